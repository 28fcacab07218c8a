/*
 * Bundles the page that launches a course from its address with its route and the spinner and
 * failure panel its template uses. The module also provides ActivitiesService, so the page injects
 * it without declaring a provider itself.
 */
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ActivitiesService } from '../services/activities.service';
import { ActivitiesSequencerSimpleuserRoutingModule } from './activities-sequencer-simpleuser-routing.module';
import { ActivitiesSequencerSimpleuserComponent } from './activities-sequencer-simpleuser.component';

@NgModule({
  declarations: [ActivitiesSequencerSimpleuserComponent],
  imports: [ActivitiesSequencerSimpleuserRoutingModule, MatProgressSpinnerModule, LoadFailedComponent],
  providers: [ActivitiesService],
})
export class ActivitiesSequencerSimpleuserModule {}
