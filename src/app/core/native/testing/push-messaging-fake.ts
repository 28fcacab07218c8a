import { Injectable } from '@angular/core';
import { CapabilityUnavailableError } from '../capability';
// Types only: the capability's provider imports this file through the browser-test switch.
import type { PushMessage, PushMessageHandler, PushMessaging } from '../push-messaging';

/**
 * Drivable push messaging. `deliver` hands a message to the foreground handler when its
 * `additionalData.foreground` is true, else to the background handler, as the plug-in does.
 * Kept in a file of its own: the browser-test build uses it too (see core/testing).
 */
@Injectable()
export class FakePushMessaging implements PushMessaging {
  available = true;
  /** What the user answers when asked. */
  grantPermission = true;
  /** The device token; null (or empty) when the plug-in has none; an Error makes the request fail. */
  token: string | null | Error = null;
  permissionRequests: Array<{ forceShow: boolean }> = [];
  private readonly handlers = { foreground: new Set<PushMessageHandler>(), background: new Set<PushMessageHandler>() };

  isAvailable(): boolean {
    return this.available;
  }
  requestPermission(options: { forceShow: boolean }): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('PushMessaging', 'requestPermission'));
    this.permissionRequests.push(options);
    return this.grantPermission ? Promise.resolve() : Promise.reject(new Error('permission refused'));
  }
  getToken(): Promise<string | null> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('PushMessaging', 'getToken'));
    if (this.token instanceof Error) return Promise.reject(this.token);
    return Promise.resolve(this.token === '' ? null : this.token);
  }
  onMessage(handler: PushMessageHandler): () => void {
    return this.add('foreground', handler, 'onMessage');
  }
  onBackgroundMessage(handler: PushMessageHandler): () => void {
    return this.add('background', handler, 'onBackgroundMessage');
  }
  /** True when a handler of each kind is installed. */
  get listening(): boolean {
    return this.handlers.foreground.size > 0 && this.handlers.background.size > 0;
  }
  deliver(message: PushMessage): void {
    const kind = message.additionalData?.foreground === true ? 'foreground' : 'background';
    this.handlers[kind].forEach((handler) => handler(message));
  }
  private add(kind: 'foreground' | 'background', handler: PushMessageHandler, operation: string): () => void {
    if (!this.available) throw new CapabilityUnavailableError('PushMessaging', operation);
    this.handlers[kind].add(handler);
    return () => this.handlers[kind].delete(handler);
  }
}
