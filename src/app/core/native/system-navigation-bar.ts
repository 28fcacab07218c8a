import { Injectable, inject } from '@angular/core';
import { NativeShell } from './native-shell';
import { CapabilityUnavailableError, callPlugin, callbackToPromise, pluginFunction } from './capability';

/**
 * The Android system navigation bar (back, home, recent apps): hiding it gives a screen the whole
 * height, as the login form does while the keyboard is up. Other platforms have no such bar.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellSystemNavigationBar()
      : new BrowserSystemNavigationBar(),
})
export abstract class SystemNavigationBar {
  abstract isAvailable(): boolean;
  /** Hides the bar until the user swipes it back in. */
  abstract hide(): Promise<void>;
}

/** Binds to the full-screen plug-in's `AndroidFullScreen.immersiveMode(success, failure)`. */
export class ShellSystemNavigationBar extends SystemNavigationBar {
  isAvailable(): boolean {
    return pluginFunction('AndroidFullScreen.immersiveMode') !== undefined;
  }

  hide(): Promise<void> {
    if (!this.isAvailable()) {
      return Promise.reject(new CapabilityUnavailableError('SystemNavigationBar', 'hide'));
    }
    return callbackToPromise<unknown>((ok, fail) =>
      callPlugin('AndroidFullScreen', 'immersiveMode', ok, fail),
    ).then(() => undefined);
  }
}

/** A browser cannot hide the system's bars. */
export class BrowserSystemNavigationBar extends SystemNavigationBar {
  isAvailable(): boolean {
    return false;
  }
  hide(): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('SystemNavigationBar', 'hide'));
  }
}
