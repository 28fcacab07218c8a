/*
 * Bundles the widget for Angular: it declares the component, brings in what its template uses, and
 * exports it both to importing modules and, through the re-export, to TypeScript code that imports
 * from this path.
 */
import { NgModule } from '@angular/core';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { LocalDatePipe } from '../../../core/i18n/local-formats';
import { ModalDialogComponent } from './modal-dialog/modal-dialog.component';
import { WidgetTeacherStudentsComponent } from './widget-teacher-students.component';

export { WidgetTeacherStudentsComponent } from './widget-teacher-students.component';

/**
 * The widget is marked standalone: false, so it must be declared here.
 */
@NgModule({
  declarations: [WidgetTeacherStudentsComponent],
  imports: [SharedModule, PipesModule, ModalDialogComponent, LoadFailedComponent, LocalDatePipe],
  exports: [WidgetTeacherStudentsComponent],
})
export class WidgetTeacherStudentsModule {}
