/*
 * Drives the assessment exercises over HTTP requests injected into a server built anew for each
 * test. Before each test a learner signs in and starts an attempt; the cookie and attempt id are
 * kept in shared variables that the request helpers read when they are called. A typical test
 * posts an answer, reads it back through the result address and checks what the attempt's status
 * says about it. Other tests send the same requests as a second learner or without a session to
 * check the refusals, and the last groups check scoring, the place where an attempt resumes and
 * the answer tool switches.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { EXERCISE_MEDIA_DIR } from './assessment-exercises-data';

/**
 * These three are assigned anew before each test. Code that runs while the tests are being
 * collected, such as a describe body or an it.each table, must not read them directly; it has to
 * wrap the reading in a function.
 */
let app: FastifyInstance;
let cookie: string;
let resultid: number;
// The order matters: signing in needs the server, and starting the attempt needs the cookie. The
// get helper is declared further down, which works because this callback runs after the whole
// module has been evaluated.
beforeEach(async () => {
  app = await makeServer(true);
  cookie = await signIn(app);
  const started = await get('/assessment/start/9803/8031?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en');
  resultid = started.json().resultid;
});
// The promise from close is returned, so the runner waits for the server to shut down before it
// goes on.
afterEach(() => app.close());

const LOCALE = { language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB', preview: 'false' };
/**
 * The default cookie is evaluated at each call, so it is the current test's learner. Passing
 * another cookie acts as someone else.
 */
const get = (url: string, as = cookie) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie: as } });
/**
 * URLSearchParams encodes the values for the form. A text that is already percent-encoded is
 * therefore encoded twice on the way and is still encoded once after the form has been decoded.
 */
const post = (url: string, fields: Record<string, string>, as = cookie) =>
  app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie: as, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * Turns the status rows into a lookup from element id to whether it was answered, so a test can
 * write (await status())[83101].
 */
const status = async () =>
  Object.fromEntries(
    ((await get(`/assessment/status/v2/8031/83105/${resultid}?preview=false`)).json().answers as Array<{ elementid: number; didanswer: boolean }>).map((row) => [row.elementid, row.didanswer]),
  );

describe('the comment answer', () => {
  it('stores the text as posted and reads it back; a drawing must arrive whole and then stands for the answer, the text beside it', async () => {
    // The ampersand and the blanks show that the text is kept in its encoded form, not decoded on
    // the way in or out.
    const text = encodeURIComponent('Mine & yours');
    expect((await post('/assessment/comment/answer', { itemid: '8031', resultid: String(resultid), elementid: '83101', answer: text, ...LOCALE })).statusCode).toBe(200);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/83101?preview=false`)).json()).toEqual({ answer: text });
    expect((await status())[83101]).toBe(true);

    // The eight signature bytes of a PNG and two more, chosen by their effect: the base64 text
    // ends in "/w==", so there is a "/" for the next request to spoil.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xfb, 0xff]).toString('base64');
    // A "+" or "/" that became a blank on the way is refused.
    expect((await post(`/assessment/comment/answer/media/upload/83101/${resultid}/png`, { pngdata: png.replace(/[+/]/, ' '), preview: 'false' })).statusCode).toBe(400);
    // The drawing comes after the text here. An upload leaves the text alone, so the read-back
    // below carries both.
    expect((await post(`/assessment/comment/answer/media/upload/83101/${resultid}/png`, { pngdata: png, preview: 'false' })).statusCode).toBe(200);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/83101?preview=false`)).json()).toEqual({
      answer: encodeURIComponent(`data:image/png;base64,${png}`),
      text,
    });
    // A drawing is part of the answer and not an uploaded file, so the file list stays empty.
    expect((await get(`/assessment/comment/answer/media/list?resultid=${resultid}&elementid=83101`)).json()).toEqual([]);
  });

  // The sessions are given as functions because the table is built before any server or cookie
  // exists. The second row uses the learner's own session with the hotspot element, so it is the
  // kind of element that gets refused.
  it.each([
    ['another learner', async () => signIn(app, 'dansk'), '83101'],
    ['an element of another kind', async () => cookie, '83103'],
  ])('refuses %s', async (_case, as, elementid) => {
    const who = await as();
    expect((await post('/assessment/comment/answer', { resultid: String(resultid), elementid, answer: 'x', ...LOCALE }, who)).statusCode).toBe(403);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/${elementid}?preview=false`, who)).statusCode).toBe(403);
  });
});

/**
 * A pair is a plain field and a four-part tuple is a file. The multipart helper tells them apart
 * by length alone.
 */
type Part = [name: string, value: string] | [name: string, fileName: string, type: string, bytes: Buffer];

/** A multipart post of fields and files, in the order given. */
const multipart = (url: string, parts: Part[], as = cookie) => {
  // The boundary must not occur in any part's content, or the body would be split in the wrong
  // place.
  const boundary = '----lk-comment-boundary';
  // File contents stay buffers throughout, since passing binary data through a string would change
  // its bytes. Names are put into the header unescaped, so a test name must not contain a double
  // quote.
  const chunks = parts.flatMap((part) => {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part[0]}"`;
    return part.length === 2
      ? [Buffer.from(`${head}\r\n\r\n${part[1]}\r\n`)]
      : [Buffer.from(`${head}; filename="${part[1]}"\r\nContent-Type: ${part[2]}\r\n\r\n`), part[3], Buffer.from('\r\n')];
  });
  return app.inject({
    method: 'POST',
    url: `/webservices${url}`,
    headers: { cookie: as, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  });
};

