/*
 * Routes the empty child path to the diploma player, so the address comes wholly from where this
 * module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerDiplomaComponent } from './components/sequencer-diploma.component';

export const routes: Routes = [{ path: '', component: SequencerDiplomaComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerDiplomaComponentRoutingModule {}
