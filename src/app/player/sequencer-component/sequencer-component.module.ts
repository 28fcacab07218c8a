import { NgModule } from '@angular/core';
import { SequencerComponentRoutingModule } from './sequencer-component-routing.module';

@NgModule({
  imports: [SequencerComponentRoutingModule],
})
export class SequencerComponentModule {}
