import { Pipe, PipeTransform } from '@angular/core';

/**
 * Shortens a group title of the form "Company_Store" to its store part: the text between the
 * first and the second underscore. A title without underscores, or an empty one, stays as it is.
 */
@Pipe({ name: 'prettycompany' })
export class PrettyCompanyPipe implements PipeTransform {
  transform(title: string | null | undefined): string | null | undefined {
    if (!title) return title;
    const parts = title.split('_');
    return parts.length >= 2 ? parts[1] : title;
  }
}
