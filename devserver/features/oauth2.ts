/**
 * The OAuth2 login: a stand-in identity provider (an authorize page with the sample users to
 * pick, a token and a userinfo endpoint) and the platform's side of it (the code exchange, which
 * holds the client secret, and the login pages that take the access token).
 *
 * The provider lives below `provider.realmPath` on this same server. The platform's exchange
 * posts only to that provider: the token address the app names must be this server's own.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { startSession, type DevContext } from '../session';
import { type DevState, type DevUser, findUser } from '../state';
import { escapeHtml } from './pages';
import { requestHostAndPort } from './static-app';
import { basicCredentials } from './user';

const WS = '/webservices';
/** A code is good this long after the user picked who they are. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const ACCESS_TOKEN_LIFETIME_S = 3600;
/** The server's login directories: the ordinary one and the support staff's. */
export const LOGIN_DIRECTORIES = ['oauth2login', 'supportoauth2'] as const;

type Fields = Record<string, string | undefined>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function html(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 1rem;
      font: 16px/1.5 system-ui, sans-serif; color: #222; background: #eef1f6; }
    main { width: min(24rem, 100%); background: #fff; border-radius: 12px; padding: 1.75rem;
      box-shadow: 0 10px 30px rgba(20, 30, 60, 0.15); }
    h1 { margin: 0 0 1rem; font-size: 1.4rem; }
    form { margin: 0 0 0.75rem; }
    button { width: 100%; font: inherit; font-weight: 600; padding: 0.75rem; border: 0; border-radius: 8px;
      background: #3b5b92; color: #fff; cursor: pointer; }
    button:hover { background: #2d4774; }
    button:focus-visible { outline: 3px solid #222; outline-offset: 2px; }
    .note { font-size: 0.8rem; color: #666; }
  </style>
</head>
<body><main>${body}</main></body>
</html>
`);
}

/** An access token of the provider: a JSON Web Token signed with HMAC-SHA256 by the provider's key. */
export function signProviderToken(key: string, claims: Record<string, unknown>): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The claims of a provider token whose signature holds, or undefined. */
export function verifyProviderToken(key: string, token: string): Record<string, any> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest('base64url');
  if (!sameText(expected, parts[2])) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, any>;
  } catch {
    return undefined;
  }
}

/**
 * The access-manager variant's self-made token: header, userinfo and HMAC-SHA256 keyed with the
 * key the deployment shares with the server, each in standard Base64. Answers the userinfo when
 * the signature holds.
 */
export function verifySelfSignedToken(key: string, token: string): Record<string, any> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || !key) return undefined;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest('base64');
  if (!sameText(expected, parts[2])) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64').toString('utf8'));
    if (header?.typ !== 'JWT') return undefined;
    return JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8')) as Record<string, any>;
  } catch {
    return undefined;
  }
}

function userClaims(user: DevUser): Record<string, unknown> {
  return {
    sub: String(user.id),
    preferred_username: user.username,
    email: user.email,
    name: [user['firstname'], user['lastname']].filter(Boolean).join(' '),
  };
}

interface ExchangeRequest {
  clientId?: string;
  clientSecret?: string;
  redirectUri?: string;
  code?: string;
  codeVerifier?: string;
  grantType?: string;
}

type ExchangeResult = { ok: true; body: Record<string, unknown> } | { ok: false; error: string; description: string };

/** The provider's token endpoint logic: one exchange per code, PKCE checked when it was used. */
export function exchangeCode(state: DevState, request: ExchangeRequest, now = Date.now()): ExchangeResult {
  const { provider, codes, accessTokens } = state.oauth2;
  const refuse = (error: string, description: string): ExchangeResult => ({ ok: false, error, description });
  if (request.grantType !== 'authorization_code') return refuse('unsupported_grant_type', 'only authorization_code');
  if (request.clientId !== provider.clientId || !request.clientSecret || !sameText(request.clientSecret, provider.clientSecret)) {
    return refuse('invalid_client', 'unknown client or wrong secret');
  }
  const issued = request.code ? codes[request.code] : undefined;
  if (!issued || !Object.prototype.hasOwnProperty.call(codes, request.code!)) return refuse('invalid_grant', 'unknown code');
  if (issued.used) {
    // A code presented twice may have been stolen: what it gave is withdrawn.
    if (issued.accessToken) delete accessTokens[issued.accessToken];
    return refuse('invalid_grant', 'code already used');
  }
  issued.used = true;
  if (now - issued.issuedAt > CODE_LIFETIME_MS) return refuse('invalid_grant', 'code expired');
  if (issued.clientId !== request.clientId || issued.redirectUri !== request.redirectUri) {
    return refuse('invalid_grant', 'redirect_uri does not match');
  }
  if (issued.codeChallenge !== undefined) {
    const verifier = request.codeVerifier ?? '';
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    if (!verifier || !sameText(challenge, issued.codeChallenge)) return refuse('invalid_grant', 'code_verifier does not match');
  }
  const user = findUser(state, issued.username);
  if (!user) return refuse('invalid_grant', 'the user is gone');
  const iat = Math.floor(now / 1000);
  const accessToken = signProviderToken(provider.providerKey, {
    ...userClaims(user),
    aud: provider.clientId,
    iat,
    exp: iat + ACCESS_TOKEN_LIFETIME_S,
    jti: randomBytes(8).toString('hex'),
  });
  issued.accessToken = accessToken;
  accessTokens[accessToken] = { username: user.username, expiresAt: now + ACCESS_TOKEN_LIFETIME_S * 1000 };
  return { ok: true, body: { access_token: accessToken, token_type: 'Bearer', expires_in: ACCESS_TOKEN_LIFETIME_S } };
}

/** The user a live access token of this provider belongs to. */
function tokenUser(state: DevState, token: string, now = Date.now()): DevUser | undefined {
  const entry = Object.prototype.hasOwnProperty.call(state.oauth2.accessTokens, token) ? state.oauth2.accessTokens[token] : undefined;
  if (!entry || entry.expiresAt < now) return undefined;
  if (!verifyProviderToken(state.oauth2.provider.providerKey, token)) return undefined;
  return findUser(state, entry.username);
}

/** True when `address` is this server's own token endpoint, as the request reached the server. */
export function isOwnTokenAddress(state: DevState, request: FastifyRequest, address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.search || url.hash || url.username || url.password) return false;
  const { host, port } = requestHostAndPort(request);
  const urlPort = url.port || (url.protocol === 'https:' ? '443' : '80');
  return url.hostname === host && urlPort === port && url.pathname === `${state.oauth2.provider.realmPath}/token`;
}

function authorizeParameters(query: Fields): Fields {
  const keep = ['client_id', 'redirect_uri', 'response_type', 'state', 'code_challenge', 'code_challenge_method', 'scope', 'resource', 'nonce'];
  const out: Fields = {};
  for (const name of keep) if (typeof query[name] === 'string') out[name] = query[name];
  return out;
}

/** Why an authorize request is refused, or null when it is fine. */
function authorizeProblem(state: DevState, query: Fields): string | null {
  const { provider } = state.oauth2;
  if (query['client_id'] !== provider.clientId) return 'Unknown client.';
  if (!query['redirect_uri'] || !provider.redirectUris.includes(query['redirect_uri'])) return 'This redirect address is not registered.';
  const responseType = query['response_type'];
  if (responseType !== 'code' && responseType !== 'code id_token') return 'Unsupported response type.';
  if (query['code_challenge'] !== undefined && query['code_challenge_method'] !== 'S256') return 'Only S256 code challenges.';
  return null;
}

export default async function oauth2Feature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // The endpoints are placed once, where the fixture puts the provider.
  const base = state.oauth2.provider.realmPath;

  // The authorize page: the sample users as buttons; each posts back with the request's values.
  app.get(`${base}/auth`, async (request, reply) => {
    const query = fields(request.query);
    const problem = authorizeProblem(state, query);
    if (problem) return html(reply, 'Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(problem)}</p>`, 400);
    const hidden = Object.entries(authorizeParameters(query))
      .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value ?? '')}">`)
      .join('');
    const choices = state.oauth2.provider.sampleUsers
      .map((username) => findUser(state, username))
      .filter((user): user is DevUser => !!user)
      .map(
        (user) =>
          `<form method="post">${hidden}<input type="hidden" name="username" value="${escapeHtml(user.username)}">` +
          `<button type="submit">${escapeHtml(String(userClaims(user)['name'] || user.username))} (${escapeHtml(String(user.email ?? ''))})</button></form>`,
      )
      .join('');
    return html(
      reply,
      'Choose an account',
      `<h1>Choose an account</h1>${choices}<p class="note">Identity provider of the development server: pick who signs in.</p>`,
    );
  });

  app.post(`${base}/auth`, async (request, reply) => {
    const body = fields(request.body);
    const problem = authorizeProblem(state, body);
    const user = findUser(state, body['username']);
    if (problem || !user || !state.oauth2.provider.sampleUsers.includes(user.username)) {
      return html(reply, 'Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(problem ?? 'Unknown account.')}</p>`, 400);
    }
    const code = randomBytes(18).toString('base64url');
    state.oauth2.codes[code] = {
      username: user.username,
      clientId: body['client_id']!,
      redirectUri: body['redirect_uri']!,
      ...(body['code_challenge'] ? { codeChallenge: body['code_challenge'] } : {}),
      issuedAt: Date.now(),
      used: false,
    };
    const answer = new URLSearchParams({ code });
    if (body['state'] !== undefined) answer.set('state', body['state']);
    return reply.redirect(`${body['redirect_uri']}?${answer.toString()}`, 302);
  });

  // The provider's token endpoint, for clients that hold their secret (the platform's server).
  app.post(`${base}/token`, async (request, reply) => {
    const body = fields(request.body);
    const basic = basicCredentials(request.headers.authorization);
    const result = exchangeCode(state, {
      grantType: body['grant_type'],
      clientId: basic?.username ?? body['client_id'],
      clientSecret: basic?.secret ?? body['client_secret'],
      redirectUri: body['redirect_uri'],
      code: body['code'],
      codeVerifier: body['code_verifier'],
    });
    if (!result.ok) return reply.code(400).send({ error: result.error, error_description: result.description });
    return reply.header('cache-control', 'no-store').send(result.body);
  });

  app.get(`${base}/userinfo`, async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const user = header.startsWith('Bearer ') ? tokenUser(state, header.slice(7)) : undefined;
    if (!user) return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send('');
    return userClaims(user);
  });

  // The platform's code exchange: the app sends the code, the server adds the secret it holds and
  // asks its configured provider; any other token address is refused.
  app.post(`${WS}/public/core/user/oauth2token`, async (request, reply) => {
    const body = fields(request.body);
    if (!isOwnTokenAddress(state, request, body['oauth2_token_url'])) {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'token address is not the configured provider' });
    }
    const result = exchangeCode(state, {
      grantType: body['grant_type'],
      clientId: body['client_id'],
      clientSecret: state.oauth2.provider.clientSecret,
      redirectUri: body['redirect_uri'],
      code: body['code'],
      codeVerifier: body['code_verifier'],
    });
    if (!result.ok) return reply.code(400).send({ error: result.error, error_description: result.description });
    return reply.header('cache-control', 'no-store').send(result.body);
  });

  // The server's OAuth2 login pages: Basic name and token. The server takes the user from the
  // token it can verify (its provider's, or the self-signed one with the shared key) and the
  // name must be one of that user's names.
  for (const directory of LOGIN_DIRECTORIES) {
    app.post(`/${directory}/index.jsp`, async (request, reply) => {
      const basic = basicCredentials(request.headers.authorization);
      if (!basic?.secret) return reply.code(401).send('');
      let user = tokenUser(state, basic.secret);
      if (!user) {
        const key = state.deployment.config['settings']?.['oauth2signingkey'];
        const info = typeof key === 'string' ? verifySelfSignedToken(key, basic.secret) : undefined;
        user = info && typeof info['email'] === 'string'
          ? Object.values(state.users).find((u) => u.email === info['email'])
          : undefined;
      }
      if (!user || user.locked || (basic.username !== user.username && basic.username !== user.email)) {
        return reply.code(401).send('');
      }
      startSession(request, reply, sessions, user.username);
      return reply.type('text/plain; charset=utf-8').send('true');
    });
  }
}
