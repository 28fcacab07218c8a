import { Pipe, PipeTransform } from '@angular/core';
import { escapeHtml } from './escape-html';

/**
 * A text cut to a limit of characters, followed by a blank and "..." or, with a label,
 * "<strong>label</strong>...". A shortened result is markup (screens bind it as such), so the
 * text and the label are escaped: a cut can then never leave half a tag, and a title with "<"
 * shows as written. A text within the limit is escaped the same way, so every result binds alike.
 */
@Pipe({ name: 'truncate', standalone: false })
export class TruncatePipe implements PipeTransform {
  transform<T extends string | null | undefined>(
    text: T,
    limit: number | string | null | undefined,
    label?: string | null,
  ): T | string {
    const max = Number(limit);
    if (typeof text !== 'string' || limit === null || limit === undefined || !Number.isFinite(max) || max < 0) {
      return text;
    }
    // Characters, not code units: a cut must not split an emoji in two.
    const characters = Array.from(text);
    if (characters.length <= max) {
      return escapeHtml(text);
    }
    const ending = label ? `<strong>${escapeHtml(label)}</strong>...` : '...';
    return `${escapeHtml(characters.slice(0, Math.floor(max)).join(''))} ${ending}`;
  }
}
