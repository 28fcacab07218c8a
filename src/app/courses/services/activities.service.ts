import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';
import { failureStatus } from '../../core/shared/load-failed/load-failure';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { inAppRoute } from '../../core/routing/in-app-route';
import { preloadRouteCode } from '../../core/routing/route-code-preload';
import { storePlayerSettings } from '../../player/services/player-settings';
import { SequencerSkinService } from '../../player/services/sequencer-skin.service';
import {
  ActivitiesProgress,
  Activity,
  ActivityImageKind,
  ActivitySurvey,
  ActivityTag,
  CatalogueActivity,
  LearningpathList,
  SequencerTocRow,
  SurveyInstanceId,
} from '../models/activity';
import { Id, activityRoute, fillCustomRoute } from './activity-routes';

/** Runtime key: the launched activity, read by the course exit page. */
export const CURRENT_ACTIVITY_KEY = 'currentActivity';
/** Runtime key: the back address of the detail pages opened from a list. */
export const SELECTED_COURSE_BACK_BTN_ROUTE = 'SELECTED_COURSE_BACK_BTN_ROUTE';
/** Windows up to this width lay out for the player like phones and tablets. */
export const PLAYER_LAYOUT_MAX_WIDTH = 1024;
/** The translation namespaces of the course launcher's and the course controls' texts. */
const COURSE_PLAYER_TEXTS = ['sequencer', 'core'];

/**
 * The learner's activities: lists, single activities, progress, a course's table of contents,
 * catalogue entries, attached surveys and the learning-path lists; and the two ways into an
 * activity, `navigateToActivity` (its page by type) and `launchCourse`.
 *
 * Not shared: every screen that uses it provides its own instance. Cached reads deliver the cached
 * copy first (when there is one), then the server's reply; a failure ends the stream with an
 * error carrying the failure's message. Single reads and posts resolve once or reject likewise.
 * Every id from outside is percent-encoded into its path segment.
 */
