/*
 * Maps the empty child path to the sequencer component, so the parent route that loads these
 * routes decides the address in front.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VoiceTrainerSequencerComponent } from './components/voice-trainer-sequencer.component';

export const routes: Routes = [{ path: '', component: VoiceTrainerSequencerComponent, data: { module: 'VoiceTrainerModule' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VoiceTrainerRoutingModule {}
