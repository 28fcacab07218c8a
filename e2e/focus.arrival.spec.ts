/**
 * Where the focus goes after a sign-in, after a step on the account screens and on a result page:
 * never to the page's body. A control that gives way to another hands the focus on, a dialog
 * closes on Escape, a page is named by its heading, and an open menu marks the chosen entry.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, SAMPLE_PASSWORD, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { openAppLoginPage } from './signin.helpers';

// Holds for every test in the file: a 1366 x 900 window with the user agent of desktop Chrome.
test.use(DESKTOP);

/** The focused element is a real one (not the body, not nothing). */
async function expectFocusOnSomething(page: Page): Promise<void> {
  // Browsers fall back to the body when the focused element is taken out of the page, so the body
  // counts as lost focus. Polling leaves the app time to move the focus after drawing a new state;
  // a single read could fall in between.
  await expect.poll(() => page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body)).toBe(true);
}

// Asks for `page` only: the relative address is resolved by the `baseURL` fixture, which needs the
// worker's server and so starts it. The log-out link is awaited first, so the heading checked
// afterwards is one shown to a signed-in user.
test('after a sign-in on the login entry page, the front page\'s heading takes the focus', async ({ page }) => {
  await page.goto('/ng/');
  await page.getByLabel('User name').fill('learner');
  await page.getByLabel('Password').fill(SAMPLE_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('link', { name: /log out/i })).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeFocused();
});

test("the app's own login page is named by its heading", async ({ page, server }) => {
  await openAppLoginPage(page, server);
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText('Log in');
});

test.describe('the profile page', () => {
  test('EDIT hands the focus to the form, UPDATE back to EDIT', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'profile');
    await page.getByRole('button', { name: 'EDIT' }).click();
    await expect(page.getByRole('button', { name: 'UPDATE' })).toBeVisible();
    await expectFocusOnSomething(page);
    // The helper above accepts any element except the body; this check narrows the place to the
    // profile's main area.
    await expect(page.locator('.lk-profile-main').locator(':focus')).toHaveCount(1);

    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByRole('button', { name: 'EDIT' })).toBeFocused();
  });

  test("a refused change keeps the focus in the dialog, says why only there, and Escape closes it", async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'profile');
    const opener = page.getByRole('button', { name: 'CHANGE PASSWORD' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'CHANGE PASSWORD' });
    // Role names match as case-insensitive substrings by default, so without `exact` this locator
    // would also find "Repeat new password" and fail on two fields. Both fields get the same text,
    // which rules out a mismatch as the reason for the refusal.
    await dialog.getByRole('textbox', { name: 'New password', exact: true }).fill('short');
    await dialog.getByRole('textbox', { name: 'Repeat new password' }).fill('short');
    await dialog.getByRole('button', { name: 'CHANGE' }).click();

    const refusal = dialog.getByRole('alert');
    await expect(refusal).toBeVisible();
    // The last click was on CHANGE, so the focus has to be moved back to the field that needs
    // correcting.
    await expect(dialog.getByRole('textbox', { name: 'New password', exact: true })).toBeFocused();
    // Said once, in the dialog.
    await expect(page.locator('.lk-profile-error')).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    // The refusal went with its dialog.
    await expect(page.locator('.lk-profile-error')).toHaveCount(0);
  });
});

test('sending the password reset form leaves the focus on the way back', async ({ page, server }) => {
  await openAppLoginPage(page, server);
  await page.locator('#resetpasswordbutton').click();
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await expect(email).toBeEditable();
  await email.fill('learner@example.com');
  // Enter submits from inside the field, so no click on a button moves the focus before the form
  // is sent.
  await email.press('Enter');
  await expect(page.locator('.lk-resetpassword-validation-text')).toHaveText('A new password has been sent to your e-mail address.');
  await expect(page.locator('.lk-resetpassword-back')).toBeFocused();
});

test('the open status menu of My courses marks the chosen status', async ({ page, server }) => {
  await startSignedIn(page, server, 'student');
  await go(page, 'mycourses');
  await page.getByRole('button', { name: /status/i }).first().click();
  const menu = page.getByRole('menu');
  const entries = menu.getByRole('menuitemradio');
  await expect(entries.first()).toBeVisible();
  await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
  const second = entries.nth(1);
  // The text is kept before the click because the menu is opened afresh below, where the chosen
  // entry must be recognised by its name.
  const name = (await second.textContent())?.trim() ?? '';
  await second.click();

  await page.getByRole('button', { name: /status/i }).first().click();
  // Passes only if exactly one entry is checked, as a text assertion fails on a locator that finds
  // several. The pattern may match anywhere in the text, so white space around the name does no
  // harm.
  await expect(page.getByRole('menu').getByRole('menuitemradio', { checked: true })).toHaveText(new RegExp(name));
});

test("the result page of an assessment that shows no score: its heading takes the focus", async ({ page, server }) => {
  // Posted before the page is loaded, so the app already finds the property at 'false' when it
  // starts.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, 'mycourses/elearning/launch/860/9860');
  // Every attempt is used: the last result is shown.
  const status = page.getByRole('dialog', { name: 'Status' });
  await expect(status).toContainText('Your last result will be shown.');
  await status.getByRole('button', { name: 'OK' }).click();

  // The button is awaited first, so that the heading is looked at once the dialog has given way to
  // the result.
  await expect(page.locator('#proceedButton')).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeFocused();
});
