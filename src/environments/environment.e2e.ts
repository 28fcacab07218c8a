import { EnvironmentProviders, Provider } from '@angular/core';
import { browserTestAppHandoffProvider } from '../app/core/testing/app-handoff-test-switch';
import { browserTestMediaPlayersProvider } from '../app/core/testing/media-test-switch';
import { browserTestPushProvider } from '../app/core/testing/push-test-switch';
import { provideTestHooks } from '../app/core/testing/test-hooks';

/** The browser tests run a production build with the test hooks and the test-only providers switched on. */
export const environment = {
  production: true,
  testHooks: true,
  /** Providers the root module adds: the hooks on `window.lkTestHooks` and stand-ins the browser tests can switch on. */
  providers: [provideTestHooks(), browserTestPushProvider, browserTestAppHandoffProvider, browserTestMediaPlayersProvider] as Array<
    Provider | EnvironmentProviders
  >,
};
