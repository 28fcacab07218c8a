import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../core/services/events.service';
import { AssessmentPlayerService } from '../services/assessment-player.service';
import { AssessmentContentType, AssessmentPlayerState, AssessmentQuestion } from '../services/models/assessment-records';
import { ITEM, WS, answerTexts, createElement, setUpElements, settle, url } from '../testing/element-testing';
import {
  AssessmentNextBtnComponent,
  AssessmentPrevBtnComponent,
  AssessmentQuestionNumberComponent,
  AssessmentStatusBtnComponent,
  AssessmentTimerComponent,
  nextButtonLabel,
  questionNumberText,
  timerText,
} from './controls/page-controls';
import { AssessmentDragndropTitleComponent } from './controls/exercise-lines';
import { AssessmentQuestionCheckboxChoicesComponent, AssessmentQuestionRadioChoicesComponent } from './questions/choice-questions';
import { choiceAnswer, cleanTextAnswer, rowsForLayer, rowsInStandardLayout, toggleChoice } from './questions/choice-selection';
import { AssessmentQuestionChoicesComponent } from './questions/question-choices.component';
import { AssessmentTextChoicesComponent } from './questions/text-choices.component';
import { AssessmentPretextComponent, AssessmentTextComponent } from './texts/assessment-texts';

const LAYER = { id: 77, type: 106, x: 0, y: 0, z: 1, width: 600, height: 200 };
const QUESTION = `${WS}/assessment/question/101`;
const STORED = `${WS}/assessment/question/result/answers/5030/7001/101`;

function question(choicetype: number, layerChoices = false): AssessmentQuestion {
  return {
    questionid: 9,
    choicetype,
    text: '<p>Which?</p>',
    choices: [
      { choiceid: 12, title: 'Twelve', layerid: layerChoices ? 212 : -1 },
      { choiceid: 7, title: 'Seven', layerid: layerChoices ? 207 : -1 },
      { choiceid: 5, title: '<b>Five</b><img src="x" onerror="window.hacked=1">', layerid: -1 },
    ],
  };
}

const hostFunctions = (bus: EventsService) => ({ onEventsFunc: bus.on.bind(bus), broadcastEventsFunc: bus.broadcast.bind(bus) });
const announcements = (heard: Array<{ name: string; args: unknown[] }>) =>
  heard.filter((h) => h.name === 'layerDirectiveDidInitializeNotification' || h.name === 'assessmentSubComponentDidInitializeNotification');

describe('choice and text rules', () => {
  it('choosing 12, 7, 12, 12 gives "7,12"', () => {
    const selection = [12, 7, 12, 12].reduce<number[]>((chosen, id) => toggleChoice(chosen, id), []);
    expect(choiceAnswer(selection)).toBe('7,12');
    expect(choiceAnswer([])).toBe('');
  });

  it.each<[string, string]>([
    ['two blanks and a line break at the end go', 'answer  \n'],
    ['tabs at the end go', 'answer\t\t'],
  ])('%s', (_case, typed) => {
    expect(cleanTextAnswer(typed)).toBe('answer');
  });

  it.each<[string, string]>([
    ['  leading blanks stay', '  leading blanks stay'],
    ['inner\nline breaks <b>and markup</b> stay', 'inner\nline breaks <b>and markup</b> stay'],
    ['   ', ''],
  ])('"%s" is posted as "%s"', (typed, posted) => {
    expect(cleanTextAnswer(typed)).toBe(posted);
  });

  it.each<[string, () => number, number]>([
    ['a 200 px layer at first (18 px lines)', () => rowsForLayer(200, 18), 9],
    ['the same layer at 300 px with 16 px lines', () => rowsForLayer(300, 16), 17],
    ['in a standard layout: 300 px, texts 40, 0 and 20, 16 px lines', () => rowsInStandardLayout(300, [40, 0, 20], 16), 9],
    ['never less than one row', () => rowsInStandardLayout(100, [80, 60, 40], 16), 1],
  ])('rows of %s', (_case, rows, expected) => {
    expect(rows()).toBe(expected);
  });

  it.each<[number, string]>([
    [59.9, '00:59'],
    [600, '10:00'],
    [-3, '00:00'],
    [6000, '100:00'],
    [61.5, '01:01'],
  ])('the timer shows %s seconds as %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it.each<[boolean, boolean, string]>([
    [false, true, 'assessment::nextElement'],
    [false, false, 'assessment::assessmentHandIn'],
    [true, true, 'assessment::assessmentPlayerCheckAnswer'],
    [true, false, 'assessment::assessmentPlayerCheckAnswer'],
  ])('the next label with feedback %s, not the last %s: %s', (feedback, notLast, key) => {
    expect(nextButtonLabel(feedback, notLast)).toBe(key);
  });

  it('the question number replaces the first "{x}" and "{y}"', () => {
    expect(questionNumberText('Question {x} of {y}', 3, 10)).toBe('Question 3 of 10');
    expect(questionNumberText('', 3, 10)).toBe('');
  });
});

