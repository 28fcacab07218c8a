import { Injectable, inject } from '@angular/core';
import { AssessmentService, ResultQuestion } from './assessment.service';
import { AssessmentItem, FORM_HEADERS, UrlBuilder, encodeFields, localeFormFields } from './assessment-requests';
import { ElementDataServiceBase, ElementIndex, PendingRequestSlot } from './element-data-base';
import { AssessmentFeedbackData, AssessmentQuestion, AssessmentQuestionAnswer } from './models/assessment-records';

/**
 * A question element's record, the learner's stored answers, the correct answers for the result
 * page, and the answer posts of choice and text questions. The current element's record is
 * fetched once and shared by every caller until `purgeState`.
 */
@Injectable()
export class AssessmentPlayerQuestionService extends ElementDataServiceBase {
  private readonly assessments = inject(AssessmentService);
  private readonly currentQuestion = new PendingRequestSlot<AssessmentQuestion>();

  getAssessmentQuestionWithId(item: AssessmentItem | null | undefined, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentQuestion> {
    const elementId = this.dataElementId(index);
    const load = () => this.fetchElementData<AssessmentQuestion>(item, url, '/assessment/question', elementId);
    return typeof index === 'number' ? load() : this.currentQuestion.get(elementId, load);
  }

  getChoiceAnswersForQuestion(
    item: AssessmentItem | null | undefined,
    itemId: unknown,
    url: UrlBuilder,
    index?: ElementIndex,
  ): Promise<AssessmentQuestionAnswer[]> {
    return this.fetchStoredAnswers(item, itemId, url, '/assessment/question/result/answers', this.getElement(index));
  }

  /** The question's correct choices, from the review reads. */
  getResultQuestion(index?: ElementIndex): Promise<ResultQuestion> {
    return this.assessments.getResultQuestion(this.getElement(index)?.elementid);
  }

  /** The chosen choice ids, joined by "," (empty for none), for the current element. */
  postAnswersForChoices(item: AssessmentItem | null | undefined, questionId: unknown, answers: string, url: UrlBuilder): Promise<AssessmentFeedbackData> {
    const body = encodeFields([
      ['itemid', item?.id],
      ['preview', this.previewText()],
      ['resultid', this.player.getAssessmentResultId()],
      ['questionid', questionId],
      ['elementid', this.player.getCurrentAssessmentElement()?.elementid],
      ['answers', answers],
      ...localeFormFields(item),
    ]);
    return this.request(this.postAnswerForm<AssessmentFeedbackData>(url('/assessment/question/answer/boolean'), body, FORM_HEADERS));
  }

  /** The typed answer as the caller gives it, for the current element. */
  postAnswerForQuestionOfTypeTEXTANSWER(item: AssessmentItem | null | undefined, text: string, url: UrlBuilder): Promise<AssessmentFeedbackData> {
    const body = encodeFields([
      ['itemid', item?.id],
      ['preview', this.previewText()],
      ['resultid', this.player.getAssessmentResultId()],
      ['elementid', this.player.getCurrentAssessmentElement()?.elementid],
      ['answer', text],
      ...localeFormFields(item),
    ]);
    return this.request(this.postAnswerForm<AssessmentFeedbackData>(url('/assessment/question/answer/text'), body, FORM_HEADERS));
  }

  purgeState(): void {
    this.currentQuestion.purge();
  }
}
