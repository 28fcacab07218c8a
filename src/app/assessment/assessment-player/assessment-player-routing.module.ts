/*
 * Maps the empty child path to the assessment page, leaving the item's id to the parent route's
 * path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssessmentPlayerComponent } from './page/assessment-player.component';

export const routes: Routes = [{ path: '', component: AssessmentPlayerComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssessmentPlayerRoutingModule {}
