/**
 * The assessment web services: the player version of an item, the start of an attempt (status,
 * attempts per course access, time limits by the server's clock, resume), the element pages and
 * element records, the learner's answers (kept from the posts and read back), the hand-in with
 * its scoring, results, result questions, the status overview, and the feedback files under
 * "/vfs/assessmentfeedback/".
 *
 * Every call checks that the course access, attempt and element are the signed-in learner's (403
 * otherwise). A preview start is allowed only to users who may preview ("core.admin" or
 * "assessment.preview"); it stores nothing with any learner's access and counts no attempt. A
 * learner's teacher may read that learner's handed-in attempt: the preview start on the learner's
 * access answers the last handed-in attempt, and the reads of results and answers let them through.
 * A question's answer key goes to nobody with an attempt of the item open; after a hand-in, to
 * the learner as the diploma type shows correct answers (else the question without its key) and
 * to the learner's teachers.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevUser } from '../state';
import { findCourseAccess } from './activities-data';
import {
  ASSESSMENT_VFS_DIR,
  type AssessmentFixture,
  type AttemptRecord,
  type ElementFixture,
  publicQuestion,
  resultQuestion,
  withoutAnswerKey,
  scoreAttempt,
  secondsLeft,
  startOf,
  answerIsCorrect,
  elementAnsweredCorrectly,
  notePosition,
} from './assessment-data';
import { findItem } from './courses-data';
import { mayReadAttemptsOf, reviewRead, type ReviewRead } from './result-review-routes';

const WS = '/webservices/assessment';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const ASSESSMENT_ITEM_TYPE = 14;
const CURRENT_VERSION = 'VERSION_3';
/** What items of type 14 without an assessment of their own answer: the older generation. */
const LEGACY_VERSION = 'VERSION_2';
const PREVIEW_ROLES = ['core.admin', 'assessment.preview'];
/** The diploma types whose result page shows the correct answers. */
const CORRECT_ANSWER_DIPLOMAS = new Set([3, 5]);

const FILE_TYPES: Record<string, string> = { '.png': 'image/png', '.wav': 'audio/wav', '.mp3': 'audio/mpeg' };

function id(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function field(request: FastifyRequest, name: string): string | undefined {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

function refuse(reply: FastifyReply, why: string): FastifyReply {
  return reply.code(403).type(JSON_TYPE).send(JSON.stringify({ error: why }));
}

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: `No such ${what}` }));
}

export function mayPreview(user: DevUser): boolean {
  return (user.roles ?? []).some((role) => PREVIEW_ROLES.includes(role));
}

