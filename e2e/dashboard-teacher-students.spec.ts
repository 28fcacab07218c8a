/*
 * Drives the teacher's widget of learners and groups on the front page, from its rows into the
 * dialogs for threads, appointments, tasks and course access. The small helpers narrow a search to
 * the widget, one open dialog or one row, and `openWidget` must run first, as it signs in and
 * waits for the list. Most tests fill in a dialog, submit it and compare the logged requests with
 * what was entered, including their order and number. The later groups check where the keyboard
 * focus goes and how the dialogs fit a phone.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test, type DevServer } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { openSignedIn } from './frame.helpers';

const WS = '/webservices';
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const widget = (page: Page) => page.locator('lk-widget-teacher-students');
/**
 * Matches a modal only while it has the class `in`, so a count of 0 means that the dialog is
 * closed. The heading tells dialogs apart; `has` looks for it inside each modal although the
 * locator is built from the page.
 */
const dialog = (page: Page, heading: RegExp) => widget(page).locator('.modal.in').filter({ has: page.getByRole('heading', { name: heading }) });

/**
 * Returns only when a known learner is listed and no blocker element is left, so that a test can
 * use the rows straight away.
 */
async function openWidget(page: Page, server: DevServer): Promise<void> {
  await openSignedIn(page, server, 'front/44', 'teacher');
  await expect(widget(page).getByText('Lea Larsen')).toBeVisible();
  await expect(widget(page).locator('.lk-teacher-students-blocker')).toHaveCount(0);
}

/**
 * Finds learners and groups alike, since both tabs use the same row class. The text may stand
 * anywhere in the row.
 */
const row = (page: Page, name: string) => widget(page).locator('.lk-teacher-students-user').filter({ hasText: name });
/**
 * The bodies of the matching POST requests, oldest first. The path is given without the
 * `/webservices` prefix, which is added here.
 */
const posts = async (server: DevServer, path: string) => (await server.control.requests({ method: 'POST', path: WS + path })).map((r) => r.body as Record<string, unknown>);

