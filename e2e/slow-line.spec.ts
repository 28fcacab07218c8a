/**
 * A start over a slow line: every reply of the server comes late, the front page's list later
 * still. The frame draws its bar and the page its outline while the data are on their way; no
 * stand-in card of a widget that is not built yet is ever shown.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';

const EVERY_REPLY_MS = 400;
const LIST_MS = 4_000;

for (const [device, settings] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`over a slow line on a ${device}`, () => {
    test.use(settings);

    test('the bar and the outline of the front page show before its list, the cards after it', async ({ page, server }) => {
      await server.signIn(page, 'learner');
      await server.control.latency('/', EVERY_REPLY_MS);
      await server.control.latency('/webservices/core/dashboard/list', LIST_MS);
      const listAnswered = page
        .waitForResponse((response) => new URL(response.url()).pathname === '/webservices/core/dashboard/list', { timeout: 30_000 })
        .then(() => Date.now());

      await page.goto('/ng/#/front');
      // The outline of the bar is there from the first frame of the program.
      await expect(page.locator('.lk-bar-outline, .lk-boot-bar').first()).toBeVisible();
      await expect(page.locator('#appNavBar')).toBeVisible({ timeout: 15_000 });
      const barShown = Date.now();
      await expect(page.locator('.lk-dashboard-skeleton').first()).toBeVisible();

      await expect(page.locator('.lk-dashboard-card').first()).toBeVisible({ timeout: 30_000 });
      expect(barShown).toBeLessThan(await listAnswered);
      await expect(page.locator('.lk-dashboard-skeleton')).toHaveCount(0);
      await expect(page.locator('.lk-bar-outline')).toHaveCount(0);
      await expect(page.locator('lk-widget-shell-card')).toHaveCount(0);
    });
  });
}
