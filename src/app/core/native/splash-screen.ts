import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callPlugin } from './capability';

/** The app's launch screen (`navigator.splashscreen`), shown until the page hides it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreen {
  abstract isAvailable(): boolean;
  abstract hide(): void;
}

export class ShellSplashScreen extends SplashScreen {
  isAvailable(): boolean {
    return typeof lookupPlugin('navigator.splashscreen.hide') === 'function';
  }

  hide(): void {
    if (!this.isAvailable()) throw new CapabilityUnavailableError('SplashScreen', 'hide');
    callPlugin('navigator.splashscreen', 'hide');
  }
}

/** A browser page has no launch screen of its own. */
export class BrowserSplashScreen extends SplashScreen {
  isAvailable(): boolean {
    return false;
  }
  hide(): void {
    throw new CapabilityUnavailableError('SplashScreen', 'hide');
  }
}
