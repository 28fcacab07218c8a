/*
 * Exercises the shell's web services the way a browser uses them: a test signs in, sends the
 * returned cookie with its requests and compares the answers. State is shared between the test and
 * the routes through `app.devContext.state`, so a scenario applied there shows in the next answer.
 * The countdown rules are checked apart from HTTP, by calling `updateAnswer` with a fixed clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, postLogin, signIn } from '../test-helpers';
import { applyScenario } from '../state';
import { updateAnswer } from './app-service';

let app: FastifyInstance;
// A new server for each test, because tests change passwords and apply scenarios. The last test,
// for example, signs `changepw` in with `learn1234`, which the test before it has replaced.
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * The payload must already be URL-encoded; the form content type lets the server split it into the
 * named fields that `formField` reads.
 */
const form = (url: string, cookie: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM, cookie }, payload });
const WS = '/webservices';

describe('signed out', () => {
  it.each([
    ['GET', '/core/dashboard/navigationitems'],
    ['GET', '/core/updatetool/check'],
    ['GET', '/core/user/getPasswordStatus'],
    ['GET', '/core/framework/skin'],
    ['POST', '/core/user/changepassword'],
  ] as const)('%s %s answers 401', async (method, path) => {
    expect((await app.inject({ method, url: WS + path })).statusCode).toBe(401);
  });
});

describe('navigation lists', () => {
  it('answers the entries in order with all six fields, texts in the user\'s language', async () => {
    const english = (await get(`${WS}/core/dashboard/navigationitems`, await signIn(app, 'learner'))).json();
    // `toEqual` also fails on additional defined fields, so this pins the exact shape. Flags that
    // an item leaves out are answered as false, not omitted.
    expect(english[0]).toEqual({
      text: 'Front page',
      link: '/front',
      routerLink: true,
      hiddenonsmall: false,
      hiddenondevices: false,
      disabled: false,
    });
    expect(english.map((item: { text: string }) => item.text)).toEqual(['Front page', 'My courses', 'Community', 'News', 'Files', 'Reports', 'Help centre']);

    const danish = (await get(`${WS}/core/dashboard/navigationitems`, await signIn(app, 'dansk'))).json();
    expect(danish[1].text).toBe('Mine kurser');
  });

  it('adds role-limited entries for users holding the role, without the role list', async () => {
    const items = (await get(`${WS}/core/dashboard/navigationitems`, await signIn(app, 'admin'))).json();
    // The entry is limited by role, so the learner's list above lacks it. A leaked `roles` field
    // would break this comparison.
    expect(items.at(-1)).toEqual({
      text: 'Administration',
      link: '/admin/core-ng/index.jsf',
      routerLink: false,
      hiddenonsmall: false,
      hiddenondevices: true,
      disabled: false,
    });
  });

  it('answers the bottom entries with their icons, and a scenario\'s list with plain texts', async () => {
    const cookie = await signIn(app);
    const bottom = (await get(`${WS}/core/dashboard/bottomnavigationitems`, cookie)).json();
    expect(bottom[0]).toMatchObject({ text: 'Home', link: '/front', icontitle: 'house' });

    // The routes took their reference to the state when they were registered, so the scenario has
    // to alter that same object. The text is a plain string, used for every language, and the
    // three flags left out come back as false.
    applyScenario(app.devContext.state, { bottomNavigationItems: [{ text: 'Search', link: '/search/all', routerLink: true, icontitle: 'search' }] });
    expect((await get(`${WS}/core/dashboard/bottomnavigationitems`, cookie)).json()).toEqual([
      { text: 'Search', link: '/search/all', routerLink: true, hiddenonsmall: false, hiddenondevices: false, disabled: false, icontitle: 'search' },
    ]);
  });
});

describe('single values', () => {
  // The answers are wrapped as `{ value }`, and the profile switch is the string 'true', not a
  // boolean.
  it.each([
    ['learner', '/core/dashboard/defaultfront', 'front'],
    ['learner', '/core/dashboard/profile/enabled', 'true'],
    ['learner', '/core/dashboard/logouttext', 'Log out'],
    ['dansk', '/core/dashboard/logouttext', 'Log ud'],
  ])('%s: %s answers %j', async (user, path, value) => {
    expect((await get(WS + path, await signIn(app, user))).json()).toEqual({ value });
  });
});

