import { Pipe, PipeTransform } from '@angular/core';

/**
 * Breaks every word longer than `length` characters into pieces of that length, so that long
 * names wrap on narrow screens: "abcdefghij" with 4 becomes "abcd efgh ij". Nothing for an empty text.
 */
export function longWord(text: string | null | undefined, length: number): string | undefined {
  if (!text) return undefined;
  const size = Math.max(1, Math.floor(length));
  return text
    .split(' ')
    .map((word) => {
      if (word.length <= size) return word;
      const pieces: string[] = [];
      for (let at = 0; at < word.length; at += size) pieces.push(word.slice(at, at + size));
      return pieces.join(' ');
    })
    .join(' ');
}

@Pipe({ name: 'longWord', standalone: false })
export class LongWordPipe implements PipeTransform {
  transform(text: string | null | undefined, length: number): string | undefined {
    return longWord(text, length);
  }
}
