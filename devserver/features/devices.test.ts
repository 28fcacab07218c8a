/*
 * Exercises the device registration, redemption code and update check routes through in-process
 * requests, with a server built before each test and closed after it. Most tests sign in first and
 * pass the returned cookie along, since the routes refuse requests without a session. Starting
 * data is changed through the scenario route, while registrations are read straight from the
 * server's state because no route used here lists them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * A body may name just part of the state: the update check test sets two fields of iosUpdate and
 * still reads the client version that was there before.
 */
const scenario = (body: unknown) => app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });
/**
 * The form is sent as written, so callers percent-encode it themselves; a bare "+" in a token
 * would be decoded as a space.
 */
const register = (cookie: string, form: string) =>
  app.inject({ method: 'POST', url: '/webservices/mobile/device/register', headers: { cookie, 'content-type': FORM }, payload: form });

describe('signed out', () => {
  // These handlers either assume a user or never look for one, so the 401 has to come from the
  // session gate before they run.
  it.each([
    '/webservices/core/redeemcodes/countries',
    '/webservices/core/redeemcodes/next/DK',
    '/webservices/core/redeemcodes/codeforuser',
    '/webservices/core/updatetool/checkiosapp',
  ])('%s answers 401', async (url) => {
    expect((await get(url)).statusCode).toBe(401);
  });
});

describe('device registration', () => {
  it('keeps one entry per token, for the user who registered it last', async () => {
    const learner = await signIn(app);
    expect((await register(learner, 'userid=101&registrationId=tok%2Ben%3D')).body).toBe('true');
    const dansk = await signIn(app, 'dansk');
    expect((await register(dansk, 'userid=102&registrationId=tok%2Ben%3D')).statusCode).toBe(200);
    // The second registration first drops the entry with the same token and then adds its own, so
    // the learner's entry is gone. The token is stored decoded: "tok%2Ben%3D" became "tok+en=".
    expect(app.devContext.state.devices.registeredDevices).toEqual([{ username: 'dansk', userid: '102', registrationId: 'tok+en=' }]);
  });

  // The learner's own id is 101, so 102 fails the comparison with the session's user; an empty
  // token is refused as well. Both stop before the list is touched.
  it.each([
    ['another user id', 'userid=102&registrationId=abc'],
    ['no token', 'userid=101&registrationId='],
  ])('refuses %s', async (_case, form) => {
    expect((await register(await signIn(app), form)).statusCode).toBe(400);
    expect(app.devContext.state.devices.registeredDevices).toEqual([]);
  });
});

describe('redemption codes', () => {
  it('hands out one code per user, the same again until the user gives it up', async () => {
    const cookie = await signIn(app);
    // SE is listed although its stock is empty, because a country counts as long as its stock is
    // an array.
    expect((await get('/webservices/core/redeemcodes/countries', cookie)).json()).toEqual(['DK', 'SE']);
    expect((await get('/webservices/core/redeemcodes/count/DK', cookie)).json()).toEqual({ count: 2 });
    expect((await get('/webservices/core/redeemcodes/codeforuser', cookie)).json()).toBe(false);

    const first = (await get('/webservices/core/redeemcodes/next/DK', cookie)).json().link;
    expect(first).toMatch(/\/appstore\/redeem\?code=DKQ7M2XW$/);
    // A held code is answered before the stock is looked at, so asking again takes nothing: the
    // count goes from 2 to 1, not to 0.
    expect((await get('/webservices/core/redeemcodes/next/DK', cookie)).json().link).toBe(first);
    expect((await get('/webservices/core/redeemcodes/codeforuser', cookie)).json()).toBe(true);
    expect((await get('/webservices/core/redeemcodes/count/DK', cookie)).json()).toEqual({ count: 1 });

    await get('/webservices/core/redeemcodes/delete', cookie);
    // Giving up a code does not put it back, so the next request takes the second DK code rather
    // than the first again.
    expect((await get('/webservices/core/redeemcodes/next/DK', cookie)).json().link).toMatch(/code=DKR4H9PL$/);
  });

  it('an empty stock has no next code; a country set to null is gone', async () => {
    const cookie = await signIn(app);
    expect((await get('/webservices/core/redeemcodes/next/SE', cookie)).statusCode).toBe(404);
    // Null is no array, so the country list leaves SE out, unlike the empty stock above.
    await scenario({ devices: { redeemCodeStock: { SE: null } } });
    expect((await get('/webservices/core/redeemcodes/countries', cookie)).json()).toEqual(['DK']);
  });

  it('the stock list is for administrators only', async () => {
    expect((await get('/webservices/core/redeemcodes/list', await signIn(app))).statusCode).toBe(403);
  });
});

describe('update checks', () => {
  it('answer the scenario\'s store versions', async () => {
    await scenario({ devices: { iosUpdate: { updateAvailable: true, storeVersionString: '5.0.0' } } });
    const reply = await get('/webservices/core/updatetool/checkiosapp', await signIn(app));
    expect(reply.json()).toMatchObject({ updateAvailable: true, clientVersionString: '4.2.0', storeVersionString: '5.0.0' });
  });
});
