/*
 * Runs the drag-and-drop exercise together with real layer components on one stage and checks
 * where the choices end up, what is posted and how often the timeline is rebuilt. showPage()
 * builds the page, answers the HTTP requests and plays the start of the timeline, so both tests
 * call it before anything else. slide() then turns stage points into touch events, and where() and
 * shown() read the outcome from the layer boxes. Time passes through a manual clock, while
 * settle() lets pending promises finish. The page, the boxes and the services are shared variables
 * that showPage() fills and afterEach clears.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SCORMAPIWrapperService } from '../../../player/scorm/scorm-api-wrapper.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { AuthoringLayerComponent } from '../../../pages/course-playback/components/authoring-layer/authoring-layer.component';
import { CoursePlaybackModule } from '../../../pages/course-playback/course-playback.module';
import {
  ContentPlaybackEvent,
  ContentPlaybackEventEffectEnum as Effect,
  ContentPlaybackEventTypeEnum as EventType,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum as LayerType,
} from '../../../pages/course-playback/models/page-model';
import { AnimationClock, ManualAnimationClock } from '../../../pages/course-playback/services/animation-clock';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AssessmentElementsModule } from '../../assessment-elements/assessment-elements.module';
import { ASSESSMENT_PLAYER_SERVICES } from '../../services/assessment-player-services.module';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType, AssessmentDragndrop } from '../../services/models/assessment-records';
import { assessmentData } from '../../testing/assessment-fixtures';
import { AssessmentDragndropComponent } from './assessment-dragndrop.component';

/*
 * The exercise on real page layers: the layers' drag directive reports the touches, the exercise
 * decides, and the layers' drop animations carry the decision out. The stage is drawn at 0.5 with
 * its corner at (100, 50) on the screen, so a stage point (x, y) lies at (100 + x / 2, 50 + y / 2).
 */

const WS = 'https://lms.example.org/webservices';
const ITEM = { id: 5030, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };
/**
 * The same four locale values as in ITEM, written as the query the requests carry. The expected
 * addresses are compared as whole strings, so the order of the parameters matters and a change to
 * ITEM's locale has to be made here too.
 */
const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';

/**
 * Choices and targets have the same size, so a choice centred in a target takes on exactly the
 * target's x and y. Target 12 covers 400 to 500 across and 100 to 180 down; 14 covers 600 to 700
 * over the same height.
 */
const at = (id: number, x: number, y: number): ContentPlaybackLayer => ({ id, type: LayerType.TYPE_HOTSPOT, x, y, z: id, width: 100, height: 80 });
/** 34 and 35 belong in 12, 36 in 14; a target holds two. */
const layers = () => [at(12, 400, 100), at(14, 600, 100), at(34, 10, 400), at(35, 120, 400), at(36, 230, 400)];
/** Every layer fades in at the start of the page. */
const EVENTS: ContentPlaybackEvent[] = [12, 14, 34, 35, 36].map((layerid) => ({
  type: EventType.EVENT_TYPE_START,
  time: 0,
  effect: Effect.EVENT_EFFECT_FADE_IN,
  layerid,
  bindtolayerid: -1,
  bindeventid: -1,
  locale: '',
}));
/**
 * With two places per target, 34 and 35 together fill 12. usedChoicesVisible being true makes
 * dropped() broadcast KEEP; the second test overrides it to get REMOVE.
 */
const RECORD: AssessmentDragndrop = {
  title: '',
  description: '',
  dragDropChoices: [
    { sourceLayerId: 34, targetLayerId: 12 },
    { sourceLayerId: 35, targetLayerId: 12 },
    { sourceLayerId: 36, targetLayerId: 14 },
  ],
  choiceCountPerAnswer: 2,
  usedChoicesVisible: true,
  returnChoiceIfWrongAnswer: true,
};

