/** Helpers of the browser tests of the supervising widgets and the manager overview. */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from './fixtures';
import { openSignedIn } from './frame.helpers';

export const SUPERVISION_DASHBOARD = '70';

/** Signs the manager in on a dashboard that holds the one widget of the type. */
export async function openWidget(page: Page, server: DevServer, type: string, id = 7001, height = 640): Promise<Locator> {
  await server.control.setScenario({
    properties: { 'core.cookiepolicy.enabled': 'false' },
    dashboard: { dashboards: { [SUPERVISION_DASHBOARD]: [{ id, type, height, columns: 12, hidden: false }] } },
  } as never);
  await openSignedIn(page, server, `front/${SUPERVISION_DASHBOARD}`, 'manager');
  return page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);
}

/** The search part of a logged request's address. */
export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/** Types into a field key by key, as a user does. */
export async function typeSlowly(field: Locator, text: string): Promise<void> {
  await field.pressSequentially(text, { delay: 30 });
}

/** Signs the manager in on the manager overview (the cookie banner, which covers the pager, off). */
export async function openOverview(page: Page, server: DevServer): Promise<Locator> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await openSignedIn(page, server, 'manageroverview', 'manager');
  return page.locator('main');
}
