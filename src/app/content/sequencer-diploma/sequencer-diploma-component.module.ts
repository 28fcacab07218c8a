import { NgModule } from '@angular/core';
import { SequencerDiplomaComponentRoutingModule } from './sequencer-diploma-component-routing.module';

@NgModule({
  imports: [SequencerDiplomaComponentRoutingModule],
})
export class SequencerDiplomaComponentModule {}
