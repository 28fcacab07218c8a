import { Injectable, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';

/** A message of a content frame, as the pages of the platform post them. */
export interface ContentMessage {
  message: string;
  /** "scormApiTerminatedOrFinished": the content's last navigation request, or null. */
  adlNavRequestValue?: string | null;
  [field: string]: unknown;
}

/** Who holds the slot: the frame it listens to and what it does with that frame's messages. */
export interface ContentMessageListener {
  /** The origin the messages must come from (the platform's). */
  origin: string;
  /** The window of the frame the messages must come from; null while there is no frame. */
  source: () => Window | null | undefined;
  /** Message names this listener handles; any other is ignored. */
  accepts: readonly string[];
  handle: (message: ContentMessage) => void;
}

/** The holder's key to the slot: `release` empties it only while this holder still has it. */
export interface ContentMessageRegistration {
  release(): void;
  readonly active: boolean;
}

/** The web origin of an address, as message events report it; null for an address without one. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The one listener slot of the window for messages of content frames (the SCO launcher page,
 * the legacy item player's content, the legacy course page). Registering replaces whoever holds
 * the slot; a holder empties it when it goes, and only if it still holds it.
 *
 * A message reaches the holder only when it comes from the holder's frame (the event's source is
 * that frame's window: a page framed inside the content, or another window of the same origin,
 * cannot speak for it), from the expected origin, and is a record whose `message` is a text the
 * holder accepts. Handlers run inside the message event.
 *
 * The slot stays filled through "appWillShutdownNotification": a logout waits for the content's
 * end message. The holder empties it when it is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class ContentMessageBroker {
  private readonly log = inject(Log);
  private holder: ContentMessageListener | null = null;
  private listening = false;
  private readonly onMessage = (event: MessageEvent) => this.dispatch(event);

  /** Empties the slot (whoever holds it) and puts this listener in. */
  register(listener: ContentMessageListener): ContentMessageRegistration {
    this.holder = listener;
    if (!this.listening && typeof window !== 'undefined') {
      window.addEventListener('message', this.onMessage);
      this.listening = true;
    }
    const holds = () => this.holder === listener;
    return {
      release: () => {
        if (holds()) this.clear();
      },
      get active() {
        return holds();
      },
    };
  }

  /** Empties the slot, whoever holds it. */
  clear(): void {
    this.holder = null;
    if (this.listening) {
      window.removeEventListener('message', this.onMessage);
      this.listening = false;
    }
  }

  /** Whether `listener` holds the slot. */
  holds(listener: ContentMessageListener): boolean {
    return this.holder === listener;
  }

  /** Checks one message event and hands it to the holder; exported for the tests' events. */
  dispatch(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>): boolean {
    const holder = this.holder;
    if (!holder) return false;
    if (event.origin !== holder.origin) return false;
    const frame = holder.source();
    if (!frame || event.source !== frame) return false;
    const data = event.data as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    const name = (data as Record<string, unknown>)['message'];
    if (typeof name !== 'string' || !holder.accepts.includes(name)) return false;
    try {
      holder.handle(data as ContentMessage);
    } catch (error) {
      this.log.error('ContentMessageBroker: a content message could not be handled', name, error);
    }
    return true;
  }
}
