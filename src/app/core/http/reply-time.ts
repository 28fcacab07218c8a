/**
 * A read the server answered within this many ms came over a quick network: the page's thread,
 * not the network, is then what the first screen waits for, and holding back what it does not
 * need pays.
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
