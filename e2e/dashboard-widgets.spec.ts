/*
 * Drives the learner dashboard at `front/45` in a browser and checks its widget cards, first at
 * desktop size and then on a phone. Small helpers find cards and doors by data attributes, measure
 * layout and contrast inside the page, and step a stopped clock. A test usually shapes the server
 * first through `server.control` (failures, delays, scenarios), then opens the dashboard, and at
 * the end may read back the requests the server recorded. Tests that freeze time must install the
 * clock before the page opens, then pause it, step it, and resume it.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test, type DevServer } from './fixtures';
import { openSignedIn } from './frame.helpers';

const WS = '/webservices';
/**
 * Matches by the column's widget type, so two cards of one type on a dashboard both match and need
 * `nth` or another locator. The locator is looked up anew at each use, which is why a test can
 * keep it in a constant across a reload.
 */
const card = (page: Page, type: string) => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);
/**
 * The position is matched as a whole value, so 2 does not also find 23. It is not the block's id:
 * position 2 is recorded as block 3302 and position 5 as 3305.
 */
const door = (page: Page, position: number) => card(page, 'LEARNING_BLOCKS').locator(`[data-door-position="${position}"]`);

async function openLearnerDashboard(page: Page, server: DevServer): Promise<void> {
  await openSignedIn(page, server, 'front/45', 'student');
  // Waiting for a door means the calendar has been drawn before a test goes on. A scenario used
  // with this helper must therefore leave the student a calendar that has a door 23.
  await expect(door(page, 23)).toBeVisible();
}

