import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/** A public news item of the list. */
export interface PublicNewsListItem {
  id: number;
  title: string;
  shorttitle?: string;
  teaser?: string;
  startdate?: string | number;
  thumbnail?: string;
}

/** A public news entry. */
export interface PublicNewsEntry {
  title: string;
  teaser?: string;
  author?: string;
  published?: string | number;
  tags?: Array<{ title: string }>;
  expires?: number;
  expired?: boolean;
  description?: string;
  image?: string;
  vimeoId?: number;
  vimeoUrl?: string;
}

/**
 * The web-service client of the public news, which need no login. Each public route module
 * provides its own, which lives for the rest of the run: the list's keeps the list between visits.
 */
@Injectable()
export class PublicNewsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The last list of public news received. */
  cachedNewsList: PublicNewsListItem[] = [];

  getNewsList(): Promise<PublicNewsListItem[]> {
    return firstValueFrom(this.http.get<PublicNewsListItem[]>(this.ws.urlWithWebservicePrefix('/public/news/'))).then((list) => {
      this.cachedNewsList = Array.isArray(list) ? list : [];
      return this.cachedNewsList;
    });
  }

  /** The whole response: status, status text and, on success, the entry. */
  getNews(id: string): Observable<HttpResponse<PublicNewsEntry>> {
    return this.http.get<PublicNewsEntry>(this.ws.urlWithWebservicePrefix(`/public/news/${encodeURIComponent(id)}`), { observe: 'response' });
  }
}
