/**
 * The learners' activities as the development server keeps them. Each record is one activity as
 * one user sees it (the user's registration: `instanceid` is that user's), with a few server-only
 * fields that never leave the server. Every JSON file in fixtures/activities/ adds its lists, so
 * each feature can bring its own activities in a file of its own:
 *
 *   { "activities": [ { "username": "learner", "type": "SEQUENCER", "classid": 501, "instanceid": 9001, ... } ],
 *     "catalogue": [ ... ], "learningpaths": [ ... ] }
 *
 * A SEQUENCER activity is also the learner's access to a course: its `classid` is the course's
 * component id and its `instanceid` the component access id (see courses-data.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** An attached survey and the user's result id for it (`resultId` stays on the server). */
export interface SurveyRecord {
  classid: number;
  type: string;
  title: string;
  description?: string;
  status: string;
  statusText?: string;
  /** Server-only: the user's survey result id. */
  resultId: number;
}

/** An activity as the server sends it, plus the server-only fields below. */
export interface ActivityRecord {
  /** Server-only: the user whose registration this is. */
  username: string;
  /** Server-only: the activity is in the user's portfolio. */
  portfolio?: boolean;
  /** Server-only: left out of the user's list (opened by id only, e.g. a wrapped activity). */
  unlisted?: boolean;
  /** Server-only: the surveys attached to the activity. */
  surveys?: SurveyRecord[];
  type: string;
  status: string;
  classid: number;
  instanceid: number;
  [field: string]: unknown;
}

/** The catalogue entry through which a user enrolled (by the catalogue's classid). */
export interface CatalogueEntry {
  username: string;
  classid: number;
  instanceid: number;
  approval: string;
  approved: string;
}

/** An education plan of the learning-path management screens. */
export interface LearningPathRecord {
  id: number;
  /** Server-only: the managers who may follow it. */
  managers: string[];
  /** The plan's users, handed on unchanged. */
  users: unknown[];
  [field: string]: unknown;
}

export interface ActivitiesDevState {
  activities: ActivityRecord[];
  catalogue: CatalogueEntry[];
  learningpaths: LearningPathRecord[];
}

export const SERVER_ONLY_ACTIVITY_FIELDS = ['username', 'portfolio', 'unlisted', 'surveys'] as const;

export const ACTIVITIES_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'activities');

/** Reads every JSON file of the folder, in name order, and joins their lists. */
export function loadActivitiesFixtures(dir: string = ACTIVITIES_FIXTURE_DIR): ActivitiesDevState {
  const state: ActivitiesDevState = { activities: [], catalogue: [], learningpaths: [] };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const file = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as Partial<ActivitiesDevState>;
    state.activities.push(...(file.activities ?? []));
    state.catalogue.push(...(file.catalogue ?? []));
    state.learningpaths.push(...(file.learningpaths ?? []));
  }
  return state;
}

let fixtures: ActivitiesDevState | undefined;

export function createActivitiesState(): ActivitiesDevState {
  return structuredClone((fixtures ??= loadActivitiesFixtures()));
}

/** The activity as it leaves the server. */
export function activityObject(record: ActivityRecord, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record, ...overrides };
  for (const field of SERVER_ONLY_ACTIVITY_FIELDS) delete out[field];
  return out;
}

/** The user's registration for an activity, if they hold one. */
export function findActivity(
  state: ActivitiesDevState,
  username: string,
  type: string,
  classid: number,
  instanceid: number,
): ActivityRecord | undefined {
  return state.activities.find(
    (a) => a.username === username && a.type === type && a.classid === classid && a.instanceid === instanceid,
  );
}

/** The SEQUENCER activity that is this component access, when it belongs to the user. */
export function findCourseAccess(state: ActivitiesDevState, username: string, componentaccessid: number): ActivityRecord | undefined {
  return state.activities.find((a) => a.type === 'SEQUENCER' && a.instanceid === componentaccessid && a.username === username);
}
