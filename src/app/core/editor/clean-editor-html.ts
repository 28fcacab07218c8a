import DOMPurify from 'dompurify';

/**
 * The editor's markup made fit to keep and to show: what carries scripts or handlers goes, inline
 * styles and style classes stay, and embedded media frames stay when they show an http(s)
 * address (the editor's media button makes such frames). A DOMPurify instance of its own, so
 * that the frame rule does not reach the cleaning of other markup.
 */
const purifier = DOMPurify(globalThis.window);

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'iframe') return;
  const src = (node as Element).getAttribute?.('src') ?? '';
  if (!/^https?:\/\//i.test(src.trim())) node.parentNode?.removeChild(node);
});

export function cleanEditorHtml(markup: string | null | undefined): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purifier.sanitize(markup, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'target'],
  }) as string;
}
