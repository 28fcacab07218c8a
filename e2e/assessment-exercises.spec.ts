/*
 * Plays assessment exercises in a browser against a dev server and checks both what the learner
 * sees and which answers reach the server: hotspot pins, the status page, the result page, a
 * comment field and drag-and-drop. A test first sets up the faults, delays or changed course data
 * it needs, then calls launch, which signs in and opens a course by its id pair. From there it
 * acts through accessible roles or layer ids and reads the posts back from the server's own
 * request record. Places are counted in two systems, stage units (the stage is 1024 wide) and
 * screen pixels, and the drawn width of the stage converts between them.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { createAssessmentState } from '../devserver/features/assessment-data';

/**
 * Ends in a slash, so the paths joined to it are written without a leading one.
 */
const ASSESSMENT = '/webservices/assessment/';

async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  // Set before the sign-in, so that the first page already loads without the banner. The tests
  // that change the course data call setScenario before launch and rely on this second call
  // leaving their part in place.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, `mycourses/elearning/launch/${course}`);
}

/** The "answers" field of every post to the path, oldest first. */
async function postedAnswers(server: DevServer, path: string): Promise<string[]> {
  const posts = await server.control.requests({ path: ASSESSMENT + path, method: 'POST' });
  // A post without a body or without the field becomes the text "undefined" instead of dropping
  // out, so the length of the list is still the number of posts.
  return posts.map((post) => String((post.body as Record<string, string> | undefined)?.['answers']));
}

const stage = (page: Page) => page.locator('.lk-assessment-stage');
/**
 * The accessible name carries the pin's stage coordinates, as in "Remove the pin at 10, 21", so a
 * test can read where a pin is without measuring it.
 */
const pins = (page: Page) => stage(page).getByRole('button', { name: /^Remove the pin at/ });

test.describe('the hotspot exercise', () => {
  test.use(DESKTOP);

  // The stored answer holds two pins although the learner may set just one, so it shows that a
  // stored answer is neither trimmed nor reordered. The post writes a pin as [x,y] and joins pins
  // with a semicolon.
  test('the stored pins come back and are posted as they are; one pin, inside a place only; a click on a pin takes it away', async ({ page, server }) => {
    await launch(page, server, '853/9853');
    await expect(pins(page)).toHaveCount(2);
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 10, 21');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => postedAnswers(server, 'hotspot/answer')).toEqual(['[10,21];[7,8]']);

    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(pins(page)).toHaveCount(2);
    // The newer pin lies over the older one, its top above the stage: a click on its foot takes it away.
    const newer = pins(page).last();
    const foot = (await newer.boundingBox())!;
    // The position counts from the button's own top left corner: half the width and two pixels
    // above the lower edge. Without it the click would aim at the button's middle, which for a pin
    // at stage height 8 can lie above the stage.
    await newer.click({ position: { x: foot.width / 2, y: foot.height - 2 } });
    await expect(pins(page)).toHaveCount(1);
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 10, 21');

    // Outside every place: no pin. Inside the exit sign: the one pin allowed moves there.
    const box = (await stage(page).boundingBox())!;
    // Screen pixels per stage unit. On a stage drawn 512 wide the scale is 0.5, and the stage
    // point 680, 280 lies 340 right of and 140 below the stage's corner.
    const scale = box.width / 1024;
    // Whole screen pixels: a fraction would be cut off on the way and move the point by a stage pixel.
    const at = (x: number, y: number) => page.mouse.click(Math.round(box.x + x * scale), Math.round(box.y + y * scale));
    await at(500, 100);
    await expect(pins(page)).toHaveCount(1);
    await at(680, 280);
    await expect(pins(page)).toHaveCount(1);
    // The count is 1 before and after both clicks, so the name is what proves that the pin moved.
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 680, 280');
    // The pin picture is drawn at its own size, its tip on the marked point.
    const picture = pins(page).first().locator('img');
    // Gives false while the picture loads and its natural width afterwards. The measurements below
    // need the loaded picture, so the poll has to come first.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(28);
    const drawn = (await picture.boundingBox())!;
    // The width shrinks with the stage: at a scale of 0.5 the 28 pixels become 14. The tip is the
    // middle of the picture's lower edge, hence half the width in the next check and the full
    // height in the one after.
    expect(Math.abs(drawn.width - 28 * scale)).toBeLessThan(1);
    expect(Math.abs(drawn.x + drawn.width / 2 - (box.x + 680 * scale))).toBeLessThan(2);
    expect(Math.abs(drawn.y + drawn.height - (box.y + 280 * scale))).toBeLessThan(2);
    await stage(page).getByRole('button', { name: 'Next' }).click();
    // The list grows with each post: the first entry is from the first Next, and the second holds
    // the moved pin alone.
    await expect.poll(() => postedAnswers(server, 'hotspot/answer')).toEqual(['[10,21];[7,8]', '[680,280]']);
  });
});

test.describe('a failed read of the stored answer', () => {
  test.use(DESKTOP);

  test('of the hotspot says so, posts nothing over the stored pins, and Try again brings them back', async ({ page, server }) => {
    // The last argument is the number of requests that fail. With 1, the read that Try again
    // repeats gets its answer. It is set before launch because the hotspot is the first page to
    // load.
    await server.control.fail('/webservices/assessment/hotspot/result/answers/', 503, 1);
    await launch(page, server, '853/9853');
    const alert = page.getByRole('alert').filter({ hasText: 'This question could not be loaded' });
    await expect(alert).toBeVisible();
    await expect(pins(page)).toHaveCount(0);
    // force skips the wait for a clickable button, so the click is really tried while the question
    // is not loaded. Had it posted anything, the exact list at the end would hold a second entry.
    await stage(page).getByRole('button', { name: 'Next' }).click({ force: true });
    await alert.getByRole('button', { name: /try again/i }).click();
    await expect(pins(page)).toHaveCount(2);
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => postedAnswers(server, 'hotspot/answer')).toEqual(['[10,21];[7,8]']);
  });
});

test.describe('the status page', () => {
  test.use(DESKTOP);

  const statusList = (page: Page) => stage(page).getByRole('list', { name: 'Status' });
  // A name given as a string matches any part of the accessible name, so the title is enough even
  // though a row's name may also hold the texts of its pictures.
  const row = (page: Page, title: string) => statusList(page).getByRole('button', { name: title });

  test('without feedback: from the status button the learner’s element is marked, every row leads to its element, and by Next no row is marked', async ({ page, server }) => {
    await launch(page, server, '854/9854');
    await stage(page).getByRole('radio', { name: 'A red triangle' }).click();
    await stage(page).getByRole('button', { name: 'Status' }).click();

    // The attempt has five elements. The status page is the last of them and has no row for
    // itself, which leaves four.
    await expect(statusList(page).getByRole('listitem')).toHaveCount(4);
    const first = row(page, 'Which sign means danger?');
    await expect(first).toHaveAttribute('aria-current', 'step');
    await expect(first.getByRole('img', { name: 'Answered' })).toBeVisible();
    await expect(first.getByRole('img', { name: 'You came from here' })).toBeVisible();
    await expect(row(page, 'Which of these protect your ears?').getByRole('img', { name: 'Not answered' })).toBeVisible();
    // The status button posted the answer on screen before the jump.
    await expect.poll(() => postedAnswers(server, 'question/answer/boolean')).toHaveLength(1);
    for (const title of ['Which of these protect your ears?', 'What colour is a fire extinguisher?', 'Your view']) {
      // Given a name and no value, the assertion asks that the attribute is absent altogether.
      await expect(row(page, title)).not.toHaveAttribute('aria-disabled');
    }

    await row(page, 'What colour is a fire extinguisher?').click();
    await expect(stage(page).getByText('Question 3 of 5')).toBeVisible();
    // From element 3 the first Next leads to element 4 and the second to the status page. Reached
    // this way no row is the one the learner came from, so aria-current must be gone.
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(statusList(page)).toBeVisible();
    await expect(statusList(page).locator('[aria-current]')).toHaveCount(0);
    await row(page, 'Which sign means danger?').click();
    await expect(stage(page).getByText('Question 1 of 5')).toBeVisible();
    await expect(stage(page).getByRole('radio', { name: 'A red triangle' })).toBeChecked();
  });

  test('with feedback: only the element the learner came from can be picked, and it leads back there', async ({ page, server }) => {
    await launch(page, server, '855/9855');
    await stage(page).getByRole('radio', { name: 'A red triangle' }).click();
    await stage(page).getByRole('button', { name: 'Status' }).click();

    const first = row(page, 'Which sign means danger?');
    await expect(first).toHaveAttribute('aria-current', 'step');
    await expect(first).not.toHaveAttribute('aria-disabled');
    // Correct answers are the diploma's, not the attempt's: the rows say answered or not, never right or wrong.
    await expect(first.getByRole('img', { name: 'Answered' })).toBeVisible();
    for (const title of ['Which of these protect your ears?', 'What colour is a fire extinguisher?', 'Your view']) {
      await expect(row(page, title)).toHaveAttribute('aria-disabled', 'true');
    }
    // The row stays disabled, so a normal click would wait for it in vain. force sends the click
    // anyway, and the two checks after it show that the learner is still on element 5.
    await row(page, 'Which of these protect your ears?').click({ force: true });
    await expect(statusList(page)).toBeVisible();
    await expect(stage(page).getByText('Question 5 of 5')).toBeVisible();

    await first.click();
    await expect(stage(page).getByText('Question 1 of 5')).toBeVisible();
  });
});

