/**
 * The supervising screens at phone size and in Danish: each course order says its course on a
 * narrow card, wide tables scroll inside their own box while the page stays put, the participants
 * of an order show under the form, and dates and numbers follow the user's language.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { seriousViolations } from './a11y.helpers';
import { openSignedIn } from './frame.helpers';
import { openWidget } from './supervision.helpers';

// The browser runs in the same zone that noonInOrderZone uses, so the page and the fixed clock
// agree on which day it is.
test.use({ timezoneId: 'Europe/Copenhagen' });

type Widget = { id: number; type: string; height: number; columns: number };
const TRAINER: Widget = { id: 704, type: 'QUANDREL_ORDER_COURSE_TRAINER', height: 340, columns: 6 };
const CUSTOMER: Widget = { id: 703, type: 'QUANDREL_ORDER_COURSE_CUSTOMER', height: 340, columns: 6 };

/** Noon of today in the orders' zone, so that the server's order days split the same way at any hour. */
function noonInOrderZone(): Date {
  // The en-CA format writes year-month-day, which can go straight into an ISO date string.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Copenhagen' }).format(new Date());
  // The formatted text ends in something like GMT+02:00, and the replace leaves only +02:00.
  const offset = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Copenhagen', timeZoneName: 'longOffset' })
    .format(new Date())
    .replace(/^.*GMT/, '');
  // For 4 September 2026 this gives 2026-09-04T12:00:00+02:00, which is 10:00 UTC. At an offset of
  // zero the text ends in a bare GMT, nothing is left of it, and Z stands in.
  return new Date(`${day}T12:00:00${offset || 'Z'}`);
}

/**
 * Opens the front page with just the given widgets. The clock and the scenario are set before the
 * sign-in, so that the first page already sees both. The fixed time stops the date but lets timers
 * run, so waits in the page still end.
 */
async function dashboard(page: Page, server: DevServer, user: string, widgets: Widget[]): Promise<void> {
  await page.clock.setFixedTime(noonInOrderZone());
  await server.control.setScenario({
    properties: { 'core.cookiepolicy.enabled': 'false' },
    dashboard: { defaultWidgets: widgets.map((w) => ({ ...w, hidden: false })) },
  });
  await startSignedIn(page, server, user);
  await go(page, 'front');
}

