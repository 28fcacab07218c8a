/*
 * Drives the login and other server pages through Fastify's inject, which runs a request inside
 * the process without a listening port. A fresh server is made before each test and closed after
 * it, and tests change its behaviour by writing to app.devContext.state. Inject neither follows
 * redirects nor keeps cookies, so a test checks the 303 itself, then carries the cookies of one
 * reply into its next request by hand. A sign-in is proved by the session cookie, or by asking the
 * server which user that cookie belongs to.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, sessionCookie } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

/**
 * Leaves the cookie header out altogether when no cookie is given, as for a first visit.
 */
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * URLSearchParams does the form encoding, so blanks and quotes in a field reach the handler as
 * written. No cookie can be passed: a login post here depends on its fields and the server state
 * alone.
 */
const post = (url: string, fields: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });

/** The cookies a reply sets, as one Cookie header value. */
const cookiesOf = (response: LightMyRequestResponse) =>
  response.cookies
    .filter((c) => c.value !== '')
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');

/**
 * Resolves the session cookie of a reply to a user name through the server, which shows that the
 * cookie opens a working session and not just that it was set.
 */
const signedInAs = async (response: LightMyRequestResponse) =>
  (await get('/webservices/public/core/user/authenticated', sessionCookie(response))).json().username;

describe('form login', () => {
  // The second row has blanks around the name and still signs in, because the handler trims the
  // name. The last row shows that an empty password does not sign in ssouser through the form.
  it.each([
    ['/j_security_check', 'learner', 'learn1234', '/ng/#/frontinit', true],
    ['/ng/j_security_check', ' learner ', 'learn1234', '/ng/#/frontinit', true],
    ['/ng/j_security_check', 'learner', 'wrong', '/ng/login.html?error=true', false],
    ['/ng/j_security_check', 'locked', 'learn1234', '/ng/login.html?error=true', false],
    ['/ng/j_security_check', 'ssouser', '', '/ng/login.html?error=true', false],
  ])('POST %s as %j with %j redirects to %s', async (url, username, password, location, signedIn) => {
    const response = await post(url, { j_username: username, j_password: password });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(location);
    expect(response.cookies.some((c) => c.name === 'LKSESSIONID')).toBe(signedIn);
  });

  // An unknown name and a wrong password must give the same text, so the page does not tell which
  // names exist. Only the locked user gets a text of its own.
  it.each([
    ['learner', 'wrong', 'Invalid user name or password.'],
    ['nobody', 'learn1234', 'Invalid user name or password.'],
    ['locked', 'learn1234', 'Your account is locked. Please contact your administrator.'],
  ])('after a failed login as %s the entry page says %j once and keeps the name', async (username, password, text) => {
    const failed = await post('/ng/j_security_check', { j_username: username, j_password: password });
    const cookie = cookiesOf(failed);
    const shown = await get('/ng/login.html?error=true', cookie);
    expect(shown.body).toContain(text);
    expect(shown.body).toContain(`value="${username}"`);

    // The same cookie is sent again on purpose: the first view removed the notice from the server
    // state, so the old id finds nothing and the name field is empty.
    const again = await get('/ng/login.html?error=true', cookie);
    expect(again.body).not.toContain(`value="${username}"`);
  });

  it('shows a typed name escaped', async () => {
    // The leading quote and bracket would close the value attribute and the input tag if the name
    // went into the page unescaped.
    const failed = await post('/ng/j_security_check', { j_username: '"><script>x()</script>', j_password: 'x' });
    const shown = await get('/ng/login.html?error=true', cookiesOf(failed));
    expect(shown.body).not.toContain('<script>x()');
    expect(shown.body).toContain('&#34;&#62;&#60;script&#62;');
  });

  it('is a form posting the two fields to "j_security_check" beside it, with links that follow the switches', async () => {
    const page = (await get('/ng/login.html')).body;
    expect(page).toMatch(/<form id="login" method="POST" action="j_security_check">/);
    expect(page).toContain('name="j_username"');
    expect(page).toContain('name="j_password" type="password"');
    expect(page).toContain('href="/ng/#/registration"');
    expect(page).not.toContain('role="alert"');

    // Switches are strings in the state and are read on each request, so the change shows on the
    // next page without a restart.
    app.devContext.state.properties['login.register.enabled'] = 'false';
    expect((await get('/ng/login.html')).body).not.toContain('href="/ng/#/registration"');
  });

  describe('with the second login step on', () => {
    // Runs after the outer beforeEach, so it sets the switch on the server just made for this
    // test.
    beforeEach(() => {
      app.devContext.state.properties['login.twofactor.enabled'] = 'true';
    });

    it('sends a key for the password, asks for it and signs in with it', async () => {
      const first = await post('/ng/j_security_check', { j_username: 'twofactor', j_password: 'learn1234' });
      expect(first.headers.location).toBe('/ng/login.html?confirm=true');
      expect(first.cookies.some((c) => c.name === 'LKSESSIONID')).toBe(false);
      // Takes the key from the newest recorded mail, as the user would read it. It has to be read
      // after the first post, which is what sends it.
      const key = app.devContext.state.mail.at(-1)!.confirmationKey;

      const step = (await get('/ng/login.html?confirm=true', cookiesOf(first))).body;
      expect(step).toContain('Confirmation key');
      expect(step).toMatch(/value="twofactor" readonly/);

      // The key goes in the password field of the same form, together with the name from the first
      // step.
      const second = await post('/ng/j_security_check', { j_username: 'twofactor', j_password: key });
      expect(second.headers.location).toBe('/ng/#/frontinit');
      expect(await signedInAs(second)).toBe('twofactor');
    });

    // Neither row runs a first step. The exempt user signs in with the password alone although the
    // switch is on.
    it.each([
      ['a wrong key', 'twofactor', '000000x', '/ng/login.html?error=true'],
      ['an exempt user with the password', 'exempt', 'learn1234', '/ng/#/frontinit'],
    ])('%s redirects to %s', async (_label, username, password, location) => {
      expect((await post('/ng/j_security_check', { j_username: username, j_password: password })).headers.location).toBe(location);
    });
  });
});

