/*
 * Plays courses that contain surveys and diplomas, on the page and in the embedded popup, and
 * compares what is shown with the tracking posts the dev server recorded. A test launches a
 * course, moves through it with the controller's next button, and then reads the posts through
 * trackingCalls, which shortens them to readable strings; session cuts out the stretch that
 * belongs to one item. Both read a snapshot without retrying, so a test first waits for something
 * on screen that follows the posts it wants to see.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { launch as launchFromMyCourses } from './player.helpers';

/**
 * Serves as the filter for recorded requests and as the prefix that trackingCalls cuts off their
 * addresses.
 */
const TRACKING = '/webservices/sequencer/tracking/';

/** The tracking posts of a course access as "call element=value", oldest first. */
async function trackingCalls(server: DevServer, componentaccessid: string): Promise<string[]> {
  // The server's record covers all courses played in the test, so the posts are narrowed to one
  // access id by their body.
  const posts = await server.control.requests({ path: TRACKING, method: 'POST' });
  return posts
    .filter((post) => (post.body as Record<string, string>)['componentaccessid'] === componentaccessid)
    .map((post) => {
      const body = post.body as Record<string, string>;
      // An address ending in "tracking/api_1484_11/initialize" becomes "api_1484_11/initialize"
      // here and "initialize" in the last return; "common/currentitem" with itemid 55301 becomes
      // "currentitem 55301".
      const call = post.url.slice(TRACKING.length);
      if (call === 'common/currentitem') return `currentitem ${body['itemid']}`;
      // The session time depends on how long the test took, so a fixed mark replaces it and whole
      // lists can be compared exactly.
      if (call.endsWith('/setvalue')) return `setvalue ${body['element']}=${body['element'] === 'cmi.session_time' ? '…' : body['value']}`;
      if (call.endsWith('/getvalue')) return `getvalue ${body['element']}`;
      return call.replace('api_1484_11/', '');
    })
    .filter((call) => call !== 'getlasterror');
}

/** The calls of one item's session: from its current-item post to its terminate. */
function session(calls: string[], itemId: number): string[] {
  // The last post for the item is taken, because an item can be reported more than once, as the
  // diploma in the popup test is. The end is the first terminate after it. If the session has not
  // terminated yet, end is -1, the slice stops at 0 and the result is empty, so a comparison with
  // the expected calls fails.
  const start = calls.lastIndexOf(`currentitem ${itemId}`);
  const end = calls.indexOf('terminate', start);
  // The move to the next item reports that item before this session ends.
  return calls.slice(start, end + 1).filter((call) => !call.startsWith('currentitem ') || call === `currentitem ${itemId}`);
}

const controls = (page: Page) => page.getByRole('navigation', { name: 'Course controls' });

/** The controller's next button, once the item on screen has announced its content. */
async function readyNext(page: Page) {
  const next = controls(page).getByRole('button', { name: 'Next' });
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  return next;
}

/**
 * Opens the course's launcher with the player settings a launch from My courses stores (the
 * courses' skins: the fixed controller, overlay on phones).
 */
async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  await startSignedIn(page, server);
  // The settings go into the running app, so signing in has to come first and the navigation to
  // the course last.
  await page.evaluate(() => {
    const runtime = window.lkTestHooks!.get('RuntimeService');
    runtime.setValueWithKey('playbackControllerMenuType', 'FIXED');
    runtime.setValueWithKey('menuRealEstateType', 'OVERLAY');
  });
  // (The cookie banner steps aside while a course plays.)
  await go(page, `sequencer/component/${course}/%5B%5D`);
}

