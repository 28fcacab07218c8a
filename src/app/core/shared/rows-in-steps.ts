import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';

/** Rows drawn at once when a list arrives: more than a tall screen holds. */
export const FIRST_ROWS = 24;
/** Rows added by the first step after them; each step then grows or shrinks with what a frame took. */
export const FIRST_STEP = 8;
/** What a step's frame should take: well below the 200 ms that a user feels as a stall. */
const FRAME_TARGET_MS = 60;
const MIN_STEP = 4;
const MAX_STEP = 400;

export interface RowsInSteps {
  /** How many rows of the list are drawn now. */
  readonly limit: Signal<number>;
  /** Every row is drawn. */
  readonly complete: Signal<boolean>;
  /** Draws at least the first `count` rows at once, now and for every later delivery of the list. */
  showAtLeast(count: number): void;
}

/**
 * Draws a long list in steps: the first rows at once, then more a frame at a time, each step as
 * large as lets the frame end quickly, until every row is in the page. The first rows show without
 * waiting for the others and the page answers while the rest comes; once drawn, every row is there
 * for the keyboard, screen readers and the browser's find, as in a list drawn whole.
 *
 * `total` is the number of rows; `list` is what the rows are made of: a new one (other filters, a
 * fresher copy from the server) starts again from the first rows. Call in an injection context.
 */
/**
 * Asks for one step a frame and sizes the steps by how long the frames between them took, so that
 * each frame takes about the target: a quick frame lets the next step grow (at most double), a
 * slow one shrinks it.
 */
class StepPacer {
  private readonly view = globalThis.window as (Window & typeof globalThis) | undefined;
  private frame: number | null = null;
  private step = FIRST_STEP;
  private last = 0;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.cancel());
  }

  /** From the first step again. */
  restart(): void {
    this.step = FIRST_STEP;
    this.last = 0;
  }

  /** Runs `grow` with the next step's size in the next frame, unless a frame is already asked for. */
  next(grow: (step: number) => void): void {
    if (this.frame !== null || !this.view?.requestAnimationFrame) return;
    this.frame = this.view.requestAnimationFrame((now) => {
      this.frame = null;
      if (this.last > 0) {
        // The next step as large as the last one's frame says fits the target: at most twice as
        // large, and as much smaller as needed.
        const took = Math.max(1, now - this.last);
        const fits = Math.floor((this.step * FRAME_TARGET_MS) / took);
        this.step = Math.max(MIN_STEP, Math.min(MAX_STEP, this.step * 2, fits));
      }
      this.last = now;
      grow(this.step);
    });
  }

  private cancel(): void {
    if (this.frame !== null) this.view?.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/**
 * Draws a long list in steps: the first rows at once, then more a frame at a time, each step as
 * large as lets the frame end quickly, until every row is in the page. The first rows show without
 * waiting for the others and the page answers while the rest comes; once drawn, every row is there
 * for the keyboard, screen readers and the browser's find, as in a list drawn whole.
 *
 * `total` is the number of rows; `list` is what the rows are made of: a new one (other filters, a
 * fresher copy from the server) starts again from the first rows. Call in an injection context.
 */
export function rowsInSteps(total: () => number, list: () => unknown): RowsInSteps {
  const limit = signal(FIRST_ROWS);
  const pacer = new StepPacer(inject(DestroyRef));
  let pinned = 0;

  // Another list starts from its first rows (and those asked for), at the first step; a frame
  // already asked for goes on from there.
  effect(() => {
    list();
    untracked(() => {
      pacer.restart();
      limit.set(Math.max(FIRST_ROWS, pinned));
    });
  });

  // While rows are missing, one more step a frame.
  effect(() => {
    if (limit() < total()) pacer.next((step) => limit.update((count) => count + step));
  });

  return {
    limit: limit.asReadonly(),
    complete: computed(() => limit() >= total()),
    showAtLeast(count: number): void {
      pinned = Math.max(pinned, count);
      if (limit() < count) limit.set(count);
    },
  };
}

export interface ListsInSteps {
  /**
   * The rows of the list named `key` drawn so far: the first ones when the list is new, more each
   * frame until all. A list that grows or is given again keeps the rows it had drawn.
   */
  upTo<T>(key: string, rows: readonly T[]): readonly T[];
}

/**
 * Draws several long lists of one page in steps, each on its own count (the nested lists of a
 * tree, one per open branch): like `rowsInSteps`, but a list given anew keeps what it had drawn,
 * so a refresh of the page's data leaves the rows in place. Call in an injection context.
 */
export function listsInSteps(): ListsInSteps {
  const limits = signal<ReadonlyMap<string, number>>(new Map());
  const pacer = new StepPacer(inject(DestroyRef));
  /** The lists cut short at the last drawing. */
  const short = new Set<string>();

  const grow = (step: number) => {
    if (short.size === 0) return;
    const next = new Map(limits());
    for (const key of short) next.set(key, (next.get(key) ?? FIRST_ROWS) + step);
    short.clear();
    limits.set(next);
  };

  return {
    upTo<T>(key: string, rows: readonly T[]): readonly T[] {
      const limit = limits().get(key) ?? FIRST_ROWS;
      if (rows.length <= limit) return rows;
      short.add(key);
      pacer.next(grow);
      return rows.slice(0, limit);
    },
  };
}
