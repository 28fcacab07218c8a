/*
 * Bundles the four components of the second-generation learning-path widget and exports just the
 * outer one, so the list and the sub-widgets stay internal to this module. The component class and
 * the two enums of the widget's service are re-exported, which lets a host import them from this
 * one path. The module has no providers: the service is injectable without a root scope, so a
 * component or an injector above must provide it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ChartModule } from '../../../core/charts/chart.module';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LocalNumberPipe } from '../../../core/i18n/local-formats';
import { LearningpathStepsModule } from '../learningpath-steps/learningpath-steps.module';
import { WidgetLearningpathManagementListComponentV2 } from './widget-learningpath-management-list.component';
import { WidgetLearningpathManagementSubWidgetStatsComponent } from './widget-learningpath-management-sub-widget-stats.component';
import { WidgetLearningpathManagementSubWidgetComponent } from './widget-learningpath-management-sub-widget.component';
import { WidgetLearningpathManagementComponentV2 } from './widget-learningpath-management-v2.component';

export { WidgetLearningpathManagementComponentV2 } from './widget-learningpath-management-v2.component';
export { WidgetLearningpathManagementDatatype, WidgetLearningpathManagementState } from './widget-learningpath-management.service';

/**
 * LocalNumberPipe can stand among the imports only because it is standalone; other pipes would
 * have to be declared here or come through a module.
 */
@NgModule({
  declarations: [
    WidgetLearningpathManagementComponentV2,
    WidgetLearningpathManagementListComponentV2,
    WidgetLearningpathManagementSubWidgetComponent,
    WidgetLearningpathManagementSubWidgetStatsComponent,
  ],
  imports: [CommonModule, PipesModule, ChartModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, LearningpathStepsModule, LocalNumberPipe],
  exports: [WidgetLearningpathManagementComponentV2],
})
export class WidgetLearningpathManagementComponentV2Module {}
