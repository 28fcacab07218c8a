import { Injectable, Type, inject } from '@angular/core';
import { WIDGET_CATALOGUE, WidgetLoaderName, WidgetTypeEntry } from '../models/widget-catalogue';

/** Heavy widget code held back for a first card goes out after this long at the latest. */
export const HEAVY_CODE_HOLD_LIMIT_MS = 2000;

/**
 * A list the server answered within this many ms came over a quick network: the page's thread,
 * not the network, is then what the first card waits for, and holding heavy code back pays.
 */
export const QUICK_REPLY_MS = 100;

/**
 * How long the network took for the last request to `url` (request start to the last byte), from
 * the browser's resource timing; null where the browser has no entry for it.
 */
export function replyTimeOf(url: string): number | null {
  try {
    const address = new URL(url, globalThis.document?.baseURI).href;
    const entries = globalThis.performance?.getEntriesByName?.(address, 'resource') ?? [];
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return last && last.responseEnd > 0 ? last.responseEnd - last.startTime : null;
  } catch {
    return null;
  }
}

/**
 * Widget code fetched in this run, by type: a type's code unit is fetched once, when a dashboard
 * first shows a widget of it, and every later widget of the type reuses it. A fetch that failed
 * is forgotten, so the next dashboard page tries again.
 *
 * A page's first card should not wait for code it does not need. The browser handles every file
 * it fetches on the page's one thread, in the order they come, so the hundreds of kB of a heavy
 * widget (`heavy` in the catalogue) delay a light widget's few lines even when those arrived
 * first. So when a list has both and came over a quick network, the heavy widgets' code is held
 * back until the page's first card is drawn (`releaseHeldCode`), until every light widget's code
 * has failed, or for `HEAVY_CODE_HOLD_LIMIT_MS` at most. Over a slow network holding would only
 * add a round trip to the heavy cards, so all the code goes out at once.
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
   * back (see above) when a light one is among them and `listReplyMs`, the time the network took
   * for the page's list, is quick (or unknown). Failures are the loaders' to report.
   */
  fetchForPage(entries: readonly WidgetTypeEntry[], listReplyMs: number | null): void {
    const missing = entries.filter((entry) => !this.fetched.has(entry.type));
    const light = missing.filter((entry) => !entry.heavy);
    const quick = listReplyMs === null || listReplyMs < QUICK_REPLY_MS;
    const holds = quick && light.length > 0 && light.length < missing.length;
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
