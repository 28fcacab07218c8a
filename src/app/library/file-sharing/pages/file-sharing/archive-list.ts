import { FileSharingArchive, FileSharingCategory, FileSharingTag } from '../../../shared/file-sharing.service';

export type PanelState = 'expand' | 'collapse';
export type IndicatorState = 'expanded' | 'collapsed';

export interface CategoryView extends FileSharingCategory {
  categoryAnimationState: PanelState;
  categoryIndicatorAnimationState: IndicatorState;
}

export interface ArchiveView extends Omit<FileSharingArchive, 'categories'> {
  archiveAnimationState: PanelState;
  archiveIndicatorAnimationState: IndicatorState;
  categories: CategoryView[];
}

/** The archives shown on one page. */
export const ARCHIVES_PER_PAGE = 15;

/** The runtime-store keys of a record's two states. */
export const stateKeys = {
  archive: (id: number) => ({ panel: `archive_${id}`, indicator: `archiveindicator_${id}` }),
  category: (id: number) => ({ panel: `category_${id}`, indicator: `categoryindicator_${id}` }),
};

/** Reads a stored value; undefined when nothing is stored under the key. */
export type StoredState = (key: string) => unknown;

function panelOf(value: unknown): PanelState {
  return value === 'expand' ? 'expand' : 'collapse';
}

function indicatorOf(value: unknown): IndicatorState {
  return value === 'expanded' ? 'expanded' : 'collapsed';
}

function hasTag(tags: readonly FileSharingTag[] | null | undefined, tagId: number): boolean {
  return (tags ?? []).some((tag) => tag.id === tagId);
}

/** The archive tags in the server's order, then each category tag whose id is not yet listed. */
export function mergeTags(archiveTags: readonly FileSharingTag[], categoryTags: readonly FileSharingTag[]): FileSharingTag[] {
  const merged = [...archiveTags];
  for (const tag of categoryTags) if (!merged.some((known) => known.id === tag.id)) merged.push(tag);
  return merged;
}

/** A tag the left column lists: not the server's placeholder "&#160;". */
export function isListedTag(tag: FileSharingTag): boolean {
  return tag.title !== '&#160;';
}

export interface ArchiveFilter {
  /** The one archive a single-archive view shows. */
  singleArchiveId: number | null;
  /** The tag that narrows the list. */
  tagId: number | null;
  stored: StoredState;
}

function withStoredStates(archive: FileSharingArchive, stored: StoredState): ArchiveView {
  const keys = stateKeys.archive(archive.id);
  return {
    ...archive,
    tags: archive.tags ?? [],
    archiveAnimationState: panelOf(stored(keys.panel)),
    archiveIndicatorAnimationState: indicatorOf(stored(keys.indicator)),
    categories: (archive.categories ?? []).map((category) => {
      const categoryKeys = stateKeys.category(category.id);
      return {
        ...category,
        tags: category.tags ?? [],
        categoryAnimationState: panelOf(stored(categoryKeys.panel)),
        categoryIndicatorAnimationState: indicatorOf(stored(categoryKeys.indicator)),
      };
    }),
  };
}

function opened(archive: ArchiveView): ArchiveView {
  return { ...archive, archiveAnimationState: 'expand', archiveIndicatorAnimationState: 'expanded' };
}

/**
 * The archives the page shows of a full list: one archive in the single-archive view (open);
 * with a tag, those carrying it themselves or through a category (open, and the first such
 * category open); otherwise all. Every other state is the stored one, or closed. The list's
 * order is kept; nothing is stored.
 */
export function filterArchives(list: readonly FileSharingArchive[], filter: ArchiveFilter): ArchiveView[] {
  const all = (list ?? []).map((archive) => withStoredStates(archive, filter.stored));
  if (filter.singleArchiveId !== null) {
    return all.filter((archive) => archive.id === filter.singleArchiveId).map(opened);
  }
  const tagId = filter.tagId;
  if (tagId === null) return all;
  const shown: ArchiveView[] = [];
  for (const archive of all) {
    if (hasTag(archive.tags, tagId)) {
      shown.push(opened(archive));
      continue;
    }
    const first = archive.categories.findIndex((category) => hasTag(category.tags, tagId));
    if (first < 0) continue;
    const categories = archive.categories.map((category, index): CategoryView =>
      index === first ? { ...category, categoryAnimationState: 'expand', categoryIndicatorAnimationState: 'expanded' } : category,
    );
    shown.push({ ...opened(archive), categories });
  }
  return shown;
}

export interface TagSelection {
  selectedTagId: number | null;
  filterTagId: number | null;
}

/**
 * Choosing a tag: the selected one again clears the selection and the filter; another becomes
 * the selection, and the filter when the tag list holds it.
 */
export function chooseTag(current: TagSelection, chosenId: number | null, tags: readonly FileSharingTag[]): TagSelection {
  if (current.selectedTagId !== null && chosenId === current.selectedTagId) return { selectedTagId: null, filterTagId: null };
  const known = chosenId !== null && tags.some((tag) => tag.id === chosenId);
  return { selectedTagId: chosenId, filterTagId: known ? chosenId : current.filterTagId };
}

export interface PageWindow {
  begin: number;
  end: number;
}

export const FIRST_PAGE: PageWindow = { begin: 0, end: ARCHIVES_PER_PAGE };

export function nextPage(window: PageWindow): PageWindow {
  return { begin: window.begin + ARCHIVES_PER_PAGE, end: window.end + ARCHIVES_PER_PAGE };
}

export function previousPage(window: PageWindow): PageWindow {
  return window.begin < ARCHIVES_PER_PAGE ? FIRST_PAGE : { begin: window.begin - ARCHIVES_PER_PAGE, end: window.end - ARCHIVES_PER_PAGE };
}

/** A window that still shows archives of a list of this length: the last page when it lies beyond. */
export function fitWindow(window: PageWindow, length: number): PageWindow {
  if (window.begin < length || window.begin === 0) return window;
  const begin = Math.max(0, Math.floor((length - 1) / ARCHIVES_PER_PAGE) * ARCHIVES_PER_PAGE);
  return { begin, end: begin + ARCHIVES_PER_PAGE };
}

export interface Pager {
  hasPrevious: boolean;
  hasMore: boolean;
  /** The pager is shown. */
  shown: boolean;
}

export function pagerOf(window: PageWindow, length: number): Pager {
  const hasPrevious = window.begin >= ARCHIVES_PER_PAGE;
  const hasMore = length > window.end;
  return { hasPrevious, hasMore, shown: hasPrevious || hasMore };
}

/**
 * The address to go back to that the `routeOrigin` query names, when it is a route of this app
 * ("news?areaid=3" or "/news?areaid=3"); null for anything else (a scheme, a host, "..", a
 * backslash), which the page then ignores.
 */
export function inAppOrigin(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || /[\\\s]/.test(text)) return null;
  const path = text.startsWith('/') ? text.slice(1) : text;
  const [route] = path.split(/[?#]/, 1);
  if (!/^[A-Za-z0-9][A-Za-z0-9_\-.]*(\/[A-Za-z0-9_\-.%]+)*\/?$/.test(route)) return null;
  if (route.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  return '/' + path;
}
