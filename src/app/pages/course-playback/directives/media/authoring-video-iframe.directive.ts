import { Directive } from '@angular/core';
import { ContentPlaybackEvent, ContentPlaybackEventTypeEnum as EventType, PageNotification, TriggerProxy } from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, VIDEO_DELAY_MS } from './media-layer-base';

export const VIDEO_PLAYER_PAGE = '/sequencer-ng/appscolauncher/videoplayer.html';
export const FRAME_COMMAND = { PLAY: 'authoringVideoIframe_PLAY', PAUSE: 'authoringVideoIframe_PAUSE' } as const;

export interface FramedVideoOptions {
  videoUrl: string;
  width: number;
  height: number;
  autoPlay: boolean;
  autoRewind: boolean;
  disallowfullscreen: boolean;
  controls: boolean;
  layerId: number;
  isIOSApp: boolean;
}

/** The player page's address with its query, in the order the page reads it; only the video address is encoded. */
export function framedVideoAddress(ngContext: string, o: FramedVideoOptions): string {
  const query = [
    `videoUrl=${encodeURIComponent(o.videoUrl)}`,
    `width=${o.width}`,
    `height=${o.height}`,
    `autoPlay=${o.autoPlay}`,
    `autoRewind=${o.autoRewind}`,
    `disallowfullscreen=${o.disallowfullscreen}`,
    `controls=${o.controls}`,
    `layerId=${o.layerId}`,
    `isIOSApp=${o.isIOSApp}`,
  ].join('&');
  return `${ngContext}${VIDEO_PLAYER_PAGE}?${query}`;
}

/** How long, and how near, a "seeked" report counts as the answer to a seek the layer asked for. */
const ASKED_SEEK_MS = 3000;
const ASKED_SEEK_TOLERANCE_S = 0.5;

interface FrameMessage {
  key: string;
  layerId?: unknown;
  value?: unknown;
}

/**
 * A video layer shown in the platform's video player page in a frame (the app on phones and
 * iPads, and desktop browsers emulating them), driven by window messages. It keeps the media
 * layers' contract with the page timeline.
 *
 * A message is read only when it comes from this layer's own frame — the player page's origin
 * and the frame's window — and names this layer; commands go to the player page's origin only.
 */
@Directive({ selector: '[lk-authoring-video-iframe]', standalone: false })
export class AuthoringVideoIframeDirective extends MediaLayerDirective {
  duration = 0;
  currentTime = 0;
  isSeeking = false;
  isIOSApp = false;
  /** The origin of the player page, where commands go and messages must come from. */
  playerOrigin = '';
  private listening = false;
  /**
   * The position of the last seek this layer asked of the player page, until its "seeked" comes
   * back: that report is the page's own seek, not the learner's, and must not move the page again
   * (it would restart the layer's START and ask for the same seek, over and over).
   */
  private askedSeek: { position: number; until: number } | null = null;

  private get frame(): HTMLIFrameElement {
    return this.host.nativeElement as HTMLIFrameElement;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.isIOSApp = this.device.deviceIsNativeApp() && (this.device.deviceIsIpad() || this.device.deviceIsPhone());
    this.listenForLife(MEDIA_NOTIFICATION.PROGRESS_DRAG_STARTED, () => (this.isSeeking = true));
    this.listenForLife(MEDIA_NOTIFICATION.PROGRESS_DRAG_STOPPED, () => (this.isSeeking = false));

    const layer = this.layer();
    const address = framedVideoAddress(this.ws.ngContext, {
      videoUrl: this.videoAddress(),
      width: layer.width,
      height: layer.height,
      autoPlay: layer.autoplay === true,
      autoRewind: layer.autorewind === true,
      disallowfullscreen: layer.disallowfullscreen === true,
      controls: layer.controls === true,
      layerId: layer.id,
      isIOSApp: this.isIOSApp,
    });
    this.playerOrigin = new URL(address, document.baseURI).origin;
    const loaded = () => {
      this.frame.removeEventListener('load', loaded);
      if (this.destroyed || this.listening) return;
      this.listening = true;
      window.addEventListener('message', this.onMessage);
    };
    this.frame.addEventListener('load', loaded);
    this.after(0, () => this.frame.setAttribute('src', address));
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    proxy.triggerPlayMedia = () => this.post(FRAME_COMMAND.PLAY, 0);
    proxy.triggerStopMedia = () => this.post(FRAME_COMMAND.PAUSE);
    proxy.triggerResumeMedia = () => this.post(FRAME_COMMAND.PLAY);
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    const follows = () => this.layer().autoplay === true && this.mode === 'timeline';
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_START) || this.isSeeking) return;
      this.externalEvent = true;
      this.post(FRAME_COMMAND.PLAY, 0);
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_END)) return;
      this.externalEvent = true;
      this.post(FRAME_COMMAND.PAUSE);
    });
    if (mode !== 'timeline') return;
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      if (!this.fromElsewhere(source)) return;
      this.externalEvent = true;
      this.post(FRAME_COMMAND.PAUSE);
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      if (!this.fromElsewhere(source) || !this.isActive(this.duration)) return;
      this.externalEvent = true;
      this.post(FRAME_COMMAND.PLAY);
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      if (!this.fromElsewhere(source) || !this.isActive(this.duration)) return;
      this.externalEvent = true;
      const position = Number(time) - this.startTime;
      this.after(VIDEO_DELAY_MS, () => this.post(FRAME_COMMAND.PLAY, position));
    });
  }

  protected teardown(): void {
    window.removeEventListener('message', this.onMessage);
  }

  /** A command to the player page, addressed to its origin only. */
  private post(key: string, value?: number): void {
    const target = this.frame.contentWindow;
    if (!target || !this.playerOrigin) return;
    const message: FrameMessage = { key, layerId: this.layerId };
    if (value !== undefined) {
      message.value = value;
      this.askedSeek = { position: value, until: Date.now() + ASKED_SEEK_MS };
    }
    target.postMessage({ message }, this.playerOrigin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.origin !== this.playerOrigin || !event.source || event.source !== this.frame.contentWindow) return;
    const data = event.data as { message?: unknown } | null;
    const message = data && typeof data === 'object' ? (data.message as FrameMessage | undefined) : undefined;
    if (!message || typeof message !== 'object' || typeof message.key !== 'string') return;
    // The layer id must be this layer's, as a number: a text id or another layer's is not ours.
    if (message.layerId !== this.layerId) return;
    this.handle(message);
  };

  private isEchoOfAskedSeek(position: number): boolean {
    const asked = this.askedSeek;
    this.askedSeek = null;
    return asked !== null && Date.now() <= asked.until && Math.abs(position - asked.position) <= ASKED_SEEK_TOLERANCE_S;
  }

  private handle(message: FrameMessage): void {
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
    switch (message.key) {
      case 'canPlayThrough':
        this.reportReady();
        break;
      case 'videoDuration':
        this.duration = number(message.value) ?? this.duration;
        break;
      case 'onTimeUpdate':
      case 'seeking':
        this.currentTime = number(message.value) ?? this.currentTime;
        break;
      case 'play':
        if (!this.externalEvent && this.mode === 'timeline') this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
        this.externalEvent = false;
        break;
      case 'pause':
        if (!this.externalEvent && this.mode === 'timeline' && this.isActive(this.duration)) {
          this.after(VIDEO_DELAY_MS, () => this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId));
        }
        this.externalEvent = false;
        break;
      case 'ended':
        if (this.mode === 'triggers') this.reportEnded();
        break;
      case 'seeked':
        this.currentTime = number(message.value) ?? this.currentTime;
        if (this.isEchoOfAskedSeek(this.currentTime)) break;
        this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, this.startTime + this.currentTime);
        this.externalEvent = false;
        break;
    }
  }
}
