/**
 * The manager's learning-path widgets on the dashboard (both generations) with the hand-over of a
 * step to the assessment review and the way back, and the teacher's assignment widgets.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

// Applies to the whole file; the phone group at the end overrides it with its own profile.
test.use(DESKTOP);

/**
 * Turns "#/front" into "front". A query stays in the result, which is why some checks below match
 * only the beginning.
 */
const route = (page: Page) => page.evaluate(() => window.location.hash.replace(/^#\//, ''));
/**
 * A key that is not set comes back as null, so a test can check with toBeNull that a value was
 * cleared.
 */
const runtimeValue = (page: Page, key: string) => page.evaluate((k) => window.lkTestHooks!.get('RuntimeService').getValueForKey(k) ?? null, key);
/** The addresses asked for under the path (itself, or with a query). */
const requested = async (server: DevServer, path: string) =>
  (await server.control.requests({ path })).map((r) => r.url).filter((url) => url === path || url.startsWith(path + '?'));

/**
 * The scenario is spread last and not merged deeply: a caller that passes its own "properties"
 * replaces the cookie-policy setting as a whole. It has to be set before the sign-in, because the
 * widgets read their data once the dashboard opens.
 */
async function openDashboard(page: Page, server: DevServer, user: string, scenario: Record<string, unknown> = {}): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' }, ...scenario });
  await startSignedIn(page, server, user);
  await go(page, 'front');
}

/**
 * A tag selector matches the full element name, so this one does not pick up the "-v2" widget on
 * the same dashboard.
 */
const firstGeneration = (page: Page) => page.locator('lk-widget-learningpath-management');
const secondGeneration = (page: Page) => page.locator('lk-widget-learningpath-management-v2');
const rangeLabel = (widget: Locator) => widget.locator('.mat-mdc-paginator-range-label');
/**
 * Finds the row through its activity text and then the button in that row. The inner locator is
 * built from the page but is matched inside each row. A click needs a single match, so the text
 * must fit just one row on the current page of the list.
 */
const actionButton = (widget: Locator, activity: string) => widget.locator('tr', { has: widget.page().locator('.activitycell', { hasText: activity }) }).locator('.actioncell button');

/** Opens a plan of the first generation and waits for its list (the build takes one progress read). */
async function openPlan(page: Page, plan: string, rows: number): Promise<Locator> {
  const widget = firstGeneration(page);
  await widget.getByRole('button', { name: plan, exact: true }).click();
  // The total tells the plans apart: 35 rows for one, 25 for the other. The first number of the
  // label is left open, because a plan can open on a later page.
  await expect(rangeLabel(widget)).toContainText(`of ${rows}`, { timeout: 10_000 });
  // The button is enabled again once loading has ended; clicking or sorting before that would race
  // with the list.
  await expect(widget.getByRole('button', { name: /Refresh/ })).toBeEnabled();
  return widget;
}

async function pageSize(widget: Locator, size: number): Promise<void> {
  // The touch target lies over the select and receives the click.
  await widget.locator('mat-paginator .mat-mdc-paginator-touch-target').click();
  // The options open in an overlay outside the widget, so they are looked up on the page. The
  // exact name keeps a size such as 5 from matching 25 or 50.
  await widget.page().getByRole('option', { name: String(size), exact: true }).click();
}

test.describe('first generation', () => {
  test('offers the plans, builds the list with its progress every 1.5 s, then shows it in its order with the time it was built', async ({ page, server }) => {
    // The fake clock has to be installed before the app loads, so that the timers the app creates
    // are under the test's control.
    await page.clock.install();
    await openDashboard(page, server, 'manager');
    const widget = firstGeneration(page);
    const chooser = widget.locator('.lk-learningpath-educationplans-middle button');
    await expect(chooser).toHaveText(['Show all', 'Singer path', 'Stage safety']);

    // The clock stands still from the click on: each poll comes only when the test moves it on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    await widget.getByRole('button', { name: 'Singer path' }).click();
    const footer = widget.locator('.lk-learningpath-footer-center');
    // Moves the clock by 16 ms, about one frame, per try. That lets a reply that has arrived be
    // drawn, while the next progress read, 1500 ms away, would need more than 90 tries.
    const tickUntil = async (text: RegExp) =>
      expect
        .poll(async () => {
          await page.clock.runFor(16);
          return (await footer.textContent())?.trim() ?? '';
        })
        .toMatch(text);
    // The click's request also needs small steps of the paused clock. The full address is
    // compared, so a second build request would fail here.
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return requested(server, '/webservices/activities/learningpath');
      })
      .toEqual(['/webservices/activities/learningpath?refresh=true&educationplanid=7']);
    // Nothing may have asked for progress yet: the first read is due only after a full 1.5 s.
    expect(await requested(server, '/webservices/activities/learningpath/progress')).toEqual([]);
    // Each step of 1500 ms releases one progress read, and its number must be on screen before the
    // clock moves on. The fourth step, after the loop, finds the build finished and shows the time
    // instead.
    for (const progress of ['25', '50', '75']) {
      await page.clock.runFor(1500);
      await tickUntil(new RegExp(`^${progress}$`));
    }
    await page.clock.runFor(1500);
    await tickUntil(/^Last updated \d\d:\d\d$/);
    // From here on the clock runs normally again, so the checks below can wait in the usual way.
    await page.clock.resume();

    // Counted before the test itself fetches the same address below, which would add a request of
    // its own.
    const generated = (await requested(server, '/webservices/activities/learningpath/generated')).length;
    expect(generated).toBe(1);
    // Formatted inside the page, so the expected text uses the same time zone as the widget.
    const time = await page.evaluate(async () => {
      const reply = await fetch('/webservices/activities/learningpath/generated', { credentials: 'include' });
      const value = Number((await reply.json()).value);
      // The time as the user's language writes it (an English user here).
      return new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(value));
    });
    await expect(footer).toHaveText(`Last updated ${time}`);
    await expect(rangeLabel(widget)).toHaveText('1 – 10 of 35');
    // On-the-job steps first; the header's arrow says the order runs up.
    await expect(widget.locator('.actionheader')).toHaveAttribute('aria-sort', 'ascending');
    // Only the first row is checked: its icon name starts with ONTHEJOB, and either ending is
    // accepted.
    const icons = await widget.locator('.actioncell mat-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon')));
    expect(icons[0]).toMatch(/^ONTHEJOB-(true|false)$/);
  });

  test('sorts by a column; the page stays when another plan is chosen; refresh reloads without a build', async ({ page, server }) => {
    await openDashboard(page, server, 'manager', { learningpathManagement: { pollsToBuild: 1 } });
    let widget = await openPlan(page, 'Singer path', 35);
    const users = widget.locator('.usercell');
    await widget.locator('.userheader').click();
    // A click on another column sorts it the other way first: the larger texts on top.
    await expect(widget.locator('.userheader')).toHaveAttribute('aria-sort', 'descending');
    // The order depends on upper and lower case: "a" has a higher character code than "A", so
    // "anna berg" leads when descending and "Ava Lind" when ascending.
    await expect(users.first()).toHaveText('anna berg');
    await widget.locator('.userheader').click();
    await expect(users.first()).toHaveText('Ava Lind');

    // Two steps of ten rows lead from 1 – 10 to 21 – 30, the third page.
    await widget.getByRole('button', { name: 'Next page' }).click();
    await widget.getByRole('button', { name: 'Next page' }).click();
    await expect(rangeLabel(widget)).toHaveText('21 – 30 of 35');
    await widget.getByRole('button', { name: /Back/ }).click();
    widget = await openPlan(page, 'Stage safety', 25);
    // The third page is kept for the other plan. With 25 rows it holds only rows 21 to 25, hence
    // the five cells below.
    await expect(rangeLabel(widget)).toHaveText('21 – 25 of 25');
    await expect(widget.locator('.usercell')).toHaveCount(5);

    await widget.getByRole('button', { name: /Refresh/ }).click();
    await expect(widget.getByRole('button', { name: /Refresh/ })).toBeEnabled();
    // The first request belongs to opening the plan and asks for a build, the second to the
    // Refresh button and does not. Requests for the other plan are filtered out by its id.
    expect((await requested(server, '/webservices/activities/learningpath')).filter((url) => url.includes('educationplanid=8'))).toEqual([
      '/webservices/activities/learningpath?refresh=true&educationplanid=8',
      '/webservices/activities/learningpath?refresh=false&educationplanid=8',
    ]);
  });

  test('a step that may be reviewed opens the review; after the approval the widget reopens the plan on its page', async ({ page, server }) => {
    await openDashboard(page, server, 'manager', { learningpathManagement: { pollsToBuild: 1 } });
    let widget = await openPlan(page, 'Singer path', 35);
    // With 25 rows per page the 35 rows take two pages, so the way back has both a size and a page
    // to restore.
    await pageSize(widget, 25);
    let button = actionButton(widget, 'Voice basics');
    // isVisible answers at once without waiting, which is fine here because the list is already
    // loaded. The locator is resolved anew on each use, so it also finds the button after the page
    // change.
    if (!(await button.isVisible())) await widget.getByRole('button', { name: 'Next page' }).click();
    // Kept for the comparison after the review, either "1 – 25 of 35" or "26 – 35 of 35" depending
    // on where the step was found.
    const shownRange = await rangeLabel(widget).textContent();
    await button.click();

    await expect.poll(() => route(page)).toBe('assessment/review');
    // The chosen step travels to the review page through the runtime values, not through the
    // address. Fields not listed here are ignored by the comparison.
    expect(await runtimeValue(page, 'learningpath')).toMatchObject({ activityinstanceid: 9401, step: 'Step 2: basics', reviewAction: 'ALLOWED' });
    // This flag is already set when the review opens, before anything has been approved.
    expect(await runtimeValue(page, 'userDidReviewAssessmentViaManagementComponentV1')).toBe(true);
    await page.getByRole('button', { name: 'APPROVE', exact: true }).click();
    // The approval needs a second click in the dialog; the search is limited to the dialog because
    // the page has a similar button.
    await page.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();

    await expect.poll(() => route(page)).toMatch(/^front/);
    widget = firstGeneration(page);
    // The label proves size and page together: the default size of ten would show another range.
    await expect(rangeLabel(widget)).toHaveText(shownRange!.trim());
    // The last request must be the reload on return, which fetches plan 7 without starting a new
    // build.
    expect((await requested(server, '/webservices/activities/learningpath')).at(-1)).toBe('/webservices/activities/learningpath?refresh=false&educationplanid=7');
    button = actionButton(widget, 'Voice basics');
    await expect(button).toBeVisible();
  });

  test('a step with a warning asks first and may continue; one that may not be reviewed offers only back', async ({ page, server }) => {
    await openDashboard(page, server, 'manager', { learningpathManagement: { pollsToBuild: 1 } });
    const widget = await openPlan(page, 'Singer path', 35);
    // Fifty rows per page put all 35 on one page, so both steps can be reached without paging.
    await pageSize(widget, 50);

    await actionButton(widget, 'Final song').click();
    const dialog = page.locator('#reviewMessageModal');
    await expect(dialog).toContainText('this result cannot be reviewed yet');
    // The complete list of buttons is compared, so an offered CONTINUE would fail the test.
    await expect(dialog.getByRole('button')).toHaveText(['×', 'BACK']);
    await dialog.getByRole('button', { name: 'BACK' }).click();
    await expect(dialog).toHaveCount(0);
    // The flag is set by choosing the step, even though this step never reaches the review and the
    // route stays on the front page.
    expect(await runtimeValue(page, 'userDidReviewAssessmentViaManagementComponentV1')).toBe(true);
    expect(await route(page)).toBe('front');

    await actionButton(widget, 'Range check').click();
    await expect(dialog).toContainText('older than the current version');
    await dialog.getByRole('button', { name: 'CONTINUE' }).click();
    // Here the warning does not block: CONTINUE leads to the same review page as a step without a
    // message.
    await expect.poll(() => route(page)).toBe('assessment/review');
    expect(await runtimeValue(page, 'learningpath')).toMatchObject({ activityinstanceid: 9402 });
  });
});

