import { DestroyRef } from '@angular/core';
import { EventHandler, EventsService } from '../../core/services/events.service';

/**
 * What a component of the player registers and must take back when it goes: event-bus handlers,
 * DOM listeners, observers, timers and tweens. Everything is released when the component is
 * destroyed; the timers also when the app shuts down ("appWillShutdownNotification").
 */
export class Disposables {
  private readonly offs: Array<() => unknown> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly events: EventsService,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.dispose());
    this.offs.push(events.on('appWillShutdownNotification', () => this.clearTimers()));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers an event-bus handler until the component goes; answers its own unregister function. */
  on(name: string, handler: EventHandler): () => void {
    const off = this.events.on(name, handler);
    this.offs.push(off);
    return () => {
      off();
    };
  }

  /** A DOM listener until the component goes (or until the returned function is called). */
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): () => void {
    target.addEventListener(type, handler, options);
    const off = () => target.removeEventListener(type, handler, options);
    this.offs.push(off);
    return off;
  }

  /** Any other clean-up function. */
  add(off: () => unknown): void {
    if (this.disposed) {
      off();
      return;
    }
    this.offs.push(off);
  }

  /** A timeout that is cleared when the component goes or the app shuts down. */
  timeout(run: () => void, ms: number): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimers();
    this.offs.splice(0).forEach((off) => off());
  }
}
