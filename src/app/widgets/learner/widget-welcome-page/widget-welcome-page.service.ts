import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

export interface WelcomePageRecord {
  title: string;
  body: string;
}

/** The welcome page the administrators wrote: the cached copy first, then the server's. */
@Injectable()
export class WidgetWelcomePageService {
  private readonly ws = inject(CoreWebServices);

  getWelcomePage(): Observable<WelcomePageRecord> {
    return this.ws.cachedHttpGet<WelcomePageRecord>(this.ws.urlWithWebservicePrefix('/welcomepage/widget'));
  }
}
