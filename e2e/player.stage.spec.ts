/*
 * Opens courses at desktop, iPad and phone sizes and compares the boxes of the stage, the bar and
 * their neighbours with the window. `launch` signs in and goes to the course; the tests then wait
 * for a known text or control before they measure. `settledBox` waits for a box that has stopped
 * changing, while `box` reads once and suits elements that already stand still. Position checks
 * leave room for fractions of a pixel, but sideways scroll must be exactly 0.
 */
import { devices, type Page } from '@playwright/test';
import { DESKTOP, PHONE, USER_AGENTS, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/*
 * The authored-page stage and the playback controller at the window sizes learners have: both fit
 * the window, nothing lies under the bar, the page never scrolls sideways, and the controls are
 * on screen whatever the course's orientation says.
 */

test.use(DESKTOP);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The order counts: the scenario is set before the app starts, and the item id is stored once the
 * app runs, because the hooks live on its window, but before the route change that launches the
 * course. With 554, 9554 and 55402 the route is `mycourses/elearning/launch/554/9554`, and 55402
 * travels through the RuntimeService instead of the address.
 */
async function launch(page: Page, server: DevServer, user: string, course: number, access: number, itemId?: number): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server, user);
  if (itemId !== undefined) {
    await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), itemId);
  }
  await go(page, `mycourses/elearning/launch/${course}/${access}`);
}

/** The bar's box once the container's height transition has ended. */
async function settledBox(page: Page, selector: string): Promise<Box> {
  // Holds the reading before the current one. The poll ends when two readings 300 ms apart are
  // equal: heights of 40, 52, 60 and 60 end it at the fourth. Comparing the JSON text covers
  // position and size at once.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.locator(selector).boundingBox());
      const same = now === last;
      last = now;
      return same;
    }, { intervals: [300] })
    .toBe(true);
  return JSON.parse(last) as Box;
}

/**
 * The element must be visible by now: Playwright gives null for the box of a hidden one, and the
 * `!` only silences the type check.
 */
const box = async (page: Page, selector: string): Promise<Box> => (await page.locator(selector).boundingBox())!;
/**
 * The number of pixels by which the document is wider than the window: 1010 px of content in a
 * 1000 px window gives 10.
 */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
const stageReady = (page: Page, text: string) => expect(page.locator('#coursecontents')).toContainText(text);

