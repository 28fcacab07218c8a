import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { BLOCKING_POST, BlockingReply } from './blocking-post';
import { LegacyCallQueue } from './legacy-call-queue';
import { SCORM1_2SynchronousService, SCORM2004SynchronousAPIService } from './legacy-scorm-api';
import { SCORM1_2FakeSynchronousService, SCORM2004FakeSynchronousAPIService } from './legacy-scorm-fake-api';

const WS = 'https://lms.example.org/webservices';

/**
 * The objects are called by method name from the tables below, so their types are loosened to a
 * plain lookup of functions that return text.
 */
type Api = Record<string, (...args: unknown[]) => string>;

describe('the legacy SCORM objects', () => {
  let posts: Array<{ address: string; fields: Array<[string, string]> }>;
  let reply: (address: string) => BlockingReply;
  let heard: string[];

  beforeEach(() => {
    posts = [];
    heard = [];
    reply = () => ({ ok: true, text: 'true' });
    TestBed.configureTestingModule({
      providers: [
        LegacyCallQueue,
        SCORM1_2SynchronousService,
        SCORM2004SynchronousAPIService,
        SCORM1_2FakeSynchronousService,
        SCORM2004FakeSynchronousAPIService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: SequencerService, useValue: { currentComponentAccessId: 96020 } },
        {
          provide: BLOCKING_POST,
          // Splitting on "&" and "=" before decoding only works because the sender percent-encodes
          // names and values: the "&" and "=" inside "a & b = c + d % #ø" must arrive escaped, or
          // the pair would break into extra parts.
          useValue: (address: string, body: string) => {
            posts.push({ address, fields: body.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]) });
            return reply(address);
          },
        },
      ],
    });
    const events = TestBed.inject(EventsService);
    // The request, when there is one, is appended to the notice name, so one list checks the
    // order, the kind of notice and its payload.
    for (const name of ['SCORMDidInitializeNotification', 'SCORMDidTerminateNotification', 'SCORMDidTerminateWithAdlNavRequestNotification']) {
      events.on(name, (request?: string) => heard.push(request ? `${name} ${request}` : name));
    }
    // Initialize reads this key on each call; true here is what makes the expected `forceresetapi`
    // field "true".
    TestBed.inject(RuntimeService).setValueWithKey('shouldResetAPI', true);
  });

  // Injecting again within one test returns the same instance, so repeated `api12()` calls see the
  // same last error and session state.
  const api12 = () => TestBed.inject(SCORM1_2SynchronousService) as unknown as Api;
  const api2004 = () => TestBed.inject(SCORM2004SynchronousAPIService) as unknown as Api;

  // Columns: case name, object factory, method, arguments, path, expected fields. The factory is a
  // function because the table is built before the test module exists. The field names differ
  // between the objects: the error calls send `errorCode` in 1.2 but `element` in 2004, and the
  // end call sends `param` in 1.2 but `element` in 2004.
  it.each<[string, () => Api, string, unknown[], string, Array<[string, string]>]>([
    ['LMSInitialize', api12, 'LMSInitialize', [''], '/sequencer/tracking/api/initialize', [['param', ''], ['forceresetapi', 'true']]],
    ['LMSSetValue', api12, 'LMSSetValue', ['cmi.suspend_data', 'a & b = c + d % #ø'], '/sequencer/tracking/api/setvalue', [['element', 'cmi.suspend_data'], ['value', 'a & b = c + d % #ø']]],
    ['LMSGetValue', api12, 'LMSGetValue', ['cmi.core.lesson_status'], '/sequencer/tracking/api/getvalue', [['element', 'cmi.core.lesson_status']]],
    ['LMSCommit', api12, 'LMSCommit', [''], '/sequencer/tracking/api/commit', [['element', '']]],
    ['LMSFinish', api12, 'LMSFinish', ['x'], '/sequencer/tracking/api/finish', [['param', 'x']]],
    ['LMSGetLastError', api12, 'LMSGetLastError', [], '/sequencer/tracking/api/getlasterror', []],
    ['LMSGetErrorString', api12, 'LMSGetErrorString', ['403'], '/sequencer/tracking/api/geterrorstring', [['errorCode', '403']]],
    ['LMSGetDiagnostic', api12, 'LMSGetDiagnostic', ['403'], '/sequencer/tracking/api/getdiagnostic', [['errorCode', '403']]],
    ['Initialize', api2004, 'Initialize', [''], '/sequencer/tracking/api_1484_11/initialize', [['param', ''], ['forceresetapi', 'true']]],
    ['SetValue', api2004, 'SetValue', ['cmi.location', '+'], '/sequencer/tracking/api_1484_11/setvalue', [['element', 'cmi.location'], ['value', '+']]],
    ['GetValue', api2004, 'GetValue', ['cmi.location'], '/sequencer/tracking/api_1484_11/getvalue', [['element', 'cmi.location']]],
    ['Commit', api2004, 'Commit', [''], '/sequencer/tracking/api_1484_11/commit', [['element', '']]],
    ['Terminate', api2004, 'Terminate', [''], '/sequencer/tracking/api_1484_11/terminate', [['element', '']]],
    ['GetLastError', api2004, 'GetLastError', [], '/sequencer/tracking/api_1484_11/getlasterror', []],
    ['GetErrorString', api2004, 'GetErrorString', ['406'], '/sequencer/tracking/api_1484_11/geterrorstring', [['element', '406']]],
    ['GetDiagnostic', api2004, 'GetDiagnostic', ['406'], '/sequencer/tracking/api_1484_11/getdiagnostic', [['element', '406']]],
  ])('%s posts its fields, then the access', (_case, api, method, args, path, fields) => {
    api()[method](...args);
    // The array comparison also fixes the field order and that one call makes exactly one post,
    // with the access last.
    expect(posts).toEqual([{ address: WS + path, fields: [...fields, ['componentaccessid', '96020']] }]);
  });

  // The end call normalises its reply, unlike the other calls: "true[exit]" becomes "true", and an
  // empty text becomes "false".
  it.each<[string, string, string]>([
    ['a reply that begins with true, and more', 'true[exit]', 'true'],
    ['a reply of false', 'false', 'false'],
    ['an empty reply', '', 'false'],
  ])('the end call gives "true" only for a reply beginning with it: %s', (_case, text, expected) => {
    reply = () => ({ ok: true, text });
    expect([api12()['LMSFinish'](''), api2004()['Terminate']('')]).toEqual([expected, expected]);
  });

  // Nothing but the end call reshapes a successful reply, so the text "403" comes back unchanged
  // from an error call, a write and a read alike.
  it('hands other replies on as they are', () => {
    reply = () => ({ ok: true, text: '403' });
    expect([api12()['LMSGetLastError'](), api2004()['SetValue']('x', 'y'), api12()['LMSGetValue']('x')]).toEqual(['403', '403', '403']);
  });

  // Writes, commits and session calls answer "false" on failure, while reads and diagnostics
  // answer an empty text, so the HTML of an error page never reaches the content as a stored
  // value.
  it.each<[string, (api: Api) => string, string]>([
    ['LMSInitialize', (api) => api['LMSInitialize'](''), 'false'],
    ['LMSSetValue', (api) => api['LMSSetValue']('cmi.suspend_data', 'x'), 'false'],
    ['LMSCommit', (api) => api['LMSCommit'](''), 'false'],
    ['LMSGetValue (not the error page)', (api) => api['LMSGetValue']('cmi.suspend_data'), ''],
    ['LMSGetDiagnostic', (api) => api['LMSGetDiagnostic']('403'), ''],
    ['LMSFinish', (api) => api['LMSFinish'](''), 'false'],
  ])('a failed request: %s answers %j and leaves 101 as the last error', (_case, call, expected) => {
    reply = () => ({ ok: false, status: 500, text: '<html>Server error</html>' });
    const api = api12();
    expect(call(api)).toBe(expected);
    // Drops the post of the failed call, so that the address check below sees only what the two
    // error calls send.
    posts = [];
    // The server still fails here, so "General exception" comes from the client's own text for
    // code 101, after the `geterrorstring` request was tried.
    expect([api['LMSGetLastError'](), api['LMSGetErrorString']('101')]).toEqual(['101', 'General exception']);
    // The client answers the last error itself; the next request that goes through clears it.
    expect(posts.map((p) => p.address)).toEqual([WS + '/sequencer/tracking/api/geterrorstring']);
    // The successful read resets the client's own error to null, so the following LMSGetLastError
    // asks the server again and passes on its "0".
    reply = () => ({ ok: true, text: '0' });
    api['LMSGetValue']('cmi.core.lesson_status');
    expect(api['LMSGetLastError']()).toBe('0');
  });

  it.each<[string, string, boolean]>([
    ['true', 'true', true],
    ['false', 'false', false],
    ['a failed request', '', false],
  ])('Initialize marks the API in use only when the server opened the session (%s)', (_case, text, inUse) => {
    // An empty text in the table stands for the failed request; "false" is a successful request in
    // which the server declined to open the session.
    reply = () => (text ? { ok: true, text } : { ok: false, status: 0, text: '' });
    const started = vi.fn();
    // The subscription has to come before Initialize, because a Subject does not replay earlier
    // emissions to late subscribers.
    (api2004() as unknown as SCORM2004SynchronousAPIService).sessionStarted.subscribe(started);
    api2004()['Initialize']('');
    expect(TestBed.inject(RuntimeService).isApiInUse()).toBe(inUse);
    expect(started).toHaveBeenCalledTimes(inUse ? 1 : 0);
    expect(heard).toEqual(inUse ? ['SCORMDidInitializeNotification'] : []);
  });

  // SetValue keeps the navigation request on the client as well as posting it, so Terminate can
  // pass it on even though its own request failed. The second Initialize clears it, which is why
  // the second end gives the plain notice.
  it('ends the session with the navigation request of this session, even when the server refused the end', () => {
    const api = api2004();
    api['Initialize']('');
    api['SetValue']('adl.nav.request', '{target=ITEM-9}choice');
    reply = () => ({ ok: false, status: 500, text: '' });
    expect(api['Terminate']('')).toBe('false');
    reply = () => ({ ok: true, text: 'true' });
    api['Initialize']('');
    api['Terminate']('');
    expect(heard).toEqual([
      'SCORMDidInitializeNotification',
      'SCORMDidTerminateWithAdlNavRequestNotification {target=ITEM-9}choice',
      'SCORMDidInitializeNotification',
      'SCORMDidTerminateNotification',
    ]);
  });

  // While the queue is deferring, calls get immediate placeholder answers: "true" for the write
  // and the finish, an empty text for the read.
  it('keeps the calls made while the frame is taken out and sends them after, the end notice last', () => {
    const api = api12();
    api['LMSInitialize']('');
    // Forgets the Initialize post, so the list below holds only the calls made during unloading.
    posts = [];
    const queue = TestBed.inject(LegacyCallQueue);
    queue.whileUnloading(() => {
      expect([api['LMSSetValue']('cmi.core.exit', 'suspend'), api['LMSGetValue']('cmi.core.lesson_status'), api['LMSFinish']('')]).toEqual(['true', '', 'true']);
      // Inside the callback nothing has been sent or announced yet; the queue runs when
      // `whileUnloading` finishes its work.
      expect(posts).toEqual([]);
      expect(heard).toEqual(['SCORMDidInitializeNotification']);
    });
    // LMSFinish queues its request first and its notice second, so the notice follows all three
    // posts.
    expect(posts.map((p) => p.address.split('/').pop())).toEqual(['setvalue', 'getvalue', 'finish']);
    expect(heard).toEqual(['SCORMDidInitializeNotification', 'SCORMDidTerminateNotification']);
  });

  it('offers and withdraws its global name', () => {
    const api = TestBed.inject(SCORM1_2SynchronousService);
    // Clears the name first, so the test does not depend on what an earlier one left on the global
    // object.
    api.destroyApi();
    api.exposeApi();
    expect((globalThis as Record<string, unknown>)['API']).toBe(api);
    api.destroyApi();
    // A second withdrawal must be harmless, since deleting an absent property does nothing.
    api.destroyApi();
    // The `in` check requires the property to be gone, not merely set to undefined, because
    // content may look for the name itself.
    expect('API' in globalThis).toBe(false);
  });
});

