import { NgModule } from '@angular/core';
import { ActivitiesListFilterModule } from '../../core/shared/activities-list-filter/activities-list-filter.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { CommunityRoutingModule } from './community-routing.module';
import { CommunityV2SharedModule } from './community-v2-shared.module';
import { CommunityV2Component } from './pages/community-v2/community-v2.component';

/** The thread list of the second-generation forum. */
@NgModule({
  declarations: [CommunityV2Component],
  imports: [CommunityRoutingModule, CommunityV2SharedModule, ActivitiesListFilterModule, LoadFailedComponent],
})
export class CommunityModule {}
