import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { OrderTableComponent } from '../shared/order-table/order-table.component';
import { WidgetOrderCourseTrainerTableViewComponent } from './table-view/widget-order-course-trainer-table-view.component';
import { WidgetOrderCourseTrainerComponent } from './widget-order-course-trainer.component';

export { WidgetOrderCourseTrainerComponent } from './widget-order-course-trainer.component';

/** The trainer's course-order widget and its tables. */
@NgModule({
  declarations: [WidgetOrderCourseTrainerComponent, WidgetOrderCourseTrainerTableViewComponent],
  imports: [SharedModule, LoadFailedComponent, OrderTableComponent],
  exports: [WidgetOrderCourseTrainerComponent],
})
export class WidgetOrderCourseTrainerModule {}
