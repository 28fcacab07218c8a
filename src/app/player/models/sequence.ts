import { NavigationExtras } from '@angular/router';

/** Item types of a course, by number. There is no 11 and no 15. */
export const ContentTypes = {
  TYPE_UNDEFINED: 0,
  TYPE_PAGE: 1,
  TYPE_SCORM: 2,
  TYPE_SURVEY: 3,
  TYPE_EVAL: 4,
  TYPE_FILESHARING: 5,
  TYPE_CASE: 6,
  TYPE_VOTE: 7,
  TYPE_ZMAG: 8,
  TYPE_CAPTIVATE: 9,
  TYPE_FLASH: 10,
  TYPE_STORYBOARD: 12,
  TYPE_STUDYPLAN: 13,
  TYPE_ASSESSMENT: 14,
  TYPE_PREREQUISITES: 16,
  TYPE_CHAPTER: 17,
  TYPE_WEB_CONFERENCE: 18,
  TYPE_DIPLOMA: 19,
  TYPE_GAMIFICATION: 20,
  TYPE_VOICETRAINER: 21,
  TYPE_LTI: 22,
  TYPE_TINCAN: 23,
} as const;
export type ContentType = (typeof ContentTypes)[keyof typeof ContentTypes];

/** Statuses the course menu writes into an item from the tracking records. */
export type SequenceItemStatus = 'PASSED' | 'FAILED' | 'IN_PROGRESS' | 'NOT_STARTED';

/** One node of a course tree. */
export interface SequenceItem {
  id: number;
  type: number;
  title: string;
  /** Skipped by next and previous and without a page number; reachable by choice, resume or start item. */
  hidden: boolean;
  /** The item's identifier in navigation requests. */
  identifierref: string;
  /** Content address below the web-service prefix. */
  runtimeurl?: string;
  /** Children; empty for a leaf. */
  items: SequenceItem[];
  contentid?: number;
  language?: string;
  country?: string;
  fallbacklanguage?: string;
  fallbackcountry?: string;
  /** Set on the client from the tracking records. */
  status?: SequenceItemStatus | string;
  /** Set on the client: the page number; absent on hidden items. */
  humanReadableIndex?: number;
  [field: string]: unknown;
}

/** "EMBEDDED_POPUP", "EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS" or a full-size run. */
export type SequenceRunAs = 'EMBEDDED_POPUP' | 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS' | string;

/** A course in one language variant, as the structure read delivers it. */
export interface Sequence {
  /** The course; the activity's classid. */
  componentid: number;
  /** The learner's access; the activity's instanceid. Sent with every tracking call. */
  componentaccessid: number;
  title: string;
  items: SequenceItem[];
  resumeCourseEnabled: boolean;
  latestItemId?: number | null;
  /** "FIXED" or another placement of the phone-landscape controller. */
  verticalMenu?: string;
  runas?: SequenceRunAs;
  runaswidth?: number | '';
  runasheight?: number | '';
  exitBtnForEmbeddedPopup?: boolean;
  authoringUpscaleEnabled?: boolean;
  /** The course language's words for "page" and "of" (page X of Y). */
  localizedSequencerPlayerPage?: string;
  localizedSequencerPlayerOf?: string;
  [field: string]: unknown;
}

/** A language variant of a course. */
export interface CourseI18n {
  id: number;
  title: string;
  language: { iso639_1: string };
}

/** The learner's access to a course and the course's language variants. */
export interface ComponentAccess {
  id: number;
  i18ns: CourseI18n[];
}

/** An item that must be completed first. */
export interface Prerequisite {
  id: number;
  title: string;
}

/** One tracking record of the learner's access. */
export interface CMIRecord {
  itemid: number;
  completionstatus?: string | null;
  successstatus?: string | null;
  lessonstatus?: string | null;
  [field: string]: unknown;
}

/** How to open an item: router commands and the keep-address option. */
export interface RoutingMessage {
  commands: unknown[];
  extras: NavigationExtras;
}

export interface PlaybackSize {
  width: number;
  height: number;
}
