/** Small helpers for the development server's own tests. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createServer } from './app';

export const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Latin-1 turns each character up to U+00FF into one byte, so "é" goes out as E9 and not as the
 * two bytes of UTF-8. The username must hold no colon, since Basic authentication splits at the
 * first one.
 */
export function basic(username: string, secret: string): string {
  return `Basic ${Buffer.from(`${username}:${secret}`, 'latin1').toString('base64')}`;
}

/**
 * ready() finishes loading the plugins without opening a port; requests then go in through
 * inject(). The caller owns the app and closes it.
 */
export async function makeServer(testMode = false, distDir = '/nonexistent-dist'): Promise<FastifyInstance> {
  const app = await createServer({ testMode, distDir });
  await app.ready();
  return app;
}

/** The session cookie a reply sets, as a Cookie header value. */
export function sessionCookie(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'LKSESSIONID');
  if (!cookie) throw new Error(`no session cookie (status ${response.statusCode})`);
  return `LKSESSIONID=${cookie.value}`;
}

/**
 * The credentials travel twice, in the Basic header and in the form body.
 */
export function postLogin(app: FastifyInstance, username: string, password: string, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/webservices/core/user/login',
    headers: { authorization: basic(username, password), 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

/**
 * Rejects with the error of sessionCookie when the login reply sets no session cookie.
 */
export async function signIn(app: FastifyInstance, username = 'learner', password = 'learn1234'): Promise<string> {
  return sessionCookie(await postLogin(app, username, password));
}
