/**
 * The development server's data: seeded from the JSON fixtures when a server is created, kept in
 * memory, changed by the stand-in web services and, in test mode, by the control endpoint.
 * Every server instance gets its own deep copy, so parallel test workers never share state.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import dashboardFixture from './fixtures/app/dashboard.json';
import deploymentFixture from './fixtures/core/deployment.json';
import propertiesFixture from './fixtures/core/properties.json';
import pluginsFixture from './fixtures/core/plugins.json';
import widgetPropertiesFixture from './fixtures/core/widget-properties.json';
import usersFixture from './fixtures/user/users.json';
import { applyListScale, type ListScale } from './features/list-scale';
import { createDashboardState, type DashboardDevState } from './features/dashboard-data';
import { createProfileState, type ProfileDevState } from './features/profile-data';
import { createSpeechToTextState, type SpeechToTextDevState } from './features/speech-to-text-data';
import { createRegistrationState, type RegistrationDevState } from './features/registration-data';
import { createOAuth2State, type OAuth2DevState } from './features/oauth2-data';
import { createNavigationState, type NavigationDevState } from './features/navigation-data';
import { createAccountPagesState, type AccountPagesDevState } from './features/account-pages-data';
import { createDevicesState, type DevicesDevState } from './features/devices-data';
import { createActivitiesState, type ActivitiesDevState } from './features/activities-data';
import { createLearnerWidgetsState, type LearnerCounters, type LearnerWidgetsDevState } from './features/learner-widgets-data';
import { createCoursesState, type CoursesDevState } from './features/courses-data';
import { createCertificatesState, type CertificatesDevState } from './features/certificates-data';
import { createRecommendationState, type RecommendationDevState } from './features/recommendation-data';
import { createSurveyState, type SurveyDevState } from './features/survey-data';
import { createAssessmentState, type AssessmentDevState } from './features/assessment-data';
import { createExercisesState, type ExercisesDevState } from './features/assessment-exercises-data';
import { createAuthoringState, type AuthoringDevState } from './features/authoring-data';
import { addPackageCourses, createScormContentState, type ScormContentDevState } from './features/scorm-content-data';
import { createTeachingState, type TeachingDevState } from './features/teaching-data';
import { createSupervisionState, type SupervisionDevState } from './features/supervision-data';
import { addLearningpathReviews, createLearningpathManagementState, type LearningpathManagementDevState } from './features/learningpath-management-data';
import { createCommunityState, type CommunityDevState } from './features/community-data';
import { courseSeatUsers, createCourseSeatsState, type CourseSeatsDevState } from './features/course-seats-data';
import { createNewsState, type NewsDevState } from './features/news-data';
import { createForumState, type ForumDevState } from './features/forum-data';
import { createTeacherStudentsState, type TeacherStudentsDevState } from './features/teacher-students-data';
import { createDashboardWidgetsState, type DashboardWidgetsDevState } from './features/dashboard-widgets-data';
import { createFileSharingV2State, type FileSharingV2DevState } from './features/file-sharing-v2-data';
import { createFileSharingState, type FileSharingDevState } from './features/file-sharing-data';

/** A user as the server keeps it. Fields not listed as server-only go out in the user object. */
export interface DevUser {
  id: number;
  username: string;
  token: string;
  /** Server-only: the password checked at login. */
  password: string;
  /** Server-only: the text shown for a failed login when the account is locked; unlocked when absent. */
  locked?: string | null;
  /** Server-only: the user needs the second login step while "login.twofactor.enabled" is "true". */
  twoFactor?: boolean;
  /** Server-only: the user skips the second login step even when it is switched on. */
  twoFactorExempt?: boolean;
  /** Server-only: the server demands a new password before anything else. */
  passwordChangeRequired?: boolean;
  /** Server-only: the user may act as another user. */
  mayImpersonate?: boolean;
  /** Server-only: roles answered by the role check. */
  roles?: string[];
  /** Server-only: the skin the skin read names for this user; the default skin when absent. */
  skin?: string;
  [field: string]: unknown;
}

/** Fields that never leave the server in a user object. */
export const SERVER_ONLY_USER_FIELDS = [
  'password',
  'locked',
  'twoFactor',
  'twoFactorExempt',
  'passwordChangeRequired',
  'mayImpersonate',
  'roles',
  'skin',
] as const;

