/**
 * The SCORM 1.2 run-time data model of the development server's tracking store. The rules of
 * the elements (which exist, read-only and write-only ones, data types, vocabularies, the
 * collections and the error codes) come from the scorm-again library's SCORM 1.2 API, run here
 * in Node; this module keeps one live API per running session and writes what the content set
 * into the item's stored values, under the 1.2 element names ("cmi.core.lesson_status"), beside
 * the SCORM 2004 values of the same store.
 *
 * A 1.2 session belongs to the item that was current when it opened; the current-item post of the
 * next item does not move it. The session state and the last error are the store's own (the life
 * cycle of scorm-session.ts): before LMSInitialize every call but the error calls answers "false"
 * (or "") with 301, after LMSFinish with 101; a second LMSInitialize, and one after LMSFinish in
 * the same launch, answers 101. What the library leaves out is checked here:
 * "cmi.suspend_data" holds at most 4096 characters (405), and at LMSFinish the mastery score of the
 * manifest decides "cmi.core.lesson_status" when the content set a raw score and no status.
 */
import type { AccessTracking, ItemTracking, SessionState } from './courses-data';
import { initializeVerdict, sessionEnded, sessionStarted, stateForCalls, type SessionMarks } from './scorm-session';

/** The part of scorm-again's SCORM 1.2 API this module calls. */
interface Scorm12Runtime {
  LMSInitialize(param: string): string;
  LMSFinish(param: string): string;
  LMSGetValue(element: string): string;
  LMSSetValue(element: string, value: string): string;
  LMSCommit(param: string): string;
  LMSGetLastError(): string;
  LMSGetErrorString(code: string): string;
  LMSGetDiagnostic(code: string): string;
  loadFromFlattenedJSON(json: Record<string, string>, element?: string): void;
  getFlattenedCMI(): Record<string, unknown>;
  lastErrorCode: string;
}

type Scorm12Constructor = new (settings: Record<string, unknown>) => Scorm12Runtime;

let constructorPromise: Promise<Scorm12Constructor> | undefined;

/** The library is an ES module; the server loads it on first use. */
function scorm12Api(): Promise<Scorm12Constructor> {
  return (constructorPromise ??= import('scorm-again').then((m) => m.Scorm12API as unknown as Scorm12Constructor));
}

export const ERROR_STRINGS_12: Record<number, string> = {
  0: 'No error',
  101: 'General exception',
  201: 'Invalid argument error',
  202: 'Element cannot have children',
  203: 'Element not an array. Cannot have count.',
  301: 'Not initialized',
  401: 'Not implemented error',
  402: 'Invalid set value, element is a keyword',
  403: 'Element is read only',
  404: 'Element is write only',
  405: 'Incorrect data type',
};

/** The 1.2 session of one access: its state, last error and, while it runs, the live API. */
export interface Scorm12Session {
  session: SessionState;
  marks?: SessionMarks;
  lastError: number;
  lastDiagnostic: string;
  itemId: number | null;
  /** The content of the running session set "cmi.core.lesson_status", and "cmi.core.score.raw". */
  statusSet?: boolean;
  rawSet?: boolean;
}

const live = new WeakMap<AccessTracking, Scorm12Runtime>();

/** The access's 1.2 session record, created on first use. */
export function scorm12Session(tracking: AccessTracking): Scorm12Session {
  const holder = tracking as AccessTracking & { scorm12?: Scorm12Session };
  return (holder.scorm12 ??= { session: 'not-initialized', lastError: 0, lastDiagnostic: '', itemId: null });
}

/** Element names of the 1.2 data model, as they are kept in an item's stored values. */
const SCORM12_NAMES = /^cmi\.(core\.|suspend_data$|launch_data$|comments$|comments_from_lms$|objectives\.|student_data\.|student_preference\.|interactions\.)/;
/** Kept for the session only: written by the content, never read back in a later one. */
const SESSION_ONLY = new Set(['cmi.core.session_time', 'cmi.core.exit']);
/** Given afresh at every LMSInitialize (the learner, the manifest's values). */
const LMS_GIVEN = /^cmi\.(core\.(student_id|student_name|credit|lesson_mode|entry)|launch_data|student_data\.)/;

export interface Learner {
  id: number | string;
  username: string;
  firstname?: unknown;
  lastname?: unknown;
}

export interface Result12 {
  reply: string;
  error: number;
}

function finish(session: Scorm12Session, reply: string, error: number, diagnostic = ''): Result12 {
  session.lastError = error;
  session.lastDiagnostic = diagnostic;
  return { reply, error };
}

function errorOf(api: Scorm12Runtime): number {
  const code = Number.parseInt(api.LMSGetLastError(), 10);
  return Number.isNaN(code) ? 101 : code;
}

