/*
 * Drives the desktop PDF reader in a real browser against a test server that the tests can steer.
 * A test first sets server properties, failures or delays, then signs in on a reader address,
 * works the reader through its visible roles and labels, and finally reads back the requests the
 * server recorded. The page counter is the usual sign that a document is ready or a page has
 * turned, so it is awaited before the next step. Closing or leaving the reader posts a reading
 * report, which can arrive after the address has changed, so reports are polled for. The scenario
 * has to be in place before the reader opens.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go } from './foundation.helpers';
import { openSignedIn, openedWindows, spyOnWindowOpen } from './frame.helpers';
import { dropNextRequest } from './pdf.helpers';

/**
 * Compared for equality with the recorded address in sent(), so a query string added to this
 * address would make reports go uncounted.
 */
const SEND = '/webservices/core/message/send';
/**
 * Used as the beginning of an address: the file and page follow it. That is why failures, delays
 * and recorded posts can be picked by it without naming a file.
 */
const NOTES = '/webservices/activities/notes/FILESHARING/';
/**
 * A locator is looked up anew at each use, so the same call can find the reader while it is open
 * and count zero once it has closed.
 */
const reader = (page: Page) => page.locator('lk-pdf-desktop-reader');
const pages = (page: Page) => reader(page).locator('.pages');

/**
 * The button belongs to the reader, but the items are sought in the whole page. The name must
 * match exactly: a loose "Note" would also hit "Print Notes", and "Full screen" would hit "Leave
 * full screen".
 */