describe('single-sign-on stand-ins', () => {
  it.each([
    ['/adfslogin/', 'ssouser'],
    ['/wsfedlogin/', 'ssouser'],
    ['/openidlogin', 'ssouser'],
    ['/support/', 'support'],
  ])('%s says what it is and signs in %s on continuing', async (url, username) => {
    const page = await get(url);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('development server');
    expect(page.body).toContain(`Continue as ${username}`);

    // Posts no fields, like the page's own form, which has just a button: the user is fixed by the
    // address.
    const response = await post(url);
    expect([response.statusCode, response.headers.location]).toEqual([303, '/ng/#/frontinit']);
    expect(await signedInAs(response)).toBe(username);
  });

  it('refuses while the sample user is locked', async () => {
    // Set after the server has started, so this also shows that the lock is looked up when the
    // form is posted.
    app.devContext.state.users['ssouser'].locked = 'Locked.';
    const response = await post('/adfslogin/');
    expect(response.headers.location).toBe('/ng/login.html?error=true');
    expect(response.cookies.some((c) => c.name === 'LKSESSIONID')).toBe(false);
  });
});

describe('other server pages', () => {
  // The first address carries a query string, which plays no part in matching the route.
  it.each([
    ['/ng/public/loggedout.jsf?t=1700000000000', 'href="/ng/"'],
    ['/ng/public/webshop', 'Webshop'],
    ['/ng/public/cookiepolicy', 'Cookie policy'],
    ['/formlogin/', 'action="/j_security_check"'],
    ['/admin/core-ng/index.jsf', 'Administration'],
  ])('%s', async (url, text) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(text);
  });
});
