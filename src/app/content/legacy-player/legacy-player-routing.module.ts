/*
 * Maps the empty path to the player, so the address is decided by whoever loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LegacyPlayerComponent } from './legacy-player.component';

export const routes: Routes = [{ path: '', component: LegacyPlayerComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LegacyPlayerRoutingModule {}
