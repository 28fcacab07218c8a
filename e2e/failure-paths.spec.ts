/**
 * What a user sees when the server fails or is slow: never a blank screen, never stranded. The
 * server's fail and latency controls stand in for a platform in trouble.
 */
import { DESKTOP, PHONE, expect, storedCurrentUser, test } from './fixtures';
import { openSignedIn } from './frame.helpers';
import { go, keepSignedOutVisitorsInApp, startSignedIn } from './foundation.helpers';

const SESSION_CHECK = '/webservices/public/core/user/authenticated';

// Applies to the whole file; the phone group at the end overrides it.
test.use(DESKTOP);

test.describe('a signed-in session whose check gets no proper answer', () => {
  // Status 0 makes the server give no answer at all instead of an HTTP error. `as const` keeps
  // each row a fixed pair, so `status` stays a number and does not widen to a union with the text.
  for (const [what, status] of [
    ['a server error', 500],
    ['no answer at all', 0],
  ] as const) {
    test(`${what}: the app goes on as signed in, with its logout at hand`, async ({ page, server }) => {
      // Signed in on this computer; then the server falters at the next start.
      await startSignedIn(page, server);
      // Armed after the sign-in and for one request, so the sign-in itself goes through and the
      // check made after the reload is the one that fails.
      await server.control.fail(SESSION_CHECK, status, 1);
      await go(page, 'front');
      await page.reload();

      await expect(page.getByRole('link', { name: /log out/i })).toBeVisible();
      // An unclear answer must not wipe the stored user. Only a real refusal, such as the 401
      // below, does that.
      expect(await storedCurrentUser(page)).toMatchObject({ username: 'learner' });
      expect(page.url()).not.toMatch(/#\/(index|login)/);

      // The logout still ends the server's session.
      await page.getByRole('link', { name: /log out/i }).click();
      await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
      // Exactly one logout reaches the server: the faltering check must not turn it into a purely
      // local sign-out.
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
    // `storedCurrentUser` reads the value once, so it is polled until the app has removed the
    // entry.
    await expect.poll(() => storedCurrentUser(page)).toBeNull();
  });
});

test.describe('the front page list', () => {
  const LIST = '/webservices/core/dashboard/list';

  for (const [what, status] of [
    ['answers 500', 500],
    ['is dropped', 0],
  ] as const) {
    test(`that ${what} says so, and "Try again" reads it again until it comes`, async ({ page, server }) => {
      // Without a count the failure stays in force, so the alert appears however often the app
      // reads the list while opening.
      await server.control.fail(LIST, status);
      await openSignedIn(page, server, 'front');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Your front page could not be loaded');
      await expect(page.locator('.lk-dashboard-card')).toHaveCount(0);

      // The next read fails once more, the one after succeeds.
      await server.control.fail(LIST, 503, 1);
      await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
      // The alert was already there before the click, so seeing it again proves nothing by itself.
      // Waiting for the 503 makes sure that the retry has really been answered before the second
      // click.
      await expect.poll(async () => (await server.control.requests({ path: LIST })).filter((r) => r.status === 503)).toHaveLength(1);
      await expect(alert).toContainText('Your front page could not be loaded');
      await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a start whose front lookup fails says so instead of spinning, and "Try again" opens the front page', async ({ page, server }) => {
    const FRONT = '/webservices/core/dashboard/defaultfront';
    await server.signIn(page, 'learner');
    // The start-up lookup and the front-page router's first read both fail. The start's lookup
    // goes out beside the session check and is slow, so that the session answers first and the
    // start takes it still on its way (one that failed before would be asked again).
    await server.control.latency(FRONT, 1000);
    // Both early reads use up one failure each, so the read behind the button is the first to
    // succeed.
    await server.control.fail(FRONT, 503, 2);
    await server.open(page, '');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Your front page could not be opened');
    await expect(page.locator('.lk-frame-progress')).toHaveCount(0);
    await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    // Two failed reads and one from the button; any more would mean that the app repeats the
    // lookup on its own.
    expect(await server.control.requests({ path: FRONT })).toHaveLength(3);
  });

  test('a slow list shows the page once it comes, without a message on the way', async ({ page, server }) => {
    await server.control.latency('/webservices/core/dashboard/list', 1500);
    await openSignedIn(page, server, 'front');
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the front page while its texts or its list are slow or fail', () => {
  const TEXTS = '/webservices/public/core/localization';
  const LIST = '/webservices/core/dashboard/list';
  // Ten seconds of delay plus several waits of up to 15 s can exceed Playwright's usual limit of
  // 30 s for a test.
  test.describe.configure({ timeout: 45_000 });

  // The third value is the time allowed for the bar and the first widget. For slow texts it is 8
  // s, shorter than their 10 s delay, so the page passes only if it does not wait for them. A slow
  // list does hold its widgets back, so that row gets 15 s.
  for (const [what, trouble, within] of [
    ['texts that fail', { fail: TEXTS }, 8_000],
    // The texts take turns, so the bar and the lists are not held up behind them.
    ['texts that answer after 10 s', { latency: TEXTS }, 8_000],
    ['a list that answers after 10 s', { latency: LIST }, 15_000],
  ] as const) {
    test(`${what}: the bar and the widgets show, and nothing is left spinning`, async ({ page, server }) => {
      // The `in` check tells the two shapes of `trouble` apart for the compiler too, so each
      // branch can reach its own path.
      if ('fail' in trouble) await server.control.fail(trouble.fail, 500);
      else await server.control.latency(trouble.latency, 10_000);
      await startSignedIn(page, server);
      await go(page, 'front');
      await expect(page.locator('#menuItem0')).toBeAttached({ timeout: within });
      await expect(page.getByRole('button', { name: /Tell us in your own way/ })).toBeVisible({ timeout: within });
      await expect(page.locator('[data-tile-type="TYPE_NEWS"]')).toBeVisible();
      // A progress bar with `aria-valuenow` shows a real amount and may stay; one without it is an
      // endless spinner and must be gone.
      await expect(page.locator('mat-progress-spinner, [role="progressbar"]:not([aria-valuenow])')).toHaveCount(0);
    });
  }
});

test.describe('error routes say what happened and lead back', () => {
  test('a front page that does not exist', async ({ page, server }) => {
    await openSignedIn(page, server, 'front/1');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(alert).toContainText('There is no such front page.');
    await alert.getByRole('link', { name: 'BACK TO THE FRONT PAGE' }).click();
    // The `$` matters: `#/front/1`, where the test began, would match a looser pattern.
    await expect(page).toHaveURL(/#\/front$/);
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
  });

  test('an impersonation a learner may not do', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    // The route is entered after the front page has opened, so the refusal has to appear within an
    // app that is already running.
    await go(page, 'impersonate/2');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
    await expect(alert).toContainText('You may not act as another user.');
    // Focus must move to the message, so that keyboard and screen reader users land on it after
    // the route change.
    await expect(alert).toBeFocused();
    await alert.getByRole('link', { name: 'BACK TO THE FRONT PAGE' }).click();
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
  });
});

test('an impersonation reached from within the app starts with the bar already up', async ({ page, server }) => {
  await openSignedIn(page, server, 'front', 'admin');
  await go(page, 'impersonate/101');
  await expect(page.locator('.lk-backchip')).toBeVisible();
  // One request only, since a second call would start the impersonation twice.
  expect(await server.control.requests({ path: '/webservices/core/user/impersonate/101' })).toHaveLength(1);
  // The stored user is now the learner and no longer the admin who signed in, so a later start
  // would go on as the learner.
  expect(await storedCurrentUser(page)).toMatchObject({ username: 'learner' });
});

test.describe('the profile before its read has succeeded', () => {
  test('while the read is slow, EDIT waits; nothing is posted', async ({ page, server }) => {
    // The delay leaves a window in which EDIT can be seen disabled. Editing before the read is
    // done would start from a profile that is not there yet.
    await server.control.latency('/webservices/profile/viewng', 3000);
    await openSignedIn(page, server, 'profile');
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeEnabled({ timeout: 15_000 });
    expect(await server.control.requests({ path: '/webservices/profile/editng' })).toEqual([]);
  });

  test('a failed read says so; "Try again" reads it, and only then can it be edited', async ({ page, server }) => {
    const READ = '/webservices/profile/viewng';
    // Fails without limit until it is replaced below, so repeated reads during the opening cannot
    // make the alert vanish.
    await server.control.fail(READ, 500);
    await openSignedIn(page, server, 'profile');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Your profile could not be loaded');
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeDisabled();

    await server.control.fail(READ, 500, 1);
    await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
    // EDIT was disabled before the click as well, so its state is checked again only once at least
    // three reads are in the log.
    await expect.poll(async () => (await server.control.requests({ path: READ })).length).toBeGreaterThan(2);
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeDisabled();
    await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The failed reads and the retries must not have posted anything to the profile.
    expect(await server.control.requests({ path: '/webservices/profile/editng' })).toEqual([]);
  });
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('a self-sizing widget that never reports its height still shows, at its own height', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    // The count is retried until it is met, so a card may start out invisible while it waits for
    // its height, but it has to be shown within the normal time limit.
    await expect(page.locator('.lk-dashboard-card-invisible')).toHaveCount(0);
  });
});
