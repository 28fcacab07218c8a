import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { encodePathSegment } from '../../../../core/services/path-segment';
import { CourseOrder } from '../models/course-order';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/** The trainer's course orders and the quick reply to one. Failures are handed on unchanged. */
@Injectable()
export class WidgetOrderCourseTrainerService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The cached array first when there is one, then the fresh one; ends after the fresh one. */
  getOrders(): Observable<CourseOrder[]> {
    return this.ws.cachedHttpGet<CourseOrder[]>(this.ws.urlWithWebservicePrefix('quandrel/course/order/listall/trainer'));
  }

  quickReply(orderId: number, status: 'CONFIRMED' | 'OPTEDOUT'): Promise<void> {
    const address = this.ws.urlWithWebservicePrefix(`quandrel/course/order/trainer/${encodePathSegment(String(orderId))}/reply/`);
    return firstValueFrom(
      this.http.post(address, 'status=' + encodeURIComponent(status), { headers: FORM_HEADERS, responseType: 'text' }),
    ).then(() => undefined);
  }
}
