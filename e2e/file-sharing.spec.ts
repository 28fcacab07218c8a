/*
 * Checks the archive view of file sharing, where archives hold categories and categories hold
 * files: paging, tags, acknowledgement, opening documents, remembered panels and the way back.
 * Nearly everything goes through openFileSharing and the nested locators for archive, category and
 * file row, so a test opens an archive first, then a category, and only then reaches a file. What
 * a click achieved is read from the row's mark, from the opened windows and from the download
 * records in the server's log. The phone group adds the failed fetch of a PDF and the origins that
 * the back link must ignore.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { go } from './foundation.helpers';
import { openSignedIn, openedWindows, spyOnWindowOpen } from './frame.helpers';

const archives = (page: Page) => page.locator('.lk-fs-archive');
const headings = (page: Page) => page.locator('.lk-fs-archive-heading span');

/** Opens the route signed in, with the cookie notice answered so that it covers nothing. */
async function openFileSharing(page: Page, server: Parameters<typeof openSignedIn>[1], route: string): Promise<void> {
  await openSignedIn(page, server, route);
  // The click waits for the notice, so this helper works only while the cookie policy is left
  // switched on.
  await page.getByRole('button', { name: 'Accept and close' }).click();
}
/**
 * Matches by the heading and not by the whole panel, so a title that appears somewhere inside
 * another archive does not select that one. The match is by substring, which the zero-padded
 * numbers keep unambiguous.
 */
const archive = (page: Page, title: string) => archives(page).filter({ has: page.locator('.lk-fs-archive-heading', { hasText: title }) });
const category = (page: Page, title: string) => page.locator('.lk-fs-category').filter({ has: page.locator('.lk-fs-category-heading', { hasText: title }) });
const fileRow = (page: Page, title: string) => page.locator('tbody.lk-entry').filter({ hasText: title });


/**
 * Gives the ids of the files recorded as downloaded: the last path segment of each request, so a
 * path ending in updatetracking/504 yields the string 504, not a number.
 */
const tracked = async (server: { control: { requests: (f: object) => Promise<Array<{ url: string }>> } }) =>
  (await server.control.requests({ method: 'POST', path: '/webservices/filesharing/updatetracking/' })).map((r) => r.url.split('/').pop());

