/*
 * Renders the course buttons, the prerequisites card and the failure alert around the shared
 * sequencer, which performs the moves. Notifications drive the state: a ready one enables the
 * buttons and samples which directions are possible, and the start of a move disables them and
 * drops the card. A click on previous or next disables the buttons at once and hands the sequencer
 * a callback for the target item. Leaving runs through the sequencer too, and the exit
 * notification makes it close the course.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { Prerequisite } from '../../player/models/sequence';
import { SequencerService } from '../../player/services/sequencer.service';

/** Notifications after which the item's content (or its prerequisites card) is ready. */
const READY_NOTIFICATIONS = [
  'CourseContentsDidInitializeNotification',
  'DelayedOrNoApiInitializationNotification',
  'itemHasUnfulfilledPrerequisitesNotification',
];

/**
 * The course controls under an item player: previous, next and exit, enabled once the item's
 * content is ready and disabled while a move is under way; and, when the current item is locked,
 * the prerequisites card with the items to complete first. Takes the inputs of the course's
 * playback controller (`attachTo`, `contentType`, `displayContentViaInlinedPopup`) so that the
 * item players can place the full controller in its stead.
 */
@Component({
  selector: 'lk-course-item-controls',
  standalone: true,
  imports: [MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (prerequisites().length > 0) {
      <div class="lk-course-item-prerequisites" role="status">
        <p>{{ 'sequencer::prerequisitesMessage' | i18nkey }}</p>
        <ul>
          @for (prerequisite of prerequisites(); track prerequisite.id) {
            <li><button mat-button type="button" (click)="openPrerequisite(prerequisite)">{{ prerequisite.title }}</button></li>
          }
        </ul>
      </div>
    }
    @if (navigationFailure()) {
      <div role="alert" class="lk-course-item-alert">
        <p>{{ 'sequencer::navigation_failed' | i18nkey }}</p>
        <button mat-flat-button color="primary" type="button" (click)="retryNavigation()">{{ 'core::retry' | i18nkey | casingpolicy }}</button>
        <button mat-stroked-button type="button" (click)="leaveCourse()">{{ 'sequencer::leave_course' | i18nkey | casingpolicy }}</button>
      </div>
    }
    <nav class="lk-course-item-controls" [attr.aria-label]="'sequencer::course_controls' | i18nkey" [attr.data-attach-to]="attachTo()">
      <button mat-stroked-button type="button" [disabled]="!enabled() || !canGoPrevious()" (click)="previous()">
        {{ 'sequencer::previous_page' | i18nkey | casingpolicy }}
      </button>
      <button mat-flat-button color="primary" type="button" [disabled]="!enabled() || !canGoNext()" (click)="next()">
        {{ 'sequencer::next_page' | i18nkey | casingpolicy }}
      </button>
      <button mat-stroked-button type="button" [disabled]="exiting()" (click)="exit()">{{ 'sequencer::exit_course' | i18nkey | casingpolicy }}</button>
    </nav>
  `,
  styles: `
    :host { display: block; }
    .lk-course-item-controls { display: flex; gap: 12px; justify-content: center; flex-wrap: wrap; padding: 12px; background: #fff; }
    .lk-course-item-prerequisites, .lk-course-item-alert { max-width: 640px; margin: 12px auto; padding: 12px 16px; background: #fff; border-radius: 4px; }
  `,
})
export class CourseItemControlsComponent {
  private readonly sequencer = inject(SequencerService);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);

  readonly attachTo = input<string>('');
  readonly contentType = input<number | undefined>(undefined);
  readonly displayContentViaInlinedPopup = input(false);

  readonly enabled = signal(false);
  readonly canGoNext = signal(false);
  readonly canGoPrevious = signal(false);
  readonly exiting = signal(false);
  readonly prerequisites = signal<Prerequisite[]>([]);
  /**
   * The sequencer's own signal rather than a copy, so the alert appears and disappears with the
   * sequencer's state.
   */
  readonly navigationFailure = this.sequencer.navigationFailure;

  constructor() {
    // The two directions are snapshots taken when a notification arrives; they do not follow the
    // sequencer between notifications, which is why next and previous ask it again.
    const ready = () => {
      this.enabled.set(true);
      this.canGoNext.set(this.sequencer.canNavigateToNextPage());
      this.canGoPrevious.set(this.sequencer.canNavigateToPreviousPage());
    };
    // Each subscription returns its own unsubscribe function, collected here for the teardown. The
    // prerequisites notification has two handlers: one enables the buttons, so a locked item can
    // still be left, and the other fills the card. A payload that is not an array becomes an empty
    // list, which hides the card.
    const offs = [
      ...READY_NOTIFICATIONS.map((name) => this.events.on(name, ready)),
      this.events.on('itemHasUnfulfilledPrerequisitesNotification', (list: Prerequisite[]) => this.prerequisites.set(Array.isArray(list) ? list : [])),
      this.events.on('navigationFromLMSWillOccurNotification', () => {
        this.enabled.set(false);
        // The card belongs to the item being left, so it must not stay visible over the next one.
        this.prerequisites.set([]);
      }),
      this.events.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
    ];
    // The events service is injected from outside this component, so without this its handlers
    // would go on changing a destroyed component and calling the sequencer.
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  next(): void {
    // Checks the sequencer itself and not the canGoNext snapshot, which may be out of date by the
    // time of the click.
    if (!this.enabled() || !this.sequencer.canNavigateToNextPage()) return;
    // Set before the move begins, so a second click returns at the guard above; the next ready
    // notification enables the buttons again.
    this.enabled.set(false);
    // The item is passed as a function, so it is looked up when the sequencer calls it rather than
    // at the moment of the click.
    void this.sequencer.navigateFromLMS(() => this.sequencer.nextSequenceItem);
  }

  previous(): void {
    if (!this.enabled() || !this.sequencer.canNavigateToPreviousPage()) return;
    this.enabled.set(false);
    void this.sequencer.navigateFromLMS(() => this.sequencer.previousSequenceItem);
  }

  openPrerequisite(prerequisite: Prerequisite): void {
    void this.sequencer.navigateFromLMS(() => this.sequencer.getSequenceItemWithId(prerequisite.id), false);
  }

  exit(): void {
    // Kept apart from enabled because exit must work even before the content is ready; once set,
    // it blocks a second click on the exit button.
    this.exiting.set(true);
    this.enabled.set(false);
    // With the content's API in use the exit begins at its start step; otherwise it goes straight
    // to the end step.
    if (this.runtime.isApiInUse()) this.sequencer.handleStartExitFromLMS();
    else this.sequencer.handleEndExitFromLMS();
  }

  retryNavigation(): void {
    // Does nothing when no failure is recorded; otherwise the failure object carries its own
    // retry, so this component need not remember which move failed.
    this.navigationFailure()?.retry();
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }
}