describe('update announcement', () => {
  const NOW = 1_700_000_000_000;
  // Builds a shallow copy with its own `update`, leaving the server's state alone. `timeleft` is
  // added only when given, so that otherwise the text is computed from the minutes. It reads
  // `app`, so it can only be called inside a test.
  const stateWith = (startsInMs: number | null, timeleft?: string) => ({
    ...app.devContext.state,
    update: startsInMs === null ? null : { startsAt: NOW + startsInMs, ...(timeleft ? { timeleft } : {}) },
  });

  // Minutes are rounded up: 90,000 ms / 60,000 = 1.5 gives 2, and exactly 60,000 gives 1 with the
  // singular text. A start 1,000 ms in the past rounds up to zero, which counts as nothing
  // announced.
  it.each([
    ['nothing announced', null, undefined, 'learner', { updateavailable: false, minutesleft: 0, timeleft: '' }],
    ['30 minutes ahead', 30 * 60_000, undefined, 'learner', { updateavailable: true, minutesleft: 30, timeleft: '30 minutes' }],
    ['90 seconds ahead, counted up', 90_000, undefined, 'learner', { updateavailable: true, minutesleft: 2, timeleft: '2 minutes' }],
    ['one minute ahead', 60_000, undefined, 'learner', { updateavailable: true, minutesleft: 1, timeleft: '1 minute' }],
    ['in Danish', 30 * 60_000, undefined, 'dansk', { updateavailable: true, minutesleft: 30, timeleft: '30 minutter' }],
    ['with its own text', 30 * 60_000, 'at 22:00', 'learner', { updateavailable: true, minutesleft: 30, timeleft: 'at 22:00' }],
    ['already begun', -1000, undefined, 'learner', { updateavailable: false, minutesleft: 0, timeleft: '' }],
  ])('%s', (_label, startsIn, timeleft, user, expected) => {
    expect(updateAnswer(stateWith(startsIn, timeleft), app.devContext.state.users[user], NOW)).toEqual(expected);
  });

  it('is announced and withdrawn through the control endpoint', async () => {
    // `afterEach` closes only the server that `app` holds at the end, so the first one is closed
    // here before it is replaced.
    await app.close();
    app = await makeServer(true);
    const cookie = await signIn(app);
    await app.inject({ method: 'POST', url: '/__test/scenario', payload: { update: { minutesleft: 4 } } });
    // Rounding up keeps this at 4 although some time passes between the two requests: 239,950 ms
    // left still gives 4 minutes.
    expect((await get(`${WS}/core/updatetool/check`, cookie)).json()).toEqual({ updateavailable: true, minutesleft: 4, timeleft: '4 minutes' });
    await app.inject({ method: 'POST', url: '/__test/scenario', payload: { update: null } });
    expect((await get(`${WS}/core/updatetool/check`, cookie)).json().updateavailable).toBe(false);
  });
});

describe('skin', () => {
  // A user's own skin comes before the scenario's. With neither set, the answer is 204 with an
  // empty body instead of a JSON null.
  it.each([
    ['a user with the default skin', 'learner', null, 204, ''],
    ['a user with a skin of their own', 'mono', null, 200, '{"skin":"blackandwhite"}'],
    ['everybody, by a scenario', 'learner', 'blackandwhite', 200, '{"skin":"blackandwhite"}'],
  ])('%s answers %i', async (_label, user, skin, status, body) => {
    applyScenario(app.devContext.state, { skin });
    const response = await get(`${WS}/core/framework/skin`, await signIn(app, user));
    expect([response.statusCode, response.body]).toEqual([status, body]);
  });
});

describe('forced password change', () => {
  // The rows follow the order of the checks in `passwordProblem`, and each passes the checks
  // before its own: `learn1234` has nine characters, so it gets past the length rule and is
  // refused only for being the current password.
  it.each([
    ['different entries', 'abcdefgh1', 'abcdefgh2', 'The passwords do not match.'],
    ['a short password', 'short', 'short', 'The password must be at least 8 characters.'],
    ['the current password', 'learn1234', 'learn1234', 'The new password must be different from the current one.'],
  ])('validation refuses %s with the message as plain text', async (_label, password, repeatPassword, message) => {
    const cookie = await signIn(app, 'changepw');
    const response = await form(`${WS}/core/user/validatepassword`, cookie, new URLSearchParams({ password, repeatPassword }).toString());
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(message);
  });

  it('refuses in the user\'s language', async () => {
    const cookie = await signIn(app, 'dansk');
    // Both entries are also too short, but the comparison of the two comes first, so the mismatch
    // message is the one answered.
    const response = await form(`${WS}/core/user/validatepassword`, cookie, 'password=a&repeatPassword=b');
    expect(response.body).toBe('Adgangskoderne er ikke ens.');
  });

  it('accepts a good pair, saves a password with reserved characters, lifts the demand and signs in with it only', async () => {
    const cookie = await signIn(app, 'changepw');
    // Asks anew on each call, so the same session can be read before and after the change.
    const status = () => get(`${WS}/core/user/getPasswordStatus`, cookie);
    expect((await status()).body).toBe('true');
    expect((await status()).headers['content-type']).toMatch(/^application\/json/);

    // Without encoding, `+` would be read as a space and `&` would end the field: `newpass` would
    // arrive as `n3w pass`, whose eight characters pass the length rule, and the wrong password
    // would be saved.
    const password = 'n3w+pass&word=ok';
    const encoded = `newpass=${encodeURIComponent(password)}`;
    const pair = `password=${encodeURIComponent(password)}&repeatPassword=${encodeURIComponent(password)}`;
    // Validation stores nothing; `changepassword` runs the length and unchanged checks again by
    // itself, with a single field and so no mismatch to find.
    expect((await form(`${WS}/core/user/validatepassword`, cookie, pair)).statusCode).toBe(200);
    expect((await form(`${WS}/core/user/changepassword`, cookie, encoded)).statusCode).toBe(200);

    expect((await status()).body).toBe('false');
    // Logging in with both passwords proves that the stored one was replaced, not merely that the
    // demand was lifted.
    expect((await postLogin(app, 'changepw', 'learn1234')).statusCode).toBe(401);
    expect((await postLogin(app, 'changepw', password)).statusCode).toBe(200);
  });

  // The check runs before the user is touched, so a refusal leaves the old password working.
  it('refuses to save a short password and keeps the old one', async () => {
    const cookie = await signIn(app, 'changepw');
    const response = await form(`${WS}/core/user/changepassword`, cookie, 'newpass=short');
    expect([response.statusCode, response.body]).toEqual([400, 'The password must be at least 8 characters.']);
    expect((await postLogin(app, 'changepw', 'learn1234')).statusCode).toBe(200);
  });
});
