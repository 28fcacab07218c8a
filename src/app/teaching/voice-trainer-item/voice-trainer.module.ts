import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { WindowOpenHelperService } from '../../core/services/window-open-helper.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { VoiceTrainerSequencerComponent } from './components/voice-trainer-sequencer.component';
import { VoiceTrainerService } from './services/voice-trainer.service';
import { VoiceTrainerRoutingModule } from './voice-trainer-routing.module';

/**
 * The voice-trainer item as the course player plays it, at "voicetrainer/tablet/item/:itemid".
 * (The teacher's view of a voice-trainer answer is a module of the same name of its own.)
 */
@NgModule({
  declarations: [VoiceTrainerSequencerComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, CoursePlaybackHelperModule, PlaybackControlsModule, VoiceTrainerRoutingModule],
  providers: [VoiceTrainerService, WindowOpenHelperService],
})
export class VoiceTrainerModule {}
