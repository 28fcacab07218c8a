/*
 * Checks how framed video and sound layers talk to the page, and which frame addresses a
 * TwentyThree embed may yield. The layer tests mount a directive through a harness, choose
 * timeline or triggers mode through the trigger proxy, then send page notifications or player
 * events and look at what was sent. Fake timers make the delays exact, so time passes only when a
 * test advances it. The address tests call a plain function and need no mounting.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaPlayer } from '../../../../core/media/testing/fake-media-players';
import { ContentPlaybackLayer, PageNotification } from '../../models/page-model';
import { AuthoringSoundDirective } from './authoring-sound.directive';
import { AuthoringVideoIframeDirective } from './authoring-video-iframe.directive';
import { twentyThreeFrameAddress } from './twentythree-embed';
import { MediaHarness, mountMediaLayer } from './testing/media-layer-harness';

const ORIGIN = 'https://lms.example.org';
/**
 * Builds the framed layer used below, with any field open to override. The space in the file name
 * is deliberate input for the address encoding test.
 */
const video = (fields: Partial<ContentPlaybackLayer> = {}): ContentPlaybackLayer => ({
  id: 12,
  type: 4,
  x: 0,
  y: 0,
  z: 1,
  width: 640,
  height: 360,
  autoplay: true,
  autorewind: false,
  disallowfullscreen: false,
  controls: true,
  directory: '/courses/615/media',
  filename: 'sample 20s.webm',
  server: '',
  ...fields,
});