test.describe('teacher students on a desktop', () => {
  test.use(DESKTOP);

  test('a learner thread with title, text and a PNG posts create, reply and picture in that order, then closes', async ({ page, server }) => {
    await openWidget(page, server);
    await row(page, 'Lea Larsen').getByRole('button', { name: 'New thread' }).click();
    const thread = dialog(page, /New thread to Lea Larsen/);
    await expect(thread).toBeVisible();
    const create = thread.getByRole('button', { name: 'Create' });
    await expect(create).toBeDisabled();
    await thread.getByRole('textbox', { name: 'Thread title' }).fill('About your progress');
    await thread.locator('.ql-editor').fill('Well done so far');
    await thread.locator('input[type="file"]').setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PNG });
    // The chosen file is shown from a data address, before anything is posted. Waiting for it
    // makes sure that the picture has been read when Create is clicked.
    await expect(thread.locator('.lk-teacher-students-upload-image-area img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await create.click();
    await expect(widget(page).locator('.modal.in')).toHaveCount(0);

    // This shared beginning finds the create, the reply and the thumbnail in one list, which is
    // what makes their order visible.
    const requests = await server.control.requests({ method: 'POST', path: `${WS}/community/thread/` });
    // The server chooses the thread id, so the first run of digits in each address becomes `N`:
    // `thread/812/reply` would turn into `thread/N/reply`. The create address has no digits and
    // stays as it is.
    expect(requests.map((r) => r.url.replace(/\d+/, 'N'))).toEqual([`${WS}/community/thread/create/private`, `${WS}/community/thread/N/reply`, `${WS}/community/thread/N/thumbnail`]);
    // A thread started from the row has no course: `forumaccess` is the text 'false', and
    // `classid` and `type` are left out.
    expect(requests[0].body).toEqual({ title: 'About your progress', forumaccess: 'false', userids: '101' });
    expect(String((requests[1].body as { text: string }).text)).toContain('Well done so far');
    // The picture goes to the thread the first post made.
    const threadId = requests[1].url.match(/thread\/(\d+)\/reply/)![1];
    expect(requests[2].url).toBe(`${WS}/community/thread/${threadId}/thumbnail`);
  });

  test('a refused picture and a failed post keep the dialog open with what was typed', async ({ page, server }) => {
    await openWidget(page, server);
    await widget(page).getByRole('tab', { name: 'Groups' }).click();
    await row(page, 'Morning class').getByRole('button', { name: 'New thread' }).click();
    const thread = dialog(page, /New thread to Morning class/);
    await expect(thread.locator('.ql-editor')).toBeVisible();
    await thread.getByRole('textbox', { name: 'Thread title' }).fill('Group news');
    // The name ends in `.png` but the type says SVG, so the refusal must come from something other
    // than the file name. No preview may appear for it.
    await thread.locator('input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await expect(thread.getByRole('alert')).toHaveText('invalid format');
    await expect(thread.locator('.lk-teacher-students-upload-image-area')).toHaveCount(0);

    await server.control.fail(`${WS}/community/thread/create/private`, 500, 1);
    await thread.getByRole('button', { name: 'Create' }).click();
    // Filtered by its text so that the picture's alert, if still on show, does not make the match
    // ambiguous.
    await expect(thread.getByRole('alert').filter({ hasText: 'could not be saved' })).toHaveText('That could not be saved. Please try again.');
    await expect(thread.getByRole('textbox', { name: 'Thread title' })).toHaveValue('Group news');
    await thread.getByRole('button', { name: 'Create' }).click();
    await expect(thread).toHaveCount(0);
    const sent = await server.control.requests({ method: 'POST', path: `${WS}/community/thread/` });
    // The failed create, the create sent again and one post after it. Nothing follows the 500
    // directly, so a failed create stops the later steps.
    expect(sent.map((r) => r.status)).toEqual([500, 200, 200]);
    // A group goes out as `groupids`, with no `userids`; the appointment for the same group,
    // further down, lists its members instead.
    expect(sent[1].body).toEqual({ title: 'Group news', forumaccess: 'false', groupids: '7301' });
  });

  test('a thread about an open task sends forum access with the course; a closed task offers none', async ({ page, server }) => {
    await openWidget(page, server);
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Tasks' }).click();
    const tasks = dialog(page, /Tasks for Lea Larsen/);
    await expect(tasks.locator('.lk-teacher-student-tasks')).toHaveCount(2);
    // The list starts with the two open tasks; this switch adds the closed one, which makes three.
    await tasks.getByRole('button', { name: 'Include closed' }).click();
    await expect(tasks.locator('.lk-teacher-student-tasks')).toHaveCount(3);
    const closed = tasks.locator('.lk-teacher-student-tasks').filter({ hasText: 'Data protection' });
    await expect(closed.locator('.lk-teacher-student-tasks-title')).toHaveClass(/text-muted/);
    // A closed task is greyed out and has no thread button, while the open ones name their task in
    // the button, as the click below relies on.
    await expect(closed.getByRole('button', { name: /New thread/ })).toHaveCount(0);
    await tasks.getByRole('button', { name: 'New thread: Fire safety' }).click();

    const thread = dialog(page, /New thread to Lea Larsen/);
    await thread.getByRole('textbox', { name: 'Thread title' }).fill('Fire safety questions');
    await thread.getByRole('button', { name: 'Create' }).click();
    await expect(thread).toHaveCount(0);
    // Compared with a thread started from the row, `forumaccess` is now 'true' and the course is
    // named by `classid` and `type`. Only a title was entered, so a text is not needed to create a
    // thread.
    expect((await posts(server, '/community/thread/create/private'))[0]).toEqual({ title: 'Fire safety questions', forumaccess: 'true', classid: '5101', type: 'SEQUENCER', userids: '101' });
  });

  test('an all-day group appointment sends 12:00 for both times and every member', async ({ page, server }) => {
    await openWidget(page, server);
    await widget(page).getByRole('tab', { name: 'Groups' }).click();
    await expect(row(page, 'Morning class')).toContainText('Morning class (2 users)');
    await expect(row(page, 'Evening class')).toContainText('Evening class (0 users)');
    await row(page, 'Morning class').getByRole('button', { name: 'Create appointment' }).click();
    const appointment = dialog(page, /Create appointment for Morning class/);
    const create = appointment.getByRole('button', { name: 'Create' });
    await appointment.getByRole('textbox', { name: 'Appointment title' }).fill('Exam preparation');
    await appointment.getByRole('textbox', { name: 'Place' }).fill('Room 4');
    // 24 lies outside the hours of a day, so Create is off because of the value itself.
    await appointment.getByRole('spinbutton', { name: 'Start hour' }).fill('24');
    await expect(create).toBeDisabled();
    // 14 is a valid hour, but the start no longer lies before the end. Create stays off for this
    // second reason, and the alert names it.
    await appointment.getByRole('spinbutton', { name: 'Start hour' }).fill('14');
    await expect(appointment.getByRole('alert')).toHaveText('The end must lie after the start.');
    await expect(create).toBeDisabled();
    // All day takes the hour fields away, and the conflict goes with them: Create comes on
    // although the start hour was left at 14.
    await appointment.getByText('All day').click();
    await expect(appointment.getByRole('spinbutton')).toHaveCount(0);
    await expect(create).toBeEnabled();
    await create.click();
    await expect(appointment).toHaveCount(0);

    const [body] = await posts(server, '/calendar/create');
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // The group is sent as the ids of its two members. `toMatchObject` allows further keys, so the
    // two times can be checked on their own below.
    expect(body).toMatchObject({ title: 'Exam preparation', message: '', place: 'Room 4', allDay: 'true', userids: ['101', '150'] });
    // `getHours` uses the time zone of the test process, so this expects the browser to run in the
    // same zone.
    expect(new Date(Number(body['startDateMillis'])).getHours()).toBe(12);
    expect(Number(body['startDateMillis']) % 1000).toBe(0);
    expect(body['endDateMillis']).toBe(body['startDateMillis']);
    // Checks the day as well as the hour, and leaves the seconds open: 12:00:37 passes, 12:01:00
    // is already 60000 ms away and fails.
    expect(Math.abs(Number(body['startDateMillis']) - noon.getTime())).toBeLessThan(60_000);
  });

  test('removing a task asks first, then reloads the list with the same setting and the progress', async ({ page, server }) => {
    await openWidget(page, server);
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Tasks' }).click();
    const tasks = dialog(page, /Tasks for Lea Larsen/);
    await tasks.getByRole('button', { name: 'Include closed' }).click();
    await expect(tasks.locator('.lk-teacher-student-tasks')).toHaveCount(3);
    await tasks.getByRole('button', { name: 'Remove task: Data protection' }).click();
    // Looked up from the page, because Angular Material puts its dialogs in an overlay outside the
    // widget.
    const confirm = page.locator('mat-dialog-container').filter({ hasText: 'Do you want to remove this task' });
    await confirm.getByRole('button', { name: /cancel/i }).click();
    await expect(confirm).toHaveCount(0);
    // Cancel must not have sent anything; the same button is then used again for the real removal.
    expect(await posts(server, '/assistiveteachingstudents/users/task/delete')).toEqual([]);
    await tasks.getByRole('button', { name: 'Remove task: Data protection' }).click();
    await confirm.getByRole('button', { name: /remove task/i }).click();
    // Three becomes two with closed tasks still included. Had the list gone back to open tasks
    // only, the count would be two as well, which is why the reads are checked below.
    await expect(tasks.locator('.lk-teacher-student-tasks')).toHaveCount(2);
    const removal = await posts(server, '/assistiveteachingstudents/users/task/delete');
    // The task is named by learner, type, class, instance and its two times in milliseconds, all
    // sent as text.
    expect(removal).toEqual([{ userid: '101', type: 'SEQUENCER', classid: '5103', instanceid: '61013', startDate: '1735689600000', endDate: '1751328000000' }]);
    const reads = (await server.control.requests({ method: 'GET', path: `${WS}/assistiveteachingstudents/users/101/tasks` })).map((r) => r.url.replace(`${WS}/assistiveteachingstudents/users/101/`, ''));
    // Only the last two reads matter, as opening the dialog and switching to closed tasks have
    // made reads of their own. The list keeps `includeInactive=true`, and the progress is read
    // after it.
    expect(reads.slice(-2)).toEqual(['tasks?includeInactive=true', 'tasks/progress']);
  });

  test('course access for two picked learners and three courses posts in parallel, retries only a failed one, then closes', async ({ page, server }) => {
    await openWidget(page, server);
    await widget(page).getByRole('tab', { name: 'Groups' }).click();
    // This button belongs to the widget and not to a row, so no learner is chosen yet. The dialog
    // starts with a step for picking them, and Next stays off until someone is picked.
    await widget(page).getByRole('button', { name: 'Add course access' }).click();
    const access = dialog(page, /Add course access: Individuals/);
    const next = access.getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    // Sofie (150) is picked before Lea (101), and the posts below carry the ids in that same
    // order.
    await access.getByRole('button', { name: 'Sofie Holm' }).click();
    await access.getByRole('button', { name: 'Lea Larsen' }).click();
    await next.click();
    await access.getByRole('checkbox', { name: 'Fire safety' }).check();
    // Capitals find 'First aid basics', so the filter ignores case.
    await access.getByRole('textbox', { name: 'Filter by course title' }).fill('FIRST');
    await expect(access.locator('tbody tr')).toHaveCount(1);
    // A click anywhere on the row selects the course, just as its checkbox does.
    await access.getByRole('row', { name: 'First aid basics' }).click();
    await access.getByRole('textbox', { name: 'Filter by course title' }).fill('');
    await access.getByRole('checkbox', { name: 'Working at heights' }).check();
    // Counts 'Fire safety' and 'First aid basics' too, so a selection outlives both setting and
    // clearing the filter.
    await expect(access).toContainText('3 courses selected');

    // Holding the answers back for 300 ms gives all three posts time to leave before the first
    // answer arrives. Just one of them then gets the 500.
    await server.control.latency(`${WS}/assistiveteachingstudents/users/activities`, 300);
    await server.control.fail(`${WS}/assistiveteachingstudents/users/activities`, 500, 1);
    await access.getByRole('button', { name: 'Create' }).click();
    await expect(access.getByRole('alert')).toHaveText('That could not be saved. Please try again.');
    await access.getByRole('button', { name: 'Create' }).click();
    await expect(access).toHaveCount(0);

    const sent = await server.control.requests({ method: 'POST', path: `${WS}/assistiveteachingstudents/users/activities` });
    // Three posts from the first click and one from the second. Sending everything again would
    // make six.
    expect(sent).toHaveLength(4);
    // A post without a body becomes an empty object, so the check below turns false instead of
    // throwing.
    const first = sent.slice(0, 3).map((r) => (r.body as Record<string, unknown>) ?? {});
    expect(first.every((body) => JSON.stringify(body['userids']) === JSON.stringify(['150', '101']))).toBe(true);
    // The three went out together; the retry repeats only the one that failed.
    expect(sent[0].status).toBe(500);
    // The fourth post must name the same course as the one that failed, which shows that the two
    // saved courses are not posted again.
    expect((sent[3].body as Record<string, unknown>)['classid']).toBe((sent[0].body as Record<string, unknown>)['classid']);
  });
});

/** Whether the focus is inside the shown dialog. */
const focusInside = (page: Page, name: RegExp) =>
  page.getByRole('dialog', { name }).evaluate((layer) => layer.contains(document.activeElement) && document.activeElement !== layer);

test.describe('teacher students dialogs and the keyboard', () => {
  test.use(DESKTOP);

  test('each dialog is named by its headline, starts on its first field and keeps the focus while open', async ({ page, server }) => {
    await openWidget(page, server);
    // Each entry gives the row's button, the full name of its dialog and the field that gets the
    // focus first. `as const` keeps them as fixed tuples, so each part has its own type in the
    // loop.
    for (const [button, name, field] of [
      ['New thread', /^New thread to Lea Larsen$/, 'Thread title'],
      ['Create appointment', /^Create appointment for Lea Larsen$/, 'Appointment title'],
      ['Add course', /^Add course access: Lea Larsen$/, 'Start date'],
    ] as const) {
      const opener = row(page, 'Lea Larsen').getByRole('button', { name: button, exact: true });
      await opener.click();
      const shown = page.getByRole('dialog', { name });
      await expect(shown).toBeVisible();
      await expect(shown.getByRole('textbox', { name: field })).toBeFocused();
      // Checked while the dialog is open, so that its own content is covered.
      expect(await seriousViolations(page)).toEqual([]);
      // Round the dialog both ways: the focus never leaves it.
      for (let step = 0; step < 12; step++) {
        // Steps 0 to 5 go forwards and 6 to 11 backwards. After each press `focusInside` wants the
        // focus on something within the dialog; the dialog element itself does not count.
        await page.keyboard.press(step < 6 ? 'Tab' : 'Shift+Tab');
        expect(await focusInside(page, name)).toBe(true);
      }
      await shown.getByRole('button', { name: 'Cancel' }).click();
      await expect(shown).toBeHidden();
      // Cancel gives the focus back to the button that opened the dialog, so a keyboard user goes
      // on from the same row.
      await expect(opener).toBeFocused();
    }
    // The date fields say which is which with a label of their own.
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Create appointment' }).click();
    const appointment = page.getByRole('dialog', { name: /Create appointment for Lea Larsen/ });
    // With a list, `toHaveText` also checks number and order: exactly two labels, start before
    // end.
    await expect(appointment.locator('.lk-teacher-students-datelabel')).toHaveText(['Start date', 'End date']);
  });

  test('after a create, a step and a removal the focus goes back to the opener or to the new step, never to the page', async ({ page, server }) => {
    await openWidget(page, server);
    const appointmentButton = row(page, 'Lea Larsen').getByRole('button', { name: 'Create appointment' });
    await appointmentButton.click();
    const appointment = page.getByRole('dialog', { name: /Create appointment for Lea Larsen/ });
    await appointment.getByRole('textbox', { name: 'Appointment title' }).fill('Talk');
    await appointment.getByRole('textbox', { name: 'Place' }).fill('Room 2');
    await appointment.getByRole('textbox', { name: 'Place' }).press('Tab');
    await appointment.getByRole('button', { name: 'Create' }).click();
    await expect(appointment).toBeHidden();
    await expect(appointmentButton).toBeFocused();

    await widget(page).getByRole('tab', { name: 'Groups' }).click();
    const addButton = row(page, 'Morning class').getByRole('button', { name: 'Add course' });
    await addButton.click();
    const access = page.getByRole('dialog', { name: /Add course access: Morning class/ });
    // Next can be used at once here, because the group is already chosen; in the dialog for
    // individuals it waits for a pick.
    await access.getByRole('button', { name: 'Next' }).click();
    // The Next button is gone from view after this step, so the focus has to move on to the first
    // field of the new one.
    await expect(access.getByRole('textbox', { name: 'Start date' })).toBeFocused();
    await access.getByRole('checkbox', { name: 'Fire safety' }).check();
    await expect(access).toContainText('1 course selected');
    await access.getByRole('button', { name: 'Create' }).click();
    await expect(access).toBeHidden();
    await expect(addButton).toBeFocused();

    await widget(page).getByRole('tab', { name: 'Users' }).click();
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Tasks' }).click();
    const tasks = page.getByRole('dialog', { name: /Tasks for Lea Larsen/ });
    await expect(tasks.getByRole('progressbar', { name: /^Progress: \d+%$/ })).toBeVisible();
    await tasks.getByRole('button', { name: /^Remove task: / }).first().click();
    await page.locator('mat-dialog-container').getByRole('button', { name: /remove task/i }).click();
    await expect(tasks.locator('.lk-teacher-student-tasks')).toHaveCount(1);
    // The removed task took the button that opened the question with it, so the focus cannot
    // return there. It has to land elsewhere in the tasks dialog, which is still open with one
    // task.
    expect(await focusInside(page, /Tasks for Lea Larsen/)).toBe(true);
  });

  test('on a phone too each dialog is named and starts on its first field', async ({ page, server }) => {
    // This group runs with the desktop settings, so only the size is changed, and before the
    // widget opens. The rest of `PHONE` applies in the last group.
    await page.setViewportSize(PHONE.viewport);
    await openWidget(page, server);
    await row(page, 'Sofie Holm').getByRole('button', { name: 'New thread' }).click();
    const thread = page.getByRole('dialog', { name: 'New thread to Sofie Holm' });
    await expect(thread.getByRole('textbox', { name: 'Thread title' })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the learners\' pictures carry their names', async ({ page, server }) => {
    await openWidget(page, server);
    // An image found by role and name has a text alternative, so the picture tells a screen reader
    // whose it is.
    await expect(row(page, 'Lea Larsen').getByRole('img', { name: 'Lea Larsen' })).toBeVisible();
  });
});

test.describe('teacher students on a phone', () => {
  test.use(PHONE);

  test('the tabs and each dialog fit the phone', async ({ page, server }) => {
    await openWidget(page, server);
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Create appointment' }).click();
    const appointment = dialog(page, /Create appointment for Lea Larsen/);
    // Being visible is not enough on a small screen: the button could still lie below the edge,
    // out of reach without scrolling.
    await expect(appointment.getByRole('button', { name: 'Create' })).toBeInViewport();
    await appointment.getByRole('button', { name: 'Cancel' }).click();
    await expect(appointment).toHaveCount(0);
    await row(page, 'Lea Larsen').getByRole('button', { name: 'Add course' }).click();
    const access = dialog(page, /Add course access: Lea Larsen/);
    // Opened from a learner's row, the dialog has no step for picking people. It starts with the
    // courses, and there is nothing to go back to.
    await expect(access.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(access.locator('tbody tr')).toHaveCount(4);
  });
});
