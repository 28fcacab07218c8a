/*
 * Requests the diploma servlet as different learners and checks both the PDF answer and each
 * refusal. The accesses and their passed state come from the server's starting data, which these
 * tests read but do not set up themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';
import { DIPLOMA_SERVLET_PATH } from './diploma';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

/**
 * Without a username no cookie is sent, which is how the signed-out case is made.
 */
const diploma = async (query: string, username?: string) =>
  app.inject({ method: 'GET', url: `${DIPLOMA_SERVLET_PATH}?${query}`, headers: username ? { cookie: await signIn(app, username) } : {} });

describe('diploma servlet', () => {
  it('answers the diploma of a passed course of the learner as a PDF document', async () => {
    const reply = await diploma('componentaccessid=9551', 'learner');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['cache-control']).toBe('private, no-store');
    // Latin-1 maps each byte to one character, so the binary file can be searched as text; this
    // works only while the page text is stored uncompressed.
    const text = reply.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('(Lea Larsen)');
    expect(text).toContain('has passed the course Fire warden basics');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('answers the diploma of a passed registration of a course this server does not play', async () => {
    // With no course found for this access, the registration's own status decides instead of the
    // tracking store.
    const reply = await diploma('componentaccessid=5202', 'learner');
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.toString('latin1')).toContain('Ladder safety');
  });

  // The session is checked first, then the id. An access that belongs to someone else gives 403 if
  // it is a known course activity, otherwise 404. "9551 OR 1" fails the digits-only check, so it
  // is never cut down to 9551.
  it.each([
    ['signed out', 'componentaccessid=9551', undefined, 401],
    ["another learner's registration", 'componentaccessid=5211', 'learner', 404],
    ['a course not passed', 'componentaccessid=9552', 'learner', 403],
    ["another learner's access", 'componentaccessid=9551', 'dansk', 403],
    ['no access id', '', 'learner', 404],
    ['an access id that is no number', 'componentaccessid=9551%20OR%201', 'learner', 404],
  ])('%s answers %s', async (_case, query, username, status) => {
    expect((await diploma(query, username)).statusCode).toBe(status);
  });
});
