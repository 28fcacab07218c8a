// Interim: the activity record the list reads, until the activities layer's models are merged.
export interface ActivityTag {
  id: number;
  title: string;
  /**
   * False keeps an activity with this tag out of the groups of its other tags too, until some tag
   * is chosen.
   */
  defaultVisible: boolean;
}
export interface ExpiryHolder {
  /**
   * The trailing string widens the union to any text, so the compiler does not reject a misspelt
   * status.
   */
  status: 'UNDEFINED' | 'WARNING' | 'EXPIRED' | string;
  restartEnabled?: boolean;
  cycleuserid?: number;
  daysLeft?: number;
  showAvailability?: boolean;
}
export interface ActivityInternationalization {
  iso: string;
  instanceid: number;
}
export interface Activity {
  type: string;
  typeName?: string;
  status?: string;
  statusText?: string;
  passed?: boolean;
  /**
   * rowPosition identifies a row by classid and instanceid joined with a hyphen, and returns the
   * first match when an activity stands in several groups.
   */
  classid: number;
  instanceid: number;
  customroute?: string | null;
  title?: string;
  teaser?: string;
  description?: string;
  code?: string;
  mandatory?: boolean;
  open?: boolean;
  progress?: number;
  readmore?: unknown;
  hideReadmore?: boolean;
  passedDateFormatted?: string;
  startDateFormatted?: string;
  validDays?: number;
  visibilityType?: string;
  expiryHolder?: ExpiryHolder | null;
  customStatusField?: string;
  internationalizations?: ActivityInternationalization[];
  tags?: ActivityTag[];
  gsonListeners?: string | null;
  contentIconUrl?: string;
  /**
   * Further fields can be read, but as unknown, so they need narrowing before use.
   */
  [field: string]: unknown;
}
export interface ActivitiesProgress {
  passed: number;
  notstarted: number;
  ongoing: number;
  passedProgress: number;
  notstartedProgress: number;
  ongoingProgress: number;
}
