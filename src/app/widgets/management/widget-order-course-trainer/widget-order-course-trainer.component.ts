import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { WidgetHeightReport } from '../../../core/models/widget';
import { Clock } from '../../../core/services/clock';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { ORDER_TAB_BAR_HEIGHT, TrainerOrderLists, orderWidgetHeight, splitTrainerOrders } from './models/course-order';
import { WidgetOrderCourseTrainerService } from './services/widget-order-course-trainer.service';
import { TEACHER_REPLIED_WITH_STATUS } from './table-view/widget-order-course-trainer-table-view.component';

/**
 * The dashboard widget of type "QUANDREL_ORDER_COURSE_TRAINER": the trainer's orders in three
 * tabs (waiting for an answer, confirmed and to come, all). It asks for 100 px while the selected
 * tab is empty and for the height it was given otherwise.
 */
@Component({
  selector: 'lk-widget-ordercourse-trainer',
  standalone: false,
  templateUrl: './widget-order-course-trainer.component.html',
  styleUrl: './widget-order-course-trainer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOrderCourseTrainerService],
  host: { 'data-widget-type': 'QUANDREL_ORDER_COURSE_TRAINER' },
})
export class WidgetOrderCourseTrainerComponent implements OnInit, AfterViewInit, OnDestroy {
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

  private readonly service = inject(WidgetOrderCourseTrainerService);
  private readonly events = inject(EventsService);
  private readonly clock = inject(Clock);
  private readonly log = inject(Log);

  readonly columnCount = signal<number | undefined>(undefined);
  readonly lists = signal<TrainerOrderLists>({ pending: [], upcoming: [], all: [] });
  readonly tabIndex = signal(0);
  readonly currentHeight = signal(0);
  readonly bodyHeight = computed(() => Math.max(0, this.currentHeight() - ORDER_TAB_BAR_HEIGHT));
  /** No array has arrived and the read failed: the widget offers a retry. */
  readonly failed = signal(false);

  private givenHeight: number | undefined;
  private reportedTab = -1;
  private delivered = false;
  private reading: Subscription | undefined;
  private unregister: (() => unknown) | undefined;

  ngOnInit(): void {
    this.givenHeight = this.widgetHeight;
    this.currentHeight.set(this.givenHeight ?? 0);
    this.unregister = this.events.on(TEACHER_REPLIED_WITH_STATUS, () => this.load());
    this.load();
  }

  ngAfterViewInit(): void {
    this.tabIndex.set(0);
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.reading?.unsubscribe();
  }

  load(): void {
    this.reading?.unsubscribe();
    this.failed.set(false);
    this.reading = this.service.getOrders().subscribe({
      next: (orders) => {
        this.delivered = true;
        this.lists.set(splitTrainerOrders(orders, this.clock.todayMidnight()));
        this.reportHeight();
      },
      error: (error) => {
        this.log.warn('error', error);
        if (!this.delivered) this.failed.set(true);
      },
    });
  }

  selectTab(index: number): void {
    this.tabIndex.set(index);
  }

  /** The tab group has finished moving to the selected tab. */
  tabChanged(): void {
    // The tab group also reports its first drawing: only a move to another tab is reported.
    if (this.delivered && this.tabIndex() !== this.reportedTab) this.reportHeight();
  }

  private reportHeight(): void {
    this.reportedTab = this.tabIndex();
    const lists = this.lists();
    const shown = [lists.pending, lists.upcoming, lists.all][this.tabIndex()] ?? [];
    this.currentHeight.set(orderWidgetHeight(shown.length, this.givenHeight));
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: this.currentHeight() });
  }
}
