/**
 * The axe scan of the course and plan pages, the certificate page and the recommendation dialog,
 * on a desktop and a phone: no violation of impact serious or critical.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/**
 * `ready` waits for a part of the loaded page, such as the expanded chapter of the plan, because
 * the scan judges the page as it stands at that moment and would miss content that arrives later.
 */
const SCREENS: Array<{ name: string; route: string; ready: (page: Page) => Promise<void> }> = [
  { name: 'course detail', route: 'mycourses/elearning/520/5201', ready: (p) => expect(p.getByRole('heading', { name: 'Fire safety basics' })).toBeVisible() },
  { name: 'passed course with surveys', route: 'mycourses/elearning/521/5202', ready: (p) => expect(p.getByRole('button', { name: 'How was the course?', exact: true })).toBeVisible() },
  { name: 'education plan', route: 'mycourses/educationplan/610/6101', ready: (p) => expect(p.getByRole('button', { name: /^Safety at work/ })).toHaveAttribute('aria-expanded', 'true') },
  { name: 'certificate', route: 'certificate/EDUCATIONPLAN/620/6201', ready: (p) => expect(p.getByRole('heading', { name: 'Printable diploma' })).toBeVisible() },
];

// Four pages and one dialog on two devices make ten tests. `as const` keeps each pair a tuple, so
// `settings` has the type of a settings object and not of a string or an object.
for (const [device, settings] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`on a ${device}`, () => {
    // Placed inside the group so that the settings apply to this device's tests only.
    test.use(settings);
    for (const screen of SCREENS) {
      test(`the ${screen.name} page has no serious accessibility violation`, async ({ page, server }) => {
        await startSignedIn(page, server);
        await go(page, screen.route);
        await screen.ready(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    test('the recommendation dialog has no serious accessibility violation', async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'mycourses/educationplan/610/6101');
      await page.getByRole('button', { name: /^Working with others/ }).click();
      await page.getByRole('button', { name: 'Recommend: Leading remote teams' }).click();
      // The subject is filled in from the chosen course, so waiting for it ensures the dialog is
      // open and complete before the scan.
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue(/Leading remote teams/);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
