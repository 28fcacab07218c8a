/*
 * Launches courses in the player and checks both what the learner sees and which tracking calls
 * reach the dev server. Most tests start with `launch`, then wait for an item title, which is the
 * sign that the item plays. `trackingCalls` turns the recorded posts into ordered lines, so a test
 * can assert how sessions open and close as items change. The record is kept by the server and not
 * by the page, so calls from two pages of one test end up in the same list.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

// The default for the whole file; the phone group at the end overrides it.
test.use(DESKTOP);

/**
 * The trailing slash matters: `trackingCalls` cuts this prefix off to get the bare method name,
 * and tests append a method name to it.
 */
const API = '/webservices/sequencer/tracking/api_1484_11/';

/** The stand-in player's item title, once the item plays. */
const itemTitle = (page: Page) => page.locator('.lk-course-item-title');
const controls = (page: Page) => page.getByRole('navigation', { name: 'Course controls' });

/**
 * Sets the scenario, signs in and goes to the address, in that order. It does not wait for the
 * course to play, so callers wait for a title or dialog. Failures and delays meant for the
 * structure read must be set before this call, because opening the address triggers that read.
 */
async function launch(page: Page, server: DevServer, address: string): Promise<void> {
  // An authored page fills the width and reaches below the fold, where the cookie banner stands.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, address);
}

/** The tracking calls as "method element=value" lines, oldest first. */
async function trackingCalls(server: DevServer): Promise<string[]> {
  const requests = await server.control.requests({ path: API, method: 'POST' });
  return requests.map((r) => {
    const body = r.body as Record<string, string>;
    const method = r.url.slice(API.length);
    // The session time depends on how long the test ran, so its value becomes `*`; other values
    // stay literal, as in `setvalue cmi.completion_status=completed`.
    if (method === 'setvalue') return `setvalue ${body['element']}=${method === 'setvalue' && body['element'] === 'cmi.session_time' ? '*' : body['value']}`;
    if (method === 'getvalue') return `getvalue ${body['element']}`;
    return method;
  });
}

test('a course with two language variants asks for the language, then offers to resume at the latest item', async ({ page, server }) => {
  await launch(page, server, 'mycourses/elearning/launch/501/9001');

  const chooser = page.getByRole('dialog', { name: 'Choose the language of the course' });
  // Each variant is a list entry holding a button named after its language, with the flag My
  // courses shows for it.
  const tiles = chooser.getByRole('listitem').getByRole('button');
  // Waits for both tiles first, because `evaluateAll` below runs at once on whatever is there.
  await expect(tiles).toHaveCount(2);
  // The order counts as well: the British flag comes first, then the Danish one. Computed styles
  // wrap the address in `url(...)`, hence the partial match.
  expect(await tiles.evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundImage))).toEqual([
    expect.stringContaining('/assets/flags/gb.svg'),
    expect.stringContaining('/assets/flags/dk.svg'),
  ]);
  await chooser.getByRole('button', { name: 'Dansk' }).click();

  const resume = page.locator('lk-resume-course-dialog');
  await expect(resume.getByRole('listitem')).toHaveText('Find farerne');
  await resume.getByRole('button', { name: 'Resume' }).click();

  await expect(itemTitle(page)).toHaveText('Find farerne');
  const structure = await server.control.requests({ path: '/webservices/sequencer/component/501/9001?' });
  // Choosing "Dansk" leads to variant 2. The exact list also shows that the structure was read
  // once, with the chosen language, and not before the choice.
  expect(structure.map((r) => r.url)).toEqual(['/webservices/sequencer/component/501/9001?internationalizationid=2']);
  // The launch keeps the launching address; every session of the run asks the server to reset its API.
  await expect(page).toHaveURL(/#\/mycourses\/elearning\/launch\/501\/9001$/);
  // The access id is the last part of the launching address, 9001.
  expect((await server.control.requests({ path: API + 'initialize' }))[0].body).toMatchObject({ forceresetapi: 'true', componentaccessid: '9001' });
});