describe('the comment files', () => {
  const media = (name: string) => readFileSync(path.join(EXERCISE_MEDIA_DIR, name));
  // A function, because the attempt id is known only once the setup before each test has run.
  const ids = (): Part[] => [['resultid', String(resultid)], ['elementid', '83101']];
  const upload = (files: Part[], as = cookie) => multipart('/assessment/comment/answer/media/upload', [...ids(), ['preview', 'false'], ...files], as);
  const list = async () => (await get(`/assessment/comment/answer/media/list?resultid=${resultid}&elementid=83101`)).json();
  // The name is encoded because a "#" or "?" in it would otherwise end the path. The folder is
  // left as it is, so its slashes keep separating.
  const vfs = (dir: string, fileName: string, as = cookie) => app.inject({ method: 'GET', url: `/vfs${dir}/${encodeURIComponent(fileName)}`, headers: { cookie: as } });

  it('stores the parts "file" of one post, lists them with their kinds, serves them to their learner, and deletes one by name', async () => {
    // The blank, "#" and "?" in this name have to survive storing, listing, serving and deleting.
    const photo: Part = ['file', 'my photo #1?.png', 'image/png', media('photo.png')];
    const voice: Part = ['file', 'voice.wav', 'audio/wav', media('voice.wav')];
    expect((await upload([photo, voice])).statusCode).toBe(200);
    // Sent again after a lost reply: nothing is stored twice.
    expect((await upload([photo, voice])).statusCode).toBe(200);
    const files = await list();
    expect(files).toEqual([
      { dir: `/assessmentcomments/${resultid}/83101`, fileName: 'my photo #1?.png', contentType: 'image' },
      { dir: `/assessmentcomments/${resultid}/83101`, fileName: 'voice.wav', contentType: 'audio' },
    ]);
    expect((await status())[83101]).toBe(true);

    const served = await vfs(files[0].dir, files[0].fileName);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect(served.rawPayload.equals(media('photo.png'))).toBe(true);
    // Another learner with a valid session gets 403, while the next request, which carries no
    // cookie at all, gets 401.
    expect((await vfs(files[0].dir, files[0].fileName, await signIn(app, 'dansk'))).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: `/vfs${files[0].dir}/voice.wav` })).statusCode).toBe(401);

    const remove = (fileName: string) => multipart('/assessment/comment/answer/media/delete', [...ids(), ['filename', fileName]]);
    expect((await remove('my photo #1?.png')).statusCode).toBe(200);
    // The name is gone after the first deletion, so asking again gives 404 and leaves the other
    // file in place.
    expect((await remove('my photo #1?.png')).statusCode).toBe(404);
    expect((await list()).map((f: { fileName: string }) => f.fileName)).toEqual(['voice.wav']);
    expect((await vfs(files[0].dir, files[0].fileName)).statusCode).toBe(404);
  });

  // Eleven pictures are one more than the limit of ten. They share the same bytes, so their names
  // must differ: a file with the same name and bytes would be dropped as a repeat before the files
  // are counted.
  it.each([
    ['a page posing as a picture', [['file', 'x.png', 'image/png', Buffer.from('<script>alert(1)</script>')]] as Part[], 415],
    ['more files than an answer takes', Array.from({ length: 11 }, (_, n): Part => ['file', `p${n}.png`, 'image/png', media('photo.png')]), 422],
  ])('refuses %s and keeps nothing', async (_case, files, code) => {
    expect((await upload(files)).statusCode).toBe(code);
    expect(await list()).toEqual([]);
  });

  it('takes uploads and deletions only for the learner\'s own attempt', async () => {
    const other = await signIn(app, 'dansk');
    expect((await upload([['file', 'a.png', 'image/png', media('photo.png')]], other)).statusCode).toBe(403);
    // No a.png exists at this point, as the upload before it was refused. The answer is still 403
    // and not 404, so the attempt's owner is checked before the file is looked up.
    expect((await multipart('/assessment/comment/answer/media/delete', [...ids(), ['filename', 'a.png']], other)).statusCode).toBe(403);
    expect(await list()).toEqual([]);
  });
});

