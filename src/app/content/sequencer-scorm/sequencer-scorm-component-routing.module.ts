import { NgModule } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { SequencerSCORMComponent } from './sequencer-scorm.component';

/** Leaving the item for any other page ends the package's open session first. */
export const endsOpenSessionFirst: CanDeactivateFn<SequencerSCORMComponent> = (player) => player?.endSessionBeforeLeaving() ?? true;

export const routes: Routes = [{ path: '', component: SequencerSCORMComponent, canDeactivate: [endsOpenSessionFirst] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerSCORMComponentRoutingModule {}
