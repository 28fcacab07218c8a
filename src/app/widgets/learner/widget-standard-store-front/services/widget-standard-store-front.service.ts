import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { StoreFrontCount, StoreFrontDeviceType, StoreFrontItem } from '../models/store-front-item';

/**
 * Reads a storefront's tiles and the four counters tiles show. Nothing is cached, logged or
 * retried: a failed read fails its result with the request's error. Each storefront provides its
 * own instance.
 */
@Injectable()
export class WidgetStandardStoreFrontService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getStoreFrontItemsWithDeviceType(widgetId: number | string, deviceType: StoreFrontDeviceType): Promise<StoreFrontItem[]> {
    return this.get<StoreFrontItem[]>(
      `/storefront/items/${encodeURIComponent(String(widgetId))}?type=${encodeURIComponent(deviceType)}`,
    );
  }

  getNumberOfUnreadNews(): Promise<StoreFrontCount> {
    return this.get('news/unread/count');
  }

  getNumberOfUnreadMessages(): Promise<StoreFrontCount> {
    return this.get('communication/unread/count');
  }

  getNumberOfUnfinishedCourses(): Promise<StoreFrontCount> {
    return this.get('activities/unfinished/count');
  }

  getNumberOfUnreadThreadsInChannel(channelid: number | string): Promise<StoreFrontCount> {
    return this.get(`/community/v2/channel/${encodeURIComponent(String(channelid))}/unreadcount`);
  }

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(path)));
  }
}
