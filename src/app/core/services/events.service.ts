import { Injectable, inject } from '@angular/core';
import { Log } from './log.service';

export type EventHandler = (...args: any[]) => unknown;

/** One registration of a handler; the same function registered twice is two of them. */
interface Registration {
  readonly handler: EventHandler;
}

/**
 * The event bus: named notifications with positional arguments. Handlers run at once, inside the
 * broadcast, in the order they registered, and the broadcaster receives their results.
 *
 * A broadcast calls the registrations that stand when it starts and are still there at their
 * turn: one removed by an earlier handler is skipped, and one made during the broadcast (also a
 * handler removed and registered again) waits for the next broadcast. A handler that throws ends
 * the broadcast and the failure reaches the broadcaster.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly log = inject(Log);
  private readonly channels = new Map<string, Registration[]>();

  on(name: string, handler: EventHandler): () => boolean {
    const registration: Registration = { handler };
    const channel = this.channels.get(name);
    if (channel) {
      channel.push(registration);
    } else {
      this.channels.set(name, [registration]);
    }
    return () => this.off(name, handler);
  }

  off(name: string, handler?: EventHandler): boolean {
    const channel = this.channels.get(name);
    if (!channel) {
      return false;
    }
    if (!handler) {
      this.channels.delete(name);
      return true;
    }
    const at = channel.findIndex((registration) => registration.handler === handler);
    if (at < 0) {
      return false;
    }
    channel.splice(at, 1);
    if (channel.length === 0) {
      this.channels.delete(name);
    }
    return true;
  }

  broadcast(name: string, ...args: unknown[]): unknown[] | null {
    const channel = this.channels.get(name);
    if (!channel) {
      return null;
    }
    const results: unknown[] = [];
    for (const registration of channel.slice()) {
      if (this.channels.get(name)?.includes(registration)) {
        results.push(registration.handler(...args));
      }
    }
    return results;
  }

  /** Writes the table of channels through the log. */
  debug(): void {
    const rows: Record<string, number> = {};
    this.channels.forEach((registrations, name) => (rows[name] = registrations.length));
    this.log.table(rows);
  }
}
