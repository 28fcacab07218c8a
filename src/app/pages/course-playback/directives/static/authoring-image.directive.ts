import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { EventsService } from '../../../../core/services/events.service';
import { vfsAddress } from '../../models/file-addresses';
import { ContentPlaybackLayer, PageNotification, TriggerProxy } from '../../models/page-model';
import { PictureLoader } from './picture-loader';

/**
 * An image layer: the picture from the file store. Ready once it has loaded or failed; a missing
 * picture still counts as ready (the page never stops for it) and is reported once more as a
 * missing resource.
 */
@Directive({ selector: '[lk-authoring-image]', standalone: false })
export class AuthoringImageDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ws = inject(CoreWebServices);
  private readonly bus = inject(EventsService);
  private readonly pictures = inject(PictureLoader);
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private cancelLoad: (() => void) | undefined;

  ngOnInit(): void {
    const layer = this.layer();
    const address = vfsAddress(this.ws.cwsUrlPrefix, layer.directory, layer.filename);
    const show = () => this.host.nativeElement.setAttribute('src', address);
    const ready = () => this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
    this.cancelLoad = this.pictures.load(address, {
      loaded: () => this.later(() => (show(), ready())),
      failed: () =>
        this.later(() => {
          show();
          ready();
          this.bus.broadcast(PageNotification.MISSING_RESOURCES);
        }),
    });
  }

  ngOnDestroy(): void {
    this.cancelLoad?.();
    this.timers.forEach(clearTimeout);
  }

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0));
  }
}
