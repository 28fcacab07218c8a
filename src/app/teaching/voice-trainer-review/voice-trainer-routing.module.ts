/*
 * Maps the empty child path to the voice-trainer answer page and re-exports the router module, so
 * the feature module importing it gets the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VoiceTrainerAnswerComponent } from './pages/voice-trainer-answer/voice-trainer-answer.component';

export const routes: Routes = [{ path: '', component: VoiceTrainerAnswerComponent, data: { module: 'VoiceTrainerModule' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VoiceTrainerRoutingModule {}
