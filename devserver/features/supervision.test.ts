/*
 * Checks the pure day and title rules directly, then drives the supervision endpoints through
 * injected requests carrying a session cookie. Before each test a new server is made and the
 * manager signed in, because the tests change registrations, uploads and the statistics job and
 * count on the initial data. Requests go out as the manager unless a test passes the cookie of
 * another user. Several tests are short conversations whose order matters, such as uploading a
 * file before naming its path in a registration.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { dayOfText, titleMatcher } from './supervision-data';

let app: FastifyInstance;
let manager: string;
beforeEach(async () => {
  app = await makeServer();
  manager = await signIn(app, 'manager', 'learn1234');
});
afterEach(() => app.close());

const OTJ = '/webservices/onthejob/widget';
/**
 * The default cookie is evaluated at call time, so it picks up the session that `beforeEach` has
 * just opened.
 */
const get = (url: string, cookie = manager) => app.inject({ method: 'GET', url, headers: { cookie } });
const post = (url: string, fields: Record<string, string>, cookie = manager) =>
  app.inject({ method: 'POST', url, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });

/**
 * Writes the multipart body by hand, since the blank line before the bytes and the closing
 * boundary after them are part of the format. The declared type is application/pdf whatever the
 * name, so tests that differ only in `name` exercise the handling of the name.
 */
function upload(name: string, cookie = manager, bytes = Buffer.from('%PDF-1.4')) {
  const boundary = 'lkboundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({ method: 'POST', url: `${OTJ}/registration/upload`, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body });
}

describe('rules of the data', () => {
  // Leading zeros do not fit the pattern. "2023-2-29" does, but `Date.UTC` rolls it over to 1
  // March, and the day 1 no longer equals 29, which gives null.
  it.each([
    ['2024-3-5', Date.UTC(2024, 2, 5)],
    ['2024-12-31', Date.UTC(2024, 11, 31)],
    ['2024-03-05', null],
    ['2023-2-29', null],
    ['', null],
  ])('day text %s', (text, day) => {
    expect(dayOfText(text)).toBe(day);
  });

  // The pattern is not anchored, so "fork" is found in the middle of a title. "(.*" becomes a
  // literal "(." followed by any text: the bracket is escaped instead of breaking the regular
  // expression, and "anything" does not contain it.
  it.each([
    ['Fork*', 'Forklift driving', true],
    ['fork', 'Safe Forklift', true],
    ['Fork*ing', 'Forklift refresher', false],
    ['(.*', 'anything', false],
  ])('title pattern %s against %s', (query, title, matches) => {
    expect(titleMatcher(query)(title)).toBe(matches);
  });
});

describe('who may supervise', () => {
  it.each([
    [`${OTJ}/usersearch?username=&firstname=&lastname=&email=`],
    ['/webservices/activities/moderator/useractivities/3001/false'],
  ])('a learner is refused %s', async (url) => {
    const learner = await signIn(app, 'learner', 'learn1234');
    expect((await get(url, learner)).statusCode).toBe(403);
  });

  // Unlike the two addresses above, this one answers a learner with 200 and an empty list, not
  // with 403.
  it('a learner moderates no groups', async () => {
    const learner = await signIn(app, 'learner', 'learn1234');
    const groups = await get('/webservices/core/group/bymoderator', learner);
    expect([groups.statusCode, groups.json()]).toEqual([200, []]);
  });

  it('asks for every parameter of a search', async () => {
    expect((await get(`${OTJ}/coursesearch?query=&startdate=&enddate=`)).statusCode).toBe(400);
    // Here no parameter is missing; the start date is refused for its leading zeros, whereas empty
    // dates are a matter of their own.
    expect((await get(`${OTJ}/coursesearch?query=&startdate=2024-03-05&enddate=&groupid=-1`)).statusCode).toBe(400);
    const found = await get(`${OTJ}/usersearch?username=&firstname=&lastname=&email=`);
    // Empty fields match everybody, and of the 120 people made for the fixture a search returns
    // 100.
    expect(found.json()).toHaveLength(100);
  });
});

