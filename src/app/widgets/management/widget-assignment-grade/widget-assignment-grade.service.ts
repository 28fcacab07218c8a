/*
 * Reads the grading figures over HTTP, once per assignment and once per user, and hands them out
 * as promises. Each call sends its own request, and a failed request rejects the promise, so the
 * caller has to handle it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

export interface AssignmentGradeAssignmentRow {
  id: number;
  title: string;
  /**
   * Both dates may arrive as a number, a text or null, so code that sorts or formats them must
   * cope with all three.
   */
  startdate: number | string | null;
  enddate: number | string | null;
  graded: number;
  submitted: number;
  unsubmitted: number;
}

export interface AssignmentGradeUserRow {
  userid: number;
  firstnameLastname: string;
  graded: number;
  submitted: number;
  unsubmitted: number;
}

/** The hand-in filters a row's title and counts open. */
export type AssignmentGradeFilter = 'ALL' | 'GRADED' | 'SUBMITTED' | 'UNSUBMITTED';

/** The grading widget's two reads; keeps no state, so each tab provides its own. */
@Injectable()
export class WidgetAssignmentGradeService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getWidgetModeratorAssignments(): Promise<AssignmentGradeAssignmentRow[]> {
    // The type argument is a compile-time promise only; the response is not checked against it.
    return firstValueFrom(this.http.get<AssignmentGradeAssignmentRow[]>(this.ws.urlWithWebservicePrefix('/assignment/widget/assignments')));
  }

  getWidgetModeratorUsers(): Promise<AssignmentGradeUserRow[]> {
    return firstValueFrom(this.http.get<AssignmentGradeUserRow[]>(this.ws.urlWithWebservicePrefix('/assignment/widget/users')));
  }
}
