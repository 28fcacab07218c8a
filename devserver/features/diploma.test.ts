import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';
import { DIPLOMA_SERVLET_PATH } from './diploma';
import { diplomaPdf, pdfString } from './diploma-pdf';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const diploma = async (query: string, username?: string) =>
  app.inject({ method: 'GET', url: `${DIPLOMA_SERVLET_PATH}?${query}`, headers: username ? { cookie: await signIn(app, username) } : {} });

describe('diploma servlet', () => {
  it('answers the diploma of a passed course of the learner as a PDF document', async () => {
    const reply = await diploma('componentaccessid=9551', 'learner');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['cache-control']).toBe('private, no-store');
    const text = reply.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('(Lea Larsen)');
    expect(text).toContain('(Fire warden basics)');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it.each([
    ['signed out', 'componentaccessid=9551', undefined, 401],
    ['a course not passed', 'componentaccessid=9552', 'learner', 403],
    ["another learner's access", 'componentaccessid=9551', 'dansk', 404],
    ['no access id', '', 'learner', 404],
    ['an access id that is no number', 'componentaccessid=9551%20OR%201', 'learner', 404],
  ])('%s answers %s', async (_case, query, username, status) => {
    expect((await diploma(query, username)).statusCode).toBe(status);
  });
});

describe('diploma document', () => {
  it.each([
    ['plain text', 'Lea', '(Lea)'],
    ['delimiters and backslashes', 'a (b) \\ c', '(a \\(b\\) \\\\ c)'],
    ['Latin-1 letters stay, others become "?"', 'Søren 漢', '(S\u00f8ren ?)'],
  ])('writes %s safely', (_case, input, output) => {
    expect(pdfString(input)).toBe(output);
  });

  it('has a cross-reference table whose offsets point at its objects', () => {
    const text = diplomaPdf({ learner: 'Lea (test)', course: 'Course', date: '01-02-2026', platform: 'Minvalde' }).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true));
  });
});
