import { DestroyRef, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathDataBase, ProgressPoll } from './learningpath-database';
import { LearningpathGeneration, LearningpathPageState, PAGE_STATE_KEY, pageStateOf } from './learningpath-row';
import { LearningpathStatusService } from './learningpath-status.service';

/** Where a widget's list reads its progress and the time it was generated. */
export interface LearningpathListAddresses {
  progress: string;
  generated: () => string;
}

/**
 * One learning-path widget's list while the server builds it: the holder of the rows, the
 * progress polled meanwhile, the time it was generated, and the page kept for the run under the
 * widget generation's key. Made in the widget's injection context; it ends with the widget and
 * on "appWillShutdownNotification" stops polling.
 */
export class LearningpathListRun {
  private readonly status = inject(LearningpathStatusService);
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  readonly loading = signal(false);
  readonly initialLoad = signal(false);
  /** The last list request failed; cleared by the next one. */
  readonly failed = signal(false);
  readonly numberOfRowsInResultSet = signal<number | null>(null);
  readonly pageState = signal<LearningpathPageState>(this.storedPageState());
  readonly progressMessage = signal<unknown>('');
  readonly generated = signal<number | null>(null);
  readonly holder = signal<LearningpathDataBase | null>(null);

  private readonly poll = new ProgressPoll(() => void this.getProgress());
  private destroyed = false;

  constructor(
    private readonly generation: LearningpathGeneration,
    private readonly addresses: LearningpathListAddresses,
  ) {
    const offShutdown = inject(EventsService).on('appWillShutdownNotification', () => this.poll.stop());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      offShutdown();
      this.poll.stop();
      this.progressMessage.set('');
      this.holder()?.shutdown();
    });
  }

  /** Runs a list request in a holder of the given kind, in place of the one before. */
  start(request: Observable<unknown>, Holder: typeof LearningpathDataBase = LearningpathDataBase): void {
    this.pageState.set(this.storedPageState());
    this.loading.set(true);
    this.initialLoad.set(true);
    this.failed.set(false);
    this.poll.start();
    this.holder()?.shutdown();
    this.holder.set(
      new Holder(request, this.poll, {
        listReceived: (count) => {
          if (this.destroyed) return;
          this.numberOfRowsInResultSet.set(count);
          this.initialLoad.set(false);
        },
        loaded: () => {
          if (this.destroyed) return;
          this.loading.set(false);
          this.initialLoad.set(false);
          void this.updateGeneratedDate();
        },
        failed: () => {
          if (this.destroyed) return;
          this.loading.set(false);
          this.initialLoad.set(false);
          this.progressMessage.set('');
          this.failed.set(true);
        },
        clearProgressMessage: () => this.progressMessage.set(''),
        warn: (message, error) => this.log.warn(message, error),
      }),
    );
  }

  /** Drops the list and its holder. */
  clear(): void {
    this.holder()?.shutdown();
    this.holder.set(null);
    this.numberOfRowsInResultSet.set(null);
    this.failed.set(false);
  }

  paginationEvent(state: LearningpathPageState): void {
    this.runtime.setValueWithKey(PAGE_STATE_KEY[this.generation], state);
    this.pageState.set({ pageIndex: state.pageIndex, pageSize: state.pageSize, length: state.length });
  }

  async getProgress(): Promise<void> {
    try {
      const value = await this.status.progress(this.addresses.progress);
      if (!this.destroyed && this.loading()) this.progressMessage.set(value);
    } catch {
      // The next tick reads again.
    }
  }

  async updateGeneratedDate(): Promise<void> {
    try {
      const time = await this.status.generated(this.addresses.generated());
      if (!this.destroyed) this.generated.set(time);
    } catch {
      // The time shown stays.
    }
  }

  private storedPageState(): LearningpathPageState {
    return pageStateOf(this.runtime.getValueForKey(PAGE_STATE_KEY[this.generation]));
  }
}
