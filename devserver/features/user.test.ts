/*
 * Drives the user-session routes with requests injected into a server built anew before each test,
 * and judges them by status, body and cookies. Most flows sign in first, take the session cookie
 * from that reply and send it with later requests, so the order of calls within a test matters.
 * The two-factor tests also reach into the server's own state, to turn the switch on and to read
 * the key from the outbox. The last group calls the header parser directly, without a request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic, FORM, makeServer, postLogin, sessionCookie, signIn } from '../test-helpers';
import { basicCredentials } from './user';

/**
 * Reassigned before each test and read by the helpers below when they are called, so they work
 * only inside a test or hook, not while the tables are being built.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
// Returning the promise makes Vitest wait for the server to close before it goes on to the next
// test.
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * Extra headers are spread last, so a caller can add an authorization header or replace the
 * content type.
 */
const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...headers }, payload: new URLSearchParams(fields).toString() });

describe('password login and session', () => {
  it('signs in with the Basic header, answers the user object with its token and sets an HttpOnly session cookie', async () => {
    const response = await postLogin(app, 'learner', 'learn1234');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: 101, username: 'learner', language: 'en', token: 'tok-learner-7f3c9a21', impersonate: false });
    // toMatchObject ignores extra properties, so a password in the reply would pass the check
    // above; this line catches it.
    expect(response.json()).not.toHaveProperty('password');
    const cookie = response.cookies.find((c) => c.name === 'LKSESSIONID');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });

    const session = await get('/webservices/public/core/user/authenticated', sessionCookie(response));
    expect(session.statusCode).toBe(200);
    expect(session.json()).toMatchObject({ username: 'learner', token: 'tok-learner-7f3c9a21' });
  });

  // The locked user is refused before the password is compared, and an empty secret is refused
  // outright, so a user without a password cannot match it. The two-factor user passes with the
  // plain password because the switch is off here.
  it.each([
    ['wrong password', 'learner', 'wrong', 401],
    ['unknown user', 'nobody', 'learn1234', 401],
    ['locked user with the right password', 'locked', 'learn1234', 401],
    ['two-factor user while the second step is off', 'twofactor', 'learn1234', 200],
    ['single-sign-on user (no password) with an empty password', 'ssouser', '', 401],
  ])('%s (%s / %s) answers %i', async (_label, username, password, status) => {
    const response = await postLogin(app, username, password);
    expect(response.statusCode).toBe(status);
    if (status === 401) {
      expect(response.body).toBe('');
      expect(response.cookies).toEqual([]);
    }
  });

  // Without the header basicCredentials returns undefined and the route falls back to the form
  // fields; when both are sent, the header wins.
  it('takes the form body when no Basic header is sent', async () => {
    const response = await form('/webservices/core/user/login', { username: 'dansk', password: 'learn1234' });
    expect(response.statusCode).toBe(200);
    expect(response.json().username).toBe('dansk');
  });

  it('issues a new session id at sign-in and forgets the one the browser had', async () => {
    const first = await signIn(app);
    // The first cookie goes along with the second login, as from one browser. The old id must then
    // answer 401, so adding a new session beside the old one would not be enough.
    const second = sessionCookie(await postLogin(app, 'dansk', 'learn1234', first));
    expect(second).not.toBe(first);
    expect((await get('/webservices/public/core/user/authenticated', first)).statusCode).toBe(401);
    expect((await get('/webservices/public/core/user/authenticated', second)).json().username).toBe('dansk');
  });

  // The unknown path answers 401 rather than 404: signed out, it is refused before its absence
  // shows. The alive read reports the missing session in its body and keeps status 200.
  it.each([
    ['/webservices/public/core/user/authenticated', 401, ''],
    ['/webservices/core/user/hasrole?role=core.admin', 401, ''],
    ['/webservices/core/anything/unknown', 401, ''],
    ['/webservices/public/core/user/alive', 200, 'false'],
  ])('signed out, GET %s answers %i', async (url, status, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });

  it('answers alive as plain text and ends the session at logout with the logged-out address', async () => {
    const cookie = await signIn(app);
    const alive = await get('/webservices/public/core/user/alive', cookie);
    expect(alive.body).toBe('true');
    expect(alive.headers['content-type']).toMatch(/^text\/plain/);

    const logout = await get('/webservices/core/user/logout', cookie);
    expect(logout.json()).toEqual({ action: '/ng/public/loggedout.jsf' });
    // The old cookie is sent again on purpose: logout must end the session on the server, not just
    // clear the cookie in the browser.
    expect((await get('/webservices/public/core/user/authenticated', cookie)).statusCode).toBe(401);
    expect((await get('/webservices/public/core/user/alive', cookie)).body).toBe('false');
  });

  it('answers the lock text for a locked user and null otherwise, the name taken as one path segment', async () => {
    expect((await get('/webservices/public/core/user/locked/locked')).json()).toEqual({
      value: 'Your account is locked. Please contact your administrator.',
    });
    expect((await get('/webservices/public/core/user/locked/learner')).json()).toEqual({ value: null });
    // Encoded, the name travels as a%2Fb%3Fc%23d, so its slash does not split the path and its
    // question mark starts no query. An unknown name gives null, not 404.
    expect((await get(`/webservices/public/core/user/locked/${encodeURIComponent('a/b?c#d')}`)).json()).toEqual({ value: null });
  });
});

