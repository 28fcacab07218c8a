/**
 * The assessment player's vocabulary: the enumerations, and every record the assessment services
 * fetch, hold or send, as the server writes them (JSON keys exactly as named here). Ids are whole
 * numbers the client only compares and writes into paths and forms. Fields the client never reads
 * are kept on the records and passed on intact.
 */
import { ContentPlaybackData, ContentPlaybackLayer } from '../../../pages/course-playback/models/page-model';
import { StagePoint, StageRect } from '../../elements/stage-geometry';

/** Kind of an assessment element (`contenttype`). */
export enum AssessmentContentType {
  TYPE_UNDEFINED = 0,
  TYPE_QUESTION = 1,
  /** Declared by the server; no element handles it. */
  TYPE_INCLUDED_ASSESSMENT = 2,
  TYPE_COMMENT = 3,
  TYPE_DRAGNDROP = 4,
  /** Declared by the server; no element handles it. */
  TYPE_FLASH = 5,
  TYPE_STATUS = 6,
  TYPE_HOTSPOT = 7,
}

/** Choice type of a question (`choicetype`), in declaration order. */
export enum AssessmentQuestionType {
  RADIO = 1,
  CHECKBOXES = 2,
  DROPDOWN = 3,
  SELECTION = 4,
  TEXT_ANSWER = 9,
  FLASH = 6,
  VIMEO = 998,
  IMAGE = 999,
}

/** `status` of an attempt. */
export enum AssessmentStatus {
  DISPLAY = 'DISPLAY',
  MAX_ATTEMPTS = 'MAX_ATTEMPTS',
  IN_REVIEW = 'IN_REVIEW',
}

/** What the page does when the status is not DISPLAY (`maxAttemptsAction`). */
export enum AssessmentMaxAttemptsAction {
  ACTION_PROCEED = 0,
  ACTION_SHOW_LAST_RESULT = 1,
}

/** What the result page shows after the hand-in (`diploma`). */
export enum AssessmentDiplomaType {
  HIDE_DIPLOMA = 0,
  DIPLOMA_SHOW = 1,
  DIPLOMA_SHOW_ANSWERS = 2,
  DIPLOMA_SHOW_CORRECT_ANSWERS = 3,
  SHOW_ANSWERS = 4,
  SHOW_CORRECT_ANSWERS = 5,
}

/** The page state, held by `AssessmentPlayerService` and written by the assessment page. */
export enum AssessmentPlayerState {
  BUSY = 0,
  READY = 1,
  NAVIGATING_TO_PREV_PAGE = 2,
  NAVIGATING_TO_NEXT_PAGE = 3,
  RESULT_PAGE_BUSY = 4,
  RESULT_PAGE_READY = 5,
}

export enum HotspotPointerHorizontalPosition {
  LEFT = 'LEFT',
  CENTER = 'CENTER',
  RIGHT = 'RIGHT',
}

export enum HotspotPointerVerticalPosition {
  TOP = 'TOP',
  MIDDLE = 'MIDDLE',
  BOTTOM = 'BOTTOM',
}

/** The review state of a result that a reviewer still has to judge. */
export const REVIEW_STATUS_UNREVIEWED = 'UNREVIEWED';

/** One element of an assessment, in assessment order. */
export interface AssessmentElement {
  elementid: number;
  title: string;
  position?: number;
  contenttype: AssessmentContentType | number;
  /** Scored; an unscored element gets no right or wrong mark. */
  evaluate: boolean;
  correctfeedbackid?: number | null;
  falsefeedbackid?: number | null;
  [field: string]: unknown;
}

/** The attempt as the start call answers it. */
export interface AssessmentData {
  assessmentid: number;
  title: string;
  /** 0: untimed; positive: timed; anything else: the time is already over. */
  timeLimit: number;
  /** Seconds left for this attempt. */
  timeLeft: number;
  maxAttempts?: number;
  maxAttemptsAction: AssessmentMaxAttemptsAction | number;
  passingScore?: number;
  elementorder?: unknown;
  elementsOnPage?: unknown;
  resumable?: unknown;
  /** Where the attempt starts or resumes. */
  startelementindex: number;
  status: AssessmentStatus | string;
  itemid?: number;
  elements: AssessmentElement[];
  diploma: AssessmentDiplomaType | number;
  passeditemidentifier: string | null;
  faileditemidentifier: string | null;
  /** The attempt; sent with every answer, upload, result and hand-in call. */
  resultid: number;
  /** Feedback after each element; going back is then impossible. */
  assessmentusesfeedback: boolean;
  /** Hand in at the last element without the confirmation dialog. */
  disableConfirmHandin: boolean;
  [field: string]: unknown;
}

/** One row of a result: whether the element was answered correctly. */
export interface AssessmentResultAnswer {
  elementid: number;
  correct: boolean;
  [field: string]: unknown;
}

