/**
 * The signed-in frame by keyboard: a skip link first, menus and the search that hand the focus
 * back when Escape closes them, arrow keys in the language menu, and the cookie banner.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { desktopBarSettled, openSignedIn } from './frame.helpers';

test.use(DESKTOP);

test('the first Tab reaches a skip link that moves the focus past the bar', async ({ page, server }) => {
  // Opened afresh: before the user acts, the focus starts where the browser starts it. (An address
  // typed or a link followed later puts it on the new page's heading instead.)
  await server.signIn(page);
  await server.open(page, 'front');
  await desktopBarSettled(page);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  // Having the focus is not enough: the link must also be on screen for a sighted keyboard user.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#lk-content-start')).toBeFocused();
  // The route itself lives in the hash, so an ordinary jump to a fragment would have replaced it
  // and left the page.
  await expect(page).toHaveURL(/#\/front$/);
});

test('the language menu: arrow keys move, the current language is marked, Escape returns to its button', async ({ page, server }) => {
  await openSignedIn(page, server, 'front');
  await desktopBarSettled(page);
  const chooser = page.locator('.navbar-change-language-container');
  await chooser.focus();
  // On the closed chooser this one key opens the list and puts the focus on the current language,
  // not merely on the button.
  await page.keyboard.press('ArrowDown');
  const choices = page.locator('.navbar-change-language-drop-down .lk-language-choice');
  // Both conditions must hold for the same element, so a mark on something inside or around a
  // choice does not count.
  const current = choices.and(page.locator('[aria-current="true"]'));
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAttribute('lang', 'en');
  await expect(current).toBeFocused();

  await page.keyboard.press('ArrowDown');
  // English was the current choice and is the first in the list, so one step down from index 0
  // lands on index 1.
  await expect(choices.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(choices.last()).toBeFocused();
  // Down from the last choice wraps round to the first.
  await page.keyboard.press('ArrowDown');
  await expect(choices.first()).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(choices).toHaveCount(0);
  await expect(chooser).toBeFocused();
});

test('Escape on the more menu returns the focus to its button', async ({ page, server }) => {
  // At this width some entries do not fit into the bar, so the "more" button exists.
  await page.setViewportSize({ width: 1100, height: 900 });
  await openSignedIn(page, server, 'front');
  await desktopBarSettled(page);
  const more = page.locator('#appMenuMoreButton');
  await more.focus();
  await page.keyboard.press('Enter');
  const menu = page.locator('.lk-more-menu');
  await expect(menu).toBeVisible();
  // The focus goes into the menu first. Otherwise it might still be on the button when Escape is
  // pressed, and the last check would prove no return.
  await menu.locator('a').first().focus();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
});

test("Escape in the bar's search closes it and returns the focus to the magnifier", async ({ page, server }) => {
  await openSignedIn(page, server, 'front');
  await desktopBarSettled(page);
  const magnifier = page.locator('.lk-search-magnifier');
  await magnifier.click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  // The typing below goes to whatever has the focus, so this must hold before it starts.
  await expect(field).toBeFocused();
  await page.keyboard.type('course');
  // Pressed with text in the field: a single Escape has to close the search, not just empty it.
  await page.keyboard.press('Escape');
  await expect(magnifier).toBeFocused();
  await expect(magnifier).toHaveAttribute('aria-expanded', 'false');
});

test('"Accept and close" on the cookie banner hands the focus to the icon that brings it back', async ({ page, server }) => {
  await openSignedIn(page, server, 'front');
  const accept = page.locator('.lk-cookiepolicy-accept-button');
  await accept.focus();
  await page.keyboard.press('Enter');
  // The button that had the focus goes away with the banner. Unless the page hands the focus on,
  // it is lost and a keyboard user starts again from the top.
  await expect(page.locator('.lk-cookiepolicy')).toHaveCount(0);
  const icon = page.locator('.lk-cookieandgdpr');
  await expect(icon).toBeFocused();
  await page.keyboard.press('Enter');
  // The locator is resolved anew at each use, so it finds the button of the banner that has just
  // come back.
  await expect(accept).toBeFocused();
});

test('control-kit buttons show where the keyboard focus is', async ({ page, server }) => {
  await openSignedIn(page, server, 'front');
  const accept = page.locator('.lk-cookiepolicy-accept-button');
  await accept.focus();
  // Focus by keyboard: Tab away and back.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(accept).toBeFocused();
  // Style and width are joined into one text: "solid 2px" passes, while "none 0px" and "solid 0px"
  // fail, since the width must start with a digit from 1 to 9.
  const outline = await accept.evaluate((button) => getComputedStyle(button).outlineStyle + ' ' + getComputedStyle(button).outlineWidth);
  expect(outline).toMatch(/^solid [1-9]/);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the menu button is named in the user language; Escape closes the menu onto it; the current language is marked', async ({ page, server }) => {
    // Signs in as the Danish user, so the button must be found by its Danish name and the marked
    // choice must be "da".
    await openSignedIn(page, server, 'front', 'dansk');
    const toggle = page.getByRole('button', { name: 'Åbn eller luk menuen' });
    await toggle.click();
    await expect(page.locator('.lk-phonemenu')).toBeVisible();
    const current = page.locator('.lk-language-list-phone [aria-current="true"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveAttribute('lang', 'da');
    // Moves the focus into the menu, so that finding it on the button afterwards shows that Escape
    // moved it.
    await page.locator('.lk-phonemenu .lk-logout').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('.lk-phonemenu')).toHaveCount(0);
    await expect(toggle).toBeFocused();
  });

  test('Tab past the last entry of the menu closes it, so the control that gets the focus is not hidden under it', async ({ page, server }) => {
    await openSignedIn(page, server, 'front');
    // Waits for content behind the menu, so that Tab has something in the page to land on.
    await expect(page.locator('.lk-dashboard-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Open or close the menu' }).click();
    await page.locator('.lk-phonemenu .lk-logout').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('.lk-phonemenu')).toHaveCount(0);
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport();
    // No ancestor in the bar means the focus really went on into the page and did not fall back to
    // the menu button.
    expect(await focused.evaluate((element) => element.closest('#appNavBar') === null)).toBe(true);
  });
});
