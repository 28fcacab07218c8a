/*
 * Drives the voice-trainer page through its whole life with stubbed course player, tracking
 * session and app hand-over: open the session, read the status, fetch the mapping id, launch the
 * other app, take its return and close the session. The stubs append their calls to one shared
 * list, so a test can check their order as well as the status finally written. Opening the page
 * builds a new module and a new list for each test; the stored status and the mapping ids are read
 * from shared variables, so a test that needs others sets them before opening.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { AppHandoff } from '../../../core/native/app-handoff';
import { FakeAppHandoff } from '../../../core/native/testing/app-handoff-fake';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { VoiceTrainerService } from '../services/voice-trainer.service';
import { VoiceTrainerModule } from '../voice-trainer.module';
import { VoiceTrainerPageStates, VoiceTrainerSequencerComponent } from './voice-trainer-sequencer.component';

const item = (id: number): SequenceItem => ({ id, type: 21, title: `Voice ${id}`, hidden: false, identifierref: `V${id}`, items: [] });
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * stubs' chains of resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Carries 9005, the component access id the sequencer stub holds, so it is this learner's return;
 * the next address differs only in the id, 9006.
 */
const VALID = 'learningkelvane://?componentaccessid=9005';
const OTHER = 'learningkelvane://?componentaccessid=9006';

type Device = 'iPad' | 'desktop' | 'androidTablet';

