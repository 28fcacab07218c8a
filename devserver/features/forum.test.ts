/*
 * Tests the first-generation forum through its web services: reading, writing, the rights on
 * threads and messages, ratings and picture uploads, and finally its agreement with the second
 * generation. Each test gets a server made for it and three sessions: the learner, who owns thread
 * 5, ava, who has no rights over it, and the admin, who manages. The helpers send a request as the
 * user whose cookie they are given. Changes are checked by reading the thread back, and within a
 * test the refused attempts come before those that succeed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

const WS = '/webservices/community';

let app: FastifyInstance;
let learner: string;
let ava: string;
let admin: string;
beforeEach(async () => {
  app = await makeServer();
  [learner, ava, admin] = await Promise.all([signIn(app, 'learner'), signIn(app, 'ava'), signIn(app, 'admin')]);
});
afterEach(() => app.close());

const get = (path: string, cookie: string) => app.inject({ method: 'GET', url: WS + path, headers: { cookie } });
/**
 * Sends the fields as a form. Values are encoded so that markup and signs such as & arrive intact;
 * the keys are plain words and go as they are.
 */
const post = (path: string, fields: Record<string, string>, cookie: string) =>
  app.inject({
    method: 'POST',
    url: WS + path,
    headers: { cookie, 'content-type': FORM },
    payload: Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'),
  });
/**
 * The fields of a change to an existing message. It is posted to the same address as a new
 * message, so the edit flag and the message id make the difference.
 */
const edit = (text: string, messageid: number) => ({ text, edit: 'true', messageid: String(messageid), editreason: "'None given'", tobedeleted: '', uniqueid: '1' });
/**
 * The fields of a new message: the edit flag is off, and -1 stands where an edit names its
 * message.
 */
const fresh = (text: string) => ({ text, edit: 'false', messageid: '-1', editreason: '', tobedeleted: '', uniqueid: '1' });

/**
 * The member names, messageHasQoute included, must be spelled exactly as in the answer, or the
 * checks would read undefined.
 */
interface Message { id: number; index: number; text: string; averagerating: number; ratings: unknown[]; messageIsReply: boolean; messageHasQoute: boolean }
interface Thread { id: number; forumid: number; forumname: string; userownsthread: boolean; userisadmin: boolean; messages: Message[] }

