/**
 * The assessments the development server plays and the attempts it keeps. Every JSON file in
 * fixtures/assessment/ adds its assessments (keyed by the course item that plays them) and seeds
 * of attempts:
 *
 *   { "assessments": { "8011": AssessmentFixture, ... }, "attempts": [ AttemptRecord, ... ] }
 *
 * An assessment belongs to a course item of type 14 (its `itemid`); attempts are kept per course
 * access and item. The feedback pictures and sounds lie in fixtures/assessment/vfs/, served under
 * "/vfs/assessmentfeedback/" of the platform.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  answerKey,
  commentAnswered,
  dragndropCorrect,
  hotspotCorrect,
  type DragndropRecordFixture,
  type ExercisesDevState,
} from './assessment-exercises-data';

export interface ChoiceFixture {
  choiceid: number;
  title: string;
  /** A page layer that shows the choice; -1 for none. */
  layerid: number;
  /** Server-only until the result pages ask: a right choice. */
  correct?: boolean;
  /** Server-only: an accepted wording of a text answer. */
  text?: string;
  position?: number;
}

export interface QuestionFixture {
  questionid: number;
  /** 1 single choice, 2 multiple choice, 9 text answer (others are shown without an answer area). */
  choicetype: number;
  choices: ChoiceFixture[];
  pretext?: string;
  text?: string;
  posttext?: string;
}

export interface FeedbackFixture {
  title?: string;
  text?: string;
  imagefile?: string;
  soundfile?: string;
}

export interface ElementFixture {
  elementid: number;
  title: string;
  contenttype: number;
  evaluate: boolean;
  correctfeedbackid?: number | null;
  falsefeedbackid?: number | null;
  /** The element's authored page: layers, events, triggers, background, content id. */
  page: Record<string, unknown>;
  question?: QuestionFixture;
  /** Texts (and kind-specific fields) of comment, status, drag-and-drop and hotspot elements. */
  record?: Record<string, unknown>;
  /** What an answer post answers: right and wrong feedback; none gives an empty reply. */
  feedback?: { correct?: FeedbackFixture; wrong?: FeedbackFixture };
}

export interface AssessmentFixture {
  /** "VERSION_3" plays in the assessment page; any other in the legacy player. */
  version: string;
  assessmentid: number;
  title: string;
  /** Seconds: 0 untimed, positive timed, negative already over. */
  timeLimit: number;
  /** Handed-in attempts allowed per course access; 0 for no limit. */
  maxAttempts: number;
  maxAttemptsAction: number;
  passingScore: number;
  diploma: number;
  assessmentusesfeedback: boolean;
  disableConfirmHandin: boolean;
  passeditemidentifier: string | null;
  faileditemidentifier: string | null;
  resumable?: boolean;
  /** Handed-in attempts wait for a reviewer ("UNREVIEWED") instead of being scored as final. */
  requiresReview?: boolean;
  elements: ElementFixture[];
}

/** One stored answer of an element: the chosen choices, or the typed text. */
export interface StoredAnswer {
  choiceids?: number[];
  text?: string;
}

export interface AttemptResult {
  score: number;
  passingScore: number;
  correctcount: number;
  totalcount: number;
  timeSpent: string;
  reviewstatus: string;
  answers: Array<{ elementid: number; correct: boolean }>;
}

export interface AttemptRecord {
  resultid: number;
  username: string;
  componentaccessid: number;
  itemid: number;
  /** Server clock (ms) of the start; a seed may give `startedSecondsAgo` instead. */
  startedAt?: number;
  startedSecondsAgo?: number;
  /** The element index the learner was on last, by their last post (where a resumed attempt starts). */
  position: number;
  answers: Record<string, StoredAnswer>;
  handedIn: boolean;
  handedInAt?: number;
  result?: AttemptResult;
}

export interface AssessmentDevState {
  /** By course item id. */
  assessments: Record<string, AssessmentFixture>;
  attempts: AttemptRecord[];
  /** Attempts of previews: scored like others, never stored with a learner's access. */
  previewAttempts: AttemptRecord[];
  nextResultId: number;
}

export const ASSESSMENT_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'assessment');
export const ASSESSMENT_VFS_DIR = path.join(ASSESSMENT_FIXTURE_DIR, 'vfs');

export function loadAssessmentFixtures(dir: string = ASSESSMENT_FIXTURE_DIR): AssessmentDevState {
  const state: AssessmentDevState = { assessments: {}, attempts: [], previewAttempts: [], nextResultId: 70001 };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const file = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as {
      assessments?: Record<string, AssessmentFixture>;
      attempts?: AttemptRecord[];
    };
    Object.assign(state.assessments, file.assessments ?? {});
    state.attempts.push(...(file.attempts ?? []));
  }
  state.nextResultId = Math.max(state.nextResultId, ...state.attempts.map((a) => a.resultid + 1));
  return state;
}

let fixtures: AssessmentDevState | undefined;

export function createAssessmentState(): AssessmentDevState {
  return structuredClone((fixtures ??= loadAssessmentFixtures()));
}

// --- Rules ------------------------------------------------------------------------------------------

/** The attempt's start on the server's clock (a seed's "seconds ago" is fixed at its first read). */
export function startOf(attempt: AttemptRecord, now: number): number {
  if (attempt.startedAt === undefined) attempt.startedAt = now - (attempt.startedSecondsAgo ?? 0) * 1000;
  return attempt.startedAt;
}

/** Seconds left of a timed attempt by the server's clock (may be 0 or less). */
export function secondsLeft(fixture: AssessmentFixture, attempt: AttemptRecord, now: number): number {
  return fixture.timeLimit - Math.floor((now - startOf(attempt, now)) / 1000);
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Whether the stored answer of a question is right: the right choices exactly, or an accepted text. */
export function answerIsCorrect(question: QuestionFixture | undefined, answer: StoredAnswer | undefined): boolean {
  if (!question || !answer) return false;
  if (question.choicetype === 9) {
    const typed = normalise(answer.text ?? '');
    return typed !== '' && question.choices.some((c) => c.correct && normalise(c.text ?? '') === typed);
  }
  const right = question.choices.filter((c) => c.correct).map((c) => c.choiceid);
  return right.length > 0 && sameSet(answer.choiceids ?? [], right);
}

function clock(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

const CONTENT_TYPE_QUESTION = 1;
const CONTENT_TYPE_COMMENT = 3;
const CONTENT_TYPE_DRAGNDROP = 4;
const CONTENT_TYPE_HOTSPOT = 7;

/**
 * Whether the element was answered right, judged from its stored answer as the result pages judge
 * it: a question by its right choices or texts, a comment by being answered at all (text, drawing
 * or a file), a drag-and-drop exercise by every choice lying where one of its entries puts it, a
 * hotspot by its pins, all on right places. Other kinds are never right.
 */
export function elementAnsweredCorrectly(element: ElementFixture, attempt: AttemptRecord, exercises: ExercisesDevState | undefined): boolean {
  const key = answerKey(attempt.resultid, element.elementid);
  switch (element.contenttype) {
    case CONTENT_TYPE_QUESTION:
      return answerIsCorrect(element.question, attempt.answers[String(element.elementid)]);
    case CONTENT_TYPE_COMMENT:
      return commentAnswered(exercises?.comments[key]);
    case CONTENT_TYPE_DRAGNDROP: {
      const record = (element.record ?? {}) as Partial<DragndropRecordFixture>;
      return dragndropCorrect({ ...(record as DragndropRecordFixture), dragDropChoices: record.dragDropChoices ?? [] }, exercises?.placements[key] ?? []);
    }
    case CONTENT_TYPE_HOTSPOT:
      return hotspotCorrect(exercises?.pins[key] ?? []);
    default:
      return false;
  }
}

/** Notes the element the learner posted for as where a resumed attempt starts. */
export function notePosition(fixture: AssessmentFixture | undefined, attempt: AttemptRecord, elementId: number): void {
  const index = fixture?.elements.findIndex((e) => e.elementid === elementId) ?? -1;
  if (index >= 0 && !attempt.handedIn) attempt.position = index;
}

/** The score of a handed-in attempt: the scored elements answered right, in percent. */
export function scoreAttempt(fixture: AssessmentFixture, attempt: AttemptRecord, now: number, exercises?: ExercisesDevState): AttemptResult {
  const scored = fixture.elements.filter((e) => e.evaluate);
  const answers = scored.map((e) => ({ elementid: e.elementid, correct: elementAnsweredCorrectly(e, attempt, exercises) }));
  const correctcount = answers.filter((a) => a.correct).length;
  const totalcount = scored.length;
  return {
    score: totalcount ? Math.round((correctcount / totalcount) * 1000) / 10 : 100,
    passingScore: fixture.passingScore,
    correctcount,
    totalcount,
    timeSpent: clock((now - startOf(attempt, now)) / 1000),
    reviewstatus: fixture.requiresReview ? 'UNREVIEWED' : 'REVIEWED',
    answers,
  };
}

/** The element record as the player reads it: the right answers stay on the server. */
export function publicQuestion(question: QuestionFixture): Record<string, unknown> {
  return {
    ...question,
    choices: question.choices.map(({ correct: _correct, text: _text, ...choice }) => choice),
  };
}

/** A result question with nothing of its key: no choice marked correct, no right texts. */
export function withoutAnswerKey(question: Record<string, unknown>): Record<string, unknown> {
  const choices = (question['choices'] as Array<Record<string, unknown>>).map((choice) => ({ ...choice, correct: false, text: '' }));
  return { ...question, choices };
}

/** The question with its right answers, for the result pages. */
export function resultQuestion(element: ElementFixture): Record<string, unknown> {
  const question = element.question;
  return {
    title: question?.text ?? element.title,
    choices: (question?.choices ?? []).map((c, at) => ({
      choiceid: c.choiceid,
      position: c.position ?? at + 1,
      correct: c.correct === true,
      title: c.title,
      text: c.text ?? '',
    })),
  };
}