describe('the preview objects', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [SCORM1_2FakeSynchronousService, SCORM2004FakeSynchronousAPIService] }));

  it('answer the SCORM 1.2 status and notes from memory, and nothing else', () => {
    const api = TestBed.inject(SCORM1_2FakeSynchronousService) as unknown as Api;
    expect([api['LMSInitialize'](''), api['LMSGetValue']('cmi.core.lesson_status'), api['LMSGetLastError']()]).toEqual(['true', 'not attempted', '0']);
    api['LMSSetValue']('cmi.core.lesson_status', 'passed');
    api['LMSSetValue']('cmi.suspend_data', 'a=1&b');
    // The score is accepted with "true" but not kept, so reading it back below gives an empty
    // text.
    api['LMSSetValue']('cmi.core.score.raw', '80');
    expect([api['LMSGetValue']('cmi.core.lesson_status'), api['LMSGetValue']('cmi.suspend_data'), api['LMSGetValue']('cmi.core.score.raw')]).toEqual(['passed', 'a=1&b', '']);
    expect([api['LMSGetErrorString']('1'), api['LMSGetDiagnostic']('1'), api['LMSCommit'](''), api['LMSFinish']('')]).toEqual(['', '', 'true', 'true']);
    // LMSInitialize marked the API as in use; LMSFinish has to release it in preview too.
    expect(TestBed.inject(RuntimeService).isApiInUse()).toBe(false);
  });

  // Initialize forgets the navigation request only. The first end reports "previous", the second
  // is plain, yet the completion status set in the first session still reads "completed" after the
  // second.
  it('end a SCORM 2004 session with its own request, which a new session forgets', () => {
    const api = TestBed.inject(SCORM2004FakeSynchronousAPIService) as unknown as Api;
    const heard: unknown[] = [];
    TestBed.inject(EventsService).on('SCORMDidTerminateWithAdlNavRequestNotification', (r: unknown) => heard.push(r));
    TestBed.inject(EventsService).on('SCORMDidTerminateNotification', () => heard.push('plain'));
    api['Initialize']('');
    expect(api['GetValue']('cmi.completion_status')).toBe('unknown');
    api['SetValue']('cmi.completion_status', 'completed');
    api['SetValue']('adl.nav.request', 'previous');
    api['Terminate']('');
    api['Initialize']('');
    api['Terminate']('');
    expect(heard).toEqual(['previous', 'plain']);
    expect(api['GetValue']('cmi.completion_status')).toBe('completed');
  });
});
