import { Pipe, PipeTransform } from '@angular/core';

/** The part of a name before its first blank; a name without a blank gives the empty text. */
@Pipe({ name: 'firstname', standalone: false })
export class FirstnamePipe implements PipeTransform {
  transform<T extends string | null | undefined>(name: T): T | string {
    if (typeof name !== 'string') return name;
    const blank = name.indexOf(' ');
    return blank < 0 ? '' : name.slice(0, blank);
  }
}
