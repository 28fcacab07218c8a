import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import type { ConfirmDialogData, ConfirmDialogResult } from '../../../../core/shared/confirm-dialog/confirm-dialog-data';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { TeacherAssessmentResult, placeholderTeacherAssessmentResult } from '../../../teacher-assignments/teacher-assignment';
import { WidgetTeacherAssignmentsService } from '../../../teacher-assignments/widget-teacher-assignments.service';

/**
 * A learner's handed-in assessment as its teacher sees it: the course and assessment titles, the
 * way back, and the mark that records the review. The mark goes to the handed-in work this view
 * was opened for (the route's instance), never to another attempt the server's record may name.
 */
@Component({
  selector: 'lk-assessment-result',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-result.component.html',
  styleUrl: './assessment-result.component.scss',
  providers: [WidgetTeacherAssignmentsService],
})
export class AssessmentResultComponent {
  private readonly assignments = inject(WidgetTeacherAssignmentsService);
  private readonly dialog = inject(MatDialog);
  private readonly history = inject(HistoryService);
  private readonly log = inject(Log);

  /** The route's values, read once as texts. */
  readonly classid: string;
  readonly instanceid: string;

  readonly loading = signal(true);
  readonly failure = signal<LoadFailure | null>(null);
  readonly markFailed = signal(false);
  readonly assessmentResult = signal<TeacherAssessmentResult>(placeholderTeacherAssessmentResult());
  readonly markButtonHasBeenClicked = signal(false);
  private run = 0;
  private destroyed = false;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.classid = params.get('classid') ?? '-1';
    this.instanceid = params.get('instanceid') ?? '-1';
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.run++;
    });
    void this.fetchData();
  }

  /** Reads the handed-in assessment's record; a failure is said with a retry and the way back. */
  async fetchData(): Promise<boolean> {
    const run = ++this.run;
    this.loading.set(true);
    this.failure.set(null);
    try {
      const result = await this.assignments.getAssessmentResult(this.classid, this.instanceid);
      if (run !== this.run) return false;
      this.assessmentResult.set({ ...placeholderTeacherAssessmentResult(), ...result });
      return true;
    } catch (error) {
      this.log.info('AssessmentResultComponent::fetchData::err', error);
      if (run === this.run) this.failure.set(loadFailureOf(error));
      return false;
    } finally {
      if (run === this.run) this.loading.set(false);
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

  async markAssessmentAsReviewed(): Promise<void> {
    this.loading.set(true);
    try {
      await this.assignments.markReviewed(this.instanceid, 'ASSESSMENT');
    } catch {
      // The service has logged it; the view says so and the mark may be tried again.
      if (this.destroyed) return;
      this.loading.set(false);
      this.markButtonHasBeenClicked.set(false);
      this.markFailed.set(true);
      return;
    }
    if (this.destroyed) return;
    await this.fetchData();
    if (this.destroyed) return;
    await this.ask({
      title: 'assistiveteaching::assignment_marked_as_reviewed_title',
      text: 'assistiveteaching::assignment_marked_as_reviewed_description',
      okText: 'core::ok',
      showCancelBtn: false,
    });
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
