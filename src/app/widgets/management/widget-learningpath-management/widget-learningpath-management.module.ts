import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetLearningpathManagementComponent } from './widget-learningpath-management.component';

export { WidgetLearningpathManagementComponent } from './widget-learningpath-management.component';

@NgModule({
  declarations: [WidgetLearningpathManagementComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetLearningpathManagementComponent],
})
export class WidgetLearningpathManagementModule {}
