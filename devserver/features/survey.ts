/**
 * The survey web service: a survey with the user's stored answers (grouped by question style),
 * the survey of a course item, the answer posts, the count of mandatory answers still missing,
 * the end of a result and the tries left. A user reads and writes only their own results; loads
 * are refused with 403 and the reason ("locked", "expired", "exeeded max retries", as the
 * platform spells it).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevState, type DevUser } from '../state';
import type {
  StoredSurveyAnswer,
  SurveyFixture,
  SurveyGroupFixture,
  SurveyQuestionFixture,
  SurveyResultRecord,
} from './survey-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Tries left reported for a survey without a limit. */
export const UNLIMITED_TRIES = 1000;
/**
 * In these group styles a newly selected choice replaces the stored one. The other choice styles
 * collect several.
 */
const SINGLE_CHOICE_STYLES = new Set([1, 2, 3]);
/**
 * Groups of this style take a text and no choice; the answer post branches on it before it reads
 * any choice field.
 */
const TEXT_STYLE = 6;

/**
 * Serialises the value itself and forbids caching, because the same address gives a different
 * reply after an answer is posted or a result ends.
 */
function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(value));
}

/**
 * Without a reason the body is an empty object, so a client can tell a refusal it may explain from
 * one it may not.
 */
function refuse(reply: FastifyReply, error?: string): FastifyReply {
  return json(reply, error === undefined ? {} : { error }, 403);
}

/**
 * A missing body or a value that is not a single string gives undefined. The empty string is
 * returned as it is, which lets the answer post accept an emptied text but refuse an absent one.
 */
function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts digits only: "7001" gives 7001, while "-1", "1.5" and the empty string give undefined. A
 * load therefore treats a result id of "-1" as if none had been named.
 */