describe('framed video layer', () => {
  let h: MediaHarness<AuthoringVideoIframeDirective>;
  let frame: HTMLIFrameElement;
  let posted: Array<{ message: Record<string, unknown>; origin: string }>;

  // Mounts the layer and brings its frame to the loaded state. Timers are advanced by 0 first to
  // run deferred start-up work; the postMessage spy must be in place before "load", so that no
  // command escapes the recording.
  async function mount(layer = video(), device = { nativeApp: true, ipad: true }) {
    h = await mountMediaLayer(AuthoringVideoIframeDirective, '<iframe lk-authoring-video-iframe [layer]="layer()" [triggerProxy]="proxy"></iframe>', layer, device);
    frame = h.host as HTMLIFrameElement;
    posted = [];
    await vi.advanceTimersByTimeAsync(0);
    // Replaces the real delivery: messages are only recorded with their target origin, and nothing
    // reaches the frame's window.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((data: { message: Record<string, unknown> }, origin: string) => {
      posted.push({ message: data.message, origin });
    }) as unknown as typeof window.postMessage);
    frame.dispatchEvent(new Event('load'));
    // The layer runs from 5 s to 40 s of page time, so clip time is page time less 5 in the tests
    // below.
    h.timeline.eventsForLayer['layer_12'] = { layerid: 12, startTime: 5, endTime: 40 };
  }
  // Fakes a message from the player page. The default source is looked up at call time, so it is
  // the frame of the latest mount; null stands for a message without a window.
  const fromFrame = (message: unknown, origin = ORIGIN, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: { message }, origin, source }));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The optional call covers a mount that failed before the harness was assigned.
    h?.destroy();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('loads the player page with its nine parameters, only the video address encoded', async () => {
    await mount();
    // The video address is encoded twice over: the space in the name is first "%20", and
    // encodeURIComponent then turns its percent sign into "%25", giving "sample%252020s.webm" in
    // the query.
    expect(frame.getAttribute('src')).toBe(
      `${ORIGIN}/ng/sequencer-ng/appscolauncher/videoplayer.html?videoUrl=${encodeURIComponent(`${ORIGIN}/vfs/courses/615/media/sample%2020s.webm`)}` +
        '&width=640&height=360&autoPlay=true&autoRewind=false&disallowfullscreen=false&controls=true&layerId=12&isIOSApp=true',
    );
  });

  // Each refused row departs from the accepted first row in one respect: the id's type, the id's
  // value, the origin or the source window. A text "12" does not match the number 12.
  it.each<[string, unknown, string, 'frame' | 'window' | 'none', boolean]>([
    ['its own frame with the numeric id', 12, ORIGIN, 'frame', true],
    ['its own frame with the id as text', '12', ORIGIN, 'frame', false],
    ['its own frame naming another layer', 13, ORIGIN, 'frame', false],
    ['another origin', 12, 'https://evil.example.net', 'frame', false],
    ['another window of the same origin', 12, ORIGIN, 'window', false],
    ['no window', 12, ORIGIN, 'none', false],
  ])('canPlayThrough from %s makes the layer ready: %s', async (_case, layerId, origin, source, ready) => {
    await mount();
    fromFrame({ key: 'canPlayThrough', layerId }, origin, source === 'frame' ? frame.contentWindow : source === 'window' ? window : null);
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual(ready ? [[12]] : []);
  });

  it('two framed videos never act on each other’s messages', async () => {
    await mount();
    const first = frame;
    // Timeline mode is chosen so that a pause or seek from the right frame would be reported.
    h.proxy.doesNotRespondToMediaTriggers!();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    h.timeline.time = 10;
    // Layer id and origin are both right here; the sending window alone tells the two frames
    // apart.
    fromFrame({ key: 'pause', layerId: 12 }, ORIGIN, other.contentWindow);
    fromFrame({ key: 'seeked', layerId: 12, value: 3 }, ORIGIN, other.contentWindow);
    // Waits longer than the 100 ms within which the frame's own pause is reported below, so a
    // delayed report would show up.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.sentNamed('playbackShouldPause')).toEqual([]);
    expect(h.sentNamed('playBackShouldSeekTo')).toEqual([]);
    // The counterpart: the same message from the layer's own frame does get through, which shows
    // that the silence above came from the source check.
    fromFrame({ key: 'pause', layerId: 12 }, ORIGIN, first.contentWindow);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.sentNamed('playbackShouldPause')).toEqual([[12]]);
    other.remove();
  });

  it('sends its commands to the player page origin: trigger play from 0, resume without a value, stop', async () => {
    await mount();
    h.proxy.triggerPlayMedia!({ sourceLayerId: 1, targetLayerIds: [12] });
    h.proxy.triggerResumeMedia!({ sourceLayerId: 1, targetLayerIds: [12] });
    h.proxy.triggerStopMedia!({ sourceLayerId: 1, targetLayerIds: [12] });
    // Value 0 makes the trigger play start from the beginning, while resume names no position.
    // toEqual treats a key holding undefined like a missing one, so either form of resume would
    // pass.
    expect(posted).toEqual([
      { message: { key: 'authoringVideoIframe_PLAY', layerId: 12, value: 0 }, origin: ORIGIN },
      { message: { key: 'authoringVideoIframe_PLAY', layerId: 12 }, origin: ORIGIN },
      { message: { key: 'authoringVideoIframe_PAUSE', layerId: 12 }, origin: ORIGIN },
    ]);
  });

  it('a page seek to 20 s of a layer starting at 5 s sends PLAY 15, 100 ms later; before the duration is known too', async () => {
    await mount();
    h.proxy.doesNotRespondToMediaTriggers!();
    h.timeline.time = 20;
    // No videoDuration message has been sent, so the layer must act without knowing the clip's
    // length. Page time 20 less the start at 5 gives the expected 15.
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 20);
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted.map((p) => p.message)).toEqual([{ key: 'authoringVideoIframe_PLAY', layerId: 12, value: 15 }]);
  });

  it('while the progress bar is dragged past its START, no play goes out', async () => {
    await mount();
    h.proxy.doesNotRespondToMediaTriggers!();
    const start = { type: 1, time: 5, effect: 1, layerid: 12, bindtolayerid: -1, bindeventid: -1, locale: '' };
    h.bus.broadcast('progressBarDragStarted');
    h.bus.broadcast(PageNotification.TWEEN_DID_START, start);
    expect(posted).toEqual([]);
    h.bus.broadcast('progressBarDragStopped');
    // The same START is sent again after the drag, so the drag state is the one thing that
    // differs. The single PLAY with value 0 comes from this second one.
    h.bus.broadcast(PageNotification.TWEEN_DID_START, start);
    expect(posted.map((p) => p.message['value'])).toEqual([0]);
  });

  it('reports the learner’s seek with the interval start added, and takes the reported duration', async () => {
    await mount();
    h.proxy.doesNotRespondToMediaTriggers!();
    fromFrame({ key: 'videoDuration', layerId: 12, value: 20 });
    fromFrame({ key: 'seeked', layerId: 12, value: 7 });
    // The two equal numbers mean different things: the first 12 is the layer id, the second is the
    // page time, start 5 plus clip position 7.
    expect(h.sentNamed('playBackShouldSeekTo')).toEqual([[12, 12]]);
    expect(h.directive.duration).toBe(20);
    // A 20 s clip that starts at 5 s is over at 25 s. Page time 30 is still inside the layer's
    // interval, which ends at 40, so it is the reported duration that keeps the play from going
    // out.
    h.timeline.time = 30;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    expect(posted).toEqual([]);
  });

  it('the "seeked" that answers its own PLAY 0 or page seek moves nothing; the learner’s next seek does', async () => {
    await mount();
    h.proxy.doesNotRespondToMediaTriggers!();
    // With this duration the clip lasts until page time 25, so the page seek to 20 below still
    // finds it active.
    fromFrame({ key: 'videoDuration', layerId: 12, value: 20 });
    h.bus.broadcast(PageNotification.TWEEN_DID_START, { type: 1, time: 5, effect: 1, layerid: 12, bindtolayerid: -1, bindeventid: -1, locale: '' });
    fromFrame({ key: 'seeked', layerId: 12, value: 0 });
    h.timeline.time = 20;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 20);
    await vi.advanceTimersByTimeAsync(100);
    // The frame answers the PLAY at 15 with 15.02; an answer need not hit the requested position
    // exactly to be recognised as the layer's own.
    fromFrame({ key: 'seeked', layerId: 12, value: 15.02 });
    expect(h.sentNamed('playBackShouldSeekTo')).toEqual([]);
    // The awaited answer has been used up, so this seek counts as the learner's although it names
    // the same position. It is reported as 5 + 15 = 20.
    fromFrame({ key: 'seeked', layerId: 12, value: 15 });
    expect(h.sentNamed('playBackShouldSeekTo')).toEqual([[12, 20]]);
  });
});

