/**
 * The cookie banner and its privacy icon lie over the page, never over what opens above it: a
 * dialog's backdrop dims them and takes their taps, and the phone's filter panel covers them.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const ACCEPT = 'ACCEPT AND CLOSE';

/** Whether a tap at the middle of the element reaches it (or what it holds). */
function tapReaches(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const rect = target.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (target === hit || target.contains(hit));
  });
}

/** The banner's button (by its class: a modal dialog hides the page behind it from the accessibility tree). */
async function bannerShown(page: Page): Promise<Locator> {
  await expect(page.getByRole('button', { name: ACCEPT })).toBeVisible();
  return page.locator('.lk-cookiepolicy-accept-button');
}

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test("the password-change dialog's backdrop covers the banner; once it is closed the banner takes taps again", async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'profile');
    const accept = await bannerShown(page);
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();

    expect(await tapReaches(accept)).toBe(false);
    expect(await tapReaches(dialog.getByRole('button', { name: 'CHANGE' }))).toBe(true);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => tapReaches(accept)).toBe(true);
  });

  test("the privacy icon lies under the gallery's backdrop", async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'communityv2/thread/701?channelid=7');
    await (await bannerShown(page)).click();
    await expect(page.getByRole('button', { name: /This site uses cookies/ })).toBeVisible();
    const icon = page.locator('.lk-cookieandgdpr');
    expect(await tapReaches(icon)).toBe(true);

    await page.locator('#message_7011 .lk-message-thumbnail').click();
    await expect(page.locator('#attachmentsModal .lk-gallery-position')).toHaveText('1 of 3');
    expect(await tapReaches(icon)).toBe(false);
  });
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the filter panel covers the banner: its "Show results" can be tapped before the banner is accepted', async ({ page, server }) => {
    await startSignedIn(page, server, 'student');
    await go(page, 'mycourses');
    await bannerShown(page);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const showResults = page.getByRole('region', { name: 'Filters' }).getByRole('button', { name: 'Show results' });
    await expect(showResults).toBeVisible();

    expect(await tapReaches(showResults)).toBe(true);
    await showResults.click();
    await expect(page.getByRole('region', { name: 'Filters' })).toHaveCount(0);
  });
});
