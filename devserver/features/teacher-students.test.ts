/*
 * Checks the teacher's view of learners and the writes made from it, through injected requests
 * with a teacher's session. Every test gets its own server and signs in again. Reads are checked
 * by their replies, while writes are also checked against the server's list of created things,
 * whose order and length show that refused requests left nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let teacher: string;
// Comparing the whole list of created things only works because no test shares a server with an
// earlier one.
beforeEach(async () => {
  app = await makeServer();
  teacher = await signIn(app, 'teacher');
});
afterEach(() => app.close());

const WS = '/webservices';
const S = `${WS}/assistiveteachingstudents`;
const get = (url: string, cookie = teacher) => app.inject({ method: 'GET', url, headers: { cookie } });
/**
 * Takes pairs and not an object, because a form may repeat a field: two userids entries name two
 * learners.
 */
const post = (url: string, fields: Array<[string, string]>, cookie = teacher) =>
  app.inject({ method: 'POST', url, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * A function and not a constant, since the server is replaced before each test.
 */
const created = () => app.devContext.state.teacherStudents.created;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Builds the multipart body by hand. The parts are joined as buffers so that the picture bytes are
 * not altered by a conversion to text, and the boundary in the header must match the one in the
 * body.
 */
function picture(url: string, bytes: Buffer, name = 'a.png', type = 'image/png') {
  const boundary = 'b0undary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({ method: 'POST', url, headers: { cookie: teacher, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
}

describe('reads', () => {
  it("lists the teacher's learners and groups, one group empty", async () => {
    const users = (await get(`${S}/users`)).json();
    expect(users.map((u: { name: string }) => u.name)).toEqual(['Ava Lind', 'Lea Larsen', 'Sofie Holm']);
    const groups = (await get(`${S}/groups`)).json();
    expect(groups.map((g: { title: string; userCount: number }) => [g.title, g.userCount])).toEqual([['Morning class', 2], ['Evening class', 0]]);
  });

  // The flag only widens the list: "Data protection" appears with true and is left out with false.
  // The progress is a bare number as the whole body.
  it('lists open tasks, or all with includeInactive, and the progress', async () => {
    const titles = async (flag: string) => (await get(`${S}/users/101/tasks?includeInactive=${flag}`)).json().map((t: { title: string }) => t.title);
    expect(await titles('false')).toEqual(['Fire safety', 'First aid basics']);
    expect(await titles('true')).toEqual(['Fire safety', 'First aid basics', 'Data protection']);
    expect((await get(`${S}/users/101/tasks/progress`)).json()).toBe(40);
  });

  it.each([
    ['a learner of another teacher', `${S}/users/102/tasks?includeInactive=false`, 403],
    ['signed out', `${S}/users`, 401],
  ])('refuses %s', async (_name, url, status) => {
    // The expected status also selects the request: for 401 it is sent without a cookie, otherwise
    // with the teacher's.
    const response = status === 401 ? await app.inject({ method: 'GET', url }) : await get(url);
    expect(response.statusCode).toBe(status);
  });

  // This user is signed in, so the answer is 403 and not 401.
  it('answers 403 to a user who teaches nobody', async () => {
    expect((await get(`${S}/users`, await signIn(app, 'learner'))).statusCode).toBe(403);
  });
});

describe('writes, kept in order of arrival', () => {
  // The reply gets an id of its own, and a picture sent to that id answers 404 because it names no
  // thread. The SVG upload is refused with 415. Neither leaves a record, so the list holds one
  // thumbnail.
  it('stores a thread, its reply and its picture on the thread, not on the reply', async () => {
    const threadid = (await post(`${WS}/community/thread/create/private`, [['title', 'Hello'], ['forumaccess', 'false'], ['userids', '101']])).json();
    const messageid = (await post(`${WS}/community/thread/${threadid}/reply`, [['text', '<p>Hi</p>']])).json();
    expect(messageid).not.toBe(threadid);
    expect((await picture(`${WS}/community/thread/${messageid}/thumbnail`, PNG)).statusCode).toBe(404);
    expect((await picture(`${WS}/community/thread/${threadid}/thumbnail`, Buffer.from('<svg/>'), 'a.svg', 'image/svg+xml')).statusCode).toBe(415);
    expect((await picture(`${WS}/community/thread/${threadid}/thumbnail`, PNG)).statusCode).toBe(200);
    expect(created().map((c) => c.kind)).toEqual(['thread', 'reply', 'thumbnail']);
  });

  // Learner 102 and group 7401 lie outside this teacher's reach and give 403, while incomplete
  // fields give 400. In every case nothing may be stored.
  it.each([
    ['a learner of another teacher', [['title', 'T'], ['forumaccess', 'false'], ['userids', '102']], 403],
    ['a group of another teacher', [['title', 'T'], ['forumaccess', 'false'], ['groupids', '7401']], 403],
    ['forum access without a course', [['title', 'T'], ['forumaccess', 'true'], ['userids', '101']], 400],
    ['no title', [['title', ''], ['forumaccess', 'false']], 400],
  ] as Array<[string, Array<[string, string]>, number]>)('refuses a thread for %s', async (_name, fields, status) => {
    expect((await post(`${WS}/community/thread/create/private`, fields)).statusCode).toBe(status);
    expect(created()).toEqual([]);
  });

  // An end equal to the start is accepted; one 3,600,000 ms, or one hour, earlier is refused. The
  // stored record holds numbers and a boolean converted from the form's strings, with both
  // learners in it.
  it('stores an appointment with every learner, and refuses an end before the start', async () => {
    const fields: Array<[string, string]> = [['title', 'Talk'], ['message', ''], ['place', 'Room 2'], ['startDateMillis', '1767265200000'], ['allDay', 'true'], ['userids', '101'], ['userids', '150']];
    expect((await post(`${WS}/calendar/create`, [...fields, ['endDateMillis', '1767265200000']])).statusCode).toBe(200);
    expect((await post(`${WS}/calendar/create`, [...fields, ['endDateMillis', '1767261600000']])).statusCode).toBe(400);
    expect(created()).toEqual([expect.objectContaining({ kind: 'appointment', userids: [101, 150], allDay: true, endDateMillis: 1767265200000 })]);
  });

  it('opens a course to learners, which then shows among their tasks, and removes a task', async () => {
    const access: Array<[string, string]> = [['type', 'SEQUENCER'], ['classid', '5104'], ['startDate', '1767225600000'], ['endDate', '1782864000000'], ['userids', '101'], ['userids', '150']];
    expect((await post(`${S}/users/activities`, access)).statusCode).toBe(200);
    // The course shows up in the learner's tasks with its title, which the request did not send.
    expect((await get(`${S}/users/150/tasks?includeInactive=false`)).json().map((t: { title: string }) => t.title)).toContain('Working at heights');
    expect((await post(`${S}/users/activities`, [['type', 'SEQUENCER'], ['classid', '5201'], ['startDate', '1'], ['endDate', '2']])).statusCode).toBe(400);

    const remove: Array<[string, string]> = [['userid', '101'], ['type', 'SEQUENCER'], ['classid', '5102'], ['instanceid', '61012'], ['startDate', '1767225600000']];
    // Replaces only the first pair, the user id, so the learner is the one difference from the
    // request that succeeds next.
    expect((await post(`${S}/users/task/delete`, [['userid', '102'], ...remove.slice(1)])).statusCode).toBe(403);
    expect((await post(`${S}/users/task/delete`, remove)).statusCode).toBe(200);
    // Asks for inactive tasks too, so the missing title means that the task is gone and not merely
    // hidden.
    expect((await get(`${S}/users/101/tasks?includeInactive=true`)).json().map((t: { title: string }) => t.title)).not.toContain('First aid basics');
    // The request refused with 400 and the one refused with 403 have left no entry.
    expect(created().map((c) => c.kind)).toEqual(['courseaccess', 'taskdeleted']);
  });
});