describe('sound layer', () => {
  let h: MediaHarness<AuthoringSoundDirective>;
  let player: FakeMediaPlayer;
  const sound: ContentPlaybackLayer = { id: 21, type: 5, x: 0, y: 0, z: 1, width: 10, height: 10, autoplay: true, directory: '/courses/615/media', filename: 'sample-10s.mp3', defaultLabel: 'Chime' };

  // The player exists only after the timers have run, so duration and interval are set afterwards.
  // The 10 s sound starts at 2 s and would end at 12 s; page time 5 lies inside that span.
  async function mount(mode: 'timeline' | 'triggers') {
    h = await mountMediaLayer(AuthoringSoundDirective, '<audio lk-authoring-sound [layer]="layer()" [triggerProxy]="proxy"></audio>', sound);
    await vi.advanceTimersByTimeAsync(0);
    player = h.players.html5Players[0];
    player.duration = 10;
    h.timeline.eventsForLayer['layer_21'] = { layerid: 21, startTime: 2, endTime: 30 };
    h.timeline.time = 5;
    if (mode === 'timeline') h.proxy.doesNotRespondToMediaTriggers!();
    else h.proxy.doesRespondToMediaTriggers!();
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    h?.destroy();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('plays its file as "audio/mp3" at full volume and is ready at its first can-play-through', async () => {
    await mount('timeline');
    expect(player.source).toEqual({ type: 'audio', title: 'Chime', sources: [{ src: 'https://lms.example.org/vfs/courses/615/media/sample-10s.mp3', type: 'audio/mp3' }] });
    expect(player.volume).toBe(5);
    player.emit('canplaythrough');
    // A repeated event must not report the layer ready a second time, hence the single entry
    // expected below.
    player.emit('canplaythrough');
    expect(h.sentNamed(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE)).toEqual([[21]]);
  });

  it('following the timeline: a page seek moves it and plays it 50 ms later, recording PLAY_MEDIA', async () => {
    await mount('timeline');
    h.timeline.time = 6;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 6);
    // The position is set at once, without a play. "setSource" is left over from mounting, so the
    // list covers the player's whole life so far.
    expect(player.commands).toEqual(['setSource', 'currentTime']);
    // Page time 6 less the start at 2 gives clip position 4.
    expect(player.currentTime).toBe(4);
    await vi.advanceTimersByTimeAsync(49);
    expect(player.commands).not.toContain('play');
    await vi.advanceTimersByTimeAsync(1);
    expect(player.commands).toContain('play');
    expect(h.states.applyStateToLayer).toHaveBeenCalledWith(21, 'PLAY_MEDIA');
  });

  it('following its triggers: every page seek pauses it, the timeline plays nothing, and its end is reported', async () => {
    await mount('triggers');
    // The fake is marked as playing, so that there is something for the page seek to pause.
    player.paused = false;
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, undefined, 6);
    h.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY);
    h.bus.broadcast(PageNotification.TWEEN_DID_START, { type: 1, time: 2, effect: 1, layerid: 21, bindtolayerid: -1, bindeventid: -1, locale: '' });
    // The filter drops source and position commands. One pause and no play must remain after a
    // seek, a timeline play and a START.
    expect(player.commands.filter((c) => c === 'play' || c === 'pause')).toEqual(['pause']);
    player.emit('ended');
    // Lets timers due at once run before the end report is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentNamed('TRIGGER_EVENT_MEDIA_ENDED')).toHaveLength(1);
  });

  it('lets its player go when a navigation leaves the item', async () => {
    await mount('timeline');
    h.bus.broadcast('navigationFromLMSWillOccurNotification');
    // Order matters here: the player is paused before it is destroyed, and no command follows.
    expect(player.commands.slice(-2)).toEqual(['pause', 'destroy']);
  });
});

