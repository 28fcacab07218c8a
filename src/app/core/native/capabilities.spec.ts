/*
 * Tests the device capabilities as a group: which implementation the shell's presence selects, how
 * browsers report what they lack, how the shell bindings talk to their plug-ins, and how the fakes
 * are wired. Plug-ins are faked as plain objects put on `window`, `navigator` or `screen` by
 * `install`, which also queues the undo step that runs after each test. Events are dispatched by
 * hand on the object the shell would use. The implementations are mostly built directly; the
 * injector is used where the choice itself matters.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { NativeShell } from './native-shell';
import { CapabilityUnavailableError } from './capability';
import { AppLifecycle, BrowserAppLifecycle, ShellAppLifecycle } from './app-lifecycle';
import { BrowserNetwork, Network, ShellNetwork } from './network';
import { BrowserHardwareButtons, HardwareButtons, ShellHardwareButtons } from './hardware-buttons';
import { BrowserKeyboard, Keyboard, ShellKeyboard } from './keyboard';
import { BrowserStatusBar, ShellStatusBar, StatusBar } from './status-bar';
import { BrowserSplashScreen, ShellSplashScreen, SplashScreen } from './splash-screen';
import { AppBadge, BrowserAppBadge, ShellAppBadge } from './app-badge';
import { BrowserScreenOrientation, ScreenOrientation, ShellScreenOrientation } from './screen-orientation';
import { BrowserDeviceInfo, DeviceInfo, ShellDeviceInfo } from './device-info';
import { BrowserRemoteConfig, RemoteConfig, ShellRemoteConfig, createRemoteConfig } from './remote-config';
import { BrowserCredentialStore, CREDENTIAL_NAMESPACE, CredentialStore, ShellCredentialStore } from './credential-store';
import { FakeCredentialStore, FakeKeyboard, FakeNativeShell, provideNativeFakes } from './testing/native-fakes';

const win = globalThis as unknown as Record<string, any>;
/**
 * Undo steps of the current test, newest last; emptied after each test.
 */
const installed: Array<() => void> = [];

/** Puts a plug-in object on `window` (or a property below it) for one test. */
function install(target: Record<string, any>, key: string, value: unknown): void {
  // Only an own property counts as previous. For an inherited one the undo step deletes the
  // override, which uncovers the original again.
  const had = Object.prototype.hasOwnProperty.call(target, key);
  const previous = Object.getOwnPropertyDescriptor(target, key);
  // Defined rather than assigned, because browser objects may expose such a name through a getter
  // without a setter. It must be configurable, or the undo step could neither delete nor redefine
  // it.
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  installed.push(() => (had && previous ? Object.defineProperty(target, key, previous) : delete target[key]));
}

/**
 * A local helper, not Angular's function of the same name: it builds a test module with a fixed
 * shell answer and resolves the token from it. A second call within one test needs
 * `TestBed.resetTestingModule()` first, since a module in use cannot be configured again.
 */
function inject<T>(token: abstract new (...args: any[]) => T, present: boolean): T {
  TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
  return TestBed.inject(token);
}

afterEach(() => {
  // Undoing newest first matters when a test installs the same key twice, as the network test does
  // with `connection`: the second undo step puts back the '2g' object and the first then deletes
  // it. In the opposite order the '2g' object would stay behind for later tests.
  while (installed.length) installed.pop()!();
  vi.restoreAllMocks();
});

