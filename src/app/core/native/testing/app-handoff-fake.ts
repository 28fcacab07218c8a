import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppHandoff, AppOpener } from '../app-handoff';
import { CapabilityUnavailableError } from '../capability';
import { SYSTEM_BROWSER_TARGET } from '../in-app-browser';

/** One start of another app, as the system was asked for it. */
export interface RecordedLaunch {
  address: string;
  target: string;
}

/**
 * Drivable hand-over: `launch` records the address instead of starting anything, and `deliver`
 * hands an address to the app as the shell's `handleOpenURL` would, to whoever listens then.
 * With `available` false it answers as a browser does: launches are still recorded, but no
 * address can come back. Kept in a file of its own: the browser-test build uses it too.
 */
@Injectable()
export class FakeAppHandoff extends AppHandoff {
  available = true;
  /** What `launch` answers: false as when the opener refused the address. */
  launchSucceeds = true;
  readonly launches: RecordedLaunch[] = [];
  private readonly opened = new Subject<string>();
  private listeners = 0;

  canReceiveReturns(): boolean {
    return this.available;
  }

  override launch(address: string, _open?: AppOpener): boolean {
    this.launches.push({ address, target: SYSTEM_BROWSER_TARGET });
    return this.launchSucceeds;
  }

  openedAddresses(): Observable<string> {
    if (!this.available) {
      return new Observable<string>((subscriber) => subscriber.error(new CapabilityUnavailableError('AppHandoff', 'openedAddresses')));
    }
    return new Observable<string>((subscriber) => {
      this.listeners++;
      const subscription = this.opened.subscribe(subscriber);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }

  /** Whether a screen listens for returning addresses now (the shell's hook is installed). */
  isListening(): boolean {
    return this.listeners > 0;
  }

  /** The shell opens the app with this address; false when nobody was listening. */
  deliver(address: string): boolean {
    if (!this.available || this.listeners === 0) return false;
    this.opened.next(address);
    return true;
  }
}