test.describe('second generation', () => {
  test('counts up the three counters beside the completion doughnut, opens a list and comes back', async ({ page, server }) => {
    await openDashboard(page, server, 'manager', { learningpathManagement: { pollsToBuild: 1 } });
    const widget = secondGeneration(page);
    // The numbers count up from lower values, so the check waits for the final ones.
    await expect(widget.locator('.lk-learningpath-count')).toHaveText(['17', '8', '5'], { timeout: 10_000 });
    // The three shares add up to 100.1 because each is rounded, so they must not be expected to
    // total exactly 100. For the last two only the end of the text is checked.
    await expect(widget.locator('.lk-learningpath-legend li')).toHaveText(['PASSED: 42.3%', /: 27\.3%$/, /: 30\.5%$/]);
    await expect(widget.locator('lk-chart canvas')).toBeVisible();

    await widget.getByRole('button', { name: /Awaiting checkout/ }).click();
    // The total must agree with the middle counter, which showed 8.
    await expect(rangeLabel(widget)).toHaveText('1 – 8 of 8', { timeout: 10_000 });
    // The first opening of a list asks the server to refresh it; the return from a review below
    // does not.
    expect(await requested(server, '/webservices/activities/learningpathwidget/awaitingcheckout/list')).toEqual(['/webservices/activities/learningpathwidget/awaitingcheckout/list?refresh=true']);
    await expect.poll(() => requested(server, '/webservices/activities/learningpath/generated')).toContain('/webservices/activities/learningpath/generated?type=1');
    await expect(widget.locator('.lk-learningpath-footer-center')).toHaveText(/Last updated \d\d:\d\d/);

    // Only the counter's own address is counted: "requested" accepts the path itself or with a
    // query, so the "/list" address beneath it stays out. Going back must add exactly one read.
    const countsBefore = (await requested(server, '/webservices/activities/learningpathwidget/awaitingapproval')).length;
    await widget.getByRole('button', { name: /Back/ }).click();
    await expect(widget.locator('.lk-learningpath-count')).toHaveText(['17', '8', '5']);
    await expect.poll(async () => (await requested(server, '/webservices/activities/learningpathwidget/awaitingapproval')).length).toBe(countsBefore + 1);
  });

  test('after a review from a list the widget reopens that list', async ({ page, server }) => {
    await openDashboard(page, server, 'manager', { learningpathManagement: { pollsToBuild: 1 } });
    let widget = secondGeneration(page);
    await widget.getByRole('button', { name: /Awaiting review/ }).click();
    await expect(rangeLabel(widget)).toHaveText(/of 17\s*$/, { timeout: 10_000 });
    // The default page shows ten rows; 25 bring all 17 onto one page, so the step is found without
    // paging.
    await pageSize(widget, 25);
    await actionButton(widget, 'Voice basics').click();
    await expect.poll(() => route(page)).toBe('assessment/review');
    // Leaves by the link without approving, so the list still has its 17 rows afterwards.
    await page.getByRole('link', { name: 'Back' }).click();

    await expect.poll(() => route(page)).toMatch(/^front/);
    widget = secondGeneration(page);
    await expect(rangeLabel(widget)).toHaveText('1 – 17 of 17', { timeout: 10_000 });
    expect((await requested(server, '/webservices/activities/learningpathwidget/awaitingapproval/list')).at(-1)).toBe('/webservices/activities/learningpathwidget/awaitingapproval/list?refresh=false');
    // The flag has been cleared by the time the list is open again, so a later visit to the
    // dashboard does not count as a return from a review.
    expect(await runtimeValue(page, 'userDidReviewAssessmentViaManagementComponentV2')).toBeNull();
  });
});

