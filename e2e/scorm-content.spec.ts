/**
 * SCORM packages in the course player: the server's two sample packages play in the SCO launcher
 * frame, their calls reach the tracking store, and the course player's moves, exit and logout
 * end them.
 */
import type { Page } from '@playwright/test';
import { CONTENT_EXIT_WAIT_MS } from '../src/app/content/shared/content-exit-guard';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { go, startSignedIn } from './foundation.helpers';
import { API_12, API_2004, calls, courseControls, launcher, sco, trackedRecords } from './scorm-content.helpers';

// Applies to the whole file; the phone group further down overrides it for its own test.
test.use(DESKTOP);

/**
 * The last part of the address is the access number, the same one as in ACCESS.
 */
const COURSE = 'mycourses/elearning/launch/641/96010';
const ACCESS = 96010;
/**
 * Holds the characters that form encoding has to escape. Sent raw, the "+" would be decoded to a
 * space and the "&" would cut the value short, so an exact match after the round trip shows that
 * the encoding holds.
 */
const NOTES_12 = 'step=2&note=a+b=c 100%';

/** Signs in as the SCORM learner and opens the course at an item. */
async function launchAt(page: Page, server: DevServer, itemId?: number): Promise<void> {
  await startSignedIn(page, server, 'scorm');
  // The start item is handed over in the running app's memory, so this must come after the sign-in
  // has loaded the app and before the route opens the player. Without an item number the step is
  // skipped and the player picks the item itself. The number is passed as an argument because the
  // function runs in the browser and cannot see the test's variables.
  if (itemId) await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), itemId);
  await go(page, COURSE);
}

/**
 * The heading inside the package, not one of the app's: it tells which item is really playing.
 */
const title = (page: Page) => sco(page).locator('h1');
/**
 * Turns the records into a lookup by item number, for example { 6411: ['completed', 'passed'] }.
 * If an item had two records, the later one in the list would win.
 */
const stored = async (page: Page, server: DevServer) =>
  Object.fromEntries((await trackedRecords(page, server, ACCESS)).map((r) => [r['itemid'], [r['completionstatus'], r['successstatus']]]));
/**
 * The items posted as current, in recorded order, which makes a trace of the course player's
 * moves. Form bodies carry text, hence the conversion to numbers.
 */
const currentItemPosts = async (server: DevServer) =>
  (await server.control.requests({ path: '/webservices/sequencer/tracking/common/currentitem' })).map((r) => Number((r.body as Record<string, string>)['itemid']));

test('the SCORM 1.2 package stores its status, is refused a read-only write and gets its notes back', async ({ page, server }) => {
  await launchAt(page, server);
  const content = sco(page);
  await expect(content.locator('#lk-sco-session')).toHaveText('running');
  await content.getByRole('button', { name: 'Answer: lift with the legs' }).click();
  await content.getByRole('button', { name: 'Keep my notes' }).click();
  await content.getByRole('button', { name: 'Change my learner id' }).click();
  await expect(content.getByRole('status')).toHaveText('Write answered false, error 403 (Element is read only)');

  await courseControls(page).getByRole('button', { name: 'Next' }).click();
  // Waiting for the next item's heading also makes sure that the first package has been ended, so
  // the calls read below are complete.
  await expect(title(page)).toHaveText('Check the scene');
  // The launcher ended the package's session for it, with the calls of its unload handler first.
  const sent = await calls(server, API_12);
  // The order matters: the session time has to be set and committed before "finish" closes the
  // session. The item now playing is a SCORM 2004 one and logs under the other interface, so the
  // last three calls here still belong to the first package.
  expect(sent.slice(-3)).toEqual(['setvalue cmi.core.session_time=00:00:42', 'commit', 'finish']);
  expect(sent).toContain(`setvalue cmi.suspend_data=${NOTES_12}`);
  expect((await stored(page, server))[6411]).toEqual(['completed', 'passed']);

  // Returning starts the package anew, so what it shows now has come back from the tracking store.
  await courseControls(page).getByRole('button', { name: 'Previous' }).click();
  await expect(sco(page).locator('#lk-sco-suspend')).toHaveText(NOTES_12);
  await expect(sco(page).locator('#lk-sco-status')).toHaveText('passed');
});

