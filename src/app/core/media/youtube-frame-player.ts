import { MediaPlayer, MediaPlayerEvent, MediaPlayerOptions, MediaSourceRecord } from './media-players';

/** Where YouTube's embed frame comes from, and the only origin its messages are taken from. */
export const YOUTUBE_ORIGIN = 'https://www.youtube.com';

/** How often the frame is told that we listen, until it says it is ready (its own API does the same). */
const LISTENING_INTERVAL_MS = 250;
/** A jump of the reported position this much beyond the time gone by is a seek in the frame's own controls. */
const SEEK_JUMP_S = 1.5;

/** The states the embed frame reports. */
const enum FrameState {
  ENDED = 0,
  PLAYING = 1,
  PAUSED = 2,
}

/** The embed frame's address for a clip: its player parameters, the message interface on, for this page's origin. */
export function youtubeEmbedAddress(clipId: string, options: MediaPlayerOptions, pageOrigin: string): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    origin: pageOrigin,
    autoplay: options.autoplay ? '1' : '0',
    controls: '1',
    playsinline: '1',
  });
  if (options.muted) query.set('mute', '1');
  if (options.loop) {
    // The frame loops a clip only as a playlist of that one clip.
    query.set('loop', '1');
    query.set('playlist', clipId);
  }
  for (const [key, value] of Object.entries(options.youtube ?? {})) query.set(key, String(value));
  return `${YOUTUBE_ORIGIN}/embed/${encodeURIComponent(clipId)}?${query.toString()}`;
}

/**
 * A YouTube clip in YouTube's own embed frame, driven through the frame's message interface
 * (the one its IFrame Player API speaks): commands go to the frame's window for YouTube's origin
 * only, and a message counts only when it comes from that frame's window and YouTube's origin.
 * No script of YouTube's runs in the app's page, so the page's content-security policy stays as
 * it is ("frame-src" admits the frame).
 */
export class YoutubeFramePlayer implements MediaPlayer {
  readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<MediaPlayerEvent, Array<() => void>>();
  private readonly queue: Array<{ func: string; args: unknown[] }> = [];
  private ready = false;
  private destroyed = false;
  private state: number = -1;
  private position = 0;
  private positionAt = 0;
  private length = 0;
  private mutedNow: boolean;
  private volumeNow: number;
  private listening: ReturnType<typeof setInterval> | undefined;
  /** A seek asked of the frame: its report of the new position is no seek of the learner's. */
  private askedSeek = false;

