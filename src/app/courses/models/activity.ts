/**
 * The learner's activities as the server lists them: the activity record and the records that
 * come with it. The server sends more fields than these; they pass through untouched.
 */

/** Activity types the client routes (see `activityRoute`). */
export const ACTIVITY_TYPES = [
  'SEQUENCER',
  'EDUCATIONPLAN',
  'SURVEY',
  'CATALOGUE',
  'QUANDREL_COURSE',
  'QUANDREL_COURSE_CLASS',
  'ASSIGNMENT',
  'ASSIGNMENT_SESSION',
  'ONTHEJOB',
  'COMPETENCEMANAGER',
  'QVWEBSHOP',
  'QVEXTERNALCOURSE',
  'QVLESSONCOUNT',
  'RAVELTY_ZUNDRA',
  'RAVELTY_RETAIL',
  'LEARNINGSPACE',
  'WEBCONFERENCE',
  'PERCIPIO',
  'FILESHARING',
  'FILESHARING_CATEGORY',
  'NEWS',
  'COMMUNITY',
  'COMMUNITY_THREAD',
  'EVENT',
] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export const ACTIVITY_STATUSES = [
  'NOT_STARTED',
  'IN_PROGRESS',
  'PASSED',
  'FAILED',
  'CANCELLED',
  'PLANNED',
  'IN_REVIEW',
  'WAITING',
] as const;
export type ActivityStatus = (typeof ACTIVITY_STATUSES)[number];
/** The list screens' display group of every status but PASSED. */
export const NOT_PASSED = 'NOT_PASSED';

/** Where an activity may be launched: on phones and tablets only "SHOW" activities are. */
export type VisibilityType = 'SHOW' | 'HIDE_MESSAGE' | 'HIDE_NO_MESSAGE';

/** Expiry of a recurrent training. */
export interface ExpiryHolder {
  status: 'UNDEFINED' | 'WARNING' | 'EXPIRED';
  /** A new cycle can be started (the renew control). */
  restartEnabled: boolean;
  /** The user's cycle registration: the argument of `restartRecurrentTrainingCycle`. */
  cycleuserid: number;
  daysLeft: number;
  /** Show the activity's `endDate`. */
  showAvailability: boolean;
}

export interface ActivityTag {
  id: number;
  /** HTML text. */
  title: string;
  /** False: activities with this tag are shown only when a tag is chosen. */
  defaultVisible: boolean;
}

/** A language variant of a course. */
export interface ActivityInternationalization {
  /** Two-letter language code; selects the flag picture. */
  iso: string;
  /** The variant's internationalization id, handed to the course launcher. */
  instanceid: number;
}

/** One entry of an activity's `gsonListeners` text. */
export interface ActivityListener {
  type: string;
  classid: number;
  [field: string]: unknown;
}

export interface Activity {
  type: ActivityType | string;
  /** HTML text. */
  typeName?: string;
  status: ActivityStatus | string;
  statusText?: string;
  passed?: boolean;
  /** The activity; for a course also its sequencer component id. */
  classid: number;
  /** The user's registration; -1 for none. */
  instanceid: number;
  /** A route pattern with ":type", ":classid" and ":instanceid" that overrides the type's route. */
  customroute?: string | null;
  /** HTML texts. */
  title?: string;
  teaser?: string;
  description?: string;
  code?: string;
  mandatory?: boolean;
  /** The activity can be started now. */
  open?: boolean;
  /** Completion in percent; missing counts as 0. */
  progress?: number;
  hideProgress?: boolean;
  readmore?: unknown;
  /** True: a tap launches the course at once, and its exit steps back in the history. */
  hideReadmore?: boolean;
  startDate?: string | number | null;
  endDate?: string | number | null;
  deadline?: string | number | null;
  passedDate?: string | number | null;
  startDateFormatted?: string;
  passedDateFormatted?: string;
  creditPoints?: number;
  diploma?: unknown;
  timeSpent?: number;
  timeSpentText?: string;
  validDays?: number;
  visibilityType?: VisibilityType | string;
  expiryHolder?: ExpiryHolder | null;
  /** HTML text shown in place of the status and expiry marks. */
  customStatusField?: string;
  internationalizations?: ActivityInternationalization[];
  tags?: ActivityTag[];
  /** JSON text of a list of `ActivityListener`. */
  gsonListeners?: string | null;
  /** The steps of an education plan. */
  children?: Activity[];
  contentIconUrl?: string;
  /** An inner activity; a SEQUENCER one is launched in place of the outer activity. */
  wrappedRuntimeactivity?: Activity | '';
  [field: string]: unknown;
}

/** Picture kinds of the activity image address. */
export type ActivityImageKind = 'COURSELIST_IMG' | 'COURSEGRID_IMG' | 'READMORE_IMG';

export interface ActivitiesProgress {
  passed: number;
  notstarted: number;
  ongoing: number;
  passedProgress: number;
  notstartedProgress: number;
  ongoingProgress: number;
}

/** One row of a course's table of contents. */
export interface SequencerTocRow {
  type: 'CHAPTER' | 'PAGE';
  /** 0 for the top level. */
  depth: number;
  title: string;
  itemId: number;
  scormStatus?: string;
  status?: string;
  score?: number | string | null;
  timeSpent?: number | string | null;
}

/** The catalogue entry through which the user enrolled. */
export interface CatalogueActivity {
  instanceid: number;
  /** "USER" when the user enrolled. */
  approval: string;
  /** "APPROVED" when approved. */
  approved: string;
}

/** A survey attached to an activity. */
export interface ActivitySurvey {
  classid: number;
  type: string;
  title: string;
  description?: string;
  status: string;
  statusText?: string;
}

/** The user's result id of a survey. */
export interface SurveyInstanceId {
  instanceId: number;
}

/** Lists of the learning-path management screens, passed on unchanged. */
export type LearningpathList = unknown[];
