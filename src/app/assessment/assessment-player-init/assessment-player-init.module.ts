import { NgModule } from '@angular/core';
import { AssessmentPlayerInitRoutingModule } from './assessment-player-init-routing.module';

@NgModule({
  imports: [AssessmentPlayerInitRoutingModule],
})
export class AssessmentPlayerInitModule {}
