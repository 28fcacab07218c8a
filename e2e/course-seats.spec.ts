/*
 * Runs the licence, course-order and catalogue widgets in a browser against a development server
 * whose data, delays and failures the tests set up. Every test goes through `dashboard`, which
 * fixes the browser's clock, stores a scenario, signs a user in and opens the front page. A
 * failure or delay meant for a widget's first read therefore has to be registered before that
 * call, and one meant for a later action after it or just before the click. Results are checked in
 * what the widget shows and, where a change is sent, often also in the requests the server
 * recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

// The order days are laid out in this zone by the development server.
test.use({ ...DESKTOP, timezoneId: 'Europe/Copenhagen' });

/**
 * `type` serves twice: the scenario uses it to place the widget, and `cardHeight` looks it up
 * again in the column's `data-widget-type`.
 */
type Widget = { id: number; type: string; height: number; columns: number };
const LICENSES: Widget = { id: 705, type: 'LICENSEMANAGER_LICENSEMANAGER', height: 260, columns: 12 };
/**
 * The height of 340 is expected back further down, when a tab with rows is selected, so a change
 * here has to be made in those checks as well.
 */
const TRAINER: Widget = { id: 704, type: 'QUANDREL_ORDER_COURSE_TRAINER', height: 340, columns: 6 };
const CUSTOMER: Widget = { id: 703, type: 'QUANDREL_ORDER_COURSE_CUSTOMER', height: 340, columns: 6 };
const CATALOGUE: Widget = { id: 702, type: 'ACTIVITIES_MANAGER_CATALOGUE', height: 380, columns: 4 };

/**
 * Noon of today in the orders' zone. The server lays the orders out from its own start day, and
 * an order that ends late today must still be current at whatever hour the test runs; the
 * browser's clock is held at noon of that same day.
 */
function noonInOrderZone(): Date {
  // The en-CA locale writes the date as year-month-day, for instance 2025-07-01, which fits
  // straight into the ISO string built below.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Copenhagen' }).format(new Date());
  // Formats to something like "01/07/2025, GMT+02:00", and the replace drops everything up to and
  // including GMT, so "+02:00" remains. In winter the same steps give "+01:00".
  const offset = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Copenhagen', timeZoneName: 'longOffset' })
    .format(new Date())
    .replace(/^.*GMT/, '');
  // In summer this gives 2025-07-01T12:00:00+02:00, which is 10:00 UTC. A zone without any offset
  // prints a bare GMT and leaves nothing after the replace, and `Z` covers that case.
  return new Date(`${day}T12:00:00${offset || 'Z'}`);
}

/**
 * Clock and scenario are set before the sign-in so that the first page load already sees both.
 * Some tests store scenario keys of their own first, such as `courseSeats`, `deploymentId` or
 * `plugins`, and they count on those keys surviving the `setScenario` call made here.
 */
async function dashboard(page: Page, server: DevServer, user: string, widgets: Widget[]): Promise<void> {
  // Only the time that `Date` reports stands still. Timers keep running, so spinners and delayed
  // updates in the page still come to an end.
  await page.clock.setFixedTime(noonInOrderZone());
  await server.control.setScenario({
    properties: { 'core.cookiepolicy.enabled': 'false' },
    dashboard: { defaultWidgets: widgets.map((w) => ({ ...w, hidden: false })) },
  });
  await startSignedIn(page, server, user);
  await go(page, 'front');
}

/**
 * A path also matches longer addresses that begin with it: `/addparticipant/` finds the request
 * whose address continues with the order id and the participant. A short path can thus show that
 * nothing at all was sent below it.
 */
const posts = (server: DevServer, path: string) => server.control.requests({ method: 'POST', path });
/**
 * Reads the inline height that was set on the card, not the height the browser laid out, and
 * "340px" becomes 340. Without an inline height the result is NaN, which equals no expected
 * number, so a poll simply goes on. `evaluate` accepts a single match only, so this does not suit
 * a dashboard with two widgets of the same type.
 */
