import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { OrderTableComponent } from '../shared/order-table/order-table.component';
import { WidgetOrderCourseManageParticipantsDialogComponent } from './dialogs/manage-participants-dialog.component';
import { WidgetOrderCourseRemoveParticipantDialogComponent } from './dialogs/remove-participant-dialog.component';
import { WidgetOrderCourseTableViewComponent } from './table-view/widget-order-course-table-view.component';
import { WidgetOrderCourseCustomerComponent } from './widget-order-course-customer.component';

export { WidgetOrderCourseCustomerComponent } from './widget-order-course-customer.component';

/** The customer's course-order widget, its tables and the participants' dialogs. */
@NgModule({
  declarations: [
    WidgetOrderCourseCustomerComponent,
    WidgetOrderCourseTableViewComponent,
    WidgetOrderCourseManageParticipantsDialogComponent,
    WidgetOrderCourseRemoveParticipantDialogComponent,
  ],
  imports: [SharedModule, ReactiveFormsModule, LoadFailedComponent, OrderTableComponent],
  exports: [WidgetOrderCourseCustomerComponent],
})
export class WidgetOrderCourseCustomerModule {}
