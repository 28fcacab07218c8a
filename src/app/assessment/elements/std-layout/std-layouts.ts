/*
 * The standard layouts: an element's pretext, text, answer part and posttext one under the other.
 * The host (layer type 100) picks the layout of the current element's content type; the result
 * page shows the question and comment layouts for each element of the attempt.
 *
 * A layout counts its own parts in: they report to it alone (their readiness notices stay inside
 * the layout, see LayoutPartsEvents), and once all four have reported, the layout announces its
 * layer to the page. On the result page it announces nothing.
 */
import { ChangeDetectionStrategy, Component, Directive, OnInit, inject, signal } from '@angular/core';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AssessmentPlayerCommentService } from '../../services/assessment-player-comment.service';
import { AssessmentPlayerQuestionService } from '../../services/assessment-player-question.service';
import { UrlBuilder } from '../../services/assessment-requests';
import { AssessmentContentType, AssessmentQuestionType } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase, AssessmentElementBase, BroadcastEventsFunc, OnEventsFunc } from '../element-base';
import { ElementNotification, INSTANT_PREVIEW_KEY } from '../element-notifications';
import { LAYOUT_PARTS_EVENTS } from './layout-parts-events';
import { componentStyles } from '../component-styles';

/** The parts of a standard layout that report readiness. */
export const STD_LAYOUT_PARTS = 4;

/** What a question layout shows as its answer part. */
export type QuestionAnswerPart = 'loading' | 'radio' | 'checkboxes' | 'text' | 'none';

export function questionAnswerPart(choicetype: unknown): QuestionAnswerPart {
  switch (Number(choicetype)) {
    case AssessmentQuestionType.RADIO:
      return 'radio';
    case AssessmentQuestionType.CHECKBOXES:
      return 'checkboxes';
    case AssessmentQuestionType.TEXT_ANSWER:
      return 'text';
    default:
      return 'none';
  }
}

@Directive()
abstract class StdLayoutBase extends AssessmentAnswerElementBase implements OnInit {
  readonly registered = signal(0);

  ngOnInit(): void {
    this.listen(ElementNotification.SUB_COMPONENT_DID_INITIALIZE, () => this.partDidInitialize());
    this.start();
  }

  protected abstract start(): void;