test('an item whose session an earlier run left open plays again in a new run', async ({ page, server, browser }) => {
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses');

  // The first run never ends its session, as when the app is closed or killed in the middle of an item.
  const later = await browser.newPage();
  try {
    await startSignedIn(later, server);
    await go(later, 'mycourses/elearning/launch/502/9002');
    await expect(itemTitle(later)).toHaveText('Sign in and find your courses');
    // An authored page counts as completed once its session has started: the new run's did too.
    const started = (calls: string[]) => calls.filter((c) => c === 'initialize' || c === 'setvalue cmi.completion_status=completed');
    // The first pair comes from the first page and the second pair from the later one. Polled,
    // because the posts may still be on their way when the title shows.
    await expect.poll(async () => started(await trackingCalls(server))).toEqual(['initialize', 'setvalue cmi.completion_status=completed', 'initialize', 'setvalue cmi.completion_status=completed']);
    // The new run plays without asking anything first.
    await expect(later.getByRole('dialog')).toHaveCount(0);
    const initializes = await server.control.requests({ path: API + 'initialize' });
    expect(initializes.map((r) => (r.body as Record<string, string>)['forceresetapi'])).toEqual(['true', 'true']);
  } finally {
    // A page opened by hand is not closed by the `page` fixture, so it is closed here even when an
    // assertion fails.
    await later.close();
  }
});

test('an item starts and ends its session in the tracking store, call after call', async ({ page, server }) => {
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses');
  await controls(page).getByRole('button', { name: 'Next' }).click();
  await expect(itemTitle(page)).toHaveText('Play a course');

  // The first nine calls are the whole session of the first item, from `initialize` to
  // `terminate`; the last five open the second item's. Comparing the full list also catches extra
  // or repeated calls, and polling gives the last ones time to arrive.
  await expect.poll(() => trackingCalls(server)).toEqual([
    'initialize',
    'getvalue cmi.completion_status',
    'getlasterror',
    'setvalue cmi.completion_status=incomplete',
    // An authored page counts as completed as soon as its session has started.
    'setvalue cmi.completion_status=completed',
    'setvalue cmi.session_time=*',
    'setvalue cmi.completion_status=completed',
    'commit',
    'terminate',
    'initialize',
    'getvalue cmi.completion_status',
    'getlasterror',
    'setvalue cmi.completion_status=incomplete',
    'setvalue cmi.completion_status=completed',
  ]);
  // The new item was posted as current before its session opened.
  const log = await server.control.requests({ path: '/webservices/sequencer/tracking/' });
  const posted = log.findIndex((r) => r.url.endsWith('/common/currentitem') && (r.body as Record<string, string>)['itemid'] === '5102');
  const secondInitialize = log.map((r) => r.url).lastIndexOf(API + 'initialize');
  // Needed before the next check: `findIndex` gives -1 when the post is absent, and -1 would pass
  // as "before" the second `initialize`.
  expect(posted).toBeGreaterThanOrEqual(0);
  expect(posted).toBeLessThan(secondInitialize);
  // The context's request object shares the page's cookies, so the server answers for the
  // signed-in learner.
  const tracked = server.url && (await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/9002`)).json());
  // Rows of other items are allowed, but these two must match in full.
  expect(tracked).toEqual(
    expect.arrayContaining([
      { itemid: 5101, completionstatus: 'completed', successstatus: 'unknown', lessonstatus: null },
      { itemid: 5102, completionstatus: 'completed', successstatus: 'unknown', lessonstatus: null },
    ]),
  );
});

test('a choice request of the content jumps to the item it names', async ({ page, server }) => {
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses');

  // Broadcasts the event through the test hook, standing in for content that asks to jump to
  // another item.
  await page.evaluate(() => window.lkTestHooks!.get('EventsService').broadcast('authoringAdlNavRequestNotification', 'LEARNING_KELVANE_ITEM_5103'));

  await expect(itemTitle(page)).toHaveText('Where to get help');
  const calls = await trackingCalls(server);
  expect(calls).toContain('setvalue adl.nav.request={target=LEARNING_KELVANE_ITEM_5103}choice');
  // The request has to be written while the session is still open. A `terminate` that never came
  // would give -1 and fail here too.
  expect(calls.indexOf('terminate')).toBeGreaterThan(calls.indexOf('setvalue adl.nav.request={target=LEARNING_KELVANE_ITEM_5103}choice'));
});

test('a course launched at a chosen item that continues from its last item leads to the exit address', async ({ page, server }) => {
  // Spelled out instead of calling `launch`, because the chosen item must be set between signing
  // in and opening the address.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  // The last item of the course (older content in the run-time wrapper) finishes by itself; an
  // authored page has no end of its own.
  await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', 6042));
  await go(page, 'mycourses/elearning/launch/604/9604');
  // This older content runs inside an iframe, so it is looked up there and not through the item
  // title.
  const content = page.frameLocator('iframe#kelvanemain');
  await expect(content.getByText('Closing exercise')).toBeVisible();
  // The stored choice is used up by the launch; if it stayed, a later launch could start at the
  // same item again.
  expect(await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').getValueForKey('LaunchCourseWithItemId'))).toBeUndefined();

  await content.getByRole('button', { name: 'Complete and continue' }).click();

  // The course is left for the front page.
  await expect(page).toHaveURL(/#\/front$/);
  const passedItem = (await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/9604`)).json()) as Array<Record<string, unknown>>;
  // Exactly one row, as only the chosen item was played. Its lesson status is filled in, unlike
  // the authored pages above, where it is null.
  expect(passedItem).toEqual([{ itemid: 6042, completionstatus: 'completed', successstatus: 'unknown', lessonstatus: 'completed' }]);
});

