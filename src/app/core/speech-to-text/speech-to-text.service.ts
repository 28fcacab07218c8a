import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import type { Recording, SpeechToTextEngine } from './speech-to-text-engine';
import { SpeechResult } from './speech-result';

export type { SpeechResult } from './speech-result';

interface ActiveRecording {
  out: Subscriber<SpeechResult>;
  recording: Recording | null;
  stopRequested: boolean;
}

/**
 * Turns the user's speech into text while they speak: in a browser and in the Android app the
 * microphone's audio goes to the speech-to-text service over a websocket, in the iOS app the
 * device's own recognizer listens. The working part loads on the first call.
 *
 * One instance serves one recording at a time; starting another ends the one before. It belongs
 * to the run, but its code comes with the screens that record (the answer tools' dialog).
 */
@Injectable({ providedIn: 'root' })
export class SpeechToTextService {
  private readonly injector = inject(Injector);
  private loading: Promise<SpeechToTextEngine> | null = null;
  private active: ActiveRecording | null = null;

  /** Whether recognition may start, asking the user for the permission where the device needs one. */
  checkAndGetPermissionsIfNeeded(): Promise<boolean> {
    return this.engine().then((engine) => engine.checkPermissions());
  }

  /**
   * Records from the subscription on. Each result holds the whole text so far; the stream ends
   * after the final result (or at once when stopped before any), and fails when the connection
   * fails. Unsubscribing drops the recording: the microphone and the connection close.
   */
  startSpeechToText(language: string, country: string): Observable<SpeechResult> {
    return new Observable<SpeechResult>((out) => {
      this.endActive();
      const active: ActiveRecording = { out, recording: null, stopRequested: false };
      this.active = active;
      this.engine().then(
        (engine) => {
          if (out.closed) return;
          if (active.stopRequested) {
            out.complete();
            return;
          }
          active.recording = engine.record(language, country, out);
        },
        (error) => out.error(error),
      );
      return () => {
        active.recording?.abort();
        if (this.active === active) this.active = null;
      };
    });
  }

  /** Ends the recording: the microphone closes and the stream ends after the final result. */
  stopSpeechToText(): void {
    const active = this.active;
    if (!active) return;
    if (active.recording) active.recording.stop();
    else active.stopRequested = true;
  }

  private endActive(): void {
    const earlier = this.active;
    this.active = null;
    earlier?.recording?.abort();
    earlier?.out.complete();
  }

  private engine(): Promise<SpeechToTextEngine> {
    this.loading ??= import('./speech-to-text-engine').then(
      (module) => new module.SpeechToTextEngine(this.injector),
      (error) => {
        // A failed load (offline, say) is tried again at the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
