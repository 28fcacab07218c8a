/*
 * Checks certificates on two levels: the PDF builder is called directly and its bytes are
 * examined, and the routes are asked over injected requests for status, headers and text. The
 * route tests split by who asks, first the learner who owns a plan certificate, then a supervisor
 * who prints those of others. Each test starts its own server and closes it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';
import { certificatePdf } from './certificates-pdf';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const PLAN = '/activities/educationplan/certificate.pdf?id=';
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('certificate documents', () => {
  it.each([
    { url: PLAN + '6201', words: ['Certificate', 'Lea Larsen', 'Safety induction'] },
  ])('$url answers the signed-in owner an inline PDF document', async ({ url, words }) => {
    const response = await get(url, await signIn(app));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['content-disposition']).toMatch(/^inline;/);
    // The page content is written uncompressed, so the words can be searched for directly in the
    // bytes. Latin-1 maps every byte to one character and loses nothing.
    const text = response.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    for (const word of words) expect(text).toContain(word);
  });

  it.each([
    { case: 'signed out', url: PLAN + '6201', user: null, status: 401 },
    { case: 'an unknown plan registration', url: PLAN + '9999', user: 'learner', status: 404 },
    { case: 'a registration that is not a number', url: PLAN + '6201%20OR%201', user: 'learner', status: 404 },
  ])('$case: $status', async ({ url, user, status }) => {
    const response = await get(url, user ? await signIn(app, user) : undefined);
    expect(response.statusCode).toBe(status);
  });
});

describe('certificatePdf', () => {
  it('writes a cross-reference table whose offsets point at the objects, with escaped and Latin-1 text', () => {
    // The string is decoded as Latin-1, so a character index equals a byte offset; the checks
    // below depend on that. The check mark lies above 0xff and must come out as a question mark.
    const text = certificatePdf({ heading: 'Diplom (kopi)', lines: ['Dorte Skov', 'Brandsikkerhed \\ æøå ✓'] }).toString('latin1');
    const xref = text.slice(text.indexOf('xref\n'));
    const offsets = xref.split('\n').slice(3, 8).map((line) => Number(line.slice(0, 10)));
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    // A reader finds the table through the number after "startxref", so it has to equal the
    // position of the table itself. The first "xref" in the text is the table, since "startxref"
    // only follows later.
    expect(Number(/startxref\n(\d+)/.exec(text)![1])).toBe(text.indexOf('xref\n'));
    expect(text).toContain('(Diplom \\(kopi\\)) Tj');
    expect(text).toContain('(Brandsikkerhed \\\\ æøå ?) Tj');
  });
});

describe('the certificates a supervisor prints from the statistics', () => {
  it.each([
    { case: 'an education plan', url: PLAN + '70', word: 'Warehouse path' },
    { case: 'a course session', url: '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=310', word: 'First aid' },
    { case: 'a course', url: '/activities/certificate.pdf?type=SEQUENCER&classid=12&instanceid=120', word: 'Certificate' },
  ])('$case answers a supervisor the PDF document', async ({ url, word }) => {
    const response = await get(url, await signIn(app, 'manager', 'learn1234'));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.rawPayload.toString('latin1')).toContain(word);
  });

  it.each([
    { case: 'a learner asking for a plan of the statistics', url: PLAN + '70', user: 'learner', status: 404 },
    { case: 'a learner asking for a session', url: '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=310', user: 'learner', status: 403 },
    { case: 'a session without a certificate', url: '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=999', user: 'manager', status: 404 },
    { case: 'a session that is not a number', url: '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=3%3Bx', user: 'manager', status: 400 },
  ])('$case: $status', async ({ url, user, status }) => {
    const response = await get(url, await signIn(app, user, 'learn1234'));
    expect(response.statusCode).toBe(status);
  });
});
