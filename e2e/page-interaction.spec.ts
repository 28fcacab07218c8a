import { devices, type Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { chromiumPath } from './browser-path';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/*
 * Authored pages that answer the learner: triggers, hotspots, video and sound in step with the
 * page, the framed video player of an (emulated) iPad, and the video platforms' players (their
 * stand-ins in the browser-test build). Media play without a gesture, as in a course.
 */
test.use({ ...DESKTOP, launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] } });

const COURSE = 615;
/**
 * Item ids of the course's pages. The next-page test relies on their order: hotspots must follow
 * showHide, and video is the page that a doubled move would reach.
 */
const PAGES = { showHide: 6151, hotspots: 6152, video: 6153, sounds: 6155, youtube: 6156, vimeo: 6157, twentythree: 6158, imagebank: 6159 } as const;
/**
 * Path under which the dev server's request log holds the commands the framed player received; the
 * iPad tests read it back through received.
 */
const PLAYER_LOG = '/ng/sequencer-ng/appscolauncher/videoplayer-log';

/** The sample media must be playable here, or nothing below means anything. */
async function checkMediaSupport(page: Page): Promise<void> {
  // canPlayType answers "maybe" or "probably" for a type it may play and a falsy value for one it
  // cannot, so a plain truth test is enough below.
  const support = await page.evaluate(() => ({
    webm: document.createElement('video').canPlayType('video/webm; codecs="vp8, vorbis"'),
    mp3: document.createElement('audio').canPlayType('audio/mp3'),
  }));
  if (!support.webm || !support.mp3) {
    throw new Error(
      `This Chromium cannot play the sample media (WebM with VP8 and Vorbis: "${support.webm}", "audio/mp3": "${support.mp3}"); ` +
        'the media browser tests need a Chromium with these codecs (Debian\'s chromium has them).',
    );
  }
}

/**
 * Opens the course at the given item. The order matters: the scenario is set before the app
 * starts, the hooks are used once the app is there, and the listeners are in place before the
 * course opens, so that its first reports are not missed.
 */
async function launch(page: Page, server: DevServer, itemId: number): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await checkMediaSupport(page);
  await page.evaluate(() => {
    // These fields belong to the tests, not to the app. pageTime and busLog read them later, so
    // the move to the course must stay within the same document.
    const w = window as unknown as { lkPageTime: number; lkBus: string[] };
    w.lkPageTime = 0;
    w.lkBus = [];
    const bus = window.lkTestHooks!.get('EventsService');
    // Only the latest time is kept, in seconds; it is 0 until the page first reports.
    bus.on('updateContentProgressWithValue', (_p: number, time: number) => (w.lkPageTime = time));
    // Each event becomes one line of name and arguments: playbackShouldPause with 32 is logged as
    // "playbackShouldPause 32". The trim drops the space left behind when an event has no
    // arguments.
    for (const name of ['playbackShouldPause', 'playbackShouldResume', 'playBackShouldSeekTo', 'TIMELINE_SAYS_PAUSE']) {
      bus.on(name, (...args: unknown[]) => w.lkBus.push(`${name} ${args.join(' ')}`.trim()));
    }
  });
  // The address opened next carries only the course and a number derived from it (615 and 9615),
  // so the item to start with has to be stored beforehand.
  await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), itemId);
  await go(page, `mycourses/elearning/launch/${COURSE}/${COURSE + 9000}`);
}

const pageTime = (page: Page) => page.evaluate(() => (window as unknown as { lkPageTime: number }).lkPageTime);
const busLog = (page: Page) => page.evaluate(() => (window as unknown as { lkBus: string[] }).lkBus);
/**
 * shown and hidden are not opposites. A layer halfway through a fade, at opacity 0.5, is neither,
 * which is why a change is polled for while a state that should already hold is read once.
 */
const shown = (page: Page, id: number) => page.locator(`#layer_${id}`).evaluate((box) => Number(getComputedStyle(box).opacity) > 0.99 && getComputedStyle(box).visibility !== 'hidden');
const hidden = (page: Page, id: number) => page.locator(`#layer_${id}`).evaluate((box) => Number(getComputedStyle(box).opacity) < 0.01 || getComputedStyle(box).display === 'none');
/**
 * The exact match keeps "Play" from also finding a button whose longer name contains that word.
 */