async function menuItem(page: Page, name: string): Promise<void> {
  await reader(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/**
 * Returns the values string of each recorded report in the order the server lists them, so index 0
 * is the first reading. The string is a run of fields, each closed by a semicolon, which the tests
 * match as text.
 */
async function sent(server: { control: { requests(): Promise<Array<{ url: string; body?: unknown }>> } }) {
  return (await server.control.requests()).filter((request) => request.url === SEND).map((request) => (request.body as Record<string, string>).values);
}

test.describe('the desktop PDF reader', () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  });

  test('a shared file from an encoded category pages, zooms, searches, keeps notes and reports its reading once on closing', async ({ page, server }) => {
    // The category is encoded twice: %252F becomes %2F and then a slash, so the source reads
    // filesharingv2/111. The address after closing and the report both have to show that form.
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2%252F111');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // The outline takes the side column; its switch is the only one while it is on.
    await expect(reader(page).locator('.outline .chapter').first()).toBeVisible();
    await expect(reader(page).locator('.switch')).toHaveText(['Outline']);
    // The outline has to go off first, because the Thumbnails switch is not offered while the
    // outline holds the column.
    await reader(page).getByRole('checkbox', { name: 'Outline' }).uncheck();
    await reader(page).getByRole('checkbox', { name: 'Thumbnails' }).check();
    await expect(reader(page).locator('.thumbnails').getByRole('button', { name: /^Page \d$/ })).toHaveCount(5);
    // Counts canvases that carry the drawn mark, so it waits for the painting and not just for the
    // five buttons.
    await expect(reader(page).locator('.thumbnails canvas[data-drawn]')).toHaveCount(5);
    await expect(reader(page).locator('.switch')).toHaveText(['Thumbnails']);
    // The ids count from 1 like the pages, so snapshot_3 leads to page 3.
    await reader(page).locator('#snapshot_3').click();
    await expect(pages(page)).toHaveText('Page 3 of 5');
    await reader(page).locator('#snapshot_1').click();
    await expect(pages(page)).toHaveText('Page 1 of 5');

    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pages(page)).toHaveText('Page 2 of 5');
    await reader(page).getByRole('button', { name: 'Previous page' }).click();
    // The second press is made on page 1 and wraps round to page 5; the next press on Next page
    // wraps back to page 1. Page 5 has been shown by then, which fits the report below saying read
    // to the end although the reader is closed on page 2.
    await reader(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(pages(page)).toHaveText('Page 5 of 5');
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pages(page)).toHaveText('Page 1 of 5');

    // Keys typed into the search field stay there.
    const field = reader(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('lorem');
    // Outside the field the arrow keys turn pages. Here the caret is already at the end of the
    // text, so the arrow changes nothing and the minus sign is appended, giving "lorem-".
    await field.press('ArrowRight');
    await field.press('-');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    await expect(field).toHaveValue('lorem-');
    // Takes the minus sign off again, so that the search runs for "lorem".
    await field.press('Backspace');
    await field.press('Enter');
    // Accepts a whole number from 1 upwards, so a count of 0 fails.
    await expect(reader(page).locator('.matches')).toHaveText(/^[1-9]\d*$/);
    // Stepping to the next match brings its page into view.
    await reader(page).getByRole('button', { name: 'Next match' }).click();
    await expect(pages(page)).not.toHaveText('Page 1 of 5');

    // Measured before zooming, as the later width only means something compared with this one. The
    // second measurement is polled because the page is laid out again after the click.
    const before = await reader(page).locator('.page[data-page-number="1"]').boundingBox();
    await reader(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(async () => (await reader(page).locator('.page[data-page-number="1"]').boundingBox())!.width).toBeGreaterThan(before!.width);

    // Which page the second match lies on depends on the document, so the number is read from the
    // counter instead of being written down here.
    const shown = Number((await pages(page).textContent())!.match(/Page (\d+)/)![1]);
    // Focus is on the zoom button now, not in the search field, so the arrow turns the page.
    await page.keyboard.press('ArrowLeft');
    await expect(pages(page)).toHaveText(`Page ${shown - 1} of 5`);
    // Walks back to page 2, waiting for the counter after each press so that no key is lost. From
    // page 4 the press above gives 3 and one round here gives 2; from page 3 the loop does not
    // run.
    for (let n = shown - 2; n >= 2; n--) {
      await page.keyboard.press('ArrowLeft');
      await expect(pages(page)).toHaveText(`Page ${n} of 5`);
    }
    // Both notes go to page 2. The second takes the place of the first, so a single row with the
    // second text is expected below.
    for (const text of ['first thought', 'second thought']) {
      await menuItem(page, 'Note');
      const note = page.getByRole('dialog', { name: 'Note' });
      await expect(note.getByRole('textbox', { name: 'Note' })).toBeFocused();
      await note.getByRole('textbox', { name: 'Note' }).fill(text);
      await note.getByRole('button', { name: 'Save' }).click();
      // The dialog goes away once the note is stored, so this wait keeps the next round from
      // starting during a save.
      await expect(note).toHaveCount(0);
    }
    // A file without notes when the reader opened offers no notes panel.
    await expect(reader(page).getByRole('checkbox', { name: 'Notes' })).toHaveCount(0);
    await menuItem(page, 'Print Notes');
    const printNotes = page.getByRole('dialog', { name: 'Notes' });
    await expect(printNotes.locator('td')).toHaveText(['2', 'second thought']);
    // Escape closes the dialog, not the reader, and the focus goes back to the menu.
    await page.keyboard.press('Escape');
    await expect(printNotes).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Menu' })).toBeFocused();

    await reader(page).getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/\/filesharingv2\/111$/);
    await expect.poll(() => sent(server)).toHaveLength(1);
    // The pattern is anchored at both ends, so an added, missing or moved field fails. The address
    // names no class or instance and both are sent as -1; the two times vary and are checked for
    // digits alone.
    expect((await sent(server))[0]).toMatch(/^string_sourcemodule_filesharingv2\/111;int_sourceclassid_-1;int_sourceinstanceid_-1;int_fileid_1001;long_starttime_\d+;long_endtime_\d+;boolean_readtoend_true;$/);

    // Opened again, the file has a note: the notes panel is offered and leads to its page.
    await go(page, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    await reader(page).getByRole('checkbox', { name: 'Outline' }).uncheck();
    // The thumbnails, offered with the outline, left the column to it.
    await expect(reader(page).getByRole('checkbox', { name: 'Thumbnails' })).not.toBeChecked();
    await reader(page).getByRole('checkbox', { name: 'Notes' }).check();
    // The note was written on page 2 while the reader has just opened on page 1, so the counter
    // below proves that the click turned the page.
    await reader(page).locator('.notes .note').click();
    await expect(reader(page).locator('.notes .note')).toHaveText(['2 - second thought']);
    await expect(pages(page)).toHaveText('Page 2 of 5');
  });

  test('leaving by the navigation bar reports the reading once; Ctrl+P only shows its alert', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1006/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 2');
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // alert would hold up the page. It is therefore registered before the keys are pressed, and it
    // keeps the message for the check.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.keyboard.press('Control+p');
    // Comparing the whole list also shows that one press gave one alert.
    await expect.poll(() => alerts).toEqual(['Please use the Print PDF button in the menu for a better rendering on the document']);
    // Leaves through the shell instead of the reader's own close button, so the report has to come
    // from the reader going away.
    await page.locator('#menuItem0').click();
    await expect(reader(page)).toHaveCount(0);
    await expect.poll(() => sent(server)).toHaveLength(1);
    // This two-page file counts as read to the end without a page being turned, unlike the
    // five-page file left at its start further down.
    expect((await sent(server))[0]).toMatch(/^string_sourcemodule_filesharingv2;.*int_fileid_1006;.*boolean_readtoend_true;$/);
  });

  test('an address of another document straight from the reader opens that document, and the first reports its reading', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1006/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 2');
    // The reader is not closed in between: the address changes from one document to another on the
    // same route.
    await go(page, 'viewdesktoppdfbyfileid/1001/filesharingv2%252F111');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // The first report is awaited before the second document is closed. This shows that the change
    // of document sends it, and it fixes the order: index 0 is file 1006 and index 1 is file 1001.
    await expect.poll(() => sent(server)).toHaveLength(1);
    expect((await sent(server))[0]).toContain('int_fileid_1006;');
    await reader(page).getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/#\/filesharingv2\/111$/);
    await expect.poll(() => sent(server)).toHaveLength(2);
    expect((await sent(server))[1]).toContain('int_fileid_1001;');
  });

  test('a certificate opens in the same reader, is not tracked and closes to its return route', async ({ page, server }) => {
    // The way back comes from return_route here, as this address has no source part like the file
    // addresses.
    await openSignedIn(page, server, 'viewdesktoppdfbyactivity/EDUCATIONPLAN/1/6201?return_route=mycourses');
    await expect(pages(page)).toHaveText(/^Page 1 of \d+$/);
    await reader(page).getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/\/mycourses$/);
    expect(await sent(server)).toEqual([]);
  });

  test('a crafted file address is refused without a request', async ({ page, server }) => {
    // Encoding turns the slashes into %2F, so the whole text stays one segment of the route and
    // reaches the reader as its file id. Undecorated, a leading // would name another host.
    await openSignedIn(page, server, `viewdesktoppdfbyfileid/${encodeURIComponent('//evil.example/x.pdf')}/filesharingv2-assignment`);
    await expect(reader(page).getByRole('alert')).toHaveText('The document could not be opened.');
    // Read after the alert is shown, when the reader has already decided. The names hold full
    // request addresses, which are searched for either part of the crafted id.
    const hosts = (await server.control.requests()).map((request) => request.url);
    expect(hosts.some((url) => url.includes('evil.example') || url.includes('x.pdf'))).toBe(false);
  });

  test('a document that cannot be fetched says so, and Escape still closes the reader with its report', async ({ page, server }) => {
    // Set before the reader opens, since opening it is what fetches the file.
    await server.control.fail('/filesharing/servlets/downloadfile', 500);
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(reader(page).getByRole('alert')).toHaveText('The document could not be opened.');
    // Without a document there is no footer, so the counter cannot serve as the sign of readiness
    // here and the alert is awaited instead.
    await expect(reader(page).locator('.footer')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/filesharingv2$/);
    await expect.poll(() => sent(server)).toHaveLength(1);
  });
});

