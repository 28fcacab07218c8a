/**
 * What a user sees when the server fails or is slow: never a blank screen, never stranded. The
 * server's fail and latency controls stand in for a platform in trouble.
 */
import { DESKTOP, expect, storedCurrentUser, test } from './fixtures';
import { go, keepSignedOutVisitorsInApp, startSignedIn } from './foundation.helpers';

const SESSION_CHECK = '/webservices/public/core/user/authenticated';

test.use(DESKTOP);

test.describe('a signed-in session whose check gets no proper answer', () => {
  for (const [what, status] of [
    ['a server error', 500],
    ['no answer at all', 0],
  ] as const) {
    test(`${what}: the app goes on as signed in, with its logout at hand`, async ({ page, server }) => {
      // Signed in on this computer; then the server falters at the next start.
      await startSignedIn(page, server);
      await server.control.fail(SESSION_CHECK, status, 1);
      await go(page, 'front');
      await page.reload();

      await expect(page.getByRole('link', { name: /log out/i })).toBeVisible();
      expect(await storedCurrentUser(page)).toMatchObject({ username: 'learner' });
      expect(page.url()).not.toMatch(/#\/(index|login)/);

      // The logout still ends the server's session.
      await page.getByRole('link', { name: /log out/i }).click();
      await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
      expect(await server.control.requests({ path: '/webservices/core/user/logout' })).toHaveLength(1);
    });
  }

  test('a 401 still means signed out: the start page follows', async ({ page, server }) => {
    await keepSignedOutVisitorsInApp(server);
    await startSignedIn(page, server);
    await server.control.fail(SESSION_CHECK, 401, 1);
    await go(page, 'front');
    await page.reload();
    await expect(page).toHaveURL(/#\/index/);
    await expect.poll(() => storedCurrentUser(page)).toBeNull();
  });
});
