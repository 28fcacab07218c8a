/*
 * Draws a choice question as check boxes or radio buttons, restores the stored answer, posts the
 * current one and marks the rows on the result page. A shared base class runs the load chain and
 * calls hooks that the two components fill in with their own selection signal, a list of ids or a
 * single id. Choices that are page layers stay out of the playable list and exchange marks and
 * clicks with the component over the bus. The order in the load chain matters: the selection is
 * restored first, then announced to the layers, and after that the component starts listening.
 */
import { ChangeDetectionStrategy, Component, Directive, OnInit, computed, inject, signal } from '@angular/core';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { AssessmentPlayerQuestionService } from '../../services/assessment-player-question.service';
import { AssessmentErrorName, assessmentError, isControlFlowError } from '../../services/models/assessment-errors';
import { AssessmentQuestion, AssessmentQuestionChoice, AssessmentQuestionType } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';
import { ElementNotification } from '../element-notifications';
import { choiceAnswer, toggleChoice } from './choice-selection';
import { componentStyles } from '../component-styles';

/** The payload of a choice-layer mark and of a choice click. */
export interface ChoiceMessage {
  choice: AssessmentQuestionChoice;
  /**
   * The plain number admits the 0 that choiceType() gives while no question is loaded.
   */
  choiceType: AssessmentQuestionType | number;
}

/** A choice drawn as a layer of the element page (layer id 0 or more) rather than as a row. */
export function isLayerChoice(choice: AssessmentQuestionChoice): boolean {
  // An undefined layer id becomes NaN, which compares as false, so that choice stays a row, as
  // does one with -1.
  return Number(choice.layerid) > -1;
}

/**
 * What the single- and multiple-choice components share: the load chain (question, stored
 * answers, choice layers, on the result page the right answers and the learner's mark), the rows
 * of the list and the hidden mode of the question picker the page injects.
 *
 * Choice layers start unselected; when the learner comes back to an answered question, the
 * restored choices are announced to their layers as clicks (before the component itself listens
 * to clicks), so what the layers show is what the component will post.
 */
@Directive({ host: { '[style.display]': 'hidden() ? "none" : null' } })
abstract class ChoiceQuestionBase extends AssessmentAnswerElementBase implements OnInit {
  protected readonly questions = inject(AssessmentPlayerQuestionService);

  /**
   * Null until the load delivers it; rows() is empty until then.
   */
  readonly question = signal<AssessmentQuestion | null>(null);
  /**
   * Both templates draw nothing while this is true, so no control can be used before the stored
   * answer is restored.
   */
  readonly loading = signal(true);
  readonly hasChoiceLayers = signal(false);
  /**
   * Stays undefined during play, and on the result page when no result row is found for the
   * element.
   */
  readonly correctAnswered = signal<boolean | undefined>(undefined);
  /**
   * Hiding goes through display: none, so a hidden picker stays alive and can still answer a post
   * request. In editor mode it is shown regardless.
   */
  readonly hidden = computed(() => this.isHidden() === true && !this.editorMode);
  /** The list's rows: choices without a layer, or every choice on the result page. */
  readonly rows = computed(() => (this.question()?.choices ?? []).filter((choice) => this.resultPage() || !isLayerChoice(choice)));
  /** The result page with the right answers marks each row instead of showing the controls. */
  readonly markedForm = computed(() => this.resultPage() && this.showCorrectAnswers());

  ngOnInit(): void {
    // Registered before the load starts, so the handler is in place even if the load is slow or
    // fails.
    this.registerPostHandler();
    void this.load();
  }

