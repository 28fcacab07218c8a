/*
 * Checks what DeviceDiscoveryService concludes from a given set of device facts, without depending
 * on the browser the tests run in. A case's facts go into a FixedFacts object, which setup puts
 * into Angular's injector in place of the live DeviceFacts, next to fakes for the native shell.
 * The service then derives its answers from that object, while user agents still pass through the
 * real parser unless a case supplies an identification. The TestBed injector holds the shared
 * state, so setup has to run before a test injects a fake. The last group of tests also replaces
 * the clock, because the service polls with an interval.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserIdentification, DeviceDiscoveryService, DeviceFacts, identifyUserAgent } from './device-discovery.service';
import { FakeDeviceInfo, FakeNativeShell, FakeScreenOrientation, provideNativeFakes } from '../native/testing/native-fakes';
import { ScreenOrientation } from '../native/screen-orientation';

/**
 * The differences between these strings carry the cases. The Android tablet has no "Mobile" token,
 * which is what deviceIsTablet looks for. The iPadAsMac text serves both for an iPad and for a
 * real Mac, so there the platform and touch points alone must tell them apart.
 */
const UA = {
  desktopChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  iPhoneApp: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPadSafari:
    'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  iPadApp: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPadApp13:
    'Mozilla/5.0 (iPad; CPU OS 13_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0 Mobile/15E148',
  iPadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
  ie11Win7: 'Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko',
  ie11Win10: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
  ie7Win7: 'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.1)',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
  crios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
};

/**
 * The user agent is the one required fact. An omitted field either gets a neutral default from
 * FixedFacts or stays undefined where the service treats a missing fact differently from a zero.
 */
interface Facts {
  ua: string;
  /** Replaces the identification of `ua`, for cases the identification gets wrong. */
  identification?: BrowserIdentification;
  vendor?: string;
  platform?: string;
  touchPoints?: number;
  inner?: [number, number];
  avail?: [number, number];
  windowAngle?: number;
  screenType?: string;
  screenAngle?: number;
  fullScreenElement?: Element | null;
  safeAreaInset?: number | null;
}

/**
 * Overrides the facts these tests steer. The pixel ratio, the test for the orientation-change
 * event and documentIsFullScreen keep their inherited versions, which read the real globals, so a
 * test about those needs an override here first.
 */
class FixedFacts extends DeviceFacts {
  /**
   * Full-screen requests are recorded in order instead of being carried out, so a test can compare
   * the exact sequence and the test page stays as it is.
   */
  readonly calls: string[] = [];
  constructor(private readonly f: Facts) {
    super();
  }
  override identification() {
    // The inherited version returns the identification taken when the service's module loaded,
    // which describes the test environment. Parsing the case's own text here is what makes the
    // `ua` field count.
    return this.f.identification ?? identifyUserAgent(this.f.ua);
  }
  override userAgent() {
    return this.f.ua;
  }
  override vendor() {
    return this.f.vendor ?? '';
  }
  override platform() {
    return this.f.platform ?? '';
  }
  override maxTouchPoints() {
    return this.f.touchPoints ?? 0;
  }
  override innerWidth() {
    // The 800 by 600 default is wider than tall, so a case that gives no window size has a
    // landscape window shape.
    return (this.f.inner ?? [800, 600])[0];
  }
  override innerHeight() {
    return (this.f.inner ?? [800, 600])[1];
  }
  override availWidth() {
    // The service reads the available size just for an iPad in the app that is not identified
    // below version 14. A case that reaches that branch must give `avail`, or it reports 0 by 0.
    return (this.f.avail ?? [0, 0])[0];
  }
  override availHeight() {
    return (this.f.avail ?? [0, 0])[1];
  }
  override windowOrientationAngle() {
    // Passed on without a default because undefined has a meaning. For an Android phone without an
    // orientation type, angle 0 answers portrait, while undefined lets the window's shape decide.
    return this.f.windowAngle;
  }
  override screenOrientationType() {
    return this.f.screenType;
  }
  override screenOrientationAngle() {
    return this.f.screenAngle;
  }
  override fullScreenElement() {
    return this.f.fullScreenElement ?? null;
  }
  override requestFullScreen() {
    this.calls.push('request');
  }
  override exitFullScreen() {
    this.calls.push('exit');
  }
  override safeAreaInsetBottom() {
    // The nullish operator keeps an inset of 0 as 0. Null stands for a style engine that does not
    // know the inset, and the notch cases test the two separately.
    return this.f.safeAreaInset ?? null;
  }
}

/**
 * Builds the service around one case's facts and also returns the facts object, so that a test can
 * read its recorded calls. The module has to be configured before the first inject, since TestBed
 * refuses changes once it has created something.
 */
function setup(facts: Facts, app: { inApp?: boolean; model?: string } = {}) {
  const fixed = new FixedFacts(facts);
  TestBed.configureTestingModule({
    providers: [provideNativeFakes({ inApp: app.inApp ?? false }), { provide: DeviceFacts, useValue: fixed }],
  });
  // Without a model the fake keeps its own default. The iPhone and iPad app cases set one because
  // the service also looks for "iPhone" or "iPad" in the shell's model text.
  if (app.model) TestBed.inject(FakeDeviceInfo).deviceModel = app.model;
  return { device: TestBed.inject(DeviceDiscoveryService), facts: fixed };
}

/**
 * Asks all nine questions for every case, so a wrong extra answer fails a test just as a missing
 * one does. The answers are not exclusive: the iPod case is phone, tablet and iPad at once.
 */
function classify(device: DeviceDiscoveryService) {
  return {
    phone: device.deviceIsPhone(),
    tablet: device.deviceIsTablet(),
    iOS: device.deviceIsIOS(),
    android: device.deviceIsAndroid(),
    iPad: device.deviceIsIpad(),
    iPhone: device.deviceIsIPhone(),
    iPadPro: device.deviceIsIPadPro(),
    ie11: device.deviceIsIE11(),
    ie11OnWindows7: device.deviceIsIE11OnWindows7(),
  };
}

/**
 * The baseline that a case's expected flags are laid over, so rows list just what is true. A flag
 * added to classify needs an entry here too, or toEqual fails for the rows that do not name it.
 */
const NONE = { phone: false, tablet: false, iOS: false, android: false, iPad: false, iPhone: false, iPadPro: false, ie11: false, ie11OnWindows7: false };

