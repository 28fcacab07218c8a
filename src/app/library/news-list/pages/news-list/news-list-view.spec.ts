/*
 * Checks the pure functions behind the news list against small fixtures: filtering by area and
 * unread state, dropping featured items, marking an entry read and suggesting search tags. Results
 * are compared as ordered lists of ids, statuses or counts.
 */
import { NewsActivity } from '../../../shared/news/news';
import { filterNews, markRead, searchTagSuggestions, withoutFeatured } from './news-list-view';

/**
 * instanceid is ten times classid, so item 2 has instance 20; the markRead cases rely on this.
 */
const item = (classid: number, tags: number[], status = 'PASSED', featured = false): NewsActivity => ({
  classid,
  instanceid: classid * 10,
  title: `n${classid}`,
  status,
  featured,
  tags: tags.map((id) => ({ id, title: `a${id}` })),
});

/**
 * Items 2 and 4 are unread, and item 3 has no tags. The array is shared by all cases, so the
 * functions must not change it.
 */
const all = [item(1, [5]), item(2, [5, 6], 'NOT_STARTED'), item(3, []), item(4, [6], 'NOT_STARTED')];
const featured = [item(8, [5], 'NOT_STARTED', true), item(9, [], 'PASSED', true)];
const ids = (list: NewsActivity[]) => list.map((entry) => entry.classid);

describe('the news list view', () => {
  // Area 5 keeps items 1 and 2, while 5 as a search tag also keeps 3 and 4, which do not carry it.
  // For area 6 with unreadShown, the read item 9 staying among the featured shows that the filter
  // is ignored.
  it.each([
    ['all news', null, false, false, [1, 2, 3, 4], [8, 9]],
    ['all news, unread only', null, false, true, [2, 4], [8]],
    ['an area', 5, false, false, [1, 2], [8, 9]],
    ['an area ignores the unread filter', 6, false, true, [2, 4], [8, 9]],
    ['a search tag keeps its whole reply', 5, true, false, [1, 2, 3, 4], [8, 9]],
    ['the uncategorised area', -99, false, false, [3], [8, 9]],
    ['the favourites id', -9999, false, false, [3], [8, 9]],
  ])('%s', (_case, selectedTagId, selectedTagIsSearchTag, unreadShown, latest, shownFeatured) => {
    const view = filterNews(all, featured, { selectedTagId, selectedTagIsSearchTag, unreadShown });
    expect(ids(view.latest)).toEqual(latest);
    expect(ids(view.featured)).toEqual(shownFeatured);
  });

  it('leaves the featured items out of a read of all news', () => {
    expect(ids(withoutFeatured([...all, ...featured]))).toEqual([1, 2, 3, 4]);
  });

  // Both ids have to match: instance 20 marks item 2 as PASSED, instance 21 leaves it NOT_STARTED.
  it.each([
    ['the entry just read', { classid: 2, instanceid: 20 }, ['PASSED', 'PASSED', 'PASSED', 'NOT_STARTED']],
    ['another instance of it', { classid: 2, instanceid: 21 }, ['PASSED', 'NOT_STARTED', 'PASSED', 'NOT_STARTED']],
    ['no entry', null, ['PASSED', 'NOT_STARTED', 'PASSED', 'NOT_STARTED']],
  ])('marks %s read and nothing else', (_case, opened, statuses) => {
    expect(markRead(all, opened).map((entry) => entry.status)).toEqual(statuses);
  });
});

describe('search-tag suggestions', () => {
  // Even ids are "training", odd ids "Safety", six of each. "a" occurs in both words, so it
  // matches 12 and is cut to 8.
  const tags = Array.from({ length: 12 }, (_, i) => ({ id: i, title: i % 2 ? `Safety ${i}` : `training ${i}` }));
  it.each([
    ['', 8, 0],
    ['SAFETY', 6, 1],
    ['Train', 6, 0],
    ['a', 8, 0],
    ['nothing', 0, undefined],
  ])('"%s" suggests %i, at most 8, in any case', (typed, count, firstId) => {
    const suggestions = searchTagSuggestions(tags, typed);
    expect(suggestions).toHaveLength(count);
    // With no suggestions the optional access yields undefined, which is what the "nothing" row
    // expects.
    expect(suggestions[0]?.id).toBe(firstId);
  });
});
