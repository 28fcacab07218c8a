/**
 * The activities service: the signed-in user's activity lists, single activities, progress
 * counts, a course's table of contents, catalogue entries, attached surveys, recurrent-training
 * restarts and the learning-path lists of managers. A user reads only their own registrations;
 * anyone else's answers 404. Course activities carry the status and progress of their tracking.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser, type DevContext } from '../session';
import {
  activityObject,
  findActivity,
  findCourseAccess,
  type ActivityRecord,
} from './activities-data';
import {
  courseProgress,
  courseVariant,
  findCourse,
  itemStatus,
  walkItems,
} from './courses-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such activity' }));
}

/** A whole number from a path segment, or NaN. */
function id(text: string): number {
  // Text such as "12a" gives NaN, which equals nothing under ===, so a malformed segment matches
  // no record and needs no check of its own. The minus sign is allowed because instance ids can be
  // negative, as in -1.
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

const STATUS_TEXTS: Record<string, string> = { NOT_STARTED: 'Not started', IN_PROGRESS: 'In progress', PASSED: 'Passed' };

export default async function activitiesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Looked up on each call instead of being kept, so handlers see whatever state.activities holds
  // at that moment.
  const activities = () => state.activities;
  // The non-null assertion relies on signed-out requests being answered with 401 before a handler
  // runs.
  const user = (request: Parameters<typeof currentUser>[0]) => currentUser(request, sessions, state)!;

  /** A course activity shows the status and progress of its tracking. */
  const present = (record: ActivityRecord): Record<string, unknown> => {
    if (record.type !== 'SEQUENCER') return activityObject(record);
    const course = findCourse(state.courses, record.classid);
    // A registration can point to a course without a structure here; it then goes out with its
    // stored status.
    if (!course) return activityObject(record);
    // Tracking is keyed by the instance id as text, so two registrations for one course keep
    // separate progress.
    const progress = courseProgress(course, state.courses.tracking[String(record.instanceid)]);
    return activityObject(record, {
      status: progress.status,
      statusText: record.status === progress.status ? record['statusText'] : STATUS_TEXTS[progress.status],
      passed: progress.passed,
      progress: progress.progress,
    });
  };

  // Unlisted records are included here; the callers that must hide them filter them out
  // themselves.
  const own = (username: string) => activities().activities.filter((a) => a.username === username);

  app.get(`${WS}/activities/user/listall`, async (request, reply) =>
    json(reply, own(user(request).username).filter((a) => !a.unlisted).map(present)),
  );

  app.get(`${WS}/activities/user/portfolio`, async (request, reply) =>
    json(reply, own(user(request).username).filter((a) => a.portfolio).map(present)),
  );

  app.get(`${WS}/activities/user/progress`, async (request, reply) => {
    // present runs before the counting, so the totals use the tracked status of a course and agree
    // with the list the user sees.
    const listed = own(user(request).username).filter((a) => !a.unlisted).map(present);
    const count = (test: (status: unknown) => boolean) => listed.filter((a) => test(a['status'])).length;
    const passed = count((s) => s === 'PASSED');
    const notstarted = count((s) => s === 'NOT_STARTED');
    // Whatever is neither passed nor not started counts as ongoing, so the three counts add up to
    // the length of the list whatever other statuses occur.
    const ongoing = listed.length - passed - notstarted;
    // Multiplying by 1000 and dividing by 10 keeps one decimal: 1 of 3 gives 333.3, rounded to
    // 333, so 33.3. Each share is rounded on its own, so the three may not add up to exactly 100.
    // An empty list gives 0 instead of NaN.
    const share = (n: number) => (listed.length ? Math.round((n / listed.length) * 1000) / 10 : 0);
    return json(reply, {
      passed,
      notstarted,
      ongoing,
      passedProgress: share(passed),
      notstartedProgress: share(notstarted),
      ongoingProgress: share(ongoing),
    });
  });

  app.get<{ Params: { type: string; classid: string; instanceid: string } }>(
    `${WS}/activities/activity/:type/:classid/:instanceid`,
    async (request, reply) => {
      const { type, classid, instanceid } = request.params;
      const record = findActivity(activities(), user(request).username, type, id(classid), id(instanceid));
      return record ? json(reply, present(record)) : notFound(reply);
    },
  );

  app.get<{ Params: { type: string; classid: string; instanceid: string } }>(
    `${WS}/activities/activity/:type/:classid/:instanceid/surveys`,
    async (request, reply) => {
      const { type, classid, instanceid } = request.params;
      const record = findActivity(activities(), user(request).username, type, id(classid), id(instanceid));
      if (!record) return notFound(reply);
      // Taking resultId out by destructuring keeps it on the server; the route below hands it out
      // for one named survey.
      return json(reply, (record.surveys ?? []).map(({ resultId: _resultId, ...survey }) => survey));
    },
  );

  app.get<{ Params: { type: string; classid: string; instanceid: string; surveyclassid: string } }>(
    `${WS}/survey/instanceid/:type/:classid/:instanceid/:surveyclassid`,
    async (request, reply) => {
      const { type, classid, instanceid, surveyclassid } = request.params;
      const record = findActivity(activities(), user(request).username, type, id(classid), id(instanceid));
      if (!record) return notFound(reply);
      const survey = (record.surveys ?? []).find((s) => s.classid === id(surveyclassid));
      return json(reply, { instanceId: survey?.resultId ?? -1 });
    },
  );

  // The table of contents of the learner's own access, in the variant played last.
  app.get<{ Params: { classid: string; instanceid: string } }>(
    `${WS}/sequencer/component/:classid/:instanceid/toc`,
    async (request, reply) => {
      const access = findCourseAccess(activities(), user(request).username, id(request.params.instanceid));
      // The access is found by user and instance id alone, so the course id in the address has to
      // be compared separately.
      if (!access || access.classid !== id(request.params.classid)) return notFound(reply);
      // A registration whose course has no structure here still has a course page: its table is empty.
      const course = findCourse(state.courses, access.classid);
      if (!course) return json(reply, []);
      const tracking = state.courses.tracking[String(access.instanceid)];
      const rows: unknown[] = [];
      walkItems(courseVariant(course, tracking?.i18nId).sequence.items, (item, depth) => {
        if (item.hidden) return;
        const data = tracking?.items[String(item.id)]?.data;
        // An item with an empty items list counts as a page, since only real children make a
        // chapter.
        const chapter = (item.items?.length ?? 0) > 0;
        // A missing score parses to NaN and goes out as null, whereas a tracked "0" stays a real
        // score of 0. A scaled value of "0.85" becomes 85.
        const scaled = Number.parseFloat(data?.['cmi.score.scaled'] ?? '');
        rows.push({
          type: chapter ? 'CHAPTER' : 'PAGE',
          depth,
          title: item.title,
          itemId: item.id,
          scormStatus: chapter ? '' : (data?.['cmi.completion_status'] ?? 'not attempted'),
          status: chapter ? '' : itemStatus(data),
          score: chapter || Number.isNaN(scaled) ? null : Math.round(scaled * 100),
          timeSpent: chapter ? null : (data?.['cmi.total_time'] ?? null),
        });
      });
      return json(reply, rows);
    },
  );

  app.get<{ Params: { classid: string } }>(`${WS}/catalogue/activity/:classid`, async (request, reply) => {
    const entry = activities().catalogue.find((c) => c.username === user(request).username && c.classid === id(request.params.classid));
    if (!entry) return notFound(reply);
    const { username: _username, classid: _classid, ...catalogueActivity } = entry;
    return json(reply, catalogueActivity);
  });

  // Leaving a catalogue enrolment removes the entry and the registration it gave.
  app.post<{ Params: { instanceid: string } }>(`${WS}/catalogue/removeactivity/:instanceid`, async (request, reply) => {
    const username = user(request).username;
    const instanceid = id(request.params.instanceid);
    const entry = activities().catalogue.find((c) => c.username === username && c.instanceid === instanceid);
    // Checked before anything is removed, so a registration without a catalogue entry of this user
    // cannot be deleted through this route.
    if (!entry) return notFound(reply);
    activities().catalogue = activities().catalogue.filter((c) => c !== entry);
    // The username is part of the test so that another user's registration with the same instance
    // id stays.
    activities().activities = activities().activities.filter((a) => !(a.username === username && a.instanceid === instanceid));
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  // A GET that changes state, as the platform has it: the user's cycle is replaced by a new one.
  app.get<{ Params: { cycleuserid: string } }>(`${WS}/recurrenttraining/restart/:cycleuserid`, async (request, reply) => {
    const username = user(request).username;
    const cycleuserid = id(request.params.cycleuserid);
    // expiryHolder may be absent or null on a record, hence the optional access. Searching only
    // the user's own records keeps them from restarting someone else's cycle.
    const record = own(username).find((a) => (a['expiryHolder'] as { cycleuserid?: number } | null | undefined)?.cycleuserid === cycleuserid);
    const holder = record?.['expiryHolder'] as { restartEnabled?: boolean } | undefined;
    if (!record || !holder?.restartEnabled) return notFound(reply);
    // Taken over the activities of all users, so the id is new among all registrations; a highest
    // id of 9501 would give 9502. The list cannot be empty here, because the record was just found
    // in it.
    const nextInstance = Math.max(...activities().activities.map((a) => a.instanceid)) + 1;
    // Records without a cycle yield NaN, which the fallback turns into 0 so that it cannot spoil
    // the maximum.
    const nextCycle = Math.max(0, ...activities().activities.map((a) => Number((a['expiryHolder'] as { cycleuserid?: number } | null)?.cycleuserid) || 0)) + 1;
    // The clone keeps fields such as username, type and classid and shares no nested objects with
    // the old record. The fields after it must stay after it, or the old progress would win.
    const renewed: ActivityRecord = {
      ...structuredClone(record),
      instanceid: nextInstance,
      status: 'NOT_STARTED',
      statusText: 'Not started',
      passed: false,
      progress: 0,
      passedDate: null,
      passedDateFormatted: '',
      expiryHolder: { status: 'UNDEFINED', restartEnabled: false, cycleuserid: nextCycle, daysLeft: 365, showAvailability: true },
    };
    // The new record takes the old one's place in the list, so the old instance id can no longer
    // be opened. With restartEnabled false, the new cycle cannot be restarted straight away.
    activities().activities = activities().activities.map((a) => (a === record ? renewed : a));
    return json(reply, present(renewed));
  });
}
