/*
 * Runs the start, navigation, timeline and shutdown behaviour of the playback base through a small
 * subclass, with stubbed services that write their calls into one shared list. Tests compare that
 * list to prove the order of the steps. `configure` builds the stubs and the TestBed, `start`
 * creates the component and lets its promise chains finish, and the test then drives the component
 * mostly by broadcasting on the event bus. The bus and the runtime service are the real ones, so
 * session and navigation flags pass through them between stubs and component. Whatever has to be
 * in place for the start must be set after `configure` and before `start`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequenceItem } from '../../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMAPIWrapperService } from '../../../player/scorm/scorm-api-wrapper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { PictureLoadHandlers, PictureLoader } from '../directives/static/picture-loader';
import { ContentPlaybackData, ContentPlaybackLayer, RegisteredLayer } from '../models/page-model';
import { AuthoringAnimationService } from '../services/authoring-animation.service';
import { AuthoringTriggerService } from '../services/authoring-trigger.service';
import { AuthoringService } from '../services/authoring.service';
import { CoursePlaybackComponent, SCORM_START_FAILED_TITLE } from './course-playback.component';
import { MissingResourceDialogComponent } from './missing-resource-dialog.component';

/** A page built on the base, as the authoring page is: pages of type 1 follow each other in place. */
@Component({ selector: 'lk-test-page', template: '', standalone: true, changeDetection: ChangeDetectionStrategy.OnPush })
class TestPageComponent extends CoursePlaybackComponent {
  /**
   * The flag is cleared after the base has ended the page, so that the same instance can start the
   * next one; the tests for in-place moves depend on it.
   */
  override reset(): void {
    super.reset();
    this.componentHasInitialized = false;
  }

  /**
   * Items 11 and 12 are both of type 1, so a move between them stays in this instance. The test
   * that gives item 12 type 3 gets false here.
   */
  protected override playsNextItemInPlace(next: SequenceItem, left: SequenceItem): boolean {
    return next.type === 1 && left.type === 1;
  }
}

const layer = (id: number): ContentPlaybackLayer => ({ id, type: 1, x: 0, y: 0, z: 1, width: 10, height: 10 });
/**
 * Builds a new element and a new layer object on each call, so two reports of layer 2 are equal by
 * id only, not by identity.
 */
const registered = (id: number): RegisteredLayer => ({ element: document.createElement('div'), layer: layer(id) });
/**
 * `page(4, 5)` gives layers 4 and 5 with one event for each; `page()` gives empty lists, the page
 * on which no layer will ever report.
 */
const page = (...ids: number[]): ContentPlaybackData => ({
  layers: ids.map(layer),
  events: ids.map((id) => ({ type: 1, time: 0, effect: 3, layerid: id, bindtolayerid: -1, bindeventid: -1, locale: '' })),
  triggers: [],
  backgroundcolor: '',
});
const item = (id: number) => ({ id, type: 1, title: `Page ${id}`, hidden: false, identifierref: `I${id}`, items: [] }) as SequenceItem;

