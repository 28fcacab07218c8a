import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectReportedRoute, go, startSignedIn } from './foundation.helpers';

/** The phone PDF reader, a page whose instance the tests can mark and recognise. */
const reader = (page: Page) => page.locator('lk-pdf-reader');

// Rows whose pages are real screens: only the row taken and its segments are checked. (The
// course preview row is checked by the route table's unit test: its page moves on by itself.)
const SCREEN_ROWS: { address: string; route: string }[] = [
  { address: 'front', route: 'front' },
  { address: 'mycourses', route: 'mycourses' },
  { address: 'mycourses/type/2', route: 'mycourses/type/:typeid' },
  { address: 'sequencer/component/1/2/3/4', route: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners/:internationalizationid' },
  { address: 'front/4', route: 'front/:dashboardid' },
  { address: 'mycourses/elearning/1', route: 'mycourses/elearning/:classid' },
  { address: 'resetpassword', route: 'resetpassword' },
  { address: 'resetpassword/da', route: 'resetpassword/:language' },
  { address: 'assessment/player/init/3', route: 'assessment/player/init/:itemid' },
  { address: 'assessment/player/3', route: 'assessment/player/:itemid' },
  // The fixed segment wins over the parameter row listed after it.
  { address: 'filesharingv2/tag/3', route: 'filesharingv2/tag/:tagid' },
  { address: 'filesharingv2/8/3', route: 'filesharingv2/:categoryid/:fileid' },
  { address: 'license/4', route: 'license/:licenseid' },
  { address: 'news/tag/1', route: 'news/tag/:tagid' },
  { address: 'news/5', route: 'news/:classid' },
  { address: 'news/5/6', route: 'news/:classid/:instanceid' },
  // The fixed segment wins over the parameter row listed after it.
  { address: 'community/thread/7', route: 'community/thread/:threadid' },
  { address: 'community/4/7', route: 'community/:channelid/:threadid' },
  { address: 'community/thread/7/9', route: 'community/thread/:threadid/:messageid' },
  { address: 'community/4', route: 'community/:channelid' },
  { address: 'viewparticipantpdfdesktop/12', route: 'viewparticipantpdfdesktop/:sessionid' },
  // Shares its beginning with other rows: the first whole-address match must win.
  { address: 'viewpdfbyfileid/5/filesharing', route: 'viewpdfbyfileid/:fileid/:returnUrl' },
];

test.describe('the route table', () => {
  for (const row of SCREEN_ROWS) {
    test(`"${row.address}" is taken by the row "${row.route}"`, async ({ page, server }) => {
      await startSignedIn(page, server);

      await go(page, row.address);

      const reported = await expectReportedRoute(page, row.route);
      expect(reported.url.map((s) => s.path)).toEqual(row.address.split('/'));
      await expect(page).toHaveURL(new RegExp(`#/${row.address}$`));
    });
  }

  test('an address no row matches ("lti") typed into the bar shows the not-found page; a move of the app there leaves the page as it was', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'viewpdfbyfileid/1006/filesharing');
    await expect(reader(page).locator('.page')).toHaveCount(2);
    await reader(page).evaluate((element) => element.setAttribute('data-probe', 'before'));

    // The app's own move to an address without a row is refused; the same page instance stays.
    const moved = await page.evaluate(() => window.lkTestHooks!.get('Router').navigateByUrl('/lti').then(() => 'opened', () => 'refused'));
    expect(moved).toBe('refused');
    await expect(page).toHaveURL(/#\/viewpdfbyfileid\/1006\/filesharing$/);
    await expect(reader(page)).toHaveAttribute('data-probe', 'before');
    await expect(reader(page).locator('.page')).toHaveCount(2);

    await go(page, 'lti');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expect(page).toHaveURL(/#\/lti$/);
    expect((await expectReportedRoute(page, '**')).url.map((s) => s.path)).toEqual(['lti']);
  });

  test('another address of the same row keeps the page and hands it the new parameters; another row builds it anew', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'viewpdfbyfileid/1006/filesharing');
    await expect(reader(page).locator('.page')).toHaveCount(2);
    await reader(page).evaluate((element) => element.setAttribute('data-probe', 'first'));

    // The five-page document of file 1001 replaces the two pages of 1006 in the same reader.
    await go(page, 'viewpdfbyfileid/1001/filesharing');
    await expect(reader(page).locator('.page')).toHaveCount(5);
    await expect(reader(page)).toHaveAttribute('data-probe', 'first');

    await go(page, 'viewparticipantpdf/8');
    await expect(reader(page).locator('.page')).toHaveCount(1);
    await expect(reader(page)).not.toHaveAttribute('data-probe', 'first');
  });
});
