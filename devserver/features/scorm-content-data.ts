/**
 * What the development server's stand-in content pages (the SCO launcher page, the legacy
 * run-time wrapper, the course start page) are told to do, and the package courses added to the
 * courses and activities at start (see scorm-packages.ts).
 */
import type { ActivitiesDevState } from './activities-data';
import type { CoursesDevState } from './courses-data';
import { serverPackages } from './scorm-packages';

/** How the stand-in pages answer the app's exit message: at once, after `lateMs`, or never. */
export type ExitReply = 'prompt' | 'late' | 'never';

export interface ScormContentDevState {
  exitReply: ExitReply;
  lateMs: number;
  /** The launcher reports a package that has not initialised an API after this long. */
  apiStartTimeoutMs: number;
}

export function createScormContentState(): ScormContentDevState {
  return { exitReply: 'prompt', lateMs: 3000, apiStartTimeoutMs: 10000 };
}

/** Adds every package course (and the sample learner's access to it) to a new state. */
export function addPackageCourses(courses: CoursesDevState, activities: ActivitiesDevState): void {
  for (const pkg of serverPackages().packages) {
    if (courses.courses.some((c) => c.componentid === pkg.course.componentid)) continue;
    courses.courses.push(structuredClone(pkg.course));
    activities.activities.push(structuredClone(pkg.activity));
  }
}