describe('two-factor login', () => {
  // Changes the live state, which the routes read on each request, so the switch takes effect
  // without a restart.
  const enableTwoFactor = () => {
    app.devContext.state.properties['login.twofactor.enabled'] = 'true';
  };

  it('answers the authentication type from the switch', async () => {
    expect((await get('/webservices/public/core/user/authentication')).json()).toEqual({ type: 'PLAIN' });
    enableTwoFactor();
    expect((await get('/webservices/public/core/user/authentication')).json()).toEqual({ type: 'TWO_FACTOR' });
  });

  // The answer is the text "true" or "false", not a boolean. A user without the two-factor flag
  // counts as exempt, an unknown name does not.
  it.each([
    ['twofactor', 'false'],
    ['exempt', 'true'],
    ['learner', 'true'],
    ['nobody', 'false'],
  ])('exemption of %s is %s', async (name, value) => {
    enableTwoFactor();
    expect((await get(`/webservices/public/core/user/twofactorskip/${name}`)).json()).toEqual({ value });
  });

  it('sends a confirmation key after the first step and signs in only with that key, once', async () => {
    enableTwoFactor();
    const refused = await form('/webservices/public/halvorstrandcore/preauthenticate', { username: 'twofactor', password: 'bad' });
    expect(refused.statusCode).toBe(401);
    expect(refused.json().localizedMessage).toBeTruthy();
    const noPassword = await form('/webservices/public/halvorstrandcore/preauthenticate', { username: 'ssouser', password: '' });
    expect(noPassword.statusCode).toBe(401);

    const first = await form('/webservices/public/halvorstrandcore/preauthenticate', { username: 'twofactor', password: 'learn1234' });
    expect(first.statusCode).toBe(200);
    const mail = app.devContext.state.mail.at(-1)!;
    expect(mail).toMatchObject({ username: 'twofactor', to: 'twofactor@example.com' });
    // The key is padded with zeros, so a drawn 42 becomes 000042 and still has six digits.
    expect(mail.confirmationKey).toMatch(/^\d{6}$/);

    // The order matters. The password no longer signs in, and this failed try leaves the key in
    // place; the matching try then deletes it, so the same key fails the second time.
    expect((await postLogin(app, 'twofactor', 'learn1234')).statusCode).toBe(401);
    expect((await postLogin(app, 'twofactor', mail.confirmationKey)).statusCode).toBe(200);
    expect((await postLogin(app, 'twofactor', mail.confirmationKey)).statusCode).toBe(401);
  });

  // The first row has a slash between the configuration id and "core", the form accepted besides
  // the joined one used above. The second carries a different id.
  it.each([
    ['/webservices/public/halvorstrand/core/preauthenticate', 200],
    ['/webservices/public/othercore/preauthenticate', 404],
  ])('first step at %s answers %i', async (url, status) => {
    enableTwoFactor();
    expect((await form(url, { username: 'twofactor', password: 'learn1234' })).statusCode).toBe(status);
  });

  it('lets an exempt user sign in with the password while the second step is on', async () => {
    enableTwoFactor();
    expect((await postLogin(app, 'exempt', 'learn1234')).statusCode).toBe(200);
  });
});

