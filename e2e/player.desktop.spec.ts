import { expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { API, COURSES, CURRENT_ITEM, itemTitle, launch, postedItems, waitForItem } from './player.helpers';

const controls = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Course controls' });

test.describe('The playback controller on a desktop', () => {
  test('the fixed bar: play and pause drive the page timeline, the knob and the time follow it, the page indicator counts visible pages', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    const bar = controls(page);
    await expect(bar).toBeVisible();
    await expect(bar.locator('.lk-playback-page-indicator')).toHaveText('Page 1 of 13');
    // The sample page's timeline runs 10 seconds.
    const time = bar.locator('.lk-playback-timestamp-text');
    await expect(time).toHaveText(/^\s*00:0\d \/ 00:10\s*$/);
    const knob = bar.getByRole('slider', { name: 'Page progress' });

    // Holding the knob pauses the page; the knob and the time follow the drag.
    const track = (await bar.locator('.lk-playback-progress-bar-container').boundingBox())!;
    const box = (await knob.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, y, { steps: 4 });
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
    // About half way: where the knob was taken hold of moves the place by a little.
    await expect(knob).toHaveAttribute('aria-valuenow', /^(4[5-9]|5[0-5])$/);
    await expect(time).toHaveText(/^\s*00:0[45] \/ 00:10\s*$/);
    // Letting go plays the page on from there.
    await page.mouse.up();
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();

    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();

    // By keyboard: the knob is a slider; Home takes the page back to its start, where it plays on
    // (the page stood at about half way or later, which it reaches again only seconds after).
    const progress = async () => Number(await knob.getAttribute('aria-valuenow'));
    expect(await progress()).toBeGreaterThanOrEqual(45);
    await knob.focus();
    await page.keyboard.press('Home');
    await expect.poll(progress).toBeLessThan(40);
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('next acts once the content has announced itself, and a double click makes one move', async ({ page, server }) => {
    await server.control.latency(`${API}initialize`, 1500);
    await launch(page, server, COURSES.tour);
    const next = controls(page).getByRole('button', { name: 'Next' });
    await expect(itemTitle(page)).toHaveText('Welcome to the player');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    await server.control.latency(`${API}initialize`, 0);
    const before = (await postedItems(server)).length;
    await next.dblclick();
    await waitForItem(page, 'The controls');
    // One move, one current-item post (the authored page starts on the move's), and the previous
    // item's session ended once.
    expect((await postedItems(server)).slice(before)).toEqual(['7103']);
    expect(await server.control.requests({ path: `${API}terminate` })).toHaveLength(1);
    await expect(controls(page).locator('.lk-playback-page-indicator')).toHaveText('Page 2 of 13');

    // Previous by keyboard.
    const previous = controls(page).getByRole('button', { name: 'Previous' });
    await previous.focus();
    await page.keyboard.press('Enter');
    await waitForItem(page, 'Welcome to the player');
  });

  test('a failed current-item post says what failed, in one card, and the post can be retried', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    const before = (await postedItems(server)).length;
    await server.control.fail(CURRENT_ITEM, 500, 1);
    await controls(page).getByRole('button', { name: 'Next' }).click();
    // What failed is the post of the learner's place, and one card says so; the next page waits
    // for it, since the server tracks nothing of a page it was not told of.
    const alert = page.getByRole('alert').filter({ hasText: 'Your place in the course could not be saved' });
    await expect(alert).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(1);
    await alert.getByRole('button', { name: /try again/i }).click();
    await expect(alert).toBeHidden();
    await waitForItem(page, 'The controls');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect((await postedItems(server)).slice(before)).toEqual(['7103', '7103']);
    // The page's tracking session started once its place was saved.
    await expect.poll(async () => (await server.control.requests({ path: `${API}initialize` })).length).toBe(2);
  });

  test('the menu: header, folding, check marks from the tracking data, a row click, and closing the course', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    const button = controls(page).getByRole('button', { name: 'Course menu' });
    await button.click();
    const menu = page.getByRole('region', { name: 'Course menu' });
    await expect(menu).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.locator('.lk-course-navigation-menu-header')).toContainText('Player tour');
    await expect(menu.locator('.lk-course-navigation-menu-page-indicator')).toHaveText('Page 1 of 13');
    const row = (title: string) => menu.locator('.lk-course-navigation-menu-item').filter({ hasText: title });
    const passed = async () =>
      menu.locator('.lk-course-navigation-menu-item:has(.lk-course-navigation-menu-item-scorm-completed)').allTextContents();
    await expect.poll(async () => (await passed()).map((t) => t.trim()).sort()).toEqual(
      ['Browsed reference', 'Lesson from the old course', 'The controls', 'Three levels down', 'Welcome to the player'].sort(),
    );
    // A hidden page has no row.
    await expect(row('Notes for trainers')).toHaveCount(0);

    await row('Getting around').click();
    await expect(row('Getting around')).toHaveAttribute('aria-expanded', 'false');
    await expect(row('The controls')).toBeHidden();
    await expect(row('Welcome to the player')).toBeHidden();
    await row('Getting around').click();
    await expect(row('The controls')).toBeVisible();

    await row('Browsed reference').click();
    await expect(menu).toBeHidden();
    await waitForItem(page, 'Browsed reference');
    await expect(controls(page).locator('.lk-playback-page-indicator')).toHaveText('Page 8 of 13');

    // Escape closes the menu and gives the focus back to its button.
    await button.click();
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();

    await button.click();
    await menu.getByRole('button', { name: 'Close course' }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    expect(await server.control.requests({ path: `${API}terminate` })).toHaveLength(2);
  });

  test('an item with three unmet prerequisites shows its card, which leads to one of them', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    await controls(page).getByRole('button', { name: 'Course menu' }).click();
    await page.locator('.lk-course-navigation-menu-item').filter({ hasText: 'Final check' }).click();
    const card = page.getByRole('region', { name: 'Complete these items first:' });
    // Each item is a link to it.
    await expect(card.getByRole('link')).toHaveText(['A page with a timeline', 'Started page', 'Untouched page']);
    // The cover lies on the stage (centred in the window), and the card in the middle of it.
    const centre = async (selector: string) => page.locator(selector).evaluate((e) => Math.round(e.getBoundingClientRect().x + e.getBoundingClientRect().width / 2));
    const middle = Math.round((page.viewportSize()!.width) / 2);
    expect(await centre('.lk-prerequisitescontroller-container-desktop')).toBe(middle);
    expect(await centre('.lk-prerequisites-container-centered-desktop')).toBe(middle);
    await card.getByRole('link', { name: 'Started page' }).focus();
    await page.keyboard.press('Enter');
    await expect(card).toBeHidden();
    await waitForItem(page, 'Started page');
    expect((await postedItems(server)).at(-1)).toBe('7120');
  });

  test('Next onto an item held back by prerequisites says at once that the page loads, over a slow line, until the card shows', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    await controls(page).getByRole('button', { name: 'Course menu' }).click();
    await page.locator('.lk-course-navigation-menu-item').filter({ hasText: 'Untouched page' }).click();
    await waitForItem(page, 'Untouched page');
    await server.control.latency('/', 400);
    await server.control.latency('/webservices/sequencer/component/prerequisites', 2500);
    await controls(page).getByRole('button', { name: 'Next' }).click();
    const loading = page.getByRole('status').filter({ hasText: 'Loading the page' });
    // Once the page before has gone, and long before the card can come.
    await expect(loading).toBeVisible({ timeout: 5000 });
    const card = page.getByRole('region', { name: 'Complete these items first:' });
    await expect(card).toBeVisible({ timeout: 10_000 });
    await expect(loading).toBeHidden();
  });

  test('the cookie banner and its icon step aside while a course plays, and come back after it', async ({ page, server }) => {
    await startSignedIn(page, server, 'player');
    await go(page, 'mycourses');
    const banner = page.getByRole('region', { name: /This site uses cookies/ });
    await expect(banner).toBeVisible();
    await go(page, `mycourses/elearning/launch/${COURSES.tour.join('/')}`);
    await waitForItem(page, 'Welcome to the player');
    await expect(banner).toHaveCount(0);
    await expect(page.locator('.lk-cookieandgdpr')).toHaveCount(0);
    // Pause is the bar's first control, where the icon stood.
    await controls(page).getByRole('button', { name: 'Pause' }).click();
    await expect(controls(page).getByRole('button', { name: 'Play' })).toBeVisible();

    await controls(page).getByRole('button', { name: 'Course menu' }).click();
    await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
    await expect(banner).toBeVisible();
  });

  test('an embedded popup has its close button on the corner, which ends the session and leaves the course', async ({ page, server }) => {
    await launch(page, server, COURSES.popup);
    await waitForItem(page, 'Popup: first page');
    // The menu type "NONE" shows no bar on a desktop.
    await expect(controls(page)).toHaveCount(0);
    const popup = (await page.locator('#inlinepopupcontents').boundingBox())!;
    const close = page.getByRole('button', { name: 'Exit course' });
    const box = (await close.boundingBox())!;
    expect(Math.abs(box.x + 20 - (popup.x + popup.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + 20 - popup.y)).toBeLessThanOrEqual(1);
    await close.click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    expect(await server.control.requests({ path: `${API}terminate` })).toHaveLength(1);
  });
});
