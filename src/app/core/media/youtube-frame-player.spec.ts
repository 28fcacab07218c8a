/*
 * Runs the player against a real iframe element with its outgoing messages captured in sent and
 * its reports faked by fromFrame. Two clocks are under test control: fake timers drive the
 * repeated listening message, while the clock variable feeds the player's position estimate.
 * Commands reach sent only after an onReady report, so most tests send that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YOUTUBE_ORIGIN, YoutubeFramePlayer } from './youtube-frame-player';

describe('YouTube in its embed frame', () => {
  let host: HTMLElement;
  let player: YoutubeFramePlayer;
  let sent: Array<{ message: Record<string, unknown>; origin: string }>;
  let clock: number;

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000;
    host = document.createElement('div');
    document.body.appendChild(host);
    // The last argument is read on each call, so raising clock moves the estimated position
    // without advancing any timer.
    player = new YoutubeFramePlayer(host, 'bTqVqk7FSmY', { loop: true, youtube: { rel: 0, iv_load_policy: 3 } }, window, () => clock);
    sent = [];
    // The player creates its frame in the constructor, so the spy can only follow it. Construction
    // itself posts nothing, so no message is missed.
    vi.spyOn(player.frame.contentWindow!, 'postMessage').mockImplementation(((data: string, origin: string) => {
      sent.push({ message: JSON.parse(data), origin });
    }) as unknown as typeof window.postMessage);
  });
  afterEach(() => {
    player.destroy();
    host.remove();
    vi.useRealTimers();
  });

  const fromFrame = (data: unknown, origin = YOUTUBE_ORIGIN, source: Window | null = player.frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
  // Flattens each command to its function name followed by its arguments, and leaves out the
  // listening messages.
  const commands = () => sent.filter((s) => s.message['event'] === 'command').map((s) => [s.message['func'], ...(s.message['args'] as unknown[])]);

  it('is YouTube’s frame with the message interface on for this page; no script comes into the page', () => {
    const address = new URL(player.frame.src);
    expect(address.origin).toBe(YOUTUBE_ORIGIN);
    expect(address.pathname).toBe('/embed/bTqVqk7FSmY');
    // The playlist entry repeats the clip id because loop is on. A partial match leaves room for
    // the other parameters, such as autoplay and controls.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      enablejsapi: '1',
      origin: window.location.origin,
      loop: '1',
      playlist: 'bTqVqk7FSmY',
      rel: '0',
      iv_load_policy: '3',
    });
    expect(host.querySelector('iframe')).toBe(player.frame);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it.each<[string, string, 'frame' | 'window']>([
    ['another origin', 'https://evil.example.net', 'frame'],
    ['another window of YouTube’s origin', YOUTUBE_ORIGIN, 'window'],
  ])('a ready report from %s is ignored; only its own frame’s counts', (_case, origin, source) => {
    const ready = vi.fn();
    player.on('ready', ready);
    player.play();
    fromFrame({ event: 'onReady' }, origin, source === 'frame' ? player.frame.contentWindow : window);
    expect(ready).not.toHaveBeenCalled();
    expect(commands()).toEqual([]);
    fromFrame({ event: 'onReady' });
    expect(ready).toHaveBeenCalledTimes(1);
    // Commands asked before the frame was ready go out once it is, to YouTube's origin only.
    expect(commands()).toEqual([['addEventListener', 'onStateChange'], ['addEventListener', 'onError'], ['playVideo']]);
    expect(new Set(sent.map((s) => s.origin))).toEqual(new Set([YOUTUBE_ORIGIN]));
  });

  it('says it listens once the frame has loaded, until the frame is ready', () => {
    player.frame.dispatchEvent(new Event('load'));
    // One message goes out at load and one each at 250 and 500 ms, which makes three by 600 ms.
    vi.advanceTimersByTime(600);
    expect(sent.filter((s) => s.message['event'] === 'listening')).toHaveLength(3);
    fromFrame({ event: 'onReady' });
    vi.advanceTimersByTime(1000);
    expect(sent.filter((s) => s.message['event'] === 'listening')).toHaveLength(3);
  });

  it('reports play, pause and the end; knows position and length; tells the learner’s seek from its own', () => {
    const seen: string[] = [];
    for (const event of ['play', 'pause', 'ended', 'seeked'] as const) player.on(event, () => seen.push(event));
    fromFrame({ event: 'onReady' });
    fromFrame({ event: 'infoDelivery', info: { duration: 28, currentTime: 0, playerState: 1 } });
    // Position 0 was reported at clock 1000 in the playing state, so at 3000 the estimate is 0 +
    // 2000 / 1000 = 2 seconds.
    clock += 2000;
    expect(player.currentTime).toBeCloseTo(2, 5);
    expect(player.paused).toBe(false);
    fromFrame({ event: 'infoDelivery', info: { currentTime: 2.1 } });
    player.currentTime = 20;
    fromFrame({ event: 'infoDelivery', info: { currentTime: 20 } });
    // The report of 20 used up the mark left by the player's own seek. This one differs from the
    // expected 20 by 14 seconds, above the 1.5 limit, so it counts as seeked; the earlier 2.1
    // against 2 did not.
    fromFrame({ event: 'infoDelivery', info: { currentTime: 6 } });
    fromFrame({ event: 'onStateChange', info: 2 });
    fromFrame({ event: 'onStateChange', info: 0 });
    expect(seen).toEqual(['play', 'seeked', 'pause', 'ended']);
    expect(player.duration).toBe(28);
    expect(commands()).toContainEqual(['seekTo', 20, true]);
  });

  it('goes with its frame and listener', () => {
    const ready = vi.fn();
    player.on('ready', ready);
    const frame = player.frame;
    // Kept before destroy, because a frame taken out of the document no longer has a
    // contentWindow.
    const contentWindow = frame.contentWindow;
    player.destroy();
    expect(host.contains(frame)).toBe(false);
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ event: 'onReady' }), origin: YOUTUBE_ORIGIN, source: contentWindow }));
    expect(ready).not.toHaveBeenCalled();
  });
});
