import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from './log.service';

/** One address segment of a page (the router's segments fit). */
export interface HistorySegment {
  path: string;
}

export type HistoryQueryParams = Record<string, string>;

/** A page: its route pattern as the route table writes it, its segments and its query parameters. */
export interface HistoryLocation {
  route: string;
  url: HistorySegment[];
  queryParams: HistoryQueryParams;
}

/** The state a navigation carries; `goBack` marks its own navigations with `backNavigation`. */
export interface HistoryNavigationState {
  backNavigation?: boolean;
  [key: string]: unknown;
}

const FRONT_ROUTES: readonly string[] = [
  'news',
  'community',
  'filesharing',
  'quickguide',
  'news/:classid/:instanceid',
  'news/tag/:tagid',
  'communication',
  'community/:channelid',
  'community/:channelid/:threadid',
  'communityv2',
  'communityv2/channel/:channelid',
  'mycourses',
  'mycourses/tag/:tagid',
  'coursecatalog',
  'coursecatalog/calendar',
  'coursecatalog/manager/:module',
  'coursecatalog/manager/:module/:status',
  'coursecatalog/manager/courses/:module',
  'coursecatalog/tag/:tagid',
  'filesharing/tag/:tagid',
  'learningspace',
  'assistiveteachingassignments/assessment/:classid/:instanceid',
  'search/:module',
  'search/:module/:searchstring',
];

const MY_COURSES_ROUTES: readonly string[] = [
  'mycourses/classroom/:classid/:instanceid',
  'mycourses/educationplan/:classid/:instanceid',
  'mycourses/elearning/:classid/:instanceid',
  'mycourses/raveltyzundra/:classid/:instanceid',
  'mycourses/webshop/:classid/:instanceid',
  'mycourses/learningspace/:classid/:instanceid',
  'mycourses/survey/:classid/:instanceid',
  'sequencer/component/:componentid/:componentaccessid/:gsonlisteners',
  'search/:module',
  'search/:module/:searchstring',
];

const QUICK_GUIDE_ROUTES: readonly string[] = [
  'quickguide/category/:categoryid',
  'quickguide/guide/:guideid',
  'quickguide/tab/:tabid',
];

const SEARCH_RESULT_ROUTES: readonly string[] = [...MY_COURSES_ROUTES, 'filesharing/preview/:classid/:instanceid', ...QUICK_GUIDE_ROUTES];

/**
 * For a source route, the target routes to which a move from the source records the source.
 * Only these moves are worth undoing; every other move leaves the history as it is. Routes of
 * other builds of the platform are listed too; they simply never occur here.
 */
export const HISTORY_TRANSITIONS: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['coursecatalog', ['mycourses/classroom/:classid/:instanceid', 'mycourses/type/:typeid', 'coursecatalog/course/:classid']],
  ['coursecatalog/manager/courses/:module', ['coursecatalog/manager/:module/course/:courseid']],
  ['coursecatalog/tag/:tagid', ['coursecatalog/course/:classid']],
  ['front', [...FRONT_ROUTES, ...MY_COURSES_ROUTES, 'front/:dashboardid', ...QUICK_GUIDE_ROUTES]],
  ['front/:dashboardid', [...FRONT_ROUTES, ...MY_COURSES_ROUTES]],
  ['mycourses', MY_COURSES_ROUTES],
  ['mycourses/catalogue/:classid/:instanceid', ['certificate/:activitytype/:classid/:instanceid']],
  [
    'mycourses/educationplan/:classid/:instanceid',
    [
      'coursecatalog/course/:classid',
      'mycourses/elearning/:classid/:instanceid',
      'mycourses/classroom/:classid/:instanceid',
      'sequencer/component/:componentid/:componentaccessid/:gsonlisteners',
      'filesharing/preview/:classid/:instanceid',
      'mycourses/survey/:classid/:instanceid',
      'mycourses/event/:classid/:instanceid',
      'mycourses/assignment/:classid/:instanceid',
      'percipio/:classid',
      'survey/:surveyid/:resultid',
    ],
  ],
  [
    'mycourses/learningspace/:classid/:instanceid',
    [
      'coursecatalog/course/:classid',
      'mycourses/elearning/:classid/:instanceid',
      'mycourses/classroom/:classid/:instanceid',
      'mycourses/assignment/:classid/:instanceid',
      'sequencer/component/:componentid/:componentaccessid/:gsonlisteners',
      'filesharing/preview/:classid/:instanceid',
      'mycourses/survey/:classid/:instanceid',
      'mobilecommunity/thread/:threadid/:messageid',
      'community/thread/:threadid/:messageid',
    ],
  ],
  ['mycourses/webshop/:classid/:instanceid', ['mycourses/educationplan/:classid/:instanceid']],
  ['mycourses/tag/:tagid', MY_COURSES_ROUTES],
  ['mycourses/type/:typeid', ['mycourses/classroom/:classid/:instanceid']],
  ['mycourses/survey/:classid/:instanceid', ['survey/:surveyid/:resultid', 'survey/:surveyid']],
  ['news', ['news/:classid/:instanceid']],
  ['news/:classid/:instanceid', ['communityv2/thread/:threadid', 'event/:id']],
  ['publicnews', ['publicnews/:classid']],
  ['webshop', ['webshop/product/:classid', 'webshop/basket']],
  ['webshop/product/:classid', ['webshop/basket']],
  ['learningspace', ['mycourses/learningspace/:classid/:instanceid']],
  ['communityv2/channel/:channelid', ['communityv2/thread/:threadid']],
  ['communityv2/thread/:threadid', ['news/:classid/:instanceid']],
  ['communityv2', ['communityv2/thread/:threadid']],
  ['raveltycertification/start', ['mycourses/elearning/:classid/:instanceid', 'mycourses/elearning/:classid']],
  ['filesharing/preview/:classid/:instanceid', ['communityv2/thread/:threadid']],
  ['event/calendar', ['event/:id/:sessionid']],
  ['event/:id/:sessionid', ['news/:classid/:instanceid']],
  ['event/:id', ['news/:classid/:instanceid']],
  ['event', ['event/:id']],
  ['assistiveteachingassignments/list', ['assistiveteachingassignments/list/:userid']],
  ['assistiveteachingassignments/list/:userid', ['assistiveteachingassignments/assessment/:classid/:instanceid']],
  ['search/:module', SEARCH_RESULT_ROUTES],
  ['search/:module/:searchstring', SEARCH_RESULT_ROUTES],
  ['university', ['mycourses', 'coursecatalog', 'coursecatalog/calendar', 'filesharing', 'contact']],
]);

