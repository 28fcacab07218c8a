/*
 * Holds in-memory fakes that a test steers through plain fields and `fire…`, `emit…` or `press…`
 * methods, and the function that registers them with Angular's injector. Calls by the code under
 * test leave their effect in fields the test can read; events run the other way, from the test's
 * call through a private `Subject` to the observable the code subscribed to. Those subjects replay
 * nothing, so the code must subscribe before the test fires. `FAKES` pairs each capability with
 * its fake, and `provideNativeFakes()` turns a pair into two providers that share one instance.
 */
import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { NativeShell } from '../native-shell';
import { CapabilityUnavailableError } from '../capability';
import { AppLifecycle } from '../app-lifecycle';
import { ConnectionType, Network } from '../network';
import { ButtonHandler, HardwareButtons } from '../hardware-buttons';
import { Keyboard } from '../keyboard';
import { StatusBar } from '../status-bar';
import { SplashScreen } from '../splash-screen';
import { AppBadge } from '../app-badge';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { DeviceInfo } from '../device-info';
import { RemoteConfig } from '../remote-config';
import { CredentialStore } from '../credential-store';
import { InAppBrowser } from '../in-app-browser';
import { Camera } from '../camera';
import { FileSystem } from '../file-system';
import { FileOpener } from '../file-opener';
import { DocumentViewer } from '../document-viewer';
import { FileChooser } from '../file-chooser';
import { FakeCamera, FakeDocumentViewer, FakeFileChooser, FakeFileOpener, FakeFileSystem, FakeInAppBrowser } from './file-fakes';
import { TextZoom } from '../text-zoom';
import { SystemNavigationBar } from '../system-navigation-bar';
import { MicrophonePermission } from '../microphone-permission';
import { ListeningOptions, NativeSpeechRecognition } from '../native-speech-recognition';
import { PushMessaging } from '../push-messaging';
import { KeepAwake } from '../keep-awake';
import { FakePushMessaging } from './push-messaging-fake';
import { AppHandoff } from '../app-handoff';
import { FakeAppHandoff } from './app-handoff-fake';

export * from './file-fakes';
export * from './push-messaging-fake';
export * from './app-handoff-fake';

/*
 * Drivable stand-ins for the native capabilities. Each starts available (the app); set
 * `available = false` for a browser, where the fake then answers as the browser implementation
 * does (absent, or for the credential store: nothing kept).
 */

@Injectable()
export class FakeNativeShell extends NativeShell {
  present = true;
  /**
   * Set by the executor of `ready`, which runs at once during construction. Keep it declared above
   * `ready`: with native class-field semantics a later declaration would reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private readyFired = false;

  override isPresent(): boolean {
    return this.present;
  }
  /**
   * Pending only while the shell is present and `fireDeviceReady()` has not been called. `present`
   * is read on each call, so an absent shell answers at once.
   */
  override whenDeviceReady(): Promise<void> {
    return this.present && !this.readyFired ? this.ready : Promise.resolve();
  }
  /**
   * Releases callers already waiting on `ready`; later callers get a resolved promise. A second
   * call changes nothing, since a promise settles once.
   */
  fireDeviceReady(): void {
    this.readyFired = true;
    this.readyResolve();
  }
}

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  available = true;
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  readonly pause$: Observable<void> = this.pauses.asObservable();
  readonly resume$: Observable<void> = this.resumes.asObservable();

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * Resolves at once whatever `available` says, and is not tied to
   * `FakeNativeShell.fireDeviceReady()`.
   */
  deviceReady(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Subscribers run synchronously inside this call. While unavailable the event is dropped, not
   * kept for later.
   */
  firePause(): void {
    if (this.available) this.pauses.next();
  }
  fireResume(): void {
    if (this.available) this.resumes.next();
  }
}

@Injectable()
export class FakeNetwork extends Network {
  available = true;
  type: ConnectionType = 'wifi';
  private readonly onlines = new Subject<void>();
  private readonly offlines = new Subject<void>();
  readonly online$: Observable<void> = this.onlines.asObservable();
  readonly offline$: Observable<void> = this.offlines.asObservable();

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * Being unavailable hides `type` but does not change it, and `isOnline()` reads `type` directly:
   * with `available` false and `type` 'none', this answers 'unknown' while `isOnline()` answers
   * false.
   */
  connectionType(): ConnectionType {
    return this.available ? this.type : 'unknown';
  }
  isOnline(): boolean {
    return this.type !== 'none';
  }
  /** Sets the type without an event, as the plug-in's value changes quietly. */
  setConnectionType(type: ConnectionType): void {
    this.type = type;
  }
  goOffline(): void {
    // The type changes before the event, because subscribers run inside `next()` and may ask
    // `isOnline()` there.
    this.type = 'none';
    this.offlines.next();
  }
  goOnline(type: ConnectionType = 'wifi'): void {
    this.type = type;
    this.onlines.next();
  }
}

@Injectable()
export class FakeHardwareButtons extends HardwareButtons {
  available = true;
  /**
   * One handler per button: setting another replaces it and null removes it. Handlers are stored
   * even while unavailable, as `available` is checked only when a button is pressed.
   */
  backHandler: ButtonHandler | null = null;
  menuHandler: ButtonHandler | null = null;

  isAvailable(): boolean {
    return this.available;
  }
  setBackButtonHandler(handler: ButtonHandler | null): void {
    this.backHandler = handler;
  }
  setMenuButtonHandler(handler: ButtonHandler | null): void {
    this.menuHandler = handler;
  }
  /** What the Android back button does now; nothing on a device without it. */
  pressBack(): void {
    if (this.available) this.backHandler?.();
  }
  pressMenu(): void {
    if (this.available) this.menuHandler?.();
  }
}

@Injectable()
export class FakeKeyboard extends Keyboard {
  available = true;
  hideCalls = 0;
  /**
   * Undefined until `disableScroll()` succeeds, so a test can tell "never called" from "called
   * with false".
   */
  scrollDisabled: boolean | undefined;
  private readonly shown = new Subject<number>();
  private readonly hidden = new Subject<void>();
  readonly shown$: Observable<number> = this.shown.asObservable();
  readonly hidden$: Observable<void> = this.hidden.asObservable();

  isAvailable(): boolean {
    return this.available;
  }
  hide(): void {
    // Counted even when unavailable; unlike `disableScroll()`, this does not throw.
    this.hideCalls++;
  }
  disableScroll(disable: boolean): void {
    if (!this.available) throw new CapabilityUnavailableError('Keyboard', 'disableScroll');
    this.scrollDisabled = disable;
  }
  emitKeyboardShown(height: number): void {
    if (this.available) this.shown.next(height);
  }
  emitKeyboardHidden(): void {
    if (this.available) this.hidden.next();
  }
}

@Injectable()
export class FakeStatusBar extends StatusBar {
  available = true;
  visible = true;

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * False on an unavailable bar even though `visible` itself stays true.
   */
  isVisible(): boolean {
    return this.available && this.visible;
  }
  hide(): void {
    // Thrown synchronously and before the change, so a refused call leaves `visible` as it was.
    if (!this.available) throw new CapabilityUnavailableError('StatusBar', 'hide');
    this.visible = false;
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  available = true;
  hidden = false;

  isAvailable(): boolean {
    return this.available;
  }
  hide(): void {
    if (!this.available) throw new CapabilityUnavailableError('SplashScreen', 'hide');
    this.hidden = true;
  }
}

@Injectable()
export class FakeAppBadge extends AppBadge {
  available = true;
  count = 0;

  isAvailable(): boolean {
    return this.available;
  }
  clear(): Promise<void> {
    return this.show(0, 'clear');
  }
  set(count: number): Promise<void> {
    return this.show(count, 'set');
  }
  /**
   * Common path of `clear()` and `set()`; `operation` serves only to name the refused call in the
   * error. `set(3)` leaves `count` at 3 and `clear()` takes it to 0; a rejected call leaves it
   * unchanged.
   */
  private show(count: number, operation: string): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('AppBadge', operation));
    this.count = count;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeScreenOrientation extends ScreenOrientation {
  available = true;
  /**
   * Null while nothing is locked.
   */
  locked: OrientationLock | null = null;

  isAvailable(): boolean {
    return this.available;
  }
  lock(orientation: OrientationLock): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('ScreenOrientation', 'lock'));
    this.locked = orientation;
    return Promise.resolve();
  }
  /**
   * Throws synchronously where `lock()` returns a rejected promise, so the two refusals have to be
   * caught differently.
   */
  unlock(): void {
    if (!this.available) throw new CapabilityUnavailableError('ScreenOrientation', 'unlock');
    this.locked = null;
  }
}

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  available = true;
  deviceModel: string | null = null;

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * Null means either an unavailable capability or a `deviceModel` the test has not set.
   */
  model(): string | null {
    return this.available ? this.deviceModel : null;
  }
}

/**
 * The steps a test can make fail with `failAt()`; the same words name the operation in the
 * unavailable error.
 */
export type RemoteConfigStep = 'fetch' | 'activate' | 'getString';

