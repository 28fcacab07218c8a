/*
 * Checks the pure list rules behind the file-sharing page: which archives are shown and open, how
 * tags are merged and chosen, how the page window moves, and which return addresses are accepted.
 * None of it needs Angular, so plain records go in and results are compared directly. The filter
 * cases share one small list and one table of stored states, with the outcome folded into short
 * strings so that a whole expected page reads at a glance.
 */
import { describe, expect, it } from 'vitest';
import { FileSharingArchive } from '../../../shared/file-sharing.service';
import { FIRST_PAGE, chooseTag, filterArchives, fitWindow, inAppOrigin, mergeTags, nextPage, pagerOf, previousPage } from './archive-list';

const tag = (id: number) => ({ id, title: `Tag ${id}` });
const archive = (id: number, tags: number[] = [], categories: Array<[number, number[]]> = []): FileSharingArchive => ({
  id,
  title: `Archive ${id}`,
  tags: tags.map(tag),
  categories: categories.map(([categoryId, categoryTags]) => ({ id: categoryId, title: `Category ${categoryId}`, tags: categoryTags.map(tag) })),
});

/**
 * Tag 7 sits on archive 2 itself but only on categories 32 and 33 of archive 3, which exercises
 * both ways a tag can match; archive 4 carries just tag 8 and must drop out.
 */
const list = [
  archive(1, [], [[11, []], [12, []]]),
  archive(2, [7], [[21, []]]),
  archive(3, [], [[31, []], [32, [7]], [33, [7]]]),
  archive(4, [], [[41, [8]]]),
];

/** Each shown archive as "id:panel/indicator" and its categories likewise. */
function summary(shown: ReturnType<typeof filterArchives>): string[] {
  return shown.map(
    (a) =>
      `${a.id}:${a.archiveAnimationState}/${a.archiveIndicatorAnimationState} ` +
      a.categories.map((c) => `${c.id}:${c.categoryAnimationState}/${c.categoryIndicatorAnimationState}`).join(' '),
  );
}

describe('filterArchives', () => {
  // Category 33 has a stored panel but no stored indicator. It therefore comes out as
  // expand/collapsed, which shows that the two states are read separately and each falls back to
  // closed by itself.
  const stored: Record<string, string> = { archive_1: 'expand', archiveindicator_1: 'expanded', category_12: 'expand', categoryindicator_12: 'expanded', category_33: 'expand' };

  it.each([
    [
      'all archives with their stored states, closed where nothing is stored',
      { singleArchiveId: null, tagId: null },
      [
        '1:expand/expanded 11:collapse/collapsed 12:expand/expanded',
        '2:collapse/collapsed 21:collapse/collapsed',
        '3:collapse/collapsed 31:collapse/collapsed 32:collapse/collapsed 33:expand/collapsed',
        '4:collapse/collapsed 41:collapse/collapsed',
      ],
    ],
    ['the single archive, open, its categories as stored', { singleArchiveId: 1, tagId: null }, ['1:expand/expanded 11:collapse/collapsed 12:expand/expanded']],
    ['a single archive nobody has: nothing', { singleArchiveId: 99, tagId: 7 }, []],
    [
      'a tag on an archive opens it; a tag on categories opens the archive and its first such category only',
      { singleArchiveId: null, tagId: 7 },
      ['2:expand/expanded 21:collapse/collapsed', '3:expand/expanded 31:collapse/collapsed 32:expand/expanded 33:expand/collapsed'],
    ],
    ['a tag nothing carries: nothing', { singleArchiveId: null, tagId: 5 }, []],
  ])('%s', (_case, filter, expected) => {
    expect(summary(filterArchives(list, { ...filter, stored: (key) => stored[key] }))).toEqual(expected);
  });

  it('stores nothing and leaves the records it was given as they were', () => {
    // The deep copy is taken before the call; comparing the list with itself would pass even if
    // filterArchives had changed it.
    const before = structuredClone(list);
    filterArchives(list, { singleArchiveId: null, tagId: 7, stored: () => undefined });
    expect(list).toEqual(before);
  });
});

describe('mergeTags', () => {
  it('lists the archive tags, then the category tags not yet listed, each once', () => {
    expect(mergeTags([tag(3), tag(1)], [tag(2), tag(3), tag(4)]).map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });
});

describe('chooseTag', () => {
  const tags = [tag(7), tag(8)];
  it.each([
    ['a listed tag becomes selection and filter', { selectedTagId: null, filterTagId: null }, 7, { selectedTagId: 7, filterTagId: 7 }],
    ['the selected tag again clears both', { selectedTagId: 7, filterTagId: 7 }, 7, { selectedTagId: null, filterTagId: null }],
    ['another tag replaces both', { selectedTagId: 7, filterTagId: 7 }, 8, { selectedTagId: 8, filterTagId: 8 }],
    ['an unlisted tag is marked but keeps the filter', { selectedTagId: 7, filterTagId: 7 }, 99, { selectedTagId: 99, filterTagId: 7 }],
  ])('%s', (_case, current, chosen, expected) => {
    expect(chooseTag(current, chosen, tags)).toEqual(expected);
  });
});

describe('paging', () => {
  // Fifteen archives end exactly at the first window's end, and hasMore asks for a length greater
  // than that, so 15 needs no pager while 16 does.
  it.each([
    ['fifteen fit one page', FIRST_PAGE, 15, { hasPrevious: false, hasMore: false, shown: false }],
    ['sixteen need a next page', FIRST_PAGE, 16, { hasPrevious: false, hasMore: true, shown: true }],
    ['the second of two pages', nextPage(FIRST_PAGE), 20, { hasPrevious: true, hasMore: false, shown: true }],
    ['back on the first page', previousPage(nextPage(FIRST_PAGE)), 20, { hasPrevious: false, hasMore: true, shown: true }],
  ])('%s', (_case, window, length, expected) => {
    expect(pagerOf(window, length)).toEqual(expected);
  });

  it('a list shorter than the window leads back to its last page, so no page is empty', () => {
    const third = nextPage(nextPage(FIRST_PAGE));
    // The third window is 30 to 45. With 20 archives the last one has index 19, and floor(19 / 15)
    // * 15 gives 15.
    expect(fitWindow(third, 20)).toEqual({ begin: 15, end: 30 });
    expect(fitWindow(third, 3)).toEqual(FIRST_PAGE);
    // For an empty list the formula gives floor(-1 / 15) * 15 = -15, which is raised to 0.
    expect(fitWindow(third, 0)).toEqual(FIRST_PAGE);
    expect(fitWindow(third, 40)).toBe(third);
    expect(pagerOf(fitWindow(third, 3), 3)).toEqual({ hasPrevious: false, hasMore: false, shown: false });
  });
});

describe('inAppOrigin', () => {
  it.each([
    ['news?areaid=3', '/news?areaid=3'],
    ['/news?areaid=3', '/news?areaid=3'],
    ['news/12/34', '/news/12/34'],
    ['frontinit', '/frontinit'],
  ])('%j is a route of the app', (value, expected) => {
    expect(inAppOrigin(value)).toBe(expected);
  });

  // The refusals come from different checks: the colon and the second leading slash fail the route
  // pattern, the backslash is caught before it, and news/../../x matches the pattern but is
  // stopped by the check of its segments.
  it.each([
    ['https://evil.example/'],
    ['//evil.example/news'],
    ['javascript:alert(1)'],
    ['/\\evil.example'],
    ['news/../../x'],
    [''],
    [null],
  ])('%j is refused', (value) => {
    expect(inAppOrigin(value)).toBeNull();
  });
});
