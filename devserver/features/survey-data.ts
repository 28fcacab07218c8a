/**
 * The survey side of the server: the surveys with their pages, question groups and choices, the
 * users' results (attempts) with the answers posted to them, and which survey a course item shows.
 */
import surveysFixture from '../fixtures/survey/surveys.json';

export interface SurveyChoiceFixture {
  id: number;
  text: string;
}

export interface SurveyQuestionFixture {
  id: number;
  text: string;
  description?: string;
  mandatory: boolean;
  /** A demographic question: listed in the page's demographic list instead of its flat list. */
  demographic?: boolean;
  /** The question's own choices (a table row); the group's choices when absent. */
  choices?: SurveyChoiceFixture[];
}

export interface SurveyGroupFixture {
  /** The question style, 1 to 6. */
  type: number;
  choices: SurveyChoiceFixture[];
  questions: SurveyQuestionFixture[];
}

export interface SurveyPageFixture {
  type: string;
  title: string;
  description: string;
  introText: string;
  outroText: string;
  groups: SurveyGroupFixture[];
}

export interface SurveyFixture {
  id: number;
  title: string;
  description: string;
  /** false: the survey is inactive and every load is refused as "locked". */
  active: boolean;
  /** After this time every load is refused as "expired"; never when null. */
  expiresAt: string | null;
  /** Ended results a user may have; unlimited when null. */
  maxTries: number | null;
  pages: SurveyPageFixture[];
}

export interface StoredSurveyAnswer {
  id: number;
  answerTime: string;
  choiceIds?: number[];
  text?: string;
}

export interface SurveyResultRecord {
  id: number;
  surveyId: number;
  username: string;
  ended: boolean;
  endedAt?: string;
  /** Answers by question id. */
  answers: Record<string, StoredSurveyAnswer>;
}

export interface SurveyDevState {
  surveys: Record<string, SurveyFixture>;
  results: Record<string, SurveyResultRecord>;
  /** The survey a course's sequence item shows, by item id. */
  itemSurveys: Record<string, number>;
}

export function createSurveyState(): SurveyDevState {
  return structuredClone(surveysFixture) as SurveyDevState;
}