describe('token check and token login', () => {
  it.each([
    ['learner', 'tok-learner-7f3c9a21', 200],
    ['learner', 'tok-dansk-7f3c9a21', 401],
    ['learner', '', 401],
    ['locked', 'tok-locked-7f3c9a21', 401],
  ])('token check of %s with %j answers %i', async (username, token, status) => {
    const response = await form('/webservices/public/core/user/token', { username, token });
    expect(response.statusCode).toBe(status);
    // Even a matching token only gets a yes here; this route starts no session, unlike the token
    // login below.
    expect(response.cookies).toEqual([]);
  });

  it('signs in at the token-login page with the Basic name and token', async () => {
    const refused = await form('/tokenlogin/index.jsp', {}, { authorization: basic('dansk', 'wrong') });
    expect(refused.statusCode).toBe(401);

    // The body is JSON under a form content type; the route takes name and token from the Basic
    // header alone, so sign-in does not depend on how the body is parsed.
    const response = await app.inject({
      method: 'POST',
      url: '/tokenlogin/index.jsp',
      headers: { authorization: basic('dansk', 'tok-dansk-7f3c9a21'), 'content-type': FORM },
      payload: JSON.stringify({ username: 'dansk', password: 'tok-dansk-7f3c9a21' }),
    });
    expect(response.statusCode).toBe(200);
    expect((await get('/webservices/public/core/user/authenticated', sessionCookie(response))).json().username).toBe('dansk');
  });
});

describe('impersonation', () => {
  it('lets the administrator act as another user and return with user id 0', async () => {
    const cookie = await signIn(app, 'admin');
    const as = await get('/webservices/core/user/impersonate/102', cookie);
    expect(as.json()).toMatchObject({ username: 'dansk', impersonate: true });
    // The same cookie now yields the other user, which shows that the change is kept in the
    // session and not just in the reply.
    expect((await get('/webservices/public/core/user/authenticated', cookie)).json()).toMatchObject({ username: 'dansk', impersonate: true });

    const back = await get('/webservices/core/user/impersonate/0', cookie);
    expect(back.json()).toMatchObject({ username: 'admin', impersonate: false });
  });

  // Checks run in the order number, permission, existence: "abc" parses to no number and gives
  // 400, while a user without the right gets 403 whether or not the target exists.
  it.each([
    ['learner', '102', 403],
    ['admin', '999', 404],
    ['admin', 'abc', 400],
  ])('%s impersonating %s answers %i', async (username, id, status) => {
    const cookie = await signIn(app, username);
    expect((await get(`/webservices/core/user/impersonate/${id}`, cookie)).statusCode).toBe(status);
  });
});

describe('Basic header reading', () => {
  // The text is split at the first colon, so a secret may contain more of them. In the Latin-1 row
  // "ø" is the single byte F8, which is not valid UTF-8, so the parser reads the bytes as Latin-1
  // instead.
  it.each([
    [basic('learner', 'a:b'), { username: 'learner', secret: 'a:b' }],
    [`Basic ${Buffer.from('bjørn:pæs', 'latin1').toString('base64')}`, { username: 'bjørn', secret: 'pæs' }],
    [`Basic ${Buffer.from('名前:秘密', 'utf8').toString('base64')}`, { username: '名前', secret: '秘密' }],
    ['Bearer abc', undefined],
    [`Basic ${Buffer.from('nocolon').toString('base64')}`, undefined],
  ])('%s', (header, expected) => {
    expect(basicCredentials(header)).toEqual(expected);
  });
});
