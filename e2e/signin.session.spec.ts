import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, storedCurrentUser, test } from './fixtures';
import { startSignedIn } from './foundation.helpers';

const LOGOUT = '/webservices/core/user/logout';
const ALIVE = '/webservices/public/core/user/alive';
const SIGNED_OUT_HEADING = 'You are signed out';

/** What the navigation bar's logout entry does: shutdown, the server's logout, then the announcement. */
async function logOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = window.lkTestHooks!;
    const events = hooks.get('EventsService');
    events.broadcast('appWillShutdownNotification');
    await hooks.get('AuthService').logout();
    events.broadcast('logoutWasSuccessful');
  });
}

/** Counts the shutdown announcements of the page from now on (see `shutdowns`). */
async function countShutdowns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { lkShutdowns: number };
    counted.lkShutdowns = 0;
    window.lkTestHooks!.get('EventsService').on('appWillShutdownNotification', () => counted.lkShutdowns++);
  });
}

function shutdowns(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { lkShutdowns: number }).lkShutdowns);
}

/** A remembered login as an earlier run of the app left it; logout must remove it. */
async function seedRememberedLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('loginUserName', 'learner');
    localStorage.setItem('currentUserForAutoLogin', 'learner');
  });
}

async function expectSignedOutPage(page: Page, server: { url: string }, address: RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name: SIGNED_OUT_HEADING })).toBeVisible();
  expect(page.url().slice(server.url.length)).toMatch(address);
  expect(await storedCurrentUser(page)).toBeNull();
  const left = await page.evaluate(() => ['loginUserName', 'currentUserForAutoLogin'].filter((key) => localStorage.getItem(key) !== null));
  expect(left).toEqual([]);
}

test.describe('logout in a browser', () => {
  test.use(DESKTOP);

  const ANSWERS = [
    // The server names the page to show; the browser goes there.
    { answer: 'confirmed', fail: null, address: /^\/loggedout\.html$/ },
    // No confirmation: the platform's own logged-out page, with the time against caching.
    { answer: 'a server error', fail: 500, address: /^\/ng\/public\/loggedout\.jsf\?t=\d+$/ },
    { answer: 'no answer at all', fail: 0, address: /^\/ng\/public\/loggedout\.jsf\?t=\d+$/ },
  ];
  for (const c of ANSWERS) {
    test(`${c.answer}: the user record and the remembered login are gone and the logged-out page shows`, async ({ page, server }) => {
      await server.control.setScenario({ logoutAction: '/loggedout.html' });
      await startSignedIn(page, server);
      await expect.poll(() => storedCurrentUser(page)).not.toBeNull();
      await seedRememberedLogin(page);
      if (c.fail !== null) await server.control.fail(LOGOUT, c.fail);

      await logOut(page);

      await expectSignedOutPage(page, server, c.address);
      // (A dropped connection is retried by the browser itself, so the log may hold it more than once.)
      const [logout] = await server.control.requests({ path: LOGOUT });
      expect(logout?.method).toBe('GET');
    });
  }
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('an unreachable server: the availability dialog counts its tries, then OK once it answers logs the user out', async ({ page, server }) => {
    await page.clock.install();
    await startSignedIn(page, server);
    await expect.poll(() => storedCurrentUser(page)).not.toBeNull();

    // The server goes silent: keep-alive requests get no answer at all (status 0), until it is back.
    const unanswered: string[] = [];
    await page.route(`**${ALIVE}`, (route) => {
      unanswered.push(route.request().method());
      return route.abort('connectionfailed');
    });
    await page.clock.fastForward(300_000);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Server not available!');

    const TRYING = [
      'Please wait - trying to contact server ...',
      'Still trying - please wait ...',
      'Hang on ...',
      'No reply from server yet ...',
      'Still trying to contact server ...',
      'We were unable to get in contact with server. You can continue to wait or come back later.',
      // The last text stays while the server keeps silent.
      'We were unable to get in contact with server. You can continue to wait or come back later.',
    ];
    for (const [attempt, text] of TRYING.entries()) {
      if (attempt > 0) await page.clock.fastForward(10_000);
      await expect(dialog.locator('.lk-server-availability-message')).toHaveText(text);
      await expect(dialog).toContainText('You may:');
      // No way out while the server is silent.
      await expect(dialog.getByRole('button')).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // The periodic keep-alive, then one try of the dialog every 10 s.
    expect(unanswered).toEqual(Array(TRYING.length).fill('GET'));

    await page.unroute(`**${ALIVE}`);
    await page.clock.fastForward(10_000);
    await expect(dialog.getByRole('heading')).toHaveText('Server available again!');
    await expect(dialog).toContainText('The server is responding again. To ensure everything is OK kindly log in to the App again.');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('heading', { name: SIGNED_OUT_HEADING })).toBeVisible();
    expect(await storedCurrentUser(page)).toBeNull();
    expect((await server.control.requests({ path: LOGOUT })).map((r) => r.status)).toEqual([200]);
  });

  test('auto logout: a user idle beyond the limit is logged out, and activity starts the count again', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.security.auto.logout.time': '30000' } });
    await page.clock.install();
    const limitRead = page.waitForEvent('requestfinished', (r) => r.url().includes('core.security.auto.logout.time'));
    await startSignedIn(page, server);
    await limitRead;
    await countShutdowns(page);

    await page.clock.fastForward(20_000);
    expect(await shutdowns(page)).toBe(0);
    // Activity at 20 s: at 40 s the user has been idle for 20 s only.
    await page.mouse.move(100, 200);
    await page.mouse.move(120, 240);
    await page.clock.fastForward(20_000);
    expect(await shutdowns(page)).toBe(0);
    expect(await server.control.requests({ path: LOGOUT })).toEqual([]);

    // The check runs every 10 s, counted from when the app read the limit, not from the last
    // activity: going 30 s on passes at least one check with more than 30 s idle behind it.
    await page.clock.fastForward(30_000);
    await expect(page.getByRole('heading', { name: SIGNED_OUT_HEADING })).toBeVisible();
    expect(await storedCurrentUser(page)).toBeNull();
    expect((await server.control.requests({ path: LOGOUT })).map((r) => r.status)).toEqual([200]);
  });
});
