import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';

/** One supplier link: `title` is markup, `thumbnail` a file-store path (empty for none). */
export interface SupplierLink {
  title?: string | null;
  thumbnail?: string | null;
  link?: string | null;
}

@Injectable()
export class WidgetSupplierLinksService {
  private readonly ws = inject(CoreWebServices);

  /** The cached list first when there is one, then the fresh one, then the end. */
  getSupplerLinks(): Observable<SupplierLink[]> {
    return this.ws.cachedHttpGet<SupplierLink[]>(this.ws.urlWithWebservicePrefix('/core/supplierlink'));
  }
}
