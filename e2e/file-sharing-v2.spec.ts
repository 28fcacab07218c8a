/*
 * Checks the category tree of the second file sharing page: expanding, tags, opening files,
 * uploads, failed reads, keyboard use and layout on several screens. The tests open a route signed
 * in, find rows through the shared category and entry locators, and often finish by counting the
 * requests the server logged, which shows whether data was read again or came from what the page
 * already holds. Failures are planted for a single request, so that the same test can go on to
 * show the retry. The closing loops run the touch and layout checks once per device.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, type DevServer, PHONE, expect, test } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { openSignedIn, openedWindows, spyOnWindowOpen } from './frame.helpers';

/**
 * The toggle prefix sets a category apart from the tag button with the same title; Safety, for
 * one, exists as both.
 */
const category = (page: Page, title: string) => page.getByRole('button', { name: `toggle ${title}`, exact: true });
/**
 * The text matches as a substring, so a title has to be unique among the visible rows.
 */
const entry = (page: Page, title: string) => page.locator('lk-entries', { hasText: title });
/**
 * The read that fills the page on the plain route, with -1 where other reads have a category id.
 */
const FIRST_READ = '/webservices/filesharing/v2/category/-1?';

test.describe('file sharing on a desktop', () => {
  test.use(DESKTOP);

  test('every file of a long category comes: the last is reached by scrolling and by Tab, and opening another category keeps them', async ({ page, server }) => {
    // Multiplies the list entries by 40, so the three rows of Forms become 120. It has to be set
    // before the page reads them.
    await server.control.setScenario({ listScale: { times: 40 } });
    await openSignedIn(page, server, 'filesharingv2/1');
    await category(page, 'Forms').click();
    // An enclosing list item contains the toggle too and would match as well; the last match in
    // document order is the innermost one, whose rows are wanted.
    const files = page.locator('li.lk-fs-node').filter({ has: category(page, 'Forms') }).last().locator('lk-entries');
    await expect(files).toHaveCount(3 * 40);
    const last = files.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Each row that opens something is one Tab stop (a link that leads nowhere is none): the one
    // before the last leads to it.
    const stops = files.locator('button, a');
    const count = await stops.count();
    // A file and a link of each three.
    expect(count).toBe(2 * 40);
    // Of the 80 stops, index 78 gets the focus and a single Tab must land on index 79. A further
    // focusable element between them would catch it and fail the test.
    await stops.nth(count - 2).focus();
    await page.keyboard.press('Tab');
    await expect(stops.last()).toBeFocused();

    await category(page, 'Safety').click();
    // The last copy in Safety has to show before Forms is counted again, so the count is taken
    // with both categories open.
    await expect(entry(page, 'Site rules (40)')).toBeVisible();
    await expect(files).toHaveCount(3 * 40);
  });

  test('a category is read once when first expanded; a tag and back come from the stored trees', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2');
    await expect(category(page, 'Handbooks')).toBeVisible();
    await category(page, 'Handbooks').click();
    await category(page, 'Safety').click();
    await expect(entry(page, 'Site rules')).toBeVisible();
    // Closing and reopening the parent sets up the two checks that follow: the child's state is
    // reset, but its data is kept.
    await category(page, 'Handbooks').click();
    await expect(category(page, 'Safety')).toBeHidden();
    await category(page, 'Handbooks').click();
    // Sub-categories come back closed, and nothing is read again.
    await expect(category(page, 'Safety')).toHaveAttribute('aria-expanded', 'false');
    // The closing question mark ends the id; without it the path for category 1 would also fit
    // category 11.
    const reads = async (id: number) => (await server.control.requests({ path: `/webservices/filesharing/v2/category/${id}?` })).length;
    expect([await reads(1), await reads(11)]).toEqual([1, 1]);

    // This is the tag, not the category: the exact name leaves out the toggle button.
    await page.getByRole('button', { name: 'Safety', exact: true }).click();
    await expect(category(page, 'Safety')).toBeVisible();
    await expect(entry(page, 'Welcome')).toBeVisible();
    await expect(category(page, 'Handbooks')).toBeHidden();
    // The tag's title is markup; the unlisted tag "&#160;" is not offered.
    await expect(page.locator('.lk-fs-tag b', { hasText: 'Forms' })).toBeVisible();
    await expect(page.locator('.lk-fs-tag')).toHaveCount(3);

    // Taken once the full tree and the tag's tree have both been read. The path is the common
    // start of this page's reads, so any further read while switching would raise the count.
    const before = (await server.control.requests({ path: '/webservices/filesharing/v2/' })).length;
    await page.getByRole('button', { name: 'All tags' }).click();
    // Handbooks was open when the tag was chosen and is open again here, so the tree keeps its
    // expanded state along with its data.
    await expect(category(page, 'Handbooks')).toHaveAttribute('aria-expanded', 'true');
    await expect(category(page, 'Forms')).toBeVisible();
    await page.getByRole('button', { name: 'Safety', exact: true }).click();
    await expect(entry(page, 'Welcome')).toBeVisible();
    expect((await server.control.requests({ path: '/webservices/filesharing/v2/' })).length).toBe(before);
  });

  test('the tag route reads the tree by its tag', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2/tag/3');
    await expect(category(page, 'Forms')).toBeVisible();
    await expect(category(page, 'Spring project')).toBeVisible();
    await expect(page.locator('.lk-fs-tag.selected b')).toHaveText('Forms');
    // The whole tree of a tag comes from categories with the tag id, unlike the reads of a single
    // category by its own id.
    expect(await server.control.requests({ path: '/webservices/filesharing/v2/categories/3' })).toHaveLength(1);
  });

  test('an acknowledged PDF opens only once ticked; a plain file opens in the browser and turns its mark green', async ({ page, server }) => {
    await spyOnWindowOpen(page);
    await openSignedIn(page, server, 'filesharingv2/1');
    await category(page, 'Forms').click();
    const form = entry(page, 'Leave request');
    await expect(form.locator('.lk-fs-download-mark')).toHaveAttribute('data-downloaded', 'false');
    await form.getByRole('button').click();
    // The opened windows are read just once below, so the change of the mark is awaited first.
    await expect(form.locator('.lk-fs-download-mark')).toHaveAttribute('data-downloaded', 'true');
    expect(await openedWindows(page)).toEqual([
      expect.stringMatching(/\/filesharing\/servlets\/downloadfile\?id=1003$/),
    ]);
    // A link whose address is not a web address is not offered as a link.
    await expect(entry(page, 'Forms portal').locator('a')).toHaveAttribute('href', 'https://example.org/forms');
    await expect(entry(page, 'Broken link').locator('a')).toHaveCount(0);

    await category(page, 'Safety').click();
    await entry(page, 'Site rules').getByRole('button').click();
    const modal = page.getByRole('dialog', { name: 'Acknowledge File' });
    const download = modal.getByRole('button', { name: 'Download' });
    await expect(download).toBeDisabled();
    await modal.getByRole('checkbox').check();
    await download.click();
    // The way back keeps the category: filesharingv2/1 is put into the address as one segment,
    // with its slash as %2F.
    await expect(page).toHaveURL(/\/viewdesktoppdfbyfileid\/1002\/filesharingv2%2F1$/);
    expect(await server.control.requests({ path: '/webservices/filesharing/v2/updatetracking/1002' })).toHaveLength(1);
  });

  test('a PDF whose download could not be recorded is not opened, and the page says so', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2');
    // The path stops before the file id, so it fits whichever file is opened; the final 1 limits
    // the failure to one request.
    await server.control.fail('/webservices/filesharing/v2/updatetracking/', 500, 1);
    await entry(page, 'Welcome').getByRole('button').click();
    await expect(page.getByText('The document could not be opened. Please try again.')).toBeVisible();
    // Recording comes before opening: with the record refused, the address must still be that of
    // the list.
    await expect(page).toHaveURL(/#\/filesharingv2$/);
    // Tried again, the download is recorded and the reader opens.
    await entry(page, 'Welcome').getByRole('button').click();
    await expect(page).toHaveURL(/\/viewdesktoppdfbyfileid\/1007\/filesharingv2$/);
  });

  // A dropped connection is cut in the browser: it retries a request lost on a reused connection.
  for (const [what, fail] of [
    ['a server error', (page: Page, server: DevServer) => server.control.fail(FIRST_READ, 500, 1)],
    ['a dropped connection', (page: Page) => page.route(`**${FIRST_READ}**`, (route) => route.abort('connectionreset'), { times: 1 })],
  ] as const) {
    test(`a first read lost to ${what} says so and is tried again`, async ({ page, server }) => {
      // The first read goes out as the page loads, so the fault has to be in place before signing
      // in. It strikes once, which lets the retry succeed.
      await fail(page, server);
      await openSignedIn(page, server, 'filesharingv2');
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(page.getByRole('alert')).toContainText('The files could not be loaded.');
      // A failed read must also end the waiting state, or the spinner would stay beside the
      // message.
      await expect(page.locator('.lk-fs-spinner')).toHaveCount(0);
      await retry.click();
      await expect(category(page, 'Handbooks')).toBeVisible();
      await expect(retry).toHaveCount(0);
    });
  }

  test('the keyboard stays on an expanded category, and each row is one Tab stop', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2');
    const handbooks = category(page, 'Handbooks');
    await handbooks.focus();
    await page.keyboard.press('Enter');
    await expect(category(page, 'Safety')).toBeVisible();
    await expect(handbooks).toBeFocused();
    // One Tab from Handbooks has to reach its first child; a second focusable element within the
    // row would take the focus instead.
    await page.keyboard.press('Tab');
    await expect(category(page, 'Safety')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(entry(page, 'Site rules')).toBeVisible();
    // The focus is checked again after the children have appeared, because redrawing the row as a
    // new element would lose it.
    await expect(category(page, 'Safety')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(entry(page, 'Site rules')).toBeHidden();
    await expect(category(page, 'Safety')).toBeFocused();
  });

  test('the page follows its address to another category', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2/1');
    await expect(category(page, 'Safety')).toBeVisible();
    // Changing only the fragment does not reload the document, so the page has to notice the new
    // category and replace its tree by itself.
    await page.evaluate(() => (window.location.hash = '#/filesharingv2/3'));
    await expect(category(page, 'Spring project')).toBeVisible();
    await expect(category(page, 'Safety')).toHaveCount(0);
    expect(await server.control.requests({ path: '/webservices/filesharing/v2/category/3?' })).toHaveLength(1);
  });

  test('a file too large for the server is refused in words', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2');
    await category(page, 'My assignments').click();
    // Planted only for the upload of category 2, after the category has been expanded, so the
    // reads of the tree are not touched.
    await server.control.fail('/webservices/assignment/2/uploadassignment', 413, 1);
    await page.getByRole('button', { name: 'Upload My assignments' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[type=file]').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await dialog.getByRole('button', { name: 'Upload' }).click();
    // The same locator as for the upload dialog: it is resolved anew on each check, so it finds
    // the error once that has taken the upload dialog's place.
    const error = page.getByRole('dialog');
    await expect(error).toContainText('The file is too large to be uploaded.');
    // The user gets the reason in words; the bare status number must not leak into the text.
    await expect(error).not.toContainText('413');
  });

  test('upload into an own category, a second upload refused with its dialog, then delete', async ({ page, server }) => {
    await openSignedIn(page, server, 'filesharingv2');
    await category(page, 'My assignments').click();
    await expect(page.getByText('Nothing here yet')).toBeVisible();
    // Sends the same name and content on each call, which is what makes the second call a
    // duplicate. It returns after the click, so each caller waits for its own outcome.
    const upload = async () => {
      await page.getByRole('button', { name: 'Upload My assignments' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.locator('input[type=file]').setInputFiles({ name: 'essay.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
      await dialog.getByRole('button', { name: 'Upload' }).click();
    };
    await upload();
    await expect(entry(page, 'essay.pdf')).toBeVisible();
    // The refused upload must not read the category again; the count at the end leaves no room for
    // a fourth read.
    await upload();
    const error = page.getByRole('dialog');
    await expect(error).toContainText('This file has already been uploaded.');
    await error.getByRole('button', { name: 'OK' }).click();
    // After the error is dismissed the page must be usable again and not still waiting for the
    // refused upload.
    await expect(page.locator('.lk-fs-spinner')).toHaveCount(0);

    await entry(page, 'essay.pdf').getByRole('button', { name: 'Delete file essay.pdf' }).click();
    // The row's button only asks; the file goes after the confirmation in the dialog, whose button
    // has the shorter name without the file.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete file' }).click();
    await expect(entry(page, 'essay.pdf')).toHaveCount(0);
    await expect(page.getByText('Nothing here yet')).toBeVisible();
    // Read on expanding, then again after the upload and after the delete.
    expect(await server.control.requests({ path: '/webservices/filesharing/v2/category/2?type=ASSIGNMENT_USER_SESSION' })).toHaveLength(3);
  });
});

/**
 * A wide screen with touch and a tablet's user agent: tap() needs hasTouch, and the size is used
 * again below as the limit for the rows.
 */
const IPAD = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  hasTouch: true,
};

// The device decides the reader: the iPad gets the desktop one, the phone its own. The way back
// has no slash here, so it appears unencoded.
for (const [device, use, reader] of [
  ['an iPad', IPAD, /#\/viewdesktoppdfbyfileid\/1007\/filesharingv2$/],
  ['a phone', PHONE, /#\/viewpdfbyfileid\/1007\/filesharingv2$/],
] as const) {
  test.describe(`file sharing on ${device}`, () => {
    test.use(use);

    test('the tree opens by touch within the screen and a PDF opens its reader', async ({ page, server }) => {
      await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
      await openSignedIn(page, server, 'filesharingv2');
      await category(page, 'Handbooks').tap();
      await expect(category(page, 'Safety')).toBeVisible();
      const row = (await category(page, 'Safety').boundingBox())!;
      // A child row is indented under its parent, which makes it a good probe: left edge plus
      // width must not pass the screen's right edge.
      expect(row.x + row.width).toBeLessThanOrEqual(use.viewport.width);
      await entry(page, 'Welcome').getByRole('button').tap();
      await expect(page).toHaveURL(reader);
    });
  });
}

for (const [size, use] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`file pages at ${size} size`, () => {
    test.use(use);

    test('stand in the one main landmark with side margins and no serious accessibility violation', async ({ page, server }) => {
      await openSignedIn(page, server, 'filesharingv2');
      await expect(category(page, 'Handbooks')).toBeVisible();
      const heading = (await page.getByRole('heading', { level: 1, name: 'File sharing' }).boundingBox())!;
      expect(heading.x).toBeGreaterThanOrEqual(12);
      // The position of the tag list is measured at desktop size only; on the phone the heading
      // alone stands for the margin.
      if (size === 'desktop') expect((await page.locator('.lk-fs-tags').boundingBox())!.x).toBeGreaterThanOrEqual(12);
      await expect(page.getByRole('main')).toHaveCount(1);
      // Comparing with an empty list rather than a length makes a failure print the violations
      // themselves.
      expect(await seriousViolations(page)).toEqual([]);
      for (const [route, title] of [['filesharing', 'File sharing'], ['filesharing/preview/1003/1', 'Leave request']]) {
        // The function runs in the browser and cannot see the test's variables, so the address is
        // handed over as an argument.
        await page.evaluate((hash) => (window.location.hash = hash), `#/${route}`);
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        // Checked again after each change of route, since a page that brings its own landmark in
        // addition to the frame's would give two.
        await expect(page.getByRole('main')).toHaveCount(1);
      }
    });
  });
}
