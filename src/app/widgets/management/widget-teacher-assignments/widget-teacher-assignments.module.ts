import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetTeacherAssignmentsComponent } from './widget-teacher-assignments.component';

export { WidgetTeacherAssignmentsComponent } from './widget-teacher-assignments.component';

@NgModule({
  declarations: [WidgetTeacherAssignmentsComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, LoadFailedComponent],
  exports: [WidgetTeacherAssignmentsComponent],
})
export class WidgetTeacherAssignmentsModule {}
