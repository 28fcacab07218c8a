import { Injectable, inject } from '@angular/core';
import { AssessmentPlayerCommentService } from './assessment-player-comment.service';
import { AssessmentPlayerDragndropService } from './assessment-player-dragndrop.service';
import { AssessmentPlayerHotspotService } from './assessment-player-hotspot.service';
import { AssessmentPlayerQuestionService } from './assessment-player-question.service';
import { AssessmentPlayerService } from './assessment-player.service';
import { AssessmentPlayerStatusService } from './assessment-player-status.service';
import { AssessmentItem, UrlBuilder, editorElementType, inEditorMode } from './assessment-requests';
import { ElementIndex } from './element-data-base';
import { AssessmentContentType, AssessmentElementTexts } from './models/assessment-records';

/**
 * Above the element data services: the record of any element by its type (for the components
 * that show only an element's texts), one purge of every cached request, and the phone style
 * sheet that enlarges the answer controls on small screens.
 */
@Injectable()
export class AssessmentPlayerHelperService {
  private readonly player = inject(AssessmentPlayerService);
  private readonly questions = inject(AssessmentPlayerQuestionService);
  private readonly comments = inject(AssessmentPlayerCommentService);
  private readonly dragndrops = inject(AssessmentPlayerDragndropService);
  private readonly hotspots = inject(AssessmentPlayerHotspotService);
  private readonly statuses = inject(AssessmentPlayerStatusService);

  /** The element's record by its content type (or the editor's element kind); nothing for other types. */
  getAssessmentElementDataByTypeWrapper(
    item: AssessmentItem | null | undefined,
    url: UrlBuilder,
    index?: ElementIndex,
  ): Promise<AssessmentElementTexts | undefined> {
    if (inEditorMode()) {
      switch (editorElementType()) {
        case 'COMMENT':
          return this.comments.getAssessmentCommentWithId(item, url, index);
        case 'SINGLE_CHOICE':
        case 'MULTIPLE_CHOICE':
        case 'TEXT':
          return this.questions.getAssessmentQuestionWithId(item, url, index);
        case 'DRAGNDROP':
          return this.dragndrops.getAssessmentDragndropWithId(item, url, index);
        case 'HOTSPOT':
          return this.hotspots.getAssessmentHotspotWithId(item, url, index);
        case 'STATUS':
          return this.statuses.getAssessmentStatus(item, url);
        default:
          return Promise.resolve(undefined);
      }
    }
    const element = typeof index === 'number' ? this.player.getAssessmentElementWithIndex(index) : this.player.getCurrentAssessmentElement();
    switch (element?.contenttype) {
      case AssessmentContentType.TYPE_COMMENT:
        return this.comments.getAssessmentCommentWithId(item, url, index);
      case AssessmentContentType.TYPE_QUESTION:
        return this.questions.getAssessmentQuestionWithId(item, url, index);
      case AssessmentContentType.TYPE_DRAGNDROP:
        return this.dragndrops.getAssessmentDragndropWithId(item, url, index);
      case AssessmentContentType.TYPE_HOTSPOT:
        return this.hotspots.getAssessmentHotspotWithId(item, url, index);
      case AssessmentContentType.TYPE_STATUS:
        return this.statuses.getAssessmentStatus(item, url);
      default:
        return Promise.resolve(undefined);
    }
  }

  /** Every cached element request goes, so the next element page loads afresh. */
  purgeServicePromiseState(): void {
    this.comments.purgeState();
    this.questions.purgeState();
    this.hotspots.purgeState();
    this.dragndrops.purgeState();
  }

  /** Adds the phone sizes for a stage drawn at the scale factor and returns the style element. */
  createStylesheetForPhones(document: Document, scaleFactor: number): HTMLStyleElement {
    const style = document.createElement('style');
    style.type = 'text/css';
    style.textContent = phoneStylesheet(scaleFactor);
    document.head.appendChild(style);
    return style;
  }

  removeStylesheetForPhones(style: HTMLStyleElement | null | undefined): void {
    style?.remove();
  }
}

/**
 * The phone sizes: every size grows by k = 2 − the stage's scale factor (a stage drawn at 0.4
 * gets controls 1.6 times their size), rounded to whole pixels, and wins over the page's rules.
 */
/** The player's result page container. */
const RESULT = '.lkAssessmentResultPageContainer';

