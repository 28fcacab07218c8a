/*
 * Drives the survey routes through injected requests and checks the replies, with a signed-in
 * session that the shared hook hands over as the server and its cookie. Most tests work on result
 * 7001 of survey 711, which starts open with two stored answers and six mandatory ones missing.
 * The helpers read the current server and cookie on every call, so a test may replace both. Writes
 * are mostly checked by loading the survey again; the activity tests also put answers straight
 * into the server state.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { WS, eachTestSignedIn, getWs } from './signed-in-server.test-support';
import { UNLIMITED_TRIES } from './survey';

let app: FastifyInstance;
let cookie: string;
eachTestSignedIn((server, session) => {
  app = server;
  cookie = session;
});

/**
 * The default cookie is evaluated on each call, so a session replaced by the hook or inside a test
 * is picked up without passing it.
 */
const get = (path: string, withCookie = cookie) => getWs(app, path, withCookie);
/**
 * Encodes the fields as a form post. URLSearchParams escapes characters such as "&", "=", "+" and
 * "%", so a text holding them arrives as one field.
 */
const answer = (resultId: number, questionId: number, fields: Record<string, string>, withCookie = cookie) =>
  app.inject({
    method: 'POST',
    url: `${WS}/survey/result/${resultId}/${questionId}`,
    headers: { cookie: withCookie, 'content-type': FORM },
    payload: new URLSearchParams(fields).toString(),
  });
/**
 * Searches the grouped lists, not the flat or demographic ones, so it finds a question of either
 * kind. An unknown id gives undefined, and reading its answer then throws and fails the test.
 */
const questionOf = (survey: any, id: number) =>
  survey.result.pages.flatMap((p: any) => p.questionGroups.flatMap((g: any) => g.questions)).find((q: any) => q.id === id);

describe('signed out', () => {
  // These requests carry no cookie. The survey handlers assume a user and send no 401 themselves,
  // so the refusal has to come before they run; otherwise an item without a survey would answer
  // 404.
  it.each([
    ['GET', '/survey/ng/711'],
    ['GET', '/survey/ng/item/9'],
    ['POST', '/survey/result/7001/5011'],
    ['GET', '/survey/answers/7001'],
    ['GET', '/survey/result/7001/end'],
    ['GET', '/survey/triesleft/711'],
  ] as const)('%s %s answers 401', async (method, path) => {
    expect((await app.inject({ method, url: WS + path })).statusCode).toBe(401);
  });
});

