/**
 * Test mode's list scale: a scenario's `listScale` makes the lists of the sample N times as long,
 * so that long lists can be tried and measured (My courses, the files of each category). Every
 * copy is a record of its own: another id, the title numbered, the rest as the original's.
 * It multiplies what the state holds when the scenario is applied.
 */
import type { ActivitiesDevState } from './activities-data';
import type { FileSharingDevState } from './file-sharing-data';
import type { FileSharingV2DevState } from './file-sharing-v2-data';

export interface ListScale {
  /** How many times as long each list becomes (a whole number from 1). */
  times: number;
  /** Whose activities are multiplied; "learner" when absent. */
  username?: string;
}

/** The copies get instance ids from here on, far above the sample's. */
const COPY_INSTANCE_BASE = 10_000_000;

/** The records followed by `times - 1` numbered copies of each, in turn (copy 2 of every record, then copy 3 ...). */
function multiplied<T extends object>(records: readonly T[], times: number, copy: (record: T) => T): T[] {
  const out = [...records];
  for (let round = 2; round <= times; round++) {
    for (const record of records) {
      const next = copy(record) as T & { title?: unknown };
      const title = (record as { title?: unknown }).title;
      if (typeof title === 'string') next.title = `${title} (${round})`;
      out.push(next);
    }
  }
  return out;
}

export function applyListScale(
  state: { activities: ActivitiesDevState; fileSharing: FileSharingDevState; fileSharingV2: FileSharingV2DevState },
  scale: ListScale,
): void {
  const times = Math.floor(Number(scale.times));
  if (!Number.isFinite(times) || times < 2) return;
  const username = scale.username ?? 'learner';

  // My courses: the user's activities, each copy another registration (instance) of its activity.
  const activities = state.activities.activities;
  const own = activities.filter((record) => record.username === username);
  let nextInstance = Math.max(COPY_INSTANCE_BASE, ...activities.map((record) => record.instanceid)) + 1;
  const copies = multiplied(own, times, (record) => ({ ...structuredClone(record), instanceid: nextInstance++ })).slice(own.length);
  state.activities.activities = [...activities, ...copies];

  // First-generation file sharing: the files of every category.
  const v1 = state.fileSharing;
  let nextFile = Math.max(0, ...Object.values(v1.entries).flat().map((entry) => entry.id)) + 1;
  for (const [category, entries] of Object.entries(v1.entries)) {
    v1.entries[category] = multiplied(entries, times, (entry) => ({ ...entry, id: nextFile++ }));
  }

  // Second-generation file sharing: the entries of every category, each copy in its original's place.
  const v2 = state.fileSharingV2;
  let nextEntry = Math.max(v2.nextId, ...v2.entries.map((entry) => entry.id)) + 1;
  v2.entries = multiplied(v2.entries, times, (entry) => ({ ...structuredClone(entry), id: nextEntry++ }));
  v2.nextId = nextEntry;
}
