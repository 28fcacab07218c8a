/**
 * The records of the survey web service, as the survey screens read them, and the rules that work
 * on them: which pages are shown, what counts as answered, how the progress is counted.
 */
export { SurveyQuestionStyleInterface } from '../../../core/models/enumerations';

/** A choice of a group or a question. */
export interface SurveyChoice {
  id: number;
  /** Markup. */
  text: string;
}

export interface SurveyChoiceAnswer {
  /** -1 for an answer recorded on the client. */
  id: number;
  choiceId: number;
}

export interface SurveyTextAnswer {
  text: string;
}

/** A stored answer; a question without one carries the empty text instead. */
export interface SurveyAnswer {
  /** The server's id; -1 for an answer recorded on the client after a post. */
  id: number;
  answerTime: string | number | Date | null;
  choiceAnswers?: SurveyChoiceAnswer[] | null;
  textAnswer?: SurveyTextAnswer | null;
}

export interface SurveyQuestion {
  id: number;
  /** Markup. */
  text: string;
  /** Markup, may be empty. */
  description?: string | null;
  mandatory: boolean;
  /** The question's own choices (the table layout's rows). */
  choices?: SurveyChoice[] | null;
  /** The empty text when there is no answer, or a text typed on this page. */
  answer: SurveyAnswer | string;
}

export interface SurveyQuestionGroup {
  /** A `SurveyQuestionStyleInterface` value. */
  type: number;
  choices: SurveyChoice[];
  questions: SurveyQuestion[];
}

/** The kind of page as the server knows it: passed back unchanged with every answer. */
export type SurveyPageType = string | number;

export interface SurveyPage {
  type: SurveyPageType;
  title?: string | null;
  description?: string | null;
  introText?: string | null;
  outroText?: string | null;
  questionGroups?: SurveyQuestionGroup[] | null;
  questions?: SurveyQuestion[] | null;
  demographicQuestions?: SurveyQuestion[] | null;
}

export interface SurveyResult {
  id: number;
  pages?: SurveyPage[] | null;
}

export interface Survey {
  title?: string | null;
  description?: string | null;
  result: SurveyResult;
}

/** The missing-answers count and the tries left. */
export interface SurveyCountReply {
  result: number;
}

/** The body of a 403 reply to a survey load. */
export interface SurveyErrorReply {
  error?: string | null;
}

/** The two kinds of display page. */
export enum CurrentSurveyPageTypeEnum {
  INTRO_OR_OUTRO_TEXT = 0,
  SURVEY_PAGE = 1,
}

/** One display page: a survey page, or the intro or outro text of one. */
export type SurveyDisplayPage =
  | { kind: CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT; text: string; page: SurveyPage }
  | { kind: CurrentSurveyPageTypeEnum.SURVEY_PAGE; page: SurveyPage };

/** Heading keys of the server's refusals of a survey load. */
export const SURVEY_ERROR_KEYS: Readonly<Record<string, string>> = {
  'exeeded max retries': 'survey::survey_finished',
  locked: 'survey::survey_is_inactive',
  expired: 'survey::survey_expired',
};
/** Heading of a refusal whose reason the client does not know. */
export const SURVEY_UNAVAILABLE_KEY = 'survey::survey_unavailable';
export const SURVEY_FINISHED_KEY = 'survey::survey_finished';

/** The heading key for a refused load's `error` text. */
export function unavailableHeadingKey(body: unknown): string {
  const error = typeof body === 'object' && body !== null ? (body as SurveyErrorReply).error : undefined;
  if (typeof error === 'string' && Object.prototype.hasOwnProperty.call(SURVEY_ERROR_KEYS, error)) {
    return SURVEY_ERROR_KEYS[error];
  }
  return SURVEY_UNAVAILABLE_KEY;
}

/**
 * Whether an intro or outro text shows anything: tags, non-breaking-space entities and the blanks
 * at both ends removed, a character must remain.
 */
export function hasVisibleText(markup: string | null | undefined): markup is string {
  if (typeof markup !== 'string') return false;
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '').trim().length > 0;
}

/** Every page in order, each preceded by its intro and followed by its outro when they show text. */
export function displayPages(survey: Survey | null | undefined): SurveyDisplayPage[] {
  const pages: SurveyDisplayPage[] = [];
  for (const page of survey?.result?.pages ?? []) {
    if (hasVisibleText(page.introText)) pages.push({ kind: CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT, text: page.introText, page });
    pages.push({ kind: CurrentSurveyPageTypeEnum.SURVEY_PAGE, page });
    if (hasVisibleText(page.outroText)) pages.push({ kind: CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT, text: page.outroText, page });
  }
  return pages;
}

function groupsOf(page: SurveyPage): SurveyQuestionGroup[] {
  return page.questionGroups ?? [];
}

/** Mandatory questions of the whole survey, over every group of every page. */
export function countMandatoryQuestions(survey: Survey | null | undefined): number {
  let count = 0;
  for (const page of survey?.result?.pages ?? []) {
    for (const group of groupsOf(page)) {
      count += (group.questions ?? []).filter((question) => question.mandatory === true).length;
    }
  }
  return count;
}