/** Translations by language, then namespace, then key. */
export type TranslationTable = Record<string, Record<string, Record<string, string>>>;

/**
 * An entry of the navigation lists as the fixtures keep it: `text` is one text or a text per
 * language; `roles` (server-only) limits the entry to users holding one of them.
 */
export interface NavigationItemFixture {
  text: string | Record<string, string>;
  link: string;
  routerLink: boolean;
  hiddenonsmall?: boolean;
  hiddenondevices?: boolean;
  disabled?: boolean;
  /** Icon name of a bottom-bar entry. */
  icontitle?: string;
  roles?: string[];
}

/** An announced update: when it starts, and the text that says when (computed when absent). */
export interface UpdateAnnouncement {
  startsAt: number;
  timeleft?: string;
}

/** A failed or unfinished sign-in at the login entry page, shown once by the page that follows. */
export interface LoginNotice {
  username: string;
  /** "failed": wrong name, password or key, or locked; "confirm": a confirmation key was sent. */
  kind: 'failed' | 'confirm';
  createdAt: number;
}

/** The deployment script's three values. */
export interface DeploymentScript {
  config: Record<string, any>;
  colors: Record<string, string>;
  __SIMPLIFIED_LOGIN__: boolean;
}

/** A confirmation key "sent by mail" in the first two-factor step. */
export interface SentMail {
  to: string;
  username: string;
  subject: string;
  confirmationKey: string;
  sentAt: string;
}

export interface LatencyRule {
  path: string;
  ms: number;
}

export interface FailRule {
  path: string;
  /** HTTP status to answer; 0 drops the connection without an answer. */
  status: number;
  /** How many matching requests fail before the rule is used up; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

export interface DevState {
  deployment: DeploymentScript;
  /** Server context properties; null means unset. */
  properties: Record<string, string | null>;
  plugins: Record<string, boolean>;
  /** Widget properties by widget id, then key; each value is sent as its JSON text. */
  widgetProperties: Record<string, Record<string, unknown>>;
  users: Record<string, DevUser>;
  translations: TranslationTable;
  /** Address the single-sign-on check sends the visitor to; null keeps them on the login page. */
  ssoRedirect: string | null;
  /** Address the logout reply names as `action`. */
  logoutAction: string;
  /** Entries of the top navigation bar, in order. */
  navigationItems: NavigationItemFixture[];
  /** Entries of the phone's bottom bar, in order. */
  bottomNavigationItems: NavigationItemFixture[];
  /** The route of the front page ("front"). */
  defaultFront: string;
  /** "true" when the navigation bar offers the profile. */
  profileEnabled: string;
  /** The skin of users without one of their own; null: the default skin. */
  skin: string | null;
  /** The announced update; null when none is announced. */
  update: UpdateAnnouncement | null;
  /** Notices of the login entry page by the id its cookie carries. */
  loginNotices: Record<string, LoginNotice>;
  /** Pending two-factor confirmation keys by user name. */
  confirmationKeys: Record<string, string>;
  mail: SentMail[];
  /** Widget lists, last-login figures and the store chooser's groups and choices. */
  dashboard: DashboardDevState;
  /** Profile fields beyond the user record, languages, countries, pictures. */
  profile: ProfileDevState;
  /** Scripted replies of the speech-to-text service. */
  speechToText: SpeechToTextDevState;
  /** What the navigation bar reads besides the shell's services (the basket count). */
  navigation: NavigationDevState;
  /** The stand-in identity provider: its client, issued codes and access tokens. */
  oauth2: OAuth2DevState;
  /** The registration form, its dependent choices, the captcha and the accounts created. */
  registration: RegistrationDevState;
  /** The contact page's HTML, the password-reset refusals and the resets carried out. */
  accountPages: AccountPagesDevState;
  /** Registered push tokens, the store versions and the redemption codes. */
  devices: DevicesDevState;
  /** Every user's activities (registrations), catalogue entries and learning paths. */
  activities: ActivitiesDevState;
  /** Storefront tiles, counters, course sessions, the ticker and the supplier links. */
  learnerWidgets: LearnerWidgetsDevState;
  /** The courses and the tracking store of every course access. */
  courses: CoursesDevState;
  /** Which education-plan certificates each user holds. */
  certificates: CertificatesDevState;
  /** The course recommendation's proposals and the recommendations sent. */
  recommendation: RecommendationDevState;
  /** Surveys, the users' results with their answers, and the surveys of course items. */
  survey: SurveyDevState;
  /** The assessments of course items and the attempts of every course access. */
  assessment: AssessmentDevState;
  /** The learners' comment texts and drawings and their hotspot pins, by attempt and element. */
  exercises: ExercisesDevState;
  /** The authored pages of the PAGE items. */
  authoring: AuthoringDevState;
  /** How the stand-in content pages (SCO launcher, legacy wrapper, course start page) behave. */
  scormContent: ScormContentDevState;
  /** Teachers' and managers' learners, handed-in work, voice-trainer answers, results under review. */
  teaching: TeachingDevState;
  /** The second-generation forum: channels, threads, messages, attachments, pending uploads. */
  community: CommunityDevState;
  /** Licences and their seats, course orders with participants, the catalogue's counts. */
  courseSeats: CourseSeatsDevState;
  news: NewsDevState;
  /** On-the-job registrations, the statistics jobs and the manager overview's data. */
  supervision: SupervisionDevState;
  /** The first-generation forum: forums, threads, numbered messages with ratings, editor uploads. */
  forum: ForumDevState;
  /** A teacher's groups, the learners' tasks and progress, the courses to open, what teachers created. */
  teacherStudents: TeacherStudentsDevState;
  /** Lesson status, learning blocks, welcome page, widget videos and the video API stand-in. */
  dashboardWidgets: DashboardWidgetsDevState;
  /** Education plans, learner steps, the lists being built, the overview figures, the grading lists. */
  learningpathManagement: LearningpathManagementDevState;
  /** Second-generation file sharing: tree, tags, downloads, uploads and page notes. */
  fileSharingV2: FileSharingV2DevState;
  /** First-generation file sharing: archives, categories, their files and tags, users' downloads. */
  fileSharing: FileSharingDevState;
  control: {
    latency: LatencyRule[];
    fail: FailRule[];
    requests: LoggedRequest[];
  };
}

