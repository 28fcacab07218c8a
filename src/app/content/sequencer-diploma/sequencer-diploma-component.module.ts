import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PdfViewerComponent } from '../../core/pdf-viewer/pdf-viewer.component';
import { Log } from '../../core/services/log.service';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { CloseCourseButtonComponent } from '../../player/close-course-button/close-course-button.component';
import { CourseNavigationFailedComponent } from '../../player/item-player/course-navigation-failed.component';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { SequencerDiplomaComponent } from './components/sequencer-diploma.component';
import { SequencerDiplomaComponentRoutingModule } from './sequencer-diploma-component-routing.module';
import { SequencerDiplomaService } from './services/sequencer-diploma.service';

/** The diploma as a course item, at "sequencer/diploma/:itemid". */
@NgModule({
  declarations: [SequencerDiplomaComponent],
  imports: [
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatProgressSpinnerModule,
    ModalLayerModule,
    PdfViewerComponent,
    CoursePlaybackHelperModule,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    CloseCourseButtonComponent,
    CourseNavigationFailedComponent,
    SequencerDiplomaComponentRoutingModule,
  ],
  providers: [Log, SequencerDiplomaService],
})
export class SequencerDiplomaComponentModule {}
