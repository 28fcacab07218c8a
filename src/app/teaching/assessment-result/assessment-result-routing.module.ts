/*
 * Puts the result page at the empty child path, so its address is that of the route loading the
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssessmentResultComponent } from './pages/assessment-result/assessment-result.component';

export const routes: Routes = [{ path: '', component: AssessmentResultComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssessmentResultRoutingModule {}
