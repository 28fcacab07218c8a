/*
 * Drives the phone PDF reader in the browser, from opening a document to the address it returns
 * to. The tests sign in, go to a reader address inside the running app, act through the reader's
 * own bar, its page buttons or simulated finger strokes, and then check what the server recorded.
 * Two kinds of posts matter: notes, which are stored per page of a shared file, and reading
 * reports, which a news file sends once when it is left. The shell's bottom bar serves as a second
 * witness, as it is gone while the reader is open and has to come back afterwards.
 */
import type { Page } from '@playwright/test';
import { PHONE, USER_AGENTS, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { dropNextRequest } from './pdf.helpers';

const SEND = '/webservices/core/message/send';
/**
 * The file and page follow this beginning, so it selects the note posts of any file, and a longer
 * form with the page selects those of one page.
 */
const NOTES = '/webservices/activities/notes/FILESHARING/';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

const reader = (page: Page) => page.locator('lk-pdf-reader');
const bar = (page: Page) => reader(page).locator('pdf-nav');
/**
 * Belongs to the shell and not to the reader, so it is sought from the page. The reader's own bar
 * is a different element.
 */
const shellBar = (page: Page) => page.locator('bottom-navigation .phonefooter');
/**
 * Page numbers count from 1, as in the reader's data attribute.
 */
const pageOf = (page: Page, n: number) => reader(page).locator(`.page[data-page-number="${n}"]`);

/**
 * Gives one string per reading report, in the order the server lists them. An empty list means
 * that nothing was reported.
 */
async function readingMessages(server: DevServer): Promise<string[]> {
  return (await server.control.requests({ path: SEND })).map((request) => (request.body as Record<string, string>).values);
}

/** Opens the reader the way a link does and waits until the document is shown. */
async function openReader(page: Page, server: DevServer, route: string): Promise<void> {
  // Signing in first and moving on afterwards means the reader is reached from an app that is
  // already running, with its shell shown.
  await startSignedIn(page, server);
  await go(page, route);
  await expect(reader(page).locator('.lk-pdf-viewer-container .page').first()).toBeVisible();
  // The first page can be in place while a status is still being shown, so the tests start when
  // both conditions hold.
  await expect(reader(page).getByRole('status')).toHaveCount(0);
}

/** A horizontal stroke across the reading area, as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch events are built in the page
  // itself. The function runs in the browser and sees no variables from here; the direction is
  // handed over as its argument.
  await reader(page).locator('#lk-pdf-viewer').evaluate((area, towards) => {
    const box = area.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Starts and ends 40 px inside the edges. In an area from 0 to 390, a stroke to the left runs
    // from 350 to 40.
    const [from, to] = towards === 'left' ? [box.right - 40, box.left + 40] : [box.left + 40, box.right - 40];
    // The identifier stays the same throughout, so the events read as one finger moving.
    const touch = (x: number) => new Touch({ identifier: 1, target: area, clientX: x, clientY: y });
    const fire = (type: string, x: number, touches: Touch[]) =>
      area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch(x)] }));
    fire('touchstart', from, [touch(from)]);
    // Five even moves: from 350 to 40 they land on 288, 226, 164, 102 and 40, so the last one
    // already reaches the end point.
    for (let step = 1; step <= 5; step++) fire('touchmove', from + ((to - from) * step) / 5, [touch(from + ((to - from) * step) / 5)]);
    // A lifted finger is no longer among the current touches, so that list is empty; the end point
    // is still carried in changedTouches.
    fire('touchend', to, []);
  }, direction);
}

// The cookie notice would cover the reader's controls.
test.beforeEach(({ server }) => server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } }));

test.describe('the phone PDF reader', () => {
  test.use(PHONE);

  test('a news resource: turning to the last page, a search with its count, and closing reports the reading once and goes back to the entry', async ({ page, server }) => {
    // The ids in the query come back twice: as the address /news/12/34 after closing, and as class
    // 12 and instance 34 in the report.
    await openReader(page, server, 'viewpdfbyfileid/56/news?newsid=12&newsentryid=34');
    await expect(shellBar(page)).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'Notes' })).toHaveCount(0);

    // The file has three pages. Page 1 has no Previous button, the stroke leads to page 2, and the
    // press on Next page leads to page 3, where the Next button is gone.
    await expect(reader(page).getByRole('button', { name: 'Previous page' })).toHaveCount(0);
    await swipe(page, 'left');
    await expect(reader(page).getByRole('button', { name: 'Previous page' })).toBeVisible();
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(reader(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
    await expect(pageOf(page, 3)).toBeInViewport();

    await bar(page).getByRole('button', { name: 'Search' }).click();
    const field = bar(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('hazard');
    await field.press('Enter');
    await expect(reader(page).locator('.matches')).toHaveText('3 matches');
    // Leaves the search first, so that the bar is back at its ordinary buttons before Close is
    // pressed.
    await bar(page).getByRole('button', { name: 'Back' }).click();

    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/news\/12\/34$/);
    await expect(shellBar(page)).toBeVisible();
    await expect.poll(() => readingMessages(server)).toHaveLength(1);
    expect((await readingMessages(server))[0]).toMatch(
      /^string_sourcemodule_news;int_sourceclassid_12;int_sourceinstanceid_34;int_fileid_56;long_starttime_\d+;long_endtime_\d+;boolean_readtoend_true;$/,
    );
  });

  test('a stroke to the right on page 1 shows the last page, which counts as read to the end', async ({ page, server }) => {
    await openReader(page, server, 'viewpdfbyfileid/56/news?newsid=12&newsentryid=34');
    // The buttons stop at the ends, but a stroke wraps round: from page 1 it goes to page 3.
    // Reaching the last page is enough for the report, though page 2 was not visited.
    await swipe(page, 'right');
    await expect(pageOf(page, 3)).toBeInViewport();
    await expect(reader(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Previous page' })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/news\/12\/34$/);
    await expect.poll(() => readingMessages(server)).toHaveLength(1);
    expect((await readingMessages(server))[0]).toMatch(/;boolean_readtoend_true;$/);
  });

  test('a shared file keeps one note per page: the post, the list by page, and an emptied note saved as ""', async ({ page, server }) => {
    await openReader(page, server, 'viewpdfbyfileid/1001/filesharing');
    // Writes to the page being shown, so the caller must have finished turning before using it. It
    // returns once the dialog has gone.
    const addNote = async (text: string) => {
      await bar(page).getByRole('button', { name: 'Notes' }).click();
      await bar(page).getByRole('button', { name: 'Add Note' }).click();
      const dialog = page.getByRole('dialog', { name: 'Note' });
      await dialog.getByRole('textbox', { name: 'Note' }).fill(text);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    };
    // Opens the list, reads it as rows of trimmed cell texts and closes it again, so it can be run
    // repeatedly. Reading the rows does not wait for them to appear, which is why callers poll it.
    const listed = async () => {
      await bar(page).getByRole('button', { name: 'Notes' }).click();
      await bar(page).getByRole('button', { name: 'View all Notes' }).click();
      const dialog = page.getByRole('dialog', { name: 'Notes' });
      const rows = await dialog.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())));
      await dialog.getByRole('button', { name: 'Close' }).click();
      return rows;
    };

    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pageOf(page, 2)).toBeInViewport();
    await addNote('check the alarm');
    // The address ends in the file and the page: 1001, then 2/2 for the note on page 2. Counting
    // by it leaves out the note written on page 1 later.
    await expect.poll(async () => (await server.control.requests({ path: `${NOTES}1001/2/2/` })).length).toBe(1);
    expect((await server.control.requests({ path: `${NOTES}1001/2/2/` }))[0].body).toEqual({ note: 'check the alarm', active: 'true', ongoing: 'false' });

    await reader(page).getByRole('button', { name: 'Previous page' }).click();
    // The missing button shows that page 1 is current. Without this wait the next note could still
    // land on page 2.
    await expect(reader(page).getByRole('button', { name: 'Previous page' })).toHaveCount(0);
    await addNote('scope first');
    // Page 2 got its note first, so this order shows that the list goes by page and not by time of
    // writing.
    await expect.poll(listed).toEqual([['1', 'scope first'], ['2', 'check the alarm']]);

    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await bar(page).getByRole('button', { name: 'Notes' }).click();
    await bar(page).getByRole('button', { name: 'Add Note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Note' });
    // The dialog opens with the stored text of the page, so emptying the field changes that note
    // instead of starting another.
    await expect(dialog.getByRole('textbox', { name: 'Note' })).toHaveValue('check the alarm');
    await dialog.getByRole('textbox', { name: 'Note' }).fill('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await server.control.requests({ path: `${NOTES}1001/2/2/` })).length).toBe(2);
    expect((await server.control.requests({ path: `${NOTES}1001/2/2/` }))[1].body).toMatchObject({ note: '' });
    // An emptied note keeps its row with an empty cell; saving an empty text does not remove it.
    await expect.poll(listed).toEqual([['1', 'scope first'], ['2', '']]);

    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/filesharing$/);
    // A file opened from filesharing sends no reading report in this reader, in contrast to the
    // news file.
    expect(await readingMessages(server)).toEqual([]);
  });

  test('the note dialog keeps the text until the note is stored: a failure and a dropped connection say so, a slow save posts once', async ({ page, server }) => {
    await openReader(page, server, 'viewpdfbyfileid/1001/filesharing');
    // Looked up at each use, so it can be defined before the dialog exists and still works after
    // an error has changed its content.
    const dialog = page.getByRole('dialog', { name: 'Note' });
    const ok = dialog.getByRole('button', { name: 'OK' });
    await bar(page).getByRole('button', { name: 'Notes' }).click();
    await bar(page).getByRole('button', { name: 'Add Note' }).click();
    await dialog.getByRole('textbox', { name: 'Note' }).fill('check the alarm');

    // Fails one request, so the attempts after it depend on the dropped connection and the delay
    // set up below.
    await server.control.fail(NOTES, 500, 1);
    await ok.click();
    await expect(dialog.getByRole('alert')).toHaveText('The note could not be saved. Please try again.');
    await expect(dialog.getByRole('textbox', { name: 'Note' })).toHaveValue('check the alarm');

    // A dropped connection: the dialog says so, not the server-availability dialog.
    const { dropped } = await dropNextRequest(page, `**${NOTES}**`);
    await ok.click();
    // The earlier alert has the same words, so the test waits for the second request to be dropped
    // before it reads the alert again.
    await dropped;
    await expect(dialog.getByRole('alert')).toHaveText('The note could not be saved. Please try again.');
    await expect(dialog.getByRole('textbox', { name: 'Note' })).toHaveValue('check the alarm');

    await server.control.latency(NOTES, 1500);
    await ok.click();
    // Marked unavailable while the note is on its way; pressing it again sends nothing.
    await expect(ok).toBeDisabled();
    // Sent as a key because a click would wait until the button is enabled, and by then the save
    // would be over.
    await ok.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Server not available!' })).toHaveCount(0);
    // The refused post and the stored one; the second press sent nothing.
    const posts = await server.control.requests({ path: NOTES });
    // OK was pressed for three separate saves, but the dropped request did not reach the server
    // and is missing from this record.
    expect(posts.map((post) => post.body)).toEqual([
      { note: 'check the alarm', active: 'true', ongoing: 'false' },
      { note: 'check the alarm', active: 'true', ongoing: 'false' },
    ]);
    await server.control.latency(NOTES, 0);
    await bar(page).getByRole('button', { name: 'Notes' }).click();
    await bar(page).getByRole('button', { name: 'View all Notes' }).click();
    await expect(page.getByRole('dialog', { name: 'Notes' }).locator('tbody td')).toHaveText(['1', 'check the alarm']);
  });

  test('the address of another document straight from the reader opens it, and the reading before is reported once', async ({ page, server }) => {
    await openReader(page, server, 'viewpdfbyfileid/56/news?newsid=12&newsentryid=34');
    // Establishes that the news file offers no notes, so the button appearing after the change of
    // address shows that the other document has taken over.
    await expect(bar(page).getByRole('button', { name: 'Notes' })).toHaveCount(0);
    await go(page, 'viewpdfbyfileid/1001/filesharing');
    await expect(bar(page).getByRole('button', { name: 'Notes' })).toBeVisible();
    // Five pages exactly: the three of the news file must have been replaced, not added to.
    await expect(reader(page).locator('.lk-pdf-viewer-container .page')).toHaveCount(5);
    await expect.poll(() => readingMessages(server)).toHaveLength(1);
    expect((await readingMessages(server))[0]).toContain(';int_fileid_56;');
    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/filesharing$/);
    // Still one after closing, as the shared file adds no report of its own.
    expect(await readingMessages(server)).toHaveLength(1);
  });

  test('a certificate goes back by its return route; a way back to another site goes to the start page instead', async ({ page, server }) => {
    await openReader(page, server, 'viewpdfbyactivity/EDUCATIONPLAN/1/6201?return_route=mycourses');
    await expect(shellBar(page)).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    await expect(shellBar(page)).toBeVisible();

    // Decoded, the return route is a full address on another host. The reader must not follow it.
    await go(page, 'viewpdfbyactivity/EDUCATIONPLAN/1/6201?return_route=https:%2F%2Fevil.test%2F');
    await expect(reader(page).locator('.lk-pdf-viewer-container .page').first()).toBeVisible();
    await bar(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).not.toHaveURL(/evil\.test|viewpdfbyactivity/);
    // Comparing origins ignores the path, so it does not matter which page of the app is shown as
    // long as the host is the test server.
    expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
  });

  test('a crafted file id opens nothing and says so, with a way out', async ({ page, server }) => {
    const elsewhere: string[] = [];
    // Listens from before the sign-in, so requests to other hosts are gathered over the whole
    // test.
    page.on('request', (request) => {
      if (!request.url().startsWith(server.url)) elsewhere.push(request.url());
    });
    await startSignedIn(page, server);
    await go(page, `viewpdfbyfileid/${encodeURIComponent('//evil.test/x.pdf')}/coursecatalog`);
    await expect(reader(page).getByRole('alert')).toContainText('The document could not be opened.');
    // Another attempt would meet the same refused id, so none is offered here. After a failed
    // download, as in the next test, the button is there.
    await expect(reader(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await reader(page).getByRole('alert').getByRole('button', { name: 'Close' }).click();
    await expect(page).not.toHaveURL(/viewpdfbyfileid/);
    await expect(shellBar(page)).toBeVisible();
    expect(elsewhere).toEqual([]);
  });

  test('a document that fails to load says so; trying again shows it', async ({ page, server }) => {
    // Limited to one failure, so the request made by trying again gets the document.
    await server.control.fail('/filesharing/servlets/downloadfile', 500, 1);
    await startSignedIn(page, server);
    await go(page, 'viewpdfbyfileid/56/news?newsid=12&newsentryid=34');
    await expect(reader(page).getByRole('alert')).toContainText('The document could not be opened.');
    await reader(page).getByRole('button', { name: 'Try again' }).click();
    await expect(reader(page).locator('.lk-pdf-viewer-container .page').first()).toBeVisible();
  });
});

// Runs the same test under two user agents, each in a group of its own because the browser
// settings are applied per group.
for (const [name, userAgent] of [['Android', USER_AGENTS.androidPhone], ['iPhone', IPHONE]] as const) {
  test.describe(`the phone PDF reader in landscape on ${name}`, () => {
    // The later keys win over those spread from PHONE, so the order here is what turns the phone
    // on its side.
    test.use({ ...PHONE, userAgent, viewport: { width: 844, height: 390 } });

    test('leaving by the back button restores the shell and still reports a news reading once', async ({ page, server }) => {
      await startSignedIn(page, server);
      // Gives the browser history an entry in the app, which is where going back must lead.
      await go(page, 'mycourses');
      await expect(shellBar(page)).toBeVisible();
      await go(page, 'viewpdfbyfileid/56/news?newsid=12&newsentryid=34');
      await expect(reader(page).locator('.lk-pdf-viewer-container .page').first()).toBeVisible();
      await expect(shellBar(page)).toHaveCount(0);
      const box = await bar(page).boundingBox();
      // The window is 390 px high; the lower edge of the reader's bar may pass it by 1 px for
      // rounding.
      expect(box!.y + box!.height).toBeLessThanOrEqual(390 + 1);

      // Leaves without the reader's Close button, so putting the shell back and sending the report
      // must also work when the address simply changes.
      await page.goBack();
      await expect(page).toHaveURL(/#\/mycourses$/);
      await expect(shellBar(page)).toBeVisible();
      await expect(reader(page)).toHaveCount(0);
      await expect.poll(() => readingMessages(server)).toHaveLength(1);
      // No page was turned, so the three-page file is reported as not read to the end.
      expect((await readingMessages(server))[0]).toMatch(/;boolean_readtoend_false;$/);
    });
  });
}
