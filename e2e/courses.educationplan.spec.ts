/*
 * Drives the education plan page, the course recommendation dialog and the certificate page in a
 * desktop browser against the test server. Every test signs in, goes to an address below the hash
 * and acts through roles and names, as a learner would. Results are read from the page and, where
 * the request itself matters, from the request log behind `server.control`. Failures are set on
 * the server for a fixed number of requests, so one test can see the failure and then the success
 * that follows.
 */
import { DESKTOP, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { expectLaunched, recordRuntimeWrites } from './courses.helpers';

test.use(DESKTOP);

/**
 * The last two parts are the plan's class id and instance id. The same pair comes back in the
 * address checks and in the web service address that is made to fail.
 */
const PLAN = 'mycourses/educationplan/610/6101';

test.describe('the education plan page', () => {
  test('opens the first step not passed, and the step last worked in when the learner comes back', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, PLAN);
    // Only the start of the name is fixed, so the button is still found when more text follows the
    // title. The title goes into the pattern unescaped, so one with characters such as `(` or `?`
    // would have to be escaped first.
    const step = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(step('Safety at work')).toHaveAttribute('aria-expanded', 'true');
    for (const name of ['Welcome', 'Working with others', 'Your first assignment', 'Extra: first aid']) {
      await expect(step(name)).toHaveAttribute('aria-expanded', 'false');
    }
    await expect(page.getByRole('button', { name: 'Fire safety basics', exact: true })).toBeVisible();

    // Panels open and close on their own, by keyboard too.
    await step('Working with others').focus();
    await page.keyboard.press('Enter');
    await expect(step('Working with others')).toHaveAttribute('aria-expanded', 'true');
    // Opening one step must leave the other open; panels that close each other would fail here.
    await expect(step('Safety at work')).toHaveAttribute('aria-expanded', 'true');

    await page.getByRole('button', { name: 'Team survey', exact: true }).click();
    await expect(page).toHaveURL(/#\/mycourses\/survey\/641\/6402$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/610\/6101$/);
    // The step whose activity was opened now wins over the first step not passed, so 'Safety at
    // work', open when the page was left, comes back closed.
    await expect(step('Working with others')).toHaveAttribute('aria-expanded', 'true');
    await expect(step('Safety at work')).toHaveAttribute('aria-expanded', 'false');
  });

  test('start or continue launches the plan next course', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, PLAN);
    const proceed = page.getByRole('button', { name: /^continue$/i });
    await expect(proceed).toBeEnabled();
    // Must come after the page has loaded, because it wraps an object living in that page, and
    // before the click, because earlier writes are not kept. `expectLaunched` reads the launched
    // activity from this record.
    await recordRuntimeWrites(page);
    await proceed.click();
    // The ids are those of the course, the address is still that of the plan. Exactly one
    // `currentActivity` write is accepted, so launching twice would fail too.
    await expectLaunched(page, server, 520, 5201, /#\/mycourses\/educationplan\/610\/6101$/);
  });

  test('with only an assignment under review to go, continue is disabled and says why', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/educationplan/630/6301');
    const proceed = page.getByRole('button', { name: /^continue$/i });
    await expect(proceed).toBeDisabled();
    // The reason has to be tied to the button as its accessible description; the same words
    // elsewhere on the page would not be enough.
    await expect(proceed).toHaveAccessibleDescription(/being reviewed/);
  });

  test('read more on an activity without a page here says so; a course of the plan opens its page', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, PLAN);
    const step = page.getByRole('button', { name: /^Your first assignment/ });
    await step.click();
    // The activities share the button name 'Read more', so the box is picked by its title first
    // and the button is looked up inside it.
    const row = (title: string) => page.locator('.lk-mycourses-activity-box').filter({ hasText: title });
    await row('Describe your workplace').getByRole('button', { name: 'Read more' }).click();
    await expect(page.getByRole('alert')).toHaveText(/This activity cannot be opened here/);
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/610\/6101$/);

    await row('Mobile-only course').getByRole('button', { name: 'Read more' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/523\/5204$/);
    await expect(page.getByRole('heading', { name: 'Mobile-only course' })).toBeVisible();
  });

  test('a failed plan read says so and offers to try again', async ({ page, server }) => {
    await startSignedIn(page, server);
    // The plan read and its survey read share the address's beginning: both fail once.
    await server.control.fail('/webservices/activities/activity/EDUCATIONPLAN/610/6101', 500, 2);
    // The page reads the plan as it opens, so the failures have to be set before this step. The
    // first load uses up both, and the retry below gets real answers.
    await go(page, PLAN);
    await expect(page.getByRole('alert')).toContainText('Something went wrong while loading');
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.getByRole('heading', { name: 'Onboarding programme' })).toBeVisible();
  });

  test('a recurrent plan is renewed through its dialog and opens again for the new registration', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/educationplan/620/6201');
    await page.getByRole('button', { name: /^renew$/i }).click();
    const dialog = page.getByRole('dialog', { name: 'Renew' });
    await expect(dialog).toContainText('You completed this education plan on Jan 20, 2026.');
    // Looked up inside the dialog, as the button on the page that opened it has the same name.
    await dialog.getByRole('button', { name: 'Renew' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/620\/(\d+)$/);
    const instance = /\/620\/(\d+)$/.exec(page.url())![1];
    expect(instance).not.toBe('6201');
    await expect(page.getByRole('heading', { name: 'Safety induction' })).toBeVisible();
    await expect(page.getByText('Not started').first()).toBeVisible();
    // Comparing the whole list shows that the restart was sent once. It carries 7601, which is
    // neither the plan's class id 620 nor its old instance id 6201.
    expect((await server.control.requests({ path: '/webservices/recurrenttraining/restart/' })).map((r) => r.url)).toEqual([
      '/webservices/recurrenttraining/restart/7601',
    ]);
  });

  test('the certificate link opens the plan certificate in a new window', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/educationplan/620/6201');
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss a window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: /print diploma/i }).click();
    expect((await popup).url()).toBe(`${server.url}/activities/educationplan/certificate.pdf?id=6201`);
  });
});