describe('the drag-and-drop exercise on the page layers', () => {
  let http: HttpTestingController;
  let events: EventsService;
  let clock: ManualAnimationClock;
  let timeline: AuthoringAnimationService;
  let rebuilds: ReturnType<typeof vi.spyOn>;
  let page: ContentPlaybackLayer[];
  // Layer id to the fixture that shows it. The map outlives a single test, so afterEach empties
  // it.
  const boxes = new Map<number, ComponentFixture<AuthoringLayerComponent>>();
  let exercise: ComponentFixture<AssessmentDragndropComponent>;

  /** Shows the page with the element's record; the page timeline plays its start. */
  async function showPage(record: AssessmentDragndrop) {
    const stage = document.createElement('div');
    stage.id = 'coursecontents';
    document.body.append(stage);
    // dropped() measures the exercise's parent element, which is this stage, and takes the left
    // and top as the corner of its coordinates. The same 100 and 50 are built into screen().
    vi.spyOn(stage, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, width: 512, height: 290 } as DOMRect);
    // The clock is replaced so that animations advance by exact amounts. The device service
    // answers false to whatever method is called on it, and the text service hands keys back
    // instead of texts.
    TestBed.configureTestingModule({
      imports: [CoursePlaybackModule, AssessmentElementsModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...ASSESSMENT_PLAYER_SERVICES,
        { provide: AnimationClock, useClass: ManualAnimationClock },
        { provide: DeviceDiscoveryService, useValue: new Proxy({}, { get: () => () => false }) },
        { provide: SCORMAPIWrapperService, useValue: { doGetValue: () => Promise.resolve('') } },
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) },
        },
      ],
    });
    TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
    const runtime = TestBed.inject(RuntimeService);
    // The scale dropped() reads when it converts the pointer position to a stage point. screen()
    // halves its coordinates to match, so the two must change together.
    runtime.setValueWithKey('courseplayerAppliedScaleFactor', 0.5);
    runtime.setValueWithKey('CoursePlaybackPlayerType', 'Assessment');
    TestBed.inject(SequencerService).updateCurrentSequenceItem({ ...ITEM, type: 14, title: 'T', hidden: false, identifierref: 't', items: [] });
    TestBed.inject(AssessmentPlayerService).setData(
      assessmentData({ elements: [{ elementid: 401, title: 'Sort', contenttype: AssessmentContentType.TYPE_DRAGNDROP, evaluate: true }] }),
    );
    timeline = TestBed.inject(AuthoringAnimationService);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    clock = TestBed.inject(AnimationClock) as ManualAnimationClock;

    // The page: its layers, and the exercise over them, sharing the layer records.
    page = layers();
    for (const layer of page) {
      const fixture = TestBed.createComponent(AuthoringLayerComponent);
      fixture.componentRef.setInput('layer', layer);
      fixture.componentRef.setInput('events', EVENTS);
      fixture.componentRef.setInput('triggers', []);
      stage.append(fixture.nativeElement);
      boxes.set(layer.id, fixture);
    }
    exercise = TestBed.createComponent(AssessmentDragndropComponent);
    exercise.componentRef.setInput('currentSequenceItem', ITEM);
    exercise.componentRef.setInput('currentItemId', 5030);
    exercise.componentRef.setInput('urlWithWebservicePrefixFunc', (path: string) => WS + path);
    exercise.componentRef.setInput('elementIndex', 0);
    exercise.componentRef.setInput('layers', page);
    exercise.componentRef.setInput('events', EVENTS);
    exercise.componentRef.setInput('triggers', []);
    // Bound because the exercise receives bare functions and would otherwise call them without
    // their service. This is the route by which the post and reset requests reach it.
    exercise.componentRef.setInput('onEventsFunc', events.on.bind(events));
    exercise.componentRef.setInput('broadcastEventsFunc', events.broadcast.bind(events));
    // Being a direct child of the stage makes the stubbed rectangle the one that dropped() uses.
    stage.append(exercise.nativeElement);
    exercise.detectChanges();
    boxes.forEach((fixture) => fixture.detectChanges());
    // Gives the exercise time to ask for its record. The two waits further down serve the next
    // steps of load(): first the request for the stored answers, then the end of loading, after
    // which the exercise starts listening for drags. A slide made earlier would go unheard.
    await settle();
    // The exercise and the layers' directives share the element's record.
    http.match(`${WS}/assessment/dragndrop/401?${LOCALE}`).forEach((request) => request.flush(record));
    await settle();
    // An empty stored answer, so nothing is put back into a target and the choices start at home.
    http.expectOne(`${WS}/assessment/dragndrop/result/answers/v3/5030/7001/401?${LOCALE}&preview=false`).flush([]);
    await settle();
    // The page registers its layer boxes with the timeline and plays it once every part has announced itself.
    for (const layer of page) timeline.registeredLayers.push({ element: box(layer.id), layer });
    timeline.runSequence(page, EVENTS, [], 0);
    // Carries the fade-ins to their end, so the layers are fully visible before the first touch.
    clock.advance(1);
    // Set up after the page's own first run, so that run is not counted. The spy still calls the
    // real method.
    rebuilds = vi.spyOn(timeline, 'runSequence');
  }

  afterEach(() => {
    // The exercise goes first, while the services it clears in ngOnDestroy are still there; the
    // test bed is reset last.
    exercise.destroy();
    boxes.forEach((fixture) => fixture.destroy());
    boxes.clear();
    clock.release();
    document.getElementById('coursecontents')?.remove();
    TestBed.resetTestingModule();
  });

  async function settle() {
    // One turn is not enough for a chain of awaits, since a finished step may start another. The
    // timeout lets queued promises run before the fixture is asked whether it is stable.
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      await exercise.whenStable();
    }
  }

  // The stage point (450, 140), inside target 12, becomes (325, 120) on the screen.
  const screen = (x: number, y: number) => ({ clientX: 100 + x / 2, clientY: 50 + y / 2 });
  function touch(type: string, point: { clientX: number; clientY: number }): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A lifted finger is no longer among the current touches, so the end of a touch reports its
    // point through changedTouches alone.
    const touches = type === 'touchend' ? [] : [point];
    Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: [point] } });
    return event;
  }

  /** Touches a choice at its middle, slides the finger to the stage point (x, y) and lifts it; the drop animation runs out. */
  async function slide(choice: number, x: number, y: number) {
    const layer = page.find((l) => l.id === choice)!;
    const from = screen(layer.x + layer.width / 2, layer.y + layer.height / 2);
    box(choice).dispatchEvent(touch('touchstart', from));
    // A first move to halfway, then one to the goal. For 34 on its way to (450, 140) that is from
    // (130, 270) through (227.5, 195) to (325, 120).
    document.dispatchEvent(touch('touchmove', { clientX: (from.clientX + screen(x, y).clientX) / 2, clientY: (from.clientY + screen(x, y).clientY) / 2 }));
    document.dispatchEvent(touch('touchmove', screen(x, y)));
    document.dispatchEvent(touch('touchend', screen(x, y)));
    // Lets the drop animation finish before positions are read.
    clock.advance(0.3);
    boxes.forEach((fixture) => fixture.detectChanges());
    await settle();
  }

  const box = (id: number) => boxes.get(id)!.nativeElement.firstElementChild as HTMLElement;
  // An element without an inline opacity counts as not shown, because an empty string converts to
  // 0. The fade-in must therefore really have run.
  const shown = (id: number) => Number(box(id).style.opacity) === 1 && box(id).style.visibility !== 'hidden';
  const where = (id: number) => {
    const { x, y } = boxes.get(id)!.componentInstance.layer();
    return `${x},${y}`;
  };

  it('choices stack in their target, a wrong or full target sends them home, the post lists the placements, and a reset brings all home', async () => {
    await showPage(RECORD);
    await slide(34, 450, 140);
    // Dropped away from the middle, yet it ends 4 px from 34's place: the position follows from
    // the number of choices in the target, here 2, and not from where the finger was lifted.
    await slide(35, 420, 110);
    // Centred in 12, the second 4 px on.
    expect([where(34), where(35)]).toEqual(['400,100', '404,104']);
    await slide(36, 450, 140); // 12 is full
    expect(where(36)).toBe('230,400');
    // Starting the drag already takes 34 out of 12, and the refused drop does not put it back. It
    // returns to its first place on the page, leaving 35 alone in 12.
    await slide(34, 650, 140); // 14 does not take 34: home, and out of 12
    expect(where(34)).toBe('10,400');
    await slide(36, 600, 100); // on the corner of 14
    expect(where(36)).toBe('600,100');

    events.broadcast('questionsShouldPostAnswersNotification');
    const post = http.expectOne(`${WS}/assessment/dragndrop/answer`);
    // Targets come in the order they first received a choice. 34 is missing because its last drop
    // was refused.
    expect(new URLSearchParams(post.request.body as string).get('answers')).toBe('12[35];14[36]');
    post.flush('');

    events.broadcast('userRequestedResetDragndropExerciseNotification');
    clock.advance(0.3);
    await settle();
    // Kept choices cause no rebuild on their way into a target, so the single call comes from the
    // reset itself.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect([where(34), where(35), where(36)]).toEqual(['10,400', '120,400', '230,400']);
  });

  it('remove: a placed choice vanishes into its target and stays hidden when the page plays again; the reset shows it at home', async () => {
    await showPage({ ...RECORD, usedChoicesVisible: false });
    // Makes sure that a hidden choice later on is the result of the drop and not of a fade-in that
    // failed to run.
    expect([34, 35, 36].map(shown)).toEqual([true, true, true]);
    await slide(34, 450, 140);
    // The vanishing ends, the timeline is rebuilt where it stood, and the choice is gone.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(shown(34)).toBe(false);

    // The learner plays the page from its start: the fade-ins run again, the placed choice stays out.
    timeline.runSequence(page, EVENTS, [], 0);
    // Long enough for the replayed fade-ins to end, so 34 would be visible again by now if they
    // applied to it.
    clock.advance(1);
    expect([34, 35, 36].map(shown)).toEqual([false, true, true]);

    events.broadcast('userRequestedResetDragndropExerciseNotification');
    clock.advance(0.3);
    await settle();
    expect(where(34)).toBe('10,400');
    expect(shown(34)).toBe(true);
  });
});
