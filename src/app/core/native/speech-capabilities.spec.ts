/*
 * Covers the microphone permission and the speech recognition together: which implementation the
 * injector picks, how each reports a missing capability, and how plug-in answers are translated.
 * The plug-ins are plain objects put on the global object, where the adapters look them up when an
 * operation runs. No test leaves one behind, since the cases for a missing plug-in rely on finding
 * nothing.
 */
import { TestBed } from '@angular/core/testing';
import { CapabilityUnavailableError } from './capability';
import {
  BrowserMicrophonePermission,
  MicrophonePermission,
  RECORD_AUDIO_PERMISSION,
  ShellMicrophonePermission,
} from './microphone-permission';
import { NativeShell } from './native-shell';
import {
  BrowserNativeSpeechRecognition,
  NativeSpeechRecognition,
  ShellNativeSpeechRecognition,
} from './native-speech-recognition';

const win = globalThis as unknown as Record<string, any>;

// The two adapters look under different roots, `cordova.plugins` for permissions and `plugins` for
// recognition, so both are removed.
afterEach(() => {
  delete win['cordova'];
  delete win['plugins'];
});

describe('speech capabilities', () => {
  it.each<[string, abstract new (...args: any[]) => unknown, Function, Function]>([
    ['MicrophonePermission', MicrophonePermission, ShellMicrophonePermission, BrowserMicrophonePermission],
    ['NativeSpeechRecognition', NativeSpeechRecognition, ShellNativeSpeechRecognition, BrowserNativeSpeechRecognition],
  ])('%s is chosen by the shell', (_name, token, shell, browser) => {
    for (const [present, type] of [[true, shell], [false, browser]] as const) {
      // A test module cannot be reconfigured once something was injected from it, and the second
      // round needs a new `NativeShell` and a newly chosen implementation.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
      expect(TestBed.inject(token)).toBeInstanceOf(type);
    }
  });

  // The operations are functions, so that each starts inside its test and its rejection is awaited
  // there. `startListening` answers a stream that fails only on subscription, so its error is
  // turned into a rejection.
  it.each<[string, () => Promise<unknown>]>([
    ['MicrophonePermission.hasPermission', () => new BrowserMicrophonePermission().hasPermission()],
    ['NativeSpeechRecognition.startListening', () => new Promise((_, reject) => new BrowserNativeSpeechRecognition().startListening({ language: 'en-GB', showPartial: true }).subscribe({ error: reject }))],
    ['a shell without the permissions plug-in', () => new ShellMicrophonePermission().requestPermission()],
    ['a shell without the recognition plug-in', () => new ShellNativeSpeechRecognition().hasPermission()],
  ])('%s says the capability is absent', async (_name, operation) => {
    await expect(operation()).rejects.toBeInstanceOf(CapabilityUnavailableError);
  });

  // A status without the `hasPermission` field counts as refused, not as an error.
  it.each([
    [{ hasPermission: true }, true],
    [{ hasPermission: false }, false],
    [{}, false],
  ])('the record-audio permission answers %j as %s', async (status, held) => {
    const checkPermission = vi.fn((_permission: string, ok: (s: unknown) => void) => ok(status));
    win['cordova'] = { plugins: { permissions: { checkPermission, requestPermission: checkPermission } } };
    await expect(new ShellMicrophonePermission().hasPermission()).resolves.toBe(held);
    expect(checkPermission.mock.calls[0][0]).toBe(RECORD_AUDIO_PERMISSION);
  });

  it('the recognizer listens with partial results and no pop-up, and passes each answer on', () => {
    // Replaced by the adapter's success callback once `startListening` runs, which happens on
    // subscribing; before that, a call does nothing.
    let deliver: (matches: string[]) => void = () => undefined;
    const startListening = vi.fn((ok: (m: string[]) => void, _fail: unknown, _options: unknown) => (deliver = ok));
    win['plugins'] = { speechRecognition: { startListening } };
    const answers: string[][] = [];
    new ShellNativeSpeechRecognition().startListening({ language: 'da-DK', showPartial: true }).subscribe((m) => answers.push(m));
    deliver(['hej']);
    deliver(['hej', 'hej du']);
    // A partial match: the adapter also passes its number of candidates, which this check leaves
    // open.
    expect(startListening.mock.calls[0][2]).toMatchObject({ language: 'da-DK', showPartial: true, showPopup: false });
    expect(answers).toEqual([['hej'], ['hej', 'hej du']]);
  });
});
