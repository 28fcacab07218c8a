import { NgModule } from '@angular/core';
import { ActivitiesSurveyRoutingModule } from './activities-survey-routing.module';

@NgModule({
  imports: [ActivitiesSurveyRoutingModule],
})
export class ActivitiesSurveyModule {}
