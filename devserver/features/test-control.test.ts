/*
 * Exercises the control endpoint over HTTP, first showing that it is absent and logs nothing
 * outside test mode, then that each kind of rule, scenario and reset takes effect inside it. Every
 * test assigns the shared `app` before anything else, because `control` and the closing hook both
 * use it. Requests go through `inject` without a socket, except where a dropped connection or a
 * delay has to be seen on a real port. Effects are read back through the ordinary web services or
 * from `app.devContext.state`, seldom from the control reply itself.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, postLogin, signIn } from '../test-helpers';

let app: FastifyInstance;
// Closes the server after a failed test too, including the one that listens on a real port.
afterEach(() => app.close());

/**
 * Without a body only the reset address is posted and any other address is read with GET. Only
 * `undefined` counts as no body, so an empty scenario `{}` is still posted.
 */
const control = (url: string, body?: unknown) =>
  body === undefined
    ? app.inject({ method: url === '/__test/reset' ? 'POST' : 'GET', url })
    : app.inject({ method: 'POST', url, payload: body as object });

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test/scenario'],
    ['POST', '/__test/latency'],
    ['POST', '/__test/fail'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/mail'],
    ['POST', '/__test/reset'],
  ] as const)('%s %s is absent', async (method, url) => {
    // The empty record keeps the 404 meaningful: in test mode the scenario route accepts `{}` with
    // 200 and the latency and failure routes refuse it with 400, so 404 can only mean that no
    // route is there.
    app = await makeServer(false);
    expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404);
  });

  it('logs no requests', async () => {
    app = await makeServer(false);
    // A login is traffic that test mode does log, so the empty list below is not just the result
    // of silence.
    await postLogin(app, 'learner', 'learn1234');
    expect(app.devContext.state.control.requests).toEqual([]);
  });
});

