/**
 * Addresses of the platform's file store: the platform prefix + "/vfs" + folder + "/" + file.
 * Folders and file names come from the page records; each path segment is encoded, so a name
 * with "#", "?" or "%" still names that file.
 */
export function vfsAddress(platformPrefix: string, directory: string | null | undefined, filename: string | null | undefined): string {
  const folder = (directory ?? '')
    .split('/')
    .map((segment) => encodeSegment(segment))
    .join('/');
  return `${platformPrefix}/vfs${folder}/${encodeSegment(filename ?? '')}`;
}

/** Encodes a segment once: a name that already carries escapes keeps them. */
function encodeSegment(segment: string): string {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A lone "%" is a character of the name.
  }
  return encodeURIComponent(decoded);
}
