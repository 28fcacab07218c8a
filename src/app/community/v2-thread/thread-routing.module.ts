/*
 * Shows the thread page at the empty path, directly at the address this module's routes are
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityV2ThreadComponent } from './pages/thread/thread.component';

export const routes: Routes = [{ path: '', component: CommunityV2ThreadComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ThreadRoutingModule {}
