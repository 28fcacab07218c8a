/** The SCO launcher page of the platform, below the ng context. */
export const SCO_LAUNCHER_PATH = '/sequencer-ng/appscolauncher/appscolauncher.html';
/** The two tracking interfaces below the web-service prefix. */
export const SCORM_2004_TRACKING_PATH = '/sequencer/tracking/api_1484_11';
export const SCORM_1_2_TRACKING_PATH = '/sequencer/tracking/api';

/** What goes into the launcher's query. */
export interface ScoLauncherValues {
  /** The platform prefix and the item's run-time address (already joined). */
  runtimeurl: string;
  /** Absolute address of the SCORM 2004 tracking interface. */
  prefix1: string;
  /** Absolute address of the SCORM 1.2 tracking interface. */
  prefix2: string;
  preview: boolean;
  /** The runtime key "shouldResetAPI" as it is (written as text). */
  shouldresetapi: unknown;
  applyioscontentpatch: boolean;
  devicewidth: number;
  deviceheight: number;
  runas: string | null | undefined;
  /** Only in the legacy item player's form of the address. */
  isios?: boolean;
  componentaccessid: number | null;
}

const encoded = (value: string) => encodeURIComponent(value);
const whole = (value: number) => String(Math.trunc(Number.isFinite(value) ? value : 0));

/**
 * The launcher address: the ng context, the page, then the query in its fixed order. Values that
 * come from outside (addresses, the run mode) are written as URI components; the flags and
 * numbers as they are.
 */
export function scoLauncherAddress(ngContext: string, values: ScoLauncherValues): string {
  const query: Array<[string, string]> = [
    ['runtimeurl', encoded(values.runtimeurl)],
    ['prefix1', encoded(values.prefix1)],
    ['prefix2', encoded(values.prefix2)],
    ['preview', String(values.preview === true)],
    ['shouldresetapi', String(values.shouldresetapi)],
    ['applyioscontentpatch', String(values.applyioscontentpatch === true)],
    ['devicewidth', whole(values.devicewidth)],
    ['deviceheight', whole(values.deviceheight)],
    ['runas', encoded(values.runas ?? '')],
  ];
  if (values.isios !== undefined) query.push(['isios', String(values.isios === true)]);
  query.push(['componentaccessid', String(values.componentaccessid)], ['isNg2', 'true']);
  return ngContext + SCO_LAUNCHER_PATH + '?' + query.map(([name, value]) => `${name}=${value}`).join('&');
}

/**
 * The run-time address of a legacy item as the legacy item player gives it to the launcher (and,
 * with "&isNg2=true" after it, to its own frame): the access and the preview flag joined to the
 * item's address, whose query it already carries.
 */
export function legacyRuntimeAddress(platformPrefix: string, itemRuntimeUrl: string, componentaccessid: number | null, preview: boolean): string {
  return `${platformPrefix}${itemRuntimeUrl}&componentaccessid=${componentaccessid}&preview=${preview}`;
}

/**
 * The address of content on the platform: the platform prefix and a platform-relative address.
 * Null when the result would leave the platform's origin (an address that writes user
 * information or another host right after the prefix) or is no web address.
 */
export function platformContentAddress(platformPrefix: string, relative: string): string | null {
  const joined = platformPrefix + relative;
  try {
    const base = new URL(platformPrefix);
    const url = new URL(joined);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== base.origin) return null;
    return joined;
  } catch {
    return null;
  }
}
