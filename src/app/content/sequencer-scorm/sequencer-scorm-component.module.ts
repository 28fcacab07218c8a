import { NgModule } from '@angular/core';
import { SequencerSCORMComponentRoutingModule } from './sequencer-scorm-component-routing.module';

@NgModule({
  imports: [SequencerSCORMComponentRoutingModule],
})
export class SequencerSCORMComponentModule {}