/** The scored attempt. */
export interface AssessmentResult {
  /** Percent. */
  score: number;
  /** Percent; passed when `score` is at least this. */
  passingScore: number;
  correctcount: number;
  totalcount: number;
  timeSpent: string;
  reviewstatus: string;
  answers: AssessmentResultAnswer[];
  [field: string]: unknown;
}

/** The three authored HTML texts every element record may carry. */
export interface AssessmentElementTexts {
  pretext?: string | null;
  text?: string | null;
  posttext?: string | null;
}

export interface AssessmentStatusAnswer {
  elementid: number;
  contenttype: AssessmentContentType | number;
  title: string;
  didanswer: boolean;
  evaluate: boolean;
  correct: boolean;
  [field: string]: unknown;
}

export interface AssessmentStatusData extends AssessmentElementTexts {
  answers: AssessmentStatusAnswer[];
  [field: string]: unknown;
}

export interface AssessmentQuestionChoice {
  choiceid: number;
  /** HTML label of the choice. */
  title: string;
  /** A page layer that acts as this choice; -1 for none. */
  layerid: number;
  [field: string]: unknown;
}

export interface AssessmentQuestion extends AssessmentElementTexts {
  questionid: number;
  choicetype: AssessmentQuestionType | number;
  choices: AssessmentQuestionChoice[];
  [field: string]: unknown;
}

/** One stored answer row of a question. */
export interface AssessmentQuestionAnswer {
  choiceid?: number | null;
  /** The typed answer of a text question. */
  text?: string | null;
  [field: string]: unknown;
}

export interface AssessmentComment extends AssessmentElementTexts {
  [field: string]: unknown;
}

/** The stored comment: the text as posted, percent-encoded once. */
export interface AssessmentCommentAnswer {
  answer: string | null;
  [field: string]: unknown;
}

export interface AssessmentUploadedFile {
  dir: string;
  fileName: string;
  contentType: 'image' | 'audio' | 'video' | string;
  [field: string]: unknown;
}

export interface AssessmentDragndropChoice {
  sourceLayerId: number;
  targetLayerId: number;
}

export interface AssessmentDragndrop extends AssessmentElementTexts {
  title: string;
  description: string;
  dragDropChoices: AssessmentDragndropChoice[];
  /** "" for no limit, else the most drag objects one target takes. */
  choiceCountPerAnswer: string | number;
  usedChoicesVisible: boolean;
  returnChoiceIfWrongAnswer: boolean;
  [field: string]: unknown;
}

export interface AssessmentDragndropAnswer {
  bucketid: number;
  choiceids: number[];
  [field: string]: unknown;
}

/** A hotspot of the exercise: its rectangle on the page stage. */
export interface AssessmentHotspotChoice extends StageRect {
  choiceid: number;
  title: string;
  correct: boolean;
  layerId: number;
  [field: string]: unknown;
}

export interface AssessmentHotspot extends AssessmentElementTexts {
  hotspotid: number;
  title: string;
  choices: AssessmentHotspotChoice[];
  horizontalPointerPosition: HotspotPointerHorizontalPosition | string;
  verticalPointerPosition: HotspotPointerVerticalPosition | string;
  onlyAllowPinsInHotspots: boolean;
  /** 0 for no limit. */
  maxPinsAllowed: number;
  [field: string]: unknown;
}

/** A pin the learner set, at its stage point. */
export interface AssessmentHotspotAnswer extends StagePoint {
  /** -1 when the pin lies outside every hotspot. */
  choiceid: number;
  correct: boolean;
  [field: string]: unknown;
}

/** The reply of a question or hotspot answer post: the feedback the learner sees. */
export interface AssessmentFeedbackData {
  title?: string | null;
  text?: string | null;
  /** Path under the platform's file store. */
  imagefile?: string | null;
  soundfile?: string | null;
  [field: string]: unknown;
}

/** A page layer as the assessment reads it: the page player's layer record, with the fields of the assessment's buttons. */
export interface AssessmentPageLayer extends ContentPlaybackLayer {
  label?: string;
  buttonbgcolor?: string;
  buttontextcolor?: string;
  buttonfont?: string;
  buttonfontsize?: string;
  [field: string]: unknown;
}

/** The reply of the element page fetch: an authored page plus its content id. */
export interface AssessmentElementPage extends ContentPlaybackData {
  layers: AssessmentPageLayer[];
  [field: string]: unknown;
}

/** The status data an `AssessmentStatusError` carries. */
export interface AssessmentStatusErrorData {
  status: AssessmentStatus | string;
  action: AssessmentMaxAttemptsAction | number;
}

/** Whether the result counts as passed: the score reaches the passing score. */
export function resultIsPassed(result: Pick<AssessmentResult, 'score' | 'passingScore'>): boolean {
  return Number(result.score) >= Number(result.passingScore);
}
