import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';

/**
 * How long a logout or a top-level navigation waits for a running course to end its runtime. A
 * course that never answers (a broken package, a frozen frame) must not trap the user.
 */
export const COURSE_TERMINATION_WAIT_MS = 8000;

/** Runtime key: set while the shell waits; the players end their runtime instead of navigating. */
export const TOP_LEVEL_NAVIGATION_KEY = 'userRequestedTopLevelNavigation';

export const COURSE_SHOULD_FINISH_NOTIFICATION = 'coursePlayBackShouldFinishNotification';
export const SCORM_TERMINATED_NOTIFICATION = 'SCORMDidTerminateNotification';
/** A terminate the server refused or never answered: the runtime is released all the same. */
export const SCORM_FAILED_TO_TERMINATE_NOTIFICATION = 'SCORMDidFailToTerminateNotification';
/** Either end of the course player's runtime. */
export const SCORM_ENDED_NOTIFICATIONS = [SCORM_TERMINATED_NOTIFICATION, SCORM_FAILED_TO_TERMINATE_NOTIFICATION] as const;
export const LEGACY_SCORM_TERMINATED_NOTIFICATION = 'LegacySCORMDidTerminateNotification';

/**
 * Asks the running course to finish and calls `proceed` once, when one of the `terminated`
 * notices arrives or when the time limit has passed, whichever comes first. The returned function gives up the wait
 * without proceeding (a newer choice replaced it, or the bar is going away); the runtime key goes
 * with it, so that a later course is not told to end.
 */
export function proceedAfterCourseTerminates(
  events: EventsService,
  runtime: RuntimeService,
  log: Log,
  terminated: string | readonly string[],
  proceed: () => void,
  limitMs: number = COURSE_TERMINATION_WAIT_MS,
): () => void {
  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    unregister();
    clearTimeout(timer);
    return true;
  };
  const names = typeof terminated === 'string' ? [terminated] : terminated;
  const onEnd = () => {
    if (!settle()) return;
    runtime.deleteWithKey(TOP_LEVEL_NAVIGATION_KEY);
    proceed();
  };
  const unregisters = names.map((name) => events.on(name, onEnd));
  const unregister = () => unregisters.forEach((off) => off());
  const timer = setTimeout(() => {
    if (!settle()) return;
    log.warn(`No "${names.join('" or "')}" within ${limitMs} ms: going on without it`);
    runtime.deleteWithKey(TOP_LEVEL_NAVIGATION_KEY);
    proceed();
  }, limitMs);
  runtime.setValueWithKey(TOP_LEVEL_NAVIGATION_KEY, true);
  events.broadcast(COURSE_SHOULD_FINISH_NOTIFICATION);
  return () => {
    if (settle()) runtime.deleteWithKey(TOP_LEVEL_NAVIGATION_KEY);
  };
}

/**
 * Lets a running course end its runtime (the legacy one or the course player's), for a limited
 * time, then calls `proceed`; with no course running it proceeds at once. Every logout takes this
 * way (the bar's, the inactivity one). Returns the function that gives the wait up, or null.
 */
export function proceedOnceCourseHasEnded(events: EventsService, runtime: RuntimeService, log: Log, proceed: () => void): (() => void) | null {
  if (runtime.isLegacyApiInUse()) return proceedAfterCourseTerminates(events, runtime, log, LEGACY_SCORM_TERMINATED_NOTIFICATION, proceed);
  if (runtime.isApiInUse()) return proceedAfterCourseTerminates(events, runtime, log, SCORM_ENDED_NOTIFICATIONS, proceed);
  proceed();
  return null;
}
