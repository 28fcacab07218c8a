/**
 * Web services of the supervising screens: the on-the-job widget (courses, groups, people, their
 * registrations with attachments and the uploads behind them), the group statistics job with its
 * tree of moderated groups, and the manager overview with its spreadsheet and certificates. Only
 * the supervisors of the data may call them; every query parameter the platform expects must be
 * present, and days are day texts ("2024-3-5") or empty.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevState, DevUser } from '../state';
import { certificatePdf } from './certificates-pdf';
import { NAMELESS_UPLOAD, sendUploadedFile, storedUploadName } from './uploaded-files';
import {
  DAY,
  dayOfText,
  titleMatcher,
  type ModeratorGroupFixture,
  type OtjRegistrationRecord,
  type OtjResourceRecord,
  type StaffMember,
} from './supervision-data';

const WS = '/webservices';
const OTJ = `${WS}/onthejob/widget`;
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The status segment of both save routes must be one of these exact upper-case words. saveParts
 * checks it before it casts the text to the record's status type, so an addition here must also
 * fit that type.
 */
const STATUSES = new Set(['ONGOING', 'PASSED', 'FAILED']);
/**
 * Applied after filtering in the course, people and overview searches, so entries that do not
 * match use up no places. Anything beyond the first 100 matches is cut without a sign in the
 * answer. The group search has no such cap.
 */
