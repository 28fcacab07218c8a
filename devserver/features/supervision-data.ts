/**
 * What managers supervise: the on-the-job courses with their registrations and the files attached
 * to them, the groups and people the managers may search, the trees of groups they moderate with
 * one statistics job per manager, and the courses, registrations and user properties of the
 * manager overview. The people are made here (more than a search returns at once); the courses,
 * groups, trees and figures come from fixtures/supervision/.
 */
import fixture from '../fixtures/supervision/supervision.json';

export interface StaffMember {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
  groupid: number;
}

export interface OtjResourceRecord {
  id: number;
  filename: string;
  path: string;
  filesize: string;
  link: string;
  firstnameLastname: string;
  active: boolean;
}

export interface OtjRegistrationRecord {
  id: number;
  userid: number;
  courseid: number;
  trainerName: string;
  date: number;
  status: 'ONGOING' | 'PASSED' | 'FAILED';
  comment: string | null;
  resources: OtjResourceRecord[];
  userHasApproved: boolean;
}

/** A file a manager uploaded and has not yet saved with a registration. */
export interface OtjUploadRecord {
  owner: string;
  filename: string;
  path: string;
  size: number;
  used: boolean;
  bytes: Buffer;
  /** The type its uploader declared. */
  declaredType: string;
}

export interface StatisticsJob {
  groupid: number;
  filter: string;
  widgetId: string;
  polls: number;
}

export interface OverviewActivityRecord {
  title: string;
  open: boolean;
  passedDate: number | null;
  expiryHolder: { expiryDate: number | null } | null;
  daysLeft: number | null;
  status: string;
  statusText: string;
  passed: boolean;
  diploma: boolean;
  type: string;
  classid: number;
  instanceid: number;
}

export type OtjCourseFixture = (typeof fixture.courses)[number];
export type ModeratorGroupFixture = (typeof fixture.trees.mixed)[number];

export interface SupervisionDevState {
  /** User names allowed to supervise; every other user is refused. */
  supervisors: string[];
  staff: StaffMember[];
  courses: OtjCourseFixture[];
  groups: typeof fixture.groups;
  registrations: OtjRegistrationRecord[];
  uploads: OtjUploadRecord[];
  nextId: number;
  /** Which tree of moderated groups the managers see: "mixed" (several levels) or "chain". */
  moderatorTree: 'mixed' | 'chain';
  trees: typeof fixture.trees;
  /** The last job each manager began, by user name. */
  jobs: Record<string, StatisticsJob>;
  statisticsResult: Array<{ id: number; name: string; score: number }>;
  resultActivities: typeof fixture.resultActivities;
  userStatistics: unknown[];
  overviewCourses: typeof fixture.overviewCourses;
  /** Each person's courses as the manager overview lists them, by person id. */
  overviewActivities: Record<string, OverviewActivityRecord[]>;
  properties: Record<string, Record<string, string>>;
}

const FIRST = ['Oliver', 'Bente', 'Carl', 'Dorte', 'Erik', 'Frida', 'Gustav', 'Hanne', 'Ib', 'Jonna'];
const LAST = ['Lund', 'Holm', 'Berg', 'Vang', 'Dahl', 'Kjær', 'Moos', 'Nørby', 'Ravn', 'Skov', 'Toft', 'Ulv'];
export const STAFF_COUNT = 120;
/** The learner with 51 on-the-job registrations and 52 courses in the overview. */
export const BUSY_LEARNER_ID = 3001;
const DAY = 86_400_000;

function staff(): StaffMember[] {
  return Array.from({ length: STAFF_COUNT }, (_, i) => {
    const firstname = FIRST[i % FIRST.length];
    const lastname = LAST[Math.floor(i / FIRST.length) % LAST.length];
    const username = `${firstname.toLowerCase()}.${lastname.toLowerCase().replace('æ', 'ae').replace('ø', 'oe')}`;
    return { id: 3001 + i, username, firstname, lastname, email: `${username}@example.org`, groupid: i < 60 ? 801 : 802 };
  });
}

