import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ChartModule } from '../../core/charts/chart.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { VoicetrainerGraphComponent } from './graph/voicetrainer-graph.component';
import { VoiceTrainerAnswerComponent } from './pages/voice-trainer-answer/voice-trainer-answer.component';
import { VoiceTrainerRoutingModule } from './voice-trainer-routing.module';

/**
 * The teacher's view of a voice-trainer answer, at
 * "assistiveteachingassignments/voicetrainer/:classid/:instanceid". (The voice-trainer item of
 * the course player is a module of the same name of its own.)
 */
@NgModule({
  declarations: [VoiceTrainerAnswerComponent, VoicetrainerGraphComponent],
  imports: [BackLinkComponent, CommonModule, PipesModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, ChartModule, ModalLayerModule, LoadFailedComponent, VoiceTrainerRoutingModule],
})
export class VoiceTrainerModule {}
