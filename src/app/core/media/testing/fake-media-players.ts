/*
 * Implements the media player contracts without a library, network or playback, keeping state in
 * plain fields and handlers in maps by event name. FakeMediaPlayers builds a player for each
 * request, keeps it in the list of its kind and answers with a resolved promise, so the code under
 * test holds the same object the test drives. Commands are logged and change the fields; events
 * reach the handlers when a test emits them or, with echo on, from a timer after play and pause
 * commands.
 */
import {
  DEFAULT_MEDIA_CONTROLS,
  MediaPlayer,
  MediaPlayerEvent,
  MediaPlayerOptions,
  MediaPlayers,
  MediaSourceRecord,
  TwentyThreeEvent,
  TwentyThreePlayer,
  VimeoPlayer,
  VimeoPlayerEvent,
  VimeoPlayerOptions,
} from '../media-players';

/*
 * Drivable stand-ins of every player the seam makes. A test fires the players' events with
 * `emit` and reads the commands they were given in `calls`. With `echo` on (the browser-test
 * build), commands answer with the event a real player would send, a moment later.
 */

export type Call = [name: string, ...args: unknown[]];

/**
 * The factory hands the same object to its players. `visible` is read once, while a player is
 * built, but `echo` at each play or pause, so changing it also affects players already made.
 */
export interface FakeOptions {
  /** Commands answer with the player's own event (play → "play"), on a later turn. */
  echo?: boolean;
  /** Each fake shows a small labelled box in the page (the browser-test build). */
  visible?: boolean;
}

/**
 * A timer runs after pending promise callbacks, so a handler attached right after awaiting a
 * command still hears the echoed event.
 */
function later(run: () => void): void {
  setTimeout(run, 0);
}

function label(host: HTMLElement | null, text: string): HTMLElement | null {
  if (!host) return null;
  const box = host.ownerDocument.createElement('div');
  box.className = 'lk-fake-player';
  box.textContent = text;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', text);
  host.appendChild(box);
  return box;
}

export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: Call[] = [];
  paused = true;
  /** Not known until a test sets it. */
  duration = Number.NaN;
  muted = false;
  volume = 1;
  source: MediaSourceRecord | undefined;
  destroyed = false;
  readonly seekSlider: HTMLElement | null;
  readonly mediaElement: HTMLElement | null;
  readonly container: HTMLElement | null;
  readonly poster: HTMLElement | null;
  private readonly handlers = new Map<string, Array<() => void>>();

  constructor(
    readonly kind: 'html5' | 'youtube',
    readonly host: HTMLElement,
    readonly options: MediaPlayerOptions,
    private readonly fake: FakeOptions,
    readonly clipId?: string,
  ) {
    const doc = host.ownerDocument;
    // Without `visible` no box is made and the host takes its place: container, and for YouTube
    // also media element and poster, are then the host itself.
    const box = fake.visible ? label(host, kind === 'youtube' ? `YouTube clip ${clipId} (stand-in player)` : 'Media (stand-in player)') : host;
    this.container = box;
    this.mediaElement = kind === 'html5' ? host : box;
    this.poster = kind === 'youtube' ? box : null;
    // Absent controls mean the default set, which has "progress", so a slider is made; an empty
    // list gives none.
    if ((options.controls ?? DEFAULT_MEDIA_CONTROLS).includes('progress')) {
      const slider = doc.createElement('input');
      slider.type = 'range';
      slider.setAttribute('data-plyr', 'seek');
      slider.setAttribute('aria-label', 'Seek');
      // Children of a video or audio element are not shown while it plays, so the slider goes into
      // its parent. An element without a parent takes the slider itself.
      (kind === 'html5' ? host.parentElement ?? host : (box ?? host)).appendChild(slider);
      this.seekSlider = slider;
    } else {
      this.seekSlider = null;
    }
  }

  private position = 0;

  get currentTime(): number {
    return this.position;
  }

  /** A position set by a command; `position` is where the medium is. */
  set currentTime(seconds: number) {
    // Logged under the property's name. No "seeking" or "seeked" follows, even with echo on; a
    // test emits those itself.
    this.calls.push(['currentTime', seconds]);
    this.position = seconds;
  }

  /** Moves the medium as playing would, without a command. */
  moveTo(seconds: number): void {
    this.position = seconds;
  }

  on(event: MediaPlayerEvent, handler: () => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  /** Fires the player's event at its handlers. */
  emit(event: MediaPlayerEvent): void {
    // The state changes before the handlers run, so a handler that reads `paused` sees the new
    // value. Other events leave it alone.
    if (event === 'play') this.paused = false;
    if (event === 'pause' || event === 'ended') this.paused = true;
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  handlerCount(event: MediaPlayerEvent): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  play(): void {
    this.calls.push(['play']);
    // Turns false at once, before any echoed event. Unlike pause, a play on a player already
    // playing is echoed again.
    this.paused = false;
    if (this.fake.echo) later(() => this.emit('play'));
  }

  pause(): void {
    this.calls.push(['pause']);
    // Read before it is overwritten: pausing a paused player is logged but echoes nothing.
    const was = this.paused;
    this.paused = true;
    if (this.fake.echo && !was) later(() => this.emit('pause'));
  }

  setSource(source: MediaSourceRecord): void {
    this.calls.push(['setSource', source]);
    // Keeps the caller's object itself. Position and `paused` stay as they were, and no loading
    // event is sent.
    this.source = source;
  }

  restart(): void {
    this.calls.push(['restart']);
    this.position = 0;
  }

  stopEmbed(): void {
    this.calls.push(['stopEmbed']);
    // No "pause" event follows, even with echo on.
    this.paused = true;
  }

  destroy(): void {
    this.calls.push(['destroy']);
    // Only a mark: the handlers stay, so a test can still emit an event after the player is
    // destroyed.
    this.destroyed = true;
  }

  /** The commands' names, in order. */
  get commands(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/**
 * Each command is logged before it may be refused, so `calls` holds the refused ones too. There is
 * no paused state; a test reads play and pause from the log.
 */
export class FakeVimeoPlayer implements VimeoPlayer {
  readonly calls: Call[] = [];
  /** When the player was made (the page's clock, ms). */
  readonly createdAt = performance.now();
  duration = 0;
  currentTime = 0;
  /** The next duration requests fail. */
  failDuration = false;
  /**
   * While true, seeks reject and `currentTime` keeps its value; it stays on until the test clears
   * it.
   */
  failSeek = false;
  destroyed = false;
  private readonly handlers = new Map<string, Array<(data?: { seconds?: number }) => void>>();

  constructor(
    readonly element: HTMLElement,
    readonly options: VimeoPlayerOptions,
    private readonly fake: FakeOptions,
    /** Like the real player whose embed could not be fetched: it never becomes ready and refuses every command. */
    readonly embedFails = false,
  ) {
    if (fake.visible && !embedFails) label(element, `Vimeo clip ${options.url ?? options.id} (stand-in player)`);
  }

  ready(): Promise<void> {
    return this.embedFails ? Promise.reject(new Error('The clip’s embed could not be fetched')) : Promise.resolve();
  }

  /**
   * Makes a new rejected promise on each call, or gives null when commands may go on. A caller
   * must return the promise, or its rejection goes unhandled.
   */
  private refused(): Promise<never> | null {
    return this.embedFails ? Promise.reject(new Error('The player is not ready')) : null;
  }

  on(event: VimeoPlayerEvent, handler: (data?: { seconds?: number }) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  off(event: VimeoPlayerEvent, handler?: (data?: { seconds?: number }) => void): void {
    // Removals are logged but subscriptions are not; use handlerCount to check those.
    this.calls.push(['off', event]);
    // Without a handler the event loses all of them. With one, a new list is stored, so an emit
    // already running finishes the old list, including the handler just removed.
    if (!handler) this.handlers.delete(event);
    else this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
  }

  emit(event: VimeoPlayerEvent, data?: { seconds?: number }): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  handlerCount(event: VimeoPlayerEvent): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  play(): Promise<void> {
    this.calls.push(['play']);
    const refused = this.refused();
    if (refused) return refused;
    if (this.fake.echo) later(() => this.emit('play'));
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push(['pause']);
    const refused = this.refused();
    if (refused) return refused;
    if (this.fake.echo) later(() => this.emit('pause'));
    return Promise.resolve();
  }

  setCurrentTime(seconds: number): Promise<number> {
    this.calls.push(['setCurrentTime', seconds]);
    // Both causes reject with the same error. A successful seek sends no "seeked"; a test emits it
    // with the seconds.
    if (this.failSeek || this.embedFails) return Promise.reject(new Error('RangeError'));
    this.currentTime = seconds;
    return Promise.resolve(seconds);
  }

  getDuration(): Promise<number> {
    this.calls.push(['getDuration']);
    return this.failDuration || this.embedFails ? Promise.reject(new Error('duration unavailable')) : Promise.resolve(this.duration);
  }

  destroy(): Promise<void> {
    this.calls.push(['destroy']);
    // Set even when the embed failed and the promise rejects, so a test can see that the player
    // was given up.
    this.destroyed = true;
    return this.refused() ?? Promise.resolve();
  }

  get commands(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/**
 * Commands go through named properties, as over the frame bridge; `currentTime`, `duration` and
 * `playing` are what a test sets up or reads back.
 */
export class FakeTwentyThreePlayer implements TwentyThreePlayer {
  readonly calls: Call[] = [];
  currentTime = 0;
  duration = 0;
  playing = false;
  destroyed = false;
  private readonly handlers = new Map<string, Array<() => void>>();

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly fake: FakeOptions,
  ) {
    if (fake.visible && frame.parentElement) label(frame.parentElement, 'TwentyThree video (stand-in player)');
  }

  bind(event: TwentyThreeEvent, handler: () => void): void {
    this.calls.push(['bind', event]);
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  emit(event: TwentyThreeEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  get(property: 'currentTime' | 'duration', callback: (value: number) => void): void {
    this.calls.push(['get', property]);
    // The value is taken now but delivered in a microtask, so the callback does not run inside
    // `get`. With `currentTime` 5 at the call and 9 set right after it, the callback still
    // receives 5.
    const value = property === 'currentTime' ? this.currentTime : this.duration;
    queueMicrotask(() => callback(value));
  }

  set(property: 'currentTime' | 'playing', value: number | boolean): void {
    this.calls.push(['set', property, value]);
    if (property === 'currentTime') this.currentTime = Number(value);
    if (property === 'playing') {
      // Only a change is echoed: setting "playing" to true twice on a stopped player logs two
      // commands but sends one "player:video:play".
      const was = this.playing;
      this.playing = value === true;
      if (this.fake.echo && was !== this.playing) later(() => this.emit(this.playing ? 'player:video:play' : 'player:video:pause'));
    }
  }

  destroy(): void {
    this.calls.push(['destroy']);
    this.destroyed = true;
  }

  /** The `set` commands as "property=value" texts, in order. */
  get sets(): string[] {
    // After set('currentTime', 12) and set('playing', true) this gives "currentTime=12" and
    // "playing=true"; `bind` and `get` entries are left out.
    return this.calls.filter(([name]) => name === 'set').map(([, property, value]) => `${property}=${value}`);
  }
}

/** The fake seam: every player it made, newest last, by kind. */
export class FakeMediaPlayers extends MediaPlayers {
  readonly html5Players: FakeMediaPlayer[] = [];
  readonly youtubePlayers: FakeMediaPlayer[] = [];
  readonly vimeoPlayers: FakeVimeoPlayer[] = [];
  readonly twentyThreePlayers: FakeTwentyThreePlayer[] = [];
  /** The Vimeo players made from now on cannot fetch their clip's embed. */
  vimeoEmbedFails = false;

  /**
   * With no options the players neither echo nor show a box, so events come only from the test.
   */
  constructor(private readonly fake: FakeOptions = {}) {
    super();
  }

  html5(element: HTMLMediaElement, options: MediaPlayerOptions): Promise<MediaPlayer> {
    const player = new FakeMediaPlayer('html5', element, options, this.fake);
    // Listed before the promise is returned, so a test can reach the player right after the call,
    // without awaiting it.
    this.html5Players.push(player);
    return Promise.resolve(player);
  }

  youtube(host: HTMLElement, clipId: string, options: MediaPlayerOptions): Promise<MediaPlayer> {
    const player = new FakeMediaPlayer('youtube', host, options, this.fake, clipId);
    this.youtubePlayers.push(player);
    return Promise.resolve(player);
  }

  vimeo(element: HTMLElement, options: VimeoPlayerOptions): Promise<VimeoPlayer> {
    // The flag is read at each request and fixed in the player, so changing it later leaves
    // earlier players as they were.
    const player = new FakeVimeoPlayer(element, options, this.fake, this.vimeoEmbedFails);
    this.vimeoPlayers.push(player);
    return Promise.resolve(player);
  }

  twentyThree(frame: HTMLIFrameElement): Promise<TwentyThreePlayer> {
    const player = new FakeTwentyThreePlayer(frame, this.fake);
    this.twentyThreePlayers.push(player);
    return Promise.resolve(player);
  }
}
