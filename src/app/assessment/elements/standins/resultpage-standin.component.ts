/*
 * Stand-in of the result page (`lk-assessment-resultpage`, no inputs): it reads the attempt and
 * the held result from `AssessmentPlayerService` when it is created, shows the title, the score
 * and the verdict, and offers the proceed button with the final rule (below). It tells the course
 * controls that the result page is shown ("assessmentResultPageDisplayNotification"
 * {isDisplaying: true}, and false when it goes), and in review sends
 * "AssessmentResultLoadedNotification" at once. The final result page replaces this class under
 * the same name in `AssessmentElementsModule`.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { SequenceItem } from '../../../player/models/sequence';
import { SequencerService } from '../../../player/services/sequencer.service';
import { AssessmentPlayerHelperService } from '../../services/assessment-player-helper.service';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { courseLanguageTexts } from '../../services/course-texts';
import { AssessmentDiplomaType, resultIsPassed } from '../../services/models/assessment-records';
import { ElementNotification } from '../element-notifications';

@Component({
  selector: 'lk-assessment-resultpage',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-standin': 'AssessmentResultpageComponent' },
  template: `
    <section class="lk-assessment-resultpage-standin" aria-labelledby="lk-assessment-result-title">
      @if (showResult) {
        <h2 id="lk-assessment-result-title">{{ t.text('assessment::assessmentPlayerResultPageResultFor') }} {{ title }}</h2>
        @if (result; as r) {
          <p class="lk-assessment-result-score">{{ t.text('assessment::diplomaYourScore') }} {{ percent(r.score) }}%</p>
          <p>{{ t.text('assessment::diplomaPassingScore') }} {{ percent(r.passingScore) }}%</p>
          <p>{{ t.text('assessment::timeSpent') }} : {{ r.timeSpent }}</p>
          <h3 class="lk-assessment-result-verdict" [class.lk-assessment-resultpage-text-passed]="passed" [class.lk-assessment-resultpage-text-failed]="!passed">
            {{ passed ? t.text('assessment::diplomaPassed') : t.text('assessment::diplomaFailed') }}
          </h3>
        }
      } @else {
        <h2 id="lk-assessment-result-title">{{ title }}</h2>
      }
      @if (inReview) {
        <p class="lk-assessment-result-review" [innerHTML]="'assessment::your_answers_are_being_reviewed' | i18nkey | sanitized"></p>
      }
      @if (displayProceedButton) {
        <button mat-flat-button color="primary" id="proceedButton" type="button" class="assessmentButtonCustomStyles" [disabled]="proceedDisabled()" (click)="userRequestedProceedButton()">
          {{ t.text('assessment::proceed') }}
          @if (proceedDisabled()) {
            <mat-progress-spinner mode="indeterminate" diameter="22" strokeWidth="3" aria-hidden="true" />
          }
        </button>
      }
    </section>
  `,
  styles: `
    :host { display: block; }
    .lk-assessment-resultpage-standin { max-width: 720px; margin: 24px auto; padding: 24px; background: #fff; border-radius: 8px; }
    .lk-assessment-resultpage-text-passed { color: #1e7a3c; }
    .lk-assessment-resultpage-text-failed { color: #a83632; }
    #proceedButton { width: 100%; }
    #proceedButton mat-progress-spinner { display: inline-block; margin-left: 8px; vertical-align: middle; }
  `,
})
export class AssessmentResultpageComponent implements OnDestroy {
  private readonly player = inject(AssessmentPlayerService);
  private readonly sequencer = inject(SequencerService);
  private readonly bus = inject(EventsService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly t = courseLanguageTexts([
    'assessment::proceed',
    'assessment::assessmentPlayerResultPageResultFor',
    'assessment::diplomaYourScore',
    'assessment::diplomaPassingScore',
    'assessment::timeSpent',
    'assessment::diplomaPassed',
    'assessment::diplomaFailed',
  ]);
  readonly title = this.player.getAssessmentTitle();
  readonly result = this.player.assessmentResult;
  readonly inReview = this.player.getIsBeingReviewed();
  readonly showResult = [
    AssessmentDiplomaType.DIPLOMA_SHOW,
    AssessmentDiplomaType.DIPLOMA_SHOW_ANSWERS,
    AssessmentDiplomaType.DIPLOMA_SHOW_CORRECT_ANSWERS,
  ].includes(Number(this.player.getAssessmentDiplomaType()));
  readonly passed = this.result ? resultIsPassed(this.result) : false;
  readonly displayProceedButton = this.player.getDisplayResultPageProceedButton();
  private readonly moving = signal(false);
  readonly proceedDisabled = computed(() => this.moving());
  /** The item a proceed moved to, kept so that a retry opens the same one. */
  private target: SequenceItem | null = null;

  constructor() {
    inject(AssessmentPlayerHelperService).purgeServicePromiseState();
    if (this.inReview) this.bus.broadcast(ElementNotification.RESULT_LOADED);
    this.bus.broadcast(ElementNotification.RESULT_PAGE_DISPLAY, { isDisplaying: true });
  }

  ngOnDestroy(): void {
    this.sequencer.navigationItemHasBeenClicked = false;
    this.bus.broadcast(ElementNotification.RESULT_PAGE_DISPLAY, { isDisplaying: false });
  }

  percent(value: number): number {
    return Math.round(Number(value));
  }

  /**
   * The next page (the passed or failed follow-up item the hand-in named, else the next one), or
   * out of the course when there is none or a navigation is already under way.
   */
  userRequestedProceedButton(): void {
    if (this.target) return void this.open(this.target);
    if (!this.sequencer.navigationItemHasBeenClicked && this.sequencer.canNavigateToNextPage()) {
      this.moving.set(true);
      this.sequencer.navigationItemHasBeenClicked = true;
      this.sequencer.handleStartNavigateFromLMS();
      const item = this.sequencer.nextSequenceItem;
      if (item) {
        this.target = item;
        void this.open(item);
      }
      return;
    }
    this.sequencer.exitCourse(this.router);
  }

  private async open(item: SequenceItem): Promise<void> {
    this.moving.set(true);
    try {
      const message = await this.sequencer.getSequenceItemRoute(item);
      await this.router.navigate(message.commands, message.extras);
    } catch (error) {
      // The learner may press the button again: the same item is opened then.
      this.log.error('AssessmentResultpageComponent: the next item could not be opened', error);
      this.moving.set(false);
    }
  }
}
