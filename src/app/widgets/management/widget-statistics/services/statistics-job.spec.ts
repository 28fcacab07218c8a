/*
 * Drives a statistics job through begin, progress polls and result without real time or a server.
 * A fake scheduler holds the timers until the test fires them, and a fake service hands out
 * subjects the test answers by hand. What the job tells its handlers is collected as text in
 * `seen`, so one list shows both content and order. The cases cover a normal run, cancelling,
 * failures, the poll cap, teardown and a second job taking over.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { GroupStatisticsEntry, StatisticsProgress } from '../models/statistics';
import { JOB_SCHEDULER, JobHandlers, MAX_POLLS, POLL_INTERVAL_MS, StatisticsJob, StatisticsJobOwnership } from './statistics-job';
import { WidgetStatisticsService } from './widget-statistics.service';

/** A scheduler whose timers run when the test says so. */
class FakeScheduler {
  pending: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  /**
   * The returned function only marks the timer as cancelled; the entry stays in `pending` and is
   * skipped by `fire` and `waiting`.
   */
  schedule(run: () => void, ms: number): () => void {
    const timer = { run, ms, cancelled: false };
    this.pending.push(timer);
    return () => (timer.cancelled = true);
  }
  /**
   * The list is emptied before the callbacks run, so a timer scheduled by a callback waits for the
   * next `fire` instead of running in this one.
   */
  fire(): void {
    const timers = this.pending.filter((t) => !t.cancelled);
    this.pending = [];
    timers.forEach((t) => t.run());
  }
  /**
   * The delays of the timers still live; an empty array means that no further poll is planned.
   */
  get waiting(): number[] {
    return this.pending.filter((t) => !t.cancelled).map((t) => t.ms);
  }
}

/** Each call is a subject the test answers. */
class FakeService {
  calls: string[] = [];
  begin = new Subject<unknown>();
  progress: Subject<StatisticsProgress> = new Subject();
  result = new Subject<GroupStatisticsEntry[]>();
  /**
   * Logs widget, group and, if there is one, the filter as a path, for example "begin
   * 5/801/SEQUENCER_12".
   */
  getStatsBegin(widgetId: number, groupId: number, filter: string | null) {
    this.calls.push(`begin ${widgetId}/${groupId}${filter ? '/' + filter : ''}`);
    return this.begin;
  }
  /**
   * Each poll gets a new subject, so a test must read `service.progress` again after every `fire`
   * to answer the latest poll.
   */
  getStatsProgress() {
    this.calls.push('progress');
    this.progress = new Subject();
    return this.progress;
  }
  getStatsResult() {
    this.calls.push('result');
    return this.result;
  }
  /**
   * The returned subject never emits, so a run that goes on after a cancel does so without any
   * reply to it.
   */
  cancelStats() {
    this.calls.push('cancel');
    return new Subject();
  }
}

/**
 * Replaces the service and the scheduler but keeps the real StatisticsJobOwnership, which the last
 * test needs for two jobs to affect each other.
 */
function setUp() {
  const scheduler = new FakeScheduler();
  const service = new FakeService();
  TestBed.configureTestingModule({
    providers: [
      StatisticsJob,
      { provide: WidgetStatisticsService, useValue: service },
      { provide: JOB_SCHEDULER, useValue: scheduler },
      StatisticsJobOwnership,
    ],
  });
  const seen: string[] = [];
  const handlers: JobHandlers = {
    progress: (percent) => seen.push(`${percent}%`),
    result: (entries) => seen.push(`result ${entries.length}`),
    failed: (reason) => seen.push(`failed ${reason}`),
  };
  const job = TestBed.inject(StatisticsJob);
  return { scheduler, service, seen, handlers, job };
}

