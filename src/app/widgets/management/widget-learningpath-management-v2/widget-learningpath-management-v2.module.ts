import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetLearningpathManagementComponentV2 } from './widget-learningpath-management-v2.component';

export { WidgetLearningpathManagementComponentV2 } from './widget-learningpath-management-v2.component';

@NgModule({
  declarations: [WidgetLearningpathManagementComponentV2],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetLearningpathManagementComponentV2],
})
export class WidgetLearningpathManagementComponentV2Module {}
