/*
 * Drives the step-by-step drawing with a hand-run clock: the spied `requestAnimationFrame` only
 * queues callbacks, and `frame(ms)` advances the time, runs them and lets the effects ask for the
 * next one. Expected limits therefore follow exactly from the frame times given.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_ROWS, FIRST_STEP, listsInSteps, rowsInSteps } from './rows-in-steps';

describe('drawing long lists in steps', () => {
  /** The frames asked for, run by `frame(ms)` as if the one before had taken `ms`. */
  let frames: Array<(now: number) => void>;
  let now: number;
  const frame = (took: number) => {
    now += took;
    // The queue is swapped out before its callbacks run, so a frame asked for by the tick below
    // waits for the next call.
    const waiting = frames;
    frames = [];
    waiting.forEach((run) => run(now));
    TestBed.tick();
  };

  beforeEach(() => {
    frames = [];
    // Must not start at 0, since the pacer takes a last time of 0 to mean that no frame has run
    // yet.
    now = 1000;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const items = (count: number) => Array.from({ length: count }, (_, index) => index);

  it('draws the first rows at once, then a step a frame, larger after quick frames and smaller after slow ones, until all', () => {
    const list = signal(items(200));
    const rows = TestBed.runInInjectionContext(() => rowsInSteps(() => list().length, () => list()));
    TestBed.tick();
    expect(rows.limit()).toBe(FIRST_ROWS);
    frame(16);
    expect(rows.limit()).toBe(FIRST_ROWS + FIRST_STEP);
    // A quick frame: twice the step at most.
    frame(16);
    // 8 rows in 16 ms would allow 30, but doubling caps the step at 16: 32 + 16 = 48.
    expect(rows.limit()).toBe(FIRST_ROWS + 3 * FIRST_STEP);
    // A frame of five times the target: a fifth of the step (but never less than a few rows).
    frame(300);
    // 16 rows in 300 ms allow only 3, which the minimum raises to 4: 48 + 4 = 52.
    expect(rows.limit()).toBe(FIRST_ROWS + 3 * FIRST_STEP + 4);
    for (let n = 0; n < 20 && !rows.complete(); n++) frame(16);
    expect(rows.complete()).toBe(true);
    // The last step may overshoot the 200 rows, so the limit is compared with itself and not with
    // the length.
    const drawn = rows.limit();
    frame(16);
    expect(rows.limit()).toBe(drawn);
  });

  it('starts another list from its first rows, but keeps those asked for', () => {
    const list = signal(items(500));
    const rows = TestBed.runInInjectionContext(() => rowsInSteps(() => list().length, () => list()));
    TestBed.tick();
    frame(16);
    frame(16);
    list.set(items(400));
    TestBed.tick();
    expect(rows.limit()).toBe(FIRST_ROWS);

    rows.showAtLeast(300);
    expect(rows.limit()).toBe(300);
    list.set(items(450));
    TestBed.tick();
    // The 300 rows asked for outlast the new list, where the first test above fell back to the
    // first rows.
    expect(rows.limit()).toBe(300);
  });

  it('a short list is whole at once and grows no further', () => {
    const list = signal(items(5));
    const rows = TestBed.runInInjectionContext(() => rowsInSteps(() => list().length, () => list()));
    TestBed.tick();
    expect(rows.complete()).toBe(true);
    frame(16);
    expect(rows.limit()).toBe(FIRST_ROWS);
  });

  it('keeps each list of a tree on its own count, and a list given anew keeps the rows it had drawn', () => {
    const lists = TestBed.runInInjectionContext(() => listsInSteps());
    const short = items(3);
    expect(lists.upTo('a', short)).toBe(short);
    expect(lists.upTo('b', items(100))).toHaveLength(FIRST_ROWS);
    frame(16);
    // Growth reaches only lists that were cut short when last read, so each frame needs another
    // `upTo` before it.
    expect(lists.upTo('b', items(100))).toHaveLength(FIRST_ROWS + FIRST_STEP);
    // A refresh hands the same list again as a new array.
    expect(lists.upTo('b', items(101))).toHaveLength(FIRST_ROWS + FIRST_STEP);
    expect(lists.upTo('c', items(60))).toHaveLength(FIRST_ROWS);
  });
});
