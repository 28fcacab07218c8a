import type { Page } from '@playwright/test';
import { DESKTOP, expect, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

const SEND = '/webservices/core/message/send';
const reader = (page: Page) => page.locator('lk-pdf-desktop-reader');
const pages = (page: Page) => reader(page).locator('.pages');

async function sent(server: { control: { requests(): Promise<Array<{ url: string; body?: unknown }>> } }) {
  return (await server.control.requests()).filter((request) => request.url === SEND).map((request) => (request.body as Record<string, string>).values);
}

test.describe('the desktop PDF reader', () => {
  test.use(DESKTOP);

  test('a shared file from an encoded category pages, zooms, searches, keeps notes and reports its reading once on closing', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2%252F111');
    await expect(pages(page)).toHaveText('page 1 of 5');
    await expect(reader(page).locator('.outline .chapter').first()).toBeVisible();
    await expect(reader(page).locator('.thumbnails img')).toHaveCount(5);
    await reader(page).locator('#snapshot_3').click();
    await expect(pages(page)).toHaveText('page 3 of 5');
    await reader(page).locator('#snapshot_1').click();
    await expect(pages(page)).toHaveText('page 1 of 5');

    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pages(page)).toHaveText('page 2 of 5');
    await reader(page).getByRole('button', { name: 'Previous page' }).click();
    await reader(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(pages(page)).toHaveText('page 5 of 5');
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pages(page)).toHaveText('page 1 of 5');

    // Keys typed into the search field stay there.
    const field = reader(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('lorem');
    await field.press('ArrowRight');
    await expect(pages(page)).toHaveText('page 1 of 5');
    await field.press('Enter');
    await expect(reader(page).locator('.matches')).toHaveText(/^[1-9]\d* matches$/);
    // Stepping to the next match brings its page into view.
    await reader(page).getByRole('button', { name: 'Next match' }).click();
    await expect(pages(page)).not.toHaveText('page 1 of 5');

    const before = await reader(page).locator('.page[data-page-number="1"]').boundingBox();
    await reader(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(async () => (await reader(page).locator('.page[data-page-number="1"]').boundingBox())!.width).toBeGreaterThan(before!.width);

    const shown = Number((await pages(page).textContent())!.match(/page (\d+)/)![1]);
    await page.keyboard.press('ArrowLeft');
    await expect(pages(page)).toHaveText(`page ${shown - 1} of 5`);
    for (let n = shown - 2; n >= 2; n--) {
      await page.keyboard.press('ArrowLeft');
      await expect(pages(page)).toHaveText(`page ${n} of 5`);
    }
    for (const text of ['first thought', 'second thought']) {
      await reader(page).getByRole('button', { name: 'Note', exact: true }).click();
      await page.getByRole('textbox', { name: 'Note text' }).fill(text);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(reader(page).locator('.notes .note')).toHaveText([`2 - ${text}`]);
    }
    await reader(page).getByRole('button', { name: 'Print notes' }).click();
    await expect(page.getByRole('dialog', { name: 'Notes' })).toContainText('second thought');
    await page.getByRole('dialog', { name: 'Notes' }).getByRole('button', { name: 'Cancel' }).click();

    await reader(page).getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/\/filesharingv2\/111$/);
    await expect.poll(() => sent(server)).toHaveLength(1);
    expect((await sent(server))[0]).toMatch(/^string_sourcemodule_filesharingv2\/111;int_sourceclassid_-1;int_sourceinstanceid_-1;int_fileid_1001;long_starttime_\d+;long_endtime_\d+;boolean_readtoend_true;$/);
  });

  test('leaving by the navigation bar reports the reading once; Ctrl+P only shows its alert', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyfileid/1006/filesharingv2');
    await expect(pages(page)).toHaveText('page 1 of 2');
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.keyboard.press('Control+p');
    await expect.poll(() => alerts).toEqual(['Please use the Print PDF button in the menu for a better rendering on the document']);
    await page.locator('#menuItem0').click();
    await expect(reader(page)).toHaveCount(0);
    await expect.poll(() => sent(server)).toHaveLength(1);
    expect((await sent(server))[0]).toMatch(/^string_sourcemodule_filesharingv2;.*int_fileid_1006;.*boolean_readtoend_true;$/);
  });

  test('a certificate opens in the same reader, is not tracked and closes to its return route', async ({ page, server }) => {
    await openSignedIn(page, server, 'viewdesktoppdfbyactivity/EDUCATIONPLAN/1/22?return_route=mycourses');
    await expect(reader(page).locator('.pages, .spinner')).toBeVisible();
    await reader(page).getByRole('button', { name: 'Close pdf' }).click();
    await expect(page).toHaveURL(/\/mycourses$/);
    expect(await sent(server)).toEqual([]);
  });

  test('a crafted file address is refused without a request', async ({ page, server }) => {
    await openSignedIn(page, server, `viewdesktoppdfbyfileid/${encodeURIComponent('//evil.example/x.pdf')}/filesharingv2-assignment`);
    await expect(reader(page).locator('.spinner')).toBeVisible();
    const hosts = (await server.control.requests()).map((request) => request.url);
    expect(hosts.some((url) => url.includes('evil.example') || url.includes('x.pdf'))).toBe(false);
  });
});
