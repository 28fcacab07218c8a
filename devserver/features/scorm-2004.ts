/**
 * The SCORM 2004 run-time data model of the development server's tracking store: which
 * elements exist, which are read-only or write-only, their data types and vocabularies, the
 * collections, the session states, and the standard's error codes. Pure functions on the
 * stored values of one item (`data`) and the session state of the access.
 */
import type { AccessTracking, ItemTracking } from './courses-data';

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

type Access = 'ro' | 'wo' | 'rw';
type Check = (value: string) => 0 | 406 | 407;

const ok = (test: boolean): 0 | 406 => (test ? 0 : 406);
const vocabulary = (...words: string[]): Check => (v) => ok(words.includes(v));
const characterString = (max: number): Check => (v) => ok(v.length <= max);
const REAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const real = (min?: number, max?: number): Check => (v) => {
  if (!REAL.test(v)) return 406;
  const n = Number(v);
  return (min !== undefined && n < min) || (max !== undefined && n > max) ? 407 : 0;
};
const TIME_INTERVAL = /^P(?!$)(\d+Y)?(\d+M)?(\d+D)?(T(?=\d)(\d+H)?(\d+M)?(\d+(\.\d{1,2})?S)?)?$/;
const timeInterval: Check = (v) => ok(TIME_INTERVAL.test(v));
const TIME = /^\d{4}(-\d{2}(-\d{2}(T\d{2}(:\d{2}(:\d{2}(\.\d{1,2})?)?)?(Z|[+-]\d{2}(:\d{2})?)?)?)?)?$/;
const time: Check = (v) => ok(TIME.test(v));
const identifier: Check = (v) => ok(v.length > 0 && v.length <= 4000 && !/\s/.test(v));
const LANGUAGE = /^(\{lang=[a-zA-Z]{2,8}(-[a-zA-Z0-9]{1,8})*\})?/;
const localized = (max: number): Check => (v) => ok(v.replace(LANGUAGE, '').length <= max);
const language: Check = (v) => ok(v === '' || /^[a-zA-Z]{2,8}(-[a-zA-Z0-9]{1,8})*$/.test(v));
const anyText: Check = () => 0;
const COMPLETION = vocabulary('completed', 'incomplete', 'not attempted', 'unknown');
const SUCCESS = vocabulary('passed', 'failed', 'unknown');
const NAV_WORDS = ['continue', 'previous', 'exit', 'exitAll', 'abandon', 'abandonAll', 'suspendAll', '_none_'];
const navRequest: Check = (v) => ok(NAV_WORDS.includes(v) || /^\{target=[^\s{}]+\}(choice|jump)$/.test(v));
const interactionResult: Check = (v) => (['correct', 'incorrect', 'unanticipated', 'neutral'].includes(v) ? 0 : REAL.test(v) ? 0 : 406);

interface ElementRule {
  access: Access;
  check?: Check;
}

/** Plain elements; collection members are matched by `collectionRule`. */
const ELEMENTS: Record<string, ElementRule> = {
  'cmi._version': { access: 'ro' },
  'cmi.completion_status': { access: 'rw', check: COMPLETION },
  'cmi.completion_threshold': { access: 'ro' },
  'cmi.credit': { access: 'ro' },
  'cmi.entry': { access: 'ro' },
  'cmi.exit': { access: 'wo', check: vocabulary('time-out', 'suspend', 'logout', 'normal', '') },
  'cmi.launch_data': { access: 'ro' },
  'cmi.learner_id': { access: 'ro' },
  'cmi.learner_name': { access: 'ro' },
  'cmi.learner_preference.audio_level': { access: 'rw', check: real(0) },
  'cmi.learner_preference.language': { access: 'rw', check: language },
  'cmi.learner_preference.delivery_speed': { access: 'rw', check: real(0) },
  'cmi.learner_preference.audio_captioning': { access: 'rw', check: vocabulary('-1', '0', '1') },
  'cmi.location': { access: 'rw', check: characterString(1000) },
  'cmi.max_time_allowed': { access: 'ro' },
  'cmi.mode': { access: 'ro' },
  'cmi.progress_measure': { access: 'rw', check: real(0, 1) },
  'cmi.scaled_passing_score': { access: 'ro' },
  'cmi.score.scaled': { access: 'rw', check: real(-1, 1) },
  'cmi.score.raw': { access: 'rw', check: real() },
  'cmi.score.min': { access: 'rw', check: real() },
  'cmi.score.max': { access: 'rw', check: real() },
  'cmi.session_time': { access: 'wo', check: timeInterval },
  'cmi.success_status': { access: 'rw', check: SUCCESS },
  'cmi.suspend_data': { access: 'rw', check: characterString(64000) },
  'cmi.time_limit_action': { access: 'ro' },
  'cmi.total_time': { access: 'ro' },
  'adl.nav.request': { access: 'rw', check: navRequest },
};

const COLLECTION_CHILDREN: Record<string, string> = {
  'cmi.comments_from_learner': 'comment,location,timestamp',
  'cmi.comments_from_lms': 'comment,location,timestamp',
  'cmi.interactions': 'id,type,objectives,timestamp,correct_responses,weighting,learner_response,result,latency,description',
  'cmi.objectives': 'id,score,success_status,completion_status,progress_measure,description',
};

const CHILDREN: Record<string, string> = {
  ...COLLECTION_CHILDREN,
  'cmi.learner_preference': 'audio_level,language,delivery_speed,audio_captioning',
  'cmi.score': 'scaled,raw,min,max',
};

/** Fields of collection members: "cmi.interactions.n.<field>". */
const MEMBER_FIELDS: Record<string, Record<string, ElementRule>> = {
  'cmi.comments_from_learner': {
    comment: { access: 'rw', check: localized(4000) },
    location: { access: 'rw', check: characterString(250) },
    timestamp: { access: 'rw', check: time },
  },
  'cmi.comments_from_lms': { comment: { access: 'ro' }, location: { access: 'ro' }, timestamp: { access: 'ro' } },
  'cmi.interactions': {
    id: { access: 'rw', check: identifier },
    type: { access: 'rw', check: vocabulary('true-false', 'choice', 'fill-in', 'long-fill-in', 'matching', 'performance', 'sequencing', 'likert', 'numeric', 'other') },
    timestamp: { access: 'rw', check: time },
    weighting: { access: 'rw', check: real() },
    learner_response: { access: 'rw', check: characterString(64000) },
    result: { access: 'rw', check: interactionResult },
    latency: { access: 'rw', check: timeInterval },
    description: { access: 'rw', check: localized(250) },
  },
  'cmi.objectives': {
    id: { access: 'rw', check: identifier },
    'score._children': { access: 'ro' },
    'score.scaled': { access: 'rw', check: real(-1, 1) },
    'score.raw': { access: 'rw', check: real() },
    'score.min': { access: 'rw', check: real() },
    'score.max': { access: 'rw', check: real() },
    success_status: { access: 'rw', check: SUCCESS },
    completion_status: { access: 'rw', check: COMPLETION },
    progress_measure: { access: 'rw', check: real(0, 1) },
    description: { access: 'rw', check: localized(250) },
  },
};

/** Sub-collections of an interaction: "cmi.interactions.n.objectives.m.id" and ".correct_responses.m.pattern". */
const SUB_COLLECTIONS: Record<string, string> = { objectives: 'id', correct_responses: 'pattern' };

/** Values the LMS gives every item (read-only ones included). */
export function initialData(learner: { id: number | string; firstname?: unknown; lastname?: unknown; username: string }): Record<string, string> {
  const name = [learner.lastname, learner.firstname].filter((p) => typeof p === 'string' && p !== '').join(', ') || learner.username;
  return {
    'cmi._version': '1.0',
    'cmi.completion_status': 'not attempted',
    'cmi.success_status': 'unknown',
    'cmi.credit': 'credit',
    'cmi.entry': 'ab-initio',
    'cmi.mode': 'normal',
    'cmi.learner_id': String(learner.id),
    'cmi.learner_name': name,
    'cmi.location': '',
    'cmi.suspend_data': '',
    'cmi.launch_data': '',
    'cmi.total_time': 'PT0H0M0S',
    'cmi.time_limit_action': 'continue,no message',
    'cmi.learner_preference.audio_level': '1',
    'cmi.learner_preference.language': '',
    'cmi.learner_preference.delivery_speed': '1',
    'cmi.learner_preference.audio_captioning': '0',
  };
}

/** The outcome of a call: the reply text and the error code it leaves. */
export interface CallResult {
  reply: string;
  error: number;
  diagnostic?: string;
}

const fail = (error: number, diagnostic = ''): CallResult => ({ reply: 'false', error, diagnostic });

function countOf(data: Record<string, string>, collection: string): number {
  const prefix = collection + '.';
  let count = 0;
  for (const key of Object.keys(data)) {
    if (!key.startsWith(prefix)) continue;
    const n = Number(key.slice(prefix.length).split('.')[0]);
    if (Number.isInteger(n)) count = Math.max(count, n + 1);
  }
  return count;
}

