import { AssessmentStatusErrorData } from './assessment-records';

/**
 * The failure kinds that steer the assessment flows. Callers tell them apart by `name`; all but
 * the status error carry nothing else and have their name as message. The six last ones only end
 * a chain of loading steps early: the element that meets one carries on as after a load.
 */
export const AssessmentErrorName = {
  STATUS: 'AssessmentStatusError',
  TIME_LIMIT: 'AssessmentTimeLimitError',
  ALREADY_PASSED: 'AssessmentHasAlreadyBeenPassedError',
  QUESTION_SHOULD_NOT_FETCH_CHOICE_ANSWERS: 'QuestionShouldNotFetchChoiceAnswersError',
  QUESTION_SHOULD_NOT_FETCH_RESULT: 'QuestionShouldNotFetchResultError',
  DRAGNDROP_SHOULD_NOT_FETCH_CHOICE_ANSWERS: 'DragNDropShouldNotFetchChoiceAnswersError',
  DRAGNDROP_SHOULD_NOT_FETCH_LAYERS: 'DragNDropShouldNotFetchLayersError',
  DRAGNDROP_SHOULD_NOT_SET_UP_EVENT_LISTENERS: 'DragNDropShouldNotSetUpEventListenersError',
} as const;
export type AssessmentErrorName = (typeof AssessmentErrorName)[keyof typeof AssessmentErrorName];

/** The kinds that only end a loading chain; an element swallows them. */
const CONTROL_FLOW_NAMES: ReadonlySet<string> = new Set([
  AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_CHOICE_ANSWERS,
  AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_RESULT,
  AssessmentErrorName.DRAGNDROP_SHOULD_NOT_FETCH_CHOICE_ANSWERS,
  AssessmentErrorName.DRAGNDROP_SHOULD_NOT_FETCH_LAYERS,
  AssessmentErrorName.DRAGNDROP_SHOULD_NOT_SET_UP_EVENT_LISTENERS,
]);

export class AssessmentError extends Error {
  constructor(name: AssessmentErrorName, message: string = name) {
    super(message);
    this.name = name;
  }
}

/** The attempts are used up or the last attempt waits for a reviewer. */
export class AssessmentStatusError extends AssessmentError {
  constructor(readonly statusData: AssessmentStatusErrorData) {
    super(AssessmentErrorName.STATUS, `${AssessmentErrorName.STATUS} ${JSON.stringify(statusData)}`);
  }
}

export function assessmentError(name: AssessmentErrorName): AssessmentError {
  return new AssessmentError(name);
}

/** The name of a failure, when it has one. */
export function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}

export function isAssessmentError(error: unknown, name: AssessmentErrorName): boolean {
  return errorName(error) === name;
}

/** A failure that only ended a loading chain early, not a real one. */
export function isControlFlowError(error: unknown): boolean {
  const name = errorName(error);
  return name !== undefined && CONTROL_FLOW_NAMES.has(name);
}
