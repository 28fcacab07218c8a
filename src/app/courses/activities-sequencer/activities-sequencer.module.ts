import { NgModule } from '@angular/core';
import { DetailPageModule } from '../detail-page/detail-page.module';
import { ActivitiesSequencerRoutingModule } from './activities-sequencer-routing.module';
import { ActivitiesSequencerComponent } from './pages/activities-sequencer/activities-sequencer.component';

/** The course detail page ("mycourses/elearning/:classid[/:instanceid]"). */
@NgModule({
  declarations: [ActivitiesSequencerComponent],
  imports: [DetailPageModule, ActivitiesSequencerRoutingModule],
})
export class ActivitiesSequencerModule {}
