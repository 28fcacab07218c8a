/*
 * Drives the queue by hand in place of a browser. Fake observers deliver the intersection reports,
 * idle callbacks wait in an array, and each drawing is a promise that a test resolves or rejects.
 * A report makes the queue ask for an idle moment, running that callback starts a drawing, and the
 * end of the drawing asks for the next moment. The arrays `order` and `dropped` record what the
 * queue did, and `settle` repeats the cycle until nothing is left.
 */
import { ThumbnailObserverFactory, ThumbnailQueue } from './thumbnail-queue';

/** Two observers, told apart by their margin: the view itself ("0px") and its surroundings. */
class FakeObservers {
  readonly callbacks = new Map<string, IntersectionObserverCallback>();
  /**
   * The queue creates both observers in its constructor, so both callbacks are stored before a
   * test can report. It passes "0px" for the view; its default "100% 0px" is filed as "near".
   */
  readonly factory: ThumbnailObserverFactory = (callback, options) => {
    this.callbacks.set(options.rootMargin === '0px' ? 'visible' : 'near', callback);
    // With a `disconnect` that does nothing, a report after `destroy` still reaches the queue,
    // which has to ignore it by itself.
    return { observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined };
  };

  constructor(private readonly elements: Element[]) {}

  /** The observer reports these pages (1-based) as entering (true) or leaving (false). */
  report(which: 'visible' | 'near', pages: number[], isIntersecting: boolean): void {
    // Pages count from 1 and elements from 0, so page 1 is `elements[0]`. The queue reads just
    // these two properties of an entry.
    const entries = pages.map((page) => ({ target: this.elements[page - 1], isIntersecting }) as IntersectionObserverEntry);
    this.callbacks.get(which)!(entries, {} as IntersectionObserver);
  }

  /** The view moves to these pages: they are in view and near it, all others neither. */
  scrollTo(visible: number[], near: number[]): void {
    // Pages that leave are reported first, so a drawing no longer wanted is cancelled before new
    // places come in. Pages in view are also reported as near, because the wider margin encloses
    // the view.
    const all = this.elements.map((_e, i) => i + 1);
    this.report('near', all.filter((p) => !near.includes(p) && !visible.includes(p)), false);
    this.report('visible', all.filter((p) => !visible.includes(p)), false);
    this.report('near', [...near, ...visible], true);
    this.report('visible', visible, true);
  }
}

function setUp(pageCount: number, maxDrawn = 40) {
  const elements = Array.from({ length: pageCount }, () => document.createElement('button'));
  const observers = new FakeObservers(elements);
  const idle: Array<() => void> = [];
  const order: number[] = [];
  const dropped: number[] = [];
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void; signal: AbortSignal }>();
  const queue = new ThumbnailQueue(null, {
    draw: (page, signal) =>
      new Promise<void>((resolve, reject) => {
        order.push(page);
        pending.set(page, { resolve, reject, signal });
        // An aborted drawing must reject, as the `draw` option promises; otherwise its promise
        // would stay open.
        signal.addEventListener('abort', () => reject(new Error('cancelled')));
      }),
    drop: (page) => dropped.push(page),
    whenIdle: (run) => {
      idle.push(run);
      // When `run` has already been taken out, `indexOf` gives -1 and `>>> 0` turns it into
      // 4294967295, past the end, so nothing is removed. A plain -1 would remove the last
      // callback, which belongs to someone else.
      return () => idle.splice(idle.indexOf(run) >>> 0, 1);
    },
    maxDrawn,
    observe: observers.factory,
  });
  elements.forEach((element, i) => queue.watch(element, i + 1));
  /** Lets the browser's idle moments come and every drawing under way finish, until none is left. */
  const settle = async () => {
    // Lets the queue's `then` and `finally` handlers run; the latter asks for the next idle
    // moment.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await flush();
    // The limit of 500 rounds ends the loop even if the queue never stops asking.
    for (let round = 0; round < 500 && (idle.length || pending.size); round++) {
      // Emptied before the callbacks run, so one added meanwhile waits for the next round.
      idle.splice(0).forEach((run) => run());
      for (const [page, drawing] of [...pending]) {
        pending.delete(page);
        if (!drawing.signal.aborted) drawing.resolve();
      }
      await flush();
    }
  };
  return { queue, observers, idle, order, dropped, pending, settle };
}

