/*
 * Shows one question of a reviewed result as a table of its choices. On init it reads the question
 * and then the learner's answers, and questionReviewEntries merges them into one entry per choice.
 * The template waits for that list, then asks questionMark for the icon and questionMarkText for
 * the words read out in its place.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AssessmentService } from '../../../assessment/services/assessment.service';
import type { AssessmentLatestResult } from '../../../assessment/review-data/assessment-review-records';
import { QuestionReviewEntry, questionMark, questionMarkText, questionReviewEntries } from '../review-rows';

/** A reviewed question: every choice with its right answer and whether the learner picked it. */
@Component({
  selector: 'lk-assessment-question',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (entries(); as list) {
      <h3 class="question">{{ 'assessment::question' | i18nkey }}: {{ title() }}</h3>
      <h4 class="question">{{ 'assessment::answers' | i18nkey }}:</h4>
      <table class="assessmentchoicetable">
        <tbody>
          @for (entry of list; track entry.choiceid) {
            <tr>
              <td
                class="indicatorcol"
                [class.pickedtrue]="entry.picked"
                [class.pickedfalse]="!entry.picked"
                [class.answercorrect]="entry.correct"
                [class.answerfalse]="!entry.correct"
              >
                @if (mark(entry); as icon) {
                  <mat-icon aria-hidden="true">{{ icon }}</mat-icon>
                }
                <span class="lk-visually-hidden">{{ markText(entry) | i18nkey }}</span>
              </td>
              <td class="answertext" [class.answercorrecttext]="entry.picked && entry.correct" [class.answerfalsetext]="entry.picked && !entry.correct">
                {{ entry.title }}
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styleUrl: './review-rows.scss',
})
export class AssessmentReviewQuestionComponent implements OnInit {
  private readonly assessments = inject(AssessmentService);

  /**
   * These ids are read in ngOnInit, because a required input throws when read before it is bound.
   */
  readonly elementid = input.required<number>();
  readonly resultid = input.required<number>();
  readonly componentaccessid = input.required<number>();
  readonly result = input<AssessmentLatestResult | null>(null);

  readonly title = signal('');
  /**
   * Null keeps the whole row hidden; an empty list still shows the headings above an empty table.
   */
  readonly entries = signal<QuestionReviewEntry[] | null>(null);
  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   * Both use nothing but the entry passed in, so they work without a bound "this".
   */
  readonly mark = questionMark;
  readonly markText = questionMarkText;

  async ngOnInit(): Promise<void> {
    try {
      const question = await this.assessments.getResultQuestion(this.elementid());
      // Requested after the question has arrived; a failure of either read skips both signals
      // below.
      const answers = await this.assessments.getResultQuestionAnswers(this.componentaccessid(), this.resultid(), this.elementid());
      this.title.set(question.title);
      // Set last, as this makes the row visible. Null answers are allowed and leave each choice
      // unpicked.
      this.entries.set(questionReviewEntries(question, answers));
    } catch {
      // A row whose data cannot be read shows nothing; the other rows are not affected.
    }
  }
}
