/*
 * Hides the app's status bar through the global `StatusBar` object, or refuses in a browser. The
 * injector picks the implementation once, by whether the page runs in the shell. Callers can ask
 * `isAvailable` first, because `hide` throws where the plug-in is missing.
 */
import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callPlugin } from './capability';

/** The system status bar of the app (`StatusBar` plug-in). A browser cannot hide it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBar {
  abstract isAvailable(): boolean;
  abstract isVisible(): boolean;
  abstract hide(): void;
}

export class ShellStatusBar extends StatusBar {
  isAvailable(): boolean {
    return typeof lookupPlugin('StatusBar.hide') === 'function';
  }

  isVisible(): boolean {
    // Only a literal true counts, so a missing plug-in reads as not visible.
    return lookupPlugin('StatusBar.isVisible') === true;
  }

  hide(): void {
    if (!this.isAvailable()) throw new CapabilityUnavailableError('StatusBar', 'hide');
    callPlugin('StatusBar', 'hide');
  }
}

export class BrowserStatusBar extends StatusBar {
  isAvailable(): boolean {
    return false;
  }
  isVisible(): boolean {
    return false;
  }
  hide(): void {
    throw new CapabilityUnavailableError('StatusBar', 'hide');
  }
}
