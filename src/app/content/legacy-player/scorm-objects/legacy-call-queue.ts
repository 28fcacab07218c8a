import { Injectable } from '@angular/core';

/**
 * Calls content makes while its frame is being taken out (its unload handlers) cannot block:
 * browsers refuse a synchronous request during a page's dismissal. The legacy player takes the
 * frame out through `whileUnloading`; the SCORM objects keep such calls here, in order, answer
 * them at once, and they are sent as soon as the frame is gone.
 */
@Injectable()
export class LegacyCallQueue {
  private queue: Array<() => void> | null = null;

  get deferring(): boolean {
    return this.queue !== null;
  }

  defer(call: () => void): void {
    this.queue?.push(call);
  }

  whileUnloading(work: () => void): void {
    if (this.queue !== null) {
      work();
      return;
    }
    this.queue = [];
    try {
      work();
    } finally {
      const calls = this.queue;
      this.queue = null;
      calls.forEach((call) => call());
    }
  }
}
