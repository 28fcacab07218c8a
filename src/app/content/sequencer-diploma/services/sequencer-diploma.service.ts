import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/** The diploma servlet's address, below the platform prefix. */
export const SEQUENCER_DIPLOMA_SERVLET =
  '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=:aComponentAccessId';

/** The address of the learner's diploma for one course access. */
@Injectable()
export class SequencerDiplomaService {
  private readonly ws = inject(CoreWebServices);
  private readonly sanitizer = inject(DomSanitizer);

  readonly sequencerDiplomaServlet = SEQUENCER_DIPLOMA_SERVLET;

  /** The access id is written as a whole number; anything else makes no address. */
  getDiplomaUrl(componentAccessId: number | null | undefined): string {
    const id = Number(componentAccessId);
    if (!Number.isSafeInteger(id)) throw new Error(`No diploma address for the course access ${componentAccessId}`);
    return this.ws.cwsUrlPrefix + this.sequencerDiplomaServlet.replace(':aComponentAccessId', encodeURIComponent(String(id)));
  }

  /**
   * The same address as a frame's source. Trusted only because this service builds it: the
   * platform's own servlet path with a number in it, never a text from outside.
   */
  getDiplomaUrlAsSafeResource(componentAccessId: number | null | undefined): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(this.getDiplomaUrl(componentAccessId));
  }

  getEmptyUrl(): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl('about:blank');
  }
}
