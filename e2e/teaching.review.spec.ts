/**
 * The manager's review of a learning-path step. The management widgets that hand a step over come
 * later: the tests play their part through the browser-test build's hooks, storing the step's row
 * under "learningpath" with the two review flags and routing to "assessment/review".
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/**
 * The row handed to the page. Its step text comes back on screen behind a label, so "Step 2:
 * basics" is expected as "Step: Step 2: basics"; a change here has to be followed in that
 * assertion.
 */
const ROW = { activityinstanceid: 9401, actionenabled: false, educationplan: 'Singer path', step: 'Step 2: basics', activity: 'Voice basics', user: 'Ava Lind' };
/**
 * Both flags are set together by openReview and read back in this order by flagsLeft, so a result
 * of [true, true] or [null, null] covers the pair.
 */
const FLAGS = ['userDidReviewAssessmentViaManagementComponentV1', 'userDidReviewAssessmentViaManagementComponentV2'];

/**
 * Signs the manager in and opens the review, with or without the hand-over. The scenario comes
 * first because the front page loads on sign-in, and the row and flags are stored before routing
 * so that the review page finds them when it opens. With handOver false the route is opened with
 * nothing stored.
 */
async function openReview(page: Page, server: DevServer, handOver: boolean): Promise<void> {
  // A front page without the learning-path widgets, which take their flag when they start.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' }, dashboard: { userWidgets: { manager: [] } } });
  await startSignedIn(page, server, 'manager');
  if (handOver) {
    // The callback runs in the browser and cannot see this module's constants, so the row and the
    // flags travel as its serialised argument. "as const" keeps them a typed pair rather than an
    // array of mixed elements.
    await page.evaluate(
      ([row, flags]) => {
        const runtime = window.lkTestHooks!.get('RuntimeService');
        runtime.setValueWithKey('learningpath', row);
        (flags as string[]).forEach((flag) => runtime.setValueWithKey(flag, true));
      },
      [ROW, FLAGS] as const,
    );
  }
  await go(page, 'assessment/review');
}

/**
 * The route without its leading "#/": "#/assessment/review" gives "assessment/review", and an
 * empty hash gives an empty string.
 */
