/*
 * Exercises the news routes, the message bus and two servlets by injecting HTTP requests into a
 * server made for each test. A learner is signed in before each test, and the two request helpers
 * send that learner's cookie unless given another. The expected ids and counts come from the
 * server's news data, so a change there shows up here. Several tests depend on the order of their
 * requests, since opening an entry, ending a session or toggling a favourite changes what the next
 * request answers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

const WS = '/webservices';

let app: FastifyInstance;
let learner: string;
beforeEach(async () => {
  app = await makeServer();
  learner = await signIn(app, 'learner');
});
afterEach(() => app.close());

/**
 * Paths under /news, /core and /public get the web service prefix, so /news/limit becomes
 * /webservices/news/limit, while /servlet/... goes out as written. An empty cookie string means
 * signed out: the default applies only to undefined, and no cookie header is sent.
 */
const get = (path: string, cookie = learner) => app.inject({ method: 'GET', url: path.startsWith('/') && !path.startsWith('/news') && !path.startsWith('/core') && !path.startsWith('/public') ? path : WS + path, headers: cookie ? { cookie } : {} });
/**
 * Only the values are percent-encoded. The message text needs it for its semicolons; the field
 * names are sent as they are.
 */
const send = (fields: Record<string, string>, cookie = learner) =>
  app.inject({
    method: 'POST',
    url: `${WS}/core/message/send`,
    headers: { cookie, 'content-type': FORM },
    payload: Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'),
  });

describe('news pages', () => {
  it('pages by area, search tag and uncategorised, with a page size of 5', async () => {
    expect((await get('/news/limit')).json()).toBe(5);
    const ids = async (path: string) => (await get(path)).json().map((item: { classid: number }) => item.classid);
    expect(await ids('/news/user/-1/-1/true')).toHaveLength(5);
    // With 5 items a page, page 2 covers positions 5 to 9 of all news. Page 4 would begin at
    // position 15, past the end, and answers an empty list.
    expect(await ids('/news/user/-1/2/false')).toEqual([506, 507, 508, 509, 510]);
    expect(await ids('/news/user/-1/4/false')).toEqual([]);
    expect(await ids('/news/user/-99/1/false')).toEqual([506, 507]);
    expect(await ids('/news/user/102/1/true?searchTag=true')).toEqual([503, 505]);
    expect((await get('/news/user/x/1/false')).statusCode).toBe(400);
  });

  it('counts unread per area, and opening an entry reads it and starts a session that ends once', async () => {
    const unread = async () => (await get('/news/tags')).json().find((tag: { id: number }) => tag.id === 2).unreadCount;
    expect(await unread()).toBe(1);
    const entry = (await get('/news/503/-1')).json();
    expect(entry).toMatchObject({ classid: 503, id: 7503, resources: [{ reader: 'DOWNLOAD' }, { reader: 'PDF_READER' }] });
    expect(await unread()).toBe(0);
    expect((await get(`/news/tracking/${entry.userSessionId}/end`)).statusCode).toBe(200);
    expect((await get(`/news/tracking/${entry.userSessionId}/end`)).statusCode).toBe(409);
    const other = await signIn(app, 'dansk');
    const second = (await get('/news/503/-1')).json();
    // This second session is still open, so the 404 comes from the user not matching rather than
    // from the session having ended.
    expect((await get(`/news/tracking/${second.userSessionId}/end`, other)).statusCode).toBe(404);
  });

  it('toggles a favourite and reads it back', async () => {
    const favourites = async () => (await get('/news/favorited')).json().map((item: { classid: number }) => item.classid);
    expect(await favourites()).toEqual([505]);
    expect((await get('/news/favorite/503')).json()).toEqual({ value: 'true' });
    // 503 was added last yet comes first, because the list follows the order of the news items and
    // not the order of marking.
    expect(await favourites()).toEqual([503, 505]);
    expect((await get('/news/favorite/503')).json()).toEqual({ value: 'false' });
    expect((await get('/news/favorited/tag')).json()).toMatchObject({ id: -9999, unreadCount: 1 });
  });

  it('refuses everything but the public reads signed out', async () => {
    expect((await get('/news/tags', '')).statusCode).toBe(401);
    expect((await get('/public/news/rssfeed', '')).statusCode).toBe(200);
    expect((await get('/public/news/', '')).json()).toHaveLength(2);
    const missing = await get('/public/news/999', '');
    expect([missing.statusCode, missing.body]).toEqual([404, 'News not found']);
  });
});

describe('message bus', () => {
  // The closing semicolon belongs to the format: the second case below cuts it off and expects
  // 400.
  const values = 'string_sourcemodule_news;int_sourceclassid_503;int_sourceinstanceid_1;int_fileid_9001;long_starttime_5;long_endtime_5;boolean_readtoend_true;';
  it.each([
    [{ module: 'Pdf', key: 'READING_ENDED', values }, 200],
    [{ module: 'Pdf', key: 'READING_ENDED', values: values.slice(0, -1) }, 400],
    [{ module: 'Pdf', key: 'READING_ENDED', values: values.replace('503', '5;03') }, 400],
    [{ module: 'Mail', key: 'READING_ENDED', values }, 400],
  ])('stores a well-formed reading message: %j answers %i', async (fields, status) => {
    expect((await send(fields)).statusCode).toBe(status);
    expect(app.devContext.state.news.messages).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('servlets', () => {
  it('prints an entry by its id and downloads a news file', async () => {
    // The instance id is 7000 plus the class id, so 503 needs 7503.
    const print = await get('/servlet/com.morvantide.kelvane.news.servlets.NewsPrintServlet?classid=503&instanceid=7503');
    expect(print.body).toContain('<h1>New product line launched</h1>');
    expect((await get('/filesharing/servlets/downloadfile?id=9001')).body).toContain('Price list');
    expect((await get('/filesharing/servlets/downloadfile?id=9001', '')).statusCode).toBe(401);
  });
});
