import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';

/** One item of the public feed. */
export interface RssFeedItem {
  title: string;
  description: string;
  link: string;
}

/** Reads the platform's public news feed, which needs no login. */
@Injectable()
export class PublicRssService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getRssNews(): Promise<RssFeedItem[]> {
    return firstValueFrom(this.http.get<RssFeedItem[]>(this.ws.urlWithWebservicePrefix('/public/news/rssfeed')));
  }
}
