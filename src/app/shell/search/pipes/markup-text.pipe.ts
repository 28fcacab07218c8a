import { Pipe, PipeTransform } from '@angular/core';

/**
 * The readable text of server markup, blanks collapsed. Shortening markup would cut tags in
 * half, so a description is turned into text before it is cut. The markup is parsed in a
 * document of its own that has no window: nothing in it loads or runs.
 */
export function markupText(markup: string | null | undefined): string {
  if (!markup) return '';
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // Code and style sheets are no text to read.
  body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  const text = body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

@Pipe({ name: 'markupText', standalone: false })
export class MarkupTextPipe implements PipeTransform {
  transform(markup: string | null | undefined): string {
    return markupText(markup);
  }
}
