import { EnvironmentProviders, Provider } from '@angular/core';

/** Build-time switches. The development and browser-test builds replace this file. */
export const environment = {
  production: true,
  /** The browser tests' switches are on; their builds add `window.lkTestHooks` through `providers`. */
  testHooks: false,
  /** Providers the root module adds; only the browser-test and development builds have any. */
  providers: [] as Array<Provider | EnvironmentProviders>,
};
