/*
 * Bundles the assignment-grade widget and its three inner components into one Angular module. The
 * widget class is also re-exported, so code that loads the module can take the class from the same
 * path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LocalDatePipe, LocalNumberPipe } from '../../../core/i18n/local-formats';
import {
  WidgetAssignmentGradeAssignmentsComponent,
  WidgetAssignmentGradeComponent,
  WidgetAssignmentGradeTableComponent,
  WidgetAssignmentGradeUsersComponent,
} from './widget-assignment-grade.component';

export { WidgetAssignmentGradeComponent } from './widget-assignment-grade.component';

/**
 * The three inner components are declared but not exported, so they work only in templates
 * declared here. LoadFailedComponent and the two local-format pipes are standalone, so they belong
 * in imports.
 */
@NgModule({
  declarations: [WidgetAssignmentGradeComponent, WidgetAssignmentGradeAssignmentsComponent, WidgetAssignmentGradeUsersComponent, WidgetAssignmentGradeTableComponent],
  imports: [CommonModule, PipesModule, MatProgressSpinnerModule, LoadFailedComponent, LocalDatePipe, LocalNumberPipe],
  exports: [WidgetAssignmentGradeComponent],
})
export class WidgetAssignmentGradeModule {}
