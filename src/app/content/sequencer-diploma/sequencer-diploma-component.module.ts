import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PdfViewerComponent } from '../../core/pdf-viewer/pdf-viewer.component';
import { Log } from '../../core/services/log.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { CourseItemControlsComponent } from '../course-chrome/course-item-controls.component';
import { SequencerDiplomaComponent } from './components/sequencer-diploma.component';
import { SequencerDiplomaComponentRoutingModule } from './sequencer-diploma-component-routing.module';
import { DiplomaErrorDialog } from './services/diploma-error-dialog';
import { SequencerDiplomaService } from './services/sequencer-diploma.service';

/** The diploma as a course item, at "sequencer/diploma/:itemid". */
@NgModule({
  declarations: [SequencerDiplomaComponent],
  imports: [
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatDialogModule,
    MatProgressSpinnerModule,
    PdfViewerComponent,
    CoursePlaybackHelperModule,
    CourseItemControlsComponent,
    SequencerDiplomaComponentRoutingModule,
  ],
  providers: [Log, SequencerDiplomaService, DiplomaErrorDialog],
})
export class SequencerDiplomaComponentModule {}
