import { CATALOGUE, SearchResult } from './search';

export interface ResultGroups {
  /** Group types in the order they first appear in the answer. */
  resultTypes: string[];
  /** Display name of each group type, taken from its first result. */
  resultTypesMap: Record<string, string>;
}

/** A group ready to show: its type, title and results in answer order. */
export interface ResultGroup {
  type: string;
  name: string;
  /** Translation key of the title for the areas that have one; the display name otherwise. */
  titleKey: string | null;
  results: SearchResult[];
}

const GROUP_TITLE_KEYS: Readonly<Record<string, string>> = {
  FILESHARING: 'filesharing::filesharing',
  NEWS: 'news::header',
  SEQUENCER: 'sequencer::typename',
  COMMUNITY: 'community::community',
};

/**
 * The group a result belongs to: a catalogue entry counts under the activity it wraps. An entry
 * that names no wrapped type stays under "CATALOGUE" rather than under an empty group.
 */
export function groupTypeOf(result: SearchResult): string {
  return result.type === CATALOGUE && result.wrappedType ? result.wrappedType : result.type;
}

function groupNameOf(result: SearchResult): string {
  const name = result.type === CATALOGUE && result.wrappedType ? result.wrappedTypeName : result.typeName;
  return name || groupTypeOf(result);
}

/** Groups built from one answer only, so that no earlier answer can leak into them. */
export function groupResults(results: readonly SearchResult[] | null | undefined): ResultGroups {
  const groups: ResultGroups = { resultTypes: [], resultTypesMap: {} };
  for (const result of results ?? []) {
    const type = groupTypeOf(result);
    if (!type || Object.hasOwn(groups.resultTypesMap, type)) continue;
    groups.resultTypes.push(type);
    groups.resultTypesMap[type] = groupNameOf(result);
  }
  return groups;
}

/**
 * The groups as the page lists them. Each result appears once, under the group it was counted
 * in; a catalogue entry wrapping a course is therefore never listed under "CATALOGUE" as well.
 */
export function resultGroups(results: readonly SearchResult[], groups: ResultGroups): ResultGroup[] {
  return groups.resultTypes.map((type) => ({
    type,
    name: groups.resultTypesMap[type] ?? type,
    titleKey: GROUP_TITLE_KEYS[type] ?? null,
    results: results.filter((result) => groupTypeOf(result) === type),
  }));
}
