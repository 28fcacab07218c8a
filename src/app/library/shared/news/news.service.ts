import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { platformUrl } from '../platform-url';
import { NewsActivity, NewsEntry, NewsResource, NewsSearchTag, NewsTag, unCatTagId } from './news';

function messageOf(error: unknown): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : error;
}

/** A path segment from a record or a route: whole numbers only, encoded in any case. */
function segment(value: number | string): string {
  return encodeURIComponent(String(value));
}

/**
 * The web-service client of the signed-in news pages. Not one instance for the run: each news
 * page provides its own, and the components on the page use it. Toggling a favourite and ending
 * a reading session change the server's state: they are sent once per call, never prefetched.
 */
@Injectable()
export class NewsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  private readonly i18n = inject(RemoteI18nService);

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix('/news' + path);
  }

  private handleError = (error: unknown): never => {
    this.log.error('An error occurred', error);
    throw messageOf(error);
  };

  getNewsActivites(areaId: number, page: number, flag: boolean, searchTag?: boolean): Observable<NewsActivity[]> {
    const query = searchTag === true ? '?searchTag=true' : '';
    return this.http.get<NewsActivity[]>(this.url(`/user/${segment(areaId)}/${segment(page)}/${flag ? 'true' : 'false'}${query}`));
  }

  getNewsLimit(): Observable<number> {
    return this.http.get<number>(this.url('/limit'));
  }

  getTags(): Observable<NewsTag[]> {
    return this.ws.cachedHttpGet<NewsTag[]>(this.url('/tags'));
  }

  /** The fresh list only. */
  getSearchTags(): Promise<NewsSearchTag[]> {
    return firstValueFrom(this.http.get<NewsSearchTag[]>(this.url('/searchtags')));
  }

  getFavoritedNewsTag(): Promise<NewsTag> {
    return firstValueFrom(this.http.get<NewsTag>(this.url('/favorited/tag'))).catch(this.handleError);
  }

  getFavoritedNews(): Promise<NewsActivity[]> {
    return firstValueFrom(this.http.get<NewsActivity[]>(this.url('/favorited'))).catch(this.handleError);
  }

  getHotNews(): Promise<NewsActivity[]> {
    return firstValueFrom(this.http.get<NewsActivity[]>(this.url('/user/hotnews'))).catch(this.handleError);
  }

  /** Toggles the user's favourite mark of the item on the server. */
  favorite(classId: number): Promise<unknown> {
    return firstValueFrom(this.http.get(this.url(`/favorite/${segment(classId)}`))).catch(this.handleError);
  }

  getCachedNewsEntry(classId: number, instanceId: number): Observable<NewsEntry> {
    return this.ws.cachedHttpGet<NewsEntry>(this.url(`/${segment(classId)}/${segment(instanceId)}`));
  }

  getNewsEntry(classId: number, instanceId: number): Promise<NewsEntry> {
    return firstValueFrom(this.http.get<NewsEntry>(this.url(`/${segment(classId)}/${segment(instanceId)}`))).catch(this.handleError);
  }

  /** Ends the reading session of the entry. */
  endTracking(entry: Pick<NewsEntry, 'userSessionId'>): Promise<unknown> {
    return firstValueFrom(this.http.get(this.url(`/tracking/${segment(entry.userSessionId)}/end`))).catch(this.handleError);
  }

  getDownloadResourceUrl(resource: Pick<NewsResource, 'classid'>): string {
    return platformUrl(this.ws.cwsUrlPrefix, `/filesharing/servlets/downloadfile?id=${segment(resource.classid)}`);
  }

  /** Gives every item without areas the one uncategorised area, whose title follows when translated. */
  addUncategorizedTag(list: NewsActivity[]): void {
    const items = list.filter((item) => !item.tags || item.tags.length === 0);
    if (items.length === 0) return;
    const area: NewsTag = { id: unCatTagId, title: '', defaultVisible: true, sticky: false, unreadCount: 0, description: '' };
    void this.i18n.getLocalizedValueWithKey('news::uncategorized').then(
      (text) => (area.title = text),
      () => undefined,
    );
    items.forEach((item) => (item.tags = [...(item.tags ?? []), area]));
  }

  getNews(): Promise<unknown> {
    return firstValueFrom(this.http.get(this.url(''))).catch(this.handleError);
  }

  getCachedNews(): Observable<unknown> {
    return this.ws.cachedHttpGet(this.url(''));
  }
}
