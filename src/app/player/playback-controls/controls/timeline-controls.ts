/*
 * Four playback controls for an authored page: play and pause, a draggable progress bar, a round
 * progress button and a time readout. They keep their state in signals, subscribe to notices in
 * ngOnInit and, apart from the time readout, broadcast requests for others to carry out. A
 * navigation notice disables the first three, and the notices in HAS_OCCURRED_NOTICES make them
 * read their inputs again and set whether they are enabled and visible. The progress button and
 * the time readout also take a starting value from PlaybackTimeline when one is provided. An input
 * that enables a control must be exactly true, so null and undefined count as off.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { PlaybackControlBase } from '../control-base';
import { HAS_OCCURRED_NOTICES, PlaybackNotices as N } from '../playback-notices';
import { PlaybackTimeline } from '../playback-timeline';

interface ResultPageDisplay {
  /**
   * Handlers compare this with true and with false separately, so a notice without a payload or
   * without the flag changes nothing.
   */
  isDisplaying?: boolean;
}

/**
 * Play and pause of an authored page's timeline. It only asks ("playbackToggledStateNotification")
 * and follows what the page player answers (the TIMELINE_SAYS_* notices); the course menu pauses
 * a playing page while it is open and lets it play on when it closes.
 */
@Component({
  selector: 'lk-playback-playpause-button',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="lk-playback-control lk-playback-playpause-button"
      [class.lk-playback-control-phone]="deviceIsPhone"
      [class.lk-playback-control-disabled]="!actionable()"
      [class.lk-playback-control-hoverable]="!deviceIsPhone && actionable()"
      [class.lk-playback-control-hidden]="!isVisibleState()"
      [class.lk-playback-control-inert]="!visibleAtStart"
      [attr.aria-disabled]="!actionable()"
      [attr.aria-hidden]="isVisibleState() ? null : 'true'"
      [attr.tabindex]="isVisibleState() ? null : -1"
      [attr.aria-label]="(isPlaying() ? 'sequencer::pause' : 'sequencer::play') | i18nkey"
      [style.color]="iconColor"
      (click)="onClick()"
    >
      @if (isVisibleState()) {
        <svg class="lk-playback-control-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          @if (isPlaying()) {
            <path class="lk-playback-pause-image" d="M6 4h4v16H6zM14 4h4v16h-4z" fill="currentColor" />
          } @else {
            <path class="lk-playback-play-image" d="M7 4l13 8-13 8z" fill="currentColor" />
          }
        </svg>
      }
    </button>
  `,
  styleUrl: './playback-control.scss',
})
export class PlaybackPlaypauseButtonComponent extends PlaybackControlBase implements OnInit {
  @Input() contentType = 0;
  @Input() playpauseEnabled: boolean | null | undefined = false;

  /**
   * Starts as true, so the button shows the pause icon before the page has reported anything.
   */
  readonly isPlaying = signal(true);
  /**
   * Decides whether closing the course menu resumes the page. Both the playbackState setter and
   * the page's own answers write it, so the latest of them counts.
   */
  previousPlaybackState = false;
  readonly hasUnfulfilledPrerequisites = signal(false);
  /**
   * Prerequisites are kept apart from isEnabledState because initialize() may enable the button
   * again; while the flag is set, clicks stay blocked until reset() clears it.
   */
  readonly actionable = computed(() => this.isEnabledState() && !this.hasUnfulfilledPrerequisites());
  /**
   * Set once at the end of ngOnInit and not updated later; when false, the button keeps its inert
   * class even if it becomes visible afterwards.
   */
  visibleAtStart = false;

  ngOnInit(): void {
    this.bag.on(N.navigationWillOccur, () => this.reset());
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.initialize());
    this.bag.on(N.unfulfilledPrerequisites, () => this.hasUnfulfilledPrerequisites.set(true));
    // On a result page the button stays as visible as it was but is disabled, while the progress
    // bar below hides itself as well.
    this.bag.on(N.resultPageDisplay, (display: ResultPageDisplay | undefined) => {
      if (display?.isDisplaying === true) {
        this.isEnabledState.set(false);
        // Goes through the setter so that the page is told to pause; the next line only puts the
        // icon back to pause and broadcasts nothing.
        this.playbackState = false;
        this.isPlaying.set(true);
      } else if (display?.isDisplaying === false) {
        this.isEnabledState.set(true);
        this.isVisibleState.set(true);
        this.isPlaying.set(true);
      }
    });
    this.bag.on(N.courseMenuWillShow, () => (this.playbackState = false));
    // With no other notice in between, a playing page runs like this: opening the menu stores true
    // and broadcasts false; closing it finds that true, broadcasts false once more and then true.
    // The stored value must be read before the setter runs, because the setter overwrites it with
    // isPlaying.
    this.bag.on(N.courseMenuWillHide, () => {
      if (!this.previousPlaybackState) return;
      this.playbackState = false;
      this.isPlaying.set(true);
      this.events.broadcast(N.playbackToggled, true);
    });
    // The page's answer records the opposite state as the previous one: paused means it was
    // playing before, and the play notice below means it was not.
    this.bag.on(N.timelineSaysPause, () => {
      this.previousPlaybackState = true;
      this.isPlaying.set(false);
    });
    this.bag.on(N.timelineSaysPlay, () => {
      this.previousPlaybackState = false;
      this.isPlaying.set(true);
    });
    // Unlike the two answers above, a seek can start from either state, so the state shown until
    // now is kept before the icon switches to playing.
    this.bag.on(N.timelineSaysSeekAndPlay, () => {
      this.previousPlaybackState = this.isPlaying();
      this.isPlaying.set(true);
    });
    this.bag.on(N.timelineWillRun, () => this.isPlaying.set(true));
    this.initialize();
    this.visibleAtStart = this.isVisibleState();
  }

  /** Copies the state into `previousPlaybackState`, sets it and asks the page to follow. */
  set playbackState(value: boolean) {
    this.previousPlaybackState = this.isPlaying();
    this.isPlaying.set(value);
    this.events.broadcast(N.playbackToggled, value);
  }

  /**
   * Writes the signal directly instead of using the setter, so previousPlaybackState stays
   * untouched until the page answers with a pause or play notice.
   */
  togglePlaybackState(): void {
    this.isPlaying.set(!this.isPlaying());
    this.events.broadcast(N.playbackToggled, this.isPlaying());
  }

  /**
   * The template marks a disabled button with aria-disabled only, which does not stop click
   * events, so this check is what blocks them.
   */
  onClick(): void {
    if (this.actionable()) this.togglePlaybackState();
  }

  /**
   * Enabled and visible change together here: the button shows only on content that isPage accepts
   * and only with playpauseEnabled set to true.
   */
  private initialize(): void {
    const on = this.isPage(this.contentType) && this.playpauseEnabled === true;
    this.isEnabledState.set(on);
    this.isVisibleState.set(on);
  }

  /**
   * Visibility is left alone, so the button does not vanish during a navigation; initialize()
   * decides about it afterwards.
   */
  private reset(): void {
    this.isEnabledState.set(false);
    this.playbackState = false;
    this.isPlaying.set(true);
    // Has to follow the setter, which copies isPlaying into this field. Cleared any earlier, it
    // could end up true again and the next closing of the menu would broadcast play.
    this.previousPlaybackState = false;
    this.hasUnfulfilledPrerequisites.set(false);
  }
}

/** Where the pointer is across the screen: a touch's (changed or current) or the mouse's. */
export function getCoordinates(event: MouseEvent | TouchEvent): { pageX: number; clientX: number } {
  // On touchend the touches list no longer holds the lifted finger, but changedTouches does, so
  // that list is tried first. Mouse events have neither list and fall through to the event itself.
  const touches = (event as TouchEvent).changedTouches?.length ? (event as TouchEvent).changedTouches : (event as TouchEvent).touches;
  const point = touches?.length ? touches[0] : (event as MouseEvent);
  return { pageX: point.pageX ?? point.clientX, clientX: point.clientX };
}

/**
 * The progress bar of an authored page: follows the timeline's progress, and its knob drags the
 * timeline to a place ("playbackShouldPause", "progressBarDragStarted", then one
 * "setProgressWithUserInteraction" per move inside the track, then "progressBarDragStopped" on
 * release, on which the page plays on). The knob is also a slider for the keyboard.
 */
@Component({
  selector: 'lk-playback-progress-bar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #track class="lk-playback-progress-bar-container" [class.lk-playback-progress-bar-phone]="deviceIsPhone">
      <div class="lk-playback-progress-bar-line" [class.lk-playback-control-hidden]="!isVisibleState()">
        <div class="lk-playback-progress-bar-backdrop-progress" [style.width.%]="progress() * 100"></div>
      </div>
      <div
        #knob
        class="lk-playback-progress-bar-knob"
        [class.lk-playback-control-hidden]="!isVisibleState()"
        [class.lk-playback-progress-bar-knob-grabbable]="isVisibleState()"
        [style.left.px]="knobLeft()"
        role="slider"
        [attr.tabindex]="isVisibleState() ? 0 : -1"
        [attr.aria-hidden]="isVisibleState() ? null : 'true'"
        [attr.aria-label]="'sequencer::page_progress' | i18nkey"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="round(progress() * 100)"
        [attr.aria-disabled]="!actionable()"
        (keydown)="onKey($event)"
      >
        <span class="lk-playback-progress-bar-knob-dot"></span>
      </div>
    </div>
  `,
  styleUrl: './playback-control.scss',
})
export class PlaybackProgressBarComponent extends PlaybackControlBase implements OnInit, AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly trackRef = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly knobRef = viewChild.required<ElementRef<HTMLElement>>('knob');

  @Input() contentType = 0;
  @Input() screenOrientation: string | null = null;
  @Input() progressbarEnabled: boolean | null | undefined = false;

  readonly progress = signal(0);
  readonly knobLeft = signal(0);
  readonly hasUnfulfilledPrerequisites = signal(false);
  readonly actionable = computed(() => this.isEnabledState() && !this.hasUnfulfilledPrerequisites());
  /**
   * The track's box in viewport coordinates. It goes stale when the layout changes, so measure()
   * refreshes it on resize, at the start of a drag and before the knob is placed from progress.
   */
  private trackRect: DOMRect | null = null;
  /**
   * Assumed until setupProgressBar() measures the knob, and kept whenever that measurement gives
   * 0.
   */
  private knobWidth = 70;
  private unbindPress: (() => void) | null = null;
  /**
   * Removes the document listeners of the running drag; being non-null also serves as the sign
   * that a drag is under way.
   */
  private endDrag: (() => void) | null = null;

  /**
   * Templates cannot reach the global Math, so the aria-valuenow binding goes through this method.
   */
  round(value: number): number {
    return Math.round(value);
  }

  ngOnInit(): void {
    this.bag.on(N.navigationWillOccur, () => this.reset());
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.setupProgressBar());
    this.bag.on(N.contentProgress, (progress: unknown) => {
      this.progress.set(clampFraction(progress));
      this.calculateAndSetKnobLeftPosition();
    });
    this.bag.on(N.progressBarDidShow, () => this.calculateAndSetKnobLeftPosition());
    this.bag.on(N.unfulfilledPrerequisites, () => {
      // Progress has to be cleared before the knob is placed below, since its position is computed
      // from this signal.
      this.progress.set(0);
      this.hasUnfulfilledPrerequisites.set(true);
      this.calculateAndSetKnobLeftPosition();
    });
    this.bag.on(N.resultPageDisplay, (display: ResultPageDisplay | undefined) => {
      if (display?.isDisplaying === true) {
        this.isEnabledState.set(false);
        this.isVisibleState.set(false);
      } else if (display?.isDisplaying === false) {
        this.isEnabledState.set(true);
        this.isVisibleState.set(true);
      }
    });
    this.bag.listen(window, 'resize', () => {
      this.measure();
      this.calculateAndSetKnobLeftPosition();
    });
    // An unfinished drag has listeners on the document, which outlives this component, so they are
    // removed together with the knob's own.
    this.bag.add(() => {
      this.unbindPress?.();
      this.endDrag?.();
    });
  }

  ngAfterViewInit(): void {
    // The timeout moves the setup past the current check of the view, so the signals it sets do
    // not change bindings that this check has already read.
    this.bag.timeout(() => this.setupProgressBar(), 0);
  }

  /**
   * Runs once after the view exists and again for each notice in HAS_OCCURRED_NOTICES, so every
   * step must bear repetition. Visibility and knob width are settled before the last call, which
   * does nothing while the bar is hidden and needs the width.
   */
  setupProgressBar(): void {
    const on = this.isPage(this.contentType) && this.progressbarEnabled === true;
    this.isEnabledState.set(on);
    this.isVisibleState.set(on);
    this.measure();
    const knob = this.knobRef().nativeElement;
    this.knobWidth = Math.round(knob.getBoundingClientRect().width) || this.knobWidth;
    // Without this, each further setup would add another pair of listeners, because press is a new
    // function every time.
    this.unbindPress?.();
    const press = (event: Event) => this.onPress(event as MouseEvent | TouchEvent);
    knob.addEventListener('mousedown', press);
    // Must not be passive, otherwise the preventDefault() in onPress would be ignored for touches.
    knob.addEventListener('touchstart', press, { passive: false });
    this.unbindPress = () => {
      knob.removeEventListener('mousedown', press);
      knob.removeEventListener('touchstart', press);
    };
    this.calculateAndSetKnobLeftPosition();
  }

  calculateAndSetKnobLeftPosition(): void {
    // Keeps the last position while hidden; a later setup that makes the bar visible computes it
    // afresh.
    if (!this.isVisibleState()) return;
    this.measure();
    const width = this.trackRect?.width ?? 0;
    // The knob's left edge travels over the track's width less the knob's own. For a track of 570,
    // a knob of 70 and progress 0.5 this gives 0.5 * 500 = 250. A track narrower than the knob
    // would give a negative number, hence the floor of 0.
    this.knobLeft.set(Math.max(0, this.progress() * (width - this.knobWidth)));
  }

  private measure(): void {
    this.trackRect = this.trackRef().nativeElement.getBoundingClientRect();
  }

  private onPress(event: MouseEvent | TouchEvent): void {
    // A second finger, or a mouse press during a touch drag, is ignored until the first drag ends,
    // so only one set of document listeners exists at a time.
    if (!this.actionable() || this.endDrag) return;
    // Cancelling the press keeps the browser from selecting text, scrolling or sending mouse
    // events after the touch.
    if (event.cancelable) event.preventDefault();
    this.events.broadcast(N.playbackShouldPause);
    this.startDrag(event);
  }

  private startDrag(event: MouseEvent | TouchEvent): void {
    this.events.broadcast(N.progressBarDragStarted);
    this.measure();
    const knobPageLeft = this.knobRef().nativeElement.getBoundingClientRect().left + window.scrollX;
    // Distance from the knob's left edge to the pointer, both in page coordinates. Subtracting it
    // on each move keeps the knob under the same point of the finger instead of jumping to it.
    // With the page unscrolled, the knob at 300 and a press at 320, grab is 20; a move to 420 on a
    // track starting at 100 gives x = 420 - 20 - 100 = 300.
    const grab = getCoordinates(event).pageX - knobPageLeft;
    const doc = this.host.nativeElement.ownerDocument;
    const move = (e: Event) => {
      if (e.type === 'touchmove' && e.cancelable) e.preventDefault();
      this.dragTo(getCoordinates(e as MouseEvent | TouchEvent).clientX - grab - (this.trackRect?.left ?? 0));
    };
    const stop = () => this.stopDrag();
    const types: Array<[string, EventListener, AddEventListenerOptions?]> = [
      ['mousemove', move],
      ['touchmove', move, { passive: false }],
      ['mouseup', stop],
      ['touchend', stop],
      ['touchcancel', stop],
    ];
    // Listening on the document rather than the knob lets the drag go on when the pointer leaves
    // the knob.
    types.forEach(([type, handler, options]) => doc.addEventListener(type, handler, options));
    // The options are not needed for removal: browsers match listeners by type, function and
    // capture, and capture is not used here.
    this.endDrag = () => types.forEach(([type, handler]) => doc.removeEventListener(type, handler));
  }

  /** Moves the knob to x (pixels from the track's left); only places inside the track seek. */
  private dragTo(x: number): void {
    const width = this.trackRect?.width ?? 0;
    const room = width - this.knobWidth;
    // Both comparisons are strict, so a seek sent from here lies between 0 and 1 without reaching
    // either. With a track of 570 and a knob of 70, x = 125 passes and seeks to 125 / 500 = 0.25,
    // while x = -10 only pins the knob at 0 and broadcasts nothing.
    if (x > 0 && x + this.knobWidth < width) {
      const fraction = x / room;
      this.knobLeft.set(x);
      this.progress.set(fraction);
      this.events.broadcast(N.setProgressWithUserInteraction, fraction);
    } else if (x < 0) {
      this.knobLeft.set(0);
    } else if (x + this.knobWidth > width) {
      this.knobLeft.set(Math.max(0, room));
    }
  }

  private stopDrag(): void {
    this.endDrag?.();
    // Clearing the field is what allows the next press; onPress returns early while it is set.
    this.endDrag = null;
    this.events.broadcast(N.progressBarDragStopped);
  }

  /** Arrow keys, Home and End seek by a twentieth, or to either end, as one short drag. */
  onKey(event: KeyboardEvent): void {
    const steps: Record<string, (p: number) => number> = {
      ArrowLeft: (p) => p - 0.05,
      ArrowDown: (p) => p - 0.05,
      ArrowRight: (p) => p + 0.05,
      ArrowUp: (p) => p + 0.05,
      Home: () => 0,
      End: () => 1,
    };
    const step = steps[event.key];
    // Other keys leave before preventDefault(), so Tab and the like keep their normal effect.
    if (!step || !this.actionable()) return;
    event.preventDefault();
    // Clamping makes the ends reachable by steps: from 0.98, ArrowRight gives 1.03 and so 1.
    const fraction = clampFraction(step(this.progress()));
    // The notices go out in the same order as in a pointer drag, so listeners need no separate
    // case for the keyboard. There is exactly one seek between start and stop.
    this.events.broadcast(N.playbackShouldPause);
    this.events.broadcast(N.progressBarDragStarted);
    this.progress.set(fraction);
    this.calculateAndSetKnobLeftPosition();
    this.events.broadcast(N.setProgressWithUserInteraction, fraction);
    this.events.broadcast(N.progressBarDragStopped);
  }

  /**
   * Leaves progress, knob and visibility as they are; only use of the knob is blocked until
   * setupProgressBar() runs again.
   */
  private reset(): void {
    this.isEnabledState.set(false);
    this.hasUnfulfilledPrerequisites.set(false);
  }
}

