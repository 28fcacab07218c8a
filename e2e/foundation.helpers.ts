/**
 * Helpers shared by the browser tests of the core: a settled start signed in or out, in-app
 * navigation by address, and the page the root component last reported to the back history.
 */
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';

/** A page as the back history holds it. */
export interface ReportedLocation {
  route: string;
  url: { path: string }[];
  queryParams: Record<string, string>;
}

/**
 * Signs in and starts the app. Signed in, the start-up routes to the address it was opened at and
 * empties the translation cache first; starting on "blank" lets that happen before a test looks at
 * any screen: "blank" shows no text, is no start route and records nothing in the back history.
 * Answers the server's user object.
 */
export async function startSignedIn(page: Page, server: DevServer, username = 'learner'): Promise<Record<string, unknown>> {
  const user = await server.signIn(page, username);
  await server.open(page, 'blank');
  await expect.poll(() => reportedLocation(page).then((l) => l.route)).toBe('blank');
  return user;
}

/**
 * Signed out, the start page decides how to sign in; with form login alone a browser would be sent
 * to the server's login page and leave the app. Offering single sign-on as well keeps a signed-out
 * visitor on the start page's choice, inside the app, while a test reads its state.
 */
export async function keepSignedOutVisitorsInApp(server: DevServer): Promise<void> {
  await server.control.setScenario({ deployment: { config: { context: { ssoenabled: 'true', formenabled: 'true' } } } });
}

/** Starts the app signed out (see `keepSignedOutVisitorsInApp`). */
export async function startSignedOut(page: Page, server: DevServer): Promise<void> {
  await keepSignedOutVisitorsInApp(server);
  await server.open(page, 'blank');
}

/**
 * Opens an in-app address ("news/5", "front?tab=2") the way a link does: through the hash. It
 * waits for the app's first navigation to end: an address changed while that one still runs gets
 * a second entry of its own in the tab's history, so one step back would stay on it.
 */
export async function go(page: Page, address: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.lkTestHooks?.get('Router').navigated === true).catch(() => false))
    .toBe(true);
  await page.evaluate((target) => {
    window.location.hash = '#/' + target;
  }, address);
}

/** The page the root component last handed to the back history: row pattern, segments, query. */
export async function reportedLocation(page: Page): Promise<ReportedLocation> {
  return page.evaluate(() => {
    const current = window.lkTestHooks!.get('HistoryService').current;
    return JSON.parse(JSON.stringify(current));
  });
}

/** Waits until the root component reports the row `route` as the page shown. */
export async function expectReportedRoute(page: Page, route: string): Promise<ReportedLocation> {
  await expect.poll(() => reportedLocation(page).then((l) => l.route)).toBe(route);
  return reportedLocation(page);
}

/** The names of a JSON value's members at any depth that are called `name`, as paths. */
export function memberPaths(value: unknown, name: string, at = '$'): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, member]) => [
    ...(key === name ? [`${at}.${key}`] : []),
    ...memberPaths(member, name, `${at}.${key}`),
  ]);
}
