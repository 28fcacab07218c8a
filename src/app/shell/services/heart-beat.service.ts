import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';

/** The keep-alive address under the web-service prefix. */
export const HEARTBEAT_PATH = '/public/core/user/alive';

/**
 * Keeps the server session alive and tells whether it still exists: one keep-alive request when
 * the service is created, then one every `heartRate`, signed in or not, until `stop`. Single
 * beats (on resume, from the server-availability dialog) work whether or not the period runs.
 */
@Injectable({ providedIn: 'root' })
export class HeartBeatService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly log = inject(Log);

  /** Period of the keep-alive request, in ms. */
  readonly heartRate = 300000;

  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.start();
  }

  /** One keep-alive request; yields the server's text, "false" when the session has ended. */
  beat(): Observable<string> {
    return this.http.get(this.ws.urlWithWebservicePrefix(HEARTBEAT_PATH), { responseType: 'text' });
  }

  /** One beat at once, then one every `heartRate`. A period already running is replaced, never doubled. */
  start(): void {
    this.stop();
    this.periodicBeat();
    this.timer = setInterval(() => this.periodicBeat(), this.heartRate);
  }

  /** Ends the period when one is running. */
  stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** A failed periodic beat is only noted: the next period tries again. */
  private periodicBeat(): void {
    this.beat().subscribe({ error: (error: unknown) => this.log.warn('Heartbeat did not respond.', error) });
  }
}
