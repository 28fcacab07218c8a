import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../pipes.module';
import { ActivitiesListFilterStatusPipe } from './activities-list-filter-status.pipe';
import { ActivitiesListFilterComponent } from './activities-list-filter.component';

/**
 * The phone lists' filter panel (`<lk-activitieslistfilter>`), for every feature that lists
 * activities, news, files or forum channels by tag, type or status. Provides no services.
 */
@NgModule({
  declarations: [ActivitiesListFilterComponent, ActivitiesListFilterStatusPipe],
  imports: [NgTemplateOutlet, MatButtonModule, MatIconModule, PipesModule],
  exports: [ActivitiesListFilterComponent, ActivitiesListFilterStatusPipe],
})
export class ActivitiesListFilterModule {}
