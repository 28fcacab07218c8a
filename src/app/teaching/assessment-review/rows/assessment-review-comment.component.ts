import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AssessmentService } from '../../../assessment/services/assessment.service';
import type { AssessmentLatestResult, ResultCommentAnswer } from '../../../assessment/review-data/assessment-review-records';

/**
 * A reviewed comment: the learner's text (markup, shown only after cleaning), and the missing
 * answer mark when an evaluated element has no comment or a blank one.
 */
@Component({
  selector: 'lk-assessment-review-comment',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded()) {
      <h3 class="question">{{ 'assessment::comment' | i18nkey }}: {{ element()?.title }}</h3>
      <h4 class="question">{{ 'assessment::answer' | i18nkey }}:</h4>
      @if (reply(); as comment) {
        <div class="lk-review-comment" [innerHTML]="comment.answer | sanitized"></div>
      }
      @if (missing()) {
        <p class="lk-review-missing-answer">{{ 'assessment::missinganswer' | i18nkey }}</p>
      }
    }
  `,
  styleUrl: './review-rows.scss',
})
export class AssessmentReviewCommentComponent implements OnInit {
  private readonly assessments = inject(AssessmentService);

  readonly elementid = input.required<number>();
  readonly resultid = input.required<number>();
  readonly componentaccessid = input.required<number>();
  readonly result = input<AssessmentLatestResult | null>(null);

  readonly loaded = signal(false);
  readonly reply = signal<ResultCommentAnswer | null>(null);
  readonly element = computed(() => this.result()?.assessment?.elements?.find((e) => e.elementid === this.elementid()) ?? null);
  readonly missing = computed(() => {
    if (this.element()?.evaluate !== true) return false;
    const answer = this.reply()?.answer;
    return typeof answer !== 'string' || answer.trim() === '';
  });

  async ngOnInit(): Promise<void> {
    try {
      const reply = await this.assessments.getResultCommentAnswer(this.componentaccessid(), this.resultid(), this.elementid());
      this.reply.set(reply && typeof reply === 'object' ? reply : null);
      this.loaded.set(true);
    } catch {
      // A row whose data cannot be read shows nothing; the other rows are not affected.
    }
  }
}
