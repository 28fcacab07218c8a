/*
 * Follows a learner through the course page: reading it from a saved copy or the server, starting,
 * renewing or removing the course, answering a survey and printing the diploma. Tests that look at
 * what a launch stores switch on `recordRuntimeWrites` before the action that starts the course
 * and read the values back through `runtimeWrites`. What reached the server is taken from its
 * recorded requests. Failures and delays are set just before the step they are meant to hit.
 */
import { DESKTOP, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { expectItemShown, expectLaunched, recordRuntimeWrites, runtimeWrites } from './courses.helpers';

test.use(DESKTOP);

const COURSE = 'mycourses/elearning/520/5201';
/**
 * Names the same course as `COURSE`: 520 is the class id and 5201 the instance id, and both
 * constants have to agree on them.
 */
const ACTIVITY_READ = '/webservices/activities/activity/SEQUENCER/520/5201';

test.describe('the course detail page', () => {
  test('shows the saved copy of the course at once and the server reply when it arrives', async ({ page, server }) => {
    // Signing in comes first because local storage belongs to the page's origin, so the app has to
    // be open before the record can be written.
    await startSignedIn(page, server);
    // The title differs from the server's on purpose, which lets the checks tell which of the two
    // copies is on screen.
    const saved = { type: 'SEQUENCER', classid: 520, instanceid: 5201, title: 'Fire safety (saved copy)', status: 'IN_PROGRESS', open: true, visibilityType: 'SHOW' };
    // The key is the prefix followed by the full encoded address of the read. It has to equal the
    // one the app looks up, or the saved copy would not be found.
    await page.evaluate(
      ([key, record]) => localStorage.setItem(key, JSON.stringify(record)),
      [`CACHE101_${encodeURIComponent(server.url + ACTIVITY_READ)}`, saved] as const,
    );
    // Holds the server's reply back for 2.5 seconds, the time in which the saved title has to be
    // seen.
    await server.control.latency(ACTIVITY_READ, 2500);
    await go(page, COURSE);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fire safety (saved copy)');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fire safety basics');
    await expect(page.getByText('Prevent fires at work')).toBeVisible();
  });

  test('lists the table of contents, links the pages attempted, and a link starts the course at that page', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, COURSE);
    const table = page.getByRole('table');
    // The header row and ten rows of chapters and pages, at their depths.
    await expect(table.getByRole('row')).toHaveCount(11);
    // The indent shows the depth of a page in the contents, here 40 px on the left of the first
    // cell.
    await expect(table.getByRole('row', { name: 'Extinguisher types' }).getByRole('cell').first()).toHaveCSS('padding-left', '40px');
    const links = table.getByRole('link');
    // The list is complete, so the other seven rows below the header have no link.
    await expect(links).toHaveText(['Fire hazards at work', 'Keeping exits clear', 'Fire blankets']);
    await expect(table.getByRole('row', { name: /Extinguisher types/ }).getByRole('link')).toHaveCount(0);
    await expect(table.getByRole('row', { name: /Fire hazards at work/ })).toContainText('90');

    // The heading folds the table away and back, by keyboard too.
    const toggle = page.getByRole('button', { name: /table of contents/i });
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(table).toBeHidden();
    await page.keyboard.press('Enter');
    await expect(table).toBeVisible();

    // Recording starts only now, with the page already open, so what is read back belongs to the
    // launch by the key press below.
    await recordRuntimeWrites(page);
    await links.filter({ hasText: 'Keeping exits clear' }).focus();
    await page.keyboard.press('Enter');
    await expectLaunched(page, server, 520, 5201, /#\/mycourses\/elearning\/520\/5201$/);
    expect(await runtimeWrites(page, 'LaunchCourseWithItemId')).toEqual([52012]);
    // The player starts at that page instead of offering to resume.
    await expectItemShown(page, 52012);
  });

  test('launches at once with launchImmediately, showing only a spinner meanwhile', async ({ page, server }) => {
    await startSignedIn(page, server);
    // Delaying the table of contents holds the launch back long enough to see the spinner and the
    // missing heading.
    await server.control.latency('/webservices/sequencer/component/520/5201/toc', 1500);
    await recordRuntimeWrites(page);
    await go(page, `${COURSE}?launchImmediately=true`);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    await expectLaunched(page, server, 520, 5201, /launchImmediately=true$/);
    // No page was chosen, so no item id is stored, unlike in a start from a link in the table of
    // contents.
    expect(await runtimeWrites(page, 'LaunchCourseWithItemId')).toEqual([]);
  });

  test('a failed read says so and offers to try again; a slow one shows the spinner until it arrives', async ({ page, server }) => {
    await startSignedIn(page, server);
    // The course read and its survey read share the address's beginning: both fail once.
    await server.control.fail(ACTIVITY_READ, 500, 2);
    await go(page, COURSE);
    await expect(page.getByRole('alert')).toContainText('Something went wrong while loading');
    // Set after both failures are used up, so that it slows down the retry and not the first
    // attempt.
    await server.control.latency(ACTIVITY_READ, 1500);
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Fire safety basics' })).toBeVisible();
  });

  test('renews a due recurrent training through its dialog, once, and launches the new cycle', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/522/5203');
    await expect(page.locator('.lk-course-line', { hasText: 'Status:' })).toHaveText('Status: Renew');
    // The button of a due course is still named "start course" but has another id,
    // `restartcoursebtn`, as the focus check further down shows.
    await expect(page.locator('#startcoursebtn')).toHaveCount(0);
    await page.getByRole('button', { name: /start course/i }).click();

    const dialog = page.getByRole('dialog', { name: 'Renew' });
    await expect(dialog).toContainText('You passed this course on Mar 14, 2025.');
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toBeHidden();
    // Focus returns to the control that opened the dialog.
    await expect(page.locator('#restartcoursebtn')).toBeFocused();

    await recordRuntimeWrites(page);
    // Enter goes to the button that has just received the focus back, which opens the dialog a
    // second time.
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Renew' }).click();
    // Polled because the value is written only after the restart has been answered. Exactly one
    // write shows that the renewal launched the course once.
    await expect.poll(async () => (await runtimeWrites(page, 'currentActivity')).length).toBe(1);
    const [launched] = (await runtimeWrites(page, 'currentActivity')) as Array<{ classid: number; instanceid: number; status: string }>;
    expect(launched).toMatchObject({ classid: 522, status: 'NOT_STARTED' });
    // The new cycle gets an instance of its own. The id is not known beforehand, so it is taken
    // from the stored activity and passed on to the launch check, while the page's address keeps
    // 5203.
    expect(launched.instanceid).not.toBe(5203);
    await expectLaunched(page, server, 522, launched.instanceid, /#\/mycourses\/elearning\/522\/5203$/);
    // The restart changes state on the server: asked once, never from the cache or again.
    const restarts = await server.control.requests({ path: '/webservices/recurrenttraining/restart/' });
    expect(restarts.map((r) => [r.method, r.url, r.status])).toEqual([['GET', '/webservices/recurrenttraining/restart/7301', 200]]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('recurrenttraining')))).toEqual([]);
  });

  test('looks through a due course without renewing it', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/522/5203');
    await recordRuntimeWrites(page);
    await page.getByRole('button', { name: /start course/i }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Look through' }).click();
    await expectLaunched(page, server, 522, 5203, /#\/mycourses\/elearning\/522\/5203$/);
    // The shorter path covers any request about recurrent training, not just a restart. The course
    // was launched with its old instance, 5203.
    expect(await server.control.requests({ path: '/webservices/recurrenttraining/' })).toEqual([]);
  });

  test('a failed renewal gives the page back with a message', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/522/5203');
    // Registered once the page is open, so that only the renewal fails.
    await server.control.fail('/webservices/recurrenttraining/restart/', 500);
    await page.getByRole('button', { name: /start course/i }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Renew' }).click();
    await expect(page.getByRole('alert')).toHaveText('The course could not be renewed. Please try again.');
    await expect(page.getByRole('button', { name: /start course/i })).toBeEnabled();
    // One entry means that the failed restart is not repeated without the learner asking for it.
    expect(await server.control.requests({ path: '/webservices/recurrenttraining/restart/' })).toHaveLength(1);
  });

  test('removes a course taken from the catalogue only when the learner confirms', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, COURSE);
    const remove = page.getByRole('button', { name: /remove course/i });
    await remove.click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Remove this course from your courses?');
    await question.getByRole('button', { name: /cancel/i }).click();
    await expect(question).toBeHidden();
    // Cancelling has to leave the server untouched; the same path is checked again after the
    // confirmed removal.
    expect(await server.control.requests({ path: '/webservices/catalogue/removeactivity/' })).toEqual([]);

    await remove.click();
    await page.getByRole('dialog').getByRole('button', { name: /remove course/i }).click();
    // The request may be recorded a moment after the click, hence the poll. Comparing the whole
    // list also rules out a second removal.
    await expect.poll(() => server.control.requests({ path: '/webservices/catalogue/removeactivity/' }).then((r) => r.map((e) => [e.method, e.url, e.status]))).toEqual([
      ['POST', '/webservices/catalogue/removeactivity/5201', 200],
    ]);
    // Nothing recorded before this page: back leads to My courses.
    await expect(page).toHaveURL(/#\/mycourses$/);
    // Asks the server directly with the cookies of the signed-in page. The 404 shows that the
    // course is gone there and has not merely left the screen.
    const gone = await page.context().request.get(`${server.url}${ACTIVITY_READ}`);
    expect(gone.status()).toBe(404);
  });

  test('starts a follow-up survey of a passed course from its list', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/521/5202');
    const done = page.getByRole('button', { name: 'Three months later', exact: true });
    const open = page.getByRole('button', { name: 'How was the course?', exact: true });
    await expect(open).toHaveAttribute('aria-expanded', 'false');
    // A survey already answered offers nothing to start.
    await done.click();
    await expect(done).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: /^start$/i })).toHaveCount(0);
    await open.click();
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: /^start$/i }).click();
    await expect(page).toHaveURL(/#\/survey\/5251\/88251$/);
    // The survey itself is there to answer.
    await expect(page.getByRole('heading', { level: 1, name: 'How was the course?' })).toBeVisible();
    // The instance of the survey is looked up once, for 5251; unfolding the answered survey
    // earlier asked for nothing.
    expect((await server.control.requests({ path: '/webservices/survey/instanceid/' })).map((r) => r.url)).toEqual([
      '/webservices/survey/instanceid/SEQUENCER/521/5202/5251',
    ]);
  });

  test('the diploma of a passed course opens as its document in a new window; the page stays', async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'mycourses/elearning/521/5202');
    // Has to be waiting before the click, or a window that opens quickly would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: /print diploma/i }).click();
    const diploma = await opened;
    // A new window can start out on a blank address, so its address is polled until the document's
    // own appears.
    await expect.poll(() => diploma.url()).toMatch(/\/servlet\/com\.morvantide\.kelvane\.sequencer\.diploma\.servlets\.DiplomaServlet\?componentaccessid=5202$/);
    // The document is fetched once more, with the same cookies, because its content type is read
    // from the reply and not from what the window displays.
    const reply = await page.context().request.get(diploma.url());
    expect(reply.headers()['content-type']).toBe('application/pdf');
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/521\/5202$/);
  });
});
