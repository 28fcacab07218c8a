/*
 * Sends requests to the development server and checks who may read or change learners' handed-in
 * work, and what the answers contain. Each test builds its own server and signs in a teacher; the
 * helpers below add the address prefix and the session cookie to requests passed in through
 * Fastify's `inject`. The cases run from refusals and lists through a teacher reading an attempt
 * and a manager deciding on a result, to a walk over the sample data. Expected ids, names and
 * scores are those of the fixtures, so changing the fixtures can fail tests here. Some tests also
 * look into `app.devContext.state` to see what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let teacher: string;
// Marks and decisions change the server's state, and a later test expects exactly one stored
// decision, so every test needs a server of its own.
beforeEach(async () => {
  app = await makeServer();
  teacher = await signIn(app, 'teacher', 'learn1234');
});
// The promise is returned, so vitest waits for the server to close before the next test starts.
afterEach(() => app.close());

const WS = '/webservices';
const T = '/assistiveteachingassignments/teacher';
/**
 * File store paths start at the root and are used as they are; all others get the web service
 * prefix. Without a cookie the request is signed out.
 */
const get = (path: string, cookie?: string) => app.inject({ method: 'GET', url: path.startsWith('/vfs') ? path : WS + path, headers: cookie ? { cookie } : {} });
/**
 * Takes the fields as given, so a test can leave one out to see it refused.
 */