/** Waits until the cards above have settled their heights, so `target` is hit where it finally lies. */
async function settledAt(target: Locator): Promise<void> {
  // The whole measurement is repeated until it holds, because a card above that is still growing
  // pushes the target away between two tries.
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // `elementFromPoint` answers null for a point outside the viewport, so the target is
        // brought to the centre before each measurement.
        element.scrollIntoView({ block: 'center' });
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The topmost element at the centre may be a child of the target, and `contains` accepts
        // that as well as the target itself. A box at x 100, y 300, 200 wide and 80 high is probed
        // at (200, 340); anything foreign lying over that point gives false and another try.
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

/** Moves the stopped clock on in small steps until the door's face has begun to swing (well within its first second). */
async function turnsOpen(page: Page, doorOf: ReturnType<typeof door>): Promise<void> {
  const face = doorOf.locator('.lk-learningblock-closed');
  // Moves the clock by at most 8 × 100 ms = 800 ms and stops at the first sign of rotation, so the
  // caller is still early in the animation when it looks for things that must not have happened
  // yet. The clock has to be paused beforehand, or real time would be added to these steps.
  for (let step = 0; step < 8; step++) {
    await page.clock.runFor(100);
    if (/rotate/.test((await face.getAttribute('style')) ?? '')) return;
  }
  // Reached only when none of the steps saw a rotation. It allows for a style that is written a
  // moment later in real time, and otherwise fails with the style actually found.
  await expect(face).toHaveAttribute('style', /rotate/);
}

/** The elements of `selector` inside `box` whose text runs past their own width or past `box`. */
async function linesOutside(box: Locator, selector: string): Promise<string[]> {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument. A selector that matches nothing also gives an empty list, and
  // nothing here retries; callers first wait until the panel shows its content.
  return box.evaluate((panel, lines) => {
    const outer = panel.getBoundingClientRect();
    return [...panel.querySelectorAll<HTMLElement>(lines)].flatMap((line) => {
      const inner = line.getBoundingClientRect();
      // A word wider than its line, or a line beyond the panel's edges.
      const cut = line.scrollWidth > line.clientWidth + 1;
      // One pixel of slack absorbs fractional layout: with the panel's bottom at 300, a line
      // ending at 300.6 passes and one ending at 301.5 is reported. The returned text carries the
      // class and rounded size, so a failing `toEqual([])` names the line at fault.
      const outside = inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1 || inner.left < outer.left - 1 || inner.right > outer.right + 1;
      return cut || outside ? [`${line.className}: ${Math.round(inner.width)}×${Math.round(inner.height)}`] : [];
    });
  }, selector);
}

/** The contrast of the caption's text on its band, laid over the panel's light face. */
async function captionContrast(caption: Locator): Promise<number> {
  return caption.evaluate((element) => {
    // Takes the numbers out of a computed colour in order: `rgb(73, 125, 131)` becomes [73, 125,
    // 131], and an `rgba` value brings its alpha as a fourth number.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const [tr, tg, tb] = rgba(getComputedStyle(element).color);
    // Browsers leave the alpha out of an opaque computed colour, hence the default of 1.
    const [br, bg, bb, ba = 1] = rgba(getComputedStyle(element).backgroundColor);
    // Only the three colour channels of the parent are used, so the result holds for a parent that
    // is itself opaque.
    const [pr, pg, pb] = rgba(getComputedStyle(element.parentElement!).backgroundColor);
    // Mixes the band with the face behind it to get the colour the eye sees. A black band of alpha
    // 0.6 over white gives 0 × 0.6 + 255 × 0.4 = 102 per channel.
    const blend = (band: number, face: number) => band * ba + face * (1 - ba);
    // Relative luminance as WCAG uses it: channels are scaled to 0–1, made linear, then weighted.
    // Linearising has to come before the weighting, since stored sRGB values are not proportional
    // to light.
    const luminance = (r: number, g: number, b: number) =>
      [r, g, b].map((c) => c / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const text = luminance(tr, tg, tb);
    const band = luminance(blend(br, pr), blend(bg, pg), blend(bb, pb));
    // Dividing the lighter by the darker keeps the ratio at 1 or above whichever of the two is the
    // text. Black on white gives 1.05 / 0.05 = 21.
    return (Math.max(text, band) + 0.05) / (Math.min(text, band) + 0.05);
  });
}

/** Stops the page's clock, so that the animations move only when the test says so. */
async function stopClock(page: Page): Promise<void> {
  // The clock can only be paused at a moment that still lies ahead of the page's own time, so the
  // target is a minute away. `page.clock.install()` must have run before; afterwards only `runFor`
  // or `resume` moves the page's timers.
  await page.clock.pauseAt(Date.now() + 60_000);
}

test.describe('learner widgets on a desktop', () => {
  test.use(DESKTOP);

  test('the lesson status shows 12/10 with its period and both buttons, which lead to the overview', async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    const status = card(page, 'QV_LESSONSTATUS');
    await expect(status.locator('.lk-qvlessonstatus-count')).toHaveText('12/10');
    await expect(status).toContainText('Jan 1, 2026 - Dec 31, 2026');
    // With 12 reached of 10 the card must not carry its off-track mark.
    await expect(status.locator('.lk-qvlessonstatus-OFFTRACK')).toHaveCount(0);
    await expect(status.locator('lk-chart [data-state="ready"]')).toBeVisible();
    const buttons = status.getByRole('button', { name: /go to overview/i });
    await expect(buttons).toHaveCount(2);
    // Two buttons share the name, and a click needs exactly one match, so the second is picked by
    // index.
    await buttons.nth(1).click();
    await expect(page).toHaveURL(/#\/qv\/userlessonstatus$/);
    await expect(page.getByRole('heading', { name: 'Lesson status overview' })).toBeVisible();
    await expect(page.locator('lk-placeholder-page')).toContainText('This page is not part of the app.');
    // The placeholder may say that the page is missing but must not show the user the raw route
    // name.
    await expect(page.locator('lk-placeholder-page')).not.toContainText('userlessonstatus');
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/front\/45$/);
  });

  test('a failed lesson-status read offers a retry instead of a spinner', async ({ page, server }) => {
    // Armed before the dashboard opens and for one request only: the first read fails and the one
    // made by the retry button gets through.
    await server.control.fail(`${WS}/qvlessonstatus/userwidget`, 500, 1);
    await openLearnerDashboard(page, server);
    const status = card(page, 'QV_LESSONSTATUS');
    await status.getByRole('button', { name: /try again/i }).click();
    await expect(status.locator('.lk-qvlessonstatus-count')).toHaveText('12/10');
  });

  test('closed doors are out of the Tab order; Tab goes through the doors that open', async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    const blocks = card(page, 'LEARNING_BLOCKS');
    // Focus starts on today's panel, so the first Tab should land on the first door that can be
    // opened.
    await blocks.locator('.lk-learningblocks-today').focus();
    const stops: string[] = [];
    // The walk ends at the first stop that is not a door. The limit of 30 only keeps a wrong Tab
    // order from looping without end.
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      const position = await page.evaluate(() => document.activeElement?.getAttribute('data-door-position') ?? null);
      if (position === null) break;
      stops.push(position);
    }
    // The expected stops come from the page itself, in document order, so the comparison checks
    // the sequence as well as the set of doors.
    const openable = await blocks.locator('[data-door-position][aria-disabled="false"]').evaluateAll((doors) => doors.map((d) => d.getAttribute('data-door-position')));
    expect(stops).toEqual(openable);
    expect(stops.length).toBeLessThan(24);
  });

  for (const width of [1000, 1366]) {
    test(`today's panel keeps its three lines inside the panel at ${width} px`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 900 });
      // With no block opened yet, today's panel still has its closed face, the one that carries
      // the three measured lines.
      await server.control.setScenario({ dashboardWidgets: { openedBlocks: { student: [] } } });
      await openLearnerDashboard(page, server);
      const today = card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today');
      // `linesOutside` measures once without waiting, so the text has to be there first.
      await expect(today).toContainText('block');
      expect(await linesOutside(today, '.lk-learningblocks-today-pre, .lk-learningblocks-today-label, .lk-learningblocks-today-post')).toEqual([]);
    });
  }

  test("the opened panel's caption reads at 4.5:1 or better on its band", async ({ page, server }) => {
    // Block 3305 is today's. Marking it as opened from the start makes the panel show its caption
    // without playing the opening.
    await server.control.setScenario({ dashboardWidgets: { openedBlocks: { student: [3305] } } });
    await openLearnerDashboard(page, server);
    const caption = card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today-caption');
    await expect(caption).toBeVisible();
    expect(await captionContrast(caption)).toBeGreaterThanOrEqual(4.5);
    expect(await linesOutside(card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today'), '.lk-learningblocks-today-caption')).toEqual([]);
  });

  test("a user without a learning calendar, a card without a video and a type the app does not have each say why", async ({ page, server }) => {
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors thrown during start-up are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(page, server, 'front');
    await expect(card(page, 'LEARNING_BLOCKS')).toContainText('There is no learning calendar for you at the moment.');
    await expect(card(page, 'VIMEO_VIMEO')).toContainText('No video has been chosen for this card yet.');
    await expect(card(page, 'WEATHER_FORECAST')).toContainText('This card is not available in the app.');
    // The message must not leak the internal type name to the user.
    await expect(card(page, 'WEATHER_FORECAST')).not.toContainText('WEATHER');
    expect(errors).toEqual([]);
  });

  test('a video card whose video service cannot be reached says so and plays after a retry', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The test starts on another page so that the player hook can be set before any video card
    // exists. The hash change further down moves to the dashboard without reloading the document,
    // which would discard the flag.
    await openSignedIn(page, server, 'profile', 'student');
    await page.evaluate(() => (window.lkTestHooks!.get('MediaPlayers').fake.vimeoEmbedFails = true));
    await page.evaluate(() => (window.location.hash = '#/front/45'));
    const video = card(page, 'VIMEO_VIMEO');
    await expect(video).toContainText('The video cannot be shown: the video service could not be reached.');
    await expect(video.locator('.lk-fake-player')).toHaveCount(0);
    // The flag has to be cleared before the click, or the retry would fail in the same way.
    await page.evaluate(() => (window.lkTestHooks!.get('MediaPlayers').fake.vimeoEmbedFails = false));
    await video.getByRole('button', { name: /try again/i }).click();
    await expect(video).toContainText('Vimeo clip https://vimeo.com/76979871 (stand-in player)');
    expect(errors).toEqual([]);
  });

  test('an openable door grows under the pointer, a closed one does not', async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    // The event is sent straight to the closed door, so the check does not depend on whether the
    // pointer can reach it.
    await door(page, 6).dispatchEvent('mouseenter');
    await door(page, 2).hover();
    // Waiting for the openable door to grow comes first: the negative check below passes at once,
    // so without this pause it could pass before the closed door had time to react.
    await expect(door(page, 2).locator('.lk-learningblock-picture')).toHaveAttribute('style', /scale\(1\.5/);
    await expect(door(page, 6).locator('.lk-learningblock-picture')).not.toHaveAttribute('style', /scale/);
  });

  test('a door swings open on the test clock, is recorded, and its activity page opens', async ({ page, server }) => {
    await page.clock.install();
    await openLearnerDashboard(page, server);
    const blocks = card(page, 'LEARNING_BLOCKS');
    await stopClock(page);
    // The door is a button: Enter opens it as a click does, wherever the settling cards put it.
    await door(page, 2).press('Enter');
    await turnsOpen(page, door(page, 2));
    // While the door is still swinging nothing may have been recorded; the opening is posted only
    // later in the animation.
    expect(await server.control.requests({ path: `${WS}/learningblocks/container/open/` })).toEqual([]);
    await page.clock.runFor(2100);
    // The page's clock stands still but the request travels in real time, so the log is polled.
    // The address ends in the container 7701 and the block 3302, and the exact list also rules out
    // a second post.
    await expect.poll(async () => (await server.control.requests({ path: `${WS}/learningblocks/container/open/` })).map((r) => r.url)).toEqual([
      expect.stringMatching(/\/learningblocks\/container\/open\/7701\/3302$/),
    ]);
    // The way to the course page may rely on the page's timers, which would stay frozen under the
    // paused clock.
    await page.clock.resume();
    // The block may not launch at once: its course page opens.
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/1205\/9605$/);
    void blocks;
  });

  test("today's panel launches its course; a refused opening leaves the door closed", async ({ page, server }) => {
    await server.control.fail(`${WS}/learningblocks/container/open/`, 500, 1);
    await openLearnerDashboard(page, server);
    const today = card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today');
    // The three lines of the panel are read without spaces between them. The label says 6 although
    // the door's position is 5.
    await expect(today).toContainText("Today's6block");
    await today.click();
    await expect(card(page, 'LEARNING_BLOCKS').getByRole('alert')).toHaveText('The block could not be opened. Please try again.');
    await expect(today.locator('.lk-learningblock-closed')).toBeVisible();
    await today.click();
    // Both attempts are in the log, the refused one first. The clock is not controlled here, so
    // the animation before the second post runs in real time, hence the longer limit.
    await expect.poll(async () => (await server.control.requests({ path: `${WS}/learningblocks/container/open/7701/3305` })).map((r) => r.status), { timeout: 8000 }).toEqual([500, 200]);
    await expect(card(page, 'LEARNING_BLOCKS')).toHaveCount(0);
    // Read once more after the dashboard has gone, to show that leaving it did not post the
    // opening a third time.
    expect((await server.control.requests({ path: `${WS}/learningblocks/container/open/7701/3305` })).map((r) => r.status)).toEqual([500, 200]);
  });

  test("the playlists list newest first; a playlist's videos open and a video plays in the dialog", async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    const social = card(page, 'CORE_YOUTUBE');
    await expect(social.locator('.lk-playlist-media')).toHaveCount(23);
    const published = await social.locator('.lk-video-title').allTextContents();
    expect(published.slice(0, 2)).toEqual(['Playlist 14', 'Playlist 4']);
    // The word boundary keeps a longer number that begins with 5 from matching.
    await social.getByRole('button', { name: /Playlist 5\b/ }).click();
    // Given an array, `toHaveText` also checks the count: exactly one video belongs to this
    // playlist.
    await expect(social.locator('.videodetails')).toHaveText(['Video 1 of playlist 5']);
    await social.locator('.lk-social-item').first().click();
    const frame = page.locator('#videoModal iframe');
    await expect(frame).toHaveAttribute('src', `${server.url}/videoapi/embed/v05x0abcdef`);
    await expect(frame.contentFrame().getByText('Video v05x0abcdef (stand-in player)')).toBeVisible();
    // The dialog lies over the card, so it is closed before Back is pressed.
    await page.keyboard.press('Escape');
    await social.getByRole('button', { name: 'Back' }).click();
    await expect(social.locator('.lk-playlist-media')).toHaveCount(23);
    const [playlists] = await server.control.requests({ path: '/videoapi/youtube/v3/playlists' });
    expect(playlists.url).toBe('/videoapi/youtube/v3/playlists?channelId=UCminvaldeDevChannel01&part=snippet%2CcontentDetails&maxResults=50');
  });

  test('an empty channel and a failed playlist read end the spinner', async ({ page, server }) => {
    await server.control.setScenario({ dashboardWidgets: { channelPlaylists: { UCminvaldeDevChannel01: [] } } });
    await openLearnerDashboard(page, server);
    const social = card(page, 'CORE_YOUTUBE');
    await expect(social).toContainText('This channel has no playlists yet.');
    // Set after the first load has finished, so the failure falls on the read made by the reload.
    await server.control.fail('/videoapi/youtube/v3/playlists', 500, 1);
    await page.reload();
    await social.getByRole('button', { name: /try again/i }).click();
    await expect(social).toContainText('This channel has no playlists yet.');
    await expect(social.locator('mat-progress-spinner')).toHaveCount(0);
  });

  test('two video widgets on one dashboard each play their own video', async ({ page, server }) => {
    // Widget 4604 gets its own record with id 22 while 4504 keeps the video it has by default, so
    // a player that took its neighbour's record would show the wrong text.
    await server.control.setScenario({
      dashboard: { dashboards: { '46': [
        { id: 4504, type: 'VIMEO_VIMEO', height: 240, columns: 6, hidden: false },
        { id: 4604, type: 'VIMEO_VIMEO', height: 300, columns: 6, hidden: false },
      ] } },
      dashboardWidgets: { vimeoVideos: { '4604': { id: 22, link: '' } } },
    });
    await openSignedIn(page, server, 'front/46', 'student');
    const players = page.locator('lk-widget-vimeo .vimeoplayer');
    await expect(players.nth(0)).toContainText('Vimeo clip https://vimeo.com/76979871 (stand-in player)');
    await expect(players.nth(1)).toContainText('Vimeo clip 22 (stand-in player)');
    // An id may occur once in a document, so with two players neither may rely on a fixed one.
    await expect(page.locator('#vimeolayer')).toHaveCount(0);
  });

  test('the video widget plays the address of its record over the id', async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    await expect(card(page, 'VIMEO_VIMEO')).toContainText('Vimeo clip https://vimeo.com/76979871 (stand-in player)');
  });

  test('the welcome page shows the cached copy first, then the fresh one, styles kept and scripts inert', async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    const welcome = card(page, 'WELCOMEPAGE_WELCOMEPAGE');
    await expect(welcome.getByRole('heading', { name: 'Welcome to Minvalde' })).toBeVisible();
    await expect(welcome.getByRole('heading', { name: 'Good to see you' })).toHaveCSS('color', 'rgb(73, 125, 131)');
    await expect(welcome.locator('iframe')).toHaveCount(1);
    await expect(welcome.locator('iframe')).toHaveAttribute('src', 'https://video.example.com/embed/welcome');
    await expect(welcome.locator('script, [onerror]')).toHaveCount(0);
    // Stays undefined only if no script in the welcome text has run and set it.
    expect(await page.evaluate(() => (window as unknown as { __welcomeScriptRan?: boolean }).__welcomeScriptRan)).toBeUndefined();

    await server.control.setScenario({ dashboardWidgets: { welcomePage: { title: 'Welcome back', body: '<p>New term</p>' } } });
    // The delay keeps the fresh copy back for 1.5 s. Without it the new title could replace the
    // cached one before the test had seen it.
    await server.control.latency(`${WS}/welcomepage/widget`, 1500);
    await page.reload();
    await expect(welcome.getByRole('heading', { name: 'Welcome to Minvalde' })).toBeVisible();
    await expect(welcome.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(welcome).toContainText('New term');
  });
});

