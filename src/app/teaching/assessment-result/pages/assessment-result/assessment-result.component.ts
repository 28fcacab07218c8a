import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import { answerCommentFilePreviews } from '../../../../assessment/elements/comment/assessment-comment-file-preview-dialog';
import { ElementNotification } from '../../../../assessment/elements/element-notifications';
import { displayedOnResultPage } from '../../../../assessment/elements/resultpage/result-rules';
import { AssessmentPlayerResultService } from '../../../../assessment/services/assessment-player-result.service';
import { AssessmentPlayerService } from '../../../../assessment/services/assessment-player.service';
import { AssessmentDiplomaType, AssessmentStatus } from '../../../../assessment/services/models/assessment-records';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import type { ConfirmDialogData, ConfirmDialogResult } from '../../../../core/shared/confirm-dialog/confirm-dialog-data';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { TeacherAssessmentResult, placeholderTeacherAssessmentResult } from '../../../teacher-assignments/teacher-assignment';
import { WidgetTeacherAssignmentsService } from '../../../teacher-assignments/widget-teacher-assignments.service';
import { BorrowedSequencerItem, standAloneAssessmentItem } from '../../standalone-item';

/** Which step of the load chain failed: the server's record, or the attempt behind it. */
type Failed = { step: 'record' | 'attempt'; kind: LoadFailure };

/**
 * A learner's handed-in assessment as its teacher sees it: the course and assessment titles, the
 * way back, the mark that records the review, and the result page with every element, the
 * learner's answers and the correct ones.
 *
 * The attempt shown and the attempt marked are one: the route's instance, never another attempt
 * the server's record may name. The stand-alone item this view makes current in the app-wide
 * sequencer is given back when the view goes.
 */
/** How long the confirmation of a mark stays. */
const MARKED_NOTICE_MS = 5000;

