/*
 * Drives the app through its routes and checks which pages its back history records and where a
 * step back leads. The tests move by changing the hash, wait until the root component reports the
 * new row, and only then question the history service inside the page. That wait matters: the
 * history read too early would still describe the previous move.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectReportedRoute, go, startSignedIn, type ReportedLocation } from './foundation.helpers';

function latestHistoryItem(page: Page): Promise<ReportedLocation | null> {
  // The JSON round trip makes a plain copy that can leave the page. An empty history comes through
  // as null.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.lkTestHooks!.get('HistoryService').getLatestHistoryItem())));
}

function goBack(page: Page, fallback?: string): Promise<boolean> {
  // `evaluate` waits for the promise of the service and hands on its result. Without `fallback`
  // the service gets undefined.
  return page.evaluate((to) => window.lkTestHooks!.get('HistoryService').goBack(to), fallback);
}

test.describe('the back history', () => {
  test('front page, My courses, a course: two steps back return to My courses and the front page with their queries', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'front?tab=2');
    await expectReportedRoute(page, 'front');
    await go(page, 'mycourses?filter=open');
    // The list must be on screen before the next address is set, so that My courses is a finished
    // stop the history can record.
    await expect(page.locator('.lk-activities')).toBeVisible();
    await go(page, 'mycourses/elearning/1/2');
    await expect(page.locator('lk-activities-sequencer')).toBeAttached();
    await expectReportedRoute(page, 'mycourses/elearning/:classid/:instanceid');

    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/#\/mycourses\?filter=open$/);
    await expect(page.locator('.lk-activities')).toBeVisible();

    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/#\/front\?tab=2$/);
    // The query is compared as well as the row: `front?tab=2` must come back with `tab` as the
    // text '2'.
    expect((await expectReportedRoute(page, 'front')).queryParams).toEqual({ tab: '2' });

    // The back steps recorded nothing themselves: the next step has only the fallback left.
    expect(await latestHistoryItem(page)).toBeNull();
    expect(await goBack(page, 'news')).toBe(true);
    await expect(page.locator('lk-news-list')).toBeVisible();
  });

  test('a back step records nothing, even where the table lists the move it makes', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'news/5/6');
    await expectReportedRoute(page, 'news/:classid/:instanceid');
    await go(page, 'communityv2/thread/701');
    await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');

    // A thread lists the news entry among its targets, so only the back mark keeps this step unrecorded.
    expect(await goBack(page)).toBe(true);
    await expect(page).toHaveURL(/#\/news\/5\/6$/);
    await expectReportedRoute(page, 'news/:classid/:instanceid');
    // Null means that the way back from the thread to the news entry was not stored as a move of
    // its own.
    expect(await latestHistoryItem(page)).toBeNull();
  });

  // Each move starts from a page opened after "blank", so the history holds at most the move's source.
  const MOVES: { from: string; fromRoute: string; to: string; toRoute: string; recorded: boolean }[] = [
    { from: 'mycourses', fromRoute: 'mycourses', to: 'mycourses/elearning/1/2', toRoute: 'mycourses/elearning/:classid/:instanceid', recorded: true },
    // Only the course detail with a registration is listed, not the one-id row it shares its beginning with.
    { from: 'mycourses', fromRoute: 'mycourses', to: 'mycourses/elearning/1', toRoute: 'mycourses/elearning/:classid', recorded: false },
    { from: 'mycourses/type/2', fromRoute: 'mycourses/type/:typeid', to: 'mycourses/elearning/1/2', toRoute: 'mycourses/elearning/:classid/:instanceid', recorded: false },
    { from: 'news', fromRoute: 'news', to: 'news/5/6', toRoute: 'news/:classid/:instanceid', recorded: true },
    { from: 'news', fromRoute: 'news', to: 'news/5', toRoute: 'news/:classid', recorded: false },
    { from: 'mycourses', fromRoute: 'mycourses', to: 'community/thread/7', toRoute: 'community/thread/:threadid', recorded: false },
  ];
  for (const move of MOVES) {
    test(`"${move.from}" to "${move.to}" records ${move.recorded ? 'the source' : 'nothing'}`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, move.from);
      // Kept before moving on, as the report describes the current page only. It holds the row,
      // the segments and the query that the history should return.
      const source = await expectReportedRoute(page, move.fromRoute);

      await go(page, move.to);
      // Needed above all for the unrecorded moves: without it the null check could pass before the
      // move has happened.
      await expectReportedRoute(page, move.toRoute);

      // For "news" to "news/5/6" the item must equal the whole report of "news"; for "news" to
      // "news/5" it must be null.
      expect(await latestHistoryItem(page)).toEqual(move.recorded ? source : null);
    });
  }
});
