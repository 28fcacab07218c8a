/*
 * Draws the navigation buttons, the timer and the question number of an element page. A click runs
 * from the button template through click(), which drops it while the button is disabled, to the
 * subclass's request(), and ends as a broadcast that others act on. Labels and tooltips are
 * computed from course texts, and colours and sizes from the layer input. Apart from that, a
 * control announces its layer: at ngOnInit, or, for the question number, once its text lookup has
 * come back. Field order matters, because subclass initializers already use the player, the bus
 * and the editor flag that the base class sets first.
 */
import { ChangeDetectionStrategy, Component, Directive, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AssessmentPlayerService, AssessmentTimeNotification, determineAssessmentButtonColor } from '../../services/assessment-player.service';
import { inEditorMode } from '../../services/assessment-requests';
import { courseLanguageTexts } from '../../services/course-texts';
import { AssessmentPageLayer, AssessmentPlayerState } from '../../services/models/assessment-records';
import { ElementNotification, GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID, INSTANT_PREVIEW_KEY } from '../element-notifications';
import { componentStyles } from '../component-styles';

/**
 * The controls of an element page. They read the running attempt from `AssessmentPlayerService`
 * and reach the page only through the event bus. Buttons are enabled only while the page is
 * ready, drawn in their layer's colours (faded while disabled), and keep their clicks from the
 * layer's triggers.
 */
@Directive()
abstract class AssessmentControlBase implements OnInit {
  /**
   * May be unset: the control then announces nothing and its button gets no size or colours of its
   * own.
   */
  readonly layer = input<AssessmentPageLayer | null | undefined>();
  /** Given only by an embedding editor. */
  readonly currentLanguage = input<string | null | undefined>();

  protected readonly bus = inject(EventsService);
  protected readonly player = inject(AssessmentPlayerService);
  protected readonly runtime = inject(RuntimeService);
  /**
   * Read once at creation. Subclasses check it in their initializers to avoid asking the player
   * about an attempt, or to show sample text instead.
   */
  protected readonly editorMode = inEditorMode();
  readonly phone = inject(DeviceDiscoveryService).deviceIsPhone();

  ngOnInit(): void {
    if (this.announcesAtCreation()) this.announce();
  }

  /**
   * A subclass overrides this to hold the announcement back, for good or until it calls announce()
   * itself. It runs from ngOnInit, after all fields are set, so an override may use the injected
   * services.
   */
  protected announcesAtCreation(): boolean {
    return true;
  }

  /**
   * The layer's id is the payload, so a listener can tell which layer has been set up.
   */
  protected announce(): void {
    const layer = this.layer();
    if (layer) this.bus.broadcast(ElementNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
  }
}

/**
 * Subclasses supply request(), and those that use the shared template also supply label() and
 * tooltip(), which that template reads.
 */
@Directive()
abstract class AssessmentButtonBase extends AssessmentControlBase {
  /**
   * Two reasons can disable a button: the player is not ready, or the subclass says it has nowhere
   * to go. The state is checked first, so isUnavailable() is asked only when the player is ready.
   */
  readonly disabled = computed(() => this.player.playerState() !== AssessmentPlayerState.READY || this.isUnavailable());
  readonly boxStyle = computed(() => {
    const layer = this.layer();
    return layer ? { width: `${layer.width}px`, height: `${layer.height}px` } : {};
  });
  /**
   * Builds on the box size and adds the layer's colours and font. The background depends on
   * disabled(), so it is worked out again whenever the button is switched on or off. An empty or
   * absent setting becomes null, which leaves that property to the stylesheet.
   */
  readonly buttonStyle = computed(() => {
    const layer = this.layer();
    return {
      ...this.boxStyle(),
      'background-color': determineAssessmentButtonColor(layer?.buttonbgcolor, this.disabled()) || null,
      color: layer?.buttontextcolor || null,
      'font-family': layer?.buttonfont || null,
      'font-size': layer?.buttonfontsize || null,
    };
  });

  /**
   * The default suits buttons that depend on the player state alone, such as next: it stays
   * enabled on the last element, where it hands in.
   */
  protected isUnavailable(): boolean {
    return false;
  }

  /** Runs the button's request; the click goes no further than the button. */
  click(event: Event): void {
    // Comes before the disabled check, so that a click that is dropped does not reach the layer's
    // triggers either.
    event.stopPropagation();
    if (this.disabled()) return;
    this.request();
  }

  protected abstract request(): void;
}

/**
 * The tooltip sits on the box and not on the button, because a disabled button does not reliably
 * pass on pointer events, and the back button's tooltip explains exactly why it is disabled.
 */
const BUTTON_TEMPLATE = `
  <div class="lk-assessment-button-box" [style]="boxStyle()" [matTooltip]="tooltip()" [matTooltipDisabled]="!tooltip()" matTooltipPosition="above">
    <button
      mat-flat-button
      type="button"
      class="assessmentButtonCustomStyles"
      [class.lk-assessment-button-phone]="phone"
      [style]="buttonStyle()"
      [disabled]="disabled()"
      (click)="click($event)"
    >{{ label() }}</button>
  </div>
`;

/**
 * A further component in this file that uses this text must also pass it through componentStyles
 * with its own selector, or two bundles would share one key.
 */
const BUTTON_STYLES = `
  :host { display: block; }
  .lk-assessment-button-box { display: block; }
  .assessmentButtonCustomStyles { min-width: 0; max-width: 100%; border-radius: 4px; white-space: normal; line-height: 1.2; }
  .assessmentButtonCustomStyles:disabled { cursor: not-allowed; }
`;

/** Layer type 101: back to the previous element (not on the first, never with feedback). */
@Component({
  selector: 'lk-assessment-prev-btn',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: BUTTON_TEMPLATE,
  styles: componentStyles('lk-assessment-prev-btn', BUTTON_STYLES),
})
export class AssessmentPrevBtnComponent extends AssessmentButtonBase {
  /**
   * Fixed at creation: the flag does not follow a later change of element while this component
   * lives.
   */
  private readonly first = !this.editorMode && this.player.getCurrentElementIsFirst();
  /**
   * Amounts to "first element or feedback in use", outside an editor. On the first element of an
   * assessment with feedback, the first-page text is the one shown.
   */
  private readonly tooltipOn = !this.editorMode && ((this.player.getAssessmentUsesFeedback() && !this.first) || this.first);
  readonly t = courseLanguageTexts(['assessment::previousElement', 'assessment::backbtndisabledforfirstpage', 'assessment::backbtndisabledwithfeedback']);
  readonly label = computed(() => this.t.texts()['assessment::previousElement'] ?? '');
  readonly tooltip = computed(() =>
    this.tooltipOn ? (this.t.texts()[this.first ? 'assessment::backbtndisabledforfirstpage' : 'assessment::backbtndisabledwithfeedback'] ?? '') : '',
  );

  /**
   * Leaves the whole decision to the player; the two flags above affect the tooltip alone.
   */
  protected override isUnavailable(): boolean {
    return !this.player.canNavigateToPreviousElement();
  }

  protected request(): void {
    this.userRequestedPrevAssessmentElement();
  }

  userRequestedPrevAssessmentElement(): void {
    this.bus.broadcast(ElementNotification.PREVIOUS_REQUESTED);
  }
}

/** Layer type 102: next, hand in on the last element, check answer with feedback. */
@Component({
  selector: 'lk-assessment-next-btn',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: BUTTON_TEMPLATE,
  styles: componentStyles('lk-assessment-next-btn', BUTTON_STYLES),
})
export class AssessmentNextBtnComponent extends AssessmentButtonBase {
  private readonly feedback = !this.editorMode && this.player.getAssessmentUsesFeedback();
  readonly t = courseLanguageTexts(['assessment::nextElement', 'assessment::assessmentHandIn', 'assessment::assessmentPlayerCheckAnswer']);
  /**
   * In an editor the element counts as not the last, so the label reads "next" there. Until the
   * text has arrived the label is empty.
   */
  readonly label = computed(() => this.t.texts()[nextButtonLabel(this.feedback, this.editorMode || this.player.canNavigateToNextElement())] ?? '');
  /**
   * The shared template calls tooltip(), so it must exist; being empty, it switches the tooltip
   * off.
   */
  readonly tooltip = signal('');

  protected request(): void {
    this.userRequestedNextAssessmentElement();
  }

  userRequestedNextAssessmentElement(): void {
    this.bus.broadcast(ElementNotification.NEXT_REQUESTED);
  }
}

/** The label key of the next button: feedback asks to check; the last element hands in. */
export function nextButtonLabel(feedback: boolean, notLast: boolean): string {
  // Feedback wins over the position: even on the last element the label asks to check the answer.
  if (feedback) return 'assessment::assessmentPlayerCheckAnswer';
  return notLast ? 'assessment::nextElement' : 'assessment::assessmentHandIn';
}

/** Layer type 110: starts a drag-and-drop exercise over. */
@Component({
  selector: 'lk-assessment-dragndropreset-btn',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: BUTTON_TEMPLATE,
  styles: componentStyles('lk-assessment-dragndropreset-btn', BUTTON_STYLES),
})
export class AssessmentDragndropResetBtnComponent extends AssessmentButtonBase {
  readonly t = courseLanguageTexts(['assessment::dragndropReset']);
  readonly label = computed(() => this.t.texts()['assessment::dragndropReset'] ?? '');
  readonly tooltip = signal('');

  protected request(): void {
    this.userRequestedResetDragndropExercise();
  }

