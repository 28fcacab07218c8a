/*
 * Maps the empty child path to the thread page, which inherits its address parameters from the
 * route mounting this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityThreadComponent } from './pages/thread/thread.component';

export const routes: Routes = [{ path: '', component: CommunityThreadComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommunityThreadRoutingModule {}
