import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/** The voice-trainer app's exercise for a course item: the id under which that app knows it. */
export type VoiceTrainerMappingId = number | string;

@Injectable()
export class VoiceTrainerService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The mapping id of a voice-trainer item: the whole reply, read as JSON. */
  getMappingId(itemid: number | string): Promise<VoiceTrainerMappingId> {
    return firstValueFrom(this.http.get<VoiceTrainerMappingId>(this.ws.urlWithWebservicePrefix(`/voicetrainer/item/${encodeURIComponent(String(itemid))}`)));
  }
}
