/*
 * Maps the empty child path to the init page, which reads its parameters inherited from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssessmentPlayerInitComponent } from './assessment-player-init.component';

export const routes: Routes = [{ path: '', component: AssessmentPlayerInitComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssessmentPlayerInitRoutingModule {}
