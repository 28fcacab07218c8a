import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError } from './capability';

/** A push message as the messaging plug-in hands it over. */
export interface PushMessage {
  message?: string;
  additionalData?: PushMessageData;
  [field: string]: unknown;
}

export interface PushMessageData {
  /** True: the message arrived while the app was in use. */
  foreground?: boolean;
  type?: string;
  customroute?: string;
  classid?: string | number;
  instanceid?: string | number;
  /** "true": a news item that may be read without signing in. */
  publiclink?: string;
  [field: string]: unknown;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** The server's push messages to this device: permission, device token and message handlers. */
@Injectable({ providedIn: 'root', useFactory: () => defaultPushMessaging() })
export abstract class PushMessaging {
  abstract isAvailable(): boolean;
  /**
   * Asks the user's permission; `forceShow` lets notifications show while the app is in use.
   * Rejects when the user refuses.
   */
  abstract requestPermission(options: { forceShow: boolean }): Promise<void>;
  /** The device token the server sends to; null when the plug-in has none. */
  abstract getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in use. Answers a function that stops the handler. */
  abstract onMessage(handler: PushMessageHandler): () => void;
  /** Messages that arrive in the background or open the app. */
  abstract onBackgroundMessage(handler: PushMessageHandler): () => void;
}

/** The shell's messaging in the app, the browser's absent capability elsewhere (call in an injection context). */
export function defaultPushMessaging(): PushMessaging {
  return inject(NativeShell).isPresent()
    ? new ShellPushMessaging()
    : new BrowserPushMessaging();
}

const MESSAGING = 'cordova.plugins.firebase.messaging';

interface MessagingPlugin {
  requestPermission(options?: { forceShow?: boolean }): Promise<unknown>;
  getToken(): Promise<unknown>;
  onMessage(callback: (message: PushMessage) => void, error?: (error: unknown) => void): void;
  onBackgroundMessage(callback: (message: PushMessage) => void, error?: (error: unknown) => void): void;
}

/** Binds to `cordova.plugins.firebase.messaging` (Promises; callbacks for the two message kinds). */
export class ShellPushMessaging extends PushMessaging {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${MESSAGING}.requestPermission`) === 'function';
  }

  requestPermission(options: { forceShow: boolean }): Promise<void> {
    return this.plugin('requestPermission').then((plugin) => plugin.requestPermission(options)).then(() => undefined);
  }

  getToken(): Promise<string | null> {
    return this.plugin('getToken')
      .then((plugin) => plugin.getToken())
      .then((token) => (typeof token === 'string' && token !== '' ? token : null));
  }

  onMessage(handler: PushMessageHandler): () => void {
    return this.listen('onMessage', handler);
  }

  onBackgroundMessage(handler: PushMessageHandler): () => void {
    return this.listen('onBackgroundMessage', handler);
  }

  private plugin(operation: keyof MessagingPlugin): Promise<MessagingPlugin> {
    const plugin = lookupPlugin<MessagingPlugin>(MESSAGING);
    return typeof plugin?.[operation] === 'function'
      ? Promise.resolve(plugin)
      : Promise.reject(new CapabilityUnavailableError('PushMessaging', operation));
  }

  /** The plug-in cannot remove a handler, so stopping one mutes it here. */
  private listen(operation: 'onMessage' | 'onBackgroundMessage', handler: PushMessageHandler): () => void {
    const plugin = lookupPlugin<MessagingPlugin>(MESSAGING);
    if (typeof plugin?.[operation] !== 'function') {
      throw new CapabilityUnavailableError('PushMessaging', operation);
    }
    let active = true;
    plugin[operation]((message) => {
      if (active) handler(message);
    });
    return () => (active = false);
  }
}

/** A browser page gets no push messages from the app's server. */
export class BrowserPushMessaging extends PushMessaging {
  isAvailable(): boolean {
    return false;
  }
  requestPermission(): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('PushMessaging', 'requestPermission'));
  }
  getToken(): Promise<string | null> {
    return Promise.reject(new CapabilityUnavailableError('PushMessaging', 'getToken'));
  }
  onMessage(): () => void {
    throw new CapabilityUnavailableError('PushMessaging', 'onMessage');
  }
  onBackgroundMessage(): () => void {
    throw new CapabilityUnavailableError('PushMessaging', 'onBackgroundMessage');
  }
}
