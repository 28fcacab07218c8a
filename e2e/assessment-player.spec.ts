/*
 * Plays quiz attempts in a browser from launch to follow-up page and checks what the learner sees
 * against what the app sent. The dev server keeps a record of requests: assessmentPosts turns the
 * answer and hand-in posts into short lines, and trackingValues does the same for the values
 * written to the item's tracking data. Most expectations compare such lists whole, so a missing,
 * doubled or misplaced request fails a test. Scenarios are set before launch, while a fault is set
 * just before the step whose request it should hit. The later groups repeat parts of the attempt
 * on phone screens, where they measure text and boxes on the scaled stage.
 */
import type { Page } from '@playwright/test';
import { newAccessTracking } from '../devserver/features/courses-data';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const ASSESSMENT = '/webservices/assessment/';
/**
 * The item's session calls go to a service of their own, so they are recorded apart from the
 * answers and need a second prefix.
 */
const TRACKING = '/webservices/sequencer/tracking/';

/** Signs the sample learner in (cookie banner off) and launches a course as My courses does. */
async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  // Names the properties alone. Tests that set an assessment scenario before calling launch depend
  // on this call leaving it in place.
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, `mycourses/elearning/launch/${course}`);
}

/** The assessment posts the app sent, as "path body", oldest first. */
async function assessmentPosts(server: DevServer): Promise<string[]> {
  const posts = await server.control.requests({ path: ASSESSMENT, method: 'POST' });
  // Cuts off the common prefix and puts the body after a blank, as in question/answer/boolean
  // {"elementid":"81101",…}. A body that is not text is written as JSON, and the patterns in the
  // tests below are made for that form.
  return posts.map((post) => `${post.url.slice(ASSESSMENT.length)} ${typeof post.body === 'string' ? post.body : JSON.stringify(post.body)}`);
}

/** The values the item's session wrote, as "element=value", oldest first. */
async function trackingValues(server: DevServer, access: string): Promise<string[]> {
  const posts = await server.control.requests({ path: TRACKING, method: 'POST' });
  return posts
    .filter((post) => post.url.endsWith('/setvalue') && (post.body as Record<string, string>)['componentaccessid'] === access)
    .map((post) => {
      const body = post.body as Record<string, string>;
      // The session time differs from run to run, so a fixed mark takes its place. Its position in
      // the order can still be checked.
      return `${body['element']}=${body['element'] === 'cmi.session_time' ? '…' : body['value']}`;
    });
}

const stage = (page: Page) => page.locator('.lk-assessment-stage');
const controls = (page: Page) => page.getByRole('navigation', { name: 'Course controls' });
/** Whether a page layer's box is on view (the page timeline and triggers show and hide it). */
const layerShown = (page: Page, id: number) =>
  page.locator(`#layer_${id}`).evaluate((box) => Number(getComputedStyle(box).opacity) > 0.99 && getComputedStyle(box).visibility !== 'hidden');

