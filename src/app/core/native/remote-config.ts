import { Injectable } from '@angular/core';
import { lookupPlugin, pageIsInApp } from './native-shell';
import { CapabilityUnavailableError } from './capability';

/**
 * The app's remote configuration service: fetch (with a cache age in seconds, 0 for always
 * fresh), activate what was fetched, read a text value.
 *
 * Used once before the root module exists (start-up), so it is built with a plain function,
 * `createRemoteConfig()`, as well as injectable.
 */
@Injectable({ providedIn: 'root', useFactory: () => createRemoteConfig() })
export abstract class RemoteConfig {
  abstract isAvailable(): boolean;
  abstract fetch(cacheAgeSeconds: number): Promise<void>;
  abstract activate(): Promise<void>;
  abstract getString(key: string): Promise<string>;
}

/** The shell's binding in the app, the absent answer in a browser. */
export function createRemoteConfig(inApp: boolean = pageIsInApp()): RemoteConfig {
  return inApp ? new ShellRemoteConfig() : new BrowserRemoteConfig();
}

const PLUGIN = 'cordova.plugins.firebase.config';

/** Binds to `cordova.plugins.firebase.config`, whose operations answer with Promises. */
export class ShellRemoteConfig extends RemoteConfig {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${PLUGIN}.fetch`) === 'function';
  }

  fetch(cacheAgeSeconds: number): Promise<void> {
    return this.call<unknown>('fetch', cacheAgeSeconds).then(() => undefined);
  }

  activate(): Promise<void> {
    return this.call<unknown>('activate').then(() => undefined);
  }

  getString(key: string): Promise<string> {
    return this.call<unknown>('getString', key).then((value) => (value == null ? '' : String(value)));
  }

  private call<T>(operation: string, ...args: unknown[]): Promise<T> {
    const plugin = lookupPlugin<Record<string, any>>(PLUGIN);
    if (typeof plugin?.[operation] !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('RemoteConfig', operation));
    }
    try {
      return Promise.resolve(plugin[operation](...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export class BrowserRemoteConfig extends RemoteConfig {
  isAvailable(): boolean {
    return false;
  }
  fetch(_cacheAgeSeconds: number): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('RemoteConfig', 'fetch'));
  }
  activate(): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('RemoteConfig', 'activate'));
  }
  getString(_key: string): Promise<string> {
    return Promise.reject(new CapabilityUnavailableError('RemoteConfig', 'getString'));
  }
}
