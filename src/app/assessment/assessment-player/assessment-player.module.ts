import { NgModule } from '@angular/core';
import { AssessmentPlayerRoutingModule } from './assessment-player-routing.module';

@NgModule({
  imports: [AssessmentPlayerRoutingModule],
})
export class AssessmentPlayerModule {}
