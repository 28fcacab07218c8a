/*
 * The empty child path adds nothing to the address, so the detail page appears at whichever parent
 * route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesSequencerComponent } from './pages/activities-sequencer/activities-sequencer.component';

export const routes: Routes = [{ path: '', component: ActivitiesSequencerComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesSequencerRoutingModule {}
