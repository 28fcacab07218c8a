/**
 * The comment element of the assessment player against the development server: typed text, chosen
 * files and a drawing posted in order and read back on a revisit; dictation through the speech
 * stand-in with Chromium's fake microphone; the preview of an uploaded file on the result page.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { chromiumPath } from './browser-path';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

// The flags give Chromium a synthetic microphone, grant access to it without a prompt and let
// sound play without a click. This stands at the top level because launch options need a browser
// of their own, which Playwright does not allow to be set inside a describe block.
test.use({
  ...DESKTOP,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const MEDIA = path.join(__dirname, '..', 'devserver', 'fixtures', 'assessment-exercises', 'media');
const COMMENT = '/webservices/assessment/comment/';
/**
 * Anchored at both ends, so a data URL with its "data:image/png;base64," prefix does not match:
 * the post has to carry the bare base64 text.
 */
const PNG_BASE64 = /^iVBORw0KGgo[A-Za-z0-9+/]+={0,2}$/;

/**
 * Opens an assessment as the default user. The property is set before signing in so that the app
 * starts with it; course is the tail of the route, such as "803/9803".
 */
async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, `mycourses/elearning/launch/${course}`);
}

const stage = (page: Page) => page.locator('.lk-assessment-stage');
const answerField = (page: Page) => page.getByRole('textbox', { name: 'Write your answer here' });
/**
 * Matched by part of its name, because the same button also shows the number of files chosen.
 */
const answerTypes = (page: Page) => page.getByRole('button', { name: /More ways to answer/ });

/** The posts of the comment, oldest first, as "path" and what the server was sent. */
async function commentPosts(server: DevServer): Promise<Array<{ path: string; body: unknown }>> {
  const posts = await server.control.requests({ path: COMMENT, method: 'POST' });
  // Cuts off the common prefix: "/webservices/assessment/comment/answer" becomes "answer".
  return posts.map((post) => ({ path: post.url.slice(COMMENT.length), body: post.body }));
}

/** The colour of one canvas pixel of the drawing dialog as "r,g,b". */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  // The coordinates count the canvas's own pixels, whereas stroke() works in CSS pixels of the box
  // on screen. The tests use the same numbers for both, so they rely on the two scales agreeing.
  return page.locator('canvas.lk-drawing-canvas').evaluate((canvas: HTMLCanvasElement, [px, py]) => {
    // Alpha is dropped, so a transparent pixel would read "0,0,0" just like a black one.
    const [r, g, b] = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
    return `${r},${g},${b}`;
  }, [x, y]);
}

async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const canvas = page.locator('canvas.lk-drawing-canvas');
  // Waits until the dialog has come to rest, so the pointer lands where the box says.
  await canvas.hover({ position: { x: from[0], y: from[1] } });
  // Read only after the hover, which also scrolls the canvas into view; a box taken earlier could
  // be out of date.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Eight steps send eight move events, as a real drag does: from x 100 to 300 they lie 25 pixels
  // apart.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 8 });
  await page.mouse.up();
}

const BLACK = '0,0,0';
const WHITE = '255,255,255';

