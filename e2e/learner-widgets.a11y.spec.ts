/*
 * Runs the accessibility scan on the learner widgets, once with the desktop and once with the
 * phone settings. Each test waits until the widgets have drawn their content, because the scan
 * looks at the page just once and would pass over anything still loading.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

const widget = (page: Page, type: string) => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);

// The constant assertion keeps each pair a tuple; as a plain array, name and device would both get
// the union type and the device could not be passed on.
for (const [name, device] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`axe on the learner widgets, ${name}`, () => {
    test.use(device);

    test('the dashboard of every learner widget', async ({ page, server }) => {
      await openSignedIn(page, server, 'front/3');
      await expect(widget(page, 'SUPPLIER_LINKS').locator('.lk-widget-supplierlinks-tile').first()).toBeVisible();
      await expect(widget(page, 'ACTIVITIES_NEWS_LIST').locator('.lk-widget-activity-slide').first()).toBeVisible();
      await expect(widget(page, 'ACTIVITIES_LATEST_COURSES').locator('.lk-widget-latest-courses-row').first()).toBeVisible();
      // The calendar draws session rows on a phone and a month grid on a desktop.
      await expect(widget(page, 'QUANDREL_ACTIVITY_CALENDAR').locator(name === 'phone' ? '.lk-activity-calendar-phone-row' : '.cal-day-cell').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the animated storefront with its screen open', async ({ page, server }) => {
      await server.control.setScenario({ deploymentId: 'vorkhalt' });
      await openSignedIn(page, server, 'front');
      // On a phone the folders have to appear without this click.
      if (name === 'desktop') await widget(page, 'STOREFRONT_CUSTOM').getByRole('button', { name: 'Start learning' }).click();
      await expect(widget(page, 'STOREFRONT_CUSTOM').locator('.lk-vorkhalt-folder').first()).toBeVisible({ timeout: 15_000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
