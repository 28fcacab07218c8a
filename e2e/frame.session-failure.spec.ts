/**
 * A session check that gets no proper answer while nobody is signed in on this computer: the
 * visitor sees no part of the signed-in frame, only that the server could not be asked, and a way
 * to ask again. (A user signed in here goes on as signed in: failure-paths.spec.ts.)
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, storedCurrentUser, test } from './fixtures';
import { keepSignedOutVisitorsInApp } from './foundation.helpers';

const SESSION_CHECK = '/webservices/public/core/user/authenticated';

test.use(DESKTOP);

async function expectOnlyTheNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alert').filter({ hasText: 'We could not find out whether you are signed in' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'The server could not be reached' })).toBeVisible();
  // Nothing of the signed-in frame, and no screen for signed-in users behind the notice.
  await expect(page.locator('#appNavBar')).toHaveCount(0);
  await expect(page.getByRole('link', { name: /log out/i })).toHaveCount(0);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.locator('.lk-bar-outline')).toHaveCount(0);
  await expect(page.getByText('Your front page could not be')).toHaveCount(0);
}

test.describe('a session check without a proper answer while nobody is signed in', () => {
  test('a server error: the notice; once the user has signed in elsewhere, "Try again" opens the address asked for', async ({ page, server }) => {
    await server.control.fail(SESSION_CHECK, 500, 1);
    await server.open(page, 'mycourses');
    await expectOnlyTheNotice(page);
    await expect(page).toHaveURL(/#\/mycourses$/);

    // Meanwhile the user signed in (another tab of the browser shares the cookie).
    await server.signIn(page);
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();

    await expect(page.getByRole('link', { name: /log out/i })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/#\/mycourses$/);
    expect(await storedCurrentUser(page)).toMatchObject({ username: 'learner' });
  });

  test('no answer at all: the notice, again after a try that fails too; a refusal then leads to the start page', async ({ page, server }) => {
    await keepSignedOutVisitorsInApp(server);
    await server.control.fail(SESSION_CHECK, 0);
    // (A dropped connection brings no answer to wait for.)
    await page.goto(server.appUrl('frontinit'));
    await expectOnlyTheNotice(page);

    const tries = (await server.control.requests({ path: SESSION_CHECK })).length;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect.poll(async () => (await server.control.requests({ path: SESSION_CHECK })).length).toBeGreaterThan(tries);
    await expectOnlyTheNotice(page);

    // The server answers again: nobody is signed in.
    await server.control.fail(SESSION_CHECK, 401, 1);
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('heading', { name: 'How do you want to log in?' })).toBeVisible();
    await expect(page).toHaveURL(/#\/index/);
    await expect(page.getByRole('link', { name: /log out/i })).toHaveCount(0);
  });
});
