import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { CourseItemControlsComponent } from '../course-chrome/course-item-controls.component';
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
    SurveyPlayerModule,
    CourseItemControlsComponent,
    SequencerSurveyRoutingModule,
  ],
})
export class SequencerSurveyModule {}
