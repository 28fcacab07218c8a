import { NgModule } from '@angular/core';
import { SurveyRoutingModule } from './survey-routing.module';

@NgModule({
  imports: [SurveyRoutingModule],
})
export class SurveyModule {}
