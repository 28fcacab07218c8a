/*
 * Opens My courses in a browser against the dev server and checks its grouping, filters, progress
 * panel, launches, error messages and long lists on a desktop, then the launch rules on a tablet.
 * Server settings, failures and the window size are prepared before openMyCourses, because the
 * page reads them while it opens. What it shows is read back as groups of a tag id and titles and
 * compared with ALL_GROUPS, which also gives the row count for the enlarged list. Such reads
 * return plain values and need expect.poll to be retried, while expectations on locators retry by
 * themselves. Three tables of cases are turned into one test per entry.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, test } from './fixtures';
import { reportedLocation } from './foundation.helpers';
import { LIST, PROGRESS, PROPERTY, STUDENT, TABLET, openMyCourses, row, runtimeValue, shownGroups, shownTitles, watchChartLibrary } from './mycourses.helpers';

// Groups in title order (the untitled and the blank-titled tag first), the no-tag group last.
const ALL_GROUPS = [
  { tag: '24', titles: ['Customer calls'] },
  { tag: '25', titles: ['Shadow a colleague'] },
  {
    tag: '21',
    titles: ['Data protection basics', 'Fire drill', 'Leading remote teams', 'Anti-bribery', 'Ethics certificate', 'Security awareness'],
  },
  { tag: '22', titles: ['Leading remote teams', 'Coaching conversations', 'Board reporting', 'Negotiation workshop', 'Time management'] },
  { tag: '26', titles: ['Sales academy'] },
  { tag: '-1', titles: ['Team climate survey', 'Case study hand-in'] },
];

test.describe('My courses on a desktop', () => {
  test.use(DESKTOP);

  test('groups by tag, hides the archive tag until it is chosen, and filters by status, type and tag', async ({ page, server }) => {
    await openMyCourses(page, server);
    // The comparison covers the order of the groups and of the titles in them. Tag 23, the
    // archive, is absent although its button is offered.
    await expect.poll(() => shownGroups(page)).toEqual(ALL_GROUPS);
    // Tags without a readable title have no entry of their own; the archive's is offered.
    await expect(page.locator('.lk-activities-tags button')).toHaveText(['ALL TAGS', 'Archive', 'Compliance', 'Leadership', 'customer service', 'No tags']);
    // Nor a heading: their groups list their activities without one.
    await expect(page.locator('.lk-activities-group-title')).toHaveText(['Compliance', 'Leadership', 'customer service', 'No tags']);

    await page.locator('.lk-activities-status-button').click();
    await expect(page.locator('.lk-activities-state-entry')).toHaveText(['All', 'Cancelled', 'Failed', 'In progress', 'In review', 'Not passed', 'Not started', 'Passed', 'Planned', 'Waiting']);
    // hasText matches part of the text, so "Passed" alone would also find "Not passed"; the second
    // filter drops that entry.
    await page.locator('.lk-activities-state-entry', { hasText: 'Passed' }).filter({ hasNotText: 'Not' }).click();
    await expect.poll(() => shownGroups(page)).toEqual([{ tag: '21', titles: ['Anti-bribery', 'Ethics certificate'] }]);
    await expect(page.locator('.lk-activities-status-button')).toHaveClass(/lk-status-passed/);

    await page.locator('.lk-activities-status-button').click();
    await page.locator('.lk-activities-state-entry', { hasText: 'Not passed' }).click();
    // Ethics certificate was one of the two titles under Passed, so the opposite status must
    // remove it.
    expect(await shownTitles(page)).not.toContain('Ethics certificate');
    await expect(page.locator('.lk-activities-status-button')).toHaveClass(/lk-status-not-passed/);

    await page.locator('.lk-activities-type-button').click();
    await page.locator('.lk-activities-type-entry', { hasText: 'Classroom' }).click();
    await expect(page.locator('.lk-activities-heading')).toHaveText('CLASSROOM');
    // The Not passed status is still in force here: type and status apply together, and one
    // classroom course meets both.
    await expect.poll(() => shownGroups(page)).toEqual([{ tag: '22', titles: ['Negotiation workshop'] }]);
    // The menus change no address.
    await expect(page).toHaveURL(/#\/mycourses$/);

    // The first entry of each menu lifts its filter. Both are reset before the tag is tried, so
    // that the groups below depend on the tag alone.
    await page.locator('.lk-activities-type-button').click();
    await page.locator('.lk-activities-type-entry').first().click();
    await page.locator('.lk-activities-status-button').click();
    await page.locator('.lk-activities-state-entry').first().click();
    await page.locator('.lk-activities-tag', { hasText: 'Archive' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/tag\/23$/);
    await expect.poll(() => shownGroups(page)).toEqual([{ tag: '23', titles: ['Old compliance module'] }]);
    // A second click on the chosen tag drops it, which also takes it out of the address and hides
    // the archive again.
    await page.locator('.lk-activities-tag', { hasText: 'Archive' }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    await expect.poll(() => shownGroups(page)).toEqual(ALL_GROUPS);
  });

  test('says the filters in force in words, keeps the chosen tag in sight, and clears them all', async ({ page, server }) => {
    // Here the tag comes from the address instead of a click, and it has to be taken up as a
    // chosen filter all the same.
    await openMyCourses(page, server, 'mycourses/tag/23');
    await expect.poll(() => shownGroups(page)).toEqual([{ tag: '23', titles: ['Old compliance module'] }]);
    const filters = page.locator('.lk-activities-active-filter');
    await expect(filters).toHaveText(['Tag: Archive']);

    // The archive's one activity has failed: a status of none of its activities leaves the tag without groups.
    await page.locator('.lk-activities-status-button').click();
    await page.locator('.lk-activities-state-entry', { hasText: 'Planned' }).click();
    await expect(filters).toHaveText(['Status: Planned', 'Tag: Archive']);
    const archive = page.locator('.lk-activities-tag', { hasText: 'Archive' });
    // With no group left for it the tag could disappear from the bar, and the user could no longer
    // undo the choice there.
    await expect(archive).toBeVisible();
    await expect(archive).toHaveAttribute('aria-current', 'true');

    await page.locator('.lk-activities-type-button').click();
    await page.locator('.lk-activities-type-entry', { hasText: 'Classroom' }).click();
    // The words keep a fixed order of status, type and tag, although the tag was chosen first
    // here.
    await expect(filters).toHaveText(['Status: Planned', 'Type: Classroom', 'Tag: Archive']);

    // One press has to undo all three filters, including the tag, which lives in the address and
    // not in a menu.
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    await expect.poll(() => shownGroups(page)).toEqual(ALL_GROUPS);
    await expect(filters).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
    await expect(page.locator('.lk-activities-heading')).toHaveText('My courses');

    // Without a choice in the address the page stays, and the keyboard goes on from the status button.
    await page.locator('.lk-activities-status-button').click();
    await page.locator('.lk-activities-state-entry', { hasText: 'Planned' }).click();
    // The button goes away together with the filters, so the focus it held must be moved or a
    // keyboard user would lose their place.
    await page.getByRole('button', { name: 'Clear filters' }).press('Enter');
    await expect(filters).toHaveCount(0);
    await expect(page.locator('.lk-activities-status-button')).toBeFocused();
  });

  // Each case is an address with optional settings and the groups it must show. With passed
  // activities hidden, tag 21 loses Anti-bribery and Ethics certificate from its six titles and
  // gains the archived module, which makes five. Hiding classroom courses takes Negotiation
  // workshop out of tag 22 and leaves four, unless the address asks for that very type.
  const ADDRESSES: { name: string; address: string; properties?: Record<string, string>; groups: unknown[]; heading: string }[] = [
    { name: 'a tag from the address', address: 'mycourses/tag/26', groups: [{ tag: '26', titles: ['Sales academy'] }], heading: 'My courses' },
    {
      name: 'the not-passed group from the query',
      address: 'mycourses/tag/22?state=NOT_PASSED',
      groups: [{ tag: '22', titles: ['Leading remote teams', 'Coaching conversations', 'Board reporting', 'Negotiation workshop', 'Time management'] }],
      heading: 'My courses',
    },
    { name: 'a chosen tag without matches', address: 'mycourses/tag/26?state=PASSED', groups: [], heading: 'My courses' },
    {
      name: 'hidden passed activities',
      address: 'mycourses/tag/21',
      properties: { 'activities.hide.passed': 'true' },
      // With a tag chosen, the archived course shows in it too.
      groups: [{ tag: '21', titles: ['Data protection basics', 'Fire drill', 'Leading remote teams', 'Old compliance module', 'Security awareness'] }],
      heading: 'My courses',
    },
    { name: 'hidden classroom courses', address: 'mycourses/tag/22', properties: { 'activities.hide.classroom': 'true' }, groups: [{ tag: '22', titles: ['Leading remote teams', 'Coaching conversations', 'Board reporting', 'Time management'] }], heading: 'My courses' },
    {
      name: 'the classroom type route lifts the classroom rule',
      address: 'mycourses/type/QUANDREL_COURSE_CLASS',
      properties: { 'activities.hide.classroom': 'true' },
      groups: [{ tag: '22', titles: ['Negotiation workshop'] }],
      heading: 'CLASSROOM',
    },
    { name: 'a type no activity has', address: 'mycourses/type/WEBCONFERENCE', groups: [], heading: '' },
  ];
  for (const c of ADDRESSES) {
    test(`opened with ${c.name}`, async ({ page, server }) => {
      // The settings have to be on the server before the page opens, as it reads them ahead of the
      // list.
      if (c.properties) await server.control.setScenario({ properties: c.properties });
      await openMyCourses(page, server, c.address);
      // For the cases without groups this also holds while the list is still loading; the message
      // checked at the end is what proves that the page has finished and found nothing.
      await expect.poll(() => shownGroups(page)).toEqual(c.groups);
      await expect(page.locator('.lk-activities-heading')).toHaveText(c.heading);
      // Where nothing is left to show, the page says so.
      await expect(page.getByRole('status').filter({ hasText: 'Nothing matches your choice.' })).toHaveCount(c.groups.length === 0 ? 1 : 0);
    });
  }

  test('the progress panel shows the shares and draws the chart, whose code comes only then', async ({ page, server }) => {
    // The watch starts before the page opens, so no early request for the library can slip past
    // it.
    const chartLoaded = watchChartLibrary(page);
    await openMyCourses(page, server);
    const panel = page.locator('.lk-activities-progress');
    await expect(panel.locator('canvas')).toBeVisible();
    // A canvas has no text to read, so its label carries the figures. The patterns fix the order
    // and the form of the numbers, not their values.
    await expect(panel.locator('canvas')).toHaveAttribute('aria-label', /^Passed \d+, Not started \d+, Ongoing \d+$/);
    await expect(panel.locator('.lk-activities-progress-lines li')).toHaveText([/^Passed: \d+(\.\d)?%$/, /^Not started: \d+(\.\d)?%$/, /^Ongoing: \d+(\.\d)?%$/]);
    await expect.poll(chartLoaded).toBe(true);
    // A click on a segment is taken without a fault.
    const errors: string[] = [];
    // The listener is added just before the click, so it gathers only uncaught errors raised from
    // here on.
    page.on('pageerror', (error) => errors.push(error.message));
    // The segments are drawn and not elements, so one is hit by its position, measured from the
    // canvas's top left corner.
    await panel.locator('canvas').click({ position: { x: 72, y: 12 } });
    expect(errors).toEqual([]);
  });

  // The two cases differ in what remains: the setting removes the whole panel, while the narrow
  // window keeps its lines of text.
  const NO_CHART: { name: string; properties: Record<string, string>; width: number; panel: boolean }[] = [
    { name: 'the setting hides the progress panel', properties: { 'activities.hide.progress.donut': 'true' }, width: 1366, panel: false },
    { name: 'a narrow window has the panel without the chart', properties: {}, width: 560, panel: true },
  ];
  for (const c of NO_CHART) {
    test(`${c.name}, and the chart code is never loaded`, async ({ page, server }) => {
      // This overrides the desktop size for the test, and it comes before the page opens so that
      // the chart is never begun at full width.
      await page.setViewportSize({ width: c.width, height: 900 });
      const chartLoaded = watchChartLibrary(page);
      await server.control.setScenario({ properties: c.properties });
      await openMyCourses(page, server);
      // The checks below are about things that are absent, which a page that has not started would
      // satisfy too. The progress request shows that the page has got that far, and it is sent
      // even when the panel is hidden.
      await expect.poll(async () => (await server.control.requests({ path: PROGRESS })).length).toBeGreaterThan(0);
      await expect(page.locator('.lk-activities-progress')).toHaveCount(c.panel ? 1 : 0);
      if (c.panel) await expect(page.locator('.lk-activities-progress-lines li').first()).toBeVisible();
      await expect(page.locator('.lk-activities-chart-area')).toHaveCount(0);
      // The value is read once and last, after the page has settled, since polling for false would
      // succeed at the first look.
      expect(chartLoaded()).toBe(false);
    });
  }

  // The route is the pattern that was matched, and the segments are the actual values. All three
  // launch component 501, so the access id tells the rows apart: 9602 for Fire drill, 9601 for
  // Data protection basics. The flag adds a last segment with the language's id.
  const LAUNCHES = [
    {
      name: 'a row whose activity has no detail page',
      // The click is kept as a function because each test has a page of its own, which does not
      // exist yet when the table is built.
      click: (page: Page) => row(page, 'Fire drill').locator('.lk-activity-teaser').click(),
      route: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners',
      segments: ['sequencer', 'component', '501', '9602', encodeURIComponent('[{"type":"CATALOGUE","classid":7001}]')],
      activity: { classid: 501, instanceid: 9602, title: 'Fire drill' },
    },
    {
      name: 'the play picture of a row',
      // The play picture starts the same component as the flag below but passes no language, so
      // its route has one segment fewer.
      click: (page: Page) => row(page, 'Data protection basics').getByRole('button', { name: 'Start the course' }).click(),
      route: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners',
      segments: ['sequencer', 'component', '501', '9601', 'null'],
      activity: { classid: 501, instanceid: 9601 },
    },
    {
      name: 'a language flag',
      click: (page: Page) => row(page, 'Data protection basics').getByRole('button', { name: 'Danish' }).click(),
      route: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners/:internationalizationid',
      segments: ['sequencer', 'component', '501', '9601', 'null', '2'],
      activity: { classid: 501, instanceid: 9601 },
    },
  ];
  for (const c of LAUNCHES) {
    test(`launches from ${c.name}, storing the course and its player settings`, async ({ page, server }) => {
      // Tag 21 holds both rows that the table clicks.
      await openMyCourses(page, server, 'mycourses/tag/21');
      // The launcher waits for the course, so the launch is seen on its route, not the item's.
      await server.control.latency('/webservices/sequencer/component/501/', 8000);
      // The component and the access are read from two places, and both are held back, or the
      // launcher could move on before its route is seen.
      await server.control.latency('/webservices/sequencer/componentaccess/', 8000);
      await c.click(page);
      await expect.poll(() => reportedLocation(page).then((l) => l.route)).toBe(c.route);
      // The listener text keeps one layer of encoding inside its segment, which is why the table
      // encodes it as well.
      expect((await reportedLocation(page)).url.map((s) => s.path)).toEqual(c.segments);
      // Only the fields named in the table are compared; the stored activity may hold more.
      expect(await runtimeValue(page, 'currentActivity')).toMatchObject(c.activity);
      // The course's skin decides the player settings; a desktop browser does not lock the orientation.
      expect(await runtimeValue(page, 'menuRealEstateType')).toBe('OVERLAY');
      expect(await runtimeValue(page, 'screenOrientation')).toBe('any');
      // Exactly one request is expected, so reading the skin twice for a launch would fail too.
      expect(await server.control.requests({ path: '/webservices/sequencer/component/skin/501/legacy' })).toHaveLength(1);
      // The shown address stays that of My courses.
      await expect(page).toHaveURL(/#\/mycourses\/tag\/21$/);
    });
  }

  test('a course whose skin cannot be read, and an activity without a page here, say so and keep the list', async ({ page, server }) => {
    // Tag 22 holds the three courses that fail here, each in its own way: an unreadable skin, a
    // type without a page, and a launch to a page the app does not have.
    await openMyCourses(page, server, 'mycourses/tag/22');
    await row(page, 'Leading remote teams').getByRole('button', { name: 'Start the course' }).click();
    await expect(page.getByRole('alert')).toHaveText(/The course could not be started/);
    // The error must not replace the list: the row stays, so the user can try another course.
    await expect(row(page, 'Leading remote teams')).toBeVisible();
    // The launch's spinner did not take the progress chart with it.
    await expect(page.locator('.lk-activities-progress canvas')).toBeVisible();

    // The button with the activity's title opens its page, unlike "Start the course", which
    // launches it.
    await row(page, 'Negotiation workshop').getByRole('button', { name: 'Negotiation workshop' }).click();
    await expect(page.getByRole('alert')).toHaveText(/This activity cannot be opened here/);
    await expect(page).toHaveURL(/#\/mycourses\/tag\/22$/);

    // The outside provider's course launches to a page this app lacks: the list comes back.
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
    // The first alert was closed beforehand, so the same words below can only come from this
    // launch.
    await row(page, 'Time management').getByRole('button', { name: 'Start the course' }).click();
    await expect(page.getByRole('alert')).toHaveText(/This activity cannot be opened here/);
    await expect(row(page, 'Time management')).toBeVisible();

    // A custom route wins over the type's missing page.
    await page.locator('.lk-activities-tag', { hasText: 'Leadership' }).click();
    // The click on the chosen tag has dropped it. That is needed because Shadow a colleague
    // belongs to group 25 and is not listed under tag 22.
    await expect(page).toHaveURL(/#\/mycourses$/);
    await row(page, 'Shadow a colleague').getByRole('button', { name: 'Read more' }).click();
    await expect(page).toHaveURL(/#\/news\/1214\/9614$/);
  });

  test('the grid shows a tile per activity; its play picture launches and the tile opens', async ({ page, server }) => {
    await openMyCourses(page, server, 'mycourses/tag/21');
    await page.getByRole('button', { name: 'Grid' }).click();
    const tile = row(page, 'Leading remote teams');
    // The pattern asks for the start of the text, at least sixty more characters and the dots at
    // the end, and so leaves the exact place of the cut open.
    await expect(tile.locator('.lk-activities-cell-teaser')).toHaveText(/^Keep a team together .{60,} \.\.\.$/);
    await expect(tile.locator('.lk-activity-renew')).toHaveText('Renew');
    await expect(row(page, 'Anti-bribery').locator('.lk-activity-expired')).toHaveText('Expired');
    // An expired activity keeps its tile but cannot be started from it.
    await expect(row(page, 'Anti-bribery').locator('.lk-activities-cell-play')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'List' })).toBeVisible();

    await row(page, 'Ethics certificate').click();
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/1205\/9605$/);
    await page.goBack();
    await expect(page.locator('.lk-activities')).toBeVisible();
    // The grid is chosen anew after going back, so that the launch below is made from a tile.
    await page.getByRole('button', { name: 'Grid' }).click();
    await server.control.latency('/webservices/sequencer/component/501/', 8000);
    await row(page, 'Fire drill').getByRole('button', { name: 'Start the course' }).click();
    // Only the first four segments are compared, which name the component and the access; the
    // listener text after them is left out.
    await expect.poll(() => reportedLocation(page).then((l) => l.url.map((s) => s.path).slice(0, 4))).toEqual(['sequencer', 'component', '501', '9602']);
  });

  test('server markup is shown sanitised; titles keep their text and no picture', async ({ page, server }) => {
    await openMyCourses(page, server, 'mycourses/tag/21');
    // Harmless markup has to survive: the bold word shows that the teaser is rendered as markup
    // and not stripped to plain text.
    await expect(row(page, 'Security awareness').locator('.lk-activity-teaser b')).toHaveText('Phishing');
    await expect(page.locator('.lk-activities [onerror], .lk-activities script')).toHaveCount(0);
    // The title and the tag carry a picture that leads nowhere: neither shows it.
    const titlesAndTags = '.lk-activity-title img, .lk-activities-cell-title img, .lk-activities-tag img, .lk-activities-group-title img';
    await expect(page.locator(titlesAndTags)).toHaveCount(0);
    await expect(page.locator('.lk-activities-group-title').first()).toHaveText('Compliance');
    await page.getByRole('button', { name: 'Grid' }).click();
    // The count of zero below would also hold for an empty page, so a tile is awaited first. The
    // grid builds its titles with other classes than the list, hence the second check.
    await expect(row(page, 'Security awareness')).toBeVisible();
    await expect(page.locator(titlesAndTags)).toHaveCount(0);
    // The flag would be there only if script from the texts had run. An undefined value is turned
    // into null so that there is one plain result to compare.
    expect(await page.evaluate(() => (window as unknown as { lkHacked?: number }).lkHacked ?? null)).toBeNull();
  });

  test('works by keyboard: a tag, the status menu and a row', async ({ page, server }) => {
    await openMyCourses(page, server);
    // Focus and Enter are used instead of a click, so a tag that only reacts to the mouse would
    // fail.
    await page.locator('.lk-activities-tag', { hasText: 'Leadership' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/mycourses\/tag\/22$/);
    await page.locator('.lk-activities-tag', { hasText: 'customer service' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/mycourses\/tag\/26$/);
    // Back to the other tag of the same address pattern: the page follows the address.
    await page.goBack();
    // Only the tag ids are compared, as the titles of these groups are covered by other tests.
    await expect.poll(() => shownGroups(page).then((groups) => groups.map((g) => g.tag))).toEqual(['22']);
    await page.goForward();
    await expect.poll(() => shownGroups(page).then((groups) => groups.map((g) => g.tag))).toEqual(['26']);
    await expect(page.locator('.lk-activities-tag', { hasText: 'customer service' })).toHaveAttribute('aria-current', 'true');

    await row(page, 'Sales academy').getByRole('button', { name: 'Sales academy' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/1209\/9609$/);
    await page.goBack();

    await page.locator('.lk-activities-status-button').focus();
    await page.keyboard.press('Enter');
    // Opening the menu puts the focus on its first entry, All. One press of the down arrow
    // therefore reaches the second entry, Cancelled, which Enter then chooses.
    await expect(page.locator('.lk-activities-state-entry').first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('.lk-activities-status-button')).toHaveClass(/lk-status-cancelled/);
    // After the choice the menu closes and the focus returns to its button, so the keyboard user
    // can go on from there.
    await expect(page.locator('.lk-activities-status-button')).toBeFocused();
  });

  test('a failed hide setting and a failed list each say so and load on retry; a slow list shows the spinner', async ({ page, server }) => {
    // The failure covers one request, so the first retry gets past the setting.
    await server.control.fail(`${PROPERTY}activities.hide.passed`, 500, 1);
    await openMyCourses(page, server);
    await expect(page.getByRole('alert')).toHaveText(/My courses could not be set up/);
    // The list is not asked for until the hide settings are known, or activities meant to be
    // hidden could show for a moment.
    expect(await server.control.requests({ path: LIST })).toHaveLength(0);

    // This is set between the two attempts, so the retry passes the setting and then fails at the
    // next step, with a message of its own.
    await server.control.fail(LIST, 503, 1);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Your courses could not be loaded/);

    // The third attempt succeeds but is slowed down, which keeps the spinner on the screen long
    // enough to be checked.
    await server.control.latency(LIST, 1500);
    await page.getByRole('button', { name: 'Try again' }).click();
    // One spinner, and in words what it waits for.
    await expect(page.getByRole('status').filter({ hasText: 'Loading your courses…' })).toBeVisible();
    await expect(page.locator('.lk-activities-loading mat-progress-spinner')).toHaveCount(1);
    await expect.poll(() => shownGroups(page), { timeout: 10_000 }).toEqual(ALL_GROUPS);
  });

  test('a failed progress read says so in the panel and loads on retry', async ({ page, server }) => {
    await server.control.fail(PROGRESS, 500, 1);
    await openMyCourses(page, server);
    await expect(page.locator('.lk-activities-progress-failed')).toHaveText(/Your progress could not be loaded/);
    // The panel has a retry of its own. The single failure is used up by then, so the chart
    // appears.
    await page.locator('.lk-activities-progress-retry').click();
    await expect(page.locator('.lk-activities-progress canvas')).toBeVisible();
  });
});

test.describe('My courses with many activities', () => {
  test.use(DESKTOP);
  /** The sample's activities forty times over: copy n of each is titled "<title> (n)". */
  const TIMES = 40;
  // ALL_GROUPS holds 1 + 1 + 6 + 5 + 1 + 2 = 16 titles, which makes 640 rows at forty times. The
  // archived course is not among them, as it shows only under its tag.
  const ROWS = ALL_GROUPS.flatMap((group) => group.titles).length * TIMES;
  const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

  test('every row comes: the last one is reached by scrolling, by the keyboard and through a tag', async ({ page, server }) => {
    await server.control.setScenario({ listScale: { times: TIMES, username: STUDENT } });
    await openMyCourses(page, server);
    // The group without a tag comes last and this title is the last in it, so its final copy is
    // the end of the whole list.
    const last = row(page, `Case study hand-in (${TIMES})`);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The count is taken after the scroll to the end, when no row may be left undrawn.
    await expect(page.locator('article.lk-activity-row')).toHaveCount(ROWS);

    // Tab goes on from the row before it into the last row (past the controls of its own).
    const before = `Team climate survey (${TIMES})`;
    await row(page, before).getByRole('button', { name: before }).focus();
    // The loop stops as soon as the focus is somewhere in the last row, so the number of controls
    // in the row before does not matter up to four presses. If they are not enough, the next check
    // fails.
    for (let press = 0; press < 4 && (await last.locator(':focus').count()) === 0; press++) await page.keyboard.press('Tab');
    await expect(last.locator(':focus')).toHaveCount(1);

    // A tag narrows every activity, drawn or not, and its last one is there.
    await page.locator('.lk-activities-tag', { hasText: 'No tags' }).click();
    // The group without a tag has two titles, so 80 rows remain.
    await expect(page.locator('article.lk-activity-row')).toHaveCount(2 * TIMES);
    await expect(last).toBeVisible();
  });

  test('coming back from an activity far down the list finds the page where it was', async ({ page, server }) => {
    await server.control.setScenario({ listScale: { times: TIMES, username: STUDENT } });
    await openMyCourses(page, server);
    // The sample's education plan, after the copies of the two long groups above it.
    const title = 'Sales academy';
    const far = row(page, title);
    await far.scrollIntoViewIfNeeded();
    // The position is noted before leaving, as the value to compare with after the return.
    const left = await scrollY(page);
    // This guards the last check: if the row were near the top, a page that came back at 0 would
    // pass as well.
    expect(left).toBeGreaterThan(2000);
    await far.getByRole('button', { name: title }).click();
    await expect(page).toHaveURL(/#\/mycourses\/educationplan\/1209\/9609$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/mycourses$/);
    await expect(far).toBeInViewport();
    // A small shift in layout is allowed for. From 5200, a return to 5170 passes and a return to
    // the top does not.
    expect(Math.abs((await scrollY(page)) - left)).toBeLessThan(50);
  });
});