test.describe('the assessment player', () => {
  test.use(DESKTOP);

  test('a learner answers, goes back and forth, hands in and goes on to the passed page', async ({ page, server }) => {
    // A whole attempt with two accessibility scans.
    test.slow();
    await launch(page, server, '801/9801');
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();

    // The multiple choice: its choices are cards on the page.
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await stage(page).getByRole('checkbox', { name: 'Plasters' }).click();
    await stage(page).getByRole('checkbox', { name: 'Scissors' }).click();
    // The third choice is made with the keyboard and the other two with the pointer. All three
    // have to end up in the same post.
    await stage(page).getByRole('checkbox', { name: 'Disposable gloves' }).press('Space');
    await expect(stage(page).getByRole('checkbox', { name: 'Disposable gloves' })).toHaveAttribute('aria-checked', 'true');
    // Scanned while the choices are set, so the checked state of the cards is part of what is
    // examined.
    expect(await seriousViolations(page)).toEqual([]);
    await stage(page).getByRole('button', { name: 'Next' }).click();

    await expect(stage(page).getByText('Question 3 of 4')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The two blanks at the end are deliberate: both the post and the field on return are expected
    // to hold "red" without them.
    await stage(page).getByRole('textbox', { name: 'Your answer' }).fill('red  ');
    // Back: the text is saved, and the cards show what was chosen.
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await expect(stage(page).getByRole('checkbox', { name: 'Plasters' })).toHaveAttribute('aria-checked', 'true');
    // The one choice that was not made. Without this check, restoring every card as chosen would
    // pass as well.
    await expect(stage(page).getByRole('checkbox', { name: 'A chocolate bar' })).toHaveAttribute('aria-checked', 'false');
    await expect(stage(page).getByRole('checkbox', { name: 'Disposable gloves' })).toHaveAttribute('aria-checked', 'true');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByRole('textbox', { name: 'Your answer' })).toHaveValue('red');
    await stage(page).getByRole('button', { name: 'Next' }).click();

    // The status page, then the hand-in: cancelled once, then confirmed.
    await expect(stage(page).getByText('Check your answers before you hand the quiz in.')).toBeVisible();
    await stage(page).getByRole('button', { name: 'Hand in' }).click();
    // A locator is looked up again at each use, so this one constant serves for each dialog that
    // opens in turn.
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Do you want to hand in now?');
    // Handing in cannot be undone: Cancel has the focus, and Escape gives it back to Hand in.
    await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(stage(page).getByRole('button', { name: 'Hand in' })).toBeFocused();
    await stage(page).getByRole('button', { name: 'Hand in' }).click();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await stage(page).getByRole('button', { name: 'Hand in' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Well done' })).toBeVisible();

    // Every move posted the answer on screen; the way back restored what had been posted.
    const posts = await assessmentPosts(server);
    // Shortens an answer post to its path, element id and answer, such as "question/answer/boolean
    // 81101 710101". The field is called "answer" or "answers" depending on the kind of question,
    // hence the optional s. The hand-in does not match the pattern and stays as it is, so it is
    // compared by its beginning. Its last number is not fixed, the element id 81104 before it is
    // the status page.
    expect(posts.map((post) => post.replace(/ .*"elementid":"(\d+)".*"answers?":"([^"]*)".*/, ' $1 $2'))).toEqual([
      'question/answer/boolean 81101 710101',
      'question/answer/boolean 81102 710201,710202,710204',
      'question/answer/text 81103 red',
      'question/answer/boolean 81102 710201,710202,710204',
      'question/answer/text 81103 red',
      expect.stringMatching(/^end\/81104\/\d+ /),
    ]);
    // The score goes into the item's tracking data before the session names the passed page.
    const values = await trackingValues(server, '9801');
    // Takes the values up to and including the first session time, which closes the quiz's own
    // session; later writes do not matter here. If no session time was written, indexOf gives −1,
    // the slice is empty and the comparison fails. Three of three right gives raw 3, max 3 and
    // scaled 1, and the item turns completed after the score is in.
    expect(values.slice(0, values.indexOf('cmi.session_time=…') + 1)).toEqual([
      'cmi.completion_status=incomplete',
      'cmi.score.raw=3',
      'cmi.score.min=0',
      'cmi.score.max=3',
      'cmi.score.scaled=1',
      'cmi.success_status=passed',
      'cmi.completion_status=completed',
      'adl.nav.request={target=QUIZ_PASSED}choice',
      'cmi.session_time=…',
    ]);
  });

  test('a reload keeps the answer on screen and resumes at the element the learner was on; a choice row answers the pointer after a list was shown', async ({ page, server }) => {
    // Course 803 starts with the comment, followed by the drag-and-drop exercise, the hotspot and
    // a yes-or-no question.
    await launch(page, server, '803/9803');
    // The comment's text is typed and never posted by Next: the reload must not lose it.
    await stage(page).getByRole('textbox', { name: 'Write your answer here' }).fill('Blocked exits');
    await page.reload();
    await expect(stage(page).getByText('Question 1 of 5')).toBeVisible();
    await expect(stage(page).getByRole('textbox', { name: 'Write your answer here' })).toHaveValue('Blocked exits');

    // On to the question in the standard layout; the comment's page before showed lists.
    for (const next of ['Question 2 of 5', 'Question 3 of 5', 'Question 4 of 5']) {
      await stage(page).getByRole('button', { name: 'Next' }).click();
      await expect(stage(page).getByText(next)).toBeVisible();
    }
    // By the pointer: the title of the row, then the row's own button.
    await stage(page).getByText('Yes', { exact: true }).click();
    await expect(stage(page).getByRole('radio', { name: 'Yes' })).toBeChecked();
    await stage(page).getByRole('radio', { name: 'No' }).click();
    await expect(stage(page).getByRole('radio', { name: 'No' })).toBeChecked();

    // Back to the hotspot, which shows the sign to mark; a pin set and not yet posted outlives a reload too.
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(stage(page).getByText('Question 3 of 5')).toBeVisible();
    // The place that accepts a pin is found by its text, not by fixed coordinates, so the click
    // lands on the sign at whatever scale the stage is drawn.
    const sign = (await stage(page).getByText('EXIT', { exact: true }).boundingBox())!;
    await page.mouse.click(sign.x + sign.width / 2, sign.y + sign.height / 2);
    const pins = stage(page).getByRole('button', { name: /^Remove the pin at/ });
    await expect(pins).toHaveCount(1);
    // Nothing between the click and this reload posts an answer, so the pin cannot come back from
    // the server's stored answers.
    await page.reload();
    await expect(stage(page).getByText('Question 3 of 5')).toBeVisible();
    await expect(pins).toHaveCount(1);
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 4 of 5')).toBeVisible();
    // This answer had been posted by the step back to the hotspot, and it is still there after the
    // reload in between.
    await expect(stage(page).getByRole('radio', { name: 'No' })).toBeChecked();
  });

  test('an element page plays its timeline and triggers: a button shows the hint, which is gone again when the page comes back', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    const hint = stage(page).getByRole('button', { name: 'Show a hint' });
    await expect(hint).toBeVisible();
    // Read once, because the hint has to be hidden from the start. After the click the same check
    // is polled, since the effect takes time to finish.
    expect(await layerShown(page, 1116)).toBe(false);
    await hint.click();
    await expect.poll(() => layerShown(page, 1116)).toBe(true);
    await expect(stage(page).getByText('the same three digits')).toBeVisible();

    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    await expect(stage(page).getByRole('button', { name: 'Show a hint' })).toBeVisible();
    // The hint was open when the learner left. Coming back starts the page's timeline anew, so it
    // has to be closed again.
    expect(await layerShown(page, 1116)).toBe(false);
  });

  test('leaving an attempt by the course menu ends it as the assessment does: nothing handed in, a passed item stays completed', async ({ page, server }) => {
    // Gives the quiz item a finished, passed state from an earlier time. The spread fills in the
    // rest of a new tracking record, and just the items are replaced.
    await server.control.setScenario({
      properties: { 'core.cookiepolicy.enabled': 'false' },
      courses: {
        tracking: {
          '9801': {
            ...newAccessTracking(9801),
            items: { '8011': { data: { 'cmi.completion_status': 'completed', 'cmi.success_status': 'passed' } } },
          },
        },
      },
    });
    // The steps of launch are written out here because the scenario above already switches the
    // cookie banner off.
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/launch/801/9801');
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();

    await controls(page).getByRole('button', { name: 'Course menu' }).click();
    // The menu entry is picked by its text within the menu's region, since the same title becomes
    // the heading of the page it opens.
    await page.getByRole('region', { name: 'Course menu' }).locator('.lk-course-navigation-menu-item').filter({ hasText: 'After the quiz' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'After the quiz' })).toBeVisible();

    // The answer on screen was posted on the way; no hand-in, no score, no follow-up item.
    expect((await assessmentPosts(server)).map((post) => post.split(' ')[0])).toEqual(['question/answer/boolean']);
    // Reduces each tracking call of this item to one line: "commit" for a plain call, "getvalue
    // cmi.completion_status" for a read, "setvalue cmi.completion_status=completed" for a write.
    // The session time is written without its value because that changes with every run.
    const ended = (await server.control.requests({ path: TRACKING, method: 'POST' }))
      .filter((post) => (post.body as Record<string, string>)['componentaccessid'] === '9801')
      .map((post) => {
        const body = post.body as Record<string, string>;
        const call = post.url.slice(post.url.lastIndexOf('/') + 1);
        return call === 'setvalue' || call === 'getvalue' ? `${call} ${body['element']}${call === 'setvalue' && body['element'] !== 'cmi.session_time' ? '=' + body['value'] : ''}` : call;
      });
    // The assessment's item session: read what the tracking data hold, commit, then end with it.
    // The quiz's session, up to its end: the unload reads what the tracking data hold, commits and ends with it.
    const session = ended.slice(ended.indexOf('initialize'), ended.indexOf('terminate') + 1).filter((call) => call !== 'getlasterror' && call !== 'currentitem');
    expect(session).toEqual([
      'initialize',
      'getvalue cmi.completion_status',
      'getvalue cmi.completion_status',
      'commit',
      'setvalue cmi.session_time',
      'setvalue cmi.completion_status=completed',
      'commit',
      'terminate',
    ]);
  });

  test('a failing element page says so and offers to try again', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    await stage(page).getByRole('radio', { name: '112' }).check();
    // Set after the first page has loaded and aimed at element 81102 alone. It fails once, so the
    // repeated request behind Try again succeeds.
    await server.control.fail('/webservices/assessment/item/8011/81102', 500, 1);
    await stage(page).getByRole('button', { name: 'Next' }).click();

    const alert = page.getByRole('alert').filter({ hasText: 'This question could not be loaded' });
    await expect(alert).toBeVisible();
    // The focus must move to the message, so that keyboard and screen reader users learn why the
    // page did not change.
    await expect(alert).toBeFocused();
    await alert.getByRole('button', { name: /try again/i }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await expect(stage(page).getByRole('checkbox', { name: 'Plasters' })).toBeVisible();
  });

  test('a failed read of a stored answer on the way back says so and posts nothing over it; Try again shows it', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    // Set after question 2 is on view. The first visit is past by then, so the read that fails is
    // the one made on the way back to question 1.
    await server.control.fail('/webservices/assessment/question/result/answers/8011/', 503, 1);
    await stage(page).getByRole('button', { name: 'Previous' }).click();

    const alert = page.getByRole('alert').filter({ hasText: 'This question could not be loaded' });
    await expect(alert).toBeVisible();
    // The stage is held: Next cannot post the empty choice over the stored one.
    await stage(page).getByRole('button', { name: 'Next' }).click({ force: true });
    await alert.getByRole('button', { name: /try again/i }).click();
    await expect(alert).toBeHidden();
    await expect(stage(page).getByRole('radio', { name: '112' })).toBeChecked();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    // Leaving question 2 posts an answer as well. The filter keeps just those for element 81101.
    const posts = (await assessmentPosts(server)).filter((post) => post.includes('"elementid":"81101"'));
    // Two equal posts: one from the first Next, one from the Next after Try again. A post from the
    // held page would be a third entry, or one with an empty answer.
    expect(posts.map((post) => post.replace(/.*"answers":"([^"]*)".*/, '$1'))).toEqual(['710101', '710101']);
  });

  test('a resumed attempt with 3 s of a 60 s limit left runs out once and hands in the answer on screen', async ({ page, server }) => {
    // 57 of the 60 seconds are used, which leaves 3. Loading takes part of them, so the timer may
    // show anything from 00:03 down to 00:00. The cast lets the test give one changed field
    // instead of a complete assessment.
    await server.control.setScenario({
      assessment: {
        assessments: { '8011': { timeLimit: 60 } } as never,
        attempts: [{ resultid: 70500, username: 'learner', componentaccessid: 9801, itemid: 8011, startedSecondsAgo: 57, position: 0, answers: {}, handedIn: false }],
      },
    });
    await launch(page, server, '801/9801');
    await expect(stage(page).getByRole('timer', { name: 'Time left' })).toHaveText(/00:0[0-3]/);
    // Chosen but not sent: no Next follows. If the answer shows up among the posts, it was the end
    // of the time that sent it.
    await stage(page).getByRole('radio', { name: '112' }).check();

    const dialog = page.getByRole('dialog');
    // The longer wait covers the seconds left on the clock as well as the opening of the dialog.
    await expect(dialog).toContainText(/Time is up/i, { timeout: 10_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

    const posts = await assessmentPosts(server);
    // Picks the answers out of the boolean posts; a post without the field would appear as
    // undefined. A single entry means that the answer was not sent a second time by the hand-in.
    expect(posts.filter((post) => post.startsWith('question/answer/boolean')).map((post) => /"answers":"([^"]*)"/.exec(post)?.[1])).toEqual(['710101']);
    expect(posts.filter((post) => post.startsWith('end/'))).toHaveLength(1);
  });

  test('a negative time limit is up at the start: the dialog, then the hand-in', async ({ page, server }) => {
    await server.control.setScenario({ assessment: { assessments: { '8011': { timeLimit: -1 } } as never } });
    await launch(page, server, '801/9801');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(/Time is up/i);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    // The limit is up on arrival and then hands in once, although no question was answered.
    expect((await assessmentPosts(server)).filter((post) => post.startsWith('end/'))).toHaveLength(1);
  });

  // Builds the stored attempt for the two tests below: handed in, all three answers right, 100
  // points against a pass mark of 60. The review status is left to the caller, because a reviewed
  // and an unreviewed attempt lead to different messages at launch.
  const handedIn = (reviewstatus: string) => ({
    resultid: 70600,
    username: 'learner',
    componentaccessid: 9801,
    itemid: 8011,
    startedSecondsAgo: 600,
    position: 3,
    answers: {},
    handedIn: true,
    handedInAt: 1,
    result: { score: 100, passingScore: 60, correctcount: 3, totalcount: 3, timeSpent: 'PT2M', reviewstatus, answers: [] },
  });

  test('no attempts left with "proceed": the status is said, then the course goes on', async ({ page, server }) => {
    // One attempt is allowed and one has been handed in, so none is left. The action 0 is the
    // "proceed" of the title: after the message the course moves to its next page.
    await server.control.setScenario({
      assessment: { assessments: { '8011': { maxAttempts: 1, maxAttemptsAction: 0 } } as never, attempts: [handedIn('REVIEWED')] },
    });
    await launch(page, server, '801/9801');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('You have used all your attempts at this test.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'After the quiz' })).toBeVisible();
    // No answer was posted, so the quiz was passed over and not started behind the dialog.
    expect((await assessmentPosts(server)).filter((post) => post.startsWith('question/'))).toEqual([]);
  });

  test('an attempt in review shows the last result', async ({ page, server }) => {
    // No attempt limit is set here; the unreviewed attempt is what stops a new one. With action 1
    // the learner gets the last result instead of the next page.
    await server.control.setScenario({
      assessment: { assessments: { '8011': { maxAttemptsAction: 1 } } as never, attempts: [handedIn('UNREVIEWED')] },
    });
    await launch(page, server, '801/9801');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your last attempt is waiting for a reviewer.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Score: 100')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  test('with feedback and no result page: feedback after an answer, none for an empty reply, then the follow-up page', async ({ page, server }) => {
    await launch(page, server, '802/9802');
    await expect(stage(page).getByText('Question 1 of 2')).toBeVisible();
    await stage(page).getByRole('radio', { name: '911' }).check();
    // In a quiz with feedback this button stands where Next stands elsewhere: it posts the answer,
    // and the move to the next question waits until the feedback is closed.
    await stage(page).getByRole('button', { name: 'Check answer' }).click();

    const feedback = page.getByRole('dialog');
    await expect(feedback).toContainText('911 is the number in North America.');
    const picture = feedback.getByRole('img', { name: 'Feedback picture' });
    await expect(picture).toHaveAttribute('src', /\/vfs\/assessmentfeedback\/try-again\.png$/);
    // The address alone would also be right for a picture that fails to load. A natural width
    // above 0 shows that it arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await feedback.getByRole('button', { name: 'OK' }).click();

    // The text answer's reply is empty: no feedback; the last answer hands in, and without a
    // result page the course goes on to the passed page (one of two right reaches the pass mark of 50).
    await expect(stage(page).getByText('Question 2 of 2')).toBeVisible();
    await stage(page).getByRole('textbox', { name: 'Your answer' }).fill('car park');
    // With feedback the last answer hands in without a confirmation.
    await stage(page).getByRole('button', { name: 'Check answer' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'You passed the check' })).toBeVisible();
    // Checked on the follow-up page: neither a feedback nor a confirmation dialog may be left open
    // over it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const values = await trackingValues(server, '9802');
    expect(values).toContain('adl.nav.request={target=CHECK_PASSED}choice');
  });

  test("the course bar's Previous and Next step through the elements as the page's own buttons do", async ({ page, server }) => {
    await launch(page, server, '801/9801');
    // exact is needed because a name otherwise matches as part of a longer one. The search is
    // limited to the course controls, since the quiz page has a Next and a Previous too.
    const barNext = controls(page).getByRole('button', { name: 'Next', exact: true });
    const barPrevious = controls(page).getByRole('button', { name: 'Previous', exact: true });
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    // On the first element of the first item there is nowhere back to go.
    await expect(barPrevious).toHaveAttribute('aria-disabled', 'true');
    await stage(page).getByRole('radio', { name: '112' }).check();
    await barNext.click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    // The attribute stays on the button and changes its value, so the test compares with "false"
    // instead of asking that it is gone.
    await expect(barPrevious).toHaveAttribute('aria-disabled', 'false');
    // Nothing was chosen on question 2, yet this step posts it too. That makes the second of the
    // two posts expected below.
    await barPrevious.click();
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    await expect(stage(page).getByRole('radio', { name: '112' })).toBeChecked();
    // The answer on screen was posted at each step, as with the page's buttons.
    expect((await assessmentPosts(server)).map((post) => post.split(' ')[0])).toEqual(['question/answer/boolean', 'question/answer/boolean']);

    // Questions 2 and 3 are left unanswered here: an empty answer does not stop the learner from
    // moving on.
    for (const text of ['Question 2 of 4', 'Question 3 of 4', 'Check your answers before you hand the quiz in.']) {
      await barNext.click();
      await expect(stage(page).getByText(text)).toBeVisible();
    }
    // Next on the last element asks for the hand-in instead of leaving the quiz.
    await barNext.click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Do you want to hand in now?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Cancel leaves the learner on the last element, with the quiz neither handed in nor left.
    await expect(stage(page).getByText('Check your answers before you hand the quiz in.')).toBeVisible();
  });

  test('by keyboard: after Next the focus is on the new page, and the status list comes before the page controls', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    await stage(page).getByRole('radio', { name: '112' }).check();
    const next = stage(page).getByRole('button', { name: 'Next' });
    // Focus and Enter instead of a click, so the move is made by keyboard alone and the focus
    // afterwards is what a keyboard user would get.
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    // The focus went to the page's region, not back to the top of the document.
    await expect(page.getByRole('region', { name: 'Workplace safety quiz' })).toBeFocused();
    // The first Tab from the region has to reach the first choice, with no stop in between.
    await page.keyboard.press('Tab');
    await expect(stage(page).getByRole('checkbox', { name: 'Plasters' })).toBeFocused();

    // On the status page Tab meets the list of elements first, then Previous and Hand in.
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Check your answers before you hand the quiz in.')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Workplace safety quiz' })).toBeFocused();
    const order: string[] = [];
    // Six Tabs are enough to pass the list and both page buttons. Each stop is noted by its text
    // with white space collapsed, so line breaks in the markup do not matter.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
    }
    const first = (label: string) => order.findIndex((text) => text.includes(label));
    // findIndex gives −1 for a label that was not met, and −1 would count as "before" anything.
    // This check rules that out for the first label; for the other two a −1 already fails the
    // comparisons below. The message prints the whole order.
    expect(first('Emergency number'), order.join(' | ')).toBeGreaterThanOrEqual(0);
    expect(first('Emergency number'), order.join(' | ')).toBeLessThan(first('Previous'));
    expect(first('Previous'), order.join(' | ')).toBeLessThan(first('Hand in'));
  });

  test('in a popup course the assessment plays in the popup box and hands in there', async ({ page, server }) => {
    await launch(page, server, '806/9806');
    const popup = page.locator('#inlinepopupcontents');
    const box = (await popup.boundingBox())!;
    // The box is 522 high: the 452 of the stage, which is checked on its own below, and 70 more.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([800, 452 + 70]);
    await expect(popup.locator('.lk-assessment-stage').getByText('Question 1 of 2')).toBeVisible();
    // The stage is scaled into the box as an authored page is.
    expect((await stage(page).boundingBox())!.height).toBeCloseTo(452, 0);
    await popup.locator('.lk-assessment-stage').getByRole('radio', { name: 'A red triangle' }).check();
    await popup.locator('.lk-assessment-stage').getByRole('button', { name: 'Next' }).click();
    await expect(popup.getByText('Question 2 of 2')).toBeVisible();
    await popup.locator('.lk-assessment-stage').getByRole('radio', { name: 'Green' }).check();
    // This quiz has no status page, so Hand in stands on the last question. That question's answer
    // has to be posted before the hand-in, as the list below shows.
    await popup.locator('.lk-assessment-stage').getByRole('button', { name: 'Hand in' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
    const posts = await assessmentPosts(server);
    expect(posts.map((post) => post.replace(/ .*"elementid":"(\d+)".*"answers?":"([^"]*)".*/, ' $1 $2'))).toEqual([
      'question/answer/boolean 80611 806200',
      'question/answer/boolean 80612 806400',
      expect.stringMatching(/^end\/80612\/\d+ /),
    ]);
    await expect(popup.getByText('Passed', { exact: true })).toBeVisible();
  });

  // One run for each request that can fail on the way. Each entry gives the step, the path of its
  // request and the message the learner should read.
  for (const [step, path, message] of [
    ['start', 'start/', 'The test could not be started.'],
    ['answer post', 'question/answer/', 'Your answer could not be saved.'],
    ['hand-in', 'end/', 'Your answers could not be handed in.'],
    ['result read', 'result/', 'Your result could not be read.'],
  ] as const) {
    test(`on a slow server a failed ${step} says so, and Try again goes on`, async ({ page, server }) => {
      // Slows every assessment request down, so that waiting states really appear. The fault then
      // hits the first request under the given path and no later one.
      await server.control.latency(ASSESSMENT, 400);
      await server.control.fail(ASSESSMENT + path, 500, 1);
      await launch(page, server, '806/9806');
      const popup = page.locator('#inlinepopupcontents');
      const retry = async () => {
        const alert = page.getByRole('alert').filter({ hasText: message });
        await expect(alert).toBeVisible();
        // A failed step must end the waiting: the message may not stand beside a spinner that
        // still turns.
        await expect(page.locator('.lk-assessment-spinner')).toHaveCount(0);
        await alert.getByRole('button', { name: 'Try again' }).click();
        await expect(alert).toBeHidden();
      };
      // retry is called at the one point where the chosen step sends its request. In the other
      // runs that step succeeds, and waiting for a message there would time out.
      if (step === 'start') await retry();
      await popup.locator('.lk-assessment-stage').getByRole('radio', { name: 'A red triangle' }).check();
      await popup.locator('.lk-assessment-stage').getByRole('button', { name: 'Next' }).click();
      if (step === 'answer post') await retry();
      await expect(popup.getByText('Question 2 of 2')).toBeVisible();
      await popup.locator('.lk-assessment-stage').getByRole('button', { name: 'Hand in' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      // A failed hand-in is sent again, so the server records two of them. A failed read of the
      // result repeats the read and not the hand-in, so the count below stays at one.
      if (step === 'hand-in' || step === 'result read') await retry();
      await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
      // One hand-in only, whatever failed on the way.
      expect((await assessmentPosts(server)).filter((post) => post.startsWith('end/'))).toHaveLength(step === 'hand-in' ? 2 : 1);
    });
  }

  test('an assessment of the older generation opens the legacy player', async ({ page, server }) => {
    await launch(page, server, '804/9804');
    // The legacy player plays the item's own address in its content frame.
    await expect(page.locator('iframe#kelvanemain')).toHaveAttribute('src', /\/assessment\/content\/8041[?&]componentaccessid=9804/);
    await expect(page.frameLocator('iframe#kelvanemain').locator('.lk-standin-kind')).toHaveText('Legacy assessment');
    await expect(page.frameLocator('iframe#kelvanemain').getByRole('button', { name: 'Hand in' })).toBeVisible();
  });
});

/**
 * How a text of the stage shows: its size on screen in CSS pixels, and whether all of it lies
 * inside the boxes around it that cut off what overflows them.
 */
async function textOnScreen(page: Page, text: string): Promise<{ px: number; clipped: boolean }> {
  // The same text may occur more than once on the stage; the first one is measured.
  const target = stage(page).getByText(text, { exact: true }).first();
  await expect(target).toBeVisible();
  return target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    // Half a pixel is allowed on each side for the rounding of a scaled stage: a text ending at
    // 40.3 in a box ending at 40 counts as whole, one ending at 41 does not.
    const inside = (outer: DOMRect) => rect.top >= outer.top - 0.5 && rect.bottom <= outer.bottom + 0.5 && rect.left >= outer.left - 0.5 && rect.right <= outer.right + 0.5;
    let clipped = false;
    // Walks outwards from the text to the course's container and tests each box that does not let
    // its content overflow. Once one of them cuts the text, the result stays true.
    for (let box = el.parentElement; box && box.id !== 'coursecontents'; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clipped ||= !inside(box.getBoundingClientRect());
    }
    // The stage is drawn scaled: the drawn width over the laid-out width gives the scale.
    const scale = rect.width / (el as HTMLElement).offsetWidth || 1;
    // The computed size does not know about the scaling. A text of 26 px on a stage drawn at 0.375
    // comes out as 9.75 px.
    return { px: parseFloat(getComputedStyle(el).fontSize) * scale, clipped };
  });
}

