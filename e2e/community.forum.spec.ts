/*
 * Checks the community forum in the browser: its desktop and phone pages, the latest-threads
 * widget on the front page, and the accessibility of four screens. Each test goes through open,
 * which signs a user in and shows a route; go then moves on to other routes. Failures and delays
 * are placed on the server before the request they are meant for. posted reads back the forms the
 * server received, so a test can compare what was sent, or that nothing was sent, with what the
 * page shows.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test, type DevServer } from './fixtures';
import { seriousViolations } from './a11y.helpers';
import { go } from './foundation.helpers';

const WS = '/webservices/community';

/**
 * The cookie property is set before the sign-in, so that the app finds it when it loads. Tests
 * about rights pass another username than the default learner.
 */
async function open(page: Page, server: DevServer, route: string, username = 'learner') {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await server.signIn(page, username);
  await server.open(page, route);
}

/** The form fields of the posts to an address. */
async function posted(server: DevServer, path: string | RegExp) {
  const requests = await server.control.requests({ method: 'POST', path });
  // A body comes back either as an object or as raw form text. Text is parsed into the same shape,
  // so "rating=4.5" gives { rating: '4.5' }, and a missing body gives no fields.
  return requests.map((r) => ({
    url: r.url,
    fields: (r.body && typeof r.body === 'object' ? r.body : Object.fromEntries(new URLSearchParams(String(r.body ?? '')))) as Record<string, string>,
  }));
}

/**
 * Finds a message by the number shown in its thread, not by its id: in thread 5, #3 is message 12.
 * The pattern is anchored at both ends because "#2" alone would also match "#25".
 */
const message = (page: Page, index: number) => page.locator('.lk-thread-message').filter({ has: page.locator('.lk-thread-index', { hasText: new RegExp(`^#${index}$`) }) });
const editor = (page: Page) => page.locator('.lk-thread-editor .ql-editor');