/** What the control endpoint merges into the state. */
export interface Scenario {
  /** Users by user name; a partial record changes an existing user, null removes one. */
  users?: Record<string, Partial<DevUser> | null>;
  properties?: Record<string, string | null>;
  plugins?: Record<string, boolean>;
  widgetProperties?: Record<string, Record<string, unknown>>;
  translations?: TranslationTable;
  /** Deep-merged into the deployment script: `config` sections, `colors`, `__SIMPLIFIED_LOGIN__`. */
  deployment?: { config?: Record<string, any>; colors?: Record<string, string>; __SIMPLIFIED_LOGIN__?: boolean };
  ssoRedirect?: string | null;
  logoutAction?: string;
  navigationItems?: NavigationItemFixture[];
  bottomNavigationItems?: NavigationItemFixture[];
  defaultFront?: string;
  profileEnabled?: string;
  skin?: string | null;
  /** Announces an update that starts in `minutesleft` minutes (null withdraws it). */
  update?: { minutesleft: number; timeleft?: string } | null;
  /** Deep-merged into the dashboard data (lists replace, a null dashboard is removed). */
  dashboard?: Partial<DashboardDevState>;
  /** Deep-merged into the profile data. */
  profile?: Partial<ProfileDevState>;
  /** Deep-merged into the speech-to-text data (the reply script). */
  speechToText?: Partial<SpeechToTextDevState>;
  /** Deep-merged into the navigation bar's data. */
  navigation?: Partial<NavigationDevState>;
  /** Deep-merged into the identity provider's data. */
  oauth2?: Partial<OAuth2DevState>;
  /** Deep-merged into the registration data (lists replace). */
  registration?: Partial<RegistrationDevState>;
  /** Deep-merged into the account pages' data (the contact HTML, refusal texts). */
  accountPages?: Partial<AccountPagesDevState>;
  /** Deep-merged into the device data (lists replace). */
  devices?: Partial<DevicesDevState>;
  /** Deep-merged into the activities data (lists replace). */
  activities?: Partial<ActivitiesDevState>;
  /** Deep-merged into the learner widgets' data (lists replace): tiles, counters, sessions. */
  learnerWidgets?: Partial<Omit<LearnerWidgetsDevState, 'counters'>> & { counters?: Partial<LearnerCounters> };
  /** The deployment's configuration id ("vorkhalt" serves that customer's storefront). */
  deploymentId?: string;
  /** Deep-merged into the course data: `courses` replaces the list, `tracking` merges per access id. */
  courses?: Partial<CoursesDevState>;
  /** Deep-merged into the certificate data (lists replace). */
  certificates?: Partial<CertificatesDevState>;
  /** Deep-merged into the recommendation data (lists replace). */
  recommendation?: Partial<RecommendationDevState>;
  /** Deep-merged into the survey data (lists replace, records merge). */
  survey?: Partial<SurveyDevState>;
  /** Deep-merged into the assessment data: assessments by item id, `attempts` replaces the list. */
  assessment?: Partial<AssessmentDevState>;
  /** Deep-merged into the authored pages: `pages` replaces the list. */
  authoring?: Partial<AuthoringDevState>;
  /** Merged into the stand-in content pages' behaviour (test mode: a late or missing exit reply). */
  scormContent?: Partial<ScormContentDevState>;
  /** Deep-merged into the teaching data (lists replace, records merge). */
  /** Deep-merged into the learning-path management data. */
  learningpathManagement?: Partial<LearningpathManagementDevState>;
  teaching?: Partial<TeachingDevState>;
  /** Deep-merged into the forum's data (lists replace). */
  community?: Partial<Pick<CommunityDevState, 'channels' | 'threads' | 'messages' | 'attachments'>>;
  /** Deep-merged into the course-seat data (lists replace). */
  courseSeats?: Partial<CourseSeatsDevState>;
  /** Deep-merged into the news (lists replace). */
  news?: Partial<Omit<NewsDevState, 'sessions' | 'nextSession'>>;
  /** Deep-merged into the supervision data (lists replace). */
  supervision?: Partial<SupervisionDevState>;
  /** Replaces the first-generation forum's lists it names. */
  forum?: Partial<Pick<ForumDevState, 'forums' | 'threads' | 'messages'>>;
  /** Deep-merged into the teacher students data (lists replace). */
  teacherStudents?: Partial<TeacherStudentsDevState>;
  /** Deep-merged into the dashboard widgets' data (lists replace). */
  dashboardWidgets?: Partial<DashboardWidgetsDevState>;
  /** Deep-merged into second-generation file sharing (lists replace). */
  fileSharingV2?: Partial<Omit<FileSharingV2DevState, 'uploads' | 'nextId'>>;
  /** Deep-merged into the first-generation file sharing (lists replace). */
  fileSharing?: Partial<FileSharingDevState>;
  /** Makes My courses and the files of each category N times as long as they are (after the rest of the scenario). */
  listScale?: ListScale;
}

