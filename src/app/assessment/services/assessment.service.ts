import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { readCurrentUserRecord } from '../../core/models/current-user';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { query, segment } from './assessment-requests';
import type {
  AssessmentDragndropAnswer,
  AssessmentLatestResult,
  ResultCommentAnswer,
  ResultDragnDrop,
  ResultQuestion,
  ResultQuestionAnswer,
} from '../review-data/assessment-review-records';

export type {
  AssessmentLatestResult,
  ResultCommentAnswer,
  ResultDragnDrop,
  ResultDragnDropBucket,
  ResultDragnDropChoice,
  ResultQuestion,
  ResultQuestionAnswer,
  ResultQuestionChoice,
} from '../review-data/assessment-review-records';

export const REVIEW_FALLBACK_COUNTRY = 'us';
export const REVIEW_FALLBACK_LANGUAGE = 'en';

/**
 * Reads a learner's stored results and answers outside the player, and sends a manager's
 * decision on a result. The one instance for the app (the manager's review and any other reader
 * share it); no state. Every read carries the signed-in
 * user's country and language (the fallbacks "us" and "en" when nobody's record is stored or it
 * names none) and the fallbacks "us" and "en"; failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class AssessmentService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);

  /** The four locale parameters of every read. */
  getParams(): Array<[string, string]> {
    const user = readCurrentUserRecord()?.userdata;
    const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
    return [
      ['country', text(user?.country, REVIEW_FALLBACK_COUNTRY)],
      ['language', text(user?.language, REVIEW_FALLBACK_LANGUAGE)],
      ['fallbackcountry', REVIEW_FALLBACK_COUNTRY],
      ['fallbacklanguage', REVIEW_FALLBACK_LANGUAGE],
    ];
  }

  getResult(itemid: number | string, resultid: number | string): Promise<AssessmentLatestResult> {
    return this.read(`/assessment/result/${segment(itemid)}/${segment(resultid)}`);
  }

  /** The learner's latest result of a registration, with its assessment. */
  getLatestResult(activityinstanceid: number | string): Promise<AssessmentLatestResult> {
    return this.read(`/assessment/latestresult/${segment(activityinstanceid)}`);
  }

  getResultQuestion(elementid: number | string | undefined): Promise<ResultQuestion> {
    return this.read(`/assessment/question/result/${segment(elementid)}`);
  }

  getResultQuestionAnswers(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<ResultQuestionAnswer[]> {
    return this.read(`/assessment/question/result/answers/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  /** Null when the learner left no comment. */
  getResultCommentAnswer(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<ResultCommentAnswer | null> {
    return this.read(`/assessment/comment/result/answer/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  getResultDragnDrop(elementid: number | string): Promise<ResultDragnDrop> {
    return this.read(`/assessment/dragndrop/result/${segment(elementid)}`);
  }

  getResultDragnDropAnswers(componentaccessid: number | string, resultid: number | string, elementid: number | string): Promise<AssessmentDragndropAnswer[]> {
    return this.read(`/assessment/dragndrop/result/answers/${segment(componentaccessid)}/${segment(resultid)}/${segment(elementid)}`);
  }

  /** The decision first (1 approves, 0 rejects), then the result, then the row's flag; empty body. */
  async reviewAssessment(resultid: number | string, approve: 0 | 1, actionenabled: boolean): Promise<void> {
    const path = `/assessment/review/${approve}/${segment(resultid)}/${actionenabled ? 'true' : 'false'}`;
    await firstValueFrom(
      this.http.post(this.ws.urlWithWebservicePrefix(path), '', {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        responseType: 'text',
      }),
    );
  }

  private read<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(path) + query(this.getParams())));
  }
}
