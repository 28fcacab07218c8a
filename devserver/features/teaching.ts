/**
 * The teaching web services: a teacher's learners and the work they handed in (the user search,
 * a learner's assignments, a handed-in assessment's record, a voice-trainer answer with its
 * recording, the review mark); the voice-trainer exercise behind a course item; and a manager's
 * review of a learner's latest assessment result, element by element, with the decision stored.
 *
 * Access is checked per user: a teacher reads and marks only the work of their own learners, a
 * manager reads and decides only the results of the learners they follow. A teacher reads a
 * learner's handed-in assessment through the assessment features' own reads (the learner's start
 * as a preview, the result, the answers): this feature tells them whom a teacher may read. The decision's
 * `actionenabled` segment is the client's own flag: it is kept with the decision but grants
 * nothing.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { findUser, findUserById, own, type DevState, type DevUser } from '../state';
import { provideAttemptReader, provideReviewRead } from './result-review-routes';
import type { LatestResultRecord, TeachingAssignmentRecord } from './teaching-data';
import { sendStoredFile } from './uploaded-files';

const WS = '/webservices';
const TEACHER = `${WS}/assistiveteachingassignments/teacher`;
const JSON_TYPE = 'application/json; charset=utf-8';
/** Files of the file store that the teaching screens show. */
export const TEACHING_VFS_DIR = path.join(__dirname, '..', 'fixtures', 'teaching', 'vfs');
const VFS_TYPES: Record<string, string> = { '.wav': 'audio/wav', '.svg': 'image/svg+xml', '.png': 'image/png' };

function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(value));
}

function wholeNumber(text: unknown): number | undefined {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined;
}

function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A learner as the teacher's screens read it. */
function learnerObject(user: DevUser): Record<string, unknown> {
  return { id: user.id, username: user.username, firstname: user['firstname'] ?? '', lastname: user['lastname'] ?? '', email: user['email'] ?? '' };
}

/** "*" stands for any run of characters; a text without it matches anywhere in the field. */
export function searchMatches(text: string, user: DevUser): boolean {
  if (text === '') return false;
  const pattern = text
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const expression = new RegExp(text.includes('*') ? `^${pattern}$` : pattern, 'i');
  return [user.username, user['firstname'], user['lastname'], user['email']].some((field) => typeof field === 'string' && expression.test(field));
}

function assignmentObject(state: DevState, record: TeachingAssignmentRecord): Record<string, unknown> {
  const learner = findUserById(state, record.userid);
  const { userid: _userid, ...fields } = record;
  const texts = state.teaching.reviewStatusTexts;
  return {
    ...fields,
    firstname: learner?.['firstname'] ?? '',
    lastname: learner?.['lastname'] ?? '',
    reviewStatus: record.reviewed ? texts.reviewed : texts.unreviewed,
  };
}

