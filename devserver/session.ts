/**
 * Sessions of the development server: an in-memory table keyed by a random id that travels in an
 * HttpOnly cookie. A new id is issued at every sign-in, so an id seen before the sign-in never
 * becomes a signed-in session.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type DevState, type DevUser, findUser } from './state';

export const SESSION_COOKIE = 'LKSESSIONID';

export interface Session {
  id: string;
  username: string;
  /** The administrator's user name while they act as `username`. */
  impersonator?: string;
  createdAt: number;
}

export class SessionTable {
  private readonly sessions = new Map<string, Session>();

  create(username: string): Session {
    const session: Session = { id: randomBytes(24).toString('base64url'), username, createdAt: Date.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined): Session | undefined {
    return id ? this.sessions.get(id) : undefined;
  }

  destroy(id: string | undefined): void {
    if (id) this.sessions.delete(id);
  }

  /** Ends every session of a user (removed or locked by a scenario, for example). */
  destroyFor(username: string): void {
    for (const [id, session] of this.sessions) {
      if (session.username === username || session.impersonator === username) this.sessions.delete(id);
    }
  }

  clear(): void {
    this.sessions.clear();
  }
}

/** The session of the request, when its cookie names one whose user still exists. */
export function currentSession(request: FastifyRequest, sessions: SessionTable, state: DevState): Session | undefined {
  const session = sessions.get(request.cookies[SESSION_COOKIE]);
  if (!session) return undefined;
  if (!findUser(state, session.username)) {
    sessions.destroy(session.id);
    return undefined;
  }
  return session;
}

export function currentUser(request: FastifyRequest, sessions: SessionTable, state: DevState): DevUser | undefined {
  const session = currentSession(request, sessions, state);
  return session ? findUser(state, session.username) : undefined;
}

/** Signs the user in on this reply: ends the request's earlier session and sets a fresh cookie. */
export function startSession(request: FastifyRequest, reply: FastifyReply, sessions: SessionTable, username: string): Session {
  sessions.destroy(request.cookies[SESSION_COOKIE]);
  const session = sessions.create(username);
  reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax' });
  return session;
}

export function endSession(request: FastifyRequest, reply: FastifyReply, sessions: SessionTable): void {
  sessions.destroy(request.cookies[SESSION_COOKIE]);
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
}

/** What every feature plugin of the development server is given. */
export interface DevContext {
  state: DevState;
  sessions: SessionTable;
  testMode: boolean;
  /** The configuration id the server was started with; kept across resets. */
  deploymentId?: string;
}
