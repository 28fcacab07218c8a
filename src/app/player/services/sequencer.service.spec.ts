/*
 * Pins down the course sequencer: the pure helpers that flatten, number and pick items and parse
 * navigation requests, then the service that loads a course, moves between its items and leaves
 * it. HTTP and router are mocked, while the runtime and the event bus are real. A learner's move
 * has a fixed order: the current-item post is answered, an open session ends, and only then does
 * the router navigate. `heard` records the notices in order, and the verify after each service
 * test fails on a request that was never matched.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes, Sequence, SequenceItem } from '../models/sequence';
import { SequencerService, flattenItems, numberVisibleItems } from './sequencer.service';
import { parseNavigationRequest, pickNextIndex, pickPreviousIndex } from './sequencing';

const WS = 'https://lms.example.org/webservices';
const { TYPE_PAGE: PAGE, TYPE_SCORM: SCORM, TYPE_CHAPTER: CHAPTER, TYPE_SURVEY: SURVEY, TYPE_ASSESSMENT: ASSESSMENT } = ContentTypes;

/**
 * A visible, childless page unless told otherwise. The identifier is "ref" plus the id, which is
 * what a request such as {target=ref5} refers to.
 */
function item(id: number, type: number = PAGE, extra: Partial<SequenceItem> = {}): SequenceItem {
  return { id, type, title: `item ${id}`, hidden: false, identifierref: `ref${id}`, items: [], ...extra };
}

describe('flattening and numbering', () => {
  it('replaces chapters by their children, depth first, and leaves the tree alone', () => {
    const tree = [item(1, CHAPTER, { items: [item(11), item(12, CHAPTER, { items: [item(121), item(122)] })] }), item(2)];
    // Nested chapter 12 gives way to its children in place: 11, then 121 and 122, then the
    // top-level 2.
    expect(flattenItems(tree).map((i) => i.id)).toEqual([11, 121, 122, 2]);
    expect(tree).toHaveLength(2);
  });

  // Hidden items get no number and do not use one up, so the pages around a hidden one are 1 and
  // 2. A chapter without children survives flattening and is counted.
  it.each<[string, SequenceItem[], Array<number | undefined>]>([
    ['a chapter of three pages', [item(1, CHAPTER, { items: [item(11), item(12), item(13)] })], [1, 2, 3]],
    ['a hidden page between two', [item(1), item(2, PAGE, { hidden: true }), item(3)], [1, undefined, 2]],
    ['a chapter leaf counts as a page', [item(1), item(2, CHAPTER), item(3)], [1, 2, 3]],
  ])('%s', (_case, tree, numbers) => {
    const flat = flattenItems(tree);
    // The numbers are written on the items themselves, so the list passed in is the one checked
    // afterwards.
    numberVisibleItems(flat);
    expect(flat.map((i) => i.humanReadableIndex)).toEqual(numbers);
  });
});

describe('next and previous', () => {
  // page 1, hidden page, chapter leaf, page 2, hidden target
  const items = [item(1), item(2, PAGE, { hidden: true }), item(3, CHAPTER), item(4), item(5, SCORM, { hidden: true })];

  // Results are indexes, not ids, and -1 means no next item. From 0 the search passes the hidden
  // page at 1 and the childless chapter at 2 and stops at 3; from 3 only a hidden item is left.
  // Numbering counts a childless chapter, but moving skips it.
  it.each<[string, number, string | null, number]>([
    ['skips hidden items and chapter leaves', 0, null, 3],
    ['none after the last page', 3, null, -1],
    ['a choice request wins, even for a hidden item', 0, '{target=ref5}choice', 4],
    ['a choice of an unknown item is ignored', 0, '{target=nowhere}choice', 3],
    ['a request of another form is ignored', 0, 'continue', 3],
  ])('next %s', (_case, current, request, expected) => {
    expect(pickNextIndex(items, current, request)).toBe(expected);
  });

  // From 3, the chapter leaf at 2 and the hidden page at 1 are passed over, which leaves 0. A
  // hidden item, reachable by a choice, is still a valid starting point: from 4 the answer is 3.
  it.each<[number, number]>([
    [3, 0],
    [0, -1],
    [4, 3],
  ])('previous from %i is %i', (current, expected) => {
    expect(pickPreviousIndex(items, current)).toBe(expected);
  });
});

