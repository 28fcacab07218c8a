/*
 * Registers one child route that shows the redirect component as soon as the module's own address
 * is reached.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SequencerRedirectToCoursePageComponent } from './sequencer-redirect-to-course-page.component';

/**
 * The path is empty, so the ids the component reads have to come from the parent route, whose
 * parameters an empty-path child inherits.
 */
export const routes: Routes = [{ path: '', component: SequencerRedirectToCoursePageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SequencerRedirectToCoursePageComponentRoutingModule {}
