/**
 * The teaching side of the server: which learners each teacher and each manager follows, the work
 * the learners handed in (assessments and voice-trainer answers) with its review state, the
 * voice-trainer exercises behind course items, and the latest assessment results that managers
 * approve or reject, with every element's answers and the decisions taken.
 */
import teachingFixture from '../fixtures/teaching/teaching.json';

/** One piece of handed-in work; `userid` (server-only) is the learner who handed it in. */
export interface TeachingAssignmentRecord {
  userid: number;
  assignmentType: 'ASSESSMENT' | 'VOICETRAINER';
  assignmentTitle: string;
  activityTitle: string;
  classid: number;
  instanceid: number;
  dateFormatted: string;
  reviewed: boolean;
}

export interface VoiceTrainerMeasurementRecord {
  milliseconds: number;
  frequency: number;
  decibel: number;
}

export interface VoiceTrainerAnswerRecord {
  assignmentTitle: string;
  description: string;
  guide: string;
  diction: string;
  title: string;
  voicetrainerid: number;
  answerid: number;
  date: string;
  dateFormatted: string;
  frequencySupported: boolean;
  exerciseType: string;
  exerciseTypeLanguageKey: string;
  soundFilename: string;
  measurements: VoiceTrainerMeasurementRecord[];
  minimumFrequency: number;
  maximumFrequency: number;
  minimumDb: number;
  maximumDb: number;
}

export interface ReviewElementRecord {
  elementid: number;
  title: string;
  position: number;
  contenttype: number;
  evaluate: boolean;
}

/** The latest result of a learner's registration; `userid` (server-only) is that learner. */
export interface LatestResultRecord {
  userid: number;
  resultid: number;
  reviewstatus: string;
  score: number;
  assessment: { assessmentid: number; itemid: number; title: string; elements: ReviewElementRecord[] };
}

export interface ReviewQuestionRecord {
  title: string;
  choices: Array<{ choiceid: number; position: number; correct: boolean; title: string; text: string }>;
}

export interface ReviewDragnDropRecord {
  title: string;
  buckets: Array<{ bucketid: number; title: string; image: string }>;
  choices: Array<{ bucketchoiceid: number; correctbucketid: number; position: number; title: string; image: string }>;
}

/** A manager's decision as it was posted: the flag the client sent is kept, not obeyed. */
export interface ReviewDecision {
  resultid: number;
  approve: boolean;
  actionenabled: string;
  by: string;
  at: string;
}

export interface TeachingDevState {
  /** The learners (user ids) of each teacher, by the teacher's user name. */
  teachers: Record<string, number[]>;
  /** The learners whose results each manager reviews, by the manager's user name. */
  managers: Record<string, number[]>;
  assignments: TeachingAssignmentRecord[];
  /** The review state as the server words it. */
  reviewStatusTexts: { reviewed: string; unreviewed: string };
  /** What the server keeps about each handed-in assessment, by the assignment's instance id. */
  assessmentResults: Record<string, Record<string, unknown> & { componentid: number; resultid: number; reviewed: boolean }>;
  /** Recorded voice-trainer answers, by the assignment's instance id. */
  voiceTrainerAnswers: Record<string, VoiceTrainerAnswerRecord>;
  /** The voice-trainer app's exercise id of each voice-trainer course item, by item id. */
  mappingIds: Record<string, number | string>;
  review: {
    /** By the learner's registration of the step's activity (`activityinstanceid`). */
    latestResults: Record<string, LatestResultRecord>;
    /** Question elements by element id. */
    questions: Record<string, ReviewQuestionRecord>;
    /** The learner's picks by "resultid/elementid". */
    questionAnswers: Record<string, Array<{ choiceid: number }>>;
    /** The learner's comments by "resultid/elementid"; a missing key answers null. */
    commentAnswers: Record<string, { answer: string }>;
    dragndrops: Record<string, ReviewDragnDropRecord>;
    /** The learner's placements by "resultid/elementid". */
    dragndropAnswers: Record<string, Array<{ bucketid: number; choiceids: number[] }>>;
    decisions: ReviewDecision[];
  };
}

export function createTeachingState(): TeachingDevState {
  return structuredClone(teachingFixture) as unknown as TeachingDevState;
}
