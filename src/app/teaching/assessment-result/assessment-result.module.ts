import { NgModule } from '@angular/core';
import { AssessmentResultRoutingModule } from './assessment-result-routing.module';

@NgModule({
  imports: [AssessmentResultRoutingModule],
})
export class AssessmentResultModule {}
