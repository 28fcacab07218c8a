import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, filter, interval, map, share, take } from 'rxjs';
import { openBrowserWindow } from './browser-window';
import { NativeShell, lookupPlugin, shellWindow } from './native-shell';
import { CapabilityUnavailableError } from './capability';

/** What the in-app browser reports while it shows a page. */
export interface InAppBrowserEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  url?: string;
  code?: number;
  message?: string;
}

/** One opened window: its load events and a way to close it. */
export interface InAppBrowserWindow {
  readonly loadstart$: Observable<InAppBrowserEvent>;
  readonly loadstop$: Observable<InAppBrowserEvent>;
  readonly loaderror$: Observable<InAppBrowserEvent>;
  /** Emits once when the window has been closed, by the user or by `close()`. */
  readonly exit$: Observable<InAppBrowserEvent>;
  close(): void;
  /** Shows a window opened with "hidden=yes", or hidden with `hide()`. */
  show(): void;
  hide(): void;
  /** Runs a script in the shown page; resolves with the script's results. */
  executeScript(code: string): Promise<unknown[]>;
}

/** Opens an address in the system's own browser rather than in a window of the app. */
export const SYSTEM_BROWSER_TARGET = '_system';

/**
 * Opens addresses in a browser window: in the app, the shell's in-app browser (target "_blank"),
 * the app's own web view ("_self") or the system browser ("_system"); in a browser, a window of
 * the browser. Window options are the in-app browser's comma-separated settings
 * ("location=no,toolbar=yes"); a browser window takes them only when they name a size (a window
 * of that size and place is asked for: "top=…,left=…,width=…,height=…"), since the in-app
 * settings alone would turn an ordinary new tab into a bare window.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellInAppBrowser()
      : new BrowserInAppBrowser(),
})
export abstract class InAppBrowser {
  abstract isAvailable(): boolean;
  abstract open(url: string, target: string, options?: string): InAppBrowserWindow;

  /** The system browser, as the shell's in-app browser offers it. */
  openInSystemBrowser(url: string): InAppBrowserWindow {
    return this.open(url, SYSTEM_BROWSER_TARGET);
  }
}

interface InAppBrowserRef {
  addEventListener(type: string, listener: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: string, listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
  show?(): void;
  hide?(): void;
  executeScript?(details: { code: string }, callback: (results: unknown[]) => void): void;
}

/** Binds to `cordova.InAppBrowser.open(url, target, options)` and the events of the window it returns. */
export class ShellInAppBrowser extends InAppBrowser {
  isAvailable(): boolean {
    return typeof lookupPlugin('cordova.InAppBrowser.open') === 'function';
  }

  open(url: string, target: string, options?: string): InAppBrowserWindow {
    const plugin = lookupPlugin<{ open: (url: string, target: string, options?: string) => InAppBrowserRef }>(
      'cordova.InAppBrowser',
    );
    if (typeof plugin?.open !== 'function') throw new CapabilityUnavailableError('InAppBrowser', 'open');
    const ref = options === undefined ? plugin.open(url, target) : plugin.open(url, target, options);
    const events = (type: InAppBrowserEvent['type']) =>
      new Observable<InAppBrowserEvent>((subscriber) => {
        // The system browser gives no window back: nothing to listen to.
        if (!ref || typeof ref.addEventListener !== 'function') return undefined;
        const listener = (event: InAppBrowserEvent) => subscriber.next(event);
        ref.addEventListener(type, listener);
        return () => ref.removeEventListener(type, listener);
      }).pipe(share());
    return {
      loadstart$: events('loadstart'),
      loadstop$: events('loadstop'),
      loaderror$: events('loaderror'),
      exit$: events('exit').pipe(take(1)),
      close: () => ref?.close?.(),
      show: () => ref?.show?.(),
      hide: () => ref?.hide?.(),
      executeScript: (code: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          if (typeof ref?.executeScript !== 'function') {
            reject(new CapabilityUnavailableError('InAppBrowser', 'executeScript'));
            return;
          }
          ref.executeScript({ code }, (results) => resolve(Array.isArray(results) ? results : []));
        }),
    };
  }
}

/** Window options that ask for a window of a size ("width=" or "height=" among them). */
export function namesWindowSize(options: string): boolean {
  return options.split(',').some((option) => /^\s*(width|height)\s*=/i.test(option));
}

/** How often a browser window is checked for having been closed, in ms. */
export const WINDOW_CLOSED_POLL_MS = 500;

/**
 * A browser window (`window.open`). Its load events cannot be observed from here (another
 * origin), so they never fire; closing is noticed by checking the window now and then. A window
 * the browser blocked counts as closed at once. A window of another origin has no opener
 * (`openBrowserWindow`).
 */
export class BrowserInAppBrowser extends InAppBrowser {
  isAvailable(): boolean {
    return typeof shellWindow().open === 'function';
  }

  open(url: string, target: string, options?: string): InAppBrowserWindow {
    const opened = openBrowserWindow(url, target, options !== undefined && namesWindowSize(options) ? options : undefined);
    const exit$ = (opened ? interval(WINDOW_CLOSED_POLL_MS).pipe(filter(() => opened.closed)) : interval(0)).pipe(
      take(1),
      map((): InAppBrowserEvent => ({ type: 'exit' })),
      share(),
    );
    return {
      loadstart$: NEVER,
      loadstop$: NEVER,
      loaderror$: NEVER,
      exit$,
      close: () => opened?.close(),
      // A browser window is shown when opened and cannot be hidden or scripted from here.
      show: () => opened?.focus(),
      hide: () => undefined,
      executeScript: () => Promise.reject(new CapabilityUnavailableError('InAppBrowser', 'executeScript')),
    };
  }
}