@Injectable()
export class FakeRemoteConfig extends RemoteConfig {
  available = true;
  /** The values the service would deliver once fetched and activated. */
  values: Record<string, string> = {};
  /**
   * One entry per successful fetch, in order. A failed fetch adds nothing, because the push waits
   * for `step()` to resolve.
   */
  fetchedWithCacheAge: number[] = [];
  activated = false;
  private readonly failures = new Map<RemoteConfigStep, unknown>();

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * The failure stays in force for later calls too, until another `failAt()` for the same step
   * replaces its error. Without an error given, 'fetch' fails with the message "fetch failed".
   */
  failAt(step: RemoteConfigStep, error: unknown = new Error(`${step} failed`)): void {
    this.failures.set(step, error);
  }
  fetch(cacheAgeSeconds: number): Promise<void> {
    return this.step('fetch').then(() => void this.fetchedWithCacheAge.push(cacheAgeSeconds));
  }
  activate(): Promise<void> {
    return this.step('activate').then(() => void (this.activated = true));
  }
  getString(key: string): Promise<string> {
    // Values stay out of reach until `activate()` has succeeded. With `values` set to `{ a: '1'
    // }`, asking for 'a' gives '1' only after that; a key missing from `values` answers the same
    // as one asked for too early.
    return this.step('getString').then(() => (this.activated ? (this.values[key] ?? '') : ''));
  }
  /**
   * The gate that `fetch()`, `activate()` and `getString()` pass before taking effect.
   * Unavailability is checked first and so wins over an arranged failure. `has` rather than the
   * stored value decides, so null can serve as the error too.
   */
  private step(step: RemoteConfigStep): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('RemoteConfig', step));
    return this.failures.has(step) ? Promise.reject(this.failures.get(step)) : Promise.resolve();
  }
}

@Injectable()
export class FakeCredentialStore extends CredentialStore {
  available = true;
  /** What the device holds, by name. */
  readonly stored = new Map<string, string>();

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * While unavailable, entries in `stored` are kept but not shown; an unknown name also gives
   * null, never undefined.
   */
  get(name: string): Promise<string | null> {
    return Promise.resolve(this.available ? (this.stored.get(name) ?? null) : null);
  }
  /**
   * While unavailable the value is dropped, yet the promise still resolves: the caller is not told
   * that nothing was kept.
   */
  set(name: string, value: string): Promise<void> {
    if (this.available) this.stored.set(name, value);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.stored.delete(name);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSystemNavigationBar extends SystemNavigationBar {
  available = true;
  hidden = false;

  isAvailable(): boolean {
    return this.available;
  }
  /**
   * Nothing here sets `hidden` back to false, so a test that expects a second hide must reset it
   * itself.
   */
  hide(): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('SystemNavigationBar', 'hide'));
    this.hidden = true;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeTextZoom extends TextZoom {
  available = true;
  /** What the web view was last told; undefined until told. */
  followsPreferredZoom: boolean | undefined;

  isAvailable(): boolean {
    return this.available;
  }
  usePreferredTextZoom(follow: boolean): void {
    if (!this.available) throw new CapabilityUnavailableError('TextZoom', 'usePreferredTextZoom');
    this.followsPreferredZoom = follow;
  }
}

@Injectable()
export class FakeMicrophonePermission extends MicrophonePermission {
  available = true;
  /**
   * The current state, which `hasPermission()` reports and a successful request overwrites with
   * `grantOnRequest`.
   */
  granted = false;
  /** What the user answers when asked. */
  grantOnRequest = true;
  /** Makes the check or the request fail (the plug-in's error callback). */
  failing: 'check' | 'request' | null = null;
  requests = 0;

  isAvailable(): boolean {
    return this.available;
  }
  hasPermission(): Promise<boolean> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('MicrophonePermission', 'hasPermission'));
    return this.failing === 'check' ? Promise.reject(new Error('check failed')) : Promise.resolve(this.granted);
  }
  requestPermission(): Promise<boolean> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('MicrophonePermission', 'requestPermission'));
    // Counted before the arranged failure, so a failed request counts too, but `granted` then
    // keeps its old value.
    this.requests++;
    if (this.failing === 'request') return Promise.reject(new Error('request failed'));
    // A refusal is an answer, not an error: the promise resolves with false.
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }
}

@Injectable()
export class FakeNativeSpeechRecognition extends NativeSpeechRecognition {
  available = true;
  permitted = false;
  grantOnRequest = true;
  failPermissionCheck = false;
  requests = 0;
  stopCalls = 0;
  /** The options of the running recognition; null when none runs. */
  listening: ListeningOptions | null = null;
  /**
   * Not readonly, since each successful `startListening()` puts a new subject here.
   */
  private partials = new Subject<string[]>();

  isAvailable(): boolean {
    return this.available;
  }
  hasPermission(): Promise<boolean> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', 'hasPermission'));
    return this.failPermissionCheck ? Promise.reject(new Error('check failed')) : Promise.resolve(this.permitted);
  }
  /**
   * A refusal rejects with "denied", unlike `FakeMicrophonePermission`, which resolves with false.
   */
  requestPermission(): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', 'requestPermission'));
    this.requests++;
    this.permitted = this.grantOnRequest;
    return this.permitted ? Promise.resolve() : Promise.reject(new Error('denied'));
  }
  startListening(options: ListeningOptions): Observable<string[]> {
    if (!this.available) {
      // Reported through the stream, so the caller sees it on subscribing and not as a thrown
      // exception; `listening` stays unchanged.
      return new Observable((s) => s.error(new CapabilityUnavailableError('NativeSpeechRecognition', 'startListening')));
    }
    // A subject that has errored delivers nothing more, so reusing it after `failRecognition()`
    // would break the next recognition. Subscribers of an earlier recognition hear nothing from
    // the new one.
    this.partials = new Subject<string[]>();
    this.listening = options;
    return this.partials.asObservable();
  }
  /**
   * Clears the options and counts the call, even when nothing runs, but does not complete the
   * stream.
   */
  stopListening(): Promise<void> {
    this.stopCalls++;
    this.listening = null;
    return Promise.resolve();
  }
  /** The recognizer's candidates for the speech so far, the best last. */
  emitPartial(matches: string[]): void {
    this.partials.next(matches);
  }
  /**
   * Ends the current stream with the error. `listening` keeps its options until `stopListening()`
   * or a new start.
   */
  failRecognition(error: unknown = new Error('recognition failed')): void {
    this.partials.error(error);
  }
}

@Injectable()
export class FakeKeepAwake extends KeepAwake {
  available = true;
  awake = false;

  isAvailable(): boolean {
    return this.available;
  }
  keepAwake(): void {
    // Ignored without an error when unavailable, whereas `allowSleepAgain()` takes effect
    // regardless.
    if (this.available) this.awake = true;
  }
  allowSleepAgain(): void {
    this.awake = false;
  }
}

/**
 * The left type accepts abstract classes, which serve as injection tokens; the right one requires
 * a fake that can be built without arguments and has `available`, because `provideNativeFakes()`
 * relies on both. `NativeShell` is not listed, as its switch is called `present`. A new capability
 * needs a row here to be provided.
 */
const FAKES: ReadonlyArray<[abstract new (...args: any[]) => unknown, new () => { available: boolean }]> = [
  [AppLifecycle, FakeAppLifecycle],
  [Network, FakeNetwork],
  [HardwareButtons, FakeHardwareButtons],
  [Keyboard, FakeKeyboard],
  [StatusBar, FakeStatusBar],
  [SplashScreen, FakeSplashScreen],
  [AppBadge, FakeAppBadge],
  [ScreenOrientation, FakeScreenOrientation],
  [DeviceInfo, FakeDeviceInfo],
  [RemoteConfig, FakeRemoteConfig],
  [CredentialStore, FakeCredentialStore],
  [InAppBrowser, FakeInAppBrowser],
  [Camera, FakeCamera],
  [FileSystem, FakeFileSystem],
  [FileOpener, FakeFileOpener],
  [DocumentViewer, FakeDocumentViewer],
  [FileChooser, FakeFileChooser],
  [TextZoom, FakeTextZoom],
  [SystemNavigationBar, FakeSystemNavigationBar],
  [MicrophonePermission, FakeMicrophonePermission],
  [NativeSpeechRecognition, FakeNativeSpeechRecognition],
  [PushMessaging, FakePushMessaging],
  [KeepAwake, FakeKeepAwake],
  [AppHandoff, FakeAppHandoff],
];

/**
 * Provides every native capability by its fake, and `NativeShell` by `FakeNativeShell`. Tests
 * inject the fake class (`TestBed.inject(FakeKeyboard)`) to drive it; the code under test injects
 * the capability and receives the same instance. With `{ inApp: false }` the shell is absent and
 * every fake answers as in a browser.
 */
export function provideNativeFakes(options: { inApp?: boolean } = {}): Provider[] {
  // Only a missing value means "in the app"; an explicit false is kept.
  const inApp = options.inApp ?? true;
  const providers: Provider[] = [
    {
      provide: FakeNativeShell,
      // Assigned after construction, because the class's own initialiser sets `present` to true
      // and would otherwise win. The factory runs once per injector, so state does not leak
      // between tests that reset the injector.
      useFactory: () => Object.assign(new FakeNativeShell(), { present: inApp }),
    },
    { provide: NativeShell, useExisting: FakeNativeShell },
  ];
  // `[Keyboard, FakeKeyboard]`, for example, gives a factory for `FakeKeyboard` and an alias from
  // `Keyboard` to it. `useExisting` matters: with `useClass` the code under test would get a
  // second instance that the test does not drive.
  for (const [capability, fake] of FAKES) {
    providers.push(
      { provide: fake, useFactory: () => Object.assign(new fake(), { available: inApp }) },
      { provide: capability, useExisting: fake },
    );
  }
  return providers;
}