describe('the sample forum', () => {
  it('has a locked forum, a forum of more than 25 threads, latest threads with forum names and one outside any forum', async () => {
    const forums = (await get('/forums', learner)).json() as Array<{ id: number; locked: boolean }>;
    expect(forums.some((f) => f.locked)).toBe(true);
    expect(((await get('/forum/6/threads', learner)).json() as unknown[]).length).toBeGreaterThan(25);
    const latest = (await get('/threads', learner)).json() as Thread[];
    expect(latest).toHaveLength(10);
    // A forumid of -1 marks a thread outside any forum, which is why the next check on forum names
    // looks at positive ids only.
    expect(latest.some((t) => t.forumid === -1)).toBe(true);
    expect(latest.filter((t) => t.forumid > 0).every((t) => t.forumname !== '')).toBe(true);
  });

  it('holds a thread of 25 messages with a reply, a quote and averages 3, 3.3 and 4.5', async () => {
    const thread = (await get('/threads/5', learner)).json() as Thread;
    // Numbering starts at 1 and has no gaps: 1, 2, 3 and so on to 25.
    expect(thread.messages.map((m) => m.index)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // Takes the second to fourth messages. The averages arrive as numbers rounded to one decimal
    // place, such as 3.3.
    expect(thread.messages.slice(1, 4).map((m) => m.averagerating)).toEqual([3, 3.3, 4.5]);
    expect(thread.messages.some((m) => m.messageIsReply) && thread.messages.some((m) => m.messageHasQoute)).toBe(true);
  });

  it('keeps the closed forum from those who are not its readers', async () => {
    expect((await get('/forum/4', learner)).statusCode).toBe(403);
    // Thread 15 is asked for by its own address, so the reader check has to hold there too and not
    // just on the forum.
    expect((await get('/threads/15', learner)).statusCode).toBe(403);
    expect((await get('/forum/4', admin)).statusCode).toBe(200);
  });
});

describe('writing', () => {
  it('answers a creation with the new id as text, or with the forum\'s text that is no number', async () => {
    const created = await post('/forum/5/createthread', { title: 'Hello', message: '<p>First</p>' }, learner);
    // The body is bare digits, so the next step can put it straight into an address.
    expect(created.body).toMatch(/^\d+$/);
    expect(((await get(`/threads/${created.body}`, learner)).json() as Thread).forumid).toBe(5);
    // Forum 9 answers a successful creation with a sentence, so a client cannot count on getting
    // an id back.
    expect((await post('/forum/9/createthread', { title: 'Hi', message: '<p>x</p>' }, learner)).body).toBe('Thread created');
  });

  // Markup without text counts as empty: "<p></p>" is refused just like a blank.
  it.each([
    ['a blank title', { title: ' ', message: '<p>x</p>' }],
    ['an empty editor', { title: 'T', message: '<p></p>' }],
    ['a blank text', { title: 'T', message: ' ' }],
  ])('refuses a thread with %s', async (_, fields) => {
    expect((await post('/forum/5/createthread', fields, learner)).statusCode).toBe(400);
  });

  it('takes new threads in a locked forum only from its managers', async () => {
    // The same post is sent twice, so the difference between 403 and 200 comes from the user
    // alone.
    expect((await post('/forum/8/createthread', { title: 'T', message: '<p>x</p>' }, learner)).statusCode).toBe(403);
    expect((await post('/forum/8/createthread', { title: 'T', message: '<p>x</p>' }, admin)).statusCode).toBe(200);
  });

  it('stores a reply with its quote and a new message, numbered after the others', async () => {
    // The address names the answered message 36, while the messageid field stays at -1 because the
    // text itself is new.
    expect((await post('/thread/6/reply/message/36', { ...fresh('<p>Answer</p>'), parenttext: '' }, learner)).statusCode).toBe(200);
    await post('/thread/6/reply', fresh('<p>Another</p>'), learner);
    const thread = (await get('/threads/6', learner)).json() as Thread;
    // The two new messages are numbered 20 and 21, following the 19 already in the thread. Only
    // the one posted to the reply address counts as a reply.
    expect(thread.messages.slice(-2).map((m) => [m.index, m.text, m.messageIsReply])).toEqual([
      [20, '<p>Answer</p>', true],
      [21, '<p>Another</p>', false],
    ]);
  });
});

describe('rights on edit and delete', () => {
  it('lets the thread owner and a manager edit and delete, and nobody else', async () => {
    // Thread 5 belongs to the learner; ava neither owns it nor manages its forum.
    const asAva = (await get('/threads/5', ava)).json() as Thread;
    expect([asAva.userownsthread, asAva.userisadmin]).toEqual([false, false]);
    // The refused attempts of ava come first, while the messages and the thread she names still
    // exist. A 403 here therefore comes from missing rights and not from a missing target.
    expect((await post('/thread/5/reply', edit('<p>mine now</p>', 11), ava)).statusCode).toBe(403);
    expect((await app.inject({ method: 'POST', url: `${WS}/message/11/delete?overwrite=true`, headers: { cookie: ava } })).statusCode).toBe(403);
    expect((await app.inject({ method: 'POST', url: `${WS}/thread/5/delete`, headers: { cookie: ava } })).statusCode).toBe(403);

    expect((await post('/thread/5/reply', edit('<p>edited</p>', 11), learner)).statusCode).toBe(200);
    // The admin does not own the thread, so this passes through the manager's right, as the edit
    // above passes through the owner's.
    expect((await app.inject({ method: 'POST', url: `${WS}/message/12/delete?overwrite=true`, headers: { cookie: admin } })).statusCode).toBe(200);
    const thread = (await get('/threads/5', learner)).json() as Thread;
    expect(thread.messages[1]!.text).toBe('<p>edited</p>');
    // A deleted message keeps its place in the thread and has its text replaced, so the positions
    // of the others do not shift.
    expect(thread.messages[2]!.text).toMatch(/deleted/);
    // Deleting the whole thread has to come last, since the checks above read it.
    expect((await app.inject({ method: 'POST', url: `${WS}/thread/5/delete`, headers: { cookie: learner } })).statusCode).toBe(200);
    expect((await get('/threads/5', learner)).statusCode).toBe(404);
  });
});

describe('ratings', () => {
  it('keeps one rating per user and answers with the new average', async () => {
    // Three ratings count after this call: 10.5 / 3 = 3.5.
    expect((await post('/message/rate/11', { rating: '4.5' }, learner)).body).toBe('3.5');
    // The second rating replaces the learner's 4.5, so the sum falls to 7 and 7 / 3 = 2.33 is
    // answered as 2.3. Counted as an additional rating it would give 11.5 / 4, about 2.9.
    expect((await post('/message/rate/11', { rating: '1' }, learner)).body).toBe('2.3');
    const message = ((await get('/threads/5', learner)).json() as Thread).messages[1]!;
    expect([message.averagerating, message.ratings.length]).toEqual([2.3, 3]);
  });

  // 0 and 5.5 lie outside the range, 2.25 is too fine a step although 4.5 is taken above, and x is
  // no number.
  it.each(['0', '5.5', '2.25', 'x'])('refuses the rating %s', async (rating) => {
    expect((await post('/message/rate/11', { rating }, learner)).statusCode).toBe(400);
  });
});

describe('the editor picture upload', () => {
  it('answers the file-store path as text; the picture is the uploader\'s until a saved text names it', async () => {
    const boundary = '----lk1';
    // A multipart body with one file part, written by hand. The announced boundary already begins
    // with four dashes, and the delimiters put two more in front of it.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--${boundary}--\r\n`,
    );
    const reply = await app.inject({ method: 'POST', url: `${WS}/upload`, headers: { cookie: learner, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(/^\/community\/upload\/\d+\/a\.png$/);
    // The upload answers a path without the /vfs prefix, so it is added here for reading, and
    // again in the saved text below.
    const read = (cookie: string) => app.inject({ method: 'GET', url: '/vfs' + reply.body, headers: { cookie } });
    expect([(await read(learner)).statusCode, (await read(learner)).body]).toEqual([200, 'png']);
    // Until a saved text uses the picture, another user gets the same answer as for a missing
    // file.
    expect((await read(ava)).statusCode).toBe(404);
    // Saving a thread whose markup names the picture is what opens it to others. The same read by
    // ava then gives 200.
    const created = await post('/forum/5/createthread', { title: 'Picture', message: `<p><img src="/vfs${reply.body}"></p>` }, learner);
    expect(created.statusCode).toBe(200);
    expect((await read(ava)).statusCode).toBe(200);
  });
});

describe('the two generations', () => {
  it('answer the same channels and threads, under the same ids, titles and channels', async () => {
    const read = async (path: string, cookie: string) => (await get(path, cookie)).json();
    // Both users are compared because they see different forums: forum 4 is closed to the learner
    // and open to the admin, so the generations must also agree on who may read what.
    for (const cookie of [learner, admin]) {
      const forums = (await read('/forums', cookie)) as Array<{ id: number; title: string; locked: boolean }>;
      const channels = (await read('/v2/channels', cookie)) as Array<{ id: number; title: string; locked: boolean }>;
      // The forums are cut down to the three shared members before comparing. The lists must match
      // in order as well as in content.
      expect(channels).toEqual(forums.map(({ id, title, locked }) => ({ id, title, locked })));
      const cards = (await read('/v2/threads?channelid=0', cookie)) as Array<{ id: number; channelid: number; title: string }>;
      // The threads are fetched in parallel, but the results keep the order of the cards, so the
      // comparison below can go by position.
      const firstGeneration = await Promise.all(
        cards.map(async (card) => ((await read(`/threads/${card.id}`, cookie)) as { id: number; forumid: number; title: string })),
      );
      // What the first generation calls forumid is channelid in the second, so it is renamed
      // before comparing.
      expect(firstGeneration.map(({ id, forumid, title }) => ({ id, channelid: forumid, title }))).toEqual(cards.map(({ id, channelid, title }) => ({ id, channelid, title })));
    }
    // The latest threads of the first generation are threads of the second, in the channel of the same name.
    const latest = (await read('/threads', learner)) as Array<{ id: number; forumid: number; forumname: string; title: string }>;
    for (const thread of latest) {
      expect(((await read(`/v2/threadinfo/${thread.id}`, learner)) as { title: string }).title).toBe(thread.title);
      // A thread outside any forum has the id -1 and therefore no channel to read.
      if (thread.forumid > -1) expect(((await read(`/v2/channel/${thread.forumid}`, learner)) as { title: string }).title).toBe(thread.forumname);
    }
  });
});
