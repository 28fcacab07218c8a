/*
 * Runs the speech-to-text service against a hand-driven socket, microphone and native recognizer,
 * so each test decides when a connection opens, a buffer fills or an answer arrives. `setUp` wires
 * the fakes into the injector; `recording` builds on it, starts a browser recording and hands back
 * its socket while that is still connecting. Tests then push events in through the fakes and read
 * what was sent, closed or emitted. Settings, stored user and clock are shared by all tests, so
 * they are restored after each one. Faults and permissions must be arranged before the step that
 * reads them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { deploymentConfig } from '../config/deployment-config';
import { FakeMicrophonePermission, FakeNativeSpeechRecognition, provideNativeFakes } from '../native/testing/native-fakes';
import { CoreWebServices } from '../services/core-web-services.service';
import { DeviceDiscoveryService } from '../services/device-discovery.service';
import { Log } from '../services/log.service';
import { AUDIO_ENVIRONMENT, AudioEnvironment } from './microphone-capture';
import { FINAL_RESULT_WAIT_MS, SILENCE_STOP_MS } from './speech-to-text-engine';
import { SpeechResult } from './speech-result';
import { SpeechToTextService } from './speech-to-text.service';
import { WEB_SOCKET_FACTORY } from './speech-socket';
import { SAMPLES_PER_MESSAGE } from './wav-encoder';

const WS_PREFIX = 'http://127.0.0.1:8090/webservices';

/**
 * Takes the place of the browser's WebSocket. `SpeechSocket` assigns the four handlers in its
 * constructor; nothing happens on its own afterwards, a test moves the state with `open`, `reply`
 * and `drop`. The states used are the standard ones: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket {
  readyState = 0;
  /**
   * Starts at the browser's default, so that finding "arraybuffer" later proves it was set.
   */
  binaryType = 'blob';
  readonly sent: Array<string | ArrayBuffer> = [];
  /**
   * Stays null until `close` is called, which lets a test tell "still waiting" from "closed with
   * 1000".
   */
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number; wasClean: boolean }) => void) | null = null;

  constructor(readonly url: string) {}

  send(value: string | ArrayBuffer): void {
    // Stricter than a browser, which throws only while connecting: here a send after the close
    // fails as well, so data that should have been held or dropped can't slip through unnoticed.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(value);
  }
  /**
   * Calls no `onclose`, unlike a browser, which reports the close later. `SpeechSocket` marks
   * itself done before it closes and would ignore that event anyway.
   */
  close(code: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  open(): void {
    // The state has to change before the handler runs, because the handler sends the held data at
    // once and `send` throws in any other state.
    this.readyState = 1;
    this.onopen?.();
  }
  reply(result: unknown): void {
    // A string goes through untouched, so a test can deliver text that is not JSON; other values
    // are serialized first.
    this.onmessage?.({ data: typeof result === 'string' ? result : JSON.stringify(result) });
  }
  /**
   * A lost connection as a browser reports it: the error first, then an unclean close with 1006.
   * The error already ends the `SpeechSocket`, so the close that follows must not report a second
   * time.
   */
  drop(): void {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.({ code: 1006, wasClean: false });
  }
  get texts(): string[] {
    return this.sent.filter((value): value is string => typeof value === 'string');
  }
  get binaries(): ArrayBuffer[] {
    return this.sent.filter((value): value is ArrayBuffer => value instanceof ArrayBuffer);
  }
}

