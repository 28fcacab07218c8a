import { Injectable } from '@angular/core';

/**
 * The moment the start's first screen is drawn. A page that knows when it is complete claims the
 * report when it is created and says so (the dashboard once its widgets are placed, the start page
 * once its card's texts are in); for any other page the frame says so once the page is drawn.
 * What only matters later (the bars' code, the frame's dialogs) waits for it, so that it does
 * not compete with the first screen for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private isDrawn = false;
  private isClaimed = false;

  /** Called by a page that reports the moment itself, when it is created. */
  claim(): void {
    this.isClaimed = true;
  }

  get claimed(): boolean {
    return this.isClaimed;
  }

  /** Called by the page that the start shows first, when it shows; later calls change nothing. */
  drawn(): void {
    this.isDrawn = true;
    this.markDrawn();
  }

  get hasBeenDrawn(): boolean {
    return this.isDrawn;
  }

  /** Settles once the first screen is drawn, or after `ms` at the latest. */
  whenDrawn(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([this.drawnOnce, limit]).finally(() => clearTimeout(timer));
  }
}
