/*
 * Runs three walks through the app once for each of two devices: a survey up to its second page,
 * and two course components up to what follows their second NEXT. The device name goes into the
 * test titles and the picture names, so the two runs do not overwrite each other's pictures.
 * Nothing compares the pictures.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

// The const assertion keeps each pair a tuple, so name stays a string and device an options object
// that test.use accepts.
for (const [name, device] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(name, () => {
    test.use(device);
    test(`shots ${name}`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'mycourses/survey/711/7001');
      await page.getByRole('button', { name: 'ACCEPT AND CLOSE' }).click();
      await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
      await page.screenshot({ path: `/tmp/h17shots/${name}-activity.png`, fullPage: true });
      await page.getByRole('button', { name: 'START' }).click();
      await page.getByRole('button', { name: 'NEXT' }).click();
      await page.getByRole('radio', { name: 'From a colleague' }).check();
      // Moves the keyboard focus on from the radio just checked, so the picture shows the answer
      // without focus on it.
      await page.keyboard.press('Tab');
      await page.screenshot({ path: `/tmp/h17shots/${name}-page1.png`, fullPage: true });
      await page.getByRole('radiogroup', { name: 'Which department do you work in?' }).getByRole('radio', { name: 'Production' }).check();
      await page.getByRole('button', { name: 'NEXT' }).click();
      await expect(page.getByRole('heading', { name: 'The course' })).toBeVisible();
      await page.screenshot({ path: `/tmp/h17shots/${name}-page2.png`, fullPage: true });
    });
    test(`diplomas ${name}`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'sequencer/component/551/9551/%5B%5D');
      await page.getByRole('button', { name: 'ACCEPT AND CLOSE' }).click();
      // Two steps forward. Waiting for NEXT to be enabled keeps the second click from coming
      // before the component allows it.
      for (let i = 0; i < 2; i++) {
        const next = page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'NEXT' });
        await expect(next).toBeEnabled();
        await next.click();
      }
      // No expectation follows the last click, so this pause alone gives the end page time to
      // draw; the test passes whatever the picture shows.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/tmp/h17shots/${name}-diploma.png` });
    });
    test(`not passed ${name}`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'sequencer/component/552/9552/%5B%5D');
      await page.getByRole('button', { name: 'ACCEPT AND CLOSE' }).click();
      for (let i = 0; i < 2; i++) {
        const next = page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'NEXT' });
        await expect(next).toBeEnabled();
        await next.click();
      }
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/h17shots/${name}-notpassed.png` });
    });
  });
}
