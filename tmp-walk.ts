/*
 * Walks a learner through each chosen course's assessment in a real browser, answering one screen
 * per pass until the hand-in, then looks for the result screen. Every course gets a reset server
 * and its own browser context, and its findings gather in a log that is printed once at the end.
 * Nothing is asserted: the printed lines and the screenshots are the outcome, to be read by a
 * person.
 */
import { chromium, type Page } from 'playwright';
(async () => {
const BASE = 'http://127.0.0.1:8140';
const size = process.argv[2] ?? 'desk';
const courses = (process.argv[3] ?? '801,803,806,852,854').split(',');
const SIZES: Record<string, { width: number; height: number }> = { desk: { width: 1366, height: 900 }, phone: { width: 390, height: 844 }, land: { width: 844, height: 390 } };
// Second id of the launch route, looked up by course. A course given on the command line needs an
// entry here, or the route ends in "undefined".
const ACCESS: Record<string, string> = { '801': '9801', '803': '9803', '806': '9806', '852': '9852', '854': '9854' };
const post = (path: string, body: unknown) => fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const course of courses) {
  await post('/__test/reset', {});
  await post('/__test/scenario', { properties: { 'core.cookiepolicy.enabled': 'false' } });
  // Every size but desk counts as a phone, so land also gets the mobile user agent and touch
  // input.
  const phone = size !== 'desk';
  const context = await browser.newContext({ viewport: SIZES[size], ...(phone ? { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', isMobile: true, hasTouch: true } : {}) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Requests made through the context share its cookies with its pages, so this sign-in has to
  // come before the page opens the course.
  await context.request.post(`${BASE}/webservices/core/user/login`, { headers: { authorization: 'Basic ' + Buffer.from('learner:learn1234').toString('base64') }, form: { username: 'learner', password: 'learn1234' } });
  await page.goto(`${BASE}/ng/#/mycourses/elearning/launch/${course}/${ACCESS[course]}`);
  const stage = page.locator('.lk-assessment-stage');
  const log: string[] = [];
  let reloaded = false;
  let failedOnce = false;
  for (let step = 0; step < 12; step++) {
    await page.waitForTimeout(1500);
    const title = (await stage.locator('lk-assessment-element-index, [class*="question-number"]').first().textContent().catch(() => '')) ?? '';
    const label = (await stage.innerText().catch(() => '')).split('\n').find((l) => /Question \d+ of \d+/.test(l)) ?? '';
    // Controls in view?
    const next = stage.getByRole('button', { name: 'Next' });
    const handIn = stage.getByRole('button', { name: 'Hand in' });
    // Tests the vertical position only, with half a pixel of tolerance. At desk size, a 40 high
    // button at y 860 ends at 900 and passes; at y 861 it ends at 901 and fails. An element
    // without a box counts as out of view.
    const inView = async (loc: ReturnType<Page['locator']>) => {
      const box = await loc.boundingBox().catch(() => null);
      return box ? box.y + box.height <= SIZES[size].height + 0.5 && box.y >= 0 : false;
    };
    if (await handIn.count()) {
      log.push(`status page; hand-in in view ${await inView(handIn)}`);
      // The failure is requested before the click so that it is in place when the hand-in is sent;
      // the retry below then covers the error message and the second attempt.
      if (!failedOnce) { await post('/__test/fail', { path: '/webservices/assessment/end/', status: 0, times: 1 }); failedOnce = true; }
      await handIn.click();
      const dlg = page.getByRole('dialog');
      // The swallowed timeout lets the walk go on after three seconds if no confirmation appears.
      await dlg.getByRole('button', { name: 'OK' }).first().click({ timeout: 3000 }).catch(() => undefined);
      await page.waitForTimeout(2000);
      const ends = await (await fetch(BASE + '/__test/requests')).json() as Array<{ url: string; status?: number }>;
      log.push('hand-in posts: ' + ends.filter((r) => r.url.includes('/assessment/end/')).map((r) => JSON.stringify(r).slice(0, 120)).join(' ; '));
      const retry = page.getByRole('button', { name: /try again/i });
      if (await retry.count()) { log.push('hand-in failed, told: ' + (await page.getByRole('alert').first().innerText().catch(() => '?')).replace(/\n/g, ' ')); await retry.first().click(); }
      break;
    }
    const radios = stage.getByRole('radio');
    const boxes = stage.getByRole('checkbox');
    const texts = stage.getByRole('textbox');
    // Only the first control of the first kind found is used, so each screen gets one answer at
    // most.
    if (await radios.count()) await radios.first().click();
    else if (await boxes.count()) await boxes.first().click();
    else if (await texts.count()) await texts.first().fill('Walk-through answer');
    else if (await stage.getByText('EXIT', { exact: true }).count()) {
      const b = (await stage.getByText('EXIT', { exact: true }).boundingBox())!;
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    }
    log.push(`${label.trim()} next in view ${await inView(next)} course controls ${await inView(page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Course menu' }))}`);
    await page.screenshot({ path: `/tmp/i31/walk-${course}-${size}-${step}.png` });
    // Reloads once, after the second pass has answered, to log which question and answer come
    // back. The pass ends without pressing Next, so the following one answers whatever screen the
    // reload left; of the twelve passes, one is spent here.
    if (step === 1 && !reloaded) {
      reloaded = true;
      await page.reload();
      await page.waitForTimeout(2500);
      const after = (await stage.innerText().catch(() => '')).split('\n').find((l) => /Question \d+ of \d+/.test(l)) ?? '';
      const value = await stage.getByRole('textbox').first().inputValue().catch(() => null);
      // Checkboxes are added to the radios, so the figure logged as checkedRadios covers both.
      const checked = (await stage.getByRole('radio', { checked: true }).count().catch(() => 0)) + (await stage.getByRole('checkbox', { checked: true }).count().catch(() => 0));
      log.push(`reloaded: now ${after.trim()} text=${value} checkedRadios=${checked}`);
      continue;
    }
    if (!(await next.count())) { log.push('no Next'); break; }
    await next.click();
  }
  await page.waitForTimeout(3000);
  const cont = page.getByRole('button', { name: 'Continue' });
  if (await cont.count()) {
    const box = await cont.boundingBox();
    const active = await page.evaluate(() => document.activeElement?.tagName + ' ' + (document.activeElement?.textContent ?? '').slice(0, 40));
    log.push(`result: Continue at ${Math.round(box!.y)}-${Math.round(box!.y + box!.height)} of ${SIZES[size].height}; focus ${active}`);
  } else log.push('no Continue on screen: ' + (await page.locator('body').innerText()).slice(0, 200).replace(/\n/g, ' | '));
  await page.screenshot({ path: `/tmp/i31/walk-${course}-${size}-result.png` });
  console.log(`== ${course} ${size}\n  ` + log.join('\n  ') + (errors.length ? '\n  ERRORS ' + errors.join(' / ') : ''));
  // Closing the context drops its cookies and storage, so the next course signs in afresh.
  await context.close();
}
await browser.close();
})();