describe('statistics job', () => {
  it('begins, polls 1000 ms after each reply and takes the result when the job ends', () => {
    const { scheduler, service, seen, handlers, job } = setUp();
    job.begin(5, 801, 'SEQUENCER_12', handlers);
    expect(service.calls).toEqual(['begin 5/801/SEQUENCER_12']);
    // The reply to begin leads straight to the first poll, with no timer in between.
    service.begin.next({});
    expect(service.calls.at(-1)).toBe('progress');
    service.progress.next({ progress: 37.9, generating: true });
    // Only the timer exists at this point and the count of polls is still one: the wait starts
    // with the reply, so polls do not overlap.
    expect(scheduler.waiting).toEqual([POLL_INTERVAL_MS]);
    expect(service.calls.filter((c) => c === 'progress')).toHaveLength(1);
    scheduler.fire();
    // A progress of 100 does not end the run while `generating` is true; the job polls again. It
    // also arrives as text here and is still reported as a number.
    service.progress.next({ progress: '100', generating: true });
    scheduler.fire();
    // `generating: false` is what ends the polling and leads to the result call.
    service.progress.next({ progress: 100, generating: false });
    expect(scheduler.waiting).toEqual([]);
    service.result.next([{ id: 1, name: 'a', score: 100 }]);
    expect(seen).toEqual(['37%', '100%', '100%', 'result 1']);
    expect(job.running).toBe(false);
  });

  it('keeps polling after a cancel until the server reports the end', () => {
    const { scheduler, service, seen, handlers, job } = setUp();
    job.begin(5, 801, null, handlers);
    service.begin.next({});
    service.progress.next({ progress: 10, generating: true });
    // Cancelling sends the call but leaves the poll timer in place. The run ends when a later poll
    // reports `generating: false`, and the result is still fetched, here an empty one.
    job.cancel();
    expect(service.calls).toContain('cancel');
    scheduler.fire();
    service.progress.next({ progress: 10, generating: false });
    service.result.next([]);
    expect(seen).toEqual(['10%', '10%', 'result 0']);
  });

  // Each row answers the earlier steps successfully and lets the named one fail, so every stage of
  // a run is covered.
  it.each([
    ['begin', (s: FakeService) => s.begin.error(new Error('500'))],
    ['progress', (s: FakeService) => { s.begin.next({}); s.progress.error(new Error('500')); }],
    ['result', (s: FakeService) => { s.begin.next({}); s.progress.next({ progress: 100, generating: false }); s.result.error(new Error('500')); }],
  ])('a failed %s call ends the run as failed, with no further poll', (_case, fail) => {
    const { scheduler, service, seen, handlers, job } = setUp();
    job.begin(5, 801, null, handlers);
    fail(service);
    // The first word is the prefix added by the handler in `setUp`, the second the reason given by
    // the job.
    expect(seen.at(-1)).toBe('failed failed');
    expect(scheduler.waiting).toEqual([]);
    expect(job.running).toBe(false);
  });

  it('stops after the poll cap when the job never ends', () => {
    const { scheduler, service, seen, handlers, job } = setUp();
    job.begin(5, 801, null, handlers);
    service.begin.next({});
    // The first poll came directly after begin and every `fire` but the last starts one more,
    // which makes exactly MAX_POLLS calls.
    for (let i = 0; i < MAX_POLLS; i++) {
      service.progress.next({ progress: 1, generating: true });
      scheduler.fire();
    }
    expect(seen.at(-1)).toBe('failed timeout');
    expect(service.calls.filter((c) => c === 'progress')).toHaveLength(MAX_POLLS);
  });

  it('clears the timer and drops replies when the widget ends', () => {
    const { scheduler, service, seen, handlers, job } = setUp();
    job.begin(5, 801, null, handlers);
    service.begin.next({});
    // Kept in a variable so that the test can send another reply on the same subject after the
    // teardown.
    const progress = service.progress;
    progress.next({ progress: 20, generating: true });
    // Resetting the module destroys its injector and the job with it. That must cancel the waiting
    // timer and keep the later 30% from the handlers.
    TestBed.resetTestingModule();
    expect(scheduler.waiting).toEqual([]);
    progress.next({ progress: 30, generating: true });
    expect(seen).toEqual(['20%']);
  });

  it('tells a run under way that a run begun elsewhere in the app replaced it', () => {
    const { service, seen, handlers, job } = setUp();
    // Injecting the class again would return the same instance, so a second job is constructed by
    // hand. Running it in the same injector gives both jobs the shared ownership object.
    const other = runInInjectionContext(TestBed.inject(Injector), () => new StatisticsJob());
    job.begin(5, 801, null, handlers);
    service.begin.next({});
    other.begin(6, 802, null, { progress: () => undefined, result: () => undefined, failed: () => undefined });
    // The replaced run gets its own reason, different from "failed" and "timeout", and stops
    // running while the new one goes on.
    expect(seen).toEqual(['failed superseded']);
    expect(job.running).toBe(false);
    expect(other.running).toBe(true);
  });
});
