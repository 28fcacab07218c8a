import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetOrderCourseTrainerComponent } from './widget-order-course-trainer.component';

export { WidgetOrderCourseTrainerComponent } from './widget-order-course-trainer.component';

@NgModule({
  declarations: [WidgetOrderCourseTrainerComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetOrderCourseTrainerComponent],
})
export class WidgetOrderCourseTrainerModule {}
