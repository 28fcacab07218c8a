import { NgModule } from '@angular/core';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { DetailPageModule } from '../detail-page/detail-page.module';
import { ActivitiesSequencerRoutingModule } from './activities-sequencer-routing.module';
import { ActivitiesSequencerComponent } from './pages/activities-sequencer/activities-sequencer.component';

/** The course detail page ("mycourses/elearning/:classid[/:instanceid]"). */
@NgModule({
  declarations: [ActivitiesSequencerComponent],
  imports: [BackLinkComponent, DetailPageModule, ActivitiesSequencerRoutingModule],
})
export class ActivitiesSequencerModule {}
