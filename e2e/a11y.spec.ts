/**
 * The axe scan of the main screens, signed out and signed in, in both skins (the black-and-white
 * one through the sample user "mono"), on a desktop and a phone: no violation of impact serious or
 * critical.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { expectReportedRoute, go, startSignedIn, startSignedOut } from './foundation.helpers';

/**
 * One screen to scan. open() must resolve only when the screen is fully there, because the tests
 * scan the page right after it.
 */
interface Screen {
  name: string;
  open(page: Page, server: DevServer, user: string): Promise<void>;
}

/**
 * Signs in, goes to the route and waits for the navigation bar before the screen's own ready
 * check. Scenarios and failures on the server have to be set before this call, so that the first
 * load already meets them.
 */
async function signedIn(page: Page, server: DevServer, user: string, route: string, ready: (page: Page) => Promise<void>): Promise<void> {
  await startSignedIn(page, server, user);
  await go(page, route);
  await expect(page.locator('#appNavBar')).toBeVisible();
  await ready(page);
}

const SIGNED_IN: Screen[] = [
  {
    name: 'front page',
    // first() is needed where several cards match: an assertion on a single element fails when its
    // locator finds more than one.
    open: (page, server, user) => signedIn(page, server, user, 'front', (p) => expect(p.locator('.lk-dashboard-card').first()).toBeVisible()),
  },
  {
    name: 'profile',
    open: (page, server, user) => signedIn(page, server, user, 'profile', (p) => expect(p.locator('.lk-profile-edit').first()).toBeEnabled()),
  },
  {
    name: 'search',
    open: (page, server, user) =>
      signedIn(page, server, user, 'search/all/course', (p) => expect(p.getByRole('heading').first()).toBeVisible()),
  },
  {
    name: 'contact',
    open: (page, server, user) => signedIn(page, server, user, 'contact', (p) => expect(p.locator('.lk-contact-body')).toBeVisible()),
  },
  {
    name: 'change-password dialog',
    open: async (page, server, user) => {
      // The sample user "changepw" must change the password; "mono" is made to as well.
      if (user === 'mono') await server.control.setScenario({ users: { mono: { passwordChangeRequired: true } } });
      // "learner" is swapped for "changepw" here, while "mono" stays itself: the test checks
      // afterwards that the black-and-white stylesheet is loaded, which depends on that user.
      await signedIn(page, server, user === 'mono' ? 'mono' : 'changepw', 'front', (p) =>
        expect(p.getByRole('dialog', { name: 'CHANGE PASSWORD' })).toBeVisible(),
      );
    },
  },
  {
    name: 'front page that failed',
    open: async (page, server, user) => {
      // Set before the sign-in, so the front page's request for its list gets the 500 and the
      // alert appears.
      await server.control.fail('/webservices/core/dashboard/list', 500);
      await signedIn(page, server, user, 'front', (p) => expect(p.getByRole('alert')).toBeVisible());
    },
  },
];

/**
 * Waits until the app reports the start route before going anywhere else, so that the navigation
 * does not run into the start-up. For "index" the page is already there and no second navigation
 * is made.
 */
async function signedOut(page: Page, server: DevServer, route: string, ready: (page: Page) => Promise<void>): Promise<void> {
  await startSignedOut(page, server);
  await expectReportedRoute(page, 'index');
  if (route !== 'index') await go(page, route);
  await ready(page);
}

const SIGNED_OUT: Screen[] = [
  { name: 'start page', open: (page, server) => signedOut(page, server, 'index', (p) => expect(p.locator('#loginbutton, .lk-index-card').first()).toBeVisible()) },
  {
    name: 'login',
    open: (page, server) =>
      signedOut(page, server, 'login', async (p) => {
        await expect(p.locator('loginform #loginbutton')).toBeVisible();
        // The cards fade in after a pause: scan them once they are fully shown.
        await expect(p.locator('.lk-login-cards')).toHaveCSS('opacity', '1');
      }),
  },
  {
    name: 'registration',
    open: (page, server) => signedOut(page, server, 'registration/en', (p) => expect(p.getByRole('textbox', { name: 'First name' })).toBeVisible()),
  },
  {
    name: 'password reset',
    open: (page, server) =>
      signedOut(page, server, 'resetpassword', async (p) => {
        const card = p.locator('lk-resetpassword .lk-resetpassword-card');
        // The card fades in after a pause: wait until it is shown and its fade has ended.
        await expect(card).not.toHaveClass(/lk-resetpassword-card-hidden/);
        // Removing the class only starts the fade; the computed opacity reaches 1 at its end. A
        // scan in between would measure half-faded colours.
        await expect(card).toHaveCSS('opacity', '1');
      }),
  },
];

// Each device gets 6 signed-in screens for 2 users and 4 signed-out screens, 6 × 2 + 4 = 16 tests,
// so 32 for both.
for (const device of [
  { name: 'desktop', use: DESKTOP },
  { name: 'phone', use: PHONE },
]) {
  test.describe(`axe on a ${device.name}`, () => {
    test.use(device.use);

    for (const screen of SIGNED_IN) {
      for (const user of ['learner', 'mono']) {
        test(`${screen.name}, ${user === 'mono' ? 'black-and-white skin' : 'standard skin'}`, async ({ page, server }) => {
          await screen.open(page, server, user);
          // Proves that the skin is really in use; without it a scan of the standard skin could
          // pass under the other one's name.
          if (user === 'mono') await expect(page.locator('link[href*="main.blackandwhite.css"]')).toHaveCount(1);
          // Comparing with an empty list, rather than checking a count, makes a failure print the
          // rules and elements concerned.
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    }

    for (const screen of SIGNED_OUT) {
      test(`${screen.name}, signed out`, async ({ page, server }) => {
        await screen.open(page, server, '');
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
