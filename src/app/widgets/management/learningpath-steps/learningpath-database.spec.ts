/*
 * Tests the row holder with a real progress poll, a hand-driven request and mocked hooks. A
 * Subject stands for the request, so each test decides when lists, completion or an error arrive.
 * The checks cover the rows kept, the poll's state and which hooks were called.
 */
import { Subject } from 'rxjs';
import { LearningpathDataBase, LearningpathHolderHooks, ProgressPoll } from './learningpath-database';
import type { LearningpathRow } from './learningpath-row';

describe('the row holder', () => {
  // The poll runs on timers, so faked ones let the tests move time forward without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The poll is started before the holder is built, so a test can show that the holder is what
  // stops it.
  function holder(request: Subject<unknown>) {
    const ticks = vi.fn();
    const poll = new ProgressPoll(ticks);
    poll.start();
    const hooks: LearningpathHolderHooks = { listReceived: vi.fn(), loaded: vi.fn(), failed: vi.fn(), clearProgressMessage: vi.fn(), warn: vi.fn() };
    return { db: new LearningpathDataBase(request, poll, hooks), poll, ticks, hooks };
  }

  it('publishes each list after its count, and on completion stops the poll and reports', () => {
    const request = new Subject<unknown>();
    const { db, poll, ticks, hooks } = holder(request);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(2);
    // The first list plays the cached copy and the second the fresh one, which replaces it instead
    // of adding to it.
    request.next([{ user: 'cached' }]);
    expect(hooks.listReceived).toHaveBeenLastCalledWith(1);
    request.next([{ user: 'a' }, { user: 'b' }] as LearningpathRow[]);
    expect(db.data.map((r) => r.user)).toEqual(['a', 'b']);
    request.complete();
    expect([poll.running, (hooks.loaded as ReturnType<typeof vi.fn>).mock.calls.length, (hooks.clearProgressMessage as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 1, 1]);
  });

  it('on a failure stops the poll and reports it, keeping the rows received before', () => {
    const request = new Subject<unknown>();
    const { db, poll, ticks, hooks } = holder(request);
    request.next([{ user: 'cached' }]);
    request.error(new Error('offline'));
    // Twice the 3000 ms that gave two ticks in the test above, so a poll still running would show.
    vi.advanceTimersByTime(6000);
    expect(ticks).not.toHaveBeenCalled();
    expect(poll.running).toBe(false);
    expect(hooks.failed).toHaveBeenCalledTimes(1);
    expect(hooks.loaded).not.toHaveBeenCalled();
    expect(db.data.map((r) => r.user)).toEqual(['cached']);
  });

  // Only the first request emits; the second holder's hooks stay silent and its poll keeps
  // running, so no state is shared.
  it('two holders report only to their own widget', () => {
    const [one, two] = [new Subject<unknown>(), new Subject<unknown>()];
    const first = holder(one);
    const second = holder(two);
    one.next([{}, {}, {}]);
    one.complete();
    expect(first.hooks.listReceived).toHaveBeenCalledWith(3);
    expect(first.hooks.loaded).toHaveBeenCalled();
    expect(second.hooks.listReceived).not.toHaveBeenCalled();
    expect(second.hooks.loaded).not.toHaveBeenCalled();
    expect(second.poll.running).toBe(true);
  });
});
