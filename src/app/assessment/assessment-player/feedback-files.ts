/**
 * Addresses of feedback files in the platform's file store. A file path from the server becomes
 * the platform prefix + "/vfs/" + its segments, each encoded; a path that is empty, absolute,
 * leaves its folder ("." or ".." segments, empty segments, a scheme of its own) gives none, so the
 * dialog never loads anything but a file of the store.
 */
export function feedbackFileAddress(platformPrefix: string, file: string | null | undefined): string | null {
  if (typeof file !== 'string' || file.trim() === '') return null;
  const segments = file.replace(/^\/+/, '').split('/');
  const encoded: string[] = [];
  for (const segment of segments) {
    let name = segment;
    try {
      name = decodeURIComponent(segment);
    } catch {
      // A lone "%" is a character of the name.
    }
    if (name === '' || name === '.' || name === '..' || /[\\/]/.test(name) || (encoded.length === 0 && name.includes(':'))) return null;
    encoded.push(encodeURIComponent(name));
  }
  return `${platformPrefix}/vfs/${encoded.join('/')}`;
}

/** Whether an address is a file of the store as `feedbackFileAddress` builds them. */
export function isFeedbackFileAddress(platformPrefix: string, address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const start = `${platformPrefix}/vfs/`;
  if (!address.startsWith(start)) return false;
  return feedbackFileAddress(platformPrefix, address.slice(start.length)) === address;
}