describe('the hotspot answer', () => {
  it('judges the pins against the places, keeps them in order and reads them back; an empty post takes them all away', async () => {
    const answer = (answers: string) => post('/assessment/hotspot/answer', { hotspotid: '9331', itemid: '8031', resultid: String(resultid), elementid: '83103', answers, ...LOCALE });
    // The first pin lies inside a correct place and the second outside all places, which gives it
    // the choice id -1. A pin that misses is stored, not refused.
    expect((await answer('[680,280];[7,8]')).statusCode).toBe(200);
    expect((await get(`/assessment/hotspot/result/answers/8031/${resultid}/83103?preview=false`)).json()).toEqual([
      { choiceid: 733101, correct: true, x: 680, y: 280 },
      { choiceid: -1, correct: false, x: 7, y: 8 },
    ]);
    expect((await status())[83103]).toBe(true);
    expect((await answer('[1,x]')).statusCode).toBe(400);
    // An empty text parses to an empty list rather than null, so it is accepted and replaces the
    // stored pins. The status then reports the element as unanswered again.
    expect((await answer('')).statusCode).toBe(200);
    expect((await get(`/assessment/hotspot/result/answers/8031/${resultid}/83103?preview=false`)).json()).toEqual([]);
    expect((await status())[83103]).toBe(false);
  });

  it('serves the pin picture of an assessment with a hotspot element to a signed-in user only', async () => {
    // This address is requested directly, without the /webservices prefix that the get helper
    // adds.
    const picture = (assessmentid: string, as = cookie) => app.inject({ method: 'GET', url: `/assessment/hotspotpinimage.png?assessmentid=${assessmentid}`, headers: { cookie: as } });
    // The assessment ids are read from the start replies of two other assessments, one with a
    // hotspot element and one without.
    const withHotspot = String((await get('/assessment/start/9853/8531?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en')).json().assessmentid);
    const withoutHotspot = String((await get('/assessment/start/9801/8011?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en')).json().assessmentid);
    const served = await picture(withHotspot);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(served.body).toMatch(/^<svg [^>]*width="28" height="40"/);
    expect((await picture(withoutHotspot)).statusCode).toBe(404);
    expect((await picture('x')).statusCode).toBe(404);
    // An empty string does not trigger the default parameter, so this request really goes out
    // without a session.
    expect((await picture(withHotspot, '')).statusCode).toBe(401);
  });
});

describe('the drag-and-drop answer', () => {
  it('keeps the placements as posted and reads them back; refuses a choice the element does not have', async () => {
    const record = (await get('/assessment/dragndrop/83102?language=en')).json() as { dragDropChoices: Array<{ sourceLayerId: number; targetLayerId: number }> };
    // Entries without a target are left out, since they cannot be written as an answer. The first
    // two that remain must have different choices, because a choice placed twice would be refused.
    const [first, second] = record.dragDropChoices.filter((entry) => String(entry.targetLayerId) !== '');
    const answers = `${first.targetLayerId}[${first.sourceLayerId}];${second.targetLayerId}[${second.sourceLayerId}]`;
    const answer = (text: string) => post('/assessment/dragndrop/answer', { itemid: '8031', resultid: String(resultid), elementid: '83102', answers: text, ...LOCALE });
    expect((await answer(answers)).statusCode).toBe(200);
    expect((await get(`/assessment/dragndrop/result/answers/v3/8031/${resultid}/83102?preview=false`)).json()).toEqual([
      { bucketid: first.targetLayerId, choiceids: [first.sourceLayerId] },
      { bucketid: second.targetLayerId, choiceids: [second.sourceLayerId] },
    ]);
    expect((await status())[83102]).toBe(true);
    // The target is one the element has, so the refusal comes from the unknown choice.
    expect((await answer(`${first.targetLayerId}[999999]`)).statusCode).toBe(400);
  });
});

