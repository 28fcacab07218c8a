import { shellWindow } from './native-shell';

/** Targets that name the app's own window or one of its frames: never a window of its own. */
const OWN_WINDOW_TARGETS = new Set(['_self', '_parent', '_top']);

/**
 * Whether the address, read against the page's, shows a page of another origin. An opaque origin
 * (a page from files, "data:", "about:") is no one's own: it counts as another.
 */
export function showsOtherOrigin(url: string, page: Pick<Location, 'href'> | undefined = shellWindow().location): boolean {
  try {
    const here = new URL(page?.href ?? '');
    const there = new URL(url, here);
    return here.origin === 'null' || there.origin !== here.origin;
  } catch {
    return true;
  }
}

/**
 * The one way the app opens a browser window (`window.open`). A window showing another origin
 * gets no way back to the app's page: its `opener` is cut at once, before its page loads, so a
 * page reached from a server-given link cannot send the app's tab elsewhere. The handle is kept
 * (where "noopener" would give none), so the caller can still tell when the window closes.
 * Options go to the browser only when given. Null when the browser blocked the window.
 */
export function openBrowserWindow(url: string, target: string, options?: string): Window | null {
  const win = shellWindow();
  const opened = options === undefined ? win.open(url, target) : win.open(url, target, options);
  if (opened && !OWN_WINDOW_TARGETS.has(target.toLowerCase()) && showsOtherOrigin(url, win.location)) {
    try {
      opened.opener = null;
    } catch {
      // A window that refuses it is not one this page can reach either.
    }
  }
  return opened;
}