/**
 * Accepts whatever a notice carries: 1.2 becomes 1, -0.3 becomes 0 and the string "0.4" becomes
 * 0.4. Undefined, NaN and both infinities are not finite numbers and give 0.
 */
function clampFraction(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/**
 * The phones' progress button: a ring with a pie of the page's progress; a click opens or closes
 * the progress panel ("toggleProgressBarWithStateNotification"), closing the course menu first.
 */
@Component({
  selector: 'lk-playback-progress-button',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="lk-playback-control lk-playback-progress-button lk-playback-control-phone"
      [class.lk-playback-control-disabled]="!isEnabledState()"
      [class.lk-playback-control-hidden]="!isVisibleState()"
      [attr.aria-hidden]="isVisibleState() ? null : 'true'"
      [attr.tabindex]="isVisibleState() ? null : -1"
      [attr.aria-expanded]="isToggled()"
      [attr.aria-label]="'sequencer::page_progress' | i18nkey"
      (click)="userRequestedProgressBar()"
    >
      <canvas #canvas class="lk-playback-controller-progress-button-canvas" width="32" height="32" aria-hidden="true"></canvas>
    </button>
  `,
  styleUrl: './playback-control.scss',
})
export class PlaybackProgressButtonComponent extends PlaybackControlBase implements OnInit, AfterViewInit {
  /**
   * Optional, so the button also works without a timeline; the first drawing then starts at 0.
   */
  private readonly animation = inject(PlaybackTimeline, { optional: true });
  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  @Input() contentType = 0;
  @Input() progressbarEnabled: boolean | null | undefined = false;

  readonly isToggled = signal(false);
  courseMenuWillHideWasCausedByTogglingProgressBar = false;
  readonly hasUnfulfilledPrerequisites = signal(false);
  /** The last progress drawn (0 to 1). */
  drawnProgress = 0;

  ngOnInit(): void {
    this.isVisibleState.set(false);
    this.bag.on(N.navigationWillOccur, () => this.reset());
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.initialize());
    this.bag.on(N.contentProgress, (progress: unknown) => this.updateButtonCanvasWithTimestamp(clampFraction(progress)));
    this.bag.on(N.unfulfilledPrerequisites, () => {
      this.hasUnfulfilledPrerequisites.set(true);
      this.updateButtonCanvasWithTimestamp(0);
    });
    this.bag.on(N.courseMenuWillShow, () => {
      this.isToggled.set(false);
      this.events.broadcast(N.toggleProgressBar, false);
    });
    // The flag spares the toggled state for one closing of the menu and is cleared straight after,
    // so the next closing switches it off.
    this.bag.on(N.courseMenuWillHide, () => {
      if (!this.courseMenuWillHideWasCausedByTogglingProgressBar) this.isToggled.set(false);
      this.courseMenuWillHideWasCausedByTogglingProgressBar = false;
    });
    if (this.contentType !== this.ContentTypes.TYPE_UNDEFINED) this.initialize();
  }

  /**
   * The first drawing has to wait for this hook, since the canvas does not exist before the view
   * is created.
   */
  ngAfterViewInit(): void {
    this.updateButtonCanvasWithTimestamp(clampFraction(this.animation?.progress ?? 0));
  }

  userRequestedProgressBar(): void {
    this.events.broadcast(N.courseMenuWillHide);
    this.courseMenuWillHideWasCausedByTogglingProgressBar = true;
    this.isToggled.set(!this.isToggled());
    this.events.broadcast(N.toggleProgressBar, this.isToggled());
  }

  updateButtonCanvasWithTimestamp(progress: number): void {
    // Stored before the context is looked up, so the value is current even where nothing can be
    // drawn.
    this.drawnProgress = progress;
    const canvas = this.canvasRef().nativeElement;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (!context) return;
    // The size matches the canvas's width and height attributes. Without clearing, a smaller pie
    // would leave the larger earlier one visible.
    context.clearRect(0, 0, 32, 32);
    context.fillStyle = this.iconColor;
    context.strokeStyle = this.iconColor;
    // Canvas angles start at three o'clock, so a quarter turn back puts the start at the top.
    // Progress 0.25 sweeps from -π/2 to 0, the upper right quarter.
    const start = -Math.PI / 2;
    if (progress > 0) {
      context.beginPath();
      context.moveTo(16, 16);
      context.arc(16, 16, 6, start, start + progress * 2 * Math.PI);
      context.closePath();
      context.fill();
    }
    // A new path keeps the pie's edges out of the stroke, so only the ring is outlined; it is
    // drawn at progress 0 too.
    context.beginPath();
    context.lineWidth = 2;
    context.arc(16, 16, 6, 0, 2 * Math.PI);
    context.stroke();
  }

  private initialize(): void {
    const on = this.isPage(this.contentType) && this.progressbarEnabled === true;
    this.isEnabledState.set(on);
    this.isVisibleState.set(on);
  }

  private reset(): void {
    this.isEnabledState.set(false);
    this.events.broadcast(N.toggleProgressBar, false);
    this.isToggled.set(false);
    this.hasUnfulfilledPrerequisites.set(false);
  }
}

/** The page's time and length, "01:05 / 62:05", shown once the timeline reports. */
@Component({
  selector: 'lk-playback-timestamp',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      id="lk-horizontal-playback-controller-timestamp-container"
      class="lk-playback-timestamp"
      [class.lk-playback-control-phone]="deviceIsPhone"
    >
      @if (timestampEnabled === true) {
        <span class="lk-playback-timestamp-text" [class.lk-playback-timestamp-shown]="textState() === 'show'">
          {{ currentTime() | playbacktimestamp }} / {{ totalDuration() | playbacktimestamp }}
        </span>
      }
    </div>
  `,
  styleUrl: './playback-control.scss',
})
export class PlaybackTimestampComponent extends PlaybackControlBase implements OnInit {
  private readonly animation = inject(PlaybackTimeline, { optional: true });

  @Input() contentType = 0;
  @Input() screenOrientation: string | null = null;
  @Input() timestampEnabled: boolean | null | undefined = false;

  readonly currentTime = signal(0);
  readonly totalDuration = signal(0);
  readonly textState = signal<'hide' | 'show'>('hide');

  ngOnInit(): void {
    // The input is read once, at initialisation: the control subscribes to progress only if it is
    // true by then.
    if (this.timestampEnabled === true) {
      // Takes over the values of a timeline that already has a length, so the readout need not
      // start from zero; the text itself stays hidden until a later notice shows it.
      if ((this.animation?.totalDuration ?? 0) > 0) {
        this.currentTime.set(this.animation!.time);
        this.totalDuration.set(this.animation!.totalDuration);
      }
      this.bag.on(N.contentProgress, (_progress: unknown, time: unknown, total: unknown) => this.updateTimeStampWithValues(time, total));
    }
    this.bag.on(N.unfulfilledPrerequisites, () => this.currentTime.set(0));
    this.bag.on(N.resultPageDisplay, (display: ResultPageDisplay | undefined) => {
      if (display?.isDisplaying === true) this.textState.set('hide');
      else if (display?.isDisplaying === false) this.textState.set('show');
    });
  }

  updateTimeStampWithValues(time: unknown, total: unknown): void {
    // Missing or non-numeric values become 0, so the pipe in the template gets a number.
    this.currentTime.set(Number(time) || 0);
    this.totalDuration.set(Number(total) || 0);
    if (this.isPage(this.contentType) && this.textState() === 'hide') this.textState.set('show');
  }
}
