/*
 * Shows the legacy component at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LegacyComponent } from './legacy.component';

export const routes: Routes = [{ path: '', component: LegacyComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LegacyRoutingModule {}
