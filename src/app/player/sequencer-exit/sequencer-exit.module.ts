import { NgModule } from '@angular/core';
import { SequencerExitRoutingModule } from './sequencer-exit-routing.module';

@NgModule({
  imports: [SequencerExitRoutingModule],
})
export class SequencerExitModule {}
