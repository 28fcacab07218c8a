/**
 * The SCORM 2004 run-time data model of the development server's tracking store. The rules of
 * the elements (which exist, read-only and write-only ones, data types, vocabularies, the
 * collections with their order and uniqueness, the dependency on an objective's or an
 * interaction's id, values read before they were set, the evaluation of completion and success
 * against the threshold and passing score) come from the scorm-again library's SCORM 2004 API,
 * run here in Node, as the 1.2 rules do (scorm-12.ts). This module keeps one live API per running
 * session, loads it at Initialize with what the item kept, what the LMS gives (the learner, the
 * entry, the total time) and what the package's manifest gives the item, and writes every
 * accepted value through to the item's stored values. The session life cycle is the store's own
 * (scorm-session.ts), so a call's error code follows the standard also where the library is
 * lenient: an index beyond a collection's count reads 301, "adl.nav.request" reads back, and the
 * descriptions keep to their 250 characters.
 */
import type { AccessTracking, ItemTracking } from './courses-data';
import { initializeVerdict, sessionEnded, sessionStarted, stateForCalls } from './scorm-session';

export const ERROR_STRINGS: Record<number, string> = {
  0: 'No Error',
  101: 'General Exception',
  102: 'General Initialization Failure',
  103: 'Already Initialized',
  104: 'Content Instance Terminated',
  111: 'General Termination Failure',
  112: 'Termination Before Initialization',
  113: 'Termination After Termination',
  122: 'Retrieve Data Before Initialization',
  123: 'Retrieve Data After Termination',
  132: 'Store Data Before Initialization',
  133: 'Store Data After Termination',
  142: 'Commit Before Initialization',
  143: 'Commit After Termination',
  201: 'General Argument Error',
  301: 'General Get Failure',
  351: 'General Set Failure',
  391: 'General Commit Failure',
  401: 'Undefined Data Model Element',
  402: 'Unimplemented Data Model Element',
  403: 'Data Model Element Value Not Initialized',
  404: 'Data Model Element Is Read Only',
  405: 'Data Model Element Is Write Only',
  406: 'Data Model Element Type Mismatch',
  407: 'Data Model Element Value Out Of Range',
  408: 'Data Model Dependency Not Established',
};

/** The part of scorm-again's SCORM 2004 API this module calls. */
interface Scorm2004Runtime {
  Initialize(param: string): string;
  GetValue(element: string): string;
  SetValue(element: string, value: string): string;
  GetLastError(): string;
  GetDiagnostic(code: string): string;
  loadFromFlattenedJSON(json: Record<string, string>, element?: string): void;
  lastErrorCode: string;
}

type Scorm2004Constructor = new (settings: Record<string, unknown>) => Scorm2004Runtime;

let constructorPromise: Promise<Scorm2004Constructor> | undefined;

/** The library is an ES module; the server loads it on first use. */
function scorm2004Api(): Promise<Scorm2004Constructor> {
  return (constructorPromise ??= import('scorm-again').then((m) => m.Scorm2004API as unknown as Scorm2004Constructor));
}

const live = new WeakMap<AccessTracking, Scorm2004Runtime>();

/** The outcome of a call: the reply text and the error code it leaves. */
export interface CallResult {
  reply: string;
  error: number;
  diagnostic?: string;
}

export interface Learner {
  id: number | string;
  username: string;
  firstname?: unknown;
  lastname?: unknown;
}

function record(tracking: AccessTracking, result: CallResult): CallResult {
  tracking.lastError = result.error;
  tracking.lastDiagnostic = result.diagnostic ?? '';
  return result;
}

const fail = (error: number, diagnostic = ''): CallResult => ({ reply: 'false', error, diagnostic });

