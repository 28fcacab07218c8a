/*
 * Exercises the entry page with an empty template and stubbed services, so the assertions look at
 * its signals, its broadcasts and the calls it makes. The first suite poses as a phone running the
 * native app and drives a PDF download by hand through a Subject, recording the layout and loading
 * events in order. It also checks that the reading session is ended only once. The second suite
 * changes the route parameters under a living page and answers the read for each classid
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { DocumentViewer } from '../../../../core/native/document-viewer';
import { FakeDocumentViewer } from '../../../../core/native/testing/file-fakes';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { MessageBusService } from '../../../shared/message-bus.service';
import { NewsEntry } from '../../../shared/news/news';
import { NewsService } from '../../../shared/news/news.service';
import { NewsEntryComponent } from './news-entry.component';

/**
 * Holds just a few fields, hence the double cast. The page takes trackingid over as its
 * instanceid, so once this entry is loaded it stands at classid 503, instanceid 34.
 */
const ENTRY = { classid: 503, id: 7503, trackingid: 34, userSessionId: 's1', title: 'T', resources: [] } as unknown as NewsEntry;
/**
 * FILESHARING with PDF_READER is the combination openResource sends to the document viewer when
 * deviceIsNativeApp() is true.
 */
const PDF = { type: 'FILESHARING', reader: 'PDF_READER', classid: 9002, title: 'Sheet' };

describe('NewsEntryComponent in the app', () => {
  let download: Subject<{ name: string; url: string }>;
  let viewer: FakeDocumentViewer;
  let heard: string[];
  let component: NewsEntryComponent;
  // Returns a promise because the page chains catch() onto the result. It is created once for the
  // suite, so beforeEach has to clear its calls.
  const endTracking = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    // Nothing arrives until a test calls next() or error(), which lets it choose the moment and
    // the outcome of the download.
    download = new Subject();
    heard = [];
    endTracking.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ classid: '503' })), queryParamMap: of(convertToParamMap({})) } },
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
        { provide: HistoryService, useValue: { goBack: vi.fn(), pop: vi.fn() } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => true, deviceIsTablet: () => false, deviceIsNativeApp: () => true } },
        { provide: HelperService, useValue: { downloadFile: () => download, openFile: vi.fn() } },
        { provide: DocumentViewer, useClass: FakeDocumentViewer },
        { provide: MatDialog, useValue: { open: vi.fn() } },
        { provide: MatSnackBar, useValue: { open: vi.fn() } },
        { provide: RemoteI18nService, useValue: { getLocalizedValueWithKey: () => Promise.resolve('text') } },
      ],
    });
    // The component lists NewsService and MessageBusService in its own providers, which win over
    // those of the testing module, so their stubs have to be set here.
    TestBed.overrideComponent(NewsEntryComponent, {
      set: {
        template: '',
        providers: [
          {
            provide: NewsService,
            useValue: {
              // of() emits and completes at once. The completion is what makes the page hold ENTRY
              // as its open session, so the session is open as soon as detectChanges() returns.
              getCachedNewsEntry: () => of(ENTRY),
              getNewsActivites: () => of([]),
              endTracking,
              getDownloadResourceUrl: () => 'https://lms.example.org/filesharing/servlets/downloadfile?id=9002',
            },
          },
          { provide: MessageBusService, useValue: { sendTrackingMsg: vi.fn(() => Promise.resolve()) } },
        ],
      },
    });
    const events = TestBed.inject(EventsService);
    // All four names go into one list, so a test can check their order as well as their presence.
    for (const name of ['adjustLayoutForPdfViewerStartedNotification', 'pdfStartedLoading', 'pdfFinishedLoading', 'adjustLayoutForPdfViewerEndedNotification']) {
      events.on(name, () => heard.push(name));
    }
    viewer = TestBed.inject(DocumentViewer) as FakeDocumentViewer;
    const fixture = TestBed.createComponent(NewsEntryComponent);
    // Runs ngOnInit, which subscribes to the route and thereby loads the entry before the test
    // body starts.
    fixture.detectChanges();
    component = fixture.componentInstance;
  });

  it('shows a fetched PDF in the viewer and gives the navigation back when it is closed', async () => {
    component.openResource(PDF);
    download.next({ name: 'file.pdf', url: 'cdvfile://file.pdf' });
    expect(viewer.shown).toEqual([{ url: 'cdvfile://file.pdf', contentType: 'application/pdf' }]);
    // The promise from show() is still pending while the document is open, so the layout must not
    // be handed back yet.
    expect(heard).not.toContain('adjustLayoutForPdfViewerEndedNotification');
    viewer.close();
    // The closing broadcast runs as a promise callback, so one microtask turn has to pass before
    // it is recorded.
    await Promise.resolve();
    expect(heard.at(-1)).toBe('adjustLayoutForPdfViewerEndedNotification');
  });

  it('gives the navigation back and says so when the fetch fails', async () => {
    component.openResource(PDF);
    download.error(new Error('offline'));
    // The Subject delivers its error synchronously, so all four events are recorded before
    // anything is awaited.
    expect(heard).toEqual(['adjustLayoutForPdfViewerStartedNotification', 'pdfStartedLoading', 'pdfFinishedLoading', 'adjustLayoutForPdfViewerEndedNotification']);
    // The notice waits for a promise with the localized text. A timer fires after the pending
    // microtasks, so the snack bar call has been made by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(MatSnackBar).open).toHaveBeenCalledWith('text', undefined, { duration: 5000 });
  });

  it('ends the reading session once, on shutdown and on leaving', () => {
    // The broadcast ends the session and forgets it. Resetting the module then destroys the page,
    // whose cleanup calls the same method and finds nothing to end; without the forgetting, the
    // count would be 2.
    TestBed.inject(EventsService).broadcast('appWillShutdownNotification');
    TestBed.resetTestingModule();
    expect(endTracking).toHaveBeenCalledTimes(1);
    expect(endTracking).toHaveBeenCalledWith(ENTRY);
  });
});

