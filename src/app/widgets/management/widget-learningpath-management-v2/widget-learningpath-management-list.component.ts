import { percentText } from '../../../core/i18n/display-formats';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { LearningpathDataBaseV2 } from '../learningpath-steps/learningpath-database';
import { LearningpathListRun } from '../learningpath-steps/learningpath-list-run';
import { LearningpathRow } from '../learningpath-steps/learningpath-row';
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
  readonly widgetHeight = input<number | undefined>(undefined);
  readonly requestedDataSet = input<Observable<LearningpathRow[]> | null>(null);
  readonly requestedDataSetType = input<WidgetLearningpathManagementDatatype | undefined>(undefined);
  readonly viewStateRequested = output<WidgetLearningpathManagementState>();
  readonly updateListRequested = output<LearningpathListRequest>();

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly list = new LearningpathListRun(2, {
    progress: '/activities/learningpathwidget/progress',
    generated: () => `/activities/learningpath/generated?type=${encodeURIComponent(String(this.requestedDataSetType() ?? ''))}`,
  });
  readonly progressValue = computed(() => progressPercent(this.list.progressMessage()));
  /** The list's progress in the user's language ("25%", "25 %"). */
  readonly progressText = computed(() => percentText(this.progressValue() ?? 0));

  constructor() {
    if (this.isPhone) return;
    effect(() => {
      const request = this.requestedDataSet();
      if (request) untracked(() => this.list.start(request, LearningpathDataBaseV2));
    });
  }

  goBack(): void {
    this.viewStateRequested.emit(WidgetLearningpathManagementState.STATE_OVERVIEW);
  }

  userRequestedUpdateList(refresh: boolean): void {
    const type = this.requestedDataSetType();
    if (type !== undefined) this.updateListRequested.emit({ type, refresh });
  }
}
