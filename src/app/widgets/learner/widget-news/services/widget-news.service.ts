/*
 * Supplies the news widget with its two lists and its stored properties as observables. The lists
 * go through the cached GET of the web services, while a property is read directly with the HTTP
 * client. The component reads the property first and lets its value decide which lists to request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { readWidgetProperty, widgetPropertyAddress } from '../../shared/widget-property';

export interface WidgetNewsItem {
  classid: number;
  instanceid: number;
  title: string;
  teaser?: string;
  startDate?: string | number;
  status?: string;
  contentIconUrl?: string;
}

export interface WidgetRssItem {
  id: number;
  feedprovider: string;
  title: string;
  link: string;
}

/** The news widget's client: the user's news, the widget's feed items and its properties. */
@Injectable()
export class WidgetNewsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getNews(): Observable<WidgetNewsItem[]> {
    return this.ws.cachedHttpGet<WidgetNewsItem[]>(this.ws.urlWithWebservicePrefix('/news/'));
  }

  getRssNews(): Observable<WidgetRssItem[]> {
    return this.ws.cachedHttpGet<WidgetRssItem[]>(this.ws.urlWithWebservicePrefix('/news/widget/rss/list'));
  }

  getProperty(widgetId: number | string | undefined, key: string): Observable<string | null> {
    // Deferring holds the read back until someone subscribes and starts it afresh for each
    // subscription.
    return defer(() => from(readWidgetProperty(this.http, widgetPropertyAddress(this.ws, widgetId, key))));
  }
}
