import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../../../../core/services/log.service';
import { CourseOrder, orderThreadRoute } from '../../widget-order-course-trainer/models/course-order';
import { ManageParticipantsData } from '../models/order-course-participant';

/** One tab of the customer's orders; current orders offer the participants' dialog. */
@Component({
  selector: 'lk-widget-ordercourse-tableview',
  standalone: false,
  templateUrl: './widget-order-course-table-view.component.html',
  styleUrl: '../../widget-order-course-trainer/order-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetOrderCourseTableViewComponent {
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly orders = input<CourseOrder[] | null | undefined>([]);
  readonly widgetColumns = input<number | undefined>(undefined);
  readonly columns = input<number | undefined>(undefined);
  readonly showAddParticipantButton = input(false, { transform: (value: unknown) => value === true || value === '' || value === 'true' });
  readonly userRequestedAddParticipant = output<ManageParticipantsData>();

  readonly wide = computed(() => (this.widgetColumns() ?? this.columns()) === 12);
  readonly displayedColumns = computed(() =>
    ['coursetitle', 'datespan', 'status', 'communication'].concat(this.showAddParticipantButton() ? ['addparticipant'] : []),
  );

  dateSpan(order: CourseOrder): string {
    return `${order.dateStartFormatted} - ${order.dateEndFormatted}`;
  }

  viewMessages(order: CourseOrder): void {
    this.log.info('userRequestedViewMessages');
    this.router.navigate(orderThreadRoute(order)).catch((error) => this.log.warn('error', error));
  }

  manageParticipants(order: CourseOrder): void {
    this.userRequestedAddParticipant.emit({ orderId: order.orderId, courseTitle: order.title });
  }
}