test.describe('the result page', () => {
  test.use(DESKTOP);

  /** The colour of the ring's canvas at (x, y), as "r,g,b". */
  const ringPixel = (page: Page, x: number, y: number) =>
    page.locator('lk-circular-chart canvas').evaluate((canvas: HTMLCanvasElement, [px, py]) => {
      // Reads canvas pixels, not screen pixels, so the points hold however large the ring is
      // drawn. The alpha value is left out: a pixel nothing was painted on comes out as "0,0,0".
      // The coordinates are passed in as an argument because the function runs in the page and
      // cannot see the test's variables.
      const [r, g, b] = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
      return `${r},${g},${b}`;
    }, [x, y]);

  test('diploma with correct answers: the ring fills three quarters, proceed waits for every element, then the passed follow-up page opens', async ({ page, server }) => {
    // Holds one listing back for 1.5 s, long enough to find proceed still disabled. Without the
    // delay that state could be over before the test looks.
    await server.control.latency(ASSESSMENT + 'dragndrop/result/answers', 1500);
    await launch(page, server, '858/9858');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    const box = page.getByRole('region', { name: 'Result for Result: score, answers and correct answers' });
    await expect(box).toContainText('3 / 4');
    await expect(box.getByRole('heading', { name: 'Passed' })).toBeVisible();
    const proceed = page.getByRole('button', { name: 'Continue' });
    // The drag-and-drop listing is still on its way: proceed waits for it.
    await expect(proceed).toBeDisabled();
    await expect(page.getByText('Mark the emergency exit and the light switch.')).toBeVisible();
    // Asked again after another exercise's listing has arrived, to show that proceed waits for the
    // last listing and not for the first.
    await expect(proceed).toBeDisabled();
    await expect(page.getByRole('listitem').filter({ hasText: 'Tomato is correctly placed in Vegetable crate' })).toBeVisible();
    await expect(proceed).toBeEnabled();

    // The ring of a 200 px canvas, 24 px wide, from twelve o'clock clockwise: three quarters green, the last grey.
    const green = '35,122,60';
    // The points lie on the middle line of the ring, 100 − 12 = 88 from the centre at 100, 100.
    // For example 24, 144 is 76 to the left and 44 below, and the root of 76² + 44² is about 88.
    // Three quarters clockwise end at nine o'clock, so eight is still green and half past ten is
    // grey.
    await expect.poll(() => ringPixel(page, 188, 100), { timeout: 5000 }).toBe(green); // three o'clock
    expect(await ringPixel(page, 100, 188)).toBe(green); // six o'clock
    expect(await ringPixel(page, 24, 144)).toBe(green); // eight o'clock
    expect(await ringPixel(page, 38, 38)).toBe('219,219,219'); // half past ten
    expect(await ringPixel(page, 100, 100)).toBe('0,0,0'); // the middle stays clear

    await proceed.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Next steps for those who passed' })).toBeVisible();
  });

  test('an attempt in review: the score and a review note instead of the answers, proceed at once', async ({ page, server }) => {
    await launch(page, server, '861/9861');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Your answers are being reviewed.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // Comes after the review note on purpose: a count of 0 would also hold on a page that has not
    // been drawn yet.
    await expect(page.getByText('Sort the shopping')).toHaveCount(0);
    await expect(page.getByText('Which sign means danger?')).toHaveCount(0);
  });
});

