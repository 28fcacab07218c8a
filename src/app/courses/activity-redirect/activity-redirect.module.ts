/*
 * Binds the redirect page to its route and supplies what its template uses, since the component is
 * not standalone. ActivitiesService is provided here for the page's inject call to find.
 */
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ActivitiesService } from '../services/activities.service';
import { ActivityRedirectRoutingModule } from './activity-redirect-routing.module';
import { ActivityRedirectComponent } from './activity-redirect.component';

@NgModule({
  declarations: [ActivityRedirectComponent],
  imports: [ActivityRedirectRoutingModule, MatProgressSpinnerModule, LoadFailedComponent],
  providers: [ActivitiesService],
})
export class ActivityRedirectModule {}
