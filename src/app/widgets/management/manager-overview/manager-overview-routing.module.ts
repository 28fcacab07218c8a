/*
 * Maps the empty child path to the overview page, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ManagerOverviewComponent } from './manager-overview.component';

export const routes: Routes = [{ path: '', component: ManagerOverviewComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ManagerOverviewRoutingModule {}
