/*
 * Checks the course samples of one learner over HTTP: the tests sign in, call the sequencer routes
 * and compare the JSON with what the fixtures should yield. They rest on fixed course, access and
 * item ids, so a change to those samples has to be matched here. A new server is built before each
 * test and closed after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

const get = (url: string, cookie: string) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie } });

describe('the course player samples of the "player" learner', () => {
  it('answers the tracking records with the lesson status that older content keeps', async () => {
    const records = (await get('/sequencer/tracking/common/cmis/97101', await signIn(app, 'player'))).json() as Array<Record<string, unknown>>;
    // Object keys are strings, so byItem[7102] finds the record whose itemid is the number 7102.
    // Each entry holds completion, success and lesson status in that order.
    const byItem = Object.fromEntries(records.map((r) => [r['itemid'], [r['completionstatus'], r['successstatus'], r['lessonstatus']]]));
    expect(byItem[7102]).toEqual(['completed', 'passed', null]);
    // The route answers "not attempted" when no completion is stored, so "unknown" here is a
    // stored value.
    expect(byItem[7118]).toEqual(['unknown', 'unknown', 'browsed']);
    expect(byItem[7115]).toEqual(['unknown', 'unknown', 'failed']);
  });

  it('blocks the final check on three items still to do, in course order', async () => {
    const cookie = await signIn(app, 'player');
    const open = (await get('/sequencer/component/prerequisites/7130/97101', cookie)).json();
    expect(open).toEqual([
      { id: 7111, title: 'A page with a timeline' },
      { id: 7120, title: 'Started page' },
      { id: 7121, title: 'Untouched page' },
    ]);
    // Another learner's access is refused.
    expect((await get('/sequencer/component/prerequisites/7130/97101', await signIn(app))).statusCode).toBe(403);
  });

  it('has a course for every menu type, real-estate type and run mode', async () => {
    const cookie = await signIn(app, 'player');
    const skins = await Promise.all([710, 711, 712, 713, 714, 715].map((id) => get(`/sequencer/component/skin/${id}/legacy`, cookie).then((r) => r.json())));
    const sequences = await Promise.all(
      [
        [710, 97101],
        [711, 97111],
        [712, 97121],
      ].map(([c, a]) => get(`/sequencer/component/${c}/${a}?internationalizationid=null`, cookie).then((r) => r.json())),
    );
    // Sets drop repeats and order, so six courses may share three values, but a missing or an
    // additional value fails.
    expect(new Set(skins.map((s) => s.menuType))).toEqual(new Set(['FIXED', 'NONE', 'FLOATING']));
    expect(new Set(skins.map((s) => s.menuRealEstateType))).toEqual(new Set(['OVERLAY', 'OCCUPY', 'NONE']));
    expect(sequences.map((s) => s.runas)).toEqual(['FULLSIZE', 'EMBEDDED_POPUP', 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS']);
  });
});