/** Where the translation fixtures live: "en.json", "da.json" and any "<area>.<language>.json". */
export const I18N_FIXTURE_DIR = path.join(__dirname, 'fixtures', 'i18n');

/**
 * Reads every translation file of the folder: "<language>.json" and "<area>.<language>.json",
 * each holding namespaces of keys. An area file adds keys (and wins over the language file for the
 * same key), so each screen's texts can live in a file of its own.
 */
export function loadTranslations(dir: string = I18N_FIXTURE_DIR): TranslationTable {
  const table: TranslationTable = {};
  const files = readdirSync(dir)
    .filter((name) => /^(?:[a-z0-9_-]+\.)?[a-z]{2}\.json$/.test(name))
    // Plain language files first, then the area files in name order.
    .sort((a, b) => a.split('.').length - b.split('.').length || a.localeCompare(b));
  for (const name of files) {
    const language = name.split('.').at(-2)!;
    const texts = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as Record<string, Record<string, string>>;
    deepMerge((table[language] ??= {}), texts);
  }
  return table;
}

/** Read once per process; every state gets its own copy. */
let translationFixtures: TranslationTable | undefined;

export function createState(): DevState {
  const users: Record<string, DevUser> = {};
  for (const user of structuredClone(usersFixture) as DevUser[]) {
    users[user.username] = user;
  }
  for (const user of courseSeatUsers()) users[user.username] = user;
  const state: DevState = {
    deployment: structuredClone(deploymentFixture) as DeploymentScript,
    properties: structuredClone(propertiesFixture) as Record<string, string | null>,
    plugins: structuredClone(pluginsFixture) as Record<string, boolean>,
    widgetProperties: structuredClone(widgetPropertiesFixture) as Record<string, Record<string, unknown>>,
    users,
    translations: structuredClone((translationFixtures ??= loadTranslations())),
    ssoRedirect: null,
    logoutAction: '/ng/public/loggedout.jsf',
    navigationItems: structuredClone(dashboardFixture.navigationItems) as NavigationItemFixture[],
    bottomNavigationItems: structuredClone(dashboardFixture.bottomNavigationItems) as NavigationItemFixture[],
    defaultFront: dashboardFixture.defaultFront,
    profileEnabled: dashboardFixture.profileEnabled,
    skin: null,
    update: null,
    loginNotices: {},
    confirmationKeys: {},
    mail: [],
    dashboard: createDashboardState(),
    profile: createProfileState(),
    speechToText: createSpeechToTextState(),
    navigation: createNavigationState(),
    oauth2: createOAuth2State(),
    registration: createRegistrationState(),
    accountPages: createAccountPagesState(),
    devices: createDevicesState(),
    activities: createActivitiesState(),
    learnerWidgets: createLearnerWidgetsState(),
    courses: createCoursesState(),
    certificates: createCertificatesState(),
    recommendation: createRecommendationState(),
    survey: createSurveyState(),
    assessment: createAssessmentState(),
    exercises: createExercisesState(),
    authoring: createAuthoringState(),
    scormContent: createScormContentState(),
    teaching: createTeachingState(),
    community: createCommunityState(),
    courseSeats: createCourseSeatsState(),
    news: createNewsState(),
    supervision: createSupervisionState(),
    forum: createForumState(),
    teacherStudents: createTeacherStudentsState(),
    dashboardWidgets: createDashboardWidgetsState(),
    learningpathManagement: createLearningpathManagementState(),
    fileSharingV2: createFileSharingV2State(),
    fileSharing: createFileSharingState(),
    control: { latency: [], fail: [], requests: [] },
  };
  addPackageCourses(state.courses, state.activities);
  addLearningpathReviews(state.teaching, state.learningpathManagement);
  return state;
}

