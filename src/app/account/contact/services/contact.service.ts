import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { ContactReply } from '../models/contact-reply';

export const CONTACT_PAGE_PATH = '/contactpage/page';

/** Reads the deployment's contact information. One instance per contact page. */
@Injectable()
export class ContactService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /** A fresh read each time, never the cached copy: administrators change the text at will. */
  getContactInfo(): Observable<ContactReply | null> {
    return this.http.get<ContactReply | null>(this.ws.urlWithWebservicePrefix(CONTACT_PAGE_PATH));
  }
}
