/*
 * Declares and exports the lesson status widget, and imports the shell card module because the
 * widget's whole template is one shell card.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetQvLessonStatusComponent } from './widget-qv-lesson-status.component';

export { WidgetQvLessonStatusComponent } from './widget-qv-lesson-status.component';

@NgModule({
  declarations: [WidgetQvLessonStatusComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetQvLessonStatusComponent],
})
export class WidgetQvLessonStatusModule {}
