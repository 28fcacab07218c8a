// Signatures agreed between the foundation's parts; bodies are being built.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class DeviceDiscoveryService {
  emulateApp = false;
  deviceIsNativeApp(allowEmulation?: boolean): boolean { throw new Error('building'); }
  deviceIsAndroid(): boolean { throw new Error('building'); }
  deviceIsIOS(): boolean { throw new Error('building'); }
  deviceIsPhone(): boolean { throw new Error('building'); }
  deviceIsTablet(): boolean { throw new Error('building'); }
  reportedDeviceHeight(): number | undefined { throw new Error('building'); }
}
