/**
 * The address of a file of the platform's file store: the platform prefix, "/vfs" and the file's
 * path, each segment of the path encoded, so that a stored name with blanks, "#", "?" or "&"
 * names that file and nothing else. A path that is empty, steps out of its folder ("." or ".."
 * segments), has an empty segment, or names a scheme or a host of its own ("https:", "//",
 * "\\") gives no address. Leading slashes are one: "a/b" and "/a/b" name the same file.
 * With `escaped`, the path comes from a server that may have escaped some signs already ("%20"):
 * each segment is read back first, so that nothing is escaped twice.
 */
export function fileStoreAddress(platformPrefix: string, path: string | null | undefined, options?: { escaped?: boolean }): string | null {
  if (typeof path !== 'string') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\')) return null;
  let segments = path.replace(/^\/+/, '').split('/');
  if (options?.escaped) segments = segments.map(unescaped);
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return `${platformPrefix}/vfs/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`;
}

function unescaped(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
