import { Pipe, PipeTransform, inject } from '@angular/core';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { isFeedbackFileAddress } from './feedback-files';

/**
 * The source address of a feedback picture or sound: passed on only when it is a file of the
 * platform's store (the platform prefix, "/vfs/" and encoded segments); anything else gives the
 * empty address. Nothing is marked trusted: the view's own address check still applies.
 */
@Pipe({ name: 'safeurl', standalone: true })
export class SafeUrlPipe implements PipeTransform {
  private readonly ws = inject(CoreWebServices);

  transform(address: string | null | undefined): string {
    return isFeedbackFileAddress(this.ws.cwsUrlPrefix, address) ? address : '';
  }
}
