/*
 * Posts both recommendation forms through Fastify's inject, so no port is opened. The setup hook
 * hands over a server and a signed-in cookie, which the helper below puts on each post unless a
 * test passes null. The replies show what was answered, and the state read from the app shows what
 * was stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORM } from '../test-helpers';
import { eachTestSignedIn } from './signed-in-server.test-support';

let app: FastifyInstance;
let cookie: string;
eachTestSignedIn((server, session) => {
  app = server;
  cookie = session;
});

/**
 * The default cookie is read at call time, so it belongs to the running test; null leaves the
 * header out, while undefined would bring the default back.
 */
const post = (path: string, fields: Record<string, string>, withCookie: string | null = cookie) =>
  app.inject({
    method: 'POST',
    url: '/webservices/percipio/' + path,
    headers: { 'content-type': FORM, ...(withCookie ? { cookie: withCookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });

describe('the recommendation proposal', () => {
  it('answers the stored proposal of a known course, and one made from the escaped title otherwise', async () => {
    expect((await post('recommendationmessage', { title: 'X', classid: '6150' })).json().subject).toBe('A course for you: Leading remote teams');
    // Without a classid the title is used: the subject keeps it as typed because it is plain text,
    // while the HTML body carries it escaped.
    const made = (await post('recommendationmessage', { title: 'Sales <b>101</b>' })).json();
    expect(made).toEqual({
      subject: 'A course for you: Sales <b>101</b>',
      body: '<p>Hello,</p><p>I recommend the course <strong>Sales &lt;b&gt;101&lt;/b&gt;</strong>.</p>',
    });
  });

  it('needs a session', async () => {
    expect((await post('recommendationmessage', { title: 'X' }, null)).statusCode).toBe(401);
    expect((await post('sendrecommendationmessage', { email: 'a@b.dk', subject: 's', body: 'b' }, null)).statusCode).toBe(401);
  });
});

describe('sending a recommendation', () => {
  // Outer spaces are trimmed before the check, so the second row is stored without them. A domain
  // without a dot, a list of two addresses and an empty address are refused.
  it.each([
    { email: 'kim@example.com', value: 'true' },
    { email: ' kim@example.com ', value: 'true' },
    { email: 'kim@example', value: 'false' },
    { email: 'kim@example.com, eve@example.com', value: 'false' },
    { email: '', value: 'false' },
  ])('to "$email" answers $value and stores only what was accepted', async ({ email, value }) => {
    const response = await post('sendrecommendationmessage', { email, subject: 'Try this', body: '<p>Good one</p>' });
    expect(response.json()).toEqual({ value });
    const sent = app.devContext.state.recommendation.sent;
    expect(sent).toHaveLength(value === 'true' ? 1 : 0);
    if (value === 'true') expect(sent[0]).toMatchObject({ username: 'learner', email: 'kim@example.com', subject: 'Try this', body: '<p>Good one</p>' });
  });
});
