import type { Page } from '@playwright/test';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const LOCALIZATION = '/webservices/public/core/localization/';

/**
 * A read of one text that the table of its namespace holds as well: the path form, or the query
 * form in the user's own language or none. A read in another language (a course in its own
 * language, a screen before sign-in) is the one form that brings it.
 */
function namespaceCouldCarry(url: string, userLanguage: string): boolean {
  if (!url.startsWith(LOCALIZATION)) return false;
  const [path, query = ''] = url.slice(LOCALIZATION.length).split('?');
  const segments = path.split('/');
  if (segments.length === 3) return true;
  if (segments.length !== 2) return false;
  const language = new URLSearchParams(query).get('language') ?? '';
  return language === '' || language === userLanguage;
}

/** The translation reads since the start began (`since`: the length of the request log then). */
async function textReads(server: DevServer, since: number): Promise<string[]> {
  return (await server.control.requests())
    .slice(since)
    .map((request) => request.url)
    .filter((url) => url.startsWith(LOCALIZATION));
}

async function singleTextReads(server: DevServer, since: number, userLanguage = 'en'): Promise<string[]> {
  return (await textReads(server, since)).filter((url) => namespaceCouldCarry(url, userLanguage));
}

/** Each namespace's table asked at most once: nothing is asked twice. */
async function tablesAskedOnce(server: DevServer, since: number): Promise<void> {
  const tables = (await textReads(server, since))
    .map((url) => url.slice(LOCALIZATION.length))
    .filter((rest) => !rest.includes('/') && !rest.includes('?'));
  expect(tables.length, tables.join(', ')).toBeGreaterThan(0);
  expect(new Set(tables).size, tables.join(', ')).toBe(tables.length);
}

/**
 * The start of a user who was signed in before (their record stored, as the app leaves it): a new
 * page at `route`. Answers the length of the request log before it.
 */
async function coldStart(page: Page, server: DevServer, route: string, username = 'learner'): Promise<number> {
  await startSignedIn(page, server, username);
  await page.goto('about:blank');
  const since = (await server.control.requests()).length;
  await server.open(page, route);
  return since;
}

test.describe('a screen asks its texts by namespace, not one by one', () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  });

  test('the signed-in front page, up to its cards with their texts', async ({ page, server }) => {
    const since = await coldStart(page, server, '');
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: /Tell us in your own way/ })).toBeVisible();
    await expect(page.locator('#menuItem0')).toHaveText(/\S/);
    expect(await singleTextReads(server, since)).toEqual([]);
    await tablesAskedOnce(server, since);
  });

  test('My courses, up to its rows', async ({ page, server }) => {
    const since = await coldStart(page, server, 'mycourses');
    await expect(page.locator('article.lk-activity-row, article.lk-activities-cell').first()).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/\S/);
    expect(await singleTextReads(server, since)).toEqual([]);
    await tablesAskedOnce(server, since);
  });

  test('a course launched from the front page, up to its first page and its controls', async ({ page, server }) => {
    const since = await coldStart(page, server, '');
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    await go(page, 'mycourses/elearning/launch/601/9601');
    await expect(page.locator('#layer_102')).toContainText('Welcome to the stage');
    await expect(page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await singleTextReads(server, since)).toEqual([]);
    await tablesAskedOnce(server, since);
  });

  test('the PDF reader, up to its first page and its controls', async ({ page, server }) => {
    const since = await coldStart(page, server, 'viewdesktoppdfbyfileid/1001/filesharingv2');
    const reader = page.locator('lk-pdf-desktop-reader');
    await expect(reader.locator('.pages')).toHaveText('Page 1 of 5');
    await expect(reader.getByRole('button', { name: 'Close pdf' })).toBeVisible();
    expect(await singleTextReads(server, since)).toEqual([]);
    await tablesAskedOnce(server, since);
  });

  test('a Danish user: the tables come in Danish, and no text is asked one by one', async ({ page, server }) => {
    const since = await coldStart(page, server, 'mycourses', 'dansk');
    await expect(page.locator('article.lk-activity-row, article.lk-activities-cell').first()).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mine kurser');
    expect(await singleTextReads(server, since, 'da')).toEqual([]);
  });
});
