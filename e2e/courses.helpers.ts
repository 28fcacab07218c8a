/**
 * Helpers of the course and plan page tests: the writes a page makes to the runtime store (kept
 * even when the course launcher deletes a key again) and the course launch as the app saw it.
 */
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';
import { reportedLocation } from './foundation.helpers';

declare global {
  interface Window {
    lkRuntimeWrites?: Array<[string, unknown]>;
  }
}

/** From now on, every `setValueWithKey` of the runtime store is also written down, as JSON. */
export async function recordRuntimeWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const runtime = window.lkTestHooks!.get('RuntimeService');
    const writes: Array<[string, unknown]> = (window.lkRuntimeWrites = []);
    const original = runtime.setValueWithKey.bind(runtime);
    runtime.setValueWithKey = (key: string, value: unknown) => {
      writes.push([key, value === undefined ? null : JSON.parse(JSON.stringify(value))]);
      original(key, value);
    };
  });
}

/** The values written under the key since `recordRuntimeWrites`, oldest first. */
export async function runtimeWrites(page: Page, key: string): Promise<unknown[]> {
  return page.evaluate((name) => (window.lkRuntimeWrites ?? []).filter(([k]) => k === name).map(([, value]) => value), key);
}

/**
 * Waits until the course `classid`/`instanceid` was handed to the course launcher: the launched
 * activity stored, its skin read, its structure asked for by the launcher, while the address still
 * shows `shownAddress` (a running course adds no history entry).
 */
export async function expectLaunched(page: Page, server: DevServer, classid: number, instanceid: number, shownAddress: RegExp): Promise<void> {
  const structure = new RegExp(`^/webservices/sequencer/component/${classid}/${instanceid}\\?`);
  await expect.poll(() => server.control.requests({ path: structure }).then((r) => r.length)).toBeGreaterThan(0);
  await expect(page).toHaveURL(shownAddress);
  const launched = (await runtimeWrites(page, 'currentActivity')) as Array<{ classid: number; instanceid: number }>;
  expect(launched.map((a) => [a.classid, a.instanceid])).toEqual([[classid, instanceid]]);
  expect(await server.control.requests({ path: `/webservices/sequencer/component/skin/${classid}/legacy` })).toHaveLength(1);
}

/** Waits until the course player shows the item with this id (an authored page). */
export async function expectItemShown(page: Page, itemId: number): Promise<void> {
  await expect.poll(() => reportedLocation(page).then((l) => `${l.route} ${l.url.map((s) => s.path).join('/')}`)).toBe(`authoring/item/:itemid authoring/item/${itemId}`);
}
