/*
 * Drives the playback controller's column in an 844 × 390 window and judges it by one number, the
 * rounded left edge of its element. At 784 the column is in, 60 px from the window's right edge;
 * at 844 it lies just outside. Swipes and button clicks are followed by a poll of that edge, and
 * each step of the first test starts from the state the step before it left, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import { PHONE, expect, test } from './fixtures';
import { COURSES, installFakeTimeline, launch, waitForItem } from './player.helpers';

test.use({ ...PHONE, viewport: { width: 844, height: 390 } });

const column = (page: Page) => page.locator('#lkPhoneLandscapePlaybackControllerContainer');
/**
 * Measures afresh at each call, so `expect.poll` can follow the slide to its end; rounding allows
 * a comparison with whole numbers.
 */
const left = (page: Page) => column(page).evaluate((el) => Math.round(el.getBoundingClientRect().left));

/**
 * Drags with the mouse button held down, by way of the midpoint: 500 to 700 passes 550, 600 and
 * 650. The height changes by 4 px in all, so the movement stays clearly horizontal.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  await page.mouse.move(from, 200);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, 202, { steps: 2 });
  await page.mouse.move(to, 204, { steps: 2 });
  await page.mouse.up();
}

test.describe('The playback controller on a phone in landscape', () => {
  test('the overlay column slides in at start, out on a swipe to the right and when playback resumes, in on a swipe to the left', async ({ page, server }) => {
    await launch(page, server, COURSES.tour);
    await waitForItem(page, 'Welcome to the player');
    await expect.poll(() => left(page)).toBe(844 - 60);

    await swipe(page, 500, 700);
    await expect.poll(() => left(page)).toBe(844);
    await swipe(page, 700, 400);
    await expect.poll(() => left(page)).toBe(784);

    // Pausing keeps the column in; resuming playback slides it out.
    await installFakeTimeline(page);
    await column(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => left(page)).toBe(784);
    await column(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => left(page)).toBe(844);
    await swipe(page, 700, 400);
    await expect.poll(() => left(page)).toBe(784);

    // The progress button opens the progress panel beside the column.
    await column(page).getByRole('button', { name: 'Page progress' }).click();
    const panel = page.locator('#phoneLandscapeControllerProgressBar');
    await expect.poll(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await expect(panel.getByRole('slider', { name: 'Page progress' })).toBeVisible();
    await column(page).getByRole('button', { name: 'Page progress' }).click();
    await expect(panel).toBeHidden();
    // That click closed the course menu too ("courseMenuWillHide"), which takes the column out.
    await expect.poll(() => left(page)).toBe(844);
    await swipe(page, 700, 400);
    await expect.poll(() => left(page)).toBe(784);

    // The menu fills the screen beside the column.
    await column(page).getByRole('button', { name: 'Course menu' }).click();
    const menu = page.getByRole('region', { name: 'Course menu' });
    await expect(menu).toBeVisible();
    // The menu gets the window's 844 px less the column's 60. A menu without a box counts as 0,
    // which keeps the poll going.
    await expect.poll(async () => Math.round((await menu.boundingBox())?.width ?? 0)).toBe(784);
    await expect(menu.getByRole('button', { name: 'Close course' })).toBeVisible();
  });

  test('with "OCCUPY" the column stays and swipes do nothing; next and previous are hidden when the navigation skin is off', async ({ page, server }) => {
    await launch(page, server, COURSES.occupy);
    await waitForItem(page, 'Occupy: first page');
    await expect.poll(() => left(page)).toBe(784);
    await swipe(page, 400, 700);
    await expect.poll(() => left(page)).toBe(784);
    // Role queries pass over hidden elements, so a count of 0 holds whether the button is absent
    // or only hidden.
    await expect(column(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
    await expect(column(page).getByRole('button', { name: 'Course menu' })).toBeVisible();
  });
});