const pageControl = (page: Page, name: 'Play' | 'Pause') => controller(page).getByRole('button', { name, exact: true });
const controller = (page: Page) => page.getByRole('navigation', { name: 'Course controls' });

/** Moves the page to a time as the learner does with the progress knob: press, drag, release. */
async function seekPage(page: Page, time: number): Promise<void> {
  // The length is there only if knowTotal was called and the page has reported since; otherwise it
  // is 0, and the check below fails with a clear message instead of dividing by zero.
  const total = await page.evaluate(() => (window as unknown as { lkTotal?: number }).lkTotal ?? 0);
  expect(total, 'the page has reported its length').toBeGreaterThan(0);
  const knob = controller(page).getByRole('slider', { name: 'Page progress' });
  // boundingBox gives null for an element that is not visible, so the controller must be showing
  // when a seek starts.
  const track = (await controller(page).locator('.lk-playback-progress-bar-container').boundingBox())!;
  const box = (await knob.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The knob's centre can travel only the track's width less the knob's own. With a track of 400,
  // a knob of 20 and a length of 40 s, a seek to 20 s goes 190 along, so the centre lands 200 from
  // the track's left edge. The two steps give the drag an intermediate move before the release.
  await page.mouse.move(track.x + box.width / 2 + (time / total) * (track.width - box.width), y, { steps: 2 });
  await page.mouse.up();
}

/**
 * Keeps the page's length, the third argument of the progress event, up to date for seekPage. It
 * listens only from this call on, so a length reported earlier is not known until the next report.
 */
async function knowTotal(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bus = window.lkTestHooks!.get('EventsService');
    bus.on('updateContentProgressWithValue', (_p: number, _t: number, total: number) => ((window as unknown as { lkTotal: number }).lkTotal = total));
  });
}

test.describe('triggers and hotspots', () => {
  test('clicks and the pointer show and hide the layers their triggers name', async ({ page, server }) => {
    await launch(page, server, PAGES.showHide);
    const showLandscape = page.getByRole('button', { name: 'Show the landscape' });
    await expect(showLandscape).toBeVisible();
    expect(await hidden(page, 4)).toBe(true);

    await showLandscape.click();
    await expect.poll(() => shown(page, 4)).toBe(true);
    await expect.poll(() => shown(page, 12)).toBe(true);
    // Layer 7 is read once, after layers 4 and 12 have appeared: the first button must leave it
    // alone, and only "Show both pictures" brings it in.
    expect(await hidden(page, 7)).toBe(true);

    // Enter rather than a click, so that the trigger is proved to work from the keyboard as well.
    await page.getByRole('button', { name: 'Show both pictures' }).press('Enter');
    await expect.poll(() => shown(page, 7)).toBe(true);
    await page.getByRole('button', { name: 'Hide both pictures' }).click();
    await expect.poll(() => hidden(page, 4)).toBe(true);
    await expect.poll(() => hidden(page, 7)).toBe(true);

    await page.getByText('Point here for a note').hover();
    await expect.poll(() => shown(page, 8)).toBe(true);
    // Takes the pointer off the text, as the note is to stay only while the pointer is there.
    await page.mouse.move(900, 560);
    await expect.poll(() => hidden(page, 8)).toBe(true);
  });

  test('a next-page trigger moves the course once, however often it is clicked', async ({ page, server }) => {
    await launch(page, server, PAGES.showHide);
    const next = page.getByRole('button', { name: 'Go to the next page' });
    await expect(next).toBeVisible();
    await next.click();
    // A second click while the button is still there; once the move has taken it away there is
    // nothing left to click, and the test does not wait for it.
    await next.click({ force: true, timeout: 1000 }).catch(() => undefined);
    // Waiting for the next page's text first gives the move time to happen; the request counts
    // below would mean little before that.
    await expect(page.locator('#layer_21')).toContainText('Hotspots');
    // One move: the next page is fetched once, the first page's session ends once, no page beyond is reached.
    expect(await server.control.requests({ path: `/webservices/authoring/item/${PAGES.hotspots}?` })).toHaveLength(1);
    expect(await server.control.requests({ path: '/webservices/sequencer/tracking/api_1484_11/terminate' })).toHaveLength(1);
    const current = await server.control.requests({ path: '/webservices/sequencer/tracking/common/currentitem', method: 'POST' });
    // Item ids arrive in the request body and are compared as text. A second move would have
    // posted 6153, the page after the hotspots.
    expect(current.map((r) => (r.body as Record<string, string>)['itemid'])).not.toContain(String(PAGES.video));
  });

  test('hotspots show their bound layers while pointed at, and toggle them by clicks', async ({ page, server }) => {
    await launch(page, server, PAGES.hotspots);
    await expect(page.locator('#layer_21')).toContainText('Hotspots');
    await expect.poll(() => shown(page, 22)).toBe(true);

    await page.locator('#layer_23').hover();
    await expect.poll(() => shown(page, 26)).toBe(true);
    await page.mouse.move(900, 560);
    await expect.poll(() => hidden(page, 26)).toBe(true);

    // This hotspot works as a toggle, so it must present itself as a named button. The state is
    // polled after every action, so that the next one starts from a settled layer: click shows,
    // click hides, Enter shows again.
    const middle = page.locator('#layer_24');
    await expect(middle).toHaveRole('button');
    await expect(middle).toHaveAccessibleName('Show or hide more');
    expect(await seriousViolations(page)).toEqual([]);
    await middle.click();
    await expect.poll(() => shown(page, 27)).toBe(true);
    await middle.click();
    await expect.poll(() => hidden(page, 27)).toBe(true);
    await middle.press('Enter');
    await expect.poll(() => shown(page, 27)).toBe(true);

    await page.locator('#layer_25').click();
    expect(await hidden(page, 28)).toBe(true);
  });
});

