import DOMPurify from 'dompurify';

export interface CleanHtmlOptions {
  /**
   * Hosts whose frames stay (embedded videos): a frame stays only when its address is https on
   * exactly one of these hosts; every other frame goes.
   */
  frameHosts?: readonly string[] | null;
}

const FRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'referrerpolicy'];

/** A frame address that may stay: https, on a listed host, without user name or password. */
export function isAllowedFrameAddress(src: string | null, hosts: readonly string[]): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && !url.username && !url.password && hosts.includes(url.host.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * Server and user markup made fit to show: scripts, event handlers, "javascript:" links and
 * other active content go; inline styles and style classes stay, since activity and news texts
 * are laid out with them (Angular's own sanitizer would drop the styles). Frames go, unless
 * `frameHosts` names the host of an https frame.
 */
export function cleanHtml(markup: string, options?: CleanHtmlOptions): string {
  const hosts = (options?.frameHosts ?? []).map((host) => host.trim().toLowerCase()).filter((host) => host !== '');
  if (hosts.length === 0) return DOMPurify.sanitize(markup);
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !isAllowedFrameAddress((node as Element).getAttribute('src'), hosts)) {
      node.parentNode?.removeChild(node);
    }
  });
  try {
    return DOMPurify.sanitize(markup, { ADD_TAGS: ['iframe'], ADD_ATTR: FRAME_ATTRIBUTES });
  } finally {
    DOMPurify.removeHook('uponSanitizeElement');
  }
}
