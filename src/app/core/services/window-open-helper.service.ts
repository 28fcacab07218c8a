import { CommonModule } from '@angular/common';
import { Injectable, NgModule, inject } from '@angular/core';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { readCurrentUserRecord } from '../models/current-user';
import { InAppBrowser, InAppBrowserWindow } from '../native/in-app-browser';
import { DeviceDiscoveryService } from './device-discovery.service';
import { Log } from './log.service';

/**
 * Opens an address: the target is "_system" for the system browser, "_blank" for the in-app
 * browser (a new window in a browser); the options are the in-app browser's settings. Answers
 * null when the address was refused.
 */
export type WindowOpenFunction = (url: string, target: string, options?: string) => InAppBrowserWindow | null;

/** What the in-app browser is told on every device. */
export const WINDOW_OPEN_OPTIONS = 'menubar=no,status=no,toolbar=yes,closebuttoncolor=#ffffff';
/** iOS devices (app or browser) also hide the address bar. */
export const WINDOW_OPEN_IOS_OPTIONS = ',location=no';

/** Schemes that would run code in the app's own window instead of showing a page. */
const SCRIPT_SCHEMES = /^(javascript|vbscript|data):/i;

/**
 * Whether the address starts with a script scheme as the browser reads it: the address parser
 * drops tabs and line breaks anywhere and control characters and blanks in front, so
 * "java<tab>script:" is still script.
 */
function runsScript(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return SCRIPT_SCHEMES.test(text);
}

/**
 * The right way to open an address in a new window: the in-app browser in the app, a window of
 * the browser elsewhere (both through `InAppBrowser`, which picks the one this device has), with
 * the option text the in-app browser understands. Holds no state; each provider gets its own.
 */
@Injectable()
export class WindowOpenHelperService {
  private readonly browser = inject(InAppBrowser);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);

  windowOpenMethodHelper(): WindowOpenFunction {
    return (url, target, options) => {
      // Addresses often come from the server: one that runs script is never opened.
      if (runsScript(url)) {
        this.log.warn('WindowOpenHelperService: refused to open an address that runs script', url);
        return null;
      }
      return this.browser.open(url, target, options);
    };
  }

  windowOpenOptionsHelper(): string {
    return WINDOW_OPEN_OPTIONS + (this.device.deviceIsIOS() ? WINDOW_OPEN_IOS_OPTIONS : '');
  }

  /** The options with the close button labelled "core::back" in the signed-in user's language. */
  async windowOpenOptionsHelperWithLocalizedDoneButtonLabel(): Promise<string> {
    const record = readCurrentUserRecord();
    if (!record) {
      throw new Error('The localized window options need a signed-in user');
    }
    const text = await this.i18n.getLocalizedValueWithKey('core::back', record.userdata.language);
    return `${this.windowOpenOptionsHelper()},closebuttoncaption=${text}`;
  }
}

/** Gives the screens of a feature module their own `WindowOpenHelperService`. */
@NgModule({
  imports: [CommonModule],
  providers: [WindowOpenHelperService],
})
export class WindowOpenHelperModule {}
