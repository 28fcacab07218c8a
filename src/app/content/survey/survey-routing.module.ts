/*
 * Maps the empty path to the survey view, so the address comes from wherever these routes are
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveyComponent } from '../survey-player/components/survey/survey.component';

export const routes: Routes = [{ path: '', component: SurveyComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveyRoutingModule {}
