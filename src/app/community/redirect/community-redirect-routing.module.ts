/*
 * Maps the empty child path to the redirect component, which inherits its address parameters from
 * the route mounting this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityRedirectComponent } from './community-redirect.component';

export const routes: Routes = [{ path: '', component: CommunityRedirectComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommunityRedirectRoutingModule {}
