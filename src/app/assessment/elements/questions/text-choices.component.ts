import { ChangeDetectionStrategy, Component, DoCheck, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { AssessmentPlayerQuestionService } from '../../services/assessment-player-question.service';
import { AssessmentErrorName, assessmentError, isControlFlowError } from '../../services/models/assessment-errors';
import { AssessmentAnswerElementBase } from '../element-base';
import { ANSWER_CAPTION_KEY, ElementNotification } from '../element-notifications';
import { cleanTextAnswer, rowsForLayer, rowsInStandardLayout } from './choice-selection';

/** The line size of a field not drawn yet. */
const DEFAULT_LINE_SIZE = 18;

/**
 * A question answered by typing. The field is there and editable at once, also while the
 * learner's earlier answer loads; on each post request the text goes without the white space at
 * its end. On the result page: the learner's text and, when the right answers are shown, the
 * accepted ones as chips with the badge.
 */
@Component({
  selector: 'lk-assessment-text-choices',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  template: `
    @if (!resultPage()) {
      <div class="lk-assessment-text-answer-row" [class.lk-assessment-phone-mat-list-item]="phone">
        <mat-form-field class="lk-assessment-text-answer-field" [class.lk-assessment-text-answer-phone]="phone" subscriptSizing="dynamic">
          <mat-label>{{ 'assessment::enterAnswer' | i18nkey }}</mat-label>
          <textarea
            matInput
            class="assessmentChoiceCustomStyles"
            cdkTextareaAutosize
            [cdkAutosizeMinRows]="rows()"
            [cdkAutosizeMaxRows]="rows()"
            [value]="answer()"
            (input)="answer.set($any($event.target).value)"
          ></textarea>
        </mat-form-field>
      </div>
    } @else if (!loading()) {
      <div class="lk-assessment-resultpage-choice" @enterLeaveAnimation>
        <div class="lk-assessment-your-answer-caption">{{ answerCaption | i18nkey }}</div>
        <div class="lk-assessment-your-answer">{{ answer() }}</div>
        @if (showCorrectAnswers()) {
          <p>
            <b>{{ 'assessment::assessmentPleaseNote' | i18nkey }}</b>
            {{ (rightAnswers().length > 1 ? 'assessment::assessmentResultPageOtherCorrectChoices' : 'assessment::assessmentResultPageCorrectChoice') | i18nkey }}
          </p>
          <mat-chip-set [attr.aria-label]="'assessment::assessmentResultPageCorrectChoice' | i18nkey">
            @for (right of rightAnswers(); track $index) {
              <mat-chip [disabled]="true">{{ right }}</mat-chip>
            }
          </mat-chip-set>
          <lk-assessment-resultpage-question-badge [correctAnswered]="correctAnswered()" />
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; height: 100%; }
    .lk-assessment-text-answer-row { height: 100%; }
    .lk-assessment-text-answer-field { width: 100%; }
    .lk-assessment-text-answer-field textarea { resize: none; }
    .lk-assessment-your-answer { border: 4px solid silver; min-height: 48px; padding: 8px; white-space: pre-wrap; overflow-wrap: anywhere; }
  `,
})
export class AssessmentTextChoicesComponent extends AssessmentAnswerElementBase implements OnInit, DoCheck {
  private readonly questions = inject(AssessmentPlayerQuestionService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The caption over the stored answer on a result page. */
  readonly answerCaption = inject(ANSWER_CAPTION_KEY);
  readonly answer = signal('');
  readonly rightAnswers = signal<string[]>([]);
  readonly correctAnswered = signal<boolean | undefined>(undefined);
  readonly loading = signal(true);
  private readonly rowCount = signal(1);
  readonly rows = computed(() => Math.max(1, this.rowCount()));
  private lastLayerHeight: number | undefined;
  private stopFollowingTimeline: (() => unknown) | undefined;

  ngOnInit(): void {
    this.registerPostHandler();
    if (this.layer() && this.isPartOfStdLayout()) {
      this.stopFollowingTimeline = this.bus.on(ElementNotification.CONTENT_PROGRESS, () => this.sizeInStandardLayout());
      this.addRemoval(() => this.stopFollowingTimeline?.());
    }
    afterNextRender(() => this.sizeInLayerOnPhones(), { injector: this.injector });
    void this.load();
  }

  ngDoCheck(): void {
    const layer = this.layer();
    if (!layer) return;
    if (this.isPartOfStdLayout()) {
      this.sizeInStandardLayout();
    } else if (layer.height !== this.lastLayerHeight) {
      this.lastLayerHeight = layer.height;
      this.rowCount.set(rowsForLayer(layer.height, this.lineSize()));
    }
  }

  /**
   * On phones the rows are counted again once the field is drawn: at the first count it is not
   * there yet, and the phone sizes give it a larger font than the count assumed.
   */
  private sizeInLayerOnPhones(): void {
    const layer = this.layer();
    if (!this.phone || !layer || this.isPartOfStdLayout()) return;
    this.lastLayerHeight = layer.height;
    this.rowCount.set(rowsForLayer(layer.height, this.lineSize()));
  }

  protected postAnswer(): Promise<unknown> {
    return this.questions.postAnswerForQuestionOfTypeTEXTANSWER(this.item(), cleanTextAnswer(this.answer()), this.url());
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    try {
      await this.questions.getAssessmentQuestionWithId(this.item(), this.url(), this.elementIndex());
      if (this.editorMode) throw assessmentError(AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_CHOICE_ANSWERS);
      const stored = await this.questions.getChoiceAnswersForQuestion(this.item(), this.itemId(), this.url(), this.elementIndex());
      const typed = (Array.isArray(stored) ? stored : []).find((row) => typeof row.text === 'string' && row.text !== '');
      // What the learner typed while the answer loaded is kept.
      if (typed && this.answer() === '') this.answer.set(String(typed.text));
      if (!this.resultPage()) return;
      const right = await this.questions.getResultQuestion(this.elementIndex());
      this.rightAnswers.set(right.choices.filter((choice) => choice.correct).map((choice) => choice.text));
      const element = this.player.getAssessmentElementWithIndex(this.elementIndex() ?? this.player.getCurrentAssessmentElementIndex());
      const row = element ? this.player.getResultAnswerForElement(element.elementid) : null;
      this.correctAnswered.set(row ? row.correct : undefined);
    } catch (error) {
      // The field stays as it is; the page holds the learner until the answer has been read again.
      if (!isControlFlowError(error)) this.reportLoadFailure(error);
    } finally {
      this.finishLoading(this.loading);
    }
  }

  /** Beside the first pretext, text and posttext of the page, in lines. */
  private sizeInStandardLayout(): void {
    const layer = this.layer();
    if (!layer) return;
    const host = this.host.nativeElement;
    const document = host.ownerDocument;
    // The stage may be drawn scaled (a phone): the texts' drawn heights are taken back to stage pixels.
    const scale = host.offsetWidth > 0 ? host.getBoundingClientRect().width / host.offsetWidth : 1;
    const heights = ['lk-assessment-pretext', 'lk-assessment-text', 'lk-assessment-posttext'].map(
      (selector) => (document.querySelector(selector)?.getBoundingClientRect().height ?? 0) / (scale > 0 ? scale : 1),
    );
    if (heights.some((height) => height > 0)) {
      // The texts have their size: the timeline need not be followed any more.
      this.stopFollowingTimeline?.();
      this.stopFollowingTimeline = undefined;
    }
    this.rowCount.set(rowsInStandardLayout(layer.height, heights, this.lineSize()));
  }

  private lineSize(): number {
    const field = this.host.nativeElement.querySelector('textarea');
    const size = field ? Number.parseFloat(getComputedStyle(field).fontSize) : Number.NaN;
    return Number.isFinite(size) && size > 0 ? size : DEFAULT_LINE_SIZE;
  }
}
