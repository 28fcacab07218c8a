import { Injectable, inject } from '@angular/core';
import { NativeShell } from './native-shell';

export type ButtonHandler = () => void;

/**
 * The Android hardware back and menu buttons, which the shell delivers to the document as
 * "backbutton" and "menubutton". One handler per button at a time: setting a handler replaces the
 * previous one, `null` removes it (the shell then restores the button's own behaviour).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellHardwareButtons()
      : new BrowserHardwareButtons(),
})
export abstract class HardwareButtons {
  abstract isAvailable(): boolean;
  abstract setBackButtonHandler(handler: ButtonHandler | null): void;
  abstract setMenuButtonHandler(handler: ButtonHandler | null): void;
}

type ButtonEvent = 'backbutton' | 'menubutton';

export class ShellHardwareButtons extends HardwareButtons {
  private readonly listeners = new Map<ButtonEvent, EventListener>();

  constructor(
    private readonly doc: Document = document,
  ) {
    super();
  }

  /** The shell is present; a device without the buttons (iOS) simply never fires them. */
  isAvailable(): boolean {
    return true;
  }

  setBackButtonHandler(handler: ButtonHandler | null): void {
    this.replace('backbutton', handler);
  }

  setMenuButtonHandler(handler: ButtonHandler | null): void {
    this.replace('menubutton', handler);
  }

  private replace(name: ButtonEvent, handler: ButtonHandler | null): void {
    const previous = this.listeners.get(name);
    if (previous) {
      this.doc.removeEventListener(name, previous, false);
      this.listeners.delete(name);
    }
    if (handler) {
      const listener: EventListener = () => handler();
      this.doc.addEventListener(name, listener, false);
      this.listeners.set(name, listener);
    }
  }
}

/** A browser has no hardware buttons: handlers are accepted and never called. */
export class BrowserHardwareButtons extends HardwareButtons {
  isAvailable(): boolean {
    return false;
  }
  setBackButtonHandler(_handler: ButtonHandler | null): void {}
  setMenuButtonHandler(_handler: ButtonHandler | null): void {}
}