/** The file of the feedback store a request path names, when it lies inside the store and exists. */
export function feedbackFile(requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(ASSESSMENT_VFS_DIR, '.' + path.posix.normalize('/' + decoded));
  if (!file.startsWith(ASSESSMENT_VFS_DIR + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export default async function assessmentFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const data = () => state.assessment;
  const user = (request: FastifyRequest) => currentUser(request, sessions, state)!;
  /** The review read of a result that is not the user's own but in the review data (else undefined). */
  const review = (read: ReviewRead, request: FastifyRequest, reply: FastifyReply) => {
    const handler = reviewRead(state, read);
    return handler?.holds(request.params as Record<string, string>) ? handler.handle(request, reply) : undefined;
  };

  /** The course item's assessment and whether the user may play it (through an access, or as a previewer). */
  const assessmentOf = (itemId: number): AssessmentFixture | undefined => data().assessments[String(itemId)];

  const courseOfItem = (itemId: number) => state.courses.courses.find((course) => findItem(course, itemId));

  /** The user has an access to the item's course (any access of theirs) or may preview it. */
  const mayOpenItem = (request: FastifyRequest, itemId: number): boolean => {
    const course = courseOfItem(itemId);
    if (!course) return false;
    const who = user(request);
    const hasAccess = state.activities.activities.some(
      (a) => a.type === 'SEQUENCER' && a.classid === course.componentid && a.username === who.username,
    );
    return (
      hasAccess ||
      (course.previewAllowed && mayPreview(who)) ||
      data().attempts.some((a) => a.itemid === itemId && a.handedIn && mayReadAttemptsOf(state, request, a.username))
    );
  };

  const elementOf = (elementId: number): { fixture: AssessmentFixture; itemId: number; element: ElementFixture; index: number } | undefined => {
    for (const [itemKey, fixture] of Object.entries(data().assessments)) {
      const index = fixture.elements.findIndex((e) => e.elementid === elementId);
      if (index >= 0) return { fixture, itemId: Number(itemKey), element: fixture.elements[index], index };
    }
    return undefined;
  };

  /** The user's attempt with that id, a learner's or a preview's; for reading, also a handed-in one the user may read. */
  const attemptOf = (request: FastifyRequest, resultId: number, reading = false): AttemptRecord | undefined => {
    const who = user(request).username;
    const own = [...data().attempts, ...data().previewAttempts].find((a) => a.resultid === resultId && a.username === who);
    if (own || !reading) return own;
    return data().attempts.find((a) => a.resultid === resultId && a.handedIn && mayReadAttemptsOf(state, request, a.username));
  };

  const attemptsOf = (componentaccessid: number, itemId: number) =>
    data().attempts.filter((a) => a.componentaccessid === componentaccessid && a.itemid === itemId);

  // --- Version and start ---------------------------------------------------------------------------

  app.get<{ Params: { itemid: string } }>(`${WS}/version/:itemid`, async (request, reply) => {
    const itemId = id(request.params.itemid);
    const course = courseOfItem(itemId);
    const item = course ? findItem(course, itemId) : undefined;
    if (!item || item.type !== ASSESSMENT_ITEM_TYPE) return notFound(reply, 'assessment item');
    if (!mayOpenItem(request, itemId)) return refuse(reply, 'Not your course');
    return json(reply, assessmentOf(itemId)?.version ?? LEGACY_VERSION);
  });

  app.get<{ Params: { componentaccessid: string; itemid: string }; Querystring: { preview?: string } }>(
    `${WS}/start/:componentaccessid/:itemid`,
    async (request, reply) => {
      const itemId = id(request.params.itemid);
      const componentaccessid = id(request.params.componentaccessid);
      const fixture = assessmentOf(itemId);
      if (!fixture || fixture.version !== CURRENT_VERSION) return notFound(reply, 'assessment');
      const who = user(request);
      const now = Date.now();
      if (request.query.preview === 'true') {
        // A learner's teacher reads the learner's last handed-in attempt; nothing is stored.
        const learner = state.activities.activities.find((a) => a.type === 'SEQUENCER' && a.instanceid === componentaccessid)?.username;
        if (learner && learner !== who.username && mayReadAttemptsOf(state, request, learner)) {
          const last = attemptsOf(componentaccessid, itemId)
            .filter((a) => a.handedIn)
            .sort((a, b) => (a.handedInAt ?? 0) - (b.handedInAt ?? 0))
            .at(-1);
          return last ? json(reply, startReply(fixture, itemId, last, 'DISPLAY', now)) : notFound(reply, 'handed-in attempt');
        }
        if (!mayPreview(who) || !mayOpenItem(request, itemId)) return refuse(reply, 'Preview not allowed');
        const attempt: AttemptRecord = {
          resultid: data().nextResultId++,
          username: who.username,
          componentaccessid,
          itemid: itemId,
          startedAt: now,
          position: 0,
          answers: {},
          handedIn: false,
        };
        data().previewAttempts.push(attempt);
        return json(reply, startReply(fixture, itemId, attempt, 'DISPLAY', now));
      }
      const course = courseOfItem(itemId);
      const registration = findCourseAccess(state.activities, who.username, componentaccessid);
      if (!course || !registration || registration.classid !== course.componentid) return refuse(reply, 'Not your course access');

      const attempts = attemptsOf(componentaccessid, itemId);
      const open = attempts.find((a) => !a.handedIn);
      const handedIn = attempts.filter((a) => a.handedIn).sort((a, b) => (a.handedInAt ?? 0) - (b.handedInAt ?? 0));
      const last = handedIn.at(-1);
      if (!open && last?.result?.reviewstatus === 'UNREVIEWED') return json(reply, startReply(fixture, itemId, last, 'IN_REVIEW', now));
      if (!open && fixture.maxAttempts > 0 && handedIn.length >= fixture.maxAttempts && last) {
        return json(reply, startReply(fixture, itemId, last, 'MAX_ATTEMPTS', now));
      }
      const attempt =
        open ??
        ({
          resultid: data().nextResultId++,
          username: who.username,
          componentaccessid,
          itemid: itemId,
          startedAt: now,
          position: 0,
          answers: {},
          handedIn: false,
        } satisfies AttemptRecord);
      if (!open) data().attempts.push(attempt);
      return json(reply, startReply(fixture, itemId, attempt, 'DISPLAY', now));
    },
  );

  // --- Element pages and records -------------------------------------------------------------------

  app.get<{ Params: { itemid: string; elementid: string } }>(`${WS}/item/:itemid/:elementid`, async (request, reply) => {
    const found = elementOf(id(request.params.elementid));
    if (!found || found.itemId !== id(request.params.itemid)) return notFound(reply, 'element page');
    if (!mayOpenItem(request, found.itemId)) return refuse(reply, 'Not your course');
    return json(reply, found.element.page);
  });

  const elementRecord = (kind: 'question' | 'comment' | 'dragndrop' | 'hotspot', contenttype: number) =>
    app.get<{ Params: { elementid: string } }>(`${WS}/${kind}/:elementid`, async (request, reply) => {
      const found = elementOf(id(request.params.elementid));
      if (!found || found.element.contenttype !== contenttype) return notFound(reply, kind);
      if (!mayOpenItem(request, found.itemId)) return refuse(reply, 'Not your course');
      const record = kind === 'question' && found.element.question ? publicQuestion(found.element.question) : (found.element.record ?? {});
      return json(reply, record);
    });
  elementRecord('question', 1);
  elementRecord('comment', 3);
  elementRecord('dragndrop', 4);
  elementRecord('hotspot', 7);

  // --- Answers -------------------------------------------------------------------------------------

  /** The open attempt and element an answer post names, or why it is refused. */
  const answerTarget = (request: FastifyRequest) => {
    const attempt = attemptOf(request, id(field(request, 'resultid')));
    const found = elementOf(id(field(request, 'elementid')));
    if (!attempt || !found || found.itemId !== attempt.itemid || id(field(request, 'itemid')) !== attempt.itemid) return 'refused' as const;
    if (attempt.handedIn) return 'closed' as const;
    return { attempt, ...found };
  };

  const feedbackFor = (element: ElementFixture, correct: boolean): unknown => {
    const feedback = correct ? element.feedback?.correct : element.feedback?.wrong;
    return feedback ?? null;
  };

  const answered = (reply: FastifyReply, target: Exclude<ReturnType<typeof answerTarget>, 'refused' | 'closed'>) => {
    target.attempt.position = target.index;
    const feedback = feedbackFor(target.element, answerIsCorrect(target.element.question, target.attempt.answers[String(target.element.elementid)]));
    return feedback ? json(reply, feedback) : reply.type(JSON_TYPE).send('');
  };

  app.post(`${WS}/question/answer/boolean`, async (request, reply) => {
    const target = answerTarget(request);
    if (target === 'refused') return refuse(reply, 'Not your attempt');
    if (target === 'closed') return reply.code(409).type(JSON_TYPE).send(JSON.stringify({ error: 'The attempt has been handed in' }));
    const question = target.element.question;
    if (!question || Number(field(request, 'questionid')) !== question.questionid) return reply.code(400).send('');
    const known = new Set(question.choices.map((c) => c.choiceid));
    const ids = (field(request, 'answers') ?? '')
      .split(',')
      .filter((part) => part !== '')
      .map(Number);
    if (ids.some((choice) => !known.has(choice))) return reply.code(400).send('');
    target.attempt.answers[String(target.element.elementid)] = { choiceids: ids };
    return answered(reply, target);
  });

  app.post(`${WS}/question/answer/text`, async (request, reply) => {
    const target = answerTarget(request);
    if (target === 'refused') return refuse(reply, 'Not your attempt');
    if (target === 'closed') return reply.code(409).type(JSON_TYPE).send(JSON.stringify({ error: 'The attempt has been handed in' }));
    if (target.element.question?.choicetype !== 9) return reply.code(400).send('');
    target.attempt.answers[String(target.element.elementid)] = { text: field(request, 'answer') ?? '' };
    return answered(reply, target);
  });

  /** The learner's stored answers of a question: one row per chosen choice, or the typed text. */
  app.get<{ Params: { owner: string; resultid: string; elementid: string } }>(
    `${WS}/question/result/answers/:owner/:resultid/:elementid`,
    async (request, reply) => {
      const attempt = attemptOf(request, id(request.params.resultid), true);
      const owner = id(request.params.owner);
      if (!attempt || (owner !== attempt.itemid && owner !== attempt.componentaccessid)) {
        return review('questionanswers', request, reply) ?? refuse(reply, 'Not your attempt');
      }
      const answer = attempt.answers[request.params.elementid];
      if (!answer) return json(reply, []);
      return json(reply, answer.text !== undefined ? [{ choiceid: null, text: answer.text }] : (answer.choiceids ?? []).map((choiceid) => ({ choiceid, text: '' })));
    },
  );

  app.get<{ Params: { itemid: string; resultid: string; elementid: string } }>(
    `${WS}/dragndrop/result/answers/v3/:itemid/:resultid/:elementid`,
    async (request, reply) =>
      attemptOf(request, id(request.params.resultid), true)
        ? json(reply, state.exercises.placements[`${id(request.params.resultid)}:${id(request.params.elementid)}`] ?? [])
        : refuse(reply, 'Not your attempt'),
  );

  // --- Hand-in, results, status --------------------------------------------------------------------

  app.post<{ Params: { elementid: string; resultid: string } }>(`${WS}/end/:elementid/:resultid`, async (request, reply) => {
    const attempt = attemptOf(request, id(request.params.resultid));
    const found = elementOf(id(request.params.elementid));
    if (!attempt || !found || found.itemId !== attempt.itemid) return refuse(reply, 'Not your attempt');
    if (!attempt.handedIn) {
      const now = Date.now();
      attempt.handedIn = true;
      attempt.handedInAt = now;
      attempt.result = scoreAttempt(found.fixture, attempt, now, state.exercises);
    }
    return reply.type(TEXT_TYPE).send('true');
  });

  const resultOf = (attempt: AttemptRecord | undefined) => (attempt?.handedIn ? attempt.result : undefined);

  app.get<{ Params: { itemid: string; resultid: string } }>(`${WS}/result/:itemid/:resultid`, async (request, reply) => {
    const attempt = attemptOf(request, id(request.params.resultid), true);
    if (!attempt || attempt.itemid !== id(request.params.itemid)) return refuse(reply, 'Not your attempt');
    const result = resultOf(attempt);
    return result ? json(reply, result) : notFound(reply, 'result (not handed in)');
  });

  app.get<{ Params: { resultid: string } }>(`${WS}/resultbyid/:resultid`, async (request, reply) => {
    const resultId = id(request.params.resultid);
    const attempt = attemptOf(request, resultId, true);
    if (!attempt && data().attempts.some((a) => a.resultid === resultId)) return refuse(reply, 'Not your attempt');
    const result = resultOf(attempt);
    return result ? json(reply, result) : notFound(reply, 'result');
  });

  app.get<{ Params: { instanceid: string } }>(`${WS}/latestresult/:instanceid`, async (request, reply) => {
    // An access whose latest result waits in the review data is the review's to answer (the
    // manager reads it there); otherwise the learner's own access, or one of a learner the user teaches.
    const held = review('latestresult', request, reply);
    if (held) return held;
    const instanceId = id(request.params.instanceid);
    const holder = state.activities.activities.find((a) => a.type === 'SEQUENCER' && a.instanceid === instanceId)?.username;
    const self = user(request).username;
    const who = holder !== undefined && holder !== self && mayReadAttemptsOf(state, request, holder) ? holder : self;
    if (holder !== undefined && who !== holder) return review('latestresult', request, reply) ?? refuse(reply, 'Not your course access');
    const latest = data()
      .attempts.filter((a) => a.username === who && a.componentaccessid === instanceId && a.handedIn)
      .sort((a, b) => (a.handedInAt ?? 0) - (b.handedInAt ?? 0))
      .at(-1);
    const fixture = latest ? assessmentOf(latest.itemid) : undefined;
    if (!latest?.result || !fixture) return review('latestresult', request, reply) ?? notFound(reply, 'result');
    return json(reply, { ...latest.result, resultid: latest.resultid, assessment: startReply(fixture, latest.itemid, latest, 'DISPLAY', Date.now()) });
  });

  /**
   * How much of an item's answer key the user may read: all of it as a teacher of a learner who
   * handed the item in, or as a learner whose hand-in's diploma shows the correct answers; the
   * question without its key as a learner whose diploma shows no correct answers; nothing
   * without a handed-in attempt, nor while the user has an attempt of the item open.
   */
  const answerKeyRight = (request: FastifyRequest, itemId: number, fixture: AssessmentFixture): 'key' | 'question' | 'none' => {
    const who = user(request).username;
    const own = [...data().attempts, ...data().previewAttempts].filter((a) => a.itemid === itemId && a.username === who);
    if (own.some((a) => !a.handedIn)) return 'none';
    if (data().attempts.some((a) => a.itemid === itemId && a.handedIn && a.username !== who && mayReadAttemptsOf(state, request, a.username))) return 'key';
    if (!own.some((a) => a.handedIn)) return 'none';
    return CORRECT_ANSWER_DIPLOMAS.has(fixture.diploma) ? 'key' : 'question';
  };

  app.get<{ Params: { elementid: string } }>(`${WS}/question/result/:elementid`, async (request, reply) => {
    const found = elementOf(id(request.params.elementid));
    if (!found?.element.question) return review('questionresult', request, reply) ?? notFound(reply, 'question');
    const right = answerKeyRight(request, found.itemId, found.fixture);
    if (right === 'none') return refuse(reply, 'No handed-in attempt of this assessment to show the answers of');
    const question = resultQuestion(found.element);
    return json(reply, right === 'key' ? question : withoutAnswerKey(question));
  });

  app.get<{ Params: { itemid: string; elementid: string; resultid: string } }>(
    `${WS}/status/v2/:itemid/:elementid/:resultid`,
    async (request, reply) => {
      const attempt = attemptOf(request, id(request.params.resultid), true);
      const fixture = attempt ? assessmentOf(attempt.itemid) : undefined;
      if (!attempt || !fixture || attempt.itemid !== id(request.params.itemid)) return refuse(reply, 'Not your attempt');
      const status = fixture.elements.find((e) => e.elementid === id(request.params.elementid));
      // The learner's own open attempt is now on its status page: a resume comes back here.
      if (status && attempt.username === user(request).username) notePosition(fixture, attempt, status.elementid);
      return json(reply, {
        ...(status?.record ?? {}),
        answers: fixture.elements.map((e) => {
          const answer = attempt.answers[String(e.elementid)];
          return {
            elementid: e.elementid,
            contenttype: e.contenttype,
            title: e.title,
            didanswer: answer !== undefined && ((answer.choiceids?.length ?? 0) > 0 || (answer.text ?? '') !== ''),
            evaluate: e.evaluate,
            correct: elementAnsweredCorrectly(e, attempt, state.exercises),
          };
        }),
      });
    },
  );

  app.get('/vfs/assessmentfeedback/*', async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).send('');
    const file = feedbackFile((request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send('');
    return reply
      .type(FILE_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', 'no-cache')
      .send(createReadStream(file));
  });
}

/** The start call's reply for an attempt in a status. */
function startReply(fixture: AssessmentFixture, itemId: number, attempt: AttemptRecord, status: string, now: number): Record<string, unknown> {
  startOf(attempt, now);
  const timeLeft = fixture.timeLimit > 0 ? secondsLeft(fixture, attempt, now) : 0;
  return {
    assessmentid: fixture.assessmentid,
    title: fixture.title,
    timeLimit: fixture.timeLimit,
    timeLeft,
    maxAttempts: fixture.maxAttempts,
    maxAttemptsAction: fixture.maxAttemptsAction,
    passingScore: fixture.passingScore,
    elementorder: 'FIXED',
    elementsOnPage: 1,
    resumable: fixture.resumable ?? true,
    startelementindex: status === 'DISPLAY' ? Math.min(attempt.position, fixture.elements.length - 1) : 0,
    status,
    itemid: itemId,
    elements: fixture.elements.map((e, at) => ({
      elementid: e.elementid,
      title: e.title,
      position: at + 1,
      contenttype: e.contenttype,
      evaluate: e.evaluate,
      correctfeedbackid: e.correctfeedbackid ?? null,
      falsefeedbackid: e.falsefeedbackid ?? null,
    })),
    diploma: fixture.diploma,
    passeditemidentifier: fixture.passeditemidentifier,
    faileditemidentifier: fixture.faileditemidentifier,
    resultid: attempt.resultid,
    assessmentusesfeedback: fixture.assessmentusesfeedback,
    disableConfirmHandin: fixture.disableConfirmHandin,
  };
}

