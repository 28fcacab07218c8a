import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import type { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { Log } from '../services/log.service';
import { isViewerAddress } from './viewer-address';
import {
  PDF_CMAP_ADDRESS,
  PDF_ICC_ADDRESS,
  PDF_STANDARD_FONTS_ADDRESS,
  PDF_WASM_ADDRESS,
  PdfRenderer,
  PdfViewerLoader,
} from './pdf-viewer-loader';

/** How pages are fitted: to the width, to the whole page, the renderer's own choice, or a factor. */
export type PdfZoom = 'page-width' | 'page-fit' | 'auto' | number;

/** Sent once a document's pages are laid out and the first page is being drawn. */
export interface PdfLoadComplete {
  numPages: number;
}

export const PDF_MIN_ZOOM = 0.3;
export const PDF_MAX_ZOOM = 4;
/** A zoom factor within the viewer's bounds. */
export function clampZoom(zoom: number): number {
  return Math.min(PDF_MAX_ZOOM, Math.max(PDF_MIN_ZOOM, Number.isFinite(zoom) ? zoom : 1));
}


type ViewerState = 'idle' | 'loading' | 'ready' | 'failed';

/** The renderer's find states: a match shown (found, or found after wrapping round), or none. */
const FIND_FOUND = 0;
const FIND_NOT_FOUND = 1;
const FIND_WRAPPED = 2;

/**
 * One PDF document, every page below the other, in the renderer the app ships (loaded on first
 * use). The one PDF viewer of the app: screens give it an address and listen to its two events.
 *
 *   <lk-pdf-viewer [src]="address" label="Diploma" (loadComplete)="shown()" (loadError)="failed($event)" />
 *
 * Inputs: `src` — the document's address (http(s), or relative to the page; anything else is
 * refused with `loadError`); `zoom` — 'page-width' (default), 'page-fit', 'auto' or a factor;
 * `label` — the accessible name of the scrolling document area; `withCredentials` — send the
 * user's cookies with the document's requests (default true: platform documents need the session).
 * Outputs: `loadComplete` ({numPages}) once the pages are laid out; `loadError` (the Error) when
 * the renderer, the address or the document fails. A new `src` replaces the document.
 *
 * The host gives the viewer its size (it fills its host, which must not be 0 high). Documents are
 * opened with scripting, forms and embedded code evaluation off; worker, character maps,
 * standard fonts and decoders come from the app's own files.
 */
@Component({
  selector: 'lk-pdf-viewer',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #container
      class="lk-pdf-viewer-container"
      tabindex="0"
      role="document"
      [attr.aria-label]="label() || null"
      [attr.aria-busy]="state() === 'loading'"
    >
      <div class="pdfViewer"></div>
    </div>
  `,
  styles: `
    :host { display: block; position: relative; width: 100%; height: 100%; min-height: 120px; overflow: hidden; }
    .lk-pdf-viewer-container { position: absolute; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
    .lk-pdf-viewer-container:focus-visible { outline: 2px solid #1a73e8; outline-offset: -2px; }
  `,
  host: { '[attr.data-state]': 'state()' },
})
export class PdfViewerComponent {
  private readonly loader = inject(PdfViewerLoader);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  readonly src = input<string | null | undefined>(undefined);
  readonly zoom = input<PdfZoom>('page-width');
  readonly label = input<string>('');
  readonly withCredentials = input(true);
  /** The page to show, 1-based; the viewer reports the page scrolled into view back through it. */
  readonly page = model(1);
  readonly loadComplete = output<PdfLoadComplete>();
  /** The total number of matches of the current search. */
  readonly matchCount = signal(0);
  readonly loadError = output<Error>();

  readonly state = signal<ViewerState>('idle');

  private readonly container = viewChild.required<ElementRef<HTMLDivElement>>('container');
  private renderer: PdfRenderer | undefined;
  private viewer: PDFViewer | undefined;
  private eventBus: EventBus | undefined;
  private findController: PDFFindController | undefined;
  private linkService: PDFLinkService | undefined;
  private task: PDFDocumentLoadingTask | undefined;
  private document: PDFDocumentProxy | undefined;
  private resizeObserver: ResizeObserver | undefined;
  /**
   * The page of the match a search has just shown, while that page is in view. The renderer
   * names the page that fills most of the view, which for a match low on its page is the next
   * one; the page holding the match is the current page instead.
   */
  private matchPage: number | null = null;
  /** Grows with every document asked for; a late answer for an older one is dropped. */
  private generation = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      const address = this.src();
      untracked(() => void this.open(address));
    });
    effect(() => {
      const page = this.page();
      untracked(() => {
        // The page of the shown match is reported, not asked for: the view stays on the match.
        if (page === this.matchPage) return;
        const afterMatch = this.matchPage !== null;
        this.matchPage = null;
        if (this.viewer && this.document && page >= 1 && page <= this.document.numPages && (afterMatch || this.viewer.currentPageNumber !== page)) {
          this.viewer.currentPageNumber = page;
        }
      });
    });
    effect(() => {
      const zoom = this.zoom();
      untracked(() => this.applyZoom(zoom));
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.generation++;
      void this.close();
      this.resizeObserver?.disconnect();
      this.viewer?.cleanup?.();
    });
  }

  private async open(address: string | null | undefined): Promise<void> {
    const generation = ++this.generation;
    await this.close();
    if (address === null || address === undefined || address === '') {
      this.state.set('idle');
      return;
    }
    this.state.set('loading');
    const base = globalThis.document?.baseURI;
    if (!isViewerAddress(address, base)) {
      this.fail(generation, new Error(`Refusing to open a document that is not a web address: ${address}`));
      return;
    }
    try {
      const renderer = await this.loader.load();
      if (generation !== this.generation) return;
      this.ensureViewer(renderer);
      const task = renderer.lib.getDocument({
        url: new URL(address, base).href,
        withCredentials: this.withCredentials(),
        cMapUrl: new URL(PDF_CMAP_ADDRESS, base).href,
        cMapPacked: true,
        standardFontDataUrl: new URL(PDF_STANDARD_FONTS_ADDRESS, base).href,
        wasmUrl: new URL(PDF_WASM_ADDRESS, base).href,
        iccUrl: new URL(PDF_ICC_ADDRESS, base).href,
        enableXfa: false,
        // The viewer fetches each page as it comes near the view rather than all of them after
        // the first is drawn, which for a long document keeps the browser busy for a while.
        disableAutoFetch: true,
        // Documents never get code evaluated: current renderers no longer compile any, and older
        // ones are told not to.
        isEvalSupported: false,
      } as Parameters<PdfRenderer['lib']['getDocument']>[0] & { isEvalSupported: boolean });
      this.task = task;
      const document = await task.promise;
      if (generation !== this.generation) {
        void task.destroy();
        return;
      }
      this.document = document;
      this.viewer!.setDocument(document);
      this.linkService!.setDocument(document, null);
    } catch (error) {
      this.fail(generation, error instanceof Error ? error : new Error(String(error)));
    }
  }

  private ensureViewer(renderer: PdfRenderer): void {
    if (this.viewer) return;
    this.renderer = renderer;
    const { viewer: components, lib } = renderer;
    const eventBus = new components.EventBus();
    const linkService = new components.PDFLinkService({
      eventBus,
      externalLinkTarget: components.LinkTarget.BLANK,
      externalLinkRel: 'noopener noreferrer nofollow',
    });
    const container = this.container().nativeElement;
    const findController = new components.PDFFindController({ eventBus, linkService });
    const viewer = new components.PDFViewer({
      findController,
      container,
      eventBus,
      linkService,
      annotationMode: lib.AnnotationMode.ENABLE,
      textLayerMode: 1,
      removePageBorders: false,
    });
    linkService.setViewer(viewer);
    this.findController = findController;
    this.linkService = linkService;
    eventBus.on('pagechanging', (event: { pageNumber: number }) => this.reportPage(event.pageNumber));
    // Every scroll: once the match's page has left the view, the renderer's page counts again.
    eventBus.on('updateviewarea', () => {
      if (this.matchPage !== null && !this.inView(this.matchPage)) this.reportPage(viewer.currentPageNumber);
    });
    eventBus.on('updatefindmatchescount', (event: { matchesCount: { total: number } }) => this.matchCount.set(event.matchesCount?.total ?? 0));
    eventBus.on('updatefindcontrolstate', (event: { state?: number; matchesCount?: { total: number } }) => {
      if (event.matchesCount) this.matchCount.set(event.matchesCount.total ?? 0);
      const selected = findController.selected?.pageIdx ?? -1;
      if ((event.state === FIND_FOUND || event.state === FIND_WRAPPED) && selected >= 0) this.showMatchPage(selected + 1);
      else if (event.state === FIND_NOT_FOUND) this.matchPage = null;
    });
    eventBus.on('pagesinit', () => {
      this.applyZoom(this.zoom());
      if (this.destroyed) return;
      this.state.set('ready');
      this.loadComplete.emit({ numPages: this.document?.numPages ?? viewer.pagesCount });
    });
    this.eventBus = eventBus;
    this.viewer = viewer;
    // A fitted zoom follows the host's size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        const zoom = this.zoom();
        if (typeof zoom === 'string' && this.state() === 'ready') this.applyZoom(zoom);
      });
      this.resizeObserver.observe(container);
    }
  }

  private reportPage(pageNumber: number): void {
    if (this.destroyed) return;
    if (this.matchPage !== null) {
      // The renderer names the match's page before it scrolls there, and the page below after.
      if (pageNumber === this.matchPage || this.inView(this.matchPage)) return;
      this.matchPage = null;
    }
    if (pageNumber !== this.page()) this.page.set(pageNumber);
  }

  private showMatchPage(pageNumber: number): void {
    if (this.destroyed) return;
    this.matchPage = pageNumber;
    this.page.set(pageNumber);
  }

  /** Whether some of the page is inside the scrolled area. */
  private inView(pageNumber: number): boolean {
    const container = this.container().nativeElement;
    const element = container.querySelector<HTMLElement>(`.page[data-page-number="${pageNumber}"]`);
    if (!element) return false;
    const area = container.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.bottom > area.top && box.top < area.bottom;
  }

  /** The loaded document (page count, outline, pages), or undefined. */
  get pdf(): PDFDocumentProxy | undefined {
    return this.document;
  }

  /**
   * Searches the document: case-insensitive, as a whole phrase, all matches highlighted. `again`
   * steps to the next match (backwards with `previous`); an empty text removes the highlights.
   */
  find(text: string, options: { again?: boolean; previous?: boolean } = {}): void {
    if (!this.eventBus) return;
    if (!text) {
      this.matchCount.set(0);
      this.matchPage = null;
    }
    this.eventBus.dispatch('find', {
      source: this,
      type: options.again ? 'again' : '',
      query: text,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: !!options.previous,
      matchDiacritics: false,
    });
  }

  /** Goes to an outline destination. */
  goToDestination(dest: string | unknown[] | null): void {
    if (dest) void this.linkService?.goToDestination(dest as string);
  }

  private applyZoom(zoom: PdfZoom): void {
    if (!this.viewer || !this.document) return;
    // A factor is relative to the page width, so 1 fills the viewer's width.
    if (typeof zoom === 'number') {
      this.viewer.currentScaleValue = 'page-width';
      this.viewer.currentScale = this.viewer.currentScale * clampZoom(zoom);
    } else {
      this.viewer.currentScaleValue = zoom;
    }
  }

  private fail(generation: number, error: Error): void {
    if (generation !== this.generation || this.destroyed) return;
    this.log.warn('The PDF document could not be shown', error);
    this.state.set('failed');
    this.loadError.emit(error);
  }

  private async close(): Promise<void> {
    const task = this.task;
    const document = this.document;
    this.task = undefined;
    this.document = undefined;
    this.matchPage = null;
    if (document) {
      this.viewer?.setDocument(null);
      this.linkService?.setDocument(null, null);
    }
    try {
      await task?.destroy();
    } catch (error) {
      this.log.warn('The PDF document could not be closed', error);
    }
  }
}
