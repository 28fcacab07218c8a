/**
 * Helpers of the browser tests of the signed-in frame: the bars, the dashboard and the search
 * page as a learner sees them, and a watch on the event bus.
 */
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/** Signs in, opens `route` and waits until the bar has drawn its entries. */
export async function openSignedIn(page: Page, server: DevServer, route: string, username = 'learner'): Promise<void> {
  await startSignedIn(page, server, username);
  await go(page, route);
  await expect(page.locator('#appNavBar')).toBeVisible();
}

/** Waits until the desktop bar has its entries and its right-hand list is complete. */
export async function desktopBarSettled(page: Page): Promise<void> {
  await expect(page.locator('#menuItem0')).toBeAttached();
  await expect(page.locator('.navbar-change-language-container')).toBeVisible();
  await expect(page.locator('.lk-logout')).toContainText(/\S/);
}

/** The texts of the entries the desktop bar shows (entries hidden by the layout classes left out). */
export function barEntryTexts(page: Page): Promise<string[]> {
  return page.locator('#appMenuItems > li:visible').evaluateAll((items) => items.map((item) => item.textContent?.trim() ?? ''));
}

/** Opens the "more" menu and answers the texts of its visible entries; none when there is no button. */
export async function moreMenuTexts(page: Page): Promise<string[]> {
  const button = page.locator('#appMenuMoreButton');
  if ((await button.count()) === 0) return [];
  await button.click();
  const menu = page.locator('.lk-more-menu');
  await expect(menu).toBeVisible();
  const texts = await menu.locator('li:visible').evaluateAll((items) => items.map((item) => item.textContent?.trim() ?? ''));
  await button.click();
  return texts;
}

/** Counts the broadcasts of the named notifications from now on (read them with `heard`). */
export async function listenTo(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const counts: Record<string, number> = {};
    (window as unknown as { lkHeard: Record<string, number> }).lkHeard = counts;
    const events = window.lkTestHooks!.get('EventsService');
    for (const name of list) {
      counts[name] = 0;
      events.on(name, () => void (counts[name] += 1));
    }
  }, names);
}

export function heard(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { lkHeard: Record<string, number> }).lkHeard }));
}

/** The value the in-memory runtime store holds under `key`. */
export function runtimeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => window.lkTestHooks!.get('RuntimeService').getValueForKey(name) ?? null, key);
}

/** Records what the app opens in new windows (address and target) instead of opening them. */
export async function spyOnWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: Array<[string, string]> = [];
    (window as unknown as { lkOpened: typeof opened }).lkOpened = opened;
    window.open = ((url: string, target: string) => {
      opened.push([String(url), String(target)]);
      return null;
    }) as typeof window.open;
  });
}

/** The addresses and targets the app opened in new windows since the spy was set, in order. */
export function openedWindowTargets(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { lkOpened: Array<[string, string]> }).lkOpened);
}

/** The addresses the app opened in new windows since the spy was set, in order. */
export async function openedWindows(page: Page): Promise<string[]> {
  return (await openedWindowTargets(page)).map(([url]) => url);
}
