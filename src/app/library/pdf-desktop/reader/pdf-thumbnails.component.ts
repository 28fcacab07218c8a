import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { ThumbnailQueue, whenBrowserIdle } from './thumbnail-queue';

/** The width a thumbnail is shown at, in CSS pixels. */
export const THUMBNAIL_SHOWN_WIDTH = 100;
/** Drawn thumbnails kept while others are drawn; a column of the reader's height shows about five. */
export const MAX_DRAWN_THUMBNAILS = 40;
/** The places made at once, and how many more at each of the browser's idle moments after that. */
const PLACES_AT_ONCE = 40;
const PLACES_PER_STEP = 20;
/** A sheet of A4 standing, until the first page tells the document's own shape. */
const DEFAULT_ASPECT = '210 / 297';

/**
 * The column of page thumbnails of a loaded document: a button "Page n" per page, each holding a
 * place of its page's shape, drawn at thumbnail size when it comes near the view of the scrolling
 * column `root` (see `ThumbnailQueue`). A click picks the page.
 */
@Component({
  selector: 'lk-pdf-thumbnails',
  standalone: true,
  imports: [I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let label = 'activities::page' | i18nkey;
    @for (n of pages(); track n) {
      <button
        #thumb
        type="button"
        class="thumb"
        [class.current]="n === page()"
        [id]="'snapshot_' + n"
        [attr.data-page]="n"
        [title]="label + ' ' + n"
        [attr.aria-label]="label + ' ' + n"
        [attr.aria-current]="n === page() ? 'page' : null"
        (click)="pick.emit(n)"
      >
        <canvas aria-hidden="true" width="0" height="0"></canvas>
      </button>
    }
  `,
  styles: `
    :host { display: block; }
    .thumb { display: block; background: none; border: 2px solid transparent; padding: 2px; margin: 2px 0; cursor: pointer; }
    .thumb.current { border-color: #1a73e8; }
    canvas { display: block; width: ${THUMBNAIL_SHOWN_WIDTH}px; height: auto; aspect-ratio: var(--lk-thumbnail-aspect); border: 1px solid #ccc; background: #f4f4f4; }
    canvas[data-drawn] { background: #fff; }
    button:focus-visible { outline: 2px solid #1a73e8; outline-offset: 2px; }
  `,
  host: { '[style.--lk-thumbnail-aspect]': 'aspect()' },
})
export class PdfThumbnailsComponent {
  private readonly doc = inject(DOCUMENT);
  readonly pdf = input.required<PDFDocumentProxy>();
  /** The page shown in the reader. */
  readonly page = input(1);
  /** The scrolling column the thumbnails sit in; their nearness to the view is taken in it. */
  readonly root = input<HTMLElement | null>(null);
  readonly pick = output<number>();

  /** The places made so far: a long document's column grows in steps, so that no step keeps the browser long. */
  private readonly made = signal(PLACES_AT_ONCE);
  readonly pages = computed(() => Array.from({ length: Math.min(this.pdf().numPages, this.made()) }, (_v, i) => i + 1));
  private cancelGrowth: (() => void) | null = null;
  readonly aspect = signal(DEFAULT_ASPECT);
  private readonly thumbs = viewChildren<ElementRef<HTMLButtonElement>>('thumb');
  private queue: ThumbnailQueue | null = null;
  private queueFor: PDFDocumentProxy | null = null;

  constructor() {
    afterRenderEffect(() => {
      const pdf = this.pdf();
      const thumbs = this.thumbs();
      const root = this.root();
      if (this.queueFor !== pdf) {
        this.queue?.destroy();
        this.queueFor = pdf;
        this.queue = new ThumbnailQueue(root, {
          draw: (n, signal) => this.draw(pdf, n, signal),
          drop: (n) => this.clear(n),
          whenIdle: whenBrowserIdle,
          maxDrawn: MAX_DRAWN_THUMBNAILS,
        });
        void this.readAspect(pdf);
      }
      for (const thumb of thumbs) this.queue!.watch(thumb.nativeElement, Number(thumb.nativeElement.dataset['page']));
      if (thumbs.length < pdf.numPages && !this.cancelGrowth) {
        this.cancelGrowth = whenBrowserIdle(() => {
          this.cancelGrowth = null;
          this.made.update((made) => made + PLACES_PER_STEP);
        });
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.cancelGrowth?.();
      this.queue?.destroy();
    });
  }

  /** The first page's shape stands for every page until a page is drawn in its own. */
  private async readAspect(pdf: PDFDocumentProxy): Promise<void> {
    try {
      const first = (await pdf.getPage(1)).getViewport({ scale: 1 });
      if (this.queueFor === pdf) this.aspect.set(`${first.width} / ${first.height}`);
    } catch {
      /* the default shape stays */
    }
  }

  private canvasOf(n: number): HTMLCanvasElement | null {
    return this.thumbs()[n - 1]?.nativeElement.querySelector('canvas') ?? null;
  }

  /** Draws page `n` into its place at thumbnail size, in slices that each leave the browser a moment. */
  private async draw(pdf: PDFDocumentProxy, n: number, signal: AbortSignal): Promise<void> {
    const canvas = this.canvasOf(n);
    if (!canvas) throw new Error(`No place for the thumbnail of page ${n}`);
    const pdfPage = await pdf.getPage(n);
    signal.throwIfAborted();
    const natural = pdfPage.getViewport({ scale: 1 });
    const ratio = Math.min(2, this.doc.defaultView?.devicePixelRatio || 1);
    const viewport = pdfPage.getViewport({ scale: (THUMBNAIL_SHOWN_WIDTH * ratio) / natural.width });
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    canvas.style.aspectRatio = `${natural.width} / ${natural.height}`;
    const task = pdfPage.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport });
    let cancelPause: (() => void) | null = null;
    task.onContinue = (resume: () => void) => {
      cancelPause = whenBrowserIdle(() => {
        cancelPause = null;
        resume();
      });
    };
    const cancel = () => {
      cancelPause?.();
      task.cancel();
    };
    signal.addEventListener('abort', cancel);
    try {
      await task.promise;
      canvas.toggleAttribute('data-drawn', true);
    } finally {
      signal.removeEventListener('abort', cancel);
      // The page's drawing instructions are fetched again when it is next drawn.
      pdfPage.cleanup();
    }
  }

  private clear(n: number): void {
    const canvas = this.canvasOf(n);
    if (!canvas) return;
    canvas.toggleAttribute('data-drawn', false);
    canvas.width = 0;
    canvas.height = 0;
  }
}
