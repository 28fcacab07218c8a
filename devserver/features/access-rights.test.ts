/**
 * Who may read and write a user's data and files, route family by route family: the owner, the
 * owner's teacher (or the manager a review hands the learner to), another teacher, another
 * learner and nobody signed in. Each row signs one user in and sends every request of the family.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyScenario } from '../state';
import { FORM, makeServer, signIn } from '../test-helpers';
import { DIPLOMA_SERVLET_PATH } from './diploma';
import { EDUCATION_PLAN_CERTIFICATE } from './certificates';

/**
 * One request of a family. Only `url` is required, and `statuses` works out the method, content
 * type and payload from the fields that are set, so a plain `{ url }` is sent as a GET.
 */
interface Call {
  method?: 'GET' | 'POST';
  url: string;
  /**
   * Sent URL-encoded, and its presence alone turns the call into a POST unless `method` says
   * otherwise.
   */
  form?: Record<string, string>;
  /** A JSON post with an empty body (the review decision). */
  emptyJson?: boolean;
}

let app: FastifyInstance;
// Each test gets a server of its own, so what one row writes, such as a hand-in or a review
// decision, does not change what the next row meets.
beforeEach(async () => {
  app = await makeServer();
});
// Returning the promise of `close()` makes the runner wait for the shutdown before the next test
// replaces `app`.
afterEach(() => app.close());

/**
 * Signs in once, then sends the calls one after another on that session and returns their status
 * codes in the order of `calls`, which lets the tests compare by position. With no username there
 * is no cookie. A refused call does not stop the rest, so a list such as [200, 403, 200] is
 * possible.
 */
async function statuses(calls: Call[], username: string | undefined): Promise<number[]> {
  const cookie = username ? await signIn(app, username) : undefined;
  const out: number[] = [];
  for (const call of calls) {
    // Built anew for each call; shared headers would carry the content type of a form post over to
    // a later GET.
    const headers: Record<string, string> = cookie ? { cookie } : {};
    if (call.form) headers['content-type'] = FORM;
    if (call.emptyJson) headers['content-type'] = 'application/json';
    // An explicit `method` wins; otherwise a form or `emptyJson` means POST and anything else GET.
    // The `emptyJson` case sends an empty string under a JSON content type, while a GET has no
    // payload at all.
    const reply = await app.inject({
      method: call.method ?? (call.form || call.emptyJson ? 'POST' : 'GET'),
      url: call.url,
      headers,
      payload: call.form ? new URLSearchParams(call.form).toString() : call.emptyJson ? '' : undefined,
    });
    out.push(reply.statusCode);
  }
  return out;
}

const WS = '/webservices';
/**
 * Has no leading "?" or "&", so each URL supplies the one that fits its place in the query.
 */
const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';
/**
 * The order matters: it.each spreads the tuple into the callback's arguments and fills the "%s
 * (%s) gets %i" titles from it.
 */
type Row = [who: string, username: string | undefined, status: number];

/** The five readers every family is tried with, around the owner and the owner's teacher given. */
function rows(owner: string, ownerStatus: number, reader: [string, string], others: Array<[string, string]>): Row[] {
  // The owner's status is a parameter because some families refuse even the owner; the named
  // reader is fixed at 200 and all others at 403. A family that refuses the teacher too therefore
  // writes out its own table. With three others, as for the handed-in assessment, this gives six
  // rows: owner, reader, three times 403, and 401 without a session.
  return [
    ['the owner', owner, ownerStatus],
    [reader[0], reader[1], 200],
    ...others.map(([who, username]): Row => [who, username, 403]),
    ['nobody signed in', undefined, 401],
  ];
}

