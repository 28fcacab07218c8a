import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callPlugin } from './capability';

/**
 * Whether the app's web view follows the text size the user chose in the system settings
 * (`MobileAccessibility.usePreferredTextZoom` of the accessibility plug-in). The screens are laid
 * out for the web view's own size, so the shell switches the following off at start.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellTextZoom() : new BrowserTextZoom()),
})
export abstract class TextZoom {
  abstract isAvailable(): boolean;
  abstract usePreferredTextZoom(follow: boolean): void;
}

export class ShellTextZoom extends TextZoom {
  isAvailable(): boolean {
    return typeof lookupPlugin('MobileAccessibility.usePreferredTextZoom') === 'function';
  }

  usePreferredTextZoom(follow: boolean): void {
    if (!this.isAvailable()) throw new CapabilityUnavailableError('TextZoom', 'usePreferredTextZoom');
    callPlugin('MobileAccessibility', 'usePreferredTextZoom', follow);
  }
}

/** A browser page cannot change how the browser applies the system's text size. */
export class BrowserTextZoom extends TextZoom {
  isAvailable(): boolean {
    return false;
  }
  usePreferredTextZoom(_follow: boolean): void {
    throw new CapabilityUnavailableError('TextZoom', 'usePreferredTextZoom');
  }
}
