/**
 * The address of a file of the platform's file store: the platform prefix, "/vfs" and the file's
 * path, each segment of the path encoded, so that a stored name with blanks, "#", "?" or "&"
 * names that file and nothing else. A path that is empty, steps out of its folder ("." or ".."
 * segments), has an empty segment, or names a scheme or a host of its own ("https:", "//",
 * "\\") gives no address. Leading slashes are one: "a/b" and "/a/b" name the same file.
 */
export function fileStoreAddress(platformPrefix: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\')) return null;
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return `${platformPrefix}/vfs/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`;
}
