import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { REVIEW_FLAG, type LearningpathRow } from '../learningpath-steps/learningpath-row';
import type { LearningpathListRequest } from './widget-learningpath-management-list.component';
import {
  LearningpathCounter,
  WidgetLearningpathManagementDatatype,
  WidgetLearningpathManagementService,
  WidgetLearningpathManagementState,
} from './widget-learningpath-management.service';

/** Runtime key of the list kind requested last; kept for the rest of the run. */
export const REQUESTED_DATA_SET_TYPE_KEY = 'userRequestedDataSetOfType';

/** The overview's figures that may fail to arrive. */
export type OverviewFigure = 'approvals' | 'checkouts' | 'recertifications' | 'completion';

/**
 * The second-generation learning-path widget: an overview of three counters and a completion
 * doughnut; a counter opens its list, whose back button returns here. After a review handed
 * over from a list, the widget reopens that list.
 */
@Component({
  selector: 'lk-widget-learningpath-management-v2',
  host: { 'data-widget-type': 'LEARNINGPATH_MANAGEMENT_V2' },
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-learningpath-management-v2.component.html',
  styleUrl: './widget-learningpath-management-v2.component.scss',
  providers: [WidgetLearningpathManagementService],
})
export class WidgetLearningpathManagementComponentV2 {
  private readonly service = inject(WidgetLearningpathManagementService);
  private readonly runtime = inject(RuntimeService);

  @Input() widgetHeight?: number;

  readonly STATE = WidgetLearningpathManagementState;
  readonly TYPE = WidgetLearningpathManagementDatatype;
  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly userHasRequestedState = signal<WidgetLearningpathManagementState | null>(null);
  readonly awaitingApprovals = signal<LearningpathCounter | null>(null);
  readonly awaitingCheckouts = signal<LearningpathCounter | null>(null);
  readonly awaitingRecertifications = signal<LearningpathCounter | null>(null);
  readonly completionStats = signal<number[] | null>(null);
  readonly requestedDataSetType = signal<WidgetLearningpathManagementDatatype | undefined>(undefined);
  readonly requestedDataSet = signal<Observable<LearningpathRow[]> | null>(null);
  /** Figures whose last read failed. */
  readonly failedFigures = signal<OverviewFigure[]>([]);

  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((timer) => clearTimeout(timer));
    });
    if (this.isPhone) return;
    const flag = this.runtime.getValueForKey(REVIEW_FLAG[2]) === true;
    this.runtime.deleteWithKey(REVIEW_FLAG[2]);
    const stored = this.runtime.getValueForKey(REQUESTED_DATA_SET_TYPE_KEY);
    if (flag && typeof stored === 'number' && stored in WidgetLearningpathManagementDatatype) {
      this.userRequestedDataSetOfType(stored, false);
    } else {
      this.userHasRequestedState.set(WidgetLearningpathManagementState.STATE_OVERVIEW);
      void this.getAllData();
    }
  }

  /**
   * Reads the counters, then the completion figures, one at a time. A failed read keeps its
   * previous value and is reported; the reads after it go on.
   */
  async getAllData(): Promise<void> {
    this.failedFigures.set([]);
    const failed: OverviewFigure[] = [];
    const read = async <T>(figure: OverviewFigure, request: () => Promise<T>, keep: (value: T) => void) => {
      try {
        const value = await request();
        if (!this.destroyed) keep(value);
      } catch {
        failed.push(figure);
      }
    };
    await read('approvals', () => this.service.getAwaitingApproval(), (v) => this.awaitingApprovals.set(v));
    await read('checkouts', () => this.service.getAwaitingCheckout(), (v) => this.awaitingCheckouts.set(v));
    await read('recertifications', () => this.service.getRejected(), (v) => this.awaitingRecertifications.set(v));
    await read('completion', () => this.service.getCompletionStats(), (v) => this.completionStats.set([v.completed, v.notStarted, v.inProgress]));
    if (!this.destroyed) this.failedFigures.set(failed);
  }

  countOf(counter: LearningpathCounter | null): number | null {
    return counter && typeof counter.count === 'number' ? counter.count : null;
  }

  figureFailed(figure: OverviewFigure): boolean {
    return this.failedFigures().includes(figure);
  }

  /** Opens a list; a list opened from a tile asks the server for fresh figures. */
  userRequestedDataSetOfType(kind: WidgetLearningpathManagementDatatype, refresh = true): void {
    this.runtime.setValueWithKey(REQUESTED_DATA_SET_TYPE_KEY, kind);
    this.later(() => {
      this.requestedDataSetType.set(kind);
      this.userHasRequestedState.set(WidgetLearningpathManagementState.STATE_USER_LIST);
      this.requestedDataSet.set(this.getDataSetOfType(kind, refresh));
    });
  }

  getDataSetOfType(kind: WidgetLearningpathManagementDatatype, refresh: boolean): Observable<LearningpathRow[]> | null {
    switch (kind) {
      case WidgetLearningpathManagementDatatype.AWAITING_APPROVAL:
        return this.service.getListOfAwaitingApprovals(refresh);
      case WidgetLearningpathManagementDatatype.AWAITING_CHECKOUT:
        return this.service.getListOfAwaitingCheckouts(refresh);
      case WidgetLearningpathManagementDatatype.AWAITING_RECERTIFICATION:
        return this.service.getListOfRejections();
      default:
        return null;
    }
  }

  /** The list view asked for a view. */
  viewStateRequested(state: WidgetLearningpathManagementState): void {
    this.userHasRequestedState.set(state);
    if (state === WidgetLearningpathManagementState.STATE_OVERVIEW) void this.getAllData();
  }

  /** The list view asked for a new request of its kind. */
  updateListRequested(request: LearningpathListRequest): void {
    this.userRequestedDataSetOfType(request.type, request.refresh);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    });
    this.timers.add(timer);
  }
}