export default async function teachingFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const data = () => state.teaching;

  // The decision is posted with an empty body although its content type says JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      (error as { statusCode?: number }).statusCode = 400;
      done(error as Error, undefined);
    }
  });

  /** The signed-in teacher and their learners' ids; answers 403 for anybody else. */
  const teacherOf = (request: FastifyRequest, reply: FastifyReply): { user: DevUser; learners: Set<number> } | undefined => {
    const user = currentUser(request, sessions, state)!;
    const learners = own(data().teachers, user.username);
    if (!learners) {
      json(reply, { error: 'not a teacher' }, 403);
      return undefined;
    }
    return { user, learners: new Set(learners) };
  };

  /** The signed-in manager and the learners they follow; answers 403 for anybody else. */
  const managerOf = (request: FastifyRequest, reply: FastifyReply): { user: DevUser; learners: Set<number> } | undefined => {
    const user = currentUser(request, sessions, state)!;
    const learners = own(data().managers, user.username);
    if (!learners || !(user.roles ?? []).includes('learningpath.manager')) {
      json(reply, { error: 'no review right' }, 403);
      return undefined;
    }
    return { user, learners: new Set(learners) };
  };

  // The assessment features let a learner's teachers read that learner's attempts (never write them).
  provideAttemptReader(state, (request, learnerUsername) => {
    const user = currentUser(request, sessions, state);
    const learner = findUser(state, learnerUsername);
    const learners = user ? own(data().teachers, user.username) : undefined;
    return learner !== undefined && learners !== undefined && learners.includes(Number(learner.id));
  });

  /** The handed-in work of the teacher's learners with this type and instance. */
  const ownAssignment = (learners: Set<number>, type: string, instanceid: number) =>
    data().assignments.find((a) => a.assignmentType === type && a.instanceid === instanceid && learners.has(a.userid));

  // The teacher's side.

  app.get(`${TEACHER}/listassignments`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    return json(reply, data().assignments.filter((a) => teacher.learners.has(a.userid)).map((a) => assignmentObject(state, a)));
  });

  app.get<{ Querystring: { username?: string } }>(`${TEACHER}/users`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const text = typeof request.query.username === 'string' ? request.query.username : '';
    const learners = [...teacher.learners].map((id) => findUserById(state, id)).filter((u): u is DevUser => u !== undefined);
    return json(reply, learners.filter((u) => searchMatches(text, u)).map(learnerObject));
  });

  /** A learner of this teacher, or the reply already sent (404 unknown, 403 another's). */
  const learnerFor = (request: FastifyRequest<{ Params: { userid: string } }>, reply: FastifyReply): DevUser | undefined => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return undefined;
    const id = wholeNumber(request.params.userid);
    const learner = id === undefined ? undefined : findUserById(state, id);
    if (!learner) {
      json(reply, { error: 'no such user' }, 404);
      return undefined;
    }
    if (!teacher.learners.has(Number(learner.id))) {
      json(reply, { error: 'not your learner' }, 403);
      return undefined;
    }
    return learner;
  };

  app.get<{ Params: { userid: string } }>(`${TEACHER}/users/:userid`, async (request, reply) => {
    const learner = learnerFor(request, reply);
    return learner ? json(reply, learnerObject(learner)) : reply;
  });

  app.get<{ Params: { userid: string } }>(`${TEACHER}/listuserassignments/:userid`, async (request, reply) => {
    const learner = learnerFor(request, reply);
    if (!learner) return reply;
    return json(reply, data().assignments.filter((a) => a.userid === Number(learner.id)).map((a) => assignmentObject(state, a)));
  });

  /** The record behind an assignment of the teacher's learners: 404 unknown, 403 another's. */
  const recordFor = <T>(
    request: FastifyRequest<{ Params: { classid: string; instanceid: string } }>,
    reply: FastifyReply,
    type: 'ASSESSMENT' | 'VOICETRAINER',
    records: Record<string, T>,
  ): { record: T; assignment: TeachingAssignmentRecord } | undefined => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return undefined;
    const classid = wholeNumber(request.params.classid);
    const instanceid = wholeNumber(request.params.instanceid);
    const assignment = data().assignments.find((a) => a.assignmentType === type && a.instanceid === instanceid && a.classid === classid);
    const record = own(records, request.params.instanceid);
    if (!assignment || !record) {
      json(reply, { error: 'no such assignment' }, 404);
      return undefined;
    }
    if (!teacher.learners.has(assignment.userid)) {
      json(reply, { error: 'not your learner' }, 403);
      return undefined;
    }
    return { record, assignment };
  };

  app.get<{ Params: { classid: string; instanceid: string } }>(`${TEACHER}/assessment/:classid/:instanceid`, async (request, reply) => {
    const found = recordFor(request, reply, 'ASSESSMENT', data().assessmentResults);
    return found ? json(reply, { ...found.record, reviewed: found.assignment.reviewed }) : reply;
  });

  app.get<{ Params: { classid: string; instanceid: string } }>(`${TEACHER}/voicetrainer/:classid/:instanceid`, async (request, reply) => {
    const found = recordFor(request, reply, 'VOICETRAINER', data().voiceTrainerAnswers);
    if (!found) return reply;
    const learner = findUserById(state, found.assignment.userid);
    return json(reply, { ...found.record, firstname: learner?.['firstname'] ?? '', lastname: learner?.['lastname'] ?? '' });
  });

  app.post(`${TEACHER}/listassignments/markreviewed`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const instanceid = wholeNumber(formField(request, 'instanceid'));
    const type = formField(request, 'type');
    if (instanceid === undefined || (type !== 'ASSESSMENT' && type !== 'VOICETRAINER')) return json(reply, { error: 'instanceid and type expected' }, 400);
    // An assessment is also marked by the result id its record names.
    const byResult =
      type === 'ASSESSMENT'
        ? Object.entries(data().assessmentResults).find(([, record]) => record.resultid === instanceid)?.[0]
        : undefined;
    const assignment = ownAssignment(teacher.learners, type, instanceid) ?? (byResult ? ownAssignment(teacher.learners, type, Number(byResult)) : undefined);
    if (!assignment) {
      const anybody = data().assignments.some((a) => a.assignmentType === type && (a.instanceid === instanceid || String(a.instanceid) === byResult));
      return json(reply, { error: anybody ? 'not your learner' : 'no such assignment' }, anybody ? 403 : 404);
    }
    assignment.reviewed = true;
    const record = own(data().assessmentResults, String(assignment.instanceid));
    if (type === 'ASSESSMENT' && record) record.reviewed = true;
    return json(reply, {});
  });

  // The voice-trainer exercise of a course item.

  app.get<{ Params: { itemid: string } }>(`${WS}/voicetrainer/item/:itemid`, async (request, reply) => {
    const mappingId = own(data().mappingIds, request.params.itemid);
    return mappingId === undefined ? json(reply, { error: 'no voice-trainer exercise' }, 404) : json(reply, mappingId);
  });

  // Recordings and pictures of the file store, for signed-in users.

  /** A recording goes to the learner whose answer names it and to that learner's teachers. */
  const mayHearRecording = (request: FastifyRequest, file: string): boolean => {
    const user = currentUser(request, sessions, state)!;
    const taught = new Set(own(data().teachers, user.username) ?? []);
    return Object.entries(data().voiceTrainerAnswers).some(([instanceid, answer]) => {
      if (answer.soundFilename !== file) return false;
      const owner = data().assignments.find((a) => a.assignmentType === 'VOICETRAINER' && String(a.instanceid) === instanceid)?.userid;
      return owner !== undefined && (owner === Number(user.id) || taught.has(owner));
    });
  };

  for (const folder of ['voicetrainer', 'assessment']) {
    app.get<{ Params: { '*': string } }>(`/vfs/${folder}/*`, async (request, reply) => {
      if (!currentUser(request, sessions, state)) return reply.code(401).send('');
      // Pictures of the exercises are the course's; recordings are the learners' own.
      if (folder === 'voicetrainer' && !mayHearRecording(request, `${folder}/${request.params['*']}`)) {
        return json(reply, { error: 'not your recording' }, 403);
      }
      const wanted = path.resolve(TEACHING_VFS_DIR, folder, request.params['*']);
      if (!wanted.startsWith(path.join(TEACHING_VFS_DIR, folder) + path.sep)) return reply.code(404).send('');
      if (folder === 'voicetrainer') return sendStoredFile(request, reply, wanted);
      try {
        const bytes = await readFile(wanted);
        return reply.type(VFS_TYPES[path.extname(wanted)] ?? 'application/octet-stream').send(bytes);
      } catch {
        return reply.code(404).send('');
      }
    });
  }

  // The manager's review of a learning-path step.

  /** The latest result of a registration of one of the manager's learners (404 unknown, 403 another's). */
  const latestFor = (request: FastifyRequest, reply: FastifyReply, activityinstanceid: string): LatestResultRecord | undefined => {
    const manager = managerOf(request, reply);
    if (!manager) return undefined;
    const latest = own(data().review.latestResults, activityinstanceid);
    if (!latest) {
      json(reply, { error: 'no result' }, 404);
      return undefined;
    }
    if (!manager.learners.has(latest.userid)) {
      json(reply, { error: 'not your learner' }, 403);
      return undefined;
    }
    return latest;
  };

  /** The latest result named by its registration and id, holding the element (else the reply sent). */
  const elementOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    params = request.params as { componentaccessid: string; resultid: string; elementid: string },
  ): LatestResultRecord | undefined => {
    const latest = latestFor(request, reply, params.componentaccessid);
    if (!latest) return undefined;
    const elementid = wholeNumber(params.elementid);
    if (String(latest.resultid) !== params.resultid || !latest.assessment.elements.some((e) => e.elementid === elementid)) {
      json(reply, { error: 'no such answer' }, 404);
      return undefined;
    }
    return latest;
  };
  const answerKey = (params: { resultid: string; elementid: string }) => `${params.resultid}/${params.elementid}`;

  // The assessment features own these four addresses and hand over what the review data holds.
  provideReviewRead(state, 'latestresult', {
    holds: (params) => own(data().review.latestResults, params['instanceid'] ?? '') !== undefined,
    handle: async (request, reply) => {
      const latest = latestFor(request, reply, (request.params as { instanceid: string }).instanceid);
      if (!latest) return reply;
      const { userid: _userid, ...result } = latest;
      return json(reply, result);
    },
  });

  /** The manager follows a learner whose result under review holds the element (else the reply sent). */
  const reviewsElement = (request: FastifyRequest, reply: FastifyReply, elementid: string): boolean => {
    const manager = managerOf(request, reply);
    if (!manager) return false;
    const element = wholeNumber(elementid);
    const followed = Object.values(data().review.latestResults).some(
      (latest) => manager.learners.has(latest.userid) && latest.assessment.elements.some((e) => e.elementid === element),
    );
    if (!followed) json(reply, { error: 'not your learner' }, 403);
    return followed;
  };

  provideReviewRead(state, 'questionresult', {
    holds: (params) => own(data().review.questions, params['elementid'] ?? '') !== undefined,
    handle: async (request, reply) => {
      const elementid = (request.params as { elementid: string }).elementid;
      if (!reviewsElement(request, reply, elementid)) return reply;
      return json(reply, own(data().review.questions, elementid));
    },
  });

  provideReviewRead(state, 'questionanswers', {
    holds: (params) => own(data().review.latestResults, params['owner'] ?? '') !== undefined,
    handle: async (request, reply) => {
      const params = request.params as { owner: string; resultid: string; elementid: string };
      return elementOf(request, reply, { componentaccessid: params.owner, resultid: params.resultid, elementid: params.elementid })
        ? json(reply, own(data().review.questionAnswers, answerKey(params)) ?? [])
        : reply;
    },
  });

  type AnswerParams = { Params: { componentaccessid: string; resultid: string; elementid: string } };

  provideReviewRead(state, 'commentanswer', {
    holds: (params) => own(data().review.latestResults, params['componentaccessid'] ?? '') !== undefined,
    handle: async (request, reply) =>
      elementOf(request, reply) ? json(reply, own(data().review.commentAnswers, answerKey(request.params as AnswerParams['Params'])) ?? null) : reply,
  });

  app.get<{ Params: { elementid: string } }>(`${WS}/assessment/dragndrop/result/:elementid`, async (request, reply) => {
    if (!reviewsElement(request, reply, request.params.elementid)) return reply;
    const element = own(data().review.dragndrops, request.params.elementid);
    return element ? json(reply, element) : json(reply, { error: 'no such exercise' }, 404);
  });

  app.get<AnswerParams>(`${WS}/assessment/dragndrop/result/answers/:componentaccessid/:resultid/:elementid`, async (request, reply) =>
    elementOf(request, reply) ? json(reply, own(data().review.dragndropAnswers, answerKey(request.params)) ?? []) : reply,
  );

  app.post<{ Params: { approve: string; resultid: string; actionenabled: string } }>(
    `${WS}/assessment/review/:approve/:resultid/:actionenabled`,
    async (request, reply) => {
      const manager = managerOf(request, reply);
      if (!manager) return reply;
      const { approve, resultid, actionenabled } = request.params;
      if (approve !== '0' && approve !== '1') return json(reply, { error: 'approve is 0 or 1' }, 400);
      const latest = Object.values(data().review.latestResults).find((r) => String(r.resultid) === resultid);
      if (!latest) return json(reply, { error: 'no such result' }, 404);
      // The right decides, whatever the client's own flag says.
      if (!manager.learners.has(latest.userid)) return json(reply, { error: 'not your learner' }, 403);
      if (latest.reviewstatus !== 'UNREVIEWED') return json(reply, { error: 'already reviewed' }, 409);
      latest.reviewstatus = approve === '1' ? 'APPROVED' : 'REJECTED';
      data().review.decisions.push({ resultid: latest.resultid, approve: approve === '1', actionenabled, by: manager.user.username, at: new Date().toISOString() });
      return json(reply, {});
    },
  );
}
