import { Provider } from '@angular/core';
import { AppHandoff, defaultAppHandoff } from '../native/app-handoff';
import { FakeAppHandoff } from '../native/testing/app-handoff-fake';

/**
 * The browser-test build has no native shell, so no other app can be started or open this one
 * again. A browser test that sets `window.lkTestFakeAppHandoff` before the page loads
 * (Playwright's init script) gets the drivable fake: `lkTestHooks.get('AppHandoff')` then lists
 * the launches and `deliver(address)` opens the app with an address, as the shell's
 * `handleOpenURL` would. Only the browser-test build's environment provides it.
 */
export interface FakeAppHandoffSwitch {
  /** False: answers as a browser does (no address ever comes back). */
  returns?: boolean;
}

export function browserTestAppHandoff(): FakeAppHandoff | null {
  const wanted = (globalThis as { lkTestFakeAppHandoff?: FakeAppHandoffSwitch }).lkTestFakeAppHandoff;
  if (!wanted || typeof wanted !== 'object') return null;
  const fake = new FakeAppHandoff();
  fake.available = wanted.returns !== false;
  return fake;
}

/** The app hand-over of the browser-test build: the fake when the test asks for it, else as always. */
export const browserTestAppHandoffProvider: Provider = {
  provide: AppHandoff,
  useFactory: () => browserTestAppHandoff() ?? defaultAppHandoff(),
};
