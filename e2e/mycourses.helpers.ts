/**
 * Helpers of the My courses and portfolio browser tests: the sample learner "student" (every
 * activity type, status, visibility, expiry and tag case), the groups as shown, and a watch on
 * whether the chart library was loaded.
 */
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

export const STUDENT = 'student';
export const LIST = '/webservices/activities/user/listall';
export const PROGRESS = '/webservices/activities/user/progress';
export const PORTFOLIO = '/webservices/activities/user/portfolio';
export const PROPERTY = '/webservices/public/core/properties/context/';

/** An Android tablet: no "Mobile" in its user agent. */
export const TABLET = {
  viewport: { width: 1280, height: 800 },
  userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  hasTouch: true,
};

/** Signs the sample learner in (the cookie banner, which covers the phone overlay, switched off) and starts the app. */
export async function startAsStudent(page: Page, server: DevServer): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server, STUDENT);
}

/** Signs the sample learner in and opens a My courses address; waits until its list is shown. */
export async function openMyCourses(page: Page, server: DevServer, address = 'mycourses'): Promise<void> {
  await startAsStudent(page, server);
  await go(page, address);
  await expect(page.locator('.lk-activities-loading')).toHaveCount(0);
  await expect(page.locator('.lk-activities')).toBeVisible();
}

export interface ShownGroup {
  tag: string;
  titles: string[];
}

/** The groups shown, in order: each tag id and the titles of its rows or tiles. */
export function shownGroups(page: Page): Promise<ShownGroup[]> {
  return page.locator('.lk-activities-group').evaluateAll((groups) =>
    groups.map((group) => ({
      tag: group.getAttribute('data-tag') ?? '',
      titles: [...group.querySelectorAll('.lk-activity-title, .lk-activities-cell-title')].map((title) => title.textContent?.trim() ?? ''),
    })),
  );
}

/** The title of every row or tile shown, once each, in order. */
export async function shownTitles(page: Page): Promise<string[]> {
  return [...new Set((await shownGroups(page)).flatMap((group) => group.titles))];
}

/** A row or tile by its title. */
export function row(page: Page, title: string) {
  return page.locator('article.lk-activity-row, article.lk-activities-cell').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * From now on notes whether a script holding the chart library reached the page (its own error
 * text is the mark). Read with `chartLibraryLoaded`.
 */
export function watchChartLibrary(page: Page): () => boolean {
  let loaded = false;
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const body = await response.text().catch(() => '');
    if (body.includes('Canvas is already in use')) loaded = true;
  });
  return () => loaded;
}

/** The value the in-memory runtime store holds under `key`. */
export function runtimeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => window.lkTestHooks!.get('RuntimeService').getValueForKey(name) ?? null, key);
}
