import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { CommunityV2Error, CommunityV2Service, filesToSave, uploadFailureKey } from './community-v2.service';

const WS = 'https://lms.example.org/webservices';
const CV2 = WS + '/community/v2';
/**
 * Must match the service's own header text exactly, charset included, as the requests are compared
 * by string equality.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('CommunityV2Service', () => {
  let service: CommunityV2Service;
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn> };
  let getWsProperty: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Both fakes have to exist before the module is configured, because the provider objects below
    // take their current values. Creating them anew for each test also clears the recorded calls.
    log = { error: vi.fn() };
    getWsProperty = vi.fn(() => of({ value: 'image/png' }));
    TestBed.configureTestingModule({
      providers: [
        CommunityV2Service,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path, getWsProperty } },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(CommunityV2Service);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, such as a second one sent after the expected one
  // was answered.
  afterEach(() => http.verify());

  type Call = (s: CommunityV2Service) => Promise<unknown>;

  describe('requests', () => {
    // Each row gives the name, call, method, path, form body (null for none), server reply and
    // resolved value. The file names are encoded twice: "a b.jpg" becomes `a%20b.jpg;` in
    // `filesToSave`, then `a%2520b.jpg%3B` in `formBody`. A message id of 0 is falsy, so
    // `messageid` is left out of the form. `getConnectedCommunity` raises its type to upper case,
    // while `createActivityAccess` sends it as given.
    it.each<[string, Call, string, string, string | null, unknown, unknown]>([
      ['getChannels', (s) => s.getChannels(), 'GET', '/channels', null, [{ id: 7 }], [{ id: 7 }]],
      ['getChannel', (s) => s.getChannel(7), 'GET', '/channel/7', null, { id: 7 }, { id: 7 }],
      ['getThreads of a channel', (s) => s.getThreads(7), 'GET', '/threads?channelid=7', null, [], []],
      ['getThreads without a channel', (s) => s.getThreads(), 'GET', '/threads?channelid=0', null, [], []],
      ['getThread', (s) => s.getThread(31), 'GET', '/thread/31', null, { id: 31 }, { id: 31 }],
      ['getThreadInfo', (s) => s.getThreadInfo(31), 'GET', '/threadinfo/31', null, { id: 31 }, { id: 31 }],
      ['getMessage', (s) => s.getMessage(5), 'GET', '/message/5', null, { id: 5 }, { id: 5 }],
      ['getAttachments', (s) => s.getAttachments(5), 'GET', '/message/5/attachments', null, [], []],
      ['toggleLikeMessage', (s) => s.toggleLikeMessage({ id: 5 }), 'GET', '/message/5/like', null, { count: 3 }, 3],
      ['deleteMessage', (s) => s.deleteMessage({ id: 5 }), 'GET', '/message/5/delete', null, '', undefined],
      ['deleteExistingThumbnail', (s) => s.deleteExistingThumbnail(5), 'GET', '/message/5/deletethumbnail', null, '', undefined],
      ['deleteExistingAttachment', (s) => s.deleteExistingAttachment(5, 9), 'GET', '/message/5/attachment/9/delete', null, '', undefined],
      ['deleteThread', (s) => s.deleteThread(31), 'POST', '/thread/31/delete', null, '', undefined],
      ['getConnectedCommunity', (s) => s.getConnectedCommunity(42, 'news'), 'GET', '/thread/42/NEWS', null, null, null],
      [
        'saveUploadedImagesWithReply',
        (s) => s.saveUploadedImagesWithReply(5, [{ tmpFile: 'a b.jpg', uploadedFilename: 'a b.jpg' }, { tmpFile: 'c.png', uploadedFilename: 'c.png' }]),
        'POST', '/message/5/attachments/upload', 'filestosave=a%2520b.jpg%3Bc.png%3B', null, undefined,
      ],
      [
        'replyMessage, an answer',
        (s) => s.replyMessage('1 + 1 = 2 & more', 31, 310),
        'POST', '/thread/31/reply/message/310', 'text=1%20%2B%201%20%3D%202%20%26%20more&edit=false', { newMessageId: 77 }, 77,
      ],
      [
        'replyMessage, message id 0',
        (s) => s.replyMessage('<p>x</p>', 31, -1, false, 0),
        'POST', '/thread/31/reply/message/-1', 'text=%3Cp%3Ex%3C%2Fp%3E&edit=false', { newMessageId: 78 }, 78,
      ],
      [
        'replyMessage, an edit',
        (s) => s.replyMessage('new', 31, 310, true, 312),
        'POST', '/thread/31/reply/message/310', 'text=new&edit=true&messageid=312', { newMessageId: 312 }, 312,
      ],
      [
        'createThread',
        (s) => s.createThread(7, 'C++ tips', '<p>a+b</p>'),
        'POST', '/forum/7/createthread', 'title=C%2B%2B%20tips&message=%3Cp%3Ea%2Bb%3C%2Fp%3E', { threadId: 40, newMessageId: 400 }, { threadId: 40, newMessageId: 400 },
      ],
      [
        'createActivityAccess',
        (s) => s.createActivityAccess(31, 42, 'NEWS'),
        'POST', '/thread/31/createactivityaccess', 'classid=42&type=NEWS', null, undefined,
      ],
    ])('%s', async (_name, call, method, path, body, reply, result) => {
      // Not awaited yet: `firstValueFrom` subscribes at once, so the request is already pending
      // for the next line, and waiting here would hang.
      const answer = call(service);
      const request = http.expectOne(CV2 + path);
      expect(request.request.method).toBe(method);
      if (body !== null) {
        expect(request.request.body).toBe(body);
        expect(request.request.headers.get('Content-Type')).toBe(FORM);
      } else {
        expect(request.request.body).toBeNull();
      }
      request.flush(reply as object | string | null);
      await expect(answer).resolves.toEqual(result);
    });
  });

  describe('uploads', () => {
    // The name is normalised to NFC before it is sent: "e" followed by U+0301 goes out as the
    // single letter U+00E9. Nothing else in these names changes, not even the "../".
    it.each<[string, Call, string]>([
      ['a chosen file under its own name', (s) => s.uploadFile(new File(['x'], 'a b.jpg', { type: 'image/jpeg' })), 'a b.jpg'],
      ['a drawing without a name', (s) => s.uploadBlob(new Blob(['png'], { type: 'image/png' })), 'Drawing'],
      ['data under a given name', (s) => s.uploadBlob(new Blob(['png'], { type: 'image/png' }), 'sketch.png'), 'sketch.png'],
      // The browser escapes quotes and line breaks in the part's header; the name itself goes as it is.
      ['a name with quotes, path characters and other letters', (s) => s.uploadFile(new File(['x'], 'my "best" ../shot ø.jpg')), 'my "best" ../shot ø.jpg'],
      ['a name written with combining accents, composed', (s) => s.uploadFile(new File(['x'], 'cafe\u0301.png')), 'caf\u00e9.png'],
    ])('sends %s as the one part "file"', async (_name, call, filename) => {
      const answer = call(service);
      const request = http.expectOne(CV2 + '/uploadmedia');
      expect(request.request.method).toBe('POST');
      const form = request.request.body as FormData;
      // Compares the whole key list, so an additional form field fails as well as a renamed one.
      expect([...form.keys()]).toEqual(['file']);
      expect((form.get('file') as File).name).toBe(filename);
      request.flush({ tmpFile: 'tmp-1', uploadedFilename: filename });
      await expect(answer).resolves.toEqual({ tmpFile: 'tmp-1', uploadedFilename: filename });
    });

    // Uploads don't go through the service's `read`, which would log the failure and wrap it in
    // `CommunityV2Error`. The caller gets the original `HttpErrorResponse`, whose status
    // `uploadFailureKey` can turn into a message.
    it('hands a failed upload to the caller unlogged', async () => {
      const answer = service.uploadBlob(new Blob(['x']));
      http.expectOne(CV2 + '/uploadmedia').flush('', { status: 413, statusText: 'Too large' });
      await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(log.error).not.toHaveBeenCalled();
    });
  });

  // 400 and 422 share one key. 500 and 0 both reach the default branch, 0 being the status Angular
  // reports when no response arrived.
  it.each([
    [400, 'community::upload_refused'],
    [422, 'community::upload_refused'],
    [413, 'community::upload_too_large'],
    [415, 'community::upload_type_refused'],
    [500, 'community::upload_failed'],
    [0, 'community::upload_failed'],
  ])('an upload failing with %i says %s', (status, key) => {
    expect(uploadFailureKey(new HttpErrorResponse({ status }))).toBe(key);
  });

  // Every name ends with ";", the last one too, and an empty list gives an empty text. A ";"
  // inside a name becomes `%3B`, so it can't be taken for a separator. This is the text before
  // `formBody` encodes it again.
  it.each([
    [[], ''],
    [['a b.jpg', 'c.png'], 'a%20b.jpg;c.png;'],
    [['x;y.png', 'æble.jpg', 'r&d+1.png'], 'x%3By.png;%C3%A6ble.jpg;r%26d%2B1.png;'],
  ])('filestosave of %j is %s', (names, text) => {
    expect(filesToSave(names.map((tmpFile) => ({ tmpFile, uploadedFilename: tmpFile })))).toBe(text);
  });

  describe('failures', () => {
    // The three rows take different routes to the same error handling: directly through `read`,
    // through `read` followed by `then`, and through `done`, which calls `read`.
    it.each<[string, Call, string]>([
      ['a read', (s) => s.getThreads(7), '/threads?channelid=7'],
      ['a like', (s) => s.toggleLikeMessage({ id: 5 }), '/message/5/like'],
      ['a deletion', (s) => s.deleteMessage({ id: 5 }), '/message/5/delete'],
    ])('%s is logged, rejected with the message and status, and sent once only', async (_name, call, path) => {
      const answer = call(service);
      http.expectOne(CV2 + path).flush('', { status: 503, statusText: 'Unavailable' });
      // Turns the rejection into a plain value so that its type, status and message can be checked
      // one by one. If the call resolved instead, the type check below would fail.
      const error = await answer.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CommunityV2Error);
      expect((error as CommunityV2Error).status).toBe(503);
      expect((error as CommunityV2Error).message).toContain('503');
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.any(HttpErrorResponse));
      // A repeated request would matter most for the like, since a second toggle undoes the first.
      http.expectNone(CV2 + path);
    });
  });

  it('reads the allowed upload types as a context property and names its own image upload target', () => {
    service.getAllowedMimeTypesForUploads().subscribe();
    expect(getWsProperty).toHaveBeenCalledWith('context', 'community.allowedmimetypesforuploads');
    // The image upload path lies outside `/community/v2`, so it is built from `WS` and not from
    // `CV2`.
    expect([service.getWebserviceUploadPath(), service.getTargetWidth(), service.getTargetHeight()]).toEqual([WS + '/community/upload', 300, 300]);
  });
});
