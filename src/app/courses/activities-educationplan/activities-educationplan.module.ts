import { NgModule } from '@angular/core';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { DetailPageModule } from '../detail-page/detail-page.module';
import { PercipioShareDialogModule } from '../percipio-share-dialog/percipio-share-dialog.module';
import { ActivitiesEducationplanRoutingModule } from './activities-educationplan-routing.module';
import { ActivitiesEducationplanComponent } from './pages/activities-educationplan/activities-educationplan.component';

/** The education plan page ("mycourses/educationplan/:classid[/:instanceid]"). */
@NgModule({
  declarations: [ActivitiesEducationplanComponent],
  imports: [BackLinkComponent, DetailPageModule, PercipioShareDialogModule, ActivitiesEducationplanRoutingModule],
})
export class ActivitiesEducationplanModule {}
