import type { LearningpathPageState, LearningpathRow } from './learningpath-row';

/**
 * The sort as the table's header shows it: a column and the usual direction words ("asc": the
 * smaller value first). The initial order of the lists is ascending by action, which puts the
 * on-the-job steps first, then the results to review, then the rows without an action.
 */
export interface LearningpathSort {
  active: string;
  direction: 'asc' | 'desc' | '';
}

export const INITIAL_SORT: LearningpathSort = { active: 'action', direction: 'asc' };

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value a row sorts by in a column. */
export function sortValueOf(row: LearningpathRow, column: string): unknown {
  let value: unknown = (row as Record<string, unknown>)[column];
  if (column === 'action' && (value === undefined || value === null || value === '')) value = 'ZZZ';
  if (column === 'lastmodified' && (value === undefined || value === null || value === '')) value = '!';
  return value === 'UNDEFINED' ? 'ZZZ' : value;
}

/** The value as a number when it is one or a text that reads wholly as one (blank reads as 0). */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

/**
 * Compares two sort values, ascending: numbers by value, before every text; texts by their
 * UTF-16 code units (case-sensitive, no locale); absent values after everything else.
 */
export function compareSortValues(a: unknown, b: unknown): number {
  const absentA = a === undefined || a === null;
  const absentB = b === undefined || b === null;
  if (absentA || absentB) return absentA === absentB ? 0 : absentA ? 1 : -1;
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null && nb !== null) return na < nb ? -1 : na > nb ? 1 : 0;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  const ta = String(a);
  const tb = String(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A sorted copy of the rows; equal values keep the server's order. */
export function sortRows(rows: readonly LearningpathRow[], sort: LearningpathSort | null | undefined): LearningpathRow[] {
  const copy = rows.slice();
  if (!sort || !sort.active || !sort.direction) return copy;
  const sign = sort.direction === 'asc' ? 1 : -1;
  return copy
    .map((row, index) => ({ row, index, value: sortValueOf(row, sort.active) }))
    .sort((x, y) => sign * compareSortValues(x.value, y.value) || x.index - y.index)
    .map(({ row }) => row);
}

/** The page index kept within the list: a stored index beyond a shorter list shows its last page. */
export function clampPageIndex(pageIndex: number, length: number, pageSize: number): number {
  const last = Math.max(0, Math.ceil(length / Math.max(1, pageSize)) - 1);
  return Math.min(Math.max(0, pageIndex), last);
}

/** The rows of the page the state names, sorted. */
export function sortedPage(rows: readonly LearningpathRow[], sort: LearningpathSort | null | undefined, page: LearningpathPageState): LearningpathRow[] {
  const index = clampPageIndex(page.pageIndex, rows.length, page.pageSize);
  const start = index * page.pageSize;
  return sortRows(rows, sort).slice(start, start + page.pageSize);
}
