/*
 * Signs in through a real browser and checks both what the page shows and what the development
 * server logged. One group uses the server's login entry page, one the app's own login page on two
 * devices, and one the app's page with two-factor login switched on. The tests wait for a visible
 * result first, such as the front page or an alert, and read the request log afterwards, because a
 * log read is not retried and an early one could miss a request.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, SAMPLE_PASSWORD, storedCurrentUser, test } from './fixtures';
import { appLoginButton, expectSignedInAtFront, FORM_LOGIN, LOGIN_ENTRY_PAGE, openAppLoginPage } from './signin.helpers';

/** Opens the app signed out and signs in on the server's login entry page it is sent to. */
async function signInAtEntryPage(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/ng/');
  // Form login alone: the start page hands the whole window to the server's login entry page.
  await expect(page).toHaveURL(new RegExp(`${LOGIN_ENTRY_PAGE}$`));
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('form login in a browser', () => {
  test('signed out at the app: start page, login entry page, form login, then the front page signed in', async ({ page, server }) => {
    await signInAtEntryPage(page, 'learner', SAMPLE_PASSWORD);

    await expectSignedInAtFront(page, 'learner');
    const posts = await server.control.requests({ path: FORM_LOGIN, method: 'POST' });
    // Comparing the whole list also shows that the form was posted just once. Status 303 is the
    // redirect that takes the browser on after the post.
    expect(posts.map((r) => [r.status, (r.body as Record<string, string>)['j_username']])).toEqual([[303, 'learner']]);
  });

  test('a wrong password: the login entry page says so and nobody is signed in', async ({ page }) => {
    await signInAtEntryPage(page, 'learner', 'not-the-password');

    // The doubled backslash leaves one in the pattern, so the question mark is matched literally
    // instead of making the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`${LOGIN_ENTRY_PAGE}\\?error=true$`));
    await expect(page.getByRole('alert')).toHaveText('Invalid user name or password.');
    // Read once without polling: the alert above already shows that the server has answered.
    expect(await storedCurrentUser(page)).toBeNull();
  });
});

/**
 * The two entries also cover two ways to submit: Enter in the password field and a tap on the
 * button. Playwright's tap needs a context with touch, so it belongs with the phone settings.
 */
const DEVICES = [
  { name: 'desktop', use: DESKTOP, submit: (page: Page) => page.getByRole('textbox', { name: 'Password' }).press('Enter') },
  { name: 'phone', use: PHONE, submit: (page: Page) => appLoginButton(page).tap() },
];
for (const device of DEVICES) {
  test.describe(`the app's own login page on a ${device.name}`, () => {
    // Device settings apply to the enclosing describe block, so each device gets a block of its
    // own.
    test.use(device.use);

    test('posts its form natively to the form login, which signs the user in', async ({ page, server }) => {
      await openAppLoginPage(page, server);
      // The blanks are deliberate: the post checked below must carry "learner" without them.
      await page.getByRole('textbox', { name: 'User name' }).fill('  learner ');
      await page.getByRole('textbox', { name: 'Password' }).fill(SAMPLE_PASSWORD);
      await device.submit(page);

      await expectSignedInAtFront(page, 'learner');
      const [post] = await server.control.requests({ path: FORM_LOGIN, method: 'POST' });
      // A real form post: the fields by their server names, the name trimmed, and nothing else.
      expect(post.headers['content-type']).toContain('application/x-www-form-urlencoded');
      expect(post.body).toEqual({ j_username: 'learner', j_password: SAMPLE_PASSWORD });
      // The login must not go through the web service as well, so its log has to be empty.
      expect(await server.control.requests({ path: '/webservices/core/user/login' })).toEqual([]);
    });
  });
}

test.describe("two-factor login on the app's login page", () => {
  // The slash before "core" may be there or not; the anchors rule out any longer path.
  const PRE_AUTHENTICATION = /^\/webservices\/public\/halvorstrand\/?core\/preauthenticate$/;

  // The property is set before the page opens, so the app already finds two-factor login enabled
  // when it starts.
  test.beforeEach(async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'login.twofactor.enabled': 'true' } });
    await openAppLoginPage(page, server);
  });

  // Returns right after the click without waiting, because the outcome differs by caller: a second
  // step, a direct sign-in or a refusal. The caller must wait for the one it expects.
  async function submitFirstStep(page: Page, username: string, password: string): Promise<void> {
    await page.getByRole('textbox', { name: 'User name' }).fill(username);
    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await appLoginButton(page).click();
  }

  test('the key mailed by the first step signs the user in', async ({ page, server }) => {
    await submitFirstStep(page, 'twofactor', SAMPLE_PASSWORD);

    const key = page.getByRole('textbox', { name: 'Confirmation key' });
    await expect(key).toBeFocused();
    // The password typed in the first step must not turn up here as the key.
    await expect(key).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'User name' })).toBeDisabled();
    await expect(appLoginButton(page)).toHaveText('CONFIRM');
    const [preAuthentication] = await server.control.requests({ path: PRE_AUTHENTICATION, method: 'POST' });
    expect(preAuthentication.body).toEqual({ username: 'twofactor', password: SAMPLE_PASSWORD });

    // Can only be asked for after the first step, which is what makes the server issue a key.
    const confirmationKey = await server.control.confirmationKey('twofactor');
    await key.fill(confirmationKey);
    await appLoginButton(page).click();

    await expectSignedInAtFront(page, 'twofactor');
    const posts = await server.control.requests({ path: FORM_LOGIN, method: 'POST' });
    // The key takes the password's place in the form post. As this is the whole list, the first
    // step posted nothing to the form login.
    expect(posts.map((r) => r.body)).toEqual([{ j_username: 'twofactor', j_password: confirmationKey }]);
  });

  test('an exempt user signs in with one submission and no key is sent', async ({ page, server }) => {
    await submitFirstStep(page, 'exempt', SAMPLE_PASSWORD);

    await expectSignedInAtFront(page, 'exempt');
    // No method is given, so a request of any kind to this path would fail the test. Waiting for
    // the front page first keeps the empty result from merely meaning "not yet".
    expect(await server.control.requests({ path: PRE_AUTHENTICATION })).toEqual([]);
    expect(await server.control.mail()).toEqual([]);
  });

  test("a refused first step shows the server's message and keeps the first step", async ({ page, server }) => {
    await submitFirstStep(page, 'twofactor', 'not-the-password');

    // A pattern matches part of the text, so the alert may hold more than the message.
    await expect(page.locator('loginform').getByRole('alert')).toHaveText(/Wrong user name or password\./);
    await expect(page.getByRole('textbox', { name: 'User name' })).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
    await expect(appLoginButton(page)).toHaveText('LOG IN');
    expect(await server.control.mail()).toEqual([]);
  });

  test('the back link of the second step restores the first step with its password', async ({ page }) => {
    await submitFirstStep(page, 'twofactor', SAMPLE_PASSWORD);
    // Waits until the second step is up before going back from it.
    await expect(page.getByRole('textbox', { name: 'Confirmation key' })).toBeFocused();

    await page.locator('loginform').getByRole('button', { name: 'BACK' }).click();

    await expect(page.getByRole('textbox', { name: 'User name' })).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(SAMPLE_PASSWORD);
    await expect(appLoginButton(page)).toHaveText('LOG IN');
    await expect(page.locator('loginform').getByRole('alert')).toHaveCount(0);
  });
});
