/*
 * Exercises the second-generation forum over injected requests: reading channels, cards and
 * threads, the rights of a learner and a manager, and changes that are stored and read back. Every
 * test gets a fresh server and two sessions, one for each user, so a test may delete or like
 * freely. Most tests change something with one cookie and then read it with the same or the other
 * one, which shows what is shared and what is worked out per user. Message, thread and channel ids
 * refer to the forum's sample data.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

const CV2 = '/webservices/community/v2';

let app: FastifyInstance;
let learner: string;
let admin: string;
beforeEach(async () => {
  app = await makeServer();
  learner = await signIn(app, 'learner');
  admin = await signIn(app, 'admin');
});
afterEach(() => app.close());

/**
 * Paths are relative to the forum's web service, except those of the file store, which go out as
 * they are. An empty cookie sends no cookie header at all, which is how the tests make a
 * signed-out request.
 */
const get = (path: string, cookie: string) => app.inject({ method: 'GET', url: path.startsWith('/vfs') ? path : CV2 + path, headers: cookie ? { cookie } : {} });
/**
 * Values are percent-encoded because a bare "+" in a form body is read as a space: "a+b=c" travels
 * as "a%2Bb%3Dc". Passing null sends neither a body nor a content type.
 */
const post = (path: string, fields: Record<string, string> | null, cookie: string) =>
  app.inject({
    method: 'POST',
    url: CV2 + path,
    headers: { cookie, ...(fields ? { 'content-type': FORM } : {}) },
    payload: fields ? Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') : undefined,
  });

/**
 * Builds the multipart body by hand as buffers. Joining it as a string would damage binary files,
 * since a byte such as 0x89 is not valid UTF-8 on its own. The random boundary makes it unlikely
 * that the file's bytes contain it. The last parameter exists because editor pictures are uploaded
 * to another address than attachments.
 */
