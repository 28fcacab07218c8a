import { Injectable, computed, signal } from '@angular/core';

/**
 * What the question groups of one survey tell the survey view: that an answer record changed (the
 * page check and the controls follow it), and which answers the server did not accept. Provided by
 * the survey view, so a notice survives the question group that raised it.
 */
@Injectable()
export class SurveyAnswerStatus {
  private readonly failedIds = signal<ReadonlySet<number>>(new Set());
  /** Grows with every change of an answer record. */
  readonly revision = signal(0);
  readonly failedQuestions = this.failedIds.asReadonly();
  readonly anyFailed = computed(() => this.failedIds().size > 0);

  changed(): void {
    this.revision.update((value) => value + 1);
  }

  failed(questionId: number): void {
    this.failedIds.update((ids) => new Set(ids).add(questionId));
    this.changed();
  }

  saved(questionId: number): void {
    if (!this.failedIds().has(questionId)) return;
    this.failedIds.update((ids) => {
      const next = new Set(ids);
      next.delete(questionId);
      return next;
    });
  }

  hasFailed(questionId: number): boolean {
    return this.failedIds().has(questionId);
  }
}
