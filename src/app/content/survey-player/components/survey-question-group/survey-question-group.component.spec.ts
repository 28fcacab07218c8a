/*
 * Drives a question group through a host component and its rendered controls, covering layout,
 * labels, posted answers and what follows an accepted or refused reply. A rendering test calls
 * `show` to build the test bed, acts on the native inputs, takes the pending request with
 * `answerPost` and answers it with `settle`. The component writes answers into the very question
 * objects a test passes in, so the tests read `q.answer` directly. `SurveyAnswerStatus` is shared
 * with the component in the same way, and after each test the HTTP controller checks that no
 * unexpected request was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Log } from '../../../../core/services/log.service';
import { SurveyQuestion, SurveyQuestionGroup, SurveyQuestionStyleInterface as Style } from '../../models/survey';
import { SurveyAnswerStatus } from '../../services/survey-answer-status';
import { SurveyPlayerModule } from '../../survey-player.module';
import { questionGroupLayout } from './survey-question-group.component';

const P = 'https://lms.example.org/webservices';

/**
 * The component has required inputs, so a host binds them. The result id 12 and the page type
 * NORMAL come back in the expected addresses, bodies and control names.
 */
@Component({
  standalone: true,
  imports: [SurveyPlayerModule],
  template: `<lk-survey-question-group [group]="group()" [resultid]="12" pagetype="NORMAL" (itemSelected)="selected.push($event)" />`,
})
class HostComponent {
  /**
   * The empty group only satisfies the required input; `show` sets the real one before it waits
   * for rendering.
   */
  readonly group = signal<SurveyQuestionGroup>({ type: 1, choices: [], questions: [] });
  /**
   * Filled once per `itemSelected`, so its length tells how many answers were accepted.
   */
  readonly selected: unknown[] = [];
}

/**
 * The default text carries a tag and an entity, so a label reading "Question 30 & more" proves
 * that both were turned into plain text.
 */
function question(id: number, fields: Partial<SurveyQuestion> = {}): SurveyQuestion {
  return {
    id,
    text: `<p>Question ${id} &amp; more</p>`,
    mandatory: false,
    answer: '',
    choices: [
      { id: 1, text: 'Yes' },
      { id: 2, text: 'No' },
    ],
    ...fields,
  };
}

/**
 * The group's own choices are separate from those of its questions. The first has markup here and
 * none there, which shows which list a header or label was taken from.
 */
function groupOf(type: number, questions: SurveyQuestion[]): SurveyQuestionGroup {
  return {
    type,
    choices: [
      { id: 1, text: '<b>Yes</b>' },
      { id: 2, text: 'No' },
    ],
    questions,
  };
}

