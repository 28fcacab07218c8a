import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { encodePathSegment } from '../../../../core/services/path-segment';
import { CourseOrder } from '../../widget-order-course-trainer/models/course-order';
import { OrderCourseParticipant, newParticipantJson } from '../models/order-course-participant';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/** A participant the server did not take; `status` is the reply's status (0: no reply). */
export class ParticipantNotAddedError extends Error {
  override readonly name = 'ParticipantNotAddedError';

  constructor(readonly status: number) {
    super(`The participant was not added (status ${status})`);
  }
}

/**
 * The customer's course orders and their participants. Failures are handed on unchanged. The
 * server takes a new participant's name and e-mail in the address itself; that address holds
 * personal data and is never written to the log.
 */
@Injectable()
export class WidgetOrderCourseCustomerService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** The cached array first when there is one, then the fresh one; ends after the fresh one. */
  getOrders(): Observable<CourseOrder[]> {
    return this.ws.cachedHttpGet<CourseOrder[]>(this.ws.urlWithWebservicePrefix('quandrel/course/order/listall/customer'));
  }

  getParticipants(orderId: number): Promise<OrderCourseParticipant[]> {
    return firstValueFrom(
      this.http.get<OrderCourseParticipant[]>(
        this.ws.urlWithWebservicePrefix('/quandrel/course/order/participants/listall/' + encodePathSegment(String(orderId))),
      ),
    );
  }

  addParticipant(orderId: number, participant: Pick<OrderCourseParticipant, 'firstName' | 'lastName' | 'email'>): Promise<void> {
    const json = newParticipantJson(participant.firstName, participant.lastName, participant.email);
    const address = this.ws.urlWithWebservicePrefix(
      '/quandrel/course/order/addparticipant/' + encodePathSegment(String(orderId)) + '/' + encodePathSegment(json),
    );
    // The failure would carry the address (and with it the person's data) along: only its status goes on.
    return this.post(address).catch((error: { status?: unknown }) => {
      throw new ParticipantNotAddedError(typeof error?.status === 'number' ? error.status : 0);
    });
  }

  removeParticipant(participant: OrderCourseParticipant): Promise<void> {
    return this.post(
      this.ws.urlWithWebservicePrefix('/quandrel/course/order/participant/remove/' + encodePathSegment(String(participant.id))),
    );
  }

  private post(address: string): Promise<void> {
    return firstValueFrom(this.http.post(address, '', { headers: FORM_HEADERS, responseType: 'text' })).then(() => undefined);
  }
}