describe("a learner's handed-in assessment: results, answers, comments, drawings, placements, pins and uploaded files", () => {
  // "learner" handed in attempt 78600 of item 8601 on her access 9860; "teacher" teaches her.
  const reads: Call[] = [
    { url: `${WS}/assessment/result/8601/78600?${LOCALE}` },
    { url: `${WS}/assessment/resultbyid/78600?${LOCALE}` },
    { url: `${WS}/assessment/latestresult/9860?${LOCALE}` },
    { url: `${WS}/assessment/status/v2/8601/86016/78600?${LOCALE}&preview=false` },
    { url: `${WS}/assessment/question/result/answers/8601/78600/86011?${LOCALE}&preview=false` },
    { url: `${WS}/assessment/comment/result/answer/9860/78600/86012?${LOCALE}&preview=false` },
    { url: `${WS}/assessment/comment/answer/media/list?resultid=78600&elementid=86012` },
    { url: `${WS}/assessment/dragndrop/result/answers/v3/8601/78600/86013?${LOCALE}&preview=false` },
    { url: `${WS}/assessment/hotspot/result/answers/8601/78600/86014?${LOCALE}&preview=false` },
    { url: '/vfs/assessmentcomments/78600/86012/corridor%20photo.png' },
  ];
  it.each(rows('learner', 200, ['her teacher', 'teacher'], [['another teacher', 'teacher2'], ['another learner', 'ava'], ['a manager', 'manager']]))(
    '%s (%s) gets %i',
    async (_who, username, status) => {
      // One expected status per read, so a mismatch shows by its position which route differs. The
      // last read is under "/vfs", which `isProtected` does not cover: its 401 without a session
      // has to come from the route itself, not from the server's session gate.
      expect(await statuses(reads, username)).toEqual(reads.map(() => status));
    },
  );
});

describe("the answers of a learner's open attempt are written by her alone", () => {
  // "learner" has attempt 75301 of item 8531 open (a hotspot 85131 and a question 85132).
  const writes: Call[] = [
    { url: `${WS}/assessment/hotspot/answer`, form: { itemid: '8531', resultid: '75301', elementid: '85131', answers: '[10,10]' } },
    { url: `${WS}/assessment/comment/answer/media/upload/85131/75301/png`, form: { pngdata: 'x' } },
    { url: `${WS}/assessment/end/85132/75301`, form: { preview: 'false' } },
  ];
  // Written out because `rows` would expect 200 for the teacher, who may read a handed-in attempt
  // but not write into an open one.
  it.each<Row>([
    ['her teacher', 'teacher', 403],
    ['another teacher', 'teacher2', 403],
    ['another learner', 'ava', 403],
    ['nobody signed in', undefined, 401],
  ])('%s (%s) gets %i', async (_who, username, status) => {
    expect(await statuses(writes, username)).toEqual(writes.map(() => status));
  });

  it('the owner writes the pins and hands in (the drawing belongs to comments only)', async () => {
    // The statuses follow the order of `writes`: pins, drawing, hand-in. The hand-in has to stay
    // last, since it ends the attempt that the two calls before it write to.
    expect(await statuses(writes, 'learner')).toEqual([200, 403, 200]);
  });
});

