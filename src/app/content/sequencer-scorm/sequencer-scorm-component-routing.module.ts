import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerSCORMComponent } from './sequencer-scorm.component';

export const routes: Routes = [{ path: '', component: SequencerSCORMComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerSCORMComponentRoutingModule {}
