/*
 * Drives the app in a browser and checks two things: an address shows the page it names, and the
 * keyboard focus lands in a useful place after a navigation, a choice or a closed dialog. The
 * tests sign in or launch through the helpers, act by address, click or key press, then ask the
 * page where the focus is. toBeFocused waits for a known element, while the two functions that
 * read document.activeElement report a single moment, so a check on something still moving has to
 * poll them.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { openMyCourses, row } from './mycourses.helpers';
import { COURSES, launch, waitForItem } from './player.helpers';

/** The element that has the focus, as a short description. */
async function focused(page: import('@playwright/test').Page): Promise<string> {
  // The callback runs in the browser and hands back a string, because a DOM element cannot cross
  // to the test. The tag name leads, so a heading gives "h1:My courses" where a link with the same
  // text gives "a:My courses"; the text is trimmed and then cut to 60 characters.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active ? `${active.tagName.toLowerCase()}:${(active.textContent ?? '').trim().slice(0, 60)}` : 'none';
  });
}

test.describe('pages follow their address', () => {
  test.use(DESKTOP);

  test('the course detail page shows the course the address names, by address, link and Back', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/520/5201');
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Fire safety basics');

    await go(page, 'mycourses/elearning/521/5202');
    // textContent on the next line reads once and would accept the old title, so the wait for that
    // title to go has to come first.
    await expect(heading).not.toHaveText('Fire safety basics');
    const second = (await heading.textContent())!.trim();
    await expect(page.getByText('Prevent fires at work')).toHaveCount(0);

    // Back and Forward replay the two addresses without a new call of go, so the page has to
    // follow the history by itself. The title read above is what Forward must bring back.
    await page.goBack();
    await expect(heading).toHaveText('Fire safety basics');
    await page.goForward();
    await expect(heading).toHaveText(second);
  });

  test.describe('a course the learner may not open says why', () => {
    // Each row becomes a test of its own, so the two refusals have to differ in heading and text,
    // not just in status.
    for (const { status, heading, text } of [
      { status: 404, heading: 'Page not found', text: 'This course could not be found' },
      { status: 403, heading: 'Not allowed', text: 'You may not open this course' },
    ]) {
      test(`answered ${status}`, async ({ page, server }) => {
        await startSignedIn(page, server);
        // Set after the sign-in and before the address is opened, so that the read of the course
        // meets the error.
        await server.control.fail('/webservices/activities/activity/SEQUENCER/520/5201', status, 2);
        await go(page, 'mycourses/elearning/520/5201');
        const alert = page.getByRole('alert');
        await expect(alert).toContainText(text);
        // A refusal is an answer, not a lost line: the alert may not speak of the connection, and
        // no retry button may be offered.
        await expect(alert).not.toContainText('connection');
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeFocused();
        await expect(page.getByRole('button', { name: /try again/i })).toHaveCount(0);
      });
    }
  });
});

test.describe('an unknown address', () => {
  test.use(DESKTOP);

  test('typed into the bar shows the not-found page, with the address kept and a way to the front page', async ({ page, server }) => {
    // The listener is attached before the app starts, so an uncaught exception on the way to the
    // unknown address or back from it lands in this list and fails the last check.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startSignedIn(page, server);
    await go(page, 'news/5');
    await go(page, 'does/not/exist');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    // The pattern is tied to the end of the address, so a redirect to another route would fail
    // here.
    await expect(page).toHaveURL(/#\/does\/not\/exist$/);
    await page.getByRole('link', { name: 'Back to the front page' }).click();
    await expect(page).not.toHaveURL(/does\/not\/exist/);
    expect(errors).toEqual([]);
  });

  test('opened at start shows the not-found page', async ({ page, server }) => {
    await server.signIn(page);
    // Here the unknown address is the first one opened, with no earlier page for the app to fall
    // back on.
    await server.open(page, 'does/not/exist');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
  });
});

test.describe('landmarks and focus on arrival', () => {
  // Two sizes times eight rows give sixteen tests. Without "as const" the pairs would lose their
  // tuple type, and device could no longer be passed to test.use as it is.
  for (const [size, device] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
    test.describe(size, () => {
      test.use(device);

      // A heading of /./ asks for at least one character of text; the other patterns name the
      // page.
      for (const { user, address, heading } of [
        { user: 'learner', address: 'front', heading: /Front page/ },
        { user: 'learner', address: 'mycourses', heading: /My courses/ },
        { user: 'learner', address: 'mycourses/elearning/520/5201', heading: /Fire safety basics/ },
        { user: 'learner', address: 'mycourses/educationplan/610/6101', heading: /./ },
        { user: 'learner', address: 'profile', heading: /./ },
        { user: 'teacher', address: 'assistiveteachingassignments/list', heading: /assignments/i },
        { user: 'teacher', address: 'assistiveteachingassignments/assessment/860/78600', heading: /Result/ },
        { user: 'manager', address: 'assessment/review', heading: /./ },
      ]) {
        test(`${address} (${user}) is one main landmark and its heading takes the focus`, async ({ page, server }) => {
          await startSignedIn(page, server, user);
          await go(page, address);
          const main = page.getByRole('main');
          await expect(main).toHaveCount(1);
          // Looked up inside main, so a level 1 heading elsewhere on the page does not count.
          const title = main.getByRole('heading', { level: 1 }).first();
          await expect(title).toHaveText(heading);
          await expect(title).toBeFocused();
          // The bar stays outside the landmark.
          await expect(main.locator('#appNavBar')).toHaveCount(0);
        });
      }
    });
  }

  test.describe('moving on', () => {
    test.use(DESKTOP);

    test('a link followed by keyboard leaves the focus on the new page, not on the link or the body', async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'mycourses/elearning/520/5201');
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      // Focus and Enter instead of a click: the link holds the focus at the moment the page
      // changes, which is the case where it could stay behind.
      await page.getByRole('navigation').getByRole('link', { name: /my courses/i }).first().focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(/My courses/);
      // A single read could come before the focus has moved, so it is polled. The "h1:" at the
      // start rules out the link, whose description starts with its own tag.
      await expect.poll(() => focused(page)).toMatch(/^h1:My courses/);
    });
  });
});

test.describe('focus after a choice', () => {
  test.use(DESKTOP);

  test('Grid and List hand the focus to the button that takes their place', async ({ page, server }) => {
    // Starting in the list layout makes Grid the button to press first.
    await server.control.setScenario({ properties: { 'mycourses.layout': 'list' } });
    await openMyCourses(page, server);
    const grid = page.getByRole('button', { name: 'Grid' });
    const list = page.getByRole('button', { name: 'List' });
    await grid.focus();
    await page.keyboard.press('Enter');
    await expect(list).toBeFocused();
    await expect(page.locator('.lk-activities-grid').first()).toBeVisible();
    // No new focus call: this Enter reaches List because the focus moved there, and it brings Grid
    // back.
    await page.keyboard.press('Enter');
    await expect(grid).toBeFocused();
  });

  test('the open course menu keeps the focus inside; a choice and Escape give it back to the menu button', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    const button = page.getByRole('button', { name: 'Course menu' });
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('region', { name: 'Course menu' });
    await expect(menu).toBeVisible();
    // The position is read after each of the 40 presses, so a focus that leaves the menu for one
    // step and then returns is caught too.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();

    // This opens the menu again because Escape has put the focus back on the button.
    await page.keyboard.press('Enter');
    const choice = menu.locator('button.lk-course-navigation-menu-item').filter({ hasText: 'Browsed reference' });
    await choice.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await waitForItem(page, 'Browsed reference');
    await expect(page.getByRole('button', { name: 'Course menu' })).toBeFocused();
  });

  test('closing a course launched from My courses gives the focus back to its row', async ({ page, server }) => {
    await openMyCourses(page, server, 'mycourses/tag/21');
    await row(page, 'Data protection basics').getByRole('button', { name: 'Start the course' }).click();
    await page.getByRole('dialog', { name: 'Choose the language of the course' }).getByRole('button', { name: 'English' }).click();
    const button = page.getByRole('button', { name: 'Course menu' });
    await expect(button).toBeVisible({ timeout: 15_000 });
    await button.click();
    await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
    // Wait until a page with its heading is back; the row below is then looked up afresh in the
    // list now shown.
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(row(page, 'Data protection basics').locator('.lk-activity-action')).toBeFocused();
  });
});

test.describe('focus after the launch dialogs', () => {
  test.use(DESKTOP);

  /** The focus is on a shown element of the screen: not the body, the landmark, the bar, a dialog or the cookie banner. */
  const focusOnScreen = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      const main = document.querySelector('main');
      // main.contains(main) is true, so the landmark itself has to be excluded by name. The body
      // fails because main does not contain it, and checkVisibility turns down an element that is
      // not rendered.
      return !!active && !!main && active !== main && main.contains(active) && active.checkVisibility();
    });

  test('a language chosen and the resume question answered by keyboard leave the focus on the course, with the cookie banner on', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses');
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(/My courses/);
    // The banner has to be on the page for this test to mean anything: it is one more place the
    // focus could wrongly go.
    await expect(page.locator('.lk-cookiepolicy-accept-button')).toBeVisible();
    // The course's reads take a while, as on a slow line: the focus has somewhere to be meanwhile.
    await server.control.latency('/webservices/sequencer', 400);
    await go(page, 'mycourses/elearning/launch/501/9001');

    const chooser = page.getByRole('dialog', { name: 'Choose the language of the course' });
    // The chooser opens with the focus on its close button; the first tile is one Tab on.
    await expect(chooser.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(chooser.getByRole('button', { name: 'English' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chooser).toBeHidden();
    await expect.poll(() => focusOnScreen(page)).toBe(true);

    const resume = page.locator('lk-resume-course-dialog').getByRole('button', { name: 'Resume' });
    // From here on the test sets no focus itself: Enter answers the question because the dialog
    // has put the focus on Resume.
    await expect(resume).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.lk-course-item-title')).toHaveText('Spotting hazards');
    await expect(page.locator('.lk-course-item-title')).toBeFocused();
    // One read is enough, as the line above has already waited for the title to take the focus.
    expect(await focusOnScreen(page)).toBe(true);
  });
});
