import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivitiesListFilterModule } from '../../core/shared/activities-list-filter/activities-list-filter.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { ActivitiesRoutingModule } from './activities-routing.module';
import { ActivityInternationalizationsListFlagComponent } from './components/activity-internationalizations-list-flag/activity-internationalizations-list-flag.component';
import { ActivityListItemComponent } from './components/activity-list-item/activity-list-item.component';
import { ActivitiesComponent } from './pages/activities/activities.component';

/**
 * My courses, on "mycourses", "mycourses/tag/:tagid" and "mycourses/type/:typeid". The progress
 * chart's unit is not imported: the page loads it when it shows the chart.
 */
@NgModule({
  declarations: [ActivitiesComponent, ActivityListItemComponent, ActivityInternationalizationsListFlagComponent],
  imports: [BackLinkComponent, 
    CommonModule,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatProgressSpinnerModule,
    PipesModule,
    ActivitiesListFilterModule,
    ActivitiesRoutingModule,
  ],
})
export class ActivitiesModule {}
