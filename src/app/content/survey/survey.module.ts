import { NgModule } from '@angular/core';
import { SurveyPlayerModule } from '../survey-player/survey-player.module';
import { SurveyRoutingModule } from './survey-routing.module';

/** The standalone survey, at "survey/:surveyid/:resultid". */
@NgModule({
  imports: [SurveyPlayerModule, SurveyRoutingModule],
})
export class SurveyModule {}
