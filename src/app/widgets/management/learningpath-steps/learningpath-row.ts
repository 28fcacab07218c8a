import type { LearningpathRow as ReviewedRow } from '../../../teaching/assessment-review/review-rows';

/**
 * One learner step as the server sends it: kept whole and handed on unchanged, so fields the
 * server adds reach the review pages.
 */
export interface LearningpathRow extends ReviewedRow {
  user: string;
  educationplan: string;
  step: string;
  activity: string;
  startdate?: number | string | null;
  /** 0 to 100; the server may send it as a number or as a text. */
  progress?: number | string | null;
  /** "UNREVIEWED", "ONTHEJOB", "ONTHEJOB-FAILED", or "" / "UNDEFINED" when nothing is to do. */
  action?: string | null;
  /** "ALLOWED", "NOT_ALLOWED", or anything else (a warning first). */
  reviewAction?: string | null;
  reviewMessage?: string | null;
  /** Formatted by the server; may be empty. */
  lastmodified?: string | null;
}

/** The two widget generations that show the steps. */
export type LearningpathGeneration = 1 | 2;

/** What the paginator reports on a page change; paging uses index and size only. */
export interface LearningpathPageState {
  pageIndex: number;
  pageSize: number;
  length?: number;
}

/** Page settings of a list without a stored page state. */
export const DEFAULT_PAGE_STATE: LearningpathPageState = { pageIndex: 0, pageSize: 10, length: 100 };
export const PAGE_SIZE_OPTIONS = [5, 10, 25, 50];

/** Runtime keys of the hand-over and of each generation's page state. */
export const LEARNINGPATH_KEY = 'learningpath';
export const REVIEW_FLAG: Record<LearningpathGeneration, string> = {
  1: 'userDidReviewAssessmentViaManagementComponentV1',
  2: 'userDidReviewAssessmentViaManagementComponentV2',
};
export const PAGE_STATE_KEY: Record<LearningpathGeneration, string> = {
  1: 'LearningPathPaginator',
  2: 'LearningPathPaginator-v2',
};

/** Actions that give a row a review button. */
export const REVIEWABLE_ACTIONS: readonly string[] = ['UNREVIEWED', 'ONTHEJOB', 'ONTHEJOB-FAILED'];
const ON_THE_JOB_ACTIONS: readonly string[] = ['ONTHEJOB', 'ONTHEJOB-FAILED'];

export function hasReviewButton(row: LearningpathRow): boolean {
  return typeof row.action === 'string' && REVIEWABLE_ACTIONS.includes(row.action);
}

/** The review page a row's action leads to. */
export function reviewRouteOf(row: LearningpathRow): string {
  return typeof row.action === 'string' && ON_THE_JOB_ACTIONS.includes(row.action) ? 'onthejob/review' : 'assessment/review';
}

/** The stored page state when it is one; otherwise the defaults. */
export function pageStateOf(value: unknown): LearningpathPageState {
  const record = value as Partial<LearningpathPageState> | null | undefined;
  const whole = (n: unknown, min: number) => typeof n === 'number' && Number.isInteger(n) && n >= min;
  if (!record || typeof record !== 'object' || !whole(record.pageIndex, 0) || !whole(record.pageSize, 1)) return { ...DEFAULT_PAGE_STATE };
  return { pageIndex: record.pageIndex!, pageSize: record.pageSize!, length: record.length };
}
