import { Injectable, inject } from '@angular/core';
import { Observable, map, share } from 'rxjs';
import { lookupPlugin, NativeShell } from './native-shell';
import { shellEvents } from './capability';

/**
 * The kinds of connection the shell's network plug-in reports ("2g" and "none" are the ones the
 * system warns about). "unknown" where nothing is known.
 */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

const KNOWN_TYPES: ReadonlySet<string> = new Set(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', '5g', 'cellular', 'none']);

/** The device's network: the current connection type and the online and offline events. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellNetwork() : new BrowserNetwork()),
})
export abstract class Network {
  /** True when the connection type can be known (not only guessed as "unknown"). */
  abstract isAvailable(): boolean;
  abstract connectionType(): ConnectionType;
  abstract isOnline(): boolean;
  abstract readonly online$: Observable<void>;
  abstract readonly offline$: Observable<void>;
}

function normalised(type: unknown): ConnectionType {
  const text = typeof type === 'string' ? type.toLowerCase() : '';
  return (KNOWN_TYPES.has(text) ? text : 'unknown') as ConnectionType;
}

/** Binds to `navigator.connection.type`; the shell fires "online" and "offline" on the document. */
export class ShellNetwork extends Network {
  readonly online$: Observable<void>;
  readonly offline$: Observable<void>;

  constructor(doc: Document = document) {
    super();
    this.online$ = shellEvents(doc, 'online').pipe(map(() => undefined), share());
    this.offline$ = shellEvents(doc, 'offline').pipe(map(() => undefined), share());
  }

  isAvailable(): boolean {
    return lookupPlugin('navigator.connection.type') !== undefined;
  }

  connectionType(): ConnectionType {
    return normalised(lookupPlugin('navigator.connection.type'));
  }

  isOnline(): boolean {
    return this.isAvailable() ? this.connectionType() !== 'none' : globalThis.navigator?.onLine !== false;
  }
}

/**
 * What a browser offers: `navigator.onLine` with the window's online and offline events, and,
 * where supported, the effective type of the Network Information interface ("slow-2g" counts as
 * "2g", the slowest kind the system knows).
 */
export class BrowserNetwork extends Network {
  readonly online$: Observable<void>;
  readonly offline$: Observable<void>;

  constructor(win: Window = window) {
    super();
    this.online$ = shellEvents(win, 'online').pipe(map(() => undefined), share());
    this.offline$ = shellEvents(win, 'offline').pipe(map(() => undefined), share());
  }

  isAvailable(): boolean {
    return this.effectiveType() !== undefined;
  }

  connectionType(): ConnectionType {
    if (!this.isOnline()) return 'none';
    const effective = this.effectiveType();
    if (effective === 'slow-2g') return '2g';
    return normalised(effective);
  }

  isOnline(): boolean {
    return globalThis.navigator?.onLine !== false;
  }

  private effectiveType(): string | undefined {
    const effective = lookupPlugin('navigator.connection.effectiveType');
    return typeof effective === 'string' ? effective : undefined;
  }
}