describe('readiness', () => {
  it.each<[string, () => Promise<unknown>, (http: ReturnType<typeof setUpElements>['http']) => void]>([
    [
      'a choice list whose question cannot be read',
      () => createElement(AssessmentQuestionCheckboxChoicesComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM }),
      (http) => http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush('', { status: 500, statusText: 'Error' }),
    ],
    [
      'a choice list whose stored answers cannot be read',
      () => createElement(AssessmentQuestionRadioChoicesComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM }),
      (http) => {
        http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush(question(1));
        return Promise.resolve().then(() => undefined);
      },
    ],
    [
      'a pretext whose record cannot be read',
      () => createElement(AssessmentPretextComponent, { layer: { ...LAYER, type: 108 }, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM }),
      (http) => http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush('', { status: 404, statusText: 'Not Found' }),
    ],
    [
      'a title line whose record cannot be read',
      () => createElement(AssessmentDragndropTitleComponent, { layer: { ...LAYER, type: 111 }, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM }),
      (http) => http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush('', { status: 500, statusText: 'Error' }),
    ],
  ])('%s announces its layer once', async (_case, create, fail) => {
    const { heard, http } = setUpElements();
    const fixture = (await create()) as Parameters<typeof settle>[0];
    fail(http);
    await settle(fixture);
    for (const request of http.match((r) => r.url.startsWith(STORED))) request.flush('', { status: 500, statusText: 'Error' });
    await settle(fixture);
    fixture.detectChanges();
    await settle(fixture);
    expect(announcements(heard)).toEqual([{ name: 'layerDirectiveDidInitializeNotification', args: [77] }]);
  });

  it('the question number announces once its text has come, or has failed (then it shows the numbers)', async () => {
    const { heard, http, player } = setUpElements();
    player.setCurrentElementIndex(1);
    const fixture = await createElement(AssessmentQuestionNumberComponent, { layer: { ...LAYER, type: 116 } });
    expect(announcements(heard)).toEqual([]);
    answerTexts(http, () => null);
    await settle(fixture);
    expect(announcements(heard)).toHaveLength(1);
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe('2 / 3');
  });
});

describe('choice questions', () => {
  it('posts the multiple choices in the order chosen; the rows keep their titles cleaned', async () => {
    const { bus, heard, http } = setUpElements();
    const fixture = await createElement(AssessmentQuestionCheckboxChoicesComponent, {
      layer: LAYER,
      urlWithWebservicePrefixFunc: url,
      currentSequenceItem: ITEM,
      ...hostFunctions(bus),
    });
    http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush(question(2));
    await settle(fixture);
    http.expectOne((r) => r.url.startsWith(STORED)).flush([]);
    await settle(fixture);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.innerHTML).not.toContain('onerror');
    const boxes = [...page.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    for (const at of [0, 1, 0, 0]) {
      boxes[at].click();
      await settle(fixture);
    }
    bus.broadcast('questionsShouldPostAnswersNotification');
    const post = http.expectOne(`${WS}/assessment/question/answer/boolean`);
    expect(new URLSearchParams(post.request.body as string).get('answers')).toBe('7,12');
    post.flush({ title: 'Right' });
    await settle(fixture);
    expect(heard.filter((h) => h.name === 'answerHasBeenPostedForElementNotification').map((h) => h.args)).toEqual([[{ title: 'Right' }]]);
  });

  it('a failed post is reported, so the page can let the learner retry', async () => {
    const { bus, heard, http } = setUpElements();
    const fixture = await createElement(AssessmentQuestionRadioChoicesComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM, ...hostFunctions(bus) });
    http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush(question(1));
    await settle(fixture);
    http.expectOne((r) => r.url.startsWith(STORED)).flush([{ choiceid: 7 }, { choiceid: 12 }]);
    await settle(fixture);
    bus.broadcast('questionsShouldPostAnswersNotification');
    const post = http.expectOne(`${WS}/assessment/question/answer/boolean`);
    expect(new URLSearchParams(post.request.body as string).get('answers')).toBe('7');
    post.flush('', { status: 500, statusText: 'Error' });
    await settle(fixture);
    expect(heard.map((h) => h.name)).toContain('answerPostDidFailForElementNotification');
    expect(heard.map((h) => h.name)).not.toContain('answerHasBeenPostedForElementNotification');
  });

  /** A choice layer as the page-interaction directive keeps it: marked, then flipped by clicks. */
  function choiceLayer(bus: EventsService, layerId: number) {
    const state = { selected: false };
    bus.on('layerIsMarkedAsQuestionChoiceNotification', (message: { choice: { layerid: number; choiceid: number }; choiceType: number }) => {
      if (message.choice.layerid !== layerId) return;
      const own = message.choice.choiceid;
      bus.on('questionChoiceWasClickedNotification', (click: { choice: { choiceid: number }; choiceType: number }) => {
        if (click.choiceType === 1) state.selected = click.choice.choiceid === own;
        else if (click.choice.choiceid === own) state.selected = !state.selected;
      });
    });
    return state;
  }

  it.each<[string, number, Array<{ choiceid: number }>, boolean[], string]>([
    ['multiple choice', 2, [{ choiceid: 7 }], [false, true], '7'],
    ['single choice', 1, [{ choiceid: 12 }], [true, false], '12'],
  ])('a %s answered before: the layers show the restored choices, and a click posts what is shown', async (_case, type, stored, shown, posted) => {
    const { bus, http } = setUpElements();
    const layers = [choiceLayer(bus, 212), choiceLayer(bus, 207)];
    const component: import('@angular/core').Type<unknown> = type === 2 ? AssessmentQuestionCheckboxChoicesComponent : AssessmentQuestionRadioChoicesComponent;
    const fixture = await createElement(component, { isHidden: true, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM, ...hostFunctions(bus) });
    http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush(question(type, true));
    await settle(fixture);
    http.expectOne((r) => r.url.startsWith(STORED)).flush(stored);
    await settle(fixture);
    expect(layers.map((l) => l.selected)).toEqual(shown);
    expect((fixture.nativeElement as HTMLElement).style.display).toBe('none');
    // The learner clicks the choice layer of 12.
    bus.broadcast('questionChoiceWasClickedNotification', { choice: { choiceid: 12, layerid: 212 }, choiceType: type });
    const expectedAfterClick = type === 2 ? [true, true] : [true, false];
    expect(layers.map((l) => l.selected)).toEqual(expectedAfterClick);
    bus.broadcast('questionsShouldPostAnswersNotification');
    const body = new URLSearchParams(http.expectOne(`${WS}/assessment/question/answer/boolean`).request.body as string);
    expect(body.get('answers')).toBe(type === 2 ? `${posted},12` : '12');
  });
});