export function phoneStylesheet(scaleFactor: number): string {
  const k = 2 - scaleFactor;
  const px = (size: number) => `${Math.round(size * k)}px !important`;
  const ripple = 2 * Math.round(20 * k);
  return [
    `.lk-assessment-phone-mat-list-item { min-height: ${px(48)}; height: unset !important; font-size: ${px(16)}; padding-top: 0 !important; }`,
    // The row's size reaches its text and its answer labels (the list and control themes set
    // their own), the row grows with its text, and a text row starts at its top, so that a
    // short text in a small box is not pushed out of it by the row's minimum height.
    `.lk-assessment-phone-mat-list-item .mdc-list-item__content, .lk-assessment-phone-mat-list-item .mat-mdc-list-item-unscoped-content { line-height: 150% !important; font-size: inherit !important; height: auto !important; overflow: visible !important; white-space: normal !important; }`,
    `.lk-assessment-phone-mat-list-item .mdc-label, .lk-assessment-phone-mat-list-item .mdc-form-field, .lk-assessment-phone-mat-list-item .mat-internal-form-field { font-size: inherit !important; line-height: 150% !important; }`,
    `.lk-assessment-phone-mat-list-item.lk-assessment-text-row { align-items: flex-start !important; }`,
    `.lk-assessment-phone-mat-list-item.lk-assessment-text-row .mdc-list-item__content { align-self: flex-start !important; }`,
    `.mdc-list:has(> * > .lk-assessment-phone-mat-list-item.lk-assessment-text-row) { padding-top: 0 !important; }`,
    `.lk-assessment-radio-button-phone .mdc-radio, .lk-assessment-radio-button-phone .mdc-radio__background, ` +
      `.lk-assessment-radio-button-phone .mdc-radio__outer-circle, .lk-assessment-radio-button-phone .mdc-radio__inner-circle { width: ${px(20)}; height: ${px(20)}; }`,
    `.lk-assessment-radio-button-phone .mdc-radio__outer-circle { border-width: ${px(2)}; }`,
    `.lk-assessment-radio-button-phone .mat-mdc-radio-ripple, .lk-assessment-radio-button-phone .mat-radio-ripple { width: ${ripple}px !important; height: ${ripple}px !important; ` +
      `left: calc(50% - ${ripple / 2}px) !important; top: calc(50% - ${ripple / 2}px) !important; }`,
    `.lk-assessment-button-phone { font-size: ${px(14)}; height: inherit !important; }`,
    `.lk-assessment-checkbox-phone .mdc-checkbox__background { border-width: ${px(2)}; }`,
    `.lk-assessment-checkbox-phone .mdc-checkbox, .lk-assessment-checkbox-phone .mdc-checkbox__background { width: ${px(20)}; height: ${px(20)}; }`,
    `.lk-assessment-checkbox-phone label { height: ${px(20)}; line-height: ${px(16)}; }`,
    `.lk-assessment-text-answer-phone .mdc-floating-label, .lk-assessment-text-answer-phone mat-label { font-size: ${px(16)}; }`,
    // The field's rows are counted in lines of its font size: a line is that high, so the
    // enlarged field still ends inside its box.
    `.lk-assessment-text-answer-phone textarea { font-size: ${px(16)}; line-height: 100% !important; }`,
    // The box keeps 25 stage pixels beside the rows for the field's own frame: on phones the
    // frame gives up its bottom padding and the list its padding, so the field ends inside.
    `.lk-assessment-text-answer-phone .mat-mdc-form-field-infix { padding-bottom: 0 !important; }`,
    `.mdc-list:has(> * > .lk-assessment-text-answer-row.lk-assessment-phone-mat-list-item) { padding-top: 0 !important; padding-bottom: 0 !important; }`,
    `.lk-assessment-comment-phone .mdc-floating-label, .lk-assessment-comment-phone mat-label { font-size: ${px(16)}; }`,
    `.lk-assessment-comment-phone .lk-assessment-phone-mat-list-item-comment { margin-top: 30px !important; margin-bottom: 20px !important; }`,
    `.lk-assessment-comment-phone textarea { font-size: ${px(16)}; line-height: 100% !important; }`,
    // The enlarged label floats on the frame's top edge: the text starts below it, not against it.
    `.lk-assessment-comment-phone .mat-mdc-form-field-infix { padding-top: ${px(24)}; }`,
    `.lk-assessment-comment-phone-result-page { height: unset !important; font-size: ${px(16)}; padding: 20px !important; }`,
    `.lk-assessment-comment-phone-result-page-your-answer { padding-left: 0 !important; padding-right: 0 !important; }`,
    `.lk-assessment-resultpage-question-badge { height: ${px(48)}; }`,
    // The result page is not drawn on the scaled stage: it flows with the page at the phone's own
    // size, so its rows, texts and proceed button keep the plain phone sizes whatever the scale.
    `${RESULT} .lk-assessment-phone-mat-list-item, ${RESULT} .lk-assessment-comment-phone-result-page { min-height: 48px !important; font-size: 16px !important; }`,
    `${RESULT} .lk-assessment-resultpage-question-badge { height: 48px !important; }`,
    `${RESULT} .lk-assessment-resultpage-texts p, ${RESULT} .lk-assessment-resultpage-question, ${RESULT} .lk-assessment-resultpage-choice { font-size: 16px !important; line-height: 150% !important; }`,
    `${RESULT} .lk-assessment-resultpage-texts h2 { font-size: 20px !important; line-height: 130% !important; }`,
    `${RESULT} .lk-assessment-resultpage-texts h3 { font-size: 18px !important; line-height: 130% !important; }`,
    `${RESULT} #proceedButton.assessmentButtonCustomStyles { font-size: 16px !important; min-height: 48px !important; height: auto !important; line-height: 150% !important; }`,
    `${RESULT} #proceedButton.assessmentButtonCustomStyles .mdc-button__label { font-size: inherit !important; line-height: inherit !important; }`,
  ].join('\n');
}
