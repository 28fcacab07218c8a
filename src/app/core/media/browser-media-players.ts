import * as PlyrModule from 'plyr';
import VimeoEmbedPlayer from '@vimeo/player';
import {
  DEFAULT_MEDIA_CONTROLS,
  MediaPlayer,
  MediaPlayerEvent,
  MediaPlayerOptions,
  MediaPlayers,
  MediaSourceRecord,
  TwentyThreePlayer,
  VimeoPlayer,
  VimeoPlayerOptions,
} from './media-players';
import { TwentyThreeFrameBridge } from './twentythree-frame-bridge';
import { YoutubeFramePlayer } from './youtube-frame-player';

/** What the app uses of the media player library. */
interface Plyr {
  on(event: string, handler: () => void): void;
  play(): Promise<void> | void;
  pause(): void;
  readonly paused: boolean;
  currentTime: number;
  readonly duration: number;
  muted: boolean;
  volume: number;
  source: unknown;
  restart(): void;
  destroy(): void;
  readonly embed?: unknown;
  readonly media?: HTMLElement;
  readonly elements: { container?: HTMLElement; poster?: HTMLElement; inputs?: { seek?: HTMLElement } };
}
type PlyrConstructor = new (target: HTMLElement, options?: Record<string, unknown>) => Plyr;
// The library's module is its class, or has it as its default export, depending on the build read.
const Plyr = ((PlyrModule as unknown as { default?: PlyrConstructor }).default ?? PlyrModule) as unknown as PlyrConstructor;

/** The player's icons and the blank video it plays while it unloads a medium: the app's own copies. */
export const PLYR_ASSETS = {
  iconUrl: 'assets/plyr/plyr.svg',
  blankVideo: 'assets/plyr/blank.webm',
  styleSheet: 'assets/plyr/plyr.css',
} as const;

function assetAddress(path: string): string {
  return new URL(path, document.baseURI).href;
}

let styleSheetAdded = false;

/** The player's style sheet, added to the document with the first player. */
function addStyleSheet(): void {
  if (styleSheetAdded) return;
  styleSheetAdded = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = assetAddress(PLYR_ASSETS.styleSheet);
  link.dataset['lkMediaPlayer'] = '';
  document.head.appendChild(link);
}

/** Options of the media player: never a CDN, never remembered settings. */
export function plyrOptions(options: MediaPlayerOptions): Record<string, unknown> {
  return {
    controls: [...(options.controls ?? DEFAULT_MEDIA_CONTROLS)],
    hideControls: options.hideControls ?? true,
    debug: false,
    loadSprite: true,
    iconUrl: assetAddress(PLYR_ASSETS.iconUrl),
    blankVideo: assetAddress(PLYR_ASSETS.blankVideo),
    storage: { enabled: false },
    autoplay: options.autoplay ?? false,
    muted: options.muted ?? false,
    volume: Math.min(1, Math.max(0, options.volume ?? 1)),
    loop: { active: options.loop ?? false },
    youtube: options.youtube ? { ...options.youtube } : undefined,
  };
}

class PlyrMediaPlayer implements MediaPlayer {
  constructor(private readonly plyr: Plyr) {}

  on(event: MediaPlayerEvent, handler: () => void): void {
    this.plyr.on(event, handler);
  }

  play(): void {
    const started = this.plyr.play() as Promise<void> | void;
    // A play refused by the browser's autoplay rules shows as the player staying paused.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  }

  pause(): void {
    this.plyr.pause();
  }

  get paused(): boolean {
    return this.plyr.paused;
  }

  get currentTime(): number {
    return this.plyr.currentTime;
  }

  set currentTime(seconds: number) {
    this.plyr.currentTime = seconds;
  }

  get duration(): number {
    return this.plyr.duration;
  }

  get muted(): boolean {
    return this.plyr.muted;
  }

  set muted(value: boolean) {
    this.plyr.muted = value;
  }

  get volume(): number {
    return this.plyr.volume;
  }

  set volume(value: number) {
    this.plyr.volume = value;
  }

  /**
   * The element keeps its place and identity (the page addresses it by id); only its sources
   * change. The player's own source setter would make a new element.
   */
  setSource(source: MediaSourceRecord): void {
    const media = this.mediaElement as HTMLMediaElement | null;
    if (!media || typeof media.load !== 'function') {
      this.plyr.source = { type: source.type, title: source.title, sources: source.sources.map((s) => ({ ...s })) };
      return;
    }
    media.querySelectorAll('source').forEach((element) => element.remove());
    media.removeAttribute('src');
    for (const { src, type } of source.sources) {
      const element = media.ownerDocument.createElement('source');
      element.src = src;
      if (type) element.type = type;
      media.appendChild(element);
    }
    if (source.title) media.setAttribute('title', source.title);
    media.load();
  }

  restart(): void {
    this.plyr.restart();
  }

  stopEmbed(): void {
    const embed = this.plyr.embed as { stopVideo?: () => void } | undefined;
    embed?.stopVideo?.();
  }

  destroy(): void {
    this.plyr.destroy();
  }

  get seekSlider(): HTMLElement | null {
    return this.plyr.elements.inputs?.seek ?? null;
  }

  get mediaElement(): HTMLElement | null {
    return this.plyr.media ?? null;
  }

  get container(): HTMLElement | null {
    return this.plyr.elements.container ?? null;
  }

  get poster(): HTMLElement | null {
    return this.plyr.elements.poster ?? null;
  }
}

/** The real players: the media player, YouTube's embed frame, Vimeo's player, our TwentyThree bridge. */
export class BrowserMediaPlayers extends MediaPlayers {
  async html5(element: HTMLMediaElement, options: MediaPlayerOptions): Promise<MediaPlayer> {
    addStyleSheet();
    return new PlyrMediaPlayer(new Plyr(element, plyrOptions(options)));
  }

  /**
   * YouTube's own embed frame, driven by its message interface: the media player's YouTube
   * provider would load YouTube's script into the app's page, which the page's policy refuses.
   */
  async youtube(host: HTMLElement, clipId: string, options: MediaPlayerOptions): Promise<MediaPlayer> {
    return new YoutubeFramePlayer(host, clipId, options);
  }

  async vimeo(element: HTMLElement, options: VimeoPlayerOptions): Promise<VimeoPlayer> {
    return new VimeoEmbedPlayer(element, { ...options } as ConstructorParameters<typeof VimeoEmbedPlayer>[1]) as unknown as VimeoPlayer;
  }

  async twentyThree(frame: HTMLIFrameElement): Promise<TwentyThreePlayer> {
    return new TwentyThreeFrameBridge(frame, 'Player');
  }
}
