/**
 * Which page opens an activity of each type. Pure: `ActivitiesService.navigateToActivity`
 * applies the result (stores the back address, navigates).
 */

export type Id = number | string;

export interface ActivityRoute {
  /** Router commands: each id is one segment (the router encodes it). */
  commands: string[];
  /** The detail pages under "mycourses/<segment>" get the launching address as their back route. */
  storesBackRoute: boolean;
}

/** Types opened under "mycourses/<segment>/classid/instanceid". */
const SEGMENTS: Readonly<Record<string, string>> = {
  SEQUENCER: 'elearning',
  CATALOGUE: 'catalogue',
  EDUCATIONPLAN: 'educationplan',
  QUANDREL_COURSE_CLASS: 'classroom',
  ASSIGNMENT: 'assignment',
  ASSIGNMENT_SESSION: 'assignment',
  SURVEY: 'survey',
  ONTHEJOB: 'onthejob',
  COMPETENCEMANAGER: 'competencemanager',
  QVWEBSHOP: 'webshop',
  QVEXTERNALCOURSE: 'qvexternalcourse',
  RAVELTY_ZUNDRA: 'raveltyzundra',
  LEARNINGSPACE: 'learningspace',
  WEBCONFERENCE: 'webconference',
};

/** Types with a page of their own, outside "mycourses". */
const DIRECT: Readonly<Record<string, (classid: string, instanceid: string) => string[]>> = {
  QVLESSONCOUNT: () => ['/qv', 'userlessonstatus'],
  PERCIPIO: (classid) => ['/percipio', classid],
  RAVELTY_RETAIL: () => ['/raveltycertification', 'vantelgard'],
  FILESHARING: (classid, instanceid) => ['/filesharing', 'preview', classid, instanceid],
  FILESHARING_CATEGORY: (classid) => ['/filesharingv2', classid],
  NEWS: (classid, instanceid) => ['/news', classid, instanceid],
  COMMUNITY: (classid, instanceid) => ['/community', 'redirect', classid, instanceid],
  COMMUNITY_THREAD: (classid, instanceid) => ['/community', 'redirect', classid, instanceid],
  EVENT: (classid) => ['/event', classid],
};

/** The route of an activity type, or null for a type the client does not open. */
export function activityRoute(type: string, classid: Id, instanceid: Id): ActivityRoute | null {
  const c = String(classid);
  const i = String(instanceid);
  // Ids may arrive as route texts (the redirect route): the test is on the number.
  if (type === 'QUANDREL_COURSE') {
    return Number(instanceid) > 0
      ? { commands: ['/mycourses', 'classroom', c, i], storesBackRoute: true }
      : { commands: ['/coursecatalog', 'course', c], storesBackRoute: false };
  }
  if (Object.prototype.hasOwnProperty.call(SEGMENTS, type)) {
    return { commands: ['/mycourses', SEGMENTS[type], c, i], storesBackRoute: true };
  }
  if (Object.prototype.hasOwnProperty.call(DIRECT, type)) {
    return { commands: DIRECT[type](c, i), storesBackRoute: false };
  }
  return null;
}

/**
 * Fills a custom route pattern: the first ":type", ":classid" and ":instanceid" each take their
 * value, percent-encoded so that a value cannot add segments or a query. Later occurrences stay.
 */
export function fillCustomRoute(pattern: string, type: string, classid: Id, instanceid: Id): string {
  return pattern
    .replace(':type', () => encodeURIComponent(type))
    .replace(':classid', () => encodeURIComponent(String(classid)))
    .replace(':instanceid', () => encodeURIComponent(String(instanceid)));
}
