/*
 * Offers previous, next, exit and prerequisite links for a content player, plus a separate close
 * button for popups. The controls hold little state of their own: events from the player switch
 * them on and off, and the sequencer decides which moves are possible and carries them out. A
 * click on next or previous disables both at once, and they stay disabled until an event enables
 * them again. Both components leave the course through the same `startExit` function.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { Prerequisite } from '../../player/models/sequence';
import { SequencerService } from '../../player/services/sequencer.service';

/** Leaves the course the way the course player's exit controls do. */
function startExit(sequencer: SequencerService, runtime: RuntimeService): void {
  // With the API in use the exit is only started here, and the course is left when
  // `exitFromLMSHasOccurredNotification` arrives. Without it there is no session to end first, so
  // the end step is called directly.
  if (runtime.isApiInUse()) sequencer.handleStartExitFromLMS();
  else sequencer.handleEndExitFromLMS();
}

/**
 * The course controls of the content players while the course player's own playback controller
 * is not placed here: the prerequisites card, previous, next and exit. They follow the
 * controller's rules: disabled until the content has started (or has said it will not, or is
 * held back by prerequisites), disabled again when a navigation starts or an older assessment
 * has its result; next and previous wait for the running content to end before they move.
 */
@Component({
  selector: 'lk-content-player-controls',
  standalone: true,
  imports: [MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (prerequisites().length > 0) {
      <div class="lk-content-prerequisites" role="status">
        <p>{{ 'sequencer::prerequisitesMessage' | i18nkey }}</p>
        <ul>
          @for (prerequisite of prerequisites(); track prerequisite.id) {
            <li><button mat-button type="button" (click)="openPrerequisite(prerequisite)">{{ prerequisite.title }}</button></li>
          }
        </ul>
      </div>
    }
    @if (navigationFailure()) {
      <div role="alert" class="lk-content-navigation-failed">
        <p>{{ 'sequencer::navigation_failed' | i18nkey }}</p>
        <button mat-flat-button color="primary" type="button" (click)="navigationFailure()?.retry()">{{ 'core::retry' | i18nkey | casingpolicy }}</button>
        <button mat-stroked-button type="button" (click)="leave()">{{ 'sequencer::leave_course' | i18nkey | casingpolicy }}</button>
      </div>
    }
    <nav class="lk-content-controls" [attr.aria-label]="'sequencer::course_controls' | i18nkey">
      <button mat-stroked-button type="button" [disabled]="!enabled() || !canGoPrevious()" (click)="previous()">
        {{ 'sequencer::previous_page' | i18nkey | casingpolicy }}
      </button>
      <button mat-flat-button color="primary" type="button" [disabled]="!enabled() || !canGoNext()" (click)="next()">
        {{ 'sequencer::next_page' | i18nkey | casingpolicy }}
      </button>
      <button mat-stroked-button type="button" (click)="exit()">{{ 'sequencer::exit_course' | i18nkey | casingpolicy }}</button>
    </nav>
  `,
  styles: `
    :host { display: block; }
    .lk-content-controls { display: flex; flex-wrap: wrap; gap: 8px; justify-content: center; padding: 12px 8px; background: #fff; }
    .lk-content-prerequisites { padding: 16px; }
    .lk-content-prerequisites ul { list-style: none; padding: 0; margin: 0; }
    .lk-content-navigation-failed { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; justify-content: center; padding: 12px; background: #fff; }
    .lk-content-navigation-failed p { flex-basis: 100%; margin: 0; text-align: center; }
  `,
})
export class ContentPlayerControlsComponent {
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);

  /** The item's content type (as the playback controller takes it). */
  readonly contentType = input<number | null>(null);

  /**
   * Only the `enable` handler in the constructor sets this to true. The template combines it with
   * `canGoNext` and `canGoPrevious`, so a button needs both.
   */
  readonly enabled = signal(false);
  readonly canGoNext = signal(false);
  readonly canGoPrevious = signal(false);
  readonly prerequisites = signal<Prerequisite[]>([]);
  /**
   * The sequencer's own signal, not a copy: the alert appears and goes as the sequencer changes
   * it, and its retry button calls the `retry` carried by the failure.
   */
  readonly navigationFailure = this.sequencer.navigationFailure;

  constructor() {
    // Reads the possible moves afresh at each enabling event, since they depend on the current
    // item. On a first item with a successor, for example, next becomes usable and previous stays
    // disabled.
    const enable = () => {
      this.enabled.set(true);
      this.canGoNext.set(this.sequencer.canNavigateToNextPage());
      this.canGoPrevious.set(this.sequencer.canNavigateToPreviousPage());
    };
    const disable = () => this.enabled.set(false);
    // Each `on` call returns the function that ends its subscription; they are kept together for
    // the teardown below.
    const offs = [
      this.events.on('CourseContentsDidInitializeNotification', enable),
      this.events.on('DelayedOrNoApiInitializationNotification', enable),
      this.events.on('itemHasUnfulfilledPrerequisitesNotification', (list: Prerequisite[]) => {
        // The template reads the list's length, so a payload that is not an array becomes an empty
        // list, which hides the card.
        this.prerequisites.set(Array.isArray(list) ? list : []);
        // A locked item starts no content, so this event has to enable the buttons or the learner
        // could not move on from it.
        enable();
      }),
      this.events.on('navigationFromLMSWillOccurNotification', () => {
        disable();
        // The card belongs to the item being left and must not stay over the next one.
        this.prerequisites.set([]);
      }),
      this.events.on('LegacyAssessmentPlayerHasPassedOrFailedItemIdentifierNotification', disable),
      this.events.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
    ];
    // Without this the handlers of a destroyed instance would keep running, and an exit event
    // would call `exitCourse` once more for each of them.
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  next(): void {
    // Asks the sequencer again instead of trusting `canGoNext`, which holds the answer from the
    // last enabling event.
    if (!this.enabled() || !this.sequencer.canNavigateToNextPage()) return;
    // Disabling before the navigation starts makes a quick second click return at the check above,
    // so one click moves one item.
    this.enabled.set(false);
    // The target is passed as a function, so it is looked up when the sequencer calls it and not
    // at the click.
    void this.sequencer.navigateFromLMS(() => this.sequencer.nextSequenceItem);
  }

  previous(): void {
    if (!this.enabled() || !this.sequencer.canNavigateToPreviousPage()) return;
    this.enabled.set(false);
    void this.sequencer.navigateFromLMS(() => this.sequencer.previousSequenceItem);
  }

  /**
   * Skips the `enabled` and can-navigate checks of `next` and `previous`, because the target is
   * found by its id and need not be a neighbour of the current item.
   */
  openPrerequisite(prerequisite: Prerequisite): void {
    void this.sequencer.navigateFromLMS(() => this.sequencer.getSequenceItemWithId(prerequisite.id), false);
  }

  /**
   * The exit button is not bound to `enabled`, so the learner can leave even before the content
   * has started. Clearing the flag stops next and previous from starting a move during the exit.
   */
  exit(): void {
    this.enabled.set(false);
    startExit(this.sequencer, this.runtime);
  }

  /**
   * Used by the failure alert in place of `exit`: it goes through the sequencer's own path for
   * leaving after a failed navigation, not through `startExit`.
   */
  leave(): void {
    this.sequencer.leaveAfterFailure();
  }
}

/** The close button over inline-popup playback: the course exit, as the exit control. */
@Component({
  selector: 'lk-content-close-button',
  standalone: true,
  imports: [MatButtonModule, MatIconModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button mat-icon-button type="button" class="lk-content-close" [attr.aria-label]="'content::close_course' | i18nkey" (click)="close()">
      <mat-icon aria-hidden="true">close</mat-icon>
    </button>
  `,
  styles: `
    :host { position: absolute; top: 4px; right: 4px; z-index: 1101; }
    .lk-content-close { background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); }
  `,
})
export class ContentCloseButtonComponent {
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);

  /**
   * Only starts the exit. This component subscribes to no events, so reacting to the end of the
   * exit is left to others, such as the controls above.
   */
  close(): void {
    startExit(this.sequencer, this.runtime);
  }
}
