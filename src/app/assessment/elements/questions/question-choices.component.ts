import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AssessmentPlayerQuestionService } from '../../services/assessment-player-question.service';
import { AssessmentQuestionType } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';

type Shown = 'loading' | 'radio' | 'checkboxes' | 'text' | 'none';

/**
 * Layer type 106, and the hidden picker the page adds to a question page without a choices
 * layer: shows the answer component of the current question's choice type. For a question no
 * component answers (another choice type, or a question that could not be read) it shows the
 * null responder, so the layer still reports ready and a post request is still answered.
 */
@Component({
  selector: 'lk-assessment-question-choices',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (shown()) {
      @case ('radio') {
        <lk-assessment-question-radio-choices
          [isHidden]="isHidden()"
          [layer]="layer()"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [currentSequenceItem]="currentSequenceItem()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
        />
      }
      @case ('checkboxes') {
        <lk-assessment-question-checkbox-choices
          [isHidden]="isHidden()"
          [layer]="layer()"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [currentSequenceItem]="currentSequenceItem()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
        />
      }
      @case ('text') {
        <lk-assessment-text-choices
          [isHidden]="isHidden()"
          [layer]="layer()"
          [urlWithWebservicePrefixFunc]="urlWithWebservicePrefixFunc()"
          [currentSequenceItem]="currentSequenceItem()"
          [onEventsFunc]="onEventsFunc()"
          [broadcastEventsFunc]="broadcastEventsFunc()"
        />
      }
      @case ('none') {
        <lk-assessment-null-responder [layer]="layer()" [onEventsFunc]="onEventsFunc()" [broadcastEventsFunc]="broadcastEventsFunc()" />
      }
    }
  `,
  host: { '[style.display]': 'isHidden() ? "none" : "block"' },
})
export class AssessmentQuestionChoicesComponent extends AssessmentAnswerElementBase implements OnInit {
  private readonly questions = inject(AssessmentPlayerQuestionService);
  readonly shown = signal<Shown>('loading');

  ngOnInit(): void {
    this.questions.getAssessmentQuestionWithId(this.item(), this.url()).then(
      (question) => {
        switch (question?.choicetype) {
          case AssessmentQuestionType.RADIO:
            return this.shown.set('radio');
          case AssessmentQuestionType.CHECKBOXES:
            return this.shown.set('checkboxes');
          case AssessmentQuestionType.TEXT_ANSWER:
            return this.shown.set('text');
          default:
            return this.shown.set('none');
        }
      },
      () => this.shown.set('none'),
    );
  }

  /** The picker posts nothing itself: the component it shows answers. */
  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(null);
  }
}
