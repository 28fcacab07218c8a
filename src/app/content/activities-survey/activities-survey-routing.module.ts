/*
 * Registers the survey page at the empty child path, so the parent route that loads this module
 * determines its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesSurveyComponent } from './pages/activities-survey/activities-survey.component';

export const routes: Routes = [{ path: '', component: ActivitiesSurveyComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesSurveyRoutingModule {}
