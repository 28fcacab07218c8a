import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Clock } from '../../../core/services/clock';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { OrderWidget } from '../shared/order-table/order-widget';
import { CourseOrder, TrainerOrderLists, splitTrainerOrders } from './models/course-order';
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
export class WidgetOrderCourseTrainerComponent extends OrderWidget implements OnInit, AfterViewInit, OnDestroy {
  private readonly service = inject(WidgetOrderCourseTrainerService);
  private readonly events = inject(EventsService);
  private readonly clock = inject(Clock);
  private readonly log = inject(Log);

  readonly lists = signal<TrainerOrderLists>({ pending: [], upcoming: [], all: [] });
  /** No array has arrived and the read failed: the widget offers a retry. */
  readonly failed = signal(false);

  private delivered = false;
  private reading: Subscription | undefined;
  private unregister: (() => unknown) | undefined;

  ngOnInit(): void {
    this.takeGivenHeight();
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

  /** Before the first list a tab move reports nothing. */
  protected override canReport(): boolean {
    return this.delivered;
  }

  protected shownIn(tab: number): readonly CourseOrder[] {
    const lists = this.lists();
    return [lists.pending, lists.upcoming, lists.all][tab] ?? [];
  }
}