  constructor(
    host: HTMLElement,
    clipId: string,
    options: MediaPlayerOptions,
    private readonly win: Window = window,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.mutedNow = options.muted ?? false;
    this.volumeNow = Math.min(1, Math.max(0, options.volume ?? 1));
    const doc = host.ownerDocument;
    this.frame = doc.createElement('iframe');
    this.frame.src = youtubeEmbedAddress(clipId, options, win.location.origin);
    this.frame.title = `YouTube ${clipId}`;
    this.frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    this.frame.setAttribute('allowfullscreen', '');
    this.frame.setAttribute('frameborder', '0');
    this.frame.style.border = '0';
    this.frame.style.width = '100%';
    this.frame.style.height = '100%';
    host.appendChild(this.frame);
    this.win.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onLoad);
  }

  on(event: MediaPlayerEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  play(): void {
    this.command('playVideo');
  }

  pause(): void {
    this.command('pauseVideo');
  }

  get paused(): boolean {
    return this.state !== FrameState.PLAYING;
  }

  get currentTime(): number {
    if (this.state !== FrameState.PLAYING) return this.position;
    return this.position + (this.now() - this.positionAt) / 1000;
  }

  set currentTime(seconds: number) {
    this.setPosition(seconds);
    this.askedSeek = true;
    this.command('seekTo', seconds, true);
  }

  get duration(): number {
    return this.length;
  }

  get muted(): boolean {
    return this.mutedNow;
  }

  set muted(value: boolean) {
    this.mutedNow = value;
    this.command(value ? 'mute' : 'unMute');
  }

  get volume(): number {
    return this.volumeNow;
  }

  set volume(value: number) {
    this.volumeNow = Math.min(1, Math.max(0, value));
    this.command('setVolume', Math.round(this.volumeNow * 100));
  }

  /** A clip plays only its own clip. */
  setSource(_source: MediaSourceRecord): void {}

  restart(): void {
    this.currentTime = 0;
    this.pause();
  }

  stopEmbed(): void {
    this.command('stopVideo');
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopListening();
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
    this.handlers.clear();
  }

  /** The frame's controls are its own: there is no slider of ours to follow. */
  readonly seekSlider = null;

  get mediaElement(): HTMLElement {
    return this.frame;
  }

  get container(): HTMLElement | null {
    return this.frame.parentElement;
  }

  readonly poster = null;

  // --- The message interface ----------------------------------------------------------------------

  private readonly onLoad = (): void => {
    this.stopListening();
    const hello = () => this.post({ event: 'listening', id: 1, channel: 'widget' });
    hello();
    this.listening = setInterval(() => (this.ready || this.destroyed ? this.stopListening() : hello()), LISTENING_INTERVAL_MS);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.destroyed || event.origin !== YOUTUBE_ORIGIN || !event.source || event.source !== this.frame.contentWindow) return;
    let data: unknown = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (!data || typeof data !== 'object') return;
    const message = data as { event?: unknown; info?: unknown };
    switch (message.event) {
      case 'onReady':
        this.becomeReady();
        break;
      case 'initialDelivery':
      case 'infoDelivery':
        this.takeInfo(message.info);
        break;
      case 'onStateChange':
        this.changeState(typeof message.info === 'number' ? message.info : Number(message.info));
        break;
      case 'onError':
        this.emit('error');
        break;
    }
  };

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.stopListening();
    // The frame then reports its state and position by itself.
    for (const name of ['onStateChange', 'onError']) this.post({ event: 'command', func: 'addEventListener', args: [name], id: 1, channel: 'widget' });
    if (this.mutedNow) this.post({ event: 'command', func: 'mute', args: [], id: 1, channel: 'widget' });
    this.queue.splice(0).forEach(({ func, args }) => this.post({ event: 'command', func, args, id: 1, channel: 'widget' }));
    this.emit('ready');
  }

  private takeInfo(info: unknown): void {
    if (!info || typeof info !== 'object') return;
    const record = info as { currentTime?: unknown; duration?: unknown; playerState?: unknown };
    if (typeof record.duration === 'number' && Number.isFinite(record.duration)) this.length = record.duration;
    if (typeof record.currentTime === 'number' && Number.isFinite(record.currentTime)) {
      const expected = this.currentTime;
      this.setPosition(record.currentTime);
      if (this.askedSeek) this.askedSeek = false;
      else if (Math.abs(record.currentTime - expected) > SEEK_JUMP_S) this.emit('seeked');
    }
    if (typeof record.playerState === 'number' && record.playerState !== this.state) this.changeState(record.playerState);
  }

  private changeState(state: number): void {
    if (!Number.isFinite(state) || state === this.state) return;
    this.setPosition(this.currentTime);
    this.state = state;
    if (state === FrameState.PLAYING) this.emit('play');
    else if (state === FrameState.PAUSED) this.emit('pause');
    else if (state === FrameState.ENDED) this.emit('ended');
  }

  private setPosition(seconds: number): void {
    this.position = seconds;
    this.positionAt = this.now();
  }

  private command(func: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    if (!this.ready) {
      this.queue.push({ func, args });
      return;
    }
    this.post({ event: 'command', func, args, id: 1, channel: 'widget' });
  }

  private post(message: Record<string, unknown>): void {
    this.frame.contentWindow?.postMessage(JSON.stringify(message), YOUTUBE_ORIGIN);
  }

  private emit(event: MediaPlayerEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  private stopListening(): void {
    if (this.listening !== undefined) clearInterval(this.listening);
    this.listening = undefined;
  }
}
