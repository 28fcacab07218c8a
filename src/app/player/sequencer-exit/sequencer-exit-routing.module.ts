/*
 * Maps the empty child path to the exit page, so the parent route decides the address and its
 * parameters.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerExitComponent } from './sequencer-exit.component';

export const routes: Routes = [{ path: '', component: SequencerExitComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerExitRoutingModule {}