function wholeNumber(text: unknown): number | undefined {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Pairs each question with its group, because the style and the fallback choices are held by the
 * group.
 */
function allQuestions(survey: SurveyFixture): Array<{ question: SurveyQuestionFixture; group: SurveyGroupFixture }> {
  return survey.pages.flatMap((page) => page.groups.flatMap((group) => group.questions.map((question) => ({ question, group }))));
}

/**
 * Counts by scanning the stored results, so there is no separate counter to keep in step. Open
 * results are left out.
 */
function endedCount(state: DevState, survey: SurveyFixture, username: string): number {
  return Object.values(state.survey.results).filter((r) => r.surveyId === survey.id && r.username === username && r.ended).length;
}

/**
 * With a limit of three and one ended result this gives 2. It can fall below zero when more
 * results have ended than the limit allows, so callers compare with "<= 0" and not with zero
 * alone.
 */
export function triesLeft(state: DevState, survey: SurveyFixture, username: string): number {
  if (survey.maxTries === null) return UNLIMITED_TRIES;
  return survey.maxTries - endedCount(state, survey, username);
}

/** Mandatory questions whose stored answer is missing (an empty text counts as missing). */
export function missingAnswers(survey: SurveyFixture, result: SurveyResultRecord): number {
  return allQuestions(survey).filter(({ question }) => {
    if (!question.mandatory) return false;
    const answer = own(result.answers, String(question.id));
    // One kind of answer is enough. A record with no choices and an empty text is missing, while a
    // text of a single space counts as given.
    return !answer || ((answer.choiceIds ?? []).length === 0 && !answer.text);
  }).length;
}

/**
 * The floor also covers an empty set of records: with floor 7000 the first id is 7001, and once
 * 7003 is the highest stored id the next is 7004.
 */
function nextId(records: Record<string, { id: number }>, floor: number): number {
  return Math.max(floor, ...Object.values(records).map((r) => r.id)) + 1;
}

/**
 * Looks through the answers of all users' results, so a new id differs from every stored one. With
 * 90001 and 90002 as the highest the next is 90003.
 */
function nextAnswerId(state: DevState): number {
  const ids = Object.values(state.survey.results).flatMap((r) => Object.values(r.answers).map((a) => a.id));
  return Math.max(90000, ...ids) + 1;
}

/** The answer as the client reads it: the empty text, or the record with one kind in it. */
function answerRecord(answer: StoredSurveyAnswer | undefined): unknown {
  if (!answer) return '';
  const record: Record<string, unknown> = { id: answer.id, answerTime: answer.answerTime };
  if (answer.choiceIds !== undefined) {
    // Derives the ids from the answer id and the position: answer 90001 with two choices gives
    // 900010 and 900011. They are not stored, so a choice's id can change when an earlier choice
    // is removed.
    record['choiceAnswers'] = answer.choiceIds.map((choiceId, index) => ({ id: answer.id * 10 + index, choiceId }));
  }
  if (answer.text !== undefined) record['textAnswer'] = { text: answer.text };
  return record;
}

/** The survey reply: pages with their question groups, flat and demographic lists, and the answers. */
export function surveyReply(survey: SurveyFixture, result: SurveyResultRecord): Record<string, unknown> {
  // Builds a fresh record on each call. The choices are cloned so that the reply shares no objects
  // with the survey in the state, and a question's own choices win over its group's.
  const questionRecord = (question: SurveyQuestionFixture, group: SurveyGroupFixture) => ({
    id: question.id,
    text: question.text,
    description: question.description ?? '',
    mandatory: question.mandatory,
    choices: structuredClone(question.choices ?? group.choices),
    answer: answerRecord(own(result.answers, String(question.id))),
  });
  return {
    title: survey.title,
    description: survey.description,
    result: {
      id: result.id,
      pages: survey.pages.map((page) => {
        // Keeps the group beside each question, since the lists below are no longer nested but
        // still need its choices. Every question thus appears twice in a page: once in its group
        // and once in either the flat or the demographic list.
        const questions = page.groups.flatMap((group) => group.questions.map((question) => ({ question, group })));
        return {
          type: page.type,
          title: page.title,
          description: page.description,
          introText: page.introText,
          outroText: page.outroText,
          questionGroups: page.groups.map((group) => ({
            type: group.type,
            choices: structuredClone(group.choices),
            questions: group.questions.map((question) => questionRecord(question, group)),
          })),
          questions: questions.filter(({ question }) => !question.demographic).map(({ question, group }) => questionRecord(question, group)),
          demographicQuestions: questions.filter(({ question }) => question.demographic).map(({ question, group }) => questionRecord(question, group)),
        };
      }),
    },
  };
}

/** The user's survey activity is answered: passed, with the result as its registration. */
function markSurveyActivityAnswered(state: DevState, result: SurveyResultRecord): void {
  // For a survey activity, classid holds the survey id. A survey need not have an activity for
  // this user, and then ending its result changes nothing else.
  const activity = state.activities.activities.find(
    (a) => a.type === 'SURVEY' && a.classid === result.surveyId && a.username === result.username,
  );
  if (!activity) return;
  // Changes the stored activity in place. The passed date is taken from the result, so endedAt has
  // to be set before this runs.
  Object.assign(activity, { status: 'PASSED', statusText: 'Answered', passed: true, passedDate: result.endedAt, instanceid: result.id });
}

/**
 * A refusal may be present with the value undefined, so the two cases are told apart by the key
 * and not by its value.
 */
type Opened = { result: SurveyResultRecord } | { refusal: string | undefined };

/**
 * The result a load works on: the named one when it is the user's and open, else the user's open
 * result of the survey, else a new one while tries are left.
 */
function openResult(state: DevState, survey: SurveyFixture, user: DevUser, resultId: number | undefined): Opened {
  // These two checks come before any look at the results, so even a result already open cannot be
  // loaded once its survey is inactive or expired.
  if (!survey.active) return { refusal: 'locked' };
  if (survey.expiresAt !== null && Date.parse(survey.expiresAt) <= Date.now()) return { refusal: 'expired' };
  if (resultId !== undefined) {
    const named = own(state.survey.results, String(resultId));
    // Another user's or another survey's result: refused without a reason the client knows.
    if (named && (named.username !== user.username || named.surveyId !== survey.id)) return { refusal: undefined };
    // A named result that has ended, or that does not exist, is not refused here; the load goes on
    // as if no result had been named.
    if (named && !named.ended) return { result: named };
  }
  // Resuming comes before the check of the tries, so the limit only stops new results. Without
  // this step each load would start another attempt.
  const open = Object.values(state.survey.results).find((r) => r.surveyId === survey.id && r.username === user.username && !r.ended);
  if (open) return { result: open };
  if (triesLeft(state, survey, user.username) <= 0) return { refusal: 'exeeded max retries' };
  const result: SurveyResultRecord = { id: nextId(state.survey.results, 7000), surveyId: survey.id, username: user.username, ended: false, answers: {} };
  // Stored at once under the id as a string, the form the lookups use, so the next load finds this
  // result open and the answer posts can reach it.
  state.survey.results[String(result.id)] = result;
  return { result };
}

/**
 * Shared by the loads by survey and by item: 404 without a survey, 403 with a refusal, otherwise
 * the reply. A successful load may have created a result.
 */
function answerLoad(state: DevState, reply: FastifyReply, survey: SurveyFixture | undefined, user: DevUser, resultId: number | undefined) {
  if (!survey) return reply.code(404).send('');
  const opened = openResult(state, survey, user, resultId);
  if ('refusal' in opened) return refuse(reply, opened.refusal);
  return json(reply, surveyReply(survey, opened.result));
}

/** The user's own result, with its survey. */
function ownResult(state: DevState, user: DevUser, resultId: string): { result: SurveyResultRecord; survey: SurveyFixture } | undefined {
  // An unknown result, one whose survey is gone and one of another user all give undefined, so the
  // routes answer them alike and do not reveal which ids exist.
  const result = own(state.survey.results, resultId);
  const survey = result && own(state.survey.surveys, String(result.surveyId));
  if (!result || !survey || result.username !== user.username) return undefined;
  return { result, survey };
}

/**
 * Registers the routes. The handlers take the current user as present and have no signed-out
 * branch, so the sign-in check must have run before them.
 */
export default async function surveyFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Reads the survey state on each call, so a handler also sees a survey state that was replaced
  // after the routes were registered.
  const surveys = () => state.survey;

  app.get<{ Params: { surveyid: string }; Querystring: { resultid?: string } }>(`${WS}/survey/ng/:surveyid`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    return answerLoad(state, reply, own(surveys().surveys, request.params.surveyid), user, wholeNumber(request.query.resultid));
  });

  app.get<{ Params: { itemid: string }; Querystring: { resultid?: string } }>(`${WS}/survey/ng/item/:itemid`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    // An item without a survey has to stay undefined here; turned into a string it would be looked
    // up as the key "undefined".
    const surveyId = own(surveys().itemSurveys, request.params.itemid);
    const survey = surveyId === undefined ? undefined : own(surveys().surveys, String(surveyId));
    return answerLoad(state, reply, survey, user, wholeNumber(request.query.resultid));
  });

  // Describes the survey without opening a result, so it uses no try, and an inactive survey is
  // reported through its flag instead of being refused.
  app.get<{ Params: { itemid: string } }>(`${WS}/survey/item/:itemid`, async (request, reply) => {
    const surveyId = own(surveys().itemSurveys, request.params.itemid);
    const survey = surveyId === undefined ? undefined : own(surveys().surveys, String(surveyId));
    if (!survey) return reply.code(404).send('');
    return json(reply, { id: survey.id, title: survey.title, description: survey.description, active: survey.active });
  });

  // Form fields pagetype, then choiceid, selected and text "null", or text alone.
  app.post<{ Params: { resultid: string; questionid: string } }>(`${WS}/survey/result/:resultid/:questionid`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    const owned = ownResult(state, user, request.params.resultid);
    if (!owned) return refuse(reply);
    // An ended result is closed to further answers, which keeps the check made at its end valid.
    if (owned.result.ended) return refuse(reply, 'locked');
    const found = allQuestions(owned.survey).find(({ question }) => String(question.id) === request.params.questionid);
    if (!found) return reply.code(400).type('text/plain; charset=utf-8').send('unknown question');
    const { question, group } = found;
    const key = String(question.id);
    // Kept for its id and its choices: a changed answer retains its id, while the time is new with
    // each accepted post.
    const stored = own(owned.result.answers, key);
    const answerTime = new Date().toISOString();
    const choiceText = formField(request, 'choiceid');
    if (group.type === TEXT_STYLE) {
      const text = formField(request, 'text');
      // The presence of a choice field alone refuses the post, whatever it holds. An empty text
      // passes and is stored, and the count then treats it as missing.
      if (choiceText !== undefined || text === undefined) return reply.code(400).type('text/plain; charset=utf-8').send('a text answer');
      owned.result.answers[key] = { id: stored?.id ?? nextAnswerId(state), answerTime, text };
    } else {
      const choiceId = wholeNumber(choiceText);
      const selected = formField(request, 'selected');
      // Uses the same fallback as the survey reply, so the choices accepted are exactly those the
      // client was shown.
      const choices = question.choices ?? group.choices;
      if (choiceId === undefined || !choices.some((c) => c.id === choiceId) || (selected !== 'true' && selected !== 'false')) {
        return reply.code(400).type('text/plain; charset=utf-8').send('a choice of the question');
      }
      let chosen = stored?.choiceIds ?? [];
      if (SINGLE_CHOICE_STYLES.has(group.type)) {
        // Selecting 3 when 2 is stored gives [3]. Unselecting removes only the named choice, so a
        // late uncheck of 2 leaves 3 in place.
        chosen = selected === 'true' ? [choiceId] : chosen.filter((id) => id !== choiceId);
      } else {
        // Removing the id before adding it prevents duplicates when a choice is selected twice:
        // [21, 22] with 21 selected again becomes [22, 21].
        chosen = selected === 'true' ? [...chosen.filter((id) => id !== choiceId), choiceId] : chosen.filter((id) => id !== choiceId);
      }
      // No choices means no record, so the question reads as unanswered again and a later answer
      // is given a new id.
      if (chosen.length === 0) delete owned.result.answers[key];
      else owned.result.answers[key] = { id: stored?.id ?? nextAnswerId(state), answerTime, choiceIds: chosen };
    }
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  app.get<{ Params: { resultid: string } }>(`${WS}/survey/answers/:resultid`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    const owned = ownResult(state, user, request.params.resultid);
    if (!owned) return refuse(reply);
    return json(reply, { result: missingAnswers(owned.survey, owned.result) });
  });

  // A GET that changes state, as the platform defines it: never cached; ending twice ends once.
  app.get<{ Params: { resultid: string } }>(`${WS}/survey/result/:resultid/end`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    const owned = ownResult(state, user, request.params.resultid);
    if (!owned) return refuse(reply);
    // Skipping an ended result keeps its first end time and leaves the activity alone, and the
    // reply is still a success.
    if (!owned.result.ended) {
      // Leaves the result open and unchanged, so the user can add the missing answers and end it
      // again.
      if (missingAnswers(owned.survey, owned.result) > 0) return json(reply, { error: 'mandatory answers missing' }, 409);
      owned.result.ended = true;
      owned.result.endedAt = new Date().toISOString();
      markSurveyActivityAnswered(state, owned.result);
    }
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('true');
  });

  // Looks at the limit and the ended results only: an inactive or expired survey still reports its
  // tries, and an open result does not reduce them.
  app.get<{ Params: { surveyid: string } }>(`${WS}/survey/triesleft/:surveyid`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    const survey = own(surveys().surveys, request.params.surveyid);
    if (!survey) return reply.code(404).send('');
    return json(reply, { result: triesLeft(state, survey, user.username) });
  });
}
