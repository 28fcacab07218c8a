/*
 * Checks how the navigation bar divides its entries between itself and the "more" menu as the
 * window width changes, and that a phone has no such split. Each desktop test waits for the bar to
 * settle, then compares the texts in the bar and in the menu with fixed lists. Together the two
 * lists must give the server's order, less what the width hides. The pixel check runs on top of
 * that, because the right entries could still overlap the brand area or the search box.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { barEntryTexts, desktopBarSettled, moreMenuTexts, openSignedIn } from './frame.helpers';

/** Gap the bar keeps between its last entry and the search box. */
const SEARCH_BOX_GAP = 40;

/** The learner's entries in server order; "Files" and "Help centre" are hidden on small screens. */
const ALL = ['Front page', 'My courses', 'Community', 'News', 'Files', 'Reports', 'Help centre'];

/** The entries drawn in the bar end before the search box, and the brand area is not covered. */
async function expectBarFits(page: Page): Promise<void> {
  // All edges are read in one call, so they belong to the same layout.
  const edges = await page.evaluate(() => {
    const box = (element: Element | null) => element?.getBoundingClientRect();
    // An entry that is not drawn reports a box of zeros; its left edge of 0 would become the
    // minimum and fail the brand check.
    const entries = [...document.querySelectorAll('#appMenuItems > li')].map(box).filter((b) => b && b.width > 0);
    return {
      brandRight: box(document.querySelector('#appMenuBranding'))!.right,
      firstLeft: Math.min(...entries.map((b) => b!.left)),
      lastRight: Math.max(...entries.map((b) => b!.right)),
      searchLeft: box(document.querySelector('#appNavBarSearchContainer'))!.left,
    };
  });
  expect(edges.firstLeft).toBeGreaterThanOrEqual(Math.floor(edges.brandRight));
  // Rounding outwards forgives fractions of a pixel: with the search box at 900.3 the limit is
  // 860.3, so a last entry ending at up to 861 passes.
  expect(edges.lastRight).toBeLessThanOrEqual(Math.ceil(edges.searchLeft - SEARCH_BOX_GAP));
}

test.describe('the desktop bar moves what does not fit into "more"', () => {
  test.use(DESKTOP);

  // Read bar first, then menu: at 1100 px the 4 and 3 entries give all seven in order, at 900 px
  // the 2 and 3 give five.
  const WIDTHS = [
    { width: 1366, bar: ALL, more: [] },
    { width: 1100, bar: ['Front page', 'My courses', 'Community', 'News'], more: ['Files', 'Reports', 'Help centre'] },
    // Below 992 px the entries marked for small screens are hidden in the bar and in the menu alike.
    { width: 900, bar: ['Front page', 'My courses'], more: ['Community', 'News', 'Reports'] },
  ];
  for (const c of WIDTHS) {
    test(`${c.width} px wide: ${c.more.length ? c.more.join(', ') + ' in "more"' : 'everything in the bar, no "more"'}`, async ({ page, server }) => {
      // Set before signing in, so the bar is first laid out at this width; regrouping after a
      // resize has its own test below.
      await page.setViewportSize({ width: c.width, height: 900 });
      await openSignedIn(page, server, 'front');
      await desktopBarSettled(page);
      await expect.poll(() => barEntryTexts(page)).toEqual(c.bar);
      await expect(page.locator('#appMenuMoreButton')).toHaveCount(c.more.length ? 1 : 0);
      // Also runs at 1366 px, where there is no button: the helper has to give an empty list then.
      expect(await moreMenuTexts(page)).toEqual(c.more);
      await expectBarFits(page);
    });
  }

  test('a narrower window regroups the entries and a wider one takes them back, in list order', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await desktopBarSettled(page);
    await expect.poll(() => barEntryTexts(page)).toEqual(ALL);

    await page.setViewportSize({ width: 1100, height: 900 });
    // Polled, because the bar regroups some time after the window has changed; the single reads
    // below rely on that being over.
    await expect.poll(() => barEntryTexts(page)).toEqual(['Front page', 'My courses', 'Community', 'News']);
    expect(await moreMenuTexts(page)).toEqual(['Files', 'Reports', 'Help centre']);
    await expectBarFits(page);

    await page.setViewportSize({ width: 1366, height: 900 });
    await expect.poll(() => barEntryTexts(page)).toEqual(ALL);
    await expect(page.locator('#appMenuMoreButton')).toHaveCount(0);
  });

  test('a "more" entry leads where its bar entry would, and the menu closes', async ({ page, server }) => {
    await page.setViewportSize({ width: 1100, height: 900 });
    await openSignedIn(page, server, 'front');
    await desktopBarSettled(page);
    await page.locator('#appMenuMoreButton').click();
    await page.locator('.lk-more-menu').getByText('Files', { exact: true }).click();
    await expect(page).toHaveURL(/#\/filesharingv2$/);
    await expect(page.locator('.lk-more-menu')).toHaveCount(0);
  });
});

test.describe('the phone bar', () => {
  test.use(PHONE);

  test('has no "more" and no search box: every entry is in the opened menu', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await expect(page.locator('#appNavBar')).toHaveClass(/lk-phonenav/);
    await expect(page.locator('#appNavBarSearchContainer')).toHaveCount(0);
    // The list is not in the page until the menu is opened, so this has to come before the click.
    await expect(page.locator('#appMenuItems')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open or close the menu' }).click();
    const entries = page.locator('#appMenuItems > li.navbar-item, #appMenuItems > li.navbar-item-disabled');
    // On a phone the entries for small screens are hidden by the layout classes.
    await expect(entries.filter({ visible: true })).toHaveText(['Front page', 'My courses', 'Community', 'News', 'Reports', 'PROFILE']);
    await expect(page.locator('#appMenuMoreButton')).toHaveCount(0);
  });
});
