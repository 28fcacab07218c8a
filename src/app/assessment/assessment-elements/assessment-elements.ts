import { ChangeDetectionStrategy, Component, Directive, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../core/services/events.service';

/*
 * The assessment elements an authored page can place (layer types 100 to 116). Until the
 * assessment player brings them, each is an empty element that reports its layer ready at once,
 * so a page that holds one still starts. Their inputs are the ones the layer component passes.
 */

/** The part of a layer record an element reads here. */
export interface AssessmentElementLayer {
  id: number;
  type: number;
  [field: string]: unknown;
}

@Directive()
abstract class AssessmentElementStandIn implements OnInit {
  readonly layer = input<AssessmentElementLayer>();
  readonly urlWithWebservicePrefixFunc = input<(path: string) => string>();
  readonly currentSequenceItem = input<unknown>();
  readonly onEventsFunc = input<unknown>();
  readonly broadcastEventsFunc = input<unknown>();
  private readonly bus = inject(EventsService);

  ngOnInit(): void {
    const layer = this.layer();
    if (layer) this.bus.broadcast('layerDirectiveDidInitializeNotification', layer.id);
  }
}

/** Layer type 100: the standard layout of the current element. */
@Component({ selector: 'lk-assessment-std-layout', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentStdLayoutComponent extends AssessmentElementStandIn {}

/** Layer type 101: the previous-question button. */
@Component({ selector: 'lk-assessment-prev-btn', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentPrevBtnComponent extends AssessmentElementStandIn {}

/** Layer type 102: the next-question button. */
@Component({ selector: 'lk-assessment-next-btn', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentNextBtnComponent extends AssessmentElementStandIn {}

/** Layer type 103: the question text. */
@Component({ selector: 'lk-assessment-text', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentTextComponent extends AssessmentElementStandIn {}

/** Layer type 104: the text after the question. */
@Component({ selector: 'lk-assessment-posttext', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentPosttextComponent extends AssessmentElementStandIn {}

/** Layer type 105: the free-text and upload answer. */
@Component({ selector: 'lk-assessment-comment', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentCommentComponent extends AssessmentElementStandIn {}

/** Layer type 106: the answer choices. */
@Component({ selector: 'lk-assessment-question-choices', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentQuestionChoicesComponent extends AssessmentElementStandIn {}

/** Layer type 107: the text answer. */
@Component({ selector: 'lk-assessment-text-choices', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentTextChoicesComponent extends AssessmentElementStandIn {}

/** Layer type 108: the text before the question. */
@Component({ selector: 'lk-assessment-pretext', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentPretextComponent extends AssessmentElementStandIn {}

/** Layer type 109: the time left. */
@Component({ selector: 'lk-assessment-timer', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentTimerComponent extends AssessmentElementStandIn {}

/** Layer type 110: the reset button of a drag-and-drop exercise. */
@Component({ selector: 'lk-assessment-dragndropreset-btn', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentDragndropResetBtnComponent extends AssessmentElementStandIn {}

/** Layer type 111: the title of a drag-and-drop exercise. */
@Component({ selector: 'lk-assessment-dragndrop-title', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentDragndropTitleComponent extends AssessmentElementStandIn {}

/** Layer type 112: the description of a drag-and-drop exercise. */
@Component({ selector: 'lk-assessment-dragndrop-description', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentDragndropDescriptionComponent extends AssessmentElementStandIn {}

/** Layer type 113: the status page. */
@Component({ selector: 'lk-assessment-status', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentStatusComponent extends AssessmentElementStandIn {}

/** Layer type 114: the status button. */
@Component({ selector: 'lk-assessment-status-btn', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentStatusBtnComponent extends AssessmentElementStandIn {}

/** Layer type 115: the title of a hotspot exercise. */
@Component({ selector: 'lk-assessment-hotspot-title', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentHotspotTitleComponent extends AssessmentElementStandIn {}

/** Layer type 116: the question number. */
@Component({ selector: 'lk-assessment-question-number', template: '', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush })
export class AssessmentQuestionNumberComponent extends AssessmentElementStandIn {}

export const ASSESSMENT_ELEMENTS = [
  AssessmentStdLayoutComponent,
  AssessmentPrevBtnComponent,
  AssessmentNextBtnComponent,
  AssessmentTextComponent,
  AssessmentPosttextComponent,
  AssessmentCommentComponent,
  AssessmentQuestionChoicesComponent,
  AssessmentTextChoicesComponent,
  AssessmentPretextComponent,
  AssessmentTimerComponent,
  AssessmentDragndropResetBtnComponent,
  AssessmentDragndropTitleComponent,
  AssessmentDragndropDescriptionComponent,
  AssessmentStatusComponent,
  AssessmentStatusBtnComponent,
  AssessmentHotspotTitleComponent,
  AssessmentQuestionNumberComponent,
];
