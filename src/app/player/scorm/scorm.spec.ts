/*
 * These specs pin three things: the text form of session times, the strict reading of server
 * replies, and the order of tracking posts a SCORM session makes. The session tests run the real
 * services over Angular's HTTP testing backend, so a call on the service or wrapper is started
 * first, its posts are answered one after another by `answer`, and then its promise is awaited.
 * `sent` records the posts and `heard` the session notifications, both refilled from empty for
 * each test. A reply list is therefore also a statement of how many posts the step makes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SequencerService } from '../services/sequencer.service';
import { centisecsToISODuration } from './iso-duration';
import { SCORMAPIWrapperService } from './scorm-api-wrapper.service';
import { SCORMHelperService } from './scorm-helper.service';
import { SCORMService } from './scorm.service';

const WS = 'https://lms.example.org/webservices';
const API = WS + '/sequencer/tracking/api_1484_11/';

describe('session time as ISO 8601 duration', () => {
  // The function takes centiseconds, hence the division by 10: 12_345 ms is 1234.5, rounded to
  // 1235 and printed as 12.35S. Seconds are rounded after the minutes are split off, so 59_995 ms
  // gives PT60S and not PT1M0S. A month counts as 30.4375 days (365.25 / 12), which leaves 9 days,
  // 13 hours and 30 minutes of 40 days. Negative time becomes the zero duration.
  it.each<[number, boolean, string]>([
    [0, false, 'PT0H0M0S'],
    [5, false, 'PT0.01S'],
    [12_345, false, 'PT12.35S'],
    [61_500, false, 'PT1M1.5S'],
    [3_723_450, false, 'PT1H2M3.45S'],
    [90_061_010, false, 'P1DT1H1M1.01S'],
    [40 * 86_400_000, false, 'P1M9DT13H30M'],
    [40 * 86_400_000, true, 'P40D'],
    [59_995, false, 'PT60S'],
    [-5_000, false, 'PT0H0M0S'],
  ])('%i ms (without years and months: %s) is %s', (ms, flag, text) => {
    expect(centisecsToISODuration(ms / 10, flag)).toBe(text);
  });
});

describe('reply parser', () => {
  // The parser returns strings, not booleans. A bracketed suffix after `true` is accepted, while
  // other case, leading space, a real boolean and undefined count as 'false'.
  it.each<[unknown, string]>([
    ['true', 'true'],
    ['true[next]', 'true'],
    ['TRUE', 'false'],
    [' true', 'false'],
    ['false', 'false'],
    [true, 'false'],
    [undefined, 'false'],
  ])('%j → %s', (reply, parsed) => {
    expect(new SCORMHelperService().parseReturnValue(reply)).toBe(parsed);
  });
});

describe('SCORM runtime against the server', () => {
  let http: HttpTestingController;
  let runtime: RuntimeService;
  let events: EventsService;
  let wrapper: SCORMAPIWrapperService;
  let scorm: SCORMService;
  // Posts in the order they were answered; `method` is the last part of the address, `body` the
  // encoded form text.
  let sent: Array<{ method: string; body: string }>;
  let heard: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn() } },
      ],
    });
    // Gives the posts a fixed prefix, so that they start with `API`, which `answer` and
    // `expectNone` filter by.
    vi.spyOn(TestBed.inject(CoreWebServices), 'urlWithWebservicePrefix').mockImplementation((path: string) => WS + path);
    http = TestBed.inject(HttpTestingController);
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
    wrapper = TestBed.inject(SCORMAPIWrapperService);
    scorm = TestBed.inject(SCORMService);
    // This id comes back as `componentaccessid=9001` in the expected bodies.
    TestBed.inject(SequencerService).currentComponentAccessId = 9001;
    // Initialize rejects when this key is missing, so a launch has to be imitated before a session
    // can start.
    runtime.setValueWithKey('shouldResetAPI', false);
    sent = [];
    heard = [];
    for (const name of ['SCORMDidInitializeNotification', 'SCORMDidTerminateNotification', 'SCORMDidFailToTerminateNotification']) {
      events.on(name, () => heard.push(name));
    }
  });
  // Fails a test that leaves a post unanswered, which is how the reply lists also prove that no
  // further post is waiting.
  afterEach(() => http.verify());

  /** Answers the pending tracking posts in order with `replies` (a number is an HTTP error). */
  async function answer(...replies: Array<string | number>): Promise<void> {
    for (const reply of replies) {
      let request: TestRequest | undefined;
      // The next post leaves some promise turns after the previous reply, so its arrival is polled
      // for. `match` takes what it returns off the controller's open list, so this relies on the
      // posts coming one at a time.
      await vi.waitFor(() => {
        const pending = http.match((r) => r.url.startsWith(API));
        expect(pending.length).toBeGreaterThan(0);
        request = pending[0];
      });
      const method = request!.request.url.slice(API.length);
      sent.push({ method, body: String(request!.request.body) });
      if (typeof reply === 'number') request!.flush('', { status: reply, statusText: 'Failed' });
      else request!.flush(reply);
    }
  }

  // Makes the order of posts readable: a setvalue shows its element, while other methods, getvalue
  // included, show just their name.
  const elements = () => sent.map((s) => (s.method === 'setvalue' ? `set ${new URLSearchParams(s.body).get('element')}` : s.method));

  it('posts form fields in order, fully encoded, with the access id', async () => {
    // `+`, `=` and `&` have a meaning in form encoding; left raw, this value would split into
    // further fields or turn the plus into a space.
    const done = wrapper.doSetValue('cmi.suspend_data', 'a+b=c&d');
    await answer('true');
    await done;
    expect(sent[0].body).toBe('element=cmi.suspend_data&value=a%2Bb%3Dc%26d&componentaccessid=9001');
  });

  it('an Initialize reply other than true opens no session and fails the page start', async () => {
    const loading = scorm.loadPage();
    // One reply is enough: a refused Initialize is not followed by the three error queries that a
    // refused set causes.
    await answer('false');
    await expect(loading).rejects.toBeUndefined();
    expect(runtime.isApiInUse()).toBe(false);
    expect(heard).toEqual([]);
  });

  it('loadPage marks a new item incomplete and unloadPage writes time, status, commit, terminate', async () => {
    const loading = scorm.loadPage();
    // The replies answer Initialize, the status read, the last-error query after that read, and
    // the write of the new status. With 'incomplete' as the status, as in the tests below, the
    // fourth post does not happen.
    await answer('true', 'not attempted', '0', 'true');
    await loading;
    expect(sent[0].body).toBe('param=&forceresetapi=false&componentaccessid=9001');
    expect(runtime.isApiInUse()).toBe(true);

    // Drops the posts of the page start, so that the order below covers the ending alone.
    sent = [];
    const ending = scorm.unloadPage('completed');
    await answer('true', 'true', 'true', 'true');
    await ending;
    expect(elements()).toEqual(['set cmi.session_time', 'set cmi.completion_status', 'commit', 'terminate']);
    expect(heard).toEqual(['SCORMDidInitializeNotification', 'SCORMDidTerminateNotification']);

    // Ended once: a second unload sends nothing.
    await scorm.unloadPage('completed');
    http.verify();
  });

  it.each([
    ['a failed terminate post', 500],
    ['a terminate reply of false', 'false'],
  ])('%s releases the runtime without announcing a successful end', async (_case, reply) => {
    const loading = scorm.loadPage();
    await answer('true', 'incomplete', '0');
    await loading;
    const ending = scorm.doQuit('completed');
    // Session time, status and commit succeed; the varied reply is the one to Terminate.
    await answer('true', 'true', 'true', reply);
    // A refusal that arrives as a normal reply is followed by queries for code, text and
    // diagnostic. An HTTP error is not, so the 500 case has nothing more to answer.
    if (reply === 'false') await answer('113', 'Termination After Termination', '');
    await expect(ending).rejects.toBeDefined();
    expect(runtime.isApiInUse()).toBe(false);
    expect(heard).toEqual(['SCORMDidInitializeNotification', 'SCORMDidFailToTerminateNotification']);
  });

  it('by the failure rule a failed status write skips the commit, Terminate still goes out, and the session counts as ended', async () => {
    const loading = scorm.loadPage();
    await answer('true', 'incomplete', '0');
    await loading;
    sent = [];
    const ending = scorm.unloadPage('completed');
    // The second 'false' refuses the status write, the next three replies serve its error report,
    // and the last 'true' goes to Terminate, with no commit between them.
    await answer('true', 'false', '406', 'Data Model Element Type Mismatch', 'diag', 'true');
    await expect(ending).rejects.toBeUndefined();
    expect(elements()).toEqual(['set cmi.session_time', 'set cmi.completion_status', 'getlasterror', 'geterrorstring', 'getdiagnostic', 'terminate']);
    // A later unload (the page going away) neither ends the terminated session again nor reports twice.
    const again = scorm.unloadPage('completed');
    // Lets one timer turn pass, so that a wrongly repeated post would have been made before
    // `verify` looks for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.verify();
    await again;
  });

  it('after a failed Commit the ending is finished by sending Commit and Terminate again', async () => {
    const loading = scorm.loadPage();
    await answer('true', 'incomplete', '0');
    await loading;
    const ending = scorm.unloadPage('completed');
    // The commit fails at HTTP level. No Terminate follows, and the session stays in use so that
    // the ending can be completed later.
    await answer('true', 'true', 500);
    await expect(ending).rejects.toBeUndefined();
    expect(runtime.isApiInUse()).toBe(true);
    sent = [];
    const retry = scorm.finishEnding();
    await answer('true', 'true');
    await expect(retry).resolves.toMatchObject({ result: 'true' });
    // Time and status were already accepted, so the retry does not write them again.
    expect(elements()).toEqual(['commit', 'terminate']);
    expect(heard.at(-1)).toBe('SCORMDidTerminateNotification');
  });

  // In review mode the completion status is not written. In normal mode it goes out before the
  // session time, the reverse of the order `unloadPage` uses.
  it.each([
    ['review', ['set cmi.exit', 'getvalue', 'getlasterror', 'set cmi.session_time', 'commit', 'terminate']],
    ['normal', ['set cmi.exit', 'getvalue', 'getlasterror', 'set cmi.completion_status', 'set cmi.session_time', 'commit', 'terminate']],
  ])('doContinue in %s mode reads cmi.mode', async (mode, expected) => {
    const ending = scorm.doContinue('completed');
    // The first three replies serve the exit write, the mode read and its last-error query. The
    // rest get one 'true' per expected post: three in review, four in normal mode.
    await answer('true', mode, '0', ...expected.slice(3).map(() => 'true'));
    await ending;
    expect(elements()).toEqual(expected);
    // `elements` shows a read as plain getvalue, so the element asked for is checked in the body
    // of the second post.
    expect(new URLSearchParams(sent[1].body).get('element')).toBe('cmi.mode');
  });

  // An empty reply is ambiguous, and the last error decides: code 0 makes it a real empty value,
  // while 401 leads to one more query, whose text becomes the rejection. A null in the third
  // column marks the rejecting case.
  it.each<[string, string, string | null]>([
    ['0', '', ''],
    ['401', 'Undefined Data Model Element', null],
  ])('doGetValue with last error %s', async (code, text, value) => {
    const read = wrapper.doGetValue('cmi.location');
    await answer('', code, ...(value === null ? [text] : []));
    if (value === null) await expect(read).rejects.toBe(text);
    else await expect(read).resolves.toBe(value);
  });

  it('a set reply that is not exactly "true" runs the error report', async () => {
    const write = wrapper.doSetValue('cmi.location', 'x');
    // The trailing space alone turns the reply into a refusal. Code, text and the empty diagnostic
    // are then joined, each closed by a newline, hence the two newlines at the end.
    await answer('true ', '351', 'General Set Failure', '');
    await expect(write).rejects.toBe('351\nGeneral Set Failure\n\n');
  });

  it('writes the navigation request to the runtime before the post; Initialize deletes it', async () => {
    const write = wrapper.doSetValue('adl.nav.request', '{target=x}choice');
    // Checked before anything is awaited, so the runtime value must be set synchronously within
    // the call; the same holds for the deletion below.
    expect(runtime.getValueForKey('adl.nav.request')).toBe('{target=x}choice');
    await answer('true');
    await write;
    const init = wrapper.doInitialize();
    expect(runtime.getValueForKey('adl.nav.request')).toBeUndefined();
    await answer('true');
    await init;
  });

  it('picks the API at every session start: a preview tracks nothing, a later course tracks again', async () => {
    runtime.setValueWithKey('preview', true);
    await scorm.loadPage();
    // Loading and unloading both resolve in a preview although nothing answers them, as they make
    // no posts.
    await scorm.unloadPage('completed');
    http.expectNone((r) => r.url.startsWith(API));

    runtime.setValueWithKey('preview', false);
    const loading = scorm.loadPage();
    await answer('true', 'unknown', '0', 'true');
    await loading;
    expect(sent[0].method).toBe('initialize');
  });

  // The flag survives the first Initialize: both runs send `forceresetapi=true`.
  it('every Initialize of a run asks for the reset the launch set up', async () => {
    runtime.setValueWithKey('shouldResetAPI', true);
    for (const _ of [1, 2]) {
      const init = wrapper.doInitialize();
      await answer('true');
      await init;
      // Frees the runtime between the runs, without a Terminate, so that the second Initialize
      // starts from no open session.
      runtime.resetApiInUse();
    }
    expect(sent.map((s) => new URLSearchParams(s.body).get('forceresetapi'))).toEqual(['true', 'true']);
  });

  it('Initialize without a launch set-up fails without a request', async () => {
    runtime.deleteWithKey('shouldResetAPI');
    // Nothing is answered here; the `verify` after the test would report a request that was sent
    // all the same.
    await expect(wrapper.doInitialize()).rejects.toBeDefined();
  });
});