describe('in test mode', () => {
  it('merges a scenario into users, properties, translations and the deployment script', async () => {
    app = await makeServer(true);
    // `learner` is in the fixtures and gets one field changed, while `newbie` is not and is
    // created. A property set to null is kept as null and reads back as such.
    const ok = await control('/__test/scenario', {
      users: { learner: { language: 'da' }, newbie: { password: 'pw', token: 't', firstname: 'Nye' } },
      properties: { 'login.twofactor.enabled': 'true', 'core.cookiepolicy.url': null },
      translations: { da: { core: { cancel: 'Fortryd' } } },
      deployment: { config: { context: { formenabled: 'false' }, defaults: { customapplaunchroute: '/publicnews' } }, __SIMPLIFIED_LOGIN__: true },
    });
    expect(ok.statusCode).toBe(200);

    // The fixture password still works, so a patch naming only the language leaves the user's
    // other fields alone.
    const learner = await postLogin(app, 'learner', 'learn1234');
    expect(learner.json().language).toBe('da');
    // The scenario gave `newbie` no id, so the number expected here was assigned when the user was
    // created.
    const newbie = await postLogin(app, 'newbie', 'pw');
    expect(newbie.json()).toMatchObject({ username: 'newbie', firstname: 'Nye', id: expect.any(Number) });

    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/webservices/public/core/user/authentication')).json()).toEqual({ type: 'TWO_FACTOR' });
    expect((await get('/webservices/public/core/properties/context/core.cookiepolicy.url')).json()).toEqual({ value: null });
    expect((await get('/webservices/public/core/localization/core/da/cancel')).json()).toEqual({ value: 'Fortryd' });
    const script = (await get('/ng/deployment.js')).body;
    expect(script).toContain('"formenabled":"false"');
    expect(script).toContain('"customapplaunchroute":"/publicnews"');
    // The scenario never names this setting; finding it shows that the deployment is merged key by
    // key rather than replaced.
    expect(script).toContain('"ssoenabled":"false"');
    expect(script).toContain('window.__SIMPLIFIED_LOGIN__ = true;');
  });

  it('ends the sessions of a user the scenario removes or locks', async () => {
    app = await makeServer(true);
    // Both sign in before the scenario, so the 401 answers below come from sessions that were
    // ended, not from logins that were refused.
    const learner = await signIn(app, 'learner');
    const dansk = await signIn(app, 'dansk');
    // One user is removed and the other only locked, which covers both conditions that end
    // sessions.
    await control('/__test/scenario', { users: { learner: null, dansk: { locked: 'Locked now.' } } });
    for (const cookie of [learner, dansk]) {
      const response = await app.inject({ method: 'GET', url: '/webservices/public/core/user/authenticated', headers: { cookie } });
      expect(response.statusCode).toBe(401);
    }
  });

  it('fails matching requests with the status for the given number of times, then answers again', async () => {
    app = await makeServer(true);
    await control('/__test/fail', { path: '/webservices/public/core/user/alive', status: 503, times: 2 });
    // With `times: 2` the first two calls use up the rule and the third reaches the real route:
    // 503, 503, 200.
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await app.inject({ method: 'GET', url: '/webservices/public/core/user/alive' })).statusCode);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  // Each row breaks one rule: a status outside 0 and 400 to 599, a count of zero, a negative
  // delay, a missing path, an array in place of a record, and minutes given as text.
  it.each([
    ['/__test/fail', { path: '/x', status: 200 }],
    ['/__test/fail', { path: '/x', status: 500, times: 0 }],
    ['/__test/latency', { path: '/x', ms: -1 }],
    ['/__test/latency', { ms: 10 }],
    ['/__test/scenario', [1, 2]],
    ['/__test/scenario', { update: { minutesleft: '5' } }],
  ])('%s refuses %j', async (url, body) => {
    app = await makeServer(true);
    expect((await control(url, body)).statusCode).toBe(400);
  });

  it('drops the connection without an answer for status 0, and delays matching requests', async () => {
    app = await makeServer(true);
    // Port 0 lets the system pick a free port, read back on the next line. A real socket is needed
    // because `fetch` reports a connection closed without an answer as a rejection.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await control('/__test/fail', { path: '/webservices/public/core/user/alive', status: 0 });
    await expect(fetch(`${base}/webservices/public/core/user/alive`)).rejects.toThrow();

    await control('/__test/latency', { path: '/webservices/public/core/user/authentication', ms: 150 });
    const started = Date.now();
    const response = await fetch(`${base}/webservices/public/core/user/authentication`);
    expect(response.status).toBe(200);
    // Ten milliseconds below the rule's 150, since the timer and the clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('logs method, address, headers of interest, body and status, but not its own calls', async () => {
    app = await makeServer(true);
    await postLogin(app, 'learner', 'wrong');
    // Made between the login and the reading of the log, so that a logged control call would show
    // up as a second entry.
    await control('/__test/scenario', {});
    const log = (await control('/__test/requests')).json();
    // `toEqual` compares the whole list and each whole entry, so an extra request or an extra
    // header in the log fails the test.
    expect(log).toEqual([
      {
        method: 'POST',
        url: '/webservices/core/user/login',
        headers: { authorization: expect.stringMatching(/^Basic /), 'content-type': FORM },
        body: { username: 'learner', password: 'wrong' },
        status: 401,
      },
    ]);
  });

  it('shows the confirmation key of the first two-factor step in the mail outbox', async () => {
    app = await makeServer(true);
    await control('/__test/scenario', { properties: { 'login.twofactor.enabled': 'true' } });
    await app.inject({
      method: 'POST',
      url: '/webservices/public/halvorstrandcore/preauthenticate',
      headers: { 'content-type': FORM },
      payload: 'username=twofactor&password=learn1234',
    });
    const [mail] = (await control('/__test/mail')).json();
    expect(mail).toMatchObject({ username: 'twofactor', confirmationKey: expect.stringMatching(/^\d{6}$/) });
  });

  it('resets the fixtures, the rules, the log and the sessions', async () => {
    app = await makeServer(true);
    const cookie = await signIn(app);
    // Changes a property and a user, and the next line adds a failure rule, so the reset has
    // something of each kind to undo.
    await control('/__test/scenario', { properties: { 'login.autologin': 'false' }, users: { learner: { language: 'da' } } });
    await control('/__test/fail', { path: '/webservices/public/core/properties', status: 500 });
    await control('/__test/reset');

    expect(app.devContext.state.control).toEqual({ latency: [], fail: [], requests: [] });
    const property = await app.inject({ method: 'GET', url: '/webservices/public/core/properties/context/login.autologin' });
    expect(property.json()).toEqual({ value: 'true' });
    // The cookie dates from before the reset; 401 shows that its session went with it.
    const session = await app.inject({ method: 'GET', url: '/webservices/public/core/user/authenticated', headers: { cookie } });
    expect(session.statusCode).toBe(401);
    expect((await postLogin(app, 'learner', 'learn1234')).json().language).toBe('en');
  });
});
