/**
 * Older content: the legacy item player with the app's synchronous SCORM objects (a wrapper page,
 * its assessment variant and a package played as it is, for a learner and in a preview), the
 * legacy course page of a course in legacy mode, and the include page.
 */
import type { Page } from '@playwright/test';
import { CONTENT_EXIT_WAIT_MS } from '../src/app/content/shared/content-exit-guard';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { API_12, calls, courseControls, legacyFrame } from './scorm-content.helpers';

test.use(DESKTOP);

/**
 * This must stay the same number as the last segment of the address in launchAt: the tests look
 * for it in the frame's address, in the initialize body and in the path of the stored records.
 */
const ACCESS = 96020;

/**
 * Signs in, then opens course 642. A start item is handed to the running app's RuntimeService
 * before the navigation, because the launch reads it from there and the address has no place for
 * it. Without an item the course starts at 6421.
 */
async function launchAt(page: Page, server: DevServer, itemId?: number): Promise<void> {
  await startSignedIn(page, server, 'scorm');
  if (itemId) await page.evaluate((id) => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', id), itemId);
  await go(page, 'mycourses/elearning/launch/642/96020');
}

/**
 * This is the iframe element itself, for its address and size. What is inside it is reached
 * through legacyFrame.
 */
const frame = (page: Page) => page.locator('iframe#kelvanemain');
const wrapperStatus = (page: Page) => legacyFrame(page).locator('#lk-wrapper-status');
/**
 * Gives the item ids in the order the server received them, as a history and not as the current
 * state. Comparing the whole list therefore also catches an item that was posted twice or skipped.
 */
const currentItemPosts = async (server: DevServer) =>
  (await server.control.requests({ path: '/webservices/sequencer/tracking/common/currentitem' })).map((r) => Number((r.body as Record<string, string>)['itemid']));

test('a recorded demonstration and an older assessment play at their addresses with the app\'s SCORM objects', async ({ page, server }) => {
  await launchAt(page, server);
  // Waiting for the wrapper's own text comes first, because the address below is read once and not
  // retried.
  await expect(wrapperStatus(page)).toHaveText('Playing. Status: incomplete');
  const src = new URL((await frame(page).getAttribute('src'))!);
  expect(src.origin).toBe(server.url);
  expect(src.pathname + src.search).toBe(`/legacy/content/6421?kind=captivate&componentaccessid=${ACCESS}&preview=false&isNg2=true`);
  expect(await frame(page).evaluate((f) => [f.getBoundingClientRect().width, f.getBoundingClientRect().height])).toEqual([1024, 580]);
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeHidden();
  await expect(courseControls(page).getByRole('button', { name: 'Next' })).toBeEnabled();
  // The body arrives as text, so the flag is 'true' and the access id is compared as '96020'.
  expect((await server.control.requests({ path: API_12 + 'initialize' }))[0].body).toEqual({ param: '', forceresetapi: 'true', componentaccessid: String(ACCESS) });

  // Completing the item is enough to bring up the next one; Next is not pressed here.
  await legacyFrame(page).getByRole('button', { name: 'Complete and continue' }).click();
  await expect(legacyFrame(page).locator('.lk-standin-kind')).toHaveText('Legacy assessment');
  // The first item showed the same words, so only the kind checked just before proves that this is
  // the second wrapper.
  await expect(wrapperStatus(page)).toHaveText('Playing. Status: incomplete');
  await expect(courseControls(page).getByRole('button', { name: 'Next' })).toBeEnabled();

  // Handing in: the controls are off while the assessment ends, then the course goes on.
  await legacyFrame(page).getByRole('button', { name: 'Hand in' }).click();
  // The third item has to be running before the posts are read, since currentItemPosts is asked
  // once here and could otherwise return only two ids.
  await expect(legacyFrame(page).locator('#lk-sco-session')).toHaveText('running');
  expect(await currentItemPosts(server)).toEqual([6421, 6422, 6423]);
  // The request goes through the page's context, so it carries the cookies of the signed-in
  // learner.
  const records = (await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/${ACCESS}`)).json()) as Array<Record<string, unknown>>;
  // Item 6423 is left out because it is still playing at this point.
  expect(records.filter((r) => r['itemid'] !== 6423).map((r) => [r['itemid'], r['completionstatus'], r['successstatus']])).toEqual([
    [6421, 'completed', 'unknown'],
    [6422, 'completed', 'passed'],
  ]);
});

test('a package played as it is starts the item with its Initialize and ends when the course moves on', async ({ page, server }) => {
  await launchAt(page, server, 6423);
  const content = legacyFrame(page);
  await expect(content.locator('#lk-sco-session')).toHaveText('running');
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeHidden();
  const next = courseControls(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled();
  await content.getByRole('button', { name: 'Keep my notes' }).click();

  await next.click();
  await expect.poll(() => currentItemPosts(server)).toEqual([6423, 6424]);
  // The package was taken out at once; what its unload handler sent reached the server after it.
  // The next item (an older assessment) opens its own session after it, so read up to the first finish.
  await expect.poll(async () => (await calls(server, API_12)).includes('finish')).toBe(true);
  const sent = await calls(server, API_12);
  // The first slice cuts after the first finish and the second keeps the last three calls up to
  // it. With finish at index 7 the first keeps 0 to 7 and the second 5 to 7.
  expect(sent.slice(0, sent.indexOf('finish') + 1).slice(-3)).toEqual(['setvalue cmi.core.session_time=00:00:42', 'commit', 'finish']);
});

test('a failed request answers "false" and leaves the general exception as the last error', async ({ page, server }) => {
  await launchAt(page, server, 6423);
  await expect(legacyFrame(page).locator('#lk-sco-session')).toHaveText('running');
  // Only one request fails, so the second LMSSetValue in the list below succeeds. The failure is
  // set once the session runs, so that a call made while starting cannot use it up.
  await server.control.fail(API_12 + 'setvalue', 500, 1);
  // All five calls run in one go with no await between them, as a package would make them. Each
  // LMSGetLastError thus reads what the LMSSetValue before it left: '101' after the failure, '0'
  // after the success.
  const answers = await page.evaluate(() => {
    const api = (window as unknown as { API: Record<string, (...a: string[]) => string> }).API;
    return [api['LMSSetValue']('cmi.suspend_data', 'x'), api['LMSGetLastError'](), api['LMSGetErrorString']('101'), api['LMSSetValue']('cmi.suspend_data', 'y'), api['LMSGetLastError']()];
  });
  expect(answers).toEqual(['false', '101', 'General exception', 'true', '0']);
});

test('in a preview the item plays with the preview objects and nothing is tracked', async ({ page, server }) => {
  await startSignedIn(page, server, 'scorm');
  await go(page, 'sequencer/component/preview/642/6421/6420');
  await expect(wrapperStatus(page)).toHaveText('Playing. Status: incomplete');
  const src = new URL((await frame(page).getAttribute('src'))!);
  // A preview has no access of its own, so the id in the address is 0 where a learner's launch
  // carries 96020.
  expect(src.search).toBe('?kind=captivate&componentaccessid=0&preview=true&isNg2=true');
  await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toHaveCount(0);
  await legacyFrame(page).getByRole('button', { name: 'Complete and continue' }).click();
  await expect(legacyFrame(page).locator('.lk-standin-kind')).toHaveText('Legacy assessment');
  // By now the first item has been completed and the second has started, so a tracking post from
  // either step would be in the list.
  expect(await server.control.requests({ path: '/webservices/sequencer/tracking/', method: 'POST' })).toEqual([]);
});

test.describe('a course in legacy mode', () => {
  // Returns only when the heading inside the frame shows, so the tests begin with a course page
  // that has loaded.
  async function openLegacyCourse(page: Page, server: DevServer): Promise<void> {
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/645/96050');
    await expect(legacyFrame(page).getByRole('heading', { name: 'Archive of the safety course (legacy mode)' })).toBeVisible();
  }

  test('plays in the course start page, and logout waits for it to end', async ({ page, server }) => {
    await openLegacyCourse(page, server);
    const src = new URL((await frame(page).getAttribute('src'))!);
    expect(src.pathname + src.search).toBe(
      `/sequencer/startcourse.jsf?classid=645&itemid=-1&instanceid=96050&i18nid=-1&gsonlisteners=${encodeURIComponent('[{"type":"CATALOGUE","classid":7640}]')}&preview=false`,
    );
    // Logging out before the legacy API is in use would leave nothing to wait for, so the flag is
    // awaited first.
    await expect.poll(() => page.evaluate(() => window.lkTestHooks!.get('RuntimeService').isLegacyApiInUse())).toBe(true);
    await page.locator('.lk-logout').click();
    await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  });

  test('a course page that never answers holds the logout only a few seconds', async ({ page, server }) => {
    await server.control.setScenario({ scormContent: { exitReply: 'never' } });
    // The clock has to be installed before the app starts its timers, or runFor could not move
    // them. Time still passes normally until then.
    await page.clock.install();
    await openLegacyCourse(page, server);
    await expect.poll(() => page.evaluate(() => window.lkTestHooks!.get('RuntimeService').isLegacyApiInUse())).toBe(true);
    await page.locator('.lk-logout').click();
    // Well before the shell's own limit of 8 s, the page takes the course as ended.
    await page.clock.runFor(CONTENT_EXIT_WAIT_MS);
    // The installed clock keeps running, so a long poll could reach the shell's own limit and pass
    // for the wrong reason. The short timeout rules that out.
    await expect.poll(() => server.control.requests({ path: '/webservices/core/user/logout' }).then((r) => r.length), { timeout: 1500 }).toBe(1);
    await expect(page.getByRole('heading', { name: 'You are signed out' })).toBeVisible();
  });

  test('a listener text in the address cannot add parameters, and a course id that is no number opens nothing', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    // The segment decodes to x&preview=true. It has to be encoded again in the frame's address,
    // where the pattern's end anchor demands that the one real preview parameter is false.
    await go(page, 'legacy/component/645/96050/x%26preview%3Dtrue');
    await expect(frame(page)).toHaveAttribute('src', /gsonlisteners=x%26preview%3Dtrue&preview=false$/);
    await go(page, 'legacy/component/abc/96050/null');
    await expect(page.getByRole('alert')).toContainText('This course cannot be opened.');
    // Number('abc') is NaN, which is what a launch without the check would send as the course id.
    expect(await server.control.requests({ path: '/sequencer/startcourse.jsf?classid=NaN' })).toEqual([]);
  });
});

test.describe('the include page', () => {
  test('shows a page of the platform under a back link to the front page', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    // The address is encoded twice because one layer is taken off by the route and the other by
    // the page: a slash travels as %252F, then %2F, then /.
    await go(page, `legacy/include/${encodeURIComponent(encodeURIComponent('legacy/pages/notice.jsf?topic=rooms&x=1'))}`);
    await expect(legacyFrame(page).getByRole('heading', { name: 'Opening hours of the learning centre' })).toBeVisible();
    await expect(frame(page)).toHaveAttribute('src', `${server.url}/legacy/pages/notice.jsf?topic=rooms&x=1`);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/front$/);
  });

  // These values are encoded once already, and the test adds the second layer. After both are
  // removed the first reads //other.example/x, which a browser resolves to another host, and the
  // second climbs with ../../ to a web service.
  for (const [name, value] of [
    ['another host', '%2F%2Fother.example%2Fx'],
    ['a path out of the platform', '..%2F..%2Fwebservices%2Fcore%2Fuser'],
    ['an absolute address', 'https%3A%2F%2Fother.example%2F'],
  ]) {
    test(`refuses ${name}`, async ({ page, server }) => {
      await startSignedIn(page, server, 'scorm');
      await go(page, `legacy/include/${encodeURIComponent(value)}`);
      await expect(page.getByRole('alert')).toHaveText('This page cannot be shown here.');
      // The frame stays in the page but is given nothing to load, so the refusal is more than a
      // message.
      await expect(frame(page)).toHaveAttribute('src', 'about:blank');
    });
  }
});
