/*
 * Three standalone components steer a course around an authored page. They do not call one
 * another: they learn of the page and the course through events on EventsService and act through
 * SequencerService. The playback bar opens its navigation when contents are initialised or held
 * back by prerequisites, and locks it when a move begins. The timeline runs elsewhere; the bar
 * broadcasts what the learner wants and draws its state from the events that come back. The
 * prerequisites card fills on the held-back event and empties when a move begins.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { PipesModule } from '../../../core/shared/pipes.module';
import { Prerequisite } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService } from '../../../player/services/sequencer.service';

/*
 * The course controls an authored page places next to its stage, in the form the page needs until
 * the course player's playback controller, prerequisites card and close button take their places
 * (same element ids, same notices): next, previous, finish and exit, play and pause, a progress
 * slider and the time of the page timeline.
 */

/** Seconds as "mm:ss"; minutes are not carried into hours. */
export function pageTimestamp(seconds: unknown): string {
  // Anything but a positive finite number counts as 0, so a missing duration or NaN shows as
  // "00:00".
  const value = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(value / 60);
  // Fractions are cut, not rounded: 125.9 gives "02:05", and 3725 gives "62:05".
  const rest = Math.floor(value % 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Steps of the progress slider. */
const SLIDER_STEPS = 1000;

/**
 * The bar of controls. The column form leaves out the slider and the time; contents other than an
 * authored page also lose the play button. Exit is the one button that is never disabled.
 */
@Component({
  selector: 'lk-page-playback-bar',
  standalone: true,
  imports: [MatButtonModule, MatIconModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav
      class="lk-page-playback-bar lk-course-item-controls"
      [class.lk-page-playback-bar-column]="layout() === 'column'"
      [attr.id]="containerId()"
      [attr.aria-label]="'sequencer::course_controls' | i18nkey"
    >
      @if (isPage()) {
        <button
          mat-icon-button
          type="button"
          class="lk-page-playpause"
          [disabled]="!timelineReady()"
          [attr.aria-label]="(playing() ? 'authoring::pause' : 'authoring::play') | i18nkey"
          (click)="togglePlayback()"
        >
          <mat-icon>{{ playing() ? 'pause' : 'play_arrow' }}</mat-icon>
        </button>
        @if (layout() === 'bar') {
          <input
            class="lk-page-progress"
            type="range"
            min="0"
            [max]="steps"
            step="1"
            [value]="sliderValue()"
            [disabled]="!timelineReady()"
            [attr.aria-label]="'authoring::page_progress' | i18nkey"
            [attr.aria-valuetext]="timestamp()"
            (pointerdown)="dragStarted()"
            (keydown)="dragStarted()"
            (input)="dragged($event)"
            (change)="dragStopped()"
          />
          <span class="lk-page-timestamp" aria-live="off">{{ timestamp() }}</span>
        }
      }
      <button mat-stroked-button type="button" [disabled]="!controlsEnabled() || !canGoPrevious()" (click)="previous()">
        {{ 'sequencer::previous_page' | i18nkey }}
      </button>
      <button mat-flat-button color="primary" type="button" [disabled]="!controlsEnabled() || !canGoNext()" (click)="next()">
        {{ 'sequencer::next_page' | i18nkey }}
      </button>
      <button mat-stroked-button type="button" [disabled]="!controlsEnabled()" (click)="finish()">{{ 'sequencer::finish_item' | i18nkey }}</button>
      <button mat-stroked-button type="button" (click)="exit()">{{ 'sequencer::exit_course' | i18nkey }}</button>
    </nav>
  `,
  styles: `
    :host { display: block; }
    .lk-page-playback-bar {
      display: flex; align-items: center; gap: 8px; box-sizing: border-box; height: 70px; padding: 0 12px;
      background: #1f1f1f; color: #fff;
    }
    .lk-page-playback-bar button:not(:disabled) { color: #fff; }
    .lk-page-playback-bar button[mat-flat-button]:not(:disabled) { color: inherit; }
    .lk-page-playback-bar button:disabled { color: rgba(255, 255, 255, 0.45) !important; border-color: rgba(255, 255, 255, 0.25) !important; }
    .lk-page-progress { flex: 1; min-width: 80px; accent-color: #77b1b8; }
    .lk-page-progress:focus-visible, .lk-page-playback-bar button:focus-visible { outline: 3px solid #8fc3ff; outline-offset: 2px; }
    .lk-page-timestamp { min-width: 110px; text-align: center; white-space: nowrap; font-variant-numeric: tabular-nums; }
    @media (max-width: 599px) {
      .lk-page-playback-bar:not(.lk-page-playback-bar-column) { flex-wrap: wrap; height: auto; padding: 6px 8px; gap: 6px; }
      .lk-page-playback-bar:not(.lk-page-playback-bar-column) .lk-page-progress { order: 10; flex-basis: 100%; }
      .lk-page-timestamp { min-width: 0; font-size: 13px; }
      .lk-page-playback-bar button[mat-stroked-button], .lk-page-playback-bar button[mat-flat-button] { min-width: 0; padding: 0 10px; }
    }
    .lk-page-playback-bar-column {
      position: fixed; top: 0; right: 0; z-index: 1050; width: 60px; height: 100%; padding: 8px 0;
      flex-direction: column; justify-content: flex-end; gap: 4px;
    }
    .lk-page-playback-bar-column button[mat-stroked-button], .lk-page-playback-bar-column button[mat-flat-button] {
      min-width: 0; width: 56px; padding: 0 2px; font-size: 11px; line-height: 1.1; white-space: normal; height: 48px;
    }
  `,
})
export class PagePlaybackBarComponent {
  private readonly bus = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  /** The page's own session (the page component provides it). */
  private readonly scorm = inject(SCORMService);

  /** The element the controls belong to, and what it shows (1: an authored page). */
  readonly attachTo = input('coursecontents');
  readonly contentType = input<number>(1);
  readonly displayContentViaInlinedPopup = input(false);

  readonly steps = SLIDER_STEPS;
  /**
   * Decided once, when the component is created: a phone held sideways gets the column, everything
   * else the bar.
   */
  readonly layout = signal<'bar' | 'column'>(this.device.deviceIsPhone() && this.device.deviceOrientation() === 'landscape' ? 'column' : 'bar');
  readonly containerId = computed(() => (this.layout() === 'column' ? 'lkPhoneLandscapePlaybackControllerContainer' : 'lkHorizontalPlaybackControllerContainer'));
  readonly isPage = computed(() => this.contentType() === 1);
  /**
   * The gate for next, previous and finish. It starts shut, opens with the contents or
   * prerequisites event and shuts again when a move begins.
   */
  readonly controlsEnabled = signal(false);
  /**
   * Snapshots for the buttons, taken whenever the controls are enabled. next() and previous() ask
   * the sequencer again before they move.
   */
  readonly canGoNext = signal(false);
  readonly canGoPrevious = signal(false);
  readonly timelineReady = signal(false);
  readonly playing = signal(false);
  /**
   * A fraction of the timeline, from 0 at its start to 1 at its end.
   */
  readonly progress = signal(0);
  readonly time = signal(0);
  readonly duration = signal(0);
  /**
   * The fraction in whole slider steps: 0.25 becomes 250, 0.4567 becomes 457.
   */
  readonly sliderValue = computed(() => Math.round(this.progress() * SLIDER_STEPS));
  readonly timestamp = computed(() => `${pageTimestamp(this.time())} / ${pageTimestamp(this.duration())}`);
  /**
   * True from the start of a slider movement until its change event. The template does not read
   * it, so it need not be a signal.
   */
  private dragging = false;

  constructor() {
    // Shared by both ways an item can arrive, initialised or held back, so that the learner can
    // still move away from an item that did not open.
    const enable = () => {
      this.sequencer.navigationItemHasBeenClicked = false;
      this.controlsEnabled.set(true);
      this.canGoNext.set(this.sequencer.canNavigateToNextPage());
      this.canGoPrevious.set(this.sequencer.canNavigateToPreviousPage());
    };
    const offs = [
      this.bus.on('CourseContentsDidInitializeNotification', () => {
        enable();
        this.timelineReady.set(true);
      }),
      this.bus.on('itemHasUnfulfilledPrerequisitesNotification', () => {
        enable();
        // A held-back item has no running timeline, so play and slider are disabled and the
        // position goes back to the start.
        this.timelineReady.set(false);
        this.progress.set(0);
        this.time.set(0);
      }),
      this.bus.on('navigationFromLMSWillOccurNotification', () => {
        // Covers moves that did not start in this bar; next() and previous() shut the gate
        // themselves before they call the sequencer.
        this.controlsEnabled.set(false);
        this.timelineReady.set(false);
      }),
      this.bus.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
      this.bus.on('TIMELINE_WILL_RUN', () => this.playing.set(true)),
      this.bus.on('TIMELINE_SAYS_PLAY', () => this.playing.set(true)),
      this.bus.on('TIMELINE_SAYS_SEEK_AND_PLAY', () => this.playing.set(true)),
      this.bus.on('TIMELINE_SAYS_PAUSE', () => this.playing.set(false)),
      this.bus.on('timelineDidCompleteNotification', () => this.playing.set(false)),
      this.bus.on('updateContentProgressWithValue', (progress: number, time: number, duration: number) => {
        // During a drag the learner's position wins, otherwise the progress events would pull the
        // thumb back. Time and duration are still taken over.
        if (!this.dragging) this.progress.set(progress);
        this.time.set(time);
        this.duration.set(duration);
      }),
    ];
    // Each subscription returned the function that ends it. Without these calls a destroyed bar
    // would go on reacting, for instance by calling exitCourse.
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  /**
   * Only asks for the opposite state. The icon changes when a timeline event sets the playing
   * signal, so it shows what the timeline does and not what was clicked.
   */
  togglePlayback(): void {
    this.bus.broadcast('playbackToggledStateNotification', !this.playing());
  }

  /**
   * Called on pointer down, on key down and again with each input event. The flag lets the first
   * call alone pause the playback and announce the drag.
   */
  dragStarted(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.bus.broadcast('playbackShouldPause');
    this.bus.broadcast('progressBarDragStarted');
  }

  dragged(event: Event): void {
    // The input holds its step as text: "250" becomes 0.25.
    const fraction = Number((event.target as HTMLInputElement).value) / SLIDER_STEPS;
    // An input event may come without a pointer or key event before it, so the drag is opened here
    // if need be, ahead of the new position.
    this.dragStarted();
    this.progress.set(fraction);
    this.bus.broadcast('setProgressWithUserInteraction', fraction);
  }

  /**
   * The browser fires change once the value is settled. Without an open drag there is no end to
   * announce.
   */
  dragStopped(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.bus.broadcast('progressBarDragStopped');
  }

  /**
   * Moves to the next item. The gate is shut before the sequencer is called, so a second click
   * does nothing until the next contents or prerequisites event opens it.
   */
  next(): void {
    if (!this.controlsEnabled() || !this.sequencer.canNavigateToNextPage()) return;
    this.controlsEnabled.set(false);
    // The target is read when the sequencer runs the function, not at the moment of the click.
    void this.sequencer.navigateFromLMS(() => this.sequencer.nextSequenceItem);
  }

  /**
   * Same check and same lock as next(), towards the previous item.
   */
  previous(): void {
    if (!this.controlsEnabled() || !this.sequencer.canNavigateToPreviousPage()) return;
    this.controlsEnabled.set(false);
    void this.sequencer.navigateFromLMS(() => this.sequencer.previousSequenceItem);
  }

  /** The item is done: its session ends with the request to continue, and the course goes on. */
  async finish(): Promise<void> {
    // Finishing means ending a session, so nothing happens unless the course API is in use.
    if (!this.controlsEnabled() || !this.runtime.isApiInUse()) return;
    // Shut before the first await, so a second click while the request is under way cannot end the
    // session twice.
    this.controlsEnabled.set(false);
    try {
      await this.scorm.doSetValue('adl.nav.request', 'continue');
    } catch {
      // Without the request the course goes on with the next page all the same.
    }
    // Comes after the request, which has to be set while the session is still open. A failure here
    // is swallowed, so finish() does not reject.
    await this.scorm.unloadPage('completed').catch(() => undefined);
  }

  /**
   * Leaves the course, even while the other controls are locked. With the API in use only the
   * start of the exit is triggered here, and the constructor's listener calls exitCourse once the
   * exit event arrives; without the API the end step is called directly.
   */
  exit(): void {
    this.controlsEnabled.set(false);
    if (this.runtime.isApiInUse()) this.sequencer.handleStartExitFromLMS();
    else this.sequencer.handleEndExitFromLMS();
  }
}

/** The card of an item held back by prerequisites: what to complete first, each a way there. */
@Component({
  selector: 'lk-page-prerequisites',
  standalone: true,
  imports: [MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (prerequisites().length > 0) {
      <section class="lk-page-prerequisites" role="status">
        <p>{{ 'sequencer::prerequisitesMessage' | i18nkey }}</p>
        <ul>
          @for (prerequisite of prerequisites(); track prerequisite.id) {
            <li><button mat-stroked-button type="button" (click)="open(prerequisite)">{{ prerequisite.title }}</button></li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    .lk-page-prerequisites { box-sizing: border-box; max-width: 560px; margin: 40px auto; padding: 24px; background: #fff; color: #222;
      border-radius: 8px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.2); position: relative; z-index: 10; }
    ul { list-style: none; padding: 0; margin: 0; display: grid; gap: 8px; }
  `,
})
export class PagePrerequisitesComponent {
  private readonly sequencer = inject(SequencerService);
  /**
   * The items to complete first; while the list is empty no card is drawn.
   */
  readonly prerequisites = signal<Prerequisite[]>([]);

  /**
   * A notice without a proper list counts as empty. Clearing when a move begins keeps the old card
   * from standing over the next item.
   */
  constructor() {
    const bus = inject(EventsService);
    const offs = [
      bus.on('itemHasUnfulfilledPrerequisitesNotification', (list: Prerequisite[]) => this.prerequisites.set(Array.isArray(list) ? list : [])),
      bus.on('navigationFromLMSWillOccurNotification', () => this.prerequisites.set([])),
    ];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  /**
   * Goes to the chosen item, which is looked up by its id when the sequencer runs the function.
   * The card closes through the navigation event, not here.
   */
  open(prerequisite: Prerequisite): void {
    void this.sequencer.navigateFromLMS(() => this.sequencer.getSequenceItemWithId(prerequisite.id), false);
  }
}

/** Closes a course shown in the inline popup; it sits on the popup's top right corner. */
@Component({
  selector: 'lk-page-close-button',
  standalone: true,
  imports: [MatButtonModule, MatIconModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button mat-mini-fab type="button" class="lk-page-close-button" [attr.aria-label]="'authoring::close_course' | i18nkey" (click)="close()">
      <mat-icon>close</mat-icon>
    </button>
  `,
  styles: `
    :host { position: absolute; top: -20px; right: -20px; z-index: 20; }
  `,
})
export class PageCloseButtonComponent {
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  readonly attachTo = input('inlinepopupcontents');

  /**
   * The second half of leaving: close() sets the exit going, and this listener calls exitCourse
   * when the exit event arrives. It is removed with the button, so a closed popup no longer
   * reacts.
   */
  constructor() {
    const off = inject(EventsService).on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse());
    inject(DestroyRef).onDestroy(() => off());
  }

  /**
   * Makes the same choice as exit() in the playback bar: the start of the exit with the API in
   * use, its end step without.
   */
  close(): void {
    if (this.runtime.isApiInUse()) this.sequencer.handleStartExitFromLMS();
    else this.sequencer.handleEndExitFromLMS();
  }
}
