/*
 * Puts the redirect page at the empty child path, so type and ids come from the parent route's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivityRedirectComponent } from './activity-redirect.component';

export const routes: Routes = [{ path: '', component: ActivityRedirectComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivityRedirectRoutingModule {}
