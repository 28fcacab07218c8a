import { Injector, ProviderToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * In the browser-test build, the tests reach a few core services through `window.lkTestHooks`
 * (to read the cache, drive the back history, watch the event bus). Production builds leave
 * `environment.testHooks` off and expose nothing.
 */
export function exposeTestHooks(injector: Injector, services: Record<string, ProviderToken<unknown>>): void {
  if (!environment.testHooks) {
    return;
  }
  (globalThis as Record<string, unknown>)['lkTestHooks'] = {
    get: (name: string) => {
      const token = services[name];
      if (!token) throw new Error(`lkTestHooks: no service named ${name}`);
      return injector.get(token);
    },
    names: Object.keys(services),
  };
}