function registrations(people: StaffMember[]): OtjRegistrationRecord[] {
  const list: OtjRegistrationRecord[] = people.map((person, i) => ({
    id: 10001 + i,
    userid: person.id,
    courseid: 501,
    trainerName: 'Mona Manager',
    date: i % 7 === 3 ? 0 : Date.UTC(2024, 2, 1 + (i % 28), 10),
    status: i % 3 === 0 ? 'PASSED' : 'ONGOING',
    comment: null,
    resources: [],
    userHasApproved: false,
  }));
  const first = list[0];
  first.comment = '<p>Good start.</p>';
  first.resources = [
    { id: 17, filename: 'forklift-report.pdf', path: '/otj/17/forklift-report.pdf', filesize: '24 KB', link: 'forklift-report.pdf', firstnameLastname: 'Mona Manager', active: true },
    { id: 18, filename: 'photo.jpg', path: '/otj/18/photo.jpg', filesize: '80 KB', link: 'photo.jpg', firstnameLastname: 'Mona Manager', active: true },
  ];
  for (let n = 0; n < 50; n++) {
    list.push({
      id: 11001 + n, userid: BUSY_LEARNER_ID, courseid: n % 2 === 0 ? 502 : 503, trainerName: 'Mona Manager',
      date: Date.UTC(2023, n % 12, 1 + (n % 27), 10), status: 'ONGOING', comment: null, resources: [], userHasApproved: false,
    });
  }
  return list;
}

function overviewActivities(people: StaffMember[]): Record<string, OverviewActivityRecord[]> {
  const record = (title: string, extra: Partial<OverviewActivityRecord> = {}): OverviewActivityRecord => ({
    title, open: true, passedDate: null, expiryHolder: null, daysLeft: null, status: 'IN_PROGRESS', statusText: 'In progress',
    passed: false, diploma: false, type: 'SEQUENCER', classid: 12, instanceid: 0, ...extra,
  });
  const passed = (title: string, instanceid: number, diploma: boolean) =>
    record(title, { status: 'PASSED', statusText: 'Passed', passed: true, diploma, passedDate: Date.UTC(2024, 2, 5, 10), instanceid });
  const out: Record<string, OverviewActivityRecord[]> = {};
  for (const person of people) {
    out[String(person.id)] = [passed('Forklift driving', person.id * 10, true), record('First aid', { type: 'QUANDREL_COURSE', classid: 31 })];
  }
  const busy: OverviewActivityRecord[] = [];
  for (let n = 1; n <= 47; n++) busy.push(record(`Forklift module ${n}`, { classid: 100 + n, instanceid: 1000 + n }));
  busy.push(passed('Forklift driving', 30010, true));
  busy.push({ ...passed('Safe lifting', 30011, false), classid: 41 });
  busy.push(record('Hygiene', { status: 'FAILED', statusText: 'Failed', open: false, classid: 42 }));
  busy.push(record('Fire safety', { status: 'NOT_ATTEMPTED', statusText: 'Not started', daysLeft: 12, classid: 43 }));
  busy.push(record('Ladder safety', { status: 'PASSED', statusText: 'Passed', passed: true, diploma: true, expiryHolder: { expiryDate: Date.UTC(2024, 0, 9, 10) }, daysLeft: -3, instanceid: 30012, classid: 44 }));
  out[String(BUSY_LEARNER_ID)] = busy;
  return out;
}

export function createSupervisionState(): SupervisionDevState {
  const people = staff();
  const data = structuredClone(fixture);
  return {
    supervisors: data.supervisors,
    staff: people,
    courses: data.courses,
    groups: data.groups,
    registrations: registrations(people),
    uploads: [],
    nextId: 20000,
    moderatorTree: 'mixed',
    trees: data.trees,
    jobs: {},
    statisticsResult: data.statisticsResult,
    resultActivities: data.resultActivities,
    userStatistics: data.userStatistics,
    overviewCourses: data.overviewCourses,
    overviewActivities: overviewActivities(people),
    properties: data.properties,
  };
}

/** The day of a day text ("2024-3-5", local calendar) as midnight UTC, or null when it is not one. */
export function dayOfText(text: string): number | null {
  const match = /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.exec(text);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(time).getUTCDate() === Number(match[3]) ? time : null;
}

/** A title pattern where "*" stands for any text, matched without regard to case. */
export function titleMatcher(query: string): (title: string) => boolean {
  const escaped = query.toLowerCase().split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(escaped.join('.*'));
  return (title) => pattern.test(title.toLowerCase());
}

export { DAY };
