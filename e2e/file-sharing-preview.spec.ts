/*
 * Drives the file preview page in a browser against a controllable server and checks what a file
 * offers there: its status line, its open button and the connector that starts or joins a
 * community discussion. A test signs in on a preview route, acts on the page, and then reads the
 * address the app moved to, the windows it opened or the requests the server logged. Settings and
 * planted failures go through server.control and have to be in place before the request they
 * concern is sent. The last loop repeats the opening of a PDF on touch devices, where another
 * reader route is expected.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go } from './foundation.helpers';
import { openSignedIn, openedWindows, spyOnWindowOpen } from './frame.helpers';

const CV2 = '/webservices/community/v2';
const dialog = (page: Page) => page.locator('communityconnector-dialog');

/**
 * Takes the connector's dialog from opening to sending and returns right after the last click, so
 * the caller has to wait for the outcome itself. The button state before and after filling shows
 * that an empty comment cannot be sent.
 */
async function writeFirstComment(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Be the first to comment' }).click();
  // Without exact, the name would match as a case-insensitive substring and could hit other
  // buttons as well.
  const create = dialog(page).getByRole('button', { name: 'create', exact: true });
  await expect(create).toBeDisabled();
  await dialog(page).locator('[contenteditable="true"]').fill(text);
  await expect(create).toBeEnabled();
  await create.click();
}

test.describe('file preview on a desktop', () => {
  test.use(DESKTOP);

  for (const [name, file, label, style] of [
    ['a file not fetched yet', 1001, 'Not started', 'lk-status-not-started'],
    ['a fetched file', 1007, 'Passed', 'lk-status-passed'],
  ] as const) {
    test(`the status line of ${name}`, async ({ page, server }) => {
      await openSignedIn(page, server, `filesharing/preview/${file}/5`);
      const status = page.locator('.lk-fsv-status');
      await expect(status).toHaveText(`Status: ${label}`);
      // A plain string would have to equal the whole class attribute; the pattern lets the mark
      // carry further classes.
      await expect(status.locator('.lk-status-mark')).toHaveClass(new RegExp(style));
    });
  }

  test('a PDF opens the desktop reader with the way back to the preview', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1001/5');
    await page.getByRole('button', { name: /open/i }).click();
    // The route's numbers come back in the query: preview/1001/5 gives classid=1001 and
    // instanceid=5, while preview=true tells the way back apart from one to the file list.
    await expect(page).toHaveURL(/#\/viewdesktoppdfbyfileid\/1001\/filesharing\?preview=true&classid=1001&instanceid=5$/);
  });

  test('an acknowledged file asks first; a closed one cannot be opened', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1002/5');
    await page.getByRole('button', { name: /open/i }).click();
    const modal = page.locator('#fileModal');
    // For this file the open button only brings up the modal; the reader is reached through its
    // download button, which the tick enables.
    await expect(modal.getByRole('button', { name: /download/i })).toBeDisabled();
    await modal.getByRole('checkbox').check();
    await modal.getByRole('button', { name: /download/i }).click();
    await expect(page).toHaveURL(/#\/viewdesktoppdfbyfileid\/1002\/filesharing\?/);

    await go(page, 'filesharing/preview/1006/5');
    // Waiting for the title first makes sure the new preview has loaded before the state of its
    // button is judged.
    await expect(page.locator('.lk-fsv-title')).toHaveText('Project plan');
    await expect(page.getByRole('button', { name: /open/i })).toBeDisabled();
  });

  test('the first comment creates the thread, links it and opens it; then the file joins it', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1001/5');
    await writeFirstComment(page, 'Where is the assembly point?');
    // The server hands out the thread id, so any number is accepted here; channelid=7 is the same
    // 7 as in the forum path checked below.
    await expect(page).toHaveURL(/#\/communityv2\/thread\/\d+\?channelid=7$/);
    await expect(page.getByText('Where is the assembly point?')).toBeVisible();

    const created = await server.control.requests({ path: `${CV2}/forum/7/createthread` });
    expect(created).toHaveLength(1);
    // The id is taken from the address because the link request and the later join must both carry
    // this very thread.
    const threadid = /thread\/(\d+)/.exec(page.url())![1];
    expect(await server.control.requests({ path: `${CV2}/thread/${threadid}/createactivityaccess` })).toHaveLength(1);

    await go(page, 'filesharing/preview/1001/5');
    // The same preview now offers to join instead of to comment first, which shows that the link
    // was stored and is read again on a new visit.
    await page.getByRole('button', { name: 'Join the discussion' }).click();
    await expect(page).toHaveURL(new RegExp(`#/communityv2/thread/${threadid}\\?channelid=7$`));
  });

  test('a failed link is tried again with the thread already made', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1001/5');
    // New threads get ids from 20000 on; the lookup of the file's thread is not caught by this.
    await server.control.fail(`${CV2}/thread/2`, 500, 1);
    // Creating the thread succeeds and the link request after it meets the planted 500, so the
    // dialog stays open with an alert and its create button can be used again.
    await writeFirstComment(page, 'A first question');
    await expect(dialog(page).getByRole('alert')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'create', exact: true }).click();
    await expect(page).toHaveURL(/#\/communityv2\/thread\/\d+\?channelid=7$/);
    // Two clicks, yet one created thread: the retry has to reuse it, or a second thread without a
    // link would be left behind.
    expect(await server.control.requests({ path: `${CV2}/forum/7/createthread` })).toHaveLength(1);
    const links = await server.control.requests({ path: /\/community\/v2\/thread\/\d+\/createactivityaccess$/ });
    expect(links.map((r) => r.status)).toEqual([500, 200]);
    // The thread id is part of the path, so one distinct address for both attempts means that both
    // linked the same thread.
    expect(new Set(links.map((r) => r.url)).size).toBe(1);
  });

  test('a community link of "false", "null" or "" shows no connector', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1001/5');
    // Seeing the connector on 1001 first proves that it can appear in this setup; otherwise its
    // absence below would say nothing.
    await expect(page.getByRole('button', { name: 'Be the first to comment' })).toBeVisible();
    for (const [file, title] of [[1002, 'Site rules'], [1003, 'Leave request'], [1006, 'Project plan']] as const) {
      await go(page, `filesharing/preview/${file}/5`);
      // A count of zero also holds on a page that has not rendered yet, so title and status are
      // awaited before the connector is looked for.
      await expect(page.locator('.lk-fsv-title')).toHaveText(title);
      await expect(page.locator('.lk-fsv-status')).toBeVisible();
      await expect(page.locator('lk-community-connector')).toHaveCount(0);
    }
  });
});

