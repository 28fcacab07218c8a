import { TwentyThreeEvent, TwentyThreePlayer } from './media-players';

/**
 * Our side of the TwentyThree player's frame bridge. The player page in the frame exposes an
 * object by name ("Player"); the bridge reaches it with window messages, each a JSON text:
 *
 *   to the frame:   {"bridge": name, "id": n, "f": "bind" | "get" | "set", "args": [...]}
 *   from the frame: {"bridge": name, "id": n, "result": value}   (the answer to a "get")
 *                   {"bridge": name, "event": "player:video:play"} (a bound event)
 *
 * Messages go only to the frame's own origin, and only messages whose origin is that origin AND
 * whose source is the frame's window are read: another frame or window cannot speak for it.
 * Calls made before the frame has loaded wait for its load event.
 */
export class TwentyThreeFrameBridge implements TwentyThreePlayer {
  readonly origin: string;
  private nextId = 1;
  private readonly answers = new Map<number, (value: number) => void>();
  private readonly handlers = new Map<string, Array<() => void>>();
  private readonly queue: unknown[] = [];
  private loaded = false;
  private destroyed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    readonly name: string,
    private readonly win: Window = window,
  ) {
    this.origin = new URL(frame.src, frame.ownerDocument.baseURI).origin;
    this.win.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
  }

  bind(event: TwentyThreeEvent, handler: () => void): void {
    const list = this.handlers.get(event);
    if (list) {
      list.push(handler);
      return;
    }
    this.handlers.set(event, [handler]);
    this.post({ f: 'bind', args: [event] });
  }

  get(property: 'currentTime' | 'duration', callback: (value: number) => void): void {
    const id = this.nextId++;
    this.answers.set(id, callback);
    this.post({ id, f: 'get', args: [property] });
  }

  set(property: 'currentTime' | 'playing', value: number | boolean): void {
    this.post({ f: 'set', args: [property, value] });
  }

  destroy(): void {
    this.destroyed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.answers.clear();
    this.handlers.clear();
    this.queue.length = 0;
  }

  private readonly onLoad = (): void => {
    this.loaded = true;
    for (const message of this.queue.splice(0)) this.send(message);
  };

  private post(message: Record<string, unknown>): void {
    if (this.destroyed) return;
    const full = { bridge: this.name, id: message['id'] ?? this.nextId++, ...message };
    if (this.loaded) this.send(full);
    else this.queue.push(full);
  }

  private send(message: unknown): void {
    this.frame.contentWindow?.postMessage(JSON.stringify(message), this.origin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.origin !== this.origin || !this.frame.contentWindow || event.source !== this.frame.contentWindow) return;
    const data = parse(event.data);
    if (!data || data['bridge'] !== this.name) return;
    if (typeof data['event'] === 'string') {
      for (const handler of this.handlers.get(data['event']) ?? []) handler();
      return;
    }
    const id = data['id'];
    if (typeof id === 'number' && this.answers.has(id)) {
      const callback = this.answers.get(id)!;
      this.answers.delete(id);
      const value = Number(data['result']);
      callback(Number.isFinite(value) ? value : 0);
    }
  };
}

function parse(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}
