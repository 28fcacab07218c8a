/*
 * Loads the supplier links when the widget starts and keeps them in a signal that the template
 * turns into tiles. A tile shows either its file-store picture or, without a thumbnail, its title
 * as sanitized markup. A click passes the link through a web address check before the window
 * helper opens it. The list may arrive twice, cached and then fresh, and each arrival replaces the
 * whole wall.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { isWebAddress } from '../../../core/routing/web-address';
import { fileStoreAddress } from '../../../core/shared/file-store-address';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { plainText } from '../shared/widget-property';
import { SupplierLink, WidgetSupplierLinksService } from './services/widget-supplier-links.service';


/**
 * The dashboard widget of type "SUPPLIER_LINKS": a wall of square tiles, one per supplier link,
 * each opening its link in the system browser.
 */
@Component({
  selector: 'lk-widget-supplierlinks',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetSupplierLinksService, WindowOpenHelperService],
  host: { 'data-widget-type': 'SUPPLIER_LINKS' },
  template: `
    <section class="lk-widget-supplierlinks">
      <div class="lk-widget-supplierlinks-top">
        <h3 class="lk-widget-supplierlinks-title">{{ 'core::supplierlinks' | i18nkey | casingpolicy }}</h3>
      </div>
      <ul class="lk-widget-supplierlinks-wall">
        @for (link of links(); track $index) {
          <li>
            <button
              type="button"
              class="lk-widget-supplierlinks-tile"
              [style.background-image]="link.thumbnail ? thumbnailOf(link) : null"
              [matTooltip]="plainText(link.title)"
              [attr.aria-label]="plainText(link.title) || link.link"
              (click)="onClick(link)"
            >
              @if (!link.thumbnail) {
                <span class="lk-widget-supplierlinks-tile-title" [innerHTML]="link.title ?? '' | sanitized"></span>
              }
            </button>
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .lk-widget-supplierlinks { height: 100%; overflow-y: auto; background: var(--mat-sys-surface-container-lowest, #fff); }
    .lk-widget-supplierlinks-top { padding: 12px 16px 4px; }
    .lk-widget-supplierlinks-title { margin: 0; font-size: 16px; font-weight: 500; }
    .lk-widget-supplierlinks-wall { display: flex; flex-wrap: wrap; gap: 12px; margin: 0; padding: 8px 16px 16px; list-style: none; }
    .lk-widget-supplierlinks-tile {
      display: flex; align-items: center; justify-content: center;
      width: 100px; height: 100px; padding: 6px; box-sizing: border-box; overflow: hidden;
      border: 1px solid rgba(0, 0, 0, 0.15); border-radius: 4px;
      background-color: #fff; background-size: contain; background-position: center; background-repeat: no-repeat;
      font: inherit; font-size: 13px; cursor: pointer;
    }
    .lk-widget-supplierlinks-tile-title { max-height: 100%; overflow: hidden; }
  `,
})
export class WidgetSupplierLinksComponent implements OnInit {
  private readonly service = inject(WidgetSupplierLinksService);
  /**
   * Provided by the component itself, like the links service, so each widget instance has its own.
   */
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly ws = inject(CoreWebServices);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Empty until the first list arrives, so the wall starts without tiles. With OnPush, setting
   * this signal is what makes the template render again.
   */
  readonly links = signal<SupplierLink[]>([]);
  /**
   * A template can only reach members of its class, so the imported function is held as a field
   * for the tooltip and the label.
   */
  readonly plainText = plainText;

  /**
   * The destroyRef is passed explicitly because ngOnInit runs outside an injection context, where
   * takeUntilDestroyed could not find one by itself. It ends the request with the widget.
   */
  ngOnInit(): void {
    this.service
      .getSupplerLinks()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A reply that is not an array, such as null or an error object, becomes an empty wall;
        // the template's loop would throw on a plain object.
        next: (list) => this.links.set(Array.isArray(list) ? list : []),
        // The wall keeps what it showed.
        error: (error: unknown) => this.log.error('ERROR getting supplierlinks', error),
      });
  }

  /** The tile's picture from the file store; a path that names no stored file shows none. */
  thumbnailOf(link: SupplierLink): string {
    // For example, the thumbnail "suppliers/shop logo.png" gives an address ending in
    // "/vfs/suppliers/shop%20logo.png", while "../../secret.png" gives nothing and so ends as
    // "none".
    const address = fileStoreAddress(this.ws.cwsUrlPrefix, link.thumbnail);
    return address ? `url('${address}')` : 'none';
  }

  /** Only addresses of web pages are opened, in the system browser. */
  async onClick(link: SupplierLink): Promise<void> {
    const address = link.link;
    // Links come from the server's data, so the check stands before any window work. A
    // "javascript:" link ends here with a warning in the log, and the user sees no change.
    if (!isWebAddress(address)) {
      this.log.warn('Supplier links: refused to open an address that is not a web page', address);
      return;
    }
    // The label for the done button is looked up asynchronously. If that lookup rejects, the
    // options without it are used, so a missing translation does not keep the link from opening.
    const options = await this.windowOpen
      .windowOpenOptionsHelperWithLocalizedDoneButtonLabel()
      .catch(() => this.windowOpen.windowOpenOptionsHelper());
    // The helper returns the function that opens windows, which is then called with the target
    // "_system".
    this.windowOpen.windowOpenMethodHelper()(address, '_system', options);
  }
}