const mark = (cookie: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `${WS}${T}/listassignments/markreviewed`, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * `path` holds the verdict, the result id and the client's flag, as in `1/7101/true`. The body is
 * empty although the type is JSON, which Fastify's default JSON parser rejects, so the server has
 * to accept an empty body here.
 */
const decide = (cookie: string, path: string) =>
  app.inject({ method: 'POST', url: `${WS}/assessment/review/${path}`, headers: { cookie, 'content-type': 'application/json' }, payload: '' });

describe('access', () => {
  it.each([
    ['GET', `${T}/listassignments`],
    ['GET', `${T}/users?username=*`],
    ['GET', `${T}/listuserassignments/42`],
    ['POST', `${T}/listassignments/markreviewed`],
    ['GET', '/voicetrainer/item/5305'],
    ['GET', '/assessment/latestresult/9401'],
    ['POST', '/assessment/review/1/7101/true'],
  ] as const)('%s %s answers 401 when signed out', async (method, path) => {
    // The POST rows send no fields at all, so 401 also shows that the session is checked before
    // the input.
    expect((await app.inject({ method, url: WS + path })).statusCode).toBe(401);
  });

  // Tells the two refusals apart: 403 when the signed-in user has no right to the learner or the
  // page, 404 when the user is unknown or the ids do not belong together. Assessment 7001 is found
  // under class 3101 in a later test, so asking for it under 3999 must fail.
  it.each([
    ['a learner', 'learner', 'learn1234', `${T}/listassignments`, 403],
    ['another teacher', 'teacher2', 'learn1234', `${T}/listuserassignments/42`, 403],
    ['another teacher', 'teacher2', 'learn1234', `${T}/voicetrainer/3101/8002`, 403],
    ['another teacher', 'teacher2', 'learn1234', `${T}/users/42`, 403],
    ['the teacher, for an unknown user', 'teacher', 'learn1234', `${T}/users/9999`, 404],
    ['the teacher, with the wrong class', 'teacher', 'learn1234', `${T}/assessment/3999/7001`, 404],
    ['a teacher', 'teacher', 'learn1234', '/assessment/latestresult/9401', 403],
  ])('%s is refused %s', async (_who, username, password, path, status) => {
    const cookie = await signIn(app, username, password);
    expect((await get(path, cookie)).statusCode).toBe(status);
  });

  it('serves the file store only to signed-in users and never outside its folder', async () => {
    expect((await get('/vfs/voicetrainer/answers/ava%20range%20take%201.wav')).statusCode).toBe(401);
    const sound = await get('/vfs/voicetrainer/answers/ava%20range%20take%201.wav', teacher);
    expect([sound.statusCode, sound.headers['content-type']]).toEqual([200, 'audio/wav']);
    // The slashes are encoded because plain `../` steps would be resolved while the address is
    // parsed and never reach the route. As `..%2F` they arrive intact, and the server has to
    // refuse them itself.
    expect((await get('/vfs/assessment/..%2F..%2Fteaching.json', teacher)).statusCode).toBe(404);
  });
});

describe("the teacher's lists", () => {
  // The rows pin the search rules: `*` gives all own learners, an empty text gives none, capitals
  // do not matter ("LIND" finds Ava Lind), and `s*` finds only "student". The order of the names
  // is compared too.
  it.each([
    ['*', ['ava', 'learner', 'student']],
    ['', []],
    ['LIND', ['ava']],
    ['s*', ['student']],
    ['dansk', []],
  ])('the search for %j finds %j among the own learners only', async (text, usernames) => {
    const reply = await get(`${T}/users?username=${encodeURIComponent(text)}`, teacher);
    expect(reply.json().map((u: any) => u.username)).toEqual(usernames);
  });

  it("lists a learner's assignments with names, raw titles and the review state in words", async () => {
    const list = (await get(`${T}/listuserassignments/101`, teacher)).json();
    // The list must hold exactly these two rows in this order. The title keeps its `<i>` markup,
    // so the server must not strip or escape it.
    expect(list).toEqual([
      expect.objectContaining({ assignmentType: 'ASSESSMENT', assignmentTitle: '<i>Safety</i> check', firstname: 'Lea', lastname: 'Larsen', reviewed: false, reviewStatus: 'Not reviewed' }),
      expect.objectContaining({ assignmentType: 'ASSESSMENT', instanceid: 78600, classid: 860, reviewed: false }),
    ]);
    // `userid` is kept with the stored assignment to find its learner and must not go out with the
    // row.
    expect(list[0]).not.toHaveProperty('userid');
    // A learner with nothing handed in gives an empty list; a refusal with an empty body would
    // make `json()` throw.
    expect((await get(`${T}/listuserassignments/150`, teacher)).json()).toEqual([]);
  });

  it('a mark is stored and read back in the list and the assessment record; another teacher cannot mark', async () => {
    const other = await signIn(app, 'teacher2', 'learn1234');
    expect((await mark(other, { instanceid: '7001', type: 'ASSESSMENT' })).statusCode).toBe(403);
    // 7001 is an assessment, so the same id with the other type must not be found: the id alone
    // does not identify the work.
    expect((await mark(teacher, { instanceid: '7001', type: 'VOICETRAINER' })).statusCode).toBe(404);
    expect((await mark(teacher, { instanceid: '7001' })).statusCode).toBe(400);
    // Reads the record after the three refused marks to show that none of them changed it.
    expect((await get(`${T}/assessment/3101/7001`, teacher)).json().reviewed).toBe(false);

    expect((await mark(teacher, { instanceid: '7001', type: 'ASSESSMENT' })).statusCode).toBe(200);
    const row = (await get(`${T}/listuserassignments/42`, teacher)).json().find((a: any) => a.instanceid === 7001);
    expect([row.reviewed, row.reviewStatus]).toEqual([true, 'Reviewed']);
    // The list row and the assessment record each carry their own `reviewed` flag, so one mark has
    // to show in both.
    expect((await get(`${T}/assessment/3101/7001`, teacher)).json()).toMatchObject({ reviewed: true, componentaccessid: 9401, itemid: 5302 });
  });

  it('answers every voice-trainer kind with the learner, and one answer without measurements', async () => {
    // `Promise.all` keeps the order of the ids, so `kinds[1]` below is answer 8002, the RANGE one.
    const kinds = await Promise.all([8001, 8002, 8003, 8004].map(async (id) => (await get(`${T}/voicetrainer/3101/${id}`, teacher)).json()));
    expect(kinds.map((a) => [a.exerciseType, a.measurements.length > 0, a.firstname])).toEqual([
      ['STRENGTH', true, 'Ava'],
      ['RANGE', true, 'Ava'],
      ['COMBINED', true, 'Ava'],
      ['COMBINED', false, 'Ava'],
    ]);
    expect(kinds[1].measurements.some((m: any) => m.frequency === 1500)).toBe(true);
  });

  it('answers the mapping id of a voice-trainer item as JSON, and 404 for another item', async () => {
    const learner = await signIn(app, 'learner', 'learn1234');
    // The id is a string and must arrive as quoted JSON; sent as bare text, `json()` would throw.
    expect((await get('/voicetrainer/item/5305', learner)).json()).toBe('vt-5305');
    expect((await get('/voicetrainer/item/5301', learner)).statusCode).toBe(404);
  });
});

describe("a teacher reads a learner's handed-in attempt", () => {
  // Lea Larsen ("learner", a learner of "teacher" only) handed in attempt 78600 of item 8601 on her access 9860.
  const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';
  // The order matters: a test below takes the first six replies by position and expects the
  // picture last.
  const reads = [
    `/assessment/resultbyid/78600`,
    `/assessment/question/result/answers/8601/78600/86011?${LOCALE}&preview=false`,
    `/assessment/comment/result/answer/9860/78600/86012?${LOCALE}&preview=false`,
    `/assessment/comment/answer/media/list?resultid=78600&elementid=86012`,
    `/assessment/dragndrop/result/answers/v3/8601/78600/86013?${LOCALE}&preview=false`,
    `/assessment/hotspot/result/answers/8601/78600/86014?${LOCALE}&preview=false`,
    `/assessment/comment/86012`,
    `/assessment/item/8601/86013?${LOCALE}`,
    '/vfs/assessmentcomments/78600/86012/corridor%20photo.png',
  ];

  it('the preview start on the learner\'s access answers her handed-in attempt and stores nothing', async () => {
    // The clone is needed because the state arrays are live; a plain reference would grow along
    // with them, and the length check at the end could never fail.
    const before = structuredClone([app.devContext.state.assessment.attempts, app.devContext.state.assessment.previewAttempts]);
    const start = await get(`/assessment/start/9860/8601?preview=true&${LOCALE}`, teacher);
    expect(start.statusCode).toBe(200);
    // The preview must answer with the attempt the learner handed in, 78600, and not open a new
    // one under another id.
    expect(start.json()).toMatchObject({ resultid: 78600, status: 'DISPLAY', assessmentid: 8600 });
    expect(start.json().elements.map((e: any) => e.elementid)).toEqual([86011, 86012, 86013, 86014, 86015, 86016]);
    expect([app.devContext.state.assessment.attempts.length, app.devContext.state.assessment.previewAttempts.length]).toEqual([before[0].length, before[1].length]);
  });

  it.each([
    ['another teacher', 'teacher2', 403],
    ['the learner herself, who may not preview', 'learner', 403],
    ['a manager of other learners', 'manager', 403],
  ])('%s may not start her attempt as a preview', async (_who, username, status) => {
    const cookie = await signIn(app, username, 'learn1234');
    expect((await get(`/assessment/start/9860/8601?preview=true&${LOCALE}`, cookie)).statusCode).toBe(status);
  });

  it('her teacher reads the result, every answer, the element records and the uploaded files', async () => {
    const replies = await Promise.all(reads.map((path) => get(path, teacher)));
    expect(replies.map((r) => r.statusCode)).toEqual(reads.map(() => 200));
    // Only JSON replies are parsed, since `json()` would throw on the picture's bytes.
    const [result, question, comment, files, placements, pins] = replies.map((r) => (String(r.headers['content-type']).startsWith('application/json') ? r.json() : r.body));
    expect(result).toMatchObject({ score: 75, correctcount: 3, totalcount: 4 });
    expect(question).toEqual([{ choiceid: 860200, text: '' }]);
    expect(comment.answer).toContain('corridors');
    // The listed folder lacks the `/vfs` prefix and the name has a plain space, while the address
    // above needs the prefix and `%20`.
    expect(files.map((f: any) => [f.dir, f.fileName])).toContainEqual(['/assessmentcomments/78600/86012', 'corridor photo.png']);
    expect(placements).toHaveLength(2);
    expect(pins).toHaveLength(3);
    expect(replies.at(-1)!.headers['content-type']).toBe('image/png');
  });

  it('another teacher reads none of it', async () => {
    const other = await signIn(app, 'teacher2', 'learn1234');
    const replies = await Promise.all(reads.map((path) => get(path, other)));
    // One 403 for each of the nine addresses in `reads`, so adding an address there needs another
    // entry here.
    expect(replies.map((r) => r.statusCode)).toEqual([403, 403, 403, 403, 403, 403, 403, 403, 403]);
  });

  it('her teacher cannot write into her attempt', async () => {
    // Form fields are encoded here, so the `%20` in the comment below reaches the server still
    // written as `%20`.
    const post = (url: string, fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: WS + url, headers: { cookie: teacher, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
    const attempt = { resultid: '78600', elementid: '86012', itemid: '8601' };
    expect((await post('/assessment/comment/answer', { ...attempt, answer: 'teacher%20was%20here' })).statusCode).toBe(403);
    expect((await post('/assessment/comment/answer/media/upload/86012/78600/png', { pngdata: 'data:image/png;base64,AAAA' })).statusCode).toBe(403);
    expect((await post('/assessment/question/answer/boolean', { ...attempt, elementid: '86011', questionid: '1', answers: '860201' })).statusCode).toBe(403);
    // Reading the comment again shows that the refused write left the learner's text in place.
    expect((await get(`/assessment/comment/result/answer/9860/78600/86012?${LOCALE}`, teacher)).json().answer).toContain('corridors');
  });
});

describe("the manager's review", () => {
  let manager: string;
  // Runs after the outer `beforeEach`, so `app` is already the new server when the manager signs
  // in.
  beforeEach(async () => {
    manager = await signIn(app, 'manager', 'learn1234');
  });

  it('answers the latest result without the learner, and the answers of its elements', async () => {
    const result = (await get('/assessment/latestresult/9401?country=GB&language=en&fallbackcountry=us&fallbacklanguage=en', manager)).json();
    expect(result).toMatchObject({ resultid: 7101, reviewstatus: 'UNREVIEWED', score: 66.6, assessment: { itemid: 5302 } });
    expect(result).not.toHaveProperty('userid');
    // The body is compared as text to show that a missing comment is sent as JSON `null` and not
    // as an empty body.
    expect((await get('/assessment/comment/result/answer/9401/7101/9103', manager)).body).toBe('null');
    expect((await get('/assessment/comment/result/answer/9401/7101/9102', manager)).json().answer).toContain('<b>every morning</b>');
    // The picks are expected in the order 2, 1, so sorting them by id would fail the test.
    expect((await get('/assessment/question/result/answers/9401/7101/9101', manager)).json()).toEqual([{ choiceid: 2 }, { choiceid: 1 }]);
    expect((await get('/assessment/dragndrop/result/answers/9401/7101/9105', manager)).json()).toHaveLength(2);
    // An unknown result is 404, unlike a missing comment on a known result, which is answered with
    // null.
    expect((await get('/assessment/question/result/answers/9401/7999/9101', manager)).statusCode).toBe(404);
  });

  it('stores the decision by the right, not by the flag the client sends', async () => {
    // The flag says true, yet the teacher is refused: only the right to review this learner's
    // results counts.
    const teacherDecision = await decide(teacher, '1/7101/true');
    expect(teacherDecision.statusCode).toBe(403);
    // The verdict must be 1 to approve or 0 to reject; 2 is refused as bad input even from the
    // manager.
    expect((await decide(manager, '2/7101/false')).statusCode).toBe(400);

    const approved = await decide(manager, '1/7101/false');
    expect(approved.statusCode).toBe(200);
    expect((await get('/assessment/latestresult/9401', manager)).json().reviewstatus).toBe('APPROVED');
    // Exactly one entry shows that the two refused posts stored nothing. The flag is kept as the
    // text "false" although the approval took effect.
    expect(app.devContext.state.teaching.review.decisions).toEqual([expect.objectContaining({ resultid: 7101, approve: true, actionenabled: 'false', by: 'manager' })]);
    // A result is decided once: the opposite verdict on 7101 afterwards is a conflict and does not
    // overwrite the approval.
    expect((await decide(manager, '0/7101/true')).statusCode).toBe(409);
  });
});

describe('the sample data', () => {
  it.each([
    ['Ava Lind', 42],
    ['Lea Larsen', 101],
  ])("every handed-in assessment of %s in the teacher's list opens: its record, her attempt and its result", async (_name, userid) => {
    const rows = ((await get(`${T}/listuserassignments/${userid}`, teacher)).json() as Array<{ assignmentType: string; classid: number; instanceid: number }>).filter(
      (row) => row.assignmentType === 'ASSESSMENT',
    );
    // Without this check an empty list would skip the loop, and the final comparison of two empty
    // arrays would pass.
    expect(rows.length).toBeGreaterThan(0);
    const opened = [];
    // Follows the links between the fixtures: the row's class and instance lead to the record, the
    // record's access and item start the attempt, and the instance id is also the result id. For
    // 7001 the record gives access 9401 and item 5302.
    for (const row of rows) {
      const record = (await get(`${T}/assessment/${row.classid}/${row.instanceid}`, teacher)).json() as { componentaccessid: number; itemid: number };
      const start = await get(`/assessment/start/${record.componentaccessid}/${record.itemid}?preview=true&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en`, teacher);
      const result = await get(`/assessment/resultbyid/${row.instanceid}`, teacher);
      opened.push([row.instanceid, start.statusCode, result.statusCode]);
    }
    // The instance ids are compared along with the status codes, so a failure shows which row did
    // not open.
    expect(opened).toEqual(rows.map((row) => [row.instanceid, 200, 200]));
  });
});
