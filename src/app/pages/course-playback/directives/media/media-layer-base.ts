import { Directive, ElementRef, Injector, OnDestroy, OnInit, effect, inject, input } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { MediaPlayers } from '../../../../core/media/media-players';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { vfsAddress } from '../../models/file-addresses';
import {
  ContentPlaybackEvent,
  ContentPlaybackEventTypeEnum,
  ContentPlaybackLayer,
  LayerPlaybackInterval,
  MissingResourceKind,
  PageNotification,
  TriggerProxy,
} from '../../models/page-model';

/** What the media layers read of the page timeline (the page provides its timeline service). */
export abstract class MediaLayerTimeline {
  abstract readonly eventsForLayer: Record<string, LayerPlaybackInterval>;
  abstract readonly time: number;
  abstract isMediaLayerActive(layerId: number, duration?: number | null): boolean;
}

/** The trigger state a medium records (the page provides its trigger service). */
export abstract class MediaLayerStates {
  abstract applyStateToLayer(layerId: number, state: string): boolean;
}

/** How long a medium may take to become playable before the page goes on without it. */
export const MEDIA_READY_TIME_LIMIT_MS = 15_000;
/** A video waits this long before it plays after a page seek, and before a user's pause reaches the page. */
export const VIDEO_DELAY_MS = 100;
/** A sound (and a Vimeo clip) waits this long before it plays after a page seek. */
export const SOUND_DELAY_MS = 50;

export const MEDIA_NOTIFICATION = {
  PLAYBACK_SHOULD_PAUSE: 'playbackShouldPause',
  PLAYBACK_SHOULD_RESUME: 'playbackShouldResume',
  PLAYBACK_SHOULD_SEEK_TO: 'playBackShouldSeekTo',
  MEDIA_ENDED: 'TRIGGER_EVENT_MEDIA_ENDED',
  NAVIGATION_WILL_OCCUR: 'navigationFromLMSWillOccurNotification',
  SHUTDOWN: 'appWillShutdownNotification',
  PROGRESS_DRAG_STARTED: 'progressBarDragStarted',
  PROGRESS_DRAG_STOPPED: 'progressBarDragStopped',
} as const;

/** A duration the player knows; an unknown one (not yet reported, 0, not a number) sets no bound. */
export function knownDuration(duration: unknown): number | undefined {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : undefined;
}

export type MediaMode = 'undecided' | 'triggers' | 'timeline';

/**
 * What every media layer shares: the mode (following its triggers or the page timeline), chosen
 * once however often the page announces its content; the flag that marks the next player event
 * as the page's own doing; the bus handlers, timers and listeners of the mode, all released on
 * destruction and at shutdown; and readiness, reported once — when the medium can play, or with
 * the missing-resource notice when it fails or does not become playable in time.
 */