test.describe('the stage and the bar fit the window', () => {
  // The limit holds for each test of this group, not for the group as a whole.
  test.describe.configure({ timeout: 45_000 });

  for (const size of [
    { width: 1366, height: 900 },
    { width: 1000, height: 800 },
    { width: 1000, height: 600 },
  ]) {
    test(`at ${size.width} × ${size.height}: the bar ends inside the window, the stage is centred, no sideways scroll`, async ({ page, server }) => {
      await page.setViewportSize(size);
      await launch(page, server, 'learner', 502, 9002);
      await stageReady(page, 'Sign in and find your courses');
      // The bar is measured before the stage, so that the stage's box is read in the layout the
      // settled bar leaves.
      const bar = await settledBox(page, '#lkHorizontalPlaybackControllerContainer');
      const stage = await box(page, '#coursecontents');
      expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(stage.y + stage.height).toBeLessThanOrEqual(bar.y + 0.5);
      // Compares the two centres. In a 1366 px window a stage 1024 px wide would have to start
      // near 171, as 171 + 512 = 683, half the window.
      expect(Math.abs(stage.x + stage.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(await sideways(page)).toBe(0);
    });
  }

  for (const size of [
    { width: 1366, height: 900 },
    { width: 1000, height: 800 },
  ]) {
    test(`at ${size.width} × ${size.height}: the course's title stands above the stage, and the stage and the bar still fit`, async ({ page, server }) => {
      await page.setViewportSize(size);
      await launch(page, server, 'learner', 502, 9002);
      await stageReady(page, 'Sign in and find your courses');
      const title = page.locator('.lk-authoring-course-title');
      await expect(title).toHaveText('Quick start');
      await expect(title).toBeVisible();
      const bar = await settledBox(page, '#lkHorizontalPlaybackControllerContainer');
      const line = await box(page, '.lk-authoring-course-title');
      const stage = await box(page, '#coursecontents');
      // The four comparisons form a chain from top to bottom: window edge, title, stage, bar,
      // window edge. An overlap anywhere breaks one link.
      expect(line.y).toBeGreaterThanOrEqual(0);
      expect(line.y + line.height).toBeLessThanOrEqual(stage.y + 0.5);
      expect(stage.y + stage.height).toBeLessThanOrEqual(bar.y + 0.5);
      expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 0.5);
      // The page must not scroll downwards either; a document shorter than the window would be
      // fine, hence "at most 0".
      expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeLessThanOrEqual(0);
    });
  }

  test('opened straight from its address in a 1000 px window, no navigation bar lies over the page', async ({ page, server }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    // Does without `launch`, which starts the app first and changes the route afterwards: here the
    // course's own address is what gets opened.
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await server.signIn(page, 'learner');
    await server.open(page, 'mycourses/elearning/launch/502/9002');
    await stageReady(page, 'Sign in and find your courses');
    // The bars load a moment after the first screen: the course must already be playing by then.
    await expect(page.getByRole('navigation', { name: 'Course controls' })).toBeVisible();
    // Waits until the late element is there, since the hit test below would prove nothing if it
    // ran before a bar could cover the page.
    await expect(page.locator('navigation')).toHaveCount(1, { timeout: 10_000 });
    const stage = await box(page, '#coursecontents');
    // Takes the topmost element at the middle of the stage's width, 20 px below its top edge.
    // `closest` finds the stage only from an element inside it, so a bar lying on top gives null
    // and the result is false.
    const over = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#coursecontents') !== null, [stage.x + stage.width / 2, stage.y + 20]);
    expect(over).toBe(true);
  });

});

test.describe('an iPad', () => {
  // Only the user agent comes from Playwright's device entry; the window size, touch and scale
  // factor are set here.
  test.use({ userAgent: devices['iPad (gen 7) landscape'].userAgent, viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });

  test('at 1024 × 768 shows the 1024 px stage whole and centred, the bar under it', async ({ page, server }) => {
    await launch(page, server, 'learner', 502, 9002);
    await stageReady(page, 'Sign in and find your courses');
    const bar = await settledBox(page, '#lkHorizontalPlaybackControllerContainer');
    const stage = await box(page, '#coursecontents');
    expect(Math.abs(stage.x + stage.width / 2 - 512)).toBeLessThan(2);
    expect(bar.y + bar.height).toBeLessThanOrEqual(768.5);
    expect(await sideways(page)).toBe(0);
  });
});

test.describe('a diploma in a popup', () => {
  test('ends with the controller at the popup’s foot, no empty band under it', async ({ page, server }) => {
    await launch(page, server, 'player', 554, 9554, 55402);
    await expect(page.locator('#diplomacontentscontainer')).toBeVisible();
    const bar = await settledBox(page, '#lkHorizontalPlaybackControllerContainer');
    const popup = await box(page, '#inlinepopupcontents');
    // The absolute difference catches both an empty band under the bar and a bar that sticks out.
    // With a popup ending at 750, the bar may end between 748.5 and 751.5.
    expect(Math.abs(bar.y + bar.height - (popup.y + popup.height))).toBeLessThan(1.5);
  });
});

test.describe('a failed page start', () => {
  test('tells it in a card over the stage; the stage and the bar keep their place', async ({ page, server }) => {
    // Must come before `launch`, because the request that is to fail goes out while the course
    // starts.
    await server.control.fail('/webservices/authoring/item/5101', 500);
    await launch(page, server, 'learner', 502, 9002);
    // Asks for the alert that holds the "Try again" button, so another alert on the page cannot be
    // taken for the card.
    const card = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again' }) });
    await expect(card).toBeVisible();
    const bar = await settledBox(page, '#lkHorizontalPlaybackControllerContainer');
    expect(bar.y + bar.height).toBeLessThanOrEqual(900.5);
    // The stage starts right under the course's title line: the card does not push it down.
    const title = await box(page, '.lk-authoring-course-title');
    const stage = await box(page, '#coursecontents');
    expect(title.y).toBeLessThan(80);
    // The stage has to start where the title ends. A card placed in the normal flow between them
    // would open a gap of its own height.
    expect(Math.abs(stage.y - (title.y + title.height))).toBeLessThan(1);
  });
});

test.describe('a page held back by prerequisites after a page that played', () => {
  test('leaves none of that page on the stage, and the controls no length of it', async ({ page, server }) => {
    await launch(page, server, 'learner', 601, 9601);
    await expect(page.locator('#layer_102')).toContainText('Welcome to the stage');
    // The first page's length must be showing before the move, or the zeros expected at the end
    // could be there from the start.
    await expect(page.locator('lk-playback-timestamp')).toContainText('00:14');
    // Its prerequisite, the second page, has not been played.
    await page.getByRole('button', { name: 'Course menu' }).click();
    await page.getByRole('button', { name: /Check your knowledge/ }).click();
    await expect(page.getByRole('region', { name: 'Complete these items first:' })).toBeVisible();
    await expect(page.locator('lk-authoring-layer')).toHaveCount(0);
    await expect(page.locator('lk-playback-timestamp')).toContainText('00:00 / 00:00');
  });
});

test.describe('a phone browser upright, with a course made for landscape', () => {
  // `as const` keeps each row a tuple, so `isMobile` has a boolean type and not a union with
  // string.
  for (const [name, userAgent, isMobile] of [
    ['Android', USER_AGENTS.androidPhone, false],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', true],
  ] as const) {
    test.describe(name, () => {
      // The row's user agent and `isMobile` stand after the spread, so they win over the values in
      // `PHONE`.
      test.use({ ...PHONE, userAgent, isMobile });

      test('a SCORM package ends above the controller’s bar at 390 × 844', async ({ page, server }) => {
        await launch(page, server, 'scorm', 641, 96010);
        const frame = page.locator('iframe#coursecontents');
        await expect(frame).toBeVisible();
        const bar = await settledBox(page, '#lkPhonePortraitPlaybackControllerContainer');
        // The frame may still change size while the bar settles, so it gets its own wait.
        const content = await settledBox(page, 'iframe#coursecontents');
        expect(content.y + content.height).toBeLessThanOrEqual(bar.y + 0.5);
      });

      test('next, menu and the page’s controls are on screen at 390 × 844', async ({ page, server }) => {
        await launch(page, server, 'player', 710, 97101);
        const controls = page.getByRole('navigation', { name: 'Course controls' });
        await expect(controls).toBeVisible();
        // The bar is laid out again once the course has loaded: measure it after that.
        await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toHaveCount(0);
        // The controller may attach its bar anew as the first item settles: measure until it stands.
        await expect
          .poll(async () => {
            // Returns a text instead of a boolean so that a failure names what is off screen. A
            // "Next" button at x 350 and 48 px wide ends at 398, beyond 390.5, and the poll
            // reports "Next". A missing bar or button counts as a failure too and is tried again.
            const bar = await controls.boundingBox();
            if (!bar) return 'no bar';
            const outside: string[] = [];
            if (bar.x < 0 || bar.x + bar.width > 390.5) outside.push('bar');
            for (const name of ['Next', 'Course menu']) {
              const control = await controls.getByRole('button', { name }).boundingBox();
              if (!control || control.x + control.width > 390.5) outside.push(name);
            }
            return outside.join(', ') || 'all on screen';
          })
          .toBe('all on screen');
        const stage = await box(page, '#coursecontents');
        expect(stage.x).toBeGreaterThanOrEqual(-0.5);
        expect(stage.x + stage.width).toBeLessThanOrEqual(390.5);
        expect(await sideways(page)).toBe(0);
        // A phone gives the stage all its height: no course title line above it.
        await expect(page.locator('.lk-authoring-course-title')).toHaveCount(0);
      });
    });
  }
});

test.describe('an assessment on a phone turned to landscape', () => {
  test.use({ ...PHONE, viewport: { width: 844, height: 390 } });

  test('its own buttons are inside the window at 844 × 390, nothing pushes the stage down', async ({ page, server }) => {
    await launch(page, server, 'learner', 801, 9801);
    // Looks inside the stage only, so the controller's own "Next" button cannot match.
    const next = page.locator('#coursecontents').getByRole('button', { name: 'Next' });
    await expect(next).toBeVisible();
    const stage = await settledBox(page, '#coursecontents');
    // The stage starts at the window's top edge, so nothing above it takes up height.
    expect(stage.y).toBeLessThanOrEqual(0.5);
    const button = (await next.boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(390.5);
  });
});
