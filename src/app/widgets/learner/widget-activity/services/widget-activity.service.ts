import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { Activity } from '../../../../courses/models/activity';
import { messageOf, readWidgetProperty, widgetPropertyAddress } from '../../shared/widget-property';

/** Reads the ticker's activities and its widget properties. */
@Injectable()
export class WidgetActivityService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /** The cached list first when there is one, then the fresh one, then the end. */
  getActivities(count: number): Observable<Activity[]> {
    return this.ws.cachedHttpGet<Activity[]>(
      this.ws.urlWithWebservicePrefix(`/activities/user/list/newsticker?count=${encodeURIComponent(String(count))}`),
    );
  }

  /** The property's text, or null when the widget has no such property. */
  getProperty(widgetId: number | string | undefined, key: string): Promise<string | null> {
    return readWidgetProperty(this.http, widgetPropertyAddress(this.ws, widgetId, key)).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw new Error(messageOf(error));
    });
  }
}
