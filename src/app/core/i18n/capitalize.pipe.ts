import { Pipe, PipeTransform } from '@angular/core';

/** The text with its first character in upper case and the rest unchanged. */
export function capitalizeFirst(text: string): string {
  if (!text) {
    return text;
  }
  // A character outside the basic plane takes two code units; take it whole.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** The first character in upper case; an empty or missing text is returned unchanged. */
@Pipe({ name: 'capitalize', standalone: false })
export class CapitalizePipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T | string {
    return typeof text === 'string' ? capitalizeFirst(text) : text;
  }
}
