import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { finalize } from 'rxjs';

/**
 * The app's requests under way, counted by `readsInFlightInterceptor`. A page that shows its first
 * screen from several reads (the dashboard's first cards) asks `whenQuiet` to know when their
 * replies, and the reads those lead to, are in.
 */
@Injectable({ providedIn: 'root' })
export class ReadsInFlight {
  private count = 0;
  private waiting: Array<() => void> = [];
  private check: ReturnType<typeof setTimeout> | null = null;

  /** Requests under way now. */
  get underWay(): number {
    return this.count;
  }

  started(): void {
    this.count++;
  }

  ended(): void {
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0) this.settleSoon();
  }

  /**
   * Settles once no request is under way at the end of a task: a reply whose handling asks for
   * more (a widget's texts once its list is in) keeps it waiting.
   */
  whenQuiet(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.settleSoon();
    });
  }

  private settleSoon(): void {
    if (this.check !== null || this.waiting.length === 0) return;
    this.check = setTimeout(() => {
      this.check = null;
      if (this.count > 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((resolve) => resolve());
    });
  }
}

/** Counts every request of the app's HttpClient while it is under way (see `ReadsInFlight`). */
export const readsInFlightInterceptor: HttpInterceptorFn = (request, next) => {
  const reads = inject(ReadsInFlight);
  reads.started();
  return next(request).pipe(finalize(() => reads.ended()));
};