/** Copies the values a session starts with into the item's stored values (later writes go through one by one). */
function persist(api: Scorm12Runtime, item: ItemTracking): void {
  for (const [name, value] of Object.entries(api.getFlattenedCMI())) {
    if (typeof value !== 'string' || SESSION_ONLY.has(name) || !SCORM12_NAMES.test(name)) continue;
    // Defaults the content never touched are not stored; a value it emptied is.
    if (value !== '' || name in item.data) item.data[name] = value;
  }
}

/** "HHHH:MM:SS.SS" (1.2 time span) as centiseconds; anything else counts 0. */
export function timespanToCentiseconds(text: string | undefined): number {
  const m = text ? /^(\d{2,4}):(\d{2}):(\d{2})(\.\d{1,2})?$/.exec(text) : null;
  if (!m) return 0;
  return Number(m[1]) * 360_000 + Number(m[2]) * 6_000 + Number(m[3]) * 100 + Math.round(Number(m[4] ?? 0) * 100);
}

export function centisecondsToTimespan(total: number): string {
  let cs = Math.max(0, Math.round(total));
  const h = Math.floor(cs / 360_000);
  cs -= h * 360_000;
  const mi = Math.floor(cs / 6_000);
  cs -= mi * 6_000;
  const s = Math.floor(cs / 100);
  cs -= s * 100;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(h).padStart(4, '0')}:${two(mi)}:${two(s)}${cs ? '.' + two(cs) : ''}`;
}

/**
 * LMSInitialize for the access's current item. `forceReset` (asked for by every session of a run
 * of the course) lets the first LMSInitialize of a new launch end a session that an earlier run
 * left open; what the content kept stays. `manifestValues` gives what the package's manifest
 * says of an item ("cmi.launch_data", "cmi.student_data.*").
 */
export async function initialize12(
  tracking: AccessTracking,
  learner: Learner,
  param: string,
  forceReset: boolean,
  manifestValues: (itemId: number) => Record<string, string> | undefined = () => undefined,
): Promise<Result12> {
  const session = scorm12Session(tracking);
  if (param !== '') return finish(session, 'false', 201, 'LMSInitialize takes an empty parameter');
  const sameItem = tracking.latestItemId === null || tracking.latestItemId === session.itemId;
  switch (initializeVerdict(session, forceReset, sameItem)) {
    case 'running':
      return finish(session, 'false', 101, 'LMSInitialize was called twice');
    case 'ended':
      return finish(session, 'false', 101, 'LMSFinish ended this session; a new launch starts a new one');
    case 'end-and-start':
      endSession12(tracking);
      break;
    case 'start':
      break;
  }
  const itemId = tracking.latestItemId ?? tracking.currentItemId;
  if (itemId === null) return finish(session, 'false', 101, 'No current item was posted');
  const key = String(itemId);
  const fresh = !tracking.items[key];
  const item = (tracking.items[key] ??= { data: {} });
  const Api = await scorm12Api();
  const api = new Api({ autocommit: false, lmsCommitUrl: false, logLevel: 5 });
  const stored: Record<string, string> = {};
  for (const [name, value] of Object.entries(item.data)) {
    if (SCORM12_NAMES.test(name) && !SESSION_ONLY.has(name) && !LMS_GIVEN.test(name)) stored[name] = value;
  }
  const name = [learner.lastname, learner.firstname].filter((p) => typeof p === 'string' && p !== '').join(', ') || learner.username;
  // A reset is of the API's session, not of the learner's data: content that suspended resumes
  // with what it kept.
  const entry = fresh ? 'ab-initio' : item.data['cmi.core.exit'] === 'suspend' ? 'resume' : '';
  api.loadFromFlattenedJSON({
    'cmi.core.lesson_status': 'not attempted',
    'cmi.core.total_time': '0000:00:00',
    ...stored,
    ...manifestValues(itemId),
    'cmi.core.student_id': String(learner.id),
    'cmi.core.student_name': name,
    'cmi.core.credit': 'credit',
    'cmi.core.lesson_mode': 'normal',
    'cmi.core.entry': entry,
  });
  if (api.LMSInitialize('') !== 'true') return finish(session, 'false', errorOf(api), api.LMSGetDiagnostic(''));
  live.set(tracking, api);
  sessionStarted(session);
  session.itemId = itemId;
  session.statusSet = false;
  session.rawSet = false;
  persist(api, item);
  delete item.data['cmi.core.exit'];
  return finish(session, 'true', 0);
}

function running(tracking: AccessTracking): { api: Scorm12Runtime; item: ItemTracking } | undefined {
  const session = scorm12Session(tracking);
  const api = live.get(tracking);
  if (stateForCalls(session) !== 'running' || !api || session.itemId === null) return undefined;
  return { api, item: (tracking.items[String(session.itemId)] ??= { data: {} }) };
}

/** A call outside a session: 301 before LMSInitialize, 101 after LMSFinish. */
const notRunning = (tracking: AccessTracking, reply: string) =>
  stateForCalls(scorm12Session(tracking)) === 'terminated'
    ? finish(scorm12Session(tracking), reply, 101, 'LMSFinish ended the session')
    : finish(scorm12Session(tracking), reply, 301, 'LMSInitialize was not called');

export function getValue12(tracking: AccessTracking, element: string): Result12 {
  const found = running(tracking);
  if (!found) return notRunning(tracking, '');
  const session = scorm12Session(tracking);
  if (element === '') return finish(session, '', 201, 'The element name is empty');
  found.api.lastErrorCode = '0';
  const value = found.api.LMSGetValue(element);
  const error = errorOf(found.api);
  return finish(session, error ? '' : value, error, error ? found.api.LMSGetDiagnostic('') : '');
}

export function setValue12(tracking: AccessTracking, element: string, value: string): Result12 {
  const found = running(tracking);
  if (!found) return notRunning(tracking, 'false');
  const session = scorm12Session(tracking);
  if (element === '') return finish(session, 'false', 201, 'The element name is empty');
  if (element === 'cmi.suspend_data' && value.length > 4096) return finish(session, 'false', 405, 'cmi.suspend_data holds at most 4096 characters');
  found.api.lastErrorCode = '0';
  const reply = found.api.LMSSetValue(element, value);
  const error = errorOf(found.api);
  if (reply !== 'true' || error) return finish(session, 'false', error || 101, `${JSON.stringify(value)} cannot be set as ${element}`);
  // Every accepted value is stored at once, as the content wrote it.
  found.item.data[element] = value;
  if (element === 'cmi.core.lesson_status') session.statusSet = true;
  if (element === 'cmi.core.score.raw') session.rawSet = true;
  return finish(session, 'true', 0);
}

export function commit12(tracking: AccessTracking, param = ''): Result12 {
  const found = running(tracking);
  if (!found) return notRunning(tracking, 'false');
  if (param !== '') return finish(scorm12Session(tracking), 'false', 201, 'LMSCommit takes an empty parameter');
  return finish(scorm12Session(tracking), 'true', 0);
}

/** LMSFinish: the session's time is added to the item's total, and the session ends. */
export function finish12(tracking: AccessTracking, param = ''): Result12 {
  const found = running(tracking);
  if (!found) return notRunning(tracking, 'false');
  if (param !== '') return finish(scorm12Session(tracking), 'false', 201, 'LMSFinish takes an empty parameter');
  endSession12(tracking);
  return finish(scorm12Session(tracking), 'true', 0);
}

/** Ends the running session of the access, as LMSFinish does. */
function endSession12(tracking: AccessTracking): void {
  const session = scorm12Session(tracking);
  const api = live.get(tracking);
  if (session.itemId !== null && api) {
    const data = (tracking.items[String(session.itemId)] ??= { data: {} }).data;
    data['cmi.core.total_time'] = centisecondsToTimespan(
      timespanToCentiseconds(data['cmi.core.total_time']) + timespanToCentiseconds(data['cmi.core.session_time']),
    );
    // The content set a raw score and no status: the manifest's mastery score decides.
    const mastery = Number.parseFloat(api.LMSGetValue('cmi.student_data.mastery_score'));
    const raw = Number.parseFloat(data['cmi.core.score.raw'] ?? '');
    if (session.rawSet && !session.statusSet && !Number.isNaN(mastery) && !Number.isNaN(raw)) {
      data['cmi.core.lesson_status'] = raw >= mastery ? 'passed' : 'failed';
    }
    // The 2004 view of the same item: the course menu and the course's progress read these.
    const status = data['cmi.core.lesson_status'];
    if (status === 'passed' || status === 'completed' || status === 'failed') data['cmi.completion_status'] = 'completed';
    else if (status === 'incomplete' || status === 'browsed') data['cmi.completion_status'] = 'incomplete';
    if (status === 'passed' || status === 'failed') data['cmi.success_status'] = status;
    delete data['cmi.core.session_time'];
  }
  live.delete(tracking);
  sessionEnded(session);
  session.itemId = null;
}

export function lastError12(tracking: AccessTracking): string {
  return String(scorm12Session(tracking).lastError);
}

export function errorString12(code: string): string {
  return ERROR_STRINGS_12[Number(code)] ?? '';
}

export function diagnostic12(tracking: AccessTracking): string {
  return scorm12Session(tracking).lastDiagnostic;
}

/** Ends a running session as LMSFinish would (the exit beacon of a page that went away). */
export function endRunning12(tracking: AccessTracking): boolean {
  if (scorm12Session(tracking).session !== 'running' || !live.get(tracking)) return false;
  endSession12(tracking);
  return true;
}