/** Mandatory questions of a display page, for the page's hint: the flat and demographic lists. */
export function countMandatoryQuestionsOnPage(displayPage: SurveyDisplayPage | undefined): number {
  if (!displayPage || displayPage.kind !== CurrentSurveyPageTypeEnum.SURVEY_PAGE) return 0;
  const { page } = displayPage;
  const mandatory = (list: SurveyQuestion[] | null | undefined) => (list ?? []).filter((question) => question.mandatory === true).length;
  return mandatory(page.questions) + mandatory(page.demographicQuestions);
}

/**
 * A question counts as answered with exactly one kind of stored answer (chosen choices or a
 * non-empty text; an answer holding both does not count), or with a text typed on this page.
 */
export function questionIsAnswered(question: SurveyQuestion): boolean {
  const answer = question.answer;
  if (typeof answer === 'string') return answer.length > 0;
  if (!answer || typeof answer !== 'object') return false;
  const hasChoices = Array.isArray(answer.choiceAnswers) && answer.choiceAnswers.length > 0;
  const text = answer.textAnswer?.text;
  const hasText = typeof text === 'string' && text.length > 0;
  return hasChoices !== hasText;
}

/** Intro and outro pages pass; a survey page passes when all its mandatory questions are answered. */
export function pageIsAnswered(displayPage: SurveyDisplayPage | undefined): boolean {
  if (!displayPage || displayPage.kind !== CurrentSurveyPageTypeEnum.SURVEY_PAGE) return true;
  return groupsOf(displayPage.page).every((group) =>
    (group.questions ?? []).every((question) => question.mandatory !== true || questionIsAnswered(question)),
  );
}

/** Progress in percent; a survey without mandatory questions is complete. */
export function surveyProgress(totalMandatory: number, missing: number): number {
  if (totalMandatory <= 0) return 100;
  return (100 * (totalMandatory - missing)) / totalMandatory;
}

/**
 * A result id of the route: the decimal number at the start of the text; no digits, 0 or a
 * negative number mean none.
 */
export function resultIdFromRoute(text: string | null | undefined): number | undefined {
  const value = parseInt(String(text ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Every "<…>" run removed; an empty or missing text is returned as it is. */
export function removeHtml<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return text.replace(/<[^>]+>/g, '');
}

/** The text of markup, entities decoded; parsed in a document of its own, where nothing runs or loads. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  return body.textContent ?? '';
}

/** Whether the question's stored answer names the choice. */
export function choiceIsChosen(question: SurveyQuestion, choiceId: number): boolean {
  const answer = question.answer;
  return typeof answer === 'object' && answer !== null && (answer.choiceAnswers ?? []).some((entry) => entry.choiceId === choiceId);
}

/** What a control did, for `recordAnswer`. */
export type AnswerRecord =
  | { control: 'checkbox'; choiceId: number; checked: boolean }
  | { control: 'radio'; choiceId: number }
  | { control: 'text' };

/**
 * Records an answer the server has accepted on the client, so that the page check and the controls
 * follow it: a check box adds or removes its choice (the last one removed leaves the question
 * unanswered), a radio button replaces the answer, a text field has changed the answer already.
 */
export function recordAnswer(question: SurveyQuestion, record: AnswerRecord, now: Date = new Date()): void {
  switch (record.control) {
    case 'checkbox': {
      if (record.checked) {
        if (typeof question.answer !== 'object' || question.answer === null) {
          question.answer = { id: -1, answerTime: now.toISOString(), choiceAnswers: [] };
        }
        question.answer.choiceAnswers = [...(question.answer.choiceAnswers ?? []), { id: -1, choiceId: record.choiceId }];
      } else if (typeof question.answer === 'object' && question.answer !== null) {
        const remaining = (question.answer.choiceAnswers ?? []).filter((entry) => entry.choiceId !== record.choiceId);
        if (remaining.length === 0) {
          question.answer = '';
        } else {
          question.answer.choiceAnswers = remaining;
        }
      }
      return;
    }
    case 'radio':
      question.answer = { id: -1, answerTime: now.toISOString(), choiceAnswers: [{ id: -1, choiceId: record.choiceId }] };
      return;
    case 'text':
      return;
  }
}

/** The text a text field shows and edits: the typed text, or the stored answer's text. */
export function textOfAnswer(question: SurveyQuestion): string {
  const answer = question.answer;
  if (typeof answer === 'string') return answer;
  return answer?.textAnswer?.text ?? '';
}

/** A text field's edit, in place: the typed text, or the stored answer's text. */
export function setTextOfAnswer(question: SurveyQuestion, text: string): void {
  const answer = question.answer;
  if (typeof answer === 'object' && answer !== null) {
    answer.textAnswer = { ...(answer.textAnswer ?? {}), text };
  } else {
    question.answer = text;
  }
}
