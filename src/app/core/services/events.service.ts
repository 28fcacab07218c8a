import { Injectable, inject } from '@angular/core';
import { Log } from './log.service';

export type EventHandler = (...args: any[]) => unknown;

/**
 * The event bus: named notifications with positional arguments. Handlers run at once, inside the
 * broadcast, in the order they registered, and the broadcaster receives their results.
 *
 * A handler that throws does not stop the handlers after it: the logout chain and the shutdown
 * listeners must all run, and neither must the broadcaster be cut short. The failure is logged and
 * its place in the result list is left empty.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly log = inject(Log);
  private readonly channels = new Map<string, EventHandler[]>();

  on(name: string, handler: EventHandler): () => boolean {
    const channel = this.channels.get(name);
    if (channel) {
      channel.push(handler);
    } else {
      this.channels.set(name, [handler]);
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
    const at = channel.indexOf(handler);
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
    const handlers = channel.slice();
    const results: unknown[] = [];
    for (const handler of handlers) {
      if (!this.isStillRegistered(name, handler)) {
        continue;
      }
      try {
        results.push(handler(...args));
      } catch (error) {
        this.log.error(`EventsService: a handler of "${name}" failed`, error);
        results.push(undefined);
      }
    }
    return results;
  }

  /** Writes the table of channels through the log. */
  debug(): void {
    const rows: Record<string, number> = {};
    this.channels.forEach((handlers, name) => (rows[name] = handlers.length));
    this.log.table(rows);
  }

  /**
   * A handler removed by an earlier handler of the same broadcast, before its turn, is not called.
   */
  private isStillRegistered(name: string, handler: EventHandler): boolean {
    return this.channels.get(name)?.includes(handler) ?? false;
  }
}
