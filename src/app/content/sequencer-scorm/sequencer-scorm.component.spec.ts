/*
 * Drives the SCORM player through its real module, with the device, the addresses, the route and
 * some sequencer calls replaced by stubs. The setup helper prepares the course state first, then
 * creates the component and waits for its prerequisites read. From there a test plays the launcher
 * by handing messages to the broker, or plays the shell through window events, the event bus and
 * the sequencer. Results are read from the recorded notifications, the beacon stub, the frame's
 * address and the runtime's in-use mark. Tests that depend on delays switch to fake timers after
 * the setup is done.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes, Sequence, SequenceItem } from '../../player/models/sequence';
import { SequencerService } from '../../player/services/sequencer.service';
import { CONTENT_EXIT_WAIT_MS } from '../shared/content-exit-guard';
import { ContentMessageBroker } from '../shared/content-message-broker.service';
import { SequencerSCORMComponentModule } from './sequencer-scorm-component.module';
import { SequencerSCORMComponent } from './sequencer-scorm.component';

const ORIGIN = 'https://lms.example.org';
const WS = ORIGIN + '/webservices';

/**
 * The runtime address carries a query of its own, which lets the launcher test prove that it is
 * encoded whole.
 */
const item = (id: number): SequenceItem => ({ id, type: ContentTypes.TYPE_SCORM, title: `SCO ${id}`, hidden: false, identifierref: `I${id}`, items: [], runtimeurl: `/scormcontent/p/sco.html?page=${id}` });

