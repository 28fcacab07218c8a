import {
  ChangeDetectionStrategy,
  Component,
  QueryList,
  ViewChildren,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatCheckbox, MatCheckboxChange } from '@angular/material/checkbox';
import { MatRadioButton, MatRadioChange } from '@angular/material/radio';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Log } from '../../../../core/services/log.service';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import {
  AnswerRecord,
  SurveyChoice,
  SurveyPageType,
  SurveyQuestion,
  SurveyQuestionGroup,
  SurveyQuestionStyleInterface,
  choiceIsChosen,
  plainText,
  recordAnswer,
  removeHtml,
  setTextOfAnswer,
  textOfAnswer,
} from '../../models/survey';
import { SurveyAnswerStatus } from '../../services/survey-answer-status';
import { SurveyService } from '../../services/survey.service';

/** How a group is laid out on this device. */
export type QuestionGroupLayout = 'list' | 'table' | 'text' | 'none';

/** Layout and control by style, phone or not (a table becomes a list on phones). */
export function questionGroupLayout(style: number, phone: boolean): { layout: QuestionGroupLayout; multiple: boolean } {
  switch (Number(style)) {
    case SurveyQuestionStyleInterface.STYLE_SINGLE_VERTICAL:
    case SurveyQuestionStyleInterface.STYLE_SINGLE_DROPDOWN:
      return { layout: 'list', multiple: false };
    case SurveyQuestionStyleInterface.STYLE_MULTIPLE_VERTICAL:
      return { layout: 'list', multiple: true };
    case SurveyQuestionStyleInterface.STYLE_SINGLE_HORIZONTAL:
      return { layout: phone ? 'list' : 'table', multiple: false };
    case SurveyQuestionStyleInterface.STYLE_MULTIPLE_HORIZONTAL:
      return { layout: phone ? 'list' : 'table', multiple: true };
    case SurveyQuestionStyleInterface.STYLE_TEXT:
      return { layout: 'text', multiple: false };
    default:
      return { layout: 'none', multiple: false };
  }
}

let nextGroupId = 0;

/**
 * One question group of a survey page in its style: a list of radio buttons or check boxes, a
 * table with a column per choice, or a text field per question. Every answer is posted as soon as
 * it is given; only an answer the server accepted is recorded in the group's questions, so the
 * page check never counts an answer the server does not have. A refused answer puts the control
 * back and says so at the question (and, through `SurveyAnswerStatus`, on the survey view).
 */