  /**
   * Stages that do not apply are skipped by throwing. Editor mode stops after the question and
   * play stops after the layers, each with an error that the catch block recognises as control
   * flow and does not report. The result page runs to the end.
   */
  private async load(): Promise<void> {
    this.loading.set(true);
    try {
      const question = await this.questions.getAssessmentQuestionWithId(this.item(), this.url(), this.elementIndex());
      // Set before the editor exit below, so the editor still gets its rows, without any stored
      // answer.
      this.question.set(question);
      if (this.editorMode) throw assessmentError(AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_CHOICE_ANSWERS);
      const stored = await this.questions.getChoiceAnswersForQuestion(this.item(), this.itemId(), this.url(), this.elementIndex());
      // Anything other than an array counts as no answer, and ids that are not numbers are
      // dropped: "7" and "x" give [7]. This has to come before the layer loop below, which asks
      // isChosen().
      this.restore(Array.isArray(stored) ? stored.map((row) => Number(row.choiceid)).filter((id) => Number.isFinite(id)) : []);
      const layered = (question.choices ?? []).filter(isLayerChoice);
      this.hasChoiceLayers.set(layered.length > 0);
      for (const choice of layered) this.bus.broadcast(ElementNotification.CHOICE_LAYER_MARKED, { choice, choiceType: question.choicetype });
      // Sent before listen() below. If the check box component already heard these clicks, a
      // restored [4] would be toggled back to [] by its own announcement.
      for (const choice of layered.filter((c) => this.isChosen(c))) {
        this.bus.broadcast(ElementNotification.CHOICE_CLICKED, { choice, choiceType: question.choicetype });
      }
      if (layered.length > 0) this.listen(ElementNotification.CHOICE_CLICKED, (message: ChoiceMessage) => this.layerClicked(message));
      // Ends the chain during play, so the right answers are requested on the result page and not
      // before.
      if (!this.resultPage()) throw assessmentError(this.endOfPlayChain());
      const right = await this.questions.getResultQuestion(this.elementIndex());
      // The ?? keeps an element index of 0; the current element is used when the index is null or
      // undefined.
      const element = this.player.getAssessmentElementWithIndex(this.elementIndex() ?? this.player.getCurrentAssessmentElementIndex());
      const row = element ? this.player.getResultAnswerForElement(element.elementid) : null;
      this.correctAnswered.set(row ? row.correct : undefined);
      this.takeRightAnswers(right.choices.filter((choice) => choice.correct).map((choice) => choice.choiceid));
    } catch (error) {
      // For a real failure the subclass hook runs first, then the shared report. Both are skipped
      // for the deliberate early exits.
      if (!isControlFlowError(error)) {
        this.loadFailed(error);
        this.reportLoadFailure(error);
      }
    } finally {
      // Reached after success, early exit and failure alike, so loading is wound up on each path.
      this.finishLoading(this.loading);
    }
  }

  /**
   * Gets the stored ids in stored order, possibly empty or with duplicates. It must set the
   * selection synchronously, because load() reads isChosen() right after it.
   */
  protected abstract restore(chosen: number[]): void;
  protected abstract layerClicked(message: ChoiceMessage): void;
  /**
   * Called on the result page alone, after the question and the stored answer are in place.
   */
  protected abstract takeRightAnswers(ids: number[]): void;
  /**
   * Read by the templates and by load(). Both implementations read a signal, which is what redraws
   * the rows under OnPush.
   */
  abstract isChosen(choice: AssessmentQuestionChoice): boolean;
  abstract isRight(choice: AssessmentQuestionChoice): boolean;
  /**
   * The name returned must be one that isControlFlowError() accepts; otherwise each normal visit
   * during play would be reported as a failed load.
   */
  protected abstract endOfPlayChain(): AssessmentErrorName;
  protected abstract loadFailed(error: unknown): void;

  protected choiceType(): number {
    return this.question()?.choicetype ?? 0;
  }
}

/**
 * Titles are inserted through innerHTML, so their paragraphs lack the scoping attribute Angular
 * gives template elements; ::ng-deep lets the margin rule reach them.
 */
const CHOICE_STYLES = `
  :host { display: block; }
  .lk-assessment-mat-list-item { height: auto; min-height: 48px; }
  .lk-assessment-choice-title { cursor: pointer; overflow-wrap: anywhere; }
  .lk-assessment-choice-title ::ng-deep p { margin: 0; }
  .lk-assessment-marked-row { display: flex; align-items: center; gap: 8px; }
  .lk-assessment-resultpage-background-passed { background: rgba(50, 168, 85, 0.12); }
  .lk-assessment-resultpage-background-failed { background: rgba(168, 54, 50, 0.12); }
  .lk-assessment-resultpage-text-passed { color: #237a3c; }
  .lk-assessment-resultpage-text-failed { color: #a83632; }
  .lk-assessment-resultpage-text-passed-inverted { color: #fff; background: #237a3c; border-radius: 50%; }
  .lk-assessment-resultpage-text-failed-inverted { color: #fff; background: #a83632; border-radius: 50%; }
`;

