/*
 * Stand-ins of the elements that come with the exercises: the standard-layout host (layer type
 * 100), the comment (105), the status list (113), the drag-and-drop and hotspot exercises and the
 * result page. Each has its final selector and inputs and keeps the protocol the page relies on,
 * so an element page that holds one still starts, moves and hands in:
 *
 * - it reports ready once: a layer-hosted stand-in with "layerDirectiveDidInitializeNotification"
 *   and its layer id; an exercise with "authoringLayerDidInitializeNotification" (no layer, the
 *   options {isRegistering: true}), which the page counts as its one extra registering object;
 * - it answers every "questionsShouldPostAnswersNotification" with
 *   "answerHasBeenPostedForElementNotification" and an empty reply (posting nothing), through
 *   the host's `onEventsFunc` and `broadcastEventsFunc` (the standard-layout host and the comment
 *   take the bus's own when the host gives none, as their final forms do); on the result page,
 *   where the host gives none, it answers nothing;
 * - it shows a small framed notice with the attribute `data-standin` naming the component.
 *
 * The final components replace these classes under the same names in this folder's place in
 * `AssessmentElementsModule`; nothing else refers to them.
 */
import { ChangeDetectionStrategy, Component, Directive, OnInit, input } from '@angular/core';
import { AssessmentAnswerElementBase, BroadcastEventsFunc, OnEventsFunc } from '../element-base';
import { ElementNotification } from '../element-notifications';

@Directive()
abstract class AssessmentElementStandIn extends AssessmentAnswerElementBase implements OnInit {
  /** Whether the stand-in takes the bus's own functions when its host gives none. */
  protected readonly takesBusFunctions: boolean = false;

  ngOnInit(): void {
    const on: OnEventsFunc | null | undefined = this.onEventsFunc() ?? (this.takesBusFunctions && !this.resultPage() ? this.bus.on.bind(this.bus) : null);
    const broadcast: BroadcastEventsFunc | null | undefined =
      this.broadcastEventsFunc() ?? (this.takesBusFunctions && !this.resultPage() ? this.bus.broadcast.bind(this.bus) : null);
    if (on) this.listen(ElementNotification.SHOULD_POST_ANSWERS, () => broadcast?.(ElementNotification.ANSWER_POSTED, null), on);
    this.ready();
  }

  protected ready(): void {
    if (this.resultPage()) this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
    this.announceReady();
  }

  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

/** An exercise placed by the page itself: it counts in as the page's extra registering object. */
@Directive()
abstract class AssessmentExerciseStandIn extends AssessmentElementStandIn {
  readonly layers = input<unknown[]>([]);

  protected override ready(): void {
    if (this.resultPage()) {
      this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
      return;
    }
    this.bus.broadcast(ElementNotification.AUTHORING_LAYER_DID_INITIALIZE, undefined, { isRegistering: true });
  }
}

const STANDIN_TEMPLATE = `<div class="lk-assessment-standin">{{ 'assessment::standin_element' | i18nkey }}</div>`;
const STANDIN_STYLES = `
  :host { display: block; }
  .lk-assessment-standin { margin: 8px; padding: 12px; border: 1px dashed #90a4ae; color: #455a64; background: rgba(255, 255, 255, 0.85); }
`;

/** Stand-in of layer type 100, the standard layout of the current element. */
@Component({
  selector: 'lk-assessment-std-layout',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STANDIN_TEMPLATE,
  styles: STANDIN_STYLES,
  host: { 'data-standin': 'AssessmentStdLayoutComponent' },
})
export class AssessmentStdLayoutComponent extends AssessmentElementStandIn {
  protected override readonly takesBusFunctions = true;
}

/** Stand-in of layer type 105, the comment answer. */
@Component({
  selector: 'lk-assessment-comment',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STANDIN_TEMPLATE,
  styles: STANDIN_STYLES,
  host: { 'data-standin': 'AssessmentCommentComponent' },
})
export class AssessmentCommentComponent extends AssessmentElementStandIn {
  protected override readonly takesBusFunctions = true;
}

/** Stand-in of layer type 113, the status list (it answers the post request, as the list does). */
@Component({
  selector: 'lk-assessment-status',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STANDIN_TEMPLATE,
  styles: STANDIN_STYLES,
  host: { 'data-standin': 'AssessmentStatusComponent' },
})
export class AssessmentStatusComponent extends AssessmentElementStandIn {}

/** Stand-in of the drag-and-drop exercise the page places on a drag-and-drop element. */
@Component({
  selector: 'lk-assessment-dragndrop',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STANDIN_TEMPLATE,
  styles: STANDIN_STYLES,
  host: { 'data-standin': 'AssessmentDragndropComponent' },
})
export class AssessmentDragndropComponent extends AssessmentExerciseStandIn {
  readonly events = input<unknown[]>([]);
  readonly triggers = input<unknown[]>([]);
}

/** Stand-in of the hotspot exercise the page places on a hotspot element. */
@Component({
  selector: 'lk-assessment-hotspot',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STANDIN_TEMPLATE,
  styles: STANDIN_STYLES,
  host: { 'data-standin': 'AssessmentHotspotComponent' },
})
export class AssessmentHotspotComponent extends AssessmentExerciseStandIn {}