describe('VoiceTrainerSequencerComponent', () => {
  let fixture: ComponentFixture<VoiceTrainerSequencerComponent>;
  let page: VoiceTrainerSequencerComponent;
  let runtime: RuntimeService;
  let events: EventsService;
  let handoff: FakeAppHandoff;
  let calls: string[];
  let storedStatus: string;
  let mappings: Record<number, string>;
  // Mapping requests left unanswered, oldest first. A test takes one with shift and resolves or
  // rejects it when it wants the reply to arrive.
  let mappingReplies: Array<{ resolve: (id: string) => void; reject: (error: unknown) => void; itemid: number }>;
  let sequencer: Record<string, any>;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // Builds the page for the given device and waits until its opening calls have run. With
  // answerMappings set to false the mapping id stays pending, so that the time before its arrival
  // and a failed read can be tested.
  async function open(device: Device = 'iPad', options: { answerMappings?: boolean } = {}) {
    calls = [];
    mappingReplies = [];
    sequencer = {
      currentSequenceItem: item(5305),
      currentComponentAccessId: 9005,
      playbackSize: { width: 1024, height: 580 },
      navigationFailure: signal(null),
      navigationItemHasBeenClicked: true,
      canNavigateToNextPage: () => false,
      canNavigateToPreviousPage: () => false,
      handleStartExitFromLMS: vi.fn(() => {
        // The flag is set before the broadcast, so that listeners already find the exit under way
        // when the event reaches them.
        runtime.setExitFromLMS();
        events.broadcast('navigationFromLMSWillOccurNotification');
      }),
      handleEndExitFromLMS: vi.fn(),
    };
    const scorm = {
      loadPage: vi.fn(async () => {
        calls.push('loadPage');
        // Tells the real runtime service that a session is open; the unload stub below reports the
        // end in the same way. The exit test depends on this state changing.
        runtime.scormApiIntialized();
      }),
      doGetValue: vi.fn(async (element: string) => (calls.push(`get ${element}`), storedStatus)),
      unloadPage: vi.fn(async (status: string) => {
        calls.push(`unloadPage ${status}`);
        runtime.scormApiTerminatedOrFinished();
      }),
    };
    const voiceTrainer = {
      getMappingId: vi.fn(
        (itemid: number) =>
          new Promise<string>((resolve, reject) => {
            calls.push(`mapping ${itemid}`);
            // The call is recorded above in either case, so the order of calls can be checked
            // while the reply is still held back.
            if (options.answerMappings === false) mappingReplies.push({ resolve, reject, itemid });
            else resolve(mappings[itemid]);
          }),
      ),
    };
    // Replays its latest value to a new subscriber, so the page gets item 5305 on opening, and
    // moveTo can later push another id to the same page instance.
    params = new BehaviorSubject(convertToParamMap({ itemid: '5305' }));
    TestBed.configureTestingModule({
      imports: [VoiceTrainerModule],
      providers: [
        provideNoopAnimations(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params.value }, paramMap: params.asObservable() } },
        { provide: SequencerService, useValue: sequencer },
        { provide: SCORMService, useValue: scorm },
        { provide: AppHandoff, useClass: FakeAppHandoff },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            // The Android tablet counts as a tablet but neither as iOS nor as the native app, so a
            // check for "tablet" alone would wrongly offer it the launch.
            deviceIsPhone: () => false,
            deviceIsTablet: () => device !== 'desktop',
            deviceIsIOS: () => device === 'iPad',
            deviceIsNativeApp: () => device === 'iPad',
            reportedDeviceWidth: () => 1180,
            reportedDeviceHeight: () => 820,
            layoutSize() {
              return { width: this.reportedDeviceWidth(), height: this.reportedDeviceHeight() };
            },
            layoutOrientation() {
              return 'landscape';
            },
          },
        },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    // Overrides reach providers declared by the imported module or by a component, too. They must
    // come before the first inject below, which creates the test module and closes it to further
    // changes.
    TestBed.overrideProvider(VoiceTrainerService, { useValue: voiceTrainer });
    TestBed.overrideProvider(WindowOpenHelperService, { useValue: { windowOpenMethodHelper: () => () => ({}) } });
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
    handoff = TestBed.inject(AppHandoff) as FakeAppHandoff;
    fixture = TestBed.createComponent(VoiceTrainerSequencerComponent);
    page = fixture.componentInstance;
    await settle();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Matches part of the label, ignoring case. The translation stub returns "namespace::key", so
  // tests look a button up by its key.
  const button = (text: string) => [...el().querySelectorAll<HTMLButtonElement>('#coursecontents button')].find((b) => b.textContent?.toLowerCase().includes(text.toLowerCase()));
  const shown = async () => {
    await settle();
    await fixture.whenStable();
    return el().querySelector('#coursecontents')?.textContent ?? '';
  };
  const launches = () => handoff.launches.map((launch) => `${launch.target} ${launch.address}`);

  /** The course player moves from this item straight to the next voice-trainer item. */
  async function moveTo(next: SequenceItem) {
    // The order matters: the old item must get its leaving event and finish its session while it
    // is still the current one. Only after the wait is the next item put in place, the flag reset,
    // the arrival announced and the route parameter changed.
    runtime.setNavigationFromLMS();
    events.broadcast('navigationFromLMSWillOccurNotification');
    await settle();
    sequencer['currentSequenceItem'] = next;
    runtime.resetNavigationFromLMS();
    events.broadcast('navigationFromLMSHasOccurredNotification');
    params.next(convertToParamMap({ itemid: String(next.id) }));
    await settle();
  }

  beforeEach(() => {
    storedStatus = 'incomplete';
    mappings = { 5305: 'vt-17', 5308: 'vt-18' };
  });

  // Destroys a page that a test left open, so that its listeners do not reach into the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('opens the session, reads the status and the mapping id, then offers the launch on an iPad', async () => {
    await open();
    // The session has to be open before the status can be read, and the list is compared whole, so
    // an extra or repeated call fails as well.
    expect(calls).toEqual(['loadPage', 'get cmi.completion_status', 'mapping 5305']);
    expect(await shown()).toContain('voicetrainer::voicetrainer_launch_message');
    expect(button('voicetrainer_start_exercise')?.disabled).toBe(false);
    expect(sequencer['navigationItemHasBeenClicked']).toBe(false);
    expect(handoff.isListening()).toBe(true);

    button('voicetrainer_start_exercise')!.click();
    // The address joins the mapping id fetched for item 5305 with the learner's component access
    // id, the value the return is compared with.
    expect(launches()).toEqual(['_system learningkelvanevoicetrainer://?mappingid=vt-17&componentaccessid=9005']);
  });

  describe('returns', () => {
    // Each row gives the steps, the page state after them and the status written on leaving. A
    // step is either the word "launch" or an address delivered as a return. State and status can
    // differ: after launch, VALID, launch, OTHER the page shows the refusal, yet "completed" is
    // written.
    it.each<[string, string[], VoiceTrainerPageStates, string]>([
      ['this learner\'s id after a launch completes the item', ['launch', VALID], VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_VALID, 'completed'],
      ['another id after a launch is refused', ['launch', OTHER], VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_INVALID, 'incomplete'],
      ['a return with no launch pending changes nothing', [VALID], VoiceTrainerPageStates.VOICETRAINER_INIT, 'incomplete'],
      ['only the first return answers a launch', ['launch', OTHER, VALID], VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_INVALID, 'incomplete'],
      ['a restart waits for the next return', ['launch', OTHER, 'launch', VALID], VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_VALID, 'completed'],
      [
        'a later refused return keeps the completion',
        ['launch', VALID, 'launch', OTHER],
        VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_INVALID,
        'completed',
      ],
      ['addresses not for this app leave a launch pending', ['launch', 'other://?componentaccessid=9005', 'learningkelvane://nothing', VALID], VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_VALID, 'completed'],
    ])('%s', async (_case, steps, state, written) => {
      await open();
      for (const step of steps) {
        if (step === 'launch') page.userRequestedLaunchExercise();
        else handoff.deliver(step);
      }
      expect(page.voiceTrainerPageState()).toBe(state);
      // Destroying the page is what ends the session here. The unload is asynchronous, hence the
      // wait before the last call is read.
      fixture.destroy();
      await settle();
      expect(calls.at(-1)).toBe(`unloadPage ${written}`);
      expect(handoff.isListening()).toBe(false);
    });

    it('after a refused return, Restart exercise launches the same address again', async () => {
      await open();
      page.userRequestedLaunchExercise();
      handoff.deliver(OTHER);
      expect(await shown()).toContain('voicetrainer::voicetrainer_handshake_not_successful');
      button('voicetrainer_restart_exercise')!.click();
      // A set of size 1 beside a list of length 2 proves two launches with an identical address.
      expect(new Set(launches()).size).toBe(1);
      expect(launches()).toHaveLength(2);
    });

    it('an item completed before stays completed when left without a return', async () => {
      // Must be set before the page opens, because the status is read during opening. Without this
      // the page would close with "incomplete", as no return arrives.
      storedStatus = 'completed';
      await open();
      fixture.destroy();
      await settle();
      expect(calls.at(-1)).toBe('unloadPage completed');
    });
  });

  // Item 5305 is completed first, then the same page instance moves on to 5308 while that item's
  // mapping id is held back. Anything kept from 5305 would show up in this gap as a valid
  // handshake, an enabled button or a launch with vt-17.
  it('the next voice-trainer item starts afresh: no inherited handshake, no launch with the old mapping id', async () => {
    await open('iPad', { answerMappings: false });
    mappingReplies.shift()!.resolve('vt-17');
    await settle();
    page.userRequestedLaunchExercise();
    handoff.deliver(VALID);
    expect(page.voiceTrainerPageState()).toBe(VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_VALID);

    await moveTo(item(5308));
    expect(calls).toContain('unloadPage completed');
    // The new item goes through the full opening sequence again, with its own id in the mapping
    // request.
    expect(calls.slice(-3)).toEqual(['loadPage', 'get cmi.completion_status', 'mapping 5308']);
    expect(page.voiceTrainerPageState()).toBe(VoiceTrainerPageStates.VOICETRAINER_INIT);
    expect(button('voicetrainer_start_exercise')?.disabled).toBe(true);
    // Calls the method directly, since a click on the disabled button would never reach it. The
    // launch must be refused by the method too, so the VALID return that follows finds no launch
    // pending.
    page.userRequestedLaunchExercise();
    handoff.deliver(VALID);
    // The one launch counted is the earlier one for item 5305.
    expect(launches()).toHaveLength(1);
    expect(page.voiceTrainerPageState()).toBe(VoiceTrainerPageStates.VOICETRAINER_INIT);

    mappingReplies.shift()!.resolve('vt-18');
    expect(await shown()).toContain('voicetrainer::voicetrainer_launch_message');
    button('voicetrainer_start_exercise')!.click();
    expect(launches().at(-1)).toBe('_system learningkelvanevoicetrainer://?mappingid=vt-18&componentaccessid=9005');
    // The new item ends as what its own hand-over reached.
    fixture.destroy();
    await settle();
    // The stored status is still "incomplete" and 5308 had a launch but no return, so the
    // completion of 5305 must not carry over.
    expect(calls.at(-1)).toBe('unloadPage incomplete');
  });

  it('a failed read of the mapping id says so, lets the course controls act, and tries again on request', async () => {
    await open('iPad', { answerMappings: false });
    const ready = vi.fn();
    // Subscribed after opening and before the rejection, so the single call counted below comes
    // from the failed read.
    events.on('DelayedOrNoApiInitializationNotification', ready);
    mappingReplies.shift()!.reject(new Error('offline'));
    expect(await shown()).toContain('voicetrainer::voicetrainer_item_failed');
    expect(el().querySelector('[role="alert"]')).not.toBeNull();
    expect(el().querySelector('.lk-voicetrainer-spinner')).toBeNull();
    expect(ready).toHaveBeenCalledTimes(1);

    button('core::retry')!.click();
    await settle();
    // The retry reads the status again before it asks for the mapping id, both for the same item.
    expect(calls.slice(-2)).toEqual(['get cmi.completion_status', 'mapping 5305']);
    mappingReplies.shift()!.resolve('vt-17');
    expect(await shown()).toContain('voicetrainer::voicetrainer_launch_message');
    expect(button('voicetrainer_start_exercise')?.disabled).toBe(false);
  });

  it.each<[Device]>([['desktop'], ['androidTablet']])('a %s shows only that an iPad is required, and still tracks the item', async (device) => {
    await open(device);
    expect((await shown()).trim()).toBe('voicetrainer::voicetrainer_ipad_required');
    // The tracking calls match those on an iPad; only the launch is withheld, so leaving still
    // writes a status.
    expect(calls).toEqual(['loadPage', 'get cmi.completion_status', 'mapping 5305']);
    fixture.destroy();
    await settle();
    expect(calls.at(-1)).toBe('unloadPage incomplete');
  });

  // The first exit goes through the sequencer's start of an exit, whose stub broadcasts the
  // leaving event, and the session closes with "completed". By the second exit the runtime has
  // been told that the session is over, so the page goes straight to the end of the exit.
  it('Exit course ends the session first when one is open, else leaves at once', async () => {
    await open();
    button('voicetrainer_start_exercise')!.click();
    handoff.deliver(VALID);
    await shown();
    button('voicetrainer_exit_course')!.click();
    expect(sequencer['handleStartExitFromLMS']).toHaveBeenCalledTimes(1);
    // Lets the unload finish; a second exit requested earlier could still find the session open.
    await settle();
    expect(calls.at(-1)).toBe('unloadPage completed');
    page.userRequestedExitCourse();
    expect(sequencer['handleEndExitFromLMS']).toHaveBeenCalledTimes(1);
  });
});
