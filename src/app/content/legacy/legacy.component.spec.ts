/*
 * Runs the legacy course page against real event, runtime and message-broker services, with only
 * the route, the web service prefix and the device stubbed. Each test calls open(), which builds
 * the page and collects the layout and termination notifications in `heard`, in the order they
 * arrive. The tests then play the course page's part by dispatching messages, and the shell's part
 * by broadcasting the finish request. What is checked is the frame's address, the runtime's in-use
 * state and the exact notifications.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { CONTENT_EXIT_WAIT_MS } from '../shared/content-exit-guard';
import { ContentMessageBroker } from '../shared/content-message-broker.service';
import { LegacyComponent } from './legacy.component';
import { LegacyModule } from './legacy.module';

const ORIGIN = 'https://lms.example.org';

describe('LegacyComponent', () => {
  let heard: string[];

  async function open(device: { tablet?: boolean; app?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [LegacyModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ componentid: '12', componentaccessid: '34', gsonlisteners: '[]' })) } },
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: ORIGIN, urlWithWebservicePrefix: (p: string) => ORIGIN + '/webservices' + p } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsPhone: () => false,
            deviceIsTablet: () => device.tablet === true,
            deviceIsNativeApp: () => device.app === true,
            reportedDeviceHeight: () => 900,
          },
        },
      ],
    });
    // The listeners have to be in place before the component is created, because its constructor
    // already broadcasts the layout notification. Arguments are joined with spaces, so a broadcast
    // of 'show' and 160 is recorded as "name show 160".
    heard = [];
    const events = TestBed.inject(EventsService);
    for (const name of ['adjustLayoutForPlayerStartedNotification', 'adjustLayoutForPlayerEndedNotification', 'LegacySCORMDidTerminateNotification']) {
      events.on(name, (...args: unknown[]) => heard.push([name, ...args].join(' ')));
    }
    const fixture = TestBed.createComponent(LegacyComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const frame = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('iframe#kelvanemain')!;
    // The component registers for one origin and for its own frame's window, so the message
    // carries both. The frame is looked up at each call, which keeps the source current.
    const fromCoursePage = (message: string) => TestBed.inject(ContentMessageBroker).dispatch({ origin: ORIGIN, source: frame().contentWindow, data: { message } });
    return { fixture, frame, events, runtime: TestBed.inject(RuntimeService), fromCoursePage };
  }

  afterEach(() => vi.useRealTimers());

  // At a width of 1366, above the component's limit of 1024, only the native-app flag can turn the
  // layout notifications on. For the tablet the offset is (900 - 580) / 2 = 160.
  it.each<[string, { tablet?: boolean; app?: boolean }, string[]]>([
    ['a wide desktop browser', {}, []],
    ['a tablet in the app', { tablet: true, app: true }, [`adjustLayoutForPlayerStartedNotification show ${(900 - 580) / 2}`, 'adjustLayoutForPlayerEndedNotification']],
  ])('lays the shell out only on narrow windows and in the app: %s', async (_case, device, expected) => {
    // Set before open(), since the component reads the width once, while it is being constructed.
    Object.defineProperty(window, 'innerWidth', { value: 1366, configurable: true });
    const { fixture } = await open(device);
    fixture.destroy();
    expect(heard).toEqual(expected);
  });

  it('follows the course page\'s SCORM state, and blanks it when the shell asks the course to finish', async () => {
    const { frame, events, runtime, fromCoursePage, fixture } = await open();
    expect(frame().getAttribute('src')).toBe(`${ORIGIN}/sequencer/startcourse.jsf?classid=12&itemid=-1&instanceid=34&i18nid=-1&gsonlisteners=%5B%5D&preview=false`);
    // The start message arrives twice but the end message only once below, so the in-use state
    // must not count starts.
    fromCoursePage('scormApiIntialized');
    fromCoursePage('scormApiIntialized');
    expect(runtime.isLegacyApiInUse()).toBe(true);
    events.broadcast('coursePlayBackShouldFinishNotification');
    await fixture.whenStable();
    expect(frame().getAttribute('src')).toBe('about:blank');
    fromCoursePage('scormApiTerminatedOrFinished');
    expect(runtime.isLegacyApiInUse()).toBe(false);
    expect(heard).toEqual(['LegacySCORMDidTerminateNotification']);
  });

  it('takes a course page that never answers as ended after the time limit', async () => {
    const { events, runtime, fromCoursePage } = await open();
    fromCoursePage('scormApiIntialized');
    // Switched on after open(), which waits on real time, and before the broadcast, so that the
    // exit wait runs on the fake clock.
    vi.useFakeTimers();
    events.broadcast('coursePlayBackShouldFinishNotification');
    // One millisecond short of the limit the course still counts as running; the next one ends it.
    vi.advanceTimersByTime(CONTENT_EXIT_WAIT_MS - 1);
    expect(runtime.isLegacyApiInUse()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(runtime.isLegacyApiInUse()).toBe(false);
    expect(heard).toEqual(['LegacySCORMDidTerminateNotification']);
  });
});