test.describe('teacher widgets', () => {
  // The titles carry markup on purpose, to show that it is rendered. The class and instance ids 3
  // and 9 of the first entry come back as the last two parts of its route.
  const ASSIGNMENTS = [
    { userid: 42, assignmentType: 'ASSESSMENT', assignmentTitle: '<i>Final</i> test', activityTitle: 'Voice <b>basics</b>', classid: 3, instanceid: 9, dateFormatted: '02-12-2026 09:30', reviewed: false },
    { userid: 42, assignmentType: 'WORKSHEET', assignmentTitle: 'Song sheet', activityTitle: 'Voice <b>basics</b>', classid: 4, instanceid: 10, dateFormatted: '03-12-2026 10:00', reviewed: false },
  ];

  test('the handed-in assignments open the teacher’s view with the way back stored; an unknown type stays', async ({ page, server }) => {
    await openDashboard(page, server, 'teacher', { teaching: { assignments: ASSIGNMENTS } });
    const blocks = page.locator('lk-widget-teacher-assignments .lk-teacher-assignment');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.first().locator('.lk-teacher-assignment-title i')).toHaveText('Final');
    // The worksheet is clicked first, while the dashboard is still open; the assessment after it
    // then shows that clicks do lead somewhere.
    await blocks.nth(1).click();
    expect(await route(page)).toBe('front');
    await blocks.first().click();
    await expect.poll(() => route(page)).toBe('assistiveteachingassignments/assessment/3/9');
    // The way back is stored as JSON text, so it is compared as a string and not as an array.
    expect(await runtimeValue(page, 'SELECTED_COURSE_BACK_BTN_ROUTE')).toBe('["front"]');
  });

  test('a grade badge leads to the page of its assignment and filter, and back', async ({ page, server }) => {
    await openDashboard(page, server, 'teacher');
    const widget = page.locator('lk-assignment-grade-widget');
    await widget.locator('tbody tr').first().locator('.unsubmittedCount').click();
    // The number is the assignment's id and the last part the filter that belongs to the clicked
    // badge.
    await expect.poll(() => route(page)).toBe('assignment/17/UNSUBMITTED');
    await expect(page.getByRole('heading', { name: 'Assignment answers' })).toBeVisible();
    await page.getByRole('link', { name: 'Back' }).click();
    await expect.poll(() => route(page)).toBe('front');
    // Coming back shows the widget anew, so the tab for learners has to be chosen before its rows
    // can be used.
    await page.locator('lk-assignment-grade-widget .lk-assignment-tab', { hasText: 'Learners' }).click();
    await page.locator('lk-assignment-grade-widget tbody tr').nth(1).getByRole('link', { name: 'Lea Larsen', exact: true }).click();
    // A learner's name leads to a route by user id, with ALL as the filter instead of a single
    // state.
    await expect.poll(() => route(page)).toBe('assignment/user/101/ALL');
  });
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('both learning-path widgets only say they need a larger screen and read nothing', async ({ page, server }) => {
    await openDashboard(page, server, 'manager');
    for (const widget of [firstGeneration(page), secondGeneration(page)]) {
      await expect(widget.locator('.lk-learningpath-not-on-phone')).toHaveText('The learning paths can be followed on a tablet or a computer.');
    }
    // Read after both messages are visible, so the widgets have been drawn by then. The prefix
    // also covers the "learningpathwidget" addresses of the second generation.
    expect((await server.control.requests()).filter((r) => r.url.startsWith('/webservices/activities/learningpath'))).toEqual([]);
  });
});
