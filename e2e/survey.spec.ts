/*
 * Takes surveys outside a course, from the activity page to the ended view, by mouse and by
 * keyboard, and checks how refusals, failures and delays are told. openSampleSurvey brings a test
 * to page 1 of the sample survey, and answerPosts then shows what was saved, in order and with the
 * status of each post. Further tests cover which activity pages offer START on a desktop and on a
 * phone, and scan the pages for accessibility problems.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/**
 * Used to find the answer posts and to cut their addresses down to the question:
 * ".../result/7001/5011" becomes "5011". The end call lies under the same path, but it is a GET
 * and so is left out by the method filter.
 */
const ANSWERS = '/webservices/survey/result/7001/';

/** The answer posts of the sample survey's result, as the server received them, oldest first. */
async function answerPosts(server: DevServer): Promise<Array<{ question: string; body: Record<string, string>; status?: number }>> {
  const posts = await server.control.requests({ path: ANSWERS, method: 'POST' });
  return posts.map((post) => ({ question: post.url.slice(ANSWERS.length), body: post.body as Record<string, string>, status: post.status }));
}

async function openSampleSurvey(page: Page, server: DevServer): Promise<void> {
  await startSignedIn(page, server);
  await go(page, 'mycourses/survey/711/7001');
  // The cookie banner stands over the foot of the page until it is accepted.
  await page.getByRole('button', { name: 'ACCEPT AND CLOSE' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Course feedback' })).toBeVisible();
  await page.getByRole('button', { name: 'START' }).click();
  // The activity page and the survey carry the same heading, so this check alone would pass on
  // either; the page label below is what shows that the survey has opened.
  await expect(page.getByRole('heading', { level: 1, name: 'Course feedback' })).toBeVisible();
  await expect(page.locator('.lk-survey-page-label')).toHaveText('(Page 1 of 5)');
}

const next = (page: Page) => page.getByRole('button', { name: 'NEXT' });

test.describe('the standalone survey', () => {
  test.use(DESKTOP);

  test('from the activity page through every question style to the ended view', async ({ page, server }) => {
    await openSampleSurvey(page, server);
    // Checked after the activity page has been shown: nothing on it may have set this global.
    expect(await page.evaluate(() => (window as any).__activityDescriptionRan)).toBeUndefined();

    // The intro of page 1; the intro of page 2 is only a non-breaking space and is skipped.
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The count starts at 0 although two answers are already stored, the workplace and the closing
    // comment. Both belong to optional questions, which do not count.
    await expect(page.locator('.lk-survey-progress-count')).toHaveText('(0 / 6)');
    await next(page).click();

    await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
    await expect(page.getByText('* Mandatory questions')).toBeVisible();
    // NEXT stays disabled until the mandatory questions of the page are answered.
    await expect(next(page)).toBeDisabled();
    await page.getByRole('radio', { name: 'From a colleague' }).check();
    // The drop-down style is a radio list too; the stored answer of the optional question shows.
    const where = page.getByRole('radiogroup', { name: 'Where do you work most days?' });
    await expect(where.getByRole('radio', { name: 'Warehouse' })).toBeChecked();
    await page.getByRole('radiogroup', { name: 'Which department do you work in?' }).getByRole('radio', { name: 'Office & administration' }).check();
    // Three answers stand on this page, but the stored optional one is left out, which makes 2.
    await expect(page.locator('.lk-survey-progress-count')).toHaveText('(2 / 6)');
    await next(page).click();

    await expect(page.getByRole('heading', { name: 'The course' })).toBeVisible();
    await expect(page.locator('.lk-survey-page-label')).toHaveText('(Page 3 of 5)');
    await page.getByRole('radio', { name: 'How clear were the texts?: Good' }).check();
    await page.getByRole('radio', { name: 'How useful were the exercises?: Very good' }).check();
    // Two ticks and one untick on the same question give three posts for 5023, not one post with
    // the final choice.
    await page.getByRole('checkbox', { name: 'The videos' }).check();
    await page.getByRole('checkbox', { name: 'The quizzes' }).check();
    await page.getByRole('checkbox', { name: 'The videos' }).uncheck();
    await page.getByRole('checkbox', { name: 'Where did you take the lessons?: Tablet' }).check();
    // The second question of the table has fewer choices of its own.
    await expect(page.getByRole('checkbox', { name: /^Where did you take the test\?/ })).toHaveCount(2);
    // Four questions were answered on this page, yet the count goes from 2 to 5, so one of them
    // does not count.
    await expect(page.locator('.lk-survey-progress-count')).toHaveText('(5 / 6)');
    await next(page).click();

    await expect(page.getByRole('heading', { name: 'Last words' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Anything else you want to tell us?' })).toHaveValue('The videos were good.');
    const change = page.getByRole('textbox', { name: 'What should we change? *' });
    // These characters have a meaning in form encoding: & and = separate fields and values, +
    // stands for a space and % starts an escape. The text has to reach the server exactly as
    // typed.
    await change.fill('More & = + % please');
    // The field is left before the count is checked; the whole text is expected as a single post.
    await change.blur();
    await expect(page.locator('.lk-survey-progress-count')).toHaveText('(6 / 6)');
    await next(page).click();

    await expect(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await page.getByRole('button', { name: 'END SURVEY' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you. The survey has ended.' })).toBeVisible();
    // A survey ended normally has no OK button, unlike one that was refused. The exact match keeps
    // other names that merely contain "ok" from counting.
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);

    const posts = await answerPosts(server);
    // On an empty list this would pass too; the comparison of the questions below is what proves
    // that the posts were made.
    expect(posts.every((post) => post.status === 200)).toBe(true);
    // The two optional questions with stored answers are not in the list: showing an answer does
    // not post it again.
    expect(posts.map((post) => post.question)).toEqual(['5011', '5012', '5021', '5022', '5023', '5023', '5023', '5024', '5031']);
    expect(posts[0].body).toEqual({ pagetype: 'NORMAL', choiceid: '2', selected: 'true', text: 'null' });
    // The seventh post is the untick of "The videos": the same choice is sent with selected
    // "false". For choices the text is the word "null", while a text answer has no choice fields
    // at all.
    expect(posts[6].body).toEqual({ pagetype: 'NORMAL', choiceid: '21', selected: 'false', text: 'null' });
    expect(posts[8].body).toEqual({ pagetype: 'NORMAL', text: 'More & = + % please' });
    const ends = await server.control.requests({ path: '/webservices/survey/result/7001/end' });
    // The survey is ended exactly once, however many pages came before.
    expect(ends.map((end) => [end.method, end.status])).toEqual([['GET', 200]]);

    // Back on the activity page, the survey is answered.
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page.locator('.lk-status-line')).toHaveText(/Answered/);
  });

  test('a survey can be taken by keyboard alone', async ({ page, server }) => {
    await openSampleSurvey(page, server);
    await next(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
    // Focus alone does not choose a radio button. The arrow key moves to the next one in the group
    // and checks it, so "From a colleague" is the first answer to be made.
    await page.getByRole('radio', { name: 'From my manager' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'From a colleague' })).toBeChecked();
    await page.getByRole('radiogroup', { name: 'Which department do you work in?' }).getByRole('radio', { name: 'Production' }).focus();
    await page.keyboard.press('Space');
    // Waited for because a disabled button cannot take the focus, and Enter would then go
    // elsewhere.
    await expect(next(page)).toBeEnabled();
    await next(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'The course' })).toBeVisible();
    // One post for each question: the radio that merely had the focus was not sent.
    expect((await answerPosts(server)).map((post) => post.body['choiceid'])).toEqual(['2', '4']);
  });

  test.describe('refused by the server', () => {
    // Makes one test for each row. All three are answered with 403, so the status alone cannot
    // decide which text is shown.
    for (const [name, address, heading] of [
      ['inactive', 'survey/712/-1', 'This survey is not open at the moment.'],
      ['expired', 'survey/713/-1', 'This survey has expired.'],
      ['without tries left', 'survey/714/7002', 'Thank you. The survey has ended.'],
    ] as const) {
      test(`${name}: the reason and OK`, async ({ page, server }) => {
        await startSignedIn(page, server);
        await go(page, address);
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
        const loads = await server.control.requests({ path: '/webservices/survey/ng/' });
        // A single load is expected: a refusal is final and is not tried again.
        expect(loads.map((load) => load.status)).toEqual([403]);
      });
    }

    test('for a reason the app does not know: a general text', async ({ page, server }) => {
      await startSignedIn(page, server);
      // Survey 711 can normally be taken, so the 403 is forced here and comes without a reason the
      // app has a text for.
      await server.control.fail('/webservices/survey/ng/711', 403, 1);
      await go(page, 'survey/711/7001');
      await expect(page.getByRole('heading', { name: 'This survey cannot be taken at the moment.' })).toBeVisible();
    });
  });

  test.describe('a failing or slow server', () => {
    test('a failed load says so and loads again on request', async ({ page, server }) => {
      await startSignedIn(page, server);
      // A 500 is treated differently from a 403: it gives an alert and a retry, and since one
      // request fails, the second load succeeds.
      await server.control.fail('/webservices/survey/ng/711', 500, 1);
      await go(page, 'survey/711/7001');
      await expect(page.getByRole('alert')).toContainText('The survey could not be loaded.');
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Course feedback' })).toBeVisible();
    });

    test('a refused answer is told and undone, so the page cannot be left without it', async ({ page, server }) => {
      await openSampleSurvey(page, server);
      await next(page).click();
      await server.control.fail(`${ANSWERS}5011`, 500, 1);
      const colleague = page.getByRole('radio', { name: 'From a colleague' });
      // check() verifies afterwards that the radio is checked and throws if the undo was quicker.
      // That error is expected and dropped; the assertions below decide the outcome.
      await colleague.check({ force: true }).catch(() => undefined);
      await expect(page.getByRole('alert').first()).toContainText('Your answer could not be saved.');
      await expect(colleague).not.toBeChecked();
      // With the other mandatory question answered, the undone one is the sole reason left for
      // NEXT to be disabled.
      await page.getByRole('radiogroup', { name: 'Which department do you work in?' }).getByRole('radio', { name: 'Production' }).check();
      await expect(next(page)).toBeDisabled();

      await colleague.check();
      await expect(next(page)).toBeEnabled();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The refused post stays in the record, and choosing the same answer again sends a new one.
      expect((await answerPosts(server)).map((post) => [post.question, post.status])).toEqual([
        ['5011', 500],
        ['5012', 200],
        ['5011', 200],
      ]);
    });

    test('a slow survey shows a spinner until it arrives', async ({ page, server }) => {
      await startSignedIn(page, server);
      // The delay makes the spinner last long enough to be observed; the longer timeout below
      // leaves room for it.
      await server.control.latency('/webservices/survey/ng/', 1500);
      await go(page, 'survey/711/7001');
      await expect(page.getByRole('status', { name: 'Loading the survey' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: 'Course feedback' })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('status', { name: 'Loading the survey' })).toHaveCount(0);
    });
  });
});

test.describe('the survey activity page', () => {
  test.describe('on a desktop', () => {
    test.use(DESKTOP);
    test('answered without tries left or expired: status and date, no START', async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'mycourses/survey/714/7002');
      await expect(page.locator('.lk-answered-line')).toHaveText('ANSWERED: 12-01-2026');
      await expect(page.getByText('This activity is not mandatory')).toBeVisible();
      // A count of 0 also holds while a page is still loading, so the checks above, which wait for
      // the page's own content, have to come first. The same goes for the other pages without
      // START.
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
      await go(page, 'mycourses/survey/713/-1');
      await expect(page.getByRole('heading', { level: 1, name: 'Spring staff survey' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
    });

    test('a survey that is closed for now offers no START', async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, 'mycourses/survey/712/-1');
      await expect(page.getByRole('heading', { level: 1, name: 'Canteen survey' })).toBeVisible();
      // The activity's own text is still shown, so the user learns why there is no START.
      await expect(page.getByText('The survey opens again after the summer.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
    });
  });

  test.describe('on a phone', () => {
    test.use(PHONE);
    test('neither an answered survey nor one that is not open now (expired, closed) can be started', async ({ page, server }) => {
      await startSignedIn(page, server);
      // Expired, and so not open: a START would only lead to "This survey has expired."
      await go(page, 'mycourses/survey/713/-1');
      await expect(page.getByRole('heading', { level: 1, name: 'Spring staff survey' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
      // The answered survey, between the two that are not open.
      await go(page, 'mycourses/survey/715/7003');
      await expect(page.getByRole('heading', { level: 1, name: 'Team climate' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
      // Closed for now: not even a phone offers it.
      await go(page, 'mycourses/survey/712/-1');
      await expect(page.getByRole('heading', { level: 1, name: 'Canteen survey' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
    });
  });
});

test.describe('no serious accessibility violations', () => {
  // The device is chosen with test.use, which applies to a describe block and cannot be called
  // inside a test, so each device gets a block of its own.
  for (const [name, device] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test.describe(name, () => {
      test.use(device);
      test(`the activity page and every kind of survey page on a ${name}`, async ({ page, server }) => {
        await openSampleSurvey(page, server);
        // The helper has accepted the cookie banner, so going back here lets the activity page be
        // scanned without it.
        await go(page, 'mycourses/survey/711/7001');
        // A scan looks at the page as it is at that moment, so each one follows a wait for content
        // or an action on the page.
        await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole('button', { name: 'START' }).click();
        await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await next(page).click();
        // Both mandatory questions need an answer to enable NEXT, and the scan then covers the
        // page with choices made.
        await page.getByRole('radio', { name: 'From a colleague' }).check();
        await page.getByRole('radiogroup', { name: 'Which department do you work in?' }).getByRole('radio', { name: 'Production' }).check();
        expect(await seriousViolations(page)).toEqual([]);
        await next(page).click();
        await expect(page.getByRole('heading', { name: 'The course' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});
