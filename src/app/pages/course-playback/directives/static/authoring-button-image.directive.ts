/*
 * Chooses a picture address from the state and writes it to the host element's src when the
 * directive initializes. The spacer has a fixed path under the platform prefix, while the other
 * two states go through vfsAddress with fields of the layer record. Inputs that change later do
 * not alter the src.
 */
import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { vfsAddress } from '../../models/file-addresses';
import { ContentPlaybackLayer } from '../../models/page-model';

/** The server's 2 by 2 pixel spacer, stretched over a button. */
export const SPACER_PATH = '/authoring/html5/gfx/2x2spacer.png';

export type ButtonImageState = 'spacer' | 'image' | 'overstate';

/** One of a button's three stacked pictures, by its state. */
@Directive({ selector: '[lk-authoring-button-image]', standalone: false })
export class AuthoringButtonImageDirective implements OnInit {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly state = input<ButtonImageState | string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ws = inject(CoreWebServices);

  ngOnInit(): void {
    const layer = this.layer();
    const prefix = this.ws.cwsUrlPrefix;
    let source: string | undefined;
    switch (this.state()) {
      case 'spacer':
        source = prefix + SPACER_PATH;
        break;
      case 'image':
        // With directory "/a" and filename "b c.png" the result is the prefix followed by
        // "/vfs/a/b%20c.png".
        source = vfsAddress(prefix, layer.directory, layer.filename);
        break;
      case 'overstate':
        source = vfsAddress(prefix, layer.overstatedirectory, layer.overstatefilename);
        break;
    }
    // Undefined when the state is missing or unknown; the src then stays untouched.
    if (source) this.host.nativeElement.setAttribute('src', source);
  }
}
