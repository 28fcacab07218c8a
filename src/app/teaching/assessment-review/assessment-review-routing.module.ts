/*
 * Puts the review page at the empty child path, so its address comes entirely from the route that
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssessmentReviewComponent } from './pages/assessment-review/assessment-review.component';

export const routes: Routes = [{ path: '', component: AssessmentReviewComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssessmentReviewRoutingModule {}
