/*
 * Signs in to a running server as a teacher and then as a manager, and pictures the teacher's
 * Learners tab and the manager's learning path list and dialog.
 */
import { chromium } from 'playwright';
const base = 'http://127.0.0.1:4364';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const user of ['teacher', 'manager']) {
  // A fresh context for each user keeps the teacher's cookies out of the manager's session.
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await context.request.post(`${base}/webservices/core/user/login`, { headers: { authorization: 'Basic ' + Buffer.from(`${user}:learn1234`).toString('base64') }, form: { username: user, password: 'learn1234' } });
  await page.goto(`${base}/ng/#/front`);
  await page.waitForTimeout(4000);
  const cookie = page.getByRole('button', { name: /accept and close/i });
  // isVisible answers at once without waiting, so the notice is closed only if it appeared during
  // the pause above.
  if (await cookie.isVisible()) await cookie.click();
  if (user === 'teacher') {
    await page.screenshot({ path: `/tmp/h41/t-1.png` });
    await page.locator('.lk-assignment-tab', { hasText: 'Learners' }).click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/h41/t-2.png` });
  } else {
    await page.locator('.lk-learningpath-tile-button').first().click();
    await page.waitForTimeout(8000);
    await page.locator('lk-widget-learningpath-management-v2').screenshot({ path: `/tmp/h41/v2-list.png` });
    // nth counts from zero across the whole widget, so this is the second action button in the
    // list, whichever row holds it.
    await page.locator('lk-widget-learningpath-management-v2 .actioncell button').nth(1).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/h41/v2-dialog.png` });
  }
  await context.close();
}
await browser.close();