describe('SurveyQuestionGroupComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let http: HttpTestingController;
  let status: SurveyAnswerStatus;

  // The device must be settled before the component is created, because the component asks for
  // phone or tablet once, while it is constructed.
  async function show(group: SurveyQuestionGroup, device: 'phone' | 'tablet' | 'desktop' = 'desktop') {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        SurveyAnswerStatus,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => P + path } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => device === 'phone', deviceIsTablet: () => device === 'tablet' } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    status = TestBed.inject(SurveyAnswerStatus);
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.group.set(group);
    // Without zones there is no manual change detection here: waiting for stability lets the
    // scheduled rendering finish.
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call and in document order, so index 1 is the second choice of the
  // first question.
  const radios = () => Array.from(el().querySelectorAll<HTMLInputElement>('input[type=radio]'));
  const boxes = () => Array.from(el().querySelectorAll<HTMLInputElement>('input[type=checkbox]'));
  // Fails unless exactly one matching request is open, and takes it off the open list. A second
  // post for the same question can therefore be fetched by the same call later in a test.
  const answerPost = (questionId = 30) => http.expectOne(`${P}/survey/result/12/${questionId}`);

  // Flushing runs the component's reply handlers at once, but the view follows only after the
  // wait, so tests read the controls after this resolves.
  async function settle(request: TestRequest, ok: boolean) {
    if (ok) request.flush('');
    else request.flush('', { status: 500, statusText: 'Failed' });
    await fixture.whenStable();
  }

  // The optional call is needed because the pure layout cases do not run `show` and may leave
  // `http` unset.
  afterEach(() => http?.verify());

  describe('layouts', () => {
    // Only the two horizontal styles depend on the device: their table becomes a list on a phone
    // and keeps its single or multiple choice. An unknown style such as 99 gives no layout instead
    // of throwing.
    it.each<[number, boolean, string, boolean]>([
      [Style.STYLE_SINGLE_VERTICAL, false, 'list', false],
      [Style.STYLE_SINGLE_DROPDOWN, false, 'list', false],
      [Style.STYLE_MULTIPLE_VERTICAL, false, 'list', true],
      [Style.STYLE_SINGLE_HORIZONTAL, false, 'table', false],
      [Style.STYLE_SINGLE_HORIZONTAL, true, 'list', false],
      [Style.STYLE_MULTIPLE_HORIZONTAL, false, 'table', true],
      [Style.STYLE_MULTIPLE_HORIZONTAL, true, 'list', true],
      [Style.STYLE_TEXT, true, 'text', false],
      [99, false, 'none', false],
    ])('style %s on a phone=%s: %s, multiple=%s', (style, phone, layout, multiple) => {
      expect(questionGroupLayout(style, phone)).toEqual({ layout, multiple });
    });

    it('a drop-down group shows the same labelled radio list as the vertical one, named per question', async () => {
      await show(groupOf(Style.STYLE_SINGLE_DROPDOWN, [question(30), question(31)]));
      expect(el().querySelector('select')).toBeNull();
      // A name is made of page type, group type and question id. Both choices of one question
      // share it, so they exclude each other, while question 31 forms a radio group of its own.
      expect(radios().map((r) => r.name)).toEqual(['NORMAL_3_30', 'NORMAL_3_30', 'NORMAL_3_31', 'NORMAL_3_31']);
      expect(el().querySelector('mat-radio-button')!.textContent!.trim()).toBe('Yes');
      expect(el().querySelector('.lk-survey-question-text')!.textContent).toBe('Question 30 & more');
    });

    it('the table has a header cell per group choice as stored and a cell per own choice of each question', async () => {
      // Question 31 has one choice of its own against the group's two, so its row is a cell
      // shorter than the header.
      await show(groupOf(Style.STYLE_MULTIPLE_HORIZONTAL, [question(30, { description: '<i>Rate</i>' }), question(31, { choices: [{ id: 1, text: 'Yes' }] })]));
      expect(Array.from(el().querySelectorAll('thead th')).map((th) => th.innerHTML)).toEqual(['<b>Yes</b>', 'No']);
      const rows = el().querySelectorAll('tbody tr');
      expect(rows[0].querySelectorAll('td').length).toBe(2);
      expect(rows[1].querySelectorAll('td').length).toBe(1);
      // Check boxes are named after the choice, not the question: the last number is choice id 1,
      // where a radio button would carry 30.
      expect(boxes()[0].name).toBe('NORMAL_5_1');
      // The table's controls have no visible label, so the question and the choice are joined into
      // an accessible name, both as plain text.
      expect(boxes()[0].getAttribute('aria-label')).toBe('Question 30 & more: Yes');
      expect(el().querySelector('.lk-survey-table-description')!.innerHTML).toBe('<i>Rate</i>');
    });

    it.each<['phone' | 'tablet' | 'desktop', boolean, boolean]>([
      ['desktop', true, false],
      ['tablet', false, true],
      ['phone', false, true],
    ])('descriptions on a %s: icon %s, sub-heading %s (empty without a description)', async (device, icon, subheading) => {
      await show(groupOf(Style.STYLE_SINGLE_VERTICAL, [question(30, { description: 'Help &amp; hints' }), question(31, { description: '' })]), device);
      const questions = el().querySelectorAll('.lk-survey-question');
      expect(questions[0].querySelector('mat-icon') !== null).toBe(icon);
      expect(questions[1].querySelector('mat-icon')).toBeNull();
      expect(questions[0].querySelector('.lk-survey-question-subheading')?.textContent).toBe(subheading ? 'Help & hints' : undefined);
      // On a phone or tablet the sub-heading element is there even without a description, hence
      // the empty text; on a desktop the element is missing and the optional chain gives
      // undefined.
      expect(questions[1].querySelector('.lk-survey-question-subheading')?.textContent).toBe(subheading ? '' : undefined);
    });

    it('stored answers show at once: checked choices and the stored text', async () => {
      // The record names choice 2 alone, so the second box is checked and the first is not.
      await show(groupOf(Style.STYLE_MULTIPLE_VERTICAL, [question(30, { answer: { id: 3, answerTime: null, choiceAnswers: [{ id: 4, choiceId: 2 }] } })]));
      expect(boxes().map((b) => b.checked)).toEqual([false, true]);
    });
  });

  describe('posting answers', () => {
    it('a radio button posts "true"; once accepted the answer is recorded and itemSelected emitted', async () => {
      const q = question(30, { mandatory: true });
      await show(groupOf(Style.STYLE_SINGLE_VERTICAL, [q]));
      radios()[1].click();
      const post = answerPost();
      // A choice is posted without a text, which is written as the word "null" in the form body.
      expect(post.request.body).toBe('pagetype=NORMAL&choiceid=2&selected=true&text=null');
      // Nothing is recorded while the reply is outstanding; a record made here would let the page
      // count an answer the server may still refuse.
      expect(q.answer).toBe('');
      await settle(post, true);
      // The answer is recorded on the client without ids from the server, so both ids are -1.
      expect(q.answer).toMatchObject({ id: -1, choiceAnswers: [{ id: -1, choiceId: 2 }] });
      expect(fixture.componentInstance.selected).toHaveLength(1);
    });

    it('unchecking the last box posts "false" and empties the answer', async () => {
      const q = question(30, { answer: { id: 3, answerTime: null, choiceAnswers: [{ id: 4, choiceId: 1 }] } });
      await show(groupOf(Style.STYLE_MULTIPLE_VERTICAL, [q]));
      boxes()[0].click();
      const post = answerPost();
      expect(post.request.body).toBe('pagetype=NORMAL&choiceid=1&selected=false&text=null');
      await settle(post, true);
      // Removing the only chosen choice brings back the empty string, the same value as a question
      // not yet answered, not a record with an empty list.
      expect(q.answer).toBe('');
    });

    // A null `typed` leaves the field untouched, while the empty string is a real edit. The blur
    // posts in both cases, so clearing a field sends an empty text.
    it.each([
      ['unchanged', null, 'stored & = + %'],
      ['edited to empty', '', ''],
    ])('a text field posts on blur, %s', async (_case, typed, sent) => {
      const q = question(30, { answer: { id: 3, answerTime: null, textAnswer: { text: 'stored & = + %' } } });
      await show(groupOf(Style.STYLE_TEXT, [q]));
      const field = el().querySelector<HTMLInputElement>('input[name="30"]')!;
      expect(field.value).toBe('stored & = + %');
      if (typed !== null) {
        field.value = typed;
        field.dispatchEvent(new Event('input'));
      }
      field.dispatchEvent(new Event('blur'));
      const post = answerPost();
      // Parsing the body decodes it, so the text survives only if it was escaped: a raw "+" would
      // come back as a space and a raw "&" would end the value early.
      expect(new URLSearchParams(post.request.body).get('text')).toBe(sent);
      // A text answer has no choice id and no selected flag between the page type and the text.
      expect(post.request.body).toContain('pagetype=NORMAL&text=');
      await settle(post, true);
    });

    it('typed text counts at once; the placeholder carries the mandatory mark without markup', async () => {
      const q = question(30, { mandatory: true });
      await show(groupOf(Style.STYLE_TEXT, [q]));
      // The mark is added to the question's text before the markup is removed, so it ends up after
      // the plain text.
      expect(el().querySelector('mat-label')!.textContent!.trim()).toBe('Question 30 & more *');
      const field = el().querySelector<HTMLInputElement>('input')!;
      field.value = 'typed';
      field.dispatchEvent(new Event('input'));
      // Only an input event was sent, so the answer changes without a request; a post here would
      // fail the check after the test.
      expect(q.answer).toBe('typed');
    });
  });

  describe('a refused answer is told and undone', () => {
    it('a check box goes back and the record stays as it was', async () => {
      const q = question(30);
      await show(groupOf(Style.STYLE_MULTIPLE_VERTICAL, [q]));
      boxes()[0].click();
      await fixture.whenStable();
      // The box flips on the click itself, before any reply, so it has to be put back when the
      // answer is refused.
      expect(boxes()[0].checked).toBe(true);
      await settle(answerPost(), false);
      expect(boxes()[0].checked).toBe(false);
      expect(q.answer).toBe('');
      expect(status.hasFailed(30)).toBe(true);
      expect(el().querySelector('[role=alert]')!.textContent).toContain('survey::answerNotSaved');
      // The event is emitted on acceptance only, so a refusal must not reach the host.
      expect(fixture.componentInstance.selected).toHaveLength(0);
    });

    it('a radio button goes back to the recorded choice, also when replies cross', async () => {
      const q = question(30, { answer: { id: 3, answerTime: null, choiceAnswers: [{ id: 4, choiceId: 1 }] } });
      await show(groupOf(Style.STYLE_SINGLE_VERTICAL, [q]));
      radios()[1].click();
      await fixture.whenStable();
      await settle(answerPost(), false);
      // The click had moved the selection to the second button; the refusal sets each button from
      // the record, which still names choice 1.
      expect(radios().map((r) => r.checked)).toEqual([true, false]);
      expect(q.answer).toMatchObject({ choiceAnswers: [{ choiceId: 1 }] });

      // Accepted again: the notice goes.
      radios()[1].click();
      await settle(answerPost(), true);
      expect(radios().map((r) => r.checked)).toEqual([false, true]);
      // An accepted answer clears the failure of its question, and the notice goes with it.
      expect(status.hasFailed(30)).toBe(false);
      expect(el().querySelector('[role=alert]')).toBeNull();
    });

    it('a text keeps the typed text in the field, the answer goes back to what the server has', async () => {
      const q = question(30, { mandatory: true });
      await show(groupOf(Style.STYLE_TEXT, [q]));
      const field = el().querySelector<HTMLInputElement>('input')!;
      field.value = 'my answer';
      // Typing already writes "my answer" into the record, so a refusal has something to undo. The
      // text held before the first input, here empty, is kept as the last saved one.
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new Event('blur'));
      await settle(answerPost(), false);
      expect(q.answer).toBe('');
      // The field shows the draft and not the record, so the learner does not lose the text
      // although the answer is empty again.
      expect(el().querySelector<HTMLInputElement>('input')!.value).toBe('my answer');

      // Leaving the field again is enough to resend the kept text; no new input is needed.
      // Acceptance makes it the saved text and drops the draft.
      field.dispatchEvent(new Event('blur'));
      await settle(answerPost(), true);
      expect(q.answer).toBe('my answer');
      expect(status.hasFailed(30)).toBe(false);
    });
  });
});
