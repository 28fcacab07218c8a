import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise } from './capability';

/**
 * Android's runtime permission to record audio. The web view may open the microphone only once
 * the app holds it. Other devices have no such permission to ask for: the browser asks the user
 * itself when the microphone is opened.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellMicrophonePermission()
      : new BrowserMicrophonePermission(),
})
export abstract class MicrophonePermission {
  abstract isAvailable(): boolean;
  /** Whether the app holds the permission. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user; true when the permission is held afterwards. */
  abstract requestPermission(): Promise<boolean>;
}

export const RECORD_AUDIO_PERMISSION = 'android.permission.RECORD_AUDIO';

interface PermissionStatus {
  hasPermission?: boolean;
}

interface PermissionsPlugin {
  RECORD_AUDIO?: string;
  checkPermission(permission: string, success: (status: PermissionStatus) => void, failure: (error: unknown) => void): void;
  requestPermission(permission: string, success: (status: PermissionStatus) => void, failure: (error: unknown) => void): void;
}

/** Binds to the permissions plug-in `cordova.plugins.permissions`. */
export class ShellMicrophonePermission extends MicrophonePermission {
  isAvailable(): boolean {
    return typeof lookupPlugin('cordova.plugins.permissions.checkPermission') === 'function';
  }

  hasPermission(): Promise<boolean> {
    return this.call('checkPermission');
  }

  requestPermission(): Promise<boolean> {
    return this.call('requestPermission');
  }

  private call(operation: 'checkPermission' | 'requestPermission'): Promise<boolean> {
    const plugin = lookupPlugin<PermissionsPlugin>('cordova.plugins.permissions');
    if (typeof plugin?.[operation] !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('MicrophonePermission', operation));
    }
    const permission = plugin.RECORD_AUDIO ?? RECORD_AUDIO_PERMISSION;
    return callbackToPromise<PermissionStatus>((ok, fail) => plugin[operation](permission, ok, fail)).then(
      (status) => status?.hasPermission === true,
    );
  }
}

export class BrowserMicrophonePermission extends MicrophonePermission {
  isAvailable(): boolean {
    return false;
  }
  hasPermission(): Promise<boolean> {
    return Promise.reject(new CapabilityUnavailableError('MicrophonePermission', 'hasPermission'));
  }
  requestPermission(): Promise<boolean> {
    return Promise.reject(new CapabilityUnavailableError('MicrophonePermission', 'requestPermission'));
  }
}
