import { DestroyRef, Injector, afterNextRender, inject } from '@angular/core';

/**
 * Runs work in the read phase after the next render of the widget that made it, unless the widget
 * has ended by then. Made in the widget's injection context.
 */
export class RenderTurns {
  private readonly injector = inject(Injector);
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  next(run: () => void): void {
    afterNextRender({ read: () => !this.ended && run() }, { injector: this.injector });
  }
}
