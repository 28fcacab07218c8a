/**
 * The web services of the teacher students widget: a teacher's learners and groups, a learner's
 * tasks with the overall progress, the courses a teacher may open to learners, and the writes
 * the widget sends (private threads with their first message and picture, appointments, course
 * access, the removal of a task). Every write is checked against the teacher: only their own
 * learners, groups and courses are accepted, and a thread's reply and picture only on a thread the
 * teacher made. What is created is kept in order of arrival (`teacherStudents.created`).
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { findUserById, own, type DevUser } from '../state';
import type { TeacherTaskRecord } from './teacher-students-data';
import { NAMELESS_UPLOAD, sniffedType, storedUploadName } from './uploaded-files';

const WS = '/webservices';
const BASE = `${WS}/assistiveteachingstudents`;
const JSON_TYPE = 'application/json; charset=utf-8';
/** The pictures a thread may carry, by their first bytes. */
function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  // The value is serialised here rather than left to Fastify, so a bare number such as a new
  // thread id or a progress of 0 goes out as JSON text. `no-store` keeps caches from repeating a
  // list that a later write has changed.
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(value));
}

/** The form's values under a name, repeated fields in their order. */
export function formValues(request: FastifyRequest, name: string): string[] {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? own(body, name) : undefined;
  // A field sent once arrives as a string and a repeated one as an array; both become a list.
  // Items that are not strings are dropped, and a missing field gives an empty list.
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Gives a value only when the field was sent exactly once. Repeating it, as in
 * `classid=1&classid=2`, yields undefined just as leaving it out does, so callers never pick one
 * of several values.
 */
function formValue(request: FastifyRequest, name: string): string | undefined {
  const values = formValues(request, name);
  return values.length === 1 ? values[0] : undefined;
}

function wholeNumber(text: string | undefined): number | undefined {
  // At most 15 digits are taken, which keeps the result below Number.MAX_SAFE_INTEGER, so
  // different ids cannot round to the same number. "12.5", "" and " 7" give undefined, while "007"
  // gives 7.
  return text !== undefined && /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** A thumbnail is a PNG, JPEG or GIF picture by its bytes. */
function pictureType(bytes: Buffer): string | undefined {
  const type = sniffedType(bytes);
  // Any other type `sniffedType` may report becomes undefined, which the thumbnail route answers
  // with 415. The content type the client declares plays no part.
  return type === 'image/png' || type === 'image/jpeg' || type === 'image/gif' ? type : undefined;
}

function avatar(user: DevUser): string {
  // The initials go into the SVG text unescaped, so characters such as "<" and "&" have to be
  // removed first. Filtering comes before the cut to three: "a1b2cd" becomes "abcd" and then
  // "abc". The user name stands in only when `initials` is null or undefined.
  const initials = String(user['initials'] ?? user.username.slice(0, 2)).replace(/[^A-Za-zÀ-ÿ]/g, '').slice(0, 3);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" fill="#497d83"/>' +
    `<text x="48" y="58" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#fff">${initials}</text></svg>`
  );
}

/**
 * The first message of a teacher's private thread. The thread's reply address is the forum's
 * ("/webservices/community/thread/:threadid/reply"); the forum hands on the threads it does not
 * hold, and this answers for those a teacher made, or says it has no such thread (undefined).
 */
export function replyToPrivateThread(ctx: DevContext, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const { state, sessions } = ctx;
  const threadid = wholeNumber((request.params as { threadid?: string }).threadid);
  // A malformed id turns into undefined, which matches no thread created by the route below, so it
  // ends like an unknown thread.
  const made = state.teacherStudents.created.find((c) => c.kind === 'thread' && c.threadid === threadid);
  // This comes before the session check and sends nothing, so the caller still holds an unused
  // reply and can give its own answer.
  if (!made) return undefined;
  const user = currentUser(request, sessions, state);
  if (!user) return reply.code(401).send('');
  // Another teacher's thread gets 404, not 403, so the answer does not tell that the thread
  // exists.
  if (made.teacher !== user.username) return reply.code(404).send('');
  const text = formValue(request, 'text');
  // Only a missing or repeated field is refused; an empty text is stored as it is.
  if (text === undefined) return reply.code(400).send('');
  // The counter is shared with thread ids and the instance ids of new tasks, so numbers drawn from
  // it do not collide between the three.
  const messageid = state.teacherStudents.nextId++;
  state.teacherStudents.created.push({ kind: 'reply', teacher: user.username, threadid: threadid!, messageid, text });
  return json(reply, messageid);
}

export default async function teacherStudentsFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function rather than a constant, so each use reads the object currently held by `state`,
  // even if it has been replaced since the routes were registered.
  const data = () => state.teacherStudents;

  // On undefined the 401 has already been sent, so the caller must stop and not send again.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };
  const learnerIdsOf = (teacher: DevUser): number[] => own(state.teaching.teachers, teacher.username) ?? [];
  // An undefined id is never a learner. The routes rely on this: one malformed entry in `userids`
  // fails their `every` check, which is why the later casts to `number[]` hold.
  const isLearnerOf = (teacher: DevUser, id: number | undefined) => id !== undefined && learnerIdsOf(teacher).includes(id);
  const groupsOf = (teacher: DevUser) => own(data().groups, teacher.username) ?? [];
  const coursesOf = (teacher: DevUser) => own(data().courses, teacher.username) ?? [];
  /** The teacher's user, or an answer: 401 signed out, 403 for someone who teaches nobody. */
  const teacherOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = userOf(request, reply);
    if (!user) return undefined;
    // Only a missing entry gives 403. A teacher whose list of learners is empty passes and gets
    // empty lists from the routes.
    if (own(state.teaching.teachers, user.username) === undefined) {
      void reply.code(403).send('');
      return undefined;
    }
    // Each handler returns the bare reply when it gets undefined here, because the 401 or 403 is
    // already on its way.
    return user;
  };
  // Picks the four fields that leave the server, so nothing else on the user record reaches the
  // widget. With neither first nor last name, the trimmed name is empty and the user name takes
  // its place. `profileImage` points at the image route below.
  const learnerRecord = (user: DevUser) => ({
    id: user.id,
    name: `${user['firstname'] ?? ''} ${user['lastname'] ?? ''}`.trim() || user.username,
    username: user.username,
    profileImage: `${BASE}/users/${user.id}/image`,
  });
  // Ids that no longer lead to a user are left out, so one stale id does not break the list.
  const learnersOf = (teacher: DevUser) =>
    learnerIdsOf(teacher)
      .map((id) => findUserById(state, id))
      .filter((user): user is DevUser => user !== undefined);
  const ownThread = (teacher: DevUser, threadid: number | undefined) =>
    data().created.some((c) => c.kind === 'thread' && c.threadid === threadid && c.teacher === teacher.username);

  app.get(`${BASE}/users`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    return json(reply, learnersOf(teacher).map(learnerRecord));
  });

  app.get<{ Params: { id: string } }>(`${BASE}/users/:id/image`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const id = wholeNumber(request.params.id);
    // The learner check runs first, so `id!` is reached only with a real number. A stranger's id
    // and an unknown id both end in 404.
    const learner = isLearnerOf(teacher, id) ? findUserById(state, id!) : undefined;
    if (!learner) return reply.code(404).send('');
    return reply.type('image/svg+xml').send(avatar(learner));
  });

  app.get(`${BASE}/groups`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    return json(
      reply,
      groupsOf(teacher).map((group) => {
        // Members are resolved before counting, so `userCount` matches the `users` list: three
        // member ids of which one has no user give a count of 2.
        const users = group.members.map((id) => findUserById(state, id)).filter((user): user is DevUser => user !== undefined);
        return { id: group.id, title: group.title, userCount: users.length, users: users.map(learnerRecord) };
      }),
    );
  });

  // Returns the stored array itself, creating an empty one on first use, so a push or splice by
  // the caller changes the state. Call it only after `isLearnerOf`, or a mere request for some id
  // would add an entry under it.
  const tasksOf = (id: number): TeacherTaskRecord[] => (data().tasks[String(id)] ??= []);

  app.get<{ Params: { id: string }; Querystring: { includeInactive?: string } }>(`${BASE}/users/:id/tasks`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const id = wholeNumber(request.params.id);
    if (!isLearnerOf(teacher, id)) return reply.code(403).send('');
    const flag = request.query.includeInactive;
    // The flag has to be spelled out; leaving it out is 400, not a default. "false" keeps the open
    // tasks and "true" gives them all.
    if (flag !== 'true' && flag !== 'false') return reply.code(400).send('');
    return json(reply, tasksOf(id!).filter((task) => flag === 'true' || task.open));
  });

  app.get<{ Params: { id: string } }>(`${BASE}/users/:id/tasks/progress`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const id = wholeNumber(request.params.id);
    if (!isLearnerOf(teacher, id)) return reply.code(403).send('');
    // The progress is a stored value, not computed from the tasks, so adding or removing a task
    // here leaves it unchanged. A learner without an entry gets 0.
    return json(reply, data().progress[String(id)] ?? 0);
  });

  app.get(`${BASE}/users/activities`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    return json(reply, coursesOf(teacher));
  });

  app.post(`${BASE}/users/activities`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const classid = wholeNumber(formValue(request, 'classid'));
    const type = formValue(request, 'type');
    const startDate = wholeNumber(formValue(request, 'startDate'));
    const endDate = wholeNumber(formValue(request, 'endDate'));
    const userids = formValues(request, 'userids').map((text) => wholeNumber(text));
    // The class and the type must match the same course in the teacher's own list, and what is
    // stored below comes from that course, not from the form.
    const course = coursesOf(teacher).find((c) => c.classid === classid && c.type === type);
    if (!course || startDate === undefined || endDate === undefined) return reply.code(400).send('');
    // The whole list is checked before anything is stored, so a single foreign learner refuses the
    // post and no one gets a task.
    if (!userids.every((id) => isLearnerOf(teacher, id))) return reply.code(403).send('');
    data().created.push({ kind: 'courseaccess', teacher: teacher.username, classid: course.classid, type: course.type, startDate, endDate, userids: userids as number[] });
    for (const id of userids as number[]) {
      // An open task for the class is left as it is, with its old dates, while a closed one does
      // not count. It also covers an id sent twice: with `42, 42` the first round adds the task
      // and the second finds it.
      if (!tasksOf(id).some((task) => task.classid === course.classid && task.open)) {
        tasksOf(id).push({ classid: course.classid, type: course.type, instanceid: data().nextId++, title: course.title, open: true, status: 'STATUS_NOTSTARTED', statusText: 'Not started', startDate, endDate });
      }
    }
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  app.post(`${BASE}/users/task/delete`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const userid = wholeNumber(formValue(request, 'userid'));
    if (!isLearnerOf(teacher, userid)) return reply.code(403).send('');
    const classid = wholeNumber(formValue(request, 'classid'));
    const instanceid = wholeNumber(formValue(request, 'instanceid'));
    const type = formValue(request, 'type');
    // Kept as text and compared with the stored date written as a string, so the client must send
    // back exactly the digits it was given.
    const startDate = formValue(request, 'startDate');
    const tasks = tasksOf(userid!);
    // All four values have to match, so an outdated row in the widget cannot remove a different
    // task of the learner.
    const index = tasks.findIndex((t) => t.classid === classid && t.instanceid === instanceid && t.type === type && String(t.startDate) === startDate);
    if (index < 0) return reply.code(404).send('');
    // `tasks` is the stored array, so the splice removes the task from the state; a filtered copy
    // would not.
    tasks.splice(index, 1);
    data().created.push({ kind: 'taskdeleted', teacher: teacher.username, userid: userid!, classid: classid!, instanceid: instanceid! });
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  app.post(`${WS}/community/thread/create/private`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const title = formValue(request, 'title') ?? '';
    const forumaccess = formValue(request, 'forumaccess');
    // A title of blanks counts as missing, but an accepted title is stored untrimmed.
    if (title.trim() === '' || (forumaccess !== 'true' && forumaccess !== 'false')) return reply.code(400).send('');
    const userids = formValues(request, 'userids').map((text) => wholeNumber(text));
    const groupids = formValues(request, 'groupids').map((text) => wholeNumber(text));
    if (!userids.every((id) => isLearnerOf(teacher, id))) return reply.code(403).send('');
    // Groups are checked like learners, all before an id is drawn, so a refused post uses up no
    // number and leaves no record.
    if (!groupids.every((id) => groupsOf(teacher).some((g) => g.id === id))) return reply.code(403).send('');
    const classid = wholeNumber(formValue(request, 'classid'));
    const type = formValue(request, 'type');
    // A class and a type are required only when forum access is on. Otherwise they are left out of
    // the record below, even if the form sent them.
    if (forumaccess === 'true' && (classid === undefined || !type)) return reply.code(400).send('');
    const threadid = data().nextId++;
    data().created.push({
      kind: 'thread',
      teacher: teacher.username,
      threadid,
      title,
      forumaccess: forumaccess === 'true',
      ...(forumaccess === 'true' ? { classid, type } : {}),
      userids: userids as number[],
      groupids: groupids as number[],
    });
    // The client puts this id into the reply and thumbnail addresses, where the thread is looked
    // up in `created` again.
    return json(reply, threadid);
  });


  app.post<{ Params: { threadid: string } }>(`${WS}/community/thread/:threadid/thumbnail`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const threadid = wholeNumber(request.params.threadid);
    // Ownership is settled before the body is read, so an upload to someone else's thread is
    // refused without parsing it.
    if (!ownThread(teacher, threadid)) return reply.code(404).send('');
    if (!request.isMultipart()) return reply.code(415).send('');
    let file: MultipartFile | undefined;
    try {
      // A body that cannot be parsed throws and is answered with 400; a form without a file gives
      // undefined, which the next check refuses.
      file = await request.file();
    } catch {
      return reply.code(400).send('');
    }
    if (!file || file.fieldname !== 'file') return reply.code(400).send('');
    const bytes = await file.toBuffer();
    const mimetype = pictureType(bytes);
    if (!mimetype) return reply.code(415).send('');
    const filename = storedUploadName(file.filename);
    if (filename === null) return reply.code(400).send(NAMELESS_UPLOAD);
    // Only the name, type and size are recorded; this route does not keep the picture's bytes.
    data().created.push({ kind: 'thumbnail', teacher: teacher.username, threadid: threadid!, filename, mimetype, size: bytes.length });
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  app.post(`${WS}/calendar/create`, async (request, reply) => {
    const teacher = teacherOf(request, reply);
    if (!teacher) return reply;
    const title = formValue(request, 'title') ?? '';
    const place = formValue(request, 'place') ?? '';
    const message = formValue(request, 'message') ?? '';
    const startDateMillis = wholeNumber(formValue(request, 'startDateMillis'));
    // The raw text is kept beside the number to tell an absent end, which is allowed, from an
    // unreadable one, which is 400.
    const endText = formValue(request, 'endDateMillis');
    const endDateMillis = wholeNumber(endText);
    const allDay = formValue(request, 'allDay');
    if (title.trim() === '' || place.trim() === '' || startDateMillis === undefined || (allDay !== 'true' && allDay !== 'false')) {
      return reply.code(400).send('');
    }
    // An end equal to the start passes: with a start of 1000, an end of 1000 is accepted, while
    // 999 or an empty text is refused.
    if (endText !== undefined && (endDateMillis === undefined || endDateMillis < startDateMillis)) return reply.code(400).send('');
    const userids = formValues(request, 'userids').map((text) => wholeNumber(text));
    if (!userids.every((id) => isLearnerOf(teacher, id))) return reply.code(403).send('');
    data().created.push({
      kind: 'appointment',
      teacher: teacher.username,
      title,
      message,
      place,
      startDateMillis,
      ...(endDateMillis !== undefined ? { endDateMillis } : {}),
      allDay: allDay === 'true',
      userids: userids as number[],
    });
    return reply.type('text/plain; charset=utf-8').send('true');
  });
}

