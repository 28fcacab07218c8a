/*
 * Shows `CommunityV2Component` at the empty path, so these routes add no segment to the address
 * they are mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityV2Component } from './pages/community-v2/community-v2.component';

export const routes: Routes = [{ path: '', component: CommunityV2Component }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommunityRoutingModule {}
