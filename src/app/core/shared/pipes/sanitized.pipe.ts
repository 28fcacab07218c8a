import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { CleanHtmlKind, cleanHtml } from './clean-html';

/**
 * Server or user markup, cleaned and then trusted, for `[innerHTML]="html | sanitized"`: what
 * carries scripts or handlers is removed, inline styles survive. Titles, headings and names pass
 * `'title'` (`[innerHTML]="course.title | sanitized: 'title'"`): text and inline formatting only.
 */
@Pipe({ name: 'sanitized', standalone: false })
export class SanitizedPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined, kind: CleanHtmlKind = 'text'): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(markup ?? '', kind));
  }
}
