/*
 * Renders the standard layouts against a fake HTTP backend and a recorded event bus, and checks
 * which parts appear and what reaches the app's bus. A test creates the layout, answers its
 * pending reads round by round, then inspects the DOM, the count of registered parts and the
 * recorded notifications. The host tests instead set the player's current element first and look
 * at which layout is rendered for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import { EventsService } from '../../../core/services/events.service';
import { AssessmentContentType } from '../../services/models/assessment-records';
import { Heard, ITEM, WS, createElement, setUpElements, settle } from '../../testing/element-testing';
import { AssessmentStdLayoutComponent, AssessmentStdLayoutQuestionComponent } from './std-layouts';

const LAYER = { id: 55, type: 100, x: 0, y: 0, z: 1, width: 1024, height: 580 };
const url = (path: string) => WS + path;
/**
 * Binding keeps `this` on the bus, since the layout receives these as bare functions.
 */
const hostFunctions = (bus: EventsService) => ({ onEventsFunc: bus.on.bind(bus), broadcastEventsFunc: bus.broadcast.bind(bus) });

function question(choicetype: number) {
  return { questionid: 9, choicetype, text: '<p>Which?</p>', pretext: '', posttext: '', choices: [{ choiceid: 12, title: 'Twelve', layerid: -1 }] };
}

/** Answers every pending read: the question record, empty stored answers and result rows; repeats until none is left. */
async function answerAll(http: HttpTestingController, fixture: ComponentFixture<unknown>, record: unknown | null) {
  // One pass is not enough: the answer part is rendered only after the question has been read, and
  // its own reads can start only then. Each round therefore flushes what is pending, settles and
  // renders again.
  for (let round = 0; round < 4; round++) {
    for (const request of http.match(() => true)) {
      // Flushing a cancelled request throws, so those are skipped.
      if (request.cancelled) continue;
      // Only a path ending in the numeric id, or followed by a query, is the record itself:
      // question/9 and question/9?x=1 match, question/9/more falls through to the empty list.
      if (/\/assessment\/(question|comment)\/\d+(\?|$)/.test(request.request.urlWithParams)) {
        if (record) request.flush(record);
        else request.flush('', { status: 500, statusText: 'Error' });
      } else request.flush([]);
    }
    await settle(fixture);
    fixture.detectChanges();
  }
  await settle(fixture);
}

const layerAnnouncements = (heard: Heard[]) => heard.filter((h) => h.name === 'layerDirectiveDidInitializeNotification');

describe('the question standard layout', () => {
  it.each<[string, unknown, string]>([
    ['single choice', question(1), 'lk-assessment-question-radio-choices'],
    ['text answer', question(9), 'lk-assessment-text-choices'],
    ['a drop-down question (no answer part of its own)', question(3), 'lk-assessment-null-responder'],
    ['a question that cannot be read', null, 'lk-assessment-null-responder'],
  ])('%s: the four parts report to the layout, which announces its layer once', async (_case, record, selector) => {
    const { bus, heard, http } = setUpElements();
    const fixture = await createElement(AssessmentStdLayoutQuestionComponent, { layer: LAYER, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM, ...hostFunctions(bus) });
    // Parts of another layout elsewhere in the app reporting do not count here.
    for (let i = 0; i < 4; i++) bus.broadcast('assessmentSubComponentDidInitializeNotification');
    // Had the layout counted those four notices, it would have announced by now. Its own parts
    // cannot have reached four either, as the answer part waits for the question.
    expect(layerAnnouncements(heard)).toEqual([]);
    await answerAll(http, fixture, record);
    expect((fixture.nativeElement as HTMLElement).querySelector(selector)).not.toBeNull();
    expect(layerAnnouncements(heard)).toEqual([{ name: 'layerDirectiveDidInitializeNotification', args: [55] }]);
    // Four and not eight: the notices sent on the app's bus above were never counted.
    expect(fixture.componentInstance.registered()).toBe(4);
    // Only the layout announces: its parts report inside it.
    expect(heard.filter((h) => h.name === 'assessmentSubComponentDidInitializeNotification')).toHaveLength(4);
  });

  it('on the result page it counts its parts but announces nothing; without an answer part it reports the element shown itself', async () => {
    const { heard, http } = setUpElements();
    const fixture = await createElement(AssessmentStdLayoutQuestionComponent, { elementIndex: 0, resultPage: true, urlWithWebservicePrefixFunc: url, currentSequenceItem: ITEM });
    await answerAll(http, fixture, question(3));
    expect(fixture.componentInstance.registered()).toBe(4);
    expect(layerAnnouncements(heard)).toEqual([]);
    // Choice type 3 has no answer part, so the layout itself sends this notice, once; it is not a
    // readiness notice and so passes through to the app's bus.
    expect(heard.filter((h) => h.name === 'AssessmentResultLoadedForElementNotification')).toHaveLength(1);
  });
});

describe('the standard-layout host', () => {
  const elements = [
    { elementid: 101, title: 'Q', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true },
    { elementid: 104, title: 'C', contenttype: AssessmentContentType.TYPE_COMMENT, evaluate: true },
    { elementid: 103, title: 'S', contenttype: AssessmentContentType.TYPE_STATUS, evaluate: false },
    { elementid: 105, title: 'D', contenttype: AssessmentContentType.TYPE_DRAGNDROP, evaluate: true },
    { elementid: 106, title: 'H', contenttype: AssessmentContentType.TYPE_HOTSPOT, evaluate: true },
  ];

  // The number is a position in `elements`, not an element id; the last two types have no standard
  // layout, so the host stays empty.
  it.each<[number, string | null]>([
    [0, 'lk-assessment-std-layout-question'],
    [1, 'lk-assessment-std-layout-comment'],
    [2, 'lk-assessment-std-layout-status'],
    [3, null],
    [4, null],
  ])('element %i shows %s', async (index, selector) => {
    const { player } = setUpElements({ elements });
    // Must come before the component is created: the host works out its layout once, in a field
    // initializer, and does not follow later changes.
    player.setCurrentElementIndex(index);
    const fixture = await createElement(AssessmentStdLayoutComponent, { layer: LAYER });
    const page = fixture.nativeElement as HTMLElement;
    const shown = [...page.children].map((child) => child.tagName.toLowerCase());
    expect(shown).toEqual(selector ? [selector] : []);
  });
});
