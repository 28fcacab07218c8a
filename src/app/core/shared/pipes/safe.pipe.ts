import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { cleanHtml } from './clean-html';

export type SafeKind = 'html' | 'style' | 'script' | 'url' | 'resourceUrl';

/**
 * A value made fit for the view for one kind. The values come from the server or from users, so
 * nothing is trusted as it stands: markup is cleaned first and trusted only after, styles and
 * addresses go through Angular's sanitizer, and scripts and resource addresses are refused, since
 * no cleaning can make a server's text safe to run or to load as code.
 */
@Pipe({ name: 'safe', standalone: false })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown, kind: string): SafeHtml | string {
    const text = value === null || value === undefined ? '' : String(value);
    switch (kind) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(text));
      case 'style':
        return this.sanitizer.sanitize(SecurityContext.STYLE, text) ?? '';
      case 'url':
        return this.sanitizer.sanitize(SecurityContext.URL, text) ?? '';
      case 'script':
      case 'resourceUrl':
        throw new Error(`Refusing to trust text as ${kind}: it cannot be made safe`);
      default:
        throw new Error(`Unable to bypass security for invalid type: ${kind}`);
    }
  }
}