@Component({
  selector: 'lk-survey-question-group',
  templateUrl: './survey-question-group.component.html',
  styleUrl: './survey-question-group.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SurveyService],
  animations: [enterLeaveAnimation],
})
export class SurveyQuestionGroupComponent {
  private readonly surveyService = inject(SurveyService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly status = inject(SurveyAnswerStatus);

  readonly group = input.required<SurveyQuestionGroup>();
  readonly resultid = input.required<number>();
  readonly pagetype = input.required<SurveyPageType>();
  readonly itemSelected = output<{ group: SurveyQuestionGroup }>();

  @ViewChildren(MatRadioButton) private radios?: QueryList<MatRadioButton>;

  readonly isPhone = this.device.deviceIsPhone();
  /** Phone or tablet. */
  readonly isDevice = this.isPhone || this.device.deviceIsTablet();
  readonly idPrefix = `lk-survey-group-${nextGroupId++}`;

  readonly shape = computed(() => questionGroupLayout(this.group().type, this.isPhone));

  /** Texts typed but not accepted by the server, by question id: the field keeps showing them. */
  private readonly drafts = signal<ReadonlyMap<number, string>>(new Map());
  /** The text the server last accepted (or had stored), by question id. */
  private readonly savedTexts = new Map<number, string>();

  questionHeadingId(question: SurveyQuestion): string {
    return `${this.idPrefix}-q${question.id}`;
  }

  radioName(question: SurveyQuestion): string {
    return `${this.pagetype()}_${this.group().type}_${question.id}`;
  }

  checkboxName(choice: SurveyChoice): string {
    return `${this.pagetype()}_${this.group().type}_${choice.id}`;
  }

  /** Whether the record names the choice; follows every record change. */
  isChosen(question: SurveyQuestion, choice: SurveyChoice): boolean {
    this.status.revision();
    return choiceIsChosen(question, choice.id);
  }

  answerFailed(question: SurveyQuestion): boolean {
    return this.status.hasFailed(question.id);
  }

  /** A control's accessible name in the table, where the controls have no visible label. */
  cellLabel(question: SurveyQuestion, choice: SurveyChoice): string {
    return `${plainText(question.text)}: ${plainText(choice.text)}`;
  }

  placeholder(question: SurveyQuestion): string {
    return plainText(removeHtml(question.mandatory ? `${question.text} *` : question.text) ?? '');
  }

  fieldText(question: SurveyQuestion): string {
    const draft = this.drafts().get(question.id);
    if (draft !== undefined) return draft;
    this.status.revision();
    return textOfAnswer(question);
  }

  onRadioChange(event: MatRadioChange, question: SurveyQuestion, choice: SurveyChoice): void {
    this.selectQuestion(event, question, choice.id, undefined, { control: 'radio', choiceId: choice.id });
  }

  onCheckboxChange(event: MatCheckboxChange, question: SurveyQuestion, choice: SurveyChoice): void {
    this.selectQuestion(event, question, choice.id, undefined, { control: 'checkbox', choiceId: choice.id, checked: event.checked });
  }

  /** A typed text changes the answer at once, so a mandatory question counts as answered. */
  onTextInput(question: SurveyQuestion, text: string): void {
    if (!this.savedTexts.has(question.id)) this.savedTexts.set(question.id, textOfAnswer(question));
    this.drafts.update((drafts) => new Map(drafts).set(question.id, text));
    setTextOfAnswer(question, text);
    this.status.changed();
  }

  /** Leaving a text field posts its text, changed or not. */
  onTextBlur(question: SurveyQuestion, text: string): void {
    if (!this.savedTexts.has(question.id)) this.savedTexts.set(question.id, textOfAnswer(question));
    this.selectQuestion(null, question, undefined, text, { control: 'text' });
  }

  private selectQuestion(
    event: MatRadioChange | MatCheckboxChange | null,
    question: SurveyQuestion,
    choiceId: number | undefined,
    text: string | undefined,
    record: AnswerRecord,
  ): void {
    this.log.info('selectQuestion', event, question, choiceId, text);
    const selected = event instanceof MatCheckboxChange ? event.checked : true;
    // Not tied to this view's life: an answer given just before the page changes must still
    // reach the server, and a refusal must still be undone and told.
    this.surveyService.answerQuestion(this.resultid(), question.id, this.pagetype(), choiceId, selected, text).subscribe({
      next: () => this.accepted(question, record, text),
      error: (error: unknown) => this.refused(question, record, event, error),
    });
  }

  private accepted(question: SurveyQuestion, record: AnswerRecord, text: string | undefined): void {
    this.itemSelected.emit({ group: this.group() });
    recordAnswer(question, record);
    if (record.control === 'text') {
      this.savedTexts.set(question.id, text ?? '');
      setTextOfAnswer(question, text ?? '');
      this.drafts.update((drafts) => {
        const next = new Map(drafts);
        next.delete(question.id);
        return next;
      });
    } else {
      this.syncControls(question, record);
    }
    this.status.saved(question.id);
    this.status.changed();
  }

  /** The server has not got the answer: the record stays as it was and the control follows it. */
  private refused(question: SurveyQuestion, record: AnswerRecord, event: MatRadioChange | MatCheckboxChange | null, error: unknown): void {
    this.log.warn('An answer could not be saved', question.id, error);
    if (record.control === 'text') {
      // The typed text stays in the field to be sent again; the answer is what the server has.
      setTextOfAnswer(question, this.savedTexts.get(question.id) ?? '');
    } else if (event instanceof MatCheckboxChange) {
      event.source.checked = choiceIsChosen(question, record.choiceId);
    } else {
      this.syncControls(question, record);
    }
    this.status.failed(question.id);
  }

  /** Radio buttons of the question as the record has them (replies may arrive out of order). */
  private syncControls(question: SurveyQuestion, record: AnswerRecord): void {
    if (record.control !== 'radio') return;
    const name = this.radioName(question);
    for (const radio of this.radios ?? []) {
      if (radio.name === name) radio.checked = choiceIsChosen(question, Number(radio.value));
    }
  }
}
