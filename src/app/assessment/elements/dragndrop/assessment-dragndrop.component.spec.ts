/*
 * Runs the drag-and-drop exercise through the real element module, with HTTP, translations and the
 * timeline replaced by test doubles. show() prepares the stage, the player and the inputs, then
 * answers the requests in the order they must come: the exercise record, the stored answers and,
 * on a result page, the page's layers. After that the tests act as the page would, by broadcasting
 * drag, reset and post events, and compare the recorded replies, the placements in the runtime and
 * the posted body. A request must be answered and settled before the next one can be expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AssessmentElementsModule } from '../../assessment-elements/assessment-elements.module';
import { ASSESSMENT_PLAYER_SERVICES } from '../../services/assessment-player-services.module';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType, AssessmentDragndrop, AssessmentPageLayer } from '../../services/models/assessment-records';
import { assessmentData } from '../../testing/assessment-fixtures';
import { AssessmentDragndropComponent, CURRENT_DROP_TARGET_KEY } from './assessment-dragndrop.component';

const WS = 'https://lms.example.org/webservices';
/**
 * The locale string below repeats these fields in the order the addresses use. A request is
 * matched by its whole address, so the two must change together.
 */
const ITEM = { id: 5030, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };
const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';

/**
 * All layers measure 100 by 80, so a target's far corner is its x + 100 and y + 80: layer 12 spans
 * (100, 100) to (200, 180).
 */
const layer = (id: number, x: number, y: number, label: string): AssessmentPageLayer => ({ id, type: 1, x, y, z: 1, width: 100, height: 80, label });
/** Three choices and three targets: 12 and 14 side by side, 16 below; 34 and 35 belong in 12, 36 in 14, 37 in 12 or 16. */
const LAYERS = [
  layer(34, 10, 400, 'Apple'),
  layer(35, 120, 400, 'Pear'),
  layer(36, 230, 400, 'Carrot'),
  layer(37, 340, 400, 'Plum'),
  layer(12, 100, 100, 'Fruit'),
  layer(14, 300, 100, 'Vegetables'),
  layer(16, 100, 250, 'Stones'),
];
/**
 * Layer 37 has two entries because it may go in two targets. That makes five entries for four
 * choices, which the reset and the result page show in different ways.
 */
const RECORD: AssessmentDragndrop = {
  title: '<b>Sort them</b>',
  description: '',
  dragDropChoices: [
    { sourceLayerId: 34, targetLayerId: 12 },
    { sourceLayerId: 35, targetLayerId: 12 },
    { sourceLayerId: 36, targetLayerId: 14 },
    { sourceLayerId: 37, targetLayerId: 12 },
    { sourceLayerId: 37, targetLayerId: 16 },
  ],
  choiceCountPerAnswer: 2,
  usedChoicesVisible: true,
  returnChoiceIfWrongAnswer: true,
};

/** The client position of a stage point, on a stage drawn at 0.5 with its corner at (100, 50). */
const drop = (layerId: number, x: number, y: number) => ({ layerId, deltaX: 0, deltaY: 0, clientX: x + 200, clientY: y + 100 });

describe('the drag-and-drop exercise', () => {
  let fixture: ComponentFixture<AssessmentDragndropComponent>;
  let http: HttpTestingController;
  let events: EventsService;
  let runtime: RuntimeService;
  // Holds the recorded events in order, as name and payload. Tests empty it after the loading
  // phase to look at later events alone.
  let heard: Array<[string, unknown]>;
  // The arguments of the timeline's runSequence calls, one entry for each rebuild.
  let rebuilds: unknown[][];

  // By default the record arrives and no answer is stored. Fields given as record replace those of
  // RECORD, and 'fails' makes its request end with status 500.
  async function show(options: { resultPage?: boolean; record?: Partial<AssessmentDragndrop> | 'fails'; stored?: unknown[] } = {}) {
    rebuilds = [];
    const stage = document.createElement('div');
    stage.id = 'coursecontents';
    document.body.append(stage);
    // The test DOM has no layout, so the stage's place is given. Its corner (100, 50) divided by
    // the scale 0.5 is (200, 100), exactly the offsets drop() adds to a stage point.
    vi.spyOn(stage, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, width: 512, height: 290 } as DOMRect);
    TestBed.configureTestingModule({
      imports: [AssessmentElementsModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...ASSESSMENT_PLAYER_SERVICES,
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) },
        },
        { provide: AuthoringAnimationService, useValue: { time: 3.5, runSequence: (...args: unknown[]) => rebuilds.push(args) } },
      ],
    });
    // Set before the component is created, so that addresses built by the service match the
    // expected ones as well.
    TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
    runtime = TestBed.inject(RuntimeService);
    runtime.setValueWithKey('courseplayerAppliedScaleFactor', 0.5);
    TestBed.inject(SequencerService).updateCurrentSequenceItem({ ...ITEM, type: 14, title: 'T', hidden: false, identifierref: 't', items: [] });
    // Makes 401 the element at index 0; the record, answer and item addresses below carry that id.
    TestBed.inject(AssessmentPlayerService).setData(
      assessmentData({ elements: [{ elementid: 401, title: 'Sort', contenttype: AssessmentContentType.TYPE_DRAGNDROP, evaluate: true }] }),
    );
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    heard = [];
    // Only these names are recorded. An exact comparison of heard therefore says nothing about
    // other events on the bus.
    for (const name of [
      'KeepWhenDroppedOnTargetNotification',
      'RemoveWhenDroppedOnTargetNotification',
      'AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification',
      'PlaceDragObjectInDropTargetNotification',
      'DragndropResetLayerPositionNotification',
      'authoringLayerDidInitializeNotification',
      'AssessmentResultLoadedForElementNotification',
      'answerHasBeenPostedForElementNotification',
      'answerPostDidFailForElementNotification',
    ]) {
      // Listens before the component exists, because the exercise already sends events while it
      // loads.
      events.on(name, (payload: unknown) => heard.push([name, payload]));
    }
    fixture = TestBed.createComponent(AssessmentDragndropComponent);
    fixture.componentRef.setInput('currentSequenceItem', ITEM);
    fixture.componentRef.setInput('currentItemId', 5030);
    fixture.componentRef.setInput('urlWithWebservicePrefixFunc', (path: string) => WS + path);
    fixture.componentRef.setInput('elementIndex', 0);
    // A result page gets neither layers nor event functions; its layers come from the item request
    // further down.
    if (options.resultPage) {
      fixture.componentRef.setInput('resultPage', true);
      fixture.componentRef.setInput('showCorrectAnswers', true);
    } else {
      fixture.componentRef.setInput('layers', LAYERS);
      fixture.componentRef.setInput('events', ['e']);
      fixture.componentRef.setInput('triggers', ['t']);
      // Bound to the service, as the component receives bare functions that would otherwise lose
      // their object.
      fixture.componentRef.setInput('onEventsFunc', events.on.bind(events));
      fixture.componentRef.setInput('broadcastEventsFunc', events.broadcast.bind(events));
    }
    // The component goes inside the stage before the first change detection, which starts the
    // loading.
    stage.append(fixture.nativeElement);
    fixture.detectChanges();
    const record = http.expectOne(`${WS}/assessment/dragndrop/401?${LOCALE}`);
    if (options.record === 'fails') record.flush('', { status: 500, statusText: 'Error' });
    else record.flush({ ...RECORD, ...options.record });
    await settle();
    // After a failed record no stored answers are expected, so there is no request to answer here.
    if (options.record !== 'fails') {
      http.expectOne(`${WS}/assessment/dragndrop/result/answers/v3/5030/7001/401?${LOCALE}&preview=false`).flush(options.stored ?? []);
      await settle();
    }
    if (options.resultPage) {
      http.expectOne(`${WS}/assessment/item/5030/401?${LOCALE}`).flush({ layers: LAYERS });
      await settle();
    }
  }

  async function settle() {
    // Loading goes through several promises in a row. A timer turn lets those already resolved run
    // on, and whenStable waits for the rendering; three rounds cover the steps between two
    // requests.
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
  }

  // The stage is added to the document itself, which the tests share, so a leftover one would be a
  // second element with the same id.
  afterEach(() => document.getElementById('coursecontents')?.remove());

  const names = () => heard.map(([name]) => name);
  // Writes the shared placement map as "choice>target" in insertion order, so it shows the
  // sequence of the drops too.
  const placedIn = () => [...(runtime.getValueForKey(CURRENT_DROP_TARGET_KEY) as Map<number, AssessmentPageLayer>)].map(([choice, target]) => `${choice}>${target.id}`);
  const fire = (name: string, payload?: unknown) => events.broadcast(name, payload);
  const dropAt = (layerId: number, x: number, y: number) => fire('AssessmentDragndropPositionDidUpdateNotification', drop(layerId, x, y));

  it('keep: a stored answer comes back before the exercise announces itself; drops stack, wrong and full targets send back, the post lists the placements', async () => {
    // Choice 34 already lies in target 12, which leaves one place there, as the record allows two.
    await show({ stored: [{ bucketid: 12, choiceids: [34] }] });
    // The stored choice must be put in place before the result counts as loaded. The place of the
    // layer's own announcement in the order is left open.
    expect(heard.slice(0, 2)).toEqual([
      ['PlaceDragObjectInDropTargetNotification', { dragObjectLayer: LAYERS[0], dropTargetLayer: LAYERS[4], numberOfDragObjectsInDropTarget: 1, usedChoicesVisible: true }],
      ['AssessmentResultLoadedForElementNotification', undefined],
    ]);
    expect(names()).toContain('authoringLayerDidInitializeNotification');
    heard = [];

    dropAt(35, 200, 180); // the bottom-right corner of 12: an edge counts as inside
    dropAt(36, 150, 140); // 36 does not belong in 12
    dropAt(37, 150, 140); // 12 holds two already
    dropAt(37, 600, 30); // outside every target
    dropAt(36, 300, 100); // the top-left corner of 14
    // The second and third drops hit the same point and come back for different reasons: 36
    // belongs elsewhere, while 37 would be right but 12 is full with 34 and 35. The last drop
    // shows that the top-left edge counts as inside as well.
    expect(heard).toEqual([
      ['KeepWhenDroppedOnTargetNotification', { layerId: 35, dropTargetLayer: LAYERS[4], numberOfDragObjectsInDropTarget: 2 }],
      ['AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification', { layerId: 36 }],
      ['AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification', { layerId: 37 }],
      ['AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification', { layerId: 37 }],
      ['KeepWhenDroppedOnTargetNotification', { layerId: 36, dropTargetLayer: LAYERS[5], numberOfDragObjectsInDropTarget: 1 }],
    ]);
    expect(placedIn()).toEqual(['34>12', '35>12', '36>14']);

    // Taken out and dropped back, 34 goes last in its target.
    fire('AssessmentDragEventDidStartNotification', { layerId: 34, deltaX: 0, deltaY: 0 });
    // The choice leaves the map as soon as the drag starts, not when it is dropped. This frees its
    // place, so it can return to a target that was full.
    expect(placedIn()).toEqual(['35>12', '36>14']);
    dropAt(34, 150, 140);
    expect(heard.at(-1)).toEqual(['KeepWhenDroppedOnTargetNotification', { layerId: 34, dropTargetLayer: LAYERS[4], numberOfDragObjectsInDropTarget: 2 }]);

    fire('questionsShouldPostAnswersNotification');
    const post = http.expectOne(`${WS}/assessment/dragndrop/answer`);
    // Targets are separated by semicolons and list their choices in drop order, hence 35 before
    // 34. Target 16 holds nothing and is left out.
    expect(new URLSearchParams(post.request.body as string).get('answers')).toBe('12[35,34];14[36]');
    post.flush('ok');
    await settle();
    // The server's reply is passed on as the payload.
    expect(heard.at(-1)).toEqual(['answerHasBeenPostedForElementNotification', 'ok']);
  });

  it('remove: the timeline is rebuilt at its time after the choice has gone; the reset empties the placements, rebuilds and sends every entry home', async () => {
    // These settings turn the rules round: a placed choice disappears, a wrong one stays where it
    // was dropped, and target 12 takes three choices instead of two.
    await show({ record: { usedChoicesVisible: false, returnChoiceIfWrongAnswer: false, choiceCountPerAnswer: '' } });
    heard = [];
    dropAt(36, 150, 140);
    dropAt(35, 150, 140);
    dropAt(34, 150, 140);
    // 36 is removed like the others although it belongs in 14, since wrong choices are not sent
    // back here.
    expect(heard.map(([name, payload]) => [name, (payload as { layerId: number }).layerId])).toEqual([
      ['RemoveWhenDroppedOnTargetNotification', 36],
      ['RemoveWhenDroppedOnTargetNotification', 35],
      ['RemoveWhenDroppedOnTargetNotification', 34],
    ]);
    fire('DragObjectDidRemoveOnDropTargetNotification', {});
    // Exactly one rebuild after three drops: it answers the removal event, not the drop. The 3.5
    // is the time of the timeline double, handed back so that playback stays where it was.
    expect(rebuilds).toEqual([[LAYERS, ['e'], ['t'], 3.5, true]]);

    heard = [];
    fire('userRequestedResetDragndropExerciseNotification');
    expect(placedIn()).toEqual([]);
    // The reset adds one rebuild to the earlier one.
    expect(rebuilds).toHaveLength(2);
    // One event goes out for each entry of the record and not for each choice, so 37, which has
    // two targets, appears twice.
    expect(heard).toEqual([34, 35, 36, 37, 37].map((layerId) => ['DragndropResetLayerPositionNotification', { layerId }]));
    fire('questionsShouldPostAnswersNotification');
    const post = http.expectOne(`${WS}/assessment/dragndrop/answer`);
    // After a reset the post still goes out, without any placement in it.
    expect(new URLSearchParams(post.request.body as string).get('answers')).toBe('');
  });

  it('a record that cannot be read: drops go home, the exercise says so, and the post fails rather than wipe the stored answer', async () => {
    await show({ record: 'fails' });
    // The exercise reports itself loaded and set up even though the record failed, so a page that
    // waits for these events can go on.
    expect(names()).toEqual(['AssessmentResultLoadedForElementNotification', 'authoringLayerDidInitializeNotification']);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent).toContain('assessment::exercise_failed');
    heard = [];
    dropAt(35, 150, 140);
    // Target 12 would be right for 35, but without the record that cannot be decided, so the
    // choice goes back.
    expect(heard).toEqual([['AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification', { layerId: 35 }]]);

    fire('questionsShouldPostAnswersNotification');
    // Posting first asks for the record again. As this fails too, no answer is sent and the
    // failure is reported instead.
    http.expectOne(`${WS}/assessment/dragndrop/401?${LOCALE}`).flush('', { status: 500, statusText: 'Error' });
    await settle();
    http.expectNone(`${WS}/assessment/dragndrop/answer`);
    expect(names().at(-1)).toBe('answerPostDidFailForElementNotification');
  });

  it('result page: lists each choice where it went with the possible targets, and the badge', async () => {
    // The stored answer covers the different outcomes: 37 in its second possible target, 36 in the
    // right one, 34 in a wrong one, and 35 in none.
    await show({ resultPage: true, stored: [{ bucketid: 16, choiceids: [37] }, { bucketid: 14, choiceids: [34, 36] }] });
    // Reduces a row to its text, with runs of white space made one blank, and its passed class.
    // The icon's name is part of the text, which is why the rows begin with "cancel" or
    // "check_circle".
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li.lk-assessment-resultpage-choice')].map((row) => ({
      text: row.textContent!.replace(/\s+/g, ' ').trim(),
      passed: row.classList.contains('lk-assessment-resultpage-background-passed'),
    }));
    // One row for each choice, not for each record entry: Plum has a single row naming both
    // targets, and one of them is enough to pass.
    expect(rows).toEqual([
      { text: 'cancel Apple assessment::is_incorrectly_placed_in Vegetables - Possible answer(s): Fruit', passed: false },
      { text: 'cancel Pear assessment::is_incorrectly_placed_in (None) - Possible answer(s): Fruit', passed: false },
      { text: 'check_circle Carrot assessment::is_correctly_placed_in Vegetables - Possible answer(s): Vegetables', passed: true },
      { text: 'check_circle Plum assessment::is_correctly_placed_in Stones - Possible answer(s): Fruit, Stones', passed: true },
    ]);
    // Two of the four choices are wrong, so the exercise as a whole does not count as correct.
    expect(fixture.componentInstance.correctAnswered()).toBe(false);
    expect(names()).toContain('AssessmentResultLoadedForElementNotification');
    // The result page lists the answer as text and asks no layer to move, although stored
    // placements were loaded.
    expect(names()).not.toContain('PlaceDragObjectInDropTargetNotification');
  });
});