const SEARCH_LIMIT = 100;
/** What an attachment may be: documents, pictures and plain text, up to 20 MB. */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set(['pdf', 'png', 'jpg', 'jpeg', 'gif', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']);
/**
 * That is 20,971,520 bytes. The upload route gives it to the multipart reader and also computes
 * the "20 MB" of its refusal from it, so the limit and the message change together.
 */
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024;
/** The progress each poll of a job reports, the last one ending it; the middle one comes as text. */
const JOB_STEPS: Array<{ progress: number | string; generating: boolean }> = [
  { progress: 37.9, generating: true },
  { progress: '75.8', generating: true },
  { progress: 100, generating: false },
];
/**
 * At least one entry, joined by single commas: "AB_12,CD_3" passes, while "ab_12", "AB_12," and
 * "AB_12, CD_3" do not. The anchors make the whole text count. The routes treat an absent filter
 * as empty text and skip this test for it.
 */
const FILTER_PATTERN = /^[A-Z_]+_\d+(,[A-Z_]+_\d+)*$/;

/**
 * A parameter given twice arrives as an array, which is why a value may be more than a string.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * The value is turned to text here, so Fastify sends it as it stands and the charset is stated.
 * JSON.stringify drops properties that are undefined, such as the course of a registration whose
 * course is not found.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * It sends at once and returns the reply, so a handler can end with "return refuse(...)". Helpers
 * that hand back a value write "void refuse(...)" instead, so that their caller gets undefined and
 * not a reply that would pass for a result.
 */
function refuse(reply: FastifyReply, code: number, error: string): FastifyReply {
  return reply.code(code).type(JSON_TYPE).send(JSON.stringify({ error }));
}

/** The named query parameters, each present once; null when one is missing or repeated. */
function params(request: FastifyRequest, ...names: string[]): Record<string, string> | null {
  const query = request.query as Query;
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = query[name];
    // An empty text is a string and passes, which the open days and empty search fields need.
    // Absent and repeated parameters both fail here, and the caller answers 400.
    if (typeof value !== 'string') return null;
    out[name] = value;
  }
  return out;
}

/**
 * Three outcomes that must stay apart: null is an open end, a number is a day, and undefined is a
 * text that is no day. dayOfText reports failure as null, so it is turned into undefined here;
 * otherwise a mistyped day would pass for an open end.
 */
function dayOrOpen(text: string): number | null | undefined {
  if (text === '') return null;
  return dayOfText(text) ?? undefined;
}

/**
 * Takes unknown, so an absent or repeated parameter gives null as well. The pattern comes first
 * because Number('') would be 0. "-1" must pass, being the group id for all groups; "1.5", "12abc"
 * and "" give null.
 */
function wholeNumber(text: unknown): number | null {
  return typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * A request without a body has none to look into, hence the guard before the lookup. An empty
 * field comes back as '' and an absent one as undefined, a difference saveParts relies on.
 */
function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | null | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A small spreadsheet (the 2003 XML form that spreadsheet programs open as .xls). */
function spreadsheet(rows: string[][]): string {
  // Replaces the characters that would break the XML with numeric references in one pass, so the
  // "&" of a new reference is not escaped again: "R&D" becomes "R&#38;D". Every cell is typed as a
  // string, so numbers must be turned to text by the caller.
  const cell = (text: string) => `<Cell><Data ss:Type="String">${text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)}</Data></Cell>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">',
    '<Worksheet ss:Name="List"><Table>',
    ...rows.map((row) => `<Row>${row.map(cell).join('')}</Row>`),
    '</Table></Worksheet></Workbook>',
  ].join('\n');
}

/**
 * The file name goes between the quotes as it stands, so pass fixed names without quotes or line
 * breaks, as the callers here do. "no-store" keeps people's data out of browser and proxy caches;
 * pass 'inline' for files to be shown rather than saved.
 */
function sendFile(reply: FastifyReply, filename: string, type: string, body: string | Buffer, disposition = 'attachment'): FastifyReply {
  return reply.type(type).header('content-disposition', `${disposition}; filename="${filename}"`).header('cache-control', 'private, no-store').send(body);
}

/**
 * Searches depth first, a group before its children, and the first hit wins. Callers pass NaN for
 * an id that is no number: NaN equals nothing, so the search ends in undefined and the route in
 * 404.
 */
function findGroupIn(groups: ModeratorGroupFixture[], id: number): ModeratorGroupFixture | undefined {
  for (const group of groups) {
    if (group.id === id) return group;
    const inner = findGroupIn(group.children as ModeratorGroupFixture[], id);
    if (inner) return inner;
  }
  return undefined;
}

/** The path of a course-session certificate, under the platform prefix. */
export const SESSION_CERTIFICATE_SERVLET = '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet';

/**
 * Every field is optional because the statistics are cast to this type unchecked.
 * supervisedCertificate compares strictly, so an entry that lacks a field it asks for does not
 * match.
 */
type StatisticsEntry = { type?: string; classId?: number; instanceId?: number; hasCertificate?: boolean; title?: string; children?: StatisticsEntry[] };

/**
 * The entry of a supervisor's statistics (user details) whose certificate the signed-in user may
 * print: only a supervisor, only an entry that holds a certificate; `classId` where the type needs it.
 */
export function supervisedCertificate(
  state: DevState,
  username: string,
  type: string,
  instanceId: number | null,
  classId?: number | null,
): StatisticsEntry | undefined {
  // The instance id is null when the caller's text was no whole number. The supervisor check is
  // repeated here because the function is exported and may be called without supervisorOf having
  // run.
  if (instanceId === null || !state.supervision.supervisors.includes(username)) return undefined;
  // Flattens the tree with each entry ahead of its descendants, so a certificate on a nested step
  // is found like one at the top.
  const entries = (list: StatisticsEntry[]): StatisticsEntry[] => list.flatMap((e) => [e, ...entries(e.children ?? [])]);
  // An undefined classId means the caller has none and skips that comparison. A null one, from a
  // text that was no number, is still compared and matches neither a numeric nor an absent
  // classId.
  return entries(state.supervision.userStatistics as StatisticsEntry[]).find(
    (e) => e.hasCertificate === true && e.type === type && e.instanceId === instanceId && (classId === undefined || e.classId === classId),
  );
}

export default async function supervisionFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function rather than a constant, so each call reads the supervision data afresh and a
  // replaced object is seen at once.
  const data = () => state.supervision;

  /** The signed-in supervisor; answers 401 signed out and 403 for anybody else. */
  const supervisorOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    // When this gives undefined the answer has already been sent, so the handler must stop with
    // "return reply". Sending again would be a second answer to the same request. The other
    // reply-sending helpers (period, saveParts, jobOf) follow the same contract.
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    else if (!data().supervisors.includes(user.username)) void refuse(reply, 403, 'Only supervisors may see this.');
    else return user;
    return undefined;
  };
  // Gives undefined for an unknown id and for NaN, which several routes pass on purpose so that a
  // malformed id ends in the same 404 as an unknown one.
  const person = (id: number) => data().staff.find((p) => p.id === id);
  const fullName = (p: { firstname: string; lastname: string }) => `${p.firstname} ${p.lastname}`;
  // Absent names count as empty; when nothing is left after trimming, the username stands in, so
  // trainer and uploader names are not blank merely because the user has no name set.
  const managerName = (user: DevUser) => `${String(user['firstname'] ?? '')} ${String(user['lastname'] ?? '')}`.trim() || user.username;
  // A null bound is open. The end day is included as a whole: DAY is added and the comparison is
  // strict, so a registration saved for the end day, which saveParts stores ten hours into it, is
  // still inside.
  const inPeriod = (time: number, from: number | null, to: number | null) =>
    (from === null || time >= from) && (to === null || time < to + DAY);

  /** Day texts and the group of a course search or list; a reply already sent when one is wrong. */
  const period = (request: FastifyRequest, reply: FastifyReply, q: Record<string, string>) => {
    // Days and group are checked in full before anything is filtered. An end day before the start
    // day is not refused; it simply lets no dated record through.
    const from = dayOrOpen(q['startdate']);
    const to = dayOrOpen(q['enddate']);
    const groupid = wholeNumber(q['groupid']);
    if (from === undefined || to === undefined) return void refuse(reply, 400, 'A day is a day text (2024-3-5) or empty.');
    // -1 stands for all groups. Any other id must be in the flat group list, which is separate
    // from the moderator tree that the statistics job searches.
    if (groupid === null || (groupid !== -1 && !data().groups.some((g) => g.id === groupid))) return void refuse(reply, 400, 'Unknown group.');
    // With -1 everybody is a member, even a user id that is not on the staff list. With a real
    // group, an unknown user has no group id to compare and is left out.
    const member = (userid: number) => groupid === -1 || person(userid)?.groupid === groupid;
    return { from, to, member };
  };

  // On-the-job widget.

  const registrationOut = (r: OtjRegistrationRecord) => {
    // The person or the course may be gone from the data: names then become empty texts and the
    // course property drops out of the JSON. Removed attachments stay in the record as inactive
    // and are filtered out here.
    const p = person(r.userid);
    const course = data().courses.find((c) => c.id === r.courseid);
    return {
      id: r.id, userid: r.userid, username: p?.username ?? '', user: p ? fullName(p) : '', course,
      trainerName: r.trainerName, date: r.date, status: r.status, comment: r.comment,
      resources: r.resources.filter((res) => res.active), userHasApproved: r.userHasApproved,
    };
  };
  // Names its fields one by one, so that others on the staff record, such as the group id, are not
  // sent.
  const userOut = (p: StaffMember) => ({ id: p.id, username: p.username, firstname: p.firstname, lastname: p.lastname, email: p.email });

  app.get(`${OTJ}/coursesearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'query', 'startdate', 'enddate', 'groupid');
    if (!q) return refuse(reply, 400, 'query, startdate, enddate and groupid are expected.');
    const scope = period(request, reply, q);
    if (!scope) return reply;
    const matches = titleMatcher(q['query']);
    // A registration whose date is zero or below counts as undated and falls into every period.
    // The registrations route uses the same test, so for the same parameters its list is as long
    // as this count.
    const counted = (courseid: number) =>
      data().registrations.filter((r) => r.courseid === courseid && scope.member(r.userid) && (r.date <= 0 || inPeriod(r.date, scope.from, scope.to))).length;
    // The count goes onto a copy, leaving the stored course untouched. With groupid -1 a course
    // without registrations stays in the list with a count of 0; with a real group it is dropped,
    // and only then is the list cut to the limit.
    const list = data()
      .courses.filter((c) => matches(c.title))
      .map((c) => ({ ...c, registrationcount: counted(c.id) }))
      .filter((c) => q['groupid'] === '-1' || c.registrationcount > 0);
    return json(reply, list.slice(0, SEARCH_LIMIT));
  });

  app.get<{ Params: { courseid: string } }>(`${OTJ}/registrations/:courseid`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'startdate', 'enddate', 'groupid');
    if (!q) return refuse(reply, 400, 'startdate, enddate and groupid are expected.');
    const scope = period(request, reply, q);
    if (!scope) return reply;
    const courseid = wholeNumber(request.params.courseid);
    // A course id that is no number is null here, equals no course and so ends in 404 too.
    if (!data().courses.some((c) => c.id === courseid)) return refuse(reply, 404, 'No such course.');
    const list = data().registrations.filter(
      (r) => r.courseid === courseid && scope.member(r.userid) && (r.date <= 0 || inPeriod(r.date, scope.from, scope.to)),
    );
    return json(reply, list.map(registrationOut));
  });

  const searchPeople = (q: Record<string, string>) => {
    // An empty search field is part of every text and so does not narrow the result. The four
    // fields are joined by "and"; four empty ones give the first 100 people.
    const has = (value: string, part: string) => value.toLowerCase().includes(part.toLowerCase());
    return data()
      .staff.filter((p) => has(p.username, q['username']) && has(p.firstname, q['firstname']) && has(p.lastname, q['lastname']) && has(p.email, q['email']))
      .slice(0, SEARCH_LIMIT)
      .map(userOut);
  };
  // An empty title gives all groups. These are the stored records themselves, not copies, so
  // callers must not change them.
  const searchGroups = (title: string) =>
    data().groups.filter((g) => g.title.toLowerCase().includes(title.toLowerCase()));

  app.get(`${OTJ}/usersearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'username', 'firstname', 'lastname', 'email');
    if (!q) return refuse(reply, 400, 'username, firstname, lastname and email are expected.');
    return json(reply, searchPeople(q));
  });

  app.get(`${OTJ}/groupsearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'grouptitle');
    if (!q) return refuse(reply, 400, 'grouptitle is expected.');
    return json(reply, searchGroups(q['grouptitle']));
  });

  app.get<{ Params: { userid: string } }>(`${OTJ}/user/registrations/:userid`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const userid = wholeNumber(request.params.userid);
    if (userid === null || !person(userid)) return refuse(reply, 404, 'No such user.');
    return json(reply, data().registrations.filter((r) => r.userid === userid).map(registrationOut));
  });

  app.get<{ Params: { userid: string } }>(`${OTJ}/user/:userid`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const p = person(wholeNumber(request.params.userid) ?? NaN);
    return p ? json(reply, userOut(p)) : refuse(reply, 404, 'No such user.');
  });

  /**
   * Reads a resource list ("name,path;" attaches an upload of this manager, "17,DELETE;" removes
   * an attachment of the registration). Every entry is checked before anything changes.
   */
  const readResources = (text: string, user: DevUser, registration: OtjRegistrationRecord | null) => {
    // Changes are only collected here and carried out by applyResources. One bad entry makes the
    // whole list null, so a refused save leaves uploads and attachments as they were.
    const attach: Array<{ filename: string; path: string }> = [];
    const remove: number[] = [];
    for (const entry of text.split(';')) {
      // The list ends in ";", so splitting "17,DELETE;" gives "17,DELETE" and an empty text, which
      // is skipped.
      if (entry === '') continue;
      const parts = entry.split(',');
      // Exactly one comma per entry is expected. This is why the upload route takes commas and
      // semicolons out of file names before it stores them.
      if (parts.length !== 2) return null;
      const [first, second] = parts;
      // Checked before the upload lookup, so the word is reserved as a path. Paths made by the
      // upload route start with "/otj/uploads/" and cannot clash with it.
      if (second === 'DELETE') {
        const id = wholeNumber(first);
        // The id must belong to this very registration, so one save cannot remove another's
        // attachment. A new registration is passed as null, which refuses any removal. An
        // attachment that is already inactive is accepted, and removing it again changes nothing.
        if (id === null || !registration?.resources.some((res) => res.id === id)) return null;
        remove.push(id);
      } else {
        // The upload must be the user's own, match in both path and name, and not be attached yet.
        const upload = data().uploads.find((u) => u.owner === user.username && u.path === second && u.filename === first && !u.used);
        // "used" is not set until the list is applied, so the same upload named twice in one list
        // would pass the lookup both times; the comparison with the entries collected so far
        // catches it.
        if (!upload || attach.some((a) => a.path === second)) return null;
        attach.push({ filename: first, path: second });
      }
    }
    return { attach, remove };
  };

  // Expects a change that readResources accepted for the same registration and user. Both run in
  // one handler with no await between them, so no other request can use up an upload in the
  // meantime.
  const applyResources = (registration: OtjRegistrationRecord, user: DevUser, change: { attach: Array<{ filename: string; path: string }>; remove: number[] }) => {
    for (const id of change.remove) {
      const res = registration.resources.find((r) => r.id === id);
      // The record is kept and only hidden: registrationOut leaves inactive attachments out, and
      // the download route no longer finds them.
      if (res) res.active = false;
    }
    for (const { filename, path } of change.attach) {
      // The path alone is enough, because each upload gets its own number in it. The "!" rests on
      // readResources having found this upload just before.
      const upload = data().uploads.find((u) => u.path === path)!;
      upload.used = true;
      // One counter serves registrations, attachments and upload paths, so new ids do not repeat
      // across the three. A registration saved as 50 with two files gives them 51 and 52.
      const id = data().nextId++;
      // The size is rounded to whole kilobytes but never below one: 300 bytes show as "1 KB",
      // 1,600 bytes (1.56) as "2 KB".
      registration.resources.push({
        id, filename, path, filesize: `${Math.max(1, Math.round(upload.size / 1024))} KB`, link: filename, firstnameLastname: managerName(user), active: true,
      });
    }
  };

  const saveParts = (request: FastifyRequest<{ Params: { day: string; status: string } }>, reply: FastifyReply) => {
    // Shared by both save routes. No open day is allowed here, so an empty text is refused as
    // well, unlike in the searches.
    const date = dayOfText(request.params.day);
    if (date === null) return void refuse(reply, 400, 'The day is a day text (2024-3-5).');
    if (!STATUSES.has(request.params.status)) return void refuse(reply, 400, 'The status is ONGOING, PASSED or FAILED.');
    const comment = formField(request, 'comment');
    const resources = formField(request, 'resources');
    // Both fields must be sent, though each may be empty: an empty comment is later stored as
    // null, and an empty resource list changes no attachments.
    if (comment === undefined || resources === undefined) return void refuse(reply, 400, 'comment and resources are expected.');
    // Ten hours (36,000,000 ms) move the time off the edge of the day, so it lies inside the day
    // that inPeriod compares it with.
    return { date: date + 10 * 3_600_000, status: request.params.status as OtjRegistrationRecord['status'], comment, resources };
  };

  app.post<{ Params: { courseid: string; userid: string; day: string; status: string } }>(
    `${OTJ}/user/addregistration/:courseid/:userid/:day/:status`,
    async (request, reply) => {
      const user = supervisorOf(request, reply);
      if (!user) return reply;
      const parts = saveParts(request, reply);
      if (!parts) return reply;
      const courseid = wholeNumber(request.params.courseid);
      const userid = wholeNumber(request.params.userid);
      // A malformed course id is null and finds nothing, so past this line the id is a number; the
      // "!" further down depends on it.
      if (!data().courses.some((c) => c.id === courseid)) return refuse(reply, 404, 'No such course.');
      if (userid === null || !person(userid)) return refuse(reply, 404, 'No such user.');
      const change = readResources(parts.resources, user, null);
      if (!change || change.remove.length > 0) return refuse(reply, 400, 'The resource list names a file that is not an upload of yours.');
      // Built only after all checks, so a refused request takes no id from the counter. The
      // attachments start empty and are filled by applyResources before the registration joins the
      // list.
      const registration: OtjRegistrationRecord = {
        id: data().nextId++, userid, courseid: courseid!, trainerName: managerName(user), date: parts.date, status: parts.status,
        comment: parts.comment || null, resources: [], userHasApproved: false,
      };
      applyResources(registration, user, change);
      data().registrations.push(registration);
      return json(reply, registrationOut(registration));
    },
  );

  app.post<{ Params: { id: string; day: string; status: string } }>(`${OTJ}/user/updateregistration/:id/:day/:status`, async (request, reply) => {
    const user = supervisorOf(request, reply);
    if (!user) return reply;
    const parts = saveParts(request, reply);
    if (!parts) return reply;
    const registration = data().registrations.find((r) => r.id === wholeNumber(request.params.id));
    if (!registration) return refuse(reply, 404, 'No such registration.');
    // The list must be read before the fields are assigned: a bad entry then answers 400 with the
    // registration still as it was.
    const change = readResources(parts.resources, user, registration);
    if (!change) return refuse(reply, 400, 'The resource list names a file that is not an upload of yours or an attachment of this registration.');
    // Replaces day, status and comment in place. The trainer's name and the user's approval keep
    // their earlier values.
    Object.assign(registration, { date: parts.date, status: parts.status, comment: parts.comment || null });
    applyResources(registration, user, change);
    return json(reply, registrationOut(registration));
  });

  app.post(`${OTJ}/registration/upload`, async (request, reply) => {
    const user = supervisorOf(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return refuse(reply, 400, 'Expected a multipart upload.');
    // Reads the first file part only; its content is still an unread stream here, so name and type
    // can be refused before the bytes are gathered in memory.
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, 'Expected the part "file".');
    // "," and ";" separate the entries of a resource list: the name is kept without them.
    const filename = storedUploadName(part.filename)?.replace(/[,;]/g, '_') ?? null;
    if (filename === null) {
      // The stream must be drained even though the file is refused; left unread, it could keep the
      // multipart request from finishing.
      part.file.resume();
      return refuse(reply, 400, NAMELESS_UPLOAD);
    }
    // Takes what follows the last dot in lower case: "Plan.final.PDF" gives "pdf". A name without
    // a dot gives an empty extension, which is not among the allowed ones, so it is refused with
    // 415.
    const extension = filename.includes('.') ? filename.slice(filename.lastIndexOf('.') + 1).toLowerCase() : '';
    if (!UPLOAD_TYPES.has(extension)) {
      part.file.resume();
      return refuse(reply, 415, `Only these files can be attached: ${[...UPLOAD_TYPES].join(', ')}.`);
    }
    // Over the limit the file fails to read, or comes cut off at the limit.
    const bytes = await part.toBuffer().catch(() => undefined);
    if (!bytes || part.file.truncated) {
      return refuse(reply, 413, `The file is larger than the limit of ${UPLOAD_MAX_BYTES / (1024 * 1024)} MB.`);
    }
    // The number keeps two uploads of the same name apart, which matters because the path is the
    // key by which saving and downloading find the file.
    const path = `/otj/uploads/${data().nextId++}/${filename}`;
    // The bytes stay in the state's memory under their owner. Nothing shows the file on a
    // registration until a save names it in its resource list and marks it used.
    data().uploads.push({ owner: user.username, filename, path, size: bytes.length, used: false, bytes, declaredType: part.mimetype });
    // Id 0 says that this is not an attachment yet; the real id comes with the save. The client
    // sends filename and path back as the "name,path;" entry, so both must be returned exactly as
    // stored.
    return json(reply, {
      id: 0, filename, path, filesize: `${Math.max(1, Math.round(bytes.length / 1024))} KB`, link: filename, firstnameLastname: managerName(user), active: true,
    });
  });

  app.get('/onthejob/resource', async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const id = wholeNumber((request.query as Query)['id']);
    // Only course resources flagged vfsResource are served, as a PDF made on the spot with the
    // title as its heading; for any other the answer is 404.
    const resource = data().courses.flatMap((c) => c.resources).find((r) => r.id === id && r.vfsResource);
    if (!resource) return refuse(reply, 404, 'No such file.');
    return sendFile(reply, 'resource.pdf', 'application/pdf', certificatePdf({ heading: resource.title || 'Course file', lines: [] }), 'inline');
  });

  app.get('/onthejob/registrationresource', async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const id = wholeNumber((request.query as Query)['id']);
    // Searches the attachments of all registrations. One that has been removed is inactive and
    // answers 404, even though its upload is still held.
    const resource: OtjResourceRecord | undefined = data().registrations.flatMap((r) => r.resources).find((r) => r.id === id && r.active);
    if (!resource) return refuse(reply, 404, 'No such file.');
    // Set ahead of the branch, so that it is on the reply for stored uploads and made-up files
    // alike.
    reply.header('cache-control', 'private, no-store');
    // An attachment saved from an upload is the uploaded file; those of the fixtures are made up.
    const upload = data().uploads.find((u) => u.path === resource.path);
    if (upload) return sendUploadedFile(request, reply, { name: upload.filename, bytes: upload.bytes, declaredType: upload.declaredType });
    return sendUploadedFile(request, reply, { name: 'attachment.pdf', bytes: certificatePdf({ heading: resource.filename, lines: [] }) });
  });

  // Group statistics.

  const tree = () => data().trees[data().moderatorTree] as ModeratorGroupFixture[];

  // Groups by moderator: a signed-in user who moderates nothing has no groups, not a refusal.
  app.get(`${WS}/core/group/bymoderator`, async (request, reply) => {
    // Asks for the user directly instead of through supervisorOf, which would answer 403 to those
    // who moderate nothing.
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    return json(reply, data().supervisors.includes(user.username) ? tree() : []);
  });

  app.get<{ Params: { id: string } }>(`${WS}/core/group/:id/false`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    // Sends three fields only, so the children of the group are left out of the answer.
    const group = findGroupIn(tree(), wholeNumber(request.params.id) ?? NaN);
    return group ? json(reply, { id: group.id, title: group.title, deepusercount: group.deepusercount }) : refuse(reply, 404, 'No such group.');
  });

  const begin = (request: FastifyRequest<{ Params: { widgetId: string; groupid: string; filter?: string } }>, reply: FastifyReply) => {
    const user = supervisorOf(request, reply);
    if (!user) return reply;
    // The group is looked up at any depth of the moderator tree, so a job can be begun for a
    // nested group as well.
    const groupid = wholeNumber(request.params.groupid);
    if (groupid === null || !findGroupIn(tree(), groupid)) return refuse(reply, 404, 'No such group.');
    const filter = request.params.filter ?? '';
    if (filter !== '' && !FILTER_PATTERN.test(filter)) return refuse(reply, 400, 'The filter is TYPE_classid entries joined by ",".');
    // There is one job per user: beginning again replaces the earlier one and puts its polls back
    // to 0, so its results are held back until the new job has run through.
    data().jobs[user.username] = { groupid, filter, widgetId: request.params.widgetId, polls: 0 };
    return json(reply, {});
  };
  // The filter is an optional last segment, so the same handler serves both routes and reads an
  // absent filter as empty.
  app.get(`${WS}/activities/groupstatistics/begin/:widgetId/:groupid`, begin);
  app.get(`${WS}/activities/groupstatistics/begin/:widgetId/:groupid/:filter`, begin);

  const jobOf = (request: FastifyRequest, reply: FastifyReply) => {
    const user = supervisorOf(request, reply);
    if (!user) return undefined;
    // The job is found by the signed-in user alone, not by the widget id, so two widgets of one
    // user share it.
    const job = data().jobs[user.username];
    if (!job) void refuse(reply, 409, 'No statistics job was begun.');
    return job;
  };
  // "polls" counts the steps already reported. With three steps the job is finished at 3, after
  // the last one has been handed out, and not while it is being reported.
  const done = (polls: number) => polls >= JOB_STEPS.length;

  app.get(`${WS}/activities/groupstatistics/progress`, async (request, reply) => {
    const job = jobOf(request, reply);
    if (!job) return reply;
    if (done(job.polls)) return json(reply, JOB_STEPS.at(-1));
    // The step is read before the counter moves: polls 0 reports 37.9, 1 reports "75.8", 2 reports
    // 100 and leaves the counter at 3. From then on the line above repeats the last step and the
    // index stays in range.
    return json(reply, JOB_STEPS[job.polls++]);
  });

  app.get(`${WS}/activities/groupstatistics/cancelprogress`, async (request, reply) => {
    const job = jobOf(request, reply);
    if (!job) return reply;
    // Puts the counter at its end, the same state as a finished job: the next poll reports 100 and
    // the result routes answer.
    job.polls = JOB_STEPS.length;
    return json(reply, {});
  });

  app.get(`${WS}/activities/groupstatistics/result`, async (request, reply) => {
    const job = jobOf(request, reply);
    if (!job) return reply;
    // The client has to poll to the end or cancel first; results asked for earlier get 409, the
    // same code as when no job was begun.
    if (!done(job.polls)) return refuse(reply, 409, 'The job is still running.');
    return json(reply, data().statisticsResult);
  });

  app.get(`${WS}/activities/groupstatistics/result/activities`, async (request, reply) => {
    const job = jobOf(request, reply);
    return job ? json(reply, data().resultActivities) : reply;
  });

  app.get(`${WS}/activities/groupstatistics/result/xls`, async (request, reply) => {
    const job = jobOf(request, reply);
    if (!job) return reply;
    if (!done(job.polls)) return refuse(reply, 409, 'The job is still running.');
    // The heading row comes first. Scores are turned to text because the spreadsheet helper takes
    // strings only.
    const rows = [['Name', 'Score'], ...data().statisticsResult.map((e) => [e.name, String(e.score)])];
    return sendFile(reply, 'statistics.xls', 'application/vnd.ms-excel', spreadsheet(rows));
  });

  const userStatistics = (request: FastifyRequest<{ Params: { userid: string; filter?: string } }>, reply: FastifyReply) => {
    if (!supervisorOf(request, reply)) return reply;
    // The user must exist, but the statistics sent are the same stored set for each user.
    if (!person(wholeNumber(request.params.userid) ?? NaN)) return refuse(reply, 404, 'No such user.');
    const filter = request.params.filter ?? '';
    if (filter !== '' && !FILTER_PATTERN.test(filter)) return refuse(reply, 400, 'The filter is TYPE_classid entries joined by ",".');
    return json(reply, data().userStatistics);
  };
  app.get(`${WS}/activities/statistics/:widgetId/:userid`, userStatistics);
  app.get(`${WS}/activities/statistics/:widgetId/:userid/:filter`, userStatistics);

  // Manager overview.

  const registeredFor = (course: { type: string; classid: number }) =>
    data().staff.flatMap((p) =>
      (data().overviewActivities[String(p.id)] ?? [])
        .filter((a) => a.type === course.type && a.classid === course.classid)
        .map((a) => ({ person: p, activity: a })),
    );

  app.get(`${WS}/activities/moderator/activitysearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'query', 'startdate', 'enddate', 'groupid');
    if (!q) return refuse(reply, 400, 'query, startdate, enddate and groupid are expected.');
    const scope = period(request, reply, q);
    if (!scope) return reply;
    const matches = titleMatcher(q['query']);
    // Counts passed activities of the group's members; one without a pass date counts in any
    // period. Unlike the on-the-job course search, courses with a count of 0 stay in the list even
    // for a single group.
    const list = data()
      .overviewCourses.filter((c) => matches(c.title))
      .map((c) => ({
        ...c,
        count: registeredFor(c).filter(({ person: p, activity: a }) => a.passed && scope.member(p.id) && (a.passedDate === null || inPeriod(a.passedDate, scope.from, scope.to))).length,
      }));
    return json(reply, list.slice(0, SEARCH_LIMIT));
  });

  app.get<{ Params: { type: string; classid: string } }>(`${WS}/activities/moderator/activities/:type/:classid`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'startdate', 'enddate', 'groupid', 'includeClosed');
    // The flag must be the exact word "true" or "false"; anything else is refused instead of being
    // read as false.
    if (!q || (q['includeClosed'] !== 'true' && q['includeClosed'] !== 'false')) return refuse(reply, 400, 'startdate, enddate, groupid and includeClosed are expected.');
    const scope = period(request, reply, q);
    if (!scope) return reply;
    // The class id is compared as text, so "7" finds course 7 and "07" does not.
    const course = data().overviewCourses.find((c) => c.type === request.params.type && String(c.classid) === request.params.classid);
    if (!course) return refuse(reply, 404, 'No such course.');
    // Gives one row per activity, so a person registered twice for the course appears twice.
    // "true" adds the closed activities to the open ones rather than showing closed ones alone.
    const list = registeredFor(course)
      .filter(({ person: p, activity: a }) => scope.member(p.id) && (q['includeClosed'] === 'true' || a.open))
      .map(({ person: p, activity: a }) => ({ ...a, user: { id: p.id, username: p.username, firstname: p.firstname, lastname: p.lastname } }));
    return json(reply, list);
  });

  app.get(`${WS}/core/group/moderator/usersearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'username', 'firstname', 'lastname', 'email');
    if (!q) return refuse(reply, 400, 'username, firstname, lastname and email are expected.');
    return json(reply, searchPeople(q));
  });

  app.get(`${WS}/core/group/moderator/groupsearch`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'grouptitle');
    if (!q) return refuse(reply, 400, 'grouptitle is expected.');
    return json(reply, searchGroups(q['grouptitle']));
  });

  app.get<{ Params: { userid: string; expired: string } }>(`${WS}/activities/moderator/useractivities/:userid/:expired`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const p = person(wholeNumber(request.params.userid) ?? NaN);
    if (!p) return refuse(reply, 404, 'No such user.');
    if (request.params.expired !== 'true' && request.params.expired !== 'false') return refuse(reply, 400, 'Expired is "true" or "false".');
    const list = data().overviewActivities[String(p.id)] ?? [];
    // "true" gives the whole list; "false" leaves out each activity that carries an expiry date.
    // Someone without activities gets an empty list, not a 404.
    return json(reply, request.params.expired === 'true' ? list : list.filter((a) => !a.expiryHolder?.expiryDate));
  });

  app.get(`${WS}/activities/moderator/userproperties`, async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const raw = (request.query as Query)['userid'];
    // The parameter may be repeated, so one id, several or none are brought into one array. None
    // at all gives an empty object.
    const ids = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    const out: Record<string, Record<string, string>> = {};
    for (const id of ids) {
      // One malformed id refuses the whole request. A well-formed id without properties gets an
      // empty object, so the caller finds an entry for each id it asked about.
      if (wholeNumber(id) === null) return refuse(reply, 400, 'A user id is a number.');
      out[id] = data().properties[id] ?? {};
    }
    return json(reply, out);
  });

  app.get('/activities/manageroverview/servlets/courselist.xls', async (request, reply) => {
    if (!supervisorOf(request, reply)) return reply;
    const q = params(request, 'type', 'classid', 'startdate', 'enddate', 'groupid', 'includeClosed');
    if (!q) return refuse(reply, 400, 'type, classid, startdate, enddate, groupid and includeClosed are expected.');
    const scope = period(request, reply, q);
    if (!scope) return reply;
    const course = data().overviewCourses.find((c) => c.type === q['type'] && String(c.classid) === q['classid']);
    if (!course) return refuse(reply, 404, 'No such course.');
    // A row for each registration of the group's members under the heading row: full name and
    // status text.
    const rows = [['User', 'Status'], ...registeredFor(course).filter(({ person: p }) => scope.member(p.id)).map(({ person: p, activity: a }) => [fullName(p), a.statusText])];
    return sendFile(reply, 'courselist.xls', 'application/vnd.ms-excel', spreadsheet(rows));
  });

  app.get('/activities/certificate.pdf', async (request, reply) => {
    const supervisor = supervisorOf(request, reply);
    if (!supervisor) return reply;
    const q = params(request, 'type', 'classid', 'instanceid');
    if (!q) return refuse(reply, 400, 'type, classid and instanceid are expected.');
    // Finds the staff member whose activity matches type, class and instance, compared as texts,
    // and carries a diploma. Without a diploma the activity does not count as a certificate.
    const owner = data().staff.find((p) =>
      (data().overviewActivities[String(p.id)] ?? []).some((a) => a.type === q['type'] && String(a.classid) === q['classid'] && String(a.instanceid) === q['instanceid'] && a.diploma),
    );
    // The statistics' user details print the certificates of their entries and plan steps too.
    const inStatistics = supervisedCertificate(state, supervisor.username, q['type'], wholeNumber(q['instanceid']), wholeNumber(q['classid']));
    // Either source is enough. When only the statistics hold the certificate no staff member is
    // known, so it is printed without a name line.
    if (!owner && !inStatistics) return refuse(reply, 404, 'No such certificate.');
    return sendFile(reply, 'certificate.pdf', 'application/pdf', certificatePdf({ heading: 'Certificate', lines: owner ? [fullName(owner)] : [] }), 'inline');
  });

  // The certificate of a course session that the statistics' user details print.
  app.get(SESSION_CERTIFICATE_SERVLET, async (request, reply) => {
    const supervisor = supervisorOf(request, reply);
    if (!supervisor) return reply;
    const session = wholeNumber((request.query as Record<string, unknown>)['registrationsessionid']);
    if (session === null) return refuse(reply, 400, 'registrationsessionid is expected.');
    // No class id is passed, so the entry is found by type and session number alone. Its title
    // becomes the line on the certificate, or an empty line when it has none.
    const entry = supervisedCertificate(state, supervisor.username, 'QUANDREL_COURSE', session);
    if (!entry) return refuse(reply, 404, 'No such certificate.');
    return sendFile(reply, 'certificate.pdf', 'application/pdf', certificatePdf({ heading: 'Certificate', lines: [entry.title ?? ''] }), 'inline');
  });
}