function upload(cookie: string, filename: string, type: string, bytes = Buffer.from('picture'), url = CV2 + '/uploadmedia') {
  const boundary = '----lk' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({ method: 'POST', url, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
}

interface Card { id: number; showThumbnail: boolean; unviewedComments: boolean; liked: boolean; participator: boolean; userownsthread: boolean; image: string }
interface Message { id: number; text: string; createdbyid: number; likes: number; userownsthread: boolean; highlighted: boolean; showThumbnail: boolean; replies: Message[] }

describe('channels and cards', () => {
  it('lists the channels with one locked, and more than 30 cards in channel 7 that mix every flag', async () => {
    const channels = (await get('/channels', learner)).json() as Array<{ id: number; locked: boolean }>;
    // The comparison includes the order, which is not sorted by id. Channel 4 is absent because
    // the learner is not among its readers, whereas the locked channel 8 is listed: locked
    // restricts writing, closed restricts reading.
    expect(channels.map((c) => c.id)).toEqual([5, 7, 8, 6, 9]);
    expect(channels.filter((c) => c.locked).map((c) => c.id)).toEqual([8]);
    const cards = (await get('/threads?channelid=7', learner)).json() as Card[];
    expect(cards.length).toBeGreaterThan(30);
    for (const flag of ['showThumbnail', 'unviewedComments', 'liked', 'participator', 'userownsthread'] as const) {
      // The set of values over all cards must hold both true and false, so the sample data has to
      // show each flag in both states. A card without the flag would add a third value and fail
      // too. The second argument names the flag in the failure message.
      expect(new Set(cards.map((c) => c[flag])), flag).toEqual(new Set([true, false]));
    }
    expect(cards.find((c) => c.showThumbnail)!.image).toMatch(/^\/vfs\/community\/message\/\d+\/pixel\.png$/);
  });

  // Channel 0, channel -1 and no channel at all ask for the threads of every channel the user may
  // read. A closed channel answers 403, a missing one 404 and an id that is no number 400; the
  // count is null where there is no list to measure.
  it.each([
    // Every thread but the one of the closed channel 4, which only its readers see.
    ['?channelid=0', 200, 71],
    ['?channelid=-1', 200, 71],
    ['', 200, 71],
    ['?channelid=5', 200, 5],
    ['?channelid=4', 403, null],
    ['?channelid=3', 404, null],
    ['?channelid=x', 400, null],
  ])('threads%s answers %i', async (query, status, count) => {
    const response = await get('/threads' + query, learner);
    expect(response.statusCode).toBe(status);
    if (count !== null) expect(response.json()).toHaveLength(count);
  });

  // Reads the same card, thread 701, with both sessions. The flags are not stored on the thread
  // but derived for whoever asks, so ownership and the like differ between the two answers.
  it('works out the flags per user and needs a session', async () => {
    const forLearner = ((await get('/threads?channelid=7', learner)).json() as Card[]).find((c) => c.id === 701)!;
    const forAdmin = ((await get('/threads?channelid=7', admin)).json() as Card[]).find((c) => c.id === 701)!;
    expect(forLearner).toMatchObject({ participator: true, liked: true, userownsthread: false });
    expect(forAdmin).toMatchObject({ participator: true, liked: false, userownsthread: true });
    expect((await get('/threads?channelid=7', '')).statusCode).toBe(401);
    expect((await get('/vfs/community/message/7011/pixel.png', '')).statusCode).toBe(401);
  });
});

describe('a thread', () => {
  it('nests answers three levels deep, marks the highlighted message and tells own messages from others', async () => {
    const thread = (await get('/thread/701', learner)).json() as { post: Message; posts: Message[]; linkedActivities: unknown[]; highlightmessageid: number };
    // The first post is delivered apart from the answers: its own replies stay empty, and the
    // answers to it form the top level of the posts list.
    expect(thread.post).toMatchObject({ id: 7010, userownsthread: false, replies: [] });
    expect(thread.posts.map((m) => m.id)).toEqual([7011, 7014]);
    const [mine, other] = thread.posts;
    // Message 7011 is answered by 7012, and that by 7013, so the third level is reached through
    // two steps of replies. The learner wrote 7011 and 7013 but not 7012, which the rights tests
    // below rely on.
    expect(mine!.replies[0]!.replies[0]).toMatchObject({ id: 7013, userownsthread: true });
    expect(mine).toMatchObject({ userownsthread: true, showThumbnail: true, highlighted: false });
    expect(other).toMatchObject({ userownsthread: false, highlighted: true });
    expect(thread.highlightmessageid).toBe(7014);
    expect(thread.linkedActivities).toHaveLength(2);
  });

  it('counts the visit and clears the unread mark of the reader only', async () => {
    const card = async (cookie: string) => ((await get('/threads?channelid=7', cookie)).json() as Array<Card & { visits: number }>).find((c) => c.id === 703)!;
    expect((await card(learner)).unviewedComments).toBe(true);
    const before = (await card(learner)).visits;
    // Opening the thread is a read with side effects: it adds a visit and records how many
    // messages this user has seen. Reading the card list must do neither, otherwise the exact
    // count of one more visit below would not hold. The manager's mark stays, because what has
    // been seen is kept per user.
    await get('/thread/703', learner);
    expect(await card(learner)).toMatchObject({ unviewedComments: false, visits: before + 1 });
    expect((await card(admin)).unviewedComments).toBe(true);
  });

  it('serves the attachments of the three kinds with their types, and says "no-store" on the state-changing reads', async () => {
    const attachments = (await get('/message/7011/attachments', learner)).json() as Array<{ filename: string; type: string }>;
    expect(attachments.map((a) => a.type)).toEqual(['IMAGE', 'VIDEO', 'SOUND']);
    for (const [name, type] of [['pixel.png', 'image/png'], ['clip.mp4', 'video/mp4'], ['silence.mp3', 'audio/mpeg']]) {
      const file = await get(`/vfs/community/message/7011/${name}`, learner);
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, type]);
    }
    // The escaped slash keeps the climbing part inside the last path segment, so it reaches the
    // server as a file name instead of being resolved beforehand.
    expect((await get('/vfs/community/message/7011/..%2Fcommunity.json', learner)).statusCode).toBe(404);
    // The picture exists under message 7011 only. A file is found through its message and its name
    // together, so the same name under a neighbour is missing.
    expect((await get('/vfs/community/message/7012/pixel.png', learner)).statusCode).toBe(404);
    // A like is toggled by a GET request. A cached answer would show a count without changing
    // anything, so the reply must not be stored.
    expect((await get('/message/7010/like', learner)).headers['cache-control']).toBe('no-store');
  });
});

describe('rights, checked on the server per user', () => {
  // The table names users instead of holding their cookies, because it is built when the tests are
  // collected, before the setup has signed anyone in. For an edit, the id in the path is the
  // message being answered, while the form's messageid is the one to change, and ownership is
  // checked on the latter: 7012 is refused and 7013 accepted. A manager may delete threads and
  // write in the locked channel, but that right does not extend to attachments of other people's
  // messages.
  it.each([
    ['a learner deletes another\'s message', 'learner', 'GET', '/message/7012/delete', null, 403],
    ['a learner deletes the thumbnail of another\'s message', 'learner', 'GET', '/message/7010/deletethumbnail', null, 403],
    ['a learner deletes an attachment of their own message', 'learner', 'GET', '/message/7011/attachment/92/delete', null, 200],
    ['a manager deletes an attachment of another\'s message', 'admin', 'GET', '/message/7011/attachment/92/delete', null, 403],
    ['a learner edits another\'s message', 'learner', 'POST', '/thread/701/reply/message/7010', { text: 'x', edit: 'true', messageid: '7012' }, 403],
    ['a learner edits their own message', 'learner', 'POST', '/thread/701/reply/message/7012', { text: 'x', edit: 'true', messageid: '7013' }, 200],
    ['a learner likes their own message', 'learner', 'GET', '/message/7011/like', null, 403],
    ['a learner deletes a thread', 'learner', 'POST', '/thread/701/delete', null, 403],
    ['a manager deletes a thread', 'admin', 'POST', '/thread/701/delete', null, 200],
    ['a learner starts a thread in the locked channel', 'learner', 'POST', '/forum/8/createthread', { title: 't', message: 'm' }, 403],
    ['a manager starts a thread in the locked channel', 'admin', 'POST', '/forum/8/createthread', { title: 't', message: 'm' }, 200],
    ['a learner reads a thread of the closed channel', 'learner', 'GET', '/thread/15', null, 403],
    ['a learner reads the closed channel', 'learner', 'GET', '/channel/4', null, 403],
    ['a reader of the closed channel reads its thread', 'admin', 'GET', '/threadinfo/15', null, 200],
    ['a learner answers in a thread outside any channel', 'learner', 'POST', '/thread/90/reply/message/-1', { text: 'x', edit: 'false' }, 200],
    ['a learner answers in the locked channel', 'learner', 'POST', '/thread/901/reply/message/-1', { text: 'x', edit: 'false' }, 403],
  ])('%s: %s', async (_name, user, method, path, fields, status) => {
    const cookie = user === 'admin' ? admin : learner;
    const response = method === 'GET' ? await get(path, cookie) : await post(path, fields, cookie);
    expect(response.statusCode).toBe(status);
  });

  it('keeps a thread a manager deleted gone, with its messages', async () => {
    await post('/thread/701/delete', null, admin);
    expect((await get('/thread/701', learner)).statusCode).toBe(404);
    // Deleting a thread removes its messages altogether, unlike deleting a single message, which
    // leaves a blank in its place.
    expect((await get('/message/7011', learner)).statusCode).toBe(404);
  });
});

