/*
 * Maps the empty child path to the survey item player, so the address prefix comes from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerSurveyComponent } from './components/sequencer-survey.component';

export const routes: Routes = [{ path: '', component: SequencerSurveyComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerSurveyRoutingModule {}
