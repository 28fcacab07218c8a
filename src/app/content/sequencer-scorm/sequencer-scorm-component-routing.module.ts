import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CourseItemShellComponent } from '../../player/item-player/course-item-shell.component';
import { ContentTypes } from '../../player/models/sequence';

export const routes: Routes = [
  { path: '', component: CourseItemShellComponent, data: { module: 'SequencerSCORMComponentModule', accepts: [ContentTypes.TYPE_SCORM] } },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerSCORMComponentRoutingModule {}
