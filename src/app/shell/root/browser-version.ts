import { browserFamilyKey, minimumBrowserVersion } from '../../core/config/deployment-config';
import { BrowserVersionDialogData } from '../components/browser-version-dialog/browser-version-dialog.component';

/** The browser families desktop users are supported on, by their key in `browserversion`. */
export const SUPPORTED_BROWSER_KEYS: readonly string[] = ['chrome', 'safari', 'microsoftedge', 'firefox', 'opera'];

/**
 * What to tell a desktop user about the browser: the dialog's data for an unsupported family or a
 * major version below the deployment's minimum, null when the browser passes. A supported family
 * without a configured minimum passes; a user agent that names no browser is not judged.
 */
export function browserVersionVerdict(
  name: string | null | undefined,
  version: string | null | undefined,
): BrowserVersionDialogData | null {
  const family = (name ?? '').trim();
  if (family === '') {
    return null;
  }
  const major = parseInt(String(version ?? '').split('.')[0], 10);
  const browserIsSupported = SUPPORTED_BROWSER_KEYS.includes(browserFamilyKey(family));
  const minimumVersion = browserIsSupported ? minimumBrowserVersion(family) : null;
  const tooOld = minimumVersion !== null && major < minimumVersion;
  if (browserIsSupported && !tooOld) {
    return null;
  }
  return { browser: family, version: major, minimumVersion, message: '', browserIsSupported };
}
