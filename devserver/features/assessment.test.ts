/*
 * Drives the dev server's assessment routes with injected requests and checks access, resuming,
 * attempt limits, time, scoring, results and feedback. Each test gets a fresh server and a
 * signed-in learner, which the request helpers use unless another cookie is passed. A typical test
 * patches the state with a scenario, starts an attempt, posts answers under the returned resultid,
 * hands in and reads the result. That order matters, because results and right answers open only
 * with the hand-in and answers close with it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyScenario } from '../state';
import { FORM, makeServer, signIn } from '../test-helpers';
import { feedbackFile } from './assessment';

/**
 * Both are assigned anew before each test, so nothing one test stores reaches the next.
 */
let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = await makeServer(true);
  cookie = await signIn(app);
});
// Real time is restored here rather than in the test that fakes it, so a failed expectation cannot
// leave the clock faked for later tests. Returning the promise makes the runner wait until the
// server is closed.
afterEach(() => {
  vi.useRealTimers();
  return app.close();
});

/**
 * The default `as = cookie` is evaluated at each call, so it takes the cookie of the current test
 * although the helper is defined once.
 */
const get = (url: string, as = cookie) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie: as } });
const post = (url: string, fields: Record<string, string>, as = cookie) =>
  app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie: as, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * Changes the running server's state directly, so a patch takes effect from the next request on.
 * The tests cast their patches because they give only the fields they change.
 */
const scenario = (patch: Parameters<typeof applyScenario>[1]) => applyScenario(app.devContext.state, patch);

/**
 * The body is parsed only for a 200, so tests of refusals can look at the status without a parse
 * error.
 */
const start = async (access = '9801', item = '8011', as = cookie, preview = 'false') => {
  const reply = await get(`/assessment/start/${access}/${item}?preview=${preview}&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en`, as);
  return { status: reply.statusCode, data: reply.statusCode === 200 ? reply.json() : undefined };
};
/**
 * `answers` holds choice ids joined by commas. The item is fixed at 8011, so tests on another item
 * post for themselves.
 */
const answerChoices = (resultid: number, elementid: string, questionid: string, answers: string, as = cookie) =>
  post('/assessment/question/answer/boolean', { itemid: '8011', preview: 'false', resultid: String(resultid), questionid, elementid, answers, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' }, as);
const answerText = (resultid: number, answer: string, elementid = '81103', itemid = '8011') =>
  post('/assessment/question/answer/text', { itemid, preview: 'false', resultid: String(resultid), elementid, answer, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' });
const handIn = (resultid: number, elementid = '81104') => post(`/assessment/end/${elementid}/${resultid}`, { language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB', preview: 'false' });

describe('versions and the start', () => {
  it.each([
    ['8011', '"VERSION_3"'],
    ['8041', '"VERSION_2"'],
  ])('item %s plays in %s', async (item, version) => {
    // The body is a JSON string, which is why the expected values carry their own quotes.
    expect((await get(`/assessment/version/${item}`)).body).toBe(version);
  });

  it('refuses another learner\'s access and a course the user has none of; 401 signed out', async () => {
    const dansk = await signIn(app, 'dansk');
    expect((await start('9801', '8011', dansk)).status).toBe(403);
    expect((await get('/assessment/version/8011', dansk)).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/webservices/assessment/version/8011' })).statusCode).toBe(401);
  });

  it('starts an attempt, then resumes it where the learner was with the answers kept', async () => {
    const first = (await start()).data;
    expect(first).toMatchObject({ status: 'DISPLAY', startelementindex: 0, timeLimit: 0, diploma: 1, passeditemidentifier: 'QUIZ_PASSED' });
    expect(first.elements.map((e: { elementid: number }) => e.elementid)).toEqual([81101, 81102, 81103, 81104]);
    // Answering 81102, the second element, moves the learner's position, which is why the next
    // start reports index 1 instead of 0.
    expect((await answerChoices(first.resultid, '81102', '9102', '710204,710201')).statusCode).toBe(200);
    const again = (await start()).data;
    expect(again).toMatchObject({ resultid: first.resultid, startelementindex: 1 });
    // The choices come back in the order they were posted, 710204 first, not sorted by id.
    expect((await get(`/assessment/question/result/answers/8011/${first.resultid}/81102?preview=false`)).json()).toEqual([
      { choiceid: 710204, text: '' },
      { choiceid: 710201, text: '' },
    ]);
  });

  it('the element records keep the right answers on the server', async () => {
    const question = (await get('/assessment/question/81103')).json();
    expect(question.choicetype).toBe(9);
    // Searching the whole serialised reply finds the word at any depth, so a key such as `correct`
    // inside a choice would fail the test too.
    expect(JSON.stringify(question)).not.toContain('correct');
    expect(question.choices[0]).not.toHaveProperty('text');
  });

  it('a preview start is only for users allowed it and stores nothing with an access', async () => {
    // Cloned, because comparing the live array with itself afterwards would pass even if the start
    // had added an attempt to it.
    const seeded = structuredClone(app.devContext.state.assessment.attempts);
    expect((await start('0', '8011', cookie, 'true')).status).toBe(403);
    const admin = await signIn(app, 'admin');
    const preview = await start('0', '8011', admin, 'true');
    expect(preview).toMatchObject({ status: 200, data: { status: 'DISPLAY' } });
    expect(app.devContext.state.assessment.attempts).toEqual(seeded);
  });
});

describe('attempts and time', () => {
  it.each<[string, number, string]>([
    ['MAX_ATTEMPTS once the allowed attempts are handed in', 1, 'MAX_ATTEMPTS'],
    ['DISPLAY while attempts are left', 2, 'DISPLAY'],
    ['no limit with 0', 0, 'DISPLAY'],
  ])('%s', async (_case, maxAttempts, status) => {
    // One attempt is handed in below: with a maximum of 1 none is left, with 2 one is left, and 0
    // means no limit.
    scenario({ assessment: { assessments: { '8011': { maxAttempts } } } as never });
    const first = (await start()).data;
    await answerChoices(first.resultid, '81101', '9101', '710101');
    expect((await handIn(first.resultid)).body).toBe('true');
    const next = (await start()).data;
    expect(next.status).toBe(status);
    // At the limit the reply points to the attempt already handed in; otherwise a new attempt with
    // its own id must begin.
    if (status !== 'DISPLAY') expect(next.resultid).toBe(first.resultid);
    else expect(next.resultid).not.toBe(first.resultid);
  });

  it('IN_REVIEW while the last attempt waits for a reviewer, with that attempt\'s result', async () => {
    scenario({ assessment: { assessments: { '8011': { requiresReview: true } } } as never });
    const first = (await start()).data;
    await handIn(first.resultid);
    const next = (await start()).data;
    expect(next).toMatchObject({ status: 'IN_REVIEW', resultid: first.resultid });
    expect((await get(`/assessment/result/8011/${first.resultid}?preview=false`)).json()).toMatchObject({ reviewstatus: 'UNREVIEWED' });
  });

  it('counts the time left of a resumed attempt by the server\'s clock', async () => {
    // Only Date is faked. Timers keep running, so the server's asynchronous work is not held up
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    scenario({ assessment: { assessments: { '8011': { timeLimit: 60 } } } as never });
    const first = (await start()).data;
    expect(first.timeLeft).toBe(60);
    // 57 of the 60 seconds pass, which leaves 3. The further 10 seconds below take the count to 3
    // - 10 = -7, so the test accepts zero or less.
    vi.setSystemTime(Date.now() + 57_000);
    expect((await start()).data.timeLeft).toBe(3);
    vi.setSystemTime(Date.now() + 10_000);
    expect((await start()).data.timeLeft).toBeLessThanOrEqual(0);
  });

  it('a seeded attempt started some seconds ago resumes with what is left', async () => {
    // The start is given as seconds ago, so the seeded attempt fits whatever time the test runs
    // at: 60 - 57 leaves 3.
    scenario({
      assessment: {
        assessments: { '8011': { timeLimit: 60 } },
        attempts: [{ resultid: 80001, username: 'learner', componentaccessid: 9801, itemid: 8011, startedSecondsAgo: 57, position: 2, answers: {}, handedIn: false }],
      } as never,
    });
    expect((await start()).data).toMatchObject({ resultid: 80001, startelementindex: 2, timeLeft: 3 });
  });
});

describe('answers, scoring and results', () => {
  it('scores at hand-in: the right choices exactly, an accepted text whatever its case and blanks', async () => {
    const attempt = (await start()).data;
    await answerChoices(attempt.resultid, '81101', '9101', '710101');
    // 710202 does not belong to the right set, so this question counts as wrong although 710201
    // was chosen as well.
    await answerChoices(attempt.resultid, '81102', '9102', '710201,710202');
    await answerText(attempt.resultid, '  RED ');
    // Before the hand-in there is no result to read, hence 404.
    expect((await get(`/assessment/result/8011/${attempt.resultid}?preview=false`)).statusCode).toBe(404);
    await handIn(attempt.resultid);
    const result = (await get(`/assessment/result/8011/${attempt.resultid}?preview=false`)).json();
    // Two of three questions are right: 2 / 3 = 66.67 percent, rounded to 66.7. The assessment has
    // four elements, but the last is not counted.
    expect(result).toMatchObject({ correctcount: 2, totalcount: 3, score: 66.7, passingScore: 60, reviewstatus: 'REVIEWED' });
    expect(result.answers).toEqual([
      { elementid: 81101, correct: true },
      { elementid: 81102, correct: false },
      { elementid: 81103, correct: true },
    ]);
    expect((await answerText(attempt.resultid, 'red')).statusCode).toBe(409);
  });

  it('refuses answers to another learner\'s attempt, unknown choices and a question of another type', async () => {
    const attempt = (await start()).data;
    const dansk = await signIn(app, 'dansk');
    // The choice posted here is valid, so the 403 can only come from the attempt belonging to
    // someone else.
    expect((await answerChoices(attempt.resultid, '81101', '9101', '710101', dansk)).statusCode).toBe(403);
    expect((await answerChoices(attempt.resultid, '81101', '9101', '999')).statusCode).toBe(400);
    // Element 81101 is a choice question, so a text answer to it is refused.
    expect((await answerText(attempt.resultid, 'x', '81101')).statusCode).toBe(400);
  });

  it('answers feedback by right and wrong, and an empty reply where the element has none', async () => {
    const attempt = (await start('9802', '8021')).data;
    // A helper of its own, since answerChoices always sends item 8011.
    const post8021 = (answers: string) =>
      post('/assessment/question/answer/boolean', { itemid: '8021', preview: 'false', resultid: String(attempt.resultid), questionid: '9201', elementid: '82101', answers });
    expect((await post8021('720101')).json()).toMatchObject({ title: '<b>Right!</b>', imagefile: 'assessmentfeedback/well-done.png', soundfile: 'assessmentfeedback/chime.wav' });
    expect((await post8021('720102')).json()).toMatchObject({ title: 'Not quite' });
    const none = await answerText(attempt.resultid, 'car park', '82102', '8021');
    expect([none.statusCode, none.body]).toEqual([200, '']);
  });

  it('lists the status of every element; the right answers only after the hand-in and as the diploma shows them', async () => {
    const attempt = (await start()).data;
    await answerChoices(attempt.resultid, '81101', '9101', '710101');
    const status = (await get(`/assessment/status/v2/8011/81104/${attempt.resultid}?preview=false`)).json();
    // One entry for each of the four elements, in their order; only the first was answered.
    expect(status.answers.map((a: { didanswer: boolean }) => a.didanswer)).toEqual([true, false, false, false]);
    expect((await get('/assessment/question/result/81103')).statusCode).toBe(403);
    await handIn(attempt.resultid);
    // This assessment's diploma shows no correct answers: the question comes without its key.
    const rights = (reply: { json(): { choices: Array<{ correct: boolean; text: string }> } }) =>
      reply.json().choices.filter((c) => c.correct || c.text !== '').map((c) => c.text);
    // `rights` keeps a choice if it is flagged correct or carries any text, so an empty list
    // proves that neither leaked.
    expect(rights(await get('/assessment/question/result/81103'))).toEqual([]);
    // Changed after the hand-in: the same attempt now shows its key, so the setting is read at the
    // time of the request.
    scenario({ assessment: { assessments: { '8011': { diploma: 3 } } } } as never);
    expect(rights(await get('/assessment/question/result/81103'))).toEqual(['red', 'signal red']);
    // A new attempt opens: the key is closed again.
    await start();
    // The earlier attempt is still handed in, yet the open one closes the key, or a learner could
    // look up the answers while retaking.
    expect((await get('/assessment/question/result/81103')).statusCode).toBe(403);
  });
});

describe('element pages and feedback files', () => {
  it('answers an element page with its content id, only for its own item', async () => {
    const page = (await get('/assessment/item/8011/81102?country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en')).json();
    expect(page.contentid).toBe(5102);
    // The reply may hold further layers and in any order; only these types have to be there.
    expect(page.layers.map((l: { type: number }) => l.type)).toEqual(expect.arrayContaining([1, 101, 102, 103, 109, 114, 116]));
    expect((await get('/assessment/item/8021/81102')).statusCode).toBe(404);
  });

  it('serves the feedback picture and sound to signed-in users, nothing outside the store', async () => {
    // Injected directly because `get` puts /webservices in front of its addresses.
    const picture = await app.inject({ method: 'GET', url: '/vfs/assessmentfeedback/well-done.png', headers: { cookie } });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    const sound = await app.inject({ method: 'GET', url: '/vfs/assessmentfeedback/chime.wav', headers: { cookie } });
    expect([sound.statusCode, sound.headers['content-type']]).toEqual([200, 'audio/wav']);
    expect((await app.inject({ method: 'GET', url: '/vfs/assessmentfeedback/chime.wav' })).statusCode).toBe(401);
    // Called directly, so the name reaches the function exactly as written. The second name covers
    // the percent-encoded form of the same climb out of the folder.
    expect(feedbackFile('../assessments.json')).toBeUndefined();
    expect(feedbackFile('%2e%2e/assessments.json')).toBeUndefined();
  });
});
