import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Activity } from '../../../../courses/models/activity';
import { readWidgetProperty, widgetPropertyAddress } from '../../shared/widget-property';

/** Reads the latest courses in a sort order, and the widget's properties. */
@Injectable()
export class WidgetLatestCoursesService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The cached list first when there is one, then the fresh one, then the end. */
  getLatestCourses(sortOrder: string): Observable<Activity[]> {
    return this.ws.cachedHttpGet<Activity[]>(
      this.ws.urlWithWebservicePrefix(`/activities/user/list?sortorder=${encodeURIComponent(sortOrder)}`),
    );
  }

  /** One value: the property's text, or null when not set; a failure is the stream's error. */
  getProperty(widgetId: number | string | undefined, key: string): Observable<string | null> {
    return defer(() => from(readWidgetProperty(this.http, widgetPropertyAddress(this.ws, widgetId, key))));
  }
}