describe('loading', () => {
  // Pages keep their groups in order, while the flat list and the demographic list split the same
  // questions between them. An unanswered question reads as the empty text, and question 5025
  // shows its own choices 31 and 33 in place of its group's.
  it('answers the open result with grouped questions, flat and demographic lists, and stored answers of both kinds', async () => {
    const reply = await get('/survey/ng/711?groupQuestions=true&review=false');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const survey = reply.json();
    expect(survey.result.id).toBe(7001);
    expect(survey.result.pages.map((p: any) => p.questionGroups.map((g: any) => g.type))).toEqual([[1, 3], [2, 4, 5], [6]]);
    expect(survey.result.pages[1].introText).toBe('<p>&nbsp;</p>');
    expect(survey.result.pages[0].questions.map((q: any) => q.id)).toEqual([5011]);
    expect(survey.result.pages[0].demographicQuestions.map((q: any) => q.id)).toEqual([5012, 5013]);
    expect(questionOf(survey, 5011).answer).toBe('');
    expect(questionOf(survey, 5013).answer).toMatchObject({ id: 90001, choiceAnswers: [{ choiceId: 6 }] });
    expect(questionOf(survey, 5032).answer).toMatchObject({ id: 90002, textAnswer: { text: 'The videos were good.' } });
    expect(questionOf(survey, 5025).choices.map((c: any) => c.id)).toEqual([31, 33]);
  });

  it('answers the follow-up survey of a passed course with the result its course page hands out', async () => {
    // Comparing the result ids matters because an unknown or ended result id is not refused as
    // such: the load would go on to the user's open result or start a new one, and still answer
    // 200.
    const { instanceId } = (await get('/survey/instanceid/SEQUENCER/521/5202/5251')).json();
    const reply = await get(`/survey/ng/5251?resultid=${instanceId}&groupQuestions=true&review=false`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ title: 'How was the course?', result: { id: instanceId } });
  });

  // The first two refusals are decided before any result is looked at. The third is reached only
  // when the user has no open result of the survey, since an open one is resumed whatever the
  // limit.
  it.each([
    ['inactive', '/survey/ng/712', 'locked'],
    ['expired', '/survey/ng/713', 'expired'],
    ['no tries left', '/survey/ng/714', 'exeeded max retries'],
  ])('refuses a survey that is %s with 403 "%s"', async (_case, path, error) => {
    const reply = await get(path);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error });
  });

  it("refuses another user's result without a reason", async () => {
    const other = await signIn(app, 'dansk');
    const reply = await get('/survey/ng/711?resultid=7001', other);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({});
    // The posted choice is a valid one, so ownership alone explains the 403. The count and the end
    // of the result are refused to the other user in the same way.
    expect((await answer(7001, 5011, { pagetype: 'NORMAL', choiceid: '1', selected: 'true', text: 'null' }, other)).statusCode).toBe(403);
    expect((await get('/survey/answers/7001', other)).statusCode).toBe(403);
    expect((await get('/survey/result/7001/end', other)).statusCode).toBe(403);
  });

  // The scenario request links item 9001 to survey 716 on a newly made server. The first load
  // creates a result and leaves it open, so the second load must return the same id instead of
  // starting another. Item 404 has no survey linked.
  it('starts a result for a user without one, and finds a course item survey by item', async () => {
    await app.close();
    app = await makeServer(true);
    cookie = await signIn(app, 'dansk');
    await app.inject({ method: 'POST', url: '/__test/scenario', payload: { survey: { itemSurveys: { '9001': 716 } } } });
    const first = (await get('/survey/ng/item/9001?groupQuestions=true&review=false')).json();
    const again = (await get('/survey/ng/item/9001?groupQuestions=true&review=false')).json();
    expect(first.title).toBe('Quick check after the lesson');
    expect(again.result.id).toBe(first.result.id);
    expect((await get('/survey/ng/item/404')).statusCode).toBe(404);
  });
});