test.describe('the desktop PDF reader, search and notes', () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  });

  test('a match low on its page leaves that page the current one; Escape empties the field first, then closes the reader', async ({ page, server }) => {
    // A file id may also be a path. Encoded it is a single route segment,
    // vfs%2Fcoursecatalog%2Fhandbook.pdf, and unlike the crafted address above it is opened.
    await openSignedIn(page, server, `viewdesktoppdfbyfileid/${encodeURIComponent('vfs/coursecatalog/handbook.pdf')}/coursecatalog`);
    await expect(pages(page)).toHaveText('Page 1 of 4');
    const field = reader(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('escape route');
    await field.press('Enter');
    await expect(reader(page).locator('.matches')).toHaveText('1');
    // The match is shown at the top of the view, with page 3 filling most of it below.
    const match = reader(page).locator('.page[data-page-number="2"] .highlight.selected');
    await expect(match).toBeInViewport();
    // At least a fifth of page 3 has to be visible. Otherwise the counter check that follows would
    // prove nothing, as page 2 would be the sole candidate for the current page.
    await expect(reader(page).locator('.page[data-page-number="3"]')).toBeInViewport({ ratio: 0.2 });
    await expect(pages(page)).toHaveText('Page 2 of 4');

    await field.press('Escape');
    await expect(field).toHaveValue('');
    await expect(reader(page).locator('.matches')).toHaveCount(0);
    // The first Escape was used up by the field, so the reader must still be there before the
    // second one is pressed.
    await expect(reader(page)).toHaveCount(1);
    await field.press('Escape');
    await expect(reader(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/coursecatalog$/);
  });

  test('a note that is not saved says so and keeps its text, also without an answer; a slow save sends one post however often Save is pressed', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    await menuItem(page, 'Note');
    const dialog = page.getByRole('dialog', { name: 'Note' });
    const text = dialog.getByRole('textbox', { name: 'Note' });
    const save = dialog.getByRole('button', { name: 'Save' });
    await text.fill('check the alarm');

    // The last argument limits the failure to one request; later saves are answered normally.
    await server.control.fail(NOTES, 500, 1);
    await save.click();
    await expect(dialog.getByRole('alert')).toHaveText('The note could not be saved. Please try again.');
    await expect(text).toHaveValue('check the alarm');

    // A dropped connection: the dialog says so, not the server-availability dialog.
    const { dropped } = await dropNextRequest(page, `**${NOTES}**`);
    await save.click();
    // The alert reads the same as after the first failure and could still be standing from it.
    // Waiting for the dropped request makes sure the second attempt really took place before the
    // text is checked.
    await dropped;
    await expect(dialog.getByRole('alert')).toHaveText('The note could not be saved. Please try again.');
    await expect(text).toHaveValue('check the alarm');

    // The delay of 1500 ms keeps the save under way long enough to see the button disabled and to
    // press it again.
    await server.control.latency(NOTES, 1500);
    await save.click();
    // Marked unavailable while the note is on its way; pressing it again sends nothing.
    await expect(save).toBeDisabled();
    // A click would wait for the button to become enabled, so the key is sent to it directly.
    await save.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Menu' })).toBeFocused();
    await expect(page.getByRole('dialog', { name: 'Server not available!' })).toHaveCount(0);
    // The refused post and the stored one; the second press sent nothing.
    expect((await server.control.requests({ path: NOTES })).map((request) => request.body)).toEqual([
      { note: 'check the alarm', active: 'true', ongoing: 'false' },
      { note: 'check the alarm', active: 'true', ongoing: 'false' },
    ]);
    // Three attempts were made from this dialog and the list still has one row, for page 1.
    await menuItem(page, 'Print Notes');
    await expect(page.getByRole('dialog', { name: 'Notes' }).locator('td')).toHaveText(['1', 'check the alarm']);
  });
});

