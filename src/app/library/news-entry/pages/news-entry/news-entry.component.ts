/*
 * Follows the route: each change of the path parameters ends the session in progress, empties the
 * page and starts a new read, while the areaid query parameter only sets the area used for going
 * back. An arriving entry fills the news signal and starts the read of the news list, and the end
 * of that second read, good or bad, makes the page ready. The session becomes open only when the
 * entry's read completes. Resources take one of three ways out: a download, the device's viewer
 * inside the app, or the PDF route in a browser.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { DocumentViewer } from '../../../../core/native/document-viewer';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService, NO_FILE_TYPE_HANDLER_NOTIFICATION } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import { MessageBusService } from '../../../shared/message-bus.service';
import { NewsActivity, NewsEntry, NewsResource, NewsTag, areaIdOf } from '../../../shared/news/news';
import { NewsService } from '../../../shared/news/news.service';
import { newsEntryBack } from './news-entry-back';

/**
 * 'ready' is set when the list read ends, not when the entry arrives. 'failed' is set only if the
 * entry's read fails while no entry is held.
 */
type EntryState = 'loading' | 'ready' | 'failed';

/**
 * The page of one news entry: the areas at the left, the entry, its resources at the right. It
 * ends the entry's reading session on the server once, when the page is left or the app shuts
 * down, and reports a downloaded resource with a reading-tracking message.
 */