describe('the answer key of a question', () => {
  // The URL names only the question, neither attempt nor learner, so the reply can differ only by
  // who is signed in and by the stored attempts.
  const key = (elementid: number): Call => ({ url: `${WS}/assessment/question/result/${elementid}?${LOCALE}` });
  // Looks into the body, which `statuses` does not, because a 200 alone does not tell whether the
  // correct choices are marked.
  const read = async (elementid: number, username: string) => {
    const cookie = await signIn(app, username);
    const reply = await app.inject({ method: 'GET', url: key(elementid).url, headers: { cookie } });
    // Only a 200 is parsed; a refusal counts as no choices. So `marked: 0` can mean either a
    // refusal or a reply without marks, and the tests check the status along with it.
    const choices: Array<{ correct: boolean; text: string }> = reply.statusCode === 200 ? reply.json().choices : [];
    return { status: reply.statusCode, marked: choices.filter((c) => c.correct).length };
  };

  // 86011: the learner's handed-in attempt of an assessment whose diploma shows the correct answers.
  it.each(
    rows('learner', 200, ['her teacher', 'teacher'], [
      ['another teacher', 'teacher2'],
      ['another learner', 'ava'],
      ["another learner of her teacher", 'student'],
      ['a manager', 'manager'],
    ]),
  )('after the hand-in, %s (%s) gets %i', async (_who, username, status) => {
    expect(await statuses([key(86011)], username)).toEqual([status]);
  });

  it('goes to the learner as her diploma allows, to her teacher whole', async () => {
    // 85711: handed in under a diploma with the learner's answers but not the correct ones.
    expect(await read(85711, 'learner')).toEqual({ status: 200, marked: 0 });
    // The same question and the same hand-in as the line above, but the teacher's reply has one
    // choice marked where the learner's has none.
    expect(await read(85711, 'teacher')).toMatchObject({ status: 200, marked: 1 });
    // The counterpart to the zero above: under a diploma that shows the correct answers the
    // learner's own reply does carry marks, so the zero is not just a field that is always
    // missing.
    expect((await read(86011, 'learner')).marked).toBeGreaterThan(0);
  });

  it('goes to nobody during an open attempt, nor to anybody without a hand-in', async () => {
    // 85132: a question of the learner's open attempt 75301.
    expect(await read(85132, 'learner')).toEqual({ status: 403, marked: 0 });
    // While the attempt is open even the teacher is refused, although she gets the whole key after
    // a hand-in.
    expect(await read(85132, 'teacher')).toEqual({ status: 403, marked: 0 });
    // 81101: the learner has an access but no attempt.
    expect((await read(81101, 'learner')).status).toBe(403);
  });
});

describe("the teacher's view of a learner's assignments and recordings", () => {
  // "ava" (id 42) is a learner of "teacher"; her voice-trainer answer 8001 names the recording.
  const recording: Call = { url: '/vfs/voicetrainer/answers/ava%20range%20take%201.wav' };
  // The 42 in the first two paths is the learner's id; the last two name an assignment and an
  // answer instead, so there the server has to find the learner from the stored data.
  const teacherReads: Call[] = [
    { url: `${WS}/assistiveteachingassignments/teacher/users/42` },
    { url: `${WS}/assistiveteachingassignments/teacher/listuserassignments/42` },
    { url: `${WS}/assistiveteachingassignments/teacher/assessment/3101/7001` },
    { url: `${WS}/assistiveteachingassignments/teacher/voicetrainer/3101/8001` },
  ];

  it.each(rows('ava', 200, ['her teacher', 'teacher'], [['another teacher', 'teacher2'], ['another learner', 'learner'], ['a manager', 'manager']]))(
    'the recording: %s (%s) gets %i',
    async (_who, username, status) => {
      // A "/vfs" file again, so the 401 of the last row is the route's own answer.
      expect(await statuses([recording], username)).toEqual([status]);
    },
  );

  // The learner reads her own work through the player, not through the teacher's routes.
  it.each(rows('ava', 403, ['her teacher', 'teacher'], [['another teacher', 'teacher2'], ['another learner', 'learner']]))(
    "the teacher's routes: %s (%s) gets %i",
    async (_who, username, status) => {
      // The owner's row expects 403 here, while the recording above gives her 200: owning the work
      // does not open these routes.
      expect(await statuses(teacherReads, username)).toEqual(teacherReads.map(() => status));
    },
  );
});

describe('the review rows a learning path hands to a manager', () => {
  // "ava"'s result 7101 on her registration 9401 waits for "manager".
  const calls: Call[] = [
    { url: `${WS}/assessment/latestresult/9401?${LOCALE}` },
    { url: `${WS}/assessment/question/result/9101?${LOCALE}` },
    { url: `${WS}/assessment/question/result/answers/9401/7101/9101?${LOCALE}` },
    { url: `${WS}/assessment/comment/result/answer/9401/7101/9102?${LOCALE}` },
    { url: `${WS}/assessment/dragndrop/result/9105?${LOCALE}` },
    { url: `${WS}/assessment/dragndrop/result/answers/9401/7101/9105?${LOCALE}` },
    { url: `${WS}/assessment/review/1/7101/true`, emptyJson: true },
  ];
  // The manager takes the reader's place and the learner's teacher moves to the refused. The
  // decision is the last of the calls, so in the manager's row the reads before it find the result
  // still waiting.
  it.each(rows('ava', 403, ['her manager', 'manager'], [['her teacher', 'teacher'], ['another teacher', 'teacher2'], ['another learner', 'learner']]))(
    '%s (%s) gets %i',
    async (_who, username, status) => {
      expect(await statuses(calls, username)).toEqual(calls.map(() => status));
    },
  );

  it('a manager who does not follow the learner gets none of it', async () => {
    // Has to run before the calls, and changes only this test's server. The manager's list holds
    // 150 and not ava's id 42. `as never` switches off type checking of the scenario, so the
    // compiler would not report a misspelt key.
    applyScenario(app.devContext.state, { teaching: { managers: { manager: [150] } } } as never);
    expect(await statuses(calls, 'manager')).toEqual(calls.map(() => 403));
  });
});

describe("a learner's tracking data", () => {
  // "learner"'s access 5201 to course 520.
  const calls: Call[] = [
    { url: `${WS}/sequencer/component/520/5201?${LOCALE}` },
    { url: `${WS}/sequencer/tracking/common/cmis/5201` },
    { url: `${WS}/sequencer/tracking/common/currentitem`, form: { componentaccessid: '5201', itemid: '5201001' } },
    { url: `${WS}/sequencer/tracking/api_1484_11/getlasterror`, form: { componentaccessid: '5201' } },
    { url: `${WS}/sequencer/tracking/api/getlasterror`, form: { componentaccessid: '5201' } },
  ];
  it.each<Row>([
    ['the owner', 'learner', 200],
    ['her teacher', 'teacher', 403],
    ['another teacher', 'teacher2', 403],
    ['another learner', 'ava', 403],
    ['nobody signed in', undefined, 401],
  ])('%s (%s) gets %i', async (_who, username, status) => {
    const got = await statuses(calls, username);
    // The current-item post of an unknown item is a bad request for the owner, refused for anybody else.
    expect(got).toEqual(calls.map((call) => (status === 200 && call.form?.['itemid'] ? 400 : status)));
  });
});

describe("a learner's survey results", () => {
  // "learner"'s open result 7001 of survey 711.
  const calls: Call[] = [
    { url: `${WS}/survey/ng/711?resultid=7001&${LOCALE}` },
    { url: `${WS}/survey/answers/7001` },
    { url: `${WS}/survey/result/7001/5013`, form: { pagetype: '1', text: 'hello' } },
    { url: `${WS}/survey/result/7001/end` },
  ];
  // The owner is left out of this table because the last two calls write to her result and end it;
  // her reads are tested separately below.
  it.each<Row>([
    ['her teacher', 'teacher', 403],
    ['another teacher', 'teacher2', 403],
    ['another learner', 'ava', 403],
    ['nobody signed in', undefined, 401],
  ])('%s (%s) gets %i', async (_who, username, status) => {
    expect(await statuses(calls, username)).toEqual(calls.map(() => status));
  });

  it('the owner reads hers', async () => {
    // `slice(0, 2)` keeps the two reads and leaves out the page answer and the end of the survey.
    expect((await statuses(calls.slice(0, 2), 'learner'))).toEqual([200, 200]);
  });
});

describe("a learner's diploma and certificate", () => {
  // "learner"'s passed access 9551 and her education-plan certificate 6201.
  const calls: Call[] = [{ url: `${DIPLOMA_SERVLET_PATH}?componentaccessid=9551` }, { url: `${EDUCATION_PLAN_CERTIFICATE}?id=6201` }];
  // Both documents are for the learner alone: her teacher, who may read her handed-in assessment,
  // is refused here like any other user.
  it.each<Row>([
    ['the owner', 'learner', 200],
    ['her teacher', 'teacher', 403],
    ['another teacher', 'teacher2', 403],
    ['another learner', 'ava', 403],
    ['nobody signed in', undefined, 401],
  ])('%s (%s) gets %i', async (_who, username, status) => {
    expect(await statuses(calls, username)).toEqual(calls.map(() => status));
  });
});
