/*
 * Registers the assignment list page at the empty path with forChild, which adds routes without
 * setting up a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssignmentListComponent } from './pages/assignment-list/assignment-list.component';

export const routes: Routes = [{ path: '', component: AssignmentListComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssignmentListRoutingModule {}
