/** The records of a learner's stored assessment result as its review reads them. */

/** One element of an assessment, as the review lists them. */
export interface AssessmentReviewElement {
  elementid: number;
  title: string;
  position: number;
  /** 1 question, 3 comment, 4 drag-and-drop; other kinds have no review row. */
  contenttype: number;
  evaluate: boolean;
}

/** The latest result of a learner's registration, with its assessment. */
export interface AssessmentLatestResult {
  resultid: number;
  /** "UNREVIEWED" while the result awaits a review. */
  reviewstatus: string;
  /** Per cent. */
  score: number;
  assessment: { itemid: number; elements: AssessmentReviewElement[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ResultQuestionChoice {
  choiceid: number;
  position: number;
  correct: boolean;
  title: string;
  text: string;
}

export interface ResultQuestion {
  title: string;
  choices: ResultQuestionChoice[];
}

export interface ResultQuestionAnswer {
  choiceid: number;
}

/** The learner's comment (markup); the server answers null when there is none. */
export interface ResultCommentAnswer {
  answer: string;
}

export interface ResultDragnDropBucket {
  bucketid: number;
  title: string;
  /** File-store path of the target's picture; empty or absent without one. */
  image?: string | null;
}

export interface ResultDragnDropChoice {
  bucketchoiceid: number;
  correctbucketid: number;
  position: number;
  title: string;
  image?: string | null;
}

export interface ResultDragnDrop {
  title: string;
  buckets: ResultDragnDropBucket[];
  choices: ResultDragnDropChoice[];
}

/** One target the learner used, with the objects put there. */
export interface AssessmentDragndropAnswer {
  bucketid: number;
  choiceids: number[];
}
