import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, map, share } from 'rxjs';
import { NativeShell } from './native-shell';
import { shellEvents } from './capability';

/**
 * The shell's lifecycle: "deviceready" once, then "pause" when the app goes to the background and
 * "resume" when it comes back. A plain browser has no such lifecycle.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellAppLifecycle()
      : new BrowserAppLifecycle(),
})
export abstract class AppLifecycle {
  abstract isAvailable(): boolean;
  /** Resolves once the shell is ready (at once where there is no shell). */
  abstract deviceReady(): Promise<void>;
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
}

export class ShellAppLifecycle extends AppLifecycle {
  readonly pause$: Observable<void>;
  readonly resume$: Observable<void>;

  constructor(private readonly doc: Document = document) {
    super();
    this.pause$ = shellEvents(doc, 'pause').pipe(map(() => undefined), share());
    this.resume$ = shellEvents(doc, 'resume').pipe(map(() => undefined), share());
  }

  isAvailable(): boolean {
    return true;
  }

  /** The shell's own script replays "deviceready" to listeners added after it fired. */
  deviceReady(): Promise<void> {
    return new Promise((resolve) => this.doc.addEventListener('deviceready', () => resolve(), { once: true }));
  }
}

/** A browser page is never paused or resumed by a shell: the streams stay silent. */
export class BrowserAppLifecycle extends AppLifecycle {
  readonly pause$: Observable<void> = NEVER;
  readonly resume$: Observable<void> = NEVER;

  isAvailable(): boolean {
    return false;
  }

  deviceReady(): Promise<void> {
    return Promise.resolve();
  }
}
