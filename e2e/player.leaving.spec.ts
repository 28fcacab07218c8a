/**
 * Every way out of the course player gives the learner the shell back whole (the navigation bar
 * in place, on phones the bottom navigation) on a page of the app: the language chooser closed,
 * the browser's Back, the close control, a failed start left, a sign-out. A SCORM item left by
 * Back or by an address ends its session on the way.
 */
import type { Page } from '@playwright/test';
import { PHONE, USER_AGENTS, expect, test, type DevServer } from './fixtures';
import { go } from './foundation.helpers';
import { row } from './mycourses.helpers';
import { API_12, calls, courseControls, sco } from './scorm-content.helpers';

const SIZES = [
  { name: '1000×800', use: { viewport: { width: 1000, height: 800 }, userAgent: USER_AGENTS.desktopChrome }, phone: false },
  { name: '390×844', use: PHONE, phone: true },
] as const;

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose the language of the course' });

/** Signed in with the cookie banner off, the tab's first page opened at `route`. */
async function openFirst(page: Page, server: DevServer, username: string, route: string, properties: Record<string, string> = {}): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false', ...properties } });
  await server.signIn(page, username);
  await server.open(page, route);
}

/** The navigation bar stands at the top of the window; on phones the bottom navigation shows. */
async function expectWholeShell(page: Page, phone: boolean): Promise<void> {
  await expect.poll(async () => (await page.locator('#appNavBar').boundingBox())?.y ?? -1000).toBe(0);
  if (phone) await expect(page.locator('nav.phonefooter')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`leaving the player at ${size.name}`, () => {
    test.use(size.use);

    test('closing the language chooser returns to the launching page, the first page of the tab', async ({ page, server }) => {
      // A desktop launches from the list's play picture, a phone from the course page.
      const [first, launch] = size.phone
        ? ['mycourses/elearning/501/9601', () => page.getByRole('button', { name: 'Start course' }).click()]
        : ['mycourses', () => row(page, 'Data protection basics').getByRole('button', { name: 'Start the course' }).click()];
      await openFirst(page, server, 'student', first);
      await launch();
      await expect(chooser(page)).toBeVisible();
      // The launch kept the page's address and added no entry: one step back would leave the app.
      const shown = new RegExp(`#/${first}$`);
      await expect(page).toHaveURL(shown);

      await chooser(page).getByRole('button', { name: 'Close' }).click();

      await expect(chooser(page)).toBeHidden();
      await expect(page).toHaveURL(shown);
      await expect(page.getByText('Data protection basics').first()).toBeVisible();
      await expectWholeShell(page, size.phone);
    });

    test('Escape on the chooser of a launch address opened first in the tab leads to the front page', async ({ page, server }) => {
      await openFirst(page, server, 'learner', 'mycourses/elearning/launch/501/9001');
      await expect(chooser(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/#\/front/);
      await expectWholeShell(page, size.phone);
    });

    test('the browser’s Back during a SCORM item ends its session and brings My courses back whole', async ({ page, server }) => {
      await openFirst(page, server, 'scorm', 'mycourses');
      await go(page, 'mycourses/elearning/launch/641/96010');
      await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
      // The player has settled on the item: its spinner is gone and its controls are there.
      await expect(page.locator('.lk-scorm-spinner')).toHaveCount(0);
      await expect(courseControls(page).getByRole('button', { name: 'Course menu' })).toBeVisible();

      await page.evaluate(() => history.back());

      await expect(page).toHaveURL(/#\/mycourses$/);
      await expectWholeShell(page, size.phone);
      // The package ended its session as at the close control: its time, a commit, the finish.
      await expect.poll(() => calls(server, API_12).then((sent) => sent.slice(-3))).toEqual([
        expect.stringMatching(/^setvalue cmi\.core\.session_time=/),
        'commit',
        'finish',
      ]);
    });

    test('the close control leaves the course with the whole shell', async ({ page, server }) => {
      await openFirst(page, server, 'player', 'mycourses');
      await go(page, 'mycourses/elearning/launch/710/97101');
      await expect(page.locator('.lk-course-item-title')).toHaveText('Welcome to the player');
      await courseControls(page).getByRole('button', { name: 'Course menu' }).click();
      await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
      await expect(page).not.toHaveURL(/launch\/710/);
      await expect(page.locator('lk-sequencer-exit')).toHaveCount(0);
      await expectWholeShell(page, size.phone);
    });

    test('leaving a course whose start failed returns to the page before it with the whole shell', async ({ page, server }) => {
      await server.control.fail('/webservices/sequencer/component/502/9002', 500);
      await openFirst(page, server, 'learner', 'mycourses');
      await go(page, 'mycourses/elearning/launch/502/9002');
      await page.getByRole('alert').getByRole('button', { name: 'Leave the course' }).click();
      await expect(page).toHaveURL(/#\/mycourses$/);
      await expectWholeShell(page, size.phone);
    });

    test('signed out during a course (the bar is out of sight: by inactivity), it ends and leaves for the signed-out page', async ({ page, server }) => {
      // The shortest limit: the first check of the inactivity, 10 s after the start, signs out.
      await openFirst(page, server, 'player', 'mycourses', { 'core.security.auto.logout.time': '1' });
      await go(page, 'mycourses/elearning/launch/710/97101');
      await expect(page.locator('.lk-course-item-title')).toHaveText('Welcome to the player');
      await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible({ timeout: 15_000 });
      // The item's session ended before the logout.
      const log = (await server.control.requests({ path: '/webservices/' })).map((r) => r.url);
      expect(log).toContain('/webservices/sequencer/tracking/api_1484_11/terminate');
      expect(log.lastIndexOf('/webservices/sequencer/tracking/api_1484_11/terminate')).toBeLessThan(log.indexOf('/webservices/core/user/logout'));
      await server.signIn(page, 'player');
      await server.open(page, 'mycourses');
      await expectWholeShell(page, size.phone);
    });
  });
}

test.describe('an address typed during a SCORM item', () => {
  test.use(SIZES[0].use);

  test('ends the item’s session before the page opens', async ({ page, server }) => {
    await openFirst(page, server, 'scorm', 'mycourses');
    await go(page, 'mycourses/elearning/launch/641/96010');
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    await go(page, 'news');
    await expect(page).toHaveURL(/#\/news$/);
    await expect.poll(() => calls(server, API_12).then((sent) => sent.at(-1))).toBe('finish');
  });
});
