import { Injectable, inject } from '@angular/core';
import { ButtonHandler, HardwareButtons } from '../native/hardware-buttons';
import { Log } from './log.service';

/**
 * Handlers of one button, the last registered on top. Pages register when they are created and
 * unregister when destroyed, and during a route change the next page is created before the last
 * one is destroyed: a stack, keyed by registration, lets any page leave without taking the
 * handler of the page that is showing, and puts back the handler of the page below it.
 */
class HandlerStack {
  private readonly entries: Array<{ handler: ButtonHandler }> = [];

  constructor(
    private readonly apply: (handler: ButtonHandler | null) => void,
    private readonly fallback: ButtonHandler | null,
  ) {
    this.apply(fallback);
  }

  push(handler: ButtonHandler): () => void {
    const entry = { handler };
    this.entries.push(entry);
    this.apply(handler);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      const at = this.entries.indexOf(entry);
      if (at < 0) return;
      const wasActive = at === this.entries.length - 1;
      this.entries.splice(at, 1);
      if (wasActive) {
        this.apply(this.entries.at(-1)?.handler ?? this.fallback);
      }
    };
  }
}

/**
 * Lets the page on screen take over the Android hardware back and menu buttons, one active
 * handler per button. The back button always has a handler: without a page's own it does
 * nothing (the default handler only writes to the log); the menu button then has none.
 */
@Injectable({ providedIn: 'root' })
export class AndroidHardwareButtonService {
  private readonly buttons = inject(HardwareButtons);
  private readonly log = inject(Log);

  private readonly back = new HandlerStack(
    (handler) => this.buttons.setBackButtonHandler(handler),
    () => this.defaultBackButtonCallback(),
  );
  private readonly menu = new HandlerStack((handler) => this.buttons.setMenuButtonHandler(handler), null);

  /** Makes the handler the active one; the returned function unregisters it (once). */
  registerBackButtonCallback(handler: ButtonHandler): () => void {
    return this.back.push(handler);
  }

  registerMenuButtonCallback(handler: ButtonHandler): () => void {
    return this.menu.push(handler);
  }

  private defaultBackButtonCallback(): void {
    this.log.log('Hello fromdefaultBackButtonCallback');
  }
}
