/*
 * Signs in as a user who must change the password and follows the dialog from a mismatched pair to
 * an accepted one. The page, the request log and two direct logins then confirm the change from
 * both sides. The steps build on each other: the direct logins mean something only after the
 * dialog has closed.
 */
import { DESKTOP, expect, SAMPLE_PASSWORD, test } from './fixtures';
import { startSignedIn } from './foundation.helpers';

/**
 * Plus and equals signs have a meaning in form encoding, so this password survives only if it is
 * encoded properly.
 */
const NEW_PASSWORD = 'fresh+pass=5678';
const LOGIN = '/webservices/core/user/login';

test.use(DESKTOP);

test.describe('the forced password change', () => {
  test('the dialog holds the user until the server has accepted a new password, which the next login takes', async ({ page, server }) => {
    await startSignedIn(page, server, 'changepw');
    const dialog = page.getByRole('dialog', { name: 'CHANGE PASSWORD' });
    await expect(dialog).toBeVisible();

    // Neither Escape nor a click beside it closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['SAVE']);

    // Without the exact match the label would also find "Confirm new password", and the locator
    // would be ambiguous.
    await dialog.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await dialog.getByLabel('Confirm new password').fill('something-else');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The passwords do not match.');
    // A refused pair saves nothing and leaves the entries for another try.
    expect(await server.control.requests({ path: '/webservices/core/user/changepassword' })).toEqual([]);
    await expect(dialog.getByLabel('New password', { exact: true })).toHaveValue(NEW_PASSWORD);

    await dialog.getByLabel('Confirm new password').fill(NEW_PASSWORD);
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);

    const saved = await server.control.requests({ path: '/webservices/core/user/changepassword', method: 'POST' });
    // One request in all, and it carries the new password alone, without the confirmation.
    expect(saved.map((r) => [r.status, r.body])).toEqual([[200, { newpass: NEW_PASSWORD }]]);
    // A browser has no protected store: the new password is kept nowhere on the page's side.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain(NEW_PASSWORD);

    // Posts straight to the server, past the page and its dialog.
    const login = (password: string) =>
      page.context().request.post(`${server.url}${LOGIN}`, { form: { username: 'changepw', password } });
    expect((await login(SAMPLE_PASSWORD)).status()).toBe(401);
    expect((await login(NEW_PASSWORD)).status()).toBe(200);
  });
});
