/*
 * Draws one layer of an element page by switching on its numeric type: the assessment elements go
 * to their own child components, while text and pictures are drawn here. Only text and picture
 * layers listen on the event bus. A marking message with this layer's id fills `choice`, which
 * swaps the plain drawing for a focusable control, and later click messages move `chosen`. A press
 * on the control changes no state directly; it broadcasts the stored message, and the layer's own
 * subscription to that notification updates it. Marking has to come before clicks, since clicks
 * are ignored while `choice` is null.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { feedbackFileAddress } from '../feedback-files';
import { BroadcastEventsFunc, OnEventsFunc } from '../../elements/element-base';
import { ElementNotification } from '../../elements/element-notifications';
import { ChoiceMessage } from '../../elements/questions/choice-questions';
import { AssessmentItem, UrlBuilder } from '../../services/assessment-requests';
import { AssessmentPageLayer, AssessmentQuestionType } from '../../services/models/assessment-records';

/** Layer types of an element page. */
export const AssessmentLayerType = {
  TEXT: 1,
  PICTURE: 2,
  STD_LAYOUT: 100,
  PREV_BTN: 101,
  NEXT_BTN: 102,
  TEXT_LAYER: 103,
  POSTTEXT: 104,
  COMMENT: 105,
  QUESTION_CHOICES: 106,
  QUESTION_TEXT_ANSWER: 107,
  PRETEXT: 108,
  TIMER: 109,
  DRAGNDROP_RESET_BTN: 110,
  DRAGNDROP_TITLE: 111,
  DRAGNDROP_DESCRIPTION: 112,
  STATUS: 113,
  STATUS_BTN: 114,
  HOTSPOT_TITLE: 115,
  QUESTION_NUMBER: 116,
} as const;

/**
 * One layer of an element page, placed on the page's stage: an assessment element (types 100 to
 * 116), or a text or picture layer. A text or picture layer that the page's question declares
 * one of its choices becomes a choice control: a click (or Space or Enter) announces the choice,
 * and it shows itself chosen as the question's own clicks and restores say.
 */
@Component({
  selector: 'lk-assessment-page-layer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'lk-assessment-page-layer',
    '[style.left.px]': 'layer().x',
    '[style.top.px]': 'layer().y',
    '[style.width.px]': 'layer().width',
    '[style.height.px]': 'layer().height',
    '[style.z-index]': 'layer().z',
    '[style.background]': 'layer().bgcolor || null',
    '[attr.data-layer-type]': 'layer().type',
  },
  styles: `
    :host { position: absolute; box-sizing: border-box; }
    .lk-choice-layer { width: 100%; height: 100%; cursor: pointer; border: 3px solid transparent; border-radius: 6px; box-sizing: border-box; overflow: hidden; }
    .lk-choice-layer:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }
    .lk-choice-layer[aria-checked='true'] { border-color: #1565c0; box-shadow: 0 0 0 3px rgba(21, 101, 192, 0.35); }
    .lk-layer-text, .lk-layer-picture { width: 100%; height: 100%; overflow: hidden; }
    .lk-layer-picture { object-fit: contain; display: block; }
  `,
  template: `
    @let l = layer();
    @switch (l.type) {
      @case (types.STD_LAYOUT) { <lk-assessment-std-layout [layer]="l" /> }
      @case (types.PREV_BTN) { <lk-assessment-prev-btn [layer]="l" /> }
      @case (types.NEXT_BTN) { <lk-assessment-next-btn [layer]="l" /> }
      @case (types.TEXT_LAYER) {
        <lk-assessment-text [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.POSTTEXT) {
        <lk-assessment-posttext [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.PRETEXT) {
        <lk-assessment-pretext [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.COMMENT) {
        <lk-assessment-comment [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.QUESTION_CHOICES) {
        <lk-assessment-question-choices
          [layer]="l"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
          [currentSequenceItem]="currentSequenceItem()"
        />
      }
      @case (types.QUESTION_TEXT_ANSWER) {
        <lk-assessment-text-choices
          [layer]="l"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
          [currentSequenceItem]="currentSequenceItem()"
        />
      }
      @case (types.TIMER) { <lk-assessment-timer [layer]="l" /> }
      @case (types.DRAGNDROP_RESET_BTN) { <lk-assessment-dragndropreset-btn [layer]="l" /> }
      @case (types.DRAGNDROP_TITLE) {
        <lk-assessment-dragndrop-title [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.DRAGNDROP_DESCRIPTION) {
        <lk-assessment-dragndrop-description [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.STATUS) {
        <lk-assessment-status
          [layer]="l"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [currentSequenceItem]="currentSequenceItem()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
        />
      }
      @case (types.STATUS_BTN) { <lk-assessment-status-btn [layer]="l" /> }
      @case (types.HOTSPOT_TITLE) {
        <lk-assessment-hotspot-title [layer]="l" [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()" [currentSequenceItem]="currentSequenceItem()" />
      }
      @case (types.QUESTION_NUMBER) { <lk-assessment-question-number [layer]="l" /> }
      @case (types.TEXT) {
        @if (choice()) {
          <div
            class="lk-choice-layer"
            tabindex="0"
            [attr.role]="choiceRole()"
            [attr.aria-checked]="chosen()"
            [attr.aria-label]="l.label || null"
            (click)="choose()"
            (keydown.space)="choose($event)"
            (keydown.enter)="choose($event)"
          >
            <div class="lk-layer-text" [innerHTML]="htmltext() | sanitized"></div>
          </div>
        } @else {
          <div class="lk-layer-text" [innerHTML]="htmltext() | sanitized"></div>
        }
      }
      @case (types.PICTURE) {
        @if (choice()) {
          <div
            class="lk-choice-layer"
            tabindex="0"
            [attr.role]="choiceRole()"
            [attr.aria-checked]="chosen()"
            [attr.aria-label]="l.label || null"
            (click)="choose()"
            (keydown.space)="choose($event)"
            (keydown.enter)="choose($event)"
          >
            <img class="lk-layer-picture" [attr.src]="pictureAddress()" alt="" />
          </div>
        } @else {
          <img class="lk-layer-picture" [attr.src]="pictureAddress()" [attr.alt]="l.label || ''" />
        }
      }
    }
  `,
})
export class AssessmentPageLayerComponent implements OnInit, OnDestroy {
  private readonly bus = inject(EventsService);
  private readonly ws = inject(CoreWebServices);

