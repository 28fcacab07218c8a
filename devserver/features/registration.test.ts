/*
 * Exercises the public registration routes without signing in: the form and its dependent choices,
 * the captcha picture, and the register post with its refusals. Requests go through inject, and
 * the tests then read or change the server's state directly to check what was stored or to switch
 * the captcha on. A successful registration is also followed by a real login, which shows that the
 * new user is usable.
 */
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, postLogin } from '../test-helpers';

let app: FastifyInstance;
// A new server for each test matters because registering adds a user: a second post of the same
// complete form to one server would be refused as an existing user.
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const WS = '/webservices/public';
const QUERY = '?country=dk&language=da&fallbackcountry=gb&fallbacklanguage=en';
const get = (path: string) => app.inject({ method: 'GET', url: WS + path });
const register = (fields: Record<string, string>, query = QUERY) =>
  app.inject({ method: 'POST', url: `${WS}/registration/register${query}`, headers: { 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });

/**
 * The password holds +, = and &, which have a meaning in form encoding, so it survives only if
 * encoding and parsing agree. The capitals in the address show that the username is lower-cased.
 */
const COMPLETE = {
  firstname: 'Nora',
  lastname: 'Nygaard',
  email: 'Nora@Example.com',
  password: 'p+ss=word&1',
  password2: 'p+ss=word&1',
  region: 'north',
  department: 'sales-n',
  policy: 'true',
};

describe('form', () => {
  it('answers every field with labels in the language asked for, lists as options', async () => {
    const fields = (await get('/registration/fields' + QUERY)).json();
    expect(fields.find((f: any) => f.id === 'firstname')).toMatchObject({ label: 'Fornavn', type: 'TEXT', mapping: 'FIRSTNAME', constraint: 'MANDATORY', triggerUpdateOnFields: [] });
    expect(fields.find((f: any) => f.id === 'region')).toMatchObject({ handler: { options: { North: 'north', South: 'south' } }, triggerUpdateOnFields: [{ id: 'department' }] });
    expect(new Set(fields.map((f: any) => f.type))).toEqual(new Set(['TEXT', 'PASSWORD', 'DROPDOWN', 'CUSTOM', 'CHECKBOX']));
  });

  // A value without choices still answers 200 with an empty list. The 404 row differs in kind:
  // region updates department, not office, so the pair itself is unknown.
  it.each([
    ['/registration/fieldupdated/region/south/department', 200, { 'Sales South': 'sales-s', Warehouse: 'warehouse-s' }],
    ['/registration/fieldupdated/postcode/8200/office', 200, { Aarhus: 'aar', Randers: 'ran' }],
    ['/registration/fieldupdated/postcode/5000/office', 200, {}],
    ['/registration/fieldupdated/region/north/office', 404, undefined],
  ])('%s answers %s with the dependent choices', async (path, status, options) => {
    const reply = await get(path + QUERY);
    expect(reply.statusCode).toBe(status);
    if (options) expect(reply.json().handler.options).toEqual(options);
  });

  it('answers the country choice and the countries without a session', async () => {
    expect((await get('/registration/selectLanguage')).body).toBe('false');
    expect((await get('/registration/availableCountries')).json()).toContainEqual({ a2: 'DK' });
  });

  it('draws the captcha as a PNG of the answer', async () => {
    const reply = await get('/captcha.png');
    expect(reply.headers['content-type']).toBe('image/png');
    const png = reply.rawPayload;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The offsets follow from the PNG layout: 8 signature bytes, then the IHDR chunk with length
    // and type (8), so width is at 16 and height at 20. IHDR takes 8 + 13 + 4 = 25 bytes, which
    // puts the IDAT length at 33 and its data at 41.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Every row has one filter byte before its pixels. For the answer 4711 the picture is 136 by
    // 56, so 137 * 56 = 7672 bytes.
    expect(pixels.length).toBe((width + 1) * height);
    expect(pixels.includes(0x33)).toBe(true);
  });
});

describe('register', () => {
  it('creates a user who can sign in with the password the reply names; the password is not kept in the log', async () => {
    const reply = await register(COMPLETE);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ username: 'nora@example.com', password: 'p+ss=word&1' });
    expect((await postLogin(app, 'nora@example.com', 'p+ss=word&1')).statusCode).toBe(200);
    const [account] = app.devContext.state.registration.registered;
    expect(account).toMatchObject({ username: 'nora@example.com', country: 'dk', language: 'da' });
    // Part of the password is searched for in the whole serialized account, so a copy under any
    // field name would fail the test.
    expect(JSON.stringify(account)).not.toContain('p+ss');
    expect(app.devContext.state.users['nora@example.com']).toMatchObject({ country: 'DK', locale: 'da_DK', initials: 'NN' });
  });

  // Each row breaks one thing in the complete form, so the other checks pass and the message
  // belongs to that reason. A single space counts as empty. The queries vary to cover Danish and
  // English texts.
  it.each([
    ['an empty mandatory field', { ...COMPLETE, lastname: ' ' }, QUERY, 'Udfyld venligst alle obligatoriske felter.'],
    ['the policy not accepted', { ...COMPLETE, policy: 'false' }, QUERY, 'Du skal acceptere brugsbetingelserne.'],
    ['different passwords', { ...COMPLETE, password2: 'other' }, '?country=gb&language=en', 'The two passwords differ.'],
    ['an existing user', { ...COMPLETE, email: 'learner' }, '?language=en', 'A user with this e-mail address already exists.'],
  ])('refuses %s with a localized message', async (_case, fields, query, message) => {
    const reply = await register(fields, query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ localizedMessage: message });
    expect(app.devContext.state.registration.registered).toEqual([]);
  });

  it.each([
    ['4711', 200],
    ['0000', 400],
  ])('with the captcha on, the answer %s answers %s', async (answer, status) => {
    // The property is read on every register request, so setting it after the server has started
    // takes effect at once.
    app.devContext.state.properties['core.security.password.usecaptcha'] = 'true';
    expect((await register({ ...COMPLETE, answer })).statusCode).toBe(status);
  });
});
