/*
 * Drives the community thread page in a browser against a dev server, and checks both what the
 * page shows and which web service calls it sends. Tests that need a loaded thread mostly start
 * through openThread, which prepares the server, signs in, opens the route and waits for the last
 * awaited message. server.control is the side channel to the dev server: it sets the data before
 * the page loads, makes chosen calls fail and hands back the request log. The tests are split by
 * screen size because a desktop edits inside the message box while a phone uses dialogs and
 * sheets; the redirect test stands outside both groups. Message ids, counts and texts come from
 * the server's fixture data, so a change there breaks expectations here.
 */
import type { Page } from '@playwright/test';
import communityFixture from '../devserver/fixtures/community/community.json';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';

/**
 * The route without a channel. openThread appends channelid=7 by default; tests that pass this
 * bare value open the thread with no channel in the address.
 */
const THREAD = 'communityv2/thread/701';
/**
 * A locator is looked up again at each use, so a box held in a test still works after the thread
 * has been reloaded and its elements replaced.
 */
const box = (page: Page, id: number) => page.locator(`#message_${id}`);
/**
 * Cuts each log entry down to a triple of method, url and body, which is why the tests read the
 * body at index 2. Nothing here retries, so a test first waits for a visible result of the call
 * and only then reads the log.
 */
const requests = async (server: DevServer, path: string | RegExp) => (await server.control.requests({ path })).map((r) => [r.method, r.url, r.body]);

/**
 * The order matters: the scenario and the session have to be there before the page makes its first
 * calls. The default route carries the channel; the phone tests pass THREAD instead.
 */
async function openThread(page: Page, server: DevServer, user = 'learner', route = `${THREAD}?channelid=7`) {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await server.signIn(page, user);
  await server.open(page, route);
  await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');
  // The heading alone does not prove that the messages are drawn. Waiting for 7015 lets callers
  // take one-off measurements and click in the boxes straight away.
  await expect(box(page, 7015)).toBeVisible();
}

