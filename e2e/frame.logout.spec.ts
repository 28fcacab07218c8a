/*
 * Drives the desktop bar's logout entry against the test server, first with a course marked as
 * running, which holds the server call back, then with a logout address that points at another
 * host. The two course tests share one helper that signs in, sets the mark and clicks, so each
 * starts while the bar is already waiting. They differ in what ends the wait: a broadcast event or
 * the page's clock. The requests the server recorded under the logout path show whether the logout
 * went out.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, test } from './fixtures';
import { desktopBarSettled, heard, listenTo, openSignedIn, runtimeValue } from './frame.helpers';

const LOGOUT = '/webservices/core/user/logout';
/** How long the bar waits for a running course before it logs out without it. */
const COURSE_WAIT_MS = 8000;

test.use(DESKTOP);

/** Signs in, marks a course as running and chooses the logout entry. */
async function logoutWhileCourseRuns(page: Page, server: Parameters<typeof openSignedIn>[1]): Promise<void> {
  await openSignedIn(page, server, 'front');
  await desktopBarSettled(page);
  await listenTo(page, ['coursePlayBackShouldFinishNotification', 'appWillShutdownNotification']);
  await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').setValueWithKey('scormApiInUse', true));
  await page.locator('.lk-logout').click();
  // An exact comparison: a notification sent twice would count 2 and fail, just like one that is
  // missing.
  await expect.poll(() => heard(page)).toEqual({ coursePlayBackShouldFinishNotification: 1, appWillShutdownNotification: 1 });
  expect(await runtimeValue(page, 'userRequestedTopLevelNavigation')).toBe(true);
}

test('logout while a course runs waits for the course to end its runtime, then logs out', async ({ page, server }) => {
  await logoutWhileCourseRuns(page, server);
  // Nothing signals that a request was not sent, so a premature logout gets 300 ms of real time to
  // show up.
  await page.waitForTimeout(300);
  expect(await server.control.requests({ path: LOGOUT })).toEqual([]);

  await page.evaluate(() => window.lkTestHooks!.get('EventsService').broadcast('SCORMDidTerminateNotification'));

  await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  expect(await server.control.requests({ path: LOGOUT })).toHaveLength(1);
});

test('a course that never ends its runtime holds the logout only until the time limit', async ({ page, server }) => {
  // Installed before the page opens, so the bar's timer is created on the controlled clock.
  await page.clock.install();
  await logoutWhileCourseRuns(page, server);

  await page.clock.runFor(COURSE_WAIT_MS - 1000);
  expect(await server.control.requests({ path: LOGOUT })).toEqual([]);
  expect(await runtimeValue(page, 'userRequestedTopLevelNavigation')).toBe(true);

  // 7000 ms stayed below the limit of 8000; another 1500 make 8500, past it.
  await page.clock.runFor(1500);
  await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  expect(await server.control.requests({ path: LOGOUT })).toHaveLength(1);
});

test('a protocol-relative logout address is not followed, and no personal read stays behind', async ({ page, server }) => {
  await server.control.setScenario({ logoutAction: '//other.example/x' });
  await openSignedIn(page, server, 'profile');
  await expect(page.locator('.lk-profile-edit').first()).toBeEnabled();
  const cached = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CACHE')));
  // Without a cached read here, the check at the end would pass with nothing to remove.
  expect(cached.length).toBeGreaterThan(0);

  await page.locator('.lk-logout').click();
  // The platform's own logged-out page instead of the other site.
  await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(server.url);
  const left = await page.evaluate(() => Object.keys(localStorage));
  expect(left.filter((key) => key.startsWith('CACHE') || key === 'userprofilepicture' || key === 'currentUser')).toEqual([]);
});
