import { NgModule } from '@angular/core';
import { AssessmentReviewRoutingModule } from './assessment-review-routing.module';

@NgModule({
  imports: [AssessmentReviewRoutingModule],
})
export class AssessmentReviewModule {}
