import { ActivatedRouteSnapshot, Route } from '@angular/router';

/**
 * Route data of the rows whose screens play a course (the launcher and every item player): while
 * one of them is shown the shell may keep its player layout; any other page ends it.
 */
export const COURSE_PLAYER_ROUTE: Route['data'] = { coursePlayer: true };

/** Whether the page of a router state (its root snapshot) is a course-player screen. */
export function isCoursePlayerPage(root: ActivatedRouteSnapshot | null): boolean {
  for (let at = root; at; at = at.firstChild) {
    if (at.data?.['coursePlayer'] === true) return true;
  }
  return false;
}