/** A microphone and audio context that record what is done to them. */
function fakeAudio(sampleRate = 44100) {
  // The same track object comes back from each `getTracks` call, so a stop made anywhere in the
  // capture is counted here.
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  const source = { connect: vi.fn(), disconnect: vi.fn() };
  // `onaudioprocess` is a plain writable field: the capture puts its handler there on opening and
  // sets it back to null on closing, which is what silences `emit` afterwards.
  const node: { connect: any; disconnect: any; onaudioprocess: ((event: unknown) => void) | null } = {
    connect: vi.fn(),
    disconnect: vi.fn(),
    onaudioprocess: null,
  };
  // With the state "running" the capture skips `resume`. `close` has to return a promise, since
  // the capture chains a `catch` to it.
  const context = {
    sampleRate,
    state: 'running',
    destination: { output: true },
    createMediaStreamSource: vi.fn(() => source),
    createScriptProcessor: vi.fn(() => node),
    close: vi.fn(() => Promise.resolve()),
    resume: vi.fn(() => Promise.resolve()),
  };
  let refuse: Error | null = null;
  let release: (() => void) | null = null;
  let held = false;
  // `refuse` and `held` are read when the microphone is asked for, so setting them after the
  // recording has started has no effect on it.
  const env: AudioEnvironment = {
    getUserMedia: vi.fn((constraints) => {
      if (refuse) return Promise.reject(refuse);
      // The promise stays open until `finishOpening` calls the stored `release`, which imitates a
      // user who has not yet answered the permission prompt.
      if (held) return new Promise<MediaStream>((resolve) => (release = () => resolve(stream as unknown as MediaStream)));
      return Promise.resolve(stream as unknown as MediaStream);
    }),
    createAudioContext: () => context as unknown as AudioContext,
  };
  return {
    env,
    track,
    source,
    node,
    context,
    refuse: (error: Error) => (refuse = error),
    holdOpening: () => (held = true),
    finishOpening: () => release?.(),
    // Offers samples on channel 0 alone and passes null for another channel, so reading the wrong
    // one shows up. Without a handler, before opening or after closing, it does nothing.
    emit: (samples: Float32Array) => node.onaudioprocess?.({ inputBuffer: { getChannelData: (channel: number) => (channel === 0 ? samples : null) } }),
    /** Everything the recording opened has been closed again. */
    isTornDown: () =>
      node.disconnect.mock.calls.length > 0 &&
      source.disconnect.mock.calls.length > 0 &&
      track.stop.mock.calls.length > 0 &&
      context.close.mock.calls.length > 0,
  };
}

/**
 * Lets chains of promise callbacks run on, such as token, connection, then microphone. It uses no
 * timer, so it also works under fake timers, where a wait by `setTimeout` would hang. A chain
 * longer than 20 turns would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

type Device = 'browser' | 'android' | 'ios';

/**
 * The device decides which path the engine takes: "ios" leads to the native recognizer, the other
 * two to the websocket, and "browser" needs no permission request. Must run before anything is
 * injected, as the test module can't be configured after that.
 */
function setUp(device: Device = 'browser') {
  const audio = fakeAudio();
  // Holds one entry per opened connection, in order. The factory below uses that `push` returns
  // the new length: for the first socket it gives 1, and index 0 is the socket just added.
  const sockets: FakeSocket[] = [];
  const log = { warn: vi.fn(), error: vi.fn(), log: vi.fn(), info: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      SpeechToTextService,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideNativeFakes({ inApp: device !== 'browser' }),
      { provide: Log, useValue: log },
      { provide: CoreWebServices, useValue: { config: 'halvor/strand', urlWithWebservicePrefix: (path: string) => WS_PREFIX + path } },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          deviceIsNativeApp: () => device !== 'browser',
          deviceIsAndroid: () => device === 'android',
          deviceIsIOS: () => device === 'ios',
        },
      },
      { provide: AUDIO_ENVIRONMENT, useValue: audio.env },
      { provide: WEB_SOCKET_FACTORY, useValue: (url: string) => sockets[sockets.push(new FakeSocket(url)) - 1] },
    ],
  });
  const service = TestBed.inject(SpeechToTextService);
  const http = TestBed.inject(HttpTestingController);
  return { service, http, audio, sockets, log };
}