const SEND = '/webservices/core/message/send';

test.describe('file preview and its readers', () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  });

  test('the desktop reader closes back to the preview and reports the preview\'s ids', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharing/preview/1001/5');
    await page.getByRole('button', { name: /open/i }).click();
    const reader = page.locator('lk-pdf-desktop-reader');
    await expect(reader.locator('.pages')).toHaveText('Page 1 of 5');
    await reader.getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/#\/filesharing\/preview\/1001\/5$/);
    await expect(page.locator('.lk-fsv-status')).toHaveText(/^Status: /);
    // A function and not a value, because the poll below has to fetch the server's log anew on
    // each try.
    const sent = async () => (await server.control.requests()).filter((request) => request.url === SEND).map((request) => (request.body as Record<string, string>).values);
    await expect.poll(sent).toHaveLength(1);
    // Each pair reads type, name, value: int_sourceinstanceid_5 carries the 5 of the preview
    // route. The pattern is anchored only at the start, so more pairs may follow.
    expect((await sent())[0]).toMatch(/^string_sourcemodule_filesharing;int_sourceclassid_1001;int_sourceinstanceid_5;int_fileid_1001;/);
  });

  test('a file that is not a PDF goes to the file opener in a new window, not to a reader', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'filesharing/preview/1003/5');
    await expect(page.locator('.lk-fsv-title')).toHaveText('Leave request');
    await page.locator('.lk-fsv-open').click();
    // The click returns before the window call has to have happened, so the list is polled.
    await expect.poll(() => openedWindows(page)).toEqual([
      expect.stringMatching(/\/filesharing\/servlets\/downloadfile\?id=1003$/),
    ]);
    await expect(page).toHaveURL(/#\/filesharing\/preview\/1003\/5$/);
  });
});

/**
 * Touch has to be switched on here, because Playwright's tap() fails in a context without it.
 */
const IPAD = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  hasTouch: true,
};

for (const [device, use] of [['an iPad', IPAD], ['a phone', PHONE]] as const) {
  test.describe(`file preview on ${device}`, () => {
    test.use(use);

    test('shows the file within the screen and opens a PDF in the phone reader with the encoded way back', async ({ page, server }) => {
      await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
      await openSignedIn(page, server, 'filesharing/preview/1001/5');
      await expect(page.locator('.lk-fsv-title')).toHaveText('Fire safety manual');
      await expect(page.locator('.lk-fsv-status')).toBeVisible();
      const title = (await page.locator('.lk-fsv-title').boundingBox())!;
      // The right edge is the left edge plus the width: on the 1024 wide screen a title starting
      // at 16 may be at most 1008 wide.
      expect(title.x + title.width).toBeLessThanOrEqual(use.viewport.width);
      await expect(page.locator('.lk-fsv-open')).toHaveText(/open/i);
      await page.locator('.lk-fsv-open').tap();
      // The way back travels as one path segment, so its three slashes are encoded as %2F; left
      // bare, they would split it into further segments. The iPad is expected in this reader too,
      // in spite of its wide screen.
      await expect(page).toHaveURL(/#\/viewpdfbyfileid\/1001\/filesharing%2Fpreview%2F1001%2F5$/);
    });
  });
}