describe('an attempt of every element kind', () => {
  const hotspot = (answers: string) => post('/assessment/hotspot/answer', { hotspotid: '9331', itemid: '8031', resultid: String(resultid), elementid: '83103', answers, ...LOCALE });
  const dragndrop = (answers: string) => post('/assessment/dragndrop/answer', { itemid: '8031', resultid: String(resultid), elementid: '83102', answers, ...LOCALE });
  const question = (answers: string) =>
    post('/assessment/question/answer/boolean', { itemid: '8031', resultid: String(resultid), questionid: '9341', elementid: '83104', answers, ...LOCALE });
  const comment = (answer: string) => post('/assessment/comment/answer', { itemid: '8031', resultid: String(resultid), elementid: '83101', answer, ...LOCALE });
  // Sends the same start request as the setup does and reads the position the attempt would
  // continue from.
  const resumesAt = async () => (await get('/assessment/start/9803/8031?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en')).json().startelementindex;

  it('is scored from every stored answer, as the status and the result list judge it: two of three right', async () => {
    // The hotspot and the question right; of the two drag-and-drop choices one in the wrong place.
    expect((await hotspot('[680,280]')).statusCode).toBe(200);
    // Both choices go into one target where only one belongs. A single misplaced choice makes the
    // whole element wrong; there is no partial credit.
    expect((await dragndrop('3221[3231,3232]')).statusCode).toBe(200);
    await question('734101');
    const correct = Object.fromEntries(
      ((await get(`/assessment/status/v2/8031/83105/${resultid}?preview=false`)).json().answers as Array<{ elementid: number; correct: boolean }>).map((row) => [row.elementid, row.correct]),
    );
    expect(correct).toMatchObject({ 83102: false, 83103: true, 83104: true });
    expect((await post(`/assessment/end/83105/${resultid}`, LOCALE)).statusCode).toBe(200);
    const result = (await get(`/assessment/result/8031/${resultid}?preview=false`)).json();
    // Two of three is 66.67 percent, given with one decimal as 66.7. The comment element is not
    // among the three, as the list below shows.
    expect(result).toMatchObject({ correctcount: 2, totalcount: 3, score: 66.7 });
    expect(result.answers).toEqual([
      { elementid: 83102, correct: false },
      { elementid: 83103, correct: true },
      { elementid: 83104, correct: true },
    ]);
  });

  // The index is the element's position, counted from 0: comment, drag-and-drop, hotspot,
  // question. The status page follows as 4. The question row posts a different choice from the
  // scored test, as only the position matters here.
  it.each([
    ['a comment', () => comment('x'), 0],
    ['a drag-and-drop exercise', () => dragndrop('3221[3231]'), 1],
    ['a hotspot', () => hotspot('[680,280]'), 2],
    ['a question', () => question('734102'), 3],
    ['the status page shown', () => get(`/assessment/status/v2/8031/83105/${resultid}?preview=false`), 4],
  ])('resumes at the element of the last post or the status page shown: %s', async (_case, act, index) => {
    // Somewhere else first, so that the position has to move.
    await (index === 3 ? hotspot('') : question('734101'));
    expect((await act()).statusCode).toBe(200);
    // The earlier request went to the question, or to the hotspot when the question itself is
    // under test, so the expected index can only come from the last action.
    expect(await resumesAt()).toBe(index);
  });
});

it('offers the three answer tools', async () => {
  for (const key of ['speechtotext.enabled', 'assessment.comment.answerbyupload.enabled', 'answerbydrawing.enabled']) {
    // The switches are sent as the string 'true', not as a boolean.
    expect((await get(`/public/core/properties/context/${key}`)).json()).toEqual({ value: 'true' });
  }
});