/** Stored values a new session loads: what the content wrote (the LMS's own are given afresh). */
const RESTORED = /^cmi\.(location|suspend_data|completion_status|success_status|progress_measure|score\.(scaled|raw|min|max)|learner_preference\.[a-z_]+|total_time|(objectives|interactions|comments_from_learner)\.\d+\..+)$/;
/** Elements whose stored value is the evaluated status (the course menu and progress read it). */
const STATUS_INPUTS = new Set(['cmi.completion_status', 'cmi.progress_measure', 'cmi.success_status', 'cmi.score.scaled']);
const DESCRIPTION = /^cmi\.(objectives|interactions)\.\d+\.description$/;
const LANGUAGE = /^\{lang=[a-zA-Z]{2,8}(-[a-zA-Z0-9]{1,8})*\}/;

function learnerName(learner: Learner): string {
  return [learner.lastname, learner.firstname].filter((p) => typeof p === 'string' && p !== '').join(', ') || learner.username;
}

function currentItem(tracking: AccessTracking): ItemTracking | undefined {
  return tracking.currentItemId === null ? undefined : tracking.items[String(tracking.currentItemId)];
}

function errorOf(api: Scorm2004Runtime): number {
  const code = Number.parseInt(api.GetLastError(), 10);
  return Number.isNaN(code) ? 101 : code;
}

/** The library's answer to one call, its stale error of an earlier call cleared first. */
function ask(api: Scorm2004Runtime, call: (api: Scorm2004Runtime) => string): CallResult {
  api.lastErrorCode = '0';
  const reply = call(api);
  const error = errorOf(api);
  return { reply, error, diagnostic: error ? api.GetDiagnostic('') : '' };
}

/**
 * Initialize for the access's current item. `reset` (asked for by every session of a run of the
 * course) lets the first Initialize of a new launch end a session that an earlier run left open;
 * what the content kept stays. `manifestValues` gives what the package's manifest says of an item.
 */
export async function initialize2004(
  tracking: AccessTracking,
  learner: Learner,
  param: string,
  reset: boolean,
  manifestValues: (itemId: number) => Record<string, string> | undefined,
): Promise<CallResult> {
  if (param !== '') return record(tracking, fail(201, 'Initialize takes an empty parameter'));
  const sameItem = tracking.latestItemId === null || tracking.latestItemId === tracking.currentItemId;
  switch (initializeVerdict(tracking, reset, sameItem)) {
    case 'running':
      return record(tracking, fail(103, 'The session is already running'));
    case 'ended':
      return record(tracking, fail(104, 'The session has ended; a new launch starts a new one'));
    case 'end-and-start':
      endSession2004(tracking);
      break;
    case 'start':
      break;
  }
  if (tracking.latestItemId !== null) tracking.currentItemId = tracking.latestItemId;
  if (tracking.currentItemId === null) return record(tracking, fail(102, 'No current item was posted'));
  const itemId = tracking.currentItemId;
  const key = String(itemId);
  const fresh = !tracking.items[key];
  const item = (tracking.items[key] ??= { data: {} });
  const stored: Record<string, string> = {};
  for (const [name, value] of Object.entries(item.data)) {
    if (RESTORED.test(name)) stored[name] = value;
  }
  const Api = await scorm2004Api();
  const api = new Api({ autocommit: false, lmsCommitUrl: false, logLevel: 5 });
  // A reset is of the API's session, not of the learner's data: content that suspended resumes
  // with what it kept.
  const entry = fresh ? 'ab-initio' : item.data['cmi.exit'] === 'suspend' ? 'resume' : '';
  api.loadFromFlattenedJSON({
    'cmi.total_time': 'PT0H0M0S',
    'cmi.time_limit_action': 'continue,no message',
    ...stored,
    ...manifestValues(itemId),
    'cmi.learner_id': String(learner.id),
    'cmi.learner_name': learnerName(learner),
    'cmi.credit': 'credit',
    'cmi.mode': 'normal',
    'cmi.entry': entry,
  });
  for (const name of Object.keys(CLEARABLE)) if (stored[name] === '') clear(api, name);
  const started = ask(api, (a) => a.Initialize(''));
  if (started.reply !== 'true') return record(tracking, { ...started, reply: 'false', error: started.error || 102 });
  live.set(tracking, api);
  for (const name of ['cmi.exit', 'cmi.session_time', 'adl.nav.request', 'cmi.entry']) delete item.data[name];
  item.data['cmi.entry'] = entry;
  sessionStarted(tracking);
  return record(tracking, { reply: 'true', error: 0 });
}

