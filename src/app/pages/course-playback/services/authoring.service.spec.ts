import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { SequenceItem } from '../../../player/models/sequence';
import { ContentPlaybackEvent } from '../models/page-model';
import { AuthoringService, centredWindowPlace } from './authoring.service';

const WS = 'https://lms.example.org/webservices';
const PLATFORM = 'https://lms.example.org';

/**
 * Effect 3 and locale 'en' differ from the 0 and '' of an added END, so an END from the input
 * can't pass for one the service made, even with equal times.
 */
const ev = (layerid: number, type: number, time = 0): ContentPlaybackEvent => ({
  type,
  time,
  effect: 3,
  layerid,
  bindtolayerid: -1,
  bindeventid: -1,
  locale: 'en',
});
/**
 * Written with literal numbers rather than the service's constant, so changing the added time of
 * 10 makes these cases fail.
 */
const addedEnd = (layerid: number): ContentPlaybackEvent => ({
  type: 2,
  time: 10,
  effect: 0,
  layerid,
  bindtolayerid: -1,
  bindeventid: -1,
  locale: '',
});

describe('AuthoringService', () => {
  let service: AuthoringService;
  let http: HttpTestingController;
  let opened: Array<[string, string, string | undefined]>;
  let nativeApp: boolean;
  let log: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    opened = [];
    nativeApp = false;
    log = { error: vi.fn(), warn: vi.fn() };
    // AuthoringService has no root provider, so it must be listed here. The testing backend comes
    // after provideHttpClient because it replaces the backend that one registers.
    TestBed.configureTestingModule({
      providers: [
        AuthoringService,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (p: string) => WS + p, cwsUrlPrefix: PLATFORM } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => nativeApp } },
        {
          provide: WindowOpenHelperService,
          useValue: {
            // Two levels, as in the service: the helper returns the opener, and only calling that
            // records a window.
            windowOpenMethodHelper: () => (url: string, target: string, options?: string) => opened.push([url, target, options]),
            windowOpenOptionsHelper: () => 'menubar=no,status=no,toolbar=yes,closebuttoncolor=#ffffff',
          },
        },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(AuthoringService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, which also shows that the window cases send
  // none.
  afterEach(() => http.verify());

  describe('END events', () => {
    // Layers with an END are gathered from the whole input first. In the last row layer 5 has its
    // END in third place, which already counts for its first event, so only layer 6 gets one.
    it.each([
      ['an empty list', [], []],
      ['a missing list', undefined, []],
      ['a layer with its END', [ev(5, 1), ev(5, 2, 8)], [ev(5, 1), ev(5, 2, 8)]],
      ['one layer without END beside one with', [ev(5, 1), ev(6, 1), ev(6, 2)], [ev(5, 1), addedEnd(5), ev(6, 1), ev(6, 2)]],
      ['START and BIND without END: one END after each', [ev(5, 1), ev(5, 3)], [ev(5, 1), addedEnd(5), ev(5, 3), addedEnd(5)]],
      ['an END anywhere in the list counts', [ev(5, 1), ev(6, 1), ev(5, 2)], [ev(5, 1), ev(6, 1), addedEnd(6), ev(5, 2)]],
    ])('%s', (_name, input, expected) => {
      // The copy must be taken before the call; otherwise a changed input event would go
      // unnoticed.
      const before = structuredClone(input);
      expect(service.ensureEndEventForEveryStartEvent(input as ContentPlaybackEvent[] | undefined)).toEqual(expected);
      expect(input).toEqual(before);
    });
  });

  describe('the page fetch', () => {
    const item = { id: 42, country: 'DK', language: 'da', fallbackcountry: 'GB', fallbacklanguage: 'en & more' } as SequenceItem;

    it('asks for the item in its language and fallback, in that order, and hands the reply on', async () => {
      // Not awaited yet: the promise settles only after the flush below, so awaiting here would
      // hang.
      const reply = service.getLayersWithCurrentSequenceItem(item);
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).toBe(
        `${WS}/authoring/item/42?country=DK&language=da&fallbackcountry=GB&fallbacklanguage=en%20%26%20more`,
      );
      const page = { layers: [], events: [], triggers: [], backgroundcolor: '' };
      request.flush(page);
      await expect(reply).resolves.toEqual(page);
    });

    it('a failure is logged and rejected with its message', async () => {
      const reply = service.getLayersWithCurrentSequenceItem(item);
      // The client's error message contains the status, and the service rejects with that string
      // rather than an Error, so the pattern is matched against it directly.
      http.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
      await expect(reply).rejects.toMatch(/500/);
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.anything());
    });
  });

  describe('the centred window', () => {
    // Half the viewport minus half the window, plus the screen offset: 1001 / 2 - 300 / 2 = 350.5,
    // rounded to 351. In the last row the width 0 falls through to the screen's 1000, giving 500 -
    // 100 = 400, while the height stops at the document's 600.
    it.each([
      ['1200 by 800 at 0, 0, a 600 by 400 window', { innerWidth: 1200, innerHeight: 800, screenLeft: 0, screenTop: 0 }, 600, 400, 300, 200],
      ['moved to 100, 50 on the screen', { innerWidth: 1200, innerHeight: 800, screenLeft: 100, screenTop: 50 }, 600, 400, 400, 250],
      ['odd sizes round', { innerWidth: 1001, innerHeight: 701, screenLeft: 0, screenTop: 0 }, 300, 200, 351, 251],
      ['without inner size: the document, then the screen', { innerWidth: 0, innerHeight: 0, screenLeft: 0, screenTop: 0, clientWidth: 0, clientHeight: 600, screen: { width: 1000, height: 0 } }, 200, 200, 400, 200],
    ])('%s', (_name, facts, width, height, left, top) => {
      const win = {
        ...facts,
        document: { documentElement: { clientWidth: (facts as any).clientWidth ?? 0, clientHeight: (facts as any).clientHeight ?? 0 } },
        screen: (facts as any).screen ?? { width: 0, height: 0 },
      } as unknown as Window;
      expect(centredWindowPlace(width, height, win)).toEqual({ left, top });
    });

    it('a browser gets place, size and the window options; the app its own options', () => {
      // Height comes before width in this call, hence width=600 and height=400 in the options.
      expect(service.openUrl('https://docs.example.org/guide.pdf', 400, 600)).toBe(true);
      const [url, target, options] = opened[0];
      expect([url, target]).toEqual(['https://docs.example.org/guide.pdf', '_blank']);
      // Place depends on the test environment's window and may be negative, so only its form is
      // checked; the anchors fix the order and the full set of options.
      expect(options).toMatch(/^top=-?\d+,left=-?\d+,width=600,height=400,scrollbars=1,resizable=1,menubar=no,location=no,status=no,presentationstyle=formsheet,toolbar=yes$/);

      // The fake reads this variable at call time, so the same service instance takes the app
      // branch from here on.
      nativeApp = true;
      service.openUrl('/vfs/docs/guide.pdf', 400, 600);
      expect(opened[1]).toEqual([`${PLATFORM}/vfs/docs/guide.pdf`, '_blank', 'menubar=no,status=no,toolbar=yes,closebuttoncolor=#ffffff']);
    });

    it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'vbscript:x', ''])(
      'refuses %j: no window, a warning',
      (address) => {
        expect(service.openUrl(address, 400, 600)).toBe(false);
        expect(opened).toEqual([]);
        expect(log.warn).toHaveBeenCalled();
      },
    );
  });
});
