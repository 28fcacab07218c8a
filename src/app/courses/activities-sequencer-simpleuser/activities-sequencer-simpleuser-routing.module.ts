/*
 * Maps the empty child path to the component that launches a course, and re-exports RouterModule
 * for the module that imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesSequencerSimpleuserComponent } from './activities-sequencer-simpleuser.component';

export const routes: Routes = [{ path: '', component: ActivitiesSequencerSimpleuserComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesSequencerSimpleuserRoutingModule {}
