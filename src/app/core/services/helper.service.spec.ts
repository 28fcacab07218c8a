/*
 * Exercises HelperService against a fake HTTP backend and fakes for the camera, file chooser, file
 * system, file opener and in-app browser. Tests that need the service call setUp first; it picks
 * the platform, builds the injector and starts recording notifications in heard. The asynchronous
 * tests mostly share one rhythm: start the action, settle until its request is out, answer that
 * request, settle again, then compare what was inserted, written, opened or announced. After each
 * test the HTTP controller checks that no unexpected request is left over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EditorSetupPlan, RichTextEditorHandle, RichTextEditorSettings } from '../editor/rich-text-editor-settings';
import { EditorImageUploadTarget, PictureSource } from '../models/editor-image-upload-target';
import { SpeechToTextEvent } from '../models/enumerations';
import { CapabilityUnavailableError } from '../native/capability';
import { FileOpenerError, NO_APP_FOR_TYPE } from '../native/file-opener';
import {
  FakeCamera,
  FakeFileChooser,
  FakeFileOpener,
  FakeFileSystem,
  FakeInAppBrowser,
  provideNativeFakes,
} from '../native/testing/native-fakes';
import { CoreWebServices } from './core-web-services.service';
import { DeviceDiscoveryService } from './device-discovery.service';
import { EventsService } from './events.service';
import {
  ANDROID_FILE_VIEWER_OPTIONS,
  HelperService,
  base64Slices,
  deviceFileName,
  encodeAddress,
} from './helper.service';

const PLATFORM = 'https://lms.example.org/lk';
const UPLOAD = 'https://lms.example.org/ws/community/upload';
/**
 * Only these names are recorded in heard; a broadcast under another name would go unnoticed by the
 * tests. The first two mark the start and the end of inserting a picture.
 */
const NOTIFICATIONS = ['tinyIsInsertingImage', 'tinyDoneInsertingImage', 'noFileTypeHandlerDialogNotification', SpeechToTextEvent.DIALOG_OPEN];

type Setting = 'browser' | 'ios' | 'android';

function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Turns the reader's callbacks into a promise. The cast holds because readAsArrayBuffer yields
  // an ArrayBuffer on success, while result is typed for the other read methods too.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The 300 by 200 given here comes back in the camera request of the taken-picture test, which
 * shows that the size is the target's own.
 */
const target: EditorImageUploadTarget = {
  getWebserviceUploadPath: () => UPLOAD,
  getTargetWidth: () => 300,
  getTargetHeight: () => 200,
};

