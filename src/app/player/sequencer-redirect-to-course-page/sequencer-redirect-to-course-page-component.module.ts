/*
 * Declares the redirect component, which is not standalone, and brings in its single route, so
 * that loading this module is enough to show it.
 */
import { NgModule } from '@angular/core';
import { SequencerRedirectToCoursePageComponentRoutingModule } from './sequencer-redirect-to-course-page-component-routing.module';
import { SequencerRedirectToCoursePageComponent } from './sequencer-redirect-to-course-page.component';

@NgModule({
  declarations: [SequencerRedirectToCoursePageComponent],
  imports: [SequencerRedirectToCoursePageComponentRoutingModule],
})
export class SequencerRedirectToCoursePageComponentModule {}
