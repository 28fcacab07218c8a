import { Injectable } from '@angular/core';

/*
 * The one seam through which the app makes its media players: the media player on a video or
 * audio element and on a YouTube clip, the Vimeo embed player and the TwentyThree frame bridge.
 * Screens ask `MediaPlayers` for a player and talk to it only through the interfaces below, so a
 * test (and the browser-test build, which has no internet) puts `FakeMediaPlayers` in its place
 * and drives the same contract.
 *
 * Players are made asynchronously: the libraries load on first use.
 */

/** The controls of the media player, in the order they are shown. */
export type MediaPlayerControl =
  | 'play-large'
  | 'play'
  | 'progress'
  | 'current-time'
  | 'mute'
  | 'volume'
  | 'captions'
  | 'settings'
  | 'pip'
  | 'airplay'
  | 'fullscreen';

/** The controls the player shows when none are named. */
export const DEFAULT_MEDIA_CONTROLS: MediaPlayerControl[] = [
  'play-large',
  'play',
  'progress',
  'current-time',
  'mute',
  'volume',
  'captions',
  'settings',
  'pip',
  'airplay',
  'fullscreen',
];

export interface MediaPlayerOptions {
  /** The player's default set when absent. */
  controls?: MediaPlayerControl[];
  /** Controls hide while the medium plays and the pointer rests. */
  hideControls?: boolean;
  loop?: boolean;
  autoplay?: boolean;
  muted?: boolean;
  /** 0 to 1; more counts as 1. */
  volume?: number;
  /** Player parameters handed to the YouTube embed. */
  youtube?: Record<string, string | number | boolean>;
}

/** A source for an audio or video element: what it is and where its files are. */
export interface MediaSourceRecord {
  type: 'audio' | 'video';
  title?: string;
  sources: Array<{ src: string; type?: string }>;
}

/**
 * The events a media player reports: "ready" once the player is built, then those of the medium
 * ("canplaythrough", "loadedmetadata", "play", "pause", "ended", "seeking", "seeked", "error"),
 * and "enterfullscreen" / "exitfullscreen".
 */
export type MediaPlayerEvent =
  | 'ready'
  | 'canplay'
  | 'canplaythrough'
  | 'loadedmetadata'
  | 'play'
  | 'pause'
  | 'ended'
  | 'seeking'
  | 'seeked'
  | 'error'
  | 'enterfullscreen'
  | 'exitfullscreen';

/** The media player on a video or audio element, or on a YouTube clip. */
export interface MediaPlayer {
  on(event: MediaPlayerEvent, handler: () => void): void;
  play(): void;
  pause(): void;
  readonly paused: boolean;
  /** Seconds from the start of the medium. */
  currentTime: number;
  /** Seconds; 0 or not a number while unknown. */
  readonly duration: number;
  muted: boolean;
  volume: number;
  /** Replaces what the player plays. */
  setSource(source: MediaSourceRecord): void;
  /** Back to the start, paused. */
  restart(): void;
  /** A YouTube clip's own stop; nothing for other media. */
  stopEmbed(): void;
  destroy(): void;
  /** The seek slider of the player's controls, when it shows one. */
  readonly seekSlider: HTMLElement | null;
  /** The element that plays, the player's box and its poster picture (YouTube sizes them). */
  readonly mediaElement: HTMLElement | null;
  readonly container: HTMLElement | null;
  readonly poster: HTMLElement | null;
}

export interface VimeoPlayerOptions {
  autopause: boolean;
  height?: number;
  width?: number;
  class?: string;
  /** The clip's address or its id: one of the two. */
  url?: string;
  id?: number | string;
  autoplay?: boolean;
  /** The embed's portrait, title and byline overlays. */
  portrait?: boolean;
  title?: boolean;
  byline?: boolean;
}

/** The events of the Vimeo embed player used by the page; `seeked` carries `{ seconds }`. */
export type VimeoPlayerEvent = 'play' | 'pause' | 'seeked' | 'loaded' | 'bufferstart' | 'bufferend' | 'ended';

/** The Vimeo embed player: commands answer with promises. */
export interface VimeoPlayer {
  on(event: VimeoPlayerEvent, handler: (data?: { seconds?: number }) => void): void;
  off(event: VimeoPlayerEvent, handler?: (data?: { seconds?: number }) => void): void;
  /** Settles once the clip's embed is there; rejects when it cannot be fetched. */
  ready(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setCurrentTime(seconds: number): Promise<number>;
  getDuration(): Promise<number>;
  destroy(): Promise<void>;
}

export type TwentyThreeEvent =
  | 'player:video:loaded'
  | 'player:video:play'
  | 'player:video:pause'
  | 'player:video:ended'
  | 'player:video:seeked';

/** The TwentyThree player in its frame, reached through its frame bridge "Player". */
export interface TwentyThreePlayer {
  bind(event: TwentyThreeEvent, handler: () => void): void;
  /** Reads "currentTime" or "duration" (seconds); the answer comes to the callback. */
  get(property: 'currentTime' | 'duration', callback: (value: number) => void): void;
  set(property: 'currentTime', value: number): void;
  set(property: 'playing', value: boolean): void;
  /** Stops listening to the frame. */
  destroy(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => realMediaPlayers() })
export abstract class MediaPlayers {
  /** The media player on a video or audio element of the page. */
  abstract html5(element: HTMLMediaElement, options: MediaPlayerOptions): Promise<MediaPlayer>;
  /** The media player showing the YouTube clip `clipId` in (or in place of) `host`. */
  abstract youtube(host: HTMLElement, clipId: string, options: MediaPlayerOptions): Promise<MediaPlayer>;
  /** The Vimeo embed player built inside `element`. */
  abstract vimeo(element: HTMLElement, options: VimeoPlayerOptions): Promise<VimeoPlayer>;
  /** The frame bridge to the TwentyThree player shown in `frame`. */
  abstract twentyThree(frame: HTMLIFrameElement): Promise<TwentyThreePlayer>;
}

/** The real players, whose libraries load with the first player asked for. */
class BrowserMediaPlayersLoader extends MediaPlayers {
  private loaded: Promise<MediaPlayers> | undefined;

  private real(): Promise<MediaPlayers> {
    return (this.loaded ??= import('./browser-media-players').then((m) => new m.BrowserMediaPlayers()));
  }

  html5(element: HTMLMediaElement, options: MediaPlayerOptions): Promise<MediaPlayer> {
    return this.real().then((players) => players.html5(element, options));
  }

  youtube(host: HTMLElement, clipId: string, options: MediaPlayerOptions): Promise<MediaPlayer> {
    return this.real().then((players) => players.youtube(host, clipId, options));
  }

  vimeo(element: HTMLElement, options: VimeoPlayerOptions): Promise<VimeoPlayer> {
    return this.real().then((players) => players.vimeo(element, options));
  }

  twentyThree(frame: HTMLIFrameElement): Promise<TwentyThreePlayer> {
    return this.real().then((players) => players.twentyThree(frame));
  }
}

/** The real players (their libraries load with the first player asked for). */
export function realMediaPlayers(): MediaPlayers {
  return new BrowserMediaPlayersLoader();
}
