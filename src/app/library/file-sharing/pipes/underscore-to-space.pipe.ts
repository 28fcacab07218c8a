import { Pipe, PipeTransform } from '@angular/core';

/** Every "-" and "_" as a space; the empty text for none. */
export function underscoreToSpace(text: string | null | undefined): string {
  return text ? text.replace(/[-_]/g, ' ') : '';
}

@Pipe({ name: 'underscoreToSpace', standalone: false })
export class UnderscoreToSpacePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return underscoreToSpace(text);
  }
}
