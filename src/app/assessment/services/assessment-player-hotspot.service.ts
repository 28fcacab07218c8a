import { Injectable, inject } from '@angular/core';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { AssessmentItem, FORM_HEADERS, UrlBuilder, encodeFields, localeFormFields, segment } from './assessment-requests';
import { ElementDataServiceBase, ElementIndex, PendingRequestSlot } from './element-data-base';
import { AssessmentFeedbackData, AssessmentHotspot, AssessmentHotspotAnswer } from './models/assessment-records';

/**
 * A hotspot element's record (kept for the current element until `purgeState`), the learner's
 * stored pins, the size of the pin picture and the answer post.
 */
@Injectable()
export class AssessmentPlayerHotspotService extends ElementDataServiceBase {
  private readonly ws = inject(CoreWebServices);
  private readonly currentRecord = new PendingRequestSlot<AssessmentHotspot>();

  getAssessmentHotspotWithId(item: AssessmentItem | null | undefined, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentHotspot> {
    const elementId = this.dataElementId(index);
    const load = () => this.fetchElementData<AssessmentHotspot>(item, url, '/assessment/hotspot', elementId);
    return typeof index === 'number' ? load() : this.currentRecord.get(elementId, load);
  }

  /** Any index that is not a number means the current element. */
  getChoiceAnswers(item: AssessmentItem | null | undefined, itemId: unknown, url: UrlBuilder, index?: unknown): Promise<AssessmentHotspotAnswer[]> {
    const element = this.getElement(typeof index === 'number' ? index : null);
    return this.fetchStoredAnswers(item, itemId, url, '/assessment/hotspot/result/answers', element);
  }

  /** The pins as the caller gives them: "[x,y]" per pin in whole stage pixels, joined by ";". */
  postAnswer(item: AssessmentItem | null | undefined, hotspotId: unknown, answers: string, url: UrlBuilder): Promise<AssessmentFeedbackData> {
    const body = encodeFields([
      ['hotspotid', hotspotId],
      ['itemid', item?.id],
      ['resultid', this.player.getAssessmentResultId()],
      ['elementid', this.player.getCurrentAssessmentElement()?.elementid],
      ['answers', answers],
      ...localeFormFields(item),
      ['preview', this.previewText()],
    ]);
    return this.request(this.postAnswerForm<AssessmentFeedbackData>(url('/assessment/hotspot/answer'), body, FORM_HEADERS));
  }

  /** The natural size of the assessment's pin picture, once it has loaded. */
  getPinImageSize(): Promise<{ width: number; height: number }> {
    const address = `${this.ws.cwsUrlPrefix}/assessment/hotspotpinimage.png?assessmentid=${segment(this.player.getAssessmentId())}`;
    return new Promise((resolve, reject) => {
      const picture = new Image();
      picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
      picture.onerror = () => reject(new Error('The pin picture could not be loaded'));
      picture.src = address;
    });
  }

  purgeState(): void {
    this.currentRecord.purge();
  }
}