const cardHeight = (page: Page, type: string) =>
  page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`).evaluate((card) => Number.parseFloat((card as HTMLElement).style.height));

test.describe('the course-licence widget and its assignments page', () => {
  const widget = (page: Page) => page.locator('lk-widget-licensemanager');
  const rows = (page: Page) => widget(page).locator('tr.mat-mdc-row');
  // A string matches any part of the row's text, so 'Fire safety' finds the row of "Fire safety
  // basics".
  const row = (page: Page, product: RegExp | string) => rows(page).filter({ hasText: product });
  const dialog = (page: Page) => page.getByRole('dialog');

  // Waiting for the three rows means the first read is over before a test clicks or registers a
  // failure. The tests also use three as their starting count.
  test.beforeEach(async ({ page, server }) => {
    await dashboard(page, server, 'seatmanager', [LICENSES]);
    await expect(rows(page)).toHaveCount(3);
  });

  test('greys every other row and shows free seats green, none grey; a licence without free seats opens no dialog', async ({ page, server }) => {
    // `nth` counts from 0, so the grey rows are the first and the third.
    await expect(rows(page).nth(0)).toHaveClass(/grayrow/);
    await expect(rows(page).nth(1)).not.toHaveClass(/grayrow/);
    await expect(rows(page).nth(2)).toHaveClass(/grayrow/);
    await expect(row(page, 'Fire safety').locator('.unassignedCount')).toHaveText('7');
    // A free count of zero carries the class `assignedCount` too, so this row has two such
    // elements: 2 seats taken and 0 free. The click below goes to the second of them, the zero.
    await expect(row(page, 'First aid').locator('.assignedCount')).toHaveText(['2', '0']);
    await row(page, 'First aid').locator('.assignedCount').nth(1).click();
    await expect(dialog(page)).toHaveCount(0);
    // The free count is no control at all when there is nothing to assign.
    await expect(row(page, 'First aid').getByRole('button', { name: '0' })).toHaveCount(0);
    // The product list is not fetched in advance: neither loading the widget nor clicking the zero
    // asks for it.
    expect(await server.control.requests({ path: '/webservices/licensemanager/products' })).toHaveLength(0);
  });

  test('buys 3 seats of a product and shows the reloaded table; cancel and Escape send nothing', async ({ page, server }) => {
    await widget(page).getByRole('button', { name: 'Buy licences' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The product's name is itself the button that opens the dialog for reducing the licence,
    // while the free count opens the one for assigning.
    await row(page, 'Fire safety').getByRole('button', { name: 'Fire safety basics', exact: true }).click();
    await expect(dialog(page)).toContainText('Reduce licence');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // This path covers both buying and reducing, so a single check shows that neither abandoned
    // dialog sent anything.
    expect(await posts(server, '/webservices/licensemanager/')).toHaveLength(0);

    await widget(page).getByRole('button', { name: 'Buy licences' }).click();
    const buy = dialog(page).getByRole('button', { name: 'Buy', exact: true });
    // No product is chosen yet. Choosing one fills in an amount of 1, and an amount of 0 disables
    // the button again, so at least one seat has to be bought.
    await expect(buy).toBeDisabled();
    await dialog(page).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Working at heights' }).click();
    await expect(dialog(page).getByRole('spinbutton')).toHaveValue('1');
    await dialog(page).getByRole('spinbutton').fill('0');
    await expect(buy).toBeDisabled();
    await dialog(page).getByRole('spinbutton').fill('3');
    await buy.click();
    // The product had no row before, so the reloaded table grows from 3 to 4 rows, and the new one
    // stands last, at index 3.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(3).locator('.unassignedCount')).toHaveText('3');
    // Both values are sent as text; a numeric 3 in the body would not equal '3' here. The list
    // holds one entry, so the purchase was sent once.
    expect((await posts(server, '/webservices/licensemanager/licenses/buy')).map((r) => r.body)).toEqual([{ productId: '13', amount: '3' }]);
  });

  test('assigns two lines as one comma-joined list and reduces free seats, capped at what is free', async ({ page, server }) => {
    await row(page, 'Fire safety').locator('.unassignedCount').click();
    const names = dialog(page).getByRole('textbox');
    // A comma separates the names in the request, so a line containing one would reach the server
    // as two users. The dialog refuses the line instead of splitting it.
    await names.fill('anna,bo');
    await expect(dialog(page)).toContainText('cannot hold a comma');
    await expect(dialog(page).getByRole('button', { name: 'Assign', exact: true })).toBeDisabled();
    // The leading space is trimmed and the empty lines are dropped, so what goes out is exactly
    // 'anna,bo'.
    await names.fill(' anna\nbo\n\n');
    await dialog(page).getByRole('button', { name: 'Assign', exact: true }).click();
    // Two names move two seats from free to assigned: free goes from 7 to 5, and assigned rises to
    // 5 as well.
    await expect(row(page, 'Fire safety').locator('.assignedCount')).toHaveText('5');
    await expect(row(page, 'Fire safety').locator('.unassignedCount')).toHaveText('5');
    expect((await posts(server, '/webservices/licensemanager/assignuserlicenses')).map((r) => r.body)).toEqual([{ usernames: 'anna,bo', licenseid: '4' }]);

    await row(page, 'Fire safety').getByRole('button', { name: 'Fire safety basics', exact: true }).click();
    const amount = dialog(page).getByRole('spinbutton');
    await expect(amount).toHaveValue('1');
    // Only free seats can be given up. With 5 free and 5 assigned, 6 is refused although the
    // licence has 10 seats in all; taking 2 away then leaves 3 free.
    await amount.fill('6');
    await expect(dialog(page).getByRole('button', { name: 'Reduce', exact: true })).toBeDisabled();
    await amount.fill('2');
    await dialog(page).getByRole('button', { name: 'Reduce', exact: true }).click();
    await expect(row(page, 'Fire safety').locator('.unassignedCount')).toHaveText('3');
    expect((await posts(server, '/webservices/licensemanager/licenses/reduce')).map((r) => r.body)).toEqual([{ id: '4', amount: '2' }]);
  });

  test('a failed change says so and keeps the table', async ({ page, server }) => {
    await server.control.fail('/webservices/licensemanager/licenses/reduce', 500);
    await row(page, 'Fire safety').getByRole('button', { name: 'Fire safety basics', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Reduce', exact: true }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('could not be saved');
    // The dialog was left at its amount of 1, so a table that ran ahead of the server would show 6
    // here.
    await expect(row(page, 'Fire safety').locator('.unassignedCount')).toHaveText('7');
  });

  test('the assigned count opens the assignments page, a seat is withdrawn through its confirm, and back returns', async ({ page, server }) => {
    // The row of this licence has two elements with this class, and the first is the number of
    // seats taken, which leads to the page of licence 5.
    await row(page, 'First aid').locator('.assignedCount').first().click();
    await expect(page).toHaveURL(/#\/license\/5$/);
    const page5 = page.locator('lk-widget-licensemanager-assigment');
    await expect(page5.getByRole('heading', { level: 1 })).toHaveText(/licence assignments/i);
    const held = page5.locator('tr.mat-mdc-row');
    await expect(held).toHaveCount(2);
    await expect(held.nth(0)).toHaveClass(/grayrow/);

    // The button's name goes on after the colon, so the pattern fixes only its beginning, and the
    // row filter picks the person.
    await held.filter({ hasText: 'freja' }).getByRole('button', { name: /^Withdraw licence: / }).click();
    await expect(dialog(page)).toContainText('freja');
    await expect(dialog(page).locator('b')).toHaveText('refresher');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await held.filter({ hasText: 'freja' }).getByRole('button', { name: /^Withdraw licence: / }).click();
    await dialog(page).getByRole('button', { name: 'Withdraw' }).click();
    await expect(held).toHaveCount(1);
    // The body carries the id of the assignment, 505, and not that of the licence, 5. One entry
    // also shows that the confirm cancelled earlier sent nothing.
    expect((await posts(server, '/webservices/licensemanager/removeuserlicense')).map((r) => r.body)).toEqual([{ assignmentid: '505' }]);

    await page5.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/front$/);
    // The withdrawn seat is free again. The count goes from 0 to 1 and now carries
    // `unassignedCount`, the class it lacked while nothing was free.
    await expect(row(page, 'First aid').locator('.unassignedCount')).toHaveText('1');
  });
  test('a failed withdrawal says so and keeps the list', async ({ page, server }) => {
    await server.control.fail('/webservices/licensemanager/removeuserlicense', 500);
    // This licence has free seats, so its free count uses the other class and a single
    // `assignedCount` is left in the row; no `first()` is needed.
    await row(page, 'Fire safety').locator('.assignedCount').click();
    const held = page.locator('lk-widget-licensemanager-assigment tr.mat-mdc-row');
    await expect(held).toHaveCount(3);
    await held.filter({ hasText: 'dina' }).getByRole('button', { name: /^Withdraw licence: / }).click();
    await dialog(page).getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('could not be saved');
    // All three rows stay, because a row may leave the list only once the server has accepted the
    // withdrawal.
    await expect(held).toHaveCount(3);
  });
});

test.describe('failed first reads', () => {
  test('the licence widget and the assignments page offer a retry instead of spinning', async ({ page, server }) => {
    // The last argument limits the failure to one request, so the read made by "Try again"
    // succeeds. It has to be registered before `dashboard`, which triggers the first read.
    await server.control.fail('/webservices/licensemanager/licenses', 500, 1);
    await dashboard(page, server, 'seatmanager', [LICENSES]);
    const widget = page.locator('lk-widget-licensemanager');
    await widget.getByRole('button', { name: 'Try again' }).click();
    await expect(widget.locator('tr.mat-mdc-row')).toHaveCount(3);

    await server.control.fail('/webservices/licensemanager/assignments/4', 500, 1);
    await go(page, 'license/4');
    const assignments = page.locator('lk-widget-licensemanager-assigment');
    await assignments.getByRole('button', { name: 'Try again' }).click();
    await expect(assignments.locator('tr.mat-mdc-row')).toHaveCount(3);
  });

  test("the customer's orders offer a retry", async ({ page, server }) => {
    await server.control.fail('/webservices/quandrel/course/order/listall/customer', 500, 1);
    await dashboard(page, server, 'customer', [CUSTOMER]);
    const widget = page.locator('lk-widget-ordercourse-customer');
    await widget.getByRole('button', { name: 'Try again' }).click();
    await expect(widget.getByRole('tab', { name: 'My ordered courses' })).toBeVisible();
  });
});

test.describe("the trainer's course orders", () => {
  const tables = (page: Page) => page.locator('lk-widget-ordercourse-trainer');
  // Looks only into the active tab body, so rows belonging to another tab are not counted. It
  // takes the widget instead of the page because one test has two of them side by side.
  const titles = (widget: Locator) => widget.locator('mat-tab-body.mat-mdc-tab-body-active tr .col-title');

  test('splits the orders at local midnight, and an accept moves an order to upcoming in every trainer widget', async ({ page, server }) => {
    // The same widget is placed twice, and the copy gets an id of its own, 706 next to 704, to
    // keep the two apart.
    await dashboard(page, server, 'trainer', [TRAINER, { ...TRAINER, id: 706 }]);
    const [first, second] = [tables(page).nth(0), tables(page).nth(1)];
    // Yesterday's pending order is in the all-orders tab only; today's 00:00 one counts as today.
    await expect(titles(first)).toHaveText(['First aid refresher', 'Fire safety basics']);
    await first.getByRole('tab', { name: 'Upcoming orders' }).click();
    await expect(titles(first)).toHaveText(['Working at heights']);
    await first.getByRole('tab', { name: 'All orders' }).click();
    // Pending has two orders and Upcoming one, so at least four of these seven appear in neither
    // of those tabs.
    await expect(titles(first)).toHaveCount(7);
    await expect(first.locator('mat-tab-body.mat-mdc-tab-body-active tr').first().locator('.messages-unread')).toHaveText('2');

    // The second widget is put on its upcoming tab before the order is accepted. Nothing is
    // clicked in it afterwards, so a change there can only come from the answer given in the first
    // widget.
    await second.getByRole('tab', { name: 'Upcoming orders' }).click();
    await first.getByRole('tab', { name: 'Pending orders' }).click();
    await first.locator('tr', { hasText: 'First aid refresher' }).getByRole('button', { name: 'Answer the order' }).click();
    await page.getByRole('menuitem', { name: 'Accept' }).click();
    await expect(titles(first)).toHaveText(['Fire safety basics']);
    // The accepted order takes its place ahead of the one already there, and `toHaveText` with a
    // list checks the order of the rows as well as their number.
    await expect(titles(second)).toHaveText(['First aid refresher', 'Working at heights']);
    // Two widgets changed, yet a single reply went out, for order 3102.
    expect((await posts(server, '/webservices/quandrel/course/order/trainer/')).map((r) => [r.url, r.body])).toEqual([
      ['/webservices/quandrel/course/order/trainer/3102/reply/', { status: 'CONFIRMED' }],
    ]);
  });

  test('an empty selected tab asks for 100 px, a full one for the height the card was given', async ({ page, server }) => {
    const day = 86_400_000;
    // The answer is still pending and the end lies a day ahead, but the order began before today,
    // which keeps it out of both the pending and the upcoming tab. `Date.now()` is the test's own
    // clock here, not the fixed one in the browser; a start two full days back falls before
    // today's midnight at whatever hour the test runs.
    const old = {
      orderId: 1, title: 'Started two days ago', start: Date.now() - 2 * day, end: Date.now() + day, teacherStatus: 'PENDING', status: 'CONFIRMED',
      trainer: 'trainer', customer: 'customer', messagesUnread: 0, messagesTotal: 0, messageType: 'COURSEORDER', messageGroupId: 1,
    };
    // Has to come before `dashboard`, since the widget reads its orders while the page loads.
    await server.control.setScenario({ courseSeats: { orders: [old] } });
    await dashboard(page, server, 'trainer', [TRAINER]);
    await expect(tables(page).getByText("It appears there's nothing here.")).toBeVisible();
    // Polled because the card is resized some time after the tab's content appears, and a single
    // read could still find the old height.
    await expect.poll(() => cardHeight(page, TRAINER.type)).toBe(100);
    await tables(page).getByRole('tab', { name: 'All orders' }).click();
    await expect(titles(tables(page))).toHaveText(['Started two days ago']);
    await expect.poll(() => cardHeight(page, TRAINER.type)).toBe(340);
    await tables(page).getByRole('tab', { name: 'Upcoming orders' }).click();
    // Going back to an empty tab shrinks the card again, so the height follows the selected tab
    // and does not stay at the largest one shown.
    await expect.poll(() => cardHeight(page, TRAINER.type)).toBe(100);
  });

  test('a failed answer says so and leaves the tab as it was', async ({ page, server }) => {
    await dashboard(page, server, 'trainer', [TRAINER]);
    // Waiting for the full height makes sure the orders have loaded and the card has settled
    // before the failure is registered.
    await expect.poll(() => cardHeight(page, TRAINER.type)).toBe(340);
    await server.control.fail('/webservices/quandrel/course/order/trainer/3104/reply/', 500);
    await tables(page).locator('tr', { hasText: 'Fire safety basics' }).getByRole('button', { name: 'Answer the order' }).click();
    await page.getByRole('menuitem', { name: 'Decline' }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('could not be sent');
    await expect(titles(tables(page))).toHaveText(['First aid refresher', 'Fire safety basics']);
    // The one read is that of the first load: a failed answer does not fetch the list again.
    expect(await server.control.requests({ path: '/webservices/quandrel/course/order/listall/trainer' })).toHaveLength(1);
  });

  test('the messages cell opens the order\'s thread', async ({ page, server }) => {
    await dashboard(page, server, 'trainer', [TRAINER]);
    // The pattern accepts both "1 message" and "2 messages", so the test does not depend on the
    // number in the cell.
    await tables(page).locator('tr', { hasText: 'First aid refresher' }).getByRole('button', { name: /^\d+ messages?\b/ }).click();
    // The thread has a number of its own, 9102, which is not the order's id 3102.
    await expect(page).toHaveURL(/#\/communication\/COURSEORDER_9102$/);
  });
});

test.describe("the customer's course orders", () => {
  const widget = (page: Page) => page.locator('lk-widget-ordercourse-customer');
  const dialog = (page: Page) => page.getByRole('dialog');

  test('registers a participant through the address, says so, reloads and resets; removes one through a confirm', async ({ page, server }) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    await widget(page).getByRole('tab', { name: 'Past orders' }).click();
    // The rows are awaited first because the next check expects no button at all, and that would
    // also hold in a tab that has not filled yet.
    await expect(widget(page).locator('mat-tab-body.mat-mdc-tab-body-active tr')).toHaveCount(3);
    await expect(widget(page).locator('mat-tab-body.mat-mdc-tab-body-active').getByRole('button', { name: 'Manage participants' })).toHaveCount(0);
    await widget(page).getByRole('tab', { name: 'My ordered courses' }).click();

    await widget(page).locator('tr', { hasText: 'First aid refresher' }).getByRole('button', { name: 'Manage participants' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Manage participants - First aid refresher' })).toBeVisible();
    // The dialog puts the focus in its first field once it is open; typing before that would
    // lose what goes into the other fields.
    await expect(dialog(page).getByLabel('First name')).toBeFocused();
    const add = dialog(page).getByRole('button', { name: 'Add participant' });
    await expect(add).toBeDisabled();
    // The slash here and the space and # in the last name all have a meaning in an address, and
    // the participant travels as part of the path.
    await dialog(page).getByLabel('First name').fill('Ann/Marie');
    await dialog(page).getByLabel('Last name').fill('Berg #2');
    await dialog(page).getByLabel('E-mail').fill('abc');
    // Moving the focus away marks the e-mail field as touched, which is when Material shows the
    // error of an invalid field.
    await dialog(page).getByLabel('First name').focus();
    await expect(dialog(page)).toContainText('Please enter a valid e-mail address.');
    await expect(add).toBeDisabled();
    // Pasted in one go: no key goes down in the field, yet the form is valid.
    await dialog(page).getByLabel('E-mail').fill('ann@example.com');
    await expect(add).toBeEnabled();
    await add.click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('The participant was added.');
    await expect(dialog(page).locator('tr.mat-mdc-row')).toHaveText([/Ann\/Marie\s*Berg #2\s*ann@example.com/]);
    await expect(dialog(page).getByLabel('First name')).toHaveValue('');
    // The emptied form is invalid again, so the same participant cannot be sent twice by a second
    // click.
    await expect(dialog(page).locator('mat-dialog-content').getByRole('button', { name: 'Add participant' })).toBeDisabled();
    const [sent] = await posts(server, '/webservices/quandrel/course/order/addparticipant/');
    // The participant is sent as JSON in one encoded path segment after the order id, with a null
    // id for a new entry. "Ann/Marie" becomes Ann%2FMarie and "Berg #2" becomes Berg%20%232; left
    // as they are, the slash would split the segment and the # would end the address.
    expect(sent.url).toBe(
      '/webservices/quandrel/course/order/addparticipant/3102/' +
        '%7B%22id%22%3Anull%2C%22firstName%22%3A%22Ann%2FMarie%22%2C%22lastName%22%3A%22Berg%20%232%22%2C%22email%22%3A%22ann%40example.com%22%7D',
    );

    await dialog(page).getByRole('button', { name: /Remove participant: Ann\/Marie/ }).click();
    // Two dialogs are open at this point, and the confirm is the later one.
    const confirm = page.getByRole('dialog').last();
    await expect(confirm).toContainText('Ann/Marie Berg #2, ann@example.com');
    await confirm.getByRole('button', { name: 'Remove participant' }).click();
    // Filtered by its text, since the message about the added participant may still be on the
    // page.
    await expect(page.locator('mat-snack-bar-container', { hasText: 'The participant was removed.' })).toBeVisible();
    await expect(dialog(page).locator('tr.mat-mdc-row')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a failed add gives the fields back and says so', async ({ page, server }) => {
    await dashboard(page, server, 'customer', [CUSTOMER]);
    await server.control.fail('/webservices/quandrel/course/order/addparticipant/', 500);
    await widget(page).locator('tr', { hasText: 'Forklift safety' }).getByRole('button', { name: 'Manage participants' }).click();
    await expect(dialog(page).locator('tr.mat-mdc-row')).toHaveCount(2);
    await expect(dialog(page).getByLabel('First name')).toBeFocused();
    await dialog(page).getByLabel('First name').fill('Ann');
    await dialog(page).getByLabel('Last name').fill('Berg');
    await dialog(page).getByLabel('E-mail').fill('ann@example.com');
    await dialog(page).getByRole('button', { name: 'Add participant' }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('could not be added');
    // The fields can be edited again and keep what was typed, so the participant can be sent once
    // more without filling in the form anew.
    await expect(dialog(page).getByLabel('First name')).toBeEditable();
    await expect(dialog(page).getByLabel('E-mail')).toHaveValue('ann@example.com');
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('the manager catalogue widget', () => {
  const widget = (page: Page) => page.locator('lk-widget-manager-catalogue');

  test('shows the counts by state; a state line opens its manager page', async ({ page, server }) => {
    // The delay keeps the counts away long enough to see the button while it is disabled, and it
    // has to be in place before the dashboard loads.
    await server.control.latency('/webservices/activities/cataloguemanager/registrationcounts', 800);
    await dashboard(page, server, 'seatmanager', [CATALOGUE]);
    // Before the counts arrive there is no module to open.
    await expect(widget(page).getByRole('button', { name: 'Show all registrations' })).toBeDisabled();
    // The list fixes both the number and the order of the lines; a state without users is still
    // shown, with 0.
    await expect(widget(page).locator('.catalogue-state')).toHaveText([/Requested\s*4 Users/, /Waiting list\s*0 Users/, /Approved\s*12 Users/, /Cancelled\s*1 Users/]);
    await expect(widget(page).getByRole('button', { name: 'Go to the course catalogue' })).toBeVisible();
    await widget(page).locator('.catalogue-state[data-state="REQUESTED"]').click();
    await expect(page).toHaveURL(/#\/coursecatalog\/manager\/coursecatalogue\/REQUESTED$/);
  });

  test('"tolvik" hides the calendar shortcut; the store plan opens beside the app with a spinner for a while', async ({ page, server }) => {
    await server.control.setScenario({ deploymentId: 'tolvik' });
    await dashboard(page, server, 'seatmanager', [CATALOGUE]);
    // Once the four lines are there the widget has loaded, so the missing button checked next is
    // really hidden and not just late.
    await expect(widget(page).locator('.catalogue-state')).toHaveCount(4);
    await expect(widget(page).getByRole('button', { name: 'Go to the course catalogue' })).toHaveCount(0);
    await expect(widget(page).getByRole('button', { name: 'Courses' })).toBeVisible();
    // The wait starts before the click, because a window that opened sooner would go unnoticed.
    // The promise is awaited only after the click.
    const popup = page.waitForEvent('popup');
    await widget(page).getByRole('button', { name: 'Store plan' }).click();
    expect((await popup).url()).toContain('/servlet/com.morvantide.kelvane.quandrel.servlets.StorePlanServlet');
    await expect(page).toHaveURL(/#\/front$/);
    await expect(widget(page).getByRole('progressbar', { name: 'Opening' })).toBeVisible();
    // Nothing is clicked to end the spinner; it goes by itself, and the longer limit gives it up
    // to 8 seconds for that.
    await expect(widget(page).getByRole('progressbar', { name: 'Opening' })).toHaveCount(0, { timeout: 8000 });
  });

  test('without the plug-in only the state lines and the bottom button show', async ({ page, server }) => {
    await server.control.setScenario({ plugins: { quandrel: false } });
    await dashboard(page, server, 'seatmanager', [CATALOGUE]);
    await expect(widget(page).locator('.catalogue-state')).toHaveCount(4);
    await expect(widget(page).locator('.catalogue-shortcut')).toHaveCount(0);
  });
});
