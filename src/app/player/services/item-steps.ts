import { Injectable, signal } from '@angular/core';

export type StepDirection = 'next' | 'previous';

/**
 * What an item with pages of its own answers for the course bar's next and previous: `offers`
 * (read in a template, so signal-backed) says whether a step inside the item is open now, `take`
 * makes it and says whether the item took the click; a click the item does not take leaves the item.
 */
export interface ItemStepHandler {
  offers(direction: StepDirection): boolean;
  take(direction: StepDirection): boolean;
}

/**
 * Lets the item that plays step through its own pages with the course bar's next and previous,
 * so the bar and the item's own buttons move alike. One handler at a time: the latest claim wins
 * and its release only drops itself.
 */
@Injectable({ providedIn: 'root' })
export class ItemSteps {
  private readonly handler = signal<ItemStepHandler | null>(null);

  claim(handler: ItemStepHandler): () => void {
    this.handler.set(handler);
    return () => {
      if (this.handler() === handler) this.handler.set(null);
    };
  }

  offers(direction: StepDirection): boolean {
    return this.handler()?.offers(direction) ?? false;
  }

  take(direction: StepDirection): boolean {
    return this.handler()?.take(direction) ?? false;
  }
}