test.describe('the forum on a desktop', () => {
  test.use(DESKTOP);

  test('"community" marks all and lists the latest threads; a forum is marked from the address text and from a click', async ({ page, server }) => {
    await open(page, server, 'community');
    // Spaces and letter case are left open, so layout and styling of the name do not matter, but
    // no other text may stand beside it.
    await expect(page.locator('lk-channels .selected')).toHaveText(/^\s*all\s*$/i);
    await expect(page.locator('lk-threads h1')).toHaveText('Latest posts');
    await expect(page.locator('.lk-threads-row')).toHaveCount(10);

    await go(page, 'community/5');
    await expect(page.locator('lk-channels .selected')).toHaveText(/general/i);
    await expect(page.locator('lk-threads h1')).toHaveText('General');
    await page.locator('lk-channels').getByText(/course questions/i).click();
    // The end mark in the pattern rules out a thread id behind the forum's number.
    await expect(page).toHaveURL(/#\/community\/7$/);
    await expect(page.locator('lk-channels .selected')).toHaveText(/course questions/i);
    await expect(page.locator('lk-threads h1')).toHaveText('Course questions');
  });

  test('a thread opens from its title by a click and by Enter, on the latest threads and in a forum', async ({ page, server }) => {
    await open(page, server, 'community');
    // Links are looked up inside the thread rows, so the same title elsewhere on the page is not
    // hit.
    const title = (name: string) => page.locator('.lk-threads-row').getByRole('link', { name });
    await title('Login from the tablet').click();
    // A thread opened from the latest list still gets its forum in the address: forum 5, thread
    // 12.
    await expect(page).toHaveURL(/#\/community\/5\/12$/);
    await expect(page.locator('lk-thread h1')).toHaveText(/login from the tablet/i);

    await go(page, 'community/7');
    // Focus and Enter stand for a keyboard user, who must reach the thread just as a click does.
    await title('Friday breakfast').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/community\/7\/13$/);
    await expect(page.locator('lk-thread h1')).toHaveText(/friday breakfast/i);
    // The page follows its address: another thread of the same route shows that thread.
    await go(page, 'community/5/11');
    await expect(page.locator('lk-thread h1')).toHaveText(/how long is the first-aid course valid/i);
    // The third message is there and a fourth is not, so nothing of the thread shown before is
    // left over.
    await expect(message(page, 3)).toBeVisible();
    await expect(message(page, 4)).toHaveCount(0);

    // A thread outside any forum opens on its own address.
    await go(page, 'community');
    await title('Welcome to the platform').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/community\/thread\/90$/);
    await expect(page.locator('lk-thread h1')).toHaveText(/welcome to the platform/i);
  });

  test('a failed read of a forum, the latest threads, a thread or the forum list says it could not be loaded and tries again', async ({ page, server }) => {
    // Fails one read only, and is set before the page opens because the read happens while it
    // loads. The button then meets a working server.
    await server.control.fail(`${WS}/forum/5/threads`, 500, 1);
    await open(page, server, 'community/5');
    const failed = page.locator('lk-threads lk-load-failed');
    await expect(failed).toContainText('The forum could not be loaded.');
    // A server error must not look like a refusal: "Not allowed" is what a closed forum shows.
    await expect(page.getByRole('heading', { name: 'Not allowed' })).toHaveCount(0);
    await failed.getByRole('button', { name: /try again/i }).click();
    await expect(page.locator('.lk-threads-row').first()).toBeVisible();

    await server.control.fail(`${WS}/threads`, 503, 1);
    await go(page, 'community');
    await expect(page.locator('lk-threads lk-load-failed')).toContainText('The latest posts could not be loaded.');
    await page.locator('lk-threads').getByRole('button', { name: /try again/i }).click();
    await expect(page.locator('.lk-threads-row')).toHaveCount(10);

    await server.control.fail(`${WS}/threads/11`, 500, 1);
    await go(page, 'community/5/11');
    await expect(page.locator('lk-thread lk-load-failed')).toContainText('The thread could not be read.');
    await expect(page.getByRole('heading', { name: 'Not allowed' })).toHaveCount(0);
    await page.locator('lk-thread lk-load-failed').getByRole('button', { name: /try again/i }).click();
    await expect(page.locator('lk-thread h1')).toHaveText(/how long is the first-aid course valid/i);

    await server.control.fail(`${WS}/forums`, 500, 1);
    // Opening another forum reads the forum list as well, so the failure shows in the column while
    // the rest of the page stays usable.
    await go(page, 'community/7');
    const channels = page.locator('lk-channels');
    await expect(channels.locator('lk-load-failed')).toContainText('The forums could not be loaded.');
    await channels.getByRole('button', { name: /try again/i }).click();
    // The whole list has to return, and the next line checks that the message has gone with it.
    await expect(channels.locator('.lk-channels-forum')).toHaveCount(5);
    await expect(channels.locator('lk-load-failed')).toHaveCount(0);
  });

  test('a forum of 26 threads shows 19 rows without paging; a closed forum says so', async ({ page, server }) => {
    await open(page, server, 'community/6');
    await expect(page.locator('.lk-threads-row')).toHaveCount(19);
    await go(page, 'community/4');
    await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
  });

  test('only a forum title cut by the column offers its whole title as a tooltip', async ({ page, server }) => {
    await open(page, server, 'community');
    const channels = page.locator('lk-channels');
    await expect(channels.locator('.lk-channels-forum')).toHaveCount(5);
    // Angular Material puts this class on an element whose tooltip is switched off, so the class
    // tells the short title from the cut one.
    await expect(channels.locator('.lk-channels-forum').filter({ hasText: /general/i })).toHaveClass(/mat-mdc-tooltip-disabled/);
    await expect(channels.locator('.lk-channels-forum').filter({ hasText: /announcements from/i })).not.toHaveClass(/mat-mdc-tooltip-disabled/);
    // The short title is hovered first. If it had a tooltip too, the text and the count below
    // would find more than the one expected.
    await channels.getByText(/general/i).hover();
    await channels.getByText(/announcements from/i).hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText(/announcements from the training department about courses, seats and the new catalogue/i);
    await expect(page.locator('.mat-mdc-tooltip')).toHaveCount(1);
  });

  test('a creation answered without an id stays on the forum and lists the new thread', async ({ page, server }) => {
    await open(page, server, 'community/9');
    await page.getByText(/add thread/i).click();
    await page.getByPlaceholder('TITLE').fill('Podcasts');
    await page.locator('.lk-threads-form .ql-editor').fill('Audio lessons would help');
    await page.locator('.lk-threads-create').click();
    await expect(page.getByRole('status')).toHaveText(/the thread was sent/i);
    // Without an id there is no thread page to go to, so the address must still end at the forum.
    await expect(page).toHaveURL(/#\/community\/9$/);
    await expect(page.locator('.lk-threads-row').filter({ hasText: 'Podcasts' })).toHaveCount(1);
  });

  test('creating a thread: blank fields send nothing, a valid one opens the new thread under its forum', async ({ page, server }) => {
    await open(page, server, 'community/5');
    await page.getByText(/add thread/i).click();
    const create = page.locator('.lk-threads-create');
    await expect(page.locator('.lk-threads-form .ql-editor')).toBeVisible();
    // The first of three refused sends: here both fields are empty, next the title is only spaces,
    // and last the text is missing.
    await create.click();
    await page.getByPlaceholder('TITLE').fill('   ');
    await page.locator('.lk-threads-form .ql-editor').fill('Some text');
    await create.click();
    await page.getByPlaceholder('TITLE').fill('Seats for the spring course');
    await page.locator('.lk-threads-form .ql-editor').fill('');
    await create.click();
    // One check covers all three attempts, since any post among them would still be in the
    // server's record.
    expect(await posted(server, `${WS}/forum/5/createthread`)).toEqual([]);

    // The title from the third attempt is still in its field, so adding the text is enough to make
    // the form valid.
    await page.locator('.lk-threads-form .ql-editor').fill('Are there seats left?');
    await create.click();
    // The server gives out the id, so any number is accepted, but it must stand under forum 5.
    await expect(page).toHaveURL(/#\/community\/5\/\d+$/);
    await expect(page.locator('lk-thread h1')).toHaveText(/seats for the spring course/i);
    const [post] = await posted(server, `${WS}/forum/5/createthread`);
    // The editor sends its content as HTML, so the plain line arrives inside a paragraph. The
    // exact comparison rules out further fields.
    expect(post!.fields).toEqual({ title: 'Seats for the spring course', message: '<p>Are there seats left?</p>' });
  });

  test('a reply to #3 shows its mark and ends busy only with the fresh thread; a send right after posts nothing', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    // The thread has 25 messages, which is why the reply is expected as #26.
    await expect(message(page, 25)).toBeVisible();
    // A second visit starts from the kept copy of the thread.
    await go(page, 'community');
    await go(page, 'community/7/5');
    await message(page, 3).getByRole('button', { name: 'reply' }).click();
    await expect(page.locator('.lk-thread-replymark')).toContainText('reply to #3');
    await editor(page).fill('Thanks, found it');
    // This delays the reading of the thread, not the post of the reply, whose address begins with
    // thread/5. The button must therefore stay busy after the post, until the fresh thread has
    // arrived.
    await server.control.latency(`${WS}/threads/5`, 1500);
    const send = page.locator('.lk-thread-send');
    await send.click();
    await expect(send).toBeDisabled();
    await expect(message(page, 26)).toContainText('Thanks, found it');
    await expect(send).toBeEnabled();
    // The mark names the id of the answered message: #3 is message 12.
    await expect(message(page, 26)).toContainText('reply to 12');
    await expect(page.locator('.lk-thread-replymark')).toHaveCount(0);
    await server.control.latency(`${WS}/threads/5`, 0);

    // Nothing new was typed after the reply went out, so this click must not post again.
    await send.click();
    // The pattern matches both address forms, with and without an answered message, so a stray
    // second post of either kind would show up.
    const posts = await posted(server, /^\/webservices\/community\/thread\/5\/reply/);
    expect(posts.map((p) => [p.url, p.fields['text'], p.fields['parenttext']])).toEqual([
      [`${WS}/thread/5/reply/message/12`, '<p>Thanks, found it</p>', ''],
    ]);
  });

  test('reply to #3 and then edit #5 sends an edit of #5, not a reply', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    await message(page, 3).getByRole('button', { name: 'reply' }).click();
    // Starting an edit has to drop the pending reply. If it stayed, the text would go to the
    // address of an answer to message 12.
    await message(page, 5).getByRole('button', { name: 'edit' }).click();
    await expect(page.locator('.lk-thread-replymark')).toHaveCount(0);
    await expect(editor(page)).toContainText('Message 5');
    await editor(page).fill('Message 5, corrected');
    await page.locator('.lk-thread-send').click();
    await expect(message(page, 5)).toContainText('Message 5, corrected');
    const [post] = await posted(server, /^\/webservices\/community\/thread\/5\/reply/);
    // The address has no message part, the edit flag is the text "true", and 14 is the id of #5.
    expect([post!.url, post!.fields['edit'], post!.fields['messageid']]).toEqual([`${WS}/thread/5/reply`, 'true', '14']);
  });

  test('a failed send says so, ends busy and keeps the text', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    await editor(page).fill('Will this arrive?');
    // One failure is enough: the test sends once and then checks that the button is usable again
    // and the text still there.
    await server.control.fail(`${WS}/thread/5/reply`, 500, 1);
    await page.locator('.lk-thread-send').click();
    await expect(page.getByRole('alert')).toHaveText(/could not be sent/);
    await expect(page.locator('.lk-thread-send')).toBeEnabled();
    await expect(editor(page)).toHaveText('Will this arrive?');
  });

  test('a failed rating or message deletion says what failed and keeps the page', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    await server.control.fail(`${WS}/message/rate/11`, 500, 1);
    // The star's label is clicked, and the radio input that belongs to it is checked below. #2 is
    // message 11, the one whose rating is set to fail.
    await message(page, 2).locator('label[data-value="2"]').click();
    await expect(page.getByRole('alert')).toHaveText(/rating could not be saved/i);
    // The picked 2 stays checked although it was not saved; the alert is what tells the user.
    await expect(message(page, 2).locator('input[value="2"]')).toBeChecked();

    await server.control.fail(`${WS}/message/13/delete`, 500, 1);
    await message(page, 4).getByRole('button', { name: 'delete' }).click();
    // Names match as parts of a text by default, so exact keeps "Delete" from matching longer
    // button names.
    await page.getByRole('dialog', { name: 'Delete message' }).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(/message could not be deleted/i);
    await expect(message(page, 4)).toContainText('Message 4 of');
  });

  test('rating 4.5 on a message of average 3 shows at once and then the new average', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    const second = message(page, 2);
    // The starting point of the sum: two votes with an average of 3 make 6 points. A third vote of
    // 4.5 makes 10.5, and 10.5 / 3 gives the 3.5 expected below.
    await expect(second.locator('.lk-thread-score')).toHaveText(/Average score 3 of 2 votes/);
    // The re-read is held back so that the pick itself is seen first.
    await server.control.latency(`${WS}/threads/5`, 1500);
    await second.locator('label[data-value="4.5"]').click();
    await expect(second.locator('input[value="4.5"]')).toBeChecked();
    // The fill has to follow the pick at once, while the score still waits for the delayed read.
    await expect(second.locator('label.filled').first()).toHaveAttribute('data-value', '4.5');
    await expect(second.locator('.lk-thread-score')).toHaveText(/Average score 3.5 of 3 votes/);
    // After the read the checked value moves from the user's own 4.5 to the average of 3.5.
    await expect(second.locator('input[value="3.5"]')).toBeChecked();
    await expect(second.getByRole('group')).toHaveAccessibleName('Rating: 3.5 of 5 stars');
    // A single post with a single field: showing the new average must not send a rating of its
    // own.
    expect((await posted(server, `${WS}/message/rate/11`)).map((p) => p.fields)).toEqual([{ rating: '4.5' }]);
    // An average of 3.3 fills no star.
    await expect(message(page, 3).locator('label.filled')).toHaveCount(0);
  });

  test('the deep link community/thread/5/12 scrolls message 12 to the top and highlights it alone', async ({ page, server }) => {
    await open(page, server, 'community/thread/5/12');
    const linked = page.locator('#message_12');
    await expect(linked).toHaveClass(/searchedmessage/);
    await expect(page.locator('.searchedmessage')).toHaveCount(1);
    // Polled because the scrolling takes a moment. A message scrolled past the top would have a
    // negative value and pass as well, so the viewport check below is needed too.
    await expect.poll(() => linked.evaluate((element) => Math.round(element.getBoundingClientRect().top))).toBeLessThan(200);
    await expect(linked).toBeInViewport();
  });

  test('deleting the thread opened at community/7/5 leads to community/7', async ({ page, server }) => {
    await open(page, server, 'community/7/5');
    await page.getByRole('button', { name: 'Delete thread' }).click();
    const modal = page.getByRole('dialog', { name: 'Delete thread' });
    await modal.getByRole('button', { name: 'Delete', exact: true }).click();
    // The page goes back to the forum the thread was opened under, not to the latest posts.
    await expect(page).toHaveURL(/#\/community\/7$/);
    await expect(page.locator('lk-threads h1')).toHaveText('Course questions');
    await expect(page.locator('.lk-threads-row', { hasText: 'Where do I find the certificate?' })).toHaveCount(0);
    // Another thread of the forum must still be listed. Without this, a list that is empty or not
    // yet loaded would pass for a successful deletion.
    await expect(page.locator('.lk-threads-row', { hasText: 'Friday breakfast' })).toHaveCount(1);
  });

  test('the thread page offers no edit, delete or thread deletion to someone who neither owns nor manages it', async ({ page, server }) => {
    await open(page, server, 'community/7/5', 'ava');
    // Waits for the thread first: on a page still loading, the checks for missing buttons would
    // pass without proving anything.
    await expect(message(page, 1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'edit' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete thread' })).toHaveCount(0);
  });
});

test.describe('the forum on a phone', () => {
  test.use(PHONE);

  // Reads the numbers as they are at this moment without waiting for any, so callers poll it.
  const indexes = (page: Page) => page.locator('.lk-mobile-index').allTextContents();

  test('a deep link to the 15th message opens on messages 11 to 20', async ({ page, server }) => {
    await open(page, server, 'mobilecommunity/thread/5/24');
    // The list runs from #11 to #20, since i goes from 0 to 9. Message 24 is the 15th of its
    // thread, and with ten to a page it falls on the second.
    await expect.poll(() => indexes(page)).toEqual(Array.from({ length: 10 }, (_, i) => `#${i + 11}`));
    await expect(page.locator('#message_24')).toBeInViewport();
    // The thread has 25 messages, so a page lies on either side and both buttons must work.
    await expect(page.locator('.lk-mobile-previous')).toBeEnabled();
    await expect(page.locator('.lk-mobile-next')).toBeEnabled();
  });

  test('a send from page 1 of a 19-message thread shows messages 11 to 20, the new one last', async ({ page, server }) => {
    await open(page, server, 'mobilecommunity/thread/6');
    await expect.poll(() => indexes(page)).toHaveLength(10);
    // On a thread's page this button opens the dialog for a new message in that thread.
    await page.getByRole('button', { name: 'Create a thread' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('.ql-editor').fill('Count me in');
    await dialog.getByRole('button', { name: 'save' }).click();
    // The new message is number 20, so the view must jump from the first page to the second, which
    // it just fills.
    await expect.poll(() => indexes(page)).toEqual(Array.from({ length: 10 }, (_, i) => `#${i + 11}`));
    await expect(page.locator('.lk-mobile-message').last()).toContainText('Count me in');
    // Twenty messages make exactly two pages; no empty third page may be offered.
    await expect(page.locator('.lk-mobile-next')).toBeDisabled();
  });

  test('the reply dialog is titled "Reply to #7" and closes only by its own buttons', async ({ page, server }) => {
    await open(page, server, 'mobilecommunity/thread/6');
    // nth counts from 0, so 6 is the seventh message.
    await page.locator('.lk-mobile-message').nth(6).getByRole('button', { name: 'reply' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Reply to #7');
    // Escape must leave the dialog open, so a half-written reply is not lost by a stray key.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('an unchanged edit sends nothing; a reply dialog closed unsent leaves "+" posting a new message', async ({ page, server }) => {
    await open(page, server, 'mobilecommunity/thread/5');
    const dialog = page.getByRole('dialog');
    await page.locator('.lk-mobile-message').first().getByRole('button', { name: 'edit' }).click();
    // The save has to wait until the old text is in the editor; only then is it a save without a
    // change.
    await expect(dialog.locator('.ql-editor')).toContainText('safety course');
    await dialog.getByRole('button', { name: 'save' }).click();
    await expect(dialog).toHaveCount(0);

    // The reply is opened and closed without sending, to check that its target is forgotten before
    // "+" is used.
    await page.locator('.lk-mobile-message').nth(1).getByRole('button', { name: 'reply' }).click();
    await expect(dialog.getByRole('heading')).toHaveText('Reply to #2');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Create a thread' }).click();
    await dialog.locator('.ql-editor').fill('A new message');
    await dialog.getByRole('button', { name: 'save' }).click();
    await expect(page.locator('.lk-mobile-message').last()).toContainText('A new message');
    // The record covers the whole test, so a single entry also proves that the unchanged edit sent
    // nothing. Its address names no message and edit is "false", so it is a new message.
    expect((await posted(server, /^\/webservices\/community\/thread\/5\/reply/)).map((p) => [p.url, p.fields['edit'], p.fields['text']])).toEqual([
      [`${WS}/thread/5/reply`, 'false', '<p>A new message</p>'],
    ]);
  });

  test('a failed send keeps the text for the next dialog', async ({ page, server }) => {
    await open(page, server, 'mobilecommunity/thread/6');
    // Waits until the first page of the thread is there before the failure is set and the dialog
    // opened.
    await expect.poll(() => indexes(page)).toHaveLength(10);
    await server.control.fail(`${WS}/thread/6/reply`, 500, 1);
    await page.getByRole('button', { name: 'Create a thread' }).click();
    await page.getByRole('dialog').locator('.ql-editor').fill('Not lost');
    await page.getByRole('dialog').getByRole('button', { name: 'save' }).click();
    await expect(page.getByRole('alert')).toHaveText(/could not be sent/);
    await page.getByRole('button', { name: 'Create a thread' }).click();
    // This is a newly opened dialog, so the text must have been kept outside the one that closed.
    await expect(page.getByRole('dialog').locator('.ql-editor')).toHaveText('Not lost');
  });

  test("a card's delete icon opens the modal, not the thread, and the deletion lists the threads again", async ({ page, server }) => {
    await open(page, server, 'community');
    const card = page.locator('.lk-mobile-card').filter({ hasText: /where do i find the certificate/i });
    await card.getByRole('button', { name: 'Delete thread' }).click();
    const modal = page.getByRole('dialog', { name: 'Delete thread' });
    await expect(modal).toBeVisible();
    // The icon sits on a card that itself opens the thread, so the click must not reach the card.
    await expect(page.locator('.lk-mobile-messages')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(card).toHaveCount(0);
    // Exactly one post, sent after the confirmation in the modal.
    expect((await posted(server, `${WS}/thread/5/delete`)).length).toBe(1);
  });
});

test.describe('the latest-threads widget', () => {
  const widget = (page: Page) => page.locator('lk-widget-community');

  test.describe('on a desktop', () => {
    test.use(DESKTOP);

    test('lists ten threads; one outside any channel opens without a channel, a channel name opens its channel', async ({ page, server }) => {
      await open(page, server, 'front');
      await expect(widget(page).locator('.lk-widget-community-row')).toHaveCount(10);
      // A thread outside any channel names no channel.
      await expect(widget(page).locator('.lk-widget-community-row').first().locator('.lk-widget-community-channel')).toHaveCount(0);
      await widget(page).getByRole('link', { name: 'Welcome to the platform' }).click();
      // The address ends with the thread's number: without a channel, no channelid is added.
      await expect(page).toHaveURL(/#\/communityv2\/thread\/90$/);

      await go(page, 'front');
      const row = widget(page).locator('.lk-widget-community-row').filter({ hasText: 'Where do I find the certificate?' });
      await row.getByRole('link', { name: 'Course questions' }).click();
      await expect(page).toHaveURL(/#\/communityv2\/channel\/7$/);

      await go(page, 'front');
      await widget(page).getByRole('button', { name: 'Show all posts' }).click();
      await expect(page).toHaveURL(/#\/communityv2$/);
    });

    test('every thread and channel the widget names opens that thread and that channel in the forum', async ({ page, server }) => {
      await open(page, server, 'front');
      const rows = widget(page).locator('.lk-widget-community-row');
      // The rows must be complete before they are read, because evaluateAll takes what is there
      // and does not wait.
      await expect(rows).toHaveCount(10);
      // Titles and channels are copied out of the page first, since the loop below leaves the
      // front page again and again. A row without a channel gives null.
      const listed = await rows.evaluateAll((items) =>
        items.map((item) => ({
          title: item.querySelector('.lk-widget-community-thread')!.textContent!.trim(),
          channel: item.querySelector('.lk-widget-community-channel')?.textContent?.trim() ?? null,
        })),
      );
      for (const [at, { title, channel }] of listed.entries()) {
        // Each click leads away from the front page, so every round starts there anew. The rows
        // are looked up again each time and matched by position.
        await go(page, 'front');
        await rows.nth(at).getByRole('link', { name: title, exact: true }).click();
        await expect(page.locator('lk-thread h1')).toHaveText(title);
        await expect(page.locator('lk-thread-view lk-message-box').first()).toBeVisible();
        // A thread without a channel marks "all" in the channel list; with one, that channel must
        // be marked.
        if (channel === null) await expect(page.locator('.lk-channels-entry.selected')).toHaveText(/^all$/i);
        else await expect(page.locator('.lk-channels-entry.selected')).toContainText(channel);
        // There is no channel link to follow in such a row, so the second half of the round is
        // left out.
        if (channel === null) continue;
        await go(page, 'front');
        await rows.nth(at).getByRole('link', { name: channel, exact: true }).click();
        await expect(page.locator('.lk-communityv2-headline')).toHaveText(channel);
        await expect(page.locator('.lk-channels-entry.selected')).toContainText(channel);
        // Threads may be shown in either of two kinds of box, and one of any kind is enough.
        await expect(page.locator('lk-community-v2 lk-thread-box, lk-community-v2 lk-thread-box-simplified').first()).toBeVisible();
      }
    });

    test('a thread in a channel opens with its channel', async ({ page, server }) => {
      await open(page, server, 'front');
      await widget(page).getByRole('link', { name: 'Where do I find the certificate?' }).click();
      // The channel travels in the query, so the forum can mark it while the path names only the
      // thread.
      await expect(page).toHaveURL(/#\/communityv2\/thread\/5\?channelid=7$/);
    });
  });

  test.describe('on a phone', () => {
    test.use(PHONE);

    test('lists three threads and shows its card', async ({ page, server }) => {
      await open(page, server, 'front');
      await expect(widget(page).locator('.lk-widget-community-row')).toHaveCount(3);
      await expect(widget(page)).toBeVisible();
    });

    test('a failed read says so and the card still shows', async ({ page, server }) => {
      // No limit is given, so the read keeps failing, and it is set before the front page makes
      // its first request.
      await server.control.fail(`${WS}/threads`, 500);
      await open(page, server, 'front');
      await expect(widget(page).locator('lk-load-failed')).toBeVisible();
      // A spinner left beside the message would suggest that the widget is still loading.
      await expect(widget(page).locator('mat-progress-spinner')).toHaveCount(0);
    });
  });
});

test.describe('axe on the forum screens', () => {
  // Each row gives a size, its browser settings, a route and an element that shows the screen is
  // filled. The const assertion keeps each entry's own type, so use is not widened to a mix of
  // strings and settings.
  for (const [size, use, route, ready] of [
    ['desktop', DESKTOP, 'community/5', '.lk-threads-row'],
    ['desktop', DESKTOP, 'community/7/5', '.lk-thread-message'],
    ['phone', PHONE, 'community', '.lk-mobile-card'],
    ['phone', PHONE, 'mobilecommunity/thread/5', '.lk-mobile-message'],
  ] as const) {
    // Browser settings cannot be changed inside a running test, so each row gets a group of its
    // own to hold them.
    test.describe(`${route} on a ${size}`, () => {
      test.use(use);
      test('has no serious violations', async ({ page, server }) => {
        await open(page, server, route);
        // The scan looks at the page as it is, so it has to wait for real content; otherwise it
        // would judge an empty screen.
        await expect(page.locator(ready).first()).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});
