import DOMPurify from 'dompurify';

/** What a title may hold: text and inline formatting, nothing that takes room of its own. */
const TITLE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'span', 'font', 'code', 'abbr', 'br'];
const TITLE_ATTRIBUTES = ['class', 'style', 'title', 'lang', 'dir', 'color'];

/** `text`: descriptions and bodies, laid out as the server sends them; `title`: a title, heading or name. */
export type CleanHtmlKind = 'text' | 'title';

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
 * are laid out with them (Angular's own sanitizer would drop the styles). A title keeps only its
 * text and inline formatting: pictures, frames, media, links, lists and blocks go (their text
 * stays), so a title never shows a broken picture or a block that breaks its line. In a text,
 * frames go, unless `frameHosts` names the host of an https frame.
 */
export function cleanHtml(markup: string, how: CleanHtmlKind | CleanHtmlOptions = 'text'): string {
  if (how === 'title') {
    return DOMPurify.sanitize(markup, { ALLOWED_TAGS: TITLE_TAGS, ALLOWED_ATTR: TITLE_ATTRIBUTES, KEEP_CONTENT: true });
  }
  const options = typeof how === 'object' ? how : undefined;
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
