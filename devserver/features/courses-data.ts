/**
 * The courses (sequencer components) the development server plays, and what it tracks of each
 * learner's access. Every JSON file in fixtures/courses/ adds its lists:
 *
 *   { "courses": [ CourseRecord ... ], "tracking": [ TrackingSeed ... ] }
 *
 * A course has one structure per language variant; items keep their ids across variants. A
 * learner's access to a course is the SEQUENCER activity of activities-data.ts (classid =
 * componentid, instanceid = componentaccessid); the tracking store is kept per access and item.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Item types the pass rule leaves out: chapters hold items, the diploma is what passing earns. */
const CHAPTER_TYPE = 17;
const DIPLOMA_TYPE = 19;

/** One node of a course tree as the fixtures keep it. */
export interface CourseItemRecord {
  id: number;
  type: number;
  title: string;
  hidden?: boolean;
  /** Defaults to "LEARNING_KELVANE_ITEM_" + id. */
  identifierref?: string;
  runtimeurl?: string;
  items?: CourseItemRecord[];
  contentid?: number;
  /** Server-only: ids of the items that must be completed before this one. */
  prerequisites?: number[];
  [field: string]: unknown;
}

/** The structure of one language variant (the sequence the structure read answers, less the ids). */
export interface CourseVariantRecord {
  /** The internationalization id. */
  id: number;
  /** The variant's name, as the language chooser shows it. */
  title: string;
  iso639_1: string;
  sequence: {
    title: string;
    items: CourseItemRecord[];
    verticalMenu?: string;
    runas?: string;
    runaswidth?: number | '';
    runasheight?: number | '';
    exitBtnForEmbeddedPopup?: boolean;
    authoringUpscaleEnabled?: boolean;
    localizedSequencerPlayerPage?: string;
    localizedSequencerPlayerOf?: string;
    [field: string]: unknown;
  };
}

export interface CourseSkins {
  legacy: Record<string, unknown>;
  navigation: Record<string, unknown>;
  exit?: Record<string, unknown>;
  content?: Record<string, unknown>;
  /** The horizontal table of contents ("menu/horizontal"). */
  horizontalToc?: Record<string, unknown>;
  /** Per item id, skins that replace the course's own for that item. */
  items?: Record<string, Partial<Omit<CourseSkins, 'legacy' | 'items'>>>;
}

export interface CourseRecord {
  componentid: number;
  resumeCourseEnabled: boolean;
  /** Administrators and authors may open the course's preview routes. */
  previewAllowed: boolean;
  /** Route address of this app where the course leads after its exit. */
  exitUrl: string;
  skins: CourseSkins;
  variants: CourseVariantRecord[];
}

/** What the tracking store starts with for one access. */
export interface TrackingSeed {
  componentaccessid: number;
  latestItemId?: number | null;
  /** The language variant the learner played last. */
  i18nId?: number | null;
  /** Data-model values by item id, then element ("cmi.completion_status": "completed"). */
  items?: Record<string, Record<string, string>>;
}

/** SCORM 2004 session state of one access (calls carry the access, not the item). */
export type SessionState = 'not-initialized' | 'running' | 'terminated';

export interface ItemTracking {
  /** The run-time data model: element → value, collections as "cmi.interactions.0.id" and "._count". */
  data: Record<string, string>;
}

export interface AccessTracking {
  componentaccessid: number;
  /** The item the learner reached last (the current-item post). */
  latestItemId: number | null;
  i18nId: number | null;
  /** The item the running or next session tracks. */
  currentItemId: number | null;
  session: SessionState;
  /** Last error code of the access's SCORM calls (the standard's codes). */
  lastError: number;
  /** Diagnostic text of the last error. */
  lastDiagnostic: string;
  items: Record<string, ItemTracking>;
}

export interface CoursesDevState {
  courses: CourseRecord[];
  /** By component access id. */
  tracking: Record<string, AccessTracking>;
}

export const COURSES_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'courses');

export function newAccessTracking(componentaccessid: number): AccessTracking {
  return {
    componentaccessid,
    latestItemId: null,
    i18nId: null,
    currentItemId: null,
    session: 'not-initialized',
    lastError: 0,
    lastDiagnostic: '',
    items: {},
  };
}

export function loadCoursesFixtures(dir: string = COURSES_FIXTURE_DIR): CoursesDevState {
  const state: CoursesDevState = { courses: [], tracking: {} };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const file = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as { courses?: CourseRecord[]; tracking?: TrackingSeed[] };
    state.courses.push(...(file.courses ?? []));
    for (const seed of file.tracking ?? []) {
      const access = newAccessTracking(seed.componentaccessid);
      access.latestItemId = seed.latestItemId ?? null;
      access.i18nId = seed.i18nId ?? null;
      for (const [itemId, data] of Object.entries(seed.items ?? {})) access.items[itemId] = { data: { ...data } };
      state.tracking[String(seed.componentaccessid)] = access;
    }
  }
  return state;
}

let fixtures: CoursesDevState | undefined;

export function createCoursesState(): CoursesDevState {
  return structuredClone((fixtures ??= loadCoursesFixtures()));
}

export function findCourse(state: CoursesDevState, componentid: number): CourseRecord | undefined {
  return state.courses.find((c) => c.componentid === componentid);
}

/** The access's tracking, created on first use. */
export function accessTracking(state: CoursesDevState, componentaccessid: number): AccessTracking {
  return (state.tracking[String(componentaccessid)] ??= newAccessTracking(componentaccessid));
}

/** The variant asked for, else the one played last, else the first. */
export function courseVariant(course: CourseRecord, i18nId?: number | null): CourseVariantRecord {
  return course.variants.find((v) => v.id === i18nId) ?? course.variants[0];
}

/** Depth first, an item before its children. */
export function walkItems(items: readonly CourseItemRecord[], visit: (item: CourseItemRecord, depth: number) => void, depth = 0): void {
  for (const item of items) {
    visit(item, depth);
    walkItems(item.items ?? [], visit, depth + 1);
  }
}

export function findItem(course: CourseRecord, itemId: number): CourseItemRecord | undefined {
  for (const variant of course.variants) {
    let found: CourseItemRecord | undefined;
    walkItems(variant.sequence.items, (item) => {
      if (!found && item.id === itemId) found = item;
    });
    if (found) return found;
  }
  return undefined;
}

/** The items a learner plays (leaves), in order, hidden ones included. */
export function leafItems(items: readonly CourseItemRecord[]): CourseItemRecord[] {
  const out: CourseItemRecord[] = [];
  walkItems(items, (item) => {
    if (!item.items?.length) out.push(item);
  });
  return out;
}

export type ItemStatus = 'PASSED' | 'FAILED' | 'IN_PROGRESS' | 'NOT_STARTED';

/** An item's status from its tracked values (the same table the course menu applies). */
export function itemStatus(data: Record<string, string> | undefined): ItemStatus {
  const completion = data?.['cmi.completion_status'] ?? 'not attempted';
  const success = data?.['cmi.success_status'] ?? 'unknown';
  if (completion === 'completed') return success === 'failed' ? 'FAILED' : 'PASSED';
  if (completion === 'incomplete') return 'IN_PROGRESS';
  return 'NOT_STARTED';
}

/** Whether an item counts as done for the prerequisites of another. */
export function itemCompleted(data: Record<string, string> | undefined): boolean {
  return data?.['cmi.completion_status'] === 'completed';
}

export interface CourseProgress {
  status: 'NOT_STARTED' | 'IN_PROGRESS' | 'PASSED';
  /** Share of the visible leaves passed, in percent, one decimal. */
  progress: number;
  passed: boolean;
}

/** A course is passed when every visible leaf item but the diploma is passed. */
export function courseProgress(course: CourseRecord, access: AccessTracking | undefined): CourseProgress {
  const variant = courseVariant(course, access?.i18nId);
  const leaves = leafItems(variant.sequence.items).filter((item) => !item.hidden && item.type !== CHAPTER_TYPE && item.type !== DIPLOMA_TYPE);
  const statuses = leaves.map((item) => itemStatus(access?.items[String(item.id)]?.data));
  const passedCount = statuses.filter((s) => s === 'PASSED').length;
  const passed = leaves.length > 0 && passedCount === leaves.length;
  const started = statuses.some((s) => s !== 'NOT_STARTED') || (access?.latestItemId ?? null) !== null;
  return {
    status: passed ? 'PASSED' : started ? 'IN_PROGRESS' : 'NOT_STARTED',
    progress: leaves.length ? Math.round((passedCount / leaves.length) * 1000) / 10 : 0,
    passed,
  };
}
