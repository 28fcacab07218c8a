import { Provider } from '@angular/core';
import { PushMessaging, defaultPushMessaging } from '../native/push-messaging';
import { FakePushMessaging } from '../native/testing/push-messaging-fake';

/**
 * The browser-test build has no native shell, so push messages cannot reach it the real way. A
 * browser test that sets `window.lkTestFakePush` before the page loads (Playwright's init script)
 * gets the drivable push fake in place of the browser's absent capability, with the device token
 * it names; `lkTestHooks.get('PushMessaging').deliver(message)` then hands messages to the app.
 * Only the browser-test build's environment provides it (`browserTestPushProvider`); production
 * code does not know it.
 */
export interface FakePushSwitch {
  /** The device token the fake hands out; none when absent. */
  token?: string | null;
  /** The user refuses the permission. */
  refuse?: boolean;
}

export function browserTestPushMessaging(): FakePushMessaging | null {
  const wanted = (globalThis as { lkTestFakePush?: FakePushSwitch }).lkTestFakePush;
  if (!wanted || typeof wanted !== 'object') return null;
  const fake = new FakePushMessaging();
  fake.token = typeof wanted.token === 'string' ? wanted.token : null;
  fake.grantPermission = wanted.refuse !== true;
  return fake;
}

/** Push messages of the browser-test build: the fake when the test asks for it, else as always. */
export const browserTestPushProvider: Provider = {
  provide: PushMessaging,
  useFactory: () => browserTestPushMessaging() ?? defaultPushMessaging(),
};