/** The redirect page between a list and an activity: neither recorded nor made current. */
const ACTIVITY_REDIRECT_ROUTE = 'activityredirect/:type/:classid/:instanceid';
/** A new search text replaces the recorded search instead of stacking up. */
const SEARCH_WITH_TEXT_ROUTE = 'search/:module/:searchstring';
const DEFAULT_FALLBACK = '/frontinit';

function startLocation(): HistoryLocation {
  return { route: '', url: [], queryParams: {} };
}

function copyLocation(route: string, url: readonly HistorySegment[], queryParams: HistoryQueryParams | null | undefined): HistoryLocation {
  return { route, url: url.map((segment) => ({ path: segment.path })), queryParams: { ...(queryParams ?? {}) } };
}

/**
 * The in-app back stack. A page is recorded only when the transition table says the move from it
 * is one the user may want to undo; back buttons call `goBack` with their fallback.
 */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  private history: HistoryLocation[] = [];
  private currentLocation: HistoryLocation = startLocation();

  /** The page shown now, as last reported. */
  get current(): HistoryLocation {
    return this.currentLocation;
  }

  onNavigation(
    route: string,
    url: readonly HistorySegment[],
    queryParams: HistoryQueryParams | null | undefined,
    state?: HistoryNavigationState | null,
  ): void {
    if (route === ACTIVITY_REDIRECT_ROUTE) return;
    const isBackNavigation = state?.backNavigation === true;
    if (!isBackNavigation && this.checkNavigation(this.currentLocation.route, route)) {
      const entry = copyLocation(this.currentLocation.route, this.currentLocation.url, this.currentLocation.queryParams);
      const last = this.history[this.history.length - 1];
      if (!last || last.route !== entry.route) {
        this.history.push(entry);
      } else if (entry.route === SEARCH_WITH_TEXT_ROUTE) {
        this.history[this.history.length - 1] = entry;
      }
    }
    this.currentLocation = copyLocation(route, url, queryParams);
  }

  /** Back to the last recorded page with its query parameters, or to the fallback. */
  goBack(fallback?: string): Promise<boolean> {
    const entry = this.history.pop();
    if (!entry) {
      const target = fallback || DEFAULT_FALLBACK;
      return this.settle(this.router.navigateByUrl(target.startsWith('/') ? target : `/${target}`));
    }
    const state: HistoryNavigationState = { backNavigation: true };
    return this.settle(
      this.router.navigate(['/', ...entry.url.map((segment) => segment.path)], {
        queryParams: entry.queryParams,
        state,
      }),
    );
  }

  /** Back buttons do not wait for the answer: a failed navigation is logged, never left unhandled. */
  private settle(navigation: Promise<boolean>): Promise<boolean> {
    return navigation.catch((error: unknown) => {
      this.log.error('HistoryService: the back navigation failed', error);
      return false;
    });
  }

  isEmpty(): boolean {
    return this.history.length === 0;
  }

  clear(): void {
    this.history = [];
    this.currentLocation = startLocation();
  }

  pop(): HistoryLocation | null {
    return this.history.pop() ?? null;
  }

  getLatestHistoryItem(): HistoryLocation | null {
    return this.history[this.history.length - 1] ?? null;
  }

  checkNavigation(source: string, target: string): boolean {
    return HISTORY_TRANSITIONS.get(source)?.includes(target) ?? false;
  }

  setCurrentLocation(location: HistoryLocation): void {
    this.currentLocation = copyLocation(location.route, location.url ?? [], location.queryParams);
  }

  setCurrentLocationQueryparams(queryParams: HistoryQueryParams): void {
    this.currentLocation = { ...this.currentLocation, queryParams: { ...(queryParams ?? {}) } };
  }

  list(): void {
    this.log.info('HistoryService.list()');
    this.history.forEach((entry, position) => this.log.info(position, entry));
  }
}