  userRequestedResetDragndropExercise(): void {
    this.bus.broadcast(ElementNotification.RESET_DRAGNDROP);
  }
}

/** Layer type 114: to the status element, after the page's answers are posted. */
@Component({
  selector: 'lk-assessment-status-btn',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-assessment-button-box" [style]="boxStyle()">
      <button
        mat-flat-button
        type="button"
        class="assessmentButtonCustomStyles"
        [class.lk-assessment-button-phone]="phone"
        [style]="buttonStyle()"
        [disabled]="disabled()"
        (click)="click($event)"
      >{{ 'assessment::status' | i18nkey }}</button>
    </div>
  `,
  styles: componentStyles('lk-assessment-status-btn', BUTTON_STYLES),
})
export class AssessmentStatusBtnComponent extends AssessmentButtonBase {
  /**
   * Looked up once at creation. Without a status element the value is undefined, which keeps the
   * button disabled, so request() runs with a real id.
   */
  private readonly statusElementId = this.player.getStatusPageElementId();

  protected override isUnavailable(): boolean {
    return this.statusElementId === undefined;
  }

  protected request(): void {
    this.userRequestedStatusPage();
  }

  userRequestedStatusPage(): void {
    // Stored before the broadcasts, so that a listener can already read from which element the
    // status page was asked for.
    this.runtime.setValueWithKey(GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID, this.player.getCurrentAssessmentElement()?.elementid);
    this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_PAUSE);
    // Goes out before the navigation request, so the page is asked to post its answers before it
    // is asked to leave.
    this.bus.broadcast(ElementNotification.SHOULD_POST_ANSWERS);
    this.bus.broadcast(ElementNotification.NAVIGATE_TO_ELEMENT, this.statusElementId);
  }
}

/** The time left as minutes and seconds: a negative time shows 00:00; minutes have no upper bound. */
export function timerText(seconds: number): string {
  // Anything that is not a number counts as 0, and so does a negative time.
  const s = Math.max(0, Number(seconds) || 0);
  const minutes = Math.floor(s / 60);
  // Fractions are cut off, not rounded: 125.7 seconds give 2 minutes and 5 seconds, shown as
  // 02:05, and 6000 seconds give 100:00.
  const rest = Math.floor(s - 60 * minutes);
  return `${minutes < 10 ? '0' : ''}${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Layer type 109: the time left of a timed attempt. */
@Component({
  selector: 'lk-assessment-timer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lk-assessment-timer" role="timer" [attr.aria-label]="'assessment::time_left' | i18nkey">{{ text() }}</div>`,
  styles: `
    :host { display: block; height: 100%; }
    .lk-assessment-timer { display: flex; align-items: center; justify-content: center; height: 100%; font-variant-numeric: tabular-nums; font-size: 18px; }
  `,
})
export class AssessmentTimerComponent extends AssessmentControlBase implements OnDestroy {
  /**
   * Empty until the first time notification arrives; an editor gets a fixed pattern and no
   * listener.
   */
  readonly text = signal(this.editorMode ? 'mm:ss' : '');
  /**
   * Keeps the function that ends the listening, which ngOnDestroy calls. In an editor there is
   * none, hence the optional call there.
   */
  private readonly off = this.editorMode ? undefined : this.bus.on(AssessmentTimeNotification.TIME_LEFT, (seconds: number) => this.text.set(timerText(seconds)));

  /**
   * In an editor the timer announces itself only when the runtime value for the instant preview is
   * exactly true.
   */
  protected override announcesAtCreation(): boolean {
    return !this.editorMode || this.runtime.getValueForKey(INSTANT_PREVIEW_KEY) === true;
  }

  ngOnDestroy(): void {
    this.off?.();
  }
}

/** The question number line: "{x}" and "{y}" of the text replaced by the element's number and the count. */
export function questionNumberText(template: string | null | undefined, x: number | string, y: number | string): string {
  if (!template) return '';
  // Replaces the first "{x}" and the first "{y}" only; "{x} of {y}" with 3 and 10 gives "3 of 10".
  return template.replace('{x}', String(x)).replace('{y}', String(y));
}

/** Layer type 116: which element of how many. Without its text it still shows the numbers. */
@Component({
  selector: 'lk-assessment-question-number',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lk-assessment-question-number">{{ text() }}</div>`,
  styles: `
    :host { display: block; height: 100%; }
    .lk-assessment-question-number { display: flex; align-items: center; justify-content: center; height: 100%; font-size: 16px; }
  `,
})
export class AssessmentQuestionNumberComponent extends AssessmentControlBase {
  /**
   * The player's index counts from 0, so index 2 is shown as question 3. Both numbers are read
   * once, at creation.
   */
  private readonly x = this.editorMode ? 'x' : this.player.getCurrentAssessmentElementIndex() + 1;
  private readonly y = this.editorMode ? 'y' : this.player.getElementCount();
  readonly text = signal('');
  /**
   * The callback reads this.t, so it must not run before courseLanguageTexts has returned and the
   * field is set.
   */
  readonly t = courseLanguageTexts(['assessment::questionXofY'], (key, ok) => {
    this.text.set(ok ? questionNumberText(this.t.texts()[key], this.x, this.y) : `${this.x} / ${this.y}`);
    // Comes after the text is set, and also when the lookup failed, so that a missing text does
    // not hold back the announcement.
    if (!this.editorMode || this.runtime.getValueForKey(INSTANT_PREVIEW_KEY) === true) this.announce();
  });

  /**
   * The callback above announces instead; returning true here would announce the layer before its
   * text is there, and then a second time.
   */
  protected override announcesAtCreation(): boolean {
    return false;
  }
}
