import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetTeacherStudentsComponent } from './widget-teacher-students.component';

export { WidgetTeacherStudentsComponent } from './widget-teacher-students.component';

@NgModule({
  declarations: [WidgetTeacherStudentsComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetTeacherStudentsComponent],
})
export class WidgetTeacherStudentsModule {}
