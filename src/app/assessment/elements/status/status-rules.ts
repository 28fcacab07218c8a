/*
 * The rules of the status list: which rows it lists, the mark of each, and which rows the
 * learner may jump to.
 */

export const CONTENT_TYPE_UNDEFINED = 0;
export const CONTENT_TYPE_STATUS = 6;

export interface StatusRow {
  elementid: number;
  contenttype: number;
  title: string;
  didanswer: boolean;
  evaluate: boolean;
  correct: boolean | unknown;
}

export interface StatusMark {
  icon: 'check_circle' | 'cancel' | 'turned_in' | 'turned_in_not';
  cssClass: string;
  /** What the mark says, for screen readers: a translation key. */
  label: string;
}

/** Every row but the status elements and rows of no type, in reply order. */
export function listedStatusRows<R extends StatusRow>(answers: readonly R[] | null | undefined): R[] {
  return (answers ?? []).filter((row) => row.contenttype !== CONTENT_TYPE_STATUS && row.contenttype !== CONTENT_TYPE_UNDEFINED);
}

/**
 * The mark of a row: none for an unscored element; answered or not; and right or wrong only when
 * correctness may be revealed (an answered row whose `correct` is no flag then gets no mark).
 */
export function statusMark(row: StatusRow, revealCorrectness: boolean): StatusMark | null {
  if (!row.evaluate) return null;
  if (!row.didanswer) {
    return { icon: 'turned_in_not', cssClass: 'lk-assessment-resultpage-text-answered-not', label: 'assessment::status_not_answered' };
  }
  if (!revealCorrectness) {
    return { icon: 'turned_in', cssClass: 'lk-assessment-resultpage-text-answered', label: 'assessment::status_answered' };
  }
  if (row.correct === true) return { icon: 'check_circle', cssClass: 'lk-assessment-resultpage-text-passed', label: 'assessment::question_was_correctly_answered' };
  if (row.correct === false) return { icon: 'cancel', cssClass: 'lk-assessment-resultpage-text-failed', label: 'assessment::question_was_not_correctly_answered' };
  return null;
}

/**
 * Right and wrong stay hidden while the attempt runs: the learner could otherwise go back and
 * change exactly the wrong answers before handing in. They show on the result page only.
 */
export function statusRevealsCorrectness(diplomaShowsCorrectAnswers: boolean, attemptRunning: boolean): boolean {
  return diplomaShowsCorrectAnswers && !attemptRunning;
}

/** Without feedback every listed element can be visited; with feedback only the one the learner came from. */
export function canGoToStatusRow(row: Pick<StatusRow, 'elementid'>, sourceElementId: unknown, usesFeedback: boolean): boolean {
  return (sourceElementId !== undefined && sourceElementId !== null && row.elementid === Number(sourceElementId)) || !usesFeedback;
}
