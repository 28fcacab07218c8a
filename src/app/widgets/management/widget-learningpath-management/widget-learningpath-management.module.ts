/*
 * Declares and exports the first-generation learning-path widget together with the Material and
 * shared parts its template needs. It also passes on LearningpathDataBase and
 * LearningpathDataSource, which live in learningpath-steps, so importers can take them from this
 * path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LearningpathStepsModule } from '../learningpath-steps/learningpath-steps.module';
import { WidgetLearningpathManagementComponent } from './widget-learningpath-management.component';

export { WidgetLearningpathManagementComponent } from './widget-learningpath-management.component';
export { LearningpathDataBase } from '../learningpath-steps/learningpath-database';
export { LearningpathDataSource } from '../learningpath-steps/learningpath-data-source';

/**
 * No providers are needed for ActivitiesService and LearningpathStatusService, since the component
 * provides its own instances of both.
 */
@NgModule({
  declarations: [WidgetLearningpathManagementComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, LoadFailedComponent, LearningpathStepsModule],
  exports: [WidgetLearningpathManagementComponent],
})
export class WidgetLearningpathManagementModule {}
