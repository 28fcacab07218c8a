/*
 * Browser tests of the My courses page under the phone profile. A test opens the list through
 * `openMyCourses`, which returns once the loading mark is gone, then works on the filter overlay
 * or on rows found by title. What happened is read back from the groups and titles shown, from the
 * address, or from the requests the dev server recorded. The expected titles, tag ids and address
 * numbers belong to the sample learner, so changing that learner's data changes what these tests
 * must expect.
 */
import { PHONE, expect, test } from './fixtures';
import { reportedLocation } from './foundation.helpers';
import { PROGRESS, openMyCourses, row, shownGroups, shownTitles, watchChartLibrary } from './mycourses.helpers';

test.use(PHONE);

/**
 * The button that opens the overlay is also named "Filters"; the role `region` keeps the two
 * apart. The locator is resolved anew at each use, so it serves for an open and for a closed
 * overlay.
 */
function overlay(page: import('@playwright/test').Page) {
  return page.getByRole('region', { name: 'Filters' });
}

test.describe('My courses on a phone', () => {
  test('one column of rows, no side column, no menus and no chart; the progress is still read', async ({ page, server }) => {
    // Must come before the page is opened: the watch only sees responses that arrive after it is
    // set.
    const chartLoaded = watchChartLibrary(page);
    await openMyCourses(page, server);
    await expect(page.locator('.lk-activities-backbar')).toBeVisible();
    await expect(page.locator('.lk-activities-side, .lk-activities-filterbar, .lk-activities-progress')).toHaveCount(0);
    // A desktop-only course has no row here; one that cannot start here says so.
    expect(await shownTitles(page)).not.toContain('Board reporting');
    await expect(row(page, 'Coaching conversations').locator('.lk-activity-unavailable')).toBeVisible();
    // Phone rows show no code.
    await expect(page.locator('.lk-activity-code')).toHaveCount(0);
    // The list can be visible before this request has gone out, hence the poll.
    await expect.poll(async () => (await server.control.requests({ path: PROGRESS })).length).toBe(1);
    // A single read that does not wait, so it stands last, after scripts have had time to arrive.
    expect(chartLoaded()).toBe(false);
  });

  test('the filter overlay picks a status and a type, clears them, and closes with the search button', async ({ page, server }) => {
    await openMyCourses(page, server);
    const toggle = page.getByRole('button', { name: 'Filters', exact: true });
    await toggle.click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByRole('button', { name: 'Clear filters' })).toBeFocused();
    // Tags without a readable title have no chip, and their groups no heading.
    await expect(overlay(page).locator('.lk-activitieslistfilter-tags button')).toHaveText(['All tags', 'Archive', 'Compliance', 'Leadership', 'customer service', 'No tags']);
    // An array given to `toHaveText` fixes both number and order. "Archive" has a chip above but
    // no heading here.
    await expect(page.locator('.lk-activities-group-title')).toHaveText(['Compliance', 'Leadership', 'customer service', 'No tags']);

    await overlay(page).getByRole('button', { name: 'Passed', exact: true }).click();
    // Groups left without a match disappear instead of staying empty: of all groups only tag 21
    // remains. `shownGroups` reads the page once without waiting, so it is polled.
    await expect.poll(() => shownGroups(page)).toEqual([{ tag: '21', titles: ['Anti-bribery', 'Ethics certificate'] }]);
    await expect(overlay(page).getByRole('button', { name: 'Passed', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The page says in words what the closed overlay no longer shows.
    const inWords = page.locator('.lk-activities-active-filter');
    await expect(inWords).toHaveText(['Status: Passed']);

    // The type is added to the status still picked, so a row has to meet both.
    await overlay(page).getByRole('button', { name: 'Survey', exact: true }).click();
    // Passed surveys: none. The page says so.
    await expect(page.getByText('Nothing matches your choice.')).toBeVisible();
    await expect(inWords).toHaveText(['Status: Passed', 'Type: Survey']);

    await overlay(page).getByRole('button', { name: 'Clear filters' }).click();
    await expect(page.getByText('Nothing matches your choice.')).toHaveCount(0);
    expect(await shownTitles(page)).toContain('Sales academy');
    await expect(inWords).toHaveCount(0);

    // The list already followed each pick while the overlay was open; this button only closes it,
    // and focus must go back to the toggle.
    await overlay(page).getByRole('button', { name: 'Show results' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(toggle).toBeFocused();
  });

  test('a tag picked in the overlay opens its address; picking it again on that page shows every group', async ({ page, server }) => {
    await openMyCourses(page, server);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await overlay(page).getByRole('button', { name: 'Leadership', exact: true }).click();
    // Unlike a status or type, a tag changes the address. The overlay does not stay open across
    // that change, which is why it is opened again below.
    await expect(page).toHaveURL(/#\/mycourses\/tag\/22$/);
    await expect.poll(() => shownGroups(page).then((groups) => groups.map((g) => g.tag))).toEqual(['22']);

    // A page opened on a tag starts its filter with no tag picked; picking the tag drops it.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(overlay(page).getByRole('button', { name: 'All tags' })).toHaveAttribute('aria-pressed', 'true');
    await overlay(page).getByRole('button', { name: 'Leadership', exact: true }).click();
    await expect(page).toHaveURL(/#\/mycourses$/);
    // The tag page showed one group, so more than three proves the tag was dropped without fixing
    // the exact number.
    await expect.poll(() => shownGroups(page).then((groups) => groups.length)).toBeGreaterThan(3);
  });

  test('the overlay closes with Escape and by its toggle; the back bar can be switched off', async ({ page, server }) => {
    // `openMyCourses` sets a scenario of its own afterwards, for the cookie banner; this property
    // has to outlast that second call.
    await server.control.setScenario({ properties: { 'mycourses.backbutton.disabled': 'true' } });
    await openMyCourses(page, server);
    await expect(page.locator('.lk-activities-backbar')).toHaveCount(0);
    const toggle = page.getByRole('button', { name: 'Filters', exact: true });
    await toggle.click();
    await expect(overlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    // Opening again with one click also proves that Escape left the toggle in its closed state.
    await toggle.click();
    await expect(overlay(page)).toBeVisible();
    await toggle.click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a row launches only what the phone may start: an education plan opens, a hidden course does not start', async ({ page, server }) => {
    await openMyCourses(page, server);
    // Coaching conversations cannot start here, but its page opens (hideReadmore is false).
    await row(page, 'Coaching conversations').click();
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/1206\/9606$/);
    await page.goBack();
    await expect(row(page, 'Fire drill')).toBeVisible();
    // Holds back the reply for component 501 for 8 seconds, so the location can be polled while
    // the start is still waiting for it.
    await server.control.latency('/webservices/sequencer/component/501/', 8000);
    await row(page, 'Fire drill').click();
    // Only the first four path segments are compared; whatever follows them is left open.
    await expect.poll(() => reportedLocation(page).then((l) => l.url.map((s) => s.path).slice(0, 4))).toEqual(['sequencer', 'component', '501', '9602']);
  });
});
