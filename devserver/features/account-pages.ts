/**
 * The password reset (public) and the contact page (signed in; the session gate of app.ts
 * answers 401 otherwise). A reset checks the captcha answer while the captcha is on, gives the
 * account with that e-mail address a new password and records it; refusals carry the server's
 * `localizedMessage`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../session';
import { propertySwitchOn } from '../state';
import type { ResetRefusal } from './account-pages-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default async function accountPagesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const data = () => state.accountPages;

  const refuse = (reply: FastifyReply, reason: ResetRefusal) =>
    reply.code(400).type(JSON_TYPE).send({ localizedMessage: data().messages[reason] });

  app.post(`${WS}/public/core/user/resetpassword`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    // One captcha serves the whole server: the registration's picture and answer.
    if (propertySwitchOn(state, 'core.security.password.usecaptcha') && field('answer').trim() !== state.registration.captchaAnswer) {
      return refuse(reply, 'captcha');
    }
    const email = field('email').trim().toLowerCase();
    if (!EMAIL.test(email)) return refuse(reply, 'email');
    const user = Object.values(state.users).find((u) => typeof u['email'] === 'string' && u['email'].toLowerCase() === email);
    if (!user) return refuse(reply, 'unknown');

    const newPassword = randomBytes(6).toString('base64url');
    user.password = newPassword;
    data().resets.push({ email, username: user.username, newPassword, at: new Date().toISOString() });
    return reply.type(JSON_TYPE).send('true');
  });

  app.get(`${WS}/contactpage/page`, async () => ({ value: data().contactPage }));
}