@Component({
  selector: 'lk-news-entry',
  standalone: false,
  templateUrl: './news-entry.component.html',
  styleUrl: './news-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [NewsService, MessageBusService],
})
export class NewsEntryComponent implements OnInit {
  private readonly service = inject(NewsService);
  private readonly bus = inject(MessageBusService);
  private readonly viewer = inject(DocumentViewer);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);

  readonly isPhone = this.device.deviceIsPhone();
  readonly state = signal<EntryState>('loading');
  readonly news = signal<NewsEntry | null>(null);
  readonly newsList = signal<NewsActivity[]>([]);
  readonly selectedTagId = signal<number | null>(null);
  classid = 0;
  /**
   * -1 stands for an address without an instance; the loaded entry's trackingid replaces it.
   */
  instanceid = -1;

  /**
   * Kept as a field because ngOnInit runs outside the injection context, where
   * takeUntilDestroyed() cannot find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private read: Subscription | undefined;
  private listRead: Subscription | undefined;
  /** The entry whose reading session the server opened for this visit, until it is ended. */
  private openSession: NewsEntry | null = null;

  constructor() {
    // Each on() gives back a function that removes its listener. They are collected so that a
    // destroyed page no longer opens dialogs or reacts to the shutdown.
    const offs = [
      this.events.on(NO_FILE_TYPE_HANDLER_NOTIFICATION, () =>
        this.dialog.open(ConfirmDialogComponent, {
          width: '450px',
          data: { title: 'core::no_handler_for_file_type', text: 'core::please_download_handler', okText: 'core::ok', showCancelBtn: false },
        }),
      ),
      this.events.on('appWillShutdownNotification', () => this.endSession()),
    ];
    inject(DestroyRef).onDestroy(() => {
      offs.forEach((off) => off());
      this.endSession();
      this.read?.unsubscribe();
      this.listRead?.unsubscribe();
    });
  }

  ngOnInit(): void {
    // Angular keeps the component when only the parameters change, so the subscription has to stay
    // open; reading the parameters once would leave the old entry on screen.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.open(params));
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => this.selectedTagId.set(areaIdOf(query.get('areaid'))));
  }

  /** Another entry on the same page: the one before is ended and nothing of it is shown. */
  private open(params: ParamMap): void {
    // Has to come before load(), because the completion of the new read overwrites openSession and
    // the previous entry would then never be ended.
    this.endSession();
    this.classid = Number(params.get('classid'));
    // The has() check matters because Number(null) is 0, which would look like a real instance
    // instead of -1.
    this.instanceid = params.has('instanceid') ? Number(params.get('instanceid')) : -1;
    // Besides hiding the old entry, this lets the error branch of load() tell that nothing can be
    // shown and choose 'failed'.
    this.news.set(null);
    this.load();
    globalThis.scrollTo?.({ top: 0 });
  }

  load(): void {
    this.state.set('loading');
    // Cancels reads still under way, so a late answer for the previous address cannot overwrite
    // the new entry.
    this.read?.unsubscribe();
    this.listRead?.unsubscribe();
    let latest: NewsEntry | null = null;
    this.read = this.service.getCachedNewsEntry(this.classid, this.instanceid).subscribe({
      next: (entry) => {
        latest = entry;
        this.news.set(entry);
        // From here on the tracking message and the PDF route use the entry's trackingid: an
        // address with only classid 503 and an entry with trackingid 34 give instanceid 34.
        this.instanceid = entry.trackingid;
        // The read can emit more than once, for instance a stored copy and then the server's
        // reply. Once the list has made the page ready, a later emission only refreshes the entry;
        // before that, it restarts the list read.
        if (this.state() !== 'ready') this.readList();
      },
      // The server's own reply opened the session; a stored copy holds an ended one.
      complete: () => (this.openSession = latest),
      error: (error: unknown) => {
        this.log.warn('error', error);
        // If an entry has already arrived, the error is only logged and that entry stays on
        // screen.
        if (!this.news()) this.state.set('failed');
      },
    });
  }

  private readList(): void {
    this.listRead?.unsubscribe();
    this.listRead = this.service.getNewsActivites(-1, -1, true).subscribe({
      next: (list) => {
        // A null list becomes an empty one, so newsList is always an array.
        this.newsList.set(list ?? []);
        this.state.set('ready');
      },
      // The areas beside the entry do not need the list: the entry shows without it.
      error: (error: unknown) => {
        this.log.warn('error', error);
        this.state.set('ready');
      },
    });
  }

  /** Ends the visit's reading session once, however the page is left. */
  private endSession(): void {
    const entry = this.openSession;
    // Cleared before the request goes out, so a shutdown followed by the destruction of the page
    // sends one request, not two. A failed request is ignored, since nobody is left to be told.
    this.openSession = null;
    if (entry) void this.service.endTracking(entry).catch(() => undefined);
  }

  /**
   * With area 5 selected this navigates to the news list with areaid=5 and calls pop() once that
   * navigation has settled; with null or 0 it goes through the history, with "news" as the
   * fallback.
   */
  goBack(): void {
    const back = newsEntryBack(this.selectedTagId());
    if (back.kind === 'area') {
      void this.router.navigate(['news'], { queryParams: { areaid: back.areaid } }).then(() => this.history.pop());
    } else {
      void this.history.goBack(back.fallback);
    }
  }

  onTagSelected(tag: NewsTag | undefined): void {
    if (tag) void this.router.navigate(['news'], { queryParams: { areaid: tag.id } });
  }

  /**
   * Does nothing when there is no document or no element with that id.
   */
  scrollToResources(): void {
    globalThis.document?.getElementById('resources')?.scrollIntoView({ behavior: 'smooth' });
  }

  /**
   * An unknown type or reader is logged and otherwise ignored. Only the DOWNLOAD branch sends a
   * tracking message from here.
   */
  openResource(resource: NewsResource): void {
    if (resource.type !== 'FILESHARING') {
      this.log.warn('Unknown resource type:', resource.type);
      return;
    }
    const url = this.service.getDownloadResourceUrl(resource);
    switch (resource.reader) {
      case 'DOWNLOAD': {
        // One timestamp is passed twice, so both time arguments of the message are equal.
        const now = Date.now();
        // Neither awaited nor allowed to fail loudly: the download starts whatever becomes of the
        // message.
        void this.bus.sendTrackingMsg('news', this.classid, this.instanceid, resource.classid, now, now, true).catch(() => undefined);
        // The suffix starts with "&", so the address from the service must already contain a query
        // string.
        if (this.device.deviceIsPhone() || this.device.deviceIsTablet()) this.helper.openFile(url + '&mobile=true', resource.fileExtension);
        else globalThis.location.assign(url);
        return;
      }
      case 'PDF_READER':
        if (this.device.deviceIsNativeApp()) this.showInDocumentViewer(url);
        else
          void this.router.navigate(['viewdesktoppdfbyfileid', resource.classid, 'news'], {
            queryParams: { newsid: this.classid, newsentryid: this.instanceid },
          });
        return;
      default:
        this.log.warn('Unknown reader type:', resource.reader);
    }
  }

  /** In the app: fetched and shown in the device's viewer; a failed fetch gives the navigation back and says so. */
  private showInDocumentViewer(url: string): void {
    this.events.broadcast('adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 });
    this.events.broadcast('pdfStartedLoading');
    // Shared by the three ways this can finish: viewer closed, viewer failed, fetch failed. Each
    // calls it once; a path that left it out would keep the layout in its viewer state.
    const ended = () => this.events.broadcast('adjustLayoutForPdfViewerEndedNotification');
    this.helper.downloadFile(url).subscribe({
      next: (file) => {
        this.events.broadcast('pdfFinishedLoading');
        // Passing both handlers to one then() means the failure handler answers only for show()
        // itself, so ended() cannot run twice.
        this.viewer.show(file.url, 'application/pdf').then(ended, (error: unknown) => {
          this.log.warn('The document viewer failed', error);
          ended();
          this.tell('news::pdf_failed');
        });
      },
      error: (error: unknown) => {
        this.log.warn('The document could not be fetched', error);
        this.events.broadcast('pdfFinishedLoading');
        ended();
        this.tell('news::pdf_failed');
      },
    });
  }

  /**
   * The notice appears only after the text has been looked up, and stays for 5 seconds.
   */
  private tell(key: string): void {
    void this.i18n.getLocalizedValueWithKey(key).then((text) => this.snackBar.open(text, undefined, { duration: 5000 }));
  }
}
