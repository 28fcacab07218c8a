import DOMPurify from 'dompurify';

/** What a title may hold: text and inline formatting, nothing that takes room of its own. */
const TITLE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'span', 'font', 'code', 'abbr', 'br'];
const TITLE_ATTRIBUTES = ['class', 'style', 'title', 'lang', 'dir', 'color'];

/** `text`: descriptions and bodies, laid out as the server sends them; `title`: a title, heading or name. */
export type CleanHtmlKind = 'text' | 'title';

/**
 * Server and user markup made fit to show: scripts, event handlers, "javascript:" links and
 * other active content go; inline styles and style classes stay, since activity and news texts
 * are laid out with them (Angular's own sanitizer would drop the styles). A title keeps only its
 * text and inline formatting: pictures, frames, media, links, lists and blocks go (their text
 * stays), so a title never shows a broken picture or a block that breaks its line.
 */
export function cleanHtml(markup: string, kind: CleanHtmlKind = 'text'): string {
  if (kind === 'title') {
    return DOMPurify.sanitize(markup, { ALLOWED_TAGS: TITLE_TAGS, ALLOWED_ATTR: TITLE_ATTRIBUTES, KEEP_CONTENT: true });
  }
  return DOMPurify.sanitize(markup);
}
