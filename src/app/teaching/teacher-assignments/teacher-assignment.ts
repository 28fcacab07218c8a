/** Records of the teacher's side of assistive teaching, as the server sends them. */

/** The kinds of handed-in work. */
export type TeacherAssignmentType = 'ASSESSMENT' | 'VOICETRAINER';

/** One entry of the teacher's assignment lists. */
export interface TeacherAssignment {
  /** "ASSESSMENT" or "VOICETRAINER"; shown as it comes. */
  assignmentType: string;
  assignmentTitle: string;
  /** The activity's title; may hold markup, shown as text. */
  activityTitle: string;
  classid: number;
  /** The handed-in work; for an assessment, the id of its result. */
  instanceid: number;
  dateFormatted: string;
  firstname: string;
  lastname: string;
  reviewed: boolean;
  /** The review state as the server words it. */
  reviewStatus: string;
}

/** A learner found by the search or read by id. */
export interface TeacherAssignmentUser {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
}

/** What the server keeps about one handed-in assessment. */
export interface TeacherAssessmentResult {
  componentid: number;
  /** The learner's access to the course: the assessment is started with it. */
  componentaccessid: number;
  componentTitle: string;
  itemid: number;
  assessmentid: number;
  /** The learner's result; sent when the teacher marks it reviewed. */
  resultid: number;
  assessmentTitle: string;
  date?: unknown;
  dateFormatted: string;
  username?: string;
  firstname?: string;
  lastname?: string;
  country?: string;
  language?: string;
  fallbackcountry?: string;
  fallbacklanguage?: string;
  context: string;
  reviewed?: boolean;
}

/** The record the teacher's result view starts from, until the server's replaces it. */
export function placeholderTeacherAssessmentResult(): TeacherAssessmentResult {
  return {
    componentid: -1,
    componentaccessid: -1,
    componentTitle: '',
    itemid: -1,
    assessmentid: -1,
    resultid: -1,
    assessmentTitle: '',
    dateFormatted: '',
    context: '',
  };
}

/** One sample of a recording: time from its start, pitch and loudness. */
export interface VoiceTrainerMeasurement {
  milliseconds: number;
  frequency: number;
  decibel: number;
}

export type VoiceTrainerExerciseType = 'STRENGTH' | 'RANGE' | 'COMBINED';

/** One recorded voice-trainer answer. */
export interface VoiceTrainerAnswer {
  assignmentTitle: string;
  description: string;
  guide: string;
  diction: string;
  title: string;
  voicetrainerid: number;
  answerid: number;
  date?: unknown;
  dateFormatted: string;
  firstname: string;
  lastname: string;
  frequencySupported: boolean;
  /** "STRENGTH", "RANGE" or "COMBINED"; any other kind gets no chart. */
  exerciseType: string;
  exerciseTypeLanguageKey: string;
  /** Path of the recording in the server's file store. */
  soundFilename: string;
  measurements: VoiceTrainerMeasurement[];
  minimumFrequency: number;
  maximumFrequency: number;
  minimumDb: number;
  maximumDb: number;
}

/** What the answer view holds until the reply is in. */
export function emptyVoiceTrainerAnswer(): VoiceTrainerAnswer {
  return {
    assignmentTitle: '',
    description: '',
    guide: '',
    diction: '',
    title: '',
    voicetrainerid: -1,
    answerid: -1,
    dateFormatted: '',
    firstname: '',
    lastname: '',
    frequencySupported: false,
    exerciseType: '',
    exerciseTypeLanguageKey: '',
    soundFilename: '',
    measurements: [],
    minimumFrequency: 0,
    maximumFrequency: 0,
    minimumDb: 0,
    maximumDb: 0,
  };
}