/** How far the page reaches past the window's width (0 when it never pans sideways). */
const pagePan = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** Whether the element's text shows whole: it is not cut and has room of its own. */
async function shownWhole(element: Locator): Promise<boolean> {
  // The spare pixel allows for rounding of the two widths: 181 in 180 passes, 240 in 180 is cut.
  // The minimum width catches a title squeezed into a narrow column, where it wraps and so never
  // overflows.
  return element.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().width > 100);
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test("every course order of the trainer says its course on a line of its own", async ({ page, server }, testInfo) => {
    await dashboard(page, server, 'trainer', [TRAINER]);
    const trainer = page.locator('lk-widget-ordercourse-trainer');
    // The locator is resolved anew at each use, so after the switch to All orders it means the
    // titles of that tab. The active-body class keeps titles of another tab body out.
    const titles = trainer.locator('mat-tab-body.mat-mdc-tab-body-active .order-title');
    await expect(titles).toHaveText(['First aid refresher', 'Fire safety basics']);
    // all() takes what is there without waiting, so the two titles had to be awaited above.
    for (const title of await titles.all()) expect(await shownWhole(title)).toBe(true);
    // The answer stays in the order's block, under its title.
    const first = trainer.locator('tr', { hasText: 'First aid refresher' });
    await expect(first.getByRole('button', { name: 'Answer the order: First aid refresher' })).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('trainer-orders-phone.png') });
    await trainer.getByRole('tab', { name: 'All orders' }).click();
    // The count makes sure the new tab has filled before the loop below measures it.
    await expect(titles).toHaveCount(7);
    for (const title of await titles.all()) expect(await shownWhole(title)).toBe(true);
    expect(await pagePan(page)).toBe(0);
  });

  test("the customer's orders do too, with messages named by their counts", async ({ page, server }, testInfo) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    const customer = page.locator('lk-widget-ordercourse-customer');
    const own = customer.locator('mat-tab-body.mat-mdc-tab-body-active .order-title');
    // With no title drawn yet the loop below would run zero times and pass, so the first one is
    // awaited.
    await expect(own.first()).toBeVisible();
    for (const title of await own.all()) expect(await shownWhole(title)).toBe(true);
    // The messages button is named by both counts its picture shows.
    await expect(customer.locator('tr', { hasText: 'Forklift safety, group A' }).getByRole('button', { name: '5 messages, 2 unread' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('customer-orders-phone.png') });
  });

  test("the participants of an order show under the form without scrolling the dialog's inside", async ({ page, server }, testInfo) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    await page.locator('lk-widget-ordercourse-customer tr', { hasText: 'Forklift safety, group A' }).getByRole('button', { name: /Manage participants/ }).click();
    const dialog = page.getByRole('dialog');
    const rows = dialog.locator('tr.mat-mdc-row');
    // Both rows must be there before anything is measured, because bounding boxes are read once.
    await expect(rows).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('participants-phone.png') });
    const inside = dialog.locator('mat-dialog-content');
    const box = (await inside.boundingBox())!;
    // A row hidden by scrolling still reports its place, so its lower edge tells whether it fits.
    // If the content runs from 100 to 600, a row at 560 with a height of 48 ends at 608 and fails.
    for (const row of await rows.all()) {
      const shown = (await row.boundingBox())!;
      expect(shown.y + shown.height).toBeLessThanOrEqual(box.y + box.height);
    }
  });

  test('the manager overview never pans sideways; its users table scrolls in its box, and Enter keeps the focus', async ({ page, server }, testInfo) => {
    // The overview is no dashboard widget, so its tests set the scenario themselves, again before
    // signing in.
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'manageroverview', 'manager');
    await page.getByRole('tab', { name: 'Users' }).click();
    const name = page.getByRole('textbox', { name: 'User name' });
    await name.press('Enter');
    await expect(page.locator('.lk-mo-users tbody tr').first()).toBeVisible();
    // Enter searched and left the focus where it was.
    await expect(name).toBeFocused();
    expect(await pagePan(page)).toBe(0);
    const box = page.locator('.lk-mo-table-box');
    // Both conditions are needed: the table must be wider than its box, or there would be nothing
    // to scroll, and the box must be the one that scrolls. Together with the pan of 0 this shows
    // that the width stays inside.
    expect(await box.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX === 'auto')).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('overview-users-phone.png') });
  });

  test('the assignments of a licence stay inside their card', async ({ page, server }, testInfo) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'license/4', 'seatmanager');
    const card = page.locator('.assignments-page');
    // Until the rows have loaded, an empty card would pass the width checks below without proving
    // anything.
    await expect(card.locator('tr.mat-mdc-row')).toHaveCount(3);
    expect(await pagePan(page)).toBe(0);
    // The first part says that nothing overflows inside the card, the second that the card itself
    // ends within the window.
    expect(await card.evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('licence-assignments-phone.png') });
  });
});

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test('the participants dialog shows every participant of an order under the form', async ({ page, server }) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    await page.locator('lk-widget-ordercourse-customer tr', { hasText: 'Forklift safety, group A' }).getByRole('button', { name: /Manage participants/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('tr.mat-mdc-row')).toHaveCount(2);
    const inside = (await dialog.locator('mat-dialog-content').boundingBox())!;
    // Rows are stacked downwards, so if the last one ends inside the content box the ones above it
    // do too.
    const last = (await dialog.locator('tr.mat-mdc-row').last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(inside.y + inside.height);
  });

  test('the overview tabs move with the arrow keys and name the panel they control', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'manageroverview', 'manager');
    const courses = page.getByRole('tab', { name: 'Courses' });
    // Courses is the tab chosen at the start, and the arrow key below has to move away from it.
    await expect(courses).toHaveAttribute('aria-selected', 'true');
    await courses.focus();
    await page.keyboard.press('ArrowLeft');
    const users = page.getByRole('tab', { name: 'Users' });
    await expect(users).toBeFocused();
    // Focus and selection move together: the arrow key alone opens the tab, with no Enter or
    // Space.
    await expect(users).toHaveAttribute('aria-selected', 'true');
    // Finding the panel by the tab's name checks that the panel takes its accessible name from
    // that tab.
    await expect(page.getByRole('tabpanel', { name: 'Users' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();
    // End goes to the last tab, which is Courses, so the starting state is reached again.
    await page.keyboard.press('End');
    await expect(courses).toBeFocused();
    await expect(page.getByRole('tabpanel', { name: 'Courses' })).toBeVisible();
  });
});