test.describe('the desktop PDF reader on a phone', () => {
  test.use(PHONE);

  test('its page counter and its turn and zoom buttons end above the shell\'s bottom bar', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // Boxes are measured from the top of the window, so bar.y is the upper edge of the bar and y
    // plus height is the lower edge of a control. With the bar at 600, a button at 560 may be 40
    // high at the most.
    const bar = (await page.locator('bottom-navigation .phonefooter').boundingBox())!;
    for (const control of [pages(page), reader(page).getByRole('button', { name: 'Next page' }), reader(page).getByRole('button', { name: 'Zoom in' })]) {
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
    // Pressing the button for real shows that nothing lies over it, which the measurements alone
    // would not.
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pages(page)).toHaveText('Page 2 of 5');
  });
});

test.describe('the desktop PDF reader full screen', () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  });

  test('the popup covers the window less 20 px, keeps the thumbnails beside the document, and Escape closes the reader', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // The panel and page 2 are set up before switching, so that there is something other than the
    // starting state to survive it.
    await reader(page).getByRole('checkbox', { name: 'Outline' }).uncheck();
    await reader(page).getByRole('checkbox', { name: 'Thumbnails' }).check();
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await menuItem(page, 'Full screen');

    const popup = reader(page).getByRole('dialog');
    await expect(popup).toBeVisible();
    // The window is 1366 by 900: 10 px are left free on each side, which gives 1346 by 880.
    expect(await popup.locator('.box').boundingBox()).toEqual({ x: 10, y: 10, width: 1346, height: 880 });
    // The page and the panel survive the switch; the back row is not in the popup.
    await expect(pages(page)).toHaveText('Page 2 of 5');
    // The class is expected on the thumbnails inside the popup, and the five pictures must be
    // drawn there too, not just have their places.
    await expect(popup.locator('.thumbnails.lk-outline-pdf-inline-popup canvas[data-drawn]')).toHaveCount(5);
    await expect(popup.getByRole('link', { name: 'Back' })).toHaveCount(0);
    // The viewer area fills the popup between header and footer.
    const box = (await popup.locator('.box').boundingBox())!;
    const footer = (await popup.locator('.footer').boundingBox())!;
    // Compares the two lower edges and allows 1 px for fractions in the layout.
    expect(Math.abs(footer.y + footer.height - (box.y + box.height))).toBeLessThanOrEqual(1);

    await menuItem(page, 'Leave full screen');
    await expect(reader(page).getByRole('dialog')).toHaveCount(0);
    await expect(reader(page).getByRole('link', { name: 'Back' })).toBeVisible();
    // Once switched, the thumbnails switch stays only until its panel is turned off.
    await reader(page).getByRole('checkbox', { name: 'Thumbnails' }).click();
    // The switch above is clicked and not unchecked, because it disappears with its panel and
    // uncheck() would look at its state afterwards.
    await expect(reader(page).locator('.switch')).toHaveText(['Outline']);

    await menuItem(page, 'Full screen');
    await expect(reader(page).getByRole('dialog')).toBeVisible();
    // Escape in the open menu closes only the menu.
    await reader(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(reader(page).getByRole('dialog')).toBeVisible();
    // Puts the focus on a plain button in the popup, so the next Escape meets neither a menu nor
    // the search field. It then closes the whole reader instead of going back to the inline view.
    await reader(page).getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/filesharingv2$/);
    // Going in and out of full screen does not count as leaving: one report is expected for the
    // whole visit.
    await expect.poll(() => sent(server)).toHaveLength(1);
  });

  test('the property asking for full screen opens the popup at once; a property that cannot be read still opens the document', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.openpdfresourcesinfullscreen': 'true' } });
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1006/filesharingv2');
    await expect(reader(page).getByRole('dialog').locator('.pages')).toHaveText('Page 1 of 2');

    await server.control.fail('/webservices/public/core/properties/context/core.openpdfresourcesinfullscreen', 500);
    // The reader is left altogether before the next document, so a new one is started after the
    // property has begun to fail.
    await go(page, 'filesharingv2');
    await expect(reader(page)).toHaveCount(0);
    await go(page, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // With the property unreadable the reader falls back to the inline view, though the scenario
    // still has it as true.
    await expect(reader(page).getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the desktop PDF reader, read to the end', () => {
  test.use(DESKTOP);

  // Each row holds the words for the title, whether to scroll, and the expected value as text,
  // since it is pasted into both the title and the report field.
  for (const [name, scroll, read] of [
    ['scrolled to its end', true, 'true'],
    ['left at its start', false, 'false'],
  ] as const) {
    test(`a long document ${name} is reported read to the end: ${read}`, async ({ page, server }) => {
      await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
      await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
      await expect(pages(page)).toHaveText('Page 1 of 5');
      if (scroll) {
        // The wheel acts on what lies under the mouse pointer, so the pointer is moved over the
        // document first. The distance is far more than five pages need, and scrolling stops at
        // the end.
        await reader(page).locator('.lk-pdf-viewer-container').hover();
        await page.mouse.wheel(0, 100000);
        await expect(pages(page)).toHaveText('Page 5 of 5');
      }
      await reader(page).getByRole('button', { name: 'Close pdf' }).click();
      await expect.poll(() => sent(server)).toHaveLength(1);
      expect((await sent(server))[0]).toContain(`boolean_readtoend_${read};`);
    });
  }
});

test.describe('the desktop PDF reader, a long document', () => {
  test.use(DESKTOP);

  test('draws the thumbnail of a far page once it is scrolled into view, and a click on it shows that page', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1099/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 300');
    // No switch is pressed first: with this file the thumbnails are in the column from the start,
    // whereas file 1001 opens with its outline there.
    const thumbnails = reader(page).locator('.thumbnails');
    // Every page has its named place at once; only those near the view are drawn.
    await expect(thumbnails.getByRole('button', { name: /^Page \d+$/ })).toHaveCount(300);
    await expect(thumbnails.locator('#snapshot_1 canvas')).toHaveAttribute('data-drawn', '');
    const far = thumbnails.getByRole('button', { name: 'Page 250', exact: true });
    // Given a name alone, this checks that the attribute is absent, so page 250 must not have been
    // painted yet.
    await expect(far.locator('canvas')).not.toHaveAttribute('data-drawn');
    await far.scrollIntoViewIfNeeded();
    await expect(far.locator('canvas')).toHaveAttribute('data-drawn', '');
    // The mark alone could be set on an empty canvas; a width above 0 shows that it was given a
    // size.
    expect(await far.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
    await far.click();
    await expect(pages(page)).toHaveText('Page 250 of 300');
    await expect(far).toHaveAttribute('aria-current', 'page');
    // Reached by the keyboard as well.
    const next = thumbnails.getByRole('button', { name: 'Page 251', exact: true });
    // Focusing a button also scrolls it into view, so page 251 gets drawn without a separate
    // scroll.
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(pages(page)).toHaveText('Page 251 of 300');
    await expect(next.locator('canvas')).toHaveAttribute('data-drawn', '');
  });
});

test.describe('the desktop PDF reader in Danish', () => {
  test.use(DESKTOP);

  test('speaks the user\'s language', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    // The last argument picks the user's language; the counter is the first text to prove it, and
    // the calls without it expect English.
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2', 'dansk');
    await expect(pages(page)).toHaveText('Side 1 af 5');
    await expect(reader(page).getByRole('button', { name: 'Luk pdf' })).toBeVisible();
    await expect(reader(page).getByRole('checkbox', { name: 'Indhold' })).toBeChecked();
    await expect(reader(page).getByRole('searchbox', { name: 'Søg' })).toHaveAttribute('placeholder', 'Søg');
    await reader(page).getByRole('button', { name: 'Menu' }).click();
    // Exact names matter in Danish as well, since "Udskriv" is also the beginning of "Udskriv
    // Noter".
    for (const name of ['Hent', 'Note', 'Udskriv Noter', 'Udskriv', 'Fuld skærm']) await expect(page.getByRole('menuitem', { name, exact: true })).toBeVisible();
  });
});