describe('TwentyThree frame address', () => {
  // Wraps the address in typical embed markup with an extra script element, so the function has to
  // pick out the frame's address from the rest.
  const embed = (src: string) => `<div><iframe src="${src}" width="640" height="360" frameborder="0"></iframe><script>alert(1)</script></div>`;
  // A scheme-relative address stays as it is in a browser and gets the given protocol in the app.
  // A listed name without a leading dot must match the whole host, so "notvideo.example.org"
  // fails; ".corp.example.com" admits hosts below it, such as "media.corp.example.com". An address
  // written with plain http yields null.
  it.each<[string, string, boolean, 'http' | 'https', string | null]>([
    ['scheme-relative, in a browser', '//video.example.org/v.ihtml/player.html?id=1', false, 'https', '//video.example.org/v.ihtml/player.html?id=1'],
    ['scheme-relative, in the app on 8080', '//video.example.org/v.ihtml/player.html?id=1', true, 'http', 'http://video.example.org/v.ihtml/player.html?id=1'],
    ['scheme-relative, in the app on 443', '//video.example.org/v.ihtml/player.html?id=1', true, 'https', 'https://video.example.org/v.ihtml/player.html?id=1'],
    ['https', 'https://video.example.org/p', true, 'http', 'https://video.example.org/p'],
    ['a host below a listed domain', 'https://media.corp.example.com/p', false, 'https', 'https://media.corp.example.com/p'],
    ['plain http', 'http://video.example.org/p', false, 'https', null],
    ['a script address', 'javascript:alert(1)', false, 'https', null],
    ['another host', '//evil.example.net/p', false, 'https', null],
    ['a host that only ends like a listed one', '//notvideo.example.org/p', false, 'https', null],
  ])('%s', (_case, src, inApp, protocol, expected) => {
    expect(twentyThreeFrameAddress(embed(src), ['video.example.org', '.corp.example.com'], inApp, protocol)).toBe(expected);
  });

  it('takes nothing from an embed without a frame', () => {
    // An address on another kind of element does not count; without an iframe the result is null.
    expect(twentyThreeFrameAddress('<img src=x onerror=alert(1)>', ['video.example.org'], false, 'https')).toBeNull();
  });
});