test.describe('the comment element', () => {
  test('text, two files and a drawing are posted in order and come back on a revisit; a deleted drawing posts an empty answer', async ({ page, server }) => {
    // Two visits, a drawing of several strokes, two uploads and three accessibility scans.
    test.slow();
    await launch(page, server, '803/9803');
    // The text holds "&", "+" and "=", which have a meaning of their own in form data, so a slip
    // in the encoding would change it.
    await answerField(page).fill('Mine & yours: 1+1=2');

    // Two files from the system's chooser.
    await answerTypes(page).click();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited at once it would never end.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Upload files' }).click();
    await (await chooser).setFiles([path.join(MEDIA, 'photo.png'), path.join(MEDIA, 'voice.wav')]);
    await expect(answerTypes(page)).toContainText('Files chosen as your answer: 2');
    await answerTypes(page).click();
    await expect(page.getByRole('menuitem', { name: 'Delete voice.wav' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Closes the menu, so that the next click on the button opens it again.
    await page.keyboard.press('Escape');

    // A drawing of two strokes; the second is undone and redone.
    await answerTypes(page).click();
    await page.getByRole('menuitem', { name: 'Answer by drawing' }).click();
    const drawing = page.getByRole('dialog');
    await expect(drawing.getByRole('img', { name: 'Drawing' })).toBeVisible();
    await stroke(page, [100, 100], [300, 100]);
    await stroke(page, [100, 300], [300, 300]);
    // The points probed are the middles of the two strokes: (200, 100) on the first and (200, 300)
    // on the second.
    expect([await pixel(page, 200, 100), await pixel(page, 200, 300)]).toEqual([BLACK, BLACK]);
    await drawing.getByRole('button', { name: 'Undo' }).click();
    // Only the later stroke goes. Its white reading shows that the background is painted, not
    // transparent.
    expect([await pixel(page, 200, 100), await pixel(page, 200, 300)]).toEqual([BLACK, WHITE]);
    await drawing.getByRole('button', { name: 'Redo' }).click();
    expect([await pixel(page, 200, 100), await pixel(page, 200, 300)]).toEqual([BLACK, BLACK]);
    expect(await seriousViolations(page)).toEqual([]);
    await drawing.getByRole('button', { name: 'Save' }).click();
    await expect(drawing).toBeHidden();
    // The drawing counts as a file here: 2 uploads + 1 drawing = 3.
    await expect(answerTypes(page)).toContainText('Files chosen as your answer: 3');

    await stage(page).getByRole('button', { name: 'Next' }).click();
    // The posts follow the click one after another, hence the poll. The order is the point:
    // drawing first, then both files in a single request, and the text last.
    await expect.poll(async () => (await commentPosts(server)).map((post) => post.path)).toEqual([
      expect.stringMatching(/^answer\/media\/upload\/83101\/\d+\/png$/),
      'answer/media/upload',
      'answer',
    ]);
    const [png, files, text] = await commentPosts(server);
    expect(png.body).toEqual({ pngdata: expect.stringMatching(PNG_BASE64), preview: 'false' });
    // In "answer/media/upload/83101/<id>/png" the parts from 0 on are answer, media, upload, the
    // element and, at 4, the result. The id is made at run time, so it is taken from here to check
    // the other posts.
    const resultid = png.path.split('/')[4];
    expect(files.body).toEqual({
      parts: [
        { name: 'resultid', value: resultid },
        { name: 'elementid', value: '83101' },
        { name: 'preview', value: 'false' },
        { name: 'file', fileName: 'photo.png', type: 'image/png', size: expect.any(Number) },
        { name: 'file', fileName: 'voice.wav', type: 'audio/wav', size: expect.any(Number) },
      ],
    });
    // The answer is still percent-encoded inside the recorded body:
    // "Mine%20%26%20yours%3A%201%2B1%3D2". toMatchObject lets the post carry further fields.
    expect(text.body).toMatchObject({ resultid, elementid: '83101', answer: encodeURIComponent('Mine & yours: 1+1=2') });

    // Back again: the drawing stands for the answer with the words beside it, and both files are listed.
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByRole('button', { name: 'Enlarge the drawing' }).first()).toBeVisible();
    await expect(answerField(page)).toBeHidden();
    const beside = stage(page).getByRole('textbox', { name: 'Your words beside the drawing' });
    await expect(beside).toHaveValue('Mine & yours: 1+1=2');
    // Now 2 and no longer 3: once stored, the drawing is shown as the answer itself and is not
    // counted among the files.
    await expect(answerTypes(page)).toContainText('Files chosen as your answer: 2');

    // An uploaded file goes only after the learner says so.
    await answerTypes(page).click();
    await page.getByRole('menuitem', { name: 'Delete voice.wav' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Cancelling must not reach the server.
    expect((await commentPosts(server)).filter((post) => post.path === 'answer/media/delete')).toEqual([]);
    // The menu stays open for the next file.
    await page.getByRole('menuitem', { name: 'Delete voice.wav' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('menuitem', { name: 'Delete voice.wav' })).toBeHidden();
    await expect(page.getByRole('menuitem', { name: 'Delete photo.png' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(answerTypes(page)).toContainText('Files chosen as your answer: 1');
    // Filters all posts since the start, so exactly one deletion is expected although the question
    // was asked twice.
    const deleted = (await commentPosts(server)).filter((post) => post.path === 'answer/media/delete');
    expect(deleted.map((post) => post.body)).toEqual([
      { parts: [{ name: 'resultid', value: resultid }, { name: 'elementid', value: '83101' }, { name: 'filename', value: 'voice.wav' }] },
    ]);

    // The drawing is deleted after a question; the text field comes back with the words, and only they are posted.
    await answerTypes(page).click();
    await page.getByRole('menuitem', { name: 'Delete the drawing' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(answerField(page)).toHaveValue('Mine & yours: 1+1=2');
    await answerField(page).fill('');
    // Marks the end of the posts so far, so that the check below sees only those caused by the
    // second "Next".
    const before = (await commentPosts(server)).length;
    await stage(page).getByRole('button', { name: 'Next' }).click();
    // A lone "answer" also shows that photo.png, stored on the first visit, is not uploaded again.
    await expect.poll(async () => (await commentPosts(server)).slice(before).map((post) => post.path)).toEqual(['answer']);
    expect((await commentPosts(server)).at(-1)!.body).toMatchObject({ elementid: '83101', answer: '' });
  });

  test('a file that only claims to be a picture is refused by the server and the learner is told', async ({ page, server }) => {
    await launch(page, server, '803/9803');
    await answerField(page).fill('See the picture');
    await answerTypes(page).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Upload files' }).click();
    // Name and type both say PNG while the bytes are HTML, so only a look at the content can tell
    // the difference.
    await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script>') });
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'The server refused a file. Check its type and size.' })).toBeVisible();
    await expect(answerField(page)).toHaveValue('See the picture');
    // The text is not posted after a refused upload, and nothing was stored.
    expect((await commentPosts(server)).map((post) => post.path)).toEqual(['answer/media/upload']);
    // The result id is the first part of the upload form, as the first test checks in full.
    const resultid = ((await commentPosts(server))[0].body as { parts: Array<{ name: string; value?: string }> }).parts[0].value;
    // page.request shares its cookies with the browser page, so the list is asked for in the
    // learner's own session.
    const listed = await page.request.get(`${server.url}/webservices/assessment/comment/answer/media/list?resultid=${resultid}&elementid=83101`);
    expect(await listed.json()).toEqual([]);
  });

  test('dictation through the speech service goes in where the caret was', async ({ page, server }) => {
    await launch(page, server, '803/9803');
    // fill() leaves the caret at the end, so the dictated sentence is expected right after "Heard:
    // ".
    await answerField(page).fill('Heard: ');
    await answerTypes(page).click();
    await page.getByRole('menuitem', { name: 'Dictate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Dictate' });
    await dialog.getByRole('button', { name: 'Start recording' }).click();
    // The status shows the provisional words while recording goes on. Waiting for them makes sure
    // that something was heard before the stop.
    await expect(dialog.getByRole('status')).toContainText('the quick');
    await dialog.getByRole('button', { name: 'Stop recording' }).click();
    // The provisional words end up as one finished sentence in the list, not as several entries.
    await expect(dialog.getByRole('listitem')).toHaveCount(1);
    await expect(dialog.getByRole('listitem')).toContainText('The quick brown fox jumps.');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(answerField(page)).toHaveValue('Heard: The quick brown fox jumps.');
  });

  // Runs once the assessment page answers the comment's preview requests (answerCommentFilePreviews
  // of the preview dialog's file, registered with the page's other listeners).
  test('an uploaded file opens in the preview from the result page, its name with "#" and blanks intact', async ({ page, server }) => {
    await launch(page, server, '857/9857');
    // All attempts are used: the last result is shown.
    await page.getByRole('dialog', { name: 'Status' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /corridor photo\.png/ }).click();
    const preview = page.getByRole('dialog');
    const picture = preview.getByRole('img');
    await expect(picture).toBeVisible();
    // An image that could not be decoded may still be visible as an element, but its natural width
    // is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await preview.getByRole('button', { name: 'OK' }).click();
    // The first preview has to be gone before the next opens, or the dialog locator below could
    // find the wrong one.
    await expect(preview).toBeHidden();

    await page.getByRole('button', { name: /my idea #1\.wav/ }).click();
    const sound = page.getByRole('dialog').locator('audio');
    // Above 0 means that the browser has read at least the sound's metadata, so the address led to
    // a playable file. Loading takes a moment, hence the poll.
    await expect.poll(() => sound.evaluate((audio: HTMLAudioElement) => audio.readyState)).toBeGreaterThan(0);
    // An unescaped "#" would start the fragment and cut the pathname off at "my%20idea%20". Here
    // the blanks arrive as %20 and the "#" as %23, so the whole file name stays in the path.
    expect(new URL(await sound.getAttribute('src') ?? '', server.url).pathname).toBe('/vfs/assessmentcomments/78570/85712/my%20idea%20%231.wav');
  });
});
