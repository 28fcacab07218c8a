/*
 * Checks the news screens in a browser against the test server: the list, the entry, the public
 * pages, the dashboard widget, the phone and tablet layouts and accessibility. A test sets
 * failures or a scenario on server.control before the step that needs them, opens an address, then
 * compares what the page shows with what the server logged. The request log carries much of the
 * proof, since it shows that kept pages are not read again and that a message goes out before a
 * download. Reads that return at once, such as titles, need a waiting expect before them.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { openSignedIn, openedWindowTargets, spyOnWindowOpen } from './frame.helpers';

/**
 * Takes direct children of the latest block. A locator is looked up again at each use, so the same
 * call works before and after the list is reloaded.
 */
const latest = (page: Page) => page.locator('.lk-news-latest > lk-news-list-item');
const featured = (page: Page) => page.locator('lk-news-list-item.lk-news-featured');
/**
 * allTextContents returns what is there at that moment without waiting, so callers first wait for
 * a count or a heading that shows the new list has arrived.
 */
const titles = (rows: ReturnType<typeof latest>) => rows.locator('.lk-title').allTextContents();

test.describe('news list on a desktop', () => {
  test.use(DESKTOP);

  test('featured items stand two a line and stay out of the latest list; an area chosen again shows all news', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    await expect(featured(page)).toHaveCount(2);
    const [first, second] = await Promise.all([featured(page).nth(0).boundingBox(), featured(page).nth(1).boundingBox()]);
    // The same top edge means the same line; the tablet test checks the opposite.
    expect(first!.y).toBe(second!.y);
    expect(await titles(latest(page))).toEqual(['New product line launched', 'Safety walk on Friday', 'Quarterly figures']);

    const area = page.locator('lk-news-tags[tagtype="nonsticky"] .lk-newstags-row', { hasText: 'Products' });
    await area.click();
    await expect(area).toHaveClass(/selected/);
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Products');
    // With an area chosen the featured block is gone, and the titles below come from that area
    // alone.
    await expect(featured(page)).toHaveCount(0);
    expect(await titles(latest(page))).toEqual(['New product line launched', 'Sales record', 'Strategy day']);

    // The row works as a switch: a second click on the selected area clears it.
    await area.click();
    await expect(area).not.toHaveClass(/selected/);
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Latest news');
    // The reload after clearing the area leaves out the featured items too: none shows twice.
    await expect(featured(page)).toHaveCount(2);
    await expect(latest(page)).toHaveCount(3);
    expect(await titles(latest(page))).not.toContain('Welcome to the new season');
  });

  test('load more, open an entry and come back to the same place without reading the pages again', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    await page.getByRole('button', { name: 'Accept and close' }).click();
    // The list starts with 3 rows and each press adds 5, giving 8 and then 13. Waiting for each
    // count keeps the next press from running ahead of the load.
    await expect(latest(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(latest(page)).toHaveCount(8);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(latest(page)).toHaveCount(13);
    const row = latest(page).filter({ hasText: 'Holiday calendar' });
    // Tied to the end of the text, so words before "unread" do not matter. The row has to be
    // unread now for the later check, that the mark is gone, to prove something.
    await expect(row.locator('.lk-news-status')).toHaveText(/unread$/i);
    await row.scrollIntoViewIfNeeded();
    // The position can be a fraction, so it is rounded here and again after the return. It must be
    // above 100, because a list that came back at the top would otherwise pass with 0.
    const scrolled = await page.evaluate(() => Math.round(window.scrollY));
    expect(scrolled).toBeGreaterThan(100);
    // Counts the list reads so far, for areas with a positive or a negative number. The slice
    // further down drops this many, which leaves the reads made after the entry was opened.
    const before = (await server.control.requests({ path: /^\/webservices\/news\/user\/-?\d/ })).length;

    await row.locator('.lk-news-date').click();
    await expect(page).toHaveURL(/#\/news\/512\/\d+$/);
    await expect(page.getByRole('heading', { name: 'Holiday calendar' })).toBeVisible();
    await page.locator('lk-news-entry lk-back-link').getByRole('link').click();

    await expect(page).toHaveURL(/#\/news$/);
    await expect(latest(page)).toHaveCount(13);
    // The rows were kept, yet the opened one has lost its unread mark: the kept list has to take
    // over the change made by reading the entry.
    await expect(latest(page).filter({ hasText: 'Holiday calendar' }).locator('.lk-news-status')).toHaveCount(0);
    // The scroll position can be restored a moment after the rows appear, so it is polled.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(scrolled);
    const pageReads = (await server.control.requests({ path: /^\/webservices\/news\/user\/-?\d/ })).slice(before);
    // Only the entry page's own list read: the list's kept pages are not read again.
    expect(pageReads.map((request) => request.url)).toEqual(['/webservices/news/user/-1/-1/true']);

    // A later visit that is no way back from an entry reads the list afresh.
    await page.getByRole('link', { name: 'My courses' }).click();
    await page.getByRole('link', { name: 'News' }).click();
    await expect(latest(page)).toHaveCount(3);
  });

  test('Load more keeps the keyboard on itself', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    await expect(latest(page)).toHaveCount(3);
    const more = page.getByRole('button', { name: 'Load more' });
    // The focus is set once. The three presses of Enter that follow rely on the page keeping it on
    // the button while the list grows from 3 to 8 to 13.
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(latest(page)).toHaveCount(8);
    await expect(more).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(latest(page)).toHaveCount(13);
    await expect(more).toBeFocused();
    // Nothing further: the button goes, and the focus stays in the list instead of falling to the page.
    await page.keyboard.press('Enter');
    await expect(more).toHaveCount(0);
    await expect(latest(page).last().locator('.lk-title')).toBeFocused();
  });

  test('the list follows its address: an area chosen on an entry, then News in the bar shows all news', async ({ page, server }) => {
    await openSignedIn(page, server, 'news/503/-1');
    await expect(page.getByRole('heading', { name: 'New product line launched' })).toBeVisible();
    await page.locator('lk-news-tags .lk-newstags-row', { hasText: 'Products' }).click();
    // Choosing an area on an entry leads to the list with the area in the address, unlike a choice
    // made on the list itself.
    await expect(page).toHaveURL(/#\/news\?areaid=2$/);
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Products');
    // The link names the plain address, so the area has to be dropped along with its query.
    await page.getByRole('link', { name: 'News' }).click();
    await expect(page).toHaveURL(/#\/news$/);
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Latest news');
    expect(await titles(latest(page))).toEqual(['New product line launched', 'Safety walk on Friday', 'Quarterly figures']);

    // An area chosen on the list leaves the address as it is: News asks for it again and starts afresh.
    await page.locator('lk-news-tags[tagtype="nonsticky"] .lk-newstags-row', { hasText: 'Products' }).click();
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Products');
    await page.getByRole('link', { name: 'News' }).click();
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Latest news');
    // The heading alone is not enough: no area row may stay marked as selected either.
    await expect(page.locator('lk-news-tags .lk-newstags-row.selected')).toHaveCount(0);
  });

  test('the star toggles the favourite and the badge follows; a refused toggle flips back', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    const badge = page.locator('.lk-news-favorites-row .lk-news-badge');
    await expect(badge).toHaveText('1');
    const star = latest(page).filter({ hasText: 'Safety walk on Friday' }).locator('.lk-news-star');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(badge).toHaveText('2');
    // The star sits inside a row that opens its entry, so the unchanged address shows that the
    // click on the star did not count as a click on the row.
    await expect(page).toHaveURL(/#\/news$/);

    // Set after the first toggle has gone through, so that the refusal meets the second one.
    await server.control.fail('/webservices/news/favorite/', 500, 1);
    await star.click();
    await expect(page.getByText('The favourite could not be changed.')).toBeVisible();
    // The second click would have turned the star off. As the server refused it, the star must
    // show pressed again, as before the click.
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // Two requests, the accepted one and the refused one: a failed call is in the log as well, and
    // the page did not repeat it by itself.
    expect(await server.control.requests({ path: '/webservices/news/favorite/504' })).toHaveLength(2);
  });

  test('"news?areaid=-9999" starts in the favourites view', async ({ page, server }) => {
    await openSignedIn(page, server, 'news?areaid=-9999');
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Favourites');
    expect(await titles(latest(page))).toEqual(['Quarterly figures']);
    await expect(page.locator('.lk-news-favorites-row')).toHaveClass(/selected/);
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
    // The favourites are read like an area, under the number from the address. One request shows
    // that the view is not loaded twice at the start.
    expect(await server.control.requests({ path: '/webservices/news/user/-9999/-1/true' })).toHaveLength(1);
  });

  test('a search tag is suggested in any case and read with its query', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    const field = page.getByRole('combobox', { name: 'Search by tag' });
    await field.click();
    await expect(page.getByRole('option')).toHaveCount(8);
    // Typed key by key, so the suggestions follow as they would for a user. The capitals have to
    // find "Quarterly", and the list given to toHaveText also demands that it is the one option
    // left of 8.
    await field.pressSequentially('QUART');
    await expect(page.getByRole('option')).toHaveText(['Quarterly']);
    await page.getByRole('option', { name: 'Quarterly' }).click();
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Quarterly');
    expect(await titles(latest(page))).toEqual(['New product line launched', 'Quarterly figures']);
    // The tag's number stands in the same path as an area's would, and the searchTag query is what
    // marks the read as one for a tag.
    expect(await server.control.requests({ path: '/webservices/news/user/102/1/true?searchTag=true' })).toHaveLength(1);
    await page.getByRole('button', { name: 'Clear the search' }).click();
    await expect(page.locator('.lk-news-latest-heading')).toHaveText('Latest news');
  });
});

test.describe('news list on a tablet', () => {
  test.use({ viewport: { width: 810, height: 1080 }, userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', hasTouch: true });

  test('in a narrow middle column the featured items stand one above the other, their teasers a readable width', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    await expect(featured(page)).toHaveCount(2);
    const [first, second] = await Promise.all([featured(page).nth(0).boundingBox(), featured(page).nth(1).boundingBox()]);
    // The second item has to start below the first, with one pixel allowed for rounding: a first
    // item at 200 with a height of 150 needs a second one that starts below 349.
    expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
    // all() does not wait for elements, which is fine here because the count of 2 was awaited
    // above.
    for (const teaser of await featured(page).locator('.lk-teaser').all()) {
      expect((await teaser.boundingBox())!.width).toBeGreaterThan(200);
    }
  });
});

test.describe('news entry on a desktop', () => {
  test.use(DESKTOP);

  test('a download resource sends its reading message before the download', async ({ page, server }) => {
    await openSignedIn(page, server, 'news/503/-1');
    await expect(page.getByRole('heading', { name: 'New product line launched' })).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Price list' }).click();
    await download;
    const log = await server.control.requests();
    const message = log.findIndex((request) => request.url === '/webservices/core/message/send');
    const file = log.findIndex((request) => request.url.startsWith('/filesharing/servlets/downloadfile?id=9001'));
    // findIndex gives -1 when nothing matches, and -1 would pass as smaller than the file's
    // position. This line rules that out; a missing download fails the next one.
    expect(message).toBeGreaterThanOrEqual(0);
    expect(message).toBeLessThan(file);
    const values = (log[message].body as Record<string, string>).values;
    // The \1 repeats what the first group caught, so the end time has to equal the start time. The
    // pattern runs from the first to the last character, so a further or reordered field fails.
    expect(values).toMatch(/^string_sourcemodule_news;int_sourceclassid_503;int_sourceinstanceid_\d+;int_fileid_9001;long_starttime_(\d+);long_endtime_\1;boolean_readtoend_true;$/);
    expect(log[message].status).toBe(200);
  });

  test('a PDF resource opens the reader route with the entry', async ({ page, server }) => {
    await openSignedIn(page, server, 'news/503/-1');
    await page.getByRole('button', { name: 'Product sheet' }).click();
    // The reader's address carries the file number and the way back to the entry. The entry number
    // is some positive one, not the -1 the page was opened with.
    await expect(page).toHaveURL(/#\/viewdesktoppdfbyfileid\/9002\/news\?newsid=503&newsentryid=\d+$/);
    await expect(page.locator('lk-pdf-desktop-reader')).toBeVisible();
  });

  test('the description is cleaned, print opens a window of its own, and the session ends once when the entry is left', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'news/503/-1');
    await page.getByRole('button', { name: 'Print' }).click();
    // The address asked for instance -1, while the print window gets 7503, so the number comes
    // from the loaded entry. The outer list also shows that exactly one window was opened.
    expect(await openedWindowTargets(page)).toEqual([[expect.stringMatching(/\/servlet\/com\.morvantide\.kelvane\.news\.servlets\.NewsPrintServlet\?classid=503&instanceid=7503$/), '_blank']]);
    await expect(page).toHaveURL(/#\/news\/503\/-1$/);
    const description = page.locator('.lk-description-news');
    // Cleaning must not remove too much: an ordinary link and the embedded video keep their
    // addresses, while event attributes go and the link "this" loses its href.
    await expect(description.getByRole('link', { name: 'launch notes' })).toHaveAttribute('href', 'https://example.com/launch');
    await expect(description.locator('iframe')).toHaveAttribute('src', 'https://video.example.com/embed/76979871');
    await expect(description.locator('[onerror]')).toHaveCount(0);
    expect(await description.getByText('this', { exact: true }).getAttribute('href')).toBeNull();
    await page.locator('lk-back-link').getByRole('link').click();
    await expect(page).toHaveURL(/#\/news$/);
    // The request goes out as the entry is left and may reach the log after the address has
    // changed, hence the poll.
    await expect.poll(async () => (await server.control.requests({ path: /\/webservices\/news\/tracking\/.*\/end/ })).length).toBe(1);
  });

  test('a logout from the entry ends its reading session once', async ({ page, server }) => {
    await openSignedIn(page, server, 'news/504/-1');
    await expect(page.getByRole('heading', { name: 'Safety walk on Friday' })).toBeVisible();
    // Sends the shutdown notice through the app's own event service without really logging out, so
    // the page lives on and can be left as well. Both events could end the session, and just one
    // may do so.
    await page.evaluate(() => window.lkTestHooks!.get('EventsService').broadcast('appWillShutdownNotification'));
    await page.getByRole('link', { name: 'My courses' }).click();
    await expect(page).toHaveURL(/#\/mycourses/);
    await expect.poll(async () => (await server.control.requests({ path: /\/webservices\/news\/tracking\/.*\/end/ })).length).toBe(1);
    const ends = await server.control.requests({ path: /\/webservices\/news\/tracking\/.*\/end/ });
    // The whole list is compared, so a second end call would fail here whatever its status.
    expect(ends.map((request) => request.status)).toEqual([200]);
  });

  test('a failed entry read offers a retry instead of a spinner', async ({ page, server }) => {
    // Set before the page opens so that the first read fails; the read after "Try again" then has
    // to succeed.
    await server.control.fail('/webservices/news/504/', 500, 1);
    await openSignedIn(page, server, 'news/504/-1');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Safety walk on Friday' })).toBeVisible();
  });
});

test.describe('public pages', () => {
  test.use(DESKTOP);

  test('the public feed shows its cards with the hostile markup inert, and the chip leads to the login', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await server.open(page, 'publicrss');
    const cards = page.locator('.rsscard');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Open day on Saturday');
    // Looks for scripts, event attributes and javascript links left in the cards. The flag checked
    // after the clicks covers the other side: that no such code ran.
    await expect(page.locator('.rsscard script, .rsscard [onerror], .rsscard [onclick], .rsscard a[href^="javascript"]')).toHaveCount(0);
    // Both cards are clicked, but the list of opened windows below holds a single address, the one
    // of the first card.
    await cards.nth(1).click();
    await cards.nth(0).click();
    expect(await page.evaluate(() => (window as unknown as { __rssHacked?: number }).__rssHacked)).toBeUndefined();
    expect(await openedWindowTargets(page)).toEqual([['https://example.com/open day', '_blank']]);
    await page.locator('.lk-userchip').click();
    await expect(page).toHaveURL(/#\/login/);
    // The login page may still be settling in: read the flag once the page answers.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isReturningFromCustomAppLaunchRoute')).catch(() => 'not yet')).toBeNull();
  });

  test('under a custom launch route the chip leads to the start page with the returning flag', async ({ page, server }) => {
    // An init script runs before the page's own code on each load, so the changed setItem is in
    // place again if the app is loaded anew.
    await page.addInitScript(() => {
      // Kept in the tab's session storage: the start page may load the app anew.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The values are joined, not replaced: one write leaves "true", two would leave "truetrue"
        // and fail the last check. Calling the saved setItem on the session storage keeps this
        // function from calling itself.
        if (key === 'isReturningFromCustomAppLaunchRoute') setItem.call(sessionStorage, 'lkWritten', (sessionStorage.getItem('lkWritten') ?? '') + value);
        return setItem.call(this, key, value);
      };
    });
    // The route has to be in the configuration before the app is opened, because the app is
    // already running on it when the click comes.
    await server.control.setScenario({ deployment: { config: { defaults: { customapplaunchroute: 'publicrss' } } } });
    await server.open(page, 'publicrss');
    await expect(page.locator('.rsscard')).toHaveCount(3);
    await page.locator('#appMenuBranding').click();
    await expect(page).not.toHaveURL(/#\/publicrss/);
    // The start page may load the app anew while this is asked: a read lost to it is asked again.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('lkWritten')).catch(() => 'not yet')).toBe('true');
  });

  test('a public list that could not be read says so and is read again', async ({ page, server }) => {
    await server.control.fail('/webservices/public/news/', 500, 1);
    await server.open(page, 'publicnews');
    await expect(page.getByRole('alert')).toContainText('The news could not be loaded.');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('lk-public-news-list-item')).toHaveCount(2);
  });

  test('the public list is kept between visits; an entry is cleaned, and a missing one says why', async ({ page, server }) => {
    await server.open(page, 'publicnews');
    const rows = page.locator('lk-public-news-list-item');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(page.getByRole('heading', { name: 'Public open house' })).toBeVisible();
    await expect(page.locator('.lk-description-news [onerror], lk-public-news-entry script')).toHaveCount(0);
    await expect(page.locator('.lk-description-news iframe')).toHaveAttribute('src', 'https://video.example.com/embed/76979871');
    expect(await page.evaluate(() => (window as unknown as { __publicHacked?: number }).__publicHacked)).toBeUndefined();
    await page.locator('lk-back-link').getByRole('link').click();
    await expect(rows).toHaveCount(2);
    // The pattern ends at the slash, so the read of entry 801 does not count. One list read over
    // two visits shows that the second came from what was kept.
    expect(await server.control.requests({ path: /^\/webservices\/public\/news\/$/ })).toHaveLength(1);
    expect(await server.control.requests({ path: '/webservices/public/news/801' })).toHaveLength(1);
    // Back tells the start page of the return, also where no custom launch route is set.
    expect(await page.evaluate(() => localStorage.getItem('isReturningFromCustomAppLaunchRoute'))).toBe('true');

    // Changing the hash keeps the running app, so the missing entry is reached from inside it. The
    // page then has to show both the status and the server's own text.
    await page.evaluate(() => (window.location.hash = '#/publicnews/999'));
    await expect(page.getByRole('heading', { name: 'The news could not be shown' })).toBeVisible();
    await expect(page.locator('.lk-public-reason')).toHaveText('Reason: 404 Not Found');
    await expect(page.locator('.lk-public-reason-text')).toHaveText('News not found');
  });
});

test.describe('news widget', () => {
  test.use(DESKTOP);
  // The two numbers are used again below: "3" is the dashboard in the address front/3, and 204 is
  // the key under which a test gives the widget its own properties.
  const newsDashboard = { dashboard: { dashboards: { '3': [{ id: 204, type: 'NEWS_NEWS', height: 320, columns: 6, hidden: false }] } } };

  test('shows three news and opens one', async ({ page, server }) => {
    await server.control.setScenario(newsDashboard);
    await openSignedIn(page, server, 'front/3');
    const widget = page.locator('lk-widget-news');
    // A list of patterns fixes the number and the order of the tabs, and the case of the letters
    // does not matter.
    await expect(widget.getByRole('tab')).toHaveText([/^news$/i, /^feeds$/i]);
    await expect(widget.locator('.lk-widget-news-row')).toHaveCount(3);
    await widget.locator('.lk-widget-news-row').first().click();
    await expect(page).toHaveURL(/#\/news\/501\/\d+$/);
  });

  test('"RSS" shows only the feed tab with the button disabled, and a confirmed feed item opens its link', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await server.control.setScenario({ ...newsDashboard, widgetProperties: { '204': { viewoptions: 'RSS' } } });
    await openSignedIn(page, server, 'front/3');
    const widget = page.locator('lk-widget-news');
    await expect(widget.getByRole('tab')).toHaveText([/^feeds$/i]);
    await expect(widget.locator('.lk-widget-news-all')).toBeDisabled();
    // With the news tab left out, the widget must not read the news list at all.
    expect(await server.control.requests({ path: /^\/webservices\/news\/$/ })).toHaveLength(0);
    // Both feed items are confirmed with OK, the second before the first, yet the first one's link
    // is the single window expected.
    await widget.locator('.lk-widget-news-feed').nth(1).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await widget.locator('.lk-widget-news-feed').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => openedWindowTargets(page)).toEqual([['https://example.com/markets', '_blank']]);
  });
});

test.describe('news on a phone', () => {
  test.use(PHONE);

  test('the list and an entry in one column', async ({ page, server }) => {
    await openSignedIn(page, server, 'news');
    await expect(page.locator('.lk-news-mobile')).toBeVisible();
    // The click goes to the date inside the row, and first() settles it should the same title
    // stand in the list more than once.
    await page.locator('lk-news-list-item').filter({ hasText: 'New product line' }).first().locator('.lk-news-date').click();
    await page.getByRole('button', { name: 'Resources' }).click();
    // The element must lie in the visible part of the page, so the button has to scroll to it and
    // not merely have it somewhere below.
    await expect(page.locator('#resources')).toBeInViewport();
  });
});

// The same walk through four screens runs once for each size. Each screen is waited for before it
// is scanned, or the scan could judge a page still being built.
for (const [size, use] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`news screens at ${size} size`, () => {
    test.use(use);

    test('have no serious accessibility violation', async ({ page, server }) => {
      await openSignedIn(page, server, 'news');
      await expect(page.locator('lk-news-list-item').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.evaluate(() => (window.location.hash = '#/news/503/-1'));
      await expect(page.getByRole('heading', { name: 'New product line launched' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Clearing the cookies drops the sign-in before the public pages. The blank page unloads the
      // app, because going to an address that differs just in its hash would keep the running one
      // with its signed-in state.
      await page.context().clearCookies();
      await page.goto('about:blank');
      await server.open(page, 'publicrss');
      await expect(page.locator('.rsscard')).toHaveCount(3);
      expect(await seriousViolations(page)).toEqual([]);
      await page.evaluate(() => (window.location.hash = '#/publicnews/801'));
      await expect(page.locator('lk-public-news-entry')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