test('the SCORM 2004 package turns the controls on at its start, stores its values and steers the course', async ({ page, server }) => {
  // The package's script comes late: until it has initialised its API the controls stay off.
  await server.control.latency('/scormcontent/sample-scorm2004/content/sco2004.js', 1500);
  await launchAt(page, server, 6412);
  const next = courseControls(page).getByRole('button', { name: 'Next' });
  // This check and the two after it hold only while the script is delayed, so they have to come
  // before the wait for "running".
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('not started');
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  await expect(title(page)).toHaveText('Check the scene');
  await expect(next).toBeEnabled();
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeHidden();

  await sco(page).getByRole('button', { name: 'I have understood this' }).click();
  await expect(sco(page).locator('#lk-sco-completion')).toHaveText('completed');
  // Its own choice jumps over the item in between.
  await sco(page).getByRole('button', { name: 'Go to the summary' }).click();
  await expect(title(page)).toHaveText('Summary');
  // Only the presence of these calls is checked, not their order or what else was sent. The values
  // appear decoded, so "+", "=" and "%" must have survived the transport.
  expect(await calls(server, API_2004)).toEqual(
    expect.arrayContaining(['setvalue cmi.suspend_data=seen=check&answer=a+b=c 100%', 'setvalue adl.nav.request={target=ITEM-SUMMARY}choice', 'terminate']),
  );
  expect((await stored(page, server))[6412]).toEqual(['completed', 'passed']);

  await sco(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Call for help');
  // "continue", then a second terminate and a second end message: the course moves on once.
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  // Runs in the launcher's own frame, where the API object lives and whose parent is the app. The
  // repeated message therefore comes from the genuine launcher and cannot be dismissed for its
  // sender.
  const answers = await launcher(page)
    .locator('body')
    .evaluate(() => {
      const api = (window as unknown as { API_1484_11: Record<string, (...a: string[]) => string> }).API_1484_11;
      api['SetValue']('adl.nav.request', 'continue');
      const first = api['Terminate']('');
      const second = api['Terminate']('');
      window.parent.postMessage({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' }, location.origin);
      return [first, second, api['GetLastError']()];
    });
  // The second Terminate is refused, and 113 is the SCORM 2004 code for terminating after
  // termination.
  expect(answers).toEqual(['true', 'false', '113']);
  await expect(title(page)).toHaveText('Summary');
  // The trace reads: 6412 at the start, 6414 by the package's choice, 6413 by its "Back", 6414 by
  // "continue". Another move to an item, caused by the repeated end, would show as a fifth entry.
  expect(await currentItemPosts(server)).toEqual([6412, 6414, 6413, 6414]);
});

test('next, exit and logout end the package before the course player moves', async ({ page, server }) => {
  await launchAt(page, server, 6412);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  await courseControls(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Call for help');
  // The second package needs a running session before the course is closed, or there would be
  // nothing to terminate and the count below would fall short.
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');

  await courseControls(page).getByRole('button', { name: 'Course menu' }).click();
  await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
  await expect(page).not.toHaveURL(/launch\/641/);
  // One for the package left with "Next" and one for the package that was open when the course was
  // closed.
  expect((await calls(server, API_2004)).filter((c) => c === 'terminate')).toHaveLength(2);

  // The learner is still signed in, so the start item is set directly; launchAt would sign in
  // again.
  await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', 6414));
  await go(page, COURSE);
  await expect(title(page)).toHaveText('Summary');
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  await page.locator('.lk-logout').click();
  await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  const log = (await server.control.requests({ path: '/webservices/' })).map((r) => r.url);
  // Compares positions in one log of all service calls: the last session opened was terminated,
  // and that happened before the logout. Missing calls fail too, because a position of -1 breaks
  // one of the two comparisons.
  expect(log.lastIndexOf(API_2004 + 'terminate')).toBeGreaterThan(log.lastIndexOf(API_2004 + 'initialize'));
  expect(log.lastIndexOf(API_2004 + 'terminate')).toBeLessThan(log.indexOf('/webservices/core/user/logout'));
});

test('a launcher that never answers the exit message holds the logout only a few seconds', async ({ page, server }) => {
  await server.control.setScenario({ scormContent: { exitReply: 'never' } });
  // Installed before the app loads, so that the app's timers run on a clock the test can move
  // forward.
  await page.clock.install();
  await launchAt(page, server, 6412);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  await page.locator('.lk-logout').click();
  // Well before the shell's own limit of 8 s, the player ends the package and the logout goes on.
  await page.clock.runFor(CONTENT_EXIT_WAIT_MS);
  // The short real timeout keeps the shell's longer limit from being what lets the logout through.
  await expect.poll(() => server.control.requests({ path: '/webservices/core/user/logout' }).then((r) => r.length), { timeout: 1500 }).toBe(1);
  await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  // The frame was blanked and the server's session ended by the exit beacon.
  await expect.poll(() => server.control.requests({ path: API_2004 + 'exitBeacon' }).then((r) => r[0]?.body)).toEqual({ componentaccessid: String(ACCESS) });
  // The silent launcher never ended the session itself; the beacon alone did.
  expect(await server.control.requests({ path: API_2004 + 'terminate' })).toEqual([]);
});

test('a late answer to the exit message still ends the item, and next goes on', async ({ page, server }) => {
  await server.control.setScenario({ scormContent: { exitReply: 'late', lateMs: 1500 } });
  await launchAt(page, server, 6412);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  await courseControls(page).getByRole('button', { name: 'Next' }).click();
  // (The spinner of the start may still be fading out as the new one fades in.)
  await expect(page.getByRole('progressbar', { name: 'Loading the course' }).first()).toBeVisible();
  await expect(title(page)).toHaveText('Call for help');
  // No beacon was needed: although late, the launcher's answer was still taken as the end of the
  // item.
  expect(await server.control.requests({ path: API_2004 + 'exitBeacon' })).toEqual([]);
});

test('an end message forged by the package, or by another frame of the platform, is ignored', async ({ page, server }) => {
  await launchAt(page, server, 6412);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  // The package posts the launcher's end message to the app's window itself.
  await sco(page)
    .locator('body')
    .evaluate(() => window.top!.postMessage({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' }, '*'));
  // So does a frame of the same origin that is not the launcher.
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.src = '/legacy/pages/notice.jsf';
    other.id = 'lk-forger';
    // The code is evaluated inside the other frame so that this frame is the sender; posted from
    // the function here, the message would come from the app's own window. It waits for the load
    // because the frame holds only a blank document before that.
    other.onload = () => (other.contentWindow as unknown as { eval(code: string): void }).eval("parent.postMessage({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' }, '*')");
    document.body.appendChild(other);
  });
  await expect.poll(() => page.evaluate(() => document.getElementById('lk-forger') !== null)).toBe(true);
  await sco(page).getByRole('button', { name: 'I have understood this' }).click();
  await expect(sco(page).locator('#lk-sco-completion')).toHaveText('completed');
  await expect(title(page)).toHaveText('Check the scene');
  // The session is still held, so the forged messages ended nothing.
  expect(await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').isApiInUse())).toBe(true);
  // Only the start is recorded. Had a "continue" been believed, the player would have moved on and
  // posted a second item.
  expect(await currentItemPosts(server)).toEqual([6412]);
});

test('the exit beacon reaches the server after the tab has gone elsewhere', async ({ page, server }) => {
  await launchAt(page, server, 6411);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  // Leaves the app without closing the course, so no regular end of the package is asked for by a
  // button.
  await page.goto('about:blank');
  // The beacon is sent in the background while the page goes away, so its arrival is polled for.
  // Comparing the whole list also makes sure that it came exactly once.
  await expect.poll(() => server.control.requests({ path: API_12 + 'exitBeacon' }).then((r) => r.map((b) => [b.headers['content-type'], b.body]))).toEqual([
    ['application/x-www-form-urlencoded;charset=utf-8', { componentaccessid: String(ACCESS) }],
  ]);
  // The session it ended no longer takes values.
  const call = await page.context().request.post(`${server.url}${API_12}getvalue`, { form: { element: 'cmi.core.lesson_status', componentaccessid: String(ACCESS) } });
  expect(await call.text()).toBe('');
});

test('a course run as a box over the page plays there, scaled to the window, and its close button leaves the course', async ({ page, server }) => {
  await startSignedIn(page, server, 'scorm');
  await go(page, 'mycourses/elearning/launch/643/96030');
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  // 1600 by 900 in a 1366 by 900 window: the room is 1326 by 790.
  const frame = page.locator('iframe#coursecontents');
  // The width decides: 1326 / 1600 is 0.829, less than 790 / 900, which is 0.878. The height
  // follows as 900 × 0.82875 = 745.9, rounded to 746.
  expect(await frame.evaluate((f) => [f.getBoundingClientRect().width, f.getBoundingClientRect().height])).toEqual([1326, 746]);
  // The box is 816 pixels high, 70 more than the frame inside it.
  await expect(page.locator('#inlinepopupcontents')).toHaveCSS('height', `${746 + 70}px`);
  expect(new URL((await frame.getAttribute('src'))!).searchParams.get('runas')).toBe('EMBEDDED_POPUP');
  await page.locator('lk-close-course-button').getByRole('button', { name: 'Exit course' }).click();
  await expect(page).not.toHaveURL(/launch\/643/);
  expect((await calls(server, API_2004)).filter((c) => c === 'terminate')).toHaveLength(1);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the package fills the screen above the controller’s bar, and the launcher is told its size', async ({ page, server }) => {
    await launchAt(page, server, 6412);
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    const frame = page.locator('iframe#coursecontents');
    expect(await frame.evaluate((f) => [f.getBoundingClientRect().width, f.getBoundingClientRect().height])).toEqual([390, 784]);
    const query = new URL((await frame.getAttribute('src'))!).searchParams;
    // Query values are text, so the measured 390 and 784 are compared as strings. They must equal
    // the frame's real size above, since the launcher learns it only from this address.
    expect([query.get('devicewidth'), query.get('deviceheight'), query.get('applyioscontentpatch')]).toEqual(['390', '784', 'false']);
  });
});

test('the package player, the legacy player and the include page have no serious accessibility violations', async ({ page, server }) => {
  await launchAt(page, server, 6412);
  await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
  // The scan reads the page once, so a spinner still fading out would be scanned with it.
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
  await go(page, 'mycourses/elearning/launch/642/96020');
  await expect(page.frameLocator('iframe#kelvanemain').locator('#lk-wrapper-status')).toHaveText('Playing. Status: incomplete');
  expect(await seriousViolations(page)).toEqual([]);
  // Encoded twice so that the path stays one part of the route: the slash becomes %2F and then
  // %252F, and after one decoding it is still %2F, not a separator.
  await go(page, `legacy/include/${encodeURIComponent(encodeURIComponent('legacy/pages/notice.jsf'))}`);
  await expect(page.frameLocator('lk-legacy-include iframe#kelvanemain').getByRole('heading', { name: 'Opening hours of the learning centre' })).toBeVisible();
  // The legacy player and the include page use the same frame id, so this makes sure that the
  // player is gone and the include page is what gets scanned.
  await expect(page.locator('lk-legacy-player')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});
