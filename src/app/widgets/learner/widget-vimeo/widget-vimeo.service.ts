import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/** The video the server chose for a widget: an id above 0 and/or an address. */
export interface WidgetVideoRecord {
  id: number;
  link: string;
}

/** What the player is told to load: the address when it is a web address, else the id, else nothing. */
export function vimeoVideoChoice(video: Partial<WidgetVideoRecord> | null | undefined): { url: string } | { id: number } | null {
  const link = typeof video?.link === 'string' ? video.link : '';
  const id = typeof video?.id === 'number' ? video.id : 0;
  if (link.includes('http')) return { url: link };
  return id > 0 ? { id } : null;
}

@Injectable()
export class WidgetVimeoService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getVideo(widgetId: number): Promise<WidgetVideoRecord> {
    return firstValueFrom(this.http.get<WidgetVideoRecord>(this.ws.urlWithWebservicePrefix(`/vimeo/widgetvideo/${encodeURIComponent(String(widgetId))}`))).catch(
      (error: unknown) => {
        throw new Error((error as { message?: string } | null)?.message ?? String(error));
      },
    );
  }
}
