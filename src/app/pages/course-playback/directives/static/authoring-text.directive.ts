/*
 * Prepares a text layer in one of two ways and reports it ready on the event bus. Markup is
 * handled synchronously in ngOnInit, while a picture is first loaded off screen through
 * PictureLoader and finished in a zero-delay timer. Destroying the directive stops both the load's
 * handlers and the pending timers.
 */
import { Directive, ElementRef, OnDestroy, OnInit, inject, input, isDevMode } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { ASSESSMENT_PLAYER_TYPE, ContentPlaybackLayer, PageNotification, PageRuntimeKey } from '../../models/page-model';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { PictureLoader } from './picture-loader';

/**
 * A text layer: as markup (placed by the layer component, sized here) it is ready at once; as
 * the server's pre-rendered picture it is ready once the picture has loaded or failed.
 */
@Directive({ selector: '[lk-authoring-text]', standalone: false })
export class AuthoringTextDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ws = inject(CoreWebServices);
  private readonly bus = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly sequencer = inject(SequencerService);
  private readonly pictures = inject(PictureLoader);
  /**
   * Ids stay here after their timers have fired; clearing a finished timer does nothing.
   */
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private cancelLoad: (() => void) | undefined;

  ngOnInit(): void {
    const layer = this.layer();
    const item = this.sequencer.currentSequenceItem;
    // Only an exact true selects the picture; a missing flag means markup.
    if (layer.renderasimage !== true) {
      this.size(layer);
      this.ready(layer);
      return;
    }
    const address = this.pictureAddress(layer, item?.contentid);
    this.cancelLoad = this.pictures.load(address, {
      loaded: () =>
        this.later(() => {
          // The picture and its width are set before the broadcast, so listeners find the element
          // complete.
          this.host.nativeElement.setAttribute('src', address);
          this.size(layer);
          this.ready(layer);
        }),
      failed: () =>
        this.later(() => {
          // A failed load still reports ready, so whoever waits for this layer is not held up by a
          // missing picture.
          this.ready(layer);
          if (isDevMode() && this.device.deviceIsIOS() && this.device.deviceIsPhone()) {
            this.host.nativeElement.setAttribute('src', address);
            this.ready(layer);
          }
        }),
    });
  }

  ngOnDestroy(): void {
    // Silencing the loader first means no new timer can be added after the list is cleared.
    this.cancelLoad?.();
    this.timers.forEach(clearTimeout);
  }

  /** The pre-rendered picture: the assessment's element page folder, or the course item's. */
  pictureAddress(layer: ContentPlaybackLayer, itemContentId: unknown): string {
    // Layer 12 with locale "da" in course item 345 gives the prefix followed by
    // "/vfs/authoring/345/assets/12_da.png". Without a locale the file is "12_.png".
    let file = `${layer.id}_${encodeURIComponent(layer.locale ?? '')}.png`;
    if (this.runtime.getValueForKey(PageRuntimeKey.INSTANT_PREVIEW) === true) {
      // The current time makes the address differ from earlier ones, so the preview does not show
      // a cached picture.
      file += '?=t' + Date.now();
    }
    const inAssessment = this.runtime.getValueForKey(PageRuntimeKey.PLAYER_TYPE) === ASSESSMENT_PLAYER_TYPE;
    const folder = inAssessment ? 'assessment-pages/' : 'authoring/';
    // In an assessment the id comes from the runtime and the passed item id is ignored.
    const contentId = inAssessment ? this.runtime.getValueForKey(PageRuntimeKey.ASSESSMENT_CONTENT_ID) : itemContentId;
    return `${this.ws.cwsUrlPrefix}/vfs/${folder}${encodeURIComponent(String(contentId ?? ''))}/assets/${file}`;
  }

  /**
   * Only the width comes from the record; the height follows the content, so layer.height has no
   * effect here.
   */
  private size(layer: ContentPlaybackLayer): void {
    const style = this.host.nativeElement.style;
    style.width = `${layer.width}px`;
    style.height = 'auto';
  }

  private ready(layer: ContentPlaybackLayer): void {
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
  }

  /**
   * Runs a step on a later turn and keeps its id, which lets ngOnDestroy cancel it.
   */
  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0));
  }
}
