/*
 * Gives the learner widgets one place to read the user's activities and to open them. A widget
 * reads the list through the web services, may reduce it to its distinct tags, and hands a chosen
 * activity back for navigation. Launching also leaves a copy of the activity in the runtime store.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { RuntimeService } from '../../../core/services/runtime.service';

/** The activity fields the learner widgets read. */
export interface LearnerActivity {
  type: string;
  classid: number;
  instanceid: number;
  customroute?: string | null;
  title?: string | null;
  teaser?: string | null;
  additionalText?: string | null;
  status?: string | null;
  statusText?: string | null;
  progress?: number | null;
  hideProgress?: boolean | null;
  tags?: Array<{ id: number; title: string }> | null;
  gsonListeners?: string | null;
  [field: string]: unknown;
}

export interface LearnerActivityTag {
  id: number;
  title: string;
}

/**
 * What the learner widgets use of the activities layer: listing, tags, opening and launching.
 * Each widget provides its own instance.
 */
@Injectable()
export class LearnerActivities {
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);

  getActivities(): Observable<LearnerActivity[]> {
    return this.ws.cachedHttpGet<LearnerActivity[]>(this.ws.urlWithWebservicePrefix('/activities/user/listall'));
  }

  getUniqueTags(activities: readonly LearnerActivity[]): LearnerActivityTag[] {
    // The first tag seen with an id wins: a later one with the same id and another title is
    // dropped.
    const seen = new Map<number, LearnerActivityTag>();
    for (const activity of activities) {
      for (const tag of activity.tags ?? []) {
        if (!seen.has(tag.id)) seen.set(tag.id, tag);
      }
    }
    // Titles are compared by character code, not by language rules, so "Zebra" comes before
    // "apple".
    return [...seen.values()].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }

  navigateToActivity(type: string, classid: number, instanceid: number, customroute?: string | null): void {
    // Each placeholder is filled at its first occurrence only: "x/:classid/:instanceid" with 12
    // and 7 becomes "x/12/7". A null or empty route takes the standard path below.
    if (customroute) {
      void this.router.navigateByUrl(
        customroute.replace(':type', type).replace(':classid', String(classid)).replace(':instanceid', String(instanceid)),
      );
      return;
    }
    void this.router.navigate(['mycourses', 'elearning', classid, instanceid]);
  }

  launchCourse(activity: LearnerActivity): void {
    // Stored before the navigation starts, so the target page can already read it. The copy is
    // shallow.
    this.runtime.setValueWithKey('currentActivity', { ...activity });
    void this.router.navigate(
      ['sequencer', 'component', activity.classid, activity.instanceid, encodeURIComponent(activity.gsonListeners ?? '')],
      { skipLocationChange: true },
    );
  }
}
