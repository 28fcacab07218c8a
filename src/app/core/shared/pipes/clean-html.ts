import DOMPurify from 'dompurify';

/**
 * Server and user markup made fit to show: scripts, event handlers, "javascript:" links and
 * other active content go; inline styles and style classes stay, since activity and news texts
 * are laid out with them (Angular's own sanitizer would drop the styles).
 */
export function cleanHtml(markup: string): string {
  return DOMPurify.sanitize(markup);
}