test.describe('the course recommendation dialog', () => {
  test('opens from a content-provider course of a plan, sends the recommendation, and shows a refusal', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, PLAN);
    await page.getByRole('button', { name: /^Working with others/ }).click();
    await page.getByRole('button', { name: 'Recommend: Leading remote teams' }).click();

    const dialog = page.getByRole('dialog', { name: 'Recommend this course' });
    const subject = dialog.getByRole('textbox', { name: 'Subject' });
    await expect(subject).toHaveValue('A course for you: Leading remote teams');
    const proposal = await server.control.requests({ path: '/webservices/percipio/recommendationmessage' });
    // Opening the dialog asks the server once for a proposed message, giving the course title and
    // its class id.
    expect(proposal.map((r) => r.body)).toEqual([{ title: 'Leading remote teams', classid: '6150' }]);

    const address = dialog.getByRole('textbox', { name: 'E-mail address' });
    // An address without a dot in its domain. The server answers it with status 200, as the list
    // of sends below shows, so the refusal is read from the answer and not from an error status.
    await address.fill('kim@example');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Please enter a valid e-mail address.');
    await expect(address).toHaveValue('kim@example');
    await expect(subject).toHaveValue('A course for you: Leading remote teams');
    await address.press('End');
    await address.pressSequentially('.com');
    await expect(dialog.getByRole('alert')).toHaveCount(0);

    // Fails one send only: the next click gets the 500, and the click after that goes through and
    // closes the dialog.
    await server.control.fail('/webservices/percipio/sendrecommendationmessage', 500, 1);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The recommendation could not be sent. Please try again.');
    await expect(dialog.getByRole('button', { name: 'Send' })).toBeEnabled();

    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog).toBeHidden();
    const sends = await server.control.requests({ path: '/webservices/percipio/sendrecommendationmessage', method: 'POST' });
    // One entry for each click on Send, in order: the refused address, the corrected one that met
    // the 500, and the same one sent again. The dialog therefore kept the address through the
    // failure.
    expect(sends.map((r) => [r.status, (r.body as Record<string, string>)['email']])).toEqual([
      [200, 'kim@example'],
      [500, 'kim@example.com'],
      [200, 'kim@example.com'],
    ]);
    expect((sends[2].body as Record<string, string>)['body']).toContain('Leading remote teams');
  });
});

test.describe('the certificate page', () => {
  // Makes one test for each certificate type, with the type in its title to keep the titles apart.
  // Both addresses carry the instance id, but under different parameter names: `id` for the plan,
  // `componentaccessid` for the course.
  for (const { type, classid, instanceid, address } of [
    { type: 'EDUCATIONPLAN', classid: 620, instanceid: 6201, address: '/activities/educationplan/certificate.pdf?id=6201' },
    { type: 'SEQUENCER', classid: 521, instanceid: 5202, address: '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=5202' },
  ]) {
    test(`shows the ${type} certificate in its frame`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, `certificate/${type}/${classid}/${instanceid}`);
      await expect(page.getByRole('heading', { name: 'Printable diploma' })).toBeVisible();
      await expect(page.locator('iframe')).toHaveAttribute('src', server.url + address);
      // The frame's `src` alone does not show that a document is there. This request shares the
      // cookies of the browser context, so it is made with the learner's session.
      const document = await page.context().request.get(server.url + address);
      expect([document.status(), document.headers()['content-type']]).toEqual([200, 'application/pdf']);
      await page.getByRole('link', { name: 'Back' }).click();
      await expect(page).toHaveURL(/#\/mycourses$/);
    });
  }
});
