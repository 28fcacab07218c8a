import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ConfirmDialogModule } from '../../core/shared/confirm-dialog/confirm-dialog.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { PercipioShareDialogModule } from '../percipio-share-dialog/percipio-share-dialog.module';
import { SurveyListModule } from '../survey-list/survey-list.module';
import { ActivitiesEducationplanRoutingModule } from './activities-educationplan-routing.module';
import { ActivitiesEducationplanComponent } from './pages/activities-educationplan/activities-educationplan.component';

/** The education plan page ("mycourses/educationplan/:classid[/:instanceid]"). */
@NgModule({
  declarations: [ActivitiesEducationplanComponent],
  imports: [
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    ConfirmDialogModule,
    LoadFailedComponent,
    ModalLayerModule,
    PercipioShareDialogModule,
    SurveyListModule,
    ActivitiesEducationplanRoutingModule,
  ],
})
export class ActivitiesEducationplanModule {}
