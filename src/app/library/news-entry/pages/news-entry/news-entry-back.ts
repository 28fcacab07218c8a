import { PHONY_FAVORITE_TAG_ID } from '../../../shared/news/news';

/** Where back leads: to the list of the area the entry was opened from, or back in the history (to "news" when it is empty). */
export type NewsEntryBack = { kind: 'area'; areaid: number } | { kind: 'history'; fallback: 'news' };

export function newsEntryBack(selectedTagId: number | null): NewsEntryBack {
  if (selectedTagId !== null && (selectedTagId > 0 || selectedTagId === PHONY_FAVORITE_TAG_ID)) return { kind: 'area', areaid: selectedTagId };
  return { kind: 'history', fallback: 'news' };
}
