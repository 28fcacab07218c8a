import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';

/** The page is shown after this long in any case, whether or not the skin's sheet has arrived. */
export const SKIN_SHOW_LIMIT_MS = 5000;

/** The main sheet the page ships is "css/main.css?hash=…"; every skin sheet begins the same way. */
const MAIN_SHEET_PREFIX = 'css/main.';
const HASH_MARK = '?hash=';
/** A skin name goes into a sheet address only when it is a plain name. */
const PLAIN_SKIN_NAME = /^[A-Za-z0-9_-]+$/;

export function isPlainSkinName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_SKIN_NAME.test(name);
}

/**
 * Swaps the page's main style sheet for the skin the server names, keeping the page hidden while
 * the new sheet loads so that nobody sees it half styled.
 *
 * The page never stays hidden: it shows when the sheet has loaded, when it fails to load (the
 * sheet in use then stays), and after `SKIN_SHOW_LIMIT_MS` whatever happens. The sheet in use is
 * removed only once its successor has loaded, so a failed swap never leaves the page unstyled.
 */
@Injectable({ providedIn: 'root' })
export class SkinSwitch implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** The sheet still loading from the latest swap. */
  private pending: HTMLLinkElement | null = null;

  hidePage(): void {
    this.doc.body.style.visibility = 'hidden';
    this.clearLimit();
    this.limit = setTimeout(() => this.showPage(), SKIN_SHOW_LIMIT_MS);
  }

  showPage(): void {
    this.clearLimit();
    this.doc.body.style.removeProperty('visibility');
  }

  /** Uses the skin's sheet; anything but a plain name keeps the sheet in use and shows the page. */
  swapTo(skin: unknown): void {
    this.dropPending();
    if (!isPlainSkinName(skin)) {
      this.showPage();
      return;
    }
    const current = this.mainSheet();
    const address = current?.getAttribute('href') ?? '';
    const at = address.indexOf(HASH_MARK);
    const hash = at >= 0 ? address.slice(at + HASH_MARK.length) : '';
    const href = `${MAIN_SHEET_PREFIX}${skin}.css${HASH_MARK}${hash}`;
    if (address === href) {
      this.showPage();
      return;
    }
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.setAttribute('href', href);
    link.addEventListener('load', () => this.settle(link, current, true), { once: true });
    link.addEventListener('error', () => this.settle(link, current, false), { once: true });
    const sheets = this.doc.head.querySelectorAll('link[rel~="stylesheet"]');
    const last = sheets.item(sheets.length - 1);
    if (last) {
      last.after(link);
    } else {
      this.doc.head.appendChild(link);
    }
    this.pending = link;
  }

  ngOnDestroy(): void {
    this.showPage();
  }

  private settle(link: HTMLLinkElement, previous: HTMLLinkElement | null, loaded: boolean): void {
    if (this.pending !== link) {
      return;
    }
    this.pending = null;
    if (loaded) {
      if (previous !== link) previous?.remove();
    } else {
      link.remove();
    }
    this.showPage();
  }

  /** A swap overtaken by a newer one is abandoned; the sheet in use stays until the newer loads. */
  private dropPending(): void {
    this.pending?.remove();
    this.pending = null;
  }

  private mainSheet(): HTMLLinkElement | null {
    const links = this.doc.head.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]');
    for (const link of Array.from(links)) {
      if ((link.getAttribute('href') ?? '').startsWith(MAIN_SHEET_PREFIX)) {
        return link;
      }
    }
    return null;
  }

  private clearLimit(): void {
    if (this.limit !== null) {
      clearTimeout(this.limit);
      this.limit = null;
    }
  }
}
