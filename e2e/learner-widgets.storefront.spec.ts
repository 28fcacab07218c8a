/*
 * Browser tests for the standard storefront card: its tiles, the popups and routes behind them,
 * and the height the card takes on the dashboard. Scenarios, failures, delays and window spies are
 * set up before the sign-in, because the dashboard reads its data while it opens. Tiles are then
 * found by their visible title and clicked, and the outcome is read from the address, a dialog,
 * the recorded window calls or the card's inline height. The desktop and phone groups differ in
 * their device profile and in what some tiles do.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { openSignedIn, openedWindowTargets, spyOnWindowOpen } from './frame.helpers';

/** The storefront's card on the dashboard. */
const card = (page: Page, type = 'STOREFRONT_STOREFRONT') => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);
/** A tile of the storefront, named by its visible texts (the title among them, in the casing policy). */
const tile = (page: Page, title: string) => card(page).getByRole('button', { name: title });
/**
 * Reads the inline style, which is where the reported height ends up, not the rendered box.
 * Without an inline height the result is NaN, which fails a "greater than 0" check, so a poll
 * keeps waiting.
 */
const cardHeight = (page: Page) => card(page).evaluate((c) => Number.parseFloat((c as HTMLElement).style.height));

test.describe('standard storefront on a desktop', () => {
  test.use(DESKTOP);

  test('the unread-news sentence fades in with the count', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    const sentence = card(page).locator('.lk-widget-storefront-news-sentence');
    await expect(sentence).toContainText('You have');
    await expect(sentence).toContainText('3');
    // The text is in the DOM before the fade has ended, so the opacity is polled until it reaches
    // 1.
    await expect.poll(() => sentence.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });

  // Each pair holds the count the server reports and the query the link must carry: 5 open courses
  // add the filter, 0 add nothing.
  for (const [count, query] of [
    [5, '?state=NOT_PASSED'],
    [0, ''],
  ] as const) {
    test(`unfinished courses ${count} lead to My courses${query ? ' with the not-passed filter' : ''}`, async ({ page, server }) => {
      await server.control.setScenario({ learnerWidgets: { counters: { unfinishedCourses: count } } });
      await openSignedIn(page, server, 'front');
      const box = card(page).locator('.lk-widget-item-content-courses-box-desktop');
      await expect(box).toContainText(count > 0 ? `You have ${count} unfinished courses` : 'You have completed all courses.');
      await tile(page, 'My courses').click();
      // The question mark is escaped to be matched literally, and the closing $ makes the 0 case
      // fail if a filter is appended after all.
      await expect(page).toHaveURL(new RegExp(`#/mycourses${query.replace('?', '\\?')}$`));
    });
  }

  test('a tile without a course shows the no-course dialog and stays', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await tile(page, 'Coming soon').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Coming soon' })).toBeVisible();
    await expect(dialog).toContainText('There is no course behind this tile yet.');
    // The server's text is shown cleaned: its script handler is gone.
    expect(await dialog.locator('img[onerror]').count()).toBe(0);
    // Focus has to be on the button already, since the Enter below goes to whatever has the focus.
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/front$/);
  });

  test('a course tile fades the dashboard at once and launches the course 250 ms later', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    // The wait is registered before the click, otherwise a quick request could pass unnoticed. It
    // is awaited only after the fade has been seen.
    const skinRead = page.waitForRequest((r) => r.url().includes('/sequencer/component/skin/501/legacy'));
    const clickedAt = Date.now();
    await tile(page, 'Workplace safety').click();
    await expect(page.locator('.lk-dashboard[data-state]')).toHaveAttribute('data-state', 'hide');
    await skinRead;
    // Only a lower limit is checked; a slow machine may take longer than 250 ms.
    expect(Date.now() - clickedAt).toBeGreaterThanOrEqual(250);
    await expect(page).toHaveURL(/#\/front$/);
  });

  test('a course that cannot start brings the dashboard back', async ({ page, server }) => {
    await server.control.fail('/webservices/sequencer/component/skin/501', 500);
    await openSignedIn(page, server, 'front');
    await tile(page, 'Workplace safety').click();
    // Seeing "hide" first matters: the dashboard starts out shown, so a check for "show" alone
    // could pass before the launch had begun.
    await expect(page.locator('.lk-dashboard[data-state]')).toHaveAttribute('data-state', 'hide');
    await expect(page.locator('.lk-dashboard[data-state]')).toHaveAttribute('data-state', 'show');
    await expect(tile(page, 'Workplace safety')).toBeVisible();
  });

  test('the supplier popup opens the supplier in the system browser; links that are no web pages stay shut', async ({ page, server }) => {
    // The spy is in place before a tile can be clicked, so the list read later holds the window
    // calls of this test.
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'front');
    await tile(page, 'Suppliers').click();
    const popup = page.getByRole('dialog', { name: 'Suppliers' });
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'https://knowledge.example.com/' }).click();
    await popup.getByRole('button', { name: 'javascript:alert(1)' }).click();
    // Two addresses were clicked but exactly one call may be recorded, which shows that the script
    // address opened no window.
    expect(await openedWindowTargets(page)).toEqual([['https://knowledge.example.com/', '_system']]);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
  });

  test('an image tile without route opens its address in a new window', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'front');
    // Enter on the tile instead of a click also covers the keyboard way of opening it.
    await tile(page, 'Webshop').press('Enter');
    expect(await openedWindowTargets(page)).toEqual([['https://shop.example.com/', '_blank']]);
  });

  test("a tile's route opens only the app's own pages: an unknown one shows the not-found page, others nothing", async ({ page, server }) => {
    // The position in this list becomes the tile's title, "Tile 0" to "Tile 4". The first four are
    // a script, a data address, a host without scheme and a full address whose hash looks like a
    // page of the app; the last is a plain path that matches no page.
    const routes = ['javascript:alert(1)', 'data:text/html,<b>x</b>', '//elsewhere.example/x', 'https://elsewhere.example/ng/#/news', 'no/such/page'];
    await server.control.setScenario({
      learnerWidgets: {
        storefronts: { '201': { TYPE_DESKTOP: routes.map((route, at) => ({ type: 'TYPE_TAG', width: 2, title: `Tile ${at}`, titleformat: 'NORMAL', route })) } },
      } as never,
    });
    // Both listeners are attached before the app opens, so uncaught errors and console errors from
    // the start are collected too.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await openSignedIn(page, server, 'front');
    // The second click on each tile needs the dashboard still there and the tile still usable
    // after the first.
    for (const at of [0, 1, 2, 3]) {
      await tile(page, `Tile ${at}`).click();
      await tile(page, `Tile ${at}`).click();
    }
    await expect(tile(page, 'Tile 3')).toBeVisible();
    expect(page.url()).toMatch(/#\/front$/);
    await tile(page, 'Tile 4').click();
    const notFound = page.getByRole('alert');
    await expect(notFound.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await notFound.getByRole('link', { name: 'Back to the front page' }).click();
    await expect(tile(page, 'Tile 0')).toBeVisible();
    // NG04002 is the Angular router's code for an address without a matching route. Other errors
    // in the list do not fail this test.
    expect(failures.filter((text) => text.includes('NG04002') || text.includes('Cannot match'))).toEqual([]);
  });

  test('a window resize sends a new height report', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await expect(tile(page, 'Suppliers')).toBeVisible();
    await expect.poll(() => cardHeight(page)).toBeGreaterThan(0);
    // The old height is taken only after the poll above has seen a real number; a NaN here would
    // make the later comparison fail.
    const before = await cardHeight(page);
    await page.setViewportSize({ width: 1100, height: 900 });
    await expect.poll(() => cardHeight(page)).toBeLessThan(before);
  });
});

test.describe('standard storefront on a phone', () => {
  test.use(PHONE);

  test('one height report once the tiles are drawn; the card shows at that height', async ({ page, server }) => {
    // The delay holds the tiles back long enough for the observer below to be attached before the
    // height is reported.
    await server.control.latency('/webservices/storefront/items', 800);
    await openSignedIn(page, server, 'front');
    // Attached, not visible: the card is in the DOM before it is shown, and the observer has to
    // start in that phase.
    await expect(card(page)).toBeAttached();
    await page.evaluate(() => {
      const watched = document.querySelector('.lk-dashboard-column[data-widget-type="STOREFRONT_STOREFRONT"] .lk-dashboard-card') as HTMLElement;
      const heights: string[] = [];
      (window as unknown as { lkHeights: string[] }).lkHeights = heights;
      // Other style changes also fire the observer, so a height is stored only when it differs
      // from the last one: 420, 420, 600 is kept as 420, 600.
      new MutationObserver(() => {
        if (heights.at(-1) !== watched.style.height) heights.push(watched.style.height);
      }).observe(watched, { attributes: true, attributeFilter: ['style'] });
    });
    await expect(card(page)).toBeVisible();
    await expect(tile(page, 'Messages')).toBeVisible();
    // Rounded down to whole pixels to match the report, so a surface of 611.7 px is expected as
    // "611px".
    const surface = await card(page).locator('.lk-widget-storefront-content-container').evaluate((e) => Math.floor(e.getBoundingClientRect().height));
    // A card without a report shows at the descriptor's height after a while (420 px here); the widget reports once.
    const reported = (await page.evaluate(() => (window as unknown as { lkHeights: string[] }).lkHeights)).filter((h) => h !== '420px');
    // Comparing the whole list, not just its last entry, is what proves a single report: an
    // intermediate height would show up as an extra item.
    expect(reported).toEqual([`${surface}px`]);
  });

  test("the countdown's title, number and \"days\" stand apart at their phone sizes", async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    const countdown = card(page).locator('.lk-widget-storefront-item-phone-cols-4-TYPE_COUNTDOWN');
    await expect(countdown).toContainText('12');
    // evaluateAll does not wait for elements, so the check for "12" above must come first to make
    // sure the countdown is drawn.
    const lines = await countdown.locator('.lk-widget-storefront-countdown-line').evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { size: Number.parseFloat(getComputedStyle(element).fontSize), top: box.top, bottom: box.bottom };
      }),
    );
    // 50, 170 and 50 design pixels on the phone's surface (the class rules match beside the framework's classes).
    expect(lines.map((line) => line.size)).toEqual([50, 170, 50]);
    // One pixel of overlap is allowed for fractional box edges.
    expect(lines[0].bottom).toBeLessThanOrEqual(lines[1].top + 1);
    expect(lines[1].bottom).toBeLessThanOrEqual(lines[2].top + 1);
  });

  test('an image tile without route opens the contact popup', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    // A name given as a string also matches as part of a longer name, so several tiles may fit;
    // the first one is taken.
    await tile(page, 'Contact').first().click();
    const popup = page.getByRole('dialog', { name: 'Contact' });
    await expect(popup).toContainText('Call us on +45 70 00 00 00');
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
  });
});
