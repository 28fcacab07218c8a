/**
 * What the development server's stand-in content pages (the SCO launcher page, the legacy
 * run-time wrapper, the course start page) are told to do, and the package courses added to the
 * courses and activities at start (see scorm-packages.ts).
 */
import path from 'node:path';
import type { ActivitiesDevState } from './activities-data';
import type { CoursesDevState } from './courses-data';
import { loadPackages, serverPackages, type LoadedPackages, type ScormPackage } from './scorm-packages';

/**
 * The server's test packages: one small package per run-time rule, with SCO pages whose calls
 * the server's tests make. They are no sample courses; in test mode their files are served.
 */
export const TEST_PACKAGES_DIR = path.join(__dirname, '..', 'fixtures', 'scorm-content', 'test-packages');

let testPackagesCache: LoadedPackages | undefined;
export function testPackages(): LoadedPackages {
  return (testPackagesCache ??= loadPackages(TEST_PACKAGES_DIR, new Set(serverPackages().packages.map((p) => p.course.componentid))));
}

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
export function addPackageCourses(courses: CoursesDevState, activities: ActivitiesDevState, packages: readonly ScormPackage[] = serverPackages().packages): void {
  for (const pkg of packages) {
    if (courses.courses.some((c) => c.componentid === pkg.course.componentid)) continue;
    courses.courses.push(structuredClone(pkg.course));
    activities.activities.push(structuredClone(pkg.activity));
  }
}
