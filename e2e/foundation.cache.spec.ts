/*
 * Shows that a cached read delivers the stored value first and the server's value after it. Each
 * test reads one property twice through the app's own service; between the reads the server's
 * value is changed and its answer delayed, so the two values differ in content and in time. The
 * run is repeated signed out and signed in, because the storage key carries the user's id.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { startSignedIn, startSignedOut } from './foundation.helpers';

const PROPERTY = 'login.register.enabled';
const PROPERTY_PATH = `/webservices/public/core/properties/context/${PROPERTY}`;
const LATENCY_MS = 1000;

interface Emission {
  value: unknown;
  /** Milliseconds from the start of listening. */
  at: number;
}

/** One cached read of a web-service path through the app's own service, every value it delivers. */
function cachedRead(page: Page, path: string): Promise<{ address: string; emissions: Emission[] }> {
  // The callback runs in the page and can't see variables of the test, so the path is handed over
  // as an argument. The promise resolves on completion only, which guarantees that late values are
  // in the list.
  return page.evaluate(
    (webServicePath) =>
      new Promise((resolve, reject) => {
        const ws = window.lkTestHooks!.get('CoreWebServices');
        const address: string = ws.urlWithWebservicePrefix(webServicePath.replace(/^\/webservices/, ''));
        const emissions: { value: unknown; at: number }[] = [];
        // Taken inside the page just before subscribing, so the times leave out the round trip
        // between test and browser.
        const start = performance.now();
        ws.cachedHttpGet(address).subscribe({
          next: (value: unknown) => emissions.push({ value, at: performance.now() - start }),
          error: (error: { message?: string }) => reject(new Error(`the cached read failed: ${error?.message ?? error}`)),
          complete: () => resolve({ address, emissions }),
        });
      }),
    path,
  );
}

/** Cache entries of the address, whichever user they belong to. */
function cacheEntriesOf(page: Page, address: string): Promise<Record<string, string>> {
  return page.evaluate((encoded) => {
    // Matches both `CACHEPUBLIC_` and `CACHE101_` before the encoded address, so an entry stored
    // for the wrong user shows up in the comparison too.
    const keys = Object.keys(localStorage).filter((key) => key.startsWith('CACHE') && key.endsWith('_' + encoded));
    return Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key) ?? '']));
  }, encodeURIComponent(address));
}

const VISITORS: { who: string; start: (page: Page, server: DevServer) => Promise<unknown>; userId: string }[] = [
  { who: 'signed out', start: (page, server) => startSignedOut(page, server), userId: 'PUBLIC' },
  { who: 'signed in', start: (page, server) => startSignedIn(page, server, 'learner'), userId: '101' },
];

test.describe('the cached read', () => {
  for (const visitor of VISITORS) {
    test(`${visitor.who}: the cached value comes at once, the fresh one after the server's delay, under the key of "${visitor.userId}"`, async ({ page, server }) => {
      await visitor.start(page, server);

      // Nothing cached yet: only the fresh reply.
      const first = await cachedRead(page, PROPERTY_PATH);
      expect(first.emissions.map((e) => e.value)).toEqual([{ value: 'true' }]);

      await server.control.setScenario({ properties: { [PROPERTY]: 'false' } });
      await server.control.latency(PROPERTY_PATH, LATENCY_MS);

      const second = await cachedRead(page, PROPERTY_PATH);
      expect(second.emissions.map((e) => e.value)).toEqual([{ value: 'true' }, { value: 'false' }]);
      const [cached, fresh] = second.emissions;
      // Under 500 ms, the value can't have waited for the answer that is held back for 1000 ms.
      expect(cached.at).toBeLessThan(LATENCY_MS / 2);
      // The 5 ms are leeway, as the delay and the measurement run on timers of different
      // processes.
      expect(fresh.at).toBeGreaterThanOrEqual(LATENCY_MS - 5);

      // The fresh reply has replaced the old text, and no second entry exists for the address.
      expect(await cacheEntriesOf(page, second.address)).toEqual({
        [`CACHE${visitor.userId}_${encodeURIComponent(second.address)}`]: JSON.stringify({ value: 'false' }),
      });
    });
  }
});
