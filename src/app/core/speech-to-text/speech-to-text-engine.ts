import { Injector } from '@angular/core';
import { Subscriber, Subscription } from 'rxjs';
import { deploymentConfig } from '../config/deployment-config';
import { readCurrentUserRecord } from '../models/current-user';
import { MicrophonePermission } from '../native/microphone-permission';
import { NativeSpeechRecognition } from '../native/native-speech-recognition';
import { CoreWebServices } from '../services/core-web-services.service';
import { DeviceDiscoveryService } from '../services/device-discovery.service';
import { Log } from '../services/log.service';
import { AUDIO_ENVIRONMENT, AudioEnvironment, MicrophoneCapture } from './microphone-capture';
import { SpeechResult, recognitionLocale } from './speech-result';
import { SpeechSocket, WEB_SOCKET_FACTORY, WebSocketFactory } from './speech-socket';
import { speechToTextToken } from './speech-token';
import { END_OF_DATA, encodeWav } from './wav-encoder';

/*
 * The working part of the speech-to-text service, loaded on the first use so that it stays out
 * of the start-up bundle.
 */

/** An interim result followed by this long a silence from the service ends the recording. */
export const SILENCE_STOP_MS = 5000;
/** How long a stopped recording waits for the service's final result before it ends anyway. */
export const FINAL_RESULT_WAIT_MS = 10000;

export interface Recording {
  /** Ends the recording the regular way: the end marker, then the final result. */
  stop(): void;
  /** Drops the recording: microphone and connection closed, no further results. */
  abort(): void;
}

/** Host names, IPv4 and bracketed IPv6 addresses, each with an optional port. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isResult(value: unknown): value is SpeechResult {
  const record = value as Partial<SpeechResult> | null;
  return typeof record === 'object' && record !== null && typeof record.text === 'string' && typeof record.lastresult === 'boolean';
}

export class SpeechToTextEngine {
  private readonly ws: CoreWebServices;
  private readonly device: DeviceDiscoveryService;
  private readonly log: Log;

  constructor(private readonly injector: Injector) {
    this.ws = injector.get(CoreWebServices);
    this.device = injector.get(DeviceDiscoveryService);
    this.log = injector.get(Log);
  }

  private get inIOSApp(): boolean {
    return this.device.deviceIsNativeApp(false) && this.device.deviceIsIOS();
  }

  private get inAndroidApp(): boolean {
    return this.device.deviceIsNativeApp(false) && this.device.deviceIsAndroid();
  }

  async checkPermissions(): Promise<boolean> {
    if (this.inAndroidApp) {
      const permission = this.injector.get(MicrophonePermission);
      let held: boolean;
      try {
        held = await permission.hasPermission();
      } catch (error) {
        // Without an answer the web view's own check decides when the microphone opens.
        this.log.warn('The microphone permission could not be checked', error);
        return true;
      }
      if (held) return true;
      try {
        return await permission.requestPermission();
      } catch (error) {
        this.log.warn('The microphone permission was not granted', error);
        return false;
      }
    }
    if (this.inIOSApp) {
      const recognition = this.injector.get(NativeSpeechRecognition);
      try {
        if (await recognition.hasPermission()) return true;
        await recognition.requestPermission();
        return true;
      } catch (error) {
        this.log.warn('Speech recognition was not permitted', error);
        return false;
      }
    }
    return true;
  }

  record(language: string, country: string, out: Subscriber<SpeechResult>): Recording {
    const locale = recognitionLocale(language, country);
    if (this.inIOSApp) {
      return new NativeRecording(this.injector.get(NativeSpeechRecognition), this.log, locale, out);
    }
    const recording = new SocketRecording(
      {
        log: this.log,
        audio: this.injector.get(AUDIO_ENVIRONMENT),
        openSocket: this.injector.get(WEB_SOCKET_FACTORY),
        address: (token) => this.address(locale, token),
        token: () => this.token(),
      },
      out,
    );
    recording.start();
    return recording;
  }

  /** The access token of the day, from the configuration id and the deployment's shared key. */
  private async token(): Promise<string> {
    const key = deploymentConfig().settings?.['speechtotextkey'];
    return speechToTextToken(this.ws.config ?? '', typeof key === 'string' ? key : '');
  }

  /**
   * The connection address. The service runs on the host of the deployment setting
   * "speechtotexthost", always over "wss"; without the setting it runs beside the platform's web
   * services and follows their scheme ("ws" only where those are plain "http", as on a
   * development machine).
   */
  private address(locale: string, token: string): string {
    const username = readCurrentUserRecord()?.username;
    if (!username) throw new Error('Nobody is signed in');
    const setting = deploymentConfig().settings?.['speechtotexthost'];
    let origin: string;
    if (typeof setting === 'string' && setting.trim() !== '') {
      if (!HOST.test(setting.trim())) throw new Error('The speech-to-text host setting is not a host name');
      origin = `wss://${setting.trim()}`;
    } else {
      const platform = new URL(this.ws.urlWithWebservicePrefix('/'), globalThis.location?.href);
      origin = `${platform.protocol === 'http:' ? 'ws' : 'wss'}://${platform.host}`;
    }
    const query = [
      ['config', this.ws.config ?? ''],
      ['username', username],
      ['locale', locale],
      ['token', token],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return `${origin}/stt?${query}`;
  }
}

