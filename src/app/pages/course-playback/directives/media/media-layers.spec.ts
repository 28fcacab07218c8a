/*
 * Runs the same behaviour checks against the video, YouTube, Vimeo and TwentyThree layer
 * directives, with fake players in place of real ones. A table of adapters turns the players'
 * differing events and call logs into shared words such as "play" and "seek 12", so one test body
 * can serve all four. Most tests mount a layer, choose its mode through the trigger proxy, then
 * send page notifications or player events and compare the commands or bus messages that follow.
 * The clock is faked, so a delay is checked one millisecond before it ends and again when it ends.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deploymentConfig } from '../../../../core/config/deployment-config';
import { FakeMediaPlayer, FakeTwentyThreePlayer, FakeVimeoPlayer } from '../../../../core/media/testing/fake-media-players';
import { ContentPlaybackEvent, ContentPlaybackLayer, PageNotification } from '../../models/page-model';
import { AuthoringTwentythreeDirective } from './authoring-twentythree.directive';
import { AuthoringVideoDirective } from './authoring-video.directive';
import { AuthoringVimeoDirective } from './authoring-vimeo.directive';
import { AuthoringYoutubeDirective } from './authoring-youtube.directive';
import { MEDIA_READY_TIME_LIMIT_MS } from './media-layer-base';
import { MediaHarness, mountMediaLayer } from './testing/media-layer-harness';

/**
 * The tests hold the current player as this union, and the adapter of its kind casts it back to
 * the right fake. Pairing a player with another kind's adapter would therefore compile and fail
 * only when run.
 */
type Fake = FakeMediaPlayer | FakeVimeoPlayer | FakeTwentyThreePlayer;

/**
 * What a shared test needs to drive one platform: how to mount it, how to find its player, how to
 * act as the learner, and how to read back what the directive told the player.
 */
interface Kind {
  name: 'video' | 'YouTube' | 'Vimeo' | 'TwentyThree';
  directive: Type<unknown>;
  template: string;
  type: number;
  /**
   * Call this only after the mount has been flushed; before that the harness's list may still be
   * empty and the result undefined, whatever the return type says.
   */
  player(h: MediaHarness<unknown>): Fake;
  ready(p: Fake): void;
  /**
   * The whole log since the player was made, in the shared words; `newCommands` cuts it down to
   * the recent part.
   */
  commands(p: Fake): string[];
  userPlay(p: Fake): void;
  userPause(p: Fake): void;
  userSeek(p: Fake, seconds: number): void;
  end(p: Fake): void;
}

const inputs = '[layer]="layer()" [triggerProxy]="proxy"';
/**
 * Keeps position changes, play, pause and restart and drops other calls by mapping them to an
 * empty array. Setting `currentTime` to 12 becomes "seek 12", while a `stopEmbed` call does not
 * show up here.
 */
const mediaCommands = (p: Fake) =>
  (p as FakeMediaPlayer).calls.flatMap(([name, value]) => (name === 'currentTime' ? [`seek ${value}`] : ['play', 'pause', 'restart'].includes(name) ? [name] : []));
const slider = (p: Fake) => (p as FakeMediaPlayer).seekSlider!;

const KINDS: Kind[] = [
  {
    name: 'video',
    directive: AuthoringVideoDirective,
    template: `<div id="lk-element_7"><div><video lk-authoring-video ${inputs}></video></div></div>`,
    type: 4,
    player: (h) => h.players.html5Players[0],
    ready: (p) => ((p as FakeMediaPlayer).emit('ready'), (p as FakeMediaPlayer).emit('canplaythrough')),
    commands: mediaCommands,
    userPlay: (p) => (p as FakeMediaPlayer).emit('play'),
    userPause: (p) => (p as FakeMediaPlayer).emit('pause'),
    // The position moves between mousedown and mouseup on the seek slider, as it does when a
    // learner drags it. That sets it apart from a position the page itself assigns.
    userSeek: (p, s) => {
      slider(p).dispatchEvent(new MouseEvent('mousedown'));
      (p as FakeMediaPlayer).moveTo(s);
      slider(p).dispatchEvent(new MouseEvent('mouseup'));
    },
    end: (p) => (p as FakeMediaPlayer).emit('ended'),
  },
  {
    name: 'YouTube',
    directive: AuthoringYoutubeDirective,
    template: `<div id="lk-element_7"><div lk-authoring-youtube ${inputs}></div></div>`,
    type: 11,
    player: (h) => h.players.youtubePlayers[0],
    ready: (p) => (p as FakeMediaPlayer).emit('ready'),
    commands: mediaCommands,
    userPlay: (p) => (p as FakeMediaPlayer).emit('play'),
    userPause: (p) => (p as FakeMediaPlayer).emit('pause'),
    userSeek: (p, s) => {
      slider(p).dispatchEvent(new MouseEvent('mousedown'));
      (p as FakeMediaPlayer).moveTo(s);
      slider(p).dispatchEvent(new MouseEvent('mouseup'));
    },
    end: (p) => (p as FakeMediaPlayer).emit('ended'),
  },
  {
    name: 'Vimeo',
    directive: AuthoringVimeoDirective,
    template: `<div lk-authoring-vimeo ${inputs}><div class="vimeoplayer" id="lk-element_7"></div></div>`,
    type: 10,
    player: (h) => h.players.vimeoPlayers[0],
    // For Vimeo a finished round of buffering is what makes the layer ready, so both events are
    // sent in this order.
    ready: (p) => ((p as FakeVimeoPlayer).emit('bufferstart'), (p as FakeVimeoPlayer).emit('bufferend')),
    commands: (p) =>
      (p as FakeVimeoPlayer).calls.flatMap(([name, value]) => (name === 'setCurrentTime' ? [`seek ${value}`] : ['play', 'pause'].includes(name) ? [name] : [])),
    userPlay: (p) => (p as FakeVimeoPlayer).emit('play'),
    userPause: (p) => (p as FakeVimeoPlayer).emit('pause'),
    // Vimeo hands the new position over in the event itself, so nothing has to be set on the
    // player first.
    userSeek: (p, s) => (p as FakeVimeoPlayer).emit('seeked', { seconds: s }),
    end: (p) => (p as FakeVimeoPlayer).emit('ended'),
  },
  {
    name: 'TwentyThree',
    directive: AuthoringTwentythreeDirective,
    template: `<div lk-authoring-twentythree ${inputs}><div id="lk-element_7"></div></div>`,
    type: 12,
    player: (h) => h.players.twentyThreePlayers[0],
    ready: (p) => (p as FakeTwentyThreePlayer).emit('player:video:loaded'),
    // Reads the log of property assignments: "playing=false" becomes "pause" and "currentTime=12"
    // becomes "seek 12". Nothing is filtered out, so an assignment to another property would
    // appear unchanged and break an exact comparison.
    commands: (p) =>
      (p as FakeTwentyThreePlayer).sets.map((set) => (set === 'playing=true' ? 'play' : set === 'playing=false' ? 'pause' : set.replace('currentTime=', 'seek '))),
    userPlay: (p) => (p as FakeTwentyThreePlayer).emit('player:video:play'),
    userPause: (p) => (p as FakeTwentyThreePlayer).emit('player:video:pause'),
    // The event carries no position, so `currentTime` has to be set before it is sent; the other
    // way round, a handler would read the old one.
    userSeek: (p, s) => (((p as FakeTwentyThreePlayer).currentTime = s), (p as FakeTwentyThreePlayer).emit('player:video:seeked')),
    end: (p) => (p as FakeTwentyThreePlayer).emit('player:video:ended'),
  },
];

/**
 * Type 1 is the start of the layer at 5 s and type 2 its end at 25 s, the same bounds `mount`
 * gives the interval. The layer id has to be 7, as the directives act only on events of their own
 * layer.
 */
const event = (type: 1 | 2): ContentPlaybackEvent => ({ type, time: type === 1 ? 5 : 25, effect: 1, layerid: 7, bindtolayerid: -1, bindeventid: -1, locale: '' });

/**
 * The id 7 must agree with `lk-element_7` in the templates and with the `layer_7` key of the
 * timeline. `fields` is spread last, so a test can replace any default.
 */