test.describe('file sharing on a desktop', () => {
  test.use(DESKTOP);

  test('pages through the twenty archives fifteen at a time', async ({ page, server }) => {
    await openFileSharing(page, server, 'filesharing');
    // Twenty archives split into a page of fifteen and a rest of five; both ends are checked
    // through the disabled buttons.
    await expect(archives(page)).toHaveCount(15);
    const previous = page.getByRole('button', { name: 'Previous page' });
    const next = page.getByRole('button', { name: 'Next page' });
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(archives(page)).toHaveCount(5);
    await expect(headings(page)).toHaveText(['Archive 16', 'Archive 17', 'Archive 18', 'Archive 19', 'Archive 20']);
    await expect(next).toBeDisabled();
    await previous.click();
    await expect(archives(page)).toHaveCount(15);
  });

  test('a tag opens the archives that carry it and the first tagged category; choosing it again, or a tag from page 2, shows a full first page', async ({ page, server }) => {
    await openFileSharing(page, server, 'filesharing');
    const tags = page.locator('.lk-fs-tags');
    // The placeholder tag is not listed; the tag both lists hold is listed once.
    await expect(tags.locator('.lk-fs-tag')).toHaveText(['All tags', 'Policies', 'Safety & health', 'Forms']);
    // Moves off the first page on purpose: the tag leaves two archives, which would not be seen if
    // the page number were kept.
    await page.getByRole('button', { name: 'Next page' }).click();
    await tags.getByRole('button', { name: 'Forms' }).click();
    await expect(headings(page)).toHaveText(['Archive 02', 'Archive 05']);
    // Two archives fit on one page, so the paging buttons are gone altogether and not merely
    // disabled.
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);
    // The panel that opens is the first one with the tag, here 2.2, and not simply the first of
    // the archive; 2.1 has to stay closed.
    await expect(category(page, 'Category 2.2').getByRole('button', { name: /Category 2.2/ })).toHaveAttribute('aria-expanded', 'true');
    await expect(category(page, 'Category 2.1').getByRole('button', { name: /Category 2.1/ })).toHaveAttribute('aria-expanded', 'false');
    await expect(fileRow(page, 'Expense form')).toBeVisible();
    // Choosing the selected tag again clears it. The list must then start at Archive 01 with
    // fifteen entries, not at the page left before.
    await tags.getByRole('button', { name: 'Forms' }).click();
    await expect(archives(page)).toHaveCount(15);
    await expect(headings(page).first()).toHaveText(/^Archive 01/);
  });

  test('"filesharing/tag/3" preselects the tag and opens its archives', async ({ page, server }) => {
    await openFileSharing(page, server, 'filesharing/tag/3');
    await expect(headings(page)).toHaveText(['Archive 02', 'Archive 05']);
    await expect(page.locator('.lk-fs-tag.selected')).toHaveText('Forms');
    await expect(fileRow(page, 'Expense form')).toBeVisible();
  });

  test('a file needing acknowledgement downloads only after the tick, and the tick does not carry over to the next file', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openFileSharing(page, server, 'filesharing');
    await archive(page, 'Archive 01').locator('.lk-fs-archive-heading button').click();
    await category(page, 'Category 1.2').locator('.lk-fs-category-heading button').click();
    // A tap on the row itself does nothing.
    await fileRow(page, 'Price list').locator('.lk-entry-title').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // While a file waits for acknowledgement its mark is a button that opens the dialog; once
    // downloaded, the mark is found as an image under another name.
    await fileRow(page, 'Price list').getByRole('button', { name: 'file has not been downloaded' }).click();
    // The locator is resolved on each use, so it serves for the dialog of the next file further
    // down as well.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Acknowledge File' })).toBeVisible();
    const download = dialog.getByRole('button', { name: 'Download' });
    await expect(download).toBeDisabled();
    await dialog.getByRole('checkbox', { name: "I'd like to download" }).check();
    await download.click();
    await expect(dialog).toHaveCount(0);
    await expect(fileRow(page, 'Price list').getByRole('img', { name: 'file has been downloaded' })).toBeVisible();
    // Exactly one record, with the id of this file: neither the tap on the title nor the opening
    // of the dialog may add one.
    expect(await tracked(server)).toEqual(['504']);
    expect(await openedWindows(page)).toEqual([`${server.url}/filesharing/servlets/downloadfile?id=504`]);

    await fileRow(page, 'Visitor rules').getByRole('button', { name: 'file has not been downloaded' }).click();
    // The first file was ticked a moment ago; a tick kept between files would let this one be
    // downloaded unacknowledged.
    await expect(dialog.getByRole('checkbox', { name: "I'd like to download" })).not.toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Download' })).toBeDisabled();
    // More than one button may answer to this name in the dialog, so the last is chosen
    // explicitly.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect(dialog).toHaveCount(0);
    // Closing without a download records nothing, so the list is the same as before.
    expect(await tracked(server)).toEqual(['504']);
  });

  test('a document opens in a new window and is marked downloaded; a reader PDF opens the desktop reader', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openFileSharing(page, server, 'filesharing');
    await archive(page, 'Archive 01').locator('.lk-fs-archive-heading button').click();
    await category(page, 'Category 1.1').locator('.lk-fs-category-heading button').click();
    const form = fileRow(page, 'Holiday-request_form');
    // This file needs no acknowledgement, so its mark is a plain image from the start and the
    // title is the button that opens it.
    await expect(form.getByRole('img', { name: 'file has not been downloaded' })).toBeVisible();
    await form.getByRole('button', { name: 'Holiday-request_form' }).click();
    await expect(form.getByRole('img', { name: 'file has been downloaded' })).toBeVisible();
    expect(await openedWindows(page)).toEqual([`${server.url}/filesharing/servlets/downloadfile?id=502`]);
    expect(await tracked(server)).toEqual(['502']);

    await fileRow(page, 'Safety briefing').getByRole('button', { name: 'Safety briefing' }).click();
    await expect(page).toHaveURL(/#\/viewdesktoppdfbyfileid\/503\/filesharing$/);
    // The reader counts as a download too. The list keeps the order of the requests, with 502 from
    // the new window first.
    expect(await tracked(server)).toEqual(['502', '503']);
  });

  test('a second visit shows the panels as they were left', async ({ page, server }) => {
    await openFileSharing(page, server, 'filesharing');
    await archive(page, 'Archive 03').locator('.lk-fs-archive-heading button').click();
    await category(page, 'Category 3.2').locator('.lk-fs-category-heading button').click();
    // Archive 03 is closed and opened again with 3.2 open inside it, so the state of the category
    // has to outlive the closing of its archive.
    await archive(page, 'Archive 03').locator('.lk-fs-archive-heading button').click();
    await archive(page, 'Archive 03').locator('.lk-fs-archive-heading button').click();
    await archive(page, 'Archive 04').locator('.lk-fs-archive-heading button').click();
    // Leaves for another page and comes back within the same session, so the panels have to be
    // restored from what the app kept.
    await go(page, 'news');
    await go(page, 'filesharing');
    await expect(archive(page, 'Archive 03').locator('.lk-fs-archive-heading button')).toHaveAttribute('aria-expanded', 'true');
    await expect(category(page, 'Category 3.2').locator('.lk-fs-category-heading button')).toHaveAttribute('aria-expanded', 'true');
    await expect(category(page, 'Category 3.1').locator('.lk-fs-category-heading button')).toHaveAttribute('aria-expanded', 'false');
    await expect(archive(page, 'Archive 04').locator('.lk-fs-archive-heading button')).toHaveAttribute('aria-expanded', 'true');
    // The untouched panels must still be closed; otherwise opening everything would pass as
    // remembering.
    await expect(archive(page, 'Archive 01').locator('.lk-fs-archive-heading button')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the archives show although the tags could not be read', async ({ page, server }) => {
    // Planted before the page opens, because the tags are read while it loads. The list of
    // archives must not wait for them or fail with them.
    await server.control.fail('/webservices/filesharing/categories/tags', 500);
    await openFileSharing(page, server, 'filesharing');
    await expect(archives(page)).toHaveCount(15);
  });

  test('back from one archive returns to the in-app origin the query names', async ({ page, server }) => {
    // The origin is encoded so that its own question mark and equals sign stay part of the value:
    // news%3Fareaid%3D2 is read as news?areaid=2.
    await openFileSharing(page, server, 'filesharing/5?routeOrigin=news%3Fareaid%3D2');
    await expect(headings(page)).toHaveText(['Archive 05']);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/news\?areaid=2$/);
  });
});

