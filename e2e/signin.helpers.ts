/**
 * Helpers of the sign-in browser tests: the app's own login page reached the way its links reach
 * it, the server's login entry page, and the checks that a browser ended up signed in or out.
 */
import type { Page } from '@playwright/test';
import { expect, storedCurrentUser, type DevServer } from './fixtures';
import { expectReportedRoute, go, memberPaths, startSignedOut } from './foundation.helpers';

export const LOGIN_ENTRY_PAGE = '/ng/login.html';
export const FORM_LOGIN = '/ng/j_security_check';

/**
 * Opens the app's login page signed out. A signed-out start shows the start page a second after
 * the session check; with single sign-on offered beside the form it stays in the app with its
 * choice, and the login page is then opened as the registration and reset pages link to it.
 */
export async function openAppLoginPage(page: Page, server: DevServer): Promise<void> {
  await startSignedOut(page, server);
  await expectReportedRoute(page, 'index');
  await go(page, 'login');
  await expect(appLoginButton(page)).toBeVisible();
}

/** The login button of the app's login form (its text follows the step). */
export function appLoginButton(page: Page) {
  return page.locator('loginform #loginbutton');
}

/** Waits until the app shows the front page with a signed-in user stored without any token. */
export async function expectSignedInAtFront(page: Page, username: string): Promise<void> {
  await expect(page).toHaveURL(/\/ng\/#\/front$/);
  await expect.poll(() => storedCurrentUser(page)).toMatchObject({ username, userdata: { username } });
  expect(memberPaths(await storedCurrentUser(page), 'token')).toEqual([]);
}