test.describe('The thread page on a desktop', () => {
  test.use(DESKTOP);

  test('shows the thread three levels deep, scrolls the highlighted message to the bottom edge and lists the linked activities', async ({ page, server }) => {
    await openThread(page, server);
    // The route opened here names no message, so the highlight on 7014 does not come from the
    // address.
    await expect(box(page, 7014)).toHaveClass(/lk-communityv2-message-box-highlight/);
    // Scrolling goes on after the box is visible, so the distance is polled until it settles.
    // Math.abs is needed because a box ending far above the edge gives a negative number: a bottom
    // of 300 in a window 720 high is -420, which would pass as "at most 1". The one pixel of slack
    // absorbs fractional layout.
    await expect
      .poll(() => box(page, 7014).evaluate((element) => Math.abs(element.getBoundingClientRect().bottom - window.innerHeight)))
      .toBeLessThanOrEqual(1);
    // Answers at any depth share one indent.
    const indent = async (id: number) => box(page, id).evaluate((element) => Math.round(element.getBoundingClientRect().left));
    // Positions are rounded to whole pixels, so a sub-pixel difference does not break the exact
    // comparison. Unlike the poll above, each one is read once.
    expect(await indent(7012)).toBe(await indent(7013));
    expect(await indent(7012)).toBeGreaterThan(await indent(7011));
    // An array given to toHaveText fixes the number and the order of the elements as well as their
    // texts, so a third activity would fail here.
    await expect(box(page, 7010).locator('.lk-message-activity')).toHaveText(['Safety at work', 'Final assignment']);
    await expect(page.locator('.lk-channels-entry.selected')).toHaveText('Course questions');
    // The first post is answered by the floating button only; a learner gets no delete icon.
    await expect(box(page, 7010).locator('.lk-message-reply')).toHaveCount(0);
    await expect(page.locator('.lk-thread-print')).toBeVisible();
    await expect(page.locator('.lk-thread-delete')).toHaveCount(0);
    // A linked activity opens its page by type, without an instance.
    await box(page, 7010).locator('.lk-message-activity', { hasText: 'Safety at work' }).click();
    await expect(page).toHaveURL(/#\/mycourses\/elearning\/6150\/-1/);
  });

  test('the thread page and its open editor have no serious accessibility violations', async ({ page, server }) => {
    await openThread(page, server);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('.lk-thread-reply').click();
    // The scan looks at the page once, as it is at that moment. Waiting for the focus makes sure
    // the editor has been built before the second scan starts.
    await expect(box(page, 7010).locator('.ql-editor')).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('print shows the server\'s printable thread in place of the app, and back returns to the thread', async ({ page, server }) => {
    await openThread(page, server);
    await page.locator('.lk-thread-print').click();
    // This address has no hash route, so it is a separate document and not a view of the app.
    // Going back therefore has to bring the app itself back, which the lk-thread heading below
    // proves; the plain h1 on the printed page is not inside that element.
    await expect(page).toHaveURL(/\/community\/printthread\/701$/);
    await expect(page.locator('h1')).toHaveText('How do I hand in the final assignment?');
    await page.goBack();
    await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');
  });

  test('"+" opens the first post\'s editor while every other box hides its actions; cancel gives them back', async ({ page, server }) => {
    await openThread(page, server);
    // Shows that reply buttons exist before the editor opens. Without it, the count of 0 further
    // down would also pass on a page that never had any.
    await expect(page.locator('.lk-message-reply').first()).toBeVisible();
    await page.locator('.lk-thread-reply').click();
    const editor = box(page, 7010).locator('lk-communityv2-createmessage-desktop');
    await expect(editor.locator('.ql-editor')).toBeFocused();
    // A count of 0 asks for the actions to be gone from the document, not merely invisible.
    await expect(page.locator('.lk-message-reply, .lk-message-more')).toHaveCount(0);
    await expect(page.locator('.lk-thread-reply')).toBeDisabled();
    await expect(editor.locator('.lk-createmessage-send')).toBeDisabled();
    await editor.locator('.lk-createmessage-cancel').click();
    // Cancel asks for confirmation even here, where nothing has been typed.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(editor).toHaveCount(0);
    // The focus stays in the box whose editor closed.
    await expect(box(page, 7010).locator('.lk-message-like')).toBeFocused();
    await expect(page.locator('.lk-thread-reply')).toBeEnabled();
    await expect(page.locator('.lk-message-reply').first()).toBeVisible();
  });

  test('an answer with two uploads is written, gets both files in one call and shows after the reload', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7012).locator('.lk-message-reply').click();
    const editor = box(page, 7012).locator('lk-communityv2-createmessage-desktop');
    // The text is picked to reveal encoding mistakes. In form-encoded data a bare "+" is read as a
    // space and "&" starts a new field, and in HTML "&" has to be escaped.
    await editor.locator('.ql-editor').fill('1+1 = 2 & more');
    await editor.locator('.lk-createmessage-more').click();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, since the click that opens the chooser would never run; starting it after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.lk-createmessage-upload').click();
    await (await chooser).setFiles([
      { name: 'a b.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from([0, 0, 0, 0x18]) },
    ]);
    // Both uploads must be listed before sending, so that the answer has two files to attach.
    await expect(editor.locator('.lk-createmessage-uploads li')).toHaveCount(2);
    await editor.locator('.lk-createmessage-send').click();
    await expect(page.locator('lk-communityv2-createmessage-desktop')).toHaveCount(0);
    // The new answer's id is not known yet, so it is found by its text. The XPath climbs two
    // elements up from the box of 7012 to the part of the tree that also holds its answers;
    // another level of nesting in the markup would break this step.
    const added = box(page, 7012).locator('xpath=../..').locator('lk-message-box .lk-message-text', { hasText: '1+1 = 2 & more' });
    await expect(added).toBeVisible();
    const [reply] = await requests(server, '/webservices/community/v2/thread/701/reply/message/7012');
    // The "&" arrives escaped once, as HTML, and the "+" is still a plus. edit is the string
    // 'false', not a boolean.
    expect(reply![2]).toEqual({ text: '<p>1+1 = 2 &amp; more</p>', edit: 'false' });
    const attach = await requests(server, /\/attachments\/upload$/);
    expect(attach).toHaveLength(1);
    // Each file is written as digits, an underscore, the URL-encoded name and a closing semicolon,
    // also after the last one, for example "12_a%20b.png;13_clip.mp4;". The digits are matched by
    // pattern because the test does not know them in advance.
    expect((attach[0]![2] as { filestosave: string }).filestosave).toMatch(/^\d+_a%20b\.png;\d+_clip\.mp4;$/);
    // A new answer has no earlier thumbnail to replace. The phone test that adds a picture to an
    // existing message does expect this call.
    expect(await requests(server, /deletethumbnail/)).toEqual([]);
  });

  test('a drawing is uploaded as "Drawing", listed among the uploads and attached with the answer', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7015).locator('.lk-message-reply').click();
    const editor = box(page, 7015).locator('lk-communityv2-createmessage-desktop');
    await editor.locator('.lk-createmessage-more').click();
    await page.locator('.lk-createmessage-draw').click();
    const drawing = page.getByRole('dialog');
    const canvas = drawing.locator('canvas.lk-drawing-canvas');
    // hover waits until the canvas has stopped moving and is in view. Measuring the box before
    // that could give coordinates from the middle of the dialog's opening, and the stroke would
    // miss the canvas.
    await canvas.hover({ position: { x: 100, y: 100 } });
    const frame = (await canvas.boundingBox())!;
    await page.mouse.move(frame.x + 100, frame.y + 100);
    await page.mouse.down();
    // Eight steps split the move of 200 by 100 pixels into moves of 25 by 12.5, so the canvas
    // receives a series of pointer positions as from a real hand instead of one jump.
    await page.mouse.move(frame.x + 300, frame.y + 200, { steps: 8 });
    await page.mouse.up();
    await drawing.getByRole('button', { name: 'Save' }).click();
    await expect(drawing).toBeHidden();
    await expect(editor.locator('.lk-createmessage-uploads li')).toHaveText([/Drawing/]);
    // No text was typed: an upload alone is enough to enable sending.
    await expect(editor.locator('.lk-createmessage-send')).toBeEnabled();
    await editor.locator('.lk-createmessage-send').click();
    await expect(page.locator('lk-communityv2-createmessage-desktop')).toHaveCount(0);
    const [attach] = await server.control.requests({ path: /\/attachments\/upload$/ });
    // The answer's id is given by the server, so it is read from the attach call: a url containing
    // "message/7020/" yields 7020.
    const newId = Number(attach!.url.match(/message\/(\d+)\//)![1]);
    // The fetch runs inside the page and so uses the signed-in session. The id is passed as an
    // argument because a function sent to the browser cannot see the test's variables.
    const listed = await page.evaluate((id) => fetch(`/webservices/community/v2/message/${id}/attachments`).then((r) => r.json()), newId);
    // toMatchObject ignores further properties of the attachment but still requires the list to
    // hold exactly one.
    expect(listed).toMatchObject([{ filename: 'Drawing', type: 'IMAGE', mimetype: 'image/png' }]);
    await expect(box(page, newId).locator('.lk-message-thumbnail')).toBeVisible();
  });

  test('an edit that removes an attachment sends the text, then the removal, and keeps the thumbnail', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7011).locator('.lk-message-more').click();
    await page.locator('.lk-message-edit').click();
    const editor = box(page, 7011).locator('lk-communityv2-createmessage-desktop');
    await expect(editor.locator('.lk-createmessage-attachments li')).toHaveCount(3);
    // The editor asks for the message's attachments once.
    expect(await requests(server, /\/message\/7011\/attachments$/)).toHaveLength(1);
    // Only marks the attachment. The log below shows its delete call after the reply call,
    // although this button is pressed before the text is even changed.
    await editor.getByRole('button', { name: 'Remove attachment: clip.mp4' }).click();
    await expect(editor.locator('.lk-createmessage-attachments li')).toHaveCount(2);
    await editor.locator('.ql-editor').fill('Only the picture and the sound now.');
    await editor.locator('.lk-createmessage-send').click();
    await expect(box(page, 7011).locator('.lk-message-text')).toHaveText('Only the picture and the sound now.');
    // The pattern picks out the writing calls in the order they were sent. "attachment/" in the
    // singular matches a removal, while the plain read ending in "/attachments" matches none of
    // the alternatives.
    const log = (await server.control.requests({ path: /\/community\/v2\/(thread|message)\/\d+\/(reply|attachment\/|attachments\/upload|deletethumbnail)/ })).map((r) => r.url);
    // An edit goes through the reply address too, and the path names 7010, the first post, and not
    // the edited 7011. The exact list also proves that no deletethumbnail call was made, so the
    // picture's thumbnail stays.
    expect(log).toEqual(['/webservices/community/v2/thread/701/reply/message/7010', '/webservices/community/v2/message/7011/attachment/91/delete']);
    await expect(box(page, 7011).locator('.lk-message-thumbnail')).toBeVisible();
  });

  test('a failed save keeps the text and the editor usable; sending again does not write the answer twice', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7015).locator('.lk-message-reply').click();
    const editor = box(page, 7015).locator('lk-communityv2-createmessage-desktop');
    await editor.locator('.ql-editor').fill('Kept after a failure');
    // The last argument limits the failure to one call: the first send gets a 503 and the second
    // one is answered normally. It has to be set before the click.
    await server.control.fail('/webservices/community/v2/thread/701/reply/message/7015', 503, 1);
    await editor.locator('.lk-createmessage-send').click();
    await expect(editor.getByRole('alert')).toHaveText(/could not be saved/);
    await expect(editor.locator('.ql-editor')).toHaveText('Kept after a failure');
    await expect(editor.locator('.lk-createmessage-send')).toBeEnabled();
    // The editor is still open after the failure, so the floating button must stay off until the
    // second send closes it.
    await expect(page.locator('.lk-thread-reply')).toBeDisabled();
    await editor.locator('.lk-createmessage-send').click();
    await expect(page.locator('lk-communityv2-createmessage-desktop')).toHaveCount(0);
    // Exactly one match is the point. Two would mean that the failed attempt had left an answer
    // behind as well.
    await expect(page.locator('.lk-message-text', { hasText: 'Kept after a failure' })).toHaveCount(1);
    await expect(page.locator('.lk-thread-reply')).toBeEnabled();
  });

  test('a failed upload names the failure and leaves the upload button usable, keeping the uploads that worked', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7015).locator('.lk-message-reply').click();
    const editor = box(page, 7015).locator('lk-communityv2-createmessage-desktop');
    // The menu is opened anew for each file. The helper returns once the file is chosen, not once
    // it is uploaded, so each caller waits for the list or the alert itself.
    const upload = async (name: string) => {
      await editor.locator('.lk-createmessage-more').click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.lk-createmessage-upload').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50]) });
    };
    await upload('kept.png');
    // This wait must come before the failure is set; otherwise the 503 could hit kept.png, which
    // is meant to succeed.
    await expect(editor.locator('.lk-createmessage-uploads li')).toHaveText([/kept\.png/]);
    await server.control.fail('/webservices/community/v2/uploadmedia', 503, 1);
    await upload('lost.png');
    // The status of the answer decides the wording: 503 gives the general failure, 400 says the
    // name or content was refused, and 415 says the type is not accepted. Since each text differs
    // from the one before, an alert left over from the previous upload cannot satisfy the next
    // check.
    await expect(editor.getByRole('alert')).toHaveText(/could not be uploaded/);
    // A file the server refuses is said to be refused, with what to do.
    await server.control.fail('/webservices/community/v2/uploadmedia', 400, 1);
    await upload('refused.png');
    await expect(editor.getByRole('alert')).toHaveText(/did not take this file: its name or its content was refused/);
    await server.control.fail('/webservices/community/v2/uploadmedia', 415, 1);
    await upload('refused.png');
    await expect(editor.getByRole('alert')).toHaveText(/files of this type cannot be uploaded/i);
    await editor.locator('.lk-createmessage-more').click();
    await expect(page.locator('.lk-createmessage-upload')).toBeEnabled();
    await expect(page.locator('.lk-createmessage-upload')).not.toContainText('UPLOADING');
    await page.keyboard.press('Escape');
    // A list with one pattern allows one item only, so none of the three failed files may appear
    // here.
    await expect(editor.locator('.lk-createmessage-uploads li')).toHaveText([/kept\.png/]);
    await expect(editor.locator('.lk-createmessage-send')).toBeEnabled();
  });

  test('like shows the new count; delete blanks the message after the server agreed and keeps its answers', async ({ page, server }) => {
    await openThread(page, server);
    await expect(box(page, 7010).locator('.lk-message-likes')).toHaveText('(2)');
    // The learner likes it already: the like is taken back, and given again.
    await box(page, 7010).locator('.lk-message-like').click();
    // Waiting for the lower count keeps the two clicks apart. If the second came before the first
    // was answered, the result would depend on timing.
    await expect(box(page, 7010).locator('.lk-message-likes')).toHaveText('(1)');
    await box(page, 7010).locator('.lk-message-like').click();
    await expect(box(page, 7010).locator('.lk-message-likes')).toHaveText('(2)');

    // A failed deletion leaves the message as it was and says so.
    await server.control.fail('/webservices/community/v2/message/7011/delete', 503, 1);
    // The same steps run twice. The failure was set for a single call, so the first round meets it
    // and the second goes through.
    for (const attempt of ['fails', 'works']) {
      await box(page, 7011).locator('.lk-message-more').click();
      await page.locator('.lk-message-delete').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      if (attempt === 'fails') {
        await expect(box(page, 7011).getByRole('alert')).toHaveText(/could not be deleted/);
        // The author is still shown, so the box is not blanked ahead of the server's consent.
        await expect(box(page, 7011).locator('.lk-message-author')).toHaveText('Lea Larsen');
      }
    }
    await expect(box(page, 7011).locator('.lk-message-text')).toHaveText('This message has been deleted.');
    await expect(box(page, 7011).locator('.lk-message-author')).toHaveText('Deleted user');
    await expect(box(page, 7011).locator('.lk-message-thumbnail, .lk-message-more')).toHaveCount(0);
    // Deleting empties the message but keeps its place in the tree, so the answer below it remains
    // readable.
    await expect(box(page, 7012)).toContainText('Thanks, the clip does not play for me.');
    // One call for each confirmed attempt; a silent repeat of the failed one would make it three.
    expect(await requests(server, '/webservices/community/v2/message/7011/delete')).toHaveLength(2);
  });

  test('the gallery shows a picture, a video and a sound, wrapping at both ends', async ({ page, server }) => {
    await openThread(page, server);
    await box(page, 7011).locator('.lk-message-thumbnail').click();
    const gallery = page.locator('#attachmentsModal');
    await expect(gallery.locator('.lk-gallery-position')).toHaveText('1 of 3');
    // A picture that fails to load has a natural width of 0, so this proves that the file was
    // fetched and decoded, not just that an image element exists.
    await expect(gallery.locator('img.lk-gallery-image')).toHaveJSProperty('naturalWidth', 2);
    await gallery.locator('.lk-gallery-next').click();
    await expect(gallery.locator('.lk-gallery-position')).toHaveText('2 of 3');
    await expect(gallery.locator('video')).toHaveAttribute('src', /\/vfs\/community\/message\/7011\/clip\.mp4\?t=\d+$/);
    await gallery.locator('.lk-gallery-next').click();
    await expect(gallery.locator('audio')).toHaveAttribute('src', /silence\.mp3\?t=\d+$/);
    // Third to first on "next", then first to third on "previous": these two steps cover the wrap
    // in both directions.
    await gallery.locator('.lk-gallery-next').click();
    await expect(gallery.locator('.lk-gallery-position')).toHaveText('1 of 3');
    await gallery.locator('.lk-gallery-previous').click();
    await expect(gallery.locator('.lk-gallery-position')).toHaveText('3 of 3');
    await page.keyboard.press('Escape');
    await expect(gallery).toHaveCount(0);
  });

  test('a manager deletes the thread after confirming and is taken back to the list', async ({ page, server }) => {
    // openThread is not used because this test has to enter from the channel list, the page it
    // expects to return to after the deletion.
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await server.signIn(page, 'admin');
    await server.open(page, 'communityv2/channel/7');
    // The list may draw its entries as either of two elements, so both are accepted. The test
    // counts on thread 701 being the first entry, which the heading check below confirms.
    await page.locator('lk-thread-box, lk-thread-box-simplified').first().locator('a').click();
    await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');
    await page.locator('.lk-thread-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/communityv2\/channel\/7$/);
    await expect(page.locator('lk-thread-box, lk-thread-box-simplified').first()).not.toContainText('How do I hand in');
    // The exact list requires a single POST without a body.
    expect(await requests(server, '/webservices/community/v2/thread/701/delete')).toEqual([['POST', '/webservices/community/v2/thread/701/delete', null]]);
  });

  test('a failed read says so with a retry, and the floating button stays off until the thread is there', async ({ page, server }) => {
    // Must be set before the page opens, since it is the first read of the thread that should
    // fail. It covers one call, so the retry further down succeeds.
    await server.control.fail('/webservices/community/v2/thread/701', 503, 1);
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await server.signIn(page, 'learner');
    await server.open(page, THREAD);
    await expect(page.locator('lk-load-failed')).toContainText('The thread could not be read.');
    await expect(page.locator('.lk-thread-reply')).toBeDisabled();
    // No spinner waits beside the message.
    await expect(page.locator('lk-thread-view')).toBeHidden();
    // The address has no channelid and the thread could not be read, so the channel list falls
    // back to its "all" entry. With channelid=7 the desktop test above finds "Course questions"
    // selected.
    await expect(page.locator('.lk-channels-entry.selected')).toHaveText(/^all$/i);
    await page.getByRole('button', { name: /try again|retry/i }).click();
    await expect(box(page, 7015)).toBeVisible();
    await expect(page.locator('.lk-thread-reply')).toBeEnabled();
  });

  test('hostile markup in a message does not run while a video frame of an allowed host stays', async ({ page, server }) => {
    // Each way of running script writes its own number to window.__hostile, so a failing check
    // tells which one ran: 1 for the event handler, 2 for the script element, 3 for the link.
    const hostile =
      '<p>Look</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">link</a>' +
      '<iframe src="https://video.example.com/embed/1"></iframe><iframe src="https://evil.example.net/x"></iframe>';
    // Builds a new list with a copy of message 7012. The imported fixture itself must not be
    // changed, because other tests in the same process share it.
    const messages = communityFixture.messages.map((m) => (m.id === 7012 ? { ...m, text: hostile } : m));
    // openThread calls setScenario again with only properties, so this test depends on the second
    // call leaving these messages in place.
    await server.control.setScenario({ community: { messages } });
    await openThread(page, server);
    const text = box(page, 7012).locator('.lk-message-text');
    await expect(text).toContainText('Look');
    await expect(text.locator('iframe')).toHaveCount(1);
    await expect(text.locator('iframe')).toHaveAttribute('src', 'https://video.example.com/embed/1');
    await expect(text.locator('script, [onerror]')).toHaveCount(0);
    // The link may have lost its target or not be clickable, and either is acceptable, so an error
    // from the click is swallowed. What counts is the check after it.
    await text.locator('a', { hasText: 'link' }).click().catch(() => undefined);
    // Has to come last, after the click, so that it covers the link as well as what could run
    // while the message was drawn.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });
});

test('the redirect route opens the thread page in its place', async ({ page, server }) => {
  await server.signIn(page, 'learner');
  await server.open(page, 'community/redirect/701/7014');
  // The route names message 7014 but the final address ends at the thread, so the message id is
  // not carried over into it.
  await expect(page).toHaveURL(/#\/communityv2\/thread\/701$/);
  await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');
});

test.describe('The thread page on a phone', () => {
  test.use(PHONE);

  test('the floating button\'s dialog gives back its unsent text; after a save the next one starts empty', async ({ page, server }) => {
    await openThread(page, server, 'learner', THREAD);
    await expect(page.locator('lk-channels, .lk-thread-print')).toHaveCount(0);
    await page.locator('.lk-thread-reply').click();
    const dialog = page.locator('communityv2-create-message-dialog');
    await dialog.locator('.ql-editor').fill('Half written');
    // Closing asks nothing here, unlike cancel on the desktop, because the text is kept as a draft
    // and comes back when the dialog is opened again.
    await dialog.locator('.lk-createmessage-dialog-close').click();
    await expect(dialog).toHaveCount(0);
    await page.locator('.lk-thread-reply').click();
    await expect(dialog.locator('.ql-editor')).toHaveText('Half written');
    await dialog.locator('.lk-createmessage-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.lk-message-text', { hasText: 'Half written' })).toBeVisible();
    // An answer from the floating button belongs to no particular message and is sent with -1 in
    // place of a message id.
    const [reply] = await requests(server, '/webservices/community/v2/thread/701/reply/message/-1');
    expect(reply![2]).toEqual({ text: '<p>Half written</p>', edit: 'false' });
    await page.locator('.lk-thread-reply').click();
    await expect(dialog.locator('.ql-editor')).toHaveText('');
  });

  test('a thumbnail opens the server\'s attachments page of the message in a new window', async ({ page, server }) => {
    await openThread(page, server, 'learner', THREAD);
    const popup = page.waitForEvent('popup');
    await box(page, 7011).locator('.lk-message-thumbnail').click();
    const attachments = await popup;
    await expect(attachments).toHaveURL(/\/community\/attachments\/7011$/);
    await expect(attachments.locator('img, video, audio')).toHaveCount(3);
    // The same thumbnail opens the in-page gallery on a desktop, so its absence confirms that the
    // phone took the other path.
    await expect(page.locator('#attachmentsModal')).toHaveCount(0);
  });

  test('editing in the dialog: the sheet adds a picture and marks an attachment, and the save sends all three steps', async ({ page, server }) => {
    await openThread(page, server, 'learner', THREAD);
    await box(page, 7011).locator('.lk-message-more').click();
    await page.locator('.lk-message-edit').click();
    const dialog = page.locator('communityv2-create-message-dialog');
    await expect(dialog.locator('.lk-createmessage-attach')).toHaveText(/add or remove attachments/);
    await dialog.locator('.lk-createmessage-attach').click();
    const sheet = page.locator('communityv2-attach-media-sheet');
    await expect(sheet.locator('.lk-attach-sheet-attachments mat-list-item')).toHaveCount(3);
    // Both the dialog and the sheet show the attachments, yet the server is asked for them only
    // once.
    expect(await requests(server, /\/message\/7011\/attachments$/)).toHaveLength(1);
    // The sheet is named after the button that opened it and stands 50 px above the bottom edge.
    await expect(page.getByRole('dialog', { name: 'Add or remove attachments' })).toBeVisible();
    // Measured once the sheet has slid into place.
    await expect
      .poll(() => sheet.evaluate((element) => Math.round(window.innerHeight - element.closest('.mat-bottom-sheet-container')!.getBoundingClientRect().bottom)))
      .toBe(50);
    await sheet.getByRole('button', { name: 'Remove attachment: clip.mp4' }).click();
    await expect(sheet.locator('.lk-attach-sheet-attachments mat-list-item')).toHaveCount(2);
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('.lk-attach-sheet-gallery').click();
    await (await chooser).setFiles({ name: 'new photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    await expect(sheet.locator('.lk-attach-sheet-uploads')).toContainText('new photo.jpg');
    await sheet.locator('.lk-attach-sheet-close').click();
    await expect(sheet).toHaveCount(0);
    // One file was added and one attachment marked for removal, and the badge shows 1: the removal
    // is not added to the count.
    await expect(dialog.locator('.mat-badge-content')).toHaveText('1');
    await dialog.locator('.lk-createmessage-save').click();
    await expect(dialog).toHaveCount(0);
    const log = (await server.control.requests({ path: /\/community\/v2\/(thread|message)\/\d+\/(reply|attachment\/|attachments\/upload|deletethumbnail)/ })).map((r) => r.url);
    // The text is saved first, and the marked removal goes out last although it was chosen before
    // the upload. The deletethumbnail call appears here because a picture is added; the desktop
    // edit that only removes an attachment does not send it.
    expect(log).toEqual([
      '/webservices/community/v2/thread/701/reply/message/7010',
      '/webservices/community/v2/message/7011/deletethumbnail',
      '/webservices/community/v2/message/7011/attachments/upload',
      '/webservices/community/v2/message/7011/attachment/91/delete',
    ]);
  });

  test('the create-thread dialog adds pictures through the sheet and counts them on its button', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
    await server.signIn(page, 'learner');
    await server.open(page, 'communityv2/channel/7');
    await page.locator('.lk-communityv2-create').click();
    const dialog = page.locator('communityv2-create-thread-dialog');
    await dialog.getByLabel('Title').fill('From my phone');
    await expect(dialog.locator('.lk-create-thread-dictate, .lk-create-thread-upload-list')).toHaveCount(0);
    // A title alone is not enough to create a thread. The click on this button at the end waits
    // for it to be enabled, which happens without any text being typed, after a picture was added.
    await expect(dialog.locator('.lk-create-thread-create')).toBeDisabled();
    await dialog.locator('.lk-create-thread-attach').click();
    const sheet = page.locator('communityv2-attach-media-sheet');
    await expect(page.getByRole('dialog', { name: 'Add picture' })).toBeVisible();
    // The files are added one at a time, and each must be listed before the next chooser is
    // opened.
    for (const name of ['one.jpg', 'two.jpg']) {
      const chooser = page.waitForEvent('filechooser');
      await sheet.locator('.lk-attach-sheet-camera').click();
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
      await expect(sheet.locator('.lk-attach-sheet-uploads')).toContainText(name);
    }
    await sheet.getByRole('button', { name: 'Remove from uploads: one.jpg' }).click();
    await sheet.locator('.lk-attach-sheet-close').click();
    await expect(dialog.locator('.mat-badge-content')).toHaveText('1');
    await expect(dialog.locator('.lk-create-thread-attach')).toContainText('add or remove attachments');
    await dialog.locator('.lk-create-thread-create').click();
    await expect(page.locator('lk-thread-box').first()).toContainText('From my phone');
    const [attach] = await server.control.requests({ path: /\/attachments\/upload$/ });
    // one.jpg was uploaded and then taken out again in the sheet, so only two.jpg may be named in
    // the attach call.
    expect((attach!.body as { filestosave: string }).filestosave).toMatch(/^\d+_two\.jpg;$/);
  });
});
