import { NgModule } from '@angular/core';
import { SequencerRedirectToCoursePageComponentRoutingModule } from './sequencer-redirect-to-course-page-component-routing.module';

@NgModule({
  imports: [SequencerRedirectToCoursePageComponentRoutingModule],
})
export class SequencerRedirectToCoursePageComponentModule {}
