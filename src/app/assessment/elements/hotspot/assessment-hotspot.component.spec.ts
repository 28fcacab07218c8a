/*
 * Exercises the hotspot component through its real template and services, with HTTP, the pin
 * tweens, the translations and the pin picture size replaced. Each test calls show(), which builds
 * a stage element, creates the component inside it and answers its requests in the order the
 * component makes them. After that, tests act through clicks or broadcast events, wait with
 * settle(), and read the result from the DOM, from the recorded events and tweens, or from the
 * posted answer. The shared variables are filled by show(), so the helpers work only after it has
 * run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AssessmentElementsModule } from '../../assessment-elements/assessment-elements.module';
import { ASSESSMENT_PLAYER_SERVICES } from '../../services/assessment-player-services.module';
import { AssessmentPlayerHotspotService } from '../../services/assessment-player-hotspot.service';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType, AssessmentHotspot } from '../../services/models/assessment-records';
import { assessmentData } from '../../testing/assessment-fixtures';
import { AssessmentHotspotComponent } from './assessment-hotspot.component';

const WS = 'https://lms.example.org/webservices';
const ITEM = { id: 5030, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };
/**
 * The expected requests are matched on the whole URL including the query string, so the order of
 * these parameters matters.
 */
const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';

/**
 * Switch covers x 10 to 50 and y 15 to 55, Exit x 600 to 760 and y 200 to 360, Window x 300 to 400
 * and y 300 to 400. The click points in the tests are chosen against these edges.
 */
const RECORD: AssessmentHotspot = {
  hotspotid: 901,
  title: '<b>Mark the exit</b>',
  choices: [
    { choiceid: 1, title: 'Switch', x: 10, y: 15, width: 40, height: 40, correct: true, layerId: 21 },
    { choiceid: 2, title: 'Exit', x: 600, y: 200, width: 160, height: 160, correct: true, layerId: 22 },
    { choiceid: 3, title: 'Window', x: 300, y: 300, width: 100, height: 100, correct: false, layerId: 23 },
  ],
  horizontalPointerPosition: 'CENTER',
  verticalPointerPosition: 'BOTTOM',
  onlyAllowPinsInHotspots: true,
  maxPinsAllowed: 1,
};

/**
 * Two pins against a limit of one, the second at (7, 8) outside all three places. Fractions in the
 * first show where rounding happens.
 */
const STORED = [
  { choiceid: 1, correct: true, x: 10.4, y: 20.5 },
  { choiceid: -1, correct: false, x: 7, y: 8 },
];

describe('the hotspot exercise', () => {
  let fixture: ComponentFixture<AssessmentHotspotComponent>;
  let http: HttpTestingController;
  let events: EventsService;
  let heard: string[];
  let tweens: Array<[string, boolean]>;
  let stopped: string[];
  let stage: HTMLElement;

  // Brings the component to the state after loading. With no options it is an exercise page with
  // the two stored pins loaded but not yet drawn, because the page timeline has not started.
  async function show(options: { noTimeline?: boolean; timelineEarly?: boolean; resultPage?: boolean; record?: AssessmentHotspot | 'fails'; stored?: unknown[]; showCorrectAnswers?: boolean } = {}) {
    tweens = [];
    stopped = [];
    stage = document.createElement('div');
    stage.id = 'coursecontents';
    document.body.append(stage);
    // A fixed rectangle makes the click arithmetic independent of how the test environment lays
    // out the page.
    vi.spyOn(stage, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, width: 512, height: 290 } as DOMRect);
    // Has to be in place before the component loads, since loading awaits this size before it asks
    // for the stored answers.
    vi.spyOn(AssessmentPlayerHotspotService.prototype, 'getPinImageSize').mockResolvedValue({ width: 25, height: 40 });
    TestBed.configureTestingModule({
      imports: [AssessmentElementsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...ASSESSMENT_PLAYER_SERVICES,
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) },
        },
        {
          provide: AuthoringAnimationService,
          useValue: options.noTimeline ? {} : {
            // Records the pin's element id and whether it was restored (true) or newly set
            // (false). Without this function the component takes the page to have no timeline and
            // restores the stored pins straight after loading.
            addTweenForAssessmentHotspotPin: (element: HTMLElement, _pin: unknown, _style: unknown, restoring: boolean) => tweens.push([element.id, restoring]),
            removeTweenForAssessmentHotspotPin: (element: HTMLElement) => stopped.push(element.id),
          },
        },
      ],
    });
    TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
    // The component reads this prefix in its constructor, so it must be defined before the
    // component is created.
    Object.defineProperty(TestBed.inject(CoreWebServices), 'cwsUrlPrefix', { get: () => 'https://lms.example.org' });
    TestBed.inject(RuntimeService).setValueWithKey('courseplayerAppliedScaleFactor', 0.5);
    const player = TestBed.inject(AssessmentPlayerService);
    player.setData(assessmentData({ elements: [{ elementid: 301, title: 'Pins', contenttype: AssessmentContentType.TYPE_HOTSPOT, evaluate: true }] }));
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    // Listening starts before the component exists, so that announcements made while it loads are
    // recorded too, in order.
    heard = [];
    for (const name of ['HotspotChoiceWithLayerNotification', 'authoringLayerDidInitializeNotification', 'AssessmentResultLoadedForElementNotification', 'answerHasBeenPostedForElementNotification']) {
      events.on(name, (...args: unknown[]) => heard.push(`${name} ${JSON.stringify(args)}`));
    }
    fixture = TestBed.createComponent(AssessmentHotspotComponent);
    fixture.componentRef.setInput('currentSequenceItem', ITEM);
    fixture.componentRef.setInput('currentItemId', 5030);
    fixture.componentRef.setInput('urlWithWebservicePrefixFunc', (path: string) => WS + path);
    fixture.componentRef.setInput('elementIndex', 0);
    if (options.resultPage) {
      fixture.componentRef.setInput('resultPage', true);
      fixture.componentRef.setInput('showCorrectAnswers', options.showCorrectAnswers ?? true);
    } else {
      fixture.componentRef.setInput('onEventsFunc', events.on.bind(events));
      fixture.componentRef.setInput('broadcastEventsFunc', events.broadcast.bind(events));
    }
    // The component takes its parent element as the stage when loading ends, so it has to be moved
    // here first. Being in the document also lets it find its pins by id.
    stage.append(fixture.nativeElement);
    // The first change detection runs ngOnInit, which sends the request for the record expected
    // next.
    fixture.detectChanges();
    const record = http.expectOne(`${WS}/assessment/hotspot/301?${LOCALE}`);
    if (options.record === 'fails') record.flush('', { status: 500, statusText: 'Error' });
    else record.flush(options.record ?? RECORD);
    await settle();
    // At this moment the record is read but the answers request is still open, so the component
    // can only note that the timeline has started and must restore the pins itself once loaded.
    if (options.timelineEarly) events.broadcast('TIMELINE_WILL_RUN');
    // After a failed record the component does not ask for stored answers, so expecting that
    // request would fail the test.
    if (options.record !== 'fails') {
      http.expectOne(`${WS}/assessment/hotspot/result/answers/5030/7001/301?${LOCALE}&preview=false`).flush(options.stored ?? STORED);
      await settle();
    }
  }

  // The component defers tweens, pin removal and restoring to a later timer turn, and its loading
  // passes through several awaits. Three timer turns let such chained steps finish before the
  // fixture is asked whether it is stable.
  async function settle() {
    for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  }

  // Pin ids start again at hotspotPin_0 for each component, so a stage left in the document could
  // answer an id lookup in the next test.
  afterEach(() => {
    stage.remove();
    vi.restoreAllMocks();
  });

  // Reads what is drawn, not the component's signals: id, left, top, width and height rounded to
  // one decimal, then the z-index.
  const pins = () =>
    [...stage.querySelectorAll<HTMLElement>('.lk-assessment-hotspot-pin')].map((p) => [p.id, ...[p.style.left, p.style.top, p.style.width, p.style.height].map((v) => Math.round(parseFloat(v) * 10) / 10), p.style.zIndex].join(' '));

  /** A click at a stage point: the stage lies at (100, 50) on the screen, drawn at half size. */
  function clickAt(x: number, y: number) {
    // Stage point (300, 300) becomes screen point (250, 200). The component reverses this with the
    // stage corner and the scale factor of 0.5 set in show().
    stage.dispatchEvent(new MouseEvent('click', { clientX: 100 + x * 0.5, clientY: 50 + y * 0.5, bubbles: true }));
  }

  // Returns the hotspot id and the answer text joined by a space, so an answer without pins ends
  // in that space.
  async function post(): Promise<string> {
    events.broadcast('questionsShouldPostAnswersNotification');
    await settle();
    const request = http.expectOne(`${WS}/assessment/hotspot/answer`);
    const answers = new URLSearchParams(request.request.body as string);
    request.flush({ title: 'ok' });
    await settle();
    return `${answers.get('hotspotid')} ${answers.get('answers')}`;
  }

  it('announces its places to their layers, then itself to the page', async () => {
    await show();
    expect(heard.map((h) => h.split(' ')[0])).toEqual([
      'HotspotChoiceWithLayerNotification',
      'HotspotChoiceWithLayerNotification',
      'HotspotChoiceWithLayerNotification',
      'authoringLayerDidInitializeNotification',
    ]);
    // The event's first argument is undefined, which JSON writes as null inside an array.
    expect(heard[3]).toBe('authoringLayerDidInitializeNotification [null,{"isRegistering":true}]');
  });

  it('restores the stored pins oldest first when the page timeline starts, beyond the limit and outside the places, and posts them rounded', async () => {
    await show();
    events.broadcast('TIMELINE_WILL_RUN');
    await settle();
    // The anchor is the bottom centre of a 25 by 40 picture, with the half width taken as 13: 10.4
    // - 13 = -2.6 and 20.5 - 40 = -19.5. The z-index is 500 plus the pin number.
    expect(pins()).toEqual(['hotspotPin_0 -2.6 -19.5 25 40 500', 'hotspotPin_1 -6 -32 25 40 501']);
    expect(tweens).toEqual([
      ['hotspotPin_0', true],
      ['hotspotPin_1', true],
    ]);
    // Rounding happens only in the posted text: 10.4 and 20.5 become 10 and 21, while the drawn
    // pin keeps its fractions.
    expect(await post()).toBe('901 [10,21];[7,8]');
    expect(heard.at(-1)).toBe('answerHasBeenPostedForElementNotification [{"title":"ok"}]');
  });

  it.each([
    ['a timeline that started while the answers were read', false],
    ['a page without pin tweens (no timeline to wait for)', true],
  ])('restores the stored pins once loaded on %s, once only', async (_case, noTimeline) => {
    await show({ noTimeline, timelineEarly: !noTimeline });
    await settle();
    expect(pins()).toHaveLength(2);
    // A further timeline start must not draw the stored pins twice; the component remembers that
    // it has restored them.
    events.broadcast('TIMELINE_WILL_RUN');
    await settle();
    expect(pins()).toHaveLength(2);
  });

  it('with one pin allowed and only inside the places: a click outside sets none, each click inside moves the pin', async () => {
    await show({ stored: [] });
    clickAt(200, 200);
    await settle();
    expect(pins()).toEqual([]);
    // One unit left of Window, whose left edge is at 300. The next click, exactly on its corner,
    // counts as inside.
    clickAt(299, 300);
    await settle();
    expect(pins()).toEqual([]);
    clickAt(300, 300);
    await settle();
    expect(pins()).toEqual(['hotspotPin_0 287 260 25 40 500']);
    clickAt(600, 200);
    await settle();
    // The old pin gives way, but numbers are not reused, so the new pin is number 1 with z-index
    // 501.
    expect(pins()).toEqual(['hotspotPin_1 587 160 25 40 501']);
    expect(tweens).toEqual([
      ['hotspotPin_0', false],
      ['hotspotPin_1', false],
    ]);
    expect(await post()).toBe('901 [600,200]');
  });

  it('a click on a pin takes it away, stops its tweens and sets no new pin', async () => {
    await show({ stored: [] });
    clickAt(30, 35);
    await settle();
    (stage.querySelector('.lk-assessment-hotspot-pin') as HTMLElement).click();
    await settle();
    expect(stopped).toEqual(['hotspotPin_0']);
    expect(fixture.componentInstance.pins()).toEqual([]);
    expect(await post()).toBe('901 ');
  });

  it('from the keyboard a hotspot can be marked in its middle', async () => {
    await show({ stored: [] });
    const buttons = [...stage.querySelectorAll<HTMLButtonElement>('.lk-assessment-hotspot-keyboard button')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['assessment::hotspot_mark Switch', 'assessment::hotspot_mark Exit', 'assessment::hotspot_mark Window']);
    // The middle of Exit is 600 + 160 / 2 = 680 across and 200 + 160 / 2 = 280 down.
    buttons[1].click();
    await settle();
    expect(await post()).toBe('901 [680,280]');
  });

  it('after a failed read of its record it sets no pins, still announces itself, and can read it again', async () => {
    await show({ record: 'fails' });
    // With no record there are no places to announce, yet the page still hears that the exercise
    // has initialised.
    expect(heard).toEqual(['authoringLayerDidInitializeNotification [null,{"isRegistering":true}]']);
    clickAt(30, 35);
    await settle();
    expect(pins()).toEqual([]);
    expect(stage.querySelector('[role="alert"]')!.textContent).toContain('assessment::exercise_failed');
    (stage.querySelector('[role="alert"] button') as HTMLButtonElement).click();
    await settle();
    http.expectOne(`${WS}/assessment/hotspot/301?${LOCALE}`).flush(RECORD);
    await settle();
    expect(stage.querySelector('[role="alert"]')).toBeNull();
    // The same click that set nothing before the retry now sets a pin, because the stage listener
    // was attached even though the first read failed.
    clickAt(30, 35);
    await settle();
    expect(pins()).toHaveLength(1);
  });

  it('once gone, clicks on the stage of later pages set nothing', async () => {
    await show({ stored: [] });
    fixture.destroy();
    clickAt(30, 35);
    // One timer turn is enough for a tween to be recorded if the click had still set a pin.
    await new Promise((done) => setTimeout(done));
    expect(tweens).toEqual([]);
  });

  describe('on the result page', () => {
    // One pin in the middle of Exit, one in the middle of Window, and one outside every place,
    // stored with choice id -1.
    const stored = [
      { choiceid: 2, correct: true, x: 680, y: 280 },
      { choiceid: 3, correct: false, x: 350, y: 350 },
      { choiceid: -1, correct: false, x: 900, y: 60 },
    ];

    it('lists every place with its mark, the pins outside every place, and the badge', async () => {
      await show({ resultPage: true, stored });
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());
      // Switch has its check mark although no stored pin names it. The last row counts the single
      // pin with choice id -1.
      expect(rows).toEqual([
        'Mark the exit',
        'check_circle Switch',
        'check_circle Exit',
        'cancel Window',
        'assessment::hotspotChoiceAdditionalWrongMarkers 1',
      ]);
      expect((fixture.nativeElement as HTMLElement).querySelector('.lk-assessment-badge-row span')!.textContent).toBe('assessment::question_was_not_correctly_answered');
      // On the result page neither the places nor the layer are announced, only that the result
      // has loaded.
      expect(heard).toEqual(['AssessmentResultLoadedForElementNotification []']);
    });

    it('shows no badge when correct answers are not shown', async () => {
      await show({ resultPage: true, stored, showCorrectAnswers: false });
      expect((fixture.nativeElement as HTMLElement).querySelector('.lk-assessment-resultpage-question-badge')).toBeNull();
    });
  });
});