test.describe('video and sound in step with the page', () => {
  const video = (page: Page) => page.locator('#video_32');
  // Reads the three values in one call, so they describe the same moment. A ready value of 3 or
  // more means the element has data to play on from its current position.
  const media = (page: Page, selector: string) =>
    page.locator(selector).evaluate((m: HTMLMediaElement) => ({ paused: m.paused, time: m.currentTime, ready: m.readyState }));

  // The video's START lies at 5 s of the page, so page time is video time plus 5: video 12 s is
  // page 17 s, and page 24 s is video 19 s. The figures below all follow from this.
  test('the video starts with the page at 5 s, follows the learner and the page, and stops at its END', async ({ page, server }) => {
    test.setTimeout(60_000);
    await launch(page, server, PAGES.video);
    await knowTotal(page);
    // Checked before the page reaches 5 s: the video must be loaded by then, yet still paused.
    await expect.poll(() => media(page, '#video_32').then((m) => m.ready)).toBeGreaterThanOrEqual(3);
    expect((await media(page, '#video_32')).paused).toBe(true);
    await expect.poll(() => pageTime(page), { timeout: 15_000 }).toBeGreaterThan(5.3);
    await expect.poll(() => media(page, '#video_32').then((m) => !m.paused && m.time > 0)).toBe(true);

    // The learner pauses the video: the page pauses too.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    // The page's control offers "Play" only while the page is paused, so this shows the pause
    // reached the page and not just the video.
    await expect(pageControl(page, 'Play')).toBeVisible();
    expect(await busLog(page)).toContain('playbackShouldPause 32');

    // The learner lets go of the video's seek slider at 12 s: the page goes to 17 s and plays.
    await page.locator('#lk-element_32 input[data-plyr="seek"]').evaluate((slider, _) => {
      // The slider itself is not moved. The position is set on the video between press and
      // release, so that it already stands at 12 s when the release is handled.
      const v = document.getElementById('video_32') as HTMLVideoElement;
      slider.dispatchEvent(new MouseEvent('mousedown'));
      v.currentTime = 12;
      slider.dispatchEvent(new MouseEvent('mouseup'));
    }, null);
    await expect.poll(() => pageTime(page)).toBeGreaterThanOrEqual(17);
    // 12 s of video plus the offset of 5 gives 17 s; the room up to 19 s allows for the page
    // playing on before this read.
    expect(await pageTime(page)).toBeLessThan(19);

    // The page seeks to 24 s: the video goes to 19 s and stops with its END at 25 s.
    await seekPage(page, 24);
    // Waits until the page has run past the END at 25 s, so that the pause checked next is the one
    // END causes. The video should then stand near 20 s, hence the bound of 19.5.
    await expect.poll(() => pageTime(page)).toBeGreaterThan(25.2);
    await expect.poll(() => media(page, '#video_32').then((m) => m.paused)).toBe(true);
    expect((await media(page, '#video_32')).time).toBeGreaterThan(19.5);

    // A seek before the video's START puts it back to 0 and leaves it paused.
    await seekPage(page, 2);
    // Page time 2 s lies before the START at 5 s, so there is no matching video time and the video
    // must rest at exactly 0.
    await expect.poll(() => media(page, '#video_32').then((m) => m.time)).toBe(0);
    expect((await media(page, '#video_32')).paused).toBe(true);
  });

  test('one sound follows the page, the other only its triggers', async ({ page, server }) => {
    await launch(page, server, PAGES.sounds);
    await expect(page.getByRole('button', { name: 'Play the tone' })).toBeVisible();
    await expect.poll(() => media(page, '#lk-element_52').then((m) => !m.paused && m.time > 0), { timeout: 10_000 }).toBe(true);
    // The first sound is already playing here, so the page has started its own media, and the
    // second must still be waiting for its trigger.
    expect((await media(page, '#lk-element_53')).paused).toBe(true);

    await page.getByRole('button', { name: 'Play the tone' }).click();
    await expect.poll(() => media(page, '#lk-element_53').then((m) => !m.paused)).toBe(true);
    await page.getByRole('button', { name: 'Stop the tone' }).click();
    await expect.poll(() => media(page, '#lk-element_53').then((m) => m.paused)).toBe(true);
    // Read only after the pause is confirmed, so the position no longer changes. Resuming has to
    // carry on from it, which the comparison below checks.
    const stoppedAt = (await media(page, '#lk-element_53')).time;
    await page.getByRole('button', { name: 'Resume the tone' }).click();
    await expect.poll(() => media(page, '#lk-element_53').then((m) => !m.paused && m.time >= stoppedAt)).toBe(true);
  });
});

