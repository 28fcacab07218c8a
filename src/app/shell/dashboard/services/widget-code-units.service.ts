import { Injectable, Type, inject } from '@angular/core';
import { WIDGET_CATALOGUE, WidgetLoaderName, WidgetTypeEntry } from '../models/widget-catalogue';

/** Heavy widget code held back for a first card goes out after this long at the latest. */
export const HEAVY_CODE_HOLD_LIMIT_MS = 2000;

/**
 * Widget code fetched in this run, by type: a type's code unit is fetched once, when a dashboard
 * first shows a widget of it, and every later widget of the type reuses it. A fetch that failed
 * is forgotten, so the next dashboard page tries again.
 *
 * A page's first card should not wait for code it does not need. The browser handles every file
 * it fetches on the page's one thread, in the order they come, so the hundreds of kB of a heavy
 * widget (`heavy` in the catalogue) delay a light widget's few lines even when those arrived
 * first; over a slow network its many files also take the browser's few connections to the
 * server from the light widgets' reads. So when a list has both, the heavy widgets' code is held
 * back until the page's first cards are in (`releaseHeldCode`), until every light widget's code
 * has failed, or for `HEAVY_CODE_HOLD_LIMIT_MS` at most.
 */
@Injectable({ providedIn: 'root' })
export class WidgetCodeUnits {
  private readonly catalogue = inject(WIDGET_CATALOGUE);
  private readonly fetched = new Map<string, Promise<Type<unknown>>>();
  private hold: { released: Promise<void>; release: () => void } | null = null;

  byType(type: string): WidgetTypeEntry | undefined {
    return this.catalogue.find((entry) => entry.type === type);
  }

  byLoader(loader: WidgetLoaderName): WidgetTypeEntry | undefined {
    return this.catalogue.find((entry) => entry.loader === loader);
  }

  /**
   * Starts the code of the widgets one page shows: the light ones at once, the heavy ones held
   * back (see above) when a light one is among them. Failures are the loaders' to report.
   */
  fetchForPage(entries: readonly WidgetTypeEntry[]): void {
    const missing = entries.filter((entry) => !this.fetched.has(entry.type));
    const light = missing.filter((entry) => !entry.heavy);
    const holds = light.length > 0 && light.length < missing.length;
    if (holds) this.holdHeavyCode();
    const lightUnits = light.map((entry) => this.component(entry));
    for (const entry of missing) if (entry.heavy) this.component(entry).catch(() => undefined);
    // With no light code to show first, the held code waits no longer.
    if (holds) Promise.any(lightUnits).catch(() => this.releaseHeldCode());
  }

  component(entry: WidgetTypeEntry): Promise<Type<unknown>> {
    let unit = this.fetched.get(entry.type);
    if (!unit) {
      const held = entry.heavy ? this.hold?.released : undefined;
      unit = held ? held.then(() => entry.codeUnit()) : entry.codeUnit();
      this.fetched.set(entry.type, unit);
      unit.catch(() => {
        if (this.fetched.get(entry.type) === unit) this.fetched.delete(entry.type);
      });
    }
    return unit;
  }

  /** A page's first card is drawn: the code held back for it goes out now. */
  releaseHeldCode(): void {
    const hold = this.hold;
    this.hold = null;
    hold?.release();
  }

  private holdHeavyCode(): void {
    if (this.hold) return;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const limit = setTimeout(() => this.releaseHeldCode(), HEAVY_CODE_HOLD_LIMIT_MS);
    this.hold = {
      released,
      release: () => {
        clearTimeout(limit);
        release();
      },
    };
  }
}
