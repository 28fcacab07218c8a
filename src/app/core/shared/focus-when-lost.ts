import { Injector, afterNextRender } from '@angular/core';

/**
 * After the next render, gives the target the focus if the focus was lost: on nothing or on the
 * page's body, as when the control that had it went away. Focus the user put elsewhere stays.
 */
export function focusWhenLost(target: () => HTMLElement | null | undefined, injector: Injector): void {
  afterNextRender(
    () => {
      const element = target();
      const active = element?.ownerDocument.activeElement;
      if (element && (!active || active === element.ownerDocument.body)) element.focus();
    },
    { injector },
  );
}
