/**
 * One user never sees another's data. The installed app stays on its page from one user to the
 * next: the bar's sign-out there shows the app's own login page instead of leaving for the
 * platform's signed-out page, as a browser does (and a browser loads the page anew on the way to
 * its login page). So these tests sign out in place as the bar does (`AuthService.logout`), sign
 * the next user in as the app's login form does (`AuthService.login`, then "loginWasSuccessful")
 * well within the start's 15 s, and compare every card and list with what a fresh start as that
 * user shows.
 */
import type { Browser, Page } from '@playwright/test';
import forumFixture from '../devserver/fixtures/forum/forum.json';
import { DESKTOP, expect, SAMPLE_PASSWORD, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

test.use(DESKTOP);

const WIDGETS = [
  { id: 301, type: 'PROFILE_PROFILE', height: 200, columns: 4, hidden: false },
  { id: 302, type: 'ACTIVITIES_LATEST_COURSES', height: 360, columns: 8, hidden: false },
  { id: 303, type: 'COMMUNITY_LATEST', height: 360, columns: 12, hidden: false },
];
/** The latest-threads card's first read, which the start begins beside the card's code. */
const LATEST_THREADS_READ = '/webservices/community/threads';
const card = (page: Page, type: string) => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);

/** The texts the front page's cards show once they are in. */
async function frontCards(page: Page, fullName: string): Promise<Record<string, string>> {
  await expect(card(page, 'PROFILE_PROFILE').locator('.lk-widget-profile-name')).toHaveText(fullName);
  await expect(card(page, 'ACTIVITIES_LATEST_COURSES').locator('li').first()).toBeVisible();
  await expect(card(page, 'COMMUNITY_LATEST').getByRole('link').first()).toBeVisible();
  const text = async (type: string, part: string) => (await card(page, type).locator(part).innerText()).replace(/\s+/g, ' ').trim();
  // The profile card's picture or initials depend on whether the bar has stored the picture yet.
  return {
    profile: await text('PROFILE_PROFILE', '.lk-widget-profile-text'),
    courses: await text('ACTIVITIES_LATEST_COURSES', 'ul'),
    threads: (await card(page, 'COMMUNITY_LATEST').getByRole('link').allInnerTexts()).join(' | '),
  };
}

/** The titles My courses lists, once its list is in. */
async function myCourses(page: Page): Promise<string[]> {
  await go(page, 'mycourses');
  await expect(page.locator('.lk-activities-loading')).toHaveCount(0);
  await expect(page.locator('.lk-activities')).toBeVisible();
  await expect(page.locator('.lk-activities .lk-activity-title').first()).toBeVisible();
  return page.locator('.lk-activities .lk-activity-title').allInnerTexts();
}

/** What a fresh start as the user shows, in a browser of its own. */
async function freshStart(browser: Browser, server: DevServer, username: string, fullName: string) {
  const context = await browser.newContext({ ...DESKTOP, baseURL: server.url });
  const page = await context.newPage();
  try {
    await startSignedIn(page, server, username);
    await go(page, 'front');
    const front = await frontCards(page, fullName);
    return { front, courses: await myCourses(page) };
  } finally {
    await context.close();
  }
}

test('the next user signed in on the same page sees their own cards and courses only', async ({ page, server, browser }) => {
  // The coffee corner is the first user's alone: the two users' latest threads differ.
  const forums = forumFixture.forums.map((forum) => (forum.id === 7 ? { ...forum, readers: [101] } : forum));
  await server.control.setScenario({
    dashboard: { defaultWidgets: WIDGETS },
    forum: { forums },
    properties: { 'core.cookiepolicy.enabled': 'false' },
  });
  const student = await freshStart(browser, server, 'student', 'Sofie Holm');
  const learner = await freshStart(browser, server, 'learner', 'Lea Larsen');
  expect(learner.front.threads).not.toEqual(student.front.threads);

  // The first user's cards wait for their code, so the reads the start began for them stay unclaimed.
  let releaseCode!: () => void;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/ng\/widget-[^/]*\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  const latestReads = async () => (await server.control.requests({ path: LATEST_THREADS_READ })).length;
  const studentsReads = await latestReads();
  await server.signIn(page, 'learner');
  await server.open(page, 'front');
  await expect.poll(latestReads).toBe(studentsReads + 1);

  // Out as the bar signs out and in as the app's login form signs in, in the same page.
  await page.evaluate(() => ((window as any).__samePage = true));
  await page.evaluate(async (password) => {
    const hooks = window.lkTestHooks!;
    await hooks.get('AuthService').logout();
    if ((await hooks.get('AuthService').login('student', password, false)) !== true) throw new Error('the sign-in failed');
    hooks.get('EventsService').broadcast('loginWasSuccessful');
  }, SAMPLE_PASSWORD);
  await expect(page).toHaveURL(/#\/front/);
  expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
  releaseCode();

  expect(await frontCards(page, 'Sofie Holm')).toEqual(student.front);
  expect(await myCourses(page)).toEqual(student.courses);
});
