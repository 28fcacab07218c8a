/*
 * Shows one tab of a trainer's orders and sends the quick reply to an order. The orders come in as
 * an input and are not changed here: a successful reply is broadcast, and the row changes once the
 * parent has read the list again and passes it down. A failed reply ends in a short notice, with
 * no broadcast.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { CourseOrder } from '../models/course-order';
import { WidgetOrderCourseTrainerService } from '../services/widget-order-course-trainer.service';

export type TrainerTableType = 'PENDING' | 'UPCOMING' | 'ALL';

/** Broadcast after a successful quick reply; every trainer widget reads its orders again. */
export const TEACHER_REPLIED_WITH_STATUS = 'TEACHER_REPLIED_WITH_STATUS';

const NOTICE_MS = 5000;

/** One tab of the trainer's orders; the pending tab answers an order from its row. */
@Component({
  selector: 'lk-widget-ordercoursetrainer-tableview',
  standalone: false,
  templateUrl: './widget-order-course-trainer-table-view.component.html',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOrderCourseTrainerService],
})
export class WidgetOrderCourseTrainerTableViewComponent {
  private readonly service = inject(WidgetOrderCourseTrainerService);
  private readonly events = inject(EventsService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);

  readonly orders = input<CourseOrder[] | null | undefined>([]);
  readonly widgetColumns = input<number | undefined>(undefined);
  readonly columns = input<number | undefined>(undefined);
  readonly type = input<TrainerTableType>('ALL');

  /** The order whose reply is on its way (its menu button waits). */
  readonly replying = signal<number | null>(null);

  /**
   * Does not reject when the reply fails: the error is logged and shown as a notice, so a caller
   * cannot tell success from failure by the promise.
   */
  async quickReply(order: CourseOrder, status: 'CONFIRMED' | 'OPTEDOUT'): Promise<void> {
    this.replying.set(order.orderId);
    try {
      await this.service.quickReply(order.orderId, status);
    } catch (error) {
      this.log.warn('error', error);
      // The inner catch supplies an English text when the translation cannot be fetched, so the
      // user is told in either case. `replying` stays set until this lookup settles.
      const text = await this.i18n.getLocalizedValueWithKey('quandrel::order_course_reply_failed').catch(() => 'The answer could not be sent.');
      this.snackBar.open(text, undefined, { duration: NOTICE_MS });
      // The `finally` block still runs on this return and frees the row; only the broadcast below
      // is skipped.
      return;
    } finally {
      this.replying.set(null);
    }
    // Sent after `replying` is cleared, so listeners that reload at once do not find the row still
    // waiting.
    this.events.broadcast(TEACHER_REPLIED_WITH_STATUS);
  }
}