interface Resolved {
  rule?: ElementRule;
  /** "_children" or "_count" of a collection or record. */
  keyword?: { kind: '_children' | '_count'; of: string };
  /** For a collection member: its collection and index (SetValue must not skip an index). */
  member?: { collection: string; index: number };
}

/** Finds the rule of an element name, or undefined when the data model has no such element. */
function resolve(element: string): Resolved | undefined {
  if (ELEMENTS[element]) return { rule: ELEMENTS[element] };
  const keyword = /^(.*)\.(_children|_count)$/.exec(element);
  if (keyword) {
    const [, of, kind] = keyword;
    if (kind === '_children' && CHILDREN[of]) return { keyword: { kind: '_children', of } };
    if (kind === '_count' && (COLLECTION_CHILDREN[of] || /^cmi\.interactions\.\d+\.(objectives|correct_responses)$/.test(of))) {
      return { keyword: { kind: '_count', of } };
    }
    if (/^cmi\.objectives\.\d+\.score$/.test(of) && kind === '_children') return { keyword: { kind: '_children', of } };
    return undefined;
  }
  const member = /^(cmi\.[a-z_]+)\.(\d+)\.(.+)$/.exec(element);
  if (!member) return undefined;
  const [, collection, index, field] = member;
  const fields = MEMBER_FIELDS[collection];
  if (!fields) return undefined;
  if (fields[field]) return { rule: fields[field], member: { collection, index: Number(index) } };
  const sub = /^(objectives|correct_responses)\.(\d+)\.([a-z_]+)$/.exec(field);
  if (collection === 'cmi.interactions' && sub && SUB_COLLECTIONS[sub[1]] === sub[3]) {
    return {
      rule: { access: 'rw', check: sub[1] === 'objectives' ? identifier : anyText },
      member: { collection: `${collection}.${index}.${sub[1]}`, index: Number(sub[2]) },
    };
  }
  return undefined;
}

export function getValue(session: AccessTracking['session'], item: ItemTracking | undefined, element: string): CallResult {
  if (session === 'not-initialized') return { reply: '', error: 122 };
  if (session === 'terminated') return { reply: '', error: 123 };
  if (element === '') return { reply: '', error: 301, diagnostic: 'The element name is empty' };
  const data = item?.data ?? {};
  if (element.startsWith('adl.nav.request_valid.')) {
    const what = element.slice('adl.nav.request_valid.'.length);
    return { reply: what === 'continue' || what === 'previous' || /^choice\.\{target=[^}]+\}$/.test(what) ? 'unknown' : '', error: what ? 0 : 401 };
  }
  const found = resolve(element);
  if (!found) return { reply: '', error: 401, diagnostic: `No element ${element}` };
  if (found.keyword?.kind === '_children') return { reply: CHILDREN[found.keyword.of] ?? 'scaled,raw,min,max', error: 0 };
  if (found.keyword?.kind === '_count') return { reply: String(countOf(data, found.keyword.of)), error: 0 };
  if (found.rule?.access === 'wo') return { reply: '', error: 405, diagnostic: `${element} is write-only` };
  if (found.member && found.member.index >= countOf(data, found.member.collection)) {
    return { reply: '', error: 301, diagnostic: `${found.member.collection} has no member ${found.member.index}` };
  }
  const value = data[element];
  if (value === undefined) {
    if (element === 'adl.nav.request') return { reply: '_none_', error: 0 };
    return { reply: '', error: 403, diagnostic: `${element} has no value yet` };
  }
  return { reply: value, error: 0 };
}

export function setValue(session: AccessTracking['session'], item: ItemTracking, element: string, value: string): CallResult {
  if (session === 'not-initialized') return fail(132);
  if (session === 'terminated') return fail(133);
  if (element === '') return fail(351, 'The element name is empty');
  const found = resolve(element);
  if (!found) return fail(401, `No element ${element}`);
  if (found.keyword || found.rule?.access === 'ro') return fail(404, `${element} is read-only`);
  if (found.member && found.member.index > countOf(item.data, found.member.collection)) {
    return fail(351, `${found.member.collection} members are added in order`);
  }
  const verdict = found.rule?.check ? found.rule.check(value) : 0;
  if (verdict !== 0) return fail(verdict, `${JSON.stringify(value)} is not a value of ${element}`);
  item.data[element] = value;
  return { reply: 'true', error: 0 };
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
