import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { FileSystem } from '../../../core/native/file-system';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../../core/services/device-discovery.service';
import { HelperService } from '../../../core/services/helper.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { FileSharingService } from '../../shared/file-sharing.service';
import { MessageBusService } from '../../shared/message-bus.service';
import { PdfDesktopReaderComponent } from './pdf-desktop-reader.component';

const PREFIX = 'https://lms.example.org/platform';
/**
 * The address the reader is expected to form from the prefix and the file id 1001 of its route.
 */
const DOCUMENT_URL = `${PREFIX}/filesharing/servlets/downloadfile?id=1001`;

/**
 * What differs from the plain case. Left out, the options mean a desktop browser of height 900, a
 * property without a value and a download that succeeds.
 */
interface Setup {
  tablet?: boolean;
  phone?: boolean;
  ios?: boolean;
  simpleuser?: boolean;
  innerHeight?: number;
  property?: Observable<{ value: string | null }>;
  download?: Observable<{ name: string; url: string }>;
  returnUrl?: string;
  addNoteToPage?: (...args: unknown[]) => Promise<unknown>;
}

/**
 * The module cannot be configured again once a component has been created from it, so a second
 * call within a test needs resetTestingModule first.
 */
async function setUp(options: Setup = {}) {
  const navigate = vi.fn(() => Promise.resolve(true));
  const downloadFile = vi.fn(() => options.download ?? of({ name: 'file.pdf', url: 'file:///data/file.pdf' }));
  const sendTrackingMsg = vi.fn(() => Promise.resolve());
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  // A second set-up in the same test finds window.open already spied on, so the calls of the first
  // are cleared.
  open.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigateByUrl: navigate } },
      { provide: CoreWebServices, useValue: { cwsUrlPrefix: PREFIX, getWsProperty: () => options.property ?? of({ value: null }) } },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          deviceIsTablet: () => !!options.tablet,
          deviceIsPhone: () => !!options.phone,
          deviceHasNotch: () => false,
          // The option ios stands for the iOS app: it turns on both this answer and the next.
          deviceIsNativeApp: () => !!options.ios,
          deviceIsIOS: () => !!options.ios,
          reportedDeviceHeight: () => options.innerHeight ?? 900,
          // The full-screen size follows the height: 900 gives 880, which the full-screen test
          // expects.
          calculateBoundsForInlinePDFViewer: () => ({ width: 1346, height: (options.innerHeight ?? 900) - 20 }),
        },
      },
      { provide: DeviceFacts, useValue: { innerHeight: () => options.innerHeight ?? 900 } },
      { provide: HelperService, useValue: { downloadFile, openFile: vi.fn() } },
      { provide: FileSystem, useValue: { webViewAddress: (address: string) => address.replace('file:///', 'app://localhost/_file_/') } },
      { provide: RemoteI18nService, useValue: { prefetchNamespaces: vi.fn() } },
    ],
  });
  // With an empty template no viewer runs, and what it would report has to be set by the tests.
  // The two services are replaced at the component, whose providers come before those of the
  // module. getFile never settles, so nothing that depends on its answer happens here.
  TestBed.overrideComponent(PdfDesktopReaderComponent, {
    set: {
      template: '',
      providers: [
        { provide: FileSharingService, useValue: { getFile: () => new Promise(() => undefined), getNotes: () => Promise.resolve([]), addNoteToPage: options.addNoteToPage } },
        { provide: MessageBusService, useValue: { sendTrackingMsg } },
      ],
    },
  });
  // Stored before the reader is created, so that it is there whenever the reader asks for it.
  TestBed.inject(RuntimeService).setValueWithKey('simpleuser', options.simpleuser === true);
  const fixture = TestBed.createComponent(PdfDesktopReaderComponent);
  // Given before the first detectChanges, so that the reader starts with its route values.
  fixture.componentRef.setInput('routeValues', {
    address: '/viewdesktoppdfbyfileid/1001/filesharingv2',
    params: { fileid: '1001', returnUrl: options.returnUrl ?? 'filesharingv2' },
    query: {},
  });
  fixture.detectChanges();
  await fixture.whenStable();
  // The start runs in a 0 ms timer once the property has been answered.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { fixture, reader: fixture.componentInstance, navigate, downloadFile, sendTrackingMsg, open };
}

afterEach(() => vi.restoreAllMocks());

