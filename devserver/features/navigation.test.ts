/*
 * Checks the basket count of the navigation bar and the two server pages outside the app. Basket
 * contents are set through a scenario before the request, and the impersonation test follows one
 * session cookie through the whole change of user.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
const scenario = (body: unknown) => app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });

describe('basket count', () => {
  it('needs a session', async () => {
    // The handler itself would answer 0 without a user, so the 401 has to come from the session
    // gate before it.
    expect((await get('/webservices/webshop/basket/count')).statusCode).toBe(401);
  });

  it.each([
    { case: 'an empty basket', counts: {}, answer: 0 },
    { case: 'a filled basket', counts: { learner: 3 }, answer: 3 },
  ])('answers the bare number for $case', async ({ counts, answer }) => {
    await scenario({ navigation: { basketCounts: counts } });
    const reply = await get('/webservices/webshop/basket/count', await signIn(app));
    expect(reply.headers['content-type']).toContain('application/json');
    // The raw body is compared, so a quoted number or a wrapping object would fail.
    expect(reply.body).toBe(String(answer));
  });
});

describe('server pages', () => {
  it('serves the user administration', async () => {
    const reply = await get('/admin/core/user/index.jsf');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('User administration');
  });

  // Impersonating and returning both change the user behind the same session, so the cookie stays
  // the same throughout and only the authenticated user it stands for differs.
  it('ends an impersonation and returns the session to the administrator', async () => {
    const cookie = await signIn(app, 'admin');
    expect((await get('/webservices/core/user/impersonate/101', cookie)).statusCode).toBe(200);
    expect((await get('/webservices/public/core/user/authenticated', cookie)).json()).toMatchObject({ username: 'learner', impersonate: true });
    const back = await get('/admin/core/user/expersonate.jsf', cookie);
    expect(back.statusCode).toBe(302);
    expect(back.headers.location).toBe('/admin/core/user/index.jsf');
    expect((await get('/webservices/public/core/user/authenticated', cookie)).json()).toMatchObject({ username: 'admin', impersonate: false });
  });
});