describe('registrations and their attachments', () => {
  it('attaches an upload of the manager and removes an attachment of the registration', async () => {
    const file = (await upload('report.pdf')).json();
    expect(file).toMatchObject({ id: 0, filename: 'report.pdf', active: true });
    // Entries in `resources` end with a semicolon: "17,DELETE" removes attachment 17, while a name
    // and a path attach an upload. Registration 10001 starts with 17 and 18, so photo.jpg stays
    // and report.pdf is added after it.
    const saved = await post(`${OTJ}/user/updateregistration/10001/2024-3-5/PASSED`, {
      comment: '<p>a & b = c + d</p>',
      resources: `17,DELETE;report.pdf,${file.path};`,
    });
    expect(saved.statusCode).toBe(200);
    const [registration] = (await get(`${OTJ}/user/registrations/3001`)).json();
    expect(registration.comment).toBe('<p>a & b = c + d</p>');
    expect(registration.resources.map((r: { filename: string }) => r.filename)).toEqual(['photo.jpg', 'report.pdf']);
    expect(registration.status).toBe('PASSED');
  });

  // Attachment 17 belongs to registration 10001, so naming it for 10002 must fail. Registration
  // 10001 is read back afterwards and must still hold its two files.
  it.each([
    ['an attachment of another registration', '17,DELETE;', 10002],
    ['an upload that was never made', 'x.pdf,/otj/uploads/1/x.pdf;', 10001],
    ['an entry holding a third part', 'a,b,c;', 10001],
  ])('refuses %s and changes nothing', async (_case, resources, id) => {
    const reply = await post(`${OTJ}/user/updateregistration/${id}/2024-3-5/ONGOING`, { comment: '', resources });
    expect(reply.statusCode).toBe(400);
    const registrations = (await get(`${OTJ}/user/registrations/3001`)).json();
    expect(registrations[0].resources).toHaveLength(2);
  });

  // The path is a real one, taken from the admin's upload; only the owner differs from the manager
  // who posts it.
  it("refuses another manager's upload", async () => {
    const admin = await signIn(app, 'admin', 'learn1234');
    const file = (await upload('theirs.pdf', admin)).json();
    const reply = await post(`${OTJ}/user/addregistration/501/3002/2024-3-5/ONGOING`, { comment: '', resources: `theirs.pdf,${file.path};` });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses to upload a program, naming what it takes', async () => {
    const refused = await upload('tool.exe');
    expect([refused.statusCode, refused.json().error]).toEqual([415, expect.stringContaining('pdf, png')]);
  });

  it('keeps a name holding the marks of the resource list without them, so that the list still reads', async () => {
    // Left as it is, this name would split at its comma and semicolon and read as an order to
    // delete attachment 17. With underscores it stays a single entry, and the registration ends
    // with three files.
    const file = (await upload('17,DELETE;x.pdf')).json();
    expect(file.filename).toBe('17_DELETE_x.pdf');
    const saved = await post(`${OTJ}/user/updateregistration/10001/2024-3-5/ONGOING`, { comment: '', resources: `${file.filename},${file.path};` });
    expect(saved.statusCode).toBe(200);
    const [registration] = (await get(`${OTJ}/user/registrations/3001`)).json();
    expect(registration.resources).toHaveLength(3);
  });
});

describe('the statistics job', () => {
  it('begins anew, grows per poll and gives the result once it has ended', async () => {
    expect((await get('/webservices/activities/groupstatistics/progress')).statusCode).toBe(409);
    expect((await get('/webservices/activities/groupstatistics/begin/7001/803')).statusCode).toBe(200);
    expect((await get('/webservices/activities/groupstatistics/result')).statusCode).toBe(409);
    const polls = [];
    for (let i = 0; i < 3; i++) polls.push((await get('/webservices/activities/groupstatistics/progress')).json());
    // `toEqual` tells numbers from strings, so the second progress must be the text "75.8", twice
    // 37.9. A third step would reach 113.7, but the job ends at 100.
    expect(polls).toEqual([
      { progress: 37.9, generating: true },
      { progress: '75.8', generating: true },
      { progress: 100, generating: false },
    ]);
    const result = (await get('/webservices/activities/groupstatistics/result')).json();
    // Scores below 0 and above 100 are expected to come through unclamped.
    expect(result.map((e: { score: number }) => e.score)).toEqual([55, -5, 0, 0.5, 40, 100, 120]);
    // "%2C" is the comma between the two filter entries. Beginning again replaces the finished
    // job, so the next poll is back at 37.9.
    await get('/webservices/activities/groupstatistics/begin/7001/803/SEQUENCER_12%2CEDUCATIONPLAN_7');
    expect((await get('/webservices/activities/groupstatistics/progress')).json()).toEqual({ progress: 37.9, generating: true });
  });

  it.each([
    ['/webservices/activities/groupstatistics/begin/7001/803/SEQUENCER_12;DROP', 400],
    ['/webservices/activities/groupstatistics/begin/7001/999', 404],
  ])('refuses %s', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('manager overview', () => {
  it('gives the properties of the users asked for, in any case a record per id', async () => {
    // A user without properties still gets an empty record, so the caller finds a key for each id
    // it sent.
    expect((await get('/webservices/activities/moderator/userproperties?userid=3002&userid=3004')).json()).toEqual({ '3002': { Shift: 'Night' }, '3004': {} });
    expect((await get('/webservices/activities/moderator/userproperties')).json()).toEqual({});
  });

  it('serves the spreadsheet only with its six parameters', async () => {
    // Holds five of the six parameters; the empty dates count as given, so only `includeClosed` is
    // lacking.
    const base = '/activities/manageroverview/servlets/courselist.xls?type=SEQUENCER&classid=12&startdate=&enddate=&groupid=-1';
    expect((await get(base)).statusCode).toBe(400);
    const sheet = await get(`${base}&includeClosed=true`);
    expect(sheet.headers['content-type']).toContain('application/vnd.ms-excel');
    // The first person generated, id 3001, from the first entries of both name lists.
    expect(sheet.body).toContain('Oliver Lund');
  });
});
