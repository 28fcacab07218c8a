import { Pipe, PipeTransform } from '@angular/core';

/**
 * The text with the pattern replaced: a plain-text pattern replaces its first occurrence only, a
 * regular expression as its flags say. Screens use it to put a formatted value into a translated
 * sentence (a date in place of ":passeddate").
 */
@Pipe({ name: 'replace', standalone: false })
export class ReplacePipe implements PipeTransform {
  transform<T extends string | null | undefined>(
    text: T,
    pattern: string | RegExp | null | undefined,
    replacement: string | number | null | undefined,
  ): T | string {
    if (typeof text !== 'string' || text === '' || pattern === null || pattern === undefined) {
      return text;
    }
    const value = replacement === null || replacement === undefined ? '' : String(replacement);
    if (pattern instanceof RegExp) {
      // Group references ("$1") are what a regular-expression caller asks for.
      return text.replace(pattern, value);
    }
    // A plain value is inserted as it stands: a "$&" or "$'" in a price or name is not a command.
    return text.replace(pattern, () => value);
  }
}