describe('SequencerSCORMComponent', () => {
  // Notifications in the order they were broadcast; filled by the listeners that open() registers
  // and emptied on each call of it.
  let heard: string[];
  let beacon: ReturnType<typeof vi.fn>;

  // Builds the player with item 1 of two as the current item. By default it is an unblocked item
  // outside a preview; "fails" makes the prerequisites read reject instead of answering, and flags
  // sets the marks left by a move started from the LMS.
  async function open(options: { preview?: boolean; blocked?: boolean | 'fails'; flags?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [SequencerSCORMComponentModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ itemid: '1' })) } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: ORIGIN, ngContext: ORIGIN + '/ng', urlWithWebservicePrefix: (p: string) => WS + p } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            // A desktop browser of 1280 by 800: wider than 1024, so the layout rules keep the
            // playback size.
            deviceIsPhone: () => false,
            deviceIsTablet: () => false,
            deviceIsNativeApp: () => false,
            deviceIsIOS: () => false,
            deviceOrientation: () => 'landscape',
            reportedDeviceWidth: () => 1280,
            reportedDeviceHeight: () => 800,
            layoutOrientation: () => 'landscape',
            layoutSize: () => ({ width: 1280, height: 800 }),
          },
        },
      ],
    });
    const runtime = TestBed.inject(RuntimeService);
    const sequencer = TestBed.inject(SequencerService);
    const events = TestBed.inject(EventsService);
    runtime.setValueWithKey('preview', options.preview === true);
    runtime.setValueWithKey('shouldResetAPI', false);
    if (options.flags) {
      runtime.setNavigationFromLMS();
      runtime.setExitFromLMS();
    }
    // The access id 96010 set here is what the launcher address and the beacon body are checked
    // against.
    sequencer.sequence = { componentid: 7, componentaccessid: 96010, title: 'c', items: [item(1), item(2)], resumeCourseEnabled: false } as Sequence;
    sequencer.flattenedItems = [item(1), item(2)];
    sequencer.currentComponentAccessId = 96010;
    // The current item has to be in place before the component is created, as the tests expect the
    // player to start it without further prompting.
    sequencer.updateCurrentSequenceItem(sequencer.flattenedItems[0]);
    // The stub gives the same answer for whichever item is asked about, so moving to item 2 does
    // not change it.
    const blocked = vi
      .spyOn(sequencer, 'itemHasUnfulfilledPrerequisites')
      .mockImplementation(() => (options.blocked === 'fails' ? Promise.reject('offline') : Promise.resolve(options.blocked === true)));
    // Leaving the course is recorded but not carried out, and navigation is stubbed as well
    // because the test router has no routes to go to.
    const exitCourse = vi.spyOn(sequencer, 'exitCourse').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    heard = [];
    for (const name of ['CourseContentsDidInitializeNotification', 'DelayedOrNoApiInitializationNotification', 'SCORMDidTerminateNotification', 'SCORMDidTerminateWithAdlNavRequestNotification']) {
      // A notification with a request is kept as "name request"; a null or missing request leaves
      // the bare name, which is how the tests tell the two kinds of end apart.
      events.on(name, (request?: string) => heard.push(request ? `${name} ${request}` : name));
    }
    beacon = vi.fn(() => true);
    // Must be configurable, since every open() defines the property again with a fresh stub and a
    // fixed property would throw the second time.
    Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true });
    const fixture = TestBed.createComponent(SequencerSCORMComponent);
    fixture.detectChanges();
    // The prerequisites read has to start before waiting for stability, or a test could look at
    // the page before its outcome has been rendered.
    await vi.waitFor(() => expect(blocked).toHaveBeenCalled());
    await fixture.whenStable();
    // Looked up anew on every call, so a test sees the frame as it is rendered at that moment, or
    // null when there is none.
    const frame = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('iframe#coursecontents');
    // Messages go straight to the broker with the origin and source window a real post would
    // carry. The helper built on it needs a rendered frame, so it cannot be used while none is
    // shown.
    const broker = TestBed.inject(ContentMessageBroker);
    /** A message as the launcher frame posts it; false when it was not taken. */
    const fromLauncher = (data: unknown) => broker.dispatch({ origin: ORIGIN, source: frame()!.contentWindow, data });
    return { fixture, runtime, sequencer, events, frame, fromLauncher, exitCourse, component: fixture.componentInstance };
  }

  // Restores the clock even when a test fails midway, so that the next open() does not wait on a
  // stopped one.
  afterEach(() => vi.useRealTimers());

  it('starts the item: launcher address from the item, the access and the frame size; clears the flags of a finished move', async () => {
    const { frame, runtime } = await open({ flags: true });
    await vi.waitFor(() => expect(frame()?.getAttribute('src')).toContain('appscolauncher.html?'));
    const src = frame()!.getAttribute('src')!;
    // Encoding keeps the item's own "?page=1" inside the one parameter; the closing "&" proves
    // that nothing was cut off or added.
    expect(src).toContain(`runtimeurl=${encodeURIComponent(ORIGIN + '/scormcontent/p/sco.html?page=1')}&`);
    // The size passed on is the frame's 1024 by 580, not the 1280 by 800 of the device stub.
    expect(src).toContain('&devicewidth=1024&deviceheight=580&runas=&componentaccessid=96010&isNg2=true');
    expect([runtime.isNavigationFromLMS(), runtime.isExitFromLMS()]).toEqual([false, false]);
  });

  it('takes the start by version, and hands the end on one turn later with the slot emptied at once', async () => {
    const { fromLauncher, runtime } = await open();
    expect(fromLauncher({ message: 'scormApi2004Intialized' })).toBe(true);
    expect(runtime.isApiInUse()).toBe(true);
    expect(heard).toEqual(['CourseContentsDidInitializeNotification']);

    // From here a zero-delay timer is held until the test advances the clock, which makes the gap
    // between taking the end and passing it on visible.
    vi.useFakeTimers();
    expect(fromLauncher({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: '{target=I2}choice' })).toBe(true);
    // A second end is refused although the first has not been passed on yet: the slot is emptied
    // on receipt, so one session cannot end twice.
    expect(fromLauncher({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' })).toBe(false);
    expect(heard).toEqual(['CourseContentsDidInitializeNotification']);
    // Advancing by 0 runs the timers already due. The first end's request is the one passed on;
    // the refused "continue" leaves no trace.
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(['CourseContentsDidInitializeNotification', 'SCORMDidTerminateWithAdlNavRequestNotification {target=I2}choice']);
  });

  // Both messages must be left untaken by the broker and must not mark the API as in use.
  it.each<[string, unknown]>([
    ['a start without a version', { message: 'scormApiIntialized' }],
    ['a legacy assessment result', { message: 'legacyAssessmentPlayerHasPassedOrFailedItemIdentifier' }],
  ])('ignores %s', async (_case, data) => {
    const { fromLauncher, runtime } = await open();
    expect(fromLauncher(data)).toBe(false);
    expect(runtime.isApiInUse()).toBe(false);
  });

  it('lets the controls on when the launcher says the package will not start its API', async () => {
    const { fromLauncher, component } = await open();
    fromLauncher({ message: 'delayedOrNoApiInitialization' });
    expect(heard).toEqual(['DelayedOrNoApiInitializationNotification']);
    expect(component.isLoading()).toBe(false);
  });

  // Columns are the case, the start message and the expected beacon address. The null row never
  // starts an API, so there is no version to choose an address by.
  it.each<[string, string | null, string | null]>([
    ['1.2', 'scormApi1_2Intialized', WS + '/sequencer/tracking/api/exitBeacon'],
    ['2004 after 1.2', 'scormApi2004Intialized', WS + '/sequencer/tracking/api_1484_11/exitBeacon'],
    ['no version', null, null],
  ])('sends the exit beacon on pagehide by the version in use: %s', async (_case, start, address) => {
    const { fromLauncher, frame } = await open();
    // The 2004 row starts 1.2 first, so it passes only if the later start replaces the earlier
    // version.
    if (start === 'scormApi2004Intialized') fromLauncher({ message: 'scormApi1_2Intialized' });
    if (start) fromLauncher({ message: start });
    const post = vi.spyOn(frame()!.contentWindow!, 'postMessage');
    window.dispatchEvent(new Event('pagehide'));
    // The launcher is told to end in every row, even without a version, and the message is
    // addressed to the platform's origin rather than to any window.
    expect(post).toHaveBeenCalledWith({ message: 'TriggerCourseExitEvent' }, ORIGIN);
    if (address === null) {
      expect(beacon).not.toHaveBeenCalled();
      return;
    }
    expect(beacon).toHaveBeenCalledTimes(1);
    const [to, body] = beacon.mock.calls[0] as [string, Blob];
    // A blob's content can be read only asynchronously, so the reader is wrapped in a promise
    // before the body is compared.
    const text = await new Promise<string>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.readAsText(body);
    });
    expect([to, body.type, text]).toEqual([address, 'application/x-www-form-urlencoded;charset=utf-8', 'componentaccessid=96010']);
  });

  it('in a preview sends no beacon, asks the launcher to end on a move, and completes the move with the end', async () => {
    const { fromLauncher, frame, sequencer, exitCourse } = await open({ preview: true });
    fromLauncher({ message: 'scormApi2004Intialized' });
    window.dispatchEvent(new Event('pagehide'));
    // The API has started here, so it is the preview that holds the beacon back and not a missing
    // version.
    expect(beacon).not.toHaveBeenCalled();

    const post = vi.spyOn(frame()!.contentWindow!, 'postMessage');
    // The move is asked for before the package ends. That order makes the end complete the move,
    // so exitCourse must stay uncalled, unlike in the next test.
    sequencer.handleStartNavigateFromLMS();
    expect(post).toHaveBeenCalledWith({ message: 'TriggerCourseExitEvent' }, ORIGIN);
    vi.useFakeTimers();
    fromLauncher({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: null });
    vi.advanceTimersByTime(0);
    expect(heard).toContain('SCORMDidTerminateNotification');
    expect(exitCourse).not.toHaveBeenCalled();
  });

  // The counterpart without a move under way: the package's own end leaves the course once, and
  // the in-use mark is still set afterwards.
  it('in a preview ends the preview when the package ends by itself', async () => {
    const { fromLauncher, exitCourse, runtime } = await open({ preview: true });
    fromLauncher({ message: 'scormApi2004Intialized' });
    vi.useFakeTimers();
    fromLauncher({ message: 'scormApiTerminatedOrFinished', adlNavRequestValue: null });
    vi.advanceTimersByTime(0);
    expect(exitCourse).toHaveBeenCalledTimes(1);
    expect(runtime.isApiInUse()).toBe(true);
  });

  it('blanks a launcher that does not answer the exit message, ends the server session and releases the course player', async () => {
    const { fromLauncher, frame, events, runtime, fixture } = await open();
    fromLauncher({ message: 'scormApi1_2Intialized' });
    vi.useFakeTimers();
    events.broadcast('coursePlayBackShouldFinishNotification');
    // Stops one millisecond short of the wait to show that the session is still held; the next
    // millisecond releases it.
    vi.advanceTimersByTime(CONTENT_EXIT_WAIT_MS - 1);
    expect(runtime.isApiInUse()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(runtime.isApiInUse()).toBe(false);
    expect(heard).toContain('SCORMDidTerminateNotification');
    // Exactly one beacon, at the 1.2 address that matches the start message: the server session is
    // ended from here because the launcher gave no answer.
    expect(beacon.mock.calls.map(([to]) => to)).toEqual([WS + '/sequencer/tracking/api/exitBeacon']);
    // Real time has to return before waiting for the fixture, whose rendering brings the blank
    // address into the frame.
    vi.useRealTimers();
    await fixture.whenStable();
    expect(frame()!.getAttribute('src')).toBe('about:blank');
    // A late answer finds the slot empty.
    expect(fromLauncher({ message: 'scormApiTerminatedOrFinished' })).toBe(false);
  });

  // A rejected read must end the loading state too, otherwise the learner would be left with a
  // spinner and no way to try again.
  it('shows a failed prerequisites read with a retry instead of a spinner', async () => {
    const { fixture, component } = await open({ blocked: 'fails' });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"]')).not.toBeNull();
    expect(component.isLoading()).toBe(false);
    expect(element.querySelector('mat-progress-spinner')).toBeNull();
  });

  it('shows no launcher for a blocked item and ends it when the current item changes', async () => {
    const { frame, sequencer, runtime } = await open({ blocked: true });
    // Accepts either form of "no launcher": no frame or no address at all, or a frame holding the
    // blank page.
    expect(frame()?.getAttribute('src') ?? 'about:blank').toBe('about:blank');
    // The spy lets the real method run and counts the calls. Moving to item 2 must finish the
    // blocked item once, though no package ever started to report an end.
    const finished = vi.spyOn(runtime, 'contentWithPrerequisitesDidFinish');
    sequencer.updateCurrentSequenceItem(item(2));
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
