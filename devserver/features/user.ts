/**
 * User-session web services: session check, password and token login, the two-factor steps, the
 * lock and exemption reads, logout, impersonation and the keep-alive read.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentSession, currentUser, endSession, startSession, type DevContext } from '../session';
import { type DevState, type DevUser, findUser, findUserById, propertySwitchOn, userObject } from '../state';

const WS = '/webservices';

/** User name and secret of an "Authorization: Basic" header, or undefined. */
export function basicCredentials(header: string | undefined): { username: string; secret: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const bytes = Buffer.from(match[1], 'base64');
  // The client sends one byte per character up to code 255 and UTF-8 beyond; take UTF-8 when the
  // bytes are valid UTF-8, Latin-1 otherwise.
  const utf8 = bytes.toString('utf8');
  const text = utf8.includes('\uFFFD') ? bytes.toString('latin1') : utf8;
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { username: text.slice(0, colon), secret: text.slice(colon + 1) };
}

export function needsSecondStep(state: DevState, user: DevUser): boolean {
  return propertySwitchOn(state, 'login.twofactor.enabled') && user.twoFactor === true && user.twoFactorExempt !== true;
}

/**
 * Checks a login. A locked user is refused whatever the password; a user who needs the second
 * two-factor step signs in only with the confirmation key sent by the first step (used once).
 */
export function checkLogin(state: DevState, username: string, secret: string): DevUser | undefined {
  const user = findUser(state, username);
  // An empty secret never matches: users who sign in only through single sign-on have no password.
  if (!user || user.locked || secret === '') return undefined;
  if (needsSecondStep(state, user)) {
    const key = state.confirmationKeys[user.username];
    if (!key || key !== secret) return undefined;
    delete state.confirmationKeys[user.username];
    return user;
  }
  return user.password === secret ? user : undefined;
}

/** The first two-factor step: a fresh six-digit key, "mailed" (kept in the outbox), replacing any earlier one. */
export function sendConfirmationKey(state: DevState, user: DevUser): void {
  const confirmationKey = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.confirmationKeys[user.username] = confirmationKey;
  state.mail.push({
    to: String(user['email'] ?? ''),
    username: user.username,
    subject: 'Your confirmation key',
    confirmationKey,
    sentAt: new Date().toISOString(),
  });
}

function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function sessionUserObject(ctx: DevContext, request: FastifyRequest): Record<string, unknown> | undefined {
  const session = currentSession(request, ctx.sessions, ctx.state);
  const user = session && findUser(ctx.state, session.username);
  if (!session || !user) return undefined;
  return userObject(user, { impersonate: session.impersonator !== undefined });
}

function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send('');
}

export default async function userFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.get(`${WS}/public/core/user/authenticated`, async (request, reply) => {
    const user = sessionUserObject(ctx, request);
    return user ? user : unauthorized(reply);
  });

  app.get(`${WS}/public/core/user/alive`, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    return currentUser(request, sessions, state) ? 'true' : 'false';
  });

  // Reachable signed out (the session gate lets it through): the Basic header carries the
  // credentials, the form body repeats them.
  app.post(`${WS}/core/user/login`, async (request, reply) => {
    const basic = basicCredentials(request.headers.authorization);
    const username = basic?.username ?? formField(request, 'username') ?? '';
    const secret = basic?.secret ?? formField(request, 'password') ?? '';
    const user = checkLogin(state, username, secret);
    if (!user) return unauthorized(reply);
    startSession(request, reply, sessions, user.username);
    return userObject(user);
  });

  app.post(`${WS}/public/core/user/token`, async (request, reply) => {
    const user = findUser(state, formField(request, 'username'));
    const token = formField(request, 'token');
    if (!user || user.locked || !token || user.token !== token) return unauthorized(reply);
    return reply.code(200).send('');
  });

  // The token-login page of the platform; the JSON body repeats what the Basic header says.
  app.post('/tokenlogin/index.jsp', async (request, reply) => {
    const basic = basicCredentials(request.headers.authorization);
    const user = basic && findUser(state, basic.username);
    if (!user || user.locked || !basic.secret || user.token !== basic.secret) return unauthorized(reply);
    startSession(request, reply, sessions, user.username);
    return { value: 'true' };
  });

  app.get(`${WS}/public/core/user/authentication`, async () => ({
    type: propertySwitchOn(state, 'login.twofactor.enabled') ? 'TWO_FACTOR' : 'PLAIN',
  }));

  const preauthenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = findUser(state, formField(request, 'username'));
    const password = formField(request, 'password');
    if (!user || !password || user.password !== password) {
      return reply.code(401).send({ localizedMessage: 'Wrong user name or password.' });
    }
    if (user.locked) return reply.code(401).send({ localizedMessage: user.locked });
    sendConfirmationKey(state, user);
    return { value: 'sent' };
  };
  // "/public/" + configuration id + "core/preauthenticate"; the form with a "/" between the id and
  // "core" is accepted as well.
  app.post(`${WS}/public/:prefix/preauthenticate`, async (request, reply) => {
    const { prefix } = request.params as { prefix: string };
    if (prefix !== `${configId(state)}core`) return reply.code(404).send('');
    return preauthenticate(request, reply);
  });
  app.post(`${WS}/public/:config/core/preauthenticate`, async (request, reply) => {
    const { config } = request.params as { config: string };
    if (config !== configId(state)) return reply.code(404).send('');
    return preauthenticate(request, reply);
  });

  app.get(`${WS}/public/core/user/twofactorskip/:name`, async (request) => {
    const user = findUser(state, (request.params as { name: string }).name);
    // Exempt: a user without the two-factor flag, or one explicitly exempted; unknown names are not.
    return { value: user && (user.twoFactorExempt === true || !user.twoFactor) ? 'true' : 'false' };
  });

  app.get(`${WS}/public/core/user/locked/:name`, async (request) => {
    const user = findUser(state, (request.params as { name: string }).name);
    return { value: user?.locked ? user.locked : null };
  });

  app.get(`${WS}/core/user/logout`, async (request, reply) => {
    endSession(request, reply, sessions);
    return { action: state.logoutAction };
  });

  // An administrator acts as another user; user id 0 (or below) goes back to the administrator.
  app.get(`${WS}/core/user/impersonate/:userid`, async (request, reply) => {
    const session = currentSession(request, sessions, state);
    if (!session) return unauthorized(reply);
    const admin = findUser(state, session.impersonator ?? session.username);
    const id = Number.parseInt((request.params as { userid: string }).userid, 10);
    if (!Number.isFinite(id)) return reply.code(400).send('');
    if (id <= 0) {
      session.username = admin?.username ?? session.username;
      delete session.impersonator;
      const self = findUser(state, session.username);
      return self ? userObject(self) : unauthorized(reply);
    }
    if (!admin?.mayImpersonate) return reply.code(403).send('');
    const target = findUserById(state, id);
    if (!target) return reply.code(404).send('');
    session.username = target.username;
    session.impersonator = admin.username;
    return userObject(target, { impersonate: true });
  });
}

function configId(state: DevState): string {
  return String(state.deployment.config?.['context']?.['config'] ?? '');
}
