import { inject, signal } from '@angular/core';
import { FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT, FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT_KEY } from '../../../core/models/widget';
import { RuntimeService } from '../../../core/services/runtime.service';
import { RenderTurns } from './render-turns';

/**
 * The three parts of a list widget on a phone, top to bottom. Each is an element to measure, or
 * a height in pixels where the widget fixes it itself (the calendar's bottom bar is counted at
 * 50 px whether or not it shows); a missing part counts 0.
 */
export interface PhoneListParts {
  top: Element | number | null | undefined;
  list: Element | number | null | undefined;
  bottom: Element | number | null | undefined;
}

/** What a list widget reports on a phone, and how high its list area is to be fixed. */
export interface PhoneListHeight {
  /** The card height to report: the parts' sum, at most the cap. */
  aHeight: number;
  /** The list area's measured height, less the excess when the sum was over the cap. */
  listHeight: number;
  /** The sum was over the cap: the list area must be fixed at `listHeight` and scroll. */
  capped: boolean;
}

/** An element's outer height with its margins, rounded down to a whole pixel. */
export function outerHeightWithMargins(element: Element): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const margins = (parseFloat(style?.marginTop ?? '') || 0) + (parseFloat(style?.marginBottom ?? '') || 0);
  return Math.floor(element.getBoundingClientRect().height + margins);
}

function heightOf(part: Element | number | null | undefined): number {
  if (typeof part === 'number') return Number.isFinite(part) ? Math.floor(part) : 0;
  return part ? outerHeightWithMargins(part) : 0;
}

/**
 * The largest height of a self-sizing card on the phone dashboard, from the runtime store; the
 * dashboard's own value when the store holds no usable number.
 */
export function phoneHeightCap(runtime: Pick<RuntimeService, 'getValueForKey'>): number {
  const value = Number(runtime.getValueForKey(FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT_KEY));
  return Number.isFinite(value) && value > 0 ? value : FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT;
}

/**
 * The phone height report of the list widgets (calendar, latest courses, latest threads): the
 * outer heights with margins of top bar, list area and bottom bar, each rounded down, added up;
 * over the cap, the list area gives up the excess (and scrolls) and the sum becomes the cap.
 *
 * Measure one turn after the list is drawn; apply `listHeight` to the list area when `capped`,
 * then emit {anIndex: widgetIndex, aHeight}.
 */
export function phoneListHeight(parts: PhoneListParts, cap: number): PhoneListHeight {
  const top = heightOf(parts.top);
  const list = heightOf(parts.list);
  const bottom = heightOf(parts.bottom);
  const total = top + list + bottom;
  if (total > cap) {
    return { aHeight: cap, listHeight: Math.max(0, list - (total - cap)), capped: true };
  }
  return { aHeight: total, listHeight: list, capped: false };
}

/**
 * The phone height report of a list widget whose three parts are all measured: one turn after the
 * list is drawn at its natural height, the list area is fixed when the sum is over the cap
 * (`listHeight`, null while unfixed) and the card height is reported. Made in the widget's
 * injection context.
 */
export class PhoneListReport {
  private readonly runtime = inject(RuntimeService);
  readonly turns = new RenderTurns();
  readonly listHeight = signal<number | null>(null);

  constructor(
    private readonly parts: () => PhoneListParts,
    private readonly report: (aHeight: number) => void,
  ) {}

  measure(): void {
    this.listHeight.set(null);
    this.turns.next(() => {
      const height = phoneListHeight(this.parts(), phoneHeightCap(this.runtime));
      if (height.capped) this.listHeight.set(height.listHeight);
      this.report(height.aHeight);
    });
  }
}