const route = (page: Page) => page.evaluate(() => window.location.hash.replace(/^#\//, ''));
/**
 * A key that holds nothing is reported as null, so a deleted flag compares equal to null. A flag
 * merely set to false would stay false and fail that comparison.
 */
const flagsLeft = (page: Page) => page.evaluate((flags) => flags.map((f) => window.lkTestHooks!.get('RuntimeService').getValueForKey(f) ?? null), FLAGS);

test.use(DESKTOP);

test('shows the step, the score, the answers with their colours, and the comment as cleaned markup', async ({ page, server }) => {
  await openReview(page, server, true);
  await expect(page.getByRole('heading', { level: 1, name: 'Review' })).toBeVisible();
  await expect(page.getByText('Result: 67%')).toBeVisible();
  await expect(page.getByText('Step: Step 2: basics')).toBeVisible();

  const choices = page.locator('.assessmentchoicetable tr');
  // Waiting for the four rows first means the row indexes used below, 0 to 3, all exist.
  await expect(choices).toHaveCount(4);
  const cell = (row: number, which: 'indicatorcol' | 'answertext') => choices.nth(row).locator(`.${which}`);
  // A right pick, a wrong pick, a right choice missed, a wrong choice left alone.
  await expect(cell(0, 'indicatorcol')).toHaveCSS('background-color', 'rgb(0, 148, 136)');
  await expect(cell(0, 'answertext')).toHaveCSS('background-color', 'rgb(179, 223, 220)');
  await expect(cell(1, 'indicatorcol')).toHaveCSS('background-color', 'rgb(182, 50, 24)');
  await expect(cell(1, 'answertext')).toHaveCSS('background-color', 'rgb(226, 161, 144)');
  await expect(cell(2, 'indicatorcol')).toHaveCSS('background-color', 'rgb(0, 148, 136)');
  // rgba(0, 0, 0, 0) is the computed value of a transparent background. A right choice that was
  // missed has a coloured indicator but a plain answer text, which is what sets it apart from row
  // 0.
  await expect(cell(2, 'answertext')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(cell(3, 'indicatorcol')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(cell(3, 'indicatorcol').locator('mat-icon')).toHaveCount(0);
  // What the colours and marks show is said in words to a screen reader.
  const spoken = ['Right answer, chosen', 'Wrong answer, chosen', 'Right answer, not chosen', 'Wrong answer, not chosen'];
  // entries() pairs each text with its table row, so index 2 expects "Right answer, not chosen" on
  // the third row.
  for (const [row, text] of spoken.entries()) await expect(cell(row, 'indicatorcol').locator('.lk-visually-hidden')).toHaveText(text);

  // Rows in position order: comment 1, question 2, comment 3, comment 4, drag and drop 5.
  await expect(page.locator('lk-assessment-question, lk-assessment-review-comment, lk-assessment-dragndrop')).toHaveCount(6);
  const comment = page.locator('.lk-review-comment').first();
  await expect(comment.locator('b')).toHaveText('every morning');
  await expect(comment.locator('script, img[onerror]')).toHaveCount(0);
  // Finding no script element or onerror attribute does not show that none ever ran, as a handler
  // can fire before its element is removed. The global would betray that; left unset, it reads as
  // false.
  expect(await page.evaluate(() => (window as unknown as { __reviewMarkupRan?: boolean }).__reviewMarkupRan ?? false)).toBe(false);
  // No comment and a blank one are missing answers; an element not evaluated shows nothing.
  await expect(page.getByText('No answer was given')).toHaveCount(2);
  await expect(page.locator('.lk-review-missing-answer').first()).toHaveCSS('background-color', 'rgb(226, 161, 144)');
  expect(await seriousViolations(page)).toEqual([]);
});

test('a wrong object marks its correct target while pointed at; pictures come from the file store by encoded path', async ({ page, server }) => {
  await openReview(page, server, true);
  const high = page.locator('.lk-review-dnd-wrong', { hasText: 'A high C' });
  // An id that starts with a digit cannot be written as "#12" in CSS, hence the attribute
  // selector.
  const headVoice = page.locator('.lk-review-dnd-target[id="12"]');
  await expect(headVoice).not.toHaveClass(/hovercorrect/);
  await high.hover();
  await expect(headVoice).toHaveClass(/hovercorrect/);
  await expect(headVoice).toHaveCSS('background-color', 'rgb(0, 148, 136)');
  // The pointer stays where the last hover left it, so it has to be moved elsewhere before the
  // target can lose its mark.
  await page.getByRole('heading', { level: 1 }).hover();
  await expect(headVoice).not.toHaveClass(/hovercorrect/);

  const picture = headVoice.getByRole('img', { name: 'Head voice' });
  await expect(picture).toHaveAttribute('src', `${server.url}/vfs/assessment/dragndrop/head%20voice.svg`);
  // naturalWidth is 0 until the picture has loaded and stays 0 when loading fails, so the address
  // being right is not enough. The load is asynchronous, hence the poll.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(high.locator('.lk-review-dnd-mark')).toContainText('Placed on a wrong target');
  await expect(page.locator('.dragndropanswertable tr', { hasText: 'A low hum' }).locator('.lk-review-dnd-mark')).toContainText('Placed on the right target');
  // The object nobody placed is not listed.
  await expect(page.getByText('A whistle')).toHaveCount(0);
});

test('reads as text: only headings are bold, the exercise is named in words, a wrong object says where it belongs and is no Tab stop', async ({ page, server }) => {
  await openReview(page, server, true);
  await expect(page.getByRole('heading', { level: 3, name: /^Drag and drop:/ })).toBeVisible();
  // evaluateAll does not wait for elements, so the heading awaited above has to come first. The
  // set folds equal weights together: cells that are all normal give ['400'], one bold cell adds a
  // second entry, and no cells at all give an empty list, which fails too.
  const weights = await page.locator('.answertext, .lk-review-comment, .lk-review-missing-answer').evaluateAll((cells) => [...new Set(cells.map((c) => getComputedStyle(c).fontWeight))]);
  expect(weights).toEqual(['400']);
  await expect(page.locator('.lk-review-dnd-wrong', { hasText: 'A high C' })).toContainText('belongs on Head voice');
  await expect(page.locator('.lk-assessment-review [tabindex="0"]')).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the decision comes before the answers', async ({ page, server }) => {
    await openReview(page, server, true);
    const approve = page.getByRole('button', { name: 'Approve' });
    await expect(approve).toBeInViewport();
    // Both boxes are measured from the top of the viewport with no scrolling in between, so their
    // y values compare directly; the smaller one is higher up. boundingBox gives null for an
    // element that is not visible.
    const [decision, answers] = await Promise.all([approve.boundingBox(), page.locator('lk-assessment-question').first().boundingBox()]);
    expect(decision!.y).toBeLessThan(answers!.y);
  });
});

test('approving posts the decision with an empty JSON body, then opens the front page; the flags stay', async ({ page, server }) => {
  await openReview(page, server, true);
  // The delay keeps the request open long enough for the saving indicator to be seen; it has to be
  // set before the dialog is confirmed.
  await server.control.latency('/webservices/assessment/review/', 300);
  // With exact the name is case-sensitive, which tells the page's "APPROVE" from the dialog's
  // "Approve".
  await page.getByRole('button', { name: 'APPROVE', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Do you want to approve this result?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await expect(page.locator('.lk-assessment-review-saving')).toBeVisible();

  await expect.poll(() => route(page)).toMatch(/^front/);
  const posts = await server.control.requests({ path: '/webservices/assessment/review/', method: 'POST' });
  // Comparing the whole list also shows that one click sent one request and no more.
  expect(posts.map((p) => [p.url, p.headers['content-type'], p.body, p.status])).toEqual([['/webservices/assessment/review/1/7101/false', 'application/json', null, 200]]);
  expect(await flagsLeft(page)).toEqual([true, true]);
});

test('closing the reject dialog sends nothing; a failed decision says so and offers the buttons again', async ({ page, server }) => {
  await openReview(page, server, true);
  await page.getByRole('button', { name: 'REJECT', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The failure applies to one request. It is set after the first dialog has been closed, so it is
  // the confirmed rejection that meets it.
  await server.control.fail('/webservices/assessment/review/', 500, 1);
  await page.getByRole('button', { name: 'REJECT', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('alert')).toHaveText('The decision could not be sent. Please try again.');
  await expect(page.getByRole('button', { name: 'REJECT', exact: true })).toBeVisible();
  expect(await route(page)).toBe('assessment/review');
  // The one request is the failed one: closing the first dialog sent none, and the failure was not
  // followed by a repeat on its own.
  expect(await server.control.requests({ path: '/webservices/assessment/review/', method: 'POST' })).toHaveLength(1);
});

test('opened without the hand-over it says the page cannot be reloaded and asks nothing', async ({ page, server }) => {
  await openReview(page, server, false);
  await expect(page.getByRole('heading', { level: 1, name: 'This page cannot be reloaded. Please open it again from the front page.' })).toBeVisible();
  // The heading is awaited first, so the page has already settled on its message when the request
  // log is read.
  expect(await server.control.requests({ path: '/webservices/assessment/latestresult/' })).toHaveLength(0);
});

test('leaving by the navigation bar deletes both review flags', async ({ page, server }) => {
  await openReview(page, server, true);
  // Waiting for the result makes sure the review has fully opened before it is left. The flags
  // were true at that point, so null afterwards is the work of leaving.
  await expect(page.getByText('Result: 67%')).toBeVisible();
  await page.getByRole('link', { name: 'My courses' }).click();
  await expect.poll(() => route(page)).toMatch(/^mycourses/);
  expect(await flagsLeft(page)).toEqual([null, null]);
});
