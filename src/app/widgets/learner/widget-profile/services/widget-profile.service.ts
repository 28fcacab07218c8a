import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';

/** The profile fields the card shows. */
export interface WidgetProfile {
  firstname?: string | null;
  lastname?: string | null;
  email?: string | null;
}

@Injectable()
export class WidgetProfileService {
  private readonly ws = inject(CoreWebServices);

  /** The cached record first when there is one, then the fresh one, then the end. */
  getProfile(): Observable<WidgetProfile> {
    return this.ws.cachedHttpGet<WidgetProfile>(this.ws.urlWithWebservicePrefix('/profile/viewng'));
  }
}
