import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import type { LearningpathRow } from '../learningpath-steps/learningpath-row';

/** The list kinds; the number is also the kind of the list's generation-time read. */
export enum WidgetLearningpathManagementDatatype {
  AWAITING_APPROVAL = 0,
  AWAITING_CHECKOUT = 1,
  AWAITING_RECERTIFICATION = 2,
}

/** The widget's two views. */
export enum WidgetLearningpathManagementState {
  STATE_OVERVIEW = 0,
  STATE_USER_LIST = 1,
}

export interface LearningpathCounter {
  count: number;
}

export interface LearningpathCompletionStats {
  completed: number;
  notStarted: number;
  inProgress: number;
}

const BASE = '/activities/learningpathwidget';

/**
 * The second-generation widget's web services: the three counters and the completion figures of
 * the overview, and the three learner-step lists, prepared here and sent when the list's row
 * holder starts them. Holds no state; failures reach the caller unchanged.
 */
@Injectable()
export class WidgetLearningpathManagementService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getAwaitingApproval(): Promise<LearningpathCounter> {
    return this.once<LearningpathCounter>('/awaitingapproval');
  }

  getAwaitingCheckout(): Promise<LearningpathCounter> {
    return this.once<LearningpathCounter>('/awaitingcheckout');
  }

  getRejected(): Promise<LearningpathCounter> {
    return this.once<LearningpathCounter>('/rejected');
  }

  getCompletionStats(): Promise<LearningpathCompletionStats> {
    return this.once<LearningpathCompletionStats>('/completionstats');
  }

  getListOfAwaitingApprovals(refresh: boolean): Observable<LearningpathRow[]> {
    return this.deferred(`/awaitingapproval/list?refresh=${refresh === true}`);
  }

  getListOfAwaitingCheckouts(refresh: boolean): Observable<LearningpathRow[]> {
    return this.deferred(`/awaitingcheckout/list?refresh=${refresh === true}`);
  }

  getListOfRejections(): Observable<LearningpathRow[]> {
    return this.deferred('/rejected/list');
  }

  private once<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(BASE + path), { withCredentials: true }));
  }

  /** Nothing is sent until the stream is subscribed. */
  private deferred(path: string): Observable<LearningpathRow[]> {
    return defer(() => this.http.get<LearningpathRow[]>(this.ws.urlWithWebservicePrefix(BASE + path), { withCredentials: true }));
  }
}
