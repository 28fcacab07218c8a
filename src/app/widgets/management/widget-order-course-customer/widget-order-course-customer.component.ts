import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnDestroy, OnInit, Output, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { WidgetHeightReport } from '../../../core/models/widget';
import { Clock } from '../../../core/services/clock';
import { Log } from '../../../core/services/log.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { CourseOrder, ORDER_TAB_BAR_HEIGHT, orderWidgetHeight, splitCustomerOrders } from '../widget-order-course-trainer/models/course-order';
import { WidgetOrderCourseManageParticipantsDialogComponent } from './dialogs/manage-participants-dialog.component';
import { ManageParticipantsData } from './models/order-course-participant';
import { WidgetOrderCourseCustomerService } from './services/widget-order-course-customer.service';

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The dashboard widget of type "QUANDREL_ORDER_COURSE_CUSTOMER": the customer's orders that run
 * or are to come, and those ended or cancelled. A current order opens the dialog of its
 * participants. It asks for 100 px while the selected tab is empty.
 */
@Component({
  selector: 'lk-widget-ordercourse-customer',
  standalone: false,
  templateUrl: './widget-order-course-customer.component.html',
  styleUrl: './widget-order-course-customer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOrderCourseCustomerService],
  animations: [enterLeaveAnimation],
  host: { 'data-widget-type': 'QUANDREL_ORDER_COURSE_CUSTOMER' },
})
export class WidgetOrderCourseCustomerComponent implements OnInit, OnDestroy {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
  @Input() set widgetColumns(value: number | undefined) {
    this.columnCount.set(value);
  }
  @Input() set columns(value: number | undefined) {
    this.columnCount.set(value);
  }

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly service = inject(WidgetOrderCourseCustomerService);
  private readonly dialog = inject(MatDialog);
  private readonly clock = inject(Clock);
  private readonly log = inject(Log);

  readonly columnCount = signal<number | undefined>(undefined);
  readonly current = signal<CourseOrder[]>([]);
  readonly past = signal<CourseOrder[]>([]);
  readonly tabIndex = signal(0);
  readonly state = signal<LoadState>('loading');
  readonly currentHeight = signal(0);
  readonly bodyHeight = computed(() => Math.max(0, this.currentHeight() - ORDER_TAB_BAR_HEIGHT));

  private givenHeight: number | undefined;
  private reportedTab = -1;
  private reading: Subscription | undefined;

  ngOnInit(): void {
    this.givenHeight = this.widgetHeight;
    this.currentHeight.set(this.givenHeight ?? 0);
    this.load();
  }

  ngOnDestroy(): void {
    this.reading?.unsubscribe();
  }

  load(): void {
    this.reading?.unsubscribe();
    this.state.set('loading');
    this.reading = this.service.getOrders().subscribe({
      next: (orders) => {
        const { current, past } = splitCustomerOrders(orders, this.clock.now());
        this.current.set(current);
        this.past.set(past);
        this.reportHeight();
      },
      error: (error) => {
        this.log.warn('error', error);
        this.state.set('failed');
      },
      complete: () => this.state.set('ready'),
    });
  }

  selectTab(index: number): void {
    this.tabIndex.set(index);
  }

  tabChanged(): void {
    // The tab group also reports its first drawing: only a move to another tab is reported.
    if (this.tabIndex() !== this.reportedTab) this.reportHeight();
  }

  manageParticipants(data: ManageParticipantsData): void {
    this.dialog.open(WidgetOrderCourseManageParticipantsDialogComponent, {
      data,
      width: '75vw',
      maxWidth: '95vw',
      height: '600px',
      minHeight: '600px',
      maxHeight: 'min(600px, 95vh)',
    });
  }

  private reportHeight(): void {
    this.reportedTab = this.tabIndex();
    const shown = this.tabIndex() === 1 ? this.past() : this.current();
    this.currentHeight.set(orderWidgetHeight(shown.length, this.givenHeight));
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: this.currentHeight() });
  }
}
