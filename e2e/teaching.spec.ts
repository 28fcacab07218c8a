/**
 * The teacher's road (the learner search, a learner's assignments, the review mark, a
 * voice-trainer answer) and the iPad learner's voice-trainer item, against the development
 * server's teaching data. The browser-test build has no native shell: setting
 * `window.lkTestFakeAppHandoff` before the page loads switches the app hand-over to its drivable
 * fake, whose `launches` list what was started and whose `deliver(address)` opens the app again
 * as the shell's `handleOpenURL` would.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/**
 * The common start of the teacher's addresses. It serves as a filter on the request log, as a
 * target for injected failures and as part of an expected address.
 */
const T = '/webservices/assistiveteachingassignments/teacher';

/**
 * Opens a route directly as the given user. The scenario is set before sign-in so that the
 * application starts with it; a test that needs a failure or a canvas recording sets that up
 * before calling this.
 */
async function openAs(page: Page, server: DevServer, username: string, route: string): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server, username);
  await go(page, route);
}

const route = (page: Page) => page.evaluate(() => window.location.hash.replace(/^#\//, ''));

test.describe("the teacher's assignment list", () => {
  test.use(DESKTOP);

  test('every learner is listed at once; a learner shows their work; a mark posts the form and turns into text; back lists them again', async ({
    page,
    server,
  }) => {
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/list');
    const search = page.getByRole('searchbox', { name: 'Search learners' });
    // Locators are looked up again at each use, so this one still works after the page has moved
    // to a learner and come back.
    const learners = page.locator('.lk-assignment-table-users tbody tr');
    // No Enter needed: the page opens on the teacher's learners.
    await expect(learners).toHaveText([/ava\s*Ava Lind/, /learner\s*Lea Larsen/, /student\s*Sofie Holm/]);
    // Read before anything is typed, so the single entry is the request the page made by itself
    // when it opened, with "*" standing for every learner.
    expect((await server.control.requests({ path: `${T}/users` })).map((r) => r.url)).toEqual([`${T}/users?username=*`]);
    await expect(search).toHaveValue('');
    await search.fill('sofie');
    await search.press('Enter');
    await expect(learners).toHaveText([/student\s*Sofie Holm/]);
    // An empty search brings all three learners back, so clearing the field does not leave the
    // narrowed list or an empty one.
    await search.fill('');
    await search.press('Enter');
    await expect(learners).toHaveCount(3);

    await learners.filter({ hasText: 'Ava Lind' }).locator('td').nth(1).click();
    await expect.poll(() => route(page)).toBe('assistiveteachingassignments/list/42');
    await expect(page.getByRole('textbox', { name: 'Selected learner' })).toHaveValue('Ava Lind (ava)');
    const rows = page.locator('.lk-assignment-table-assignments tbody tr');
    await expect(rows).toHaveCount(6);
    expect(await seriousViolations(page)).toEqual([]);

    // The row is found by its title rather than by the button, because the button disappears once
    // the mark is stored and the row must still be found then.
    const finalTest = rows.filter({ hasText: 'Final test' });
    await finalTest.getByRole('button', { name: /Mark as reviewed/ }).click();
    await expect(finalTest.locator('.lk-assignment-reviewed')).toHaveText('Reviewed');
    await expect(finalTest.getByRole('button', { name: /Mark as reviewed/ })).toHaveCount(0);
    // The mark is not a click on the row: the list stays.
    expect(await route(page)).toBe('assistiveteachingassignments/list/42');
    const marks = await server.control.requests({ path: `${T}/listassignments/markreviewed`, method: 'POST' });
    // The content type is lower-cased because the spelling of the charset may vary in case. Form
    // fields arrive as text, so the instance id is the string '7001', not a number.
    expect(marks.map((m) => [m.headers['content-type'].toLowerCase(), m.body])).toEqual([
      ['application/x-www-form-urlencoded;charset=utf-8', { instanceid: '7001', type: 'ASSESSMENT' }],
    ]);

    await page.getByRole('link', { name: /back/i }).click();
    await expect.poll(() => route(page)).toBe('assistiveteachingassignments/list');
    await expect(page.getByRole('searchbox', { name: 'Search learners' })).toHaveValue('');
    // The search field and the table are both checked, since an empty field over a list still
    // narrowed to one learner would be misleading.
    await expect(learners).toHaveCount(3);
  });

  test("titles with markup are shown cleaned, not as tags; a failed mark says so and keeps the mark", async ({ page, server }) => {
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/list/101');
    const row = page.locator('.lk-assignment-table-assignments tbody tr').filter({ hasText: 'Safety' });
    await expect(row.locator('.lk-row-open')).toHaveText('Safety check');
    // The text check above shows that no tag is spelled out; this one shows that the emphasis
    // survives as a real element around "Safety", so the markup is cleaned and not stripped
    // altogether.
    await expect(row.locator('.lk-row-open i')).toHaveText('Safety');

    // The failure is set before the click and used up by one request. The button must be enabled
    // again afterwards, or the teacher could not repeat the mark.
    await server.control.fail(`${T}/listassignments/markreviewed`, 500, 1);
    await row.getByRole('button', { name: /Mark as reviewed/ }).click();
    await expect(page.getByRole('alert')).toHaveText(/could not be marked/);
    await expect(row.getByRole('button', { name: /Mark as reviewed/ })).toBeEnabled();
  });

  test('another learner or attempt typed into the address is shown, and marked, instead of the one before', async ({ page, server }) => {
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/list/42');
    const selected = page.getByRole('textbox', { name: 'Selected learner' });
    await expect(selected).toHaveValue('Ava Lind (ava)');
    // Just the id in the route changes here. A page that reads its id once, when it is created,
    // would go on showing Ava Lind.
    await go(page, 'assistiveteachingassignments/list/101');
    await expect(selected).toHaveValue('Lea Larsen (learner)');

    await go(page, 'assistiveteachingassignments/assessment/860/78600');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Workplace safety exercises - Result: answers and correct answers');
    // The second attempt belongs to another learner and another item, so the heading, the answers
    // and the later mark all have to follow the new address.
    await go(page, 'assistiveteachingassignments/assessment/3101/7001');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Voice basics - Final test');
    // Ava's own answers, not a notice that they are gone.
    await expect(page.getByText('Humming scales every morning, then the song twice.')).toBeVisible();
    await page.getByRole('button', { name: /mark as reviewed/i }).click();
    await page.getByRole('dialog').getByRole('button', { name: /^ok$/i }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('marked as reviewed');
    const marks = await server.control.requests({ path: `${T}/listassignments/markreviewed`, method: 'POST' });
    // The mark carries 7001, the attempt shown last. A page that had kept its first attempt would
    // have posted 78600.
    expect(marks.map((r) => r.body)).toEqual([{ instanceid: '7001', type: 'ASSESSMENT' }]);
  });

  test("another teacher's learner is refused with a message and the back link, not a spinner", async ({ page, server }) => {
    await openAs(page, server, 'teacher2', 'assistiveteachingassignments/list/42');
    await expect(page.getByText("You cannot see this learner's assignments.")).toBeVisible();
    await expect(page.getByRole('link', { name: /back/i })).toBeVisible();
    // Checked after the message has appeared, because a count of zero would also hold before
    // loading had begun.
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  });
});

test.describe("the teacher's view of a handed-in assessment", () => {
  test.use(DESKTOP);
  // Lea Larsen (learner 101) handed in attempt 78600 of the assessment on item 8601, on her access 9860.
  const ATTEMPT = 'assistiveteachingassignments/assessment/860/78600';
  // Reaches the attempt through the learner's list instead of by its address, which also checks
  // where the row leads. nth(3) is the fourth cell, as nth counts from zero.
  const openAttempt = async (page: Page, server: DevServer) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await startSignedIn(page, server, 'teacher');
    await go(page, 'assistiveteachingassignments/list/101');
    await page.locator('.lk-assignment-table-assignments tbody tr').filter({ hasText: 'answers and correct answers' }).locator('td').nth(3).click();
    await expect.poll(() => route(page)).toBe(ATTEMPT);
  };
  const badges = (page: Page) => page.locator('#teacherReviewAssessmentResultPageContainer lk-assessment-resultpage-question-badge');
  // Finds the mark beside an answer. Choices may be rendered as list items or as result page
  // choices, so both are searched and narrowed by text. The icon's text content is its name, such
  // as "check_circle" or "cancel", which is what the tests compare.
  const iconOf = (page: Page, within: string, text: string) =>
    page.locator(within).locator('.mat-mdc-list-item, .lk-assessment-resultpage-choice').filter({ hasText: text }).locator('mat-icon').first();

  test("opened from the list: the learner's and the correct answers, an uploaded file; cancel sends nothing; OK marks it and says so once; back returns to the list", async ({
    page,
    server,
  }) => {
    await openAttempt(page, server);
    await expect(page.getByRole('heading', { level: 1, name: 'Workplace safety exercises - Result: answers and correct answers' })).toBeVisible();

    // Every element with the learner's answer and the verdict; the spinner goes after the last one.
    await expect(badges(page)).toHaveText([/^check_circle\s*Answered correctly$/, /^check_circle\s*Answered correctly$/, /^check_circle\s*Answered correctly$/, /^cancel\s*Not answered correctly$/]);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    // The ampersand has to appear as a plain character; an answer escaped twice would read "&amp;"
    // here.
    await expect(page.getByText('Keep the corridors clear & well lit.')).toBeVisible();
    // The teacher reads the learner's answer, not "Your answer".
    await expect(page.getByText("The learner's answer").first()).toBeVisible();
    await expect(page.getByText('Your answer', { exact: true })).toHaveCount(0);
    // The sentence is put together from several pieces, so the pattern accepts any run of spaces
    // or line breaks between them.
    await expect(page.getByText(/Tomato\s+is correctly placed in\s+Vegetable crate/)).toBeVisible();
    const question = 'lk-assessment-std-layout-question';
    expect(await Promise.all(['A red triangle', 'A green circle', 'A blue square'].map((text) => iconOf(page, question, text).textContent()))).toEqual([
      'check_circle',
      'cancel',
      'cancel',
    ]);
    const hotspot = 'lk-assessment-hotspot';
    // The results keep the order of the names: the first two spots carry the check mark and
    // "Window" the cross.
    expect(await Promise.all(['Light switch', 'Exit sign', 'Window'].map((text) => iconOf(page, hotspot, text).textContent()))).toEqual(['check_circle', 'check_circle', 'cancel']);
    // No ring, no verdict, no proceed.
    await expect(page.locator('lk-circular-chart')).toHaveCount(0);
    await expect(page.locator('#proceedButton')).toHaveCount(0);

    // Read as the learner's start with preview "true" (the preview flags are off), the result by the route's id.
    const starts = await server.control.requests({ path: '/webservices/assessment/start/' });
    expect(starts.map((r) => r.url)).toEqual(['/webservices/assessment/start/9860/8601?preview=true&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en']);
    expect((await server.control.requests({ path: '/webservices/assessment/resultbyid/' })).map((r) => r.url)).toEqual(['/webservices/assessment/resultbyid/78600']);
    // White on the result marks' fixed green (#32a855) is the embedded exercises' own; the rest of the page must pass.
    const violations = (await seriousViolations(page))
      .map((v) => ({ ...v, targets: v.targets.filter((t) => !t.includes('#ffffff on #32a855')) }))
      .filter((v) => v.targets.length > 0);
    // The filter works on targets, not on whole violations. One with two targets, one of them on
    // the fixed green, stays in the list with the other target and still fails the test.
    expect(violations).toEqual([]);

    await page.getByRole('button', { name: /corridor photo\.png/ }).click();
    const preview = page.getByRole('dialog');
    await expect(preview.locator('img')).toHaveAttribute('src', `${server.url}/vfs/assessmentcomments/78600/86012/corridor%20photo.png`);
    // The preview must really load the file: naturalWidth stays 0 for a picture that is missing or
    // not yet decoded.
    await expect.poll(() => preview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await preview.getByRole('button', { name: /^ok$/i }).click();
    await expect(preview).toHaveCount(0);

    const mark = page.getByRole('button', { name: 'MARK AS REVIEWED' });
    await mark.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Do you want to mark this assessment as reviewed?')).toBeVisible();
    // The safe choice has the focus; the confirming one is the filled button.
    await expect(dialog.getByRole('button', { name: /cancel/i })).toBeFocused();
    // Escape has to act like Cancel: the dialog closes, the focus goes back to the button that
    // opened it, and the empty request log below shows that nothing was sent.
    await page.keyboard.press('Escape');
    await expect(mark).toBeFocused();
    await expect(dialog).toHaveCount(0);
    await expect(mark).toBeEnabled();
    expect(await server.control.requests({ path: `${T}/listassignments/markreviewed`, method: 'POST' })).toEqual([]);

    // The same dialog locator finds the newly opened dialog, since it is looked up again at each
    // use.
    await mark.click();
    await dialog.getByRole('button', { name: /^ok$/i }).click();
    // Done is said in a snack bar, not by a second dialog; the focus goes to the heading.
    await expect(page.locator('mat-snack-bar-container')).toContainText('The assessment has been marked as reviewed.');
    await expect(dialog).toHaveCount(0);
    // Once marked, the button is gone and the attempt cannot be marked a second time. It also held
    // the focus, which therefore needs a new place.
    await expect(mark).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    // Shown again, answers and all.
    await expect(badges(page)).toHaveCount(4);
    const marks = await server.control.requests({ path: `${T}/listassignments/markreviewed`, method: 'POST' });
    // The dialog was opened twice, but just the confirmed one posted.
    expect(marks.map((m) => m.body)).toEqual([{ instanceid: '78600', type: 'ASSESSMENT' }]);

    await page.getByRole('link', { name: /back/i }).click();
    // Back leads to the list of this learner, 101, and not to the list of all learners.
    await expect.poll(() => route(page)).toBe('assistiveteachingassignments/list/101');
    await expect(
      page.locator('.lk-assignment-table-assignments tbody tr').filter({ hasText: 'answers and correct answers' }).locator('.lk-assignment-reviewed'),
    ).toHaveText('Reviewed');
  });

  test('a failed read of the attempt keeps the frame and offers a retry that shows the answers; a failed mark says so', async ({ page, server }) => {
    // Set before the attempt is opened, because the page reads it on opening. The one failure is
    // used up by that first read, so the retry gets a normal reply.
    await server.control.fail('/webservices/assessment/start/', 500, 1);
    await openAttempt(page, server);
    await expect(page.getByText("The learner's answers could not be loaded.")).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(badges(page)).toHaveCount(4);

    // A second failure, now for the mark. The answers already on screen must outlast it, which is
    // why the four badges are counted again at the end.
    await server.control.fail(`${T}/listassignments/markreviewed`, 500, 1);
    const mark = page.getByRole('button', { name: 'MARK AS REVIEWED' });
    await mark.click();
    await page.getByRole('dialog').getByRole('button', { name: /^ok$/i }).click();
    await expect(page.getByRole('alert')).toHaveText(/could not be marked/);
    await expect(mark).toBeEnabled();
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await expect(badges(page)).toHaveCount(4);
  });

  test("another teacher cannot read the learner's attempt, not even through the start", async ({ page, server }) => {
    await openAs(page, server, 'teacher2', ATTEMPT);
    await expect(page.getByText(/cannot see/)).toBeVisible();
    // A request made through the browser context carries the session's cookies, so it goes out as
    // teacher2 without passing through the page. The 403 shows that the server itself refuses, not
    // just the user interface.
    const start = await page.context().request.get(`${server.url}/webservices/assessment/start/9860/8601?preview=true`);
    expect(start.status()).toBe(403);
  });
});

test.describe("the teacher's view of a handed-in assessment on a phone", () => {
  test.use(PHONE);

  test("lists the learner's handed-in files and the words beside the drawing, as on a desktop", async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await startSignedIn(page, server, 'teacher');
    await go(page, 'assistiveteachingassignments/assessment/860/78600');
    for (const file of ['corridor photo.png', 'my idea #1.wav', 'walk-through.webm']) {
      // The file name becomes part of a pattern, so "." and "#" are escaped first; "$&" stands for
      // the character matched. "my idea #1.wav" turns into "my idea \#1\.wav", and the button's
      // name may hold more text around it.
      await expect(page.getByRole('button', { name: new RegExp(file.replace(/[.#]/g, '\\$&')) })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Enlarge the drawing' }).first()).toBeVisible();
    await expect(page.getByText('The exit is by the stairs.')).toBeVisible();
  });
});

test.describe('the voice-trainer answer view', () => {
  test.use(DESKTOP);

  /**
   * What the chart draws, in canvas pixels: texts (tick labels, tooltips) and arcs (points, the
   * target ellipse), each at its place under the drawing's transform at the time.
   */
  async function recordCanvas(page: Page): Promise<void> {
    // An init script runs before the page's own scripts on each load, so the chart finds the
    // wrapped drawing methods from its first stroke. It has no effect on a page already loaded, so
    // recordCanvas must be called before the page is opened.
    await page.addInitScript(() => {
      type Entry = { kind: 'text' | 'arc'; text?: string; x: number; y: number; r?: number; rx?: number; ry?: number };
      const log: Entry[] = [];
      // The wrappers and canvasLog share this one array. It has to be emptied in place: a new
      // array on window would leave the wrappers writing to the old one.
      (window as unknown as { lkCanvasLog: Entry[] }).lkCanvasLog = log;
      const proto = CanvasRenderingContext2D.prototype;
      const fillText = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, ...rest: [number?]) {
        // Coordinates passed to the canvas are relative to its current transform. Applying that
        // transform here lets labels and points drawn under different ones be compared in the same
        // pixels.
        const at = this.getTransform().transformPoint(new DOMPoint(x, y));
        log.push({ kind: 'text', text: String(text), x: at.x, y: at.y });
        return fillText.call(this, text, x, y, ...(rest as []));
      };
      const arc = proto.arc;
      proto.arc = function (this: CanvasRenderingContext2D, x: number, y: number, r: number, ...rest: [number, number, boolean?]) {
        const m = this.getTransform();
        const at = m.transformPoint(new DOMPoint(x, y));
        // An ellipse can be drawn as a circle under an uneven scale, so the radius is multiplied
        // by the horizontal and the vertical scale separately: r 1 under scales 50 and 20 gives rx
        // 50 and ry 20. This holds for a transform without rotation or skew.
        log.push({ kind: 'arc', x: at.x, y: at.y, r, rx: r * m.a, ry: r * m.d });
        return arc.call(this, x, y, r, ...rest);
      };
    });
  }
  type CanvasEntry = { kind: 'text' | 'arc'; text?: string; x: number; y: number; r?: number; rx?: number; ry?: number };
  // splice(0) hands over the entries and empties the log, so each call returns what was drawn
  // since the one before. Entries taken once cannot be read again.
  const canvasLog = (page: Page) => page.evaluate(() => (window as unknown as { lkCanvasLog: CanvasEntry[] }).lkCanvasLog.splice(0));
  /** Tick labels are written in the locale's number format ("1,000"). */
  const numberOf = (text: string | undefined) => Number((text ?? '').replace(/,/g, ''));
  // The first label with this number, thousands separators removed: '1000' finds "1,000". It gives
  // undefined when no such label was drawn, which the callers rule out with "!".
  const label = (log: CanvasEntry[], text: string) => log.find((e) => e.kind === 'text' && e.text?.replace(/,/g, '') === text);

  test('a frequency above the limit is drawn at the limit with what was measured in its tooltip, and as measured without a limit', async ({ page, server }) => {
    await recordCanvas(page);
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/voicetrainer/3101/8002');
    const canvas = page.locator('lk-chart canvas');
    await expect(canvas).toBeVisible();
    // The poll looks at the length without emptying the log, so the entries are still there for
    // canvasLog.
    await expect.poll(async () => (await page.evaluate(() => (window as any).lkCanvasLog.length)) > 0).toBe(true);
    const drawn = await canvasLog(page);
    const tick1000 = label(drawn, '1000')!;
    // Arcs of radius 1 are left out, as that is how the target ellipse is recognised in the next
    // test.
    const points = drawn.filter((e) => e.kind === 'arc' && e.r !== 1);
    // Canvas y grows downwards, so the smallest y is the highest point. It must lie within 1.5
    // pixels of the 1000 label.
    const top = Math.min(...points.map((p) => p.y));
    expect(Math.abs(top - tick1000.y)).toBeLessThan(1.5);

    // Of the points at the limit, one was measured at 1500 Hz.
    const box = (await canvas.boundingBox())!;
    let measured: CanvasEntry | undefined;
    // Several points can sit at the limit, so each is hovered until the tooltip tells which was
    // measured higher. Canvas pixels are added to the box's position as they are, which needs one
    // canvas pixel to equal one CSS pixel.
    for (const point of points.filter((p) => Math.abs(p.y - top) < 1.5)) {
      await page.mouse.move(box.x + point.x, box.y + point.y);
      const texts = (await canvasLog(page)).filter((e) => e.kind === 'text').map((e) => e.text);
      if (texts.some((t) => t?.includes('Hz:1500'))) measured = point;
    }
    expect(measured).toBeDefined();

    // The pointer moves off the points and the log is emptied, so what is recorded next comes from
    // the redraw without a limit and not from a tooltip.
    await page.mouse.move(box.x + 2, box.y + 2);
    await canvasLog(page);
    await page.getByLabel('Highest frequency shown').selectOption('-');
    await expect.poll(async () => (await page.evaluate(() => (window as any).lkCanvasLog.length)) > 0).toBe(true);
    const unlimited = await canvasLog(page);
    // Numbers drawn to the left of every point are the labels of the vertical axis; those of the
    // horizontal axis lie further right.
    const ticks = unlimited.filter((e) => e.kind === 'text' && /^[\d,]+$/.test(e.text!) && e.x < Math.min(...points.map((p) => p.x)));
    const [a, b] = [ticks[0], ticks[ticks.length - 1]];
    // Reads a value off the linear axis from its first and last labels. With 0 at y 400 and 1000
    // at y 200, a point at y 100 gives 0 + (-300 × 1000) / -200 = 1500.
    const valueAt = (y: number) => numberOf(a.text) + ((y - a.y) * (numberOf(b.text) - numberOf(a.text))) / (b.y - a.y);
    const same = unlimited.filter((e) => e.kind === 'arc' && Math.abs(e.x - measured!.x) < 0.5);
    // More than one arc can share this x, so the highest value is taken. A precision of -1 allows
    // a difference of less than 5, so 1497 would pass and 1490 would not.
    expect(Math.max(...same.map((p) => valueAt(p.y)))).toBeCloseTo(1500, -1);
  });

  test('the combined answer draws its target ellipse (200 to 400 Hz, 60 to 80 dB) in canvas pixels; the next chart draws none', async ({ page, server }) => {
    await recordCanvas(page);
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/voicetrainer/3101/8003');
    await expect(page.locator('lk-chart canvas')).toBeVisible();
    // Waits for an arc of radius 1 in particular, because labels and points may be drawn before
    // the ellipse.
    await expect.poll(async () => (await page.evaluate(() => (window as any).lkCanvasLog.filter((e: CanvasEntry) => e.r === 1).length)) > 0).toBe(true);
    const drawn = await canvasLog(page);
    const ellipse = drawn.filter((e) => e.kind === 'arc' && e.r === 1).at(-1)!;
    // The expected geometry comes from the axis labels, so the test does not depend on the size of
    // the chart. With 200 at x 100 and 400 at x 300, the centre must be at x 200 and the
    // horizontal radius must be 100.
    const [hz200, hz400, db60, db80] = ['200', '400', '60', '80'].map((t) => label(drawn, t)!);
    expect(ellipse.x).toBeCloseTo((hz200.x + hz400.x) / 2, 0);
    expect(ellipse.rx!).toBeCloseTo((hz400.x - hz200.x) / 2, 0);
    expect(ellipse.y).toBeCloseTo((db60.y + db80.y) / 2, 0);
    // The 60 label lies below the 80 label and so has the larger y; subtracting in this order
    // gives a positive radius.
    expect(ellipse.ry!).toBeCloseTo((db60.y - db80.y) / 2, 0);

    await go(page, 'assistiveteachingassignments/list/42');
    await page.locator('.lk-assignment-table-assignments tbody tr').filter({ hasText: 'Range exercise' }).locator('td').nth(3).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Range exercise' })).toBeVisible();
    // More than ten arcs show that the new chart has really been drawn. Without this wait, finding
    // no ellipse could just mean that nothing had been drawn yet.
    await expect.poll(async () => (await page.evaluate(() => (window as any).lkCanvasLog.filter((e: CanvasEntry) => e.kind === 'arc').length)) > 10).toBe(true);
    expect((await canvasLog(page)).filter((e) => e.kind === 'arc' && e.r === 1)).toEqual([]);
  });

  test('opened from the list: the recording from the file store, the diction with its line breaks, the frequency limit', async ({ page, server }) => {
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/list/42');
    await page.locator('.lk-assignment-table-assignments tbody tr').filter({ hasText: 'Range exercise' }).locator('td').nth(3).click();
    await expect.poll(() => route(page)).toBe('assistiveteachingassignments/voicetrainer/3101/8002');
    await expect(page.getByRole('heading', { level: 1, name: 'Range exercise' })).toBeVisible();

    const audio = page.locator('audio.lk-voicetrainer-audio');
    await expect(audio).toHaveAttribute('src', `${server.url}/vfs/voicetrainer/answers/ava%20range%20take%201.wav`);
    // The audio element's address alone does not show that the file is there, so it is fetched
    // with the session's cookies and its status and type are checked.
    const sound = await page.context().request.get(`${server.url}/vfs/voicetrainer/answers/ava%20range%20take%201.wav`);
    expect([sound.status(), sound.headers()['content-type']]).toEqual([200, 'audio/wav']);

    const limit = page.getByLabel('Highest frequency shown');
    await expect(limit).toHaveValue('1000');
    await limit.selectOption('-');
    // "-" is the choice without a limit; the chart has to remain on the page after the change.
    await expect(limit).toHaveValue('-');
    await expect(page.locator('lk-chart canvas')).toBeVisible();

    await page.getByRole('button', { name: 'Show diction' }).click();
    const diction = page.locator('.lk-voicetrainer-diction');
    await expect(diction).toBeVisible();
    // innerText follows the rendered layout, unlike textContent. The double space, the line breaks
    // and the blank line are therefore found just when the styles preserve them.
    expect(await diction.evaluate((el) => (el as HTMLElement).innerText)).toBe('Ma  me mi mo mu\nLa le li lo lu\n\nSing each line twice.');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('an answer without measurements says so instead of a chart', async ({ page, server }) => {
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/voicetrainer/3101/8004');
    await expect(page.getByText('This answer has no measurements.')).toBeVisible();
    await expect(page.locator('lk-chart')).toHaveCount(0);
  });

  test('a failed load says so with a retry that works', async ({ page, server }) => {
    // Set before opening, as the answer is read when the page opens. The failure covers one
    // request, so the retry reaches the real answer.
    await server.control.fail(`${T}/voicetrainer/`, 500, 1);
    await openAs(page, server, 'teacher', 'assistiveteachingassignments/voicetrainer/3101/8003');
    await expect(page.getByText('The assignment could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Combined exercise' })).toBeVisible();
  });
});

/**
 * The device for the app hand-over tests. The same item opened with the desktop settings offers no
 * launch at all, as the last test shows.
 */
const IPAD = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  hasTouch: true,
  isMobile: true,
};

/** The learner "ava" in the voice-practice course (access 9401), on its first voice-trainer item. */
async function openVoiceTrainerItem(page: Page, server: DevServer): Promise<void> {
  // The access id 9401 in this route is the one a return address must carry to be accepted, and
  // the one completionWrites filters by.
  await openAs(page, server, 'ava', 'mycourses/elearning/launch/560/9401');
}

/**
 * The list grows for as long as the page lives and is not emptied by reading, so a second launch
 * is found after the first.
 */
const launches = (page: Page) => page.evaluate(() => window.lkTestHooks!.get('AppHandoff').launches as Array<{ address: string; target: string }>);
/**
 * Opens the application again with an address, as if the other app had returned, and passes on the
 * boolean the fake answers with.
 */
const deliver = (page: Page, address: string) => page.evaluate((a) => window.lkTestHooks!.get('AppHandoff').deliver(a) as boolean, address);

/** The completion states the item's session wrote, oldest first. */
async function completionWrites(server: DevServer): Promise<string[]> {
  // Many tracking elements go through this one address, so the posts are narrowed to the
  // completion status of access 9401. The result is an empty list when none was written.
  const posts = await server.control.requests({ path: '/webservices/sequencer/tracking/api_1484_11/setvalue', method: 'POST' });
  return posts
    .map((p) => p.body as Record<string, string>)
    .filter((b) => b['componentaccessid'] === '9401' && b['element'] === 'cmi.completion_status')
    .map((b) => b['value']);
}

test.describe('the voice-trainer item on an iPad', () => {
  test.use(IPAD);
  test.beforeEach(async ({ page }) => {
    // Registered before each test opens its first page, because the switch has to be in place when
    // the application loads. An empty object is enough to turn the fake on.
    await page.addInitScript(() => {
      (window as unknown as { lkTestFakeAppHandoff: unknown }).lkTestFakeAppHandoff = {};
    });
  });

  test('launches the voice-trainer app with "_system"; the learner\'s return completes the item', async ({ page, server }) => {
    await openVoiceTrainerItem(page, server);
    const start = page.getByRole('button', { name: 'Start exercise', exact: true });
    await expect(start).toBeEnabled();
    // A return with no launch pending changes nothing.
    expect(await deliver(page, 'learningkelvane://?componentaccessid=9401')).toBe(true);
    await expect(start).toBeVisible();

    await start.click();
    expect(await launches(page)).toEqual([
      { address: 'learningkelvanevoicetrainer://?mappingid=vt-strength-1&componentaccessid=9401', target: '_system' },
    ]);
    // The same address that changed nothing before now completes the item, because a launch is
    // pending.
    await deliver(page, 'learningkelvane://?componentaccessid=9401');
    await expect(page.getByText('Well done! The exercise is completed.')).toBeVisible();

    await page.getByRole('button', { name: 'Exit course' }).click();
    // Earlier writes may hold other states, so the last one is what counts. It is polled because
    // leaving the course sends it asynchronously.
    await expect.poll(async () => (await completionWrites(server)).at(-1)).toBe('completed');
    const stored = await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/9401`)).json();
    // The stored record is read back from the server, not from the page. The matchers allow
    // further items and fields beside the completed item 56001.
    expect(stored).toEqual(expect.arrayContaining([expect.objectContaining({ itemid: 56001, completionstatus: 'completed' })]));
  });

  test('a return with another access id is not a valid hand-over; restart launches the same address', async ({ page, server }) => {
    await openVoiceTrainerItem(page, server);
    await page.getByRole('button', { name: 'Start exercise', exact: true }).click();
    // 9999 differs from the 9401 the app was launched with, so the return is refused with a
    // message instead of completing the exercise.
    await deliver(page, 'learningkelvane://?componentaccessid=9999');
    await expect(page.getByText('The voice trainer app returned for another learner. Please start the exercise again.')).toBeVisible();
    await page.getByRole('button', { name: 'Restart exercise' }).click();
    const [first, second] = await launches(page);
    // Restarting must not pick up the foreign id. If no second launch had happened, second would
    // be undefined and the comparison would fail.
    expect(second).toEqual(first);
  });
});

test.describe('the next voice-trainer item on an iPad', () => {
  test.use(IPAD);
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { lkTestFakeAppHandoff: unknown }).lkTestFakeAppHandoff = {};
    });
  });

  test('starts afresh: no inherited hand-over, the launch waits for its own mapping id', async ({ page, server }) => {
    await openVoiceTrainerItem(page, server);
    await page.getByRole('button', { name: 'Start exercise', exact: true }).click();
    await deliver(page, 'learningkelvane://?componentaccessid=9401');
    await expect(page.getByText('Well done! The exercise is completed.')).toBeVisible();

    // Set before NEXT is pressed. The slow reply keeps the mapping id away long enough for the
    // disabled button to be observed.
    await server.control.latency('/webservices/voicetrainer/item/56002', 1500);
    await page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByText('Well done! The exercise is completed.')).toHaveCount(0);
    const start = page.getByRole('button', { name: 'Start exercise', exact: true });
    // The order matters: disabled while the id is still on its way, enabled once it has come. A
    // button enabled at once could launch the app with the first item's mapping id.
    await expect(start).toBeDisabled();
    await expect(start).toBeEnabled();
    await start.click();
    // Both launches are in the list because the page was not reloaded between the items. The
    // access id stays the same and just the mapping id changes.
    expect((await launches(page)).map((l) => l.address)).toEqual([
      'learningkelvanevoicetrainer://?mappingid=vt-strength-1&componentaccessid=9401',
      'learningkelvanevoicetrainer://?mappingid=vt-range-2&componentaccessid=9401',
    ]);
  });

  test('a failed mapping read says so and offers a retry instead of spinning', async ({ page, server }) => {
    // Only the read for item 56001 fails, and once, so the retry ends with an enabled start
    // button.
    await server.control.fail('/webservices/voicetrainer/item/56001', 500, 1);
    await openVoiceTrainerItem(page, server);
    await expect(page.getByText('The exercise could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.getByRole('button', { name: 'Start exercise', exact: true })).toBeEnabled();
  });
});

test.describe('the voice-trainer item on a desktop', () => {
  test.use(DESKTOP);

  test('says an iPad is required and offers no launch', async ({ page, server }) => {
    await openVoiceTrainerItem(page, server);
    await expect(page.getByText('This exercise needs the voice trainer app on an iPad.')).toBeVisible();
    // Checked after the message is visible, so the missing button is the page's final state and
    // not a moment during loading.
    await expect(page.getByRole('button', { name: 'Start exercise', exact: true })).toHaveCount(0);
  });
});
