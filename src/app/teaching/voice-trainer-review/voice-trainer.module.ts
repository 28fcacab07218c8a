import { NgModule } from '@angular/core';
import { VoiceTrainerRoutingModule } from './voice-trainer-routing.module';

@NgModule({
  imports: [VoiceTrainerRoutingModule],
})
export class VoiceTrainerModule {}
