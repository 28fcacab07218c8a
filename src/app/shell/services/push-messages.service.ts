import { Injectable, inject } from '@angular/core';
import { injectOnFirstUse } from '../../core/native/on-first-use';
import { NavigationExtras, Router } from '@angular/router';
import { AppBadge } from '../../core/native/app-badge';
import { describeFailure } from '../../core/native/capability';
import { PushMessage, PushMessaging } from '../../core/native/push-messaging';
import { ScreenOrientation } from '../../core/native/screen-orientation';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { PUSH_ROUTE_BEFORE_LOGIN_KEY } from '../root/after-login-route';
import { ShellOverlays } from '../root/shell-overlays';
import { NotificationService } from './notification.service';
import { inAppRoute } from './push-routes';

/** Pages a push message may open for a signed-out user. */
const PUBLIC_PAGE_PREFIXES = ['/publicnews', '/publicrss'];

/**
 * The push messages of the app: the preparation the session check waits for (permission, device
 * token, message handlers), the device's registration with the server after every login, what a
 * message opens, and the state the root component keys its sign-in gate on. In a browser the
 * capability is absent and the preparation is done at once.
 */
@Injectable({ providedIn: 'root' })
export class PushMessagesService {
  private readonly messaging = inject(PushMessaging);
  private readonly notifications = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  // Created on first use: a browser start does not need them.
  private readonly badge = injectOnFirstUse(AppBadge);
  private readonly orientation = injectOnFirstUse(ScreenOrientation);
  private readonly overlays = inject(ShellOverlays);
  private readonly log = inject(Log);

  /** The device's push token; none without permission or when the plug-in has none. */
  pushRegistration: string | null = null;

  /**
   * A push message has been handled in this run. While set, a failed session check does not send
   * the user to the start page, and neither does a resume that finds the session ended.
   */
  appOpenedFromNotification = false;

  /** The pending way to the start page after a failed session check; a public message cancels it. */
  loginNavigationTimeout: ReturnType<typeof setTimeout> | null = null;

  private preparation: Promise<void> | null = null;
  private signedIn: () => boolean = () => false;

  /** Where a message learns whether a user is signed in (the root's flag). */
  followSignIn(isSignedIn: () => boolean): void {
    this.signedIn = isSignedIn;
  }

  /** Permission, device token and message handlers; done once per run, at once in a browser. */
  prepare(): Promise<void> {
    this.preparation ??= this.messaging.isAvailable() ? this.initializePushNotifications() : Promise.resolve();
    return this.preparation;
  }

  private async initializePushNotifications(): Promise<void> {
    try {
      // Notifications also show while the app is in use.
      await this.messaging.requestPermission({ forceShow: true });
    } catch (error) {
      this.log.info('PushMessagesService: push messages are not permitted', describeFailure(error));
      return;
    }
    let token: string | null;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      this.log.warn('PushMessagesService: the device token could not be obtained', describeFailure(error));
      return;
    }
    if (typeof token === 'string' && token !== '') {
      this.pushRegistration = token;
    }
    this.setupOnMessageNotificationHandlers();
  }

  /** Both kinds of message reach `onNotification`. */
  setupOnMessageNotificationHandlers(): void {
    this.messaging.onMessage((message) => {
      this.log.log('onMessage notification', message);
      this.onNotification(message);
    });
    this.messaging.onBackgroundMessage((message) => {
      this.log.log('onBackgroundMessage notification', message);
      this.onNotification(message);
    });
  }

  /** Registers the device for the signed-in user; nothing to do without a push token. */
  registerDeviceForPushNotifications(): void {
    const token = this.pushRegistration;
    if (token === null) return;
    this.notifications.registerDevice(token).subscribe({
      // The app works on without push messages; the next login tries again.
      error: (error: unknown) => this.log.warn('PushMessagesService: the device could not be registered', describeFailure(error)),
    });
  }

  /** What a message does: a notice while the app is in use, otherwise the page it names. */
  onNotification(message: PushMessage): void {
    this.appOpenedFromNotification = true;
    const data = message?.additionalData ?? {};
    if (data.foreground === true) {
      void this.showNotice(typeof message.message === 'string' ? message.message : '');
      this.clearNotificationBadge();
      return;
    }
    if (this.device.deviceIsNativeApp() && this.device.deviceIsPhone() && this.orientation().isAvailable()) {
      this.orientation().lock('portrait').catch((error: unknown) => this.log.warn('The orientation could not be locked', error));
    }
    const signedIn = this.signedIn();
    const { classid, instanceid } = data;
    const customRoute = this.customRoute(data.customroute);
    const both = [classid, instanceid];
    if (customRoute !== null) {
      if (signedIn) this.open(customRoute);
      else this.store(customRoute);
    } else if (data.type === 'SEQUENCER') {
      this.toTarget(signedIn, both, 'mycourses/elearning', '/mycourses/elearning');
    }
    switch (data.type) {
      case 'NEWS':
        if (signedIn) {
          this.toTarget(true, [classid], 'news', null);
        } else if (data.publiclink === 'true') {
          if (this.hasIds([classid])) {
            this.cancelLoginNavigation();
            this.open(['publicnews', String(classid)]);
          }
        } else {
          this.toTarget(false, both, null, '/news');
        }
        break;
      case 'COMMUNITY':
        // The thread page reads the two values as channel and thread, the phone forum's thread
        // route (the one the login leads to) as thread and message.
        this.toTarget(signedIn, both, 'community', '/mobilecommunity/thread');
        break;
      case 'LEARNINGSPACE':
        this.toTarget(signedIn, both, 'mycourses/learningspace', '/mycourses/learningspace', {
          queryParams: { 'active-tab': 'activityfeed' },
        });
        break;
    }
  }

  /** The app badge goes at start, on every resume and with every message shown in the app. */
  clearNotificationBadge(): void {
    if (!this.device.deviceIsNativeApp() || !this.badge().isAvailable()) return;
    this.badge().clear().catch((error: unknown) => this.log.warn('The app badge could not be cleared', error));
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

  private customRoute(text: unknown): string | null {
    if (text === undefined || text === null || text === '') return null;
    const route = inAppRoute(text, this.router.config);
    if (route === null) {
      this.log.warn('PushMessagesService: a push message named a route that is not one of the app; it is ignored', text);
    }
    return route;
  }

  /**
   * Signed in: opens the path followed by the message's ids as segments. Signed out: stores the
   * same for after the login under its own base. A message without the ids changes nothing.
   */
  private toTarget(signedIn: boolean, ids: unknown[], path: string | null, storedBase: string | null, extras?: NavigationExtras): void {
    if (!this.hasIds(ids)) return;
    const segments = ids.map(String);
    if (signedIn) {
      if (path !== null) this.open([path, ...segments], extras);
    } else if (storedBase !== null) {
      this.store([storedBase, ...segments.map(encodeURIComponent)].join('/'));
    }
  }

  private hasIds(ids: unknown[]): boolean {
    const complete = ids.every((id) => (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id)));
    if (!complete) this.log.warn('PushMessagesService: a push message lacks the ids of its target; it is ignored');
    return complete;
  }

  private open(target: string | string[], extras?: NavigationExtras): void {
    const navigation = typeof target === 'string' ? this.router.navigateByUrl(target) : this.router.navigate(target, extras);
    navigation.catch((error: unknown) => this.log.warn('PushMessagesService: the page of a push message could not be opened', error));
  }

  private store(route: string): void {
    this.ws.attemptLocalStorage(PUSH_ROUTE_BEFORE_LOGIN_KEY, route);
  }

  private async showNotice(text: string): Promise<void> {
    try {
      const snackBar = await this.overlays.snackBar();
      snackBar.open(text, 'X', { panelClass: 'update' });
    } catch (error) {
      this.log.warn('PushMessagesService: the notice could not be shown', error);
    }
  }
}