test('a preview plays and leaves the course without a single tracking post', async ({ page, server }) => {
  // The address names item 5102, so the preview starts at the second item and one "Next" reaches
  // the third.
  await launch(page, server, 'sequencer/component/preview/502/5102/3');
  await expect(itemTitle(page)).toHaveText('Play a course');
  await controls(page).getByRole('button', { name: 'Next' }).click();
  await expect(itemTitle(page)).toHaveText('Where to get help');
  await controls(page).getByRole('button', { name: 'Course menu' }).click();
  await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();

  await expect(page).toHaveURL(/#\/mycourses$/);
  expect(await server.control.requests({ path: '/webservices/sequencer/component/exiturl/502/-1' })).toHaveLength(1);
  // Checked after the course has been left, so posts sent on closing would count as well. The wide
  // path also covers the current-item post, not just the session calls.
  expect(await server.control.requests({ path: '/webservices/sequencer/tracking/', method: 'POST' })).toEqual([]);
});

test('a failed structure read says so and starts the course on retry', async ({ page, server }) => {
  // Only the first read fails, so "Try again" finds a working server.
  await server.control.fail('/webservices/sequencer/component/502/9002', 500, 1);
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('The course could not be started');
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses');
});

test('a slow course shows its spinner until the first item plays', async ({ page, server }) => {
  // The delay of 1.5 seconds keeps the spinner up long enough to be seen; the longer timeout below
  // leaves room for it.
  await server.control.latency('/webservices/sequencer/component/502/9002', 1500);
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  await expect(page.locator('lk-sequencer-component mat-progress-spinner')).toBeVisible();
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses', { timeout: 10_000 });
});

test('a terminate post that fails does not keep the course from moving on', async ({ page, server }) => {
  await launch(page, server, 'mycourses/elearning/launch/502/9002');
  await expect(itemTitle(page)).toHaveText('Sign in and find your courses');
  // Set once the first item plays, so it hits the `terminate` that "Next" sends for that item.
  await server.control.fail(API + 'terminate', 500, 1);
  await controls(page).getByRole('button', { name: 'Next' }).click();
  await expect(itemTitle(page)).toHaveText('Play a course');
  // The next item opens its own session once it has started in place.
  await expect.poll(() => page.evaluate(() => window.lkTestHooks!.get('RuntimeService').isApiInUse())).toBe(true);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('closing the language chooser gives the shell its layout back and returns to the launching page', async ({ page, server }) => {
    await startSignedIn(page, server);
    // Visits the course list first, so that closing the chooser has a page to return to.
    await go(page, 'mycourses');
    await expect(page).toHaveURL(/#\/mycourses$/);
    await go(page, 'mycourses/elearning/launch/501/9001');
    const chooser = page.getByRole('dialog', { name: 'Choose the language of the course' });
    await expect(chooser).toBeVisible();

    await chooser.getByRole('button', { name: 'Close' }).click();

    await expect(chooser).toBeHidden();
    await expect(page).toHaveURL(/#\/mycourses$/);
    // Without a chosen language the course structure is never requested.
    expect(await server.control.requests({ path: '/webservices/sequencer/component/501/9001?' })).toEqual([]);
  });
});
