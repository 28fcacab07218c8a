/** The areas the search offers, each backed by a server plug-in. */
export type SearchType = 'NEWS' | 'FILESHARING' | 'SEQUENCER' | 'COMMUNITY' | 'QUICKGUIDE';

/** Module name of the page's address that stands for every area. */
export const ALL_MODULES = 'all';

export interface SearchTypeInfo {
  type: SearchType;
  /** Plug-in whose presence makes the area available. */
  plugin: string;
  /** Name of the area in the page's address ("search/:module"). */
  module: string;
  /** Translation key of the area's chip. */
  label: string;
}

/** The areas in their fixed order: preselecting all of them follows it. */
export const SEARCH_TYPES: readonly SearchTypeInfo[] = [
  { type: 'NEWS', plugin: 'news', module: 'news', label: 'news::header' },
  { type: 'FILESHARING', plugin: 'filesharing', module: 'filesharing', label: 'filesharing::filesharing' },
  { type: 'SEQUENCER', plugin: 'sequencer', module: 'mycourses', label: 'sequencer::typename' },
  { type: 'COMMUNITY', plugin: 'community', module: 'community', label: 'community::community' },
  { type: 'QUICKGUIDE', plugin: 'quickguide', module: 'quickguide', label: 'quickguide::typename' },
];

/** Result type of catalogue entries; they name the type of the activity they wrap. */
export const CATALOGUE = 'CATALOGUE';

export interface AdditionalSearchField {
  key: string;
  value: string;
}

/** One hit as the server answers it. `title`, `teaser` and `description` are server markup. */
export interface SearchResult {
  /** A search type, "CATALOGUE" or another activity type. */
  type: string;
  typeName: string;
  wrappedType?: string | null;
  wrappedTypeName?: string | null;
  title?: string | null;
  teaser?: string | null;
  description?: string | null;
  additionalSearchFields?: AdditionalSearchField[] | null;
  classid?: number | string | null;
  instanceid?: number | string | null;
  /** Forum results only. */
  categoryid?: number | string | null;
}

/** What the page keeps in the runtime store while one of its results is open. */
export interface SearchPageState {
  resultTypes: string[];
  resultTypesMap: Record<string, string>;
  results: SearchResult[];
  selectedTypes: SearchType[];
  supportedTypes: SearchType[];
  searchString: string;
}

/** Runtime-store key of the saved page state. */
export const SEARCH_KEY = 'searchkey';

/** Event-bus names shared with the navigation bar's search box; both carry {value: text}. */
export const SEARCH_INPUT_CHANGED_IN_SEARCH_PAGE = 'searchInputChangedInSearchPageNotification';
export const SEARCH_INPUT_CHANGED_IN_NAV_BAR = 'searchInputChangedInNavBarNotification';
/** The navigation bar's box starts a search (no argument). */
export const SEARCH_REQUEST_VIA_NAV_BAR = 'searchRequestViaNavBarNotification';

export function searchTypeInfo(type: string): SearchTypeInfo | undefined {
  return SEARCH_TYPES.find((info) => info.type === type);
}

/** The areas an address's module name selects: its one area, or all of them for any other name. */
export function typesForModule(module: string | null | undefined): SearchType[] {
  const info = SEARCH_TYPES.find((candidate) => candidate.module === module);
  return info ? [info.type] : SEARCH_TYPES.map((candidate) => candidate.type);
}

/** The module name of a selection: the one area's name, else "all" (also for none). */
export function moduleNameFor(selected: readonly SearchType[]): string {
  return selected.length === 1 ? (searchTypeInfo(selected[0])?.module ?? ALL_MODULES) : ALL_MODULES;
}
