import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { combineLatest, debounceTime } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwipeRecognizer } from '../../../core/gestures/swipe-recognizer';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { FileSystem } from '../../../core/native/file-system';
import { PdfLoadComplete, PdfViewerComponent } from '../../../core/pdf-viewer/pdf-viewer.component';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { HelperService } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { FileSharingService, PdfPageNote } from '../../shared/file-sharing.service';
import { MessageBusService } from '../../shared/message-bus.service';
import { isKnownRoute, routeValuesOf } from '../../shared/pdf-address';
import { PdfNavComponent } from '../bar/pdf-nav.component';
import { PDF_NAV } from '../bar/pdf-nav-notifications';
import { PdfNoteDialogComponent, PdfNoteDialogData } from '../dialogs/pdf-note-dialog.component';
import { PdfNotesDialogComponent, PdfNotesDialogData } from '../dialogs/pdf-notes-dialog.component';
import { PhonePdfSource, choosePhonePdfSource } from './phone-pdf-source';
import { READ_ON_LOAD_PAGES, scrolledToEnd, stepZoom, turnPage } from './reading';

type ReaderState = 'loading' | 'ready' | 'failed';

/** One reading of one document: what is reported when it ends. */
interface Reading {
  source: PhonePdfSource;
  startRead: Date;
  readLastPage: boolean;
  ended: boolean;
}

/**
 * One PDF document full screen on a phone or tablet: a shared file, a news resource, a
 * certificate or diploma, a participant list or a course programme. Pages turn by swipe and by
 * two floating buttons; zoom, search and (for shared files) one note per page come from the bar.
 * However the reader is left, the shell gets its layout back and a news resource's reading is
 * reported once; the close control then goes back where the reader came from.
 */
