/**
 * The address of a file of the platform's file store: the platform prefix, "/vfs" and the file's
 * path, each segment of the path encoded, so that a stored name with blanks, "#", "?" or "&"
 * names that file and nothing else. A path that is empty or steps out of its folder ("." or ".."
 * segments) gives no address. Leading slashes are one: "a/b" and "/a/b" name the same file.
 */
export function fileStoreAddress(platformPrefix: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string') return null;
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.length === 1 && segments[0] === '') return null;
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return `${platformPrefix}/vfs/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`;
}