/** Puts the fixtures back in place (and forgets rules, mail and the request log), keeping the object. */
export function resetState(state: DevState): void {
  Object.assign(state, createState());
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges `patch` into `target`: records recursively, everything else (lists, null) replaces. */
export function deepMerge(target: Record<string, any>, patch: Record<string, any>): Record<string, any> {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (isRecord(value) && isRecord(target[key])) {
      deepMerge(target[key], value);
    } else {
      target[key] = structuredClone(value);
    }
  }
  return target;
}

export function applyScenario(state: DevState, scenario: Scenario): void {
  for (const [username, patch] of Object.entries(scenario.users ?? {})) {
    if (patch === null) {
      delete state.users[username];
    } else if (state.users[username]) {
      deepMerge(state.users[username], patch);
    } else {
      state.users[username] = { username, token: '', password: '', id: nextUserId(state), ...structuredClone(patch) } as DevUser;
    }
  }
  Object.assign(state.properties, scenario.properties ?? {});
  Object.assign(state.plugins, scenario.plugins ?? {});
  deepMerge(state.widgetProperties, scenario.widgetProperties ?? {});
  deepMerge(state.translations, scenario.translations ?? {});
  deepMerge(state.deployment, scenario.deployment ?? {});
  if (scenario.ssoRedirect !== undefined) state.ssoRedirect = scenario.ssoRedirect;
  if (scenario.logoutAction !== undefined) state.logoutAction = scenario.logoutAction;
  if (scenario.navigationItems !== undefined) state.navigationItems = structuredClone(scenario.navigationItems);
  if (scenario.bottomNavigationItems !== undefined) state.bottomNavigationItems = structuredClone(scenario.bottomNavigationItems);
  if (scenario.defaultFront !== undefined) state.defaultFront = scenario.defaultFront;
  if (scenario.profileEnabled !== undefined) state.profileEnabled = scenario.profileEnabled;
  if (scenario.skin !== undefined) state.skin = scenario.skin;
  if (scenario.dashboard) deepMerge(state.dashboard, scenario.dashboard);
  if (scenario.profile) deepMerge(state.profile, scenario.profile);
  if (scenario.speechToText) deepMerge(state.speechToText, scenario.speechToText);
  if (scenario.registration) deepMerge(state.registration, scenario.registration);
  if (scenario.oauth2) deepMerge(state.oauth2, scenario.oauth2);
  if (scenario.navigation) deepMerge(state.navigation, scenario.navigation);
  if (scenario.accountPages) deepMerge(state.accountPages, scenario.accountPages);
  if (scenario.devices) deepMerge(state.devices, scenario.devices);
  if (scenario.activities) deepMerge(state.activities, scenario.activities);
  if (scenario.learnerWidgets) deepMerge(state.learnerWidgets, scenario.learnerWidgets);
  if (scenario.deploymentId !== undefined) setDeploymentId(state, scenario.deploymentId);
  if (scenario.courses) deepMerge(state.courses, scenario.courses);
  if (scenario.certificates) deepMerge(state.certificates, scenario.certificates);
  if (scenario.recommendation) deepMerge(state.recommendation, scenario.recommendation);
  if (scenario.survey) deepMerge(state.survey, scenario.survey);
  if (scenario.assessment) deepMerge(state.assessment, scenario.assessment);
  if (scenario.authoring) deepMerge(state.authoring, scenario.authoring);
  if (scenario.scormContent) Object.assign(state.scormContent, scenario.scormContent);
  if (scenario.teaching) deepMerge(state.teaching, scenario.teaching);
  if (scenario.community) deepMerge(state.community, scenario.community);
  if (scenario.courseSeats) deepMerge(state.courseSeats, scenario.courseSeats);
  if (scenario.news) deepMerge(state.news, scenario.news);
  if (scenario.supervision) deepMerge(state.supervision, scenario.supervision);
  if (scenario.forum) deepMerge(state.forum, scenario.forum);
  if (scenario.teacherStudents) deepMerge(state.teacherStudents, scenario.teacherStudents);
  if (scenario.dashboardWidgets) deepMerge(state.dashboardWidgets, scenario.dashboardWidgets);
  if (scenario.learningpathManagement) deepMerge(state.learningpathManagement, scenario.learningpathManagement);
  if (scenario.fileSharingV2) deepMerge(state.fileSharingV2, scenario.fileSharingV2);
  if (scenario.fileSharing) deepMerge(state.fileSharing, scenario.fileSharing);
  if (scenario.listScale) applyListScale(state, scenario.listScale);
  if (scenario.update !== undefined) {
    state.update = scenario.update && {
      startsAt: Date.now() + scenario.update.minutesleft * 60_000,
      ...(scenario.update.timeleft !== undefined ? { timeleft: scenario.update.timeleft } : {}),
    };
  }
}

/** Serves the deployment configuration under another configuration id. */
export function setDeploymentId(state: DevState, id: string): void {
  state.deployment.config['context'] = { ...(state.deployment.config['context'] ?? {}), config: id };
}

function nextUserId(state: DevState): number {
  return Math.max(0, ...Object.values(state.users).map((u) => Number(u.id) || 0)) + 1;
}

/** The user object the web services answer with: the record without its server-only fields. */
export function userObject(user: DevUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { ...user };
  for (const field of SERVER_ONLY_USER_FIELDS) delete out[field];
  return { ...out, impersonate: out['impersonate'] === true, ...extra };
}

/** The record's own entry under `key` (never one inherited from Object). */
export function own<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function findUser(state: DevState, username: string | undefined | null): DevUser | undefined {
  return username ? own(state.users, username) : undefined;
}

export function findUserById(state: DevState, id: number): DevUser | undefined {
  return Object.values(state.users).find((u) => Number(u.id) === id);
}

export function propertySwitchOn(state: DevState, key: string): boolean {
  return state.properties[key] === 'true';
}
