import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, Injector, inject } from '@angular/core';
import { WindowOpenHelperService } from '../../services/window-open-helper.service';

/** What a click on a link of server markup does. */
export type ServerLinkWay = 'follow' | 'new-window' | 'refuse';

/**
 * The way of a link's address, read against the page's: a page of another origin opens in a new
 * window; the app's own origin (and, in the app, its own pages) and "mailto:" are followed as
 * usual; any other scheme is refused. A page from files has no origin of its own, so every
 * http(s) address is another's there.
 */
export function serverLinkWay(href: string, page: string): ServerLinkWay {
  let here: URL;
  let there: URL;
  try {
    here = new URL(page);
    there = new URL(href, here);
  } catch {
    return 'refuse';
  }
  if (there.protocol === 'mailto:') return 'follow';
  if (there.protocol === 'http:' || there.protocol === 'https:') {
    return here.origin !== 'null' && there.origin === here.origin ? 'follow' : 'new-window';
  }
  return there.protocol === here.protocol ? 'follow' : 'refuse';
}

/**
 * Put on the element that shows server markup (`<div lkServerLinks [innerHTML]="text | sanitized">`):
 * a link to another origin opens in a new window (the in-app browser in the app), without an
 * opener, instead of taking the app's own tab away; see `serverLinkWay`. The markup cleaner
 * drops `target`, so the links themselves cannot say so.
 */
@Directive({
  selector: '[lkServerLinks]',
  providers: [WindowOpenHelperService],
  host: { '(click)': 'clicked($event)' },
})
export class ServerLinksDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);
  // Asked for on the first such click: most markup is shown and never clicked.
  private readonly injector = inject(Injector);

  clicked(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    const href = anchor.getAttribute('href') ?? '';
    const page = this.doc.baseURI;
    const way = serverLinkWay(href, page);
    if (way === 'follow') return;
    event.preventDefault();
    if (way === 'new-window') {
      const address = new URL(href, page).href;
      const windowOpen = this.injector.get(WindowOpenHelperService);
      windowOpen.windowOpenMethodHelper()(address, '_blank', windowOpen.windowOpenOptionsHelper());
    }
  }
}