/** Starts a recording in a browser; resolves with the socket, still connecting. */
async function recording(env = setUp()) {
  // Done ahead of the start because `flush` waits for promise callbacks, not for a module to load.
  await env.service.checkAndGetPermissionsIfNeeded(); // loads the working part
  const results: SpeechResult[] = [];
  const outcome = { completed: false, error: null as Error | null };
  const subscription: Subscription = env.service.startSpeechToText('en', 'GB').subscribe({
    next: (result) => results.push(result),
    error: (error) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  // Afterwards the token is there, the socket exists with state 0, and the microphone is open
  // unless the test refused or held it.
  await flush();
  const socket = env.sockets[0];
  return { ...env, socket, results, outcome, subscription };
}

/**
 * A deep copy, cloned once more at each restore, so a test that changes the settings in place
 * can't spoil the saved ones.
 */
const savedSettings = structuredClone(deploymentConfig().settings);

beforeEach(() => {
  // Without a user name no address can be built and a websocket recording fails. The space in the
  // name shows that the query is encoded: it becomes "%20".
  localStorage.setItem('currentUser', JSON.stringify({ username: 'anna berg', userdata: { id: 7 } }));
});

afterEach(() => {
  // Comes first so that a fake clock, along with timers still waiting on it, never reaches the
  // next test.
  vi.useRealTimers();
  deploymentConfig().settings = structuredClone(savedSettings);
  localStorage.clear();
  // Fails when an HTTP request was left unanswered; as no test here answers one, any request is an
  // error. It needs the test module, so a test without `setUp` would fail here.
  TestBed.inject(HttpTestingController).verify();
});

describe('SpeechToTextService', () => {
  describe('connection', () => {
    // A null host is not a string, so the address falls back to the web services' host; a
    // configured one gets "wss" even though the web services are plain "http".
    it.each<[string, unknown, string]>([
      ['beside the web services, following their plain http', null, 'ws://127.0.0.1:8090/stt'],
      ['on the configured host, always secure', 'stt.minvalde.example:9443', 'wss://stt.minvalde.example:9443/stt'],
    ])('%s', async (_case, host, origin) => {
      // Only `Date` is faked, so real timers keep running. The time is one second before midnight
      // UTC: east of Greenwich the next day has already begun, and a token made from the local
      // date would not match there.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T23:59:59Z') });
      deploymentConfig().settings = { ...savedSettings, speechtotexthost: host, speechtotextkey: 'k3y' };
      const { socket } = await recording();
      // MD5 of the key, the configuration id and the UTC date: "k3yhalvor/strand20260305".
      expect(socket.url).toBe(`${origin}?config=halvor%2Fstrand&username=anna%20berg&locale=en-GB&token=6fd75963d4df3c0943a0bf76329cccd5`);
      // Needed because binary messages are decoded synchronously; a `Blob` could only be read by
      // waiting for it.
      expect(socket.binaryType).toBe('arraybuffer');
    });

    it.each<[string, () => void, string]>([
      ['nobody is signed in', () => localStorage.removeItem('currentUser'), 'Nobody is signed in'],
      ['the host setting is not a host', () => (deploymentConfig().settings = { speechtotexthost: 'evil.example/x?y=' }), 'not a host name'],
    ])('fails without connecting when %s', async (_name, arrange, message) => {
      const env = setUp();
      // Runs before the start because user and settings are read anew when the address is built.
      arrange();
      await env.service.checkAndGetPermissionsIfNeeded();
      let error: Error | null = null;
      env.service.startSpeechToText('da', 'DK').subscribe({ error: (e) => (error = e) });
      await flush();
      expect(error).toBeTruthy();
      expect(String((error as unknown as Error).message)).toContain(message);
      // The address is built before the socket, and the microphone opens after it, so a failure
      // there must leave both untouched.
      expect(env.sockets).toHaveLength(0);
      expect(env.audio.env.getUserMedia).not.toHaveBeenCalled();
    });

    it('a connection failure ends the stream with a failure and closes the microphone', async () => {
      const { socket, audio, outcome } = await recording();
      socket.open();
      socket.drop();
      expect(outcome.error?.message).toMatch(/connection .* failed/);
      expect(audio.isTornDown()).toBe(true);
    });
  });

  describe('audio', () => {
    it('sends one WAV file per full buffer at the capture rate, holding what comes before the socket opens', async () => {
      const { socket, audio } = await recording();
      expect(audio.env.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
      expect(audio.context.createScriptProcessor).toHaveBeenCalledWith(SAMPLES_PER_MESSAGE, 1, 1);
      expect(audio.node.connect).toHaveBeenCalledWith(audio.context.destination);
      audio.emit(new Float32Array(SAMPLES_PER_MESSAGE).fill(1));
      expect(socket.sent).toHaveLength(0);
      socket.open();
      audio.emit(new Float32Array(SAMPLES_PER_MESSAGE).fill(-1));
      // 32812 bytes are a 44-byte header and 32768 bytes of samples: 16384 samples of two bytes
      // each. The first file was held while connecting and still goes out ahead of the second.
      expect(socket.binaries.map((wav) => wav.byteLength)).toEqual([32812, 32812]);
      const [first, second] = socket.binaries.map((wav) => new DataView(wav));
      // Byte 24 of a WAV header holds the sample rate, and samples begin at byte 44, all
      // little-endian. Full scale is uneven in 16 bits: 1 becomes 32767, -1 becomes -32768.
      expect([first.getUint32(24, true), first.getInt16(44, true), second.getInt16(44, true)]).toEqual([44100, 32767, -32768]);
    });

    it('a refused microphone sends nothing and the recording waits for the stop', async () => {
      const env = setUp();
      env.audio.refuse(new DOMException('denied', 'NotAllowedError') as unknown as Error);
      const { socket, outcome, service } = await recording(env);
      socket.open();
      expect(socket.sent).toEqual([]);
      // A microphone that can't be opened is logged and doesn't end the stream, so the caller's
      // stop is still what completes it.
      expect(outcome.completed).toBe(false);
      service.stopSpeechToText();
      expect(socket.texts).toEqual(['endofdata']);
      expect(outcome.completed).toBe(true);
    });
  });

  describe('ending a recording', () => {
    it('a stop before any result sends the end marker, closes at once and ends the stream', async () => {
      const { socket, audio, outcome, service } = await recording();
      socket.open();
      service.stopSpeechToText();
      expect(audio.isTornDown()).toBe(true);
      expect(socket.texts).toEqual(['endofdata']);
      expect(socket.closedWith).toBe(1000);
      expect(outcome.completed).toBe(true);
    });

    it('a stop while the connection is still opening sends the held audio and the end marker once it opens', async () => {
      const { socket, audio, outcome, service } = await recording();
      audio.emit(new Float32Array(SAMPLES_PER_MESSAGE).fill(0.5));
      service.stopSpeechToText();
      expect(audio.isTornDown()).toBe(true);
      // The stream is complete for the caller while the socket lives on: audio and end marker are
      // both held, and closing now would lose them.
      expect([socket.sent.length, socket.closedWith, outcome.completed]).toEqual([0, null, true]);
      socket.open();
      expect(socket.binaries.map((wav) => wav.byteLength)).toEqual([32812]);
      expect(socket.texts).toEqual(['endofdata']);
      expect(socket.sent[1]).toBe('endofdata');
      expect(socket.closedWith).toBe(1000);
    });

    it('after a result the stop waits for the final result, which closes the connection and ends the stream', async () => {
      const { socket, audio, outcome, results, service } = await recording();
      socket.open();
      socket.reply({ text: 'hello', lastresult: false });
      service.stopSpeechToText();
      expect(audio.isTornDown()).toBe(true);
      expect(socket.texts).toEqual(['endofdata']);
      // An earlier result means a final one may follow, so the stop leaves connection and stream
      // open and starts the final wait.
      expect([socket.closedWith, outcome.completed]).toEqual([null, false]);
      socket.reply({ text: 'hello world', lastresult: true });
      expect(results).toEqual([
        { text: 'hello', lastresult: false },
        { text: 'hello world', lastresult: true },
      ]);
      expect([socket.closedWith, outcome.completed]).toEqual([1000, true]);
    });

    it('a final result the service sends by itself also closes the microphone', async () => {
      const { socket, audio, outcome } = await recording();
      socket.open();
      // No stop comes first, so the final result itself has to release the microphone.
      socket.reply({ text: 'done', lastresult: true });
      expect([audio.isTornDown(), socket.closedWith, outcome.completed]).toEqual([true, 1000, true]);
    });

    it('5 s of silence after an interim result stops the recording; a new interim result restarts the wait', async () => {
      vi.useFakeTimers();
      const { socket, audio, service } = await recording();
      socket.open();
      socket.reply({ text: 'one', lastresult: false });
      // With the first result at 0 ms, the second comes at 4999 and restarts the wait. At 9998
      // nothing has been sent, although the first wait would have ended at 5000; at 9999 the
      // second one runs out.
      vi.advanceTimersByTime(SILENCE_STOP_MS - 1);
      socket.reply({ text: 'one two', lastresult: false });
      vi.advanceTimersByTime(SILENCE_STOP_MS - 1);
      expect(socket.texts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(socket.texts).toEqual(['endofdata']);
      expect(audio.isTornDown()).toBe(true);
      service.stopSpeechToText(); // the caller's own stop afterwards changes nothing
      expect(socket.texts).toEqual(['endofdata']);
    });

    it('a final result that never comes ends the stream after a while instead of keeping it open', async () => {
      vi.useFakeTimers();
      const { socket, outcome, service } = await recording();
      socket.open();
      socket.reply({ text: 'hello', lastresult: false });
      service.stopSpeechToText();
      // The wait starts with the stop: at 9999 ms the stream is still open, at 10000 it completes
      // normally, with the interim text as the last result.
      vi.advanceTimersByTime(FINAL_RESULT_WAIT_MS - 1);
      expect(outcome.completed).toBe(false);
      vi.advanceTimersByTime(1);
      expect([outcome.completed, socket.closedWith]).toEqual([true, 1000]);
    });

    // The two cases fail at different depths: "hello" can't be parsed by `SpeechSocket`, while the
    // record parses but lacks `text` and `lastresult`, so the recording rejects it. Both must
    // close everything.
    it.each([
      ['text that is not JSON', 'hello'],
      ['a record that is not a result', { message: 'busy' }],
    ])('%s from the service is a failure', async (_case, message) => {
      const { socket, outcome, audio } = await recording();
      socket.open();
      socket.reply(message);
      expect(outcome.error).toBeInstanceOf(Error);
      expect([audio.isTornDown(), socket.closedWith]).toEqual([true, 1000]);
    });
  });

  describe('dropping the stream without a stop', () => {
    it('closes the microphone and the connection and sends nothing more', async () => {
      const { socket, audio, subscription } = await recording();
      socket.open();
      subscription.unsubscribe();
      expect(audio.isTornDown()).toBe(true);
      expect(socket.closedWith).toBe(1000);
      // A late buffer finds the handler already removed, and the closed `SpeechSocket` would drop
      // it too.
      audio.emit(new Float32Array(SAMPLES_PER_MESSAGE));
      expect(socket.sent).toEqual([]);
    });

    it('a microphone that opens only after the drop is closed at once', async () => {
      const env = setUp();
      env.audio.holdOpening();
      const { audio, subscription } = await recording(env);
      // At this moment there is no capture object to close yet; the recording can only remember
      // that it has ended, and close the microphone when it finally arrives.
      subscription.unsubscribe();
      audio.finishOpening();
      await flush();
      expect(audio.track.stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
    });

    it('a drop right after the start opens neither connection nor microphone', async () => {
      const env = setUp();
      await env.service.checkAndGetPermissionsIfNeeded();
      const subscription = env.service.startSpeechToText('en', 'GB').subscribe();
      subscription.unsubscribe();
      // Gives a start that carried on despite the drop the time to show itself; checking at once
      // would pass in either case.
      await flush();
      expect(env.sockets).toHaveLength(0);
      expect(env.audio.env.getUserMedia).not.toHaveBeenCalled();
    });
  });

  describe('permission', () => {
    type Arrange = (mic: FakeMicrophonePermission, recognizer: FakeNativeSpeechRecognition) => void;
    // A failed check counts differently by device: on Android the answer is still true, because
    // the web view asks again when the microphone opens, while on iOS it is false.
    it.each<[string, Device, Arrange, boolean]>([
      ['a browser', 'browser', () => undefined, true],
      ['Android, held', 'android', (mic) => (mic.granted = true), true],
      ['Android, granted when asked', 'android', () => undefined, true],
      ['Android, refused when asked', 'android', (mic) => (mic.grantOnRequest = false), false],
      ['Android, the request fails', 'android', (mic) => (mic.failing = 'request'), false],
      ['Android, the check fails', 'android', (mic) => (mic.failing = 'check'), true],
      ['iOS, held', 'ios', (_mic, rec) => (rec.permitted = true), true],
      ['iOS, granted when asked', 'ios', () => undefined, true],
      ['iOS, refused when asked', 'ios', (_mic, rec) => (rec.grantOnRequest = false), false],
      ['iOS, the check fails', 'ios', (_mic, rec) => (rec.failPermissionCheck = true), false],
    ])('%s', async (_case, device, arrange, expected) => {
      const { service } = setUp(device);
      const mic = TestBed.inject(FakeMicrophonePermission);
      const recognizer = TestBed.inject(FakeNativeSpeechRecognition);
      arrange(mic, recognizer);
      // Read before the call, since a request that is granted may change these flags.
      const held = mic.granted || recognizer.permitted;
      await expect(service.checkAndGetPermissionsIfNeeded()).resolves.toBe(expected);
      // A permission already held is never asked for again.
      if (held) expect(mic.requests + recognizer.requests).toBe(0);
    });
  });

  describe('the iOS app', () => {
    it('passes on the last candidate of each answer as an interim result and ends the stream at the stop', async () => {
      const { service, sockets } = setUp('ios');
      const recognizer = TestBed.inject(FakeNativeSpeechRecognition);
      await service.checkAndGetPermissionsIfNeeded();
      const results: SpeechResult[] = [];
      let completed = false;
      service.startSpeechToText('da', 'DK').subscribe({ next: (r) => results.push(r), complete: () => (completed = true) });
      await flush();
      expect(recognizer.listening).toEqual({ language: 'da-DK', showPartial: true });
      // The last candidate is taken, so "hej" is passed on and "hej verden" is not; the empty
      // answer after it yields no result at all.
      recognizer.emitPartial(['hej verden', 'hej']);
      recognizer.emitPartial([]);
      recognizer.emitPartial(['hej med dig']);
      service.stopSpeechToText();
      expect(results).toEqual([
        { text: 'hej', lastresult: false },
        { text: 'hej med dig', lastresult: false },
      ]);
      expect([completed, recognizer.stopCalls, sockets.length]).toEqual([true, 1, 0]);
    });

    it('a failing recognition ends the stream without a failure', async () => {
      const { service } = setUp('ios');
      const recognizer = TestBed.inject(FakeNativeSpeechRecognition);
      await service.checkAndGetPermissionsIfNeeded();
      const outcome = { completed: false, error: null as unknown };
      service.startSpeechToText('en', 'US').subscribe({ complete: () => (outcome.completed = true), error: (e) => (outcome.error = e) });
      await flush();
      recognizer.failRecognition();
      // The native recording answers a failure with its ordinary stop, so the caller keeps the
      // text received so far and sees a normal end.
      expect(outcome).toEqual({ completed: true, error: null });
      expect(recognizer.stopCalls).toBe(1);
    });
  });

  it('a second recording ends the first one', async () => {
    const env = await recording();
    env.socket.open();
    env.service.startSpeechToText('en', 'GB').subscribe();
    await flush();
    // Both recordings share one fake microphone. The second is still running, so the closing calls
    // counted here can only come from the first.
    expect([env.outcome.completed, env.socket.closedWith, env.audio.isTornDown()]).toEqual([true, 1000, true]);
    expect(env.sockets).toHaveLength(2);
  });
});
