import { Injectable, inject } from '@angular/core';
import { injectOnFirstUse } from '../native/on-first-use';
import type BowserTypes from 'bowser';
import Bowser from 'bowser/src/bowser.js';
import { NativeShell } from '../native/native-shell';
import { DeviceInfo } from '../native/device-info';
import { ScreenOrientation } from '../native/screen-orientation';

/** Browser identification of a user agent: browser, operating system, platform and engine. */
export type BrowserIdentification = BowserTypes.Parser.ParsedResult;

const UNIDENTIFIED: BrowserIdentification = { browser: {}, os: {}, platform: {}, engine: {} };

export function identifyUserAgent(userAgent: string | null | undefined): BrowserIdentification {
  if (!userAgent) return UNIDENTIFIED;
  try {
    return Bowser.parse(userAgent);
  } catch {
    return UNIDENTIFIED;
  }
}

/** Taken once, when this code loads: the web view's user agent does not change during a run. */
const IDENTIFICATION_AT_LOAD = identifyUserAgent(globalThis.navigator?.userAgent);

type VendorDocument = Document & {
  webkitIsFullScreen?: boolean;
  mozFullScreen?: boolean;
  msFullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};

type VendorElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
};

/**
 * The live facts of the device and window, read anew at each question so that answers follow
 * rotations and window changes. Tests replace this with fixed facts.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFacts {
  identification(): BrowserIdentification {
    return IDENTIFICATION_AT_LOAD;
  }
  userAgent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }
  vendor(): string {
    return globalThis.navigator?.vendor ?? '';
  }
  platform(): string {
    return globalThis.navigator?.platform ?? '';
  }
  /** The touch points the navigator reports (standard or Microsoft count, whichever is larger). */
  maxTouchPoints(): number {
    const nav = globalThis.navigator as (Navigator & { msMaxTouchPoints?: number }) | undefined;
    return Math.max(Number(nav?.maxTouchPoints) || 0, Number(nav?.msMaxTouchPoints) || 0);
  }
  innerWidth(): number {
    return globalThis.innerWidth ?? 0;
  }
  innerHeight(): number {
    return globalThis.innerHeight ?? 0;
  }
  availWidth(): number {
    return globalThis.screen?.availWidth ?? 0;
  }
  availHeight(): number {
    return globalThis.screen?.availHeight ?? 0;
  }
  devicePixelRatio(): number {
    return globalThis.devicePixelRatio ?? 1;
  }
  /** The window's orientation angle (older interface, still the one iOS web views keep current). */
  windowOrientationAngle(): number | undefined {
    const angle = (globalThis as { orientation?: unknown }).orientation;
    return typeof angle === 'number' ? angle : undefined;
  }
  screenOrientationType(): string | undefined {
    const type: unknown = globalThis.screen?.orientation?.type;
    return typeof type === 'string' && type !== '' ? type : undefined;
  }
  screenOrientationAngle(): number | undefined {
    const angle = globalThis.screen?.orientation?.angle;
    return typeof angle === 'number' ? angle : undefined;
  }
  offersOrientationChangeEvent(): boolean {
    return typeof window !== 'undefined' && 'onorientationchange' in window;
  }
  documentIsFullScreen(): boolean {
    const doc = globalThis.document as VendorDocument | undefined;
    if (!doc) return false;
    return !!(doc.fullscreenElement || doc.webkitIsFullScreen || doc.mozFullScreen || doc.msFullscreenElement);
  }
  fullScreenElement(): Element | null {
    const doc = globalThis.document as VendorDocument | undefined;
    if (!doc) return null;
    return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement ?? null;
  }
  requestFullScreen(): void {
    const root = globalThis.document?.documentElement as VendorElement | undefined;
    if (!root) return;
    if (root.requestFullscreen) void root.requestFullscreen().catch(() => undefined);
    else (root.webkitRequestFullscreen ?? root.mozRequestFullScreen ?? root.msRequestFullscreen)?.call(root);
  }
  exitFullScreen(): void {
    const doc = globalThis.document as VendorDocument | undefined;
    if (!doc) return;
    if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => undefined);
    else (doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen)?.call(doc);
  }
  /**
   * The bottom safe-area inset in whole px, measured with a temporary element at the end of the
   * page; null where the style engine does not know the inset.
   */
  safeAreaInsetBottom(): number | null {
    const doc = globalThis.document;
    const css = (globalThis as { CSS?: { supports?: (rule: string) => boolean } }).CSS;
    if (!doc?.body || typeof css?.supports !== 'function' || !css.supports('padding-bottom: env(safe-area-inset-bottom)')) {
      return null;
    }
    const probe = doc.createElement('div');
    probe.style.position = 'fixed';
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
    doc.body.appendChild(probe);
    try {
      return parseInt(globalThis.getComputedStyle(probe).paddingBottom, 10) || 0;
    } finally {
      probe.remove();
    }
  }
}

