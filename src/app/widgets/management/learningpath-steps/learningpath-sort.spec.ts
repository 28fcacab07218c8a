/*
 * Pins the order of learner steps and the cutting of pages. The sort cases number their rows by
 * position and compare the ids that come back, so a case shows both the order and how ties fall.
 * The paging cases run the same sort first and then check which slice remains, with the index
 * clamp also tested alone.
 */
import type { LearningpathRow } from './learningpath-row';
import { INITIAL_SORT, LearningpathSort, clampPageIndex, sortRows, sortedPage } from './learningpath-sort';

/**
 * Fills the required fields with neutral values, so a case names only the column it sorts by.
 */
const row = (fields: Partial<LearningpathRow>): LearningpathRow =>
  ({ user: '', educationplan: '', step: '', activity: '', activityinstanceid: 1, actionenabled: true, ...fields }) as LearningpathRow;
const ids = (rows: LearningpathRow[]) => rows.map((r) => r.activityinstanceid);

// In the initial order the empty, "UNDEFINED" and missing actions all sort as "ZZZ", so rows 1, 3
// and 6 tie and stay in that order behind ONTHEJOB, ONTHEJOB-FAILED and UNREVIEWED.
describe('the learner-step order', () => {
  // Rows are numbered in the server's order; each case lists the ids in the order expected.
  it.each<[string, Partial<LearningpathRow>[], LearningpathSort, number[]]>([
    ['progress 9 before the text "12", ascending', [{ progress: '12' }, { progress: 9 }], { active: 'progress', direction: 'asc' }, [2, 1]],
    ['progress the text "12" before 9, descending', [{ progress: 9 }, { progress: ' 12 ' }], { active: 'progress', direction: 'desc' }, [2, 1]],
    ['a user "UNDEFINED" sorts as "ZZZ": before Zora, and both before anna', [{ user: 'anna' }, { user: 'UNDEFINED' }, { user: 'Zora' }], { active: 'user', direction: 'asc' }, [2, 3, 1]],
    ['anna before Zora descending (upper case first ascending)', [{ user: 'Zora' }, { user: 'anna' }], { active: 'user', direction: 'desc' }, [2, 1]],
    [
      'the initial order: on the job, failed on the job, to review, then no action',
      [{ action: '' }, { action: 'UNREVIEWED' }, { action: 'UNDEFINED' }, { action: 'ONTHEJOB-FAILED' }, { action: 'ONTHEJOB' }, {}],
      INITIAL_SORT,
      [5, 4, 2, 1, 3, 6],
    ],
    ['an empty last change comes first ascending', [{ lastmodified: '03-12-2026' }, { lastmodified: '' }, { lastmodified: '01-12-2026' }], { active: 'lastmodified', direction: 'asc' }, [2, 3, 1]],
    ['an empty last change comes last descending', [{ lastmodified: '' }, { lastmodified: '01-12-2026' }], { active: 'lastmodified', direction: 'desc' }, [2, 1]],
    ['equal values keep the server order ascending', [{ step: 'b' }, { step: 'a' }, { step: 'b' }, { step: 'a' }], { active: 'step', direction: 'asc' }, [2, 4, 1, 3]],
    ['equal values keep the server order descending', [{ step: 'b' }, { step: 'a' }, { step: 'b' }, { step: 'a' }], { active: 'step', direction: 'desc' }, [1, 3, 2, 4]],
    ['numbers come before texts in a mixed column', [{ activity: 'x' }, { activity: '7' }, { activity: 3 as never }], { active: 'activity', direction: 'asc' }, [3, 2, 1]],
    ['no direction keeps the server order', [{ user: 'b' }, { user: 'a' }], { active: 'user', direction: '' }, [1, 2]],
  ])('%s', (_case, fields, sort, expected) => {
    // The id is set after the spread, so it is always the row's position counted from 1.
    const rows = fields.map((f, i) => row({ ...f, activityinstanceid: i + 1 }));
    expect(ids(sortRows(rows, sort))).toEqual(expected);
    // The input must keep its order, since `sortRows` works on a copy.
    expect(ids(rows)).toEqual(fields.map((_f, i) => i + 1));
  });
});

describe('paging', () => {
  // The steps are texts, yet they sort by number: compared as plain texts, "10" would come before
  // "2" and the first page would differ.
  const rows = Array.from({ length: 23 }, (_v, i) => row({ activityinstanceid: i + 1, step: String(i + 1) }));
  const byStep: LearningpathSort = { active: 'step', direction: 'asc' };

  it.each<[string, number, number, number[]]>([
    ['the first page', 0, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the last page is cut at the end of the list', 2, 10, [21, 22, 23]],
    ['a stored index beyond a shorter list shows its last page', 7, 10, [21, 22, 23]],
    ['another page size', 4, 5, [21, 22, 23]],
  ])('%s', (_case, pageIndex, pageSize, expected) => {
    // For index 7 and size 10, the last page of 23 rows is ceil(23 / 10) - 1 = 2, so the slice
    // starts at 20 and holds ids 21 to 23.
    expect(ids(sortedPage(rows, byStep, { pageIndex, pageSize }))).toEqual(expected);
  });

  it.each([
    [2, 23, 10, 2],
    [5, 23, 10, 2],
    [3, 0, 10, 0],
    [-1, 10, 10, 0],
  ])('index %i of %i rows by %i is shown as %i', (index, length, size, shown) => {
    // An empty list still has page 0: ceil(0 / 10) - 1 is -1, which is raised to 0.
    expect(clampPageIndex(index, length, size)).toBe(shown);
  });
});
