/*
 * Shows a pass or fail line with an icon and a translated sentence, driven entirely by one
 * three-state input. The outer condition compares strictly with true and false, so null and
 * undefined render no list item at all; the inner one then only has to choose between the two.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { courseLanguageTexts } from '../../services/course-texts';

/** Under an element on the result page: whether the learner answered it correctly. Nothing when unknown. */
@Component({
  selector: 'lk-assessment-resultpage-question-badge',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  template: `
    @if (correctAnswered() === true || correctAnswered() === false) {
      <mat-list-item @enterLeaveAnimation class="lk-assessment-resultpage-question-badge lk-assessment-resultpage-choice lk-assessment-resultpage-overall-result">
        <div class="lk-assessment-badge-row">
          @if (correctAnswered()) {
            <mat-icon class="lk-assessment-resultpage-text-passed" aria-hidden="true">check_circle</mat-icon>
            <span>{{ t.text('assessment::question_was_correctly_answered') }}</span>
          } @else {
            <mat-icon class="lk-assessment-resultpage-text-failed" aria-hidden="true">cancel</mat-icon>
            <span>{{ t.text('assessment::question_was_not_correctly_answered') }}</span>
          }
        </div>
      </mat-list-item>
    }
  `,
  styles: `
    .lk-assessment-badge-row { display: flex; align-items: center; gap: 8px; }
    .lk-assessment-resultpage-text-passed { color: #237a3c; }
    .lk-assessment-resultpage-text-failed { color: #a83632; }
  `,
})
export class AssessmentResultpageQuestionBadgeComponent {
  /**
   * Null and undefined both mean that no verdict is available; testing for truthiness alone would
   * show them as a wrong answer.
   */
  readonly correctAnswered = input<boolean | null | undefined>();
  /**
   * Names the same two keys the template looks up through `t.text`, so the list and the template
   * should change together.
   */
  readonly t = courseLanguageTexts(['assessment::question_was_correctly_answered', 'assessment::question_was_not_correctly_answered']);
}
