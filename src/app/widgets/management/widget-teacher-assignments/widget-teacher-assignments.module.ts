import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetTeacherAssignmentsComponent } from './widget-teacher-assignments.component';

export { WidgetTeacherAssignmentsComponent } from './widget-teacher-assignments.component';

@NgModule({
  declarations: [WidgetTeacherAssignmentsComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetTeacherAssignmentsComponent],
})
export class WidgetTeacherAssignmentsModule {}
