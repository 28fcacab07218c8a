/*
 * Runs the OAuth2 login from end to end against a server made for each test: a user is picked on
 * the authorize page, the code is exchanged through the platform, and the access token is
 * presented at a login page. The helpers follow that order, each taking what the one before it
 * returned. Their defaults describe a request that succeeds, so a refusal test changes one field
 * and the refusal can be put down to that field.
 */
import { createHash, createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic, FORM, makeServer, sessionCookie } from '../test-helpers';

const OOB = 'urn:ietf:wg:oauth:2.0:oob';
/**
 * Has to equal the provider path in the fixture, because the server places its endpoints there;
 * the client id below has to match the registered one in the same way.
 */
const REALM = '/auth/realms/master/protocol/openid-connect';
const CLIENT = 'minvalde-mobile-app';
// app.inject talks to "localhost:80".
const TOKEN_URL = `http://localhost:80${REALM}/token`;
const VERIFIER = 'a-verifier-of-enough-length-0123456789abcdefghij';
/**
 * The same derivation the server applies to the verifier at the exchange: SHA-256, then base64url.
 * The two texts must be identical for the code to be accepted.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

let app: FastifyInstance;
beforeEach(async () => (app = await makeServer()));
afterEach(() => app.close());

const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...headers }, payload: new URLSearchParams(fields).toString() });

/**
 * Does what a button of the authorize page does and reads the code from the redirect. The PKCE
 * challenge sits in the default of the last parameter, so passing an empty object asks for a code
 * without one.
 */
async function pickUser(username = 'learner', extra: Record<string, string> = { code_challenge: CHALLENGE, code_challenge_method: 'S256' }) {
  const reply = await form(`${REALM}/auth`, { client_id: CLIENT, redirect_uri: OOB, response_type: 'code', state: 'st', username, ...extra });
  expect(reply.statusCode).toBe(302);
  const location = reply.headers.location as string;
  expect(location.startsWith(`${OOB}?`)).toBe(true);
  // The extra 1 skips the question mark, leaving only the query. The redirect is a URN, so its
  // parameters are cut off by length.
  const params = new URLSearchParams(location.slice(OOB.length + 1));
  expect(params.get('state')).toBe('st');
  return params.get('code')!;
}

/**
 * The given fields are spread last and so replace the defaults. No client secret is sent, because
 * the platform's route adds it on the server.
 */
const exchange = (code: string, fields: Record<string, string> = {}) =>
  form('/webservices/public/core/user/oauth2token', {
    grant_type: 'authorization_code',
    client_id: CLIENT,
    redirect_uri: OOB,
    oauth2_token_url: TOKEN_URL,
    code,
    code_verifier: VERIFIER,
    ...fields,
  });

/**
 * The access token travels as the Basic password, and that header is what the login page checks.
 */
const serverLogin = (name: string, token: string, directory = 'oauth2login') =>
  app.inject({
    method: 'POST',
    url: `/${directory}/index.jsp`,
    headers: { authorization: basic(name, token), 'content-type': 'text/plain;charset=utf-8' },
    payload: JSON.stringify({ username: name, password: token }),
  });

describe('the OAuth2 login through the platform', () => {
  it('authorize page, code, one exchange through the server, login page, session', async () => {
    const page = await app.inject({ url: `${REALM}/auth?client_id=${CLIENT}&redirect_uri=${encodeURIComponent(OOB)}&response_type=code&state=st` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Choose an account');
    expect(page.body).toContain('learner@example.com');

    const code = await pickUser();
    const first = await exchange(code);
    expect(first.statusCode).toBe(200);
    const token = first.json().access_token as string;

    // Uses the support staff's directory, while the login at the end of this test uses the
    // ordinary one, so both pages are covered.
    const login = await serverLogin('learner', token, 'supportoauth2');
    expect(login.statusCode).toBe(200);
    const session = await app.inject({ url: '/webservices/public/core/user/authenticated', headers: { cookie: sessionCookie(login) } });
    expect(session.json()).toMatchObject({ username: 'learner' });

    // A code presented again is refused and withdraws the token it gave.
    expect((await exchange(code)).json()).toMatchObject({ error: 'invalid_grant' });
    // The same token signed in successfully before the code was replayed, so this 401 shows that
    // the replay withdrew it.
    expect((await serverLogin('learner', token)).statusCode).toBe(401);
  });

  it.each([
    ['another host', 'https://idp.elsewhere.example/token'],
    ['another path', `http://localhost:80${REALM}/userinfo`],
    ['not http(s)', `javascript:alert(1)`],
    ['a query added', `${TOKEN_URL}?x=1`],
  ])('refuses a token address of %s', async (_name, address) => {
    // The code is new and valid, so the 400 can only come from the token address, which is checked
    // before the code is looked at.
    const code = await pickUser();
    expect((await exchange(code, { oauth2_token_url: address })).statusCode).toBe(400);
  });

  it.each([
    ['a wrong PKCE verifier', { code_verifier: 'wrong' }],
    ['another redirect', { redirect_uri: 'https://evil.example/cb' }],
    ['another client', { client_id: 'other' }],
  ])('refuses an exchange with %s', async (_name, fields) => {
    // Each case needs a code of its own, because the exchange marks a code as used before it
    // compares the redirect and the verifier; a failed attempt spends it too.
    const code = await pickUser();
    expect((await exchange(code, fields)).statusCode).toBe(400);
  });

  it.each([
    ['a name that is not the token user', 'dansk', 401],
    ['the user name', 'learner', 200],
    ['the user email', 'learner@example.com', 200],
  ])('the login page with %s answers %s', async (_name, name, status) => {
    const token = (await exchange(await pickUser())).json().access_token as string;
    // The token belongs to learner in all cases. The Basic name must be that user's username or
    // email, so another existing user's name is refused.
    expect((await serverLogin(name, token)).statusCode).toBe(status);
  });

  it.each([
    ['the deployment key', 'vaskel', 200],
    ['another key', 'wrongk', 401],
  ])('a self-signed token with %s answers %s', async (_name, key, status) => {
    // This kind of token uses standard Base64, unlike the provider's base64url, and its header
    // must carry the type JWT. The signature is compared as text, so the encoding has to match
    // exactly.
    const header = Buffer.from('{"alg":"RS256","typ":"JWT"}').toString('base64');
    const payload = Buffer.from(JSON.stringify({ email: 'dansk@example.com' })).toString('base64');
    const signature = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64');
    // The server never issued this token, so it is not found among the access tokens and the check
    // falls through to the shared key; the user is then found by the email in the payload.
    expect((await serverLogin('dansk@example.com', `${header}.${payload}.${signature}`)).statusCode).toBe(status);
  });

  it('the userinfo endpoint answers only a live access token', async () => {
    const token = (await exchange(await pickUser('dansk'))).json().access_token as string;
    const info = await app.inject({ url: `${REALM}/userinfo`, headers: { authorization: `Bearer ${token}` } });
    expect(info.json()).toMatchObject({ email: 'dansk@example.com' });
    // "forged" has no entry among the issued tokens, so it is refused before a signature is
    // computed.
    expect((await app.inject({ url: `${REALM}/userinfo`, headers: { authorization: 'Bearer forged' } })).statusCode).toBe(401);
  });
});