test.describe('the result page on a phone', () => {
  test.use(PHONE);

  /** A text's font size as drawn on the scaled stage, in CSS pixels of the screen. */
  const screenFontSize = (target: ReturnType<Page['locator']>) =>
    target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * (el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth || 1));

  test('the verdict and Continue are readable, and Continue opens the follow-up page', async ({ page, server }) => {
    await launch(page, server, '858/9858');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const box = page.getByRole('region', { name: 'Result for Result: score, answers and correct answers' });
    const verdict = box.getByRole('heading', { name: 'Passed' });
    await expect(verdict).toBeVisible();
    const proceed = page.getByRole('button', { name: 'Continue' });
    await expect(proceed).toBeEnabled();
    // as const keeps each entry a pair of a name and a locator. Without it both would be typed as
    // "string or locator", and the target could not be handed to screenFontSize.
    for (const [name, target] of [
      ['verdict', verdict],
      ['score', box.getByText('Your score: 75%')],
      ['Continue', proceed.getByText('Continue')],
    ] as const) {
      // The computed font size ignores the scaling of the stage, so it is multiplied by drawn
      // width over laid-out width: 24 px in an element laid out 200 wide and drawn 100 wide makes
      // 12 px. A quotient of 0 or NaN counts as 1.
      const px = await screenFontSize(target);
      expect(px, `${name}: ${px} px on screen`).toBeGreaterThanOrEqual(9);
    }
    await proceed.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Next steps for those who passed' })).toBeVisible();
  });
});

test.describe('the comment field on a phone', () => {
  test.use(PHONE);

  test('the enlarged field ends inside its box', async ({ page, server }) => {
    await launch(page, server, '851/9851');
    const field = stage(page).getByRole('textbox', { name: 'Write your answer here' });
    await expect(field).toBeVisible();
    // Both edges are read in one call inside the page, so nothing can scroll or resize between the
    // two measurements. The half pixel allowed below is for rounding.
    const [fieldBottom, boxBottom] = await field.evaluate((el) => {
      const box = el.closest('[id^="layer_"]')!;
      return [el.closest('mat-form-field')!.getBoundingClientRect().bottom, box.getBoundingClientRect().bottom];
    });
    expect(fieldBottom).toBeLessThanOrEqual(boxBottom + 0.5);
  });
});

test.describe('the drag-and-drop exercise on a phone', () => {
  test.use(PHONE);

  /** Slides a finger from the middle of a choice to the middle of a target, in a few moves. */
  async function slide(page: Page, choice: number, target: number): Promise<void> {
    // The boxes are in viewport pixels, as the touch events are, and nothing here scrolls: both
    // layers have to be in view already.
    const from = (await page.locator(`#layer_${choice}`).boundingBox())!;
    const to = (await page.locator(`#layer_${target}`).boundingBox())!;
    const [x0, y0, x1, y1] = [from.x + from.width / 2, from.y + from.height / 2, to.x + to.width / 2, to.y + to.height / 2];
    // Playwright's touchscreen can tap but not drag, so the finger is driven through the DevTools
    // protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
    // The last step must be 1. The end of the touch carries no point, so the drop falls where the
    // last move was. From 100 to 300 the moves go to 150, 200, 250 and 300.
    for (const step of [0.25, 0.5, 0.75, 1]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (x1 - x0) * step, y: y0 + (y1 - y0) * step }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Where a layer rests on the stage, in stage units, once its drop animation is over. */
  const restsAt = (page: Page, id: number) =>
    page.locator(`#layer_${id}`).evaluate((box) => `${parseFloat(box.style.left)},${parseFloat(box.style.top)}`);
  // A layer may be faded out or taken out of the layout, and either counts as hidden.
  const hidden = (page: Page, id: number) =>
    page.locator(`#layer_${id}`).evaluate((box) => Number(getComputedStyle(box).opacity) < 0.01 || getComputedStyle(box).display === 'none');

  test('keep stacks, wrong and full targets send back, reset, the post, a revisit; removed choices stay hidden after a seek', async ({ page, server }) => {
    await launch(page, server, '852/9852');
    // Fruit bowl 12 takes Apple 34 and Pear 35 (two at most); Vegetable crate 14 takes Tomato 36; Toy box 13 takes none.
    await slide(page, 34, 12);
    // The first choice rests at 430, 182 and the second 4 units further right and down, so both
    // stay visible in the stack.
    await expect.poll(() => restsAt(page, 34)).toBe('430,182');
    await slide(page, 35, 12);
    await expect.poll(() => restsAt(page, 35)).toBe('434,186');
    await slide(page, 36, 12); // full
    // This is Tomato's starting place. The choices start one below the other, 80 apart: 40,150,
    // then 40,230, then 40,310.
    await expect.poll(() => restsAt(page, 36)).toBe('40,310');
    await slide(page, 36, 13); // no place for it
    await expect.poll(() => restsAt(page, 36)).toBe('40,310');

    await stage(page).getByRole('button', { name: 'Start over' }).click();
    await expect.poll(() => Promise.all([restsAt(page, 34), restsAt(page, 35)])).toEqual(['40,150', '40,230']);
    // One slide after the other, in this order: Apple has to land before Pear for the resting
    // places and for the "34,35" in the post.
    for (const [choice, target] of [[34, 12], [35, 12], [36, 14]]) await slide(page, choice, target);
    await expect.poll(() => restsAt(page, 36)).toBe('815,182');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    // The post names a target, then its choices in brackets, and joins targets with a semicolon.
    // Toy box 13 holds nothing and does not appear.
    await expect.poll(() => postedAnswers(server, 'dragndrop/answer')).toEqual(['12[34,35];14[36]']);

    // Remove mode: a placed choice vanishes into its target and stays hidden when the page is replayed.
    await slide(page, 44, 22);
    await expect.poll(() => hidden(page, 44)).toBe(true);
    // On a phone the progress button opens the page's progress slider.
    await page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Page progress' }).click();
    await page.getByRole('slider', { name: 'Page progress' }).press('Home');
    await expect.poll(() => hidden(page, 44)).toBe(true);
    // Choice 45 was not moved. That it is on view shows the page itself is drawn, so 44 is hidden
    // by its placement and not by a missing page.
    await expect.poll(() => hidden(page, 45)).toBe(false);

    // Back on the first page the stored placements are where they were left.
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => Promise.all([restsAt(page, 34), restsAt(page, 35), restsAt(page, 36)])).toEqual(['430,182', '434,186', '815,182']);
  });
});

