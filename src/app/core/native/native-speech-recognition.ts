import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise } from './capability';

export interface ListeningOptions {
  /** Recognition locale, language and country joined by a hyphen ("en-GB"). */
  language: string;
  /** Deliver interim candidates while the user speaks, not only the final ones. */
  showPartial: boolean;
}

/**
 * The device's own speech recognition (used in the iOS app, where the web view cannot stream
 * the microphone). A browser has none: its speech goes to the speech-to-text service instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellNativeSpeechRecognition()
      : new BrowserNativeSpeechRecognition(),
})
export abstract class NativeSpeechRecognition {
  abstract isAvailable(): boolean;
  /** Whether the app may use speech recognition (and the microphone). */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user; resolves when granted, rejects when refused. */
  abstract requestPermission(): Promise<void>;
  /**
   * Starts recognising. Each value is the list of candidate texts of the speech so far, the best
   * last. The stream fails when the recognition fails; it never ends by itself, since the
   * recognizer gives no sign of its end: callers stop it with `stopListening`.
   */
  abstract startListening(options: ListeningOptions): Observable<string[]>;
  abstract stopListening(): Promise<void>;
}

interface SpeechRecognitionPlugin {
  hasPermission(success: (granted: boolean) => void, failure: (error: unknown) => void): void;
  requestPermission(success: () => void, failure: (error: unknown) => void): void;
  startListening(success: (matches: string[]) => void, failure: (error: unknown) => void, options: Record<string, unknown>): void;
  stopListening(success: () => void, failure: (error: unknown) => void): void;
}

const PLUGIN = 'plugins.speechRecognition';
/** How many candidates the recognizer reports per answer. */
const MATCHES = 5;

/** Binds to the speech-recognition plug-in `plugins.speechRecognition`. */
export class ShellNativeSpeechRecognition extends NativeSpeechRecognition {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${PLUGIN}.startListening`) === 'function';
  }

  hasPermission(): Promise<boolean> {
    return this.plugin('hasPermission').then((plugin) =>
      callbackToPromise<boolean>((ok, fail) => plugin.hasPermission(ok, fail)).then((granted) => granted === true),
    );
  }

  requestPermission(): Promise<void> {
    return this.plugin('requestPermission').then((plugin) =>
      callbackToPromise<void>((ok, fail) => plugin.requestPermission(() => ok(undefined), fail)),
    );
  }

  startListening(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      const plugin = lookupPlugin<SpeechRecognitionPlugin>(PLUGIN);
      if (typeof plugin?.startListening !== 'function') {
        subscriber.error(new CapabilityUnavailableError('NativeSpeechRecognition', 'startListening'));
        return;
      }
      try {
        plugin.startListening(
          (matches) => subscriber.next(Array.isArray(matches) ? matches : []),
          (error) => subscriber.error(error),
          { language: options.language, matches: MATCHES, showPartial: options.showPartial, showPopup: false },
        );
      } catch (error) {
        subscriber.error(error);
      }
    });
  }

  stopListening(): Promise<void> {
    return this.plugin('stopListening').then((plugin) =>
      callbackToPromise<void>((ok, fail) => plugin.stopListening(() => ok(undefined), fail)),
    );
  }

  private plugin(operation: keyof SpeechRecognitionPlugin): Promise<SpeechRecognitionPlugin> {
    const plugin = lookupPlugin<SpeechRecognitionPlugin>(PLUGIN);
    return typeof plugin?.[operation] === 'function'
      ? Promise.resolve(plugin)
      : Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', operation));
  }
}

export class BrowserNativeSpeechRecognition extends NativeSpeechRecognition {
  isAvailable(): boolean {
    return false;
  }
  hasPermission(): Promise<boolean> {
    return Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', 'hasPermission'));
  }
  requestPermission(): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', 'requestPermission'));
  }
  startListening(_options: ListeningOptions): Observable<string[]> {
    return new Observable((subscriber) => subscriber.error(new CapabilityUnavailableError('NativeSpeechRecognition', 'startListening')));
  }
  stopListening(): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('NativeSpeechRecognition', 'stopListening'));
  }
}