  private partDidInitialize(): void {
    this.registered.update((count) => count + 1);
    if (this.registered() !== STD_LAYOUT_PARTS || this.resultPage()) return;
    const layer = this.layer();
    if (layer) this.bus.broadcast(ElementNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
  }

  /** A layout posts nothing: its answer part does. */
  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

const FRAMING_INPUTS = `[elementIndex]="elementIndex()" [currentSequenceItem]="currentSequenceItem()" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [resultPage]="resultPage()" [isPartOfStdLayout]="true" [layer]="layer()"`;
const ANSWER_INPUTS = `[currentSequenceItem]="currentSequenceItem()" [elementIndex]="elementIndex()" [resultPage]="resultPage()" [showCorrectAnswers]="showCorrectAnswers()" [currentItemId]="currentItemId()" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [onEventsFunc]="onEventsFunc()" [broadcastEventsFunc]="broadcastEventsFunc()" [isPartOfStdLayout]="true" [layer]="layer()"`;

const LAYOUT_STYLES = `
  :host { display: block; }
  .lk-assessment-std-layout-list { display: flex; flex-direction: column; gap: 8px; margin: 0; padding: 16px; list-style: none; }
  .lk-assessment-std-layout-notice { margin: 24px; text-align: center; color: #455a64; }
`;

/**
 * A question in the standard layout. A question of a type no answer part takes, or one that
 * could not be read, gets the null responder as its fourth part, so the layout still completes
 * and the page's post request is still answered; on the result page the layout then reports the
 * element shown itself.
 */
@Component({
  selector: 'lk-assessment-std-layout-question',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: LAYOUT_PARTS_EVENTS,
  styles: componentStyles('lk-assessment-std-layout-question', LAYOUT_STYLES),
  template: `
    <div class="lk-assessment-std-layout-list">
      <lk-assessment-pretext ${FRAMING_INPUTS} />
      <lk-assessment-text ${FRAMING_INPUTS} />
      @switch (answerPart()) {
        @case ('radio') {
          <lk-assessment-question-radio-choices ${ANSWER_INPUTS} />
        }
        @case ('checkboxes') {
          <lk-assessment-question-checkbox-choices ${ANSWER_INPUTS} />
        }
        @case ('text') {
          <lk-assessment-text-choices ${ANSWER_INPUTS} />
        }
        @case ('none') {
          <lk-assessment-null-responder ${ANSWER_INPUTS} />
        }
      }
      <lk-assessment-posttext ${FRAMING_INPUTS} />
    </div>
  `,
})
export class AssessmentStdLayoutQuestionComponent extends StdLayoutBase {
  private readonly questions = inject(AssessmentPlayerQuestionService);
  readonly answerPart = signal<QuestionAnswerPart>('loading');

  protected start(): void {
    const index = this.elementIndex() ?? undefined;
    this.questions.getAssessmentQuestionWithId(this.item(), this.url(), index).then(
      (question) => this.showAnswerPart(questionAnswerPart(question?.choicetype)),
      () => this.showAnswerPart('none'),
    );
  }

  private showAnswerPart(part: QuestionAnswerPart): void {
    this.answerPart.set(part);
    if (part === 'none' && this.resultPage()) this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
  }
}

/** A comment in the standard layout. */
@Component({
  selector: 'lk-assessment-std-layout-comment',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: LAYOUT_PARTS_EVENTS,
  styles: componentStyles('lk-assessment-std-layout-comment', LAYOUT_STYLES),
  template: `
    <div class="lk-assessment-std-layout-list">
      <lk-assessment-pretext ${FRAMING_INPUTS} />
      <lk-assessment-text ${FRAMING_INPUTS} />
      <lk-assessment-comment ${ANSWER_INPUTS} />
      <lk-assessment-posttext ${FRAMING_INPUTS} />
    </div>
  `,
})
export class AssessmentStdLayoutCommentComponent extends StdLayoutBase {
  private readonly comments = inject(AssessmentPlayerCommentService);

  /** Starts the shared read of the comment's record; the comment element handles its outcome. */
  protected start(): void {
    this.comments.getAssessmentCommentWithId(this.item(), this.url(), this.elementIndex() ?? undefined).catch(() => undefined);
  }
}

/**
 * A status element in the standard layout. The status list inside announces the layer itself
 * once the status has arrived; the texts report to the layout, which only announces in an
 * editor's instant preview, where no list is shown.
 */
@Component({
  selector: 'lk-assessment-std-layout-status',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: LAYOUT_PARTS_EVENTS,
  styles: componentStyles('lk-assessment-std-layout-status', LAYOUT_STYLES),
  template: `
    @if (showsList) {
      <div class="lk-assessment-std-layout-list">
        <lk-assessment-pretext ${FRAMING_INPUTS} />
        <lk-assessment-status
          [currentSequenceItem]="currentSequenceItem()"
          [elementIndex]="elementIndex()"
          [currentItemId]="currentItemId()"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
          [layer]="layer()"
        />
        <lk-assessment-posttext ${FRAMING_INPUTS} />
      </div>
    } @else {
      <p class="lk-assessment-std-layout-notice">(Status contents available during full preview and course playback)</p>
    }
  `,
})
export class AssessmentStdLayoutStatusComponent extends AssessmentAnswerElementBase implements OnInit {
  private readonly instantPreview = inject(RuntimeService).getValueForKey(INSTANT_PREVIEW_KEY) === true;
  readonly showsList = !this.editorMode && !this.instantPreview;

  ngOnInit(): void {
    if (this.instantPreview) {
      const layer = this.layer();
      if (layer) this.bus.broadcast(ElementNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
    }
  }

  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

const HOST_INPUTS = `[currentSequenceItem]="hostItem" [currentItemId]="hostItemId" [urlWithWebservicePrefixFunc]="hostUrl" [onEventsFunc]="hostOn" [broadcastEventsFunc]="hostBroadcast" [layer]="layer()"`;

type HostedLayout = 'question' | 'comment' | 'status' | null;

export function hostedLayout(contenttype: unknown): HostedLayout {
  switch (Number(contenttype)) {
    case AssessmentContentType.TYPE_QUESTION:
      return 'question';
    case AssessmentContentType.TYPE_COMMENT:
      return 'comment';
    case AssessmentContentType.TYPE_STATUS:
      return 'status';
    default:
      return null;
  }
}

/**
 * Layer type 100: the standard layout of the current element, with the course player's item, the
 * web-service address builder and the app's event bus handed down. The layouts inside get their
 * own question service, so each page reads its question afresh. Drag-and-drop and hotspot
 * elements get nothing here: the page places those exercises itself.
 */
@Component({
  selector: 'lk-assessment-std-layout',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AssessmentPlayerQuestionService],
  styles: `:host { display: block; }`,
  template: `
    @switch (layout) {
      @case ('question') {
        <lk-assessment-std-layout-question ${HOST_INPUTS} />
      }
      @case ('comment') {
        <lk-assessment-std-layout-comment ${HOST_INPUTS} />
      }
      @case ('status') {
        <lk-assessment-std-layout-status ${HOST_INPUTS} />
      }
    }
  `,
})
export class AssessmentStdLayoutComponent extends AssessmentElementBase {
  private readonly events = inject(EventsService);
  private readonly web = inject(CoreWebServices);

  readonly hostItem = this.sequencer.currentSequenceItem;
  readonly hostItemId = this.sequencer.currentItemId;
  readonly hostUrl: UrlBuilder = (path: string) => this.web.urlWithWebservicePrefix(path);
  readonly hostOn: OnEventsFunc = (name, handler) => this.events.on(name, handler);
  readonly hostBroadcast: BroadcastEventsFunc = (name, ...args) => this.events.broadcast(name, ...args);
  readonly layout = hostedLayout(this.player.getCurrentAssessmentElement()?.contenttype);
}
