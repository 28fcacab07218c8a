/*
 * Checks the first-generation file-sharing services: the archive and tag lists, the download mark
 * of each user, the refusals, and the file bytes from the shared servlet. Each test starts with a
 * server made for it and a signed-in learner. A mark is set through the tracking post and observed
 * through the category listing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

const WS = '/webservices/filesharing';

let app: FastifyInstance;
let learner: string;
beforeEach(async () => {
  app = await makeServer();
  learner = await signIn(app, 'learner');
});
afterEach(() => app.close());

/**
 * Takes the full path, since both services and servlet are read with it. An empty cookie sends the
 * request signed out.
 */
const get = (url: string, cookie = learner) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * The file is named by the path alone, so the form body stays empty.
 */
const track = (id: number | string, cookie = learner) =>
  app.inject({ method: 'POST', url: `${WS}/updatetracking/${id}`, headers: { cookie, 'content-type': FORM }, payload: '' });

describe('first-generation file sharing', () => {
  it('lists twenty archives with categories and the two tag lists, one id in both and one placeholder title', async () => {
    const archives = (await get(`${WS}/archives2`)).json();
    expect(archives).toHaveLength(20);
    expect(archives[0]).toMatchObject({ id: 1, tags: [{ id: 1 }], categories: [{ id: 101 }, { id: 102 }, { id: 103 }] });
    const archiveTags = (await get(`${WS}/archives/tags`)).json().map((tag: { id: number }) => tag.id);
    const categoryTags = (await get(`${WS}/categories/tags`)).json().map((tag: { id: number }) => tag.id);
    // Ids are not unique across the two lists: tag 1 is in both, so a tag must be looked up in its
    // own list.
    expect(archiveTags.filter((id: number) => categoryTags.includes(id))).toEqual([1]);
    expect((await get(`${WS}/archives/tags`)).json().some((tag: { title: string }) => tag.title === '&#160;')).toBe(true);
  });

  it('marks a file downloaded for the user who fetched it only, after the tracking post', async () => {
    // Reads the mark afresh from the listing of category 101, which must contain file 502.
    const downloaded = async (cookie: string) =>
      (await get(`${WS}/category/101`, cookie)).json().find((entry: { id: number }) => entry.id === 502).downloaded;
    expect(await downloaded(learner)).toBe(false);
    expect((await track(502)).statusCode).toBe(200);
    expect(await downloaded(learner)).toBe(true);
    const other = await signIn(app, 'teacher');
    expect(await downloaded(other)).toBe(false);
  });

  // The requests are wrapped in functions because this table is built before the hooks run, when
  // there is no server or session yet.
  it.each([
    ['an unknown category', () => get(`${WS}/category/99999`), 404],
    ['a category id that is not a number', () => get(`${WS}/category/abc`), 404],
    ['tracking an unknown file', () => track(99999), 404],
    ['signed out', () => get(`${WS}/archives2`, ''), 401],
    ['tracking signed out', () => app.inject({ method: 'POST', url: `${WS}/updatetracking/502`, headers: { 'content-type': FORM }, payload: '' }), 401],
  ])('refuses %s', async (_case, request, status) => {
    expect((await request()).statusCode).toBe(status);
  });

  it('delivers the files through the download servlet, a PDF with its title as text, also with "&mobile=true"', async () => {
    const pdf = await get('/filesharing/servlets/downloadfile?id=503');
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // The pattern spans lines and wants the title as readable page text between the PDF header and
    // the end marker.
    expect(pdf.body).toMatch(/^%PDF-1\.4[\s\S]*\(Safety briefing\) Tj[\s\S]*%%EOF\n$/);
    // The additional mobile parameter must not disturb the lookup by id.
    const docx = await get('/filesharing/servlets/downloadfile?id=502&mobile=true');
    expect(docx.statusCode).toBe(200);
    expect(docx.headers['content-disposition']).toBe('attachment; filename="holiday_request_form.docx"');
    expect((await get('/filesharing/servlets/downloadfile?id=503', '')).statusCode).toBe(401);
  });
});
