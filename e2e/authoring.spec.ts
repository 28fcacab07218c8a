/*
 * Drives authored course pages in a browser against the development server and checks two things
 * together: what the stage shows and which tracking calls the server received. Tests begin with
 * launch, which signs in and opens one of three courses, except the embedded run, which needs its
 * own address. Failures, delays and scenario data are set through server.control, and they must be
 * set before the step that causes the request. trackingCalls turns the recorded posts into short
 * strings, so the order of a session's calls can be compared as a plain list.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { go, startSignedIn } from './foundation.helpers';

test.use(DESKTOP);

/**
 * The closing slash matters: cutting this prefix off a request address leaves the bare method
 * name, and adding a method name gives an address that can be failed or delayed.
 */
const API = '/webservices/sequencer/tracking/api_1484_11/';
/** The first page ends at 14 s with a HIDE effect of 0.01 s. */
const FIRST_PAGE_DURATION = 14.01;

/**
 * Signs in and opens a course by its number and its access id, which is the number plus 9000:
 * course 601 is launched as 601/9601. With an itemId the launch starts on that item.
 */
async function launch(page: Page, server: DevServer, course: 601 | 602 | 603, itemId?: number): Promise<void> {
  // The cookie banner would stand over the foot of the page and its controls.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  // The item id goes into the running app's memory, so this has to happen after the sign-in has
  // loaded the app and before the launch route is opened.
  if (itemId !== undefined) {
    await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), itemId);
  }
  await go(page, `mycourses/elearning/launch/${course}/${course + 9000}`);
}

/** What a layer box shows now: opacity, visibility, display and its horizontal offset. */
async function layerState(page: Page, id: number) {
  // All four values are read in one call inside the browser, so they belong to the same moment of
  // an animation. The locator waits until the box exists, not until it is visible, so hidden
  // layers can be read too.
  return page.locator(`#layer_${id}`).evaluate((box) => {
    const style = getComputedStyle(box);
    return {
      opacity: Number(style.opacity),
      visibility: style.visibility,
      display: style.display,
      x: new DOMMatrix(style.transform === 'none' ? '' : style.transform).m41,
    };
  });
}

/**
 * Drags the progress knob of the playback controller: `press` takes hold of it (the page pauses),
 * `to` moves it to a page time, `release` lets go (the page plays on from there).
 */
async function progressKnob(page: Page, duration = FIRST_PAGE_DURATION) {
  // Track and knob are measured once, here. Playback must therefore be paused before this is
  // called, or the knob would have moved away from the stored position by the time press reaches
  // for it.
  const bar = page.locator('#lkHorizontalPlaybackControllerContainer');
  const knob = bar.getByRole('slider', { name: 'Page progress' });
  const track = (await bar.locator('.lk-playback-progress-bar-container').boundingBox())!;
  const box = (await knob.boundingBox())!;
  const y = box.y + box.height / 2;
  return {
    // A mouse press acts where the pointer stands, so the pointer is first moved to the middle of
    // the knob.
    press: async () => {
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
    },
    // The knob's centre travels from half a knob inside the left end to half a knob inside the
    // right end. With a track of 1000 px and a knob of 20 px, 7 s of 14.01 s gives 10 + 0.4996 *
    // 980, about 499.6 px from the track's left edge.
    to: async (time: number) => page.mouse.move(track.x + box.width / 2 + (time / duration) * (track.width - box.width), y, { steps: 2 }),
    release: () => page.mouse.up(),
  };
}

/** The SCORM calls as "method element=value", oldest first. */
async function trackingCalls(server: DevServer): Promise<string[]> {
  const requests = await server.control.requests({ path: API, method: 'POST' });
  return requests.map((r) => {
    const body = r.body as Record<string, string>;
    // What is left after the prefix is the method, such as "setvalue" or "commit".
    const method = r.url.slice(API.length);
    // The session time differs from run to run, so its value is masked with "*"; other elements
    // keep theirs, as in "setvalue cmi.completion_status=completed".
    if (method === 'setvalue') return `setvalue ${body['element']}=${body['element'] === 'cmi.session_time' ? '*' : body['value']}`;
    if (method === 'getvalue') return `getvalue ${body['element']}`;
    return method;
  });
}

/**
 * Waits for the title's text to be in the layer, which says the page was read and built. It does
 * not wait for the title to fade in or for the tracking session to start; tests that need those
 * wait for them separately.
 */
const firstPageReady = (page: Page) => expect(page.locator('#layer_102')).toContainText('Welcome to the stage');

test('a course of three authored pages plays its effects on time, also after dragging back', async ({ page, server }) => {
  await launch(page, server, 601);
  await firstPageReady(page);
  // The name comes from the tracking session, so seeing it means the session has started and has
  // answered the page's read.
  await expect(page.locator('#lk-element_103')).toHaveText('Larsen, Lea');

  // Pausing first keeps the knob still while progressKnob measures it.
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  const knob = await progressKnob(page);
  // The knob stays held from here until release, so each move below sets the page to a time
  // without playback running on in between.
  await knob.press();

  // At 0.25 s the splash shrinks and fades out (it started at -0.5 s); the title is still to come.
  await knob.to(0.25);
  // The layers follow the drag a moment later, so one value is polled first; once it has settled,
  // the others can be read directly.
  await expect.poll(async () => (await layerState(page, 102)).visibility).toBe('hidden');
  const splash = await layerState(page, 101);
  // The two bounds catch the splash in the middle of its fade: a page that jumped to the start or
  // the end of the effect would fall outside them.
  expect(splash.opacity).toBeGreaterThan(0.01);
  expect(splash.opacity).toBeLessThan(0.3);
  expect((await layerState(page, 102)).opacity).toBe(0);

  await knob.to(7);
  await expect.poll(async () => (await layerState(page, 108)).opacity).toBe(1);
  // A finished hiding effect takes the splash out of the layout as well, hence display "none" on
  // top of the hidden visibility.
  expect(await layerState(page, 101)).toMatchObject({ display: 'none', visibility: 'hidden' });
  // An x of 0 says that layers which slide in have reached their resting place, not merely that
  // they are opaque.
  for (const id of [102, 103, 106, 107, 108]) expect(await layerState(page, id)).toMatchObject({ opacity: 1, visibility: 'visible', x: 0 });
  expect(await seriousViolations(page)).toEqual([]);

  // Back to 1.5 s: the learner name slides in from the left, the pictures are gone again.
  await knob.to(1.5);
  await expect.poll(async () => (await layerState(page, 104)).visibility).toBe('hidden');
  const sliding = await layerState(page, 103);
  // Strictly between -300 and 0 means the name is under way: at 0 the slide would be over, at -300
  // or less it would hardly have begun.
  expect(sliding.x).toBeLessThan(0);
  expect(sliding.x).toBeGreaterThan(-300);
  for (const id of [104, 105, 106, 107, 108]) expect(await layerState(page, id)).toMatchObject({ opacity: 0, visibility: 'hidden' });

  await knob.to(0.1);
  await expect.poll(async () => (await layerState(page, 102)).visibility).toBe('hidden');
  expect((await layerState(page, 101)).opacity).toBeGreaterThan(0);

  // Letting go resumes playback from 0.1 s, so the title has to come in once more by itself.
  await knob.release();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.locator('#layer_102')).toHaveCSS('opacity', '1');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#layer_201')).toContainText('Documents and links');
  // Waiting for this layer to be opaque lets the second page play its effects before the course
  // moves on.
  await expect(page.locator('#layer_207')).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#layer_301')).toContainText('Check your knowledge');
  // The last page holds the pictures that are missing on the server.
  await page.getByRole('dialog', { name: 'Some files are missing' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
});

test('two pages reach the tracking store in order: each starts, is marked completed and ends', async ({ page, server }) => {
  await launch(page, server, 601);
  await firstPageReady(page);
  // Next is pressed only after the name has arrived; otherwise the read of cmi.learner_name might
  // not stand before the ending in the list below.
  await expect(page.locator('#lk-element_103')).toHaveText('Larsen, Lea');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#layer_201')).toContainText('Documents and links');

  // Both pages open their session with these same five calls. The status is set to incomplete and
  // then straight to completed, so a page counts as completed from its start, not from its end.
  const start = [
    'initialize',
    'getvalue cmi.completion_status',
    'getlasterror',
    'setvalue cmi.completion_status=incomplete',
    'setvalue cmi.completion_status=completed',
  ];
  // The list is compared whole, so an extra, missing or swapped call fails. The first session must
  // be written, committed and terminated before the second one initializes.
  await expect
    .poll(() => trackingCalls(server))
    .toEqual([
      ...start,
      'getvalue cmi.learner_name',
      'getlasterror',
      'setvalue cmi.session_time=*',
      'setvalue cmi.completion_status=completed',
      'commit',
      'terminate',
      ...start,
    ]);
  // Each page was registered as the current item before its session opened.
  const log = (await server.control.requests({ path: '/webservices/sequencer/tracking/' })).map((r) => {
    const body = r.body as Record<string, string>;
    // Posts of the current item become entries like "current 6011" and API calls keep their method
    // name, so both kinds can be compared by position in one log.
    return r.url.endsWith('/currentitem') ? `current ${body['itemid']}` : r.url.slice(API.length);
  });
  // Collects the positions of the initialize calls: a log of "current 6011", "initialize" gives
  // [1].
  const initializes = log.flatMap((entry, at) => (entry === 'initialize' ? [at] : []));
  // The search runs backwards from the first initialize, so a result of 0 or more means the item
  // was posted before it; -1 would mean it was not.
  expect(log.lastIndexOf('current 6011', initializes[0])).toBeGreaterThanOrEqual(0);
  // The move posted the second page once (the page starts on that post), before its session opened.
  expect(log.lastIndexOf('current 6012', initializes[1])).toBeGreaterThan(initializes[0]);
  expect(log.filter((entry) => entry === 'current 6012')).toHaveLength(1);
  // The request goes through the page's own browser context and so carries the learner's sign-in.
  // 9601 is the access id launch derives from course 601.
  const tracked = await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/9601`)).json();
  expect(tracked).toEqual(expect.arrayContaining([expect.objectContaining({ itemid: 6011, completionstatus: 'completed' })]));
});

test('a session that cannot start says so, and the page starts on a second try', async ({ page, server }) => {
  // The last argument limits the failure to one request, so the second try reaches a working
  // server. It must be set before the launch, because the session starts during it.
  await server.control.fail(API + 'initialize', 500, 1);
  await launch(page, server, 601);
  const modal = page.getByRole('dialog', { name: 'Oh no!' });
  await expect(modal).toContainText('prevent your progress from being registered');
  await modal.getByRole('button', { name: 'OK' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Your progress on this page could not be saved');
  await alert.getByRole('button', { name: 'Try again' }).click();
  await firstPageReady(page);
  // The failed start is recorded as well, so one failure and one success make two.
  expect((await trackingCalls(server)).filter((call) => call === 'initialize')).toHaveLength(2);
});

test.describe('an ending that does not reach the server', () => {
  // Leaves room for the test below that holds an answer back for 10 s and then waits up to 15 s
  // for the calls.
  test.describe.configure({ timeout: 60_000 });

  // The browser itself sends a post again once when its kept-alive connection drops, so the
  // dropped connection stays dropped and its second try is left to the failed post above it.
  for (const [name, status, times] of [['fails', 500, 1], ['loses its connection', 0, undefined]] as const) {
    test(`a Commit that ${name} says the progress is not saved${times ? ', and a second try moves on' : ''}`, async ({ page, server }) => {
      await launch(page, server, 601);
      await firstPageReady(page);
      // Set after the first page is ready, so the launch runs normally and the failure hits the
      // commit that Next causes.
      await server.control.fail(API + 'commit', status, times);
      await page.getByRole('button', { name: 'Next' }).click();
      const alert = page.getByRole('alert').filter({ hasText: 'could not be saved' });
      await expect(alert).toContainText('Your progress on this page could not be saved');
      await expect(page.locator('.lk-authoring-spinner')).toHaveCount(0);
      // Nothing was terminated: the page waits for the learner, the course has not moved on.
      expect(await trackingCalls(server)).not.toContain('terminate');
      // Without a limit the commit keeps failing, so a second try could not move on and this case
      // ends here.
      if (!times) return;
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('#layer_201')).toContainText('Documents and links');
      await expect(alert).toHaveCount(0);
      // The second try repeats the commit, and terminate follows only after the commit that
      // succeeded, so it appears once.
      expect((await trackingCalls(server)).filter((call) => call === 'commit' || call === 'terminate')).toEqual(['commit', 'commit', 'terminate']);
    });
  }

  test('a slow Terminate says the progress is not saved yet, and the course moves on once it answers', async ({ page, server }) => {
    await launch(page, server, 601);
    await firstPageReady(page);
    await server.control.latency(API + 'terminate', 10_000);
    await page.getByRole('button', { name: 'Next' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'not saved yet' });
    // The limit of 9 s is shorter than the delay of 10 s, so the message has to appear while the
    // Terminate is still unanswered.
    await expect(alert).toBeVisible({ timeout: 9_000 });
    await expect(page.locator('.lk-authoring-spinner')).toHaveCount(0);
    // Trying again while the Terminate is on its way waits for it: a second one could end the next page's session.
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toHaveCount(0);
    // The next page shows while the ending runs; its session opens only once the Terminate answered.
    await expect(page.locator('#layer_201')).toContainText('Documents and links');
    // slice(1) drops the first page's own initialize, leaving the calls of its ending and the
    // start of the next session.
    const ending = async () => (await trackingCalls(server)).filter((call) => ['commit', 'terminate', 'initialize'].includes(call)).slice(1);
    // A single terminate proves that trying again sent no second one. The wait of 15 s outlasts
    // the delay of 10 s.
    await expect.poll(ending, { timeout: 15_000 }).toEqual(['commit', 'terminate', 'initialize']);
    await expect(alert).toHaveCount(0);
  });
});

test('three missing pictures on one page open one dialog, and the page plays on', async ({ page, server }) => {
  // Item 6012 is stored as completed so that item 6013 may open. Without this the launch below
  // would stop at the card of prerequisites, as another test here shows.
  await server.control.setScenario({
    courses: {
      tracking: {
        '9601': {
          componentaccessid: 9601,
          latestItemId: null,
          i18nId: null,
          currentItemId: null,
          session: 'not-initialized',
          lastError: 0,
          lastDiagnostic: '',
          items: { '6012': { data: { 'cmi.completion_status': 'completed' } } },
        },
      },
    },
  });
  await launch(page, server, 601, 6013);
  const dialog = page.getByRole('dialog', { name: 'Some files are missing' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // A layer reaching full opacity after the dialog has closed shows that the page's effects go on.
  await expect(page.locator('#layer_304')).toHaveCSS('opacity', '1');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const asked = await server.control.requests({ path: '/vfs/courses/601/media/missing-' });
  // Distinct addresses are counted, so a picture that is asked for twice still counts once.
  expect(new Set(asked.map((r) => r.url)).size).toBe(3);
});

test.describe('the buttons and documents of a page', () => {
  test.beforeEach(async ({ page }) => {
    // The route is set on the context, not on the page, because a popup is a page of its own. The
    // outside address is answered locally and needs no network.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Example</title>' }));
    // An init script runs before the app's own scripts on each load, so the wrapper is in place
    // before anything can open a window. It notes the features and passes the call on unchanged,
    // so real popups still open.
    await page.addInitScript(() => {
      const w = window as unknown as { lkOpened: Array<string | undefined> };
      w.lkOpened = [];
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        w.lkOpened.push(features);
        return open(url, target, features);
      };
    });
  });

  test('a document opens in a window, a page button opens its address, an item button jumps to its item', async ({ page, server }) => {
    await launch(page, server, 601);
    await firstPageReady(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('#layer_207')).toHaveCSS('opacity', '1');

    // The wait starts before the click; started afterwards, it could miss a popup that opens at
    // once.
    const guide = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Safety guide (PDF)' }).click();
    await (await guide).waitForURL(`${server.url}/vfs/courses/601/docs/safety-guide.pdf`);
    // A window of the layer's size, centred over the app's window, not a plain new tab.
    const features = await page.evaluate(() => (window as unknown as { lkOpened: Array<string | undefined> }).lkOpened);
    // Offsets may be negative and depend on the app's window, so they are matched loosely, while
    // size and options must be exact.
    expect(features[0]).toMatch(/^top=-?\d+,left=-?\d+,width=800,height=600,scrollbars=1,resizable=1/);

    const site = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open the website' }).click();
    await (await site).waitForURL('https://example.org/');

    expect(await seriousViolations(page)).toEqual([]);

    // Focus and Enter check that the button works from the keyboard as well as by a click.
    await page.getByRole('button', { name: 'Back to the start' }).focus();
    await page.keyboard.press('Enter');
    await firstPageReady(page);
    // The jump is a SCORM navigation request that names its target item, so it is visible among
    // the tracking calls.
    expect(await trackingCalls(server)).toContain('setvalue adl.nav.request={target=LEARNING_KELVANE_ITEM_6011}choice');
  });
});

test('an item held back by prerequisites opens no session and never shows its page; the card leads to what is missing', async ({ page, server }) => {
  await launch(page, server, 601, 6013);
  const card = page.getByRole('region', { name: 'Complete these items first:' });
  await expect(card).toBeVisible();
  // No method is given, so a request of any kind to the tracking API would fail this.
  expect(await server.control.requests({ path: API })).toEqual([]);
  // Its page was read beside the prerequisites, and is not shown.
  await expect(page.locator('#layer_301')).toHaveCount(0);

  await card.getByRole('link', { name: 'Documents and links' }).click();
  await expect(page.locator('#layer_201')).toContainText('Documents and links');
  await expect(page.locator('#layer_301')).toHaveCount(0);
});

test('a page shows before its session has started; its own read of the session and the controls wait for it', async ({ page, server }) => {
  await server.control.latency(API + 'initialize', 3000);
  await launch(page, server, 601);
  await firstPageReady(page);
  // Shown, with the session still starting: the name from the session is not there yet, Next waits.
  expect(await trackingCalls(server)).toEqual([]);
  await expect(page.locator('#lk-element_103')).toHaveText('');
  // Looked up inside the named navigation, so no other button called Next can match.
  const next = page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Next' });
  // This has to be checked before the name arrives, while the delayed start still holds the
  // controls back.
  await expect(next).toBeDisabled();
  await expect(page.locator('#lk-element_103')).toHaveText('Larsen, Lea', { timeout: 10_000 });
  await expect(next).toBeEnabled();
  // The server saw the page's read after the session's start, as before.
  expect(await trackingCalls(server)).toEqual([
    'initialize',
    'getvalue cmi.completion_status',
    'getlasterror',
    'setvalue cmi.completion_status=incomplete',
    'setvalue cmi.completion_status=completed',
    'getvalue cmi.learner_name',
    'getlasterror',
  ]);
});

test.describe('inline popup', () => {
  test('a popup course of 800 by 452 plays in a box with its close button, which leaves the course', async ({ page, server }) => {
    await launch(page, server, 602);
    const frame = page.locator('#inlinepopupcontents');
    await expect(page.locator('#layer_102')).toHaveCSS('opacity', '1');
    const box = (await frame.boundingBox())!;
    // The box is 70 px taller than the course itself: 452 + 70 = 522.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([800, 452 + 70]);
    // The stage keeps its shape inside the box: 1024 by 580 scaled by min(800 / 1024, 452 / 580).
    const stage = (await page.locator('#coursecontents').boundingBox())!;
    // The smaller factor wins: 452 / 580 is about 0.7793 and 800 / 1024 is 0.78125, so the height
    // decides and the stage is about 798 px wide, not 800.
    expect(stage.width).toBeCloseTo(1024 * (452 / 580), 0);
    expect(stage.height).toBeCloseTo(452, 0);

    await page.locator('lk-close-course-button').getByRole('button', { name: 'Exit course' }).click();
    // Launched from an empty history, the learner goes back to the front page.
    await expect(page).toHaveURL(/#\/front$/);
    expect(await trackingCalls(server)).toContain('terminate');
  });

  test('a popup course without a size fills the window, without a close button', async ({ page, server }) => {
    await launch(page, server, 603);
    await expect(page.locator('#layer_102')).toContainText('Velkommen til scenen');
    const box = (await page.locator('#inlinepopupcontents').boundingBox())!;
    // That is 1326 by 860: the window less 40 px each way, with 70 px taken off and added again
    // for the height.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([1366 - 40, 900 - 40 - 70 + 70]);
    await expect(page.locator('lk-close-course-button')).toHaveCount(0);
    // Without upscaling the stage keeps its design size in the larger box.
    expect(Math.round((await page.locator('#coursecontents').boundingBox())!.width)).toBe(1024);
  });
});

test.describe('on a phone in landscape', () => {
  // The viewport has to follow the spread, or the phone's own size would replace the landscape
  // one.
  test.use({ ...PHONE, viewport: { width: 844, height: 390 } });

  test('the stage is scaled as a whole to the screen height', async ({ page, server }) => {
    await launch(page, server, 601);
    await expect(page.locator('#layer_102')).toHaveCSS('opacity', '1');
    const stage = (await page.locator('#coursecontents').boundingBox())!;
    // Reads the factor the app says it applied; the measurements below are then held against that
    // number.
    const scale = Number(await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').getValueForKey('courseplayerAppliedScaleFactor')));
    // About 0.6724, which makes the stage roughly 689 px wide and leaves free space on both sides
    // of the 844 px screen.
    expect(scale).toBeCloseTo(390 / 580, 3);
    expect(stage.width).toBeCloseTo(1024 * scale, 0);
    expect(stage.height).toBeCloseTo(580 * scale, 0);
    // The middle of the stage must lie at 422 px, the middle of the screen.
    expect(stage.x + stage.width / 2).toBeCloseTo(844 / 2, 0);
    // The layers keep their stage pixels inside the scaled stage.
    const title = (await page.locator('#layer_102').boundingBox())!;
    expect(title.width).toBeCloseTo(640 * scale, 0);
  });
});

test('an embedded run ends its session with keep-alive posts when the browser page goes', async ({ page, server }) => {
  // launch is not used here because the embedded flag has to be in the address when the app first
  // loads.
  await server.signIn(page);
  await page.goto(`${server.url}/ng/#/blank?embedded=true`);
  // The hooks may not exist yet while the app starts, hence the optional call inside a poll. The
  // launch waits until the app has taken over the embedded mode.
  await expect.poll(() => page.evaluate(() => window.lkTestHooks?.get('RuntimeService').getValueForKey('simpleuser'))).toBe(true);
  await go(page, 'mycourses/elearning/launch/601/9601');
  await firstPageReady(page);
  // The session must be fully open before the page goes, or there would be no ending to send.
  await expect.poll(() => trackingCalls(server)).toContain('setvalue cmi.completion_status=completed');

  // Leaving for a blank page unloads the app, so the last posts have to outlive the document that
  // sends them.
  await page.goto('about:blank');

  await expect.poll(async () => (await server.control.requests({ path: API, method: 'POST' })).map((r) => r.url.slice(API.length)).slice(-2)).toEqual([
    'setvalue',
    'terminate',
  ]);
  const [time, end] = (await server.control.requests({ path: API, method: 'POST' })).slice(-2);
  expect(time.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  expect(time.body).toMatchObject({ element: 'cmi.session_time', componentaccessid: '9601' });
  // A SCORM session time is an ISO 8601 duration, such as PT5S.
  expect((time.body as Record<string, string>)['value']).toMatch(/^PT[\d.HMS]+$/);
  // Compared exactly: terminate carries an empty element and the access id, and no value.
  expect(end.body).toEqual({ element: '', componentaccessid: '9601' });
});