/** A multiple-choice question: check boxes for the rows, page layers for the layer choices. */
@Component({
  selector: 'lk-assessment-question-checkbox-choices',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  styles: componentStyles('lk-assessment-question-checkbox-choices', CHOICE_STYLES),
  template: `
    @if (!loading()) {
      <div class="lk-assessment-choices" role="group" [attr.aria-label]="'assessment::choices' | i18nkey">
        @for (choice of rows(); track choice.choiceid) {
          <mat-list-item
            class="lk-assessment-mat-list-item"
            [class.lk-assessment-phone-mat-list-item]="phone"
            [class.lk-assessment-resultpage-choice]="resultPage()"
            [class.lk-assessment-resultpage-background-passed]="markedForm() && isChosen(choice) && isRight(choice)"
            [class.lk-assessment-resultpage-background-failed]="markedForm() && isChosen(choice) && !isRight(choice)"
          >
            @if (!markedForm()) {
              <mat-checkbox
                @enterLeaveAnimation
                color="primary"
                class="assessmentChoiceCustomStyles"
                [class.lk-assessment-checkbox-phone]="phone"
                [checked]="isChosen(choice)"
                [disabled]="resultPage()"
                (change)="choose(choice)"
              >
                <span class="lk-assessment-choice-title" [innerHTML]="choice.title | sanitized"></span>
              </mat-checkbox>
            } @else {
              <div class="lk-assessment-marked-row">
                @if (isRight(choice)) {
                  <mat-icon [class]="isChosen(choice) ? 'lk-assessment-resultpage-text-passed-inverted' : 'lk-assessment-resultpage-text-passed'" aria-hidden="true">check_circle</mat-icon>
                } @else {
                  <mat-icon [class.lk-assessment-resultpage-text-failed-inverted]="isChosen(choice)" aria-hidden="true">cancel</mat-icon>
                }
                <span [innerHTML]="choice.title | sanitized"></span>
              </div>
            }
          </mat-list-item>
        }
        @if (resultPage()) {
          <lk-assessment-resultpage-question-badge [correctAnswered]="correctAnswered()" />
        }
      </div>
    }
  `,
})
export class AssessmentQuestionCheckboxChoicesComponent extends ChoiceQuestionBase {
  /** Chosen ids in the order of choosing. */
  readonly selection = signal<number[]>([]);
  /**
   * Stays empty during play; the template consults it in the marked form.
   */
  readonly rightIds = signal<number[]>([]);

  isChosen(choice: AssessmentQuestionChoice): boolean {
    return this.selection().includes(choice.choiceid);
  }

  isRight(choice: AssessmentQuestionChoice): boolean {
    return this.rightIds().includes(choice.choiceid);
  }

  /** A row's box or title: toggles the choice (the layers are not told). */
  choose(choice: AssessmentQuestionChoice): void {
    if (this.resultPage()) return;
    // From [3, 5], choosing 3 gives [5], and choosing 3 again gives [5, 3].
    this.selection.update((chosen) => toggleChoice(chosen, choice.choiceid));
  }

  protected postAnswer(): Promise<unknown> {
    // Rows and layer choices share one selection, so both end up in the same text: [5, 3] is
    // posted as "5,3".
    return this.questions.postAnswersForChoices(this.item(), this.question()?.questionid, choiceAnswer(this.selection()), this.url());
  }

  protected restore(chosen: number[]): void {
    let selection: number[] = [];
    // Keeps the first occurrence of an id, so [5, 3, 5] becomes [5, 3] and no id is posted twice.
    for (const id of chosen) if (!selection.includes(id)) selection = [...selection, id];
    this.selection.set(selection);
  }

  protected layerClicked(message: ChoiceMessage): void {
    const id = message?.choice?.choiceid;
    // A message without a numeric choice id is ignored. A second click on the same layer takes the
    // choice out again.
    if (typeof id === 'number') this.selection.update((chosen) => toggleChoice(chosen, id));
  }

  protected takeRightAnswers(ids: number[]): void {
    this.rightIds.set(ids);
  }

  protected endOfPlayChain(): AssessmentErrorName {
    return AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_RESULT;
  }

  protected loadFailed(error: unknown): void {
    this.log.error('getAssessmentElementDataByType', error);
  }
}