test.describe('the assessment player on a phone', () => {
  test.use(PHONE);

  // The same phone upright and on its side. The stage gets a different scale in each, and with it
  // different text sizes.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the texts and answers of a page are whole and at the phone size`, async ({ page, server }) => {
      // Comes before launch, so that the course is laid out for this size from the start and not
      // resized later.
      await page.setViewportSize(viewport);
      await launch(page, server, '801/9801');
      await expect(stage(page).getByRole('radio', { name: '112' })).toBeVisible();
      const scale = (await stage(page).boundingBox())!.width / 1024;
      // A list row's text and its answer labels take the phone size, 16 × (2 − scale) stage pixels;
      // a size in pixels of the author's own stays (the question's 20 px), one in em follows the
      // row (the tip's 0.8125 em). The pretext's box is one line high.
      const phoneSize = Math.round(16 * (2 - scale)) * scale;
      // With a scale of 0.375 a row's text is 16 × 1.625 = 26 stage pixels, which is 9.75 on
      // screen. The tip is then 0.8125 × 9.75, about 7.9, and the question 20 × 0.375 = 7.5. The
      // phone size is rounded to whole stage pixels before it is scaled.
      for (const [text, size] of [
        ['Choose one answer.', phoneSize],
        ['Which number do you call in an emergency anywhere in Europe?', 20 * scale],
        ['112', phoneSize],
        ['Tip: the number works from any phone, also without a SIM card.', 0.8125 * phoneSize],
      ] as const) {
        const shown = await textOnScreen(page, text);
        // The text is part of both objects so that a failure names the line it is about.
        expect({ text, clipped: shown.clipped }).toEqual({ text, clipped: false });
        expect(Math.abs(shown.px - size), `${text}: ${shown.px} px, not ${size}`).toBeLessThan(0.25);
      }

      // The text answer of question 3: the enlarged field still ends inside its box.
      await stage(page).getByRole('radio', { name: '112' }).check();
      await stage(page).getByRole('button', { name: 'Next' }).click();
      await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
      await stage(page).getByRole('button', { name: 'Next' }).click();
      const field = stage(page).getByRole('textbox', { name: 'Your answer' });
      await expect(field).toBeVisible();
      // The field's frame and the layer around it are measured in one call, so both numbers belong
      // to the same moment.
      const [fieldBottom, boxBottom] = await field.evaluate((el) => [
        el.closest('mat-form-field')!.getBoundingClientRect().bottom,
        el.closest('[id^="layer_"]')!.getBoundingClientRect().bottom,
      ]);
      expect(fieldBottom, `the field ends at ${fieldBottom}, its box at ${boxBottom}`).toBeLessThanOrEqual(boxBottom + 0.5);
    });

    test(`at ${viewport.width}x${viewport.height} a text answer beside the question in a standard layout counts only the rows its box holds`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await launch(page, server, '854/9854');
      // Moves on without answering, because just the third question is of interest here.
      for (const next of ['Question 2 of 5', 'Question 3 of 5']) {
        await stage(page).getByRole('button', { name: 'Next' }).click();
        await expect(stage(page).getByText(next)).toBeVisible();
      }
      const field = stage(page).getByRole('textbox', { name: 'Your answer' });
      await expect(field).toBeVisible();
      await expect(stage(page).getByText('What colour is a fire extinguisher?')).toBeVisible();
      // Measured on the drawn (scaled) stage: the field with its rows ends inside the layout's box.
      await expect
        .poll(() =>
          field.evaluate((el) => {
            // Gives how far the field reaches below its box; a negative number means there is room
            // left. It is polled because the number of rows may still change after the field first
            // appears.
            const bottom = (e: Element) => e.getBoundingClientRect().bottom;
            return bottom(el.closest('mat-form-field')!) - bottom(el.closest('[id^="layer_"]')!);
          }),
        )
        .toBeLessThanOrEqual(0.5);
      // Both values are laid-out sizes, so the scale of the stage cancels out: a height of 72 with
      // lines of 24 makes 3 rows. More than one is required, or a field shrunk to a single line
      // would pass the check above too.
      const rows = await field.evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
      expect(rows).toBeGreaterThan(1);
    });

    test(`at ${viewport.width}x${viewport.height} the title and task of a drag-and-drop exercise are whole`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await launch(page, server, '803/9803');
      // The exercise is the second element of this course; the comment before it can be left
      // empty.
      await stage(page).getByRole('button', { name: 'Next' }).click();
      // Both lines sit in boxes that are one line high at the design size.
      for (const text of ['Sort it out', 'Drag each thing to where it belongs.']) {
        expect({ text, clipped: (await textOnScreen(page, text)).clipped }).toEqual({ text, clipped: false });
      }
    });
  }

  test('the stage fits the screen and the first answer moves on', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    const box = await stage(page).boundingBox();
    // 390 is the width of the upright phone used above: the stage must not be wider than the
    // screen.
    expect(box!.width).toBeLessThanOrEqual(390);
  });
});

