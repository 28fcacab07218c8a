/*
 * Runs the second-generation file-sharing services and the download servlet against a server made
 * before each test, with a learner signed in. Two helpers send the requests, one for reads and one
 * for a hand-built multipart upload, and results are checked by reading them back through the
 * services. A second sign-in as teacher shows what is kept per user. Later steps of a test often
 * depend on earlier ones, so their order matters. The size-limit test also listens on a real port.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { ASSIGNMENT_UPLOAD_MAX_BYTES } from './file-sharing-v2';

const WS = '/webservices';

let app: FastifyInstance;
let learner: string;
beforeEach(async () => {
  app = await makeServer();
  learner = await signIn(app, 'learner');
});
afterEach(() => app.close());

/**
 * Document paths (/vfs and the servlets) go out as they are, and other paths get the web-service
 * prefix. An empty cookie sends no cookie header at all, which is how the signed-out case is made.
 * The default is read at call time, so it is the session of the running test.
 */
const get = (path: string, cookie = learner) => app.inject({ method: 'GET', url: path.startsWith('/vfs') || path.startsWith('/filesharing/servlets') ? path : WS + path, headers: cookie ? { cookie } : {} });
const upload = (category: number, name: string, content = 'hello', cookie = learner) => {
  const boundary = 'b0undary';
  // The delimiters are the announced boundary with two dashes in front, and the last one has two
  // more behind it to end the body. The declared type is application/pdf whatever the file name.
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n${content}\r\n--${boundary}--\r\n`;
  return app.inject({ method: 'POST', url: `${WS}/assignment/${category}/uploadassignment`, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
};

describe('category tree', () => {
  it('reads level by level and by tag, with own categories and the user\'s download marks', async () => {
    // The id -1 asks for the top level, which the handler turns into a parent of null.
    const top = (await get('/filesharing/v2/category/-1?type=NONE')).json();
    expect(top.subCategories.map((c: { id: number }) => c.id)).toEqual([1, 2, 3]);
    expect(top.subCategories[1]).toMatchObject({ wrappedType: 'ASSIGNMENT_USER_SESSION', userOwnsCategory: true });
    // The exact comparison also proves that the top level has a single entry, already marked as
    // downloaded for the learner.
    expect(top.entries).toEqual([expect.objectContaining({ id: 1007, type: 'FILE', downloaded: true })]);
    const deepest = (await get('/filesharing/v2/category/111?type=NONE')).json();
    expect(deepest).toMatchObject({ id: 111, subCategories: [{ id: 1111 }], entries: [{ id: 1001, downloaded: false }] });
    const tagged = (await get('/filesharing/v2/categories/1')).json();
    // A tag cuts across the levels: category 11 is not among the top ones, and entry 1007 appears
    // here as well as at the top.
    expect([tagged.subCategories.map((c: { id: number }) => c.id), tagged.entries.map((e: { id: number }) => e.id)]).toEqual([[11], [1002, 1007]]);
    // The title is an HTML entity and must arrive undecoded.
    expect((await get('/filesharing/v2/categories/tags')).json().map((t: { title: string }) => t.title)).toContain('&#160;');
    expect((await get('/filesharing/v2/category/1?type=OTHER')).statusCode).toBe(400);
    expect((await get('/filesharing/v2/category/1?type=NONE', '')).statusCode).toBe(401);
  });

  it('tracks a download per user and reports the file record and community link', async () => {
    expect((await get('/filesharing/file/1001')).json()).toMatchObject({ downloaded: false, open: true, printing: 'MULTIPLE' });
    // This GET changes state, so the record is read once before it and once after.
    expect((await get('/filesharing/v2/updatetracking/1001')).json()).toBe(true);
    expect((await get('/filesharing/file/1001')).json().downloaded).toBe(true);
    const other = await signIn(app, 'teacher');
    expect((await get('/filesharing/file/1001', other)).json().downloaded).toBe(false);
    // The value is text in all four cases. The route answers the word 'null' for a file without a
    // community record, while a recorded empty text stays empty.
    const links = await Promise.all([1001, 1002, 1003, 1006].map(async (id) => (await get(`/filesharing/connectToCommunity/${id}`)).json().value));
    expect(links).toEqual(['7', 'false', 'null', '']);
  });
});

describe('own files', () => {
  it('uploads once (409 the second time), lists, serves and deletes the file of its owner only', async () => {
    expect((await upload(2, 'essay.pdf')).statusCode).toBe(200);
    expect((await upload(2, 'essay.pdf')).statusCode).toBe(409);
    // Category 1 is no own category, so the upload is refused before its body is read.
    expect((await upload(1, 'essay.pdf')).statusCode).toBe(403);
    const [entry] = (await get('/filesharing/v2/category/2?type=ASSIGNMENT_USER_SESSION')).json().entries;
    expect(entry).toMatchObject({ type: 'ASSIGNMENT', userOwnsEntry: true, fileName: 'essay.pdf', reader: 'PDF' });
    // The entry's url already begins with /vfs, so the helper adds no prefix.
    expect((await get(entry.url)).body).toBe('hello');
    const other = await signIn(app, 'teacher');
    expect((await get('/filesharing/v2/category/2?type=ASSIGNMENT_USER_SESSION', other)).json().entries).toEqual([]);
    // Another user's file is answered like one that does not exist, for reading and for deleting.
    expect((await get(entry.url, other)).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: `${WS}/assignment/deletefile/${entry.id}`, headers: { cookie: other } })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: `${WS}/assignment/deletefile/${entry.id}`, headers: { cookie: learner } })).statusCode).toBe(200);
    expect((await get('/filesharing/v2/category/2?type=ASSIGNMENT_USER_SESSION')).json().entries).toEqual([]);
  });

  it('answers an upload over the limit with 413 and the limit in words, also to a client still sending, and keeps nothing', async () => {
    // Injected requests use no socket, so a client that is still sending needs a real connection.
    // Port 0 lets the system pick a free one, read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const body = new FormData();
    // Three times 5 MB makes a body of 15 MB, so the limit is reached long before the end.
    body.append('file', new Blob([Buffer.alloc(ASSIGNMENT_UPLOAD_MAX_BYTES * 3, 0x41)], { type: 'text/plain' }), 'big.txt');
    // No content type is given, because fetch derives it, boundary included, from the form data.
    const answer = await fetch(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${WS}/assignment/2/uploadassignment`, { method: 'POST', body, headers: { cookie: learner } });
    expect([answer.status, answer.statusText, answer.headers.get('content-type'), await answer.text()]).toEqual([
      413, 'Payload Too Large', 'text/plain; charset=utf-8', 'The file is larger than the limit of 5 MB',
    ]);
    expect((await get('/filesharing/v2/category/2?type=ASSIGNMENT_USER_SESSION')).json().entries).toEqual([]);
    // A file of exactly the limit, 5242880 one-byte characters, is still accepted.
    expect((await upload(2, 'just under.txt', 'x'.repeat(ASSIGNMENT_UPLOAD_MAX_BYTES))).statusCode).toBe(200);
  });
});

describe('documents and notes', () => {
  it('delivers the PDF fixtures and a plain file through the download servlet', async () => {
    const manual = await get('/filesharing/servlets/downloadfile?id=1001');
    expect([manual.headers['content-type'], manual.body.slice(0, 8)]).toEqual(['application/pdf', '%PDF-1.4']);
    expect(manual.body).toContain('/Outlines');
    expect((await get('/filesharing/servlets/downloadfile?id=1003')).headers['content-type']).toMatch(/^text\/plain/);
  });

  it('keeps one note per user, file and page, replaced on a second save', async () => {
    // The page stands in the path twice because the handler compares the two. Encoding keeps
    // characters such as & and + from being read as form syntax.
    const save = (page: number, note: string, cookie = learner) =>
      app.inject({ method: 'POST', url: `${WS}/activities/notes/FILESHARING/1001/${page}/${page}/`, headers: { cookie, 'content-type': FORM }, payload: `note=${encodeURIComponent(note)}&active=true&ongoing=false` });
    const first = (await save(2, 'a & b = c+d')).json();
    const second = (await save(2, 'replaced')).json();
    // The id stays that of the first save, since the note is changed in place.
    expect(second).toEqual({ id: first.id, instanceid: 2, note: 'replaced' });
    await save(1, 'page one');
    // Notes come in the order they were first saved, not by page, so page 2 stands before page 1.
    expect((await get('/activities/notes/?type=FILESHARING&classid=1001')).json().map((n: { instanceid: number; note: string }) => [n.instanceid, n.note])).toEqual([[2, 'replaced'], [1, 'page one']]);
    expect((await get('/activities/notes/?type=FILESHARING&classid=1001', await signIn(app, 'teacher'))).json()).toEqual([]);
    expect((await save(0, 'x')).statusCode).toBe(400);
  });
});
