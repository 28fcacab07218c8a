/*
 * Drives the service with a faked in-app browser, device and translation, and checks the option
 * text, what is opened and what is refused. `service()` configures the test module, so a test
 * calls it once and asks `TestBed` for the fake browser only afterwards. The localized options
 * take the user's language from local storage and pass it to the translation.
 */
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { FakeInAppBrowser } from '../native/testing/file-fakes';
import { provideNativeFakes } from '../native/testing/native-fakes';
import { DeviceDiscoveryService } from './device-discovery.service';
import { Log } from './log.service';
import { WindowOpenHelperModule, WindowOpenHelperService } from './window-open-helper.service';

/**
 * Repeats the option text instead of importing `WINDOW_OPEN_OPTIONS`, so a change to that constant
 * shows up here.
 */
const BASE = 'menubar=no,status=no,toolbar=yes,closebuttoncolor=#ffffff';

describe('WindowOpenHelperService', () => {
  // Read through a closure at each `deviceIsIOS()` call, so a test may set it any time before the
  // options are built.
  let ios: boolean;
  let translate: ReturnType<typeof vi.fn>;

  function service(): WindowOpenHelperService {
    TestBed.configureTestingModule({
      imports: [WindowOpenHelperModule],
      providers: [
        { provide: DeviceDiscoveryService, useValue: { deviceIsIOS: () => ios } },
        provideNativeFakes(),
        { provide: RemoteI18nService, useValue: { getLocalizedValueWithKey: translate } },
        { provide: Log, useValue: { warn: vi.fn() } },
      ],
    });
    return TestBed.inject(WindowOpenHelperService);
  }

  beforeEach(() => {
    ios = false;
    translate = vi.fn(() => Promise.resolve('Tilbage'));
    localStorage.clear();
  });

  it.each([
    ['an iOS device', true, BASE + ',location=no'],
    ['an Android phone', false, BASE],
  ])('window options on %s', (_name, isIOS, expected) => {
    ios = isIOS;
    expect(service().windowOpenOptionsHelper()).toBe(expected);
  });

  describe('open function', () => {
    it('hands address, target and options to the in-app browser of this device', () => {
      const opened = service().windowOpenMethodHelper()('https://example.org/a', '_blank', BASE);
      const browser = TestBed.inject(FakeInAppBrowser);
      expect(browser.opened.map(({ url, target, options }) => [url, target, options])).toEqual([['https://example.org/a', '_blank', BASE]]);
      // `toBe` asks for the very window object the browser returned, not an equal one.
      expect(opened).toBe(browser.opened[0].window);
    });

    // The address parser drops tabs and line breaks anywhere and control characters in front, so
    // these all run script as well.
    it.each([
      'javascript:alert(1)',
      ' JavaScript:void(0)',
      'data:text/html,<script>1</script>',
      'vbscript:x',
      'java\tscript:alert(1)',
      'java\nscr\ript:alert(1)',
      '\u0001javascript:alert(1)',
      '\u0000 data:text/html,x',
    ])(
      'refuses %s',
      (address) => {
        // The address split by a line feed and a carriage return is tested as
        // "javascript:alert(1)" once both are removed. Null is answered before the browser is
        // reached, whatever the target, so nothing is recorded as opened.
        expect(service().windowOpenMethodHelper()(address, '_system')).toBeNull();
        expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([]);
      },
    );
  });

  describe('options with the localized close label', () => {
    const signIn = (language: string) =>
      localStorage.setItem('currentUser', JSON.stringify({ username: 'dansk', userdata: { id: 2, language } }));

    it.each([
      [false, BASE + ',closebuttoncaption=Tilbage'],
      [true, BASE + ',location=no,closebuttoncaption=Tilbage'],
    ])('asks "core::back" in the user language (iOS %s)', async (isIOS, expected) => {
      ios = isIOS;
      signIn('da');
      await expect(service().windowOpenOptionsHelperWithLocalizedDoneButtonLabel()).resolves.toBe(expected);
      expect(translate).toHaveBeenCalledWith('core::back', 'da');
    });

    it('fails without a signed-in user, asking nothing', async () => {
      // Local storage is empty, so there is no user record and the method throws before it reaches
      // the translation.
      await expect(service().windowOpenOptionsHelperWithLocalizedDoneButtonLabel()).rejects.toThrow(/signed-in user/);
      expect(translate).not.toHaveBeenCalled();
    });

    it('fails with the failure of the translation request', async () => {
      signIn('da');
      const failure = new Error('offline');
      translate.mockReturnValue(Promise.reject(failure));
      // The service neither catches nor wraps the failure, so the caller gets the same Error
      // object.
      await expect(service().windowOpenOptionsHelperWithLocalizedDoneButtonLabel()).rejects.toBe(failure);
    });
  });
});
