import type { ActivityFilterEntry } from '../../../core/shared/activities-list-filter/list-filter-entry';

/**
 * The rules of the My courses page as pure functions: which activities are listed, the status and
 * type menus, the groups by tag and what each group shows. The page holds the state; these say
 * what follows from it. They work on any record with the fields they read, so the activity records
 * of the activities service pass as they are.
 */

/** A tag as the page groups by it. Ids compare by value: "5" from the address is tag 5. */
export interface GroupTag {
  id: number | string;
  title: string;
  defaultVisible?: boolean | null;
}

/** The fields of an activity record that the grouping and filter rules read. */
export interface GroupedActivity {
  type?: string | null;
  typeName?: string | null;
  status?: string | null;
  statusText?: string | null;
  passed?: boolean | null;
  tags?: GroupTag[] | null;
}

export type MyCoursesLayout = 'list' | 'grid' | 'phone';

/** Keys of the all-entries of the two menus; also the "nothing chosen" values of the selection. */
export const ALL_STATE = 'Status';
export const ALL_TYPE = 'Type';
export const NOT_PASSED = 'NOT_PASSED';
/** Every status but PASSED. */
export const NOT_PASSED_STATES: readonly string[] = ['NOT_STARTED', 'IN_PROGRESS', 'FAILED', 'PLANNED', 'WAITING', 'IN_REVIEW', 'CANCELLED'];
export const CLASSROOM_TYPE = 'QUANDREL_COURSE_CLASS';
export const PERCIPIO_TYPE = 'PERCIPIO';
/** Id of the pseudo-tag of the activities without tags. */
export const NO_TAG_ID = -1;
/** A tag titled so has no entry in the side column (its group still shows). */
export const BLANK_TAG_TITLE = '&#160;';

export interface HideSettings {
  hidePassed: boolean;
  /** The classroom setting is on; the route's type may still lift it. */
  hideClassroom: boolean;
  routeType: string | null;
}

export interface Selection {
  tagId: number | string | null;
  typeKey: string;
  stateKey: string;
}

export interface Group<A> {
  tag: GroupTag;
  activities: A[];
}

export function sameTag(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function tagsOf(activity: GroupedActivity): GroupTag[] {
  return Array.isArray(activity.tags) ? activity.tags : [];
}

/**
 * The activities the page lists: without the passed ones (only an explicit `passed` false stays)
 * and without classroom courses when the settings say so, each offering its read-more link unless
 * it is of the outside provider's type. The records are copied, not changed.
 */
export function listedActivities<A extends GroupedActivity>(activities: readonly A[] | null | undefined, settings: HideSettings): Array<A & { readmore?: unknown }> {
  const hideClassroom = settings.hideClassroom && settings.routeType !== CLASSROOM_TYPE;
  return (Array.isArray(activities) ? activities : [])
    .filter((activity) => !!activity && (!settings.hidePassed || activity.passed === false))
    .filter((activity) => !hideClassroom || activity.type !== CLASSROOM_TYPE)
    .map((activity) => (activity.type === PERCIPIO_TYPE ? { ...activity } : { ...activity, readmore: true }));
}

/** Ascending by text, by character codes (upper case first); equal texts keep their order. */
function byText(entries: ActivityFilterEntry[]): ActivityFilterEntry[] {
  return entries
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => (a.entry.value < b.entry.value ? -1 : a.entry.value > b.entry.value ? 1 : a.position - b.position))
    .map(({ entry }) => entry);
}

/**
 * The status and type menus: one entry per status and type in the list (the first activity of
 * each gives its text), the not-passed group when some status belongs to it, sorted by text,
 * each list led by its all-entry.
 */
export function filterMenus(
  activities: readonly GroupedActivity[],
  texts: { all: string; notPassed: string },
): { states: ActivityFilterEntry[]; types: ActivityFilterEntry[] } {
  const states = new Map<string, ActivityFilterEntry>();
  const types = new Map<string, ActivityFilterEntry>();
  for (const activity of activities) {
    const status = activity.status ?? '';
    const type = activity.type ?? '';
    if (!states.has(status)) states.set(status, { key: status, value: activity.statusText ?? '' });
    if (!types.has(type)) types.set(type, { key: type, value: activity.typeName ?? '' });
  }
  const stateEntries = [...states.values()];
  if (stateEntries.some((entry) => NOT_PASSED_STATES.includes(entry.key))) {
    stateEntries.push({ key: NOT_PASSED, value: texts.notPassed });
  }
  return {
    states: [{ key: ALL_STATE, value: texts.all }, ...byText(stateEntries)],
    types: [{ key: ALL_TYPE, value: texts.all }, ...byText([...types.values()])],
  };
}

/** The type and status arguments of the unique-tags rule for a selection. */
export function tagFilters(selection: Pick<Selection, 'typeKey' | 'stateKey'>): { type?: string; status?: string | string[] } {
  const type = selection.typeKey === ALL_TYPE ? undefined : selection.typeKey;
  const status =
    selection.stateKey === ALL_STATE ? undefined : selection.stateKey === NOT_PASSED ? [...NOT_PASSED_STATES] : selection.stateKey;
  return { type, status };
}

/** Tag id (as text) to the activities that carry it; -1 to the activities without tags. */
export function tagMapOf<A extends GroupedActivity>(activities: readonly A[]): Map<string, A[]> {
  const map = new Map<string, A[]>();
  // Each activity once per tag, even when it names a tag twice or is listed twice; a set per tag
  // keeps that check quick however long the list.
  const members = new Map<string, Set<A>>();
  const add = (id: number | string, activity: A) => {
    const key = String(id);
    const seen = members.get(key);
    if (seen) {
      if (seen.has(activity)) return;
      seen.add(activity);
      map.get(key)!.push(activity);
    } else {
      members.set(key, new Set([activity]));
      map.set(key, [activity]);
    }
  };
  for (const activity of activities) {
    const tags = tagsOf(activity);
    if (tags.length === 0) add(NO_TAG_ID, activity);
    for (const tag of tags) add(tag.id, activity);
  }
  return map;
}

/** The groups in display order: the unique tags of the filtered list, then the no-tag group when some activity has no tags. */
export function groupTags(uniqueTags: readonly GroupTag[], tagMap: Map<string, unknown[]>, noTag: GroupTag): GroupTag[] {
  return tagMap.has(String(NO_TAG_ID)) ? [...uniqueTags, noTag] : [...uniqueTags];
}

/** The activities of one group under the selection, in list order. */
export function taggedActivities<A extends GroupedActivity>(tagMap: Map<string, A[]>, tagId: number | string, selection: Selection): A[] {
  const tagChosen = selection.tagId !== null && selection.tagId !== undefined;
  return (tagMap.get(String(tagId)) ?? []).filter((activity) => {
    const visible = tagChosen || !tagsOf(activity).some((tag) => tag.defaultVisible === false);
    const typeOk = selection.typeKey === ALL_TYPE || activity.type === selection.typeKey;
    const stateOk =
      selection.stateKey === ALL_STATE ||
      (selection.stateKey === NOT_PASSED ? NOT_PASSED_STATES.includes(activity.status ?? '') : activity.status === selection.stateKey);
    return visible && typeOk && stateOk;
  });
}

/**
 * The groups shown. List and grid: the chosen tag's group (even empty, as a heading alone), or with
 * no tag chosen every group that has activities. Phone: only groups with activities.
 */
export function shownGroups<A extends GroupedActivity>(
  tags: readonly GroupTag[],
  tagMap: Map<string, A[]>,
  selection: Selection,
  layout: MyCoursesLayout,
): Group<A>[] {
  const tagChosen = selection.tagId !== null && selection.tagId !== undefined;
  const groups: Group<A>[] = [];
  for (const tag of tags) {
    const chosen = sameTag(tag.id, selection.tagId);
    if (tagChosen && !chosen) continue;
    const activities = taggedActivities(tagMap, tag.id, selection);
    if (activities.length > 0 || (chosen && layout !== 'phone')) groups.push({ tag, activities });
  }
  return groups;
}

/** Phone: the last filter choice leaves something to show. */
export function hasResult<A extends GroupedActivity>(tags: readonly GroupTag[], tagMap: Map<string, A[]>, selection: Selection): boolean {
  return shownGroups(tags, tagMap, selection, 'phone').length > 0;
}

/** The all-tags entry is offered once there is more than one group. */
export function offersAllTags(tagMap: Map<string, unknown[]>): boolean {
  return tagMap.size > 1;
}

/**
 * The side column's tags: the groups' tags, and the chosen tag even when the status or type
 * filter leaves it no activity (it still narrows the list, so it stays in sight, marked chosen).
 * The chosen tag takes its place by title; the no-tag entry stays last.
 */
export function sideColumnTags(tags: readonly GroupTag[], everyTag: readonly GroupTag[], selectedTagId: number | string | null): GroupTag[] {
  if (selectedTagId === null || tags.some((tag) => sameTag(tag.id, selectedTagId))) return [...tags];
  const chosen = everyTag.find((tag) => sameTag(tag.id, selectedTagId));
  if (!chosen) return [...tags];
  const titled = tags.filter((tag) => !sameTag(tag.id, NO_TAG_ID));
  const at = titled.findIndex((tag) => tag.title > chosen.title);
  const ordered = at < 0 ? [...titled, chosen] : [...titled.slice(0, at), chosen, ...titled.slice(at)];
  return tags.length > titled.length ? [...ordered, ...tags.filter((tag) => sameTag(tag.id, NO_TAG_ID))] : ordered;
}

/** Every distinct tag of the activities (first record of an id wins), and the no-tag entry when some activity has none. */
export function everyTagOf(activities: readonly GroupedActivity[], noTag: GroupTag): GroupTag[] {
  const seen = new Map<string, GroupTag>();
  let untagged = false;
  for (const activity of activities) {
    const tags = tagsOf(activity);
    if (tags.length === 0) untagged = true;
    for (const tag of tags) if (!seen.has(String(tag.id))) seen.set(String(tag.id), tag);
  }
  return untagged ? [...seen.values(), noTag] : [...seen.values()];
}

/** One active filter in words: its kind's translation key and the chosen entry's text (a tag's title is HTML). */
export interface ActiveFilter {
  kind: 'state' | 'type' | 'tag';
  label: string;
  value: string;
}

/**
 * The filters in force, in the order of the filter bar: status, type, tag. A choice whose entry is
 * unknown (a route type no activity has) still counts, with an empty text.
 */
export function activeFilters(
  selection: Selection,
  menus: { states: readonly ActivityFilterEntry[]; types: readonly ActivityFilterEntry[] },
  everyTag: readonly GroupTag[],
): ActiveFilter[] {
  const filters: ActiveFilter[] = [];
  if (selection.stateKey !== ALL_STATE) {
    filters.push({ kind: 'state', label: 'activities::status', value: menus.states.find((entry) => entry.key === selection.stateKey)?.value ?? '' });
  }
  if (selection.typeKey !== ALL_TYPE) {
    filters.push({ kind: 'type', label: 'activities::type', value: menus.types.find((entry) => entry.key === selection.typeKey)?.value ?? '' });
  }
  if (selection.tagId !== null && selection.tagId !== undefined) {
    filters.push({ kind: 'tag', label: 'activities::tag', value: everyTag.find((tag) => sameTag(tag.id, selection.tagId))?.title ?? '' });
  }
  return filters;
}

/** The groups as far as their first `limit` activities, in order; groups past them are left out. */
export function groupsUpTo<A>(groups: readonly Group<A>[], limit: number): Group<A>[] {
  const out: Group<A>[] = [];
  let left = limit;
  for (const group of groups) {
    if (left <= 0) break;
    out.push(group.activities.length <= left ? group : { ...group, activities: group.activities.slice(0, left) });
    left -= group.activities.length;
  }
  return out;
}

/** Where an activity's row stands in the groups, counting from 0 across them; -1 when it is not there. */
export function rowPosition<A extends { classid: number; instanceid: number }>(groups: readonly Group<A>[], rowId: string): number {
  let position = 0;
  for (const group of groups) {
    for (const activity of group.activities) {
      if (`${activity.classid}-${activity.instanceid}` === rowId) return position;
      position++;
    }
  }
  return -1;
}