describe('ThumbnailQueue', () => {
  it('draws nothing before a place comes near the view, then those in view first, top down, then the nearest around them', async () => {
    const { observers, order, idle, settle } = setUp(30);
    expect(idle).toHaveLength(0);
    observers.scrollTo([12, 13], [9, 10, 11, 14, 15, 16]);
    await settle();
    // Pages 11 and 14 are both one page from the view, and the lower number wins the tie; then
    // come 10 and 15 at two, 9 and 16 at three. The near pages were reported first, yet 12 leads,
    // since the page is chosen when the idle moment comes.
    expect(order).toEqual([12, 13, 11, 14, 10, 15, 9, 16]);
  });

  it('draws one page at a time, with a pause for the browser before each', async () => {
    const { observers, order, idle, pending } = setUp(10);
    observers.scrollTo([1, 2], [3]);
    expect(order).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(order).toEqual([1]);
    // Nothing more starts while page 1 is under way.
    expect(idle).toHaveLength(0);
    pending.get(1)!.resolve();
    // Two turns are needed: one for the handler that records the page as drawn, one for the
    // `finally` that asks for the next idle moment.
    await Promise.resolve();
    await Promise.resolve();
    expect(idle).toHaveLength(1);
    expect(order).toEqual([1]);
  });

  it('cancels the drawing of a place that scrolled away and gives back what it held', async () => {
    const { queue, observers, order, idle, pending, dropped, settle } = setUp(100);
    observers.scrollTo([5], []);
    idle.shift()!();
    expect(order).toEqual([5]);
    const signal = pending.get(5)!.signal;
    observers.scrollTo([80], []);
    expect(signal.aborted).toBe(true);
    expect(dropped).toEqual([5]);
    // Page 5 rejects because of its abort, so the queue does not count it as failed.
    await settle();
    expect(order).toEqual([5, 80]);
    expect([...queue.drawn]).toEqual([80]);
  });

  it.each([
    ['a long scroll down', Array.from({ length: 20 }, (_v, i) => [i * 5 + 1, i * 5 + 2])],
    ['down and back up', [...Array.from({ length: 10 }, (_v, i) => [i * 10 + 1]), ...Array.from({ length: 10 }, (_v, i) => [91 - i * 10])]],
  ])('keeps at most the bound of drawn pictures over %s, dropping those seen longest ago', async (_name, views) => {
    // A view wants at most three pages here, so a bound of six can be kept. In the first case
    // pages 1, 2, 3, 6, 7 and 8 fill it, and drawing 11 then drops page 1.
    const { queue, observers, dropped, settle } = setUp(100, 6);
    for (const view of views) {
      observers.scrollTo(view, [view[0] + 2]);
      await settle();
      expect(queue.drawn.size).toBeLessThanOrEqual(6);
      for (const page of view) expect(queue.drawn.has(page)).toBe(true);
    }
    // The first pictures were the first to go; the last view's are kept.
    expect(dropped[0]).toBe(views[0][0]);
    for (const page of views.at(-1)!) expect(queue.drawn.has(page)).toBe(true);
  });

  it('never drops a picture near the view, even beyond the bound', async () => {
    const near = Array.from({ length: 8 }, (_v, i) => i + 3);
    const { queue, observers, dropped, settle } = setUp(20, 4);
    observers.scrollTo([1, 2], near);
    await settle();
    expect(queue.drawn.size).toBe(10);
    expect(dropped).toEqual([]);
    // Pages 3 to 8 go as soon as they stop being near, while 1 and 2 still count as in view. That
    // leaves 1, 2, 9 and 10; drawing 15 then drops page 1.
    observers.scrollTo([15], []);
    await settle();
    expect(queue.drawn.size).toBe(4);
    expect(queue.drawn.has(15)).toBe(true);
  });

  it('leaves a page that failed and stops everything when destroyed', async () => {
    const { queue, observers, order, idle, pending, settle } = setUp(10);
    observers.scrollTo([1, 2], []);
    idle.shift()!();
    pending.get(1)!.reject(new Error('broken page'));
    pending.delete(1);
    await settle();
    // Page 1 is still in view but is not tried again, and its failure does not hold up page 2.
    expect(order).toEqual([1, 2]);
    expect(queue.drawn.has(1)).toBe(false);
    observers.scrollTo([3], []);
    idle.shift()!();
    const signal = pending.get(3)!.signal;
    queue.destroy();
    expect(signal.aborted).toBe(true);
    observers.scrollTo([4], []);
    expect(idle).toHaveLength(0);
  });
});
