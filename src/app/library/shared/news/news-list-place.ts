import { Injectable, inject } from '@angular/core';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { UserDataCaches } from '../../../core/services/user-data-caches';
import { NewsActivity } from './news';

export const NEWS_AREA_KEY = 'newsareaid';
export const NEWS_SCROLL_KEY = 'newsscrollpos';
export const NEWS_SEARCH_TAG_KEY = 'newssearchtag';
export const NEWS_LIST_PREFIX = 'newslist_';
export const NEWS_LIST_PAGE_PREFIX = 'newslistpage_';
export const CURRENT_NEWS_CLASSID = 'currentNewsClassid';
export const CURRENT_NEWS_INSTANCEID = 'currentNewsInstanceid';
/** The key suffix of all news (no area). */
export const ALL_NEWS_SUFFIX = 'all';

export function areaSuffix(areaId: number | null | undefined): string {
  return areaId === null || areaId === undefined || Number.isNaN(areaId) ? ALL_NEWS_SUFFIX : String(areaId);
}

/**
 * Where the news list was while an entry is open: the area, the scroll position and the pages
 * loaded. The loaded pages serve only the return from an entry: any other start reads afresh.
 * Everything is forgotten at logout and whenever the user changes, so the next user never sees
 * this user's list.
 */
@Injectable({ providedIn: 'root' })
export class NewsListPlace {
  private readonly runtime = inject(RuntimeService);

  constructor() {
    const events = inject(EventsService);
    for (const name of ['logoutWasSuccessful', 'appWillShutdownNotification']) events.on(name, () => this.forget());
    inject(UserDataCaches).register(() => this.forget());
  }

  /** A row opens an entry: the list's area and scroll position. */
  leaveForEntry(areaId: number | null | undefined, scrollPosition: number, item: Pick<NewsActivity, 'classid' | 'instanceid'>): void {
    this.runtime.setValueWithKey(NEWS_AREA_KEY, areaId ?? null);
    this.runtime.setValueWithKey(NEWS_SCROLL_KEY, Math.round(scrollPosition));
    try {
      localStorage.setItem(CURRENT_NEWS_CLASSID, String(item.classid));
      localStorage.setItem(CURRENT_NEWS_INSTANCEID, String(item.instanceid));
    } catch {
      // Without storage the entry just read stays marked unread until the list is read again.
    }
  }

  /** True when the list starts as the way back from an entry. */
  isReturning(): boolean {
    return this.runtime.getValueForKey(NEWS_SCROLL_KEY) !== undefined;
  }

  keepPages(areaId: number | null | undefined, list: NewsActivity[], nextPage: number): void {
    this.runtime.setValueWithKey(NEWS_LIST_PREFIX + areaSuffix(areaId), list);
    this.runtime.setValueWithKey(NEWS_LIST_PAGE_PREFIX + areaSuffix(areaId), nextPage);
  }

  /** The pages kept for the area; they serve the returns from entries until a start that is no return drops them. */
  keptPages(areaId: number | null | undefined): { list: NewsActivity[]; page: number } | null {
    const suffix = areaSuffix(areaId);
    const list = this.runtime.getValueForKey<NewsActivity[]>(NEWS_LIST_PREFIX + suffix);
    const page = Number(this.runtime.getValueForKey(NEWS_LIST_PAGE_PREFIX + suffix));
    return Array.isArray(list) && Number.isFinite(page) ? { list, page } : null;
  }

  dropPages(): void {
    this.runtime.deleteEntriesContainingString(NEWS_LIST_PREFIX);
    this.runtime.deleteEntriesContainingString(NEWS_LIST_PAGE_PREFIX);
  }

  /** The entry opened from the list, once: both keys are removed. */
  takeOpenedItem(): { classid: number; instanceid: number } | null {
    try {
      const classid = localStorage.getItem(CURRENT_NEWS_CLASSID);
      const instanceid = localStorage.getItem(CURRENT_NEWS_INSTANCEID);
      localStorage.removeItem(CURRENT_NEWS_CLASSID);
      localStorage.removeItem(CURRENT_NEWS_INSTANCEID);
      return classid !== null && instanceid !== null ? { classid: Number(classid), instanceid: Number(instanceid) } : null;
    } catch {
      return null;
    }
  }

  forget(): void {
    for (const key of [NEWS_AREA_KEY, NEWS_SCROLL_KEY, NEWS_SEARCH_TAG_KEY]) this.runtime.deleteWithKey(key);
    this.dropPages();
    this.takeOpenedItem();
  }
}
