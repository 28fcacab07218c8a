/*
 * Browser tests of the portfolio page, run with a desktop and a phone profile against the same
 * four expected titles. The page is reached either by its button on My courses or straight by
 * address after signing in. The test of the cached list is one chain whose order matters: a failed
 * read, a retry that succeeds and leaves a cached list, then a server that is emptied and slowed
 * down.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go } from './foundation.helpers';
import { PORTFOLIO, openMyCourses, startAsStudent } from './mycourses.helpers';

/**
 * Compared with `toEqual`, so the order counts too; it is not alphabetical ("Leading remote teams"
 * stands before "Ethics certificate").
 */
const TITLES = ['Data protection basics', 'Leading remote teams', 'Ethics certificate', 'Sales academy'];

/**
 * Reads once without waiting and gives an empty array while no title is shown, so callers poll it.
 */
function portfolioTitles(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('.lk-portfolio-title').allTextContents().then((titles) => titles.map((t) => t.trim()));
}

test.describe('the portfolio on a desktop', () => {
  // Set inside the block so that it holds for these tests only; the phone block below sets its own
  // profile.
  test.use(DESKTOP);

  test('is opened from My courses and lists the portfolio with play pictures and codes; the grid has neither', async ({ page, server }) => {
    await openMyCourses(page, server);
    await page.getByRole('button', { name: 'PORTFOLIO' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/portfolio$/);
    await expect.poll(() => portfolioTitles(page)).toEqual(TITLES);
    await expect(page.getByRole('heading', { name: 'MY PORTFOLIO' })).toBeVisible();
    const list = page.locator('.lk-portfolio-row');
    // Picture and code do not depend on each other: "Ethics certificate" has a code but no
    // picture. The titles were checked above, so a count of 0 cannot come from a missing row.
    await expect(list.filter({ hasText: 'Data protection' }).locator('.lk-portfolio-play')).toHaveCount(1);
    await expect(list.filter({ hasText: 'Ethics certificate' }).locator('.lk-portfolio-play')).toHaveCount(0);
    await expect(list.filter({ hasText: 'Ethics certificate' }).locator('.lk-portfolio-code')).toHaveText('CODE: ETH-1');
    await expect(list.filter({ hasText: 'Sales academy' }).locator('.lk-portfolio-code')).toHaveCount(0);
    // Only the layout not in use is offered: no "List" button in the list, no "Grid" button in the
    // grid.
    await expect(page.getByRole('button', { name: 'List' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Grid' }).click();
    await expect(page.locator('.lk-portfolio-cell')).toHaveCount(4);
    await expect(page.locator('.lk-portfolio-cell .lk-portfolio-play, .lk-portfolio-cell .lk-portfolio-code')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Grid' })).toHaveCount(0);

    await page.locator('.lk-portfolio-cell', { hasText: 'Sales academy' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/1209\/9609$/);
  });

  test('the way back always leads to My courses', async ({ page, server }) => {
    await startAsStudent(page, server);
    // Opened by address and not from My courses, so the link has to name its target instead of
    // returning to the page before.
    await go(page, 'mycourses/portfolio');
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
  });

  test('a returning learner sees the cached portfolio at once; a failed read without one says so and retries', async ({ page, server }) => {
    // Fails one request only: the first read gets the 500, the retry is answered normally. It is
    // set before the page opens, while there is no cached list to show instead.
    await server.control.fail(PORTFOLIO, 500, 1);
    await startAsStudent(page, server);
    await go(page, 'mycourses/portfolio');
    await expect(page.getByRole('alert')).toHaveText(/Your portfolio could not be loaded/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => portfolioTitles(page)).toEqual(TITLES);

    // Back later: the cached list shows while the server is slow, then the reply replaces it.
    await go(page, 'mycourses');
    await expect(page.locator('.lk-activities')).toBeVisible();
    // Changed only after the good read above, so the cache holds four titles while the server now
    // has none.
    await server.control.setScenario({ activities: { activities: [] } });
    await server.control.latency(PORTFOLIO, 1500);
    await go(page, 'mycourses/portfolio');
    // The wait of 1000 ms is shorter than the 1500 ms delay, so titles seen within it can only
    // come from the cache.
    await expect.poll(() => portfolioTitles(page), { timeout: 1000 }).toEqual(TITLES);
    // The late, empty reply must win over the four cached titles.
    await expect(page.getByText('Your portfolio is empty.')).toBeVisible({ timeout: 5000 });
  });
});

test.describe('the portfolio on a phone', () => {
  test.use(PHONE);

  test('lists the portfolio in a phone form without layout switch', async ({ page, server }) => {
    await startAsStudent(page, server);
    await go(page, 'mycourses/portfolio');
    await expect.poll(() => portfolioTitles(page)).toEqual(TITLES);
    await expect(page.locator('.lk-portfolio-backbar')).toBeVisible();
    // A count of 0 means these parts are not in the page at all, not merely hidden.
    await expect(page.locator('.lk-portfolio-layoutbar, .lk-portfolio-play, .lk-portfolio-readmore')).toHaveCount(0);
    await page.locator('.lk-portfolio-row', { hasText: 'Ethics certificate' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/1205\/9605$/);
  });
});
