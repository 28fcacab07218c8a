import { NgModule } from '@angular/core';
import { SpeechToTextService } from './speech-to-text.service';

/**
 * Provides `SpeechToTextService` for the run. The microphone permission and the device's speech
 * recognizer are root capabilities of core/native. The module imports nothing, so the root
 * module carries only the small service front; its working part loads on first use.
 */
@NgModule({
  providers: [SpeechToTextService],
})
export class SpeechToTextModule {}
