import { NewsActivity, NewsSearchTag } from '../../../shared/news/news';

/** What decides which loaded items the latest-news section shows. */
export interface NewsListView {
  selectedTagId: number | null;
  selectedTagIsSearchTag: boolean;
  unreadShown: boolean;
}

const unread = (item: NewsActivity) => item.status === 'NOT_STARTED';

/**
 * The latest and the featured items a view shows. An area above 0 keeps its own items (a search
 * tag's reply is all its own), 0 and below keep the items without areas; without an area the
 * unread filter applies to both sections.
 */
export function filterNews(all: NewsActivity[], featured: NewsActivity[], view: NewsListView): { latest: NewsActivity[]; featured: NewsActivity[] } {
  const area = view.selectedTagId;
  if (area !== null && area !== undefined) {
    if (area > 0 && view.selectedTagIsSearchTag) return { latest: all, featured };
    if (area > 0) return { latest: all.filter((item) => (item.tags ?? []).some((tag) => tag.id === area)), featured };
    return { latest: all.filter((item) => !item.tags || item.tags.length === 0), featured };
  }
  if (view.unreadShown) return { latest: all.filter(unread), featured: featured.filter(unread) };
  return { latest: all, featured };
}

/** The items of a read of all news, without those the featured section shows. */
export function withoutFeatured(list: NewsActivity[]): NewsActivity[] {
  return list.filter((item) => item.featured !== true);
}

/** The entry just read shows as read. */
export function markRead(list: NewsActivity[], opened: { classid: number; instanceid: number } | null): NewsActivity[] {
  if (!opened) return list;
  return list.map((item) =>
    item.classid === opened.classid && item.instanceid === opened.instanceid && item.status === 'NOT_STARTED' ? { ...item, status: 'PASSED' } : item,
  );
}

/** Suggestions for what is typed: titles holding the text in any case, at most 8. */
export function searchTagSuggestions(tags: NewsSearchTag[], typed: string): NewsSearchTag[] {
  const text = typed.toLowerCase();
  return tags.filter((tag) => (tag.title ?? '').toLowerCase().includes(text)).slice(0, 8);
}