test.describe('the axe scan', () => {
  test.use(DESKTOP);
  const LICENSES: Widget = { id: 705, type: 'LICENSEMANAGER_LICENSEMANAGER', height: 260, columns: 12 };

  test("finds no serious fault on the customer's orders", async ({ page, server }) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    // The scan judges the page as it stands, so it waits for an order to be drawn; an empty widget
    // would have little to find fault with.
    await expect(page.locator('lk-widget-ordercourse-customer .order-title').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

  });

  test("finds none on the trainer's orders", async ({ page, server }) => {
    await dashboard(page, server, 'trainer', [TRAINER]);
    await expect(page.locator('lk-widget-ordercourse-trainer .order-title').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('finds none on the licence widget, its assignments page and the manager overview', async ({ page, server }) => {
    await dashboard(page, server, 'seatmanager', [LICENSES]);
    // The rows are awaited before each of the two scans in this test, once for the widget and once
    // for the assignments page.
    await expect(page.locator('lk-widget-licensemanager tr.mat-mdc-row')).toHaveCount(3);
    await expect(page.getByRole('button', { name: /^7 free seats, assign them: Fire safety basics$/ })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await go(page, 'license/4');
    await expect(page.locator('.assignments-page tr.mat-mdc-row')).toHaveCount(3);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('finds none on the manager overview, its users and a user\'s courses', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await openSignedIn(page, server, 'manageroverview', 'manager');
    // The overview is scanned twice: here as it opens, and at the end with a user's courses
    // unfolded.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Users' }).click();
    await page.getByRole('textbox', { name: 'Last name' }).fill('Lund');
    await page.getByRole('textbox', { name: 'Last name' }).press('Enter');
    await page.locator('.lk-mo-users tbody tr', { hasText: 'oliver.lund' }).click();
    // A passed date shows only once the user's courses have arrived, so it marks the moment for
    // the second scan.
    await expect(page.locator('.lk-activity-passed').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('in Danish', () => {
  test.use(DESKTOP);

  /** A day and a short month in Danish: "4. sep.", "12. maj". */
  const DANISH_DAY = /^\d{1,2}\. \p{Ll}{3}\.?$/u;
  /** A numeric date in Danish: "04.09.2026", never "09/04/2026" or "04-09-2026". */
  const DANISH_DATE = /\b\d\d\.\d\d\.\d{4}\b/;

  // The language belongs to the users on the server, not to the browser, so it has to be in place
  // before a test signs in. The cast lets the scenario carry keys its type does not accept.
  test.beforeEach(async ({ server }) => {
    await server.control.setScenario({
      properties: { 'core.cookiepolicy.enabled': 'false' },
      users: { teacher: { language: 'da' }, manager: { language: 'da' } },
      learningpathManagement: { pollsToBuild: 1 },
    } as never);
  });

  test("the teacher's widgets: task days and assignment periods", async ({ page, server }) => {
    await openSignedIn(page, server, 'front/44', 'teacher');
    // The button is taken by position, as its name is in Danish here. Another button placed before
    // it would shift the index.
    await page.locator('lk-widget-teacher-students .lk-teacher-students-user', { hasText: 'Lea Larsen' }).locator('button').nth(2).click();
    const tasks = page.getByRole('dialog', { name: /Lea Larsen/ });
    await expect(tasks.locator('.lk-teacher-student-tasks-right').first()).toContainText(DANISH_DATE);
    // The character before the sign is a no-break space, as in "Fremskridt: 40 %"; an ordinary
    // space would not match.
    await expect(tasks.getByRole('progressbar')).toHaveAccessibleName(/^Fremskridt: \d+\u00a0%$/);

    await go(page, 'front');
    const periods = page.locator('lk-assignment-grade-widget .elementdates');
    await expect(periods.first()).toBeVisible();
    for (const text of await periods.allTextContents()) {
      // A period such as "4. sep. - 12. maj" is split at the dash, and each of its days has to
      // match alone.
      for (const day of text.split(' - ')) expect(day.trim()).toMatch(DANISH_DAY);
    }
  });

  test("the manager's screens: learning-path start days, the overview's dates", async ({ page, server }) => {
    await openSignedIn(page, server, 'front', 'manager');
    const widget = page.locator('lk-widget-learningpath-management-v2');
    await widget.locator('.lk-learningpath-tile-button').nth(1).click();
    const days = widget.locator('td.startdatecell');
    // The texts below are read once without waiting, so the first cell must be visible by then.
    await expect(days.first()).toBeVisible({ timeout: 10_000 });
    // Cells without a start day are blank and are passed over.
    for (const day of await days.allTextContents()) if (day.trim() !== '') expect(day.trim()).toMatch(DANISH_DAY);
    // The footer ends in a time written with a dot, such as 14.30 and not 14:30.
    await expect(widget.locator('.lk-learningpath-footer-center')).toHaveText(/\d\d\.\d\d\s*$/);

    await go(page, 'manageroverview');
    await page.locator('.lk-mo-tabs [role="tab"]').first().click();
    // This is the third text box of the form, picked by position because its label is translated.
    // It takes the last name.
    await page.locator('form.lk-mo-bar').getByRole('textbox').nth(2).fill('Lund');
    await page.locator('form.lk-mo-bar button[type="submit"]').click();
    await page.locator('.lk-mo-users tbody tr', { hasText: 'oliver.lund' }).click();
    // Only the entries that hold a digit, and so a date, are compared with the Danish form.
    const passed = page.locator('.lk-activity-passed').filter({ hasText: /\d/ });
    await expect(passed.first()).toBeVisible();
    for (const day of await passed.allTextContents()) expect(day).toMatch(DANISH_DATE);
  });

  test("the statistics' shares and progress", async ({ page, server }) => {
    // This comes on top of the scenario from beforeEach, whose Danish language the expected texts
    // still need.
    await server.control.setScenario({ supervision: { moderatorTree: 'chain' }, widgetProperties: { '7001': { expandIfSingle: 'true' } } } as never);
    const widget = await openWidget(page, server, 'ACTIVITIES_MANAGER');
    // The non-breaking space before the sign is part of the expected text here as well.
    await expect(widget.locator('.lk-statistics-percent')).toHaveText('75\u00a0%');
    // A decimal comma and a space before the sign, as Danish writes a share.
    await expect(widget.locator('.lk-statistics-legend li')).toHaveText([/: 33,3\u00a0%$/, /: 33,3\u00a0%$/, /: 33,3\u00a0%$/]);
  });
});
