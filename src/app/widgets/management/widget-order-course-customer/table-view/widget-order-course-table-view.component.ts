/*
 * Takes a list of orders for display and turns a request on one of them into an event for the
 * parent, which opens the dialog. The component itself loads nothing.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CourseOrder } from '../../widget-order-course-trainer/models/course-order';
import { ManageParticipantsData } from '../models/order-course-participant';

/** One tab of the customer's orders; current orders offer the participants' dialog. */
@Component({
  selector: 'lk-widget-ordercourse-tableview',
  standalone: false,
  templateUrl: './widget-order-course-table-view.component.html',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetOrderCourseTableViewComponent {
  readonly orders = input<CourseOrder[] | null | undefined>([]);
  readonly widgetColumns = input<number | undefined>(undefined);
  readonly columns = input<number | undefined>(undefined);
  /**
   * Accepts the attribute form too: a bare showAddParticipantButton arrives as '' and counts as
   * true, while "false" or undefined gives false.
   */
  readonly showAddParticipantButton = input(false, { transform: (value: unknown) => value === true || value === '' || value === 'true' });
  readonly userRequestedAddParticipant = output<ManageParticipantsData>();

  /**
   * Passes on just the id and title, which is the data the participants' dialog is opened with.
   */
  manageParticipants(order: CourseOrder): void {
    this.userRequestedAddParticipant.emit({ orderId: order.orderId, courseTitle: order.title });
  }
}
