import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import type { LearningpathRow } from './learningpath-row';

/** A timer that asks for the server's progress at a fixed pace until stopped. */
export class ProgressPoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly tick: () => void,
    private readonly everyMs = 1500,
  ) {}

  /** Stops a running poll and starts anew; the first tick comes one period from now. */
  start(): void {
    this.stop();
    this.timer = setInterval(this.tick, this.everyMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/**
 * What a row holder tells its own widget. Each holder reports to the widget that made it, so two
 * widgets of one kind on a dashboard never take each other's news.
 */
export interface LearningpathHolderHooks {
  /** A list arrived with this many rows (before the rows are published). */
  listReceived(count: number): void;
  /** The request completed. */
  loaded(): void;
  /** The request failed; rows received before (a cached list) stay. */
  failed(error: unknown): void;
  /** Empties the widget's progress text once the list is complete. */
  clearProgressMessage(): void;
  warn(message: string, error: unknown): void;
}

/**
 * The rows of one list request: created per request, never reused. Creation starts the request;
 * every list received replaces the rows; completion or failure stops the widget's progress poll.
 */
export class LearningpathDataBase {
  readonly dataChange = new BehaviorSubject<LearningpathRow[]>([]);
  private readonly subscription: Subscription;

  constructor(
    request: Observable<unknown>,
    private readonly poll: ProgressPoll,
    private readonly hooks: LearningpathHolderHooks,
  ) {
    this.subscription = request.subscribe({
      next: (list) => {
        const rows = Array.isArray(list) ? (list as LearningpathRow[]) : [];
        this.hooks.listReceived(rows.length);
        this.dataChange.next(rows);
      },
      error: (error: unknown) => {
        this.hooks.warn('error', error);
        this.poll.stop();
        this.hooks.failed(error);
      },
      complete: () => {
        this.poll.stop();
        this.hooks.clearProgressMessage();
        this.hooks.loaded();
      },
    });
  }

  get data(): LearningpathRow[] {
    return this.dataChange.value;
  }

  /** Stops the poll and cancels the request. */
  shutdown(): void {
    this.poll.stop();
    this.subscription.unsubscribe();
  }
}

/** The second generation's holder: runs the list request its overview prepared. */
export class LearningpathDataBaseV2 extends LearningpathDataBase {}
