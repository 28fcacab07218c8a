import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';
import { Log } from '../../core/services/log.service';
import { AssessmentPlayerService } from './assessment-player.service';
import {
  AssessmentItem,
  UrlBuilder,
  editorElementId,
  flagText,
  inAssessmentDesigner,
  localeQueryFields,
  query,
  segment,
} from './assessment-requests';
import { AssessmentElement } from './models/assessment-records';

/** An element index, or null (or absent) for the current element. */
export type ElementIndex = number | null | undefined;

/**
 * A request kept as the pending (or settled) result itself, so that every caller before the next
 * purge shares one request. The slot remembers which element it holds: a request for another
 * element is never answered from it.
 */
export class PendingRequestSlot<T> {
  private entry: { key: unknown; result: Promise<T> } | undefined;

  get(key: unknown, load: () => Promise<T>): Promise<T> {
    if (this.entry && this.entry.key === key) return this.entry.result;
    const result = load();
    this.entry = { key, result };
    // A failure stays in the slot for every caller until the purge; it is no unhandled one.
    result.catch(() => undefined);
    return result;
  }

  purge(): void {
    this.entry = undefined;
  }
}

/**
 * What the element data services share: which element a call concerns, the locale query with
 * or without preview, and requests that log their failure and hand it on unchanged.
 */
export abstract class ElementDataServiceBase {
  protected readonly http = inject(HttpClient);
  protected readonly player = inject(AssessmentPlayerService);
  protected readonly log = inject(Log);

  /** The element at the index, or the current one. */
  getElement(index: ElementIndex): AssessmentElement | undefined {
    return typeof index === 'number' ? this.player.getAssessmentElementWithIndex(index) : this.player.getCurrentAssessmentElement();
  }

  /** The index a call concerns, the current element's written out. */
  protected indexOf(index: ElementIndex): number {
    return typeof index === 'number' ? index : this.player.getCurrentAssessmentElementIndex();
  }

  /** The element whose data to load: the editor's own element inside the assessment editor. */
  protected dataElementId(index: ElementIndex): unknown {
    return inAssessmentDesigner() ? editorElementId() : this.getElement(index)?.elementid;
  }

  /** GET of an element kind's record with the locale query and no preview. */
  protected fetchElementData<T>(item: AssessmentItem | null | undefined, url: UrlBuilder, base: string, elementId: unknown): Promise<T> {
    return this.request(this.http.get<T>(url(`${base}/${segment(elementId)}`) + query(localeQueryFields(item))));
  }

  /** GET of the learner's stored answers: item id, result id, element id; locale then preview. */
  protected fetchStoredAnswers<T>(
    item: AssessmentItem | null | undefined,
    itemId: unknown,
    url: UrlBuilder,
    base: string,
    element: AssessmentElement | undefined,
  ): Promise<T> {
    const path = `${base}/${segment(itemId)}/${segment(this.player.getAssessmentResultId())}/${segment(element?.elementid)}`;
    const fields = [...localeQueryFields(item), ['preview', this.previewText()] as [string, string]];
    return this.request(this.http.get<T>(url(path) + query(fields)));
  }

  protected previewText(): string {
    return flagText(this.player.assessmentRunsAsPreviewAndNotInReview());
  }

  /**
   * A form post of an answer. While the page is being left or hidden the post goes out as a
   * keep-alive request, which the browser finishes after the page is gone; else through the app's
   * HTTP client. Either way an empty reply reads as null (or "" as text).
   */
  protected postAnswerForm<T>(address: string, body: string, headers: HttpHeaders, responseType: 'json' | 'text' = 'json'): Observable<T> {
    if (!this.player.answerPostsOutliveThePage) {
      return (responseType === 'text' ? this.http.post(address, body, { headers, responseType: 'text' }) : this.http.post<T>(address, body, { headers })) as Observable<T>;
    }
    const sent = fetch(address, {
      method: 'POST',
      keepalive: true,
      credentials: 'include',
      headers: { 'Content-Type': headers.get('Content-Type') ?? '' },
      body,
    }).then(async (reply) => {
      if (!reply.ok) throw new Error(`The answer post was answered with ${reply.status}`);
      const text = await reply.text();
      return (responseType === 'text' ? text : text === '' ? null : JSON.parse(text)) as T;
    });
    return from(sent);
  }

  protected request<T>(reply: Observable<T>): Promise<T> {
    return firstValueFrom(reply).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw error;
    });
  }
}
