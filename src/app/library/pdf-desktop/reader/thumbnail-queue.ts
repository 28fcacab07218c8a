/** The part of an IntersectionObserver the queue uses; tests hand it a fake. */
export interface ThumbnailObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type ThumbnailObserverFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => ThumbnailObserver;

export interface ThumbnailQueueOptions {
  /** Draws the thumbnail of a page; rejects when it fails or when `signal` aborts it. */
  draw(page: number, signal: AbortSignal): Promise<void>;
  /** Gives back what a drawn (or partly drawn) thumbnail holds; the place stays. */
  drop(page: number): void;
  /** Runs `run` once the browser has a moment to spare; the result cancels it. */
  whenIdle(run: () => void): () => void;
  /** How many drawn thumbnails are kept at most while others are drawn; those near the view always stay. */
  maxDrawn: number;
  /** How far beyond the column's view a thumbnail counts as near, as an IntersectionObserver margin. */
  nearMargin?: string;
  observe?: ThumbnailObserverFactory;
}

const defaultObserve: ThumbnailObserverFactory = (callback, options) => new IntersectionObserver(callback, options);

/** The browser's next idle moment, or the next frame's worth of time where there is no such call. */
export function whenBrowserIdle(run: () => void): () => void {
  const win = globalThis as typeof globalThis & { requestIdleCallback?: typeof requestIdleCallback; cancelIdleCallback?: typeof cancelIdleCallback };
  if (typeof win.requestIdleCallback === 'function') {
    const handle = win.requestIdleCallback(() => run(), { timeout: 500 });
    return () => win.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/**
 * Draws the thumbnails of a long column when their places come near the view, one at a time with
 * a pause for the browser between them: those in view first, then the nearest of those just
 * outside it. A drawing whose place has scrolled away is cancelled; beyond `maxDrawn` drawn
 * thumbnails, the one seen longest ago that is not near the view gives its picture back.
 */
export class ThumbnailQueue {
  private readonly pages = new Map<Element, number>();
  private readonly visible = new Set<number>();
  private readonly near = new Set<number>();
  /** Drawn pages, the one seen longest ago first. */
  private readonly drawnPages = new Map<number, true>();
  private readonly failed = new Set<number>();
  private readonly visibleObserver: ThumbnailObserver;
  private readonly nearObserver: ThumbnailObserver;
  private current: { page: number; controller: AbortController } | null = null;
  private cancelScheduled: (() => void) | null = null;
  private stopped = false;

  constructor(
    root: Element | null,
    private readonly options: ThumbnailQueueOptions,
  ) {
    const observe = options.observe ?? defaultObserve;
    this.visibleObserver = observe((entries) => this.seen(entries, this.visible), { root, rootMargin: '0px', threshold: 0 });
    this.nearObserver = observe((entries) => this.seen(entries, this.near), { root, rootMargin: options.nearMargin ?? '100% 0px', threshold: 0 });
  }

  /** Starts watching the place of a page's thumbnail. */
  watch(element: Element, page: number): void {
    if (this.stopped || this.pages.get(element) === page) return;
    this.pages.set(element, page);
    this.visibleObserver.observe(element);
    this.nearObserver.observe(element);
  }

  /** The pages whose thumbnails are drawn now. */
  get drawn(): ReadonlySet<number> {
    return new Set(this.drawnPages.keys());
  }

  /** The page being drawn, if any. */
  get drawing(): number | null {
    return this.current?.page ?? null;
  }

  /** Stops everything: observers, the pending pause and the drawing under way. */
  destroy(): void {
    this.stopped = true;
    this.visibleObserver.disconnect();
    this.nearObserver.disconnect();
    this.cancelScheduled?.();
    this.cancelScheduled = null;
    this.current?.controller.abort();
    this.current = null;
  }

  private seen(entries: IntersectionObserverEntry[], into: Set<number>): void {
    if (this.stopped) return;
    for (const entry of entries) {
      const page = this.pages.get(entry.target);
      if (page === undefined) continue;
      if (entry.isIntersecting) {
        into.add(page);
        // Seen again: the last to give its picture back.
        if (this.drawnPages.delete(page)) this.drawnPages.set(page, true);
      } else {
        into.delete(page);
      }
    }
    const current = this.current;
    if (current && !this.wanted(current.page)) {
      current.controller.abort();
      this.current = null;
      this.options.drop(current.page);
    }
    this.trim();
    this.pump();
  }

  private wanted(page: number): boolean {
    return this.visible.has(page) || this.near.has(page);
  }

  /** The next page to draw: in view first (top down), then the nearest to the view. */
  private next(): number | null {
    const waiting = (page: number) => !this.drawnPages.has(page) && !this.failed.has(page);
    const inView = [...this.visible].filter(waiting).sort((a, b) => a - b);
    if (inView.length) return inView[0];
    const around = [...this.near].filter(waiting);
    if (!around.length) return null;
    const shown = [...this.visible];
    const distance = (page: number) => (shown.length ? Math.min(...shown.map((v) => Math.abs(v - page))) : page);
    return around.sort((a, b) => distance(a) - distance(b) || a - b)[0];
  }

  private pump(): void {
    if (this.stopped || this.current || this.cancelScheduled || this.next() === null) return;
    this.cancelScheduled = this.options.whenIdle(() => {
      this.cancelScheduled = null;
      const page = this.next();
      if (page !== null && !this.current && !this.stopped) this.start(page);
    });
  }

  private start(page: number): void {
    const controller = new AbortController();
    const drawing = { page, controller };
    this.current = drawing;
    this.options.draw(page, controller.signal).then(
      () => {
        if (controller.signal.aborted) return;
        this.drawnPages.set(page, true);
      },
      () => {
        if (!controller.signal.aborted) this.failed.add(page);
      },
    ).finally(() => {
      if (this.current === drawing) this.current = null;
      if (this.stopped) return;
      this.trim();
      this.pump();
    });
  }

  /** Gives back pictures beyond the bound, those seen longest ago first, never one near the view. */
  private trim(): void {
    if (this.drawnPages.size <= this.options.maxDrawn) return;
    for (const page of [...this.drawnPages.keys()]) {
      if (this.drawnPages.size <= this.options.maxDrawn) return;
      if (this.wanted(page)) continue;
      this.drawnPages.delete(page);
      this.options.drop(page);
    }
  }
}
