/*
 * Tests the player through its real module, with the device, the route, the platform addresses and
 * the blocking tracking call replaced. The shared open function builds the test bed, puts one item
 * into the sequencer, creates the component and waits for its frame. Tests then play the part of
 * the content, either by calling the global SCORM objects or by dispatching messages through the
 * broker, and check frame, runtime state and recorded events. The arrays heard and posted are
 * renewed by open, so nothing carries over from the test before.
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
import { LegacyPlayerComponent } from './legacy-player.component';
import { LegacyPlayerModule } from './legacy-player.module';
import { BLOCKING_POST } from './scorm-objects/blocking-post';

const ORIGIN = 'https://lms.example.org';

/**
 * The default address already has a query, which is why the expected addresses continue with an
 * ampersand: item 6421 gives /legacy/content/6421?kind=x and then &componentaccessid=96020.
 */
const item = (id: number, type: number, runtimeurl = `/legacy/content/${id}?kind=x`): SequenceItem => ({
  id,
  type,
  title: `Item ${id}`,
  hidden: false,
  identifierref: `I${id}`,
  items: [],
  runtimeurl,
});

type Device = 'desktop' | 'phone' | 'tablet';
type Api = Record<string, (...args: string[]) => string>;
/**
 * Reads the objects where SCORM content would find them, on the global object; the result is
 * undefined while none is exposed, which two tests rely on.
 */
const api = (name: 'API' | 'API_1484_11') => (globalThis as unknown as Record<string, Api>)[name];

