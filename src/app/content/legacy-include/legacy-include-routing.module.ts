/*
 * Maps the empty child path to the include page, leaving the address itself to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LegacyIncludeComponent } from './legacy-include.component';

export const routes: Routes = [{ path: '', component: LegacyIncludeComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LegacyIncludeRoutingModule {}
