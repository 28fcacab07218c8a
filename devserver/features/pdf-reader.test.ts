/*
 * Before each test a new server is built and a learner signs in on it, and the resulting cookie
 * goes with the requests unless a test passes another. The requests run in-process through inject.
 * They check delivered documents by page count and by text found in the raw PDF body, then
 * malformed addresses, then requests without a cookie.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let learner: string;
beforeEach(async () => {
  app = await makeServer();
  learner = await signIn(app, 'learner');
});
afterEach(() => app.close());

/**
 * The default is evaluated at each call, so it picks up the cookie of the current test. An empty
 * string sends no cookie header at all.
 */
const get = (url: string, cookie = learner) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * Reads the count out of the page tree, which must be written with exactly this spacing. Without a
 * match the result is NaN, which equals no expected count, so the test fails.
 */
const pageCount = (body: string) => Number(/\/Type\/Pages\/Kids\[[^\]]*\]\/Count (\d+)/.exec(body)?.[1]);

describe('the documents of the phone PDF reader', () => {
  it.each([
    ['a news resource of three pages', '/filesharing/servlets/downloadfile?id=56', 3, 'hazard'],
    ['a news resource of one page', '/filesharing/servlets/downloadfile?id=9002', 1, 'This document has one page.'],
    ['a participant list', '/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=8', 1, 'Participants of session 8'],
    ['a course programme', '/quandrel/courseprogramme/fileid=88/sessionid=12', 1, 'Course programme 88 of session 12'],
    ['a course catalogue file', '/vfs/coursecatalog/plan.pdf', 1, 'Course catalogue: plan.pdf'],
    ['the catalogue handbook, its one match low on page 2', '/vfs/coursecatalog/handbook.pdf', 4, 'line 33: keep the corridors clear.) Tj T*\n(Know your escape route.)'],
  ])('delivers %s as a PDF with searchable text', async (_case, url, pages, text) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(pageCount(reply.body)).toBe(pages);
    expect(reply.body).toContain(text);
  });

  // The escapes are decoded before the checks: "8%3Bx" arrives as "8;x" and is not all digits, and
  // "..%2Fsecret.pdf" arrives with a slash that the file name pattern does not admit.
  it.each([
    ['a session that is not a number', '/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=8%3Bx', 400],
    ['a programme of another shape', '/quandrel/courseprogramme/fileid=88/sessionid=12/x', 404],
    ['a catalogue name with a path', '/vfs/coursecatalog/..%2Fsecret.pdf', 404],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('delivers nothing signed out', async () => {
    expect((await get('/quandrel/courseprogramme/fileid=88/sessionid=12', '')).statusCode).toBe(401);
    expect((await get('/vfs/coursecatalog/plan.pdf', '')).statusCode).toBe(401);
  });
});
