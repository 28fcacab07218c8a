import type {
  AssessmentDragndropAnswer,
  AssessmentReviewElement,
  ResultDragnDrop,
  ResultDragnDropBucket,
  ResultDragnDropChoice,
  ResultQuestion,
  ResultQuestionAnswer,
} from '../../assessment/review-data/assessment-review-records';

/** Kinds of assessment element that have a review row. */
export const REVIEW_ROW_KINDS = { question: 1, comment: 3, dragndrop: 4 } as const;

/** The learning-path row handed over by the management widgets under the runtime key "learningpath". */
export interface LearningpathRow {
  activityinstanceid: number;
  actionenabled: boolean;
  educationplan: string;
  step: string;
  activity: string;
  user: string;
  [field: string]: unknown;
}

/** The row, when the value handed over has a registration to review. */
export function learningpathRowOf(value: unknown): LearningpathRow | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const id = (value as { activityinstanceid?: unknown }).activityinstanceid;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (value as LearningpathRow) : null;
}

/** The elements in display order: by position, elements of equal position in the server's order. */
export function elementsInDisplayOrder(elements: readonly AssessmentReviewElement[] | null | undefined): AssessmentReviewElement[] {
  return (elements ?? [])
    .map((element, index) => ({ element, index }))
    .sort((a, b) => a.element.position - b.element.position || a.index - b.index)
    .map(({ element }) => element);
}

/** The score in whole per cent; a half goes up. */
export function wholeScore(score: number | null | undefined): number {
  return typeof score === 'number' && Number.isFinite(score) ? Math.round(score) : 0;
}

/** One choice of a reviewed question: its text, whether it is right and whether it was picked. */
export interface QuestionReviewEntry {
  choiceid: number;
  title: string;
  correct: boolean;
  picked: boolean;
}

export function questionReviewEntries(question: ResultQuestion, answers: readonly ResultQuestionAnswer[] | null | undefined): QuestionReviewEntry[] {
  const picked = new Set((answers ?? []).map((answer) => answer.choiceid));
  return (question.choices ?? []).map((choice) => ({ choiceid: choice.choiceid, title: choice.title, correct: choice.correct === true, picked: picked.has(choice.choiceid) }));
}

/** The mark of a choice's indicator cell: a tick for a right choice, a cross for a wrong pick. */
export function questionMark(entry: Pick<QuestionReviewEntry, 'correct' | 'picked'>): 'done' | 'clear' | null {
  if (entry.correct) return 'done';
  return entry.picked ? 'clear' : null;
}

/**
 * What the indicator cell says to a screen reader, which cannot see its colour or its mark:
 * whether the choice is right and whether the learner chose it.
 */
export function questionMarkText(entry: Pick<QuestionReviewEntry, 'correct' | 'picked'>): string {
  return `educationplan::review_choice_${entry.correct ? 'right' : 'wrong'}_${entry.picked ? 'chosen' : 'not_chosen'}`;
}

/** An object the learner placed, on the target they chose. */
export interface PlacedObject {
  choice: ResultDragnDropChoice;
  bucketid: number;
  correct: boolean;
}

/** One target with the objects placed on it, in the element's order. */
export interface TargetReview {
  bucket: ResultDragnDropBucket;
  placed: PlacedObject[];
}

/**
 * Where the learner put each object: every object id of an answer that names an object of the
 * element places it on that answer's target (a later answer naming it again wins); objects
 * nobody placed are not listed.
 */
export function dragndropPlacement(element: ResultDragnDrop, answers: readonly AssessmentDragndropAnswer[] | null | undefined): TargetReview[] {
  const placedOn = new Map<number, number>();
  for (const answer of answers ?? []) {
    for (const id of answer.choiceids ?? []) placedOn.set(id, answer.bucketid);
  }
  return (element.buckets ?? []).map((bucket) => ({
    bucket,
    placed: (element.choices ?? [])
      .filter((choice) => placedOn.get(choice.bucketchoiceid) === bucket.bucketid)
      .map((choice) => ({ choice, bucketid: bucket.bucketid, correct: choice.correctbucketid === bucket.bucketid })),
  }));
}