@Directive()
export abstract class MediaLayerDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();

  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly bus = inject(EventsService);
  protected readonly timeline = inject(MediaLayerTimeline);
  protected readonly log = inject(Log);
  protected readonly ws = inject(CoreWebServices);
  protected readonly device = inject(DeviceDiscoveryService);
  protected readonly players = inject(MediaPlayers);
  private readonly i18n = inject(RemoteI18nService);
  private readonly injector = inject(Injector);

  mode: MediaMode = 'undecided';
  externalEvent = false;
  /** Unregister functions of the mode's handlers. */
  readonly handles: Array<() => void> = [];
  protected destroyed = false;
  private readyReported = false;
  private missingReported = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly lifeHandles: Array<() => void> = [];
  private readyLimit: ReturnType<typeof setTimeout> | undefined;

  get respondsToMediaTriggers(): boolean {
    return this.mode === 'triggers';
  }

  get isReadyReported(): boolean {
    return this.readyReported;
  }

  get layerId(): number {
    return this.layer().id;
  }

  ngOnInit(): void {
    this.lifeHandles.push(this.bus.on(MEDIA_NOTIFICATION.SHUTDOWN, () => this.clearTimers()));
    this.readyLimit = this.after(MEDIA_READY_TIME_LIMIT_MS, () => {
      this.log.warn('media layer did not become ready in time', this.layerId);
      this.reportMissing();
    });
    const proxy = this.triggerProxy();
    if (proxy) this.installProxy(proxy);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearTimers();
    this.releaseHandles();
    this.lifeHandles.splice(0).forEach((off) => off());
    this.teardown();
  }

  /** Fills the layer's trigger proxy. */
  protected abstract installProxy(proxy: TriggerProxy): void;
  /** Adds the handlers of the chosen mode. */
  protected abstract wireMode(mode: 'triggers' | 'timeline'): void;
  protected abstract teardown(): void;

  /**
   * Chooses the mode and adds its handlers. The page chooses once per page; a repeated choice of
   * the same mode adds nothing, so no action ever runs twice.
   */
  protected chooseMode(mode: 'triggers' | 'timeline'): void {
    if (this.mode === mode) return;
    if (this.mode !== 'undecided') this.releaseHandles();
    this.mode = mode;
    this.wireMode(mode);
  }

  /** Tells the page the layer is ready; only the first report goes out. */
  protected reportReady(): void {
    if (this.readyReported || this.destroyed) return;
    this.readyReported = true;
    this.cancel(this.readyLimit);
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, this.layerId);
  }

  /** The medium cannot play: the layer counts as ready all the same and the page says what is missing. */
  protected reportMissing(): void {
    if (this.missingReported || this.destroyed) return;
    this.missingReported = true;
    this.reportReady();
    this.showMissingNotice();
    this.bus.broadcast(PageNotification.MISSING_RESOURCES, MissingResourceKind.MEDIA);
  }

  /** The layer's own box says the clip is missing, instead of staying an empty box. */
  private showMissingNotice(): void {
    const host = this.host.nativeElement as HTMLElement;
    // A frame shows its own document: the notice goes beside it, in the layer's box.
    const box = host.tagName === 'IFRAME' || host.tagName === 'VIDEO' || host.tagName === 'AUDIO' ? host.parentElement : host;
    if (!box || box.querySelector('.lk-media-missing')) return;
    const notice = box.ownerDocument.createElement('p');
    notice.className = 'lk-media-missing';
    notice.setAttribute('role', 'note');
    // Inline: the notice is made here, outside the templates whose styles would reach it.
    Object.assign(notice.style, {
      position: 'absolute',
      inset: '0',
      margin: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '16px',
      boxSizing: 'border-box',
      background: '#263238',
      color: '#ffffff',
      font: '16px/1.4 Roboto, sans-serif',
      textAlign: 'center',
    });
    const text = () => this.i18n.getplugin('authoring', 'media_missing');
    notice.textContent = text();
    box.appendChild(notice);
    // The text may still be on its way: the notice follows it.
    effect(() => (notice.textContent = text()), { injector: this.injector });
  }

  /** A bus handler of the mode. */
  protected listen(name: string, handler: (...args: any[]) => unknown): void {
    this.handles.push(this.bus.on(name, handler));
  }

  /** A bus handler for the whole life of the directive. */
  protected listenForLife(name: string, handler: (...args: any[]) => unknown): void {
    this.lifeHandles.push(this.bus.on(name, handler));
  }

  protected after(ms: number, step: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** The page's request, unless the layer itself made it. */
  protected fromElsewhere(source: unknown): boolean {
    return source !== this.layerId;
  }

  protected isOwn(event: ContentPlaybackEvent | undefined, type: ContentPlaybackEventTypeEnum): boolean {
    return !!event && event.layerid === this.layerId && event.type === type;
  }

  protected get interval(): LayerPlaybackInterval | undefined {
    return this.timeline.eventsForLayer['layer_' + this.layerId];
  }

  protected get startTime(): number {
    return this.interval?.startTime ?? 0;
  }

  protected isActive(duration: unknown): boolean {
    return this.timeline.isMediaLayerActive(this.layerId, knownDuration(duration));
  }

  /** Reports the end of a trigger-driven medium on the next turn. */
  protected reportEnded(): void {
    this.after(0, () => this.bus.broadcast(MEDIA_NOTIFICATION.MEDIA_ENDED, { sourceLayerId: this.layerId, scope: this.layer() }));
  }

  /** The video's address: the layer's own server over the deployment's scheme, else the file store. */
  protected videoAddress(): string {
    const layer = this.layer();
    const server = typeof layer.server === 'string' ? layer.server.trim() : '';
    if (server) return `${this.ws.protocol}://${server.replace(/^\/+/, '')}`;
    return vfsAddress(this.ws.cwsUrlPrefix, layer.directory, layer.filename);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private releaseHandles(): void {
    this.handles.splice(0).forEach((off) => off());
  }
}
