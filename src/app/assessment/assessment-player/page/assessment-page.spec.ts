/*
 * Tests the rule for the null responder on its own, then drives the assessment page through
 * starts, unloads and course bar steps. The player, result, SCORM, sequencer and animation
 * services are stubs, while the event bus, the runtime service and the item steps are the real
 * ones. The stubs write to one shared `calls` list, so a test can compare the order of work across
 * services. Each page test runs `configure`, then `start`, then sends what the learner or the
 * course would cause, and waits with `settle` before it looks at the results.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { PictureLoader } from '../../../pages/course-playback/directives/static/picture-loader';
import { ContentPlaybackLayerTypeEnum as L, PageNotification, RegisteredLayer } from '../../../pages/course-playback/models/page-model';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AuthoringTriggerService } from '../../../pages/course-playback/services/authoring-trigger.service';
import { AuthoringService } from '../../../pages/course-playback/services/authoring.service';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMAPIWrapperService } from '../../../player/scorm/scorm-api-wrapper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { ItemSteps, StepDirection } from '../../../player/services/item-steps';
import { SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../../player/services/sequencer.service';
import { AssessmentPlayerHelperService } from '../../services/assessment-player-helper.service';
import { AssessmentPlayerResultService } from '../../services/assessment-player-result.service';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType, AssessmentDiplomaType, AssessmentPlayerState } from '../../services/models/assessment-records';
import { AssessmentPlayerComponent, needsNullResponder } from './assessment-player.component';

// Each row gives a content type, the layer types on its page and whether a null responder is
// expected. Comment and status pages depend on their layers: a status page in a standard layout
// needs none, but one with just a pretext layer does. Question and drag-and-drop pages need none
// in the cases here, and a missing content type does need one.
describe('the null responder', () => {
  it.each<[string, number | undefined, number[], boolean]>([
    ['a question (its picker or layer answers)', AssessmentContentType.TYPE_QUESTION, [L.TYPE_ASSESSMENT_TEXT_LAYER], false],
    ['a comment with its layer', AssessmentContentType.TYPE_COMMENT, [L.TYPE_ASSESSMENT_COMMENT_LAYER], false],
    ['a comment without its layer', AssessmentContentType.TYPE_COMMENT, [L.TYPE_ASSESSMENT_TEXT_LAYER], true],
    ['a status page in a standard layout', AssessmentContentType.TYPE_STATUS, [L.TYPE_ASSESSMENT_STD_LAYOUT], false],
    ['a status page without its layer', AssessmentContentType.TYPE_STATUS, [L.TYPE_ASSESSMENT_PRETEXT_LAYER], true],
    ['a drag-and-drop exercise', AssessmentContentType.TYPE_DRAGNDROP, [], false],
    ['content type 2', 2, [L.TYPE_ASSESSMENT_TEXT_LAYER], true],
    ['content type 5', 5, [], true],
    ['no element', undefined, [], true],
  ])('%s', (_case, type, layers, expected) => {
    expect(needsNullResponder(type, layers)).toBe(expected);
  });
});

const item = { id: 5030, type: 14, title: 'Safety quiz', hidden: false, identifierref: 'QUIZ', items: [] };
/**
 * `elementPage(1, 2)` gives two layers, one start event for each, and a single trigger on layer 1.
 * Each call builds new objects, so tests compare by value, not by identity.
 */
const elementPage = (...ids: number[]) => ({
  layers: ids.map((id) => ({ id, type: L.TYPE_ASSESSMENT_NEXT_BTN, x: 0, y: 0, z: id, width: 10, height: 10 })),
  events: ids.map((id) => ({ type: 1, time: 0, effect: 1, layerid: id, bindtolayerid: -1, bindeventid: -1, locale: '' })),
  triggers: [{ layerid: [ids[0]], action: 1 }],
  backgroundcolor: '',
});
/**
 * What a layer reports about itself once it is set up; only the id differs from call to call.
 */
const registered = (id: number): RegisteredLayer => ({ element: document.createElement('div'), layer: { id, type: 102, x: 0, y: 0, z: 1, width: 1, height: 1 } });

/** Lets the page's chains of promises run. */
const settle = async () => {
  // Each await lets one round of queued promise callbacks run, so chains up to about twenty steps
  // deep finish here. Timers do not advance, and a longer chain in the page would need a higher
  // count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the assessment page on the authored-page player', () => {
  let fixture: ComponentFixture<AssessmentPlayerComponent>;
  let page: AssessmentPlayerComponent;
  let bus: EventsService;
  let runtime: RuntimeService;
  // Shared by all stubs. Tests empty it after `start` when they want to see only what a later
  // action causes.
  let calls: string[];
  let contentType: number;
  // Typed loosely so that a test can replace single methods after `configure`.
  let player: Record<string, any>;
  let results: { unloadAssessment: ReturnType<typeof vi.fn>; getAssessmentResultWithResultId: ReturnType<typeof vi.fn>; registerAssessmentResultWithSCORM: ReturnType<typeof vi.fn> };
  let animation: { registeredLayers: RegisteredLayer[]; runSequence: ReturnType<typeof vi.fn>; timeline: undefined };
  let scorm: { loadPage: ReturnType<typeof vi.fn>; unloadPage: ReturnType<typeof vi.fn> };

  // Has to run before `start`, because the component takes these providers when it is created.
  // Every call builds new stubs, a new log and a player state of BUSY.
  function configure(type: number = AssessmentContentType.TYPE_QUESTION) {
    calls = [];
    contentType = type;
    // One signal stands behind both `playerState` and the `assessmentPlayerState` accessors, so a
    // plain assignment by the page or a test is seen by whatever reads the signal.
    const state = signal(AssessmentPlayerState.BUSY);
    player = {
      playerState: state,
      get assessmentPlayerState() {
        return state();
      },
      set assessmentPlayerState(value: AssessmentPlayerState) {
        state.set(value);
      },
      assessmentResult: undefined,
      resetState: () => state.set(AssessmentPlayerState.BUSY),
      getAssessmentWithItemId: vi.fn(async () => void calls.push('start attempt')),
      reactOnAssessmentStatus: async () => undefined,
      reactOnAssessmentTimeLimit: async () => undefined,
      // Reads `contentType` at call time, so the element has the type that was given to
      // `configure`.
      getCurrentAssessmentElement: () => ({ elementid: 1, contenttype: contentType }),
      getCurrentAssessmentElementIndex: () => 0,
      getLayersWithCurrentAssessmentElement: vi.fn(async () => (calls.push('element page'), elementPage(1, 2))),
      getAssessmentDiplomaType: () => AssessmentDiplomaType.HIDE_DIPLOMA,
      getAssessmentUsesFeedback: () => false,
      // By default the attempt can go forward but not back, and stands on its first element. The
      // course bar cases replace the last two answers.
      canNavigateToNextElement: () => true,
      canNavigateToPreviousElement: () => false,
      getCurrentElementIsFirst: () => true,
      destroy: vi.fn(() => calls.push('countdown stopped')),
      clearTimers: vi.fn(),
    };
    // The "incomplete" returned by the unload turns up again in "end session incomplete", which
    // shows that the page passes this status on to the SCORM session.
    results = {
      unloadAssessment: vi.fn(async (finishing: boolean) => (calls.push(`unload assessment finishing=${finishing}`), 'incomplete')),
      getAssessmentResultWithResultId: vi.fn(),
      registerAssessmentResultWithSCORM: vi.fn(),
    };
    animation = { registeredLayers: [], runSequence: vi.fn(() => calls.push('timeline runs')), timeline: undefined };
    // Opening and ending the session also report to the real runtime service, so code that asks it
    // about the session sees the state change as it would in a course.
    scorm = {
      loadPage: vi.fn(async () => {
        calls.push('loadPage');
        runtime.scormApiIntialized();
      }),
      unloadPage: vi.fn(async (status: string) => {
        calls.push(`end session ${status}`);
        runtime.scormApiTerminatedOrFinished();
      }),
    };
    const sequencer = {
      currentSequenceItem: item,
      currentItemId: 5030,
      currentComponentAccessId: 9601,
      sequence: { authoringUpscaleEnabled: false },
      sequenceRunAsType: 'FULLSIZE',
      playbackSize: { width: 1024, height: 580 },
      itemHasUnfulfilledPrerequisites: vi.fn(async () => (calls.push('prerequisites'), false)),
      registerSequenceItemForTrackingWithId: vi.fn(async () => void calls.push('register')),
      // No move posted the item: the player posts it itself.
      currentItemPosted() {
        // Goes through `this`, so the item's registration lands in the log as "register" and
        // counts on the spy.
        return this.registerSequenceItemForTrackingWithId();
      },
      exitCourse: vi.fn(),
      leaveAfterFailure: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AssessmentPlayerService, useValue: player },
        { provide: AssessmentPlayerResultService, useValue: results },
        { provide: AssessmentPlayerHelperService, useValue: { createStylesheetForPhones: vi.fn(), removeStylesheetForPhones: vi.fn() } },
        { provide: AuthoringAnimationService, useValue: animation },
        { provide: AuthoringService, useValue: { ensureEndEventForEveryStartEvent: (events: unknown) => events } },
        AuthoringTriggerService,
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org', urlWithWebservicePrefix: (p: string) => p } },
        { provide: CoursePlaybackHelperService, useValue: { getPlaybackControllerHeight: () => 0 } },
        { provide: DeviceDiscoveryService, useValue: new Proxy({}, { get: (_t, name: string) => (name.startsWith('reported') ? () => 900 : () => false) }) },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: MatDialog, useValue: { open: vi.fn() } },
        { provide: ActivatedRoute, useValue: {} },
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
        { provide: SCORMService, useValue: scorm },
        { provide: SCORMAPIWrapperService, useValue: { doSetValue: vi.fn(async (element: string) => (calls.push(`set ${element}`), 'true')) } },
        { provide: SequencerService, useValue: sequencer },
        { provide: PictureLoader, useValue: { load: () => () => undefined } },
      ],
    });
    // With an empty template no layer component is created, so no layer reports by itself and the
    // tests broadcast those reports. It must come before the first `inject`, since TestBed refuses
    // overrides once its injector exists.
    TestBed.overrideComponent(AssessmentPlayerComponent, { set: { template: '', styleUrl: undefined, styles: [] } });
    bus = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
  }

  // The first `detectChanges` runs the component's init hook, and `settle` then lets the
  // asynchronous start finish.
  async function start() {
    fixture = TestBed.createComponent(AssessmentPlayerComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  // The optional call covers a test that failed before any fixture existed. A fixture that a test
  // has already destroyed ignores the second call.
  afterEach(() => fixture?.destroy());

  it.each<[string, number, boolean]>([
    ['a question page', AssessmentContentType.TYPE_QUESTION, false],
    ['a hotspot page, whose exercise reports besides its layers', AssessmentContentType.TYPE_HOTSPOT, true],
    ['a drag-and-drop page, likewise', AssessmentContentType.TYPE_DRAGNDROP, true],
  ])('%s: the base opens the session without marking it completed, the attempt starts, and the timeline runs once all have reported', async (_case, type, exercise) => {
    configure(type);
    await start();
    // The exact list also proves what did not happen: a SCORM value written during the start would
    // appear as a "set ..." entry, and a timeline started too early as "timeline runs".
    expect(calls).toEqual(['prerequisites', 'register', 'loadPage', 'start attempt', 'element page']);
    expect(page.layers().map((layer) => layer.id)).toEqual([1, 2]);
    // The content type is published under this key for exercise pages only; a question page leaves
    // it unset.
    expect(runtime.getValueForKey('AssessmentCurrentElementContentType')).toBe(exercise ? type : undefined);

    bus.broadcast(PageNotification.AUTHORING_LAYER_DID_INITIALIZE, registered(1));
    bus.broadcast(PageNotification.AUTHORING_LAYER_DID_INITIALIZE, registered(2));
    // Two layers make two reports. That is enough for a question page, but an exercise page still
    // waits for one more.
    expect(animation.runSequence).toHaveBeenCalledTimes(exercise ? 0 : 1);
    if (exercise) {
      // The exercise's own report carries no layer, just the `isRegistering` flag. It is the third
      // report and releases the timeline exactly once.
      bus.broadcast(PageNotification.AUTHORING_LAYER_DID_INITIALIZE, undefined, { isRegistering: true });
      expect(animation.runSequence).toHaveBeenCalledTimes(1);
    }
    // The count checked above guarantees a first call, hence the `!`. The arguments are the
    // layers, events and triggers of the element page.
    const [layers, events, triggers] = animation.runSequence.mock.calls[0]!;
    expect((layers as Array<{ id: number }>).map((layer) => layer.id)).toEqual([1, 2]);
    expect(events).toHaveLength(2);
    expect(triggers).toEqual(elementPage(1, 2).triggers);
    expect(page.isLoading()).toBe(false);
  });

  // Each row gives the action and the `finishing` value the unload should receive: false for a
  // menu move or closing the course, true only when the course has to finish.
  it.each<[string, () => void, boolean]>([
    [
      'the learner picks another item in the course menu',
      () => {
        // In every row the runtime is changed before the notification goes out, so a listener that
        // reads it during the broadcast already finds the new value.
        runtime.setNavigationFromLMS();
        bus.broadcast('navigationFromLMSWillOccurNotification');
      },
      false,
    ],
    [
      'the learner closes the course',
      () => {
        runtime.setExitFromLMS();
        bus.broadcast('navigationFromLMSWillOccurNotification');
      },
      false,
    ],
    [
      'the course has to finish (sign-out)',
      () => {
        runtime.setValueWithKey(TOP_LEVEL_NAVIGATION_KEY, true);
        bus.broadcast('coursePlayBackShouldFinishNotification');
      },
      true,
    ],
  ])('%s during an attempt: the assessment unload ends the session, once', async (_case, move, finishing) => {
    configure();
    await start();
    calls.length = 0;
    move();
    await settle();
    // The order matters: the countdown stops first, and the session ends only after the unload has
    // returned the status it is ended with.
    expect(calls).toEqual(['countdown stopped', `unload assessment finishing=${finishing}`, 'end session incomplete']);
    // Destroying the page is a second occasion to unload. The counts below show that the
    // assessment and the session were each ended once all the same.
    fixture.destroy();
    await settle();
    expect(results.unloadAssessment).toHaveBeenCalledTimes(1);
    expect(scorm.unloadPage).toHaveBeenCalledTimes(1);
  });

  // After the state and direction come the element's position, whether the page takes the step
  // itself, and the requests it should send. Taken with no request means the press is swallowed,
  // as while a move runs; not taken leaves the step to the course bar, which moves between items.
  it.each<[string, AssessmentPlayerState, StepDirection, { canGoBack?: boolean; first?: boolean }, boolean, string[]]>([
    ['next on an element', AssessmentPlayerState.READY, 'next', {}, true, ['next']],
    ['previous where the attempt may go back', AssessmentPlayerState.READY, 'previous', { canGoBack: true, first: false }, true, ['previous']],
    ['previous on the first element leaves the item', AssessmentPlayerState.READY, 'previous', { first: true }, false, []],
    ['previous in an attempt that never goes back', AssessmentPlayerState.READY, 'previous', { first: false }, true, []],
    ['next while a move runs', AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE, 'next', {}, true, []],
    ['previous while a move runs', AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE, 'previous', { canGoBack: true, first: false }, true, []],
    ['next on the result page leaves the item', AssessmentPlayerState.RESULT_PAGE_READY, 'next', {}, false, []],
    ['next after a failed start leaves the item', AssessmentPlayerState.BUSY, 'next', {}, false, []],
  ])("the course bar's %s", async (_case, state, direction, element, taken, requests) => {
    configure();
    player['canNavigateToPreviousElement'] = () => element.canGoBack === true;
    player['getCurrentElementIsFirst'] = () => element.first !== false;
    await start();
    // Set after `start`, because starting the attempt changes the state itself and would overwrite
    // the case's value.
    player['assessmentPlayerState'] = state;
    const asked: string[] = [];
    bus.on('userRequestedNextButtonNotification', () => asked.push('next'));
    bus.on('userRequestedPreviousButtonNotification', () => asked.push('previous'));
    const steps = TestBed.inject(ItemSteps);
    // Offering is narrower than taking. In an attempt that cannot go back, "previous" on a later
    // element is not offered, yet `take` still returns true without a request, so the press does
    // not leave the item.
    expect(steps.offers(direction)).toBe(state === AssessmentPlayerState.READY && (direction === 'next' || element.canGoBack === true));
    expect(steps.take(direction)).toBe(taken);
    expect(asked).toEqual(requests);
    // Once the page has gone, the course bar moves between items again.
    fixture.destroy();
    await settle();
    expect(steps.take(direction)).toBe(false);
  });

  // The component is kept alive throughout, so the second start must come from the notification
  // alone and not from a new page.
  it('after a menu move to another assessment the page starts the next attempt in place', async () => {
    configure();
    await start();
    runtime.setNavigationFromLMS();
    bus.broadcast('navigationFromLMSWillOccurNotification');
    await settle();
    // Drops the first start and the unload, leaving just the work of the second attempt.
    calls.length = 0;
    bus.broadcast('navigationFromLMSHasOccurredNotification');
    await settle();
    // The same five steps in the same order as a first start, so the new attempt gets its own
    // prerequisite check, registration and session.
    expect(calls).toEqual(['prerequisites', 'register', 'loadPage', 'start attempt', 'element page']);
    expect(page.playerState()).toBe(AssessmentPlayerState.READY);
  });

  // No notification is sent here; destroying the component is the only cause of the unload.
  it('leaving the route during an attempt runs the assessment unload', async () => {
    configure();
    await start();
    calls.length = 0;
    fixture.destroy();
    await settle();
    expect(calls).toContain('countdown stopped');
    // The countdown may be stopped more than once on this path, so those entries are filtered out.
    // The other two must appear once each and in this order.
    expect(calls.filter((call) => call !== 'countdown stopped')).toEqual(['unload assessment finishing=false', 'end session incomplete']);
    // The page also has to clear its player type from the runtime, which outlives the component.
    expect(runtime.getValueForKey('CoursePlaybackPlayerType')).toBeUndefined();
  });
});
