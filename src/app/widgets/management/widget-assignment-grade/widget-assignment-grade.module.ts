import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetAssignmentGradeComponent } from './widget-assignment-grade.component';

export { WidgetAssignmentGradeComponent } from './widget-assignment-grade.component';

@NgModule({
  declarations: [WidgetAssignmentGradeComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetAssignmentGradeComponent],
})
export class WidgetAssignmentGradeModule {}
