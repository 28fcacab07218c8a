import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { SharedModule } from '../../../../core/shared/shared.module';
import { Log } from '../../../../core/services/log.service';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { LocalNumberPipe, countKey, countText } from '../../../../core/i18n/local-formats';
import { CourseOrder, orderThreadRoute } from '../../widget-order-course-trainer/models/course-order';

/** The trainer's answer from an order's row. */
export interface OrderQuickReply {
  order: CourseOrder;
  status: 'CONFIRMED' | 'OPTEDOUT';
}

/**
 * One tab of course orders: title, dates, status and the messages cell, as the customer or the
 * trainer sees them. `withAction` adds the side's row action: the customer's participants button,
 * the trainer's quick-reply menu.
 */
@Component({
  selector: 'lk-order-table',
  standalone: true,
  imports: [SharedModule, LocalNumberPipe],
  templateUrl: './order-table.component.html',
  styleUrl: './order-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderTableComponent {
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly i18n = inject(RemoteI18nService);

  readonly orders = input<CourseOrder[] | null | undefined>([]);
  readonly side = input.required<'customer' | 'trainer'>();
  /** The widget's width in grid columns; 12 gives the dates more room. */
  readonly columns = input<number | undefined>(undefined);
  readonly withAction = input(false);
  /** The order whose quick reply is on its way (its menu button waits). */
  readonly replying = input<number | null>(null);
  readonly manageParticipants = output<CourseOrder>();
  readonly quickReply = output<OrderQuickReply>();

  readonly wide = computed(() => this.columns() === 12);
  readonly displayedColumns = computed(() => {
    const customer = this.side() === 'customer';
    const action = this.withAction() ? [customer ? 'addparticipant' : 'quickreply'] : [];
    return ['coursetitle', 'datespan', customer ? 'status' : 'teacherstatus', 'communication', ...action];
  });

  dateSpan(order: CourseOrder): string {
    return `${order.dateStartFormatted} - ${order.dateEndFormatted}`;
  }

  /** The messages button's name: both counts its picture shows, in words ("3 messages, 2 unread"). */
  messagesName(order: CourseOrder): string {
    const text = (one: string, other: string, count: number) =>
      countText(this.i18n.getplugin('quandrel', countKey(count, one, other)), count);
    const total = Number(order.messagesTotal) || 0;
    const unread = Number(order.messagesUnread) || 0;
    const name = text('order_course_messages_one', 'order_course_messages_other', total);
    return unread > 0 ? `${name}, ${text('order_course_messages_unread_one', 'order_course_messages_unread_other', unread)}` : name;
  }

  viewMessages(order: CourseOrder): void {
    this.log.info('userRequestedViewMessages');
    this.router.navigate(orderThreadRoute(order)).catch((error) => this.log.warn('error', error));
  }
}
