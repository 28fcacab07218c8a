/*
 * Maps the empty child path to the player component, leaving the address pattern and its
 * parameters to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerComponent } from './sequencer.component';

export const routes: Routes = [{ path: '', component: SequencerComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerComponentRoutingModule {}
