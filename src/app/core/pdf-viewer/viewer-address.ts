import { isWebAddress } from '../routing/web-address';

/**
 * An address the PDF viewer may open: a web address (http(s), or relative and on the page's own
 * origin), or an address on the page's own scheme and host where the app's web view serves its
 * page and the device's files under a scheme of its own ("app://localhost/_app_file_/…").
 * Addresses without a host ("file:", "data:", "javascript:") never count.
 */
export function isViewerAddress(address: string, base: string | undefined): boolean {
  if (isWebAddress(address, base)) return true;
  if (base === undefined || !/^[a-z][a-z0-9+.-]*:\/\/[^/\\]/i.test(address)) return false;
  try {
    const page = new URL(base);
    const target = new URL(address);
    return target.host !== '' && target.username === '' && target.password === '' && target.protocol === page.protocol && target.host === page.host && !['file:', 'data:', 'javascript:', 'blob:'].includes(target.protocol);
  } catch {
    return false;
  }
}
