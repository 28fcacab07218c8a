/*
 * Checks what the browser keeps in local storage once the app's session check has been answered,
 * and what the host page allows on a phone. A signed-in start must leave a user record without the
 * login token, and a later 401 must remove that record. The tests read storage directly and
 * compare it with the sign-in reply and with the server's request log.
 */
import type { Page } from '@playwright/test';
import { PHONE, expect, storedCurrentUser, test } from './fixtures';
import { keepSignedOutVisitorsInApp, memberPaths, startSignedIn } from './foundation.helpers';

const SESSION_CHECK = '/webservices/public/core/user/authenticated';

/** Every local-storage entry of the page, key to text. */
function storageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

test.describe('the session check at start', () => {
  test('signed out: the 401 removes a record that outlived its session', async ({ page, server }) => {
    await startSignedIn(page, server);
    await expect.poll(() => storedCurrentUser(page)).not.toBeNull();
    // The session cookie is gone, as after the server ended the session; the record is still stored.
    await page.context().clearCookies();
    // Has to come before the reload, since the signed-out start-up would otherwise leave the app
    // for the server's login page.
    await keepSignedOutVisitorsInApp(server);

    // The wait is registered before the reload; started afterwards, it could miss a quick answer.
    const sessionChecked = page.waitForResponse((r) => new URL(r.url()).pathname === SESSION_CHECK);
    await page.reload();
    expect((await sessionChecked).status()).toBe(401);

    await expect.poll(() => storedCurrentUser(page)).toBeNull();
    // The 200 belongs to the opening in `startSignedIn`, the 401 to the reload. The exact list
    // also fails on an extra check, and the sign-in request itself has another path.
    expect((await server.control.requests({ path: SESSION_CHECK })).map((r) => r.status)).toEqual([200, 401]);
  });

  const SIGNED_IN = [
    { username: 'learner', id: 101, language: 'en' },
    { username: 'dansk', id: 102, language: 'da' },
  ];
  for (const user of SIGNED_IN) {
    test(`signed in as ${user.username}: the record holds the user object and no token at any depth or in any entry`, async ({ page, server }) => {
      const reply = await startSignedIn(page, server, user.username);
      const token = String(reply['token']);
      expect(token).not.toBe('');

      await expect.poll(() => storedCurrentUser(page)).not.toBeNull();
      const record = await storedCurrentUser(page);
      expect(record).toMatchObject({ username: user.username, userdata: { id: user.id, username: user.username, language: user.language } });
      // `memberPaths` answers places such as `$.userdata.token`, so a failure names where the
      // token was found.
      expect(memberPaths(record, 'token')).toEqual([]);
      // A browser keeps no remembered login either: the token is in no entry, under no name.
      const entries = await storageEntries(page);
      expect(Object.keys(entries)).not.toContain('loginToken');
      // Searches the raw text of the entries, which also finds a token nested in JSON or stored
      // under another name.
      expect(Object.entries(entries).filter(([, text]) => text.includes(token))).toEqual([]);
    });
  }
});

test.describe('the host page', () => {
  test.use(PHONE);

  test('lets a phone user zoom with two fingers', async ({ page, server }) => {
    await startSignedIn(page, server);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Refuses `user-scalable=no`, `user-scalable = 0`, `maximum-scale=1` and `maximum-scale=1.0`;
    // a limit of 5 or 10 passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});