describe('changes stored and read back', () => {
  it('toggles a like', async () => {
    // The same request sets the like and takes it back, so the count goes from 0 to 1 and to 0
    // again. The read by the manager in between shows that the like is stored and counted for
    // everybody.
    expect((await get('/message/7014/like', learner)).json()).toEqual({ count: 1 });
    expect(((await get('/message/7014', admin)).json() as Message).likes).toBe(1);
    expect((await get('/message/7014/like', learner)).json()).toEqual({ count: 0 });
  });

  // The message has to stay as a blank node, since its answers hang on it through their parent id:
  // without 7011, message 7012 and everything below it would lose its place in the tree.
  it('blanks a deleted message and keeps its answers', async () => {
    expect((await get('/message/7011/delete', learner)).statusCode).toBe(200);
    const thread = (await get('/thread/701', admin)).json() as { posts: Message[] };
    expect(thread.posts[0]).toMatchObject({ id: 7011, text: '', createdbyid: -1, showThumbnail: false });
    expect(thread.posts[0]!.replies.map((m) => m.id)).toEqual([7012]);
    expect((await get('/message/7011/attachments', learner)).json()).toEqual([]);
    // A second delete gives 403 and not 404: the message still exists, but it no longer has an
    // author, so it is not the learner's any more.
    expect((await get('/message/7011/delete', learner)).statusCode).toBe(403);
  });

  it('resets a thumbnail and keeps the attachments', async () => {
    await get('/message/7011/deletethumbnail', learner);
    expect(((await get('/message/7011', learner)).json() as Message).showThumbnail).toBe(false);
    expect((await get('/message/7011/attachments', learner)).json()).toHaveLength(3);
  });

  // A message can consist of files only. The files are attached in a later request that needs the
  // new message's id, so the empty text must be accepted first.
  it('takes an answer without a text, whose files follow', async () => {
    const answer = await post('/thread/701/reply/message/7015', { text: '', edit: 'false' }, learner);
    expect(answer.statusCode).toBe(200);
    const thread = (await get('/thread/701', learner)).json() as { posts: Message[] };
    // Message 7015 is the first reply to 7014, which is the second top-level answer, and the new
    // message must appear directly below it.
    const parent = thread.posts[1]!.replies[0]!;
    expect(parent.replies.map((m) => [m.id, m.text])).toEqual([[(answer.json() as { newMessageId: number }).newMessageId, '']]);
  });

  it('creates a thread and an answer with a "+" kept as typed', async () => {
    const created = (await post('/forum/7/createthread', { title: 'C++ & more', message: '<p>1+1</p>' }, learner)).json() as { threadId: number; newMessageId: number };
    const answer = (await post(`/thread/${created.threadId}/reply/message/${created.newMessageId}`, { text: 'a+b=c', edit: 'false' }, admin)).json() as { newMessageId: number };
    const thread = (await get(`/thread/${created.threadId}`, learner)).json() as { title: string; post: Message; posts: Message[] };
    // The manager answered the first post, so the answer is found at the top of the posts list and
    // not among the replies of the post.
    expect([thread.title, thread.post.text, thread.posts[0]!.text, thread.posts[0]!.id]).toEqual(['C++ & more', '<p>1+1</p>', 'a+b=c', answer.newMessageId]);
    // The new thread must be the first card of its channel, and starting it already counts as
    // taking part.
    expect(((await get('/threads?channelid=7', learner)).json() as Card[])[0]).toMatchObject({ id: created.threadId, userownsthread: true, participator: true });
  });

  it('keeps uploads in a temporary store until the author attaches them, then serves them under the message', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    // The upload answers a temporary name besides the original one. Until it is attached, the file
    // is known only by that temporary name, which the later request has to send back.
    const first = (await upload(learner, 'a b.jpg', 'image/jpeg', png)).json() as { tmpFile: string; uploadedFilename: string };
    const second = (await upload(learner, 'Drawing', 'application/octet-stream')).json() as { tmpFile: string };
    expect(first.uploadedFilename).toBe('a b.jpg');
    const created = (await post('/forum/7/createthread', { title: 'With a picture', message: '' }, learner)).json() as { newMessageId: number };
    // Each name is encoded and followed by a semicolon, the last one included. The post helper
    // encodes the whole value again, so undoing the form encoding still leaves encoded names, and
    // a semicolon inside a name could not be taken for a separator.
    const filestosave = `${encodeURIComponent(first.tmpFile)};${encodeURIComponent(second.tmpFile)};`;
    // Files can be attached only by the author of the message, and being a manager does not help.
    // The refused attempt must leave the temporary files in place, because the learner sends the
    // same list right afterwards.
    expect((await post(`/message/${created.newMessageId}/attachments/upload`, { filestosave }, admin)).statusCode).toBe(403);
    expect((await post(`/message/${created.newMessageId}/attachments/upload`, { filestosave }, learner)).statusCode).toBe(200);
    const attachments = (await get(`/message/${created.newMessageId}/attachments`, learner)).json() as Array<{ filename: string; type: string; mimetype: string }>;
    // The second upload had no extension and a generic type, yet it is expected as a PNG image.
    // The first keeps the type it was sent with.
    expect(attachments.map((a) => [a.filename, a.type, a.mimetype])).toEqual([['a b.jpg', 'IMAGE', 'image/jpeg'], ['Drawing', 'IMAGE', 'image/png']]);
    const file = await get(`/vfs/community/message/${created.newMessageId}/a%20b.jpg`, admin);
    expect([file.statusCode, file.rawPayload.equals(png)]).toEqual([200, true]);
    // Attaching pictures also gives the message its thumbnail, here the first file of the list.
    // The space in the name is escaped in the address.
    expect(((await get(`/message/${created.newMessageId}`, learner)).json() as { image: string }).image).toBe(`/vfs/community/message/${created.newMessageId}/a%20b.jpg`);
    // Attached once: the temporary names are gone.
    expect((await post(`/message/${created.newMessageId}/attachments/upload`, { filestosave }, learner)).statusCode).toBe(404);
  });

  it.each([
    ['a type outside the allowed list', 'notes.pdf', 'application/pdf', 415],
    ['an allowed video', 'clip.mp4', 'video/mp4', 200],
  ])('refuses or takes %s', async (_name, filename, type, status) => {
    expect((await upload(learner, filename, type)).statusCode).toBe(status);
  });

  it('links a thread its author made to a shared file and finds it again', async () => {
    // No linked thread is an ordinary answer with null as its body, not a 404.
    expect((await get('/thread/1001/FILESHARING', learner)).json()).toBeNull();
    const created = (await post('/forum/7/createthread', { title: 'Fire safety manual', message: '<p>First</p>' }, learner)).json() as { threadId: number };
    expect((await post(`/thread/${created.threadId}/createactivityaccess`, { classid: '1001', type: 'FILESHARING' }, learner)).statusCode).toBe(200);
    expect((await get('/thread/1001/FILESHARING', learner)).json()).toMatchObject({ id: created.threadId, forumid: 7, visits: 0, comments: 0 });
    // Links are kept by type and class id together. "FILESHARING/1001" now exists, but "NEWS/1001"
    // does not, so the same id under another type finds nothing.
    expect((await get('/thread/1001/NEWS', learner)).json()).toBeNull();
    // This link is part of the initial state, where "NEWS/42" points to thread 701.
    expect((await get('/thread/42/NEWS', learner)).json()).toMatchObject({ id: 701, forumid: 7 });
  });

  it.each([
    ['a learner, on a thread of someone else', 'learner', '701', 403],
    ['a manager, on any thread', 'admin', '701', 200],
    ['anyone, on a missing thread', 'learner', '999999', 404],
  ])('links %s: %s', async (_name, who, threadid, status) => {
    const cookie = who === 'admin' ? admin : learner;
    expect((await post(`/thread/${threadid}/createactivityaccess`, { classid: '77', type: 'NEWS' }, cookie)).statusCode).toBe(status);
    // Checks both directions with one expression: after a 200 the link must be found, and after a
    // refusal or a missing thread nothing may have been stored.
    expect((await get('/thread/77/NEWS', learner)).json() === null).toBe(status !== 200);
  });
});

it('names the forum properties and the manager per sample user', async () => {
  const property = async (key: string) => (await app.inject({ method: 'GET', url: `/webservices/public/core/properties/context/${key}` })).json().value;
  expect(await property('community.allowedmimetypesforuploads')).toContain('video/mp4');
  // Property values are strings, so the toolbar settings are JSON inside a string and have to be
  // parsed a second time. For the same reason the switches below are compared with the text "true"
  // and not with a boolean.
  expect(JSON.parse(await property('community.customtinytoolbar'))).toMatchObject({ toolbar: expect.any(String), fontsize_formats: expect.any(String) });
  expect([await property('speechtotext.enabled'), await property('answerbydrawing.enabled')]).toEqual(['true', 'true']);
  const manager = async (cookie: string) => (await app.inject({ method: 'GET', url: '/webservices/core/user/hasrole?role=community.admin&role=core.admin', headers: { cookie } })).body;
  expect([await manager(admin), await manager(learner)]).toEqual(['true', 'false']);
});

describe('the server pages and editor pictures of the forum', () => {
  it('keeps an editor picture for its uploader only until a saved text names it', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const answer = await upload(learner, 'my pic.png', 'image/png', png, '/webservices/community/upload');
    expect(answer.statusCode).toBe(200);
    const path = answer.body;
    // The body is the bare path of the picture, without the file store's prefix, so the requests
    // below put it in front themselves.
    expect(path).toMatch(/^\/community\/upload\/\d+\/my%20pic\.png$/);
    expect((await get('/vfs' + path, learner)).rawPayload.equals(png)).toBe(true);
    // While the picture is temporary, other users get the same answer as for a missing file, and
    // managers are no exception.
    expect((await get('/vfs' + path, admin)).statusCode).toBe(404);
    expect((await upload(learner, 'x.pdf', 'application/pdf', png, '/webservices/community/upload')).statusCode).toBe(415);
    // Saving a text that contains the picture's address is what makes it visible to others; no
    // separate request attaches it. The address is recognised inside the markup even with a
    // further prefix in front of it.
    await post('/thread/701/reply/message/7010', { text: `<p><img src="/lk/vfs${path}"></p>`, edit: 'false' }, learner);
    expect((await get('/vfs' + path, admin)).statusCode).toBe(200);
  });

  it('serves the printable thread and the attachments page to signed-in users, with the texts as plain text', async () => {
    await post('/thread/701/reply/message/7010', { text: '<script>alert(1)</script><b>bold</b>', edit: 'false' }, learner);
    // The printable pages lie outside the forum's web service, so they are requested directly and
    // not through the helper, which would add its prefix.
    const print = await app.inject({ method: 'GET', url: '/community/printthread/701', headers: { cookie: learner } });
    expect(print.statusCode).toBe(200);
    expect(print.headers['content-type']).toContain('text/html');
    expect(print.body).toContain('How do I hand in the final assignment?');
    // The answer saved above contains a script element, and its markup must not reach the page.
    // This looks at the whole page, so the page cannot carry a plain script element of its own
    // either.
    expect(print.body).not.toContain('<script>');
    const attachments = await app.inject({ method: 'GET', url: '/community/attachments/7011', headers: { cookie: learner } });
    // One pattern covers the three kinds in the order of the attachments: picture, video, sound.
    // It matches across line breaks, so the layout of the markup between them does not matter.
    expect(attachments.body).toMatch(/<img src="\/vfs\/community\/message\/7011\/pixel\.png"[\s\S]*<video[\s\S]*<audio/);
    expect((await app.inject({ method: 'GET', url: '/community/printthread/701' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/community/printthread/99999', headers: { cookie: learner } })).statusCode).toBe(404);
  });
});
