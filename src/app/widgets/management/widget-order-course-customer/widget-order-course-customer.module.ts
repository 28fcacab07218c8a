import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetOrderCourseCustomerComponent } from './widget-order-course-customer.component';

export { WidgetOrderCourseCustomerComponent } from './widget-order-course-customer.component';

@NgModule({
  declarations: [WidgetOrderCourseCustomerComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetOrderCourseCustomerComponent],
})
export class WidgetOrderCourseCustomerModule {}
