/*
 * Runs the password reset and the contact page against a server created anew before each test.
 * Requests go in through Fastify's inject, so no network port is opened, and the results are
 * checked both in the replies and in the server's state behind app.devContext. Scenario changes
 * are applied to that same state, after the server is up and before the request they should
 * affect.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyScenario } from '../state';
import { FORM, makeServer, postLogin, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const RESET = '/webservices/public/core/user/resetpassword';
/**
 * URLSearchParams would write an undefined value as the text "undefined", so such entries are
 * dropped first. The row with email undefined therefore posts a form without that field.
 */
const reset = (fields: Record<string, string | undefined>) =>
  app.inject({
    method: 'POST',
    url: RESET,
    headers: { 'content-type': FORM },
    payload: new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString(),
  });
const state = () => app.devContext.state;

describe('password reset', () => {
  it.each([
    { captcha: 'false', fields: { email: 'learner@example.com', answer: 'null' }, refusal: null },
    { captcha: 'false', fields: { email: ' Learner@Example.COM ', answer: 'null' }, refusal: null },
    { captcha: 'true', fields: { email: 'learner@example.com', answer: '4711' }, refusal: null },
    { captcha: 'true', fields: { email: 'learner@example.com', answer: 'null' }, refusal: 'The code from the picture is wrong.' },
    { captcha: 'true', fields: { email: 'learner@example.com', answer: '1234' }, refusal: 'The code from the picture is wrong.' },
    { captcha: 'false', fields: { email: 'learner', answer: 'null' }, refusal: 'Please enter a valid e-mail address.' },
    { captcha: 'false', fields: { email: undefined, answer: 'null' }, refusal: 'Please enter a valid e-mail address.' },
    { captcha: 'false', fields: { email: 'nobody@example.com', answer: 'null' }, refusal: 'No account has this e-mail address.' },
  ])('captcha $captcha, $fields: refused with $refusal', async ({ captcha, fields, refusal }) => {
    applyScenario(state(), { properties: { 'core.security.password.usecaptcha': captcha } });
    const reply = await reset(fields);

    if (refusal === null) {
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toBe(true);
      expect(state().accountPages.resets.map((r) => [r.username, r.email])).toEqual([['learner', 'learner@example.com']]);
    } else {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ localizedMessage: refusal });
      expect(state().accountPages.resets).toEqual([]);
    }
  });

  it('gives the account a new password: the old one no longer signs in, the new one does', async () => {
    expect((await reset({ email: 'learner@example.com', answer: 'null' })).statusCode).toBe(200);
    // The new password is random, so it can only be read back from the recorded reset.
    const [{ newPassword }] = state().accountPages.resets;

    expect((await postLogin(app, 'learner', 'learn1234')).statusCode).not.toBe(200);
    expect((await postLogin(app, 'learner', newPassword)).statusCode).toBe(200);
  });
});

describe('contact page', () => {
  it('answers 401 when signed out', async () => {
    expect((await app.inject({ method: 'GET', url: '/webservices/contactpage/page' })).statusCode).toBe(401);
  });

  it('sends the stored HTML as it stands, and a changed one on the next read', async () => {
    const cookie = await signIn(app);
    const read = async () => (await app.inject({ method: 'GET', url: '/webservices/contactpage/page', headers: { cookie } })).json();

    expect((await read()).value).toContain('<script>');
    // The route reads the state on every request, so the new HTML shows without a restart.
    applyScenario(state(), { accountPages: { contactPage: '<p>Closed today</p>' } });
    expect(await read()).toEqual({ value: '<p>Closed today</p>' });
  });
});
