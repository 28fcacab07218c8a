import { Injectable, inject } from '@angular/core';
import { Observable, share } from 'rxjs';
import { CapabilityUnavailableError } from './capability';
import { SYSTEM_BROWSER_TARGET } from './in-app-browser';
import { NativeShell, shellWindow } from './native-shell';

/**
 * Opens an address with a target, as `WindowOpenHelperService.windowOpenMethodHelper()` gives it:
 * its answer is null (or undefined) when the address was refused.
 */
export type AppOpener = (address: string, target: string) => unknown;

/** The window hook through which the native shell hands over the address that opened the app. */
export const OPEN_URL_HOOK = 'handleOpenURL';

/**
 * Hands the user over to another app and back. `launch` starts the app registered for the
 * address's scheme: the address goes to the system (target "_system") through the caller's
 * opener, so every address the app opens still passes the one window-open helper. Inside the
 * native shell the other app may open this app again by this app's own scheme; the shell then
 * calls `window.handleOpenURL(address)`, and `openedAddresses()` delivers those addresses while
 * it is subscribed (the hook is installed on the first subscription and removed with the last).
 *
 * A browser can start the other app too (it asks the system for the scheme's app), but nothing
 * can come back to a web page by an app's scheme: `canReceiveReturns()` is false there and
 * `openedAddresses()` fails with `CapabilityUnavailableError`.
 */
@Injectable({ providedIn: 'root', useFactory: () => defaultAppHandoff() })
export abstract class AppHandoff {
  /** True where another app can open this one again with an address. */
  abstract canReceiveReturns(): boolean;

  /** The addresses that open this app from now on, each as the shell delivered it. */
  abstract openedAddresses(): Observable<string>;

  /** Starts the app of the address's scheme; false when the opener refused the address. */
  launch(address: string, open: AppOpener): boolean {
    const opened = open(address, SYSTEM_BROWSER_TARGET);
    return opened !== null && opened !== undefined;
  }
}

/** The shell's hand-over in the app, the browser's (no returns) elsewhere (call in an injection context). */
export function defaultAppHandoff(): AppHandoff {
  return inject(NativeShell).isPresent() ? new ShellAppHandoff() : new BrowserAppHandoff();
}

/** Binds `window.handleOpenURL`, which the shell calls with the address that opened the app. */
export class ShellAppHandoff extends AppHandoff {
  private readonly addresses = new Observable<string>((subscriber) => {
    const win = shellWindow();
    const hook = (address: unknown) => subscriber.next(String(address ?? ''));
    win[OPEN_URL_HOOK] = hook;
    return () => {
      // Only our own hook is taken away; one installed later by someone else stays.
      if (win[OPEN_URL_HOOK] === hook) delete win[OPEN_URL_HOOK];
    };
  }).pipe(share());

  canReceiveReturns(): boolean {
    return true;
  }

  openedAddresses(): Observable<string> {
    return this.addresses;
  }
}

/** A web page is never opened by an app's scheme. */
export class BrowserAppHandoff extends AppHandoff {
  canReceiveReturns(): boolean {
    return false;
  }

  openedAddresses(): Observable<string> {
    return new Observable<string>((subscriber) => subscriber.error(new CapabilityUnavailableError('AppHandoff', 'openedAddresses')));
  }
}
