import { NgModule } from '@angular/core';
import { ActivitiesSequencerSimpleuserRoutingModule } from './activities-sequencer-simpleuser-routing.module';

@NgModule({
  imports: [ActivitiesSequencerSimpleuserRoutingModule],
})
export class ActivitiesSequencerSimpleuserModule {}
