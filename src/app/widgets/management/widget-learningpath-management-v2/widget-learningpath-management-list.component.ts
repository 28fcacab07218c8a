import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathDataBase, LearningpathDataBaseV2, ProgressPoll } from '../learningpath-steps/learningpath-database';
import { LearningpathPageState, LearningpathRow, PAGE_STATE_KEY, pageStateOf } from '../learningpath-steps/learningpath-row';
import { LearningpathStatusService } from '../learningpath-steps/learningpath-status.service';
import { WidgetLearningpathManagementDatatype, WidgetLearningpathManagementState } from './widget-learningpath-management.service';

/** What the list asks its overview for: a new request of its kind. */
export interface LearningpathListRequest {
  type: WidgetLearningpathManagementDatatype;
  refresh: boolean;
}

/** The progress as a whole percentage, when it is a non-empty text or a number. */
export function progressPercent(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? Math.round(number) : null;
}

/**
 * The second generation's list view: runs the list request its overview prepared, shows the rows
 * in the learner-step table, polls the progress while the server builds the list and shows when
 * it was generated. Back and refresh go to its own overview.
 */
@Component({
  selector: 'lk-widget-learningpath-management-v2-list',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-learningpath-management-list.component.html',
  styleUrl: './widget-learningpath-management-v2.component.scss',
  providers: [LearningpathStatusService],
})
export class WidgetLearningpathManagementListComponentV2 {
  private readonly status = inject(LearningpathStatusService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);

  readonly widgetHeight = input<number | undefined>(undefined);
  readonly requestedDataSet = input<Observable<LearningpathRow[]> | null>(null);
  readonly requestedDataSetType = input<WidgetLearningpathManagementDatatype | undefined>(undefined);
  readonly viewStateRequested = output<WidgetLearningpathManagementState>();
  readonly updateListRequested = output<LearningpathListRequest>();

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly loading = signal(false);
  readonly initialLoad = signal(false);
  readonly failed = signal(false);
  readonly numberOfRowsInResultSet = signal<number | null>(null);
  readonly pageState = signal<LearningpathPageState>(this.storedPageState());
  readonly progressMessage = signal<unknown>('');
  readonly progressValue = computed(() => progressPercent(this.progressMessage()));
  readonly generated = signal<number | null>(null);
  readonly holder = signal<LearningpathDataBase | null>(null);

  private readonly poll = new ProgressPoll(() => void this.getProgress());
  private destroyed = false;

  constructor() {
    if (this.isPhone) return;
    const offShutdown = this.events.on('appWillShutdownNotification', () => this.poll.stop());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      offShutdown();
      this.poll.stop();
      this.progressMessage.set('');
      this.holder()?.shutdown();
    });
    effect(() => {
      const request = this.requestedDataSet();
      if (request) untracked(() => this.updateList(request));
    });
  }

  updateList(request: Observable<LearningpathRow[]>): void {
    this.pageState.set(this.storedPageState());
    this.loading.set(true);
    this.initialLoad.set(true);
    this.failed.set(false);
    this.poll.start();
    this.holder()?.shutdown();
    this.holder.set(
      new LearningpathDataBaseV2(request, this.poll, {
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
          this.failed.set(true);
        },
        clearProgressMessage: () => this.progressMessage.set(''),
        warn: (message, error) => this.log.warn(message, error),
      }),
    );
  }

  goBack(): void {
    this.viewStateRequested.emit(WidgetLearningpathManagementState.STATE_OVERVIEW);
  }

  userRequestedUpdateList(refresh: boolean): void {
    const type = this.requestedDataSetType();
    if (type !== undefined) this.updateListRequested.emit({ type, refresh });
  }

  paginationEvent(state: LearningpathPageState): void {
    this.runtime.setValueWithKey(PAGE_STATE_KEY[2], state);
    this.pageState.set({ pageIndex: state.pageIndex, pageSize: state.pageSize, length: state.length });
  }

  async getProgress(): Promise<void> {
    try {
      const value = await this.status.progress('/activities/learningpathwidget/progress');
      if (!this.destroyed && this.loading()) this.progressMessage.set(value);
    } catch {
      // The next tick reads again.
    }
  }

  async updateGeneratedDate(): Promise<void> {
    const type = this.requestedDataSetType();
    try {
      const time = await this.status.generated(`/activities/learningpath/generated?type=${encodeURIComponent(String(type ?? ''))}`);
      if (!this.destroyed) this.generated.set(time);
    } catch {
      // The time shown stays.
    }
  }

  private storedPageState(): LearningpathPageState {
    return pageStateOf(this.runtime.getValueForKey(PAGE_STATE_KEY[2]));
  }
}
