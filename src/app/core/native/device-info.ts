import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';

/** What the shell's device plug-in (`device`) reports about the hardware. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellDeviceInfo() : new BrowserDeviceInfo()),
})
export abstract class DeviceInfo {
  abstract isAvailable(): boolean;
  /** The device model, such as "iPhone14,2" or "iPad8,1"; null where none is reported. */
  abstract model(): string | null;
}

export class ShellDeviceInfo extends DeviceInfo {
  isAvailable(): boolean {
    return lookupPlugin('device') != null;
  }

  model(): string | null {
    const model = lookupPlugin('device.model');
    return typeof model === 'string' && model !== '' ? model : null;
  }
}

/** A browser does not report its hardware model. */
export class BrowserDeviceInfo extends DeviceInfo {
  isAvailable(): boolean {
    return false;
  }
  model(): string | null {
    return null;
  }
}
