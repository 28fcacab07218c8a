/** An address below the platform prefix: the prefix without its trailing slashes, then the path. */
export function platformUrl(platformPrefix: string, path: string): string {
  return platformPrefix.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path);
}

/** Markup as the plain text it shows. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '').trim();
  return (new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '').trim();
}
