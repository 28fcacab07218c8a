/*
 * What the result page shows for a diploma type, the verdict and the numbers of the result box.
 */

import { percentText as languagePercent } from '../../../core/i18n/display-formats';

export const DIPLOMA_TYPES = {
  HIDE_DIPLOMA: 0,
  DIPLOMA_SHOW: 1,
  DIPLOMA_SHOW_ANSWERS: 2,
  DIPLOMA_SHOW_CORRECT_ANSWERS: 3,
  SHOW_ANSWERS: 4,
  SHOW_CORRECT_ANSWERS: 5,
} as const;

export interface ResultPageFlags {
  /** The result box with ring, score and verdict. */
  showResult: boolean;
  /** Every element again with the learner's answers. */
  showAnswers: boolean;
  /** The answers with the correct ones. */
  showCorrectAnswers: boolean;
}

export function resultPageFlags(diploma: unknown): ResultPageFlags {
  const type = Number(diploma);
  return {
    showResult: type === 1 || type === 2 || type === 3,
    showAnswers: type === 2 || type === 3 || type === 4 || type === 5,
    showCorrectAnswers: type === 3 || type === 5,
  };
}

/** The element types the result page shows again (and waits for). */
export const RESULT_PAGE_ELEMENT_TYPES: readonly number[] = [1, 3, 7, 4];

export function displayedOnResultPage(contenttype: unknown): boolean {
  return RESULT_PAGE_ELEMENT_TYPES.includes(Number(contenttype));
}

export type ResultStatus = 'PASSED' | 'FAILED';

export const RESULT_STATUS_COLORS: Readonly<Record<ResultStatus, string>> = { PASSED: '#237a3c', FAILED: '#a83632' };

export function resultStatus(score: unknown, passingScore: unknown): ResultStatus {
  return Number(score) >= Number(passingScore) ? 'PASSED' : 'FAILED';
}

/** A score in percent as the box shows it: a whole number, halves up, written as the user's language writes "%". */
export function percentText(value: unknown, locale?: string): string {
  const number = Number(value);
  return Number.isFinite(number) ? languagePercent(Math.floor(number + 0.5), locale) : '';
}

/** The share of the ring: correct of total (not a number for 0 of 0). */
export function ringShare(correctcount: unknown, totalcount: unknown): number {
  return Number(correctcount) / Number(totalcount);
}