test.describe('on an emulated iPad', () => {
  // Only the user agent and the viewport are taken from the device description. Its browser type
  // is left out, so these tests still run in the Chromium chosen at the top of the file.
  const ipad = devices['iPad (gen 7) landscape'];
  test.use({ userAgent: ipad.userAgent, viewport: ipad.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });

  const frame = (page: Page) => page.locator('#lk-element_32 iframe');
  // The commands that reached the player page, as logged by the dev server. Value may be null, so
  // a test that does arithmetic on it checks its type first.
  const received = async (server: DevServer) =>
    (await server.control.requests({ path: PLAYER_LOG, method: 'POST' })).map((r) => r.body as { key: string; value: number | null; layerId: number });

  test('the video plays in the player page, which gets the page’s seek as PLAY 15', async ({ page, server }) => {
    test.setTimeout(45_000);
    await launch(page, server, PAGES.video);
    await knowTotal(page);
    await expect(frame(page)).toHaveAttribute('src', /videoplayer\.html\?/);
    const src = new URL((await frame(page).getAttribute('src'))!, server.url);
    expect(src.pathname).toBe('/ng/sequencer-ng/appscolauncher/videoplayer.html');
    // Compares the names as a list, so a parameter added, dropped or moved to another place in the
    // address fails the test.
    expect([...src.searchParams.keys()]).toEqual(['videoUrl', 'width', 'height', 'autoPlay', 'autoRewind', 'disallowfullscreen', 'controls', 'layerId', 'isIOSApp']);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      videoUrl: `${server.url}/vfs/courses/615/media/sample-20s.webm`,
      width: '480',
      height: '270',
      autoPlay: 'true',
      controls: 'true',
      layerId: '32',
      isIOSApp: 'false',
    });

    await expect.poll(() => pageTime(page), { timeout: 15_000 }).toBeGreaterThan(5.3);
    await expect.poll(async () => (await received(server)).some((c) => c.key === 'authoringVideoIframe_PLAY' && c.value === 0)).toBe(true);

    // A message from another window (the app's own) is not the player's.
    await page.evaluate(() => window.postMessage({ message: { key: 'pause', layerId: 32 } }, window.location.origin));
    // The seek comes after the stray message, and its effect is awaited before the bus is read.
    // The message has therefore had time to be handled if anything was going to act on it.
    await seekPage(page, 20);
    // Page 20 s less the START at 5 s is 15 s in the video. The knob is placed by pixels, so the
    // time may be off a little: 15.2 passes, 15.4 does not.
    await expect.poll(async () => (await received(server)).some((c) => c.key === 'authoringVideoIframe_PLAY' && typeof c.value === 'number' && Math.abs(c.value - 15) < 0.3)).toBe(true);
    expect(await busLog(page)).not.toContain('playbackShouldPause 32');
    const playing = await page.frameLocator('#lk-element_32 iframe').locator('video').evaluate((v: HTMLVideoElement) => !v.paused);
    expect(playing).toBe(true);
  });

  test('at 1024 × 768 the page runs on past both videos’ starts, and each START sends one PLAY 0, not a stream', async ({ page, server }) => {
    test.setTimeout(45_000);
    await page.setViewportSize({ width: 1024, height: 768 });
    await launch(page, server, PAGES.video);
    // Both videos have started (5 s and 8 s); their seeks to 0 must not pull the page back.
    await expect.poll(() => pageTime(page), { timeout: 20_000 }).toBeGreaterThan(11);
    // Taken once the page is beyond both starts, so every command the two STARTs cause should be
    // in the list.
    const commands = await received(server);
    const plays = (id: number) => commands.filter((c) => c.layerId === id && c.key === 'authoringVideoIframe_PLAY' && c.value === 0);
    expect(plays(32)).toHaveLength(1);
    expect(plays(33)).toHaveLength(1);
    // The limit counts commands of every kind and for both layers, so a stream of something other
    // than PLAY 0 is caught too. The second argument lists the commands when the check fails.
    expect(commands.length, commands.map((c) => `${c.layerId} ${c.key} ${c.value}`).join('\n')).toBeLessThan(10);
  });

  test('a player page that names the layer as text never makes it ready; the page goes on after the time limit', async ({ page, server }) => {
    test.setTimeout(45_000);
    // Must be in place before launch, because the player page loads this script. It serves the
    // real script with one expression changed, so the layer id is "32" as text instead of the
    // number 32. The replacement matches that exact wording: if the script is reworded, nothing is
    // changed and the player becomes ready as usual.
    await page.route('**/sequencer-ng/appscolauncher/videoplayer.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace("Number(query.get('layerId'))", "String(query.get('layerId'))") });
    });
    await launch(page, server, PAGES.video);
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 25_000 });
    await expect(page.getByRole('dialog')).toContainText(/missing/i);
  });
});

