/*
 * Sends the empty path below wherever this module is mounted to the forum page, and exports the
 * router directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityComponent } from './pages/community/community.component';

export const routes: Routes = [{ path: '', component: CommunityComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommunityRoutingModule {}