/**
 * Presents itself as a tablet by its user agent and touch support, in landscape, while the tests
 * still open the desktop address.
 */
const IPAD = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  hasTouch: true,
};

test.describe('the desktop PDF reader on an iPad', () => {
  test.use(IPAD);

  test('starts smaller, has a back button and downloads into a new window', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    // Set up before the app is opened, so that the download's new window is recorded.
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    // Zoom 0.7 of the page width.
    const area = (await reader(page).locator('.lk-pdf-viewer-container').boundingBox())!;
    // With an area 1000 px wide, a page at 0.7 is about 700 px and stays under the limit of 750.
    // It is polled, as the page may get its final size after the counter appears.
    await expect.poll(async () => (await reader(page).locator('.page[data-page-number="1"]').boundingBox())!.width / area.width).toBeLessThan(0.75);
    await menuItem(page, 'Download');
    expect(await openedWindows(page)).toEqual([expect.stringMatching(/\/filesharing\/servlets\/downloadfile\?id=1001$/)]);
    // On the iPad the way back is a button, while the ordinary desktop view has a link with the
    // same name.
    await reader(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/filesharingv2$/);
  });
});

test.describe('the desktop PDF reader embedded', () => {
  test.use(DESKTOP);

  test('has no way back of its own; Escape still closes it, without the embedding mark', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await server.signIn(page, 'learner');
    // The embedding mark is given twice: as a query of the address itself, and encoded inside the
    // source, where %3Fembedded%3Dtrue reads ?embedded=true. Closing has to drop both and end on
    // the plain module address.
    await server.open(page, 'viewdesktoppdfbyfileid/1001/filesharingv2%3Fembedded%3Dtrue?embedded=true');
    await expect(pages(page)).toHaveText('Page 1 of 5');
    await expect(reader(page).locator('.header')).toHaveClass(/pdfdesktopheader-simpleuser/);
    await expect(reader(page).getByRole('link', { name: 'Back' })).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Close pdf' })).toHaveCount(0);
    const viewer = (await reader(page).locator('.viewer-area').boundingBox())!;
    // Comes to 546 px of a window 900 px high. The comparison is exact, so a change in any of the
    // subtracted heights has to be made here too.
    expect(viewer.height).toBe(900 - 240 - 57 - 57);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/filesharingv2$/);
  });
});
