import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { readCurrentUserRecord } from '../../core/models/current-user';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import {
  AssessmentDragndropAnswer,
  AssessmentLatestResult,
  ResultCommentAnswer,
  ResultDragnDrop,
  ResultQuestion,
  ResultQuestionAnswer,
} from './assessment-review-records';

const FALLBACK_COUNTRY = 'us';
const FALLBACK_LANGUAGE = 'en';

const segment = (value: unknown) => encodeURIComponent(String(value));

/**
 * A learner's stored assessment results and answers, read outside the assessment player, and a
 * manager's approval or rejection of a result. Keeps nothing: each call is one request, and its
 * failure reaches the caller as it came.
 */
@Injectable({ providedIn: 'root' })
export class AssessmentService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getResult(itemid: number | string, resultid: number | string): Promise<AssessmentLatestResult> {
    return this.read(`/assessment/result/${segment(itemid)}/${segment(resultid)}`);
  }

  /** The learner's latest result of a registration, with its assessment. */
  getLatestResult(activityinstanceid: number | string): Promise<AssessmentLatestResult> {
    return this.read(`/assessment/latestresult/${segment(activityinstanceid)}`);
  }

  getResultQuestion(elementid: number | string): Promise<ResultQuestion> {
    return this.read(`/assessment/question/result/${segment(elementid)}`);
  }

  getResultQuestionAnswers(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<ResultQuestionAnswer[]> {
    return this.read(`/assessment/question/result/answers/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  /** The learner's comment, or null when they left none. */
  getResultCommentAnswer(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<ResultCommentAnswer | null> {
    return this.read(`/assessment/comment/result/answer/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  getResultDragnDrop(elementid: number | string): Promise<ResultDragnDrop> {
    return this.read(`/assessment/dragndrop/result/${segment(elementid)}`);
  }

  getResultDragnDropAnswers(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<AssessmentDragndropAnswer[]> {
    return this.read(`/assessment/dragndrop/result/answers/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  /**
   * Approves (1) or rejects (0) a result: the decision first in the path, then the result, then
   * the learning-path row's own flag; an empty body under a JSON content type.
   */
  reviewAssessment(resultid: number | string, approve: 0 | 1, actionenabled: boolean): Promise<void> {
    const url = this.ws.urlWithWebservicePrefix(`/assessment/review/${approve}/${segment(resultid)}/${actionenabled === true ? 'true' : 'false'}`);
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return firstValueFrom(this.http.post(url, '', { headers, responseType: 'text' })).then(() => undefined);
  }

  /** The locale of every read: the signed-in user's country and language, and the fixed fallback. */
  private params(): HttpParams {
    const user = readCurrentUserRecord()?.userdata;
    return new HttpParams({ encoder: new UriComponentCodec() })
      .set('country', String(user?.country ?? ''))
      .set('language', String(user?.language ?? ''))
      .set('fallbackcountry', FALLBACK_COUNTRY)
      .set('fallbacklanguage', FALLBACK_LANGUAGE);
  }

  private read<T>(path: string): Promise<T> {
    const request: Observable<T> = this.http.get<T>(this.ws.urlWithWebservicePrefix(path), { params: this.params() });
    return firstValueFrom(request);
  }
}
