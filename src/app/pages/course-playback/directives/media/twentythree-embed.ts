/**
 * The frame address of a TwentyThree layer, taken from the platform's embed code. Only the
 * address of its first frame is used, never the markup itself: it must be an https or a
 * scheme-relative address on one of the hosts the deployment names (setting "twentythreehosts",
 * a list of host names; ".example.org" admits every host under example.org). In the native shell
 * a scheme-relative address gets the deployment's scheme; in a browser it stays as it is.
 */
export function twentyThreeFrameAddress(
  embed: unknown,
  allowedHosts: readonly string[],
  inApp: boolean,
  protocol: 'http' | 'https',
): string | null {
  if (typeof embed !== 'string' || embed.trim() === '') return null;
  const frame = new DOMParser().parseFromString(embed, 'text/html').querySelector('iframe');
  const src = frame?.getAttribute('src')?.trim() ?? '';
  const schemeRelative = src.startsWith('//');
  if (!schemeRelative && !/^https:\/\//i.test(src)) return null;
  let host: string;
  try {
    host = new URL(schemeRelative ? 'https:' + src : src).hostname.toLowerCase();
  } catch {
    return null;
  }
  if (!hostAllowed(host, allowedHosts)) return null;
  return schemeRelative && inApp ? `${protocol}:${src}` : src;
}

function hostAllowed(host: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    const name = entry.trim().toLowerCase();
    if (!name) return false;
    return name.startsWith('.') ? host.endsWith(name) && host.length > name.length : host === name;
  });
}

/** The hosts of the deployment setting: a list of texts; anything else admits none. */
export function twentyThreeHosts(settings: Record<string, unknown> | undefined): string[] {
  const value = settings?.['twentythreehosts'];
  return Array.isArray(value) ? value.filter((host): host is string => typeof host === 'string') : [];
}

/** Width and height the embed gives its frame, when they are plain numbers. */
export function embedFrameSize(embed: unknown): { width?: number; height?: number } {
  if (typeof embed !== 'string') return {};
  const frame = new DOMParser().parseFromString(embed, 'text/html').querySelector('iframe');
  const read = (name: string) => {
    const value = Number(frame?.getAttribute(name));
    return Number.isFinite(value) && value > 0 ? value : undefined;
  };
  return { width: read('width'), height: read('height') };
}
