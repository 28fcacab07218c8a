import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { GroupStatisticsEntry } from '../models/statistics';
import { wholePercent } from './statistics-figures';
import { WidgetStatisticsService } from './widget-statistics.service';

/** Runs a function after a delay; the returned function cancels it. Tests drive a fake one. */
export interface JobScheduler {
  schedule(run: () => void, ms: number): () => void;
}

export const JOB_SCHEDULER = new InjectionToken<JobScheduler>('JOB_SCHEDULER', {
  providedIn: 'root',
  factory: () => ({
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  }),
});

/** The pause between a progress reply and the next poll. */
export const POLL_INTERVAL_MS = 1000;
/** Polls before a job counts as stuck: ten minutes at the poll's pace. */
export const MAX_POLLS = 600;

export type JobFailure = 'failed' | 'timeout' | 'superseded';

export interface JobHandlers {
  progress(percent: number): void;
  result(entries: GroupStatisticsEntry[]): void;
  failed(reason: JobFailure): void;
}

const CHANNEL_NAME = 'lk-group-statistics-job';

/**
 * Who began the signed-in user's statistics job last. The server keeps one job per user, so a
 * run begun by another widget, or in another tab of the app, replaces the one under way here:
 * that run is told it was superseded rather than showing another group's figures.
 */
@Injectable({ providedIn: 'root' })
export class StatisticsJobOwnership {
  private current: { token: object; lost: () => void } | null = null;
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;

  constructor() {
    if (this.channel) this.channel.onmessage = () => this.release(null, true);
  }

  /** Takes the job for a new run; the run under way (here or in another tab) is superseded. */
  claim(lost: () => void): object {
    this.release(null, true);
    const token = {};
    this.current = { token, lost };
    this.channel?.postMessage('begun');
    return token;
  }

  /** Gives the job back at the end of a run (only when the token still holds it). */
  release(token: object | null, notify = false): void {
    const current = this.current;
    if (!current || (token && current.token !== token)) return;
    this.current = null;
    if (notify) current.lost();
  }
}

/**
 * One statistics run at a time: begin, then a poll 1000 ms after each progress reply until the
 * server reports the job ended, then the result. A failed call, a job that never ends or a run
 * begun elsewhere stops the run and says so; the widget's end clears the timer and drops replies.
 */
@Injectable()
export class StatisticsJob {
  private readonly service = inject(WidgetStatisticsService);
  private readonly scheduler = inject(JOB_SCHEDULER);
  private readonly ownership = inject(StatisticsJobOwnership);
  private run: { handlers: JobHandlers; token: object; polls: number } | null = null;
  private request: Subscription | null = null;
  private cancelTimer: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  get running(): boolean {
    return this.run !== null;
  }

  begin(widgetId: number | string, groupId: number, filter: string | null, handlers: JobHandlers): void {
    this.stop();
    const run = { handlers, token: {} as object, polls: 0 };
    run.token = this.ownership.claim(() => this.end(run, () => handlers.failed('superseded')));
    this.run = run;
    this.call(run, this.service.getStatsBegin(widgetId, groupId, filter), () => this.poll(run));
  }

  /** Asks the server to end the job; the poll goes on until it reports the job ended. */
  cancel(): void {
    if (!this.run) return;
    this.service.cancelStats().subscribe({ error: () => undefined });
  }

  /** Stops the run here (the widget ends): no further poll, no reply handled. */
  stop(): void {
    const run = this.run;
    if (run) this.end(run, () => undefined);
  }

  private poll(run: NonNullable<typeof this.run>): void {
    if (run.polls >= MAX_POLLS) {
      this.end(run, () => run.handlers.failed('timeout'));
      return;
    }
    run.polls++;
    this.call(run, this.service.getStatsProgress(), (reply) => {
      run.handlers.progress(wholePercent(reply?.progress));
      if (reply?.generating === true) {
        this.cancelTimer = this.scheduler.schedule(() => {
          this.cancelTimer = null;
          if (this.run === run) this.poll(run);
        }, POLL_INTERVAL_MS);
      } else {
        this.call(run, this.service.getStatsResult(), (entries) => this.end(run, () => run.handlers.result(Array.isArray(entries) ? entries : [])));
      }
    });
  }

  private call<T>(run: NonNullable<typeof this.run>, request: Observable<T>, next: (reply: T) => void): void {
    this.request = request.subscribe({
      next: (reply) => {
        if (this.run === run) next(reply);
      },
      error: () => {
        if (this.run === run) this.end(run, () => run.handlers.failed('failed'));
      },
    });
  }

  private end(run: NonNullable<typeof this.run>, then: () => void): void {
    if (this.run !== run) return;
    this.run = null;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.request?.unsubscribe();
    this.request = null;
    this.ownership.release(run.token);
    then();
  }
}
