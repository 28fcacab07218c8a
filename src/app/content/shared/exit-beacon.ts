/** Content type of the exit beacon's body. */
export const EXIT_BEACON_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Sends "componentaccessid=<id>" to the tracking interface's "/exitBeacon" by the browser's
 * beacon, which is delivered after the page is gone. Without the facility nothing is sent.
 */
export function sendExitBeacon(trackingInterface: string, componentaccessid: number | null, nav: Pick<Navigator, 'sendBeacon'> | undefined = globalThis.navigator): boolean {
  if (!nav || typeof nav.sendBeacon !== 'function') return false;
  const body = new Blob([`componentaccessid=${encodeURIComponent(String(componentaccessid))}`], { type: EXIT_BEACON_TYPE });
  try {
    return nav.sendBeacon(trackingInterface + '/exitBeacon', body);
  } catch {
    return false;
  }
}
