import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathDataBase, ProgressPoll } from '../learningpath-steps/learningpath-database';
import { LearningpathPageState, PAGE_STATE_KEY, pageStateOf } from '../learningpath-steps/learningpath-row';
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
  private readonly status = inject(LearningpathStatusService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);

  @Input() widgetHeight?: number;

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly loading = signal(false);
  readonly initialLoad = signal(false);
  readonly educationplans = signal<EducationPlanChoice[]>([]);
  readonly selectedEducationPlanId = signal<number | null>(null);
  readonly numberOfRowsInResultSet = signal<number | null>(null);
  readonly pageState = signal<LearningpathPageState>(this.storedPageState());
  readonly progressMessage = signal<unknown>('');
  readonly generated = signal<number | null>(null);
  /** What failed last: the plans, or the list; cleared by the next read. */
  readonly failure = signal<'plans' | 'list' | null>(null);
  readonly holder = signal<LearningpathDataBase | null>(null);

  private readonly poll = new ProgressPoll(() => void this.getProgress());
  private plansRead: Subscription | undefined;
  private destroyed = false;

  constructor() {
    if (this.isPhone) return;
    const offShutdown = this.events.on('appWillShutdownNotification', () => this.poll.stop());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      offShutdown();
      this.poll.stop();
      this.progressMessage.set('');
      this.plansRead?.unsubscribe();
      this.holder()?.shutdown();
    });
    const stored = this.runtime.getValueForKey(SELECTED_EDUCATION_PLAN_KEY);
    const remembered = typeof stored === 'number' ? stored : null;
    this.selectedEducationPlanId.set(remembered);
    this.updateEducationPlanList(remembered);
  }

  /** Reads the plans of the chooser; reopens the remembered plan's list when one is given. */
  updateEducationPlanList(reopen: number | null = this.selectedEducationPlanId()): void {
    this.loading.set(true);
    this.initialLoad.set(true);
    this.failure.set(null);
    this.plansRead?.unsubscribe();
    let reopened = false;
    this.plansRead = this.activities.getAvailableLearningpaths().subscribe({
      next: (plans) => {
        this.educationplans.set(Array.isArray(plans) ? (plans as EducationPlanChoice[]) : []);
        this.loading.set(false);
        this.initialLoad.set(false);
        if (reopen !== null && !reopened) {
          reopened = true;
          this.updateList(reopen, false);
        }
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        this.loading.set(false);
        this.initialLoad.set(false);
        this.failure.set('plans');
      },
    });
  }

  updateList(planId: number, refresh: boolean): void {
    if (planId !== this.selectedEducationPlanId()) refresh = true;
    this.selectedEducationPlanId.set(planId);
    this.runtime.setValueWithKey(SELECTED_EDUCATION_PLAN_KEY, planId);
    this.loading.set(true);
    this.initialLoad.set(true);
    this.failure.set(null);
    this.poll.start();
    this.pageState.set(this.storedPageState());
    this.holder()?.shutdown();
    this.holder.set(
      new LearningpathDataBase(this.activities.getLearningpathUsers(refresh, planId), this.poll, {
        listReceived: (count) => {
          if (this.destroyed) return;
          this.numberOfRowsInResultSet.set(count);
          this.initialLoad.set(false);
        },
        loaded: () => {
          if (this.destroyed) return;
          this.loading.set(false);
          this.initialLoad.set(false);
          void this.updateGeneratedDate();
        },
        failed: () => {
          if (this.destroyed) return;
          this.loading.set(false);
          this.initialLoad.set(false);
          this.progressMessage.set('');
          this.failure.set('list');
        },
        clearProgressMessage: () => this.progressMessage.set(''),
        warn: (message, error) => this.log.warn(message, error),
      }),
    );
  }

  refresh(): void {
    const id = this.selectedEducationPlanId();
    if (id !== null) this.updateList(id, false);
  }

  goBack(): void {
    this.holder()?.shutdown();
    this.holder.set(null);
    this.selectedEducationPlanId.set(null);
    this.numberOfRowsInResultSet.set(null);
    this.failure.set(null);
  }

  paginationEvent(state: LearningpathPageState): void {
    this.runtime.setValueWithKey(PAGE_STATE_KEY[1], state);
    this.pageState.set({ pageIndex: state.pageIndex, pageSize: state.pageSize, length: state.length });
  }

  clearProgressMessage(): void {
    this.progressMessage.set('');
  }

  async getProgress(): Promise<void> {
    try {
      const value = await this.status.progress('/activities/learningpath/progress');
      if (!this.destroyed && this.loading()) this.progressMessage.set(value);
    } catch {
      // The next tick reads again.
    }
  }

  async updateGeneratedDate(): Promise<void> {
    try {
      const time = await this.status.generated('/activities/learningpath/generated');
      if (!this.destroyed) this.generated.set(time);
    } catch {
      // The time shown stays.
    }
  }

  private storedPageState(): LearningpathPageState {
    return pageStateOf(this.runtime.getValueForKey(PAGE_STATE_KEY[1]));
  }
}