test.describe('video platforms and the image bank', () => {
  const fake = (page: Page, script: string) => page.evaluate(script);

  test('a Vimeo clip that never buffers lets the page start 2500 ms after its player was made', async ({ page, server }) => {
    await launch(page, server, PAGES.vimeo);
    await page.evaluate(() => {
      const w = window as unknown as { lkReadyAt?: number };
      // Notes the time only for layer 72, the clip's own; the other layers of the page report on
      // the same event.
      window.lkTestHooks!.get('EventsService').on('layerDirectiveDidInitializeNotification', (id: number) => id === 72 && (w.lkReadyAt = performance.now()));
    });
    await expect(page.getByRole('img', { name: /Vimeo clip 76979871/ })).toBeVisible();
    // The fallback to null is needed: an unset field would come back as undefined, which is not
    // null, and the poll would pass at once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { lkReadyAt?: number }).lkReadyAt ?? null)).not.toBeNull();
    const waited = await page.evaluate(() => {
      // The newest player is the one measured, in case the page made more than one.
      const players = window.lkTestHooks!.get('MediaPlayers').fake.vimeoPlayers;
      return (window as unknown as { lkReadyAt: number }).lkReadyAt - players[players.length - 1].createdAt;
    });
    // The 10 ms below 2500 leave room for timer rounding; the upper bound shows that the page
    // started on the time limit and did not wait much longer.
    expect(waited).toBeGreaterThanOrEqual(2490);
    expect(waited).toBeLessThan(4000);
    await expect(page.locator('#layer_71')).toContainText('A Vimeo clip');
  });

  // Repeats the steps of launch by hand, because the failure must be switched on after the app has
  // started and before the course opens and asks for the embed.
  test('a Vimeo clip whose embed cannot be fetched says so in its box and in a notice for clips, with no rejection left unhandled', async ({ page, server }) => {
    const errors: string[] = [];
    // Listens from the start, as an unhandled rejection in the page arrives here as a page error
    // and is not reported again later.
    page.on('pageerror', (error) => errors.push(error.message));
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await startSignedIn(page, server);
    await page.evaluate(() => (window.lkTestHooks!.get('MediaPlayers').fake.vimeoEmbedFails = true));
    await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), PAGES.vimeo);
    await go(page, `mycourses/elearning/launch/${COURSE}/${COURSE + 9000}`);
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('A video or sound of this page could not be loaded');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('note')).toHaveText('This clip could not be loaded.');
    await expect(page.locator('#layer_71')).toContainText('A Vimeo clip');
    // Pausing and playing sends the page's commands past the clip that failed, which must not
    // raise an error either; the list is checked only after that.
    await controller(page).getByRole('button', { name: 'Pause' }).click();
    await controller(page).getByRole('button', { name: 'Play' }).click();
    expect(errors).toEqual([]);
  });

  test('a YouTube clip keeps the contract: ready from its player, started by its START at 2 s', async ({ page, server }) => {
    await launch(page, server, PAGES.youtube);
    // The page waits, under its loading indicator, for the player to report ready.
    await expect.poll(() => fake(page, "window.lkTestHooks.get('MediaPlayers').fake.youtubePlayers.length")).toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeVisible();
    await fake(page, "window.lkTestHooks.get('MediaPlayers').fake.youtubePlayers.at(-1).emit('ready')");
    await expect(page.getByRole('img', { name: /YouTube clip bTqVqk7FSmY/ })).toBeVisible();
    await expect.poll(() => pageTime(page), { timeout: 10_000 }).toBeGreaterThan(2.2);
    const commands = await fake(page, "window.lkTestHooks.get('MediaPlayers').fake.youtubePlayers.at(-1).commands");
    // Both commands must be present; their order and any further commands are left open.
    expect(commands).toEqual(expect.arrayContaining(['restart', 'play']));
  });

  test('a TwentyThree embed plays in a frame we build on its scheme-relative address', async ({ page, server }) => {
    await launch(page, server, PAGES.twentythree);
    const frameElement = page.locator('#lk-element_82 iframe');
    // The attribute is compared as written. Starting with two slashes, the address takes the
    // scheme of the page that holds the frame.
    await expect(frameElement).toHaveAttribute('src', '//localhost/v.ihtml/player.html?source=embed&photo_id=1234567');
    // The embed's own script must not end up in the layer; the frame alone carries the player.
    expect(await page.locator('#lk-element_82 script').count()).toBe(0);
    await fake(page, "window.lkTestHooks.get('MediaPlayers').fake.twentyThreePlayers.at(-1).emit('player:video:loaded')");
    await expect.poll(() => pageTime(page), { timeout: 10_000 }).toBeGreaterThan(2.2);
    expect(await fake(page, "window.lkTestHooks.get('MediaPlayers').fake.twentyThreePlayers.at(-1).sets")).toContain('playing=true');
  });

  test('an image-bank layer shows its picture', async ({ page, server }) => {
    await launch(page, server, PAGES.imagebank);
    const picture = page.getByRole('img', { name: 'A landscape from the image bank' });
    await expect(picture).toBeVisible();
    // A visible image element may still have failed to load. Its natural width is above 0 only
    // once picture data has arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
