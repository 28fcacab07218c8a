/*
 * Writes the thumbnail's file-store address to the host element's src once, at initialization.
 */
import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { vfsAddress } from '../../models/file-addresses';
import { ContentPlaybackLayer } from '../../models/page-model';

/** The thumbnail of a document layer; the document directive reports the layer ready. */
@Directive({ selector: '[lk-authoring-document-image]', standalone: false })
export class AuthoringDocumentImageDirective implements OnInit {
  readonly layer = input.required<ContentPlaybackLayer>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ws = inject(CoreWebServices);

  ngOnInit(): void {
    const layer = this.layer();
    // A missing folder or file name is read as empty text: with both missing, the src is the
    // prefix followed by "/vfs/".
    this.host.nativeElement.setAttribute('src', vfsAddress(this.ws.cwsUrlPrefix, layer.thumbnaildirectory, layer.thumbnailfilename));
  }
}