describe('the question picker', () => {
  it.each<[string, unknown, string]>([
    ['single choice', question(1), 'lk-assessment-question-radio-choices'],
    ['multiple choice', question(2), 'lk-assessment-question-checkbox-choices'],
    ['text answer', question(9), 'lk-assessment-text-choices'],
    ['a drop-down question', question(3), 'lk-assessment-null-responder'],
    ['a question that cannot be read', null, 'lk-assessment-null-responder'],
  ])('shows the component of a %s', async (_case, reply, selector) => {
    const { bus, heard, http } = setUpElements();
    const fixture = await createElement(AssessmentQuestionChoicesComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM, ...hostFunctions(bus) });
    const read = http.expectOne((r) => r.url.startsWith(QUESTION + '?'));
    if (reply) read.flush(reply);
    else read.flush('', { status: 500, statusText: 'Error' });
    await settle(fixture);
    fixture.detectChanges();
    await settle(fixture);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector(selector)).not.toBeNull();
    if (selector === 'lk-assessment-null-responder') {
      // Nothing can answer this question: the layer still reports ready, and a post request is answered.
      expect(announcements(heard)).toEqual([{ name: 'layerDirectiveDidInitializeNotification', args: [77] }]);
      bus.broadcast('questionsShouldPostAnswersNotification');
      await settle(fixture);
      expect(heard.filter((h) => h.name === 'answerHasBeenPostedForElementNotification')).toHaveLength(1);
      http.expectNone(`${WS}/assessment/question/answer/boolean`);
    }
    // The answer component shares the picker's question request.
    expect(http.match((r) => r.url.startsWith(QUESTION + '?'))).toHaveLength(0);
  });
});

describe('the text answer', () => {
  it('restores the first stored text that is not empty and posts the text without its trailing blanks', async () => {
    const { bus, http } = setUpElements();
    const fixture = await createElement(AssessmentTextChoicesComponent, { layer: { ...LAYER, type: 107 }, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM, ...hostFunctions(bus) });
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    expect(field).not.toBeNull();
    http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush(question(9));
    await settle(fixture);
    http.expectOne((r) => r.url.startsWith(STORED)).flush([{ text: '' }, { text: 'abc' }]);
    await settle(fixture);
    expect(field.value).toBe('abc');
    field.value = 'red  \n';
    field.dispatchEvent(new Event('input'));
    bus.broadcast('questionsShouldPostAnswersNotification');
    const body = new URLSearchParams(http.expectOne(`${WS}/assessment/question/answer/text`).request.body as string);
    expect(body.get('answer')).toBe('red');
  });
});

