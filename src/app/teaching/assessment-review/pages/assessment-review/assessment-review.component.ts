import { percentText } from '../../../../core/i18n/display-formats';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { AssessmentService } from '../../../../assessment/services/assessment.service';
import type { AssessmentLatestResult } from '../../../../assessment/review-data/assessment-review-records';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { LearningpathRow, REVIEW_ROW_KINDS, elementsInDisplayOrder, learningpathRowOf, wholeScore } from '../../review-rows';

/** Runtime key of the learning-path row handed over by the management widgets. */
export const LEARNINGPATH_KEY = 'learningpath';
/** Flags the management widgets set before routing here; they reopen their list when the flags stay. */
export const REVIEW_FLAGS = ['userDidReviewAssessmentViaManagementComponentV1', 'userDidReviewAssessmentViaManagementComponentV2'] as const;
/** Time between the server's acceptance of a decision and the move to the front page. */
export const DECISION_LEAVE_DELAY_MS = 200;

/**
 * A manager's review of a learner's latest result of a learning-path step: the step, the score,
 * every question, comment and drag-and-drop answer beside the right ones, and the approval or
 * rejection. Both decisions and the back link lead to the front page.
 */
@Component({
  selector: 'lk-assessment-review',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-review.component.html',
  styleUrl: './assessment-review.component.scss',
})
export class AssessmentReviewComponent {
  private readonly assessments = inject(AssessmentService);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly prefix = inject(CoreWebServices).cwsUrlPrefix;

  readonly KINDS = REVIEW_ROW_KINDS;
  readonly isTablet = inject(DeviceDiscoveryService).deviceIsTablet();
  readonly learningpath: LearningpathRow | null = learningpathRowOf(this.runtime.getValueForKey(LEARNINGPATH_KEY));
  /** False when the page was opened without the hand-over (a reload, a typed address). */
  readonly dataloaded = this.learningpath !== null;

  readonly result = signal<AssessmentLatestResult | null>(null);
  readonly resultloaded = signal(false);
  readonly loadFailed = signal(false);
  readonly unreviewed = signal(false);
  readonly saving = signal(false);
  readonly decisionFailed = signal(false);
  readonly elements = computed(() => elementsInDisplayOrder(this.result()?.assessment?.elements));
  readonly score = computed(() => wholeScore(this.result()?.score));
  readonly scoreText = computed(() => percentText(this.score()));
  readonly pictureAddress = computed(() => {
    const itemid = this.result()?.assessment?.itemid;
    if (itemid === undefined || itemid === null) return null;
    return `${this.prefix}/activities/image.png?imagetype=READMORE_IMG&classid=${encodeURIComponent(String(itemid))}&type=SEQUENCER`;
  });

  private readonly approveDialog = viewChild.required<TemplateRef<unknown>>('approveDialog');
  private readonly rejectDialog = viewChild.required<TemplateRef<unknown>>('rejectDialog');
  private readonly approveButton = viewChild('approveButton', { read: ElementRef<HTMLElement> });
  private readonly rejectButton = viewChild('rejectButton', { read: ElementRef<HTMLElement> });
  private readonly injector = inject(Injector);
  private userRequestedGoBack = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    const offShutdown = this.events.on('appWillShutdownNotification', () => this.clearTimer());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.clearTimer();
      offShutdown();
      if (!this.userRequestedGoBack) REVIEW_FLAGS.forEach((flag) => this.runtime.deleteWithKey(flag));
    });
    if (this.learningpath) void this.load();
  }

  /** Reads the latest result of the handed-over registration. */
  async load(): Promise<void> {
    const row = this.learningpath;
    if (!row) return;
    this.loadFailed.set(false);
    try {
      const result = await this.assessments.getLatestResult(row.activityinstanceid);
      if (this.destroyed) return;
      this.result.set(result);
      this.unreviewed.set(result.reviewstatus === 'UNREVIEWED');
      this.resultloaded.set(true);
    } catch (error) {
      this.log.warn('AssessmentReviewComponent: the latest result could not be read', error);
      if (!this.destroyed) this.loadFailed.set(true);
    }
  }

  back(): void {
    this.userRequestedGoBack = true;
    this.goToFront();
  }

  openApprove(): void {
    this.openDecision(this.approveDialog(), 1);
  }

  openReject(): void {
    this.openDecision(this.rejectDialog(), 0);
  }

  /** Sends the decision (1 approve, 0 reject); 200 ms after the server took it, the front page. */
  async approve(decision: 0 | 1): Promise<void> {
    const result = this.result();
    const row = this.learningpath;
    if (!result || !row || this.saving()) return;
    this.saving.set(true);
    this.decisionFailed.set(false);
    try {
      await this.assessments.reviewAssessment(result.resultid, decision, row.actionenabled === true);
    } catch (error) {
      this.log.warn('AssessmentReviewComponent: the decision could not be sent', error);
      if (this.destroyed) return;
      this.saving.set(false);
      this.decisionFailed.set(true);
      // The spinner took the focus with the buttons: the decision tried has it again.
      focusWhenLost(() => (decision === 1 ? this.approveButton() : this.rejectButton())?.nativeElement, this.injector);
      return;
    }
    if (this.destroyed) return;
    this.unreviewed.set(false);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.userRequestedGoBack = true;
      this.goToFront();
    }, DECISION_LEAVE_DELAY_MS);
  }

  private openDecision(template: TemplateRef<unknown>, decision: 0 | 1): void {
    this.dialog
      .open(template, { autoFocus: 'dialog', restoreFocus: true, panelClass: 'lk-assessment-review-dialog' })
      .afterClosed()
      .subscribe((confirmed) => {
        if (confirmed === true) void this.approve(decision);
      });
  }

  private goToFront(): void {
    this.router.navigate(['frontinit']).catch((error: unknown) => this.log.error('AssessmentReviewComponent: the front page could not be opened', error));
  }

  private clearTimer(): void {
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }
}