describe('LegacyPlayerComponent', () => {
  let heard: string[];
  let posted: string[];
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // Options default to a desktop outside preview. The order inside matters: the component reads
  // preview, device and current item while it is being constructed, so they are set before
  // createComponent.
  async function open(first: SequenceItem, options: { device?: Device; preview?: boolean } = {}) {
    const device = options.device ?? 'desktop';
    // A BehaviorSubject replays its value on subscription, as the route's own paramMap does, and
    // the component skips that first emission; a later next call stands for a new route.
    params = new BehaviorSubject(convertToParamMap({ runtimeurl: first.runtimeurl ?? '', contenttype: String(first.type) }));
    posted = [];
    TestBed.configureTestingModule({
      imports: [LegacyPlayerModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: ORIGIN, ngContext: ORIGIN + '/ng', urlWithWebservicePrefix: (p: string) => ORIGIN + '/webservices' + p } },
        {
          provide: BLOCKING_POST,
          useValue: (address: string) => {
            // Keeps the last path segment, so an address ending in /initialize is recorded as
            // initialize, and the answer below reports success without a network.
            posted.push(address.slice(address.lastIndexOf('/') + 1));
            return { ok: true, text: 'true' };
          },
        },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsPhone: () => device === 'phone',
            deviceIsTablet: () => device === 'tablet',
            deviceIsNativeApp: () => false,
            deviceIsIOS: () => device !== 'desktop',
            deviceOrientation: () => 'portrait',
            reportedDeviceWidth: () => (device === 'phone' ? 390 : 1280),
            reportedDeviceHeight: () => (device === 'phone' ? 844 : 800),
            layoutSize() {
              return { width: this.reportedDeviceWidth(), height: this.reportedDeviceHeight() };
            },
            layoutOrientation() {
              return this.deviceOrientation();
            },
            calculateBoundsForInlinePopupPlaybackWithPlaybackSize: () => ({ width: 1024, height: 580 }),
            calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints: () => ({ width: 1240, height: 760 }),
          },
        },
      ],
    });
    const runtime = TestBed.inject(RuntimeService);
    const sequencer = TestBed.inject(SequencerService);
    const events = TestBed.inject(EventsService);
    runtime.setValueWithKey('preview', options.preview === true);
    runtime.setValueWithKey('shouldResetAPI', false);
    sequencer.sequence = { componentid: 7, componentaccessid: 96020, title: 'c', items: [first], resumeCourseEnabled: false, runas: 'FULLSIZE' } as Sequence;
    sequencer.flattenedItems = [first];
    sequencer.currentComponentAccessId = 96020;
    sequencer.updateCurrentSequenceItem(first);
    // Unfulfilled prerequisites would keep the component from showing a frame, and open would then
    // fail while waiting for it.
    vi.spyOn(sequencer, 'itemHasUnfulfilledPrerequisites').mockResolvedValue(false);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    heard = [];
    // Listening starts before the component exists, because its constructor can already broadcast
    // the layout notification. Name and arguments are joined by spaces so that one string covers
    // both.
    for (const name of ['adjustLayoutForPlayerStartedNotification', 'CourseContentsDidInitializeNotification', 'LegacyAssessmentPlayerHasPassedOrFailedItemIdentifierNotification', 'SCORMDidTerminateNotification']) {
      events.on(name, (...args: unknown[]) => heard.push([name, ...args].join(' ')));
    }
    const fixture = TestBed.createComponent(LegacyPlayerComponent);
    fixture.detectChanges();
    const frame = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('iframe#kelvanemain');
    // The frame appears after the prerequisites promise and a zero timer, so it is not there yet
    // after the first detectChanges.
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    await fixture.whenStable();
    // Looks the window up at the time of the call, since the component's registration names
    // whichever frame is shown at that moment.
    const fromContent = (data: unknown) => TestBed.inject(ContentMessageBroker).dispatch({ origin: ORIGIN, source: frame()!.contentWindow, data });
    return { fixture, frame, runtime, sequencer, events, fromContent, component: fixture.componentInstance };
  }

  // Two tests switch to fake timers; without this the next open would run on them.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('plays an item at its address with the real objects; their Initialize is the start', async () => {
    const { frame, component, runtime } = await open(item(6421, ContentTypes.TYPE_CAPTIVATE));
    expect(frame()!.getAttribute('src')).toBe(`${ORIGIN}/legacy/content/6421?kind=x&componentaccessid=96020&preview=false&isNg2=true`);
    expect([frame()!.style.width, frame()!.style.height]).toEqual(['1024px', '580px']);
    expect(component.showSpinner()).toBe(true);
    expect(api('API')['LMSInitialize']('')).toBe('true');
    expect(posted).toEqual(['initialize']);
    expect(runtime.isApiInUse()).toBe(true);
    expect(component.showSpinner()).toBe(false);
    expect(heard).toEqual(['CourseContentsDidInitializeNotification']);
  });

  it('takes content that never posted a message out at once when a move starts, and releases the item in time', async () => {
    const { frame, sequencer, runtime } = await open(item(6423, ContentTypes.TYPE_CASE));
    // Starts a session without dispatching a message, so the content counts as one that does not
    // speak the exit protocol.
    api('API')['LMSInitialize']('');
    const element = frame()!;
    // Installed after open, whose waiting uses real timers, and before the move, so that the exit
    // timer is a fake one.
    vi.useFakeTimers();
    sequencer.handleStartNavigateFromLMS();
    expect(element.isConnected).toBe(false);
    // Removal of the frame does not release the item by itself; that happens when the exit wait
    // runs out.
    expect(runtime.isApiInUse()).toBe(true);
    vi.advanceTimersByTime(CONTENT_EXIT_WAIT_MS);
    expect(runtime.isApiInUse()).toBe(false);
    expect(heard).toContain('SCORMDidTerminateNotification');
  });

  it('waits for content that speaks the exit message, then closes it and releases the course player', async () => {
    const { frame, fromContent, events, runtime } = await open(item(6421, ContentTypes.TYPE_CAPTIVATE));
    // This one message marks the content as speaking, so the exit leaves its frame in place until
    // the wait is over.
    fromContent({ message: 'scormApiIntialized' });
    const post = vi.spyOn(frame()!.contentWindow!, 'postMessage');
    vi.useFakeTimers();
    events.broadcast('coursePlayBackShouldFinishNotification');
    expect(post).toHaveBeenCalledWith({ message: 'TriggerCourseExitEvent' }, ORIGIN);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(CONTENT_EXIT_WAIT_MS);
    expect(runtime.isApiInUse()).toBe(false);
    expect(heard).toContain('SCORMDidTerminateNotification');
  });

  // Each row names the case, the second message and the events heard after both messages. The
  // expected lists begin with the start notification because the test dispatches
  // scormApiIntialized first; the message of the last row is not in LEGACY_CONTENT_MESSAGES, so it
  // adds nothing.
  it.each<[string, unknown, string[]]>([
    ['the end with its request', { message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' }, ['CourseContentsDidInitializeNotification']],
    ['an older assessment\'s result', { message: 'legacyAssessmentPlayerHasPassedOrFailedItemIdentifier' }, ['CourseContentsDidInitializeNotification', 'LegacyAssessmentPlayerHasPassedOrFailedItemIdentifierNotification']],
    ['a version start of the launcher (ignored)', { message: 'scormApi1_2Intialized' }, ['CourseContentsDidInitializeNotification']],
  ])('handles %s', async (_case, data, expected) => {
    const { fromContent, runtime } = await open(item(6421, ContentTypes.TYPE_CAPTIVATE));
    const terminated = vi.spyOn(runtime, 'scormApiTerminatedOrFinished');
    fromContent({ message: 'scormApiIntialized' });
    fromContent(data);
    expect(heard).toEqual(expected);
    if ((data as { message: string }).message === 'scormApiTerminatedOrFinished') expect(terminated).toHaveBeenCalledWith('continue');
  });

  it('sets the next item up when the course routes here again for another type of item', async () => {
    const { frame, sequencer, fixture, component } = await open(item(6421, ContentTypes.TYPE_CAPTIVATE));
    const next = item(6422, ContentTypes.TYPE_EVAL, '/legacy/assessment/6422?test=1');
    // The sequencer must be updated before the route emits, since the component takes the new item
    // from it and not from the parameters. No session was opened, so the check on the API in use
    // lets the setup through.
    sequencer.updateCurrentSequenceItem(next);
    params.next(convertToParamMap({ runtimeurl: next.runtimeurl!, contenttype: String(next.type) }));
    await vi.waitFor(() => expect(frame()?.getAttribute('src')).toContain('/legacy/assessment/6422?test=1&componentaccessid=96020'));
    await fixture.whenStable();
    expect(component.contenttype).toBe(ContentTypes.TYPE_EVAL);
  });

  it('plays an older assessment on a phone through the launcher page, sized to the device', async () => {
    const { frame, component } = await open(item(6424, ContentTypes.TYPE_ASSESSMENT, '/legacy/assessment/6424?test=final'), { device: 'phone' });
    const src = frame()!.getAttribute('src')!;
    expect(src.startsWith(`${ORIGIN}/ng/sequencer-ng/appscolauncher/appscolauncher.html?runtimeurl=`)).toBe(true);
    // The item's own address is encoded whole as one parameter, so its query does not mix with
    // that of the launcher.
    expect(src).toContain(encodeURIComponent(`${ORIGIN}/legacy/assessment/6424?test=final&componentaccessid=96020&preview=false`));
    expect(src).toContain('&applyioscontentpatch=false&devicewidth=390&deviceheight=844&runas=FULLSIZE&isios=true&componentaccessid=96020&isNg2=true');
    expect([frame()!.style.width, frame()!.style.height]).toEqual(['100vw', '100vh']);
    expect(component.containerStyle()['height']).toBe('844px');
    // The offset is (844 - 580) / 2 = 132, broadcast from the constructor and therefore heard
    // first.
    expect(heard[0]).toBe(`adjustLayoutForPlayerStartedNotification showWithNoTopPaddingAndNoBackgroundColor ${(844 - 580) / 2}`);
    expect(api('API')).toBeUndefined();
    // No message arrives here: on a phone the assessment's zero timer sets loading to false by
    // itself.
    await vi.waitFor(() => expect(component.showSpinner()).toBe(false));
  });

  it('offers the preview objects from the start and withdraws them when it goes', async () => {
    const { frame, fixture, component } = await open(item(6421, ContentTypes.TYPE_CAPTIVATE), { preview: true });
    expect(frame()!.getAttribute('src')).toContain('&preview=true&isNg2=true');
    expect(component.showSpinner()).toBe(false);
    expect(api('API')['LMSGetValue']('cmi.core.lesson_status')).toBe('not attempted');
    expect(api('API_1484_11')['GetValue']('cmi.completion_status')).toBe('unknown');
    expect(posted).toEqual([]);
    fixture.destroy();
    expect([api('API'), api('API_1484_11')]).toEqual([undefined, undefined]);
  });
});