describe('NewsEntryComponent follows its address', () => {
  it('reads the new entry, ends the one before, and says so when the new one fails instead of showing the old', () => {
    // Hands over 503 on subscription and lets the test change the address later without building a
    // new component.
    const params = new BehaviorSubject(convertToParamMap({ classid: '503' }));
    // Keyed by classid, so the read for 503 can succeed and the one for 504 can fail.
    const reads = new Map<number, Subject<NewsEntry>>();
    const endTracking = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params, queryParamMap: of(convertToParamMap({})) } },
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
        { provide: HistoryService, useValue: { goBack: vi.fn(), pop: vi.fn() } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: HelperService, useValue: {} },
        { provide: DocumentViewer, useClass: FakeDocumentViewer },
        { provide: MatDialog, useValue: { open: vi.fn() } },
        { provide: MatSnackBar, useValue: { open: vi.fn() } },
        { provide: RemoteI18nService, useValue: { getLocalizedValueWithKey: () => Promise.resolve('text') } },
      ],
    });
    TestBed.overrideComponent(NewsEntryComponent, {
      set: {
        template: '',
        providers: [
          {
            provide: NewsService,
            useValue: {
              getCachedNewsEntry: (classid: number) => {
                const read = new Subject<NewsEntry>();
                reads.set(classid, read);
                return read;
              },
              getNewsActivites: () => of([]),
              endTracking,
            },
          },
          { provide: MessageBusService, useValue: { sendTrackingMsg: vi.fn() } },
        ],
      },
    });
    const fixture = TestBed.createComponent(NewsEntryComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    reads.get(503)!.next(ENTRY);
    // Completion, not the value, opens the session; without this call the endTracking expectation
    // below would find no call.
    reads.get(503)!.complete();
    // The list stub answers synchronously, and it is the end of the list read that sets 'ready'.
    expect(page.state()).toBe('ready');

    params.next(convertToParamMap({ classid: '504', instanceid: '2' }));
    expect(endTracking).toHaveBeenCalledWith(ENTRY);
    // The change passes through the page synchronously, so the new ids and the emptied entry are
    // visible while the read for 504 is still unanswered.
    expect([page.classid, page.instanceid, page.state(), page.news()]).toEqual([504, 2, 'loading', null]);
    // With news already null the error leads to 'failed'. Had the page still held ENTRY, the same
    // error would only have been logged.
    reads.get(504)!.error(new Error('offline'));
    expect(page.state()).toBe('failed');
  });
});
