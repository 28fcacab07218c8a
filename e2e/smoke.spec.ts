/*
 * Boots the app in a browser against the development server and checks what it leaves in the page
 * and in localStorage. Signed out, the refused session check must clear a stored user; signed in,
 * it must store one that lacks the token. The last test compares the hooks the page offers with
 * the list the tests expect.
 */
import { expect, storedCurrentUser, test, TEST_HOOK_NAMES } from './fixtures';

test.describe('the app boots from the development server', () => {
  test('signed out: the page renders with the server-written configuration and a stale current user is dropped', async ({ page, server }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // A record left from an earlier run; the 401 of the session check must remove it.
    await page.addInitScript(() => {
      // Init scripts run at each page load. The sessionStorage flag limits the seeding to the
      // first one, since a reload would otherwise put the stale record back after the app had
      // removed it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('currentUser', JSON.stringify({ username: 'stale', userdata: { id: 9, username: 'stale' } }));
      }
    });

    await server.open(page);

    await expect(page.locator('my-app .loadingmessage')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).config?.context?.port)).toBe(new URL(server.url).port);
    await expect.poll(() => storedCurrentUser(page)).toBeNull();
    const checks = await server.control.requests({ path: '/webservices/public/core/user/authenticated' });
    expect(checks.map((r) => r.status)).toEqual([401]);
    expect(pageErrors).toEqual([]);
  });

  test('signed in: the session check stores the current user without its token', async ({ page, server }) => {
    const user = await server.signIn(page, 'learner');
    expect(user['token']).toBeTruthy();

    await server.open(page);

    await expect.poll(() => storedCurrentUser(page)).not.toBeNull();
    const record = await storedCurrentUser(page);
    expect(record).toMatchObject({ username: 'learner', userdata: { id: 101, username: 'learner', language: 'en' } });
    expect(record!['userdata']).not.toHaveProperty('token');
    // Searching the raw stored text finds the token under any key, not just in userdata.
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).not.toContain(String(user['token']));
  });

  test('the browser-test build exposes its test hooks', async ({ page, server }) => {
    await server.open(page);
    const names = await page.evaluate(() => window.lkTestHooks?.names ?? []);
    expect([...names].sort()).toEqual([...TEST_HOOK_NAMES].sort());
  });
});
