/*
 * Sets and clears the number on the app's icon behind one injectable class. The root provider asks
 * the shell once, when the class is first injected, and later injections share that instance. Both
 * variants look up their plug-in or browser function anew at each call, so neither holds state.
 * Where an operation is absent, both answer with a rejected promise rather than a synchronous
 * throw, so callers can handle that in one place.
 */
import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise } from './capability';

/** The number on the app's icon. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellAppBadge()
      : new BrowserAppBadge(),
})
export abstract class AppBadge {
  abstract isAvailable(): boolean;
  abstract clear(): Promise<void>;
  abstract set(count: number): Promise<void>;
}

const BADGE = 'cordova.plugins.notification.badge';

/** Binds to `cordova.plugins.notification.badge` (clear(callback), set(count, callback)). */
export class ShellAppBadge extends AppBadge {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${BADGE}.clear`) === 'function';
  }

  clear(): Promise<void> {
    return this.call('clear');
  }

  set(count: number): Promise<void> {
    return this.call('set', count);
  }

  private call(operation: 'clear' | 'set', ...args: unknown[]): Promise<void> {
    const plugin = lookupPlugin<Record<string, any>>(BADGE);
    if (typeof plugin?.[operation] !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('AppBadge', operation));
    }
    // The plug-in takes its callback last: `set(3)` becomes `plugin.set(3, done)` and `clear()`
    // becomes `plugin.clear(done)`. The final `then` drops whatever the callback delivers, which
    // keeps the result `void`.
    return callbackToPromise<unknown>((done) => plugin[operation](...args, done)).then(() => undefined);
  }
}

/**
 * Browsers that offer the Badging interface (installed web apps) set the badge through it; other
 * browsers have no badge and say so.
 */
export class BrowserAppBadge extends AppBadge {
  isAvailable(): boolean {
    return typeof lookupPlugin('navigator.setAppBadge') === 'function';
  }

  clear(): Promise<void> {
    const nav = globalThis.navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    if (typeof nav?.clearAppBadge !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('AppBadge', 'clear'));
    }
    return nav.clearAppBadge();
  }

  set(count: number): Promise<void> {
    const nav = globalThis.navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
    if (typeof nav?.setAppBadge !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('AppBadge', 'set'));
    }
    // By the Badging standard a count of 0 clears the badge.
    return nav.setAppBadge(count);
  }
}