describe('DeviceDiscoveryService', () => {
  describe('classification', () => {
    // Some rows look odd but follow from the sources used. The tablet test for Android reads the
    // raw user agent while the phone test reads the parsed type, so the row with a replaced
    // identification is both. iPad Safari is a tablet by its parsed type but not `iPad`, which
    // needs type "mobile" or a shell model. The iPad posing as a Mac counts as iOS through its
    // touch points, yet as neither phone nor tablet.
    it.each<[string, Facts, { inApp?: boolean; model?: string }, Partial<typeof NONE>]>([
      ['desktop Chrome', { ua: UA.desktopChrome }, {}, {}],
      ['Android phone', { ua: UA.androidPhone }, {}, { phone: true, android: true }],
      ['Android tablet (no "Mobile")', { ua: UA.androidTablet }, {}, { tablet: true, android: true }],
      [
        'Android without "Mobile" that the identification types mobile: a tablet (and by its type a phone)',
        { ua: UA.androidTablet, identification: { ...identifyUserAgent(UA.androidPhone) } },
        {},
        { phone: true, tablet: true, android: true },
      ],
      ['iPhone Safari', { ua: UA.iPhoneSafari }, {}, { phone: true, iOS: true, iPhone: true }],
      ['iPhone in the app', { ua: UA.iPhoneApp }, { inApp: true, model: 'iPhone14,2' }, { phone: true, iOS: true, iPhone: true }],
      ['iPad Safari', { ua: UA.iPadSafari }, {}, { tablet: true, iOS: true }],
      ['iPad in the app', { ua: UA.iPadApp }, { inApp: true, model: 'iPad8,1' }, { tablet: true, iOS: true, iPad: true }],
      ['iPad as MacIntel with five touch points', { ua: UA.iPadAsMac, platform: 'MacIntel', touchPoints: 5 }, {}, { iOS: true, iPadPro: true }],
      ['a Mac (MacIntel, no touch)', { ua: UA.iPadAsMac, platform: 'MacIntel', touchPoints: 0 }, {}, {}],
      ['iOS device typed mobile that is no iPhone: a phone and a tablet at once', { ua: UA.iPod }, {}, { phone: true, tablet: true, iOS: true, iPad: true }],
      ['IE11 on Windows 7', { ua: UA.ie11Win7 }, {}, { ie11: true, ie11OnWindows7: true }],
      ['IE11 on Windows 10', { ua: UA.ie11Win10 }, {}, { ie11: true }],
      ['IE7 on Windows 7 is not IE11 on Windows 7', { ua: UA.ie7Win7 }, {}, {}],
      ['Edge', { ua: UA.edge }, {}, {}],
    ])('%s', (_name, facts, app, expected) => {
      const { device } = setup(facts, app);
      expect(classify(device)).toEqual({ ...NONE, ...expected });
    });

    // "Safari" here means an iOS browser whose user agent lacks "CriOS". The last row is false
    // because the shell is present, not because its text lacks the word Safari.
    it.each([
      [UA.desktopChrome, false, false],
      [UA.iPhoneSafari, false, true],
      [UA.crios, false, false],
      [UA.iPhoneApp, true, false],
    ])('Safari on iOS: %s in the app %s → %s', (ua, inApp, expected) => {
      const { device } = setup({ ua }, { inApp });
      expect(device.deviceIsSafariOnIOS()).toBe(expected);
    });

    // Emulation counts when the argument is undefined or true, and an explicit false switches it
    // off. A present shell answers true before the argument is looked at.
    it.each([
      [false, false, undefined, false],
      [true, false, undefined, true],
      [false, true, undefined, true],
      [false, true, true, true],
      [false, true, false, false],
    ])('app: shell %s, emulation %s, allow %s → %s', (shell, emulate, allow, expected) => {
      const { device } = setup({ ua: UA.desktopChrome }, { inApp: shell });
      device.emulateApp = emulate;
      expect(device.deviceIsNativeApp(allow)).toBe(expected);
    });

    it('a desktop browser emulating an Apple device is recognised by the vendor text', () => {
      expect(setup({ ua: UA.iPhoneSafari, vendor: 'Google Inc.' }).device.deviceIsEmulated()).toBe(true);
      // The second setup configures the module again within the same test. TestBed rejects that
      // once the first service has been created, so it must be reset in between.
      TestBed.resetTestingModule();
      expect(setup({ ua: UA.iPhoneSafari, vendor: 'Apple Computer, Inc.' }).device.deviceIsEmulated()).toBe(false);
    });

    it.each([
      [null, false],
      [0, false],
      [34, true],
    ])('notch with safe-area inset %s → %s', (inset, expected) => {
      expect(setup({ ua: UA.iPhoneSafari, safeAreaInset: inset }).device.deviceHasNotch()).toBe(expected);
    });

    // The names follow the parsed browser name, not a probe of the document. Edge has "Chrome" in
    // its user agent too, but is identified by its own name and placed in the webkit family.
    it.each([
      [UA.edge, 'webkitFullscreenElement', 'webkitfullscreenchange'],
      [UA.firefox, 'mozFullScreenElement', 'mozfullscreenchange'],
      [UA.ie11Win10, 'msFullscreenElement', 'MSFullscreenChange'],
    ])('full-screen names for %s', (ua, element, event) => {
      const { device } = setup({ ua });
      expect([device.fullScreenElementForCurrentBrowser(), device.fullscreenEventForCurrentBrowser()]).toEqual([element, event]);
    });
  });

  describe('orientation and reported size', () => {
    // Android sizes are sorted to match the orientation: a phone in portrait with an 800 by 400
    // window reports 400 by 800, and a tablet with 600 by 900 reports 900 by 600 because tablets
    // count as landscape. iOS sizes are not swapped. In the app, the iPad with version 13.0 takes
    // its window, 1180 by 820, since 13 is below 14; the other iPad takes the available 820 by
    // 1160 rather than its 820 by 1180 window.
    it.each<[string, Facts, { inApp?: boolean; model?: string }, string, [number, number]]>([
      ['desktop', { ua: UA.desktopChrome, inner: [1280, 720] }, {}, 'landscape', [1280, 720]],
      ['Android phone in portrait, window 800 by 400', { ua: UA.androidPhone, inner: [800, 400], screenType: 'portrait-primary' }, {}, 'portrait', [400, 800]],
      ['Android phone in landscape, same window', { ua: UA.androidPhone, inner: [800, 400], screenType: 'landscape-secondary' }, {}, 'landscape', [800, 400]],
      ['Android tablet reporting portrait', { ua: UA.androidTablet, inner: [600, 900], screenType: 'portrait-primary' }, {}, 'landscape', [900, 600]],
      ['Android phone without orientation type, angle 90', { ua: UA.androidPhone, inner: [400, 800], windowAngle: 90 }, {}, 'landscape', [800, 400]],
      ['Android phone without orientation facts, tall window', { ua: UA.androidPhone, inner: [400, 800] }, {}, 'portrait', [400, 800]],
      ['iPad as MacIntel', { ua: UA.iPadAsMac, platform: 'MacIntel', touchPoints: 5, inner: [1024, 768] }, {}, 'landscape', [1024, 768]],
      ['iPhone Safari, window angle 90', { ua: UA.iPhoneSafari, inner: [844, 390], windowAngle: 90 }, {}, 'landscape', [844, 390]],
      ['iPhone Safari, screen angle -90', { ua: UA.iPhoneSafari, inner: [844, 390], screenAngle: -90 }, {}, 'landscape', [844, 390]],
      ['iPhone Safari upright', { ua: UA.iPhoneSafari, inner: [390, 844], windowAngle: 0, screenAngle: 0 }, {}, 'portrait', [390, 844]],
      ['iPhone in the app', { ua: UA.iPhoneApp, inner: [390, 844], avail: [390, 800] }, { inApp: true, model: 'iPhone14,2' }, 'portrait', [390, 844]],
      ['iPad in the app, upright', { ua: UA.iPadApp, inner: [820, 1180], avail: [820, 1160] }, { inApp: true, model: 'iPad8,1' }, 'portrait', [820, 1160]],
      ['iPad in the app identified below 14', { ua: UA.iPadApp13, inner: [1180, 820], avail: [820, 1160], windowAngle: -90 }, { inApp: true, model: 'iPad8,1' }, 'landscape', [1180, 820]],
    ])('%s', (_name, facts, app, orientation, size) => {
      const { device } = setup(facts, app);
      expect(device.deviceOrientation()).toBe(orientation);
      expect([device.reportedDeviceWidth(), device.reportedDeviceHeight()]).toEqual(size);
    });

    // In a phone's browser the window's shape wins over the reported type or angle, and the size
    // is the window as it stands. In the app the angle decides, so 90 gives landscape. The desktop
    // row stays landscape although its window is taller than wide.
    it.each<[string, Facts, { inApp?: boolean; model?: string }, string, [number, number]]>([
      ['an Android phone browser upright whose screen says landscape', { ua: UA.androidPhone, inner: [390, 844], screenType: 'landscape-primary' }, {}, 'portrait', [390, 844]],
      ['an Android phone browser turned', { ua: UA.androidPhone, inner: [844, 390], screenType: 'portrait-primary' }, {}, 'landscape', [844, 390]],
      ['an iPhone browser upright', { ua: UA.iPhoneSafari, inner: [390, 844], windowAngle: 90 }, {}, 'portrait', [390, 844]],
      ['an iPhone in the app, turned by the shell', { ua: UA.iPhoneApp, inner: [844, 390], windowAngle: 90 }, { inApp: true, model: 'iPhone14,2' }, 'landscape', [844, 390]],
      ['a desktop', { ua: UA.desktopChrome, inner: [800, 1000] }, {}, 'landscape', [800, 1000]],
    ])('a player lays out for %s', (_name, facts, app, orientation, size) => {
      const { device } = setup(facts, app);
      expect(device.layoutOrientation()).toBe(orientation);
      const room = device.layoutSize();
      expect([room.width, room.height]).toEqual(size);
    });

    // The smaller of two ratios wins. The width gives 1280 / 1024 = 1.25 and the height (720 - 70)
    // / 580, about 1.12, or 720 / 580, about 1.24, without an offset. Height therefore limits both
    // rows.
    it.each([
      [70, 650 / 580],
      [undefined, 720 / 580],
    ])('scale factor in a 1280 by 720 window with offset %s', (offset, expected) => {
      const { device } = setup({ ua: UA.desktopChrome, inner: [1280, 720] });
      expect(device.calculatedScaleFactorForDevice(offset)).toBeCloseTo(expected, 10);
    });
  });

  describe('popup bounds on a reported 800 by 600 screen', () => {
    let device: DeviceDiscoveryService;
    // A desktop's reported size is its window, so the margins expected below are subtracted from
    // exactly 800 by 600.
    beforeEach(() => (device = setup({ ua: UA.desktopChrome, inner: [800, 600] }).device));

    // Undefined controls count as present, which leaves 760 by 490; without controls 780 by 580
    // remain. Content of 1024 by 580 then shrinks by min(760 / 1024, 490 / 580), about 0.742, to
    // 760 by 430 after rounding. Content that fits, like 400 by 300, keeps its size and is not
    // enlarged.
    it.each([
      [{ width: 1024, height: 580 }, undefined, { width: 760, height: 430 }],
      [{ width: 400, height: 300 }, undefined, { width: 400, height: 300 }],
      [{ width: 1024, height: 580 }, false, { width: 780, height: 442 }],
      [{ width: 2000, height: 600 }, true, { width: 760, height: 228 }],
    ])('content %o with controls %s → %o', (size, controls, expected) => {
      expect(device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(size, controls)).toEqual(expected);
    });

    // With controls, 40 px come off both dimensions and a fixed menu takes 70 more from the
    // height: 600 - 40 - 70 = 490. Without controls the fixed menu is ignored and 20 px come off
    // each dimension.
    it.each([
      [false, undefined, { width: 760, height: 560 }],
      [true, undefined, { width: 760, height: 490 }],
      [true, false, { width: 780, height: 580 }],
    ])('without aspect ratio, fixed menu %s, controls %s → %o', (fixedMenu, controls, expected) => {
      expect(device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixedMenu, controls)).toEqual(expected);
    });

    it('PDF viewer', () => {
      expect(device.calculateBoundsForInlinePDFViewer()).toEqual({ width: 780, height: 580 });
    });
  });

  describe('full screen in Chrome on Android', () => {
    // The body merely stands for some element being in full screen. An empty list proves that
    // neither operation was called, which is the rule for everything except an Android phone.
    it.each<[string, Facts, string[]]>([
      ['Android phone in full screen leaves it', { ua: UA.androidPhone, fullScreenElement: document.body }, ['exit']],
      ['Android phone asks for it', { ua: UA.androidPhone }, ['request']],
      ['Android tablet does nothing', { ua: UA.androidTablet }, []],
      ['desktop does nothing', { ua: UA.desktopChrome }, []],
    ])('%s', (_name, facts, calls) => {
      const { device, facts: fixed } = setup(facts);
      device.toggleFullScreenInChromeOnAndroid();
      expect(fixed.calls).toEqual(calls);
    });
  });

  describe('waitForScreenOrientationAPI', () => {
    // The fake clock has to be in place before the service starts its interval, otherwise
    // advancing the time would not drive the polling.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Observes the promise without awaiting it, since an await on a pending promise would block
    // the test before it could advance the clock. The separate `settled` flag tells an answer of
    // null apart from no answer yet.
    function watch(promise: Promise<ScreenOrientation | null>) {
      const seen: { settled: boolean; value?: ScreenOrientation | null } = { settled: false };
      void promise.then((value) => Object.assign(seen, { settled: true, value }));
      return seen;
    }

    /** The poll has ended: however much time passes, the interface is not asked again. */
    async function expectPollingEnded(): Promise<void> {
      // The spy is set up after the promise has settled, so the polls that led to the answer are
      // not counted.
      const polls = vi.spyOn(TestBed.inject(FakeScreenOrientation), 'isAvailable');
      await vi.advanceTimersByTimeAsync(30_000);
      expect(polls).not.toHaveBeenCalled();
    }

    it('answers null at once in a browser, with no polling left behind', async () => {
      const { device } = setup({ ua: UA.desktopChrome });
      const seen = watch(device.waitForScreenOrientationAPI());
      // One microtask turn is enough for an already resolved promise to reach the watcher. No
      // timer is advanced, so the null cannot have come from a poll.
      await Promise.resolve();
      expect(seen).toEqual({ settled: true, value: null });
      await expectPollingEnded();
    });

    it('in the app delivers an interface that is already there 250 ms after the call, not before', async () => {
      const { device } = setup({ ua: UA.androidPhone }, { inApp: true });
      const seen = watch(device.waitForScreenOrientationAPI());
      // Stopping 1 ms short of the first poll shows that an available interface is not handed over
      // early, and the next millisecond triggers the poll that delivers it.
      await vi.advanceTimersByTimeAsync(249);
      expect(seen.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual({ settled: true, value: TestBed.inject(FakeScreenOrientation) });
      await expectPollingEnded();
    });

    it('in the app waits for an interface that arrives late', async () => {
      const { device } = setup({ ua: UA.androidPhone }, { inApp: true });
      const orientation = TestBed.inject(FakeScreenOrientation);
      orientation.available = false;
      const seen = watch(device.waitForScreenOrientationAPI());
      // The polls at 250, 500 and 750 ms find nothing. The interface appears at 900 ms, between
      // two polls, so it is noticed at 1000 ms, after the further 100 ms below.
      await vi.advanceTimersByTimeAsync(900);
      orientation.available = true;
      await vi.advanceTimersByTimeAsync(100);
      expect(seen.settled).toBe(true);
      expect(seen.value).toBe(orientation);
    });

    it('in the app gives up with null after 20 s', async () => {
      const { device } = setup({ ua: UA.androidPhone }, { inApp: true });
      TestBed.inject(FakeScreenOrientation).available = false;
      // Guards the meaning of the test: without a shell the service would answer null at once, and
      // the wait would not be exercised.
      expect(TestBed.inject(FakeNativeShell).isPresent()).toBe(true);
      const seen = watch(device.waitForScreenOrientationAPI());
      // The 79th poll, at 19,750 ms, still continues. The 80th falls on 20,000 ms, where
      // availability is tested once more before the service gives up and clears the interval.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(seen.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual({ settled: true, value: null });
      await expectPollingEnded();
    });
  });
});
