import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../core/shared/pipes.module';
import { CloseCourseButtonComponent } from '../../player/close-course-button/close-course-button.component';
import { CourseNavigationFailedComponent } from '../../player/item-player/course-navigation-failed.component';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { SurveyPlayerModule } from '../survey-player/survey-player.module';
import { SequencerSurveyComponent } from './components/sequencer-survey.component';
import { SequencerSurveyRoutingModule } from './sequencer-survey-routing.module';

/** The survey as a course item, at "survey/sequencer/:itemid". */
@NgModule({
  declarations: [SequencerSurveyComponent],
  imports: [
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatProgressSpinnerModule,
    CoursePlaybackHelperModule,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    CloseCourseButtonComponent,
    CourseNavigationFailedComponent,
    SurveyPlayerModule,
    SequencerSurveyRoutingModule,
  ],
})
export class SequencerSurveyModule {}
