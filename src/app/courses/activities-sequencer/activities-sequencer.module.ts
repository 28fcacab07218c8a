import { NgModule } from '@angular/core';
import { ActivitiesSequencerRoutingModule } from './activities-sequencer-routing.module';

@NgModule({
  imports: [ActivitiesSequencerRoutingModule],
})
export class ActivitiesSequencerModule {}
