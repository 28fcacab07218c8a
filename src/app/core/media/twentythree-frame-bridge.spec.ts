/*
 * Drives the bridge from both ends in a DOM: the spied postMessage of the frame's window records
 * what goes out, and fromFrame dispatches window messages as if the frame had answered. Until a
 * test dispatches the frame's load event, calls stay queued and posted stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TwentyThreeFrameBridge } from './twentythree-frame-bridge';

describe('TwentyThreeFrameBridge', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let bridge: TwentyThreeFrameBridge;
  let posted: Array<[unknown, string]>;

  const fromFrame = (data: unknown, origin = 'https://video.example.org', source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));

  beforeEach(() => {
    frame = document.createElement('iframe');
    frame.src = 'https://video.example.org/v.ihtml/player.html?photo_id=1';
    other = document.createElement('iframe');
    document.body.append(frame, other);
    posted = [];
    // An iframe has a contentWindow only while it is in the document, so the spy comes after the
    // append. It stores each message parsed, paired with its target origin.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((message: unknown, origin: string) => {
      posted.push([JSON.parse(message as string), origin]);
    }) as typeof window.postMessage);
    bridge = new TwentyThreeFrameBridge(frame, 'Player');
  });

  afterEach(() => {
    bridge.destroy();
    frame.remove();
    other.remove();
  });

  it('holds its calls until the frame has loaded, then posts them to the frame origin only', () => {
    bridge.bind('player:video:play', () => undefined);
    bridge.set('playing', true);
    expect(posted).toEqual([]);
    frame.dispatchEvent(new Event('load'));
    expect(posted.map(([message, origin]) => [(message as { f: string }).f, (message as { args: unknown[] }).args, origin])).toEqual([
      ['bind', ['player:video:play'], 'https://video.example.org'],
      ['set', ['playing', true], 'https://video.example.org'],
    ]);
  });

  it('hands bound events and answers to their handlers', async () => {
    frame.dispatchEvent(new Event('load'));
    const played = vi.fn();
    const answered = vi.fn();
    bridge.bind('player:video:play', played);
    bridge.get('duration', answered);
    // posted[0] is the bind and posted[1] the get. The answer must carry the id of the get, since
    // the bridge finds the callback by that number.
    const id = (posted[1][0] as { id: number }).id;
    fromFrame({ bridge: 'Player', event: 'player:video:play' });
    fromFrame({ bridge: 'Player', id, result: 42.5 });
    expect(played).toHaveBeenCalledTimes(1);
    expect(answered).toHaveBeenCalledWith(42.5);
  });

  it.each([
    ['another origin', 'https://evil.example.net', 'frame'],
    ['another window of the same origin', 'https://video.example.org', 'other'],
    ['no window at all', 'https://video.example.org', 'none'],
  ])('ignores a message from %s', (_case, origin, source) => {
    frame.dispatchEvent(new Event('load'));
    const played = vi.fn();
    bridge.bind('player:video:play', played);
    // This local window hides the global one only inside the test; fromFrame still dispatches on
    // the global. A null source stays null, because a default parameter replaces only undefined.
    const window = source === 'frame' ? frame.contentWindow : source === 'other' ? other.contentWindow : null;
    fromFrame({ bridge: 'Player', event: 'player:video:play' }, origin, window);
    expect(played).not.toHaveBeenCalled();
  });

  it('reads nothing more once destroyed', () => {
    frame.dispatchEvent(new Event('load'));
    const played = vi.fn();
    bridge.bind('player:video:play', played);
    bridge.destroy();
    fromFrame({ bridge: 'Player', event: 'player:video:play' });
    bridge.set('playing', false);
    expect(played).not.toHaveBeenCalled();
    // The one message is the bind sent before destroy; the later set posts nothing.
    expect(posted).toHaveLength(1);
  });
});
