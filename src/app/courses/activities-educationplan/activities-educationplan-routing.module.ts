/*
 * Maps the empty path, relative to the route that loads this module, to the education plan page,
 * and re-exports RouterModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesEducationplanComponent } from './pages/activities-educationplan/activities-educationplan.component';

export const routes: Routes = [{ path: '', component: ActivitiesEducationplanComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesEducationplanRoutingModule {}
