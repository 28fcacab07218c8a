import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, map, share } from 'rxjs';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, shellEvents } from './capability';

/**
 * The on-screen keyboard of the app: shown (with its height in px) and hidden events, hiding it on
 * request, and whether the web view scrolls to a focused field.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellKeyboard()
      : new BrowserKeyboard(),
})
export abstract class Keyboard {
  abstract isAvailable(): boolean;
  abstract readonly shown$: Observable<number>;
  abstract readonly hidden$: Observable<void>;
  abstract hide(): void;
  /** `disableScroll(false)` keeps the web view scrolling to the focused field. */
  abstract disableScroll(disable: boolean): void;
}

interface KeyboardFlavour {
  path: string;
  hide: string;
  shown: string;
  hidden: string;
}

/**
 * Two plug-in generations are in use: `cordova.plugins.Keyboard` (close(), window events
 * "native.keyboardshow" / "native.keyboardhide") and the newer `Keyboard` (hide(), window events
 * "keyboardDidShow" / "keyboardDidHide"). Both put the height on the event as `keyboardHeight`.
 */
const FLAVOURS: readonly KeyboardFlavour[] = [
  { path: 'cordova.plugins.Keyboard', hide: 'close', shown: 'native.keyboardshow', hidden: 'native.keyboardhide' },
  { path: 'Keyboard', hide: 'hide', shown: 'keyboardDidShow', hidden: 'keyboardDidHide' },
];

/** The first flavour whose hide operation exists (a bare `Keyboard` may be a browser interface). */
function flavour(): (KeyboardFlavour & { plugin: Record<string, unknown> }) | undefined {
  for (const candidate of FLAVOURS) {
    const plugin = lookupPlugin<Record<string, unknown>>(candidate.path);
    if (plugin != null && typeof plugin[candidate.hide] === 'function') {
      return { ...candidate, plugin };
    }
  }
  return undefined;
}

export class ShellKeyboard extends Keyboard {
  readonly shown$: Observable<number>;
  readonly hidden$: Observable<void>;

  constructor(win: Window = window) {
    super();
    // The flavour is chosen when a screen subscribes: plug-ins are installed before "deviceready".
    this.shown$ = new Observable<number>((subscriber) => {
      const found = flavour();
      if (!found) return undefined;
      return shellEvents<Event & { keyboardHeight?: unknown }>(win, found.shown)
        .pipe(map((event) => Number(event.keyboardHeight) || 0))
        .subscribe(subscriber);
    }).pipe(share());
    this.hidden$ = new Observable<void>((subscriber) => {
      const found = flavour();
      if (!found) return undefined;
      return shellEvents(win, found.hidden)
        .pipe(map(() => undefined))
        .subscribe(subscriber);
    }).pipe(share());
  }

  isAvailable(): boolean {
    return flavour() !== undefined;
  }

  hide(): void {
    const found = flavour();
    if (!found) throw new CapabilityUnavailableError('Keyboard', 'hide');
    (found.plugin[found.hide] as () => void).call(found.plugin);
  }

  disableScroll(disable: boolean): void {
    const found = flavour();
    const fn = found?.plugin['disableScroll'];
    if (typeof fn === 'function') {
      fn.call(found!.plugin, disable);
      return;
    }
    // A plug-in without the switch leaves scrolling on, which is what `false` asks for.
    if (disable || !found) throw new CapabilityUnavailableError('Keyboard', 'disableScroll');
  }
}

/**
 * A browser reports no keyboard events. Hiding its keyboard is what a page can do: take the focus
 * off the focused field.
 */
export class BrowserKeyboard extends Keyboard {
  readonly shown$: Observable<number> = NEVER;
  readonly hidden$: Observable<void> = NEVER;

  constructor(private readonly doc: Document = document) {
    super();
  }

  isAvailable(): boolean {
    return false;
  }

  hide(): void {
    const active = this.doc.activeElement as HTMLElement | null;
    if (active && active !== this.doc.body && typeof active.blur === 'function') active.blur();
  }

  disableScroll(_disable: boolean): void {
    throw new CapabilityUnavailableError('Keyboard', 'disableScroll');
  }
}
