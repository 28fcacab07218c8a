import { Injectable, signal } from '@angular/core';

/** How many colours used before the picker offers. */
export const USED_COLORS_SHOWN = 7;

/**
 * The pen colours confirmed in the drawing dialogs of this run, the one used last first, each
 * once, at most seven: the picker's "Used Colors" row.
 */
@Injectable({ providedIn: 'root' })
export class UsedColors {
  private readonly list = signal<readonly string[]>([]);
  readonly colors = this.list.asReadonly();

  use(color: string): void {
    const normal = color.toLowerCase();
    this.list.update((colors) => [normal, ...colors.filter((c) => c !== normal)].slice(0, USED_COLORS_SHOWN));
  }
}