describe('HelperService', () => {
  let helper: HelperService;
  let http: HttpTestingController;
  let device: { ios: boolean; android: boolean; app: boolean; ie: boolean };
  let heard: string[];

  // 'ios' and 'android' both mean the native app on that platform; only 'browser' runs outside it.
  // The ie flag is separate, so a test can ask for a browser with or without it.
  function setUp(setting: Setting = 'browser', ie = false): void {
    device = { app: setting !== 'browser', ios: setting === 'ios', android: setting === 'android', ie };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNativeFakes({ inApp: setting !== 'browser' }),
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PLATFORM } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            // These functions read device when they are called, so the flags are looked up at that
            // moment and not copied into the provider.
            deviceIsNativeApp: () => device.app,
            deviceIsIOS: () => device.ios,
            deviceIsAndroid: () => device.android,
            browserisIE: () => device.ie,
          },
        },
      ],
    });
    helper = TestBed.inject(HelperService);
    http = TestBed.inject(HttpTestingController);
    heard = [];
    const events = TestBed.inject(EventsService);
    // One shared list keeps the order and the number of broadcasts. Comparing it whole also
    // catches an end notification sent twice, which would show up as an extra entry.
    for (const name of NOTIFICATIONS) events.on(name, () => heard.push(name));
  }

  /** Lets promise chains run to their next request or their end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Records inserted addresses and counts focus calls; the other members do nothing. The methods
  // update the object through the constant editor instead of this, so they work even when detached
  // from it.
  function fakeEditor(): RichTextEditorHandle & { inserted: string[]; focused: number } {
    const editor = {
      inserted: [] as string[],
      focused: 0,
      addIcon: () => undefined,
      addButton: () => undefined,
      removeTool: () => undefined,
      focus: () => void editor.focused++,
      insertImage: (src: string) => void editor.inserted.push(src),
      insertText: () => undefined,
    };
    return editor;
  }

  afterEach(() => {
    // Fails the test if a request was sent that no expectation matched. The optional call covers
    // groups that never run setUp, such as the device file names.
    http?.verify();
    // Drops the controller so that a later test without setUp does not verify the one left from an
    // earlier test.
    http = undefined!;
  });

  describe('MIME table', () => {
    beforeEach(() => setUp());

    // The lookup is case-sensitive: 'pdf' has a type and 'PDF' has none. 'constructor' makes sure
    // that a property inherited by every plain object is not taken for an entry, and a missing
    // extension gives an empty string instead of failing.
    it.each([
      ['pdf', 'application/pdf'],
      ['jpeg', 'image/jpeg'],
      ['jpg', 'image/jpeg'],
      ['jpe', 'image/jpeg'],
      ['png', 'image/png'],
      ['doc', 'application/msword'],
      ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['ppt', 'application/vnd.ms-powerpoint'],
      ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
      ['xls', 'application/vnd.ms-excel'],
      ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['mov', 'video/quicktime'],
      ['mp4', 'video/mp4'],
      ['html', 'text/html'],
      ['PDF', ''],
      ['txt', ''],
      ['', ''],
      ['constructor', ''],
      [undefined, ''],
    ])('%s gives "%s"', (extension, type) => {
      expect(helper.toMimeType(extension)).toBe(type);
      // Passing a file through is the exact opposite of having a MIME type: 'txt' goes through,
      // 'pdf' does not. An extension added to the table therefore changes both answers.
      expect(helper.shouldPassFileThroughToInAppBrowser(extension)).toBe(type === '');
    });
  });

  describe('e-mail test', () => {
    beforeEach(() => setUp());

    // Values that are not strings count as invalid and must not throw. A domain needs a dot, and
    // its last part at least two characters without digits, so 'example.d' and 'example.c0m' fail.
    // A bracketed numeric address is accepted, but '1234' is too long for one of its groups.
    it.each<[unknown, boolean]>([
      ['first.last@example.dk', true],
      ['First.Last@Example.COM', true],
      ['user@[192.168.10.1]', true],
      ['"john doe"@example.org', true],
      ['a-b_c+d@sub.example-host.io', true],
      ['user@localhost', false],
      ['first..last@example.dk', false],
      ['first last@example.dk', false],
      ['user@exa mple.dk', false],
      ['user@example.d', false],
      ['user@example.c0m', false],
      ['@example.dk', false],
      ['user@@example.dk', false],
      ['user@[1234.1.1.1]', false],
      [null, false],
      [undefined, false],
      [42, false],
    ])('%s → %s', (value, valid) => {
      expect(helper.validateEmail(value)).toBe(valid);
    });
  });

  describe('base64 to bytes', () => {
    beforeEach(() => setUp());

    // Since 7 and 256 share no factor, the sequence runs through all 256 byte values before it
    // repeats. Bytes above 127, which a text conversion would damage, are therefore included.
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => (i * 7) % 256);
    // btoa accepts only characters up to 255, so each byte becomes exactly one character first.
    const b64 = btoa(String.fromCharCode(...bytes));

    it('cuts the decoded bytes into slices of the slice size, joined in order', async () => {
      const slices = base64Slices(b64);
      // 1300 bytes make two full slices of 512 and a remainder of 276; the last slice is shorter
      // and is not padded.
      expect(slices.map((slice) => slice.length)).toEqual([512, 512, 276]);
      const blob = helper.b64toBlob(b64);
      // No type was passed, so this is the default.
      expect(blob.type).toBe('image/png');
      expect(await bytesOf(blob)).toEqual(bytes);
    });

    it('types the bytes as asked and keeps them with any slice size', async () => {
      // 100 divides 1300 evenly, which covers the case without a shorter last slice.
      const blob = helper.b64toBlob(b64, 'application/pdf', 100);
      expect(blob.type).toBe('application/pdf');
      expect(await bytesOf(blob)).toEqual(bytes);
      // Empty input gives no slices at all, not a single empty one.
      expect(base64Slices('', 512)).toEqual([]);
    });
  });

  describe('editor settings', () => {
    /** The toolbars as the editor shows them, after the setup action ran. */
    function shown(settings: RichTextEditorSettings) {
      const plan = new EditorSetupPlan(settings);
      return { desktop: plan.toolbar(false), mobile: plan.toolbar(true), buttons: [...plan.buttons.keys()], plan };
    }

    it('with image: common settings, grouped toolbar, flat mobile toolbar with both picture buttons', () => {
      setUp('android');
      const settings = helper.tinySettingsWithImage(300, target);
      expect(settings).toMatchObject({ theme: 'snow', height: 300, spellcheck: true });
      const { desktop, mobile, buttons, plan } = shown(settings);
      expect(desktop).toEqual([['bold', 'italic', 'underline'], ['link', 'video', 'add-image'], ['emoji'], ['source']]);
      // The desktop toolbar is divided into groups while the mobile one is a single group.
      // 'add-picture' appears only on the mobile toolbar, although the button itself is registered
      // once for the whole editor.
      expect(mobile).toEqual([['bold', 'italic', 'underline', 'link', 'video', 'add-image', 'add-picture']]);
      expect(buttons).toEqual(['add-image', 'add-picture']);
      expect(plan.buttons.get('add-image')!.tooltip).toBe('Insert image inline');
      expect(plan.buttons.get('add-picture')!.tooltip).toBe('Take picture');
      expect(plan.iconOf('add-image')).toContain('<svg');
    });

    it('with image in a browser: no take-picture button without a camera', () => {
      setUp('browser');
      const { mobile, buttons } = shown(helper.tinySettingsWithImage(200, target));
      expect(buttons).toEqual(['add-image']);
      // The name stays in the toolbar; the editor leaves out entries it has no button for.
      expect(mobile[0]).toContain('add-picture');
    });

    // The rows hold functions rather than finished settings because the table is built before
    // setUp has created the helper.
    it.each<[string, () => RichTextEditorSettings]>([
      ['with image', () => helper.tinySettingsWithImage(300, target)],
      ['plain', () => helper.tinySettingsNoImage(300)],
    ])('%s: Internet Explorer gets no emoji', (_name, build) => {
      setUp('browser', true);
      const { desktop } = shown(build());
      expect(desktop.flat()).not.toContain('emoji');
      // With the image settings, 'emoji' is alone in its group, so leaving it out must remove the
      // group too and not leave an empty one behind.
      expect(desktop.every((group) => group.length > 0)).toBe(true);
    });

    it('plain: formatting and emoji, no buttons of its own', () => {
      setUp();
      const settings = helper.tinySettingsNoImage(175);
      expect(settings).toMatchObject({ height: 175, spellcheck: true });
      // Without extra settings both values stay undefined, as opposed to an empty list or an empty
      // text.
      expect(settings.fontSizes).toBeUndefined();
      expect(settings.contentStyle).toBeUndefined();
      const { desktop, mobile, buttons } = shown(settings);
      expect(desktop).toEqual([['bold', 'italic', 'underline', 'emoji']]);
      expect(mobile).toEqual([['bold', 'italic', 'underline']]);
      expect(buttons).toEqual([]);
    });

    it('plain with the speech-to-text setup: a divider and its button on both toolbars, opening the dialog', () => {
      setUp();
      // The null in second place stands for no extra settings; the setup still runs and adds its
      // own group after the default one.
      const { desktop, mobile, plan } = shown(helper.tinySettingsNoImage(300, null, helper.speechToTextEditorSetupProvider));
      expect(desktop).toEqual([['bold', 'italic', 'underline', 'emoji'], ['startspeechtotext']]);
      expect(mobile).toEqual([['bold', 'italic', 'underline'], ['startspeechtotext']]);
      const button = plan.buttons.get('startspeechtotext')!;
      expect(button).toMatchObject({ tooltip: 'Record Speech to Text', toggle: true });
      // The button does not open the dialog itself. It announces the request on the event bus,
      // which is why the result is read from heard.
      button.onAction(plan);
      expect(heard).toEqual([SpeechToTextEvent.DIALOG_OPEN]);
    });

    it('plain with extra settings: the toolbar text appended to both toolbars, font sizes and content style', () => {
      setUp();
      const settings = helper.tinySettingsNoImage(300, {
        toolbar: '| forecolor fontsizeselect bullist numlist | removeformat',
        fontsize_formats: '10pt 12pt 14pt',
        content_style: 'body { font-family: serif; }',
      });
      // The expected translation of the toolbar text above. The leading divider starts a new group
      // and the second one sets 'clean' apart. 'fontsizeselect' takes its sizes from
      // fontsize_formats, with false put in front: '10pt 12pt 14pt' becomes [false, '10pt',
      // '12pt', '14pt'].
      const extra = [
        [{ color: [] }, { size: [false, '10pt', '12pt', '14pt'] }, { list: 'bullet' }, { list: 'ordered' }],
        ['clean'],
      ];
      expect(settings.toolbar).toEqual([['bold', 'italic', 'underline', 'emoji'], ...extra]);
      expect(settings.mobileToolbar).toEqual([['bold', 'italic', 'underline'], ...extra]);
      expect(settings.fontSizes).toEqual(['10pt', '12pt', '14pt']);
      expect(settings.contentStyle).toBe('body { font-family: serif; }');
    });

    it('plain with an extra toolbar text that has no divider: its first name stays a name of its own', () => {
      setUp();
      // Without a divider the extra name joins the last default group. If the texts were joined
      // without a space, 'emoji' and 'strikethrough' would merge into one unknown name and both
      // buttons would be lost.
      expect(helper.tinySettingsNoImage(300, { toolbar: 'strikethrough' }).toolbar).toEqual([
        ['bold', 'italic', 'underline', 'emoji', 'strike'],
      ]);
    });
  });

  describe('picture into the editor', () => {
    // A function, so each test gets its own file. The space in the name shows that the upload
    // keeps the name as it is.
    const picture = () => new File([new Uint8Array([1, 2, 3])], 'photo one.png', { type: 'image/png' });

    // Expects exactly one request to the upload address and checks its form parts by name and
    // order. The request is returned unanswered, so the caller decides how the upload ends.
    function expectUpload(parts: string[]) {
      const request = http.expectOne(UPLOAD);
      expect(request.request.method).toBe('POST');
      expect(request.request.responseType).toBe('text');
      const body = request.request.body as FormData;
      expect([...body.keys()]).toEqual(parts);
      return { request, file: body.get('file') as File, body };
    }

    it('chosen file: uploaded as the part "file", inserted from the platform prefix and "/vfs"', async () => {
      setUp('browser');
      TestBed.inject(FakeFileChooser).chosen = picture();
      const editor = fakeEditor();
      helper.userInsertImage(editor, target);
      await settle();
      // Checked while the upload is still open: the start has been announced, the end has not.
      expect(heard).toEqual(['tinyIsInsertingImage']);
      const { request, file } = expectUpload(['file']);
      expect(file.name).toBe('photo one.png');
      request.flush('/community/images/42.png');
      await settle();
      expect(editor.inserted).toEqual([`${PLATFORM}/vfs/community/images/42.png`]);
      expect(editor.focused).toBe(1);
      expect(heard).toEqual(['tinyIsInsertingImage', 'tinyDoneInsertingImage']);
    });

    // A successful reply whose content is unusable ends like a failed upload.
    // '//elsewhere.example/x.png' begins with a slash like a valid path, so testing the first
    // character alone would let it through.
    it.each<[string, (request: ReturnType<typeof expectUpload>['request']) => void]>([
      ['the upload fails', (request) => request.flush('no', { status: 500, statusText: 'Server Error' })],
      ['the answer is another host', (request) => request.flush('https://elsewhere.example/x.png')],
      ['the answer is a host-relative address', (request) => request.flush('//elsewhere.example/x.png')],
      ['the answer is empty', (request) => request.flush('')],
    ])('chosen file, %s: nothing inserted, the spinner ends once', async (_case, answer) => {
      setUp('browser');
      TestBed.inject(FakeFileChooser).chosen = picture();
      const editor = fakeEditor();
      helper.userInsertImage(editor, target);
      await settle();
      answer(expectUpload(['file']).request);
      await settle();
      expect(editor.inserted).toEqual([]);
      expect(heard).toEqual(['tinyIsInsertingImage', 'tinyDoneInsertingImage']);
    });

    // For a chosen file the start is announced only once there is a file, so an empty choice
    // leaves heard empty. The count of 1 shows that the chooser did open.
    it('nothing chosen: no spinner, no upload', async () => {
      setUp('browser');
      helper.userInsertImage(fakeEditor(), target);
      await settle();
      expect(TestBed.inject(FakeFileChooser).requests).toBe(1);
      expect(heard).toEqual([]);
    });

    it('taken picture: camera at the target size, the picture upload form, inserted', async () => {
      setUp('android');
      const camera = TestBed.inject(FakeCamera);
      // The file is registered under the address the camera fake hands out; without this entry
      // reading the picture would fail. It carries no type on purpose, see the check of the part
      // below.
      TestBed.inject(FakeFileSystem).readable.set(camera.picture!, new File([new Uint8Array([9])], 'cdv_photo_001.jpg'));
      const editor = fakeEditor();
      helper.userInsertPicture(editor, target);
      // Compared before settling: the camera path announces the start at once, before it is known
      // whether there will be a picture.
      expect(heard).toEqual(['tinyIsInsertingImage']);
      await settle();
      expect(camera.requests).toEqual([
        { source: PictureSource.CAMERA, quality: 100, targetWidth: 300, targetHeight: 200, correctOrientation: true },
      ]);
      const { request, file, body } = expectUpload(['name', 'file']);
      expect(body.get('name')).toBe('Hello');
      // The file had no type, so 'image/jpeg' is set on the way to the upload.
      expect([file.name, file.type]).toEqual(['cdv_photo_001.jpg', 'image/jpeg']);
      // This answer is a quoted text with a line break after it. Quotes and break are removed and
      // the space is encoded, so 'my photo.jpg' ends up as 'my%20photo.jpg' in the inserted
      // address.
      request.flush('"/community/images/my photo.jpg"\n');
      await settle();
      expect(editor.inserted).toEqual([`${PLATFORM}/vfs/community/images/my%20photo.jpg`]);
      expect(heard).toEqual(['tinyIsInsertingImage', 'tinyDoneInsertingImage']);
    });

    // The second row changes nothing: the camera still returns its picture, but no readable file
    // is registered for it, so the read fails. Since the start was already announced, both cases
    // must still announce the end.
    it.each<[string, (camera: FakeCamera) => void]>([
      ['the user cancels the camera', (camera) => (camera.picture = null)],
      ['the picture file cannot be read', () => undefined],
    ])('taken picture, %s: the spinner ends, nothing is uploaded', async (_case, arrange) => {
      setUp('android');
      arrange(TestBed.inject(FakeCamera));
      const editor = fakeEditor();
      helper.userInsertPicture(editor, target);
      await settle();
      http.expectNone(UPLOAD);
      expect(editor.inserted).toEqual([]);
      expect(heard).toEqual(['tinyIsInsertingImage', 'tinyDoneInsertingImage']);
    });

    // In the iOS app the image button asks the camera capability for a picture from the library.
    // Cancelling with null keeps the test free of an upload to answer, and the end is still
    // announced.
    it('picture button on iOS in the app: from the photo library, not the file chooser', async () => {
      setUp('ios');
      TestBed.inject(FakeCamera).picture = null;
      helper.userInsertImage(fakeEditor(), target);
      await settle();
      expect(TestBed.inject(FakeCamera).requests[0].source).toBe(PictureSource.PHOTOLIBRARY);
      expect(TestBed.inject(FakeFileChooser).requests).toBe(0);
      expect(heard).toEqual(['tinyIsInsertingImage', 'tinyDoneInsertingImage']);
    });
  });

  describe('picture upload', () => {
    const ADDRESS = 'https://lms.example.org/ws/community/v2/uploadmedia';

    it('uploads the picture from the given source and answers with the JSON answer', async () => {
      setUp('android');
      const camera = TestBed.inject(FakeCamera);
      TestBed.inject(FakeFileSystem).readable.set(camera.picture!, new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' }));
      const answer = helper.uploadImage(PictureSource.PHOTOLIBRARY, ADDRESS);
      await settle();
      // The size here is 1024 by 576, unlike the insertion into the editor, where the upload
      // target supplies it.
      expect(camera.requests[0]).toMatchObject({ source: PictureSource.PHOTOLIBRARY, targetWidth: 1024, targetHeight: 576 });
      const request = http.expectOne(ADDRESS);
      expect(request.request.method).toBe('POST');
      expect((request.request.body as FormData).get('name')).toBe('Hello');
      request.flush({ tmpFile: 'abc.jpg' });
      await expect(answer).resolves.toEqual({ tmpFile: 'abc.jpg' });
    });

    // Cancelling and failing are kept apart: a cancelled picture resolves with undefined, while
    // one that cannot be read rejects with an error that mentions its address. Callers have to
    // handle both. An undefined source falls back to the camera.
    it('a cancelled picture answers with nothing; an unreadable one fails', async () => {
      setUp('android');
      const camera = TestBed.inject(FakeCamera);
      camera.picture = null;
      await expect(helper.uploadImage(undefined, ADDRESS)).resolves.toBeUndefined();
      expect(camera.requests[0].source).toBe(PictureSource.CAMERA);
      camera.picture = 'file:///missing.jpg';
      await expect(helper.uploadImage(PictureSource.CAMERA, ADDRESS)).rejects.toThrow('missing.jpg');
    });
  });

  describe('device file name', () => {
    // The columns are the case, the address, the Content-Disposition value and the expected name.
    // The encoded filename* wins over filename, and either wins over the last path segment of the
    // address. Spaces become underscores. If no usable name remains, the result is null and not an
    // empty text, so callers have to check for it.
    it.each<[string, string, string | null, string | null]>([
      ['the reply names the file', 'https://x.org/ws/files/get?id=5', 'attachment; filename="Report 2024.pdf"', 'Report_2024.pdf'],
      ['an encoded name is preferred', 'https://x.org/f/a.pdf', "attachment; filename=\"a.pdf\"; filename*=UTF-8''%C3%A6bler.pdf", 'æbler.pdf'],
      ['an unquoted name', 'https://x.org/f/a.pdf', 'inline; filename=plan.docx', 'plan.docx'],
      ['else the last path segment', 'https://x.org/vfs/course/intro%20text.pdf?v=3#page=2', null, 'intro_text.pdf'],
      ['a servlet name without its query', 'https://x.org/ws/pdfservlet?id=12', null, 'pdfservlet'],
      ['a reply name with a path', 'https://x.org/f/a.pdf', 'attachment; filename="../../www/index.html"', 'index.html'],
      ['a reply name with backslashes', 'https://x.org/f/a.pdf', 'attachment; filename="..\\..\\config.xml"', 'config.xml'],
      ['an encoded path in the address', 'https://x.org/f/..%2F..%2Fsecret.txt', null, 'secret.txt'],
      ['dots only', 'https://x.org/f/..', null, null],
      ['control characters and reserved signs', 'https://x.org/f/a%00b%0A<c>%3F.pdf', null, 'ab_c__.pdf'],
      ['no path', 'https://x.org', null, null],
      ['an address ending in "/"', 'https://x.org/files/', null, null],
    ])('%s', (_case, url, disposition, name) => {
      // Decoding comes before cutting and replacing. '..%2F..%2Fsecret.txt' first becomes a path,
      // of which only the last part is kept. 'a%00b%0A<c>%3F.pdf' loses its two control
      // characters, and then '<', '>' and '?' each become an underscore, which gives 'ab_c__.pdf'.
      expect(deviceFileName(url, disposition)).toBe(name);
    });

    // The full name would have 304 characters. The cut has to come out of the part before the
    // extension, because the type of the file is recognised by its ending.
    it('keeps long names to a bounded length with their extension', () => {
      const name = deviceFileName(`https://x.org/${'a'.repeat(300)}.pdf`, null)!;
      expect(name.length).toBeLessThanOrEqual(120);
      expect(name.endsWith('.pdf')).toBe(true);
    });
  });

  describe('downloadFile', () => {
    // The rows differ only in the reply headers, and both expect 'file.pdf': neither the header
    // nor 'handbook.pdf' in the address has a say in the name.
    it.each<[string, Record<string, string>]>([
      ['whatever the reply names', { 'Content-Disposition': 'attachment; filename="Week 3.docx"' }],
      ['whatever the address names', {}],
    ])('writes the bytes to the data directory as "file.pdf", %s', async (_case, headers) => {
      setUp('android');
      const files = TestBed.inject(FakeFileSystem);
      for (const bytes of [[1, 2], [3, 4, 5]]) {
        // firstValueFrom subscribes immediately, and that is what sends the request; expectOne on
        // the next line would find nothing without it.
        const result = firstValueFrom(helper.downloadFile('https://x.org/vfs/handbook.pdf'));
        const request = http.expectOne('https://x.org/vfs/handbook.pdf');
        expect([request.request.method, request.request.responseType]).toEqual(['GET', 'blob']);
        request.flush(new Blob([new Uint8Array(bytes)]), { headers });
        await expect(result).resolves.toEqual({ name: 'file.pdf', url: 'file:///data/file.pdf' });
      }
      // The second download replaced the first.
      expect([...files.written.keys()].filter((key) => key.startsWith('file:///data/'))).toEqual(['file:///data/file.pdf']);
      // The size of 3 is that of the second download alone; appending to the first would have
      // given 5.
      expect(files.written.get('file:///data/file.pdf')!.size).toBe(3);
    });

    it('passes a failed request and a failed write on', async () => {
      setUp('android');
      const failedRequest = firstValueFrom(helper.downloadFile('https://x.org/a.pdf'));
      http.expectOne('https://x.org/a.pdf').flush(new Blob([]), { status: 404, statusText: 'Not Found' });
      await expect(failedRequest).rejects.toMatchObject({ status: 404 });
      // Set only after the first part, so that the second download gets its reply and fails at the
      // write. Both failures reach the caller unchanged.
      TestBed.inject(FakeFileSystem).writeFailure = new Error('disk full');
      const failedWrite = firstValueFrom(helper.downloadFile('https://x.org/a.pdf'));
      http.expectOne('https://x.org/a.pdf').flush(new Blob([]));
      await expect(failedWrite).rejects.toThrow('disk full');
    });

    // The request is still sent and answered in a browser; the failure comes only when the bytes
    // are to be written.
    it('in a browser: the device has no files to write to', async () => {
      setUp('browser');
      const result = firstValueFrom(helper.downloadFile('https://x.org/a.pdf'));
      http.expectOne('https://x.org/a.pdf').flush(new Blob([]));
      await expect(result).rejects.toBeInstanceOf(CapabilityUnavailableError);
    });
  });

  describe('openUrl', () => {
    // A null in the last column means that nothing is opened. Web addresses are encoded only in
    // the app, with existing escapes such as '%20' left alone, and the scheme is recognised in any
    // case. A mail address needs allowMailto. Other schemes, relative addresses and addresses
    // without a host are ignored without an error.
    it.each<[string, Setting, string, boolean, string | null]>([
      ['web address, app: encoded, escapes kept', 'android', 'https://x.org/a b/%20c?q=æ', false, 'https://x.org/a%20b/%20c?q=%C3%A6'],
      ['web address, browser: as given', 'browser', 'https://x.org/a b', false, 'https://x.org/a b'],
      ['plain http', 'ios', 'HTTP://x.org/', false, 'HTTP://x.org/'],
      ['mail address offered', 'android', 'mailto:help@x.org', true, 'mailto:help@x.org'],
      ['mail address not offered', 'android', 'mailto:help@x.org', false, null],
      ['script address', 'browser', 'javascript:alert(1)', true, null],
      ['device file', 'android', 'file:///data/secret.db', false, null],
      ['relative address', 'browser', '/ng/#/login', false, null],
      ['no host', 'browser', 'https:///x', false, null],
    ])('%s', (_case, setting, url, allowMailto, opened) => {
      setUp(setting);
      helper.openUrl(url, { allowMailto });
      const browser = TestBed.inject(FakeInAppBrowser);
      // Comparing the whole list also proves that a refused address does not reach the browser in
      // some altered form.
      expect(browser.opened.map(({ url: u, target: t }) => [u, t])).toEqual(opened === null ? [] : [[opened, '_system']]);
    });

    // A percent sign with two hexadecimal digits after it is kept, and any other becomes '%25'.
    // That is why '100%' changes while 'a%2Fb%25c' does not; plain encodeURI would turn '%2F' into
    // '%252F'.
    it.each([
      ['https://x.org/a%2Fb%25c', 'https://x.org/a%2Fb%25c'],
      ['https://x.org/100%', 'https://x.org/100%25'],
      ['https://x.org/?a=1&b=[2]', 'https://x.org/?a=1&b=%5B2%5D'],
    ])('encodes %s as %s', (url, encoded) => {
      expect(encodeAddress(url)).toBe(encoded);
    });
  });

  describe('openFile', () => {
    // Looks the browser up at each call, since every test has its own injector, and keeps just the
    // three fields that are compared.
    const opened = () => TestBed.inject(FakeInAppBrowser).opened.map(({ url, target, options }) => ({ url, target, options }));

    // Both settings hand the address over even though 'pdf' has a MIME type; fetching the file
    // first is done on Android only. The predicate that accepts everything makes expectNone cover
    // requests to whatever address.
    it.each<[Setting, string]>([
      ['ios', 'https://x.org/vfs/a.pdf'],
      ['browser', 'https://x.org/vfs/a.pdf'],
    ])('%s: opens the address in a new window', (setting, url) => {
      setUp(setting);
      helper.openFile(url);
      expect(opened()).toEqual([{ url, target: '_blank', options: undefined }]);
      http.expectNone(() => true);
    });

    // The columns after the address are the extension argument, the expected file name and the
    // expected type. 'PDF' still finds its type here, although toMimeType alone would give none,
    // and the file name keeps its upper case. The servlet address has no extension, so the
    // argument supplies the type while the name stays 'pdfservlet'.
    it.each<[string, string, string | undefined, string, string]>([
      ['extension in upper case', 'https://x.org/vfs/Course%20Plan.PDF', undefined, 'Course_Plan.PDF', 'application/pdf'],
      ['servlet address with the extension given', 'https://x.org/ws/pdfservlet?id=12', 'pdf', 'pdfservlet', 'application/pdf'],
      ['picture', 'https://x.org/vfs/photo.jpg', undefined, 'photo.jpg', 'image/jpeg'],
    ])('Android, %s: fetched, written to the device and opened by type', async (_case, url, extension, name, type) => {
      setUp('android');
      helper.openFile(url, extension);
      const request = http.expectOne(encodeAddress(url));
      expect([request.request.method, request.request.responseType]).toEqual(['GET', 'blob']);
      // The reply carries no type of its own, so the type checked on the written file comes from
      // the extension.
      request.flush(new Blob([new Uint8Array([1])]));
      await settle();
      const file = `${FakeFileSystem.PERSISTENT}${name}`;
      expect(TestBed.inject(FakeFileSystem).written.get(file)!.type).toBe(type);
      expect(TestBed.inject(FakeFileOpener).opened).toEqual([{ url: file, mimeType: type }]);
      expect(opened()).toEqual([]);
    });

    // A type missing from the MIME table cannot be handed to another app, so the address is shown
    // directly and nothing is fetched or written.
    it('Android, a type without MIME type: in the in-app browser with the viewer options', () => {
      setUp('android');
      helper.openFile('https://x.org/vfs/notes.txt');
      expect(opened()).toEqual([{ url: 'https://x.org/vfs/notes.txt', target: '_blank', options: ANDROID_FILE_VIEWER_OPTIONS }]);
      http.expectNone(() => true);
    });

    // Only the status for a missing app leads to a notification. Another failure ends without one,
    // and it must not surface as an unhandled error either.
    it.each<[string, number | undefined, string[]]>([
      ['no app for the type', NO_APP_FOR_TYPE, ['noFileTypeHandlerDialogNotification']],
      ['another failure', 2, []],
    ])('Android, %s when opening', async (_case, status, notifications) => {
      setUp('android');
      // Has to be set before openFile starts, because the opener runs only after the reply has
      // been written, during the settle below.
      TestBed.inject(FakeFileOpener).failure = new FileOpenerError('failed', status);
      helper.openFile('https://x.org/vfs/a.docx');
      http.expectOne('https://x.org/vfs/a.docx').flush(new Blob([]));
      await settle();
      expect(heard).toEqual(notifications);
    });

    // The address ends in '.pdf', so a decision by extension alone would fetch it on Android.
    // Neither a window nor a request may result, which shows that the scheme is checked first in
    // all three settings.
    it.each<[Setting]>([['browser'], ['android'], ['ios']])('%s: a script address is not opened', (setting) => {
      setUp(setting);
      helper.openFile('javascript:alert(document.cookie)//x.pdf');
      expect(opened()).toEqual([]);
      http.expectNone(() => true);
    });
  });
});
