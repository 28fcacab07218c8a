import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { readCurrentUserRecord } from '../../core/models/current-user';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Tells the server which device token reaches the signed-in user. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** Posts the token for the stored user; fails without a request when no user is stored. */
  registerDevice(token: string): Observable<unknown> {
    const id = readCurrentUserRecord()?.userdata.id;
    if (id === undefined || id === null || id === '') {
      return throwError(() => new Error('No signed-in user to register the device for'));
    }
    const body = new HttpParams({ encoder: new UriComponentCodec() }).set('userid', String(id)).set('registrationId', token);
    return this.http.post(this.ws.urlWithWebservicePrefix('/mobile/device/register'), body.toString(), {
      headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      responseType: 'text',
    });
  }
}