test.describe('learner widgets on a phone', () => {
  test.use(PHONE);

  test('playlists page as 10, 10 and 3; a late reply keeps the page', async ({ page, server }) => {
    // The `&` closes the id, so only playlist 14 is delayed and not one whose id merely starts the
    // same way.
    await server.control.latency('/videoapi/youtube/v3/playlistItems?playlistId=PLdev14&', 2500);
    await openLearnerDashboard(page, server);
    const social = card(page, 'CORE_YOUTUBE');
    const rows = social.locator('.lk-playlist-phone');
    const previous = social.getByRole('button', { name: 'Previous playlists' });
    const next = social.getByRole('button', { name: 'Next playlists' });
    await expect(rows).toHaveCount(10);
    await expect(previous).toBeDisabled();
    // The title is cut after 30 characters, here in the middle of a word, and " ..." is added.
    await expect(social.locator('.lk-playlist-phone-title').filter({ hasText: 'Safety at work' })).toHaveText('Safety at work: everything a n ...');
    await next.click();
    await expect(rows).toHaveCount(10);
    await expect(rows.filter({ hasText: 'Playlist 14' })).toHaveCount(0);
    // Playlist 14 arrives last and sorts onto the first page; this page stays.
    await expect.poll(async () => (await server.control.requests({ path: '/videoapi/youtube/v3/playlistItems?playlistId=PLdev14&' }))[0]?.status).toBe(200);
    // An enabled Previous button shows that the late reply did not throw the list back to page
    // one. From page two one more step reaches the last 3 of 23; from page one it would reach 10
    // rows again.
    await expect(page.getByRole('button', { name: 'Previous playlists' })).toBeEnabled();
    await next.click();
    await expect(rows).toHaveCount(3);
    await expect(next).toBeDisabled();
  });

  test("today's panel keeps its three lines inside the panel", async ({ page, server }) => {
    await openLearnerDashboard(page, server);
    const today = card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today');
    await expect(today).toContainText('block');
    expect(await linesOutside(today, '.lk-learningblocks-today-pre, .lk-learningblocks-today-label, .lk-learningblocks-today-post')).toEqual([]);
  });

  test("tapping today's panel opens today's door in the grid, without hover growth", async ({ page, server }) => {
    await page.clock.install();
    await openLearnerDashboard(page, server);
    const today = card(page, 'LEARNING_BLOCKS').locator('.lk-learningblocks-today');
    // Must come before the clock is stopped, because cards that settle by timers would otherwise
    // never come to rest.
    await settledAt(today);
    await stopClock(page);
    await today.tap();
    // The tap goes to the panel, but it is the matching door in the grid, position 5, that has to
    // swing.
    await turnsOpen(page, door(page, 5));
    await expect(door(page, 5).locator('.lk-learningblock-picture')).not.toHaveAttribute('style', /scale\(1\.5/);
    await page.clock.runFor(2100);
    await expect.poll(async () => (await server.control.requests({ path: `${WS}/learningblocks/container/open/7701/3305` })).length).toBe(1);
    await page.clock.resume();
  });
});