export type DeviceOrientation = 'landscape' | 'portrait';

/** Width and height in CSS pixels. */
export interface PopupBounds {
  width: number;
  height: number;
}

/** The page stage the scale factor fits into the window. */
const STAGE_WIDTH = 1024;
const STAGE_HEIGHT = 580;

const ORIENTATION_POLL_MS = 250;
/** The orientation plug-in installs itself at start; one that is not there after this never comes. */
const ORIENTATION_GIVE_UP_MS = 20_000;

/**
 * What the system runs on: app or browser, phone or tablet, iOS or Android, browser family,
 * orientation, usable screen size, notch, and how large popup players and viewers may be.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDiscoveryService {
  /** When on, a browser answers as the app does (for trying app flows in a browser). */
  emulateApp = false;

  private readonly facts = inject(DeviceFacts);
  private readonly shell = inject(NativeShell);
  private readonly deviceInfo = inject(DeviceInfo);
  /** Created on first use: a browser start does not need it. */
  private readonly orientationLock = injectOnFirstUse(ScreenOrientation);

  private get id(): BrowserIdentification {
    return this.facts.identification();
  }

  private browserVersionNumber(): number {
    return parseFloat(this.id.browser.version ?? '');
  }

  /** The model the shell reports, or null (always null in a browser). */
  private shellModel(): string | null {
    return this.deviceInfo.model();
  }

  // --- classification -------------------------------------------------------------------------

  deviceIsNativeApp(allowEmulation?: boolean): boolean {
    return this.shell.isPresent() || (allowEmulation !== false && this.emulateApp);
  }

  deviceIsAndroid(): boolean {
    return this.id.os.name === 'Android';
  }

  deviceIsIOS(): boolean {
    const os = this.id.os.name;
    return os === 'iOS' || (os === 'macOS' && this.id.platform.type === 'mobile') || this.deviceIsIPadPro();
  }

  /** An iPad presenting itself as a Mac: "MacIntel" with more than one touch point. */
  deviceIsIPadPro(): boolean {
    return this.facts.platform() === 'MacIntel' && this.facts.maxTouchPoints() > 1;
  }

  deviceIsIPhone(): boolean {
    return this.id.platform.model === 'iPhone' || (this.shellModel()?.includes('iPhone') ?? false);
  }

  deviceIs12InchIPadPro(): boolean {
    return this.facts.userAgent().includes('iPhone') && this.facts.platform() === 'iPad';
  }

  deviceIsIpad(): boolean {
    const os = this.id.os.name;
    if ((os === 'macOS' || os === 'iOS') && this.id.platform.type === 'mobile' && !this.deviceIsIPhone()) {
      return true;
    }
    const model = this.shellModel();
    return model !== null && (model.includes('iPad') || this.deviceIsIPadPro()) && !this.deviceIs12InchIPadPro();
  }

  deviceIsTablet(): boolean {
    if (this.deviceIsAndroid()) {
      return !this.facts.userAgent().includes('Mobile');
    }
    return (
      this.id.os.name !== 'Windows' &&
      this.id.engine.name !== 'Trident' &&
      (this.id.platform.type === 'tablet' || this.deviceIsIpad())
    );
  }

  /**
   * The identification types the device "mobile" and it is no Mac. An iOS device typed "mobile"
   * that is no iPhone is a tablet too: screens that have both forms ask for the tablet first.
   */
  deviceIsPhone(): boolean {
    return this.id.platform.type === 'mobile' && this.id.os.name !== 'macOS';
  }

  /** A desktop browser emulating an Apple device. */
  deviceIsEmulated(): boolean {
    const model = this.id.platform.model;
    return this.facts.vendor().toLowerCase().includes('google') && (model === 'iPad' || model === 'iPhone');
  }

  deviceIsChromeOnIOS(): boolean {
    return this.facts.userAgent().includes('CriOS');
  }

  deviceIsSafariOnIOS(): boolean {
    return !this.deviceIsNativeApp() && this.deviceIsIOS() && !this.deviceIsChromeOnIOS();
  }

  isIOSDeviceInBrowser(): boolean {
    return this.deviceIsIOS() && !this.deviceIsNativeApp();
  }

  deviceIsIE11(): boolean {
    return this.browserisIE() && this.browserVersionNumber() === 11;
  }

  /** Internet Explorer 11 on Windows 7: the browser's version is 11, the system's version "7". */
  deviceIsIE11OnWindows7(): boolean {
    return this.id.os.name === 'Windows' && this.deviceIsIE11() && this.id.os.versionName === '7';
  }

  browserisIE(): boolean {
    return this.id.browser.name === 'Internet Explorer';
  }

  browserisFireFox(): boolean {
    return this.id.browser.name === 'Firefox';
  }

  browserisMobileSafari(): boolean {
    const type = this.id.platform.type;
    return this.id.browser.name === 'Safari' && (type === 'mobile' || type === 'tablet') && !this.deviceIsNativeApp();
  }

  deviceHasTouchScreen(): boolean {
    return this.facts.maxTouchPoints() > 0;
  }

  deviceIsFullScreen(): boolean {
    return this.facts.documentIsFullScreen();
  }

  deviceHasNotch(): boolean {
    const inset = this.facts.safeAreaInsetBottom();
    return inset !== null && inset > 0;
  }

  // --- answers with values -------------------------------------------------------------------

  /**
   * Desktops are landscape. Android tablets are always landscape; Android phones follow the
   * screen's orientation type. iOS devices (iPads too) follow the orientation angles. Where those
   * facts are missing (an Android web view without an orientation type, a touch device that is
   * neither Android nor iOS) the window's shape decides, so every device has an orientation and a
   * size.
   */
  deviceOrientation(): DeviceOrientation {
    const tablet = this.deviceIsTablet();
    if (!tablet && !this.deviceIsPhone()) return 'landscape';
    if (this.deviceIsAndroid()) {
      if (tablet) return 'landscape';
      const type = this.facts.screenOrientationType();
      if (type !== undefined) return type.includes('portrait') ? 'portrait' : 'landscape';
      const angle = this.facts.windowOrientationAngle();
      if (angle !== undefined) return Math.abs(angle) === 90 ? 'landscape' : 'portrait';
      return this.windowShape();
    }
    if (this.deviceIsIOS()) {
      const windowAngle = this.facts.windowOrientationAngle();
      const screenAngle = this.facts.screenOrientationAngle();
      const landscape =
        windowAngle === 90 || windowAngle === -90 || (screenAngle !== undefined && screenAngle !== 0 && Math.abs(screenAngle) === 90);
      return landscape ? 'landscape' : 'portrait';
    }
    return this.windowShape();
  }

  /**
   * The orientation a course player lays itself out for. In the app the shell turns the screen
   * to the course, so the device's orientation holds; a browser turns with the phone only, so
   * there the window's shape as it is decides (desktops are landscape).
   */
  layoutOrientation(): DeviceOrientation {
    if (this.deviceIsNativeApp() || (!this.deviceIsPhone() && !this.deviceIsTablet())) return this.deviceOrientation();
    return this.windowShape();
  }

  /** The room a course player lays itself out in: the reported device size in the app, the window in a browser. */
  layoutSize(): PopupBounds {
    return this.deviceIsNativeApp() ? this.reportedSize() : { width: this.facts.innerWidth(), height: this.facts.innerHeight() };
  }

  reportedDeviceWidth(): number {
    return this.reportedSize().width;
  }

  reportedDeviceHeight(): number {
    return this.reportedSize().height;
  }

  devicePixelRatio(): number {
    return this.facts.devicePixelRatio();
  }

  /** The scale at which the 1024 by 580 page stage fits the window, less `offset` in height. */
  calculatedScaleFactorForDevice(offset?: number): number {
    const W = this.facts.innerWidth();
    const H = this.facts.innerHeight();
    return Math.min(W / STAGE_WIDTH, (H - (offset ?? 0)) / STAGE_HEIGHT);
  }

  urlFragmentForDevice(): '/tablet' | '/phone' {
    return this.deviceIsTablet() ? '/tablet' : '/phone';
  }

  supportedOrientationChangeEvent(): 'orientationchange' | 'resize' {
    return this.facts.offersOrientationChangeEvent() ? 'orientationchange' : 'resize';
  }

  /** The document property that holds the full-screen element in this browser family. */
  fullScreenElementForCurrentBrowser(): string | undefined {
    switch (this.fullScreenFamily()) {
      case 'webkit':
        return 'webkitFullscreenElement';
      case 'moz':
        return 'mozFullScreenElement';
      case 'ms':
        return 'msFullscreenElement';
      default:
        return undefined;
    }
  }

  /** The document's full-screen change event in this browser family. */
  fullscreenEventForCurrentBrowser(): string | undefined {
    switch (this.fullScreenFamily()) {
      case 'webkit':
        return 'webkitfullscreenchange';
      case 'moz':
        return 'mozfullscreenchange';
      case 'ms':
        return 'MSFullscreenChange';
      default:
        return undefined;
    }
  }

  calculateBoundsForInlinePopupPlaybackWithPlaybackSize(size: PopupBounds, withControls?: boolean): PopupBounds {
    const controls = withControls !== false;
    const available = this.reportedSize();
    const availableWidth = available.width - (controls ? 40 : 20);
    const availableHeight = available.height - (controls ? 110 : 20);
    if (availableWidth < size.width || availableHeight < size.height) {
      const factor = Math.min(availableWidth / size.width, availableHeight / size.height);
      return { width: Math.round(size.width * factor), height: Math.round(size.height * factor) };
    }
    return { width: size.width, height: size.height };
  }

  calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixedMenu: boolean, withControls?: boolean): PopupBounds {
    const { width, height } = this.reportedSize();
    if (withControls === false) return { width: width - 20, height: height - 20 };
    return { width: width - 40, height: height - 40 - (fixedMenu ? 70 : 0) };
  }

  calculateBoundsForInlinePDFViewer(): PopupBounds {
    const { width, height } = this.reportedSize();
    return { width: width - 20, height: height - 20 };
  }

  // --- actions ---------------------------------------------------------------------------------

  toggleFullScreenInChromeOnAndroid(): void {
    if (!(this.deviceIsPhone() && this.deviceIsAndroid())) return;
    if (this.facts.fullScreenElement()) this.facts.exitFullScreen();
    else this.facts.requestFullScreen();
  }

  /**
   * The shell's orientation interface once it offers its set-orientation operation: tested every
   * 250 ms, the first time 250 ms after the call. Null at once where there is no shell (a browser
   * never gets one), and null after 20 s in the app; callers then lock nothing.
   */
  waitForScreenOrientationAPI(): Promise<ScreenOrientation | null> {
    if (!this.shell.isPresent()) return Promise.resolve(null);
    const orientation = this.orientationLock();
    return new Promise((resolve) => {
      let waited = 0;
      const timer = setInterval(() => {
        waited += ORIENTATION_POLL_MS;
        if (orientation.isAvailable()) {
          clearInterval(timer);
          resolve(orientation);
        } else if (waited >= ORIENTATION_GIVE_UP_MS) {
          clearInterval(timer);
          resolve(null);
        }
      }, ORIENTATION_POLL_MS);
    });
  }

  // --- internals -------------------------------------------------------------------------------

  private windowShape(): DeviceOrientation {
    return this.facts.innerWidth() > this.facts.innerHeight() ? 'landscape' : 'portrait';
  }

  private reportedSize(): PopupBounds {
    const W = this.facts.innerWidth();
    const H = this.facts.innerHeight();
    if (this.deviceIsAndroid()) {
      const landscape = this.deviceOrientation() === 'landscape';
      return landscape
        ? { width: Math.max(W, H), height: Math.min(W, H) }
        : { width: Math.min(W, H), height: Math.max(W, H) };
    }
    const iPad = this.deviceIsIpad();
    const iPhone = this.deviceIsIPhone();
    if (
      this.deviceIsEmulated() ||
      this.deviceIsChromeOnIOS() ||
      this.deviceIsSafariOnIOS() ||
      (!iPad && !iPhone) ||
      this.deviceIsIPadPro()
    ) {
      return { width: W, height: H };
    }
    // An iPhone or iPad in the app: iPhones, and iPads identified below version 14, use the
    // window's size; newer iPads the screen's available size.
    if (iPhone || (iPad && this.browserVersionNumber() < 14)) {
      return { width: W, height: H };
    }
    return { width: this.facts.availWidth(), height: this.facts.availHeight() };
  }

  private fullScreenFamily(): 'webkit' | 'moz' | 'ms' | undefined {
    switch (this.id.browser.name) {
      case 'Chrome':
      case 'Opera':
      case 'Safari':
      case 'Microsoft Edge':
        return 'webkit';
      case 'Firefox':
        return 'moz';
      case 'Internet Explorer':
        return 'ms';
      default:
        return undefined;
    }
  }
}
