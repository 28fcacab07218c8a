import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { PdfLoadComplete, PdfViewerComponent, clampZoom } from '../../../core/pdf-viewer/pdf-viewer.component';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { HelperService } from '../../../core/services/helper.service';
import { FileSharingService, PdfPageNote } from '../../shared/file-sharing.service';
import { MessageBusService } from '../../shared/message-bus.service';
import { platformUrl } from '../../shared/platform-url';
import { PdfSource, resolvePdfSource } from './pdf-source';

interface OutlineItem {
  title: string;
  dest: string | unknown[] | null;
  items: OutlineItem[];
}

/** Thumbnails are drawn at twice the width they are shown at, for sharp screens. */
const THUMBNAIL_WIDTH = 200;

export const PRINT_ALERT = 'Please use the Print PDF button in the menu for a better rendering on the document';

/** One PDF document of the platform with paging, zoom, search, outline, notes and print. */
@Component({
  selector: 'lk-pdf-desktop-reader',
  standalone: true,
  imports: [FormsModule, PdfViewerComponent],
  providers: [FileSharingService, MessageBusService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="reader">
      <aside class="side">
        @if (!loading() && outline().length) {
          <nav aria-label="Outline" class="outline">
            @for (item of outline(); track $index) {
              <button type="button" class="chapter" (click)="navigateToChapter(item.dest)">{{ item.title }}</button>
              @for (child of item.items; track $index) {
                <button type="button" class="chapter child" (click)="navigateToChapter(child.dest)">{{ child.title }}</button>
              }
            }
          </nav>
        }
        @if (thumbnails().length === numPages() && numPages() > 0) {
          <section class="thumbnails" aria-label="Thumbnails">
            @for (thumb of thumbnails(); track thumb.page) {
              <button type="button" class="thumb" [id]="'snapshot_' + thumb.page" [title]="'page ' + thumb.page" (click)="page.set(thumb.page)">
                <img [src]="thumb.url" width="100" [alt]="'page ' + thumb.page" />
              </button>
            }
          </section>
        }
        @if (notes().length) {
          <section class="notes" aria-label="Notes">
            <h3>Notes</h3>
            @for (note of notes(); track note.id) {
              <button type="button" class="note" (click)="page.set(note.instanceid)">{{ note.instanceid }} - {{ note.note }}</button>
            }
          </section>
        }
      </aside>
      <div class="main">
        <button type="button" class="back" (click)="closePdf()">« Back</button>
        <div class="header">
          <input class="search" type="search" placeholder="Search" aria-label="Search" [(ngModel)]="query" (keydown.enter)="search()" />
          @if (query) {
            <button type="button" aria-label="Clear" (click)="clearQuery()">×</button>
          }
          @if (!loading() && matches() > 0) {
            <span class="matches">{{ matches() }} matches</span>
            <button type="button" aria-label="Previous match" (click)="stepMatch(true)">‹</button>
            <button type="button" aria-label="Next match" (click)="stepMatch(false)">›</button>
          }
          <span class="spacer"></span>
          @if (source.notesenabled) {
            <button type="button" (click)="prepareAddNote()">Note</button>
            <button type="button" (click)="printingNotes.set(true)">Print notes</button>
          }
          @if (printing() !== 'DISABLED') {
            <button type="button" (click)="print()">Print</button>
          }
          @if (downloadenabled() && source.url) {
            <a [href]="source.url" download>Download</a>
          }
          <button type="button" class="close" (click)="closePdf()">Close pdf</button>
        </div>
        @if (loading()) {
          <div class="spinner" role="progressbar" aria-label="Loading">{{ failed() ? 'The document could not be opened.' : 'Loading…' }}</div>
        }
        <lk-pdf-viewer
          class="viewer"
          label="Document"
          [src]="source.url"
          [zoom]="zoom()"
          [(page)]="page"
          (loadComplete)="afterLoadComplete($event)"
          (loadError)="failed.set(true)"
        />
        @if (!loading()) {
          <div class="footer">
            <button type="button" aria-label="Previous page" (click)="turnpage(false)">‹</button>
            <span class="pages">page {{ page() }} of {{ numPages() }}</span>
            <button type="button" aria-label="Next page" (click)="turnpage(true)">›</button>
            <span class="spacer"></span>
            <button type="button" aria-label="Zoom out" (click)="incrementZoom(-0.1)">−</button>
            <button type="button" aria-label="Zoom in" (click)="incrementZoom(0.1)">+</button>
          </div>
        }
      </div>
    </div>
    @if (addingnote()) {
      <div class="dialog" role="dialog" aria-label="Note" id="noteModal">
        <h3>Note, page {{ page() }}</h3>
        <textarea aria-label="Note text" [(ngModel)]="notetxt"></textarea>
        <button type="button" (click)="addingnote.set(false)">Cancel</button>
        <button type="button" (click)="addNote()">Save</button>
      </div>
    }
    @if (printingNotes()) {
      <div class="dialog" role="dialog" aria-label="Notes" id="printNotesModal">
        <h3>Notes</h3>
        <table>
          <tr><th>Page</th><th>Note</th></tr>
          @for (note of notes(); track note.id) {
            <tr><td>{{ note.instanceid }}</td><td>{{ note.note }}</td></tr>
          }
        </table>
        <button type="button" (click)="printingNotes.set(false)">Cancel</button>
        <button type="button" (click)="printPdfNotes()">Print</button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .reader { display: grid; grid-template-columns: 2fr 10fr; gap: 12px; }
    .main { display: flex; flex-direction: column; min-width: 0; }
    .header, .footer { display: flex; align-items: center; gap: 6px; padding: 6px 0; }
    .spacer { flex: 1; }
    .viewer { height: calc(100vh - 240px); }
    .side { overflow: auto; max-height: calc(100vh - 150px); }
    .chapter, .note { display: block; text-align: left; background: none; border: 0; padding: 4px; cursor: pointer; }
    .child { padding-left: 16px; }
    .thumb { display: block; background: none; border: 0; padding: 4px; cursor: pointer; }
    .thumb img { width: 100px; height: auto; border: 1px solid #ccc; }
    .dialog { position: fixed; top: 20%; left: 30%; background: #fff; padding: 16px; box-shadow: 0 2px 12px #0005; z-index: 10; max-height: 600px; overflow: auto; }
    textarea { width: 95%; height: 200px; }
  `,
  host: { '(window:keydown)': 'onKey($event)' },
})
export class PdfDesktopReaderComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly files = inject(FileSharingService);
  private readonly bus = inject(MessageBusService);
  private readonly viewer = viewChild(PdfViewerComponent);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly source: PdfSource;
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly page = signal(1);
  readonly numPages = signal(0);
  readonly zoom = signal(1);
  readonly outline = signal<OutlineItem[]>([]);
  readonly notes = signal<PdfPageNote[]>([]);
  readonly thumbnails = signal<Array<{ page: number; url: string }>>([]);
  private destroyed = false;
  readonly downloadenabled = signal(true);
  readonly printing = signal('MULTIPLE');
  readonly addingnote = signal(false);
  readonly printingNotes = signal(false);
  readonly matches = computed(() => (this.loading() ? 0 : (this.viewer()?.matchCount() ?? 0)));
  query = '';
  notetxt = '';
  private lastSearchText = '';
  private readonly startRead = new Date();
  private readLastPage = false;
  private tracked = false;
  private classid: string;
  private instanceid: string;
  private returnUrl: string;

  constructor() {
    const snapshot = this.route.snapshot;
    this.source = resolvePdfSource({
      address: this.router.url,
      params: { ...this.route.parent?.snapshot.params, ...snapshot.params },
      query: snapshot.queryParams,
      platformPrefix: this.ws.cwsUrlPrefix,
    });
    this.classid = this.source.classid;
    this.instanceid = this.source.instanceid;
    this.returnUrl = this.source.returnUrl;
    if (this.source.readsRecord) void this.readRecord();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.track();
    });
  }

  private async readRecord(): Promise<void> {
    try {
      const file = await this.files.getFile(this.source.fileid);
      this.downloadenabled.set(file.downloadenabled !== false);
      if (typeof file.printing === 'string') this.printing.set(file.printing);
      if (this.source.preview) {
        this.classid = this.source.preview.classid;
        this.instanceid = this.source.preview.instanceid;
        this.returnUrl = this.source.preview.returnUrl;
      }
    } catch {
      return;
    }
    if (!this.source.notesenabled) return;
    try {
      this.notes.set(await this.files.getNotes(this.source.fileid, this.page()));
    } catch {
      /* no notes shown */
    }
  }

  afterLoadComplete(event: PdfLoadComplete): void {
    if (!this.loading()) return;
    this.loading.set(false);
    this.numPages.set(event.numPages);
    if (event.numPages <= 2) this.readLastPage = true;
    void this.viewer()
      ?.pdf?.getOutline()
      .then((items) => this.outline.set((items ?? []) as OutlineItem[]))
      .catch(() => undefined);
    void this.loadThumbnails();
  }

  /** Small images of the pages, drawn one after another so that memory stays low. */
  private async loadThumbnails(): Promise<void> {
    const pdf = this.viewer()?.pdf;
    if (!pdf) return;
    const canvas = document.createElement('canvas');
    const list: Array<{ page: number; url: string }> = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      if (this.destroyed) return;
      try {
        const pdfPage = await pdf.getPage(n);
        const scale = THUMBNAIL_WIDTH / pdfPage.getViewport({ scale: 1 }).width;
        const viewport = pdfPage.getViewport({ scale });
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
        pdfPage.cleanup();
        list.push({ page: n, url: canvas.toDataURL('image/png') });
      } catch {
        return;
      }
    }
    if (!this.destroyed) this.thumbnails.set(list);
  }

  turnpage(forward: boolean): void {
    const n = this.numPages();
    if (!n) return;
    const next = forward ? (this.page() >= n ? 1 : this.page() + 1) : this.page() <= 1 ? n : this.page() - 1;
    if (next === n) this.readLastPage = true;
    this.page.set(next);
  }

  incrementPage(step: number): void {
    const next = this.page() + step;
    if (next >= 1 && next <= this.numPages()) this.page.set(next);
  }

  incrementZoom(step: number): void {
    this.zoom.set(Math.round(clampZoom(this.zoom() + step) * 10) / 10);
  }

  navigateToChapter(dest: string | unknown[] | null): void {
    this.viewer()?.goToDestination(dest);
  }

  search(): void {
    this.lastSearchText = this.query;
    this.viewer()?.find(this.query.trim());
  }

  clearQuery(): void {
    this.query = '';
    this.search();
  }

  stepMatch(previous: boolean): void {
    if (this.loading() || this.matches() <= 1) return;
    this.viewer()?.find(this.lastSearchText.trim(), { again: true, previous });
  }

  noteOfPage(): string {
    return this.notes().find((note) => Number(note.instanceid) === this.page())?.note ?? '';
  }

  prepareAddNote(): void {
    this.notetxt = this.noteOfPage();
    this.addingnote.set(true);
  }

  async addNote(): Promise<void> {
    try {
      const saved = await this.files.addNoteToPage(this.source.fileid, this.page(), this.notetxt);
      const list = this.notes().some((note) => note.id === saved.id)
        ? this.notes().map((note) => (note.id === saved.id ? { ...note, note: saved.note } : note))
        : [...this.notes(), saved];
      this.notes.set([...list].sort((a, b) => Number(a.instanceid) - Number(b.instanceid)));
      this.addingnote.set(false);
    } catch {
      /* the dialog stays open */
    }
  }

  /** The notes as a PDF in a new window, so that the reader stays where it is. */
  printPdfNotes(): void {
    this.helper.openFile(platformUrl(this.ws.cwsUrlPrefix, `/activities/note/servlets/download.pdf?classid=${this.source.fileid}`));
    this.printingNotes.set(false);
  }

  print(): void {
    const url = this.source.fromfilesharing
      ? platformUrl(this.ws.cwsUrlPrefix, `/filesharing/pdfreader/page.pdf?fileid=${this.source.fileid}&page=${this.page()}`)
      : this.source.url;
    if (url) this.helper.openFile(url);
  }

  onKey(event: KeyboardEvent): void {
    if (this.addingnote()) return;
    if ((event.ctrlKey || event.metaKey) && (event.key === 'p' || event.key === 'P' || event.keyCode === 80)) {
      event.preventDefault();
      event.stopPropagation();
      alert(PRINT_ALERT);
      return;
    }
    const target = event.target as HTMLElement | null;
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      if (event.key === 'Escape' && target.tagName === 'INPUT') this.closePdf();
      return;
    }
    if (event.key === 'ArrowLeft') this.incrementPage(-1);
    else if (event.key === 'ArrowRight') this.incrementPage(1);
    else if (event.key === '+') this.incrementZoom(0.1);
    else if (event.key === '-') this.incrementZoom(-0.1);
    else if (event.key === 'Escape') this.closePdf();
  }

  closePdf(): void {
    this.track();
    void this.router.navigateByUrl(this.returnUrl || '/');
  }

  /** Reports the reading once per reader; its answer is ignored. */
  private track(): void {
    if (this.tracked || !this.source.sourceModule) return;
    this.tracked = true;
    this.bus
      .sendTrackingMsg(this.source.sourceModule, this.classid, this.instanceid, this.source.fileid, this.startRead, new Date(), this.readLastPage)
      .catch(() => undefined);
  }
}
