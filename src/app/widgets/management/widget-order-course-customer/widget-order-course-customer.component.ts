/*
 * Loads the customer's orders, splits them into current and past by the present time, and keeps
 * both lists in signals for the tabs. Loading starts on init and may be started again through
 * load(), which replaces a read still under way. The list stream can deliver twice, so the lists
 * are filled on each delivery while the state turns ready only at the end.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { Clock } from '../../../core/services/clock';
import { Log } from '../../../core/services/log.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { OrderWidget } from '../shared/order-table/order-widget';
import { CourseOrder, splitCustomerOrders } from '../widget-order-course-trainer/models/course-order';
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
export class WidgetOrderCourseCustomerComponent extends OrderWidget implements OnInit, OnDestroy {
  private readonly service = inject(WidgetOrderCourseCustomerService);
  private readonly dialog = inject(MatDialog);
  private readonly clock = inject(Clock);
  private readonly log = inject(Log);

  readonly current = signal<CourseOrder[]>([]);
  readonly past = signal<CourseOrder[]>([]);
  readonly state = signal<LoadState>('loading');

  /**
   * Holds the running read, so that a reload or the widget's end can stop it; afterwards it can no
   * longer write to the signals.
   */
  private reading: Subscription | undefined;

  ngOnInit(): void {
    this.takeGivenHeight();
    this.load();
  }

  ngOnDestroy(): void {
    this.reading?.unsubscribe();
  }

  load(): void {
    this.reading?.unsubscribe();
    this.state.set('loading');
    this.reading = this.service.getOrders().subscribe({
      // With a cached list this runs first for the cached orders and again for the fresh ones; the
      // second run replaces both lists.
      next: (orders) => {
        const { current, past } = splitCustomerOrders(orders, this.clock.now());
        this.current.set(current);
        this.past.set(past);
        // Comes after both signals are set, because shownIn() reads them to tell what the selected
        // tab holds.
        this.reportHeight();
      },
      error: (error) => {
        this.log.warn('error', error);
        // The lists are not cleared, so orders from a cached delivery stay in the signals after a
        // failed refresh.
        this.state.set('failed');
      },
      complete: () => this.state.set('ready'),
    });
  }

  manageParticipants(data: ManageParticipantsData): void {
    this.dialog.open(WidgetOrderCourseManageParticipantsDialogComponent, {
      data,
      width: '75vw',
      maxWidth: '95vw',
      // Room for the form and several participants, on a phone as well.
      height: 'min(720px, 95vh)',
      maxHeight: '95vh',
    });
  }

  /**
   * Tab 1 holds the past orders; any other index falls back to the current ones.
   */
  protected shownIn(tab: number): readonly CourseOrder[] {
    return tab === 1 ? this.past() : this.current();
  }
}
