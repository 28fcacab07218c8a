import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let cookie: string;
let resultid: number;
beforeEach(async () => {
  app = await makeServer(true);
  cookie = await signIn(app);
  const started = await get('/assessment/start/9803/8031?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en');
  resultid = started.json().resultid;
});
afterEach(() => app.close());

const LOCALE = { language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB', preview: 'false' };
const get = (url: string, as = cookie) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie: as } });
const post = (url: string, fields: Record<string, string>, as = cookie) =>
  app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie: as, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
const status = async () =>
  Object.fromEntries(
    ((await get(`/assessment/status/v2/8031/83105/${resultid}?preview=false`)).json().answers as Array<{ elementid: number; didanswer: boolean }>).map((row) => [row.elementid, row.didanswer]),
  );

describe('the comment answer', () => {
  it('stores the text as posted and reads it back; a drawing must arrive whole and then stands for the answer', async () => {
    const text = encodeURIComponent('Mine & yours');
    expect((await post('/assessment/comment/answer', { itemid: '8031', resultid: String(resultid), elementid: '83101', answer: text, ...LOCALE })).statusCode).toBe(200);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/83101?preview=false`)).json()).toEqual({ answer: text });
    expect((await status())[83101]).toBe(true);

    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xfb, 0xff]).toString('base64');
    // A "+" or "/" that became a blank on the way is refused.
    expect((await post(`/assessment/comment/answer/media/upload/83101/${resultid}/png`, { pngdata: png.replace(/[+/]/, ' '), preview: 'false' })).statusCode).toBe(400);
    expect((await post(`/assessment/comment/answer/media/upload/83101/${resultid}/png`, { pngdata: png, preview: 'false' })).statusCode).toBe(200);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/83101?preview=false`)).json()).toEqual({
      answer: encodeURIComponent(`data:image/png;base64,${png}`),
    });
    expect((await get(`/assessment/comment/answer/media/list?resultid=${resultid}&elementid=83101`)).json()).toEqual([]);
  });

  it.each([
    ['another learner', async () => signIn(app, 'dansk'), '83101'],
    ['an element of another kind', async () => cookie, '83103'],
  ])('refuses %s', async (_case, as, elementid) => {
    const who = await as();
    expect((await post('/assessment/comment/answer', { resultid: String(resultid), elementid, answer: 'x', ...LOCALE }, who)).statusCode).toBe(403);
    expect((await get(`/assessment/comment/result/answer/8031/${resultid}/${elementid}?preview=false`, who)).statusCode).toBe(403);
  });
});

describe('the hotspot answer', () => {
  it('judges the pins against the places, keeps them in order and reads them back; an empty post takes them all away', async () => {
    const answer = (answers: string) => post('/assessment/hotspot/answer', { hotspotid: '9331', itemid: '8031', resultid: String(resultid), elementid: '83103', answers, ...LOCALE });
    expect((await answer('[680,280];[7,8]')).statusCode).toBe(200);
    expect((await get(`/assessment/hotspot/result/answers/8031/${resultid}/83103?preview=false`)).json()).toEqual([
      { choiceid: 733101, correct: true, x: 680, y: 280 },
      { choiceid: -1, correct: false, x: 7, y: 8 },
    ]);
    expect((await status())[83103]).toBe(true);
    expect((await answer('[1,x]')).statusCode).toBe(400);
    expect((await answer('')).statusCode).toBe(200);
    expect((await get(`/assessment/hotspot/result/answers/8031/${resultid}/83103?preview=false`)).json()).toEqual([]);
    expect((await status())[83103]).toBe(false);
  });
});

describe('the drag-and-drop answer', () => {
  it('keeps the placements as posted and reads them back; refuses a choice the element does not have', async () => {
    const record = (await get('/assessment/dragndrop/83102?language=en')).json() as { dragDropChoices: Array<{ sourceLayerId: number; targetLayerId: number }> };
    const [first, second] = record.dragDropChoices.filter((entry) => String(entry.targetLayerId) !== '');
    const answers = `${first.targetLayerId}[${first.sourceLayerId}];${second.targetLayerId}[${second.sourceLayerId}]`;
    const answer = (text: string) => post('/assessment/dragndrop/answer', { itemid: '8031', resultid: String(resultid), elementid: '83102', answers: text, ...LOCALE });
    expect((await answer(answers)).statusCode).toBe(200);
    expect((await get(`/assessment/dragndrop/result/answers/v3/8031/${resultid}/83102?preview=false`)).json()).toEqual([
      { bucketid: first.targetLayerId, choiceids: [first.sourceLayerId] },
      { bucketid: second.targetLayerId, choiceids: [second.sourceLayerId] },
    ]);
    expect((await status())[83102]).toBe(true);
    expect((await answer(`${first.targetLayerId}[999999]`)).statusCode).toBe(400);
  });
});

it('offers the three answer tools', async () => {
  for (const key of ['speechtotext.enabled', 'assessment.comment.answerbyupload.enabled', 'answerbydrawing.enabled']) {
    expect((await get(`/public/core/properties/context/${key}`)).json()).toEqual({ value: 'true' });
  }
});