function layerOf(kind: Kind, fields: Partial<ContentPlaybackLayer> = {}): ContentPlaybackLayer {
  return {
    id: 7,
    type: kind.type,
    x: 0,
    y: 0,
    z: 1,
    width: 640,
    height: 360,
    autoplay: true,
    controls: true,
    clipid: '76979871',
    embed: '<iframe src="//video.example.org/v.ihtml/player.html?photo_id=1" width="640" height="360"></iframe>',
    ...fields,
  };
}

describe('media layers: the media-player video and the three video platforms keep one contract', () => {
  let h: MediaHarness<unknown>;
  let p: Fake;
  let kind: Kind;
  // Advancing by zero runs the timers that are already due and lets pending promises settle,
  // without using up any of the delays being measured.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Brings a layer to its usual starting point: ready, with the page at 10 s inside an interval
  // from 5 to 25 and a clip of 20 s. The player is fetched only after the first flush. Interval,
  // time and duration are set before the mode is chosen and the player reports ready, so that
  // handlers running at either step already find them.
  async function mount(k: Kind, mode: 'timeline' | 'triggers' = 'timeline', fields: Partial<ContentPlaybackLayer> = {}) {
    kind = k;
    h = await mountMediaLayer(k.directive, k.template, layerOf(k, fields));
    await flush();
    p = k.player(h);
    h.timeline.eventsForLayer['layer_7'] = { layerid: 7, startTime: 5, endTime: 25 };
    h.timeline.time = 10;
    (p as { duration: number }).duration = 20;
    if (mode === 'timeline') h.proxy.doesNotRespondToMediaTriggers!();
    else h.proxy.doesRespondToMediaTriggers!();
    k.ready(p);
    await flush();
  }

  /** Commands given since the last call. */
  let seen = 0;
  // Moves the `seen` mark to the end of the log, so calling it and ignoring the result discards
  // what came before. With five commands logged and `seen` at 3, it returns the last two and sets
  // `seen` to 5.
  const newCommands = () => {
    const all = kind.commands(p);
    const fresh = all.slice(seen);
    seen = all.length;
    return fresh;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    seen = 0;
    // Lists the host used in the embed code of `layerOf`, and keeps whatever other settings are
    // already there.
    deploymentConfig().settings = { ...(deploymentConfig().settings ?? {}), twentythreehosts: ['video.example.org'] };
  });
  // The layer is destroyed while the fake clock is still in place, so its `clearTimeout` calls
  // reach the clock that made the timers.
  afterEach(() => {
    h?.destroy();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it.each(KINDS)('$name: reports ready once, when its player says so', async (k) => {
    kind = k;
    h = await mountMediaLayer(k.directive, k.template, layerOf(k));
    await flush();
    // Nothing may be reported before the player speaks, which is why this test does its own
    // mounting: `mount` would already have made the player ready.
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([]);
    p = k.player(h);
    k.ready(p);
    k.ready(p);
    await flush();
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
  });

  it.each<[Kind['name'], string[]]>([
    ['video', ['play']],
    ['YouTube', ['restart', 'play']],
    ['Vimeo', ['play']],
    ['TwentyThree', ['play']],
  ])('%s: autoplay START plays, END pauses, and neither comes back to the page', async (name, started) => {
    await mount(KINDS.find((k) => k.name === name)!);
    newCommands();
    h.bus.broadcast(PageNotification.TWEEN_DID_START, event(1));
    expect(newCommands()).toEqual(started);
    // The player echoes the page's own command as a play event, and later as a pause event. The
    // directive must recognise both as the page's doing, or page and player would keep answering
    // each other.
    kind.userPlay(p);
    h.bus.broadcast(PageNotification.TWEEN_DID_COMPLETE, event(2));
    expect(newCommands()).toEqual(['pause']);
    kind.userPause(p);
    // 200 ms outlasts the 100 ms a learner's pause may wait before it reaches the page, so a late
    // message would be caught too.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.sentNamed('playbackShouldResume')).toEqual([]);
    expect(h.sentNamed('playbackShouldPause')).toEqual([]);
  });

  it.each(KINDS)('$name: the page pause pauses it and the page resume plays it while active', async (k) => {
    await mount(k);
    // Only a fake that has a `paused` field needs this; it makes the player look as if it were
    // running when the page pauses.
    if ('paused' in p) p.paused = false;
    newCommands();
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PAUSE);
    expect(newCommands()).toEqual(['pause']);
    kind.userPause(p);
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    await flush();
    expect(newCommands()).toEqual(['play']);
    // The first argument names the layer that asked. With 7 the request came from this layer
    // itself, so it must not be sent back to its player.
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PAUSE, 7);
    expect(newCommands()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.sentNamed('playbackShouldPause')).toEqual([]);
  });

  it.each<[Kind['name'], number, boolean]>([
    ['video', 100, true],
    ['YouTube', 100, true],
    ['Vimeo', 50, false],
    ['TwentyThree', 100, false],
  ])('%s: a page seek inside the interval moves it at once and plays it %i ms later (played after leaving the interval: %s)', async (name, delay, playsAfterLeaving) => {
    await mount(KINDS.find((k) => k.name === name)!);
    newCommands();
    h.timeline.time = 17;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 17);
    await flush();
    // The page time 17 less the interval start 5 gives the clip position 12.
    expect(newCommands()).toEqual(['seek 12']);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(newCommands()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(newCommands()).toEqual(['play']);

    // The second seek starts inside the interval, but the page is at 30 by the time the delayed
    // play is due. The result shows whether the kind checks the interval again at that moment.
    // Only "play" is looked for, because this seek is logged as well.
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 17);
    h.timeline.time = 30;
    await vi.advanceTimersByTimeAsync(delay + 10);
    expect(newCommands().includes('play')).toBe(playsAfterLeaving);
  });

  it.each<[Kind['name'], string[]]>([
    ['video', ['seek 0']],
    ['YouTube', []],
    ['Vimeo', []],
    ['TwentyThree', []],
  ])('%s: a page seek outside the interval gives %j and no play', async (name, expected) => {
    await mount(KINDS.find((k) => k.name === name)!);
    newCommands();
    h.timeline.time = 30;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 30);
    await vi.advanceTimersByTimeAsync(200);
    expect(newCommands()).toEqual(expected);
  });

  it.each<[Kind['name'], number, boolean]>([
    ['video', 100, false],
    ['YouTube', 100, true],
    ['Vimeo', 100, false],
    ['TwentyThree', 0, true],
  ])('%s: the learner pause pauses the page %i ms later (also after the page left the interval: %s)', async (name, delay, afterLeaving) => {
    await mount(KINDS.find((k) => k.name === name)!);
    kind.userPause(p);
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(h.sentNamed('playbackShouldPause')).toEqual([]);
    }
    // For TwentyThree, whose delay is 0, this single millisecond is the whole wait; for the others
    // it completes the 100.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sentNamed('playbackShouldPause')).toEqual([[7]]);

    // This pause happens at 10 s, inside the interval, and the page moves to 30 before a delay of
    // 100 ms is over. A total of 1 means the pending pause was dropped, 2 that it was still sent.
    kind.userPause(p);
    h.timeline.time = 30;
    await vi.advanceTimersByTimeAsync(150);
    expect(h.sentNamed('playbackShouldPause').length).toBe(afterLeaving ? 2 : 1);
  });

  it('TwentyThree: a pause with half a second or less of the clip left does not pause the page', async () => {
    await mount(KINDS[3]);
    // 20 less 19.6 leaves 0.4 s, which is under the half-second limit.
    (p as FakeTwentyThreePlayer).currentTime = 19.6;
    kind.userPause(p);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.sentNamed('playbackShouldPause')).toEqual([]);
  });

  it.each(KINDS)('$name: the learner seek moves the page to the interval start plus the position', async (k) => {
    await mount(k);
    k.userSeek(p, 8);
    await flush();
    // The interval starts at 5 and the learner chose 8 in the clip, so the page goes to 13. The
    // leading 7 lets the layer recognise its own request when the page answers it.
    expect(h.sentNamed('playBackShouldSeekTo')).toEqual([[7, 13]]);
  });

  it.each(KINDS)('$name: the end is reported when triggers drive it, not when the timeline does', async (k) => {
    await mount(k, 'triggers');
    k.end(p);
    // The report goes out on the next turn, so straight after the event there is nothing yet.
    expect(h.sentNamed('TRIGGER_EVENT_MEDIA_ENDED')).toEqual([]);
    await flush();
    expect(h.sentNamed('TRIGGER_EVENT_MEDIA_ENDED')).toEqual([[{ sourceLayerId: 7, scope: expect.objectContaining({ id: 7 }) }]]);
    h.destroy();
    TestBed.resetTestingModule();
    // The second mount makes a new player with an empty log, so the mark has to start from zero
    // again.
    seen = 0;
    await mount(k, 'timeline');
    k.end(p);
    await flush();
    expect(h.sentNamed('TRIGGER_EVENT_MEDIA_ENDED')).toEqual([]);
  });

  it('YouTube: a looping clip starts again and never reports its end', async () => {
    await mount(KINDS[1], 'triggers', { loop: true });
    newCommands();
    kind.end(p);
    await flush();
    // Reads the fake's own command list, because `mediaCommands` leaves `stopEmbed` out.
    expect((p as FakeMediaPlayer).commands.slice(-2)).toEqual(['stopEmbed', 'play']);
    expect(h.sentNamed('TRIGGER_EVENT_MEDIA_ENDED')).toEqual([]);
  });

  it.each(KINDS)('$name: buffering pauses and resumes the page only for Vimeo, and not once it takes part in triggers', async (k) => {
    await mount(k);
    if (k.name !== 'Vimeo') return;
    const vimeo = p as FakeVimeoPlayer;
    vimeo.emit('bufferstart');
    vimeo.emit('bufferend');
    // Exactly one pause and one resume also shows that the buffering inside `mount`, which made
    // the layer ready, sent neither to the page.
    expect(h.sentNamed('playbackShouldPause')).toEqual([[7]]);
    expect(h.sentNamed('playbackShouldResume')).toEqual([[7]]);
    h.proxy.doesRespondToTriggers!();
    vimeo.emit('bufferstart');
    vimeo.emit('bufferend');
    expect(h.sentNamed('playbackShouldPause')).toHaveLength(1);
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PAUSE);
    // `newCommands` has not been called before in this test, so the check covers the commands
    // since the player was made.
    expect(newCommands()).not.toContain('pause');
  });

  it.each(KINDS)('$name: a mode chosen twice wires once, so START plays once', async (k) => {
    await mount(k);
    h.proxy.doesNotRespondToMediaTriggers!();
    newCommands();
    h.bus.broadcast(PageNotification.TWEEN_DID_START, event(1));
    // A second set of handlers would answer the same start event with a second play. Counting only
    // "play" leaves out the restart that YouTube sends first.
    expect(newCommands().filter((c) => c === 'play')).toHaveLength(1);
  });

  it.each(KINDS.filter((k) => k.name !== 'TwentyThree'))('$name: an unknown duration sets no bound, so a resume after the start reaches it', async (k) => {
    await mount(k);
    // Both stand for a length the player does not know yet: `knownDuration` turns NaN and 0 into
    // undefined. Taken literally, a length of 0 would end the clip at its start, 5 s, and the
    // resume at 12 s would be refused.
    (p as { duration: number }).duration = k.name === 'video' ? Number.NaN : 0;
    newCommands();
    h.timeline.time = 12;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    await flush();
    expect(newCommands()).toEqual(['play']);
  });

  it.each(KINDS)('$name: a player that never gets ready lets the page go on after the time limit, with the missing-resource notice', async (k) => {
    kind = k;
    h = await mountMediaLayer(k.directive, k.template, layerOf(k));
    await vi.advanceTimersByTimeAsync(MEDIA_READY_TIME_LIMIT_MS - 1);
    if (k.name === 'Vimeo') {
      // Vimeo goes on by itself after 2500 ms.
      expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
      return;
    }
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
    // In a clip's words, and in the layer's box, which would otherwise stay empty.
    expect(h.sentNamed(PageNotification.MISSING_RESOURCES)).toEqual([['media']]);
    // The search starts at the parent because the notice for a video element is placed beside it,
    // while for the other hosts it lies inside.
    expect(h.host.parentElement!.querySelector('.lk-media-missing')?.textContent).toBe('[media_missing]');
    // A player that wakes up after the limit must not report the layer a second time.
    k.ready(k.player(h));
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toHaveLength(1);
  });

  it.each(['video', 'YouTube'])('%s: a player error reports the layer ready with the missing-resource notice at once', async (name) => {
    const k = KINDS.find((x) => x.name === name)!;
    h = await mountMediaLayer(k.directive, k.template, layerOf(k));
    await flush();
    // No flush follows, so both messages have to go out while the error event is being handled.
    (k.player(h) as FakeMediaPlayer).emit('error');
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
    expect(h.sentNamed(PageNotification.MISSING_RESOURCES)).toHaveLength(1);
  });

  it('Vimeo: outside iOS it is ready 2500 ms after its player was made when the clip never buffers', async () => {
    h = await mountMediaLayer(AuthoringVimeoDirective, KINDS[2].template, layerOf(KINDS[2]));
    await flush();
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
    // Going on without buffering is not a failure here, so no notice may appear.
    expect(h.sentNamed(PageNotification.MISSING_RESOURCES)).toEqual([]);
  });

  it('Vimeo: a clip whose embed cannot be fetched says so in its box and to the page; its refused commands reject nothing unhandled', async () => {
    h = await mountMediaLayer(AuthoringVimeoDirective, KINDS[2].template, layerOf(KINDS[2]));
    // Set before the flush, during which the failure comes to light.
    h.players.vimeoEmbedFails = true;
    await flush();
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[7]]);
    expect(h.sentNamed(PageNotification.MISSING_RESOURCES)).toEqual([['media']]);
    expect(h.host.querySelector('.lk-media-missing')?.textContent).toBe('[media_missing]');
    // The mode is chosen only after the failure, so the handlers are wired to a player that
    // refuses its commands. No assertion looks for unhandled rejections, since vitest itself fails
    // the run when one occurs.
    h.proxy.doesNotRespondToMediaTriggers!();
    h.proxy.triggerStopMedia!({ sourceLayerId: 1, targetLayerIds: [7] });
    h.proxy.triggerResumeMedia!({ sourceLayerId: 1, targetLayerIds: [7] });
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PAUSE);
    h.bus.broadcast(PageNotification.TWEEN_DID_START, event(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.sentNamed(PageNotification.MISSING_RESOURCES)).toHaveLength(1);
  });

  it('Vimeo: a failed duration request answers with the duration known before, so the resume still happens', async () => {
    await mount(KINDS[2]);
    const vimeo = p as FakeVimeoPlayer;
    // This first resume lets the directive learn the duration of 20 while the request still works;
    // its commands are then discarded.
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    await flush();
    newCommands();
    vimeo.failDuration = true;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    await flush();
    expect(newCommands()).toEqual(['play']);
    // 26 lies past the interval's end at 25, which is also the start 5 plus the remembered 20, so
    // the clip stays still.
    h.timeline.time = 26;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    await flush();
    expect(newCommands()).toEqual([]);
  });

  it.each<[string, string]>([
    ['a plain id', '76979871'],
    ['an address', 'https://vimeo.com/76979871'],
  ])('Vimeo: a clip given as %s', async (_case, clipid) => {
    h = await mountMediaLayer(AuthoringVimeoDirective, KINDS[2].template, layerOf(KINDS[2], { clipid }));
    await flush();
    const options = h.players.vimeoPlayers[0].options;
    // An address has to arrive as `url` and a bare number as `id`; the expected value is the clip
    // id unchanged in both cases.
    expect(clipid.includes('http') ? options.url : options.id).toBe(clipid);
    expect(options).toMatchObject({ autopause: false, height: 360, class: 'vimeoplayer' });
  });
});
