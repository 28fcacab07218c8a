/*
 * Registers a user through the form, once with the desktop and once with the phone settings, and
 * compares the page with the requests the dev server recorded. `openRegistration` brings a
 * signed-out app to the form; `fillForm` completes it but leaves the policy open, so the test can
 * watch the button before and after consent. The last test stands outside the device loop and
 * covers an incomplete form and a failed update of the choices.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, type DevServer, expect, PHONE, storedCurrentUser, test } from './fixtures';
import { expectReportedRoute, go, startSignedOut } from './foundation.helpers';

const REGISTER = '/webservices/public/registration/register';
const FIELD_UPDATE = '/webservices/public/registration/fieldupdated/';

/** Opens the registration page the way the login form's link does, signed out. */
async function openRegistration(page: Page, server: DevServer, address: string): Promise<void> {
  await startSignedOut(page, server);
  // Waits for the start route first, so the app's opening navigation is over before the test asks
  // for the form.
  await expectReportedRoute(page, 'index');
  await go(page, address);
  await expect(page.getByRole('textbox', { name: 'First name' })).toBeVisible();
}

const list = (page: Page, id: string) => page.locator(`#registrationFormElement${id}`);

/** Fills every mandatory field of the sample form except the policy. */
async function fillForm(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'First name' }).fill('Nora');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Nygaard');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  // Without `exact` the label would match "Repeat password" as well, and Playwright refuses to
  // fill when two fields match. The characters +, = and & have a meaning of their own in form
  // encoding; the check of the posted body shows that they arrive unchanged.
  await page.getByLabel('Password', { exact: true }).fill('p+ss=word&1');
  await page.getByLabel('Repeat password').fill('p+ss=word&1');
  await list(page, 'region').click();
  await page.getByRole('option', { name: 'South' }).click();
  // The department's choices depend on the region.
  await expect(list(page, 'department')).not.toHaveAttribute('aria-disabled', 'true');
  await list(page, 'department').click();
  await page.getByRole('option', { name: 'Warehouse' }).click();
}

for (const device of [
  { name: 'desktop', use: DESKTOP },
  { name: 'phone', use: PHONE },
]) {
  test.describe(`registration on a ${device.name}`, () => {
    test.use(device.use);

    test('a dependent list, the policy gate, a refusal, then success with the new user signed in', async ({ page, server }) => {
      await openRegistration(page, server, 'registration/en');
      const register = page.getByRole('button', { name: 'REGISTER' });
      await expect(page.getByRole('heading', { name: 'CREATE AN ACCOUNT' })).toBeVisible();
      await expect(list(page, 'department')).toHaveAttribute('aria-disabled', 'true');

      // This entry belongs to an existing user, which is what makes the first attempt fail further
      // down.
      await fillForm(page, 'learner');
      const [update] = await server.control.requests({ path: FIELD_UPDATE });
      // The path names the changed field, its new value and the list that depends on it: region,
      // south, department.
      expect(update.url).toBe(`${FIELD_UPDATE}region/south/department?country=en&language=en&fallbackcountry=gb&fallbacklanguage=en`);

      // Every other mandatory field is filled by now, so only the missing consent can keep the
      // button disabled.
      await expect(register).toBeDisabled();
      await page.getByRole('link', { name: 'I accept the terms of use' }).click();
      await expect(page.getByRole('dialog')).toContainText('By creating an account you accept the terms of use.');
      await page.getByRole('button', { name: 'OK' }).click();
      // Reading the terms and closing the dialog does not count as accepting them.
      await expect(register).toBeDisabled();
      await page.getByRole('checkbox', { name: 'I accept the terms of use' }).check();
      await expect(register).toBeEnabled();

      // An existing user: the server's own text, and the form stays filled in.
      await register.click();
      await expect(page.getByRole('alert')).toHaveText(/A user with this e-mail address already exists\./);
      await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Nora');

      await page.getByRole('textbox', { name: 'E-mail' }).fill('nora@example.com');
      await register.click();
      await expect(page).toHaveURL(/#\/registrationsuccessful\/en$/);
      await expect(page.getByRole('heading', { name: 'WELCOME!' })).toBeVisible();
      // The password is no longer in the run's store once the page has read it.
      expect(await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').getValueForKey('registrationpassword'))).toBeUndefined();

      await page.getByRole('button', { name: 'LOG IN' }).click();
      await expect(page).toHaveURL(/#\/front/);
      // Polls because the signed-in user is stored at some point after the click, not necessarily
      // by the time the route has changed.
      await expect.poll(async () => (await storedCurrentUser(page))?.username).toBe('nora@example.com');

      const posts = await server.control.requests({ path: REGISTER, method: 'POST' });
      // One refusal and one success, in that order, so `posts[1]` below is the accepted attempt.
      expect(posts.map((p) => p.status)).toEqual([400, 200]);
      expect(posts[1].url).toBe(`${REGISTER}?country=en&language=en&fallbackcountry=gb&fallbacklanguage=en`);
      // Lists are posted by value and not by label: "Warehouse" goes out as 'warehouse-s'. The
      // untouched newsletter box is sent as an empty string, the ticked policy as 'true'.
      expect(posts[1].body).toMatchObject({ email: 'nora@example.com', password: 'p+ss=word&1', region: 'south', department: 'warehouse-s', policy: 'true', newsletter: '' });
    });
  });
}

test('an empty mandatory field posts nothing, and a failed update of the choices says so', async ({ page, server }) => {
  await openRegistration(page, server, 'registration');
  // Consent alone enables the button, so the click gets through and the empty fields are reported
  // only then.
  await page.getByRole('checkbox', { name: 'I accept the terms of use' }).check();
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('alert')).toHaveText(/Please fill in all required fields\./);

  // Set before the region is chosen, because that choice sends the request that is to fail.
  await server.control.fail(FIELD_UPDATE, 500);
  await list(page, 'region').click();
  await page.getByRole('option', { name: 'North' }).click();
  await expect(page.getByRole('alert')).toHaveText(/The choices could not be updated\./);
  // After the failure the form must still be usable, so that the user can choose again.
  await expect(page.getByRole('textbox', { name: 'First name' })).toBeEnabled();
  await expect(list(page, 'region')).not.toHaveAttribute('aria-disabled', 'true');
  // Checked last, so it covers both the incomplete form and the failed update.
  expect(await server.control.requests({ path: REGISTER })).toEqual([]);
});
