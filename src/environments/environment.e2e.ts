import { Provider } from '@angular/core';
import { browserTestAppHandoffProvider } from '../app/core/testing/app-handoff-test-switch';
import { browserTestMediaPlayersProvider } from '../app/core/testing/media-test-switch';
import { browserTestPushProvider } from '../app/core/testing/push-test-switch';

/** The browser tests run a production build with the test hooks and the test-only providers switched on. */
export const environment = {
  production: true,
  testHooks: true,
  /** Providers the root module adds: stand-ins the browser tests can switch on. */
  providers: [browserTestPushProvider, browserTestAppHandoffProvider, browserTestMediaPlayersProvider] as Provider[],
};
