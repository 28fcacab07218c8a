import { NgModule } from '@angular/core';
import { SequencerSurveyRoutingModule } from './sequencer-survey-routing.module';

@NgModule({
  imports: [SequencerSurveyRoutingModule],
})
export class SequencerSurveyModule {}
