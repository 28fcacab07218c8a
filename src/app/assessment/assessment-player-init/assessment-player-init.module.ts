import { NgModule } from '@angular/core';
import { AssessmentPlayerServicesModule } from '../services/assessment-player-services.module';
import { AssessmentPlayerInitRoutingModule } from './assessment-player-init-routing.module';

/** "assessment/player/init/:itemid": picks the player of an assessment item; its own assessment services. */
@NgModule({
  imports: [AssessmentPlayerServicesModule.forRoot(), AssessmentPlayerInitRoutingModule],
})
export class AssessmentPlayerInitModule {}
