/**
 * Push messages through the whole app. The browser-test build has no native shell, so nothing
 * real can deliver a message: setting `window.lkTestFakePush` before the page loads switches the
 * push capability to its drivable fake (src/app/core/testing/push-test-switch.ts), which hands
 * out the given device token and grants the permission. `lkTestHooks.get('PushMessaging')` is
 * then that fake, and its `deliver(message)` plays the part of the messaging plug-in: a message
 * with `additionalData.foreground` true arrives as in an app in use, any other as a tapped one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn as startOnBlank, startSignedOut } from './foundation.helpers';

const DEVICE_TOKEN = 'e2e-device+token=';
const PUSH_ROUTE_KEY = 'notification_induced_route_before_login';

interface PushData {
  foreground?: boolean;
  type?: string;
  customroute?: string;
  classid?: string | number;
  instanceid?: string | number;
  publiclink?: string;
}

async function useFakePush(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    (window as unknown as { lkTestFakePush: unknown }).lkTestFakePush = { token };
  }, DEVICE_TOKEN);
}

async function deliver(page: Page, additionalData: PushData, message = 'Something new'): Promise<void> {
  await page.evaluate((m) => window.lkTestHooks!.get('PushMessaging').deliver(m), { message, additionalData });
}

const storedRoute = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PUSH_ROUTE_KEY);
const route = (page: Page) => page.evaluate(() => window.location.hash.replace(/^#\//, ''));

const IDS = { classid: '5', instanceid: '6' };
const CUSTOM = { customroute: '/mycourses' };

/** Signed in, with the shell's initialisation done (its own routing can no longer overtake a message's). */
async function startSignedIn(page: Page, server: Parameters<typeof startOnBlank>[1]): Promise<void> {
  await startOnBlank(page, server);
  await expect(page.locator('navigation')).toBeAttached();
}

test.beforeEach(async ({ page }) => useFakePush(page));

test('a signed-in start registers the device token for the user', async ({ page, server }) => {
  await startSignedIn(page, server);
  await expect
    .poll(async () => (await server.control.requests({ path: '/webservices/mobile/device/register', method: 'POST' })).map((r) => r.body))
    .toEqual([{ userid: '101', registrationId: DEVICE_TOKEN }]);
});

test.describe('signed in, a tapped message opens its page', () => {
  for (const { name, data, target } of [
    { name: 'a custom route', data: CUSTOM, target: 'mycourses' },
    { name: 'a course', data: { type: 'SEQUENCER', ...IDS }, target: 'mycourses/elearning/5/6' },
    { name: 'a course with a custom route: the custom route', data: { type: 'SEQUENCER', ...IDS, ...CUSTOM }, target: 'mycourses' },
    { name: 'news with a custom route: the news item last', data: { type: 'NEWS', ...IDS, ...CUSTOM }, target: 'news/5' },
    { name: 'a forum thread', data: { type: 'COMMUNITY', ...IDS }, target: 'community/5/6' },
    { name: 'a course whose custom route leaves the app: the course', data: { type: 'SEQUENCER', ...IDS, customroute: 'https://evil.example/x' }, target: 'mycourses/elearning/5/6' },
  ]) {
    test(name, async ({ page, server }) => {
      await startSignedIn(page, server);
      await deliver(page, data);
      await expect.poll(() => route(page)).toBe(target);
      expect(await storedRoute(page)).toBeNull();
    });
  }

  test('a message in the app in use is a notice only', async ({ page, server }) => {
    await startSignedIn(page, server);
    await deliver(page, { foreground: true, type: 'NEWS', ...IDS, ...CUSTOM }, 'The new course plan is out');
    const notice = page.locator('.mat-mdc-snack-bar-container', { hasText: 'The new course plan is out' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'X' }).click();
    await expect(notice).toBeHidden();
    expect(await route(page)).toBe('blank');
    expect(await storedRoute(page)).toBeNull();
  });
});

test.describe('signed out, a tapped message keeps its route for after the login', () => {
  for (const { name, data, stored } of [
    { name: 'a custom route', data: CUSTOM, stored: '/mycourses' },
    { name: 'a course', data: { type: 'SEQUENCER', ...IDS }, stored: '/mycourses/elearning/5/6' },
    { name: 'news with a custom route: the news route replaces it', data: { type: 'NEWS', ...IDS, ...CUSTOM }, stored: '/news/5/6' },
    { name: "a forum thread: the phone forum's thread route", data: { type: 'COMMUNITY', ...IDS }, stored: '/mobilecommunity/thread/5/6' },
    { name: 'a custom route outside the app: nothing', data: { customroute: '//evil.example/mycourses' }, stored: null },
  ]) {
    test(name, async ({ page, server }) => {
      await startSignedOut(page, server);
      await deliver(page, data);
      expect(await storedRoute(page)).toBe(stored);
    });
  }

  test('the next login opens the stored route', async ({ page, server }) => {
    await startSignedOut(page, server);
    await deliver(page, { type: 'SEQUENCER', ...IDS });
    await server.signIn(page);
    // A new run of the app: the stored route outlives it, as it outlives a restart of the app.
    const sessionChecked = page.waitForResponse((r) => new URL(r.url()).pathname === '/webservices/public/core/user/authenticated');
    await page.reload();
    await sessionChecked;
    await expect.poll(() => route(page)).toBe('mycourses/elearning/5/6');
    expect(await storedRoute(page)).toBeNull();
  });

  test('a public news item opens at once and the start page does not replace it', async ({ page, server }) => {
    await page.clock.install();
    await startSignedOut(page, server);
    await deliver(page, { type: 'NEWS', publiclink: 'true', ...IDS, ...CUSTOM });
    await expect.poll(() => route(page)).toBe('publicnews/5');
    // Well past the start page's delay after the failed session check.
    await page.clock.runFor(5000);
    expect(await route(page)).toBe('publicnews/5');
    expect(await storedRoute(page)).toBe('/mycourses');
  });
});