@Component({
  selector: 'lk-pdf-reader',
  standalone: true,
  imports: [PdfViewerComponent, PdfNavComponent, LoadFailedComponent, MatProgressSpinnerModule, I18nKeyPipe],
  providers: [FileSharingService, MessageBusService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pdf-reader.component.html',
  styleUrl: './pdf-reader.component.scss',
})
export class PdfReaderComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly deviceFiles = inject(FileSystem);
  private readonly files = inject(FileSharingService);
  private readonly bus = inject(MessageBusService);
  private readonly dialog = inject(MatDialog);
  private readonly log = inject(Log);
  private readonly viewer = viewChild(PdfViewerComponent);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  readonly source = signal<PhonePdfSource | null>(null);
  /** The address the viewer loads: the source, or on iOS in the app the stored copy. */
  readonly src = signal<string | null>(null);
  readonly state = signal<ReaderState>('loading');
  /** Counts the loads of the same address, so that a retry builds the viewer anew. */
  readonly attempt = signal(0);
  readonly page = signal(1);
  readonly numPages = signal(0);
  readonly zoom = signal(1);
  readonly hasNextPage = signal(true);
  readonly hasPreviousPage = signal(false);
  readonly pageView = signal(true);
  readonly notes = signal<PdfPageNote[]>([]);
  readonly note = signal('');
  /** The last search text exactly as the bar sent it. */
  readonly lastSearchText = signal('');
  readonly matchCount = computed(() => (this.state() === 'ready' ? (this.viewer()?.matchCount() ?? 0) : 0));
  readonly searching = computed(() => this.state() === 'ready' && this.lastSearchText().trim() !== '');

  private reading: Reading | null = null;
  private swipe: SwipeRecognizer | undefined;
  /** Grows with each document; a late download for an earlier one is dropped. */
  private generation = 0;

  constructor() {
    // The tables of the reader's texts go out beside its reads of the document.
    inject(RemoteI18nService).prefetchNamespaces(['activities', 'core']);
    const destroyRef = inject(DestroyRef);
    const unregister = [
      this.events.on(PDF_NAV.close, () => this.close()),
      this.events.on(PDF_NAV.zoomIn, () => this.zoom.set(stepZoom(this.zoom(), 1))),
      this.events.on(PDF_NAV.zoomOut, () => this.zoom.set(stepZoom(this.zoom(), -1))),
      this.events.on(PDF_NAV.addNote, () => this.openNote()),
      this.events.on(PDF_NAV.viewNotes, () => this.openNotes()),
      this.events.on(PDF_NAV.search, (text?: unknown) => this.search(typeof text === 'string' ? text : '')),
      this.events.on(PDF_NAV.searchPrevious, () => this.stepMatch(true)),
      this.events.on(PDF_NAV.searchNext, () => this.stepMatch(false)),
    ];
    combineLatest([this.route.paramMap, this.route.queryParamMap])
      // A move to another document changes both at once: one opening for both.
      .pipe(debounceTime(0), takeUntilDestroyed())
      .subscribe(([params, query]) => this.open(params, query));
    afterNextRender(() => {
      const area = this.area().nativeElement;
      area.addEventListener('scroll', this.scrolled, { capture: true, passive: true });
      this.swipe = new SwipeRecognizer(area, (direction) => this.swiped(direction === 'left'), { input: 'touch' });
    });
    destroyRef.onDestroy(() => {
      unregister.forEach((off) => off());
      this.swipe?.destroy();
      this.area().nativeElement.removeEventListener('scroll', this.scrolled, { capture: true });
      this.generation++;
      this.endReading();
    });
  }

  /** Chooses the document for the route's values and starts loading it; the reading before ends. */
  private open(params: ParamMap, query: ParamMap): void {
    this.endReading();
    const source = choosePhonePdfSource({
      address: this.router.url,
      params: routeValuesOf(params),
      query: routeValuesOf(query),
      platformPrefix: this.ws.cwsUrlPrefix,
      isKnownRoute: (route) => isKnownRoute(this.router.config, route),
    });
    this.reading = { source, startRead: new Date(), readLastPage: false, ended: false };
    this.source.set(source);
    this.page.set(1);
    this.numPages.set(0);
    this.zoom.set(1);
    this.hasNextPage.set(true);
    this.hasPreviousPage.set(false);
    this.pageView.set(true);
    this.notes.set([]);
    this.note.set('');
    this.lastSearchText.set('');
    // However the reader was reached (a caller, a link, Back), the document gets the whole screen.
    this.events.broadcast('adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 });
    if (source.notesenabled) void this.readNotes(source.fileid);
    this.load();
  }

  /** Loads the chosen document again, or for the first time. */
  load(): void {
    const generation = ++this.generation;
    const url = this.source()?.url ?? null;
    this.attempt.update((n) => n + 1);
    this.src.set(null);
    if (!url) {
      this.state.set('failed');
      return;
    }
    this.state.set('loading');
    if (!(this.device.deviceIsNativeApp() && this.device.deviceIsIOS())) {
      this.src.set(url);
      return;
    }
    // The iOS web view shows a stored copy: "file.pdf" in the app's data directory.
    this.helper.downloadFile(url).subscribe({
      next: (stored) => {
        if (generation !== this.generation) return;
        try {
          this.src.set(this.deviceFiles.webViewAddress(stored.url));
        } catch (error) {
          this.failed(error);
        }
      },
      error: (error: unknown) => {
        if (generation === this.generation) this.failed(error);
      },
    });
  }

  loaded(event: PdfLoadComplete): void {
    this.numPages.set(event.numPages);
    this.state.set('ready');
    if (event.numPages <= READ_ON_LOAD_PAGES) this.markRead();
  }

  failed(error?: unknown): void {
    if (error !== undefined) this.log.warn('The PDF document could not be loaded', error);
    this.state.set('failed');
  }

  togglePageView(): void {
    this.pageView.update((shown) => !shown);
  }

  turn(forward: boolean, event?: Event): void {
    event?.stopPropagation();
    if (this.state() !== 'ready') return;
    const turned = turnPage(this.page(), this.numPages(), forward);
    if (!turned) return;
    this.page.set(turned.page);
    this.hasNextPage.set(turned.hasNextPage);
    this.hasPreviousPage.set(turned.hasPreviousPage);
    if (turned.reachedLastPage) this.markRead();
  }

  /** A swipe to the left turns forwards; none while the document is wider than the screen (it pans). */
  private swiped(forward: boolean): void {
    const container = this.area().nativeElement.querySelector<HTMLElement>('.lk-pdf-viewer-container');
    if (container && container.scrollWidth > container.clientWidth + 1) return;
    this.turn(forward);
  }

  private readonly scrolled = (event: Event): void => {
    const target = event.target as HTMLElement | null;
    if (this.state() !== 'ready' || !target || !('scrollHeight' in target)) return;
    if (scrolledToEnd(target.scrollHeight, target.scrollTop, target.clientHeight)) this.markRead();
  };

  private markRead(): void {
    if (this.reading) this.reading.readLastPage = true;
  }

  private search(text: string): void {
    this.lastSearchText.set(text);
    this.viewer()?.find(text.trim());
  }

  private stepMatch(previous: boolean): void {
    if (this.state() !== 'ready' || this.matchCount() <= 1) return;
    this.viewer()?.find(this.lastSearchText().trim(), { again: true, previous });
  }

  // --- notes ------------------------------------------------------------------------------------

  private async readNotes(fileid: string): Promise<void> {
    const reading = this.reading;
    try {
      const notes = await this.files.getNotes(fileid, this.page());
      if (reading !== this.reading) return;
      this.notes.set(sortedByPage(Array.isArray(notes) ? notes : []));
      this.note.set(this.noteOfPage());
    } catch (error) {
      this.log.warn('The notes could not be read', error);
    }
  }

  private noteOfPage(): string {
    return this.notes().find((note) => Number(note.instanceid) === this.page())?.note ?? '';
  }

  private dialogWidth(): string {
    return `${Math.max(240, this.device.reportedDeviceWidth() - 20)}px`;
  }

  /** The note dialog of the current page; it saves through the reader and stays open until the note is stored. */
  private openNote(): void {
    const source = this.source();
    if (!source?.notesenabled) return;
    const page = this.page();
    const reading = this.reading;
    this.note.set(this.noteOfPage());
    this.dialog.open<PdfNoteDialogComponent, PdfNoteDialogData, string>(PdfNoteDialogComponent, {
      width: this.dialogWidth(),
      maxWidth: '100vw',
      data: { note: this.note(), save: (text) => this.saveNote(reading, source.fileid, page, text) },
      restoreFocus: true,
    });
  }

  /** Stores a page's note; rejects when it was not stored, so that the dialog can say so. */
  private async saveNote(reading: Reading | null, fileid: string, page: number, text: string): Promise<void> {
    let saved: PdfPageNote;
    try {
      saved = await this.files.addNoteToPage(fileid, page, text);
    } catch (error) {
      this.log.warn('The note could not be saved', error);
      throw error;
    }
    // A reply for the document before is not put into this one's notes.
    if (reading !== this.reading) return;
    const list = this.notes().some((note) => note.id === saved.id)
      ? this.notes().map((note) => (note.id === saved.id ? { ...note, note: saved.note } : note))
      : [...this.notes(), saved];
    this.notes.set(sortedByPage(list));
    if (page === this.page()) this.note.set(saved.note);
  }

  private openNotes(): void {
    if (!this.source()?.notesenabled) return;
    this.dialog.open<PdfNotesDialogComponent, PdfNotesDialogData>(PdfNotesDialogComponent, {
      width: this.dialogWidth(),
      maxWidth: '100vw',
      data: { notes: this.notes() },
      restoreFocus: true,
    });
  }

  // --- leaving ----------------------------------------------------------------------------------

  /** The close control: the reading ends, then the reader goes back where it came from. */
  close(): void {
    const back = this.source()?.returnUrl ?? 'frontinit';
    this.endReading();
    void this.router.navigateByUrl('/' + back);
  }

  /**
   * Ends the current reading once, however the reader is left: the shell shows its navigation
   * again and a news resource's reading is reported (its answer is not waited for).
   */
  private endReading(): void {
    const reading = this.reading;
    if (!reading || reading.ended) return;
    reading.ended = true;
    this.events.broadcast('adjustLayoutForPdfViewerEndedNotification');
    const { source } = reading;
    if (!source.sourceModule) return;
    this.bus
      .sendTrackingMsg(source.sourceModule, source.classid, source.instanceid, source.fileid, reading.startRead, new Date(), reading.readLastPage)
      .catch((error: unknown) => this.log.warn('The reading could not be reported', error));
  }
}


function sortedByPage(notes: PdfPageNote[]): PdfPageNote[] {
  return [...notes].sort((a, b) => Number(a.instanceid) - Number(b.instanceid));
}