describe('native capabilities', () => {
  describe('choice of implementation by the shell', () => {
    it.each<[string, abstract new (...args: any[]) => unknown, Function, Function]>([
      ['AppLifecycle', AppLifecycle, ShellAppLifecycle, BrowserAppLifecycle],
      ['Network', Network, ShellNetwork, BrowserNetwork],
      ['HardwareButtons', HardwareButtons, ShellHardwareButtons, BrowserHardwareButtons],
      ['Keyboard', Keyboard, ShellKeyboard, BrowserKeyboard],
      ['StatusBar', StatusBar, ShellStatusBar, BrowserStatusBar],
      ['SplashScreen', SplashScreen, ShellSplashScreen, BrowserSplashScreen],
      ['AppBadge', AppBadge, ShellAppBadge, BrowserAppBadge],
      ['ScreenOrientation', ScreenOrientation, ShellScreenOrientation, BrowserScreenOrientation],
      ['DeviceInfo', DeviceInfo, ShellDeviceInfo, BrowserDeviceInfo],
      ['CredentialStore', CredentialStore, ShellCredentialStore, BrowserCredentialStore],
    ])('%s', (_name, token, shell, browser) => {
      expect(inject(token, true)).toBeInstanceOf(shell);
      TestBed.resetTestingModule();
      expect(inject(token, false)).toBeInstanceOf(browser);
    });

    it('the remote configuration is chosen by the page address, without the injector', () => {
      // An explicit argument decides alone, and no test module is configured here. This lets the
      // configuration be read before the injector exists.
      expect(createRemoteConfig(true)).toBeInstanceOf(ShellRemoteConfig);
      expect(createRemoteConfig(false)).toBeInstanceOf(BrowserRemoteConfig);
      // The test page is served over http: a browser.
      expect(createRemoteConfig()).toBeInstanceOf(BrowserRemoteConfig);
    });
  });

  describe('a browser says what it lacks', () => {
    it.each<[string, () => unknown]>([
      ['StatusBar.hide', () => new BrowserStatusBar().hide()],
      ['SplashScreen.hide', () => new BrowserSplashScreen().hide()],
      ['Keyboard.disableScroll', () => new BrowserKeyboard().disableScroll(false)],
      ['ScreenOrientation.lock', () => new BrowserScreenOrientation().lock('portrait')],
      ['ScreenOrientation.unlock', () => new BrowserScreenOrientation().unlock()],
      ['AppBadge.clear', () => new BrowserAppBadge().clear()],
      ['RemoteConfig.fetch', () => new BrowserRemoteConfig().fetch(0)],
      ['RemoteConfig.getString', () => new BrowserRemoteConfig().getString('config')],
      ['a shell binding whose plug-in is missing', () => new ShellStatusBar().hide()],
    ])('%s fails with CapabilityUnavailableError', async (_name, operation) => {
      // The async wrapper turns a synchronous throw into a rejection, so operations that throw and
      // operations that return a rejected promise are held to the same rule.
      await expect(async () => operation()).rejects.toBeInstanceOf(CapabilityUnavailableError);
    });

    it('the browser credential store keeps nothing', async () => {
      const store = new BrowserCredentialStore();
      // Unlike the operations in the table above, this write resolves although nothing is kept.
      // The later read gives null, the same answer as for an entry that was never stored, so
      // callers need no separate browser path.
      await store.set('loginToken', 'secret');
      expect(store.isAvailable()).toBe(false);
      await expect(store.get('loginToken')).resolves.toBeNull();
    });

    // Being offline outranks the reported speed: `onLine` false with '4g' gives 'none'. 'slow-2g'
    // is folded into '2g', and without a `connection` object the type is 'unknown'.
    it.each<[string, boolean, string | undefined, string]>([
      ['offline', false, '4g', 'none'],
      ['on a slow connection', true, 'slow-2g', '2g'],
      ['on a 3g connection', true, '3g', '3g'],
      ['without the connection interface', true, undefined, 'unknown'],
    ])('the browser network %s reports %s/%s as %s', (_name, online, effectiveType, expected) => {
      // `onLine` is a getter on the prototype, so it is mocked there; `connection` is placed on
      // the instance, where an undefined value also hides one the environment may provide.
      vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(online);
      install(globalThis.navigator as any, 'connection', effectiveType ? { effectiveType } : undefined);
      expect(new BrowserNetwork().connectionType()).toBe(expected);
    });

    it('the browser keyboard hides by taking the focus off the field', () => {
      const input = document.createElement('input');
      // An element outside the document cannot take the focus, so without this step the final
      // check would pass without testing anything.
      document.body.appendChild(input);
      input.focus();
      new BrowserKeyboard().hide();
      expect(document.activeElement).not.toBe(input);
      input.remove();
    });
  });

  describe('shell bindings call the plug-ins', () => {
    // The two plug-ins differ in their place on `window`, their event names and the name of their
    // hide function, so each row carries a complete set. The fake has only the name belonging to
    // its row, which means `hide()` must find the right one.
    it.each([
      ['cordova.plugins.Keyboard', 'native.keyboardshow', 'native.keyboardhide', 'close'],
      ['Keyboard', 'keyboardDidShow', 'keyboardDidHide', 'hide'],
    ])('keyboard through %s', async (path, shownEvent, hiddenEvent, hideName) => {
      const plugin = { [hideName]: vi.fn(), disableScroll: vi.fn() };
      if (path === 'Keyboard') install(win, 'Keyboard', plugin);
      else install(win, 'cordova', { plugins: { Keyboard: plugin } });
      const keyboard = inject(Keyboard, true);

      // `firstValueFrom` subscribes at once, and this must come before the dispatch: window events
      // are not replayed, so a later subscriber would wait until the test times out.
      const heights = firstValueFrom(keyboard.shown$.pipe(take(1)));
      const hidden = firstValueFrom(keyboard.hidden$.pipe(take(1)));
      // A plain `Event` has no `keyboardHeight`, so it is added by hand; the stream passes on just
      // that number, 291.
      window.dispatchEvent(Object.assign(new Event(shownEvent), { keyboardHeight: 291 }));
      window.dispatchEvent(new Event(hiddenEvent));
      keyboard.hide();
      keyboard.disableScroll(false);

      await expect(heights).resolves.toBe(291);
      await expect(hidden).resolves.toBeUndefined();
      expect(plugin[hideName]).toHaveBeenCalled();
      expect(plugin.disableScroll).toHaveBeenCalledWith(false);
      expect(keyboard.isAvailable()).toBe(true);
    });

    // Each fake goes where its binding looks: the status bar and the device on `window`, the
    // splash screen on `navigator`, the orientation on `screen`.
    it('status bar, splash screen, device model and orientation lock', async () => {
      const statusBar = { hide: vi.fn(), isVisible: true };
      const splash = { hide: vi.fn() };
      const orientation = { lock: vi.fn().mockResolvedValue(undefined), unlock: vi.fn() };
      install(win, 'StatusBar', statusBar);
      install(globalThis.navigator as any, 'splashscreen', splash);
      install(win, 'device', { model: 'iPad8,1' });
      install(globalThis.screen as any, 'orientation', orientation);

      new ShellStatusBar().hide();
      new ShellSplashScreen().hide();
      await new ShellScreenOrientation().lock('landscape');
      new ShellScreenOrientation().unlock();

      expect(statusBar.hide).toHaveBeenCalled();
      expect(splash.hide).toHaveBeenCalled();
      expect(orientation.lock).toHaveBeenCalledWith('landscape');
      expect(orientation.unlock).toHaveBeenCalled();
      expect(new ShellDeviceInfo().model()).toBe('iPad8,1');
    });

    it('badge operations settle when the plug-in calls back', async () => {
      // `clear` calls back later through a timer and `set` calls back before it returns; the
      // promise must settle in both cases.
      const badge = {
        clear: vi.fn((done: () => void) => setTimeout(done)),
        set: vi.fn((_count: number, done: () => void) => done()),
      };
      install(win, 'cordova', { plugins: { notification: { badge } } });
      const appBadge = new ShellAppBadge();
      await appBadge.clear();
      await appBadge.set(3);
      expect(badge.set).toHaveBeenCalledWith(3, expect.any(Function));
    });

    it('remote configuration: fetch with cache age 0, activate, read a text', async () => {
      // These functions return promises and take no callbacks, unlike the badge plug-in, so the
      // binding is checked with the plain arguments only.
      const config = {
        fetch: vi.fn().mockResolvedValue(undefined),
        activate: vi.fn().mockResolvedValue(true),
        getString: vi.fn().mockResolvedValue('{"context":{}}'),
      };
      install(win, 'cordova', { plugins: { firebase: { config } } });
      const remote = createRemoteConfig(true);
      await remote.fetch(0);
      await remote.activate();
      await expect(remote.getString('config')).resolves.toBe('{"context":{}}');
      expect(config.fetch).toHaveBeenCalledWith(0);
      expect(config.getString).toHaveBeenCalledWith('config');
    });

    it('hardware buttons: one handler at a time, null removes it', () => {
      const buttons = new ShellHardwareButtons();
      const first = vi.fn();
      const second = vi.fn();
      buttons.setBackButtonHandler(first);
      buttons.setBackButtonHandler(second);
      document.dispatchEvent(new Event('backbutton'));
      buttons.setBackButtonHandler(null);
      document.dispatchEvent(new Event('backbutton'));
      // The first handler was replaced before any event, so it has 0 calls. The second got the
      // first event but not the one after null, so it has 1.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    });

    it('network type and offline events of the shell', async () => {
      install(globalThis.navigator as any, 'connection', { type: '2g' });
      const network = new ShellNetwork();
      // Resolves only after the second event, which shows that repeated offline events are passed
      // on and not merged into one.
      const events = firstValueFrom(network.offline$.pipe(take(2), toArray()));
      document.dispatchEvent(new Event('offline'));
      document.dispatchEvent(new Event('offline'));
      await expect(events).resolves.toHaveLength(2);
      expect(network.connectionType()).toBe('2g');
      // The type is read anew at each call, so the same instance sees the change. A type outside
      // the known ones becomes 'unknown' rather than being passed through.
      install(globalThis.navigator as any, 'connection', { type: 'satellite' });
      expect(network.connectionType()).toBe('unknown');
    });

    it('lifecycle: the shell\'s resume reaches the stream', async () => {
      const lifecycle = new ShellAppLifecycle();
      const resumed = firstValueFrom(lifecycle.resume$.pipe(take(1)));
      document.dispatchEvent(new Event('resume'));
      // The stream carries no event object, only the signal. A silent stream would fail this by
      // timing out, not by a wrong value.
      await expect(resumed).resolves.toBeUndefined();
    });
  });

  describe('credential store binding', () => {
    /** A secure-storage plug-in stand-in; `failOpen` rejects the first openings. */
    function installSecureStorage(options: { failOpen?: number; failWith?: string } = {}) {
      const entries = new Map<string, string>();
      const namespaces: string[] = [];
      // Counts across all instances of the class: with `failOpen: 1` the first construction sees 1
      // and fails, the second sees 0 and opens.
      let failures = options.failOpen ?? 0;
      class SecureStorage {
        constructor(ready: () => void, failed: (e: unknown) => void, namespace: string) {
          namespaces.push(namespace);
          // Either callback runs inside the constructor, before the caller holds the new instance,
          // so the binding must cope with an answer that comes that early.
          if (failures-- > 0) failed(new Error('Device is not secure'));
          else ready();
        }
        get(ok: (v: string) => void, fail: (e: unknown) => void, key: string) {
          // Affects reads only; opening, writing and removing still work. This failure and the
          // missing key below are both plain errors, so the message is all that tells them apart.
          if (options.failWith) fail(new Error(options.failWith));
          else if (entries.has(key)) ok(entries.get(key)!);
          else fail(new Error(`Key [${key}] not found.`));
        }
        set(ok: (k: string) => void, _fail: (e: unknown) => void, key: string, value: string) {
          entries.set(key, value);
          ok(key);
        }
        remove(ok: (k: string) => void, fail: (e: unknown) => void, key: string) {
          // `Map.delete` answers false for an absent key, so removing twice reports a failure the
          // second time.
          if (entries.delete(key)) ok(key);
          else fail(new Error(`Key [${key}] not found.`));
        }
      }
      install(win, 'cordova', { plugins: { SecureStorage } });
      // Lets tests look past the store: `entries` is what the plug-in holds, `namespaces` has one
      // item for each attempted opening.
      return { entries, namespaces };
    }

    // Each call gives a new store with nothing opened yet. Tests about reuse or reopening must
    // therefore keep one in a variable.
    const store = () => new ShellCredentialStore();

    it('keeps, reads and removes entries in its own namespace', async () => {
      const { entries, namespaces } = installSecureStorage();
      const credentials = store();
      await credentials.set('loginToken', 't-1');
      await expect(credentials.get('loginToken')).resolves.toBe('t-1');
      await credentials.remove('loginToken');
      // The entry is already gone, so the plug-in reports a failure here; the store must still
      // resolve, which makes removal repeatable.
      await credentials.remove('loginToken');
      await expect(credentials.get('loginToken')).resolves.toBeNull();
      expect(entries.size).toBe(0);
      // Five calls but a single opening: the store keeps the opened plug-in and reuses it.
      expect(namespaces).toEqual([CREDENTIAL_NAMESPACE]);
    });

    it('a read failure other than a missing entry is reported, not taken for "nothing stored"', async () => {
      installSecureStorage({ failWith: 'Keystore is locked' });
      // Answering null here would make a locked store look like one without a login token.
      await expect(store().get('loginToken')).rejects.toThrow('Keystore is locked');
    });

    it('a store that failed to open is opened again on the next call', async () => {
      const { namespaces } = installSecureStorage({ failOpen: 1 });
      const credentials = store();
      await expect(credentials.set('loginToken', 't-1')).rejects.toThrow('Device is not secure');
      await credentials.set('loginToken', 't-1');
      await expect(credentials.get('loginToken')).resolves.toBe('t-1');
      // The failed opening and the successful one; the read reused the latter. Had the failure
      // been remembered, the second `set` would have been rejected too.
      expect(namespaces).toHaveLength(2);
    });
  });

  describe('fakes', () => {
    it('the capability and its fake are one instance; a browser run makes them absent', async () => {
      TestBed.configureTestingModule({ providers: [provideNativeFakes()] });
      // Identity matters: a test drives the fake while the app uses the capability, and both must
      // see the same state.
      expect(TestBed.inject(Keyboard)).toBe(TestBed.inject(FakeKeyboard));
      expect(TestBed.inject(NativeShell).isPresent()).toBe(true);
      await TestBed.inject(CredentialStore).set('loginToken', 't-1');
      expect(TestBed.inject(FakeCredentialStore).stored.get('loginToken')).toBe('t-1');

      // The first module has already created instances, so it must be dropped before other
      // providers can be configured.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [provideNativeFakes({ inApp: false })] });
      expect(TestBed.inject(FakeNativeShell).isPresent()).toBe(false);
      expect(TestBed.inject(Keyboard).isAvailable()).toBe(false);
      // Outside the app the fake store behaves like the browser's: the write resolves, yet the
      // read gives null.
      await TestBed.inject(CredentialStore).set('loginToken', 't-1');
      await expect(TestBed.inject(CredentialStore).get('loginToken')).resolves.toBeNull();
    });
  });
});
