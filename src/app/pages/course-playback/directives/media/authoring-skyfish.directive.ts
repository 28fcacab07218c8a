import { Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, PageNotification, TriggerProxy } from '../../models/page-model';
import { PictureLoader } from '../static/picture-loader';

/**
 * A picture of the image bank, from its delivery address (the layer binds it, through the view's
 * address sanitising). Ready once it has loaded or failed; a
 * missing picture still counts as ready and is reported once more as a missing resource.
 */
@Directive({ selector: '[lk-authoring-skyfish]', standalone: false })
export class AuthoringSkyfishDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();

  private readonly bus = inject(EventsService);
  private readonly pictures = inject(PictureLoader);
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private cancelLoad: (() => void) | undefined;

  ngOnInit(): void {
    const layer = this.layer();
    const address = typeof layer.cdn === 'string' ? layer.cdn : '';
    const ready = () => this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
    const failed = () =>
      this.later(() => {
        ready();
        this.bus.broadcast(PageNotification.MISSING_RESOURCES);
      });
    if (!address) {
      failed();
      return;
    }
    this.cancelLoad = this.pictures.load(address, { loaded: () => this.later(ready), failed });
  }

  ngOnDestroy(): void {
    this.cancelLoad?.();
    this.timers.forEach(clearTimeout);
  }

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0));
  }
}