test.describe('surveys inside a course', () => {
  test.use(DESKTOP);

  test('a survey item left early stays incomplete', async ({ page, server }) => {
    await launch(page, server, '553/9553');
    await expect(page.getByRole('heading', { level: 1, name: 'Quick check after the lesson' })).toBeVisible();
    await (await readyNext(page)).click();
    await expect(page.getByRole('heading', { level: 1, name: 'One more thing' })).toBeVisible();

    // The heading of the next item has appeared by now, and the session of the first one is
    // expected to be over. The whole list is compared, so an extra, absent or reordered post fails
    // the test, and so would any "completed".
    const first = session(await trackingCalls(server, '9553'), 55301);
    expect(first).toEqual([
      'currentitem 55301',
      'initialize',
      'getvalue cmi.completion_status',
      'setvalue cmi.completion_status=incomplete',
      'getvalue cmi.completion_status',
      'setvalue cmi.session_time=…',
      'setvalue cmi.completion_status=incomplete',
      'commit',
      'terminate',
    ]);
  });

  test('an ended survey completes its item and the course moves on to a new survey view', async ({ page, server }) => {
    await launch(page, server, '553/9553');
    await page.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'END SURVEY' }).click();

    // The next item is a survey too: played in place, with a survey view of its own.
    await expect(page.getByRole('heading', { level: 1, name: 'One more thing' })).toBeVisible();
    // Inside a course the ended view is not left standing: the next item takes its place.
    await expect(page.getByRole('heading', { name: 'Thank you. The survey has ended.' })).toHaveCount(0);
    const calls = await trackingCalls(server, '9553');
    // The status is set to completed when the survey ends and once more on the way out, after the
    // session time. The commit comes before the terminate, which closes the session.
    expect(session(calls, 55301).slice(-5)).toEqual([
      'setvalue cmi.completion_status=completed',
      'setvalue cmi.session_time=…',
      'setvalue cmi.completion_status=completed',
      'commit',
      'terminate',
    ]);
    // The move posts the next item once, after the session ended; the survey starts on that post.
    expect(calls.filter((call) => call === 'currentitem 55302')).toHaveLength(1);
    // This differs from leaving with the next button, where the next item is reported while the
    // old session is still open.
    expect(calls.indexOf('currentitem 55302')).toBe(calls.indexOf('terminate') + 1);

    // Both surveys have a "Yes" choice and the same end button. Waiting for the second heading
    // above makes sure that these clicks reach the second survey.
    await page.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'END SURVEY' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Summary' })).toBeVisible();
    expect(session(await trackingCalls(server, '9553'), 55302).slice(-2)).toEqual(['commit', 'terminate']);
  });

  test('in a preview the survey shows the preview notice and no survey', async ({ page, server }) => {
    await startSignedIn(page, server);
    // The preview flag has to be set before the survey's address is opened, since that view
    // decides what to show from it.
    await page.evaluate(() => window.lkTestHooks!.get('RuntimeService').setValueWithKey('preview', true));
    await go(page, 'survey/711/7001');
    await expect(page.getByRole('heading', { name: 'This element cannot be previewed' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Course feedback' })).toHaveCount(0);
  });
});

test.describe('the diploma', () => {
  async function toDiploma(page: Page, server: DevServer, course: string): Promise<void> {
    await launch(page, server, course);
    // The diploma is the third item: the first pass goes from item one to two, the second from two
    // to three. Each pass waits for the item then on screen, so the clicks cannot run ahead of the
    // course.
    for (let step = 0; step < 2; step++) await (await readyNext(page)).click();
  }

  test.describe('on a desktop', () => {
    test.use(DESKTOP);

    test('a passed course shows the diploma in a frame whose address answers a PDF', async ({ page, server }) => {
      await toDiploma(page, server, '551/9551');
      const frame = page.locator('iframe#diplomacontents');
      await expect(frame).toHaveAttribute('src', /DiplomaServlet\?componentaccessid=9551$/);
      // The address is fetched through the browser context, which sends the cookies of the
      // signed-in page with it.
      const reply = await page.context().request.get((await frame.getAttribute('src'))!);
      expect(reply.headers()['content-type']).toBe('application/pdf');
      // A PDF begins with these five characters, so the body is checked as well as the type the
      // server claims. Reading it as latin1 turns each byte into one character.
      expect((await reply.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
      await expect(controls(page).getByRole('button', { name: 'Previous' })).toHaveAttribute('aria-disabled', 'false');
    });

    test('a session that cannot start shows the error dialog, which OK closes, and a retry that starts it', async ({ page, server }) => {
      await launch(page, server, '551/9551');
      await (await readyNext(page)).click();
      // Waits for the second item without leaving it. The failure below is for a single request
      // and has to be left for the diploma's initialize.
      await readyNext(page);
      await server.control.fail(`${TRACKING}api_1484_11/initialize`, 500, 1);
      await controls(page).getByRole('button', { name: 'Next' }).click();
      const dialog = page.getByRole('dialog', { name: 'Oh no!' });
      await expect(dialog).toContainText('prevent your progress from being registered');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      // Closing the dialog does not clear the problem: the page keeps its own message and the
      // retry button.
      await expect(page.getByRole('alert')).toContainText('This part of the course could not be started.');
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.locator('iframe#diplomacontents')).toHaveAttribute('src', /DiplomaServlet\?componentaccessid=9551$/);
    });

    test('a course not passed shows the text and completes the item', async ({ page, server }) => {
      await toDiploma(page, server, '552/9552');
      await expect(page.getByText('The diploma is available once you have passed the course.')).toBeVisible();
      await expect(page.locator('iframe#diplomacontents')).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
      // Polled, because the post may reach the server after the text is on screen. As the last
      // call it also shows that the item is completed while its session is still open.
      await expect.poll(async () => (await trackingCalls(server, '9552')).at(-1)).toBe('setvalue cmi.completion_status=completed');
    });
  });

  test.describe('on a phone', () => {
    test.use(PHONE);

    test('the PDF viewer draws the diploma; the spinner stays until it has loaded', async ({ page, server }) => {
      // The delay keeps the spinner up long enough to be seen, and has to be set before the
      // diploma is asked for.
      await server.control.latency('/servlet/', 1500);
      await toDiploma(page, server, '551/9551');
      await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
      await expect(page.locator('lk-pdf-viewer')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
      await expect(page.locator('lk-pdf-viewer .page canvas').first()).toBeVisible();
      // The canvas holds only pixels, so the words of the diploma are checked in the viewer's text
      // layer.
      await expect(page.locator('lk-pdf-viewer .textLayer')).toContainText('Diploma');
      await expect(page.locator('lk-pdf-viewer .textLayer')).toContainText('Lea Larsen');
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('a diploma the viewer cannot load is told, with a retry', async ({ page, server }) => {
      // One failure for an address under /servlet/: the first load of the diploma fails and the
      // one after "TRY AGAIN" succeeds.
      await server.control.fail('/servlet/', 500, 1);
      await toDiploma(page, server, '551/9551');
      await expect(page.getByRole('alert')).toContainText('The diploma could not be shown.');
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.locator('lk-pdf-viewer')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    });
  });
});

test.describe('a survey and a diploma in an embedded popup', () => {
  test.use(DESKTOP);

  test('play in the popup with the controller, the prerequisites card and the close button', async ({ page, server }) => {
    await launchFromMyCourses(page, server, [554, 9554]);
    const popup = page.locator('#inlinepopupcontents');
    await expect(popup.getByRole('heading', { level: 1, name: 'Quick check after the lesson' })).toBeVisible();
    // The controller is looked up inside the popup, which also proves that it is placed there.
    const next = popup.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Next' });
    await expect(next).toHaveAttribute('aria-disabled', 'false');

    // The close button sits on the popup's top-right corner.
    const close = page.getByRole('button', { name: 'Exit course' });
    const corner = (await popup.boundingBox())!;
    const button = (await close.boundingBox())!;
    // The point 20 pixels right of and below the button's top-left corner has to meet the popup's
    // corner, give or take one pixel for rounding. With a popup at x 100, y 50 and 800 wide, the
    // button belongs at x 880, y 30.
    expect(Math.abs(button.x + 20 - (corner.x + corner.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(button.y + 20 - corner.y)).toBeLessThanOrEqual(1);

    // Left early, the survey is not completed: the diploma asks for it first and opens no session.
    await next.click();
    const card = page.getByRole('region', { name: 'Complete these items first:' });
    await expect(card.getByRole('link')).toHaveText(['Team check']);
    await expect(popup.locator('#diplomacontents')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    // The survey's session has ended (after the move reported the diploma); nothing followed it.
    const calls = await trackingCalls(server, '9554');
    // Item 55402 is the diploma. The slice runs from its report up to, but not including, the
    // first terminate, so what it holds is the tail of the survey's session.
    expect(calls.slice(calls.lastIndexOf('currentitem 55402'), calls.indexOf('terminate'))).toEqual(['currentitem 55402', 'setvalue cmi.completion_status=incomplete', 'commit']);
    expect(calls.slice(calls.indexOf('terminate') + 1)).toEqual([]);

    // The link in the card leads back to the survey it names, which can then be taken again.
    await card.getByRole('link', { name: 'Team check' }).click();
    await expect(card).toBeHidden();
    await expect(popup.getByRole('heading', { level: 1, name: 'Quick check after the lesson' })).toBeVisible();

    // Ended, the survey completes its item and the course moves on to the diploma, now earned.
    await page.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'END SURVEY' }).click();
    await expect(popup.locator('iframe#diplomacontents')).toHaveAttribute('src', /DiplomaServlet\?componentaccessid=9554$/);
    await expect(popup.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Previous' })).toHaveAttribute('aria-disabled', 'false');

    // The close button ends the diploma's session, then leaves the course.
    await close.click();
    // The course list has to be reached before the calls are read; until the terminate is
    // recorded, session returns an empty list.
    await expect(page).toHaveURL(/#\/mycourses$/);
    // The diploma has been reported twice by now: first behind the prerequisites card, without a
    // session, and then when it was earned. The last report is the one that opens this session.
    expect(session(await trackingCalls(server, '9554'), 55402)).toEqual([
      'currentitem 55402',
      'initialize',
      'getvalue cmi.completion_status',
      'setvalue cmi.completion_status=incomplete',
      'setvalue cmi.completion_status=completed',
      'setvalue cmi.session_time=…',
      'setvalue cmi.completion_status=completed',
      'commit',
      'terminate',
    ]);
  });
});