/** A single-choice question: a radio group for the rows, page layers for the layer choices. */
@Component({
  selector: 'lk-assessment-question-radio-choices',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  styles: componentStyles('lk-assessment-question-radio-choices', CHOICE_STYLES),
  template: `
    @if (!loading()) {
      @if (!markedForm()) {
        <mat-radio-group
          class="assessmentQuestionLayerStyles lk-assessment-choices"
          [attr.aria-label]="'assessment::choices' | i18nkey"
          [value]="chosenId()"
          [disabled]="resultPage()"
          (change)="chooseId($event.value)"
        >
          @for (choice of rows(); track choice.choiceid) {
            <mat-list-item @enterLeaveAnimation class="lk-assessment-mat-list-item" [class.lk-assessment-phone-mat-list-item]="phone" [class.lk-assessment-resultpage-choice]="resultPage()">
              <mat-radio-button color="primary" class="assessmentChoiceCustomStyles" [class.lk-assessment-radio-button-phone]="phone" [value]="choice.choiceid">
                <span class="lk-assessment-choice-title" [innerHTML]="choice.title | sanitized"></span>
              </mat-radio-button>
            </mat-list-item>
          }
        </mat-radio-group>
      } @else {
        <div class="lk-assessment-choices" role="group" [attr.aria-label]="'assessment::choices' | i18nkey">
          @for (choice of rows(); track choice.choiceid) {
            <mat-list-item
              @enterLeaveAnimation
              class="lk-assessment-mat-list-item lk-assessment-resultpage-choice"
              [class.lk-assessment-phone-mat-list-item]="phone"
              [class.lk-assessment-resultpage-background-passed]="isChosen(choice) && isRight(choice)"
              [class.lk-assessment-resultpage-background-failed]="isChosen(choice) && !isRight(choice)"
            >
              <div class="lk-assessment-marked-row">
                @if (isRight(choice)) {
                  <mat-icon class="lk-assessment-resultpage-text-passed" aria-hidden="true">check_circle</mat-icon>
                } @else {
                  <mat-icon [class.lk-assessment-resultpage-text-failed-inverted]="isChosen(choice)" aria-hidden="true">cancel</mat-icon>
                }
                <span [innerHTML]="choice.title | sanitized"></span>
              </div>
            </mat-list-item>
          }
        </div>
      }
      @if (resultPage()) {
        <lk-assessment-resultpage-question-badge [correctAnswered]="correctAnswered()" />
      }
    }
  `,
})
export class AssessmentQuestionRadioChoicesComponent extends ChoiceQuestionBase {
  /** The chosen choice id; -1 for none. */
  readonly chosenId = signal(-1);
  /**
   * Undefined equals no choice id, so no row counts as right until an id is set.
   */
  readonly rightId = signal<number | undefined>(undefined);

  isChosen(choice: AssessmentQuestionChoice): boolean {
    return this.chosenId() === choice.choiceid;
  }

  isRight(choice: AssessmentQuestionChoice): boolean {
    return this.rightId() === choice.choiceid;
  }

  /** A row's button or title: that choice; the choice layers are told, so they drop their look. */
  chooseId(id: number): void {
    if (this.resultPage()) return;
    // The change event's value is untyped in the template, so it is converted to a number to keep
    // the strict comparison in isChosen() working.
    this.chosenId.set(Number(id));
    const choice = this.question()?.choices.find((c) => c.choiceid === Number(id));
    // Hearing this click back does no harm, because layerClicked() sets the same id again rather
    // than toggling it.
    if (choice && this.hasChoiceLayers()) this.bus.broadcast(ElementNotification.CHOICE_CLICKED, { choice, choiceType: this.choiceType() });
  }

  protected postAnswer(): Promise<unknown> {
    const chosen = this.chosenId();
    // The marker -1 must not reach the server as an id, so no choice is posted as an empty answer.
    return this.questions.postAnswersForChoices(this.item(), this.question()?.questionid, chosen === -1 ? '' : String(chosen), this.url());
  }

  protected restore(chosen: number[]): void {
    // A single choice holds one id, so the first stored one wins: [4, 9] restores 4. An empty list
    // leaves -1 in place.
    if (chosen.length) this.chosenId.set(chosen[0]);
  }

  protected layerClicked(message: ChoiceMessage): void {
    const id = message?.choice?.choiceid;
    // Sets instead of toggling, so clicking the chosen layer again keeps it chosen.
    if (typeof id === 'number') this.chosenId.set(id);
  }

  protected takeRightAnswers(ids: number[]): void {
    // With no right answer, or with several, rightId stays undefined and each row gets the cancel
    // icon.
    if (ids.length === 1) this.rightId.set(ids[0]);
  }

  protected endOfPlayChain(): AssessmentErrorName {
    return AssessmentErrorName.QUESTION_SHOULD_NOT_FETCH_RESULT;
  }

  /**
   * load() still calls reportLoadFailure() after this hook, so an empty body does not hide the
   * failure.
   */
  protected loadFailed(): void {
    // The single-choice list writes nothing to the log.
  }
}
