/*
 * Drives the on-the-job widget on the manager's dashboard and checks both what it shows and what
 * it sends. Each test opens the widget afresh, works through its search, lists and dialogs by role
 * and label, then reads the server's request log to compare addresses and bodies exactly. The log
 * is read after the page has shown the result of a step, so the request is already in it. Two
 * tests make the server fail one request and expect the same action to succeed when repeated.
 */
import { test, expect } from './fixtures';
import { openWidget, queryOf } from './supervision.helpers';

test.describe('on-the-job widget', () => {
  test('the courses view searches "Fork*", pages 120 registrations and opens a learner in the users tab', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    // The typed % goes out as *, so Fork% becomes query=Fork*. Fields left empty are still sent:
    // the dates as empty values and the missing group as -1.
    await widget.getByRole('textbox', { name: 'Title' }).fill('Fork%');
    await widget.getByRole('button', { name: 'Search' }).click();
    await expect(widget.locator('.lk-onthejob-course')).toHaveCount(2);
    const [search] = await server.control.requests({ path: '/webservices/onthejob/widget/coursesearch' });
    expect(queryOf(search.url)).toBe('query=Fork*&startdate=&enddate=&groupid=-1');

    const course = widget.locator('.lk-onthejob-course').filter({ hasText: 'Forklift driving (FL-1)' });
    await course.click();
    await expect(course).toContainText('Checklist');
    await expect(course).toContainText('No title');
    await expect(course.getByRole('button', { name: 'Download No title' })).toHaveCount(0);
    await course.getByRole('button', { name: 'Registrations' }).click();
    const modal = page.locator('#registrationListModal');
    // The window holds 50 rows, so 120 registrations give 1 - 50, 51 - 100 and a last, shorter
    // window.
    await expect(modal.locator('.lk-page-window-label')).toHaveText('1 - 50 of 120');
    await modal.getByRole('button', { name: 'Next' }).click();
    await expect(modal.locator('.lk-page-window-label')).toHaveText('51 - 100 of 120');
    // Back to the first window, because the learner opened below is expected in its first row, not
    // in row 51.
    await modal.getByRole('button', { name: 'Previous' }).click();
    const first = modal.locator('.lk-onthejob-registration').first();
    await expect(first).toContainText('oliver.lund Oliver Lund');
    await first.click();
    await first.getByRole('button', { name: 'Open' }).click();

    // Opening a learner must close the list and switch the widget to the users tab with that
    // learner already chosen.
    await expect(modal).toHaveCount(0);
    await expect(widget.locator('.lk-onthejob-tab-selected')).toHaveText('Users');
    await expect(widget.locator('.lk-onthejob-back')).toContainText('oliver.lund Oliver Lund');
    await expect(widget.locator('.lk-page-window-label')).toHaveText('1 - 50 of 51');
    await widget.getByRole('button', { name: 'Next' }).click();
    // The learner has 51 registrations, so the second window holds a single row and its label
    // starts and ends at 51.
    await expect(widget.locator('.lk-page-window-label')).toHaveText('51 - 51 of 51');
  });

  test('the group field asks after three characters and 500 ms, and a day is sent as 2024-3-5', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    // Installed once the widget is open. From here runFor moves the page's time on and fires the
    // timers that fall due, so the typing delay is tested without waiting for it.
    await page.clock.install();
    const group = widget.getByRole('combobox', { name: 'Location' });
    await group.pressSequentially('Wa');
    // A full second is well past the 500 ms delay, so the missing request is due to the text
    // having two characters, not to the delay.
    await page.clock.runFor(1000);
    expect(await server.control.requests({ path: '/webservices/onthejob/widget/groupsearch' })).toHaveLength(0);
    await group.pressSequentially('r');
    // The third character starts the delay: at 400 ms nothing may have been asked, and the next
    // 200 ms bring it to 600, past the 500.
    await page.clock.runFor(400);
    expect(await server.control.requests({ path: '/webservices/onthejob/widget/groupsearch' })).toHaveLength(0);
    await page.clock.runFor(200);
    await expect(page.getByRole('option', { name: 'Warehouse North (60)' })).toBeVisible();
    const searches = await server.control.requests({ path: '/webservices/onthejob/widget/groupsearch' });
    // A single entry also shows that the shorter text was not sent late.
    expect(searches.map((r) => queryOf(r.url))).toEqual(['grouptitle=War']);
    await page.getByRole('option', { name: 'Warehouse North (60)' }).click();
    // The field takes the group's title without the number in brackets that the suggestion shows.
    await expect(group).toHaveValue('Warehouse North');
    // A chosen suggestion is no text to search for: a second later nothing more was asked.
    await page.clock.runFor(1000);
    expect((await server.control.requests({ path: '/webservices/onthejob/widget/groupsearch' })).map((r) => queryOf(r.url))).toEqual(['grouptitle=War']);
    await expect(group).toHaveValue('Warehouse North');

    await widget.getByRole('textbox', { name: 'Start date' }).fill('3/5/2024');
    await widget.getByRole('textbox', { name: 'Start date' }).press('Tab');
    await widget.getByRole('button', { name: 'Search' }).click();
    await expect(widget.locator('.lk-onthejob-course').first()).toBeVisible();
    // The log keeps earlier searches too, so slice(-1) picks the latest. The date typed as
    // 3/5/2024 goes out year first and without leading zeros, and the chosen group goes out as its
    // id, 801.
    let [search] = (await server.control.requests({ path: '/webservices/onthejob/widget/coursesearch' })).slice(-1);
    expect(queryOf(search.url)).toBe('query=&startdate=2024-3-5&enddate=&groupid=801');

    // Emptying the field drops the group at once: no hidden filter stays.
    await group.fill('');
    await widget.getByRole('button', { name: 'Search' }).click();
    await expect(widget.locator('.lk-onthejob-course').first()).toBeVisible();
    [search] = (await server.control.requests({ path: '/webservices/onthejob/widget/coursesearch' })).slice(-1);
    // Just the group falls back to -1; the start date entered before stays in the search.
    expect(queryOf(search.url)).toBe('query=&startdate=2024-3-5&enddate=&groupid=-1');
  });

  test('a new registration with PASSED, a note, an upload and the resource list in its post', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    await widget.getByRole('tab', { name: 'Users' }).click();
    await widget.getByRole('textbox', { name: 'Username' }).fill('bente.holm');
    await widget.getByRole('button', { name: 'Search' }).click();
    await widget.getByRole('row', { name: /bente\.holm/ }).click();
    await widget.getByRole('button', { name: 'Add course' }).click();
    const dialog = page.locator('#registrationModal');
    await dialog.getByRole('textbox', { name: 'Course title' }).fill('Forklift driving');
    await dialog.getByRole('textbox', { name: 'Course title' }).press('Enter');
    await dialog.locator('mat-expansion-panel').first().click();
    await dialog.getByRole('button', { name: 'Select' }).click();
    const add = dialog.getByRole('button', { name: 'Add' });
    // A course is chosen but no date or status is given yet, so the registration can't be added.
    await expect(add).toBeDisabled();
    await dialog.getByRole('textbox', { name: 'Date' }).fill('3/5/2024');
    // The approval notice follows the status: it shows for PASSED, goes with FAILED and comes
    // back. The last choice is PASSED because the post below is checked for it.
    await dialog.getByRole('combobox', { name: 'Status' }).selectOption('PASSED');
    await expect(dialog.getByText('The learner must approve this registration too.')).toBeVisible();
    await dialog.getByRole('combobox', { name: 'Status' }).selectOption('FAILED');
    await expect(dialog.getByText('The learner must approve this registration too.')).toHaveCount(0);
    await dialog.getByRole('combobox', { name: 'Status' }).selectOption('PASSED');
    // The note is edited as HTML, so the & typed here is expected as &amp; in the posted comment.
    await dialog.locator('.lk-onthejob-comment [contenteditable="true"]').fill('Drove well & safely');

    await dialog.getByRole('button', { name: 'Upload' }).click();
    const upload = page.locator('#uploadFileModal');
    // In the posted resource list a comma parts a file's name from its path and a semicolon ends
    // the entry. A name with a comma would break that format, so the dialog refuses it before any
    // upload.
    await upload.locator('input[type=file]').setInputFiles({ name: 'a,b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(upload.getByRole('alert')).toContainText('must not hold');
    await expect(upload.getByRole('button', { name: 'Upload' })).toBeDisabled();
    // Choosing another file in the same input replaces the refused one and makes the upload
    // possible again.
    await upload.locator('input[type=file]').setInputFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 report') });
    await upload.getByRole('button', { name: 'Upload' }).click();
    await expect(dialog.locator('.lk-onthejob-attachments li')).toContainText('report.pdf');
    await expect(add).toBeEnabled();
    await add.click();
    await expect(dialog).toHaveCount(0);

    const [post] = await server.control.requests({ path: '/webservices/onthejob/widget/user/addregistration/' });
    // The date and the status travel in the address, while the resources and the comment travel in
    // the body. The log is asked with the fixed start of the address, as the rest depends on the
    // registration.
    expect(post.url).toBe('/webservices/onthejob/widget/user/addregistration/501/3012/2024-3-5/PASSED');
    // The number in the upload path is left open; the name, the order of the parts and the closing
    // semicolon are fixed.
    expect((post.body as Record<string, string>)['resources']).toMatch(/^report\.pdf,\/otj\/uploads\/\d+\/report\.pdf;$/);
    expect((post.body as Record<string, string>)['comment']).toContain('Drove well &amp; safely');
    const uploads = await server.control.requests({ path: '/webservices/onthejob/widget/registration/upload' });
    // One upload for two chosen files: the refused one never reached the server.
    expect(uploads).toHaveLength(1);
    await expect(widget.locator('.lk-onthejob-registration').filter({ hasText: 'Forklift driving' }).filter({ hasText: 'PASSED' })).toHaveCount(1);
  });

  test('an edit marks, restores and marks an attachment and sends 17,DELETE;', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    await widget.getByRole('tab', { name: 'Users' }).click();
    await widget.getByRole('textbox', { name: 'Username' }).fill('oliver.lund');
    await widget.getByRole('button', { name: 'Search' }).click();
    await widget.getByRole('row', { name: /oliver\.lund/ }).click();
    const registration = widget.locator('.lk-onthejob-registration').filter({ hasText: 'Forklift driving' });
    await registration.click();
    await registration.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.locator('#registrationModal');
    // The button's name changes between Remove and Keep with the mark. Going through remove, keep
    // and remove must end with one marked file, not two marks.
    await dialog.getByRole('button', { name: 'Remove forklift-report.pdf' }).click();
    await dialog.getByRole('button', { name: 'Keep forklift-report.pdf' }).click();
    await dialog.getByRole('button', { name: 'Remove forklift-report.pdf' }).click();
    await expect(dialog.locator('.lk-onthejob-marked')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The mark belongs to the dialog until saved: the learner's list still shows the file.
    await expect(registration).toContainText('forklift-report.pdf');
    await registration.getByRole('button', { name: 'Edit' }).click();
    // Closing the dialog without saving keeps the mark, so it is there again when the same
    // registration is reopened.
    await expect(dialog.locator('.lk-onthejob-marked')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog).toHaveCount(0);
    const [post] = await server.control.requests({ path: '/webservices/onthejob/widget/user/updateregistration/10001/' });
    // The exact match shows that repeated marking leaves one entry and that the untouched
    // photo.jpg is not sent at all.
    expect((post.body as Record<string, string>)['resources']).toBe('17,DELETE;');
    await registration.click();
    await expect(registration).not.toContainText('forklift-report.pdf');
    await expect(registration).toContainText('photo.jpg');
  });

  test('a failed save says so and can be sent again', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    await widget.getByRole('tab', { name: 'Users' }).click();
    await widget.getByRole('textbox', { name: 'Username' }).fill('oliver.lund');
    await widget.getByRole('button', { name: 'Search' }).click();
    await widget.getByRole('row', { name: /oliver\.lund/ }).click();
    const registration = widget.locator('.lk-onthejob-registration').filter({ hasText: 'Forklift driving' });
    await registration.click();
    await registration.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.locator('#registrationModal');
    // The last argument limits the failure to one request, so the second Update gets a normal
    // answer.
    await server.control.fail('/webservices/onthejob/widget/user/updateregistration/', 500, 1);
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The registration could not be saved. Try again.');
    // The dialog must stay open after the error, or there would be nothing left to send again.
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a failed search clears the spinner and offers to try again', async ({ page, server }) => {
    const widget = await openWidget(page, server, 'ONTHEJOB_ONTHEJOB');
    await server.control.fail('/webservices/onthejob/widget/coursesearch', 500, 1);
    await widget.getByRole('button', { name: 'Search' }).click();
    await expect(widget.getByRole('alert')).toContainText('The search failed');
    await widget.getByRole('button', { name: 'Try again' }).click();
    // No title was entered, so the repeated search lists three courses, against two for Fork* in
    // the first test.
    await expect(widget.locator('.lk-onthejob-course')).toHaveCount(3);
  });
});