interface SocketRecordingDeps {
  log: Log;
  audio: AudioEnvironment;
  openSocket: WebSocketFactory;
  address(token: string): string;
  token(): Promise<string>;
}

/**
 * A recording over the websocket: token, connection, microphone; every full buffer goes up as a
 * WAV file. It ends with the final result, or at once when stopped before any result came.
 */
export class SocketRecording implements Recording {
  private socket: SpeechSocket | null = null;
  private microphone: MicrophoneCapture | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private finalTimer: ReturnType<typeof setTimeout> | null = null;
  private resultCame = false;
  private stopping = false;
  private finished = false;

  constructor(
    private readonly deps: SocketRecordingDeps,
    private readonly out: Subscriber<SpeechResult>,
  ) {}

  async start(): Promise<void> {
    let address: string;
    try {
      address = this.deps.address(await this.deps.token());
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.finished) return;
    if (this.stopping) {
      this.finish();
      return;
    }
    try {
      this.socket = new SpeechSocket(this.deps.openSocket(address), {
        message: (value) => this.received(value),
        failed: (error) => this.fail(error),
        closed: (clean, code) =>
          clean || this.stopping
            ? this.finish()
            : this.fail(new Error(`The speech-to-text service closed the connection (${code})`)),
      });
    } catch (error) {
      this.fail(error);
      return;
    }
    this.openMicrophone();
  }

  stop(): void {
    if (this.finished || this.stopping) return;
    this.stopping = true;
    this.clearSilenceTimer();
    this.closeMicrophone();
    if (!this.socket) return; // still waiting for the token: start() ends the recording
    this.socket.send(END_OF_DATA);
    if (!this.resultCame) {
      this.finish();
      return;
    }
    // Waits for the final result, but not for ever.
    this.finalTimer = setTimeout(() => this.finish(), FINAL_RESULT_WAIT_MS);
  }

  abort(): void {
    // A recording that has ended (its held data perhaps still going out) has nothing to drop.
    if (this.finished) return;
    this.teardown();
  }

  private openMicrophone(): void {
    MicrophoneCapture.open(this.deps.audio, (samples, rate) => this.socket?.send(encodeWav(samples, rate))).then(
      (microphone) => {
        // Stopped or dropped while the microphone was opening: close it straight away.
        if (this.finished || this.stopping) microphone.close();
        else this.microphone = microphone;
      },
      (error) => this.deps.log.warn('The microphone could not be opened; no audio is sent', error),
    );
  }

  private received(value: unknown): void {
    if (!isResult(value)) {
      this.fail(new Error('The speech-to-text service sent a message that is not a result'));
      return;
    }
    this.resultCame = true;
    this.clearSilenceTimer();
    const result: SpeechResult = { text: value.text, lastresult: value.lastresult };
    this.out.next(result);
    if (result.lastresult) {
      this.finish();
    } else if (!this.stopping) {
      this.silenceTimer = setTimeout(() => this.stop(), SILENCE_STOP_MS);
    }
  }

  private finish(): void {
    if (this.finished) return;
    // What was sent still goes out, also when the connection is only now opening.
    this.teardown(true);
    this.out.complete();
  }

  private fail(error: unknown): void {
    if (this.finished) return;
    this.teardown();
    this.out.error(error instanceof Error ? error : new Error(String(error)));
  }

  private teardown(graceful = false): void {
    this.finished = true;
    this.clearSilenceTimer();
    if (this.finalTimer) clearTimeout(this.finalTimer);
    this.finalTimer = null;
    this.closeMicrophone();
    if (graceful) this.socket?.end();
    else this.socket?.close();
  }

  private closeMicrophone(): void {
    this.microphone?.close();
    this.microphone = null;
  }

  private clearSilenceTimer(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }
}

/** A recording with the device's own recognizer (the iOS app): interim results only, no timer. */
export class NativeRecording implements Recording {
  private readonly subscription: Subscription;
  private finished = false;

  constructor(
    private readonly recognition: NativeSpeechRecognition,
    private readonly log: Log,
    locale: string,
    private readonly out: Subscriber<SpeechResult>,
  ) {
    this.subscription = recognition.startListening({ language: locale, showPartial: true }).subscribe({
      next: (matches) => {
        if (matches.length > 0) out.next({ text: matches[matches.length - 1], lastresult: false });
      },
      error: (error) => {
        // A failure only ends the recognition; the caller keeps the text so far.
        this.log.warn('Speech recognition ended with a failure', error);
        this.stop();
      },
      complete: () => this.stop(),
    });
  }

  stop(): void {
    if (this.finished) return;
    this.abort();
    this.out.complete();
  }

  abort(): void {
    if (this.finished) return;
    this.finished = true;
    this.subscription?.unsubscribe();
    this.recognition.stopListening().catch((error) => this.log.warn('Speech recognition could not be stopped', error));
  }
}
