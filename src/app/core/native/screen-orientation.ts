import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError } from './capability';

export type OrientationLock = 'portrait' | 'landscape' | 'any';

/**
 * The app's orientation lock. The orientation plug-in installs `screen.orientation.lock` and
 * `screen.orientation.unlock`; it may arrive some time after start (see
 * `DeviceDiscoveryService.waitForScreenOrientationAPI`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent() ? new ShellScreenOrientation() : new BrowserScreenOrientation(),
})
export abstract class ScreenOrientation {
  /** True once the set-orientation operation is there. */
  abstract isAvailable(): boolean;
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): void;
}

export class ShellScreenOrientation extends ScreenOrientation {
  isAvailable(): boolean {
    return typeof lookupPlugin('screen.orientation.lock') === 'function';
  }

  lock(orientation: OrientationLock): Promise<void> {
    const target = lookupPlugin<Record<string, any>>('screen.orientation');
    if (typeof target?.['lock'] !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('ScreenOrientation', 'lock'));
    }
    try {
      return Promise.resolve(target['lock'](orientation)).then(() => undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  unlock(): void {
    const target = lookupPlugin<Record<string, any>>('screen.orientation');
    if (typeof target?.['unlock'] !== 'function') throw new CapabilityUnavailableError('ScreenOrientation', 'unlock');
    target['unlock']();
  }
}

/**
 * A browser page does not lock the orientation (browsers allow it only in full screen, and the
 * system locks only in the app).
 */
export class BrowserScreenOrientation extends ScreenOrientation {
  isAvailable(): boolean {
    return false;
  }
  lock(_orientation: OrientationLock): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('ScreenOrientation', 'lock'));
  }
  unlock(): void {
    throw new CapabilityUnavailableError('ScreenOrientation', 'unlock');
  }
}
