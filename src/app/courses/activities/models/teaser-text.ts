/**
 * The readable text of server markup, blanks collapsed: what a tile shows of a teaser before it is
 * cut, since cutting markup could leave half a tag. Parsed in a document without a window, so
 * nothing in it loads or runs.
 */
export function teaserText(markup: string | null | undefined): string {
  if (!markup) return '';
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
