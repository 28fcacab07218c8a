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
import { SurveyListModule } from '../survey-list/survey-list.module';
import { ActivitiesSequencerRoutingModule } from './activities-sequencer-routing.module';
import { ActivitiesSequencerComponent } from './pages/activities-sequencer/activities-sequencer.component';

/** The course detail page ("mycourses/elearning/:classid[/:instanceid]"). */
@NgModule({
  declarations: [ActivitiesSequencerComponent],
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
    SurveyListModule,
    ActivitiesSequencerRoutingModule,
  ],
})
export class ActivitiesSequencerModule {}
