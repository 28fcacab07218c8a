import { Injectable } from '@angular/core';
import { AssessmentItem, PLAIN_FORM_HEADERS, UrlBuilder, encodeFields, localeFormFields } from './assessment-requests';
import { ElementDataServiceBase, ElementIndex, PendingRequestSlot } from './element-data-base';
import { AssessmentDragndrop, AssessmentDragndropAnswer } from './models/assessment-records';

/** Target layer id → the source layer ids placed in it, both in insertion order. */
export type DragndropPlacements = Map<number, Iterable<number>>;

/**
 * The answer text of drag-and-drop placements: "target[source,source];target[source]" for every
 * target that holds something, in insertion order; no placement gives the empty text.
 */
export function aggregateAnswerString(placements: DragndropPlacements): string {
  const parts: string[] = [];
  for (const [target, sources] of placements) {
    const ids = [...sources];
    if (ids.length) parts.push(`${target}[${ids.join(',')}]`);
  }
  return parts.join(';');
}

/**
 * A drag-and-drop element's record and the learner's stored placements (each kept for the current
 * element until `purgeState`), and the answer post.
 */
@Injectable()
export class AssessmentPlayerDragndropService extends ElementDataServiceBase {
  private readonly currentRecord = new PendingRequestSlot<AssessmentDragndrop>();
  private readonly currentAnswers = new PendingRequestSlot<AssessmentDragndropAnswer[]>();

  getAssessmentDragndropWithId(item: AssessmentItem | null | undefined, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentDragndrop> {
    const elementId = this.dataElementId(index);
    const load = () => this.fetchElementData<AssessmentDragndrop>(item, url, '/assessment/dragndrop', elementId);
    return typeof index === 'number' ? load() : this.currentRecord.get(elementId, load);
  }

  getChoiceAnswers(item: AssessmentItem | null | undefined, itemId: unknown, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentDragndropAnswer[]> {
    const element = this.getElement(index);
    const load = () => this.fetchStoredAnswers<AssessmentDragndropAnswer[]>(item, itemId, url, '/assessment/dragndrop/result/answers/v3', element);
    return typeof index === 'number' ? load() : this.currentAnswers.get(element?.elementid, load);
  }

  postAnswer(item: AssessmentItem | null | undefined, placements: DragndropPlacements, url: UrlBuilder): Promise<string> {
    const body = encodeFields([
      ['itemid', item?.id],
      ['resultid', this.player.getAssessmentResultId()],
      ['elementid', this.player.getCurrentAssessmentElement()?.elementid],
      ['answers', aggregateAnswerString(placements)],
      ...localeFormFields(item),
      ['preview', this.previewText()],
    ]);
    return this.request(this.postAnswerForm<string>(url('/assessment/dragndrop/answer'), body, PLAIN_FORM_HEADERS, 'text'));
  }

  purgeState(): void {
    this.currentRecord.purge();
    this.currentAnswers.purge();
  }
}
