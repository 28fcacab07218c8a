/*
 * Tests the reader's logic without a viewer or a bar: the template is cut down to an empty area
 * and the services around it are faked. `open` sets up the route, the device and the fakes,
 * creates the component and waits for its first asynchronous work. Tests then call the component
 * as the viewer would, or broadcast the bar's notifications, and check its signals, the tracking
 * messages, the navigation and the layout notifications. The variables shared by the tests are
 * filled by `beforeEach` and `open`, so they hold nothing useful earlier.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { FileSystem } from '../../../core/native/file-system';
import { FakeFileSystem } from '../../../core/native/testing/file-fakes';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { HelperService } from '../../../core/services/helper.service';
import { FileSharingService, PdfPageNote } from '../../shared/file-sharing.service';
import { MessageBusService } from '../../shared/message-bus.service';
import { PDF_NAV } from '../bar/pdf-nav-notifications';
import { PdfNoteDialogData } from '../dialogs/pdf-note-dialog.component';
import { PdfReaderComponent } from './pdf-reader.component';

const PREFIX = 'http://lms.test/kelvane';
/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so
 * replies that are ready have been handled by then.
 */
const turnOfTheLoop = () => new Promise((resolve) => setTimeout(resolve));

describe('PdfReaderComponent', () => {
  let heard: string[];
  let sendTrackingMsg: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let download: Subject<{ name: string; url: string }>;
  // Made in `beforeEach` and not in `open`, so that a test can prepare replies before the reader
  // asks for its notes.
  let files: { getNotes: ReturnType<typeof vi.fn>; addNoteToPage: ReturnType<typeof vi.fn> };
  // The data of each dialog opened, newest last; tests call its `save` as the dialog would.
  let dialogs: PdfNoteDialogData[];
  // Subjects and not fixed values, so that a test can change the address under a reader that is
  // already open.
  let route: { paramMap: BehaviorSubject<ParamMap>; queryParamMap: BehaviorSubject<ParamMap> };

  // `address` is what the router reports as its current URL, while `params` and `query` are what
  // the route delivers; the caller has to keep them consistent. Device flags left out count as
  // false.
  async function open(address: string, params: Record<string, string>, query: Record<string, string> = {}, device: { native?: boolean; ios?: boolean } = {}) {
    heard = [];
    sendTrackingMsg = vi.fn(() => Promise.resolve());
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    download = new Subject();
    dialogs = [];
    route = { paramMap: new BehaviorSubject(convertToParamMap(params)), queryParamMap: new BehaviorSubject(convertToParamMap(query)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: Router, useValue: { url: address, config: [{ path: 'news/:classid/:instanceid' }, { path: 'filesharing' }, { path: 'frontinit' }], navigateByUrl } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PREFIX } },
        {
          provide: DeviceDiscoveryService,
          useValue: { deviceIsNativeApp: () => !!device.native, deviceIsIOS: () => !!device.ios, reportedDeviceWidth: () => 390, deviceHasNotch: () => false },
        },
        { provide: HelperService, useValue: { downloadFile: () => download } },
        { provide: FileSystem, useClass: FakeFileSystem },
        {
          provide: MatDialog,
          useValue: {
            open: vi.fn((_component: unknown, config: { data: unknown }) => {
              dialogs.push(config.data as PdfNoteDialogData);
              // Reports the dialog as closed without a result straight away; the recorded `save`
              // can still be called afterwards.
              return { afterClosed: () => of(undefined) };
            }),
          },
        },
        { provide: RemoteI18nService, useValue: { getLocalizedValueWithKey: (key: string) => Promise.resolve(key), prefetchNamespaces: vi.fn() } },
      ],
    });
    // Has to come before the component is created. The two services are replaced in the
    // component's own providers, because those win over the ones given to the test module.
    TestBed.overrideComponent(PdfReaderComponent, {
      set: {
        template: '<div #area></div>',
        imports: [],
        providers: [
          { provide: FileSharingService, useValue: files },
          { provide: MessageBusService, useValue: { sendTrackingMsg } },
        ],
      },
    });
    const events = TestBed.inject(EventsService);
    // Registered before the component exists, or the notification sent while it opens would be
    // missed.
    for (const name of ['adjustLayoutForPdfViewerStartedNotification', 'adjustLayoutForPdfViewerEndedNotification']) events.on(name, () => heard.push(name));
    const fixture = TestBed.createComponent(PdfReaderComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    await turnOfTheLoop();
    return { fixture, component: fixture.componentInstance, events };
  }

  beforeEach(() => {
    files = { getNotes: vi.fn(() => Promise.resolve([])), addNoteToPage: vi.fn() };
  });

  // File 56 opened from entry 34 of news 12; closing it is expected to lead to "/news/12/34".
  const news = () => open('/viewpdfbyfileid/56/news?newsid=12&newsentryid=34', { fileid: '56', returnUrl: 'news' }, { newsid: '12', newsentryid: '34' });

  it('closing reports a news reading once, restores the shell once and goes back; the destroy after it adds nothing', async () => {
    const { fixture, component, events } = await news();
    expect(heard).toEqual(['adjustLayoutForPdfViewerStartedNotification']);
    component.loaded({ numPages: 3 });
    events.broadcast(PDF_NAV.close);
    // Closing has already ended the reading, so the destroy that follows must not report it or
    // restore the layout a second time.
    fixture.destroy();
    expect(sendTrackingMsg).toHaveBeenCalledTimes(1);
    expect(sendTrackingMsg.mock.calls[0].slice(0, 4)).toEqual(['news', '12', '34', '56']);
    // The seventh argument tells whether the document was read to its end; here page 1 of 3 was
    // the only one shown.
    expect(sendTrackingMsg.mock.calls[0][6]).toBe(false);
    expect(heard.filter((name) => name === 'adjustLayoutForPdfViewerEndedNotification')).toHaveLength(1);
    expect(navigateByUrl).toHaveBeenCalledWith('/news/12/34');
  });

  // The flag at the end of each row is the expected read-to-end value. Two pages count as read on
  // load. With three pages, two turns forward reach page 3, one turn back from page 1 wraps round
  // to page 3, and one turn forward stops at page 2, which is not enough.
  it.each([
    ['a short document, on load', (c: PdfReaderComponent) => c.loaded({ numPages: 2 }), true],
    ['a turn onto the last page', (c: PdfReaderComponent) => (c.loaded({ numPages: 3 }), c.turn(true), c.turn(true)), true],
    ['a turn backwards from page 1, onto the last page', (c: PdfReaderComponent) => (c.loaded({ numPages: 3 }), c.turn(false)), true],
    ['a turn forwards, not onto the last page', (c: PdfReaderComponent) => (c.loaded({ numPages: 3 }), c.turn(true)), false],
    ['a document that failed', (c: PdfReaderComponent) => c.failed(new Error('no')), false],
  ])('leaving otherwise (Back, logout, the bar) still restores the shell and reports the reading: %s', async (_case, act, readToEnd) => {
    const { fixture, component } = await news();
    act(component);
    fixture.destroy();
    expect(sendTrackingMsg).toHaveBeenCalledTimes(1);
    expect(sendTrackingMsg.mock.calls[0][6]).toBe(readToEnd);
    expect(heard.at(-1)).toBe('adjustLayoutForPdfViewerEndedNotification');
    // The user is already on the way elsewhere, so the reader must not navigate as well.
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('in the app on iOS shows the stored "file.pdf" under the web view’s address; a failed fetch says so', async () => {
    const { component } = await open('/viewpdfbyfileid/56/news', { fileid: '56', returnUrl: 'news' }, {}, { native: true, ios: true });
    expect(component.src()).toBeNull();
    download.next({ name: 'file.pdf', url: 'file:///data/file.pdf' });
    expect(component.src()).toBe(`${FakeFileSystem.WEB_VIEW_FILES}/data/file.pdf`);

    // Loads the document again so that this second fetch can fail.
    component.load();
    download.error(new Error('offline'));
    expect(component.state()).toBe('failed');
  });

  it('elsewhere gives the viewer the source address itself; a route without a document fails at once', async () => {
    const shown = await news();
    expect(shown.component.src()).toBe(`${PREFIX}/filesharing/servlets/downloadfile?id=56`);
    // A test module cannot be configured again once it has been used, so the second `open` needs a
    // fresh one.
    TestBed.resetTestingModule();
    // These parameters name an activity but no file.
    const none = await open('/viewpdfbyactivity/COURSE/1/5', { activitytype: 'COURSE', classid: '1', instanceid: '5' });
    expect(none.component.state()).toBe('failed');
  });

  it('saves through the note dialog, keeps the notes sorted by page, stores an emptied note, and rejects a failed save for the dialog to say', async () => {
    files.getNotes.mockResolvedValue([{ id: 9, instanceid: 3, note: 'c' }] satisfies PdfPageNote[]);
    // Answers page 3 with the id of its existing note and other pages with a new id, so the test
    // can tell a replaced note from an added one.
    files.addNoteToPage.mockImplementation((_f: string, page: number, note: string) => Promise.resolve({ id: page === 3 ? 9 : 10, instanceid: page, note }));
    const { component, events } = await open('/viewpdfbyfileid/1001/filesharing', { fileid: '1001', returnUrl: 'filesharing' });
    component.loaded({ numPages: 5 });
    await turnOfTheLoop();
    expect(component.notes()).toEqual([{ id: 9, instanceid: 3, note: 'c' }]);

    events.broadcast(PDF_NAV.addNote);
    expect(dialogs.at(-1)!.note).toBe('');
    await dialogs.at(-1)!.save('a');
    // Two turns lead from page 1 to page 3, the page that already has a note.
    component.turn(true);
    component.turn(true);
    events.broadcast(PDF_NAV.addNote);
    expect(dialogs.at(-1)!.note).toBe('c');
    await dialogs.at(-1)!.save('');
    expect(files.addNoteToPage.mock.calls).toEqual([['1001', 1, 'a'], ['1001', 3, '']]);
    // Ordered by page and not by id: page 1 with id 10 comes before page 3 with id 9. The emptied
    // note keeps its place in the list.
    expect(component.notes()).toEqual([{ id: 10, instanceid: 1, note: 'a' }, { id: 9, instanceid: 3, note: '' }]);

    files.addNoteToPage.mockRejectedValue(new Error('503'));
    events.broadcast(PDF_NAV.addNote);
    await expect(dialogs.at(-1)!.save('lost?')).rejects.toThrow('503');
    // The failed save has changed nothing in the list.
    expect(component.notes()).toHaveLength(2);
  });

  it('follows its address: another document ends the reading before, and late replies for it are dropped', async () => {
    let answerNotes!: (notes: PdfPageNote[]) => void;
    // Holds back the notes of the first document only; the next request gets the empty list from
    // `beforeEach`. The promise runs its function at once, so `answerNotes` is set before the
    // reader opens.
    files.getNotes.mockReturnValueOnce(new Promise((resolve) => (answerNotes = resolve)));
    let answerSave!: (note: PdfPageNote) => void;
    files.addNoteToPage.mockReturnValueOnce(new Promise((resolve) => (answerSave = resolve)));
    const { component, events } = await open('/viewpdfbyfileid/1001/filesharing', { fileid: '1001', returnUrl: 'filesharing' });
    events.broadcast(PDF_NAV.addNote);
    // Not awaited yet: the save has to be still open when the address changes.
    const saving = dialogs.at(-1)!.save('for 1001');

    // The two maps change one after the other, as parts of a single navigation.
    route.paramMap.next(convertToParamMap({ fileid: '56', returnUrl: 'news' }));
    route.queryParamMap.next(convertToParamMap({ newsid: '12', newsentryid: '34' }));
    await turnOfTheLoop();
    expect(component.source()).toMatchObject({ fileid: '56', returnUrl: 'news/12/34', sourceModule: 'news' });
    expect(component.src()).toBe(`${PREFIX}/filesharing/servlets/downloadfile?id=56`);
    // One opening for both changes: the shared file's reading ended once, and it sends no message.
    expect(heard).toEqual(['adjustLayoutForPdfViewerStartedNotification', 'adjustLayoutForPdfViewerEndedNotification', 'adjustLayoutForPdfViewerStartedNotification']);
    expect(sendTrackingMsg).not.toHaveBeenCalled();

    answerNotes([{ id: 1, instanceid: 1, note: 'old' }]);
    answerSave({ id: 2, instanceid: 1, note: 'for 1001' });
    // The save for the earlier document still completes for its caller, but its note must not show
    // up in the document open now.
    await saving;
    expect(component.notes()).toEqual([]);
    expect(component.note()).toBe('');

    route.paramMap.next(convertToParamMap({ fileid: '57', returnUrl: 'news' }));
    await turnOfTheLoop();
    expect(sendTrackingMsg).toHaveBeenCalledTimes(1);
    // The message carries the ids of file 56, whose reading has ended, though the route already
    // names file 57.
    expect(sendTrackingMsg.mock.calls[0].slice(0, 4)).toEqual(['news', '12', '34', '56']);
  });

  it('zooms within bounds from the bar', async () => {
    const { component, events } = await news();
    // Fifty steps are more than either bound needs. The exact comparisons also show that the zoom
    // lands on 4 and 0.3 themselves, with no rounding remainder.
    for (let n = 0; n < 50; n++) events.broadcast(PDF_NAV.zoomIn);
    expect(component.zoom()).toBe(4);
    for (let n = 0; n < 50; n++) events.broadcast(PDF_NAV.zoomOut);
    expect(component.zoom()).toBe(0.3);
  });
});
