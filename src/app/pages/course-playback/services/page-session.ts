import { Injectable } from '@angular/core';

/**
 * The tracking session of the page on a playing screen, as the page's own parts see it. A page is
 * shown as soon as its content is in, which may be before its session has started (the item
 * before may still be ending its own); what the page's layers and triggers send to the session
 * waits in `started` until it has, so the server gets the calls in the order they would have
 * come had the page waited.
 *
 * Provided by the screens that play pages; one instance serves the pages shown there one after
 * the other.
 */
@Injectable()
export class PageSession {
  private current = Promise.resolve();
  private release: (() => void) | null = null;

  /** A page starts: its session is not open yet. */
  hold(): void {
    if (this.release) return;
    this.current = new Promise<void>((resolve) => (this.release = resolve));
  }

  /** The page's session has started: waiting calls go out, in the order they were made. */
  open(): void {
    this.release?.();
    this.release = null;
  }

  /** Resolves once the session of the page shown has started (at once when it has). */
  started(): Promise<void> {
    return this.current;
  }

  /** Runs a call to the session once it has started. */
  async whenStarted<T>(call: () => Promise<T>): Promise<T> {
    await this.current;
    return call();
  }
}
