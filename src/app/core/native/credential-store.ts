import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise, describeFailure } from './capability';

/**
 * The device's protected credential store (keychain / keystore): keep, read and remove a text by
 * name. Credentials and tokens go here and nowhere else. A plain browser has no such store, and
 * then nothing is kept (see `BrowserCredentialStore`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellCredentialStore()
      : new BrowserCredentialStore(),
})
export abstract class CredentialStore {
  /** False where there is no protected store: then nothing is kept. */
  abstract isAvailable(): boolean;
  /** The text kept under the name, or null when there is none. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}

/** The store's own namespace on the device, so that other apps' entries never mix in. */
export const CREDENTIAL_NAMESPACE = 'lk-credentials';

interface SecureStorage {
  get(success: (value: string) => void, failure: (error: unknown) => void, key: string): void;
  set(success: (key: string) => void, failure: (error: unknown) => void, key: string, value: string): void;
  remove(success: (key: string) => void, failure: (error: unknown) => void, key: string): void;
}

type SecureStorageConstructor = new (
  success: () => void,
  failure: (error: unknown) => void,
  namespace: string,
) => SecureStorage;

/** The keychain and keystore answer a read of a missing name with an error of this kind. */
const NOT_FOUND = /not (be )?found/i;

/** Binds to the secure-storage plug-in's constructor `cordova.plugins.SecureStorage`. */
export class ShellCredentialStore extends CredentialStore {
  private storage: Promise<SecureStorage> | undefined;

  isAvailable(): boolean {
    return typeof lookupPlugin('cordova.plugins.SecureStorage') === 'function';
  }

  get(name: string): Promise<string | null> {
    return this.open().then((storage) =>
      callbackToPromise<string>((ok, fail) => storage.get(ok, fail, name)).then(
        (value) => value ?? null,
        (error) => {
          if (NOT_FOUND.test(describeFailure(error))) return null;
          throw this.failure('read', error);
        },
      ),
    );
  }

  set(name: string, value: string): Promise<void> {
    return this.open().then((storage) =>
      callbackToPromise<string>((ok, fail) => storage.set(ok, fail, name, value)).then(
        () => undefined,
        (error) => {
          throw this.failure('write', error);
        },
      ),
    );
  }

  remove(name: string): Promise<void> {
    return this.open().then((storage) =>
      callbackToPromise<string>((ok, fail) => storage.remove(ok, fail, name)).then(
        () => undefined,
        (error) => {
          // Removing what is not there leaves the store as asked.
          if (NOT_FOUND.test(describeFailure(error))) return;
          throw this.failure('remove', error);
        },
      ),
    );
  }

  /**
   * Opens the store once. A failed opening (an Android device without a screen lock refuses a
   * keystore) is not remembered, so a later call tries again.
   */
  private open(): Promise<SecureStorage> {
    if (this.storage) return this.storage;
    const Storage = lookupPlugin<SecureStorageConstructor>('cordova.plugins.SecureStorage');
    if (typeof Storage !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('CredentialStore', 'open'));
    }
    const opening = new Promise<SecureStorage>((resolve, reject) => {
      let instance: SecureStorage | undefined;
      let ready = false;
      const onReady = () => (instance ? resolve(instance) : (ready = true));
      const onError = (error: unknown) => reject(this.failure('open', error));
      try {
        instance = new Storage(onReady, onError, CREDENTIAL_NAMESPACE);
      } catch (error) {
        reject(this.failure('open', error));
        return;
      }
      if (ready) resolve(instance);
    });
    this.storage = opening;
    opening.catch(() => {
      if (this.storage === opening) this.storage = undefined;
    });
    return opening;
  }

  private failure(action: string, error: unknown): Error {
    // The plug-in's message names the entry at most, never its value.
    return new Error(`The credential store could not ${action} the entry: ${describeFailure(error)}`);
  }
}

/** A browser has no protected store: nothing is kept, nothing is found, and it says so. */
export class BrowserCredentialStore extends CredentialStore {
  isAvailable(): boolean {
    return false;
  }
  get(_name: string): Promise<string | null> {
    return Promise.resolve(null);
  }
  set(_name: string, _value: string): Promise<void> {
    return Promise.resolve();
  }
  remove(_name: string): Promise<void> {
    return Promise.resolve();
  }
}