describe('navigation requests', () => {
  // The five ways of leaving become one kind, and a jump counts as a choice. No request at all,
  // "_none_" or an empty one means going on, so content that ends silently still moves the course
  // forward.
  it.each<[string | null, ReturnType<typeof parseNavigationRequest>]>([
    ['{target=ABC}choice', { kind: 'choice', target: 'ABC' }],
    ['{target=ABC}jump', { kind: 'choice', target: 'ABC' }],
    ['continue', { kind: 'next' }],
    ['previous', { kind: 'previous' }],
    ['exit', { kind: 'leave' }],
    ['exitAll', { kind: 'leave' }],
    ['suspendAll', { kind: 'leave' }],
    ['abandon', { kind: 'leave' }],
    ['abandonAll', { kind: 'leave' }],
    ['_none_', { kind: 'next' }],
    ['', { kind: 'next' }],
    [null, { kind: 'next' }],
  ])('%j', (request, parsed) => {
    expect(parseNavigationRequest(request)).toEqual(parsed);
  });
});

describe('SequencerService', () => {
  let sequencer: SequencerService;
  let runtime: RuntimeService;
  let events: EventsService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;
  // Names of the recorded notices in order of arrival, emptied before each test.
  let heard: string[];
  /** The address on screen, as the router's mock reports it. */
  let shownUrl: string;

  // A course structure as the server replies with it; its ids 501 and 9001 return in the addresses
  // and bodies expected below.
  const sequence = (items: SequenceItem[], extra: Partial<Sequence> = {}): Sequence => ({
    componentid: 501,
    componentaccessid: 9001,
    title: 'Course',
    resumeCourseEnabled: true,
    items,
    ...extra,
  });

  async function load(items: SequenceItem[], extra: Partial<Sequence> = {}): Promise<void> {
    // Started without an await, because the promise settles only after the request below is
    // answered. The third argument shows up as internationalizationid.
    const done = sequencer.getSequence(501, 9001, 1);
    http.expectOne(WS + '/sequencer/component/501/9001?internationalizationid=1').flush(sequence(items, extra));
    await done;
  }

  // Answers the post that tells the server which item is now current, and checks its form-encoded
  // body. expectOne throws while the post has not been sent, so callers wrap this in vi.waitFor,
  // which tries again until it has.
  function answerCurrentItem(itemId: number): void {
    const post = http.expectOne(WS + '/sequencer/tracking/common/currentitem');
    expect(post.request.body).toBe(`itemid=${itemId}&componentaccessid=9001`);
    post.flush('');
  }

  beforeEach(() => {
    navigate = vi.fn(() => Promise.resolve(true));
    shownUrl = '/';
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: Router,
          useValue: {
            navigate,
            // A getter, so that a test can change shownUrl after the router has been injected.
            get url() {
              return shownUrl;
            },
            createUrlTree: (commands: unknown[]) => commands,
            // Joins commands with slashes, so ['/authoring/item', '1'] becomes
            // "/authoring/item/1", the same form as shownUrl.
            serializeUrl: (commands: unknown[]) => commands.map((c) => (typeof c === 'string' ? c : JSON.stringify(c))).join('/'),
          },
        },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn() } },
      ],
    });
    vi.spyOn(TestBed.inject(CoreWebServices), 'urlWithWebservicePrefix').mockImplementation((path: string) => WS + path);
    sequencer = TestBed.inject(SequencerService);
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
    http = TestBed.inject(HttpTestingController);
    heard = [];
    // Only these six are recorded, so an exact comparison with `heard` says nothing about other
    // notices, such as those that end an item.
    for (const name of [
      'navigationFromLMSWillOccurNotification',
      'navigationFromLMSHasOccurredNotification',
      'navigationFromSCOHasOccurredNotification',
      'exitFromLMSHasOccurredNotification',
      'exitFromPlayerHasOccurredNotification',
      'exitPreview',
    ]) {
      events.on(name, () => heard.push(name));
    }
  });
  afterEach(() => http.verify());

  it('rebuilds the model from the structure: ids, played order, first item current', async () => {
    await load([item(1, CHAPTER, { items: [item(11), item(12)] })], { componentaccessid: 9001 });
    // The chapter itself is not part of the played order, so its first page becomes the current
    // item and the page count is 2.
    expect(sequencer.flattenedItems!.map((i) => i.id)).toEqual([11, 12]);
    expect(sequencer.currentSequenceItem?.id).toBe(11);
    expect(sequencer.numberOfVisiblePages).toBe(2);
    expect(sequencer.currentItem()?.id).toBe(11);
  });

  it('picks the later occurrence of a repeated id', async () => {
    // Ids may repeat within a course. Indexes 0 and 2 both match 1 here; the last match wins, and
    // the current index moves with it.
    await load([item(1), item(2), item(1, PAGE, { title: 'again' })]);
    expect((await sequencer.getSequenceItemWithId(1))?.title).toBe('again');
    expect(sequencer.currentSequenceItemIndex).toBe(2);
  });

  // An empty string means no size was given for that side. Each side falls back on its own, to
  // 1024 wide or 580 high.
  it.each<[string, number | '', number | '', { width: number; height: number }]>([
    ['empty width', '', 700, { width: 1024, height: 700 }],
    ['both given', 800, 600, { width: 800, height: 600 }],
    ['both empty', '', '', { width: 1024, height: 580 }],
  ])('playback size with %s', async (_case, runaswidth, runasheight, size) => {
    await load([item(1)], { runaswidth, runasheight });
    expect(sequencer.playbackSize).toEqual(size);
  });

  // The assessment and legacy players get the runtime address and the type in a parameter object,
  // and the legacy player gets no id of its own; the others take the item id as a string.
  // skipLocationChange leaves the browser's address as it was.
  it.each<[number, unknown[]]>([
    [PAGE, ['/authoring/item', '7']],
    [ASSESSMENT, ['/assessment/player/init', '7', { runtimeurl: '/run/7', contenttype: '14' }]],
    [SCORM, ['/sequencer/scorm', '7']],
    [ContentTypes.TYPE_DIPLOMA, ['/sequencer/diploma', '7']],
    [SURVEY, ['/survey/sequencer', '7']],
    [ContentTypes.TYPE_VOICETRAINER, ['/voicetrainer/tablet/item', '7']],
    [ContentTypes.TYPE_LTI, ['/lti', '7']],
    [ContentTypes.TYPE_CASE, ['/legacy/player', { runtimeurl: '/run/7', contenttype: '6' }]],
  ])('type %i routes to %j keeping the address', (type, commands) => {
    expect(sequencer.routingMessageForSequenceItem(item(7, type, { runtimeurl: '/run/7' }))).toEqual({ commands, extras: { skipLocationChange: true } });
  });

  // Only the exact lower-case text "true" counts as passed.
  it.each<[string, string]>([
    ['true', 'true'],
    ['TRUE', 'false'],
    ['1', 'false'],
    ['', 'false'],
  ])('the passed check answers %j as %s', async (reply, passed) => {
    const done = sequencer.getCourseIsPassed(501, 9001);
    http.expectOne(WS + '/sequencer/component/passed/501/9001').flush(reply);
    expect(String(await done)).toBe(passed);
  });

  describe('a move started by the learner', () => {
    beforeEach(async () => {
      await load([item(1), item(2), item(3, SCORM), item(4, SURVEY), item(5, ASSESSMENT)]);
      // Opens a session, so a move in this block has to wait for its end unless a test resets it
      // first.
      runtime.scormApiIntialized();
    });

    // Failing to terminate is among them because the item is over all the same; a move that
    // ignored that notice would never finish.
    it.each([
      ['SCORMDidTerminateNotification', []],
      ['SCORMDidTerminateWithAdlNavRequestNotification', ['{target=ref5}choice']],
      ['SCORMDidFailToTerminateNotification', ['false']],
    ])('to an item of the same type restarts the player in place and navigates after %s', async (notice, args) => {
      // The target is a function, so the move itself has it worked out, and it may return a
      // promise, as getSequenceItemWithId does.
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      expect(heard).toEqual(['navigationFromLMSWillOccurNotification']);
      await vi.waitFor(() => answerCurrentItem(2));
      // The answered post alone does not release the router, because the session of item 1 is
      // still open.
      expect(navigate).not.toHaveBeenCalled();

      // The session is closed in the runtime before the notice goes out by hand; other tests do
      // this with one runtime call.
      runtime.resetApiInUse();
      events.broadcast(notice, ...args);
      expect(await moved).toBe(true);
      // The player on screen serves both items, so it is told to leave the old one before it is
      // told that the new one has arrived.
      expect(heard).toEqual(['navigationFromLMSWillOccurNotification', 'exitFromPlayerHasOccurredNotification', 'navigationFromLMSHasOccurredNotification']);
      expect(runtime.isNavigationFromLMS()).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['/authoring/item', '2'], { skipLocationChange: true });
    });

    it('to another type leaves the flag for the new player', async () => {
      // Starts from page 2, so that the next item is 3, a SCORM item with a player of its own.
      await sequencer.getSequenceItemWithId(2);
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      await vi.waitFor(() => answerCurrentItem(3));
      runtime.scormApiTerminatedOrFinished(null);
      await moved;
      // The other type's player is not there yet to hear an arrival notice, so the runtime flag
      // has to stay set for it to find.
      expect(heard).not.toContain('navigationFromLMSHasOccurredNotification');
      expect(runtime.isNavigationFromLMS()).toBe(true);
      expect(navigate).toHaveBeenCalledWith(['/sequencer/scorm', '3'], { skipLocationChange: true });
    });

    it('treats survey and assessment as the same player', async () => {
      // Item 4 is a survey and item 5 an assessment: the types differ, yet the arrival notice is
      // heard as between two pages.
      await sequencer.getSequenceItemWithId(4);
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      await vi.waitFor(() => answerCurrentItem(5));
      runtime.scormApiTerminatedOrFinished(null);
      await moved;
      expect(heard).toContain('navigationFromLMSHasOccurredNotification');
    });

    it('choosing the item being played restarts its player in place and does not open its address again', async () => {
      // The address on screen is already that of the chosen item, so the restart comes from the
      // arrival notice alone and the router stays unused.
      shownUrl = '/authoring/item/1';
      const moved = sequencer.navigateFromLMS(() => sequencer.getSequenceItemWithId(1));
      await vi.waitFor(() => answerCurrentItem(1));
      runtime.scormApiTerminatedOrFinished(null);
      expect(await moved).toBe(true);
      expect(heard).toContain('navigationFromLMSHasOccurredNotification');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('without an open session, a target of the same player restarts it before the router moves', async () => {
      // With no session to end, the move completes after the post without any end notice, and the
      // three notices still come in the same order.
      runtime.resetApiInUse();
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      await vi.waitFor(() => answerCurrentItem(2));
      expect(await moved).toBe(true);
      expect(heard).toEqual(['navigationFromLMSWillOccurNotification', 'exitFromPlayerHasOccurredNotification', 'navigationFromLMSHasOccurredNotification']);
      expect(runtime.isNavigationFromLMS()).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['/authoring/item', '2'], { skipLocationChange: true });
    });

    it('waits for the start of a session still under way, and then ends it like any other', async () => {
      runtime.resetApiInUse();
      let started!: () => void;
      // Keeps the resolver, so that the test decides when the session start completes. Until then
      // the move must not announce itself, or a session opened later would be left running.
      sequencer.sessionStarting = new Promise<void>((resolve) => (started = resolve));
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      // A second click meanwhile is absorbed.
      expect(await sequencer.navigateFromLMS(() => sequencer.nextSequenceItem)).toBe(false);
      // Gives the waiting move a turn in which a notice sent too early would show.
      await Promise.resolve();
      expect(heard).toEqual([]);
      // The session opens before the promise resolves, so the move finds it open and has to see it
      // end before it navigates.
      runtime.scormApiIntialized();
      started();
      await vi.waitFor(() => expect(heard).toEqual(['navigationFromLMSWillOccurNotification']));
      await vi.waitFor(() => answerCurrentItem(2));
      expect(navigate).not.toHaveBeenCalled();
      runtime.scormApiTerminatedOrFinished(null);
      expect(await moved).toBe(true);
      expect(navigate).toHaveBeenCalledWith(['/authoring/item', '2'], { skipLocationChange: true });
    });

    it('a second move while one runs is refused', async () => {
      // Deliberately not awaited: the first move must still be running when the second asks. The
      // refusal is a false and not a rejection, and the first move's post is still made.
      void sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      expect(await sequencer.navigateFromLMS(() => sequencer.nextSequenceItem)).toBe(false);
      await vi.waitFor(() => answerCurrentItem(2));
    });

    it('a failed current-item post keeps the move open for a retry', async () => {
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      await vi.waitFor(() => http.expectOne(WS + '/sequencer/tracking/common/currentitem').flush('', { status: 500, statusText: 'Down' }));
      // A failed post resolves to false instead of rejecting; the failure stays in
      // navigationFailure together with its retry.
      expect(await moved).toBe(false);
      expect(sequencer.navigationFailure()).not.toBeNull();

      // The retry posts the same item again. The session of item 1 is still open and ends only
      // after that, as in an undisturbed move.
      sequencer.navigationFailure()!.retry();
      await vi.waitFor(() => answerCurrentItem(2));
      runtime.scormApiTerminatedOrFinished(null);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/authoring/item', '2'], { skipLocationChange: true }));
      expect(sequencer.navigationFailure()).toBeNull();
    });

    it('the player the move starts counts the move’s post of its item; after a failed one it waits for the retry; another item it posts itself', async () => {
      const moved = sequencer.navigateFromLMS(() => sequencer.nextSequenceItem);
      const post = await vi.waitFor(() => http.expectOne(WS + '/sequencer/tracking/common/currentitem'));
      let settled = false;
      // The move's post for item 2 is under way, so asking for the same item joins it; the
      // expectNone that follows proves there is no second post.
      const counted = sequencer.currentItemPosted(2).then(() => (settled = true));
      http.expectNone(WS + '/sequencer/tracking/common/currentitem');
      post.flush('', { status: 500, statusText: 'Down' });
      // The move reports the failure (its card); the player waits for the post to go through.
      expect(await moved).toBe(false);
      expect(sequencer.navigationFailure()).not.toBeNull();
      // Gives `counted` a turn in which it would settle if the failed post were taken as enough.
      await Promise.resolve();
      expect(settled).toBe(false);
      // A later post for the same item that goes through is what settles the waiting promise.
      const retry = sequencer.registerSequenceItemForTrackingWithId(2);
      http.expectOne(WS + '/sequencer/tracking/common/currentitem').flush('');
      await retry;
      await expect(counted).resolves.toBe(true);

      // No move is posting item 3, so this call sends its own request, and its failure reaches the
      // caller as a rejection.
      const own = sequencer.currentItemPosted(3);
      http.expectOne(WS + '/sequencer/tracking/common/currentitem').flush('', { status: 500, statusText: 'Down' });
      await expect(own).rejects.toBeDefined();
    });
  });

  describe('content that ends by itself', () => {
    beforeEach(async () => {
      // Page 1 is current. Item 42 carries the identifier "other", so a target that ends in 42 can
      // find it only by its id.
      await load([item(1), item(2, SCORM), item(3, PAGE, { hidden: true, identifierref: 'hidden3' }), item(42, PAGE, { identifierref: 'other' })]);
      runtime.scormApiIntialized();
    });

    // Resolves with the routing message and whether the item type changed. Call it before the item
    // ends, or the notice may go out before anyone listens.
    function lastSCOMessage(): Promise<[unknown, boolean]> {
      return new Promise((resolve) => events.on('navigationFromSCOHasOccurredNotification', (m: unknown, t: boolean) => resolve([m, t])));
    }

    // From page 1, going on leads to SCORM item 2, a change of type. Items 3 and 42 are pages like
    // the first, so the flag is false for them.
    it.each<[string, string | null, number, boolean]>([
      ['no request goes on with the next page', null, 2, true],
      ['a choice goes to its target, hidden or not', '{target=hidden3}choice', 3, false],
      ['the fallback identifier names an item id', '{target=LEARNING_KELVANE_ITEM_42}choice', 42, false],
    ])('%s', async (_case, request, id, typeChanged) => {
      const message = lastSCOMessage();
      runtime.scormApiTerminatedOrFinished(request);
      await vi.waitFor(() => answerCurrentItem(id));
      const [routing, changed] = await message;
      expect(changed).toBe(typeChanged);
      expect((routing as { commands: unknown[] }).commands).toContain(String(id));
    });

    it.each([
      ['an exit-type request the runtime kept', 'exitAll'],
      ['a choice of nothing', '{target=nowhere}choice'],
    ])('%s leaves the course', async (_case, request) => {
      const message = lastSCOMessage();
      // The first case ends without a request of its own, and the one kept under this key has to
      // count; a plain null would have gone on to item 2. The second case also passes its request
      // along.
      runtime.setValueWithKey('adl.nav.request', request);
      runtime.scormApiTerminatedOrFinished(request.includes('choice') ? request : null);
      // No post is answered here, because no item becomes current when the course is left; the
      // verify afterwards would report one.
      const [routing, changed] = await message;
      expect(routing).toEqual({ commands: ['/sequencer/componentexit', '501', '9001'], extras: { skipLocationChange: true } });
      expect(changed).toBe(true);
      expect(heard).toEqual(['exitFromPlayerHasOccurredNotification', 'navigationFromSCOHasOccurredNotification']);
    });

    it('"continue" on the last page leads to the exit page', async () => {
      // Item 42 is the last in the played order, so "continue" finds nothing to go on to and ends
      // at the same address as a request to leave.
      await sequencer.getSequenceItemWithId(42);
      const message = lastSCOMessage();
      runtime.scormApiTerminatedOrFinished('continue');
      expect((await message)[0]).toEqual({ commands: ['/sequencer/componentexit', '501', '9001'], extras: { skipLocationChange: true } });
    });
  });

  describe('exit', () => {
    // exitCourse acts after a delay, so the clock is faked and moved by hand.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('without a session goes straight to the exit notices', () => {
      // Both notices are expected right after the call, with no end notice to wait for, since no
      // session was opened.
      sequencer.handleEndExitFromLMS();
      expect(heard).toEqual(['exitFromLMSHasOccurredNotification', 'exitFromPlayerHasOccurredNotification']);
    });

    // The last column is the delay in milliseconds. A learner goes through the redirect page with
    // the real access id; a plain preview goes to the exit page with -1 in its place; an
    // administrator preview navigates nowhere and sends exitPreview instead.
    it.each<[string, boolean | undefined, boolean | undefined, unknown[] | null, number]>([
      ['a learner', undefined, undefined, ['/sequencer', 'redirecttocourse', '501', '9001'], 125],
      ['a plain preview', true, false, ['/sequencer', 'componentexit', '501', '-1'], 10],
      ['an administrator preview', true, true, null, 0],
    ])('%s leaves once, however many controls ask', (_case, preview, previewadmin, commands, delay) => {
      sequencer.currentComponentId = 501;
      sequencer.currentComponentAccessId = 9001;
      runtime.setValueWithKey('preview', preview);
      runtime.setValueWithKey('previewadmin', previewadmin);
      sequencer.exitCourse();
      // Stands for a second control asking to leave; the single call or notice checked at the end
      // shows that it was absorbed.
      sequencer.exitCourse();
      // Stops one millisecond short of the delay, at 124 for a learner and 9 for a plain preview,
      // so that the next single step is the one that fires.
      vi.advanceTimersByTime(delay - 1 > 0 ? delay - 1 : 0);
      if (delay > 1) expect(navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      if (commands) expect(navigate.mock.calls).toEqual([[commands]]);
      else expect(heard.filter((n) => n === 'exitPreview')).toHaveLength(1);
    });
  });
});
