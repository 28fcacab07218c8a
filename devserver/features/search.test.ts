/*
 * Checks the search service over HTTP with a fresh server for each test: `address` builds the URL,
 * `find` sends it with a session cookie and insists on status 200. Expected results are lists of
 * class ids or types compared in order, so they depend on the order of the fixture's results as
 * well as on its texts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyScenario } from '../state';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const QUERY = '/webservices/activities/search/query';
/**
 * The text is encoded because a raw "&" or "#" would cut the query short: "Q&A" with NEWS ends in
 * `?query=Q%26A&types=NEWS`. A null text leaves the parameter out, while an empty one sends
 * `query=`.
 */
const address = (text: string | null, types: string[] = []) =>
  QUERY + '?' + [...(text === null ? [] : [`query=${encodeURIComponent(text)}`]), ...types.map((type) => `types=${type}`)].join('&');
const find = async (cookie: string, text: string | null, types: string[] = []) => {
  const reply = await app.inject({ method: 'GET', url: address(text, types), headers: { cookie } });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Array<Record<string, unknown>>;
};

describe('search', () => {
  it('answers 401 when signed out', async () => {
    expect((await app.inject({ method: 'GET', url: address('fire') })).statusCode).toBe(401);
  });

  // "FIRE safety" shows that case is ignored and both words must occur; 302 is a catalogue entry,
  // found under SEQUENCER because it wraps that type.
  it.each([
    { text: 'fire', types: [], found: [101, 102, 201, 520, 302, 401] },
    { text: 'FIRE safety', types: ['SEQUENCER'], found: [520, 302] },
    { text: 'fire', types: ['COMMUNITY', 'NEWS'], found: [101, 102, 401] },
    { text: 'Q&A', types: [], found: [102] },
    { text: 'a=b?', types: [], found: [102] },
    { text: 'on site / online', types: [], found: [102] },
    { text: '2024/25', types: ['FILESHARING'], found: [201] },
    { text: 'tricks #1', types: ['COMMUNITY'], found: [402] },
    { text: 'Anna Berg', types: [], found: [201] },
    { text: 'fire', types: ['QUICKGUIDE'], found: [] },
    { text: 'alert', types: [], found: [] },
    { text: 'no such words', types: [], found: [] },
    { text: '', types: [], found: [] },
    { text: null, types: [], found: [] },
  ])('"$text" in $types finds $found', async ({ text, types, found }) => {
    const results = await find(await signIn(app), text, types);
    expect(results.map((result) => result.classid)).toEqual(found);
  });

  it('answers the fields of each result, names in the user\'s language', async () => {
    const [course, catalogue] = await find(await signIn(app, 'dansk'), 'fire safety', ['SEQUENCER']);
    // The full comparison also proves that a plain course carries no `wrappedType` or
    // `categoryid`.
    expect(course).toEqual({
      type: 'SEQUENCER',
      typeName: 'E-læring',
      title: 'Fire safety basics',
      teaser: '<em>E-learning</em> course, 30 minutes',
      description: '',
      additionalSearchFields: [],
      classid: 520,
      instanceid: 5201,
    });
    expect(catalogue).toMatchObject({ type: 'CATALOGUE', typeName: 'Katalog', wrappedType: 'SEQUENCER', wrappedTypeName: 'E-læring' });
    const [forum] = await find(await signIn(app), 'nearest fire exit');
    expect(forum).toMatchObject({ type: 'COMMUNITY', typeName: 'Forum', categoryid: 5, classid: 401 });
  });

  it('finds nothing in an area whose plug-in is off, and finds it once it is on', async () => {
    const cookie = await signIn(app);
    // Applied after sign-in: plug-ins are looked up on each search, so the same cookie sees the
    // change.
    applyScenario(app.devContext.state, { plugins: { quickguide: true, news: false } });
    expect((await find(cookie, 'fire')).map((result) => result.type)).toEqual([
      'FILESHARING',
      'SEQUENCER',
      'CATALOGUE',
      'COMMUNITY',
      'QUICKGUIDE',
    ]);
  });
});
