/*
 * Drives the routes for authored pages and stored files through requests injected into a Fastify
 * server, so no network port is opened. Each test gets a server of its own, which is closed
 * afterwards. Tests that need a session sign in first and hand the returned cookie to the request
 * helper. One group checks what a page item answers, the other which paths of the file store are
 * served.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * The item may be a string so that a test can pass an id that is already percent-encoded, which a
 * number could not express.
 */
const page = (item: number | string, query = '') => `/webservices/authoring/item/${item}${query}`;

describe('the page of an item', () => {
  it('answers the layers, events and triggers of a page item, in the language asked for', async () => {
    const learner = await signIn(app);
    const english = (await get(page(6011, '?country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en'), learner)).json();
    expect(english.layers.map((l: { id: number }) => l.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(english.layers.find((l: { id: number }) => l.id === 102).htmltext).toContain('Welcome to the stage');
    expect(english.backgroundcolor).toBe('#f4f1ea');

    const danish = (await get(page(6031, '?country=DK&language=da&fallbackcountry=GB&fallbacklanguage=en'), learner)).json();
    const title = danish.layers.find((l: { id: number }) => l.id === 102);
    expect(title.htmltext).toContain('Velkommen til scenen');
    expect(danish.layers.find((l: { id: number }) => l.id === 106).locale).toBe('da_DK');
  });

  it.each([
    ['a language without texts falls back', '?country=SE&language=sv&fallbackcountry=DK&fallbacklanguage=da', 'Velkommen'],
    ['no parameters: the page as authored', '', 'Welcome'],
  ])('%s', async (_case, query, text) => {
    const learner = await signIn(app);
    const reply = (await get(page(6011, query), learner)).json();
    expect(reply.layers.find((l: { id: number }) => l.id === 102).htmltext).toContain(text);
  });

  // No page is stored for item 5101, so the reply is built from the item's title alone, which
  // gives a single layer.
  it('a page item without a page of its own shows its title', async () => {
    const reply = (await get(page(5101), await signIn(app))).json();
    expect(reply.layers).toHaveLength(1);
    expect(reply.layers[0].htmltext).toContain('Sign in and find your courses');
  });

  // A refused item is answered 404 whether it is unknown, out of the user's reach or of another
  // type than a page, so the status does not tell which. The encoded slash keeps "60%2F11" in one
  // path segment; it arrives as "60/11", fails the digits-only check and never reaches the item
  // lookup.
  it.each([
    ['signed out', 6011, false, 401],
    ['an item of a course without an access', 6011, 'dansk', 404],
    ['an item that is no page', 5022, 'learner', 404],
    ['an unknown item', 99999, 'learner', 404],
    ['an id that is no number', '60%2F11', 'learner', 404],
  ])('%s: %s', async (_case, item, user, status) => {
    const cookie = user ? await signIn(app, user as string) : undefined;
    expect((await get(page(item), cookie)).statusCode).toBe(status);
  });
});

describe('the file store', () => {
  it('serves pictures and documents to signed-in users, with their types', async () => {
    const learner = await signIn(app);
    const picture = await get('/vfs/courses/601/media/landscape.png', learner);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await get('/vfs/courses/601/docs/safety-guide.pdf', learner)).headers['content-type']).toBe('application/pdf');
    expect((await get('/vfs/authoring/7001/assets/106_en_GB.png', learner)).statusCode).toBe(200);
    expect((await get('/vfs/courses/601/media/landscape.png')).statusCode).toBe(401);
  });

  // In the fourth path the slashes are escaped, so URL parsing leaves it as one segment and the
  // climbing is left to the route. There it is decoded and normalized against "/", so it stops at
  // the store's root, where no such file lies. The last path names a directory, which is refused
  // because only regular files are served.
  it.each([
    '/vfs/courses/601/media/missing-1.png',
    '/vfs/../authoring/pages.json',
    '/vfs/%2e%2e/pages.json',
    '/vfs/courses/601/media/%2e%2e%2f%2e%2e%2f..%2f..%2fpages.json',
    '/vfs/courses',
  ])('%s is not found', async (url) => {
    expect((await get(url, await signIn(app))).statusCode).toBe(404);
  });

  it('serves the spacer picture of buttons', async () => {
    const spacer = await get('/authoring/html5/gfx/2x2spacer.png');
    expect([spacer.statusCode, spacer.headers['content-type']]).toEqual([200, 'image/png']);
  });
});