describe('PdfDesktopReaderComponent', () => {
  // The heights are written as sums to show what is taken off the device height: 900 - 240 leaves
  // 660, and the embedded page loses 57 twice more, 800 - 240 - 57 - 57 = 446.
  it.each([
    ['a desktop', {}, 1, 900 - 240],
    ['a tablet', { tablet: true }, 0.7, 900 - 240],
    ['an embedded page', { simpleuser: true, innerHeight: 800 }, 1, 800 - 240 - 57 - 57],
  ])('on %s starts at its zoom and gives the viewer its height', async (_name, options: Setup, zoom, height) => {
    const { reader } = await setUp(options);
    expect(reader.zoom()).toBe(zoom);
    expect(reader.pdfheight()).toBe(height);
    expect(reader.pdfSrc()).toBe(DOCUMENT_URL);
  });

  it('opens the document in the normal form when the property cannot be read, and full screen when it says "true"', async () => {
    // A failed read of the property must not keep the document from opening; it counts like a
    // property that does not ask for full screen.
    const failed = await setUp({ property: throwError(() => new Error('offline')) });
    expect(failed.reader.pdfSrc()).toBe(DOCUMENT_URL);
    expect(failed.reader.showContentsAsInlinePopup()).toBe(false);
    TestBed.resetTestingModule();
    const full = await setUp({ property: of({ value: 'true' }) });
    expect(full.reader.showContentsAsInlinePopup()).toBe(true);
    expect(full.reader.popupSize()).toEqual({ width: 1346, height: 880 });
  });

  it('in the iOS app shows the local copy by its web-view address, and stays loading when the copy fails', async () => {
    const { reader, downloadFile } = await setUp({ ios: true });
    expect(downloadFile).toHaveBeenCalledWith(DOCUMENT_URL);
    expect(reader.pdfSrc()).toBe('app://localhost/_file_/data/file.pdf');
    TestBed.resetTestingModule();
    const broken = await setUp({ ios: true, download: throwError(() => new Error('disk full')) });
    // Without a local copy there is no address to show; the error is kept where the page can read
    // it.
    expect(broken.reader.pdfSrc()).toBeNull();
    expect(broken.reader.loadError()?.message).toBe('disk full');
  });

  it('downloads on a tablet into a new window in a browser, and into the app files in the app', async () => {
    const browser = await setUp({ tablet: true });
    browser.reader.downloadPDF();
    expect(browser.open).toHaveBeenCalledWith(DOCUMENT_URL, '_blank');
    TestBed.resetTestingModule();
    // Never answered, so the test looks at the request alone and not at what follows a finished
    // download.
    const pending = new Subject<{ name: string; url: string }>();
    const app = await setUp({ tablet: true, ios: true, download: pending });
    // The start in the app has already downloaded the local copy. That call is removed, so that
    // the one found below must come from downloadPDF.
    app.downloadFile.mockClear();
    app.reader.downloadPDF();
    expect(app.downloadFile).toHaveBeenCalledWith(DOCUMENT_URL);
    expect(app.open).not.toHaveBeenCalled();
  });

  it('shows one side panel at a time and offers each switch only while the other panels are off', async () => {
    const { reader } = await setUp();
    // Everything is made available first, so that only the panel being shown can hold a switch
    // back.
    reader.outlineavailable.set(true);
    reader.isOutlineShown.set(true);
    reader.isSnapshotsAvailable.set(true);
    reader.areSnapshotsGenerated.set(true);
    reader.notesAvailable.set(true);
    expect([reader.panel(), reader.outlineSwitchOffered(), reader.thumbnailsSwitchOffered(), reader.notesSwitchOffered()]).toEqual(['outline', true, false, false]);
    reader.isOutlineShown.set(false);
    // With no panel on, all three switches are offered again.
    expect([reader.panel(), reader.outlineSwitchOffered(), reader.thumbnailsSwitchOffered(), reader.notesSwitchOffered()]).toEqual([null, true, true, true]);
    reader.isNotesShown.set(true);
    expect([reader.panel(), reader.outlineSwitchOffered(), reader.thumbnailsSwitchOffered(), reader.notesSwitchOffered()]).toEqual(['notes', false, false, true]);
    reader.isNotesShown.set(false);
    reader.isSnapshotsShown.set(true);
    // After the form has been switched the thumbnails switch is withdrawn, but not while its panel is on.
    reader.isSnapshotsAvailable.set(false);
    expect([reader.panel(), reader.thumbnailsSwitchOffered()]).toEqual(['thumbnails', true]);
    reader.isSnapshotsShown.set(false);
    expect(reader.thumbnailsSwitchOffered()).toBe(false);
  });

  // The limit lies between the last two cases: at 974 the thumbnails still sit beside the
  // document, at 973 they no longer do.
  it.each([
    ['1366 wide', 1366, true],
    ['974 wide', 974, true],
    ['973 wide', 973, false],
  ])('in a popup %s the thumbnails sit beside the document: %s', async (_name, width, beside) => {
    const { reader } = await setUp();
    // Set by hand, since no viewer runs here to load the document.
    reader.loading.set(false);
    reader.areSnapshotsGenerated.set(true);
    reader.isSnapshotsShown.set(true);
    reader.showContentsAsInlinePopup.set(true);
    reader.popupSize.set({ width, height: 700 });
    expect([reader.sideColumnShown(), reader.wideDocColumn()]).toEqual([beside, beside]);
    // Width alone is not enough: without the thumbnails panel the column goes as well.
    reader.isSnapshotsShown.set(false);
    expect(reader.sideColumnShown()).toBe(false);
  });

  it('marks the document read to its end when the viewer is scrolled within 60 px of the device height from its end', async () => {
    const { reader, fixture } = await setUp({ innerHeight: 900 });
    const area = document.createElement('div');
    // The empty template has no scroll area, so one with the viewer's class name is added inside
    // the reader's element.
    area.className = 'lk-pdf-viewer-container';
    fixture.nativeElement.appendChild(area);
    // An empty element has no such height of its own, so the value is laid over it.
    Object.defineProperty(area, 'scrollHeight', { value: 5000 });
    reader.loading.set(false);
    // With a height of 5000 and a device height of 900 the mark is reached when at most 960 remain
    // below the scroll position. At 3900 there are 1100 left, at 4040 exactly 960. The last step
    // goes back to the top and shows that the mark, once set, stays.
    for (const [top, read] of [[3900, false], [4040, true], [0, true]] as const) {
      // Has to be configurable, or the next round of the loop could not define it again.
      Object.defineProperty(area, 'scrollTop', { value: top, configurable: true });
      area.dispatchEvent(new Event('scroll'));
      expect(reader.readLastPage()).toBe(read);
    }
  });

  // After the name each row gives the kind of element that gets the key, the search text before,
  // the key, the page afterwards, whether the reader closes and the search text left. ArrowRight
  // turns the page from 1 to 2 on a checkbox but not in the search field, where it belongs to the
  // text.
  it.each([
    ['a key typed into the search field', 'search', 'lorem', 'ArrowRight', 1, false, 'lorem'],
    ['a key on a panel switch', 'checkbox', '', 'ArrowRight', 2, false, ''],
    ['Escape in the search field with a text empties it', 'search', 'lorem', 'Escape', 1, false, ''],
    ['Escape in the empty search field', 'search', '', 'Escape', 1, true, ''],
    ['Escape in the note text', 'textarea', '', 'Escape', 1, false, ''],
  ])('%s', async (_name, kind, query, key, page, closes, left) => {
    const { reader, fixture, navigate } = await setUp();
    // Three pages leave ArrowRight room to move on from page 1.
    reader.numPages.set(3);
    reader.query = query;
    const field = document.createElement(kind === 'textarea' ? 'textarea' : 'input');
    if (kind !== 'textarea') (field as HTMLInputElement).type = kind;
    fixture.nativeElement.appendChild(field);
    // The event must bubble: the test made the field itself, so the reader can only hear the key
    // from further out.
    field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(reader.page()).toBe(page);
    // Closing shows as exactly one navigation.
    expect(navigate).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(reader.query).toBe(left);
  });

  it('sends one note at a time; a failed save keeps the dialog open with its text and says so, a stored one closes it', async () => {
    // Keeps the two ends of each promise, so that the test decides when and how a save finishes:
    // the first is rejected, the second resolved.
    const answers: Array<{ resolve: (note: unknown) => void; reject: (error: Error) => void }> = [];
    const addNoteToPage = vi.fn(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    const { reader } = await setUp({ addNoteToPage });
    reader.page.set(2);
    reader.prepareAddNote();
    reader.notetxt = 'check the alarm';
    const first = reader.addNote();
    // Called while the first save is still open, so it must not reach the service: the call list
    // below holds one entry.
    void reader.addNote();
    expect(addNoteToPage.mock.calls).toEqual([['1001', 2, 'check the alarm']]);
    expect(reader.savingNote()).toBe(true);

    answers[0].reject(new Error('0 Unknown Error'));
    await first;
    expect([reader.addingnote(), reader.noteFailed(), reader.savingNote(), reader.notetxt]).toEqual([true, true, false, 'check the alarm']);

    const second = reader.addNote();
    // A new try takes the failure message away at once, before its own answer is there.
    expect(reader.noteFailed()).toBe(false);
    answers[1].resolve({ id: 7, instanceid: 2, note: 'check the alarm' });
    await second;
    expect([reader.addingnote(), reader.noteFailed()]).toEqual([false, false]);
    // The list holds the note as the service returned it, and only once, although addNote was
    // called three times.
    expect(reader.notes()).toEqual([{ id: 7, instanceid: 2, note: 'check the alarm' }]);
  });
});
