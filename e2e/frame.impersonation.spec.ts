/*
 * Checks the chip that marks an impersonated session: absent for a plain learner, present when an
 * administrator acts as one. The second test builds its session through requests before the page
 * opens, then leaves it through the chip and asks the server whose session remains.
 */
import { DESKTOP, expect, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

const SESSION_CHECK = '/webservices/public/core/user/authenticated';

test.use(DESKTOP);

test('a user signed in in their own right has no impersonation chip', async ({ page, server }) => {
  await openSignedIn(page, server, 'front');
  await expect(page.locator('.lk-userchip')).toContainText('LL');
  // A count of zero also holds on a bar not yet drawn, so the user chip is awaited first.
  await expect(page.locator('.lk-backchip')).toHaveCount(0);
});

test('an administrator acting as a learner sees the chip, and its exit returns the session to them', async ({ page, server }) => {
  await server.signIn(page, 'admin');
  // The context's request client shares its cookies with the page, so the impersonation applies to
  // the session the page opens with.
  const acting = await page.context().request.get(`${server.url}/webservices/core/user/impersonate/101`);
  expect(acting.status()).toBe(200);

  // Not `openSignedIn`: signing in anew would end the administrator's session.
  await server.open(page, 'front');
  const chip = page.locator('.lk-backchip');
  await expect(chip).toBeVisible();
  await expect(chip).toHaveAttribute('title', 'You are impersonating learner. Click to go back.');
  await expect(page.locator('.lk-userchip')).toContainText('LL');

  await chip.click();
  await expect(page).toHaveURL(`${server.url}/admin/core/user/index.jsf`);
  await expect(page.getByRole('heading', { name: 'User administration' })).toBeVisible();
  const session = await page.context().request.get(`${server.url}${SESSION_CHECK}`);
  expect(await session.json()).toMatchObject({ username: 'admin', impersonate: false });
});
