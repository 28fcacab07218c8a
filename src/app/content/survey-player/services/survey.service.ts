import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import { Survey, SurveyCountReply, SurveyPageType } from '../models/survey';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}

/**
 * The client of the survey web service. Keeps no state: each call is one request whose reply is
 * delivered once. Failures are not logged or reworded here: a caller receives the HTTP error with
 * its status and parsed body, since a refused load tells its reason in the body.
 */
@Injectable()
export class SurveyService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** A survey with its pages, grouped questions and the user's stored answers. */
  getSurveyQuestionsGrouped(surveyId: number, resultId: number | undefined, review: boolean): Observable<Survey> {
    return this.http.get<Survey>(this.ws.urlWithWebservicePrefix(`/survey/ng/${segment(surveyId)}`), {
      params: loadParams(resultId, review),
    });
  }

  /** The survey of a course's sequence item. */
  getSurveyQuestionsGroupedByItemId(itemId: number, resultId: number | undefined, review: boolean): Observable<Survey> {
    return this.http.get<Survey>(this.ws.urlWithWebservicePrefix(`/survey/ng/item/${segment(itemId)}`), {
      params: loadParams(resultId, review),
    });
  }

  /** The same load with the query in the other order; no screen calls it. */
  getSurvey(surveyId: number, resultId: number | undefined, review: boolean): Observable<Survey> {
    let params = new HttpParams({ encoder: new UriComponentCodec() });
    if (resultId !== undefined) params = params.set('resultid', String(resultId));
    params = params.set('review', String(review)).set('groupQuestions', 'true');
    return this.http.get<Survey>(this.ws.urlWithWebservicePrefix(`/survey/ng/${segment(surveyId)}`), { params });
  }

  /** The survey record of a course item as the server has it; no screen calls it. */
  getSurveyByItem(itemId: number): Observable<unknown> {
    return this.http.get<unknown>(this.ws.urlWithWebservicePrefix(`/survey/item/${segment(itemId)}`));
  }

  /**
   * Posts one answer. A choice answer carries `selected` and the text "null"; a text answer only
   * its text, possibly empty. Every value is URI-component encoded, so "&", "=", "+" and "%"
   * arrive as typed.
   */
  answerQuestion(
    resultId: number,
    questionId: number,
    pageType: SurveyPageType,
    choiceId: number | undefined,
    selected: boolean,
    text: string | undefined,
  ): Observable<void> {
    let body = new HttpParams({ encoder: new UriComponentCodec() }).set('pagetype', String(pageType ?? ''));
    if (choiceId !== undefined) {
      body = body.set('choiceid', String(choiceId)).set('selected', String(selected)).set('text', 'null');
    } else {
      body = body.set('text', text ?? '');
    }
    return this.http
      .post(this.ws.urlWithWebservicePrefix(`/survey/result/${segment(resultId)}/${segment(questionId)}`), body.toString(), {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
        responseType: 'text',
      })
      .pipe(map(() => undefined));
  }

  /** How many mandatory answers are still missing. */
  readyToSubmit(resultId: number): Observable<SurveyCountReply> {
    return this.http.get<SurveyCountReply>(this.ws.urlWithWebservicePrefix(`/survey/answers/${segment(resultId)}`));
  }

  /**
   * Ends the survey. The server defines this as a GET that changes state, so it is sent only when
   * the learner asks, once, never from a cache and never again by itself.
   */
  endSurvey(resultId: number): Observable<void> {
    return this.http
      .get(this.ws.urlWithWebservicePrefix(`/survey/result/${segment(resultId)}/end`), { responseType: 'text', cache: 'no-store' })
      .pipe(map(() => undefined));
  }

  /** How many tries of the survey are left (0 or less: none). */
  getSurveyTriesLeft(surveyId: number | string): Observable<SurveyCountReply> {
    return this.http.get<SurveyCountReply>(this.ws.urlWithWebservicePrefix(`/survey/triesleft/${segment(surveyId)}`));
  }
}

/** `resultid` only when there is one, then `groupQuestions` and `review`. */
function loadParams(resultId: number | undefined, review: boolean): HttpParams {
  let params = new HttpParams({ encoder: new UriComponentCodec() });
  if (resultId !== undefined) params = params.set('resultid', String(resultId));
  return params.set('groupQuestions', 'true').set('review', String(review));
}
