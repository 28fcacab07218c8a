import { Injectable, inject } from '@angular/core';
import { NativeShell } from '../../core/native/native-shell';
import { Log } from '../../core/services/log.service';

/**
 * The push-message side of the shell start: the preparation the session check waits for, and the
 * state the root component keys its sign-in gate on.
 *
 * This build does not set push messaging up: in the app, `prepare` says so through the log and
 * resolves without a device token or message handlers, and no device is registered with the
 * server. The start then goes on exactly as after a refused permission.
 */
/** Pages a push message may open for a signed-out user. */
const PUBLIC_PAGE_PREFIXES = ['/publicnews', '/publicrss'];

@Injectable({ providedIn: 'root' })
export class PushMessagesService {
  private readonly shell = inject(NativeShell);
  private readonly log = inject(Log);

  /** The device's push token; none while push messaging is not set up. */
  pushRegistration: string | null = null;

  /**
   * A push message has been handled in this run. While set, a failed session check does not send
   * the user to the start page, and neither does a resume that finds the session ended.
   */
  appOpenedFromNotification = false;

  /** The pending way to the start page after a failed session check; a public message cancels it. */
  loginNavigationTimeout: ReturnType<typeof setTimeout> | null = null;

  private preparation: Promise<void> | null = null;

  /** Permission, device token and message handlers; done once per run, at once in a browser. */
  prepare(): Promise<void> {
    this.preparation ??= this.shell.isPresent()
      ? Promise.resolve().then(() => this.log.warn('PushMessagesService: push messaging is not set up in this build'))
      : Promise.resolve();
    return this.preparation;
  }

  /** Registers the device for the signed-in user; nothing to do without a push token. */
  registerDeviceForPushNotifications(): void {
    if (this.pushRegistration === null) {
      return;
    }
    this.log.warn('PushMessagesService: a push token is held but device registration is not set up in this build');
  }

  /** Keeps the way to the start page pending, replacing an earlier one. */
  setLoginNavigation(timer: ReturnType<typeof setTimeout>): void {
    this.cancelLoginNavigation();
    this.loginNavigationTimeout = timer;
  }

  /** Cancels the pending way to the start page, if any. */
  cancelLoginNavigation(): void {
    if (this.loginNavigationTimeout !== null) {
      clearTimeout(this.loginNavigationTimeout);
      this.loginNavigationTimeout = null;
    }
  }

  /**
   * True when a push message holds back the way to the start page: only while the message has
   * put a page on screen that is readable without a login (public news and RSS). For any other
   * message the flag is cleared as it acts, so a signed-out user always gets the start page; a
   * route the message stored for after the login stays stored.
   */
  holdsBackStartPage(currentPath: string): boolean {
    if (!this.appOpenedFromNotification) {
      return false;
    }
    if (PUBLIC_PAGE_PREFIXES.some((prefix) => currentPath === prefix || currentPath.startsWith(`${prefix}/`))) {
      return true;
    }
    this.appOpenedFromNotification = false;
    return false;
  }
}
