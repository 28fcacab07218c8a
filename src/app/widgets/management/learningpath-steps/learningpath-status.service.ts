import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/**
 * The two values a list being built has besides its rows: the server's progress while it builds
 * the list, and the time it generated the list shown. Both replies are {value}.
 */
@Injectable()
export class LearningpathStatusService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The progress value as the server sends it. */
  progress(path: string): Promise<unknown> {
    return this.value(path);
  }

  /** The generation time in milliseconds since the epoch, or null when the server has none. */
  async generated(path: string): Promise<number | null> {
    const value = await this.value(path);
    if (value === null || value === undefined || value === '') return null;
    const time = Number(value);
    return Number.isFinite(time) ? time : null;
  }

  private async value(path: string): Promise<unknown> {
    const reply = await firstValueFrom(this.http.get<{ value?: unknown } | null>(this.ws.urlWithWebservicePrefix(path)));
    return reply?.value ?? null;
  }
}
