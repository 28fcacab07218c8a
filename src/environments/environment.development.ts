/*
 * Development settings: production mode off, with the test hooks supplied through the providers
 * list.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTestHooks } from '../app/core/testing/test-hooks';

export const environment = {
  production: false,
  testHooks: true,
  /** The browser tests' hooks on `window.lkTestHooks`. */
  providers: [provideTestHooks()] as Array<Provider | EnvironmentProviders>,
};
