import { InjectionToken } from '@angular/core';

/** Opens a websocket; tests put a stand-in in its place. */
export type WebSocketFactory = (address: string) => WebSocket;

export const WEB_SOCKET_FACTORY = new InjectionToken<WebSocketFactory>('WEB_SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => (address: string) => new WebSocket(address),
});

const CONNECTING = 0;
const OPEN = 1;
const NORMAL_CLOSURE = 1000;

export interface SpeechSocketHandlers {
  message(value: unknown): void;
  /** Malformed data or a failed connection. */
  failed(error: Error): void;
  /** Closed by the service; `clean` when it closed normally. */
  closed(clean: boolean, code: number): void;
}

/**
 * The connection to the speech-to-text service. Binary data arrives as byte buffers; what is
 * sent before the connection opens is held and sent, in order, once it does; every incoming
 * message is JSON. After `close` nothing more is sent and no handler is called.
 */
export class SpeechSocket {
  private readonly pending: Array<string | ArrayBuffer> = [];
  private done = false;
  /** Ended while still connecting: what is held goes out once the connection opens, then it closes. */
  private ending = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly handlers: SpeechSocketHandlers,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      while (this.pending.length && !this.done) socket.send(this.pending.shift()!);
      if (this.ending) this.close();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.done || this.ending) return;
      let value: unknown;
      try {
        value = JSON.parse(typeof event.data === 'string' ? event.data : new TextDecoder().decode(event.data as ArrayBuffer));
      } catch {
        this.fail(new Error('The speech-to-text service sent a message that is not JSON'));
        return;
      }
      this.handlers.message(value);
    };
    socket.onerror = () => {
      if (this.ending) this.done = true;
      else this.fail(new Error('The connection to the speech-to-text service failed'));
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.ending) this.done = true;
      if (this.done) return;
      this.done = true;
      const clean = event.wasClean && event.code === NORMAL_CLOSURE;
      this.handlers.closed(clean, event.code);
    };
  }

  send(value: string | ArrayBuffer): void {
    if (this.done || this.ending) return;
    if (this.socket.readyState === OPEN) {
      this.socket.send(value);
    } else if (this.socket.readyState === CONNECTING) {
      this.pending.push(value);
    }
  }

  /**
   * Ends the connection without dropping what was sent: closes at once when it is open, or, while
   * it is still connecting with data held, once that data has gone out. No handler is called after.
   */
  end(): void {
    if (this.done || this.ending) return;
    if (this.socket.readyState === CONNECTING && this.pending.length > 0) {
      this.ending = true;
      return;
    }
    this.close();
  }

  /** Closes at once; what is still held is dropped. */
  close(): void {
    if (this.done) return;
    this.done = true;
    this.pending.length = 0;
    this.socket.close(NORMAL_CLOSURE);
  }

  private fail(error: Error): void {
    if (this.done) return;
    this.close();
    this.handlers.failed(error);
  }
}
