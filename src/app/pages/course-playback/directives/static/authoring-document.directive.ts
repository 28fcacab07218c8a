import { Directive, HostListener, OnInit, inject, input } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { EventsService } from '../../../../core/services/events.service';
import { vfsAddress } from '../../models/file-addresses';
import { ContentPlaybackLayer, PageNotification } from '../../models/page-model';
import { AuthoringService } from '../../services/authoring.service';

/**
 * A document layer: a click (or Enter or Space) opens the document in a centred window, from its
 * own address when it has one, else from the file store. Ready at once.
 */
@Directive({
  selector: '[lk-authoring-document]',
  standalone: false,
  host: { role: 'button', tabindex: '0', '[attr.aria-label]': 'label()' },
})
export class AuthoringDocumentDirective implements OnInit {
  readonly layer = input.required<ContentPlaybackLayer>();

  private readonly ws = inject(CoreWebServices);
  private readonly bus = inject(EventsService);
  private readonly authoring = inject(AuthoringService);

  ngOnInit(): void {
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, this.layer().id);
  }

  label(): string {
    const layer = this.layer();
    return (layer.defaultLabel as string | undefined) || layer.filename || layer.href || '';
  }

  @HostListener('click')
  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.space', ['$event'])
  open(event?: Event): void {
    event?.preventDefault();
    const layer = this.layer();
    const address = layer.href ? layer.href : vfsAddress(this.ws.cwsUrlPrefix, layer.directory, layer.filename);
    this.authoring.openUrl(address, Number(layer.popupheight), Number(layer.popupwidth));
  }
}
