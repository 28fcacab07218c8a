/*
 * Checks the requests the forum service sends and how it treats the replies, against Angular's
 * HTTP testing backend. A test starts a call, picks up the pending request by its address, answers
 * it with flush and then awaits the promise. Awaiting before the flush would hang, since nothing
 * else answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { CommunityService, createdIdOf } from './community.service';

const WS = 'https://lms.example.org/webservices';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('CommunityService', () => {
  let service: CommunityService;
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn>; log: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The message posts take their uniqueid from Date.now, so the clock is fixed to make the
    // expected fields exact.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    log = { error: vi.fn(), log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        CommunityService,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(CommunityService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a call posting more than
    // it should.
    http.verify();
    vi.restoreAllMocks();
  });

  // Parsing the body decodes it as a form, where a bare plus reads as a blank. The text "a+b=c"
  // therefore comes back whole only if the service encoded the plus sign.
  const body = (fields: string) => new URLSearchParams(fields);

  describe('the message posts', () => {
    // A new message and an edit share one address and differ in the edit, messageid and editreason
    // fields. A reply names its parent in the address, keeps messageid at -1 and adds parenttext,
    // even when that is empty.
    it.each<[string, (s: CommunityService) => Promise<unknown>, string, Array<[string, string]>]>([
      [
        'a new message',
        (s) => s.createMessage('<p>a+b=c</p>', 7),
        '/community/thread/7/reply',
        [['text', '<p>a+b=c</p>'], ['edit', 'false'], ['messageid', '-1'], ['editreason', ''], ['tobedeleted', ''], ['uniqueid', '1700000000000']],
      ],
      [
        'a reply to message 42',
        (s) => s.replyMessage('<p>yes</p>', 7, 42, ''),
        '/community/thread/7/reply/message/42',
        [['text', '<p>yes</p>'], ['edit', 'false'], ['messageid', '-1'], ['editreason', ''], ['tobedeleted', ''], ['uniqueid', '1700000000000'], ['parenttext', '']],
      ],
      [
        'an edit of message 42',
        (s) => s.editMessage('<p>new</p>', 7, 42),
        '/community/thread/7/reply',
        [['text', '<p>new</p>'], ['edit', 'true'], ['messageid', '42'], ['editreason', "'None given'"], ['tobedeleted', ''], ['uniqueid', '1700000000000']],
      ],
      ['a rating of 4.5', (s) => s.updateRating(42, 4.5), '/community/message/rate/42', [['rating', '4.5']]],
      ['a rating of 1', (s) => s.updateRating(42, 1), '/community/message/rate/42', [['rating', '1']]],
      ['a new thread', (s) => s.createThread(5, 'T & U', '<p>x</p>'), '/community/forum/5/createthread', [['title', 'T & U'], ['message', '<p>x</p>']]],
    ])('%s posts exactly its fields in order', async (_, call, path, fields) => {
      const done = call(service);
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe(FORM);
      // Comparing the entries as a list checks order and repeated keys as well as the values.
      expect([...body(request.request.body as string).entries()]).toEqual(fields);
      // One answer serves all the cases: the creations parse it to 17, the others hand the text
      // on.
      request.flush('17');
      await done;
    });

    // deleteTheMessage returns an Observable that posts nothing until subscribed, so
    // firstValueFrom starts it; deleteThread already returns a running promise.
    it.each([
      ['deleteTheMessage', (s: CommunityService) => firstValueFrom(s.deleteTheMessage(42)), '/community/message/42/delete?overwrite=true'],
      ['deleteThread', (s: CommunityService) => s.deleteThread(9), '/community/thread/9/delete'],
    ])('%s posts an empty form', async (_, call, path) => {
      const done = call(service);
      const request = http.expectOne(WS + path);
      expect([request.request.method, request.request.body, request.request.headers.get('Content-Type')]).toEqual(['POST', '', FORM]);
      request.flush('true');
      await done;
    });
  });

  // Zero and replies without leading digits both become -1, so a caller can test for an id above
  // 0.
  it.each([
    ['17', 17],
    ['17\n', 17],
    ['0', -1],
    ['Thread created', -1],
    ['', -1],
  ])('a creation answered %j yields %d', (reply, expected) => {
    expect(createdIdOf(reply)).toBe(expected);
  });

  it('logs a failed read and fails with its message; a failed creation reaches the caller unlogged', async () => {
    const read = service.getThread(5);
    http.expectOne(WS + '/community/threads/5').flush('', { status: 403, statusText: 'Forbidden' });
    await expect(read).rejects.toThrow(/403/);
    expect(log.error).toHaveBeenCalledWith('An error occurred', expect.anything());

    // Clears the call recorded for the failed read, so the later check speaks for the creation
    // alone.
    log.error.mockClear();
    const created = service.createThread(5, 'T', '<p>x</p>');
    http.expectOne(WS + '/community/forum/5/createthread').flush('', { status: 500, statusText: 'Server Error' });
    // The creation rejects with the client's own error, whose status the caller can read directly.
    await expect(created).rejects.toMatchObject({ status: 500 });
    expect(log.error).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith('createthread ', 5);
  });
});
