import { Injectable, inject } from '@angular/core';
import { NativeShell } from './native-shell';
import { callPlugin, pluginFunction } from './capability';

/**
 * Keeps the screen on while a course plays. The app uses the insomnia plug-in
 * (`window.plugins.insomnia.keepAwake` / `allowSleepAgain`); a browser asks for a screen wake
 * lock where it offers one (`navigator.wakeLock`), and otherwise the screen follows the system.
 * Neither form fails its caller: a refused lock only means the screen may dim.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellKeepAwake() : new BrowserKeepAwake()),
})
export abstract class KeepAwake {
  abstract isAvailable(): boolean;
  abstract keepAwake(): void;
  abstract allowSleepAgain(): void;
}

export class ShellKeepAwake extends KeepAwake {
  isAvailable(): boolean {
    return pluginFunction('plugins.insomnia.keepAwake') !== undefined;
  }
  keepAwake(): void {
    if (this.isAvailable()) callPlugin('plugins.insomnia', 'keepAwake');
  }
  allowSleepAgain(): void {
    if (this.isAvailable()) callPlugin('plugins.insomnia', 'allowSleepAgain');
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export class BrowserKeepAwake extends KeepAwake {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;

  private get wakeLock(): { request(type: 'screen'): Promise<WakeLockSentinelLike> } | undefined {
    return (globalThis.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })?.wakeLock;
  }

  isAvailable(): boolean {
    return this.wakeLock !== undefined;
  }

  keepAwake(): void {
    this.wanted = true;
    if (this.sentinel || !this.wakeLock) return;
    this.wakeLock
      .request('screen')
      .then((sentinel) => {
        if (this.wanted) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  allowSleepAgain(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }
}