describe('answers, count and end', () => {
  // Six mandatory answers are missing at first. Five choice questions are answered, so 5031 alone
  // blocks the end with 409 until its text arrives. Question 5011 takes one choice, so 3 replaces
  // 2; question 5023 takes several, so 21 and 22 are both kept until 21 is unchecked, leaving 22.
  it('keeps posted answers, counts what is missing, and ends only when nothing is', async () => {
    const missing = async () => (await get('/survey/answers/7001')).json().result;
    expect(await missing()).toBe(6);

    const choice = (questionId: number, choiceid: number, selected = true) =>
      answer(7001, questionId, { pagetype: 'NORMAL', choiceid: String(choiceid), selected: String(selected), text: 'null' });
    expect((await choice(5011, 2)).statusCode).toBe(200);
    await choice(5011, 3);
    await choice(5012, 5);
    await choice(5021, 12);
    await choice(5022, 14);
    await choice(5023, 21);
    await choice(5023, 22);
    await choice(5023, 21, false);
    expect((await get('/survey/result/7001/end')).statusCode).toBe(409);
    await answer(7001, 5031, { pagetype: 'NORMAL', text: 'More "& = + %" please' });
    expect(await missing()).toBe(0);

    const survey = (await get('/survey/ng/711?resultid=7001')).json();
    expect(questionOf(survey, 5011).answer.choiceAnswers.map((c: any) => c.choiceId)).toEqual([3]);
    expect(questionOf(survey, 5023).answer.choiceAnswers.map((c: any) => c.choiceId)).toEqual([22]);
    expect(questionOf(survey, 5031).answer.textAnswer.text).toBe('More "& = + %" please');

    const end = await get('/survey/result/7001/end');
    expect(end.statusCode).toBe(200);
    expect(end.headers['cache-control']).toBe('no-store');
    // Ending again still succeeds, but the result counts as one used try: three tries less one
    // ended result leaves two.
    expect((await get('/survey/result/7001/end')).statusCode).toBe(200);
    expect((await get('/survey/triesleft/711')).json()).toEqual({ result: 2 });
    expect((await answer(7001, 5011, { pagetype: 'NORMAL', choiceid: '1', selected: 'true', text: 'null' })).statusCode).toBe(403);
    // The next load starts a new attempt.
    expect((await get('/survey/ng/711?resultid=7001')).json().result.id).not.toBe(7001);
  });

  // Both cases leave the count at six by different ways: unchecking 21 deletes the stored answer,
  // so it reads as the empty text, while the empty text for 5031 stays stored as a record and is
  // still counted as missing.
  it('unchecking the last choice removes the answer; an empty text counts as missing', async () => {
    await answer(7001, 5023, { pagetype: 'NORMAL', choiceid: '21', selected: 'true', text: 'null' });
    await answer(7001, 5023, { pagetype: 'NORMAL', choiceid: '21', selected: 'false', text: 'null' });
    await answer(7001, 5031, { pagetype: 'NORMAL', text: '' });
    const survey = (await get('/survey/ng/711?resultid=7001')).json();
    expect(questionOf(survey, 5023).answer).toBe('');
    expect(questionOf(survey, 5031).answer.textAnswer.text).toBe('');
    expect((await get('/survey/answers/7001')).json().result).toBe(6);
  });

  // Result 7001 belongs to the user and is open, so these posts pass the 403 checks and reach the
  // validation of question, choice and fields.
  it.each([
    ['an unknown question', 5999, { pagetype: 'NORMAL', text: 'x' }],
    ['a choice of another question', 5011, { pagetype: 'NORMAL', choiceid: '41', selected: 'true', text: 'null' }],
    ['a text for a choice question', 5011, { pagetype: 'NORMAL', text: 'x' }],
    ['a choice for a text question', 5031, { pagetype: 'NORMAL', choiceid: '1', selected: 'true', text: 'null' }],
    ['a selection that is no switch', 5011, { pagetype: 'NORMAL', choiceid: '1', selected: 'yes', text: 'null' }],
  ])('refuses %s with 400', async (_case, questionId, fields) => {
    expect((await answer(7001, questionId, fields)).statusCode).toBe(400);
  });

  // An open result uses no try, so survey 711 still reports three while 7001 is open. A survey
  // without a limit reports the constant, not null.
  it.each([
    ['711', 3],
    ['714', 0],
    ['716', UNLIMITED_TRIES],
  ])('tries left of %s: %s', async (id, left) => {
    expect((await get(`/survey/triesleft/${id}`)).json()).toEqual({ result: left });
  });
});

describe('survey activities', () => {
  const activity = async (classid: number, instanceid: number) => (await get(`/activities/activity/SURVEY/${classid}/${instanceid}`)).json();

  it('ending a survey marks its activity answered', async () => {
    // The body holds no choice, so nothing is stored, and the activity must still read as not
    // started afterwards.
    await app.inject({ method: 'POST', url: '/webservices/survey/result/7001/5011', headers: { cookie, 'content-type': FORM }, payload: '' });
    const before = await activity(711, 7001);
    expect(before).toMatchObject({ status: 'NOT_STARTED', passed: false, mandatory: true });
    const state = app.devContext.state;
    // Fills the six mandatory questions directly in the state instead of posting them. Each record
    // has both a text and a choice, so it counts as given whatever the question's style, and the
    // end is then accepted.
    for (const answer of ['5011', '5012', '5021', '5022', '5023', '5031']) {
      state.survey.results['7001'].answers[answer] = { id: 1, answerTime: '', text: 'x', choiceIds: [1] };
    }
    expect((await get('/survey/result/7001/end')).statusCode).toBe(200);
    expect(await activity(711, 7001)).toMatchObject({ status: 'PASSED', passed: true });
  });

  // An undefined value here means that the JSON reply has no mandatory field at all, which is
  // different from the explicit false of survey 714.
  it.each([
    [714, 7002, 'PASSED', false],
    [715, 7003, 'PASSED', undefined],
    [713, -1, 'NOT_STARTED', undefined],
  ])('activity %s/%s is %s with mandatory %s', async (classid, instanceid, status, mandatory) => {
    const record = await activity(classid, instanceid);
    expect(record.status).toBe(status);
    expect(record.mandatory).toBe(mandatory);
  });
});
