/*
 * Walks the manager overview along its two paths: from a user search to one user's courses, and
 * from a course search to its registrations and their spreadsheet. Along the way it compares the
 * tables on the page with the requests in the server's log. Search conditions entered at the start
 * must reappear in the later requests, so each test depends on its steps running in order.
 * Certificates and spreadsheets are checked by the address the browser asks for, not by their
 * content.
 */
import { test, expect } from './fixtures';
import { openOverview, queryOf } from './supervision.helpers';

test.describe('manager overview', () => {
  test('users with their property columns; a user\'s courses by status, expired toggle and certificate', async ({ page, server }) => {
    const main = await openOverview(page, server);
    await main.getByRole('tab', { name: 'Users' }).click();
    await page.getByRole('textbox', { name: 'Last name' }).fill('Lund');
    await main.getByRole('button', { name: 'Search' }).click();
    const users = page.locator('.lk-mo-users');
    // Users in rising order of id, each user's properties in reply order: 3001, then 3003.
    await expect(users.locator('thead th')).toHaveText(['Username', 'Name', 'Email', 'Department', 'Employee no.', 'Shift']);
    const [properties] = await server.control.requests({ path: '/webservices/activities/moderator/userproperties' });
    // The properties of the users found are asked for in one request, with userid repeated in
    // rising order. The pattern leaves the end open for the users that follow.
    expect(queryOf(properties.url)).toMatch(/^userid=3001&userid=3002&/);
    // A user without a property gets an empty cell under it, so Night stays in the Shift column
    // instead of sliding to the left.
    await expect(users.getByRole('row', { name: /bente\.lund/ }).locator('td')).toHaveText(['bente.lund', 'Bente Lund', 'bente.lund@example.org', '', '', 'Night']);

    await users.getByRole('row', { name: /oliver\.lund/ }).click();
    await expect(page.locator('.lk-page-window-label')).toHaveText('1 - 50 of 51');
    // Moves to the second window, which holds row 51 alone, so that the status filter below leaves
    // fewer rows than the window's start.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.lk-page-window-label')).toHaveText('51 - 51 of 51');
    await page.getByRole('button', { name: /Status/i }).click();
    // Each entry: its dot (an icon) and the status text.
    await expect(page.getByRole('menuitem')).toHaveText([/^circleALL\s*$/, /^circleIN PROGRESS\s*$/, /^circlePASSED\s*$/, /^circleFAILED\s*$/, /^circleNOT STARTED\s*$/]);
    await page.getByRole('menuitem', { name: 'PASSED' }).click();
    // Fewer matches than the window's start: the window moves back to show them.
    await expect(page.locator('.lk-mo-table tbody tr')).toHaveCount(2);
    // Two rows fit in one window, so the pager's label goes away.
    await expect(page.locator('.lk-page-window-label')).toHaveCount(0);
    await expect(page.locator('.lk-mo-table tbody tr').first().getByRole('button', { name: 'Print certificate' })).toBeVisible();
    await expect(page.locator('.lk-mo-table tbody tr').nth(1).getByRole('button', { name: 'Print certificate' })).toHaveCount(0);
    // The wait is set up before the click so that a quick request isn't missed, and on the context
    // so that a request from a newly opened page counts too.
    const certificate = page.context().waitForEvent('request', (r) => r.url().includes('/activities/certificate.pdf'));
    await page.locator('.lk-mo-table tbody tr').first().getByRole('button', { name: 'Print certificate' }).click();
    expect(queryOf((await certificate).url())).toBe('type=SEQUENCER&classid=12&instanceid=30010');

    await page.getByRole('button', { name: 'Show expired' }).click();
    const expired = page.locator('.lk-mo-table tbody tr').filter({ hasText: 'Ladder safety' });
    await expect(expired).toContainText('01/09/2024');
    await expect(expired).toContainText('-3 Days left');
    await expect(expired).toContainText('Expired');
    await expect(page.getByRole('button', { name: 'Hide expired' })).toBeVisible();
    const loads = await server.control.requests({ path: '/webservices/activities/moderator/useractivities/3001/' });
    // The last part of the address tells whether expired courses are included. Two loads in all:
    // paging and the status filter worked on the list already in the page, and only the toggle
    // asked again.
    expect(loads.map((r) => r.url.split('/').pop())).toEqual(['false', 'true']);
  });

  test('courses by title, registrations by 50 and the spreadsheet of the list shown', async ({ page, server }) => {
    const main = await openOverview(page, server);
    await main.getByRole('textbox', { name: 'Title' }).fill('Fork%');
    await page.getByRole('textbox', { name: 'Start date' }).fill('3/5/2024');
    await main.getByRole('button', { name: 'Search' }).click();
    const course = page.locator('.lk-mo-course').filter({ hasText: 'Forklift driving Course (FL-1)' });
    await course.click();
    await expect(course).toContainText('Completed users: 120');
    const [search] = await server.control.requests({ path: '/webservices/activities/moderator/activitysearch' });
    expect(queryOf(search.url)).toBe('query=Fork*&startdate=2024-3-5&enddate=&groupid=-1');
    await course.getByRole('button', { name: 'Registrations' }).click();
    const modal = page.locator('#registrationListModal');
    await expect(modal.locator('.lk-page-window-label')).toHaveText('1 - 50 of 120');
    await modal.getByRole('button', { name: 'Next' }).click();
    await expect(modal.locator('.lk-page-window-label')).toHaveText('51 - 100 of 120');
    const [list] = await server.control.requests({ path: '/webservices/activities/moderator/activities/SEQUENCER/12' });
    // The list takes over the dates and the group of the search but not its title, as the course
    // is already named in the path.
    expect(queryOf(list.url)).toBe('startdate=2024-3-5&enddate=&groupid=-1&includeClosed=true');

    const sheet = page.context().waitForEvent('request', (r) => r.url().includes('courselist.xls'));
    await modal.getByRole('button', { name: 'Spreadsheet' }).click();
    const address = new URL((await sheet).url());
    expect(address.pathname).toBe('/activities/manageroverview/servlets/courselist.xls');
    // The spreadsheet repeats the conditions of the list, with SEQUENCER/12 from the list's path
    // now given as type and classid, so both cover the same registrations.
    expect(address.search).toBe('?type=SEQUENCER&classid=12&startdate=2024-3-5&enddate=&groupid=-1&includeClosed=true');
    // Fetching the spreadsheet must not take the page away from the overview.
    await expect(page.locator('.lk-mo-course').first()).toBeVisible();
  });
});