describe('element texts', () => {
  it('shows the authored pretext cleaned of scripts and handlers, styles kept; nothing on the result page', async () => {
    const { http } = setUpElements();
    const fixture = await createElement(AssessmentPretextComponent, { layer: { ...LAYER, type: 108 }, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM });
    http.expectOne((r) => r.url.startsWith(QUESTION + '?')).flush({ ...question(1), pretext: '<p style="color: red" onclick="window.hacked=1">Read this</p><script>window.hacked=1</script>' });
    await settle(fixture);
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.lk-assessment-authored-text')!;
    expect(shown.innerHTML).toBe('<p style="color: red">Read this</p>');
    fixture.componentRef.setInput('resultPage', true);
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('.lk-assessment-authored-text')).toBeNull();
  });

  it('the text and the choices share one request for the current element', async () => {
    const { http } = setUpElements();
    await createElement(AssessmentTextComponent, { layer: { ...LAYER, type: 103 }, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM });
    await createElement(AssessmentQuestionChoicesComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM });
    expect(http.match((r) => r.url.startsWith(QUESTION + '?'))).toHaveLength(1);
  });
});

describe('page controls', () => {
  const button = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelector('button')!;
  const BUTTON_LAYER = { id: 5, type: 101, x: 0, y: 0, z: 1, width: 200, height: 48, buttonbgcolor: '#aabbcc', buttontextcolor: '#ffffff', buttonfont: 'Arial', buttonfontsize: '16px' };

  it('previous: disabled and faded on the first element, with the first-page tooltip; enabled after it in READY', async () => {
    const { player } = setUpElements();
    player.assessmentPlayerState = AssessmentPlayerState.READY;
    const first = await createElement(AssessmentPrevBtnComponent, { layer: BUTTON_LAYER });
    expect(button(first).disabled).toBe(true);
    expect(button(first).style.backgroundColor).toBe('rgba(170, 187, 204, 0.5)');
    expect(first.componentInstance.tooltip()).toBe('');
    player.setCurrentElementIndex(1);
    const second = await createElement(AssessmentPrevBtnComponent, { layer: BUTTON_LAYER });
    expect(button(second).disabled).toBe(false);
    expect(button(second).style.width).toBe('200px');
    player.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE;
    await second.whenStable();
    expect(button(second).disabled).toBe(true);
  });

  it('next asks for the next element once per click, and only while READY; the click stays at the button', async () => {
    const { player, heard } = setUpElements();
    player.assessmentPlayerState = AssessmentPlayerState.READY;
    const fixture = await createElement(AssessmentNextBtnComponent, { layer: { ...BUTTON_LAYER, type: 102 } });
    const outer = vi.fn();
    (fixture.nativeElement as HTMLElement).addEventListener('click', outer);
    button(fixture).click();
    expect(heard.filter((h) => h.name === 'userRequestedNextButtonNotification')).toHaveLength(1);
    expect(outer).not.toHaveBeenCalled();
    player.assessmentPlayerState = AssessmentPlayerState.BUSY;
    await fixture.whenStable();
    button(fixture).click();
    expect(heard.filter((h) => h.name === 'userRequestedNextButtonNotification')).toHaveLength(1);
  });

  it('status: keeps the element it was pressed on, then pauses, asks for the posts and jumps to the status element', async () => {
    const { player, heard } = setUpElements();
    player.assessmentPlayerState = AssessmentPlayerState.READY;
    player.setCurrentElementIndex(1);
    const fixture = await createElement(AssessmentStatusBtnComponent, { layer: { ...BUTTON_LAYER, type: 114 } });
    button(fixture).click();
    const runtime = TestBed.inject(AssessmentPlayerService);
    expect(runtime).toBeTruthy();
    expect(heard.filter((h) => ['playbackShouldPause', 'questionsShouldPostAnswersNotification', 'navigateToElementIdNotification'].includes(h.name))).toEqual([
      { name: 'playbackShouldPause', args: [] },
      { name: 'questionsShouldPostAnswersNotification', args: [] },
      { name: 'navigateToElementIdNotification', args: [103] },
    ]);
  });

  it('status stays disabled in an assessment without a status element', async () => {
    const { player } = setUpElements({
      elements: [{ elementid: 101, title: 'One', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true }],
    });
    player.assessmentPlayerState = AssessmentPlayerState.READY;
    const fixture = await createElement(AssessmentStatusBtnComponent, { layer: { ...BUTTON_LAYER, type: 114 } });
    expect(button(fixture).disabled).toBe(true);
  });

  it('the timer follows the time-left notices and announces at once', async () => {
    const { bus, heard } = setUpElements();
    const fixture = await createElement(AssessmentTimerComponent, { layer: { ...LAYER, type: 109 } });
    expect(announcements(heard)).toHaveLength(1);
    bus.broadcast('AssessmentTimeLeftNotification', 65.2);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe('01:05');
  });
});