test.describe('My courses on a tablet', () => {
  test.use(TABLET);

  test('applies the launch rule to rows and tiles: no row for a desktop-only course, no play where it cannot start', async ({ page, server }) => {
    await openMyCourses(page, server, 'mycourses/tag/22');
    await expect(page.locator('.lk-activities-backbar')).toBeVisible();
    // These are four of the five titles of tag 22: Board reporting has no row on this device.
    expect(await shownTitles(page)).toEqual(['Leading remote teams', 'Coaching conversations', 'Negotiation workshop', 'Time management']);
    await expect(row(page, 'Coaching conversations').locator('.lk-activity-unavailable')).toHaveText('This course cannot be started on this device.');
    // Coaching conversations is the middle case: it keeps its row and explains itself, but offers
    // no play picture.
    await expect(row(page, 'Coaching conversations').locator('.lk-activity-play')).toHaveCount(0);

    await page.getByRole('button', { name: 'Grid' }).click();
    // Every activity has a tile; only the launchable ones have a play picture.
    expect(await shownTitles(page)).toContain('Board reporting');
    // The tile is there although the list had no row for this course, so the rule shows here only
    // in the absent play picture.
    await expect(row(page, 'Board reporting').locator('.lk-activities-cell-play')).toHaveCount(0);
    await expect(row(page, 'Coaching conversations').locator('.lk-activities-cell-play')).toHaveCount(0);
    // This is the counterpart: a course that can be started does have the picture, so the zeros
    // above are not due to a wrong selector.
    await expect(row(page, 'Leading remote teams').locator('.lk-activities-cell-play')).toHaveCount(1);
  });
});