test.describe('file sharing on a phone', () => {
  test.use(PHONE);

  test('a PDF whose fetch fails brings the page back and says so', async ({ page, server }) => {
    // Hits the file itself and not the list, so the tree can be opened as usual and the error
    // comes only when the PDF is fetched.
    await server.control.fail('/filesharing/servlets/downloadfile', 500);
    await openFileSharing(page, server, 'filesharing');
    await archive(page, 'Archive 01').locator('.lk-fs-archive-heading button').click();
    await category(page, 'Category 1.1').locator('.lk-fs-category-heading button').click();
    await fileRow(page, 'Safety briefing').getByRole('button', { name: 'Safety briefing' }).click();
    await expect(page.getByText('The document could not be opened. Please try again.')).toBeVisible();
    await expect(fileRow(page, 'Safety briefing')).toBeVisible();
    // The row and the navigation bar must both be back, so the reader has given way entirely to
    // the list with its open panels.
    await expect(page.locator('#appNavBar')).toBeVisible();
    // A document that never arrived must not count as downloaded.
    expect(await tracked(server)).toEqual([]);
  });

  // Two forms that lead out of the app: one with a scheme, and one with two leading slashes, which
  // a browser reads as the start of another host.
  for (const [name, origin] of [
    ['an address of another site', 'https:%2F%2Fevil.example%2F'],
    ['a host-relative address', '%2F%2Fevil.example'],
  ] as const) {
    test(`back from one archive ignores ${name} as origin`, async ({ page, server }) => {
      await openFileSharing(page, server, `filesharing/5?routeOrigin=${origin}`);
      await expect(headings(page)).toHaveText(['Archive 05']);
      await page.getByRole('link', { name: 'Back' }).click();
      // With the origin refused, the link falls back to the front page instead of to the address
      // from the query.
      await expect(page).toHaveURL(/#\/front/);
      // Looks at the whole address, so the refused origin may not live on in a parameter either.
      expect(page.url()).not.toContain('evil');
    });
  }
});
