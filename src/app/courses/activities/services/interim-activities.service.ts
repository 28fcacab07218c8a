// Interim stand-in with the activities layer's method names, until that layer is merged.
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Activity, ActivitiesProgress, ActivityTag } from '../models/activity-record';

/**
 * Fetches the learner's activity lists and progress through the cached GET of the core web
 * services, and turns a chosen activity into a router address. It keeps no list of its own: tags
 * are worked out from the activities the caller passes in.
 */
@Injectable()
export class ActivitiesService {
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);

  getActivities(): Observable<Activity[]> {
    return this.ws.cachedHttpGet<Activity[]>(this.ws.urlWithWebservicePrefix('/activities/user/listall'));
  }
  getActivitiesProgress(): Observable<ActivitiesProgress> {
    return this.ws.cachedHttpGet<ActivitiesProgress>(this.ws.urlWithWebservicePrefix('/activities/user/progress'));
  }
  getPortfolio(): Observable<Activity[]> {
    return this.ws.cachedHttpGet<Activity[]>(this.ws.urlWithWebservicePrefix('/activities/user/portfolio'));
  }
  /**
   * An empty or missing type or status filters nothing. The first tag object seen for an id is
   * kept, so ids 4, 2, 4 yield two tags, sorted by title in code unit order, capitals before small
   * letters.
   */
  getUniqueTags(activities: Activity[], type?: string, status?: string | string[]): ActivityTag[] {
    const seen = new Map<number, ActivityTag>();
    for (const a of activities) {
      if (type && a.type !== type) continue;
      // With a list of statuses, an activity without one is matched as an empty text.
      if (status && (Array.isArray(status) ? !status.includes(a.status ?? '') : a.status !== status)) continue;
      for (const t of a.tags ?? []) if (!seen.has(t.id)) seen.set(t.id, t);
    }
    return [...seen.values()].sort((x, y) => (x.title < y.title ? -1 : x.title > y.title ? 1 : 0));
  }
  navigateToActivity(type: string, classid: number, instanceid: number, customroute?: string | null): void {
    void this.router.navigate(['mycourses', type.toLowerCase(), classid, instanceid]);
  }
  launchCourse(activity: Activity, i18nid?: number): void {
    // The i18nid segment is added only when it is set and not 0: classid 5, instanceid 7 and
    // i18nid 3 give sequencer/component/5/7/null/3.
    void this.router.navigate(['sequencer', 'component', activity.classid, activity.instanceid, 'null', ...(i18nid ? [i18nid] : [])]);
  }
}
