import { Injector, afterNextRender } from '@angular/core';

/**
 * After the next render, gives the target the focus if the focus was lost: on nothing or on the
 * page's body, as when the control that had it went away, or still on `used`, the control that
 * started the work (a button disabled meanwhile keeps or loses the focus as the browser's timing
 * falls). Focus the user put elsewhere stays.
 */
export function focusWhenLost(target: () => HTMLElement | null | undefined, injector: Injector, used?: Element | null): void {
  afterNextRender(
    () => {
      const element = target();
      const active = element?.ownerDocument.activeElement;
      if (element && (!active || active === element.ownerDocument.body || (used && active === used))) element.focus();
    },
    { injector },
  );
}
