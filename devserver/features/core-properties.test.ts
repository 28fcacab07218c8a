/*
 * Sends injected requests for the property, plug-in, role and redirect reads and compares the
 * answers. Each test gets a fresh server whose in-memory state is seeded through app.devContext
 * before the request, so the expected bodies rest on that seeding together with the defaults of
 * makeServer. Some tests compare parsed JSON; others compare the raw body, because there the exact
 * JSON text is what counts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
  // Merges into the default properties instead of replacing them. The text 'null' is a real value
  // here, so its answer can be told from the JSON null of a key that is not set.
  Object.assign(app.devContext.state.properties, { 'core.cookiepolicy.enabled': 'true', 'test.null.text': 'null' });
  app.devContext.state.widgetProperties['42'] = { customTextColor: '#FF0000', textShadowEnabled: true };
});
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('context properties', () => {
  it.each([
    ['/webservices/public/core/properties/context/core.cookiepolicy.enabled', { value: 'true' }],
    ['/webservices/public/core/properties/context/core.cookiepolicy.enabled/string', { value: 'true' }],
    ['/webservices/public/core/properties/context/login.twofactor.enabled', { value: 'false' }],
    ['/webservices/public/core/properties/context/test.null.text', { value: 'null' }],
    ['/webservices/public/core/properties/context/not.set.anywhere', { value: null }],
    ['/webservices/public/core/properties/context/toString', { value: null }],
  ])('GET %s', async (url, body) => {
    // The toString row fails if the lookup ever reads inherited members, since a plain object has
    // one without its being set.
    expect((await get(url)).json()).toEqual(body);
  });
});

describe('plug-ins and widget properties answer raw JSON texts', () => {
  it.each([
    ['/webservices/public/core/properties/news', 'true'],
    ['/webservices/public/core/properties/webshop', 'false'],
    ['/webservices/public/core/properties/unknownplugin', 'false'],
  ])('GET %s answers %s', async (url, body) => {
    const response = await get(url);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['42/customTextColor', '"#FF0000"'],
    ['42/textShadowEnabled', 'true'],
    ['42/missing', 'null'],
  ])('widget property %s answers %s to a signed-in user', async (path, body) => {
    const cookie = await signIn(app);
    expect((await get(`/webservices/core/widget/property/${path}`, cookie)).body).toBe(body);
  });
});

describe('role check and single-sign-on redirect', () => {
  it.each([
    ['admin', '?role=community.admin&role=core.admin', 'true'],
    ['admin', '?role=nothing', 'false'],
    ['learner', '?role=community.admin&role=core.admin', 'false'],
    ['admin', '', 'false'],
  ])('%s asking %s answers %s', async (user, query, body) => {
    const cookie = await signIn(app, user);
    // The rows send role twice, once and not at all, which the handler sees as an array, a string
    // and undefined.
    expect((await get(`/webservices/core/user/hasrole${query}`, cookie)).body).toBe(body);
  });

  it('answers the configured redirect address, null by default', async () => {
    const url = '/webservices/public/core/user/ssoredirect?params=a%3D1%26&cookies=x%3Dy';
    expect((await get(url)).json()).toEqual({ value: null });
    // The handler reads the address at each request, so a change made after start-up shows in the
    // next answer.
    app.devContext.state.ssoRedirect = 'https://sso.example.com/start';
    expect((await get(url)).json()).toEqual({ value: 'https://sso.example.com/start' });
  });
});
