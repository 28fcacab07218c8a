import { Provider } from '@angular/core';

/** Build-time switches. The development and browser-test builds replace this file. */
export const environment = {
  production: true,
  /** Exposes a few core services on `window.lkTestHooks` for the browser tests. */
  testHooks: false,
  /** Providers the root module adds; only the browser-test build has any. */
  providers: [] as Provider[],
};
