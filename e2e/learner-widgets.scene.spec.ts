/*
 * Browser tests for the animated scene card on the front dashboard, run against a fixture server.
 * Each test chooses the "vorkhalt" deployment through the server's scenario first and only then
 * signs in, so the dashboard is built from that setting. The card is found by its widget type, and
 * most checks start from that locator. The desktop group plays the scene by hand, the tablet group
 * only waits and watches.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

const scene = (page: Page) => page.locator('.lk-dashboard-column[data-widget-type="STOREFRONT_CUSTOM"] .lk-dashboard-card');
const IPAD = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  hasTouch: true,
};

test.describe('animated storefront under "vorkhalt" on a desktop', () => {
  test.use(DESKTOP);

  test('reports its scaled height, greets the user and opens My courses by tag', async ({ page, server }) => {
    await server.control.setScenario({ deploymentId: 'vorkhalt' });
    await openSignedIn(page, server, 'front');
    await expect(scene(page)).toBeVisible();
    // The expected height comes from the measured width in the ratio 1280 to 725: a card 1000 px
    // wide must be 566 px high (566.4 rounded).
    const width = await scene(page).evaluate((c) => c.clientWidth);
    await expect(scene(page)).toHaveCSS('height', `${Math.round((725 * width) / 1280)}px`);

    // The greeting may end in three ways after the name: " :)", " :0)" or a full stop.
    await expect(scene(page).locator('.lk-vorkhalt-greeting-text')).toHaveText(/ Lea( :\)| :0\)|\.)$/, { timeout: 15_000 });
    const start = scene(page).getByRole('button', { name: 'Start learning' });
    await start.focus();
    await page.keyboard.press('Enter');
    const folders = scene(page).locator('.lk-vorkhalt-folder');
    await expect(folders.first()).toBeVisible();
    // One folder per tag of the user's activities, sorted by title.
    const tags = await page.evaluate(async () => {
      // Fetching inside the page sends the signed-in user's cookies along. The map is keyed by tag
      // id, so a tag shared by several activities counts once.
      const list = (await (await fetch('/webservices/activities/user/listall')).json()) as Array<{ tags?: Array<{ id: number; title: string }> }>;
      const byId = new Map(list.flatMap((a) => a.tags ?? []).map((t) => [t.id, t.title]));
      return [...byId.values()].sort();
    });
    await expect(folders).toHaveText(tags);
    await folders.filter({ hasText: 'Safety' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/tag\/1$/);
  });

  test('after the scene stops, the other animations of the app still run', async ({ page, server }) => {
    // The second widget supplies an animation outside the scene, which the hover below needs.
    await server.control.setScenario({
      deploymentId: 'vorkhalt',
      dashboard: {
        deploymentWidgets: {
          vorkhalt: [
            { id: 401, type: 'STOREFRONT_CUSTOM', height: 725, columns: 12, hidden: false },
            { id: 201, type: 'STOREFRONT_STOREFRONT', height: 420, columns: 12, hidden: false },
          ],
        },
      },
    });
    await openSignedIn(page, server, 'front');
    await expect(scene(page).getByRole('button', { name: 'Start learning' })).toBeVisible();
    await page.evaluate(() => window.lkTestHooks!.get('EventsService').broadcast('appWillShutdownNotification'));
    const tile = page.locator('[data-tile-type="TYPE_SUPPLIERLINK"]');
    await tile.hover();
    // Polled, because the hover effect needs time before the computed transform leaves "none".
    await expect.poll(() => tile.locator('[id$="storeFrontItemInner8"]').evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
  });
});

test.describe('animated storefront on a tablet', () => {
  test.use(IPAD);

  test('the screen opens by itself after 4.5 s, without start button or close button', async ({ page, server }) => {
    await server.control.setScenario({ deploymentId: 'vorkhalt' });
    await openSignedIn(page, server, 'front');
    const popup = scene(page).locator('.lk-vorkhalt-popup');
    await expect(scene(page).locator('.lk-vorkhalt-computer')).toHaveCSS('opacity', '1');
    const shownAt = Date.now();
    await expect(popup).toBeVisible({ timeout: 10_000 });
    // Timing starts when the computer is seen fully opaque, not when the scene starts, so the
    // bound stays well below 4.5 s.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    // The close button must be missing from the DOM, while the start button may exist as long as
    // it is hidden.
    await expect(scene(page).locator('.lk-vorkhalt-close')).toHaveCount(0);
    await expect(scene(page).locator('.lk-vorkhalt-start')).toBeHidden();
    await expect(scene(page).locator('.lk-vorkhalt-folder').first()).toBeVisible();
  });
});