/** Settles every pending promise chain of the page's start. */
const settle = async () => {
  // Each turn lets one more link of a promise chain run. Ten turns cover the chains used here;
  // work behind a timer is not waited for, and a longer chain would be checked half done.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('CoursePlaybackComponent', () => {
  let fixture: ComponentFixture<TestPageComponent>;
  let component: TestPageComponent;
  let bus: EventsService;
  let runtime: RuntimeService;
  // Tests empty it with `calls.length = 0` once the start is over, so that later checks see only
  // what the navigation caused.
  let calls: string[];
  let sequencer: Record<string, any>;
  let scorm: { loadPage: ReturnType<typeof vi.fn>; unloadPage: ReturnType<typeof vi.fn>; computeTimeForEmbedded: () => string };
  let wrapper: { doSetValue: ReturnType<typeof vi.fn> };
  let authoring: { getLayersWithCurrentSequenceItem: ReturnType<typeof vi.fn>; ensureEndEventForEveryStartEvent: (e: unknown) => unknown };
  let animation: { registeredLayers: RegisteredLayer[]; runSequence: ReturnType<typeof vi.fn>; timeline: any };
  let dialog: { open: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let trigger: AuthoringTriggerService;
  let pictures: { load: (address: string, handlers: PictureLoadHandlers) => () => void; last?: PictureLoadHandlers };

  /** `blocked`: every item is held back; `blockedNext`: item 12; `blockedAhead`: item 12, until the item before has ended. */
  function configure(options: { blocked?: boolean; blockedNext?: boolean; blockedAhead?: boolean; simpleUser?: boolean } = {}) {
    calls = [];
    // Held outside the stub so that the getter, the setter and `currentItem()` share one value.
    let current = item(11);
    sequencer = {
      get currentSequenceItem() {
        return current;
      },
      // This is how a test moves the course: after `sequencer['current'] = item(12)` both
      // `currentSequenceItem` and `currentItem()` give item 12.
      set current(value: SequenceItem) {
        current = value;
      },
      currentItem: () => current,
      sequence: { exitBtnForEmbeddedPopup: false, authoringUpscaleEnabled: false },
      sequenceRunAsType: 'FULLSIZE',
      playbackSize: { width: 1024, height: 580 },
      currentComponentId: 601,
      currentComponentAccessId: 9601,
      currentItemId: null,
      itemHasUnfulfilledPrerequisites: vi.fn(async (i: SequenceItem) => {
        calls.push(`prerequisites ${i.id}`);
        // `blockedAhead` is left out on purpose: for item 12 this then answers false while
        // `readPrerequisites` still names an open prerequisite, which plays the case that the
        // ending of page 11 fulfils it.
        return options.blocked === true || (options.blockedNext === true && i.id === 12);
      }),
      readPrerequisites: vi.fn(async (i: SequenceItem) => {
        // The word "ahead" keeps this early question apart from the later one in `calls`, so a
        // test can tell which of the two was asked.
        calls.push(`prerequisites ahead ${i.id}`);
        // An empty list means free to play. With `blockedAhead`, item 11 gives an empty list and
        // item 12 gives one entry, so only item 12 is held back.
        return options.blocked === true || ((options.blockedNext === true || options.blockedAhead === true) && i.id === 12) ? [{ id: 5, title: 'Page 5' }] : [];
      }),
      bufferedCurrentSequenceItemDuringNavigation: null,
      sessionStarting: null,
      registerSequenceItemForTrackingWithId: vi.fn(async (id: number) => void calls.push(`register ${id}`)),
      // No move posted the item: the player posts it itself.
      currentItemPosted(id: number) {
        // Goes through the mock, so a registration asked for this way still writes `register 11`,
        // and fails when a test makes the mock fail.
        return this.registerSequenceItemForTrackingWithId(id);
      },
      leaveAfterFailure: vi.fn(),
    };
    scorm = {
      loadPage: vi.fn(async () => {
        calls.push('loadPage');
        // Tells the real runtime service that a session is open. A test that replaces this stub
        // has to make the same call itself, or the session never counts as started.
        runtime.scormApiIntialized();
      }),
      unloadPage: vi.fn(async (status: string) => {
        calls.push(`unloadPage ${status}`);
        // Reported only after the call is logged. The tests for overlapping pages replace this
        // stub to put a wait between the two.
        runtime.scormApiTerminatedOrFinished();
      }),
      // A fixed time, so the body posted on `pagehide` can be compared word for word.
      computeTimeForEmbedded: () => 'PT1M2S',
    };
    // The comma expression logs the write first and then answers with the string 'true', not a
    // boolean.
    wrapper = { doSetValue: vi.fn(async (element: string, value: string) => (calls.push(`set ${element}=${value}`), 'true')) };
    // Item 12 gets layers 4 and 5, any other item layers 1, 2 and 3, so the layer ids alone show
    // which page is on the stage.
    authoring = {
      getLayersWithCurrentSequenceItem: vi.fn(async (i: SequenceItem) => (calls.push(`fetch ${i.id}`), i.id === 12 ? page(4, 5) : page(1, 2, 3))),
      ensureEndEventForEveryStartEvent: (events) => events,
    };
    // There is no timeline until a test puts one in, which is the state the reset test needs.
    animation = { registeredLayers: [], runSequence: vi.fn(() => calls.push('run')), timeline: undefined };
    dialog = { open: vi.fn() };
    router = { navigate: vi.fn(async () => true) };
    pictures = {
      load: (_address, handlers) => {
        // Keeps the handlers of the latest load, so a test decides itself when a picture fails;
        // nothing is fetched.
        pictures.last = handlers;
        return () => undefined;
      },
    };
    // The device stub answers by name: a method starting with `reported` gives 900 and any other
    // gives false, so no device check holds. `EventsService` and `RuntimeService` are not replaced
    // here.
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthoringAnimationService, useValue: animation },
        { provide: AuthoringService, useValue: authoring },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org', urlWithWebservicePrefix: (p: string) => 'https://lms.example.org/webservices' + p } },
        { provide: CoursePlaybackHelperService, useValue: { getPlaybackControllerHeight: () => 70 } },
        { provide: DeviceDiscoveryService, useValue: new Proxy({}, { get: (_t, name: string) => (name.startsWith('reported') ? () => 900 : () => false) }) },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: MatDialog, useValue: dialog },
        { provide: ActivatedRoute, useValue: {} },
        { provide: Router, useValue: router },
        { provide: SCORMService, useValue: scorm },
        { provide: SCORMAPIWrapperService, useValue: wrapper },
        { provide: SequencerService, useValue: sequencer },
        { provide: PictureLoader, useValue: pictures },
        AuthoringTriggerService,
      ],
    });
    // The first `inject` fixes the test module, so no provider can be changed from here on; tests
    // adjust the stub objects instead.
    bus = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
    trigger = TestBed.inject(AuthoringTriggerService);
    if (options.simpleUser) runtime.setValueWithKey('simpleuser', true);
  }

  // The first `detectChanges` runs the init hooks, and these begin the page's start. A test may
  // call this again after destroying the fixture; the services then stay the same while the
  // component is new.
  async function start() {
    fixture = TestBed.createComponent(TestPageComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  // Some tests destroy the fixture themselves; a second `destroy` does nothing. Without this,
  // window and bus listeners of one test could still answer in the next.
  afterEach(() => fixture?.destroy());

  describe('starting a page', () => {
    it('reads the page beside the prerequisites, places it, and registers the item, starts the session and marks it completed', async () => {
      configure();
      await start();
      expect(calls).toEqual(['fetch 11', 'prerequisites 11', 'register 11', 'loadPage', 'set cmi.completion_status=completed']);
      expect(sequencer['currentItemId']).toBe(11);
      expect(component.layers().map((l) => l.id)).toEqual([1, 2, 3]);
      // Still loading although the session runs and the item is marked completed, because none of
      // the three layers has reported yet.
      expect(component.isLoading()).toBe(true);
    });

    it('shows the page before its session has started; the content is announced once the session has', async () => {
      configure();
      let complete!: (value: string) => void;
      // Holds the first completion write open until the test calls `complete`, which freezes the
      // start after the page is placed but before the session counts as started.
      wrapper.doSetValue.mockImplementationOnce(
        (name: string, value: string) => (calls.push(`set ${name}=${value}`), new Promise<string>((resolve) => (complete = resolve))),
      );
      const heard: unknown[] = [];
      await start();
      bus.on('CourseContentsDidInitializeNotification', () => heard.push(true));
      [1, 2, 3].forEach((id) => bus.broadcast('authoringLayerDidInitializeNotification', registered(id)));
      expect(component.isLoading()).toBe(false);
      // The third report completes the count-in and runs the timeline at once; only the
      // announcement waits for the pending write.
      expect(animation.runSequence).toHaveBeenCalledTimes(1);
      expect(heard).toHaveLength(0);
      complete('true');
      await settle();
      expect(heard).toHaveLength(1);
      // The late end of the session start must not read the page a second time.
      expect(authoring.getLayersWithCurrentSequenceItem).toHaveBeenCalledTimes(1);
    });

    it('a preview registers nothing for tracking', async () => {
      configure();
      // Has to be set before `start`, since the registration step has already been decided when
      // `start` returns.
      runtime.setValueWithKey('preview', true);
      await start();
      expect(calls).toEqual(['fetch 11', 'prerequisites 11', 'loadPage', 'set cmi.completion_status=completed']);
    });

    it('an item held back by prerequisites opens no session and shows nothing of its page; its end is reported once', async () => {
      configure({ blocked: true });
      await start();
      // The page is read beside the question, so its fetch appears even though the answer keeps
      // the page off the stage. Registration and session come after the answer and are missing.
      expect(calls).toEqual(['fetch 11', 'prerequisites 11']);
      expect(component.layers()).toEqual([]);
      expect(component.isLoading()).toBe(false);
      const finished: unknown[] = [];
      bus.on('ContentWithPrerequisitesDidFinishNotification', () => finished.push(true));
      // The update is sent twice to show that the second one does not report the end again.
      bus.broadcast('currentSequenceItemDidUpdateNotification', item(12));
      bus.broadcast('currentSequenceItemDidUpdateNotification', item(12));
      expect(finished).toHaveLength(1);
      fixture.destroy();
      // No session was opened, so tearing the component down has none to end.
      expect(scorm.unloadPage).not.toHaveBeenCalled();
    });

    it('view ready while the session of the item before is open starts nothing; its end starts the page', async () => {
      configure();
      // Set before the view exists, so the component finds the session of another item open when
      // it is ready to start.
      runtime.setValueWithKey('scormApiInUse', true);
      await start();
      expect(calls).toEqual([]);
      runtime.setValueWithKey('scormApiInUse', false);
      // Clearing the flag alone starts nothing; this event is what makes the component try again.
      bus.broadcast('navigationFromLMSHasOccurredNotification');
      await settle();
      expect(calls.slice(0, 2)).toEqual(['fetch 11', 'prerequisites 11']);
    });
  });

  describe('a failed step says so and can be retried from there', () => {
    type Step = 'prerequisites' | 'registration' | 'session' | 'completion' | 'page';
    const failOnce = (fn: ReturnType<typeof vi.fn>, implementation: (...args: any[]) => Promise<unknown>) => {
      // The one-time implementation is used up first, so the first call rejects and each later
      // call gets the implementation set below it.
      fn.mockImplementationOnce(async () => {
        throw new Error('offline');
      });
      fn.mockImplementation(implementation);
    };

    // Each row holds a function because the stubs exist only once `configure` has run, while the
    // table is built earlier. The replacements log a text ending in "again", which marks the retry
    // in `calls`.
    it.each<[Step, () => void]>([
      ['prerequisites', () => failOnce(sequencer['itemHasUnfulfilledPrerequisites'], async () => (calls.push('prerequisites again'), false))],
      ['registration', () => failOnce(sequencer['registerSequenceItemForTrackingWithId'], async () => void calls.push('register again'))],
      ['session', () => failOnce(scorm.loadPage, async () => (calls.push('loadPage again'), runtime.scormApiIntialized()))],
      ['completion', () => failOnce(wrapper.doSetValue, async () => (calls.push('completion again'), 'true'))],
      ['page', () => failOnce(authoring.getLayersWithCurrentSequenceItem, async () => (calls.push('fetch again'), page(1)))],
    ])('%s', async (step, arrange) => {
      configure();
      arrange();
      await start();
      // A failed step must also end the loading state, or the learner would not get to see the
      // failure.
      expect(component.isLoading()).toBe(false);
      expect(component.startFailure()?.step).toBe(step);
      if (step === 'session') expect(component.modalTitle()).toBe(SCORM_START_FAILED_TITLE);

      component.startFailure()!.retry();
      await settle();
      expect(component.startFailure()).toBeNull();
      // Exactly one entry shows that the retry repeated the failed step once. In the session row
      // the plain `loadPage` count stays 0, since the failing call throws before it logs anything.
      expect(calls.filter((c) => c.endsWith('again'))).toHaveLength(1);
      expect(authoring.getLayersWithCurrentSequenceItem).toHaveBeenCalled();
      expect(component.layers().length).toBeGreaterThan(0);
      // Nothing before the failed step runs twice.
      expect(calls.filter((c) => c === 'loadPage').length).toBeLessThanOrEqual(1);
    });
  });

  describe('count-in', () => {
    beforeEach(async () => {
      configure();
      await start();
    });

    // Listens from the moment it is called, so a test has to call it before it sends the reports.
    const announced = () => {
      const heard: unknown[] = [];
      bus.on('CourseContentsDidInitializeNotification', () => heard.push(true));
      return heard;
    };
    // Without an id the report carries no layer, only the options; this is how an exercise reports
    // itself.
    const report = (id?: number, options?: object) => bus.broadcast('authoringLayerDidInitializeNotification', id ? registered(id) : undefined, options);

    it('three layers reporting 1, 2, 2, 3 announce the content and run the timeline once, at the fourth report', () => {
      const heard = announced();
      report(1);
      report(2);
      report(2);
      // Three reports have come in, but from only two different layers. Counting reports instead
      // of layers would announce here, with layer 3 still missing.
      expect(heard).toHaveLength(0);
      report(3);
      expect(heard).toHaveLength(1);
      expect(animation.runSequence).toHaveBeenCalledTimes(1);
      expect(animation.registeredLayers.map((r) => r.layer.id)).toEqual([1, 2, 3]);
      expect(component.isLoading()).toBe(false);
    });

    it('a report after the count-in is complete neither announces again nor restarts the timeline', () => {
      const heard = announced();
      // The third entry completes the count-in; the fourth, and the report of layer 3 below, come
      // too late to count.
      [1, 2, 3, 2].forEach((id) => report(id));
      report(3);
      expect(heard).toHaveLength(1);
      expect(animation.runSequence).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the exercise last', [1, 2, 3, 'object']],
      ['the exercise first', ['object', 3, 1, 2]],
    ])('an element page with an exercise waits for its three layers and the exercise, %s', (_name, order) => {
      // One exercise is expected and none has reported, so together with the three layers the
      // count-in needs four reports.
      component.additionalNumberOfRegisteringObjects = 1;
      component.additionalNumberOfRegisteredObjects = 0;
      const heard = announced();
      (order as Array<number | string>).forEach((entry, index) => {
        if (entry === 'object') report(undefined, { isRegistering: true });
        else report(entry as number);
        // Checked after each report: the count stays 0 up to the last entry, whichever kind comes
        // last.
        expect(heard).toHaveLength(index === order.length - 1 ? 1 : 0);
      });
    });

    it('a page without layers starts at once', () => {
      const heard = announced();
      // With no layers there is no report to wait for. The session already runs from `start`, so
      // the announcement follows at once too.
      component.onGetPlaybackData(page());
      expect(heard).toHaveLength(1);
      expect(animation.runSequence).toHaveBeenCalledTimes(1);
    });
  });

  describe('navigation and unload', () => {
    it('reset without a timeline pauses nothing and broadcasts nothing', async () => {
      configure();
      await start();
      const heard: unknown[] = [];
      bus.on('TIMELINE_SAYS_PAUSE', () => heard.push(true));
      component.reset();
      expect(heard).toEqual([]);
    });

    it('an LMS navigation ends the session with "completed", empties the trigger state, and the next page starts in place', async () => {
      configure();
      await start();
      // Leaves an entry in the trigger registry, which must not carry over to the next page.
      trigger.applyStateToLayer(5, 'SHOW_LAYER');
      runtime.setNavigationFromLMS();
      bus.broadcast('navigationFromLMSWillOccurNotification');
      await settle();
      expect(calls).toContain('unloadPage completed');
      expect(trigger.stateRegistry.size).toBe(0);

      calls.length = 0;
      // The item changes between the two events: the first ends page 11, the second starts
      // whatever item is current by then.
      sequencer['current'] = item(12);
      bus.broadcast('navigationFromLMSHasOccurredNotification');
      await settle();
      expect(calls).toEqual(['fetch 12', 'prerequisites 12', 'register 12', 'loadPage', 'set cmi.completion_status=completed']);
    });

    it.each([
      [false, 'starts the new item here'],
      [true, 'routes to the new item'],
    ])('a navigation of the content with a changed type %s: %s', async (typeChanged) => {
      configure();
      await start();
      calls.length = 0;
      sequencer['current'] = item(12);
      // The payload holds the arguments for the router, the last argument says whether the item
      // type changed. With true they go to the router as they stand.
      bus.broadcast('navigationFromSCOHasOccurredNotification', { commands: ['/sequencer/scorm', '12'], extras: { skipLocationChange: true } }, typeChanged);
      await settle();
      if (typeChanged) {
        expect(router.navigate).toHaveBeenCalledWith(['/sequencer/scorm', '12'], { skipLocationChange: true });
        expect(calls).toEqual([]);
      } else {
        expect(calls.slice(0, 2)).toEqual(['fetch 12', 'prerequisites 12']);
      }
    });

    it('a button request writes the choice, then ends the session; a failed write ends nothing', async () => {
      configure();
      await start();
      calls.length = 0;
      trigger.applyStateToLayer(5, 'SHOW_LAYER');
      // Rejects without logging, so the empty list checked below means that no `unloadPage`
      // followed the failed write.
      wrapper.doSetValue.mockImplementationOnce(async () => {
        throw new Error('false');
      });
      bus.broadcast('authoringAdlNavRequestNotification', 'LEARNING_KELVANE_ITEM_6011');
      await settle();
      expect(calls).toEqual([]);
      // The page goes on playing after the failure, so its trigger state has to be kept.
      expect(trigger.stateRegistry.size).toBe(1);

      // The same request is sent again to show that a failed one does not block the next.
      bus.broadcast('authoringAdlNavRequestNotification', 'LEARNING_KELVANE_ITEM_6011');
      await settle();
      expect(calls).toEqual(['set adl.nav.request={target=LEARNING_KELVANE_ITEM_6011}choice', 'unloadPage completed']);
      expect(trigger.stateRegistry.size).toBe(0);
    });

    it('teardown ends an open session', async () => {
      configure();
      await start();
      fixture.destroy();
      await settle();
      expect(calls).toContain('unloadPage completed');
    });
  });

  describe('a move to the next page while the page before ends its session', () => {
    // Set when the stubbed `unloadPage` runs, so it can be called only after `moveOn` has
    // returned.
    let terminate: () => void;

    /** Page 11 plays; the learner moves to page 12, whose item update comes while 11 ends. */
    async function moveOn(options: { blockedAhead?: boolean; blockedNext?: boolean } = {}) {
      configure(options);
      await start();
      // Replaced only once page 11 plays. From then on the ending hangs until `terminate` is
      // called, and the runtime service hears of it only after that.
      scorm.unloadPage.mockImplementation(async (status: string) => {
        calls.push(`unloadPage ${status}`);
        await new Promise<void>((resolve) => (terminate = resolve));
        calls.push('terminated');
        runtime.scormApiTerminatedOrFinished();
      });
      calls.length = 0;
      // Item 11 stays known here as the item being left, although the current item is already 12
      // when the update arrives.
      sequencer['bufferedCurrentSequenceItemDuringNavigation'] = item(11);
      runtime.setNavigationFromLMS();
      bus.broadcast('navigationFromLMSWillOccurNotification');
      sequencer['current'] = item(12);
      bus.broadcast('currentSequenceItemDidUpdateNotification', item(12));
      await settle();
    }

    it('reads and shows the next page at once, and starts its session only after the session before has ended', async () => {
      await moveOn();
      const heard: unknown[] = [];
      bus.on('CourseContentsDidInitializeNotification', () => heard.push(true));
      // The item is registered ahead as well, but `loadPage` is missing: the session of page 11 is
      // still open.
      expect(calls).toEqual(['unloadPage completed', 'fetch 12', 'prerequisites ahead 12', 'register 12']);
      expect(component.layers().map((l) => l.id)).toEqual([4, 5]);
      [4, 5].forEach((id) => bus.broadcast('authoringLayerDidInitializeNotification', registered(id)));
      expect(component.isLoading()).toBe(false);
      // The navigation is the sequencer's to end: the page leaves its flag alone.
      expect(runtime.isNavigationFromLMS()).toBe(true);
      expect(heard).toHaveLength(0);
      // A move started now waits for the page's session to start.
      expect(sequencer['sessionStarting']).not.toBeNull();

      terminate();
      await settle();
      expect(calls.slice(calls.indexOf('terminated'))).toEqual(['terminated', 'loadPage', 'set cmi.completion_status=completed']);
      expect(heard).toHaveLength(1);
      expect(sequencer['sessionStarting']).toBeNull();
      // The end of the navigation does not start the page again.
      bus.broadcast('navigationFromLMSHasOccurredNotification');
      await settle();
      // One read for page 11 and one for page 12; the mock's count covers the whole test, so a
      // third would mean the page was started again.
      expect(authoring.getLayersWithCurrentSequenceItem).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['still holds it back', { blockedNext: true }, []],
      ['is fulfilled by the ending', { blockedAhead: true }, [4, 5]],
    ])('a page the early answer holds back is asked again after the ending; when it %s, it shows only then', async (_name, options, shown) => {
      await moveOn(options);
      // Compared with a free page, `register 12` is missing, so nothing is registered while the
      // answer is open.
      expect(calls).toEqual(['unloadPage completed', 'fetch 12', 'prerequisites ahead 12']);
      // Nothing of page 12 shows while the answer may still change.
      expect(component.layers().map((l) => l.id)).toEqual([1, 2, 3]);
      terminate();
      await settle();
      // Entries 0 to 2 are those checked above, so 3 and 4 are the first after the ending. The
      // second question has no "ahead" in its text and decides for good.
      expect(calls.slice(3, 5)).toEqual(['terminated', 'prerequisites 12']);
      // The expected layers also tell whether a session opens: none for `[]`, one for `[4, 5]`.
      expect(calls.includes('loadPage')).toBe(shown.length > 0);
      expect(component.layers().map((l) => l.id)).toEqual(shown);
    });

    it('a move to another kind of item starts nothing ahead', async () => {
      configure();
      await start();
      // Never tells the runtime service that the session ended, and the end of the navigation is
      // not sent either, so only an early start could add calls.
      scorm.unloadPage.mockImplementation(async (status: string) => void calls.push(`unloadPage ${status}`));
      calls.length = 0;
      sequencer['bufferedCurrentSequenceItemDuringNavigation'] = item(11);
      runtime.setNavigationFromLMS();
      bus.broadcast('navigationFromLMSWillOccurNotification');
      sequencer['current'] = { ...item(12), type: 3 };
      bus.broadcast('currentSequenceItemDidUpdateNotification', sequencer['current']);
      await settle();
      expect(calls).toEqual(['unloadPage completed']);
    });
  });

  describe('timeline controls', () => {
    it('play and pause announce first, seek-and-play plays first; dragging pauses and sets the progress', async () => {
      configure();
      await start();
      // The timeline and the bus listeners write into the same list, which makes their order to
      // each other visible.
      const order: string[] = [];
      const timeline = {
        paused: vi.fn(() => false),
        play: vi.fn(() => order.push('play')),
        pause: vi.fn(() => order.push('pause')),
        progress: vi.fn((p: number) => order.push(`progress ${p}`)),
        time: vi.fn(() => 4.5),
      };
      animation.timeline = timeline;
      for (const name of ['TIMELINE_SAYS_PLAY', 'TIMELINE_SAYS_PAUSE', 'TIMELINE_SAYS_SEEK_AND_PLAY']) {
        bus.on(name, (...args: unknown[]) => order.push(`${name} ${args.join(',')}`));
      }
      // The value 7 sent with the pause request has to reach the listeners unchanged, while the
      // pause made by dragging carries no value.
      bus.broadcast('playbackToggledStateNotification', true);
      bus.broadcast('playbackShouldPause', 7);
      bus.broadcast('setProgressWithUserInteraction', 0.25);
      // The timeline plays before the event goes out. Its arguments are undefined and the
      // timeline's time 4.5, which `join` turns into ",4.5".
      bus.broadcast('progressBarDragStopped');
      expect(order).toEqual([
        'TIMELINE_SAYS_PLAY ',
        'play',
        'TIMELINE_SAYS_PAUSE 7',
        'pause',
        'TIMELINE_SAYS_PAUSE ',
        'pause',
        'progress 0.25',
        'play',
        'TIMELINE_SAYS_SEEK_AND_PLAY ,4.5',
      ]);
    });
  });

  describe('missing files', () => {
    it('three reports on one page give one dialog; the next start of the page component shows it again', async () => {
      configure();
      await start();
      // A report without a kind counts as missing pictures; the second and third open nothing
      // more.
      for (let i = 0; i < 3; i++) bus.broadcast('courseLaunchedWithMissingResourcesErrorNotification');
      expect(dialog.open).toHaveBeenCalledTimes(1);
      expect(dialog.open).toHaveBeenCalledWith(MissingResourceDialogComponent, { data: { kind: 'pictures' } });
      fixture.destroy();
      // The services are the same as before, so a second dialog shows that the memory of the first
      // ends with the component.
      await start();
      bus.broadcast('courseLaunchedWithMissingResourcesErrorNotification');
      expect(dialog.open).toHaveBeenCalledTimes(2);
    });

    it('a clip that cannot load is told in its own words, also after missing pictures were told on the page', async () => {
      configure();
      await start();
      bus.broadcast('courseLaunchedWithMissingResourcesErrorNotification');
      bus.broadcast('courseLaunchedWithMissingResourcesErrorNotification', 'media');
      bus.broadcast('courseLaunchedWithMissingResourcesErrorNotification', 'media');
      // Each kind is told once: three reports, two of them for media, give two dialogs.
      expect(dialog.open.mock.calls.map((call) => call[1])).toEqual([{ data: { kind: 'pictures' } }, { data: { kind: 'media' } }]);
    });
  });

  describe('the stage background', () => {
    it('is the picture of the course media folder, its name encoded inside the quoted address', async () => {
      configure();
      await start();
      component.onGetPlaybackData({ ...page(1), backgroundimage: 'back (1)".png' });
      // The space becomes %20 and the double quote %22, while the brackets stay. An unencoded
      // quote would end the quoted address early. The folder uses the component id 601, not the
      // access id 9601.
      expect(component.componentStyle()['background-image']).toBe('url("https://lms.example.org/vfs/sequencer/601/media/back%20(1)%22.png")');
      expect(component.componentStyle()['background-size']).toBe('cover');
      // A picture that fails must still let the stage appear, or the page would stay hidden behind
      // it.
      pictures.last!.failed();
      expect(component.courseBackgroundAnimationState()).toBe('show');
    });

    it('without a picture the stage is white at once', async () => {
      configure();
      await start();
      component.onGetPlaybackData(page(1));
      expect(component.componentStyle()['background-color']).toBe('white');
      expect(component.courseBackgroundAnimationState()).toBe('show');
    });
  });

  describe('the end of an embedded run', () => {
    let fetches: Array<[string, RequestInit]>;
    beforeEach(() => {
      fetches = [];
      // Records address and options of each request and answers at once, so nothing leaves the
      // test.
      vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => (fetches.push([url, init]), new Response('true'))));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('sends the session time and the terminate as keep-alive posts when the page is hidden for good', async () => {
      configure({ simpleUser: true });
      await start();
      window.dispatchEvent(new Event('unload'));
      // The `unload` event sends nothing; the posts belong to `pagehide` alone, which avoids
      // sending them twice when both fire.
      expect(fetches).toEqual([]);
      window.dispatchEvent(new Event('pagehide'));
      // The session time has to go before the terminate, as a closed session takes no more values.
      // With `keepalive` the browser may finish the requests after the page is gone.
      expect(fetches.map(([url, init]) => [url, init.body, init.keepalive, (init.headers as Record<string, string>)['Content-Type']])).toEqual([
        [
          'https://lms.example.org/webservices/sequencer/tracking/api_1484_11/setvalue',
          'element=cmi.session_time&value=PT1M2S&componentaccessid=9601',
          true,
          'application/x-www-form-urlencoded;charset=utf-8',
        ],
        [
          'https://lms.example.org/webservices/sequencer/tracking/api_1484_11/terminate',
          'element=&componentaccessid=9601',
          true,
          'application/x-www-form-urlencoded;charset=utf-8',
        ],
      ]);
      fixture.destroy();
      fetches.length = 0;
      // The listener sits on the window, which outlives the component, so it has to be removed
      // with it.
      window.dispatchEvent(new Event('pagehide'));
      expect(fetches).toEqual([]);
    });

    it('sends nothing without an open session, or when the app is not embedded', async () => {
      // Only the `simpleuser` value differs from the test above; the session is started in the
      // same way.
      configure({ simpleUser: false });
      await start();
      window.dispatchEvent(new Event('pagehide'));
      expect(fetches).toEqual([]);
    });
  });
});