  readonly layer = input.required<AssessmentPageLayer>();
  /**
   * This input and the three after it are handed on to the child components that bind them; text
   * and picture layers read none of them.
   */
  readonly currentSequenceItem = input<AssessmentItem | null | undefined>();
  readonly urlWithWebservicePrefixFunc = input<UrlBuilder | null | undefined>();
  readonly onEventsFunc = input<OnEventsFunc | null | undefined>();
  readonly broadcastEventsFunc = input<BroadcastEventsFunc | null | undefined>();

  readonly types = AssessmentLayerType;
  /** The question's choice this layer stands for, once the question has declared it. */
  readonly choice = signal<ChoiceMessage | null>(null);
  /**
   * Written only by the CHOICE_CLICKED handler, so a press by the learner and a restore by the
   * question take the same path.
   */
  readonly chosen = signal(false);
  /**
   * Decides both the ARIA role and how `chosen` changes. `Number` lets a type sent as a string
   * compare equal, and any type other than RADIO, or no choice yet, gives "checkbox".
   */
  readonly choiceRole = computed(() => (Number(this.choice()?.choiceType) === AssessmentQuestionType.RADIO ? 'radio' : 'checkbox'));
  /**
   * A layer without text gives an empty string instead of the word "undefined" on the page.
   */
  readonly htmltext = computed(() => String(this.layer()['htmltext'] ?? ''));
  /** Pictures come only from the platform's file store. */
  readonly pictureAddress = computed(() => {
    const layer = this.layer();
    // Directory "a/b" and filename "c d.png" give the prefix + "/vfs/a/b/c%20d.png". An empty
    // directory leaves a leading slash, which is stripped. A missing filename, or a directory that
    // already ends in a slash, makes an empty segment and so null, and the image then gets no src
    // attribute.
    return feedbackFileAddress(this.ws.cwsUrlPrefix, `${String(layer['directory'] ?? '')}/${String(layer['filename'] ?? '')}`);
  });

  /**
   * Functions that undo the bus subscriptions; the list stays empty for the assessment element
   * types.
   */
  private readonly removals: Array<() => unknown> = [];

  /**
   * Subscribing waits for this hook because a required input cannot be read in the constructor.
   * The type is read once, so a layer input that later changes from another type to text or
   * picture would not be subscribed.
   */
  ngOnInit(): void {
    const type = this.layer().type;
    if (type !== AssessmentLayerType.TEXT && type !== AssessmentLayerType.PICTURE) return;
    this.removals.push(
      this.bus.on(ElementNotification.CHOICE_LAYER_MARKED, (message: ChoiceMessage) => {
        // Every text and picture layer hears every marking, so the id decides whose it is. A
        // second marking replaces the stored message and leaves `chosen` as it was.
        if (this.isMine(message)) this.choice.set(message);
      }),
      // The question's clicks and restores: a single choice shows only the last one chosen.
      this.bus.on(ElementNotification.CHOICE_CLICKED, (message: ChoiceMessage) => {
        // A click that arrives before the marking is dropped, not remembered, so a restore must be
        // sent after the question has declared its layers.
        const mine = this.choice();
        if (!mine) return;
        // A radio is set to true, so a repeated message leaves it chosen, while a checkbox flips,
        // so two messages cancel out. With radio layers 11 and 12, a message for 12 sets 12 and,
        // through the branch below, clears 11; a checkbox ignores messages for other layers.
        if (this.isMine(message)) this.chosen.update((chosen) => (this.choiceRole() === 'radio' ? true : !chosen));
        else if (this.choiceRole() === 'radio') this.chosen.set(false);
      }),
    );
  }

  ngOnDestroy(): void {
    // `splice(0)` empties the list while handing over its contents, so no removal can run twice.
    this.removals.splice(0).forEach((remove) => remove());
  }

  /**
   * The key handlers pass their event and the click handler passes none. Cancelling the key's
   * default keeps Space from scrolling the page.
   */
  choose(event?: Event): void {
    event?.preventDefault();
    const choice = this.choice();
    if (!choice) return;
    // A chosen radio cannot be unchosen by pressing it again, so nothing is announced. A chosen
    // checkbox goes on, because its second press is what clears it.
    if (this.choiceRole() === 'radio' && this.chosen()) return;
    // Sends the very message the question declared, so its layer id matches this layer again when
    // `isMine` checks it on the way back.
    this.bus.broadcast(ElementNotification.CHOICE_CLICKED, choice);
  }

  private isMine(message: ChoiceMessage | null | undefined): boolean {
    // Ids may be strings or numbers, so "12" matches 12. A missing message, choice or layer id
    // becomes NaN, which equals nothing, so it matches no layer.
    return Number(message?.choice?.layerid) === Number(this.layer().id);
  }
}
