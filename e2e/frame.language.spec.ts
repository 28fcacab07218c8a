/*
 * Changes the language from English to Danish on the search page and checks the screen, the
 * request log and the stored user together. The successful change runs once per entry of a table
 * that holds the device and the steps for opening the chooser and picking from it; the refused
 * change runs on the desktop only. Both put a mark on the page element before the choice and read
 * it afterwards, which tells a rebuilt page from one whose texts merely changed.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, storedCurrentUser, test } from './fixtures';
import { desktopBarSettled, openSignedIn } from './frame.helpers';

const LANGUAGE_POST = '/webservices/profile/language';
const TRANSLATIONS = '/webservices/public/core/localization';

/** Marks the search page now shown and records, from now on, whether that page left the document. */
async function watchPageRebuild(page: Page): Promise<void> {
  // The search page must already be on screen, as the element is used without a null check; the
  // tests wait for its label first. The flag and the mark live in the document, so a full reload
  // would lose both.
  await page.evaluate(() => {
    const watched = window as unknown as { lkPageWasGone: boolean };
    watched.lkPageWasGone = false;
    const shown = document.querySelector<HTMLElement>('.lk-search-page')!;
    shown.dataset['before'] = 'yes';
    new MutationObserver(() => {
      // The flag is only ever set, so a page that left and was replaced still counts as gone when
      // the test reads it later. An element moved within one task is connected again by the time
      // the observer runs and does not count.
      if (!shown.isConnected) watched.lkPageWasGone = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Two separate signs: the flag tells that the old element left, the mark tells whether the element
 * now shown is the old one. A rebuild gives true and false, an untouched page false and true.
 */
async function rebuilt(page: Page): Promise<{ wasGone: boolean; marked: boolean }> {
  return page.evaluate(() => ({
    wasGone: (window as unknown as { lkPageWasGone: boolean }).lkPageWasGone,
    marked: document.querySelector<HTMLElement>('.lk-search-page')?.dataset['before'] === 'yes',
  }));
}

const FORMS = [
  {
    form: 'desktop dropdown',
    device: DESKTOP,
    open: async (page: Page) => {
      await desktopBarSettled(page);
      await page.locator('.navbar-change-language-container').click();
    },
    pick: async (page: Page) => {
      await page.locator('.navbar-language-item button[lang="da"]').click();
    },
    barTexts: (page: Page) => page.locator('#appMenuItems > li:visible'),
  },
  {
    form: 'phone menu',
    device: PHONE,
    open: async (page: Page) => {
      await page.getByRole('button', { name: /menu/i }).click();
      await expect(page.locator('#languageChooserMenuSegmentPhone button[lang="da"]')).toBeVisible();
    },
    pick: async (page: Page) => {
      await page.locator('#languageChooserMenuSegmentPhone button[lang="da"]').click();
      // The menu that held the chooser closes at once.
      await expect(page.locator('#languageChooserMenuSegmentPhone')).toHaveCount(0);
      // Opened again because the test next reads the menu's entries and the logout text.
      await page.getByRole('button', { name: /menu/i }).click();
    },
    barTexts: (page: Page) => page.locator('#appMenuItems > li.navbar-item:visible').first(),
  },
];

for (const c of FORMS) {
  test.describe(`language change from the ${c.form}`, () => {
    test.use(c.device);

    test('the server takes it first, the page is rebuilt and every text is Danish', async ({ page, server }) => {
      await openSignedIn(page, server, 'search/all');
      await expect(page.locator('.lk-search-areas-label')).toHaveText('Search these areas:');
      await watchPageRebuild(page);
      await c.open(page);
      // Taken after the chooser is open and before the choice, so the slice below starts with what
      // the choice itself can cause.
      const before = (await server.control.requests()).length;

      await c.pick(page);

      await expect(page.locator('.lk-search-areas-label')).toHaveText('Søg i disse områder:');
      await expect(c.barTexts(page).first()).toHaveText('Forside');
      await expect(page.locator('.lk-logout')).toHaveText(/Log ud/);
      await expect(page.locator('.lk-search-modules[data-type="NEWS"]')).toContainText(/nyheder/i);
      await expect(page).toHaveURL(/#\/search\/all$/);
      expect(await rebuilt(page)).toEqual({ wasGone: true, marked: false });

      const after = (await server.control.requests()).slice(before);
      // Without such a request the index is -1, the entry is undefined and the match on the next
      // line fails, so the order checks below never run on a missing position.
      const post = after.findIndex((r) => r.url === LANGUAGE_POST);
      expect(after[post]).toMatchObject({ method: 'POST', body: { iso639_1: 'da' } });
      // The page's texts were read again once the server had the new language: their namespaces'
      // tables, which the server answers in the signed-in user's language (English texts of the
      // menu just opened may still be arriving when the choice is made; the shell's update texts,
      // read again 1.5 s after the start, are not the page's). No text was asked in Danish before.
      const texts = after.map((r, at) => ({ at, url: r.url })).filter((r) => r.url.startsWith(TRANSLATIONS) && !r.url.includes('/ngUpdateInfo'));
      expect(texts.filter((r) => /\/da\/|language=da/.test(r.url) && r.at < post)).toEqual([]);
      // A table read has nothing but the namespace after the prefix: "/activities" leaves
      // "activities" and counts, while a path with a further slash is a single text and does not.
      expect(texts.filter((r) => r.at > post && !r.url.slice(TRANSLATIONS.length + 1).includes('/')).length).toBeGreaterThan(0);
      expect(await storedCurrentUser(page)).toMatchObject({ userdata: { language: 'da', locale: 'da_GB' } });
    });
  });
}

test.describe('a refused language change', () => {
  test.use(DESKTOP);

  test('keeps English everywhere and says so', async ({ page, server }) => {
    await openSignedIn(page, server, 'search/all');
    await expect(page.locator('.lk-search-areas-label')).toHaveText('Search these areas:');
    await watchPageRebuild(page);
    // Set before the choice, so that the first and only language request meets the failure.
    await server.control.fail(LANGUAGE_POST, 500);

    await desktopBarSettled(page);
    await page.locator('.navbar-change-language-container').click();
    await page.locator('.navbar-language-item button[lang="da"]').click();

    await expect(page.getByText('The language could not be changed. Please try again.')).toBeVisible();
    // Exactly one request: the refused change is not sent again by the time the message shows.
    expect(await server.control.requests({ path: LANGUAGE_POST, method: 'POST' })).toHaveLength(1);
    await expect(page.locator('#menuItem0')).toHaveText('Front page');
    await expect(page.locator('.lk-search-areas-label')).toHaveText('Search these areas:');
    await expect(page.locator('.navbar-change-language-container')).toContainText(/english/i);
    // The message has been awaited by now, so the untouched page is the state after the refusal
    // and not the one before the answer came.
    expect(await rebuilt(page)).toEqual({ wasGone: false, marked: true });
    expect(await storedCurrentUser(page)).toMatchObject({ userdata: { language: 'en', locale: 'en_GB' } });
  });
});