test.describe('the drag-and-drop exercise with effects later on its page', () => {
  test.use(DESKTOP);

  /** The sorting course with a note on each exercise page (98, then 99) that the page's timeline shows at 4 s. */
  async function withLateNote(server: DevServer): Promise<void> {
    // The state is built afresh here and changed in the test's own memory. The server learns of it
    // through setScenario below, which therefore has to run before launch.
    const fixture = createAssessmentState().assessments['8521'];
    // slice copies the list but not the elements in it, so the pushes below do change the fixture.
    // The index makes the ids: 98 on the first page, 99 on the second.
    for (const [at, element] of fixture.elements.slice(0, 2).entries()) {
      (element.page['layers'] as unknown[]).push({
        id: 98 + at, type: 1, x: 700, y: 480, z: 20, width: 280, height: 50, bgcolor: '#ffffff', borders: false, bordercolor: '#ffffff',
        dropShadow: false, roundedCorners: false, rotation: 0, label: 'Late note', htmltext: '<p>Well sorted so far</p>', renderasimage: false, locale: 'en_GB',
      });
      (element.page['events'] as unknown[]).push({ type: 1, time: 4, effect: 1, layerid: 98 + at, bindtolayerid: -1, bindeventid: -1, locale: 'en_GB' });
    }
    await server.control.setScenario({ assessment: { assessments: { '8521': fixture } } });
  }

  // Does with the mouse what slide does with a finger. The five intermediate moves give the page a
  // drag to follow instead of one jump, and both layers must be in view, since mouse moves do not
  // scroll.
  async function drag(page: Page, choice: number, target: number): Promise<void> {
    const from = (await page.locator(`#layer_${choice}`).boundingBox())!;
    const to = (await page.locator(`#layer_${target}`).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
    await page.mouse.up();
  }
  const shown = (page: Page, id: number) =>
    page.locator(`#layer_${id}`).evaluate((box) => Number(getComputedStyle(box).opacity) > 0.99 && getComputedStyle(box).visibility !== 'hidden');

  // Each entry pairs an action with the note on the page where that action ends: Start over stays
  // on the first page (98), the other moves to the second page first (99).
  for (const [name, note, act] of [
    ['Start over', 98, async (page: Page) => {
      await drag(page, 34, 12);
      await stage(page).getByRole('button', { name: 'Start over' }).click();
    }],
    ['a drop that removes the choice', 99, async (page: Page) => {
      await stage(page).getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('#layer_44')).toBeVisible();
      await drag(page, 44, 22);
    }],
  ] as const) {
    test(`after ${name} early on, the page's later effect still comes`, async ({ page, server }) => {
      await withLateNote(server);
      await launch(page, server, '852/9852');
      await expect(page.locator('#layer_34')).toBeVisible();
      await act(page);
      // Read once, without polling: the note must still be hidden, which proves that the action
      // came before the effect at 4 s. Only then does its later appearance show that the timeline
      // went on.
      expect(await shown(page, note)).toBe(false);
      await expect.poll(() => shown(page, note), { timeout: 10_000 }).toBe(true);
    });
  }
});
