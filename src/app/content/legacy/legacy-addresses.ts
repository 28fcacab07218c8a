/** The platform's course start page, which plays a whole course in legacy mode. */
export const COURSE_START_PATH = '/sequencer/startcourse.jsf';

/** The route's values as the router delivers them. */
export interface LegacyCourseParams {
  componentid: string | null;
  componentaccessid: string | null;
  gsonlisteners: string | null;
}

const DECIMAL = /^-?\d+$/;

/** A text decoded once; a text that is not valid percent-encoding is kept as it is. */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The course start address: the course, "itemid" and "i18nid" -1 (the page chooses), the
 * learner's access (0 when the route's is not a number), the listener text as one encoded query
 * value (encoded once, whatever form it came in, so that it cannot add parameters of its own) and
 * the preview flag. Null when the course id is not a whole number: there is no course to start.
 */
export function courseStartAddress(platformPrefix: string, params: LegacyCourseParams, preview: boolean): string | null {
  const componentid = params.componentid ?? '';
  if (!DECIMAL.test(componentid)) return null;
  const access = params.componentaccessid ?? '';
  const componentaccessid = DECIMAL.test(access) ? String(Number(access)) : '0';
  const listeners = encodeURIComponent(decodedOnce(params.gsonlisteners ?? 'null'));
  return (
    `${platformPrefix}${COURSE_START_PATH}?classid=${Number(componentid)}&itemid=-1&instanceid=${componentaccessid}` +
    `&i18nid=-1&gsonlisteners=${listeners}&preview=${preview === true}`
  );
}

/**
 * The address of the platform page the include route names: the route's value decoded once more,
 * after the platform prefix and a "/". Only a path of the platform counts: no scheme, no
 * protocol-relative or absolute path, no ".." segment, nothing that leaves the platform's origin.
 * Null for anything else, and for a value that is not valid percent-encoding.
 */
export function includePageAddress(platformPrefix: string, legacyurl: string | null): string | null {
  if (!legacyurl) return null;
  let path: string;
  try {
    path = decodeURIComponent(legacyurl);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  if (path === '' || /[\u0000-\u001f\u007f]/.test(path)) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || /^[\\/]/.test(path)) return null;
  const pathPart = path.split(/[?#]/)[0];
  if (pathPart.split(/[\\/]/).some((segment) => segment === '..' || decodedOnce(segment) === '..')) return null;
  const address = `${platformPrefix}/${path}`;
  try {
    const base = new URL(platformPrefix);
    const url = new URL(address);
    return url.origin === base.origin && (url.protocol === 'http:' || url.protocol === 'https:') ? address : null;
  } catch {
    return null;
  }
}