function running(tracking: AccessTracking): { api: Scorm2004Runtime; item: ItemTracking } | undefined {
  const api = live.get(tracking);
  const item = currentItem(tracking);
  return stateForCalls(tracking) === 'running' && api && item ? { api, item } : undefined;
}

/** Character strings the content may empty (the library takes no empty text for them). */
const CLEARABLE: Record<string, string> = { 'cmi.location': '_location', 'cmi.suspend_data': '_suspend_data' };

function clear(api: Scorm2004Runtime, element: string): CallResult {
  const internals = api as unknown as { cmi: Record<string, unknown>; _setCMIElements?: Set<string> };
  internals.cmi[CLEARABLE[element]] = '';
  internals._setCMIElements?.add(element);
  return { reply: 'true', error: 0 };
}

/**
 * The count of a collection ("cmi.objectives", "cmi.interactions.0.objectives" ...). A write that
 * the library refused for want of an id leaves a member without one at the end; it does not count.
 */
function countOf(api: Scorm2004Runtime, collection: string): number {
  const count = Number(api.GetValue(`${collection}._count`)) || 0;
  if (count > 0 && /^cmi\.(objectives|interactions)$/.test(collection) && api.GetValue(`${collection}.${count - 1}.id`) === '') return count - 1;
  return count;
}

/** The element names a member beyond its collection's count. */
function memberBeyondCount(api: Scorm2004Runtime, element: string): boolean {
  const outer = /^(cmi\.(?:objectives|interactions|comments_from_learner|comments_from_lms))\.(\d+)\./.exec(element);
  const inner = /^(cmi\.interactions\.\d+\.(?:objectives|correct_responses))\.(\d+)\./.exec(element);
  return [outer, inner].some((match) => match !== null && !(Number(match[2]) < countOf(api, match[1])));
}

export function getValue2004(tracking: AccessTracking, element: string): CallResult {
  const state = stateForCalls(tracking);
  if (state === 'not-initialized') return record(tracking, { reply: '', error: 122 });
  if (state === 'terminated') return record(tracking, { reply: '', error: 123 });
  const found = running(tracking);
  if (!found) return record(tracking, { reply: '', error: 122 });
  if (element === '') return record(tracking, { reply: '', error: 301, diagnostic: 'The element name is empty' });
  if (element === 'adl.nav.request') return record(tracking, { reply: found.item.data[element] ?? '_none_', error: 0 });
  if (element.startsWith('adl.nav.request_valid.')) {
    const what = element.slice('adl.nav.request_valid.'.length);
    const known = what === 'continue' || what === 'previous' || /^(choice|jump)\.\{target=[^\s{}]+\}$/.test(what);
    return record(tracking, known ? { reply: 'unknown', error: 0 } : { reply: '', error: 401, diagnostic: `No element ${element}` });
  }
  const count = /^(cmi\.(?:objectives|interactions))\._count$/.exec(element);
  if (count) return record(tracking, { reply: String(countOf(found.api, count[1])), error: 0 });
  if (memberBeyondCount(found.api, element)) {
    return record(tracking, { reply: '', error: 301, diagnostic: `${element} names a member beyond the collection's count` });
  }
  const result = ask(found.api, (a) => a.GetValue(element));
  return record(tracking, result.error ? { ...result, reply: '' } : result);
}

export function setValue2004(tracking: AccessTracking, element: string, value: string): CallResult {
  const state = stateForCalls(tracking);
  if (state === 'not-initialized') return record(tracking, fail(132));
  if (state === 'terminated') return record(tracking, fail(133));
  const found = running(tracking);
  if (!found) return record(tracking, fail(132));
  if (element === '') return record(tracking, fail(351, 'The element name is empty'));
  if (DESCRIPTION.test(element) && value.replace(LANGUAGE, '').length > 250) {
    return record(tracking, fail(406, `${element} holds at most 250 characters`));
  }
  const member = /^(cmi\.(?:objectives|interactions))\.(\d+)\.(.+)$/.exec(element);
  if (member && member[3] !== 'id' && Number(member[2]) === countOf(found.api, member[1])) {
    return record(tracking, fail(408, `${member[1]}.${member[2]}.id must be set first`));
  }
  const result = value === '' && CLEARABLE[element] ? clear(found.api, element) : ask(found.api, (a) => a.SetValue(element, value));
  if (result.reply !== 'true' || result.error) return record(tracking, fail(result.error || 351, result.diagnostic));
  const data = found.item.data;
  data[element] = value;
  if (STATUS_INPUTS.has(element)) {
    data['cmi.completion_status'] = found.api.GetValue('cmi.completion_status');
    data['cmi.success_status'] = found.api.GetValue('cmi.success_status');
  }
  return record(tracking, { reply: 'true', error: 0 });
}

export function commit2004(tracking: AccessTracking, param: string): CallResult {
  const state = stateForCalls(tracking);
  if (state === 'not-initialized') return record(tracking, fail(142));
  if (state === 'terminated') return record(tracking, fail(143));
  if (param !== '') return record(tracking, fail(201, 'Commit takes an empty parameter'));
  // Every accepted value is already stored.
  return record(tracking, { reply: 'true', error: 0 });
}

export function terminate2004(tracking: AccessTracking, param: string): CallResult {
  const state = stateForCalls(tracking);
  if (state === 'not-initialized') return record(tracking, fail(112));
  if (state === 'terminated') return record(tracking, fail(113));
  if (param !== '') return record(tracking, fail(201, 'Terminate takes an empty parameter'));
  endSession2004(tracking);
  // The next item's session starts afresh once its current-item post arrives.
  tracking.currentItemId = tracking.latestItemId;
  return record(tracking, { reply: 'true', error: 0 });
}

/** Ends the running session of an access: its statuses as evaluated and its time join the item. */
export function endSession2004(tracking: AccessTracking): void {
  const item = currentItem(tracking);
  const api = live.get(tracking);
  if (item && api) {
    item.data['cmi.completion_status'] = api.GetValue('cmi.completion_status');
    item.data['cmi.success_status'] = api.GetValue('cmi.success_status');
  }
  if (item) {
    const session = intervalToCentiseconds(item.data['cmi.session_time']);
    item.data['cmi.total_time'] = centisecondsToInterval(intervalToCentiseconds(item.data['cmi.total_time']) + session);
  }
  live.delete(tracking);
  sessionEnded(tracking);
}

export function lastError2004(tracking: AccessTracking): string {
  return String(tracking.lastError);
}

export function errorString2004(code: string): string {
  return ERROR_STRINGS[Number(code)] ?? '';
}

export function diagnostic2004(tracking: AccessTracking): string {
  return tracking.lastDiagnostic;
}

// --- Time intervals -----------------------------------------------------------------------------

const CS = { Y: 3_155_760_000, MO: 262_980_000, D: 8_640_000, H: 360_000, MI: 6_000 };

export function intervalToCentiseconds(text: string | undefined): number {
  const m = text ? /^P(?:(\d+)Y)?(?:(\d+)M)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?)?$/.exec(text) : null;
  if (!m) return 0;
  const [, y, mo, d, h, mi, s] = m.map((part) => (part === undefined ? 0 : Number(part)));
  return (y as number) * CS.Y + (mo as number) * CS.MO + (d as number) * CS.D + (h as number) * CS.H + (mi as number) * CS.MI + Math.round((s as number) * 100);
}

export function centisecondsToInterval(total: number): string {
  let cs = Math.max(0, Math.round(total));
  const d = Math.floor(cs / CS.D);
  cs -= d * CS.D;
  const h = Math.floor(cs / CS.H);
  cs -= h * CS.H;
  const mi = Math.floor(cs / CS.MI);
  cs -= mi * CS.MI;
  const seconds = cs / 100;
  return `P${d > 0 ? `${d}D` : ''}T${h}H${mi}M${Number(seconds.toFixed(2))}S`;
}
