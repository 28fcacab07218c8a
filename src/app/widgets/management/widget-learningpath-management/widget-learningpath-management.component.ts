import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathListRun } from '../learningpath-steps/learningpath-list-run';
import { LearningpathStatusService } from '../learningpath-steps/learningpath-status.service';

/** Runtime key of the education plan chosen last; kept for the rest of the run. */
export const SELECTED_EDUCATION_PLAN_KEY = 'selectedEducationPlanId';

export interface EducationPlanChoice {
  classid: number;
  title: string;
}

/**
 * The first-generation learning-path widget: the manager picks an education plan (or all of
 * them) and sees its learner steps while the server builds the list, its progress polled and
 * shown, then the time the list was generated. The chosen plan and page are kept for the run, so
 * the widget reopens the same list after a review.
 */
@Component({
  selector: 'lk-widget-learningpath-management',
  host: { 'data-widget-type': 'LEARNINGPATH_MANAGEMENT' },
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-learningpath-management.component.html',
  styleUrl: './widget-learningpath-management.component.scss',
  providers: [ActivitiesService, LearningpathStatusService],
})
export class WidgetLearningpathManagementComponent {
  private readonly activities = inject(ActivitiesService);
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  @Input() widgetHeight?: number;

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly list = new LearningpathListRun(1, {
    progress: '/activities/learningpath/progress',
    generated: () => '/activities/learningpath/generated',
  });
  readonly educationplans = signal<EducationPlanChoice[]>([]);
  readonly selectedEducationPlanId = signal<number | null>(null);
  /** The plans could not be read; cleared by the next read. */
  readonly plansFailed = signal(false);

  private plansRead: Subscription | undefined;

  constructor() {
    if (this.isPhone) return;
    inject(DestroyRef).onDestroy(() => this.plansRead?.unsubscribe());
    const stored = this.runtime.getValueForKey(SELECTED_EDUCATION_PLAN_KEY);
    const remembered = typeof stored === 'number' ? stored : null;
    this.selectedEducationPlanId.set(remembered);
    this.updateEducationPlanList(remembered);
  }

  /** Reads the plans of the chooser; reopens the remembered plan's list when one is given. */
  updateEducationPlanList(reopen: number | null = this.selectedEducationPlanId()): void {
    this.list.loading.set(true);
    this.list.initialLoad.set(true);
    this.list.failed.set(false);
    this.plansFailed.set(false);
    this.plansRead?.unsubscribe();
    let reopened = false;
    this.plansRead = this.activities.getAvailableLearningpaths().subscribe({
      next: (plans) => {
        this.educationplans.set(Array.isArray(plans) ? (plans as EducationPlanChoice[]) : []);
        this.list.loading.set(false);
        this.list.initialLoad.set(false);
        if (reopen !== null && !reopened) {
          reopened = true;
          this.updateList(reopen, false);
        }
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        this.list.loading.set(false);
        this.list.initialLoad.set(false);
        this.plansFailed.set(true);
      },
    });
  }

  updateList(planId: number, refresh: boolean): void {
    if (planId !== this.selectedEducationPlanId()) refresh = true;
    this.selectedEducationPlanId.set(planId);
    this.runtime.setValueWithKey(SELECTED_EDUCATION_PLAN_KEY, planId);
    this.plansFailed.set(false);
    this.list.start(this.activities.getLearningpathUsers(refresh, planId));
  }

  refresh(): void {
    const id = this.selectedEducationPlanId();
    if (id !== null) this.updateList(id, false);
  }

  goBack(): void {
    this.list.clear();
    this.selectedEducationPlanId.set(null);
  }
}