@Injectable()
export class ActivitiesService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly facts = inject(DeviceFacts);
  private readonly skins = inject(SequencerSkinService);
  private readonly log = inject(Log);
  private readonly i18n = inject(RemoteI18nService);

  // --- Reads -----------------------------------------------------------------------------------

  getActivities(): Observable<Activity[]> {
    return this.cached<Activity[]>('/activities/user/listall');
  }

  getActivitiesProgress(): Observable<ActivitiesProgress> {
    return this.cached<ActivitiesProgress>('/activities/user/progress');
  }

  getPortfolio(): Observable<Activity[]> {
    return this.cached<Activity[]>('/activities/user/portfolio');
  }

  getActivity(type: string, classid: Id, instanceid: Id): Observable<Activity> {
    return this.cached<Activity>(`/activities/activity/${path(type, classid, instanceid)}`);
  }

  getSequencerToc(classid: Id, instanceid: Id): Observable<SequencerTocRow[]> {
    return this.cached<SequencerTocRow[]>(`/sequencer/component/${path(classid, instanceid)}/toc`);
  }

  getAvailableLearningpaths(): Observable<LearningpathList> {
    return this.cached<LearningpathList>('/activities/learningpath/available');
  }

  getLearningpathUsers(refresh: boolean, educationplanid: Id): Observable<LearningpathList> {
    return this.cached<LearningpathList>(
      `/activities/learningpath?refresh=${encodeURIComponent(String(refresh))}&educationplanid=${encodeURIComponent(String(educationplanid))}`,
    );
  }

  getCatalogueActivity(classid: Id): Promise<CatalogueActivity> {
    return this.once(this.http.get<CatalogueActivity>(this.url(`/catalogue/activity/${path(classid)}`)));
  }

  removeCatalogueActivity(instanceid: Id): Promise<void> {
    return this.once(
      this.http.post(this.url(`/catalogue/removeactivity/${path(instanceid)}`), '', { responseType: 'text' }),
    ).then(() => undefined);
  }

  getSurveysForActivity(type: string, classid: Id, instanceid: Id): Promise<ActivitySurvey[]> {
    return this.once(this.http.get<ActivitySurvey[]>(this.url(`/activities/activity/${path(type, classid, instanceid)}/surveys`)));
  }

  getSurveyInstanceId(type: string, classid: Id, instanceid: Id, surveyClassid: Id): Promise<SurveyInstanceId> {
    return this.once(
      this.http.get<SurveyInstanceId>(this.url(`/survey/instanceid/${path(type, classid, instanceid, surveyClassid)}`)),
    );
  }

  /** A GET, although the server starts a new cycle: the Activity of that cycle. */
  restartRecurrentTrainingCycle(cycleuserid: Id): Promise<Activity> {
    return this.once(this.http.get<Activity>(this.url(`/recurrenttraining/restart/${path(cycleuserid)}`)));
  }

  /** Address of an activity's picture, under the platform prefix. */
  activityImageUrl(activity: Pick<Activity, 'classid' | 'type'>, kind: ActivityImageKind): string {
    return (
      `${this.ws.cwsUrlPrefix}/activities/image.png?imagetype=${kind}` +
      `&classid=${encodeURIComponent(String(activity.classid))}&type=${encodeURIComponent(String(activity.type))}`
    );
  }

  /**
   * The distinct tags of the activities that take part (type equal when given; status equal to
   * the text, or in the list, when given), the first occurrence of each id kept, sorted by title
   * as plain texts (code units, case-sensitive); equal titles keep their order.
   */
  getUniqueTags(activities: readonly Activity[], type?: string | null, status?: string | readonly string[] | null): ActivityTag[] {
    const taking = activities.filter(
      (activity) =>
        (type === undefined || type === null || activity.type === type) &&
        (status === undefined ||
          status === null ||
          (typeof status === 'string' ? activity.status === status : status.includes(activity.status))),
    );
    const seen = new Map<number, ActivityTag>();
    for (const activity of taking) {
      for (const tag of activity.tags ?? []) {
        if (!seen.has(tag.id)) seen.set(tag.id, tag);
      }
    }
    // Array.prototype.sort is stable.
    return [...seen.values()].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }

  // --- Opening and launching -------------------------------------------------------------------

  /**
   * Opens the page of an activity. A custom route wins over the type's route; it is followed only
   * when it names a screen of this app. Resolves true when a navigation took place, false when
   * the type has no page (or the route is refused or unknown to the router); the cause is logged.
   * `extras` go with the navigation (the redirect route replaces its own history entry).
   */
  navigateToActivity(type: string, classid: Id, instanceid: Id, customroute?: string | null, extras?: NavigationExtras): Promise<boolean> {
    if (typeof customroute === 'string' && customroute !== '') {
      const route = inAppRoute(fillCustomRoute(customroute, type, classid, instanceid));
      if (!route) {
        this.log.warn('ActivitiesService: a custom route that leads out of the app is ignored: ' + customroute);
        return Promise.resolve(false);
      }
      return this.follow(this.router.navigateByUrl(route, extras));
    }
    const target = activityRoute(type, classid, instanceid);
    if (!target) {
      this.log.log('ActivitiesService: unknown activitype: ' + type);
      return Promise.resolve(false);
    }
    if (target.storesBackRoute) {
      this.runtime.setValueWithKey(SELECTED_COURSE_BACK_BTN_ROUTE, JSON.stringify([this.router.url.replace(/^\//, '')]));
    }
    return this.follow(this.router.navigate(target.commands, extras));
  }

  /**
   * Starts the course of an activity, in the language variant `internationalizationId` when one
   * is given: stores the activity and the course's player settings, lays the shell out for the
   * player, and opens the course launcher (or the legacy course page) without changing the shown
   * address. Resolves once the route change has been asked for.
   *
   * When the course's skin cannot be read the course is not started: the shell gets its layout
   * back and the promise rejects with the failure's message, for the caller to show.
   */
  async launchCourse(activity: Activity, internationalizationId?: number | null): Promise<void> {
    this.runtime.setValueWithKey(CURRENT_ACTIVITY_KEY, JSON.parse(JSON.stringify(activity)));
    if (activity.type === 'PERCIPIO') {
      await this.follow(this.router.navigate(['/percipio', String(activity.classid)]));
      return;
    }
    const playerLayout =
      this.facts.innerWidth() <= PLAYER_LAYOUT_MAX_WIDTH || this.device.deviceIsPhone() || this.device.deviceIsTablet();
    if (playerLayout) {
      this.events.broadcast('adjustLayoutForPlayerStartedNotification', 'showWithNoTopPaddingAndNoBackgroundColor');
    }
    this.preloadCoursePlayer();
    let skin;
    try {
      skin = await this.skins.getLegacySkin(activity.classid);
    } catch (error) {
      this.log.error('An error occurred', error);
      if (playerLayout) this.events.broadcast('adjustLayoutForPlayerEndedNotification');
      throw new Error(messageOf(error, 'The course could not be started'));
    }
    const lockable = this.device.deviceIsNativeApp() || this.device.deviceIsEmulated();
    storePlayerSettings(this.runtime, skin, lockable ? skin.orientation : 'any');

    // The listener text travels URI-encoded inside its segment (the router encodes the segment
    // once more, so the launcher reads back the encoded text).
    const listeners = encodeURIComponent(activity.gsonListeners ?? 'null');
    const ids = [String(activity.classid), String(activity.instanceid), listeners];
    const commands =
      skin.legacymode === 'DISABLED'
        ? ['/sequencer', 'component', ...ids, ...(hasId(internationalizationId) ? [String(internationalizationId)] : [])]
        : ['/legacy', 'component', ...ids];
    await this.follow(this.router.navigate(commands, { skipLocationChange: true }));
  }

  /**
   * Fetches the course player's code (the launcher of every course not in legacy mode) and the
   * table of its texts while a launch reads what it needs to open it; once per run, like every
   * code unit.
   */
  preloadCoursePlayer(): void {
    preloadRouteCode(this.router, ['/sequencer', 'component', '0', '0', 'null']);
    this.i18n.prefetchNamespaces(COURSE_PLAYER_TEXTS);
  }

  // --- Helpers ---------------------------------------------------------------------------------

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  private cached<T>(path: string): Observable<T> {
    return this.ws.cachedHttpGet<T>(this.url(path)).pipe(
      catchError((error: unknown) => {
        this.log.error('An error occurred', error);
        return throwError(() => failureOf(error, 'The read failed'));
      }),
    );
  }

  private once<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw failureOf(error, 'The request failed');
    });
  }

  /** A route the table lacks fails the navigation; the screen stays where it is. */
  private follow(navigation: Promise<boolean>): Promise<boolean> {
    return navigation.catch((error: unknown) => {
      this.log.warn('ActivitiesService: the route could not be opened', error);
      return false;
    });
  }
}

function path(...parts: Id[]): string {
  return parts.map((part) => encodeURIComponent(String(part))).join('/');
}

function hasId(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && String(value) !== '';
}

/** The failure handed to the screens: the message, and the HTTP status when there was one. */
function failureOf(error: unknown, fallback: string): Error & { status?: number } {
  const failure: Error & { status?: number } = new Error(messageOf(error, fallback));
  const status = failureStatus(error);
  if (status !== 0) failure.status = status;
  return failure;
}

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
