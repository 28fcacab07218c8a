/*
 * Drives the learning-path and grading routes with injected requests against a server made for
 * each test. A list request that starts a build gets no reply until the build ends, so the tests
 * start it without awaiting it, read the progress route until that reports 100, and only then
 * await the list. Builds are kept per user name, so the progress reads must carry the same
 * manager's cookie as the list request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let manager: string;
beforeEach(async () => {
  app = await makeServer();
  manager = await signIn(app, 'manager', 'learn1234');
});
afterEach(() => app.close());

const WS = '/webservices';
const get = (path: string, cookie?: string) => app.inject({ method: 'GET', url: WS + path, headers: cookie ? { cookie } : {} });
type Row = Record<string, unknown>;
/** Starts a request at once (an injected request waits for its first `then`). */
const start = (path: string, cookie: string) => get(path, cookie).then((reply) => reply);
/** Reads the progress until the builds are done; the values read while one was under way. */
async function progressUntilBuilt(path: string): Promise<unknown[]> {
  const values: unknown[] = [];
  // Progress arrives as a string, hence the comparison with '100'. The cap of 50 rounds ends the
  // loop when a build finishes by its own timer, since later reads then give only null.
  for (let i = 0; i < 50 && values.at(-1) !== '100'; i += 1) {
    const value = (await get(path, manager)).json().value;
    // Null means that no build is registered yet, as the list request may not have reached its
    // handler; such reads are left out of the result and followed by a 5 ms pause.
    if (value !== null) values.push(value);
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return values;
}

describe('access', () => {
  it.each([
    '/activities/learningpath/available',
    '/activities/learningpath?refresh=false&educationplanid=7',
    '/activities/learningpathwidget/awaitingapproval',
    '/activities/learningpathwidget/rejected/list',
    '/assignment/widget/assignments',
  ])('%s answers 401 signed out and 403 to a learner', async (path) => {
    // The 401 comes from the session check, the 403 from looking the user up among the managers
    // or, for the grading path, among the moderators.
    expect((await get(path)).statusCode).toBe(401);
    expect((await get(path, await signIn(app, 'learner', 'learn1234'))).statusCode).toBe(403);
  });

  // 601 is a well-formed id outside this manager's plans, so it gives 404 and not 400. The
  // rejected list takes no flag at all, so even "true" is refused there.
  it('refuses another plan and a malformed flag', async () => {
    expect((await get('/activities/learningpath?refresh=false&educationplanid=601', manager)).statusCode).toBe(404);
    expect((await get('/activities/learningpath?refresh=yes&educationplanid=7', manager)).statusCode).toBe(400);
    expect((await get('/activities/learningpathwidget/rejected/list?refresh=true', manager)).statusCode).toBe(400);
  });
});

describe('first generation', () => {
  it('offers the manager’s plans and serves each plan’s rows, all of them for -1', async () => {
    expect((await get('/activities/learningpath/available', manager)).json()).toEqual([
      { classid: 7, title: 'Singer path' },
      { classid: 8, title: 'Stage safety' },
    ]);
    // Never built before, each list is built first; the progress reads move every build on.
    const pending = [7, 8, -1].map((plan) => start(`/activities/learningpath?refresh=false&educationplanid=${plan}`, manager));
    await progressUntilBuilt('/activities/learningpath/progress');
    // Promise.all keeps the order of the requests, so the three names match plans 7, 8 and -1.
    const [seven, eight, all] = (await Promise.all(pending)).map((reply) => reply.json() as Row[]);
    // Plan -1 takes the steps of all the manager's plans, so its length is the sum of the two: 35
    // + 25 = 60.
    expect([seven.length, eight.length, all.length]).toEqual([35, 25, 60]);
    expect(all.some((r) => r.user === 'UNDEFINED')).toBe(true);
    expect(all.some((r) => typeof r.progress === 'string') && all.some((r) => typeof r.progress === 'number')).toBe(true);
    expect(all.some((r) => r.lastmodified === '')).toBe(true);
    expect(new Set(all.map((r) => r.reviewAction))).toEqual(new Set(['ALLOWED', 'NOT_ALLOWED', 'CHECK_DATE', 'WARN_OUTDATED']));
    // The server filters by userid but strips it before sending, along with the plan id and the
    // kind.
    expect(all[0]).not.toHaveProperty('userid');
  });

  it('builds a list over the progress reads, then serves it at once and tells when it was built', async () => {
    const before = Date.now();
    const list = start('/activities/learningpath?refresh=true&educationplanid=7', manager);
    // Each read adds 100 divided by the configured number of reads, rounded up; four reads give
    // steps of 25. The read that reaches 100 also finishes the build and releases the waiting list
    // request.
    expect(await progressUntilBuilt('/activities/learningpath/progress')).toEqual(['25', '50', '75', '100']);
    expect((await list).json()).toHaveLength(35);
    // Without a type, this time is the one the list handler stores after its build, so the list
    // must have been awaited first.
    const generated = Number((await get('/activities/learningpath/generated', manager)).json().value);
    expect(generated).toBeGreaterThanOrEqual(before);
    // A finished build is removed, so the progress goes back to null instead of staying at 100.
    expect((await get('/activities/learningpath/progress', manager)).json()).toEqual({ value: null });
    // Built once, the same list without refresh comes without a build.
    expect((await get('/activities/learningpath?refresh=false&educationplanid=7', manager)).json()).toHaveLength(35);
  });
});

describe('second generation', () => {
  it('counts each list, serves it after its build, with the generation time per kind', async () => {
    const count = async (path: string) => (await get(`/activities/learningpathwidget/${path}`, manager)).json().count as number;
    // The order matters below: counts[1] belongs to the awaitingcheckout list.
    const counts = [await count('awaitingapproval'), await count('awaitingcheckout'), await count('rejected')];
    expect(counts.every((n) => n > 0)).toBe(true);
    expect((await get('/activities/learningpathwidget/completionstats', manager)).json()).toEqual({ completed: 42.25, notStarted: 30.5, inProgress: 27.25 });

    const list = start('/activities/learningpathwidget/awaitingcheckout/list?refresh=true', manager);
    // The two generations have separate progress routes; reading the first one's would not move
    // this build on.
    await progressUntilBuilt('/activities/learningpathwidget/progress');
    const rows = (await list).json() as Row[];
    // The count and the list apply the same filter on learner and kind, so they must agree.
    expect(rows).toHaveLength(counts[1]!);
    expect(rows.every((r) => r.action === 'ONTHEJOB')).toBe(true);
    expect((await get('/activities/learningpath/generated?type=1', manager)).json().value).toMatch(/^\d+$/);
    // Times are kept per list: type 1 was built above, while type 0 was only counted, which starts
    // no build.
    expect((await get('/activities/learningpath/generated?type=0', manager)).json()).toEqual({ value: null });
  });
});

describe('review of a step', () => {
  it('every step awaiting review has a latest result its manager may read; the decision is the manager’s', async () => {
    const list = start('/activities/learningpath?refresh=true&educationplanid=-1', manager);
    await progressUntilBuilt('/activities/learningpath/progress');
    const waiting = ((await list).json() as Row[]).filter((r) => r.action === 'UNREVIEWED');
    // Guards the loop below, which would pass without checking anything if no step were waiting.
    expect(waiting.length).toBeGreaterThan(5);
    for (const row of waiting) expect((await get(`/assessment/latestresult/${row.activityinstanceid}`, manager)).statusCode).toBe(200);
    const teacher = await signIn(app, 'teacher', 'learn1234');
    expect((await get(`/assessment/latestresult/${waiting[0]!.activityinstanceid}`, teacher)).statusCode).toBe(403);
  });
});

describe('grading lists', () => {
  it('serves the moderator’s assignments and users', async () => {
    const teacher = await signIn(app, 'teacher', 'learn1234');
    expect(((await get('/assignment/widget/assignments', teacher)).json() as Row[]).map((r) => r.id)).toEqual([17, 18, 19]);
    expect(((await get('/assignment/widget/users', teacher)).json() as Row[])[0]).toMatchObject({ userid: 5, firstnameLastname: 'Ava Lind' });
  });
});