@Component({
  selector: 'lk-assessment-result',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-result.component.html',
  styleUrl: './assessment-result.component.scss',
  providers: [WidgetTeacherAssignmentsService],
  animations: [enterLeaveAnimation],
})
export class AssessmentResultComponent {
  private readonly assignments = inject(WidgetTeacherAssignmentsService);
  private readonly player = inject(AssessmentPlayerService);
  private readonly results = inject(AssessmentPlayerResultService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly history = inject(HistoryService);
  private readonly log = inject(Log);
  private readonly item = new BorrowedSequencerItem(inject(SequencerService));

  /** The route's values, as texts. */
  classid = '-1';
  instanceid = '-1';

  /** The load chain or a mark is under way: the page is hidden. */
  readonly loading = signal(true);
  /** The result page has not yet reported that every answer is shown. */
  readonly assessmentDataLoading = signal(true);
  readonly failure = signal<Failed | null>(null);
  /** The attempt is loaded and the result page may show it. */
  readonly attemptReady = signal(false);
  readonly markFailed = signal(false);
  readonly assessmentResult = signal<TeacherAssessmentResult>(placeholderTeacherAssessmentResult());
  readonly markButtonHasBeenClicked = signal(false);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  private readonly injector = inject(Injector);
  private run = 0;
  private destroyed = false;

  constructor() {
    const bus = inject(EventsService);
    const off = [
      bus.on(ElementNotification.RESULT_LOADED, () => {
        this.loading.set(false);
        this.assessmentDataLoading.set(false);
      }),
      answerCommentFilePreviews(bus, this.dialog),
    ];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.run++;
      off.forEach((remove) => remove());
      this.player.setFetchRequiresPreviewSetting(false);
      this.item.release();
    });
    // The router keeps this view when only the work in the address changes: each change shows
    // (and marks) the work the address names, never the one before under the new address.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.show(params.get('classid') ?? '-1', params.get('instanceid') ?? '-1'));
  }

  private show(classid: string, instanceid: string): void {
    this.classid = classid;
    this.instanceid = instanceid;
    this.assessmentDataLoading.set(true);
    this.assessmentResult.set(placeholderTeacherAssessmentResult());
    this.markButtonHasBeenClicked.set(false);
    this.markFailed.set(false);
    void this.fetchData();
  }

  /**
   * The load chain: the server's record of the handed-in work, the attempt read through the
   * learner's start as a preview, the attempt's result by the route's id. Each step runs only
   * after the one before it; a failure is said with a retry and the way back.
   */
  async fetchData(): Promise<boolean> {
    const run = ++this.run;
    this.loading.set(true);
    this.failure.set(null);
    this.attemptReady.set(false);
    let step: Failed['step'] = 'record';
    try {
      const record = { ...placeholderTeacherAssessmentResult(), ...(await this.assignments.getAssessmentResult(this.classid, this.instanceid)) };
      if (run !== this.run) return false;
      this.assessmentResult.set(record);
      step = 'attempt';
      this.item.put(standAloneAssessmentItem(record));
      const data = await this.startAsPreview(record);
      if (run !== this.run) return false;
      data.diploma = AssessmentDiplomaType.SHOW_CORRECT_ANSWERS;
      data.resultid = Number(this.instanceid);
      this.player.setDisplayResultPageProceedButton(false);
      this.player.resetState();
      this.player.setData(data);
      const result = await this.results.getAssessmentResultForReviewByResultId();
      if (run !== this.run) return false;
      this.player.assessmentResult = result;
      // With nothing to report, the result page sends no report: nothing is waited for then.
      const elements = data.elements ?? [];
      if (data.status === AssessmentStatus.IN_REVIEW || !elements.some((element) => displayedOnResultPage(element.contenttype))) {
        this.assessmentDataLoading.set(false);
      }
      this.attemptReady.set(true);
      return true;
    } catch (error) {
      this.log.info('AssessmentResultComponent::fetchData::err', error);
      if (run !== this.run) return false;
      this.failure.set({ step, kind: loadFailureOf(error) });
      this.assessmentDataLoading.set(false);
      return false;
    } finally {
      if (run === this.run) this.loading.set(false);
    }
  }

  /** The learner's start call as a preview; the flag covers that call alone, whatever it answers. */
  private async startAsPreview(record: TeacherAssessmentResult) {
    this.player.setFetchRequiresPreviewSetting(true);
    try {
      return await this.player.getAssessmentWithItemId(record.componentaccessid, record.itemid);
    } finally {
      this.player.setFetchRequiresPreviewSetting(false);
    }
  }

  /** Asks first; on OK marks the work reviewed, reads it again and says that it is done. */
  async onMarkAssessmentReviewed(): Promise<void> {
    if (this.markButtonHasBeenClicked()) return;
    this.markButtonHasBeenClicked.set(true);
    this.markFailed.set(false);
    const confirmed = await this.ask({
      title: 'core::confirm',
      text: 'assistiveteaching::please_confirm_marking_assessment_as_reviewed',
      okText: 'core::ok',
      cancelText: 'core::cancel',
    });
    if (confirmed !== true) {
      this.markButtonHasBeenClicked.set(false);
      return;
    }
    await this.markAssessmentAsReviewed();
  }

  /** Marks the attempt this view shows: the route's instance. */
  async markAssessmentAsReviewed(): Promise<void> {
    const instanceid = this.instanceid;
    this.loading.set(true);
    try {
      await this.assignments.markReviewed(instanceid, 'ASSESSMENT');
    } catch {
      // The service has logged it; the view says so and the mark may be tried again.
      if (this.destroyed || instanceid !== this.instanceid) return;
      this.loading.set(false);
      this.markButtonHasBeenClicked.set(false);
      this.markFailed.set(true);
      return;
    }
    if (this.destroyed || instanceid !== this.instanceid) return;
    await this.fetchData();
    if (this.destroyed || instanceid !== this.instanceid) return;
    // The mark that had the focus is gone now: the heading takes it, not the top of the page.
    focusWhenLost(() => this.title()?.nativeElement, this.injector);
    // Done is said in passing, not by a second dialog to close.
    const done = await this.i18n.getLocalizedValueWithKey('assistiveteaching::assignment_marked_as_reviewed_description').catch(() => '');
    if (this.destroyed || instanceid !== this.instanceid) return;
    if (done) this.snackBar.open(done, undefined, { duration: MARKED_NOTICE_MS });
  }

  back(): void {
    void this.history.goBack();
  }

  private ask(data: ConfirmDialogData): Promise<ConfirmDialogResult> {
    return firstValueFrom(this.dialog.open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { data }).afterClosed(), {
      defaultValue: undefined,
    });
  }
}
