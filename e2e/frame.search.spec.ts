/*
 * Searches from the desktop bar and follows the text through the address, the request to the
 * server and the result groups on the page. One helper types the query, another reduces the
 * results to plain group types and titles, so a whole result page is compared in one step. The
 * parametrised tests cover texts with characters that mean something in an address; the last test
 * covers markup in results and the way back from one.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, test } from './fixtures';
import { desktopBarSettled, openSignedIn } from './frame.helpers';

const QUERY = '/webservices/activities/search/query';

async function searchFromBar(page: Page, text: string): Promise<void> {
  await desktopBarSettled(page);
  await page.locator('.lk-search-magnifier').click();
  // Looked up inside the bar, because the result page has a search field of its own.
  const field = page.locator('#appNavBar input.lk-search-input');
  await field.fill(text);
  await field.press('Enter');
}

/** The result groups shown, each with the titles of its results as text. */
function shownGroups(page: Page): Promise<{ type: string; titles: string[] }[]> {
  // Reads at once without waiting and gives an empty list while no group is drawn, which is why
  // callers poll it.
  return page.locator('.lk-search-result-type').evaluateAll((groups) =>
    groups.map((group) => ({
      type: group.getAttribute('data-type') ?? '',
      titles: [...group.querySelectorAll('.lk-title')].map((title) => title.textContent?.trim() ?? ''),
    })),
  );
}

test.use(DESKTOP);

/**
 * A slash would split a path, and an equals sign or a question mark could be read as part of a
 * query string.
 */
const TEXTS = [
  { text: '2024/25', groups: [{ type: 'FILESHARING', titles: ['Fire safety handbook 2024/25.pdf'] }] },
  { text: 'a=b?', groups: [{ type: 'NEWS', titles: ['Q&A session: fire safety & you'] }] },
];
for (const c of TEXTS) {
  test(`a search for "${c.text}" from the bar reaches the server whole and shows its group`, async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await searchFromBar(page, c.text);

    // The text must fill a single path segment: an unescaped slash in "2024/25" would leave two
    // and fail.
    await expect(page).toHaveURL(/#\/search\/all\/[^/]+$/);
    await expect.poll(() => shownGroups(page)).toEqual(c.groups);
    await expect(page.locator('#searchTextInput')).toHaveValue(c.text);
    const [request] = await server.control.requests({ path: QUERY });
    // The recorded address has no origin, so one is supplied for parsing. Reading the parameters
    // decodes them, which allows the comparison with the text as typed.
    const asked = new URL(request.url, server.url).searchParams;
    expect(asked.get('query')).toBe(c.text);
    expect(asked.getAll('types')).toEqual(['NEWS', 'FILESHARING', 'SEQUENCER', 'COMMUNITY', 'QUICKGUIDE']);
  });
}

test('results are grouped, hostile markup is stripped, and back from a result shows them again without a new search', async ({ page, server }) => {
  const dialogs: string[] = [];
  // Registered before the page opens, so that a dialog raised by a script in the results is
  // recorded whenever it comes. It is dismissed because an open dialog would block the page and
  // the test with it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSignedIn(page, server, 'front');
  await searchFromBar(page, 'fire');

  const groups = [
    { type: 'NEWS', titles: ['Fire drill on Friday', 'Q&A session: fire safety & you'] },
    { type: 'FILESHARING', titles: ['Fire safety handbook 2024/25.pdf'] },
    // The catalogue entry is listed with the course it wraps.
    { type: 'SEQUENCER', titles: ['Fire safety basics', 'Advanced fire safety'] },
    { type: 'COMMUNITY', titles: ['Where is the nearest fire exit?'] },
    // The quick guides' plug-in is not installed: the guide found by the text is not offered.
  ];
  await expect.poll(() => shownGroups(page)).toEqual(groups);
  const results = page.locator('.lk-search-result');
  await expect(results.locator('[onerror], [onclick], script')).toHaveCount(0);
  await expect(results.locator('a[href^="javascript"]')).toHaveCount(0);
  // The markup that is harmless stays.
  await expect(results.locator('.lk-teaser b', { hasText: 'north exit' })).toHaveCount(1);
  // Counted before leaving the results; the same number after going back proves that they were not
  // asked for again.
  const queries = (await server.control.requests({ path: QUERY })).length;

  await page.locator('.lk-search-result-result', { hasText: 'Q&A session' }).click();
  // The redirect page hands over to the news entry and leaves no history entry of its own.
  await expect(page).toHaveURL(/#\/news\/102\/1$/);
  await page.goBack();

  await expect(page).toHaveURL(/#\/search\/all\/fire$/);
  await expect.poll(() => shownGroups(page)).toEqual(groups);
  await expect(page.locator('#searchTextInput')).toHaveValue('fire');
  expect(await server.control.requests({ path: QUERY })).toHaveLength(queries);
  expect(dialogs).toEqual([]);
});