/** Answers 801 and hands it in from its status page; the result page follows. */
async function handIn801(page: Page): Promise<void> {
  // Expects question 1 of course 801 to be on view. Questions 2 and 3 stay unanswered, which does
  // not stop the hand-in.
  await stage(page).getByRole('radio', { name: '112' }).check();
  for (const next of ['Question 2 of 4', 'Question 3 of 4']) {
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByText(next)).toBeVisible();
  }
  // From question 3 this leads to the status page. No wait is needed between the two lines,
  // because question 3 has no Hand in button and the click waits until one appears.
  await stage(page).getByRole('button', { name: 'Next' }).click();
  await stage(page).getByRole('button', { name: 'Hand in' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

/** The page's own buttons, the course's controls and, after the hand-in, the result and Continue all in view, without scrolling. */
async function expectEverythingInView(page: Page, server: DevServer): Promise<void> {
  await launch(page, server, '801/9801');
  await expect(stage(page).getByRole('radio', { name: '112' })).toBeVisible();
  // Both have to be visible at the same time, one at the foot of the quiz page and one in the
  // course's own bar.
  for (const control of [stage(page).getByRole('button', { name: 'Next' }), controls(page).getByRole('button', { name: 'Course menu' })]) {
    // Whole, but for the scaled stage's rounding below a pixel.
    await expect(control).toBeInViewport({ ratio: 0.99 });
  }
  await handIn801(page);
  const heading = page.getByRole('heading', { name: /^Result for Workplace safety quiz/ });
  // After the hand-in the focus belongs on the result's heading, so that it is the first thing a
  // screen reader user hears.
  await expect(heading).toBeFocused();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeInViewport({ ratio: 1 });
  // The result is no box of its own to scroll in.
  const box = await page.locator('.lkAssessmentResultPageContainer').evaluate((el) => ({ scroll: el.scrollHeight, shown: el.clientHeight }));
  // scrollHeight grows beyond clientHeight as soon as content overflows. Both are rounded to whole
  // pixels, hence the one pixel allowed.
  expect(box.scroll).toBeLessThanOrEqual(box.shown + 1);
}

test.describe('the assessment page fits the window', () => {
  test.use(DESKTOP);

  test('at 1366x900 the page buttons, the course controls, the result and Continue are in view; the focus is on the result', async ({ page, server }) => {
    await expectEverythingInView(page, server);
  });

  test('the course controls say which page of the course this is, in words', async ({ page, server }) => {
    // The quiz has four elements but counts as one page of the course, so the text says 1 of 2 and
    // not 1 of 4.
    await launch(page, server, '801/9801');
    await expect(controls(page).getByText(/^Page \d+ of \d+$/)).toHaveText('Page 1 of 2');
  });
});

test.describe('the assessment page fits a phone', () => {
  test.use(PHONE);

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the page buttons, the course controls, the result and Continue are in view; the focus is on the result`, async ({ page, server }) => {
      // The window gets its size before the shared check launches the course, as that check does
      // not set one itself.
      await page.setViewportSize(viewport);
      await expectEverythingInView(page, server);
    });
  }
});

