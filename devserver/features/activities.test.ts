/*
 * Checks the activity, table-of-contents, survey, catalogue, recurrent-training and skin routes
 * over injected requests, and the fixture loader directly. The route tests sign in where needed
 * and pass the session cookie along by hand. Each test gets its own server from beforeEach, which
 * matters for the tests that remove an enrolment or restart a cycle, since they change the
 * server's state. Expected ids and titles come from the fixture data, so changing a fixture can
 * require changes here.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';
import { loadActivitiesFixtures } from './activities-data';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

/**
 * Without a cookie no header is sent at all, which is how the signed-out cases are made.
 */
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: cookie ? { cookie } : {} });
const post = (url: string, cookie: string) => app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie } });

describe('signed out', () => {
  it.each(['/activities/user/listall', '/activities/activity/SEQUENCER/501/9001', '/sequencer/component/501/9001/toc', '/sequencer/component/skin/501/legacy'])(
    '%s answers 401',
    async (url) => {
      expect((await get(url)).statusCode).toBe(401);
    },
  );
});

describe('activity lists', () => {
  it('lists only the user’s own registrations, without server-only fields', async () => {
    const learner = (await get('/activities/user/listall', await signIn(app))).json() as Record<string, unknown>[];
    const dansk = (await get('/activities/user/listall', await signIn(app, 'dansk'))).json() as Record<string, unknown>[];
    expect(learner.map((a) => a['instanceid'])).toContain(9001);
    expect(learner.map((a) => a['instanceid'])).not.toContain(9501);
    // Registration 9501 is the whole list of the second user and must be missing from the first
    // user's, so a lost username filter fails in both directions.
    expect(dansk.map((a) => a['instanceid'])).toEqual([9501]);
    // The names are written out instead of taken from SERVER_ONLY_ACTIVITY_FIELDS, so that a name
    // dropped from that constant can still be noticed here.
    for (const field of ['username', 'portfolio', 'unlisted', 'surveys']) expect(learner[0]).not.toHaveProperty(field);
  });

  it('gives a course activity the status and progress of its tracking', async () => {
    const cookie = await signIn(app);
    // Two of seven is 28.57 per cent, which becomes 28.6 at one decimal.
    const course = (await get('/activities/activity/SEQUENCER/501/9001', cookie)).json();
    // Two of the seven visible items that count are passed (the diploma is what passing earns).
    expect(course).toMatchObject({ status: 'IN_PROGRESS', passed: false, progress: 28.6 });
    // Every fixture file adds activities: count the passed ones the list holds.
    const listed = (await get('/activities/user/listall', cookie)).json() as Array<{ status: string }>;
    const passed = listed.filter((activity) => activity.status === 'PASSED').length;
    // Guards the next comparison: with no passed activity, it would only show that zero equals
    // zero.
    expect(passed).toBeGreaterThan(0);
    expect((await get('/activities/user/progress', cookie)).json()).toMatchObject({ passed });
  });

  // Someone else's registration gets the same 404 as one that does not exist. In the third row the
  // access 9001 does belong to the learner, and the request fails only because its classid is 501
  // and not 502.
  it.each([
    ['another user’s registration', 'dansk', '/activities/activity/SEQUENCER/501/9001'],
    ['another user’s table of contents', 'dansk', '/sequencer/component/501/9001/toc'],
    ['a table of contents under the wrong course', 'learner', '/sequencer/component/502/9001/toc'],
    ['an unknown catalogue entry', 'learner', '/catalogue/activity/1'],
  ])('%s answers 404', async (_case, user, url) => {
    expect((await get(url, await signIn(app, user))).statusCode).toBe(404);
  });

  it('answers the table of contents with the item statuses, hidden items left out', async () => {
    const rows = (await get('/sequencer/component/501/9001/toc', await signIn(app))).json() as Record<string, unknown>[];
    // Rows come parent first: the chapter at depth 0, then its pages at depth 1. A chapter has
    // empty status strings and null score and time, while a page takes its values from the
    // tracking.
    expect(rows.slice(0, 3)).toEqual([
      { type: 'CHAPTER', depth: 0, title: 'Introduction', itemId: 5010, scormStatus: '', status: '', score: null, timeSpent: null },
      { type: 'PAGE', depth: 1, title: 'Welcome', itemId: 5011, scormStatus: 'completed', status: 'PASSED', score: null, timeSpent: 'PT2M10S' },
      { type: 'PAGE', depth: 1, title: 'How this course works', itemId: 5012, scormStatus: 'completed', status: 'PASSED', score: null, timeSpent: 'PT1M5S' },
    ]);
    expect(rows.map((r) => r['itemId'])).not.toContain(5013);
  });

  // A My courses row whose activity does not say hideReadmore false launches the course at a click.
  it.each(['learner', 'student'])('every row of %s that launches on a click is a course the server starts', async (username) => {
    const cookie = await signIn(app, username);
    const listed = (await get('/activities/user/listall', cookie)).json() as Array<Record<string, unknown>>;
    // Only an explicit false keeps a row out, so an activity without hideReadmore counts as
    // launching.
    const launching = listed.filter((a) => a['hideReadmore'] !== false && a['type'] !== 'PERCIPIO');
    // Refusals are collected as text and compared once at the end, so a failure names every
    // offending row with its type, title and status code.
    const refused: string[] = [];
    for (const a of launching) {
      const reply = await get(`/sequencer/componentaccess/${a['classid']}/${a['instanceid']}/null`, cookie);
      if (a['type'] !== 'SEQUENCER' || reply.statusCode !== 200) refused.push(`${a['type']} ${a['title']}: ${reply.statusCode}`);
    }
    expect(refused).toEqual([]);
  });

  it('answers an empty table for a listed course that has no structure here, so its page opens', async () => {
    const cookie = await signIn(app);
    const listed = (await get('/activities/user/listall', cookie)).json() as Array<{ classid: number; instanceid: number }>;
    // Proves that the registration is really listed; otherwise the empty table below would say
    // nothing about listed courses.
    expect(listed).toContainEqual(expect.objectContaining({ classid: 505, instanceid: 9005 }));
    const toc = await get('/sequencer/component/505/9005/toc', cookie);
    expect([toc.statusCode, toc.json()]).toEqual([200, []]);
  });
});

describe('surveys, catalogue and recurrent training', () => {
  it('lists attached surveys and answers the result id', async () => {
    const cookie = await signIn(app);
    const surveys = (await get('/activities/activity/SEQUENCER/501/9001/surveys', cookie)).json();
    expect(surveys).toEqual([expect.objectContaining({ classid: 7101, title: 'How was the course?' })]);
    expect(surveys[0]).not.toHaveProperty('resultId');
    expect((await get('/survey/instanceid/SEQUENCER/501/9001/7101', cookie)).json()).toEqual({ instanceId: 88001 });
    // A survey that is not attached gives -1 with a normal reply. The 404 is kept for an activity
    // the user does not hold.
    expect((await get('/survey/instanceid/SEQUENCER/501/9001/1', cookie)).json()).toEqual({ instanceId: -1 });
  });

  it('removing a catalogue enrolment removes the entry and the registration', async () => {
    const cookie = await signIn(app);
    // toEqual also fails on extra fields, so this shows that username and classid are left out of
    // the entry.
    expect((await get('/catalogue/activity/7001', cookie)).json()).toEqual({ instanceid: 9001, approval: 'USER', approved: 'APPROVED' });
    // The removal takes the registration's instanceid (9001), while the lookups before and after
    // it use the catalogue's classid (7001).
    expect((await post('/catalogue/removeactivity/9001', cookie)).statusCode).toBe(200);
    expect((await get('/catalogue/activity/7001', cookie)).statusCode).toBe(404);
    expect(((await get('/activities/user/listall', cookie)).json() as { instanceid: number }[]).map((a) => a.instanceid)).not.toContain(9001);
  });

  it('a restart replaces the cycle by a new, unstarted one', async () => {
    const cookie = await signIn(app);
    const renewed = (await get('/recurrenttraining/restart/4401', cookie)).json();
    expect(renewed).toMatchObject({ classid: 505, status: 'NOT_STARTED', progress: 0, expiryHolder: { restartEnabled: false } });
    // The new instanceid is taken from the reply and opened at once, which proves that the renewed
    // registration was stored and not just returned.
    expect((await get(`/activities/activity/SEQUENCER/505/${renewed.instanceid}`, cookie)).statusCode).toBe(200);
    // Cycle 4401 went away with the record that was replaced, so a second restart finds nothing to
    // renew.
    expect((await get('/recurrenttraining/restart/4401', cookie)).statusCode).toBe(404);
  });
});

describe('skins', () => {
  // The two navigation rows share course 504 and differ only in the second id, yet expect opposite
  // answers. toMatchObject compares the named fields only, so a skin may carry more.
  it.each([
    ['/sequencer/component/skin/501/legacy', { legacymode: 'DISABLED', menuType: 'FIXED' }],
    ['/sequencer/component/skin/504/5301/navigation', { enabled: false }],
    ['/sequencer/component/skin/504/5306/navigation', { enabled: true }],
    ['/sequencer/component/skin/502/5101/menu/horizontal', { menu: 'NONE' }],
  ])('%s', async (url, skin) => {
    expect((await get(url, await signIn(app))).json()).toMatchObject(skin);
  });

  it('an unknown course answers 404', async () => {
    expect((await get('/sequencer/component/skin/1/legacy', await signIn(app))).statusCode).toBe(404);
  });
});

describe('fixtures', () => {
  it('joins the lists of every file of the folder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'activities-'));
    // This file has no catalogue or learningpaths list, so it also covers the loader's fallback to
    // an empty list. The expected order 1, 2 follows from reading a.json before b.json.
    writeFileSync(path.join(dir, 'a.json'), JSON.stringify({ activities: [{ username: 'x', type: 'NEWS', status: 'NOT_STARTED', classid: 1, instanceid: -1 }] }));
    writeFileSync(path.join(dir, 'b.json'), JSON.stringify({ activities: [{ username: 'y', type: 'NEWS', status: 'NOT_STARTED', classid: 2, instanceid: -1 }], catalogue: [] }));
    expect(loadActivitiesFixtures(dir).activities.map((a) => a.classid)).toEqual([1, 2]);
  });
});
