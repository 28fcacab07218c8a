import { Injector, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { CoreWebServices } from '../../services/core-web-services.service';
import { CleanHtmlKind, cleanHtml } from './clean-html';

/** The client default that lists the hosts whose video frames may stay in shown markup. */
export const VIDEO_FRAME_HOSTS_KEY = 'videoFrameHosts';

/** The configured video hosts: a list, or one text with the hosts separated by commas or blanks. */
export function videoFrameHostsOf(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[\s,]+/) : [];
  return items.filter((item): item is string => typeof item === 'string' && item.trim() !== '').map((item) => item.trim());
}

/**
 * Server or user markup, cleaned and then trusted, for `[innerHTML]="html | sanitized"`: what
 * carries scripts or handlers is removed, inline styles survive. Titles, headings and names pass
 * `'title'` (`[innerHTML]="course.title | sanitized: 'title'"`): text and inline formatting only.
 * `html | sanitized: 'videoframes'` also keeps the https frames of the configured video hosts
 * (client default "videoFrameHosts").
 */
@Pipe({ name: 'sanitized', standalone: false })
export class SanitizedPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(Injector);

  transform(markup: string | null | undefined, how: CleanHtmlKind | 'videoframes' = 'text'): SafeHtml {
    if (how === 'videoframes') {
      const frameHosts = videoFrameHostsOf(this.injector.get(CoreWebServices).getDefaultWithKey(VIDEO_FRAME_HOSTS_KEY));
      return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(markup ?? '', { frameHosts }));
    }
    return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(markup ?? '', how));
  }
}
