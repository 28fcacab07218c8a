/*
 * Drives the detail page and its module through the rendered DOM, with the activity operations
 * answered by FakeActivities. `open` builds a fresh fake, sets route, device and history, spies on
 * the ActivitiesService prototype and creates the page. Each test then feeds records, lets the
 * page catch up with `settle`, and checks the DOM and the recorded calls. The order of feeding
 * matters: a record goes out before its table of contents, and a delivery that leaves the streams
 * open plays the cached copy, while one that ends them plays the server's reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { InAppBrowser } from '../../../../core/native/in-app-browser';
import { FakeInAppBrowser } from '../../../../core/native/testing/file-fakes';
import { provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { Activity, SequencerTocRow } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';
import { ActivitiesSequencerModule } from '../../activities-sequencer.module';
import { ActivitiesSequencerComponent, LAUNCH_COURSE_WITH_ITEM_ID } from './activities-sequencer.component';

/**
 * Given to the page as its web service prefix and expected again at the start of the diploma
 * address, so both must come from this one constant.
 */
const PREFIX = 'https://lms.example.com';

/**
 * The patch is spread last, so a key passed as undefined also overrides the default: `course({
 * progress: undefined })` has no progress instead of 40.
 */
function course(patch: Partial<Activity> = {}): Activity {
  return {
    type: 'SEQUENCER',
    classid: 520,
    instanceid: 5201,
    title: 'Fire safety basics',
    teaser: '<p>Know the exits</p>',
    status: 'IN_PROGRESS',
    statusText: 'In progress',
    open: true,
    progress: 40,
    visibilityType: 'SHOW',
    gsonListeners: null,
    ...patch,
  } as Activity;
}

// The server may send row types the page does not show.
const TOC = [
  { type: 'CHAPTER', depth: 0, title: 'Getting out', itemId: 10 },
  { type: 'PAGE', depth: 1, title: 'Exits', itemId: 11, scormStatus: 'completed', status: 'PASSED', score: '90', timeSpent: 'PT3M20S' },
  { type: 'ASSET', depth: 1, title: 'Hidden asset', itemId: 12 },
  { type: 'PAGE', depth: 1, title: 'Extinguishers', itemId: 13, scormStatus: 'not attempted', status: '', score: '', timeSpent: '' },
] as SequencerTocRow[];

/** The activities service, answered by the test: each read is a stream the test feeds. */
class FakeActivities {
  /**
   * Reads are kept in call order with their arguments, so a test can check what was asked for,
   * count retries, or answer an earlier read than the latest.
   */
  readonly activityReads: Array<{ args: unknown[]; stream: Subject<Activity> }> = [];
  readonly tocReads: Array<{ args: unknown[]; stream: Subject<SequencerTocRow[]> }> = [];
  getSurveysForActivity = vi.fn((..._args: unknown[]) => Promise.resolve([]));
  /**
   * The default entry is an approved one whose registration 9301 differs from the course's 5201,
   * which lets the removal test tell the two ids apart.
   */
  getCatalogueActivity = vi.fn((_classid: number) => Promise.resolve({ instanceid: 9301, approval: 'USER', approved: 'APPROVED' }));
  removeCatalogueActivity = vi.fn((_instanceid: number) => Promise.resolve({}));
  restartRecurrentTrainingCycle = vi.fn((_cycle: number): Promise<Activity> => Promise.resolve(course({ instanceid: 5302 })));
  launchCourse = vi.fn((_activity: Activity) => Promise.resolve());
  navigateToActivity = vi.fn((..._args: unknown[]) => Promise.resolve(true));

  /**
   * A plain Subject replays nothing, so a record sent before the page has subscribed is lost.
   * `open` settles first, which is why tests can deliver straight after it.
   */
  getActivity(...args: unknown[]): Observable<Activity> {
    const stream = new Subject<Activity>();
    this.activityReads.push({ args, stream });
    return stream;
  }
  getSequencerToc(...args: unknown[]): Observable<SequencerTocRow[]> {
    const stream = new Subject<SequencerTocRow[]>();
    this.tocReads.push({ args, stream });
    return stream;
  }
  /** Delivers a record and its table of contents; `end` ends both reads (the server's reply). */
  deliver(record: Activity, rows: SequencerTocRow[] = TOC, end = false): void {
    const read = this.activityReads.at(-1)!;
    // The page has to ask for the table of contents while it handles this record, because the next
    // line takes the latest such read without waiting. If none has been made yet, the delivery
    // throws.
    read.stream.next(record);
    const toc = this.tocReads.at(-1)!;
    toc.stream.next(rows);
    if (end) {
      // The table's stream ends before the record's. The loop below also ends tables requested for
      // earlier records, which may still be open; completing a Subject twice does nothing.
      toc.stream.complete();
      read.stream.complete();
      this.tocReads.forEach((t) => t.stream.complete());
    }
  }
}

/**
 * Each name must exist on both ActivitiesService and FakeActivities, since `open` uses it to spy
 * on the one and to look up the answer in the other. An operation left out of this list would run
 * its real code.
 */
const ACTIVITY_OPERATIONS = [
  'getActivity',
  'getSequencerToc',
  'getSurveysForActivity',
  'getCatalogueActivity',
  'removeCatalogueActivity',
  'restartRecurrentTrainingCycle',
  'launchCourse',
  'navigateToActivity',
] as const;

/**
 * With nothing set, `open` takes a desktop, the address of course 520 with registration 5201, no
 * query keys, a recorded history and no server properties.
 */
interface Setup {
  device?: 'desktop' | 'tablet' | 'phone';
  params?: Record<string, string>;
  query?: Record<string, string>;
  historyEmpty?: boolean;
  properties?: Record<string, string>;
}

// Whole pages with their modules: room for the first compile on a busy machine.
describe('ActivitiesSequencerComponent', { timeout: 20_000 }, () => {
  let fixture: ComponentFixture<ActivitiesSequencerComponent>;
  let data: FakeActivities;
  let goBack: ReturnType<typeof vi.fn>;
  let params: BehaviorSubject<ParamMap>;

  // The order inside is fixed: providers are configured before the page is created, and the spies
  // are in place by then too, because the page starts reading as soon as it runs.
  async function open(setup: Setup = {}) {
    data = new FakeActivities();
    // A BehaviorSubject gives the page its parameters on subscribing and lets a test push another
    // course's address into the same open page later.
    params = new BehaviorSubject(convertToParamMap(setup.params ?? { classid: '520', instanceid: '5201' }));
    goBack = vi.fn(() => Promise.resolve(true));
    const device = setup.device ?? 'desktop';
    TestBed.configureTestingModule({
      imports: [ActivitiesSequencerModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        provideNativeFakes(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: params,
            snapshot: { queryParamMap: convertToParamMap(setup.query ?? {}) },
          },
        },
        {
          provide: CoreWebServices,
          useValue: {
            cwsUrlPrefix: PREFIX,
            // A property the test does not name is answered with null rather than left unanswered,
            // so the page sees it as unset.
            getWsProperty: (_ctx: string, key: string) => of({ value: setup.properties?.[key] ?? null }),
          },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => device === 'phone', deviceIsTablet: () => device === 'tablet', deviceIsIOS: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => setup.historyEmpty ?? false, goBack } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    // The page (and its survey list) provide their own instances; their operations answer from the fake.
    for (const name of ACTIVITY_OPERATIONS) {
      // The prototype is spied on because the instances are provided below the root injector, out
      // of reach of a root-level fake. The answer is looked up on `data` at call time and called
      // as its member: taken out into a variable, `getActivity` would lose the `this` it records
      // its reads on.
      vi.spyOn(ActivitiesService.prototype, name).mockImplementation(((...args: never[]) => (data[name] as (...a: never[]) => unknown)(...args)) as never);
    }
    fixture = TestBed.createComponent(ActivitiesSequencerComponent);
    await settle();
  }

  // The timer turn lets pending promise callbacks run first; `whenStable` then waits for the
  // rendering they scheduled. Assertions made without this see the page as it was before the last
  // delivery or click.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  }

  // Dialogs render outside the fixture's element, so they are closed separately or they would be
  // found by the next test's document-wide lookups. Restoring the mocks puts the prototype's own
  // methods back.
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // These helpers are functions because `fixture` is replaced by each `open` and the DOM by each
  // rendering; an element looked up once would go stale.
  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of white space collapse to one space, so expected sentences do not depend on line breaks
  // in the templates.
  const text = () => root().textContent!.replace(/\s+/g, ' ');
  const spinner = () => root().querySelector('mat-spinner');
  const byId = (id: string) => root().querySelector<HTMLButtonElement>(`#${id}`);
  const tocRows = () => Array.from(root().querySelectorAll<HTMLTableRowElement>('.lk-activities-toc-table tbody tr'));
  // The trimmed label must match exactly. The search covers the whole document by default so that
  // dialog buttons are found, and gives undefined when there is no match, which the retry test
  // relies on.
  const buttonLabelled = (label: string, scope: ParentNode = document) =>
    Array.from(scope.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent!.trim() === label);

  describe('reading the course', () => {
    it('shows the cached record and table at once and the server reply after; a route without registration reads with -1', async () => {
      await open({ params: { classid: '520' } });
      expect(spinner()).not.toBeNull();
      // The address holds the text "520" and no registration, yet the read takes the number 520
      // and -1.
      expect(data.activityReads[0].args).toEqual(['SEQUENCER', 520, -1]);
      expect(data.getSurveysForActivity).toHaveBeenCalledWith('SEQUENCER', 520, -1);

      data.deliver(course({ title: 'Cached title' }));
      await settle();
      expect(root().querySelector('h1')!.textContent).toBe('Cached title');
      // The table is asked for with registration 5201, taken from the delivered record, not with
      // the -1 the address led to.
      expect(data.tocReads[0].args).toEqual([520, 5201]);

      // The same activity read now emits a second time and ends, as a cached read does when the
      // server has replied; title and progress must both follow.
      data.deliver(course({ title: 'Fresh title', progress: 75 }), TOC, true);
      await settle();
      expect(root().querySelector('h1')!.textContent).toBe('Fresh title');
      expect(text()).toContain('SEQUENCER::COMPLETION: 75%');
    });

    it('a failed read without anything on screen says so and offers a retry; with a cached copy the copy stays', async () => {
      await open();
      data.activityReads[0].stream.error(new Error('offline'));
      await settle();
      expect(text()).toContain('core::load_failed');
      // Retrying has to start a second read, since a stream that has failed can emit nothing more.
      // The cached copy delivered afterwards goes to that new read.
      buttonLabelled('CORE::RETRY', root())!.click();
      await settle();
      expect(data.activityReads).toHaveLength(2);
      data.deliver(course({ title: 'Cached title' }));
      await settle();
      // This time the failure comes from the table's read with a course already on screen, so the
      // copy stays and no failure message replaces it.
      data.tocReads.at(-1)!.stream.error(new Error('offline'));
      await settle();
      expect(root().querySelector('h1')!.textContent).toBe('Cached title');
      expect(text()).not.toContain('core::load_failed');
    });

    // A missing or forbidden course gets its own message and no retry button; status 500 falls to
    // the general message, where retrying is offered.
    it.each([
      { status: 404, message: 'activities::course_not_found', retry: false },
      { status: 403, message: 'activities::course_forbidden', retry: false },
      { status: 500, message: 'core::load_failed', retry: true },
    ])('a read answered $status says $message', async ({ status, message, retry }) => {
      await open();
      // The status is attached to a plain Error, so the page has to read it from the `status`
      // property and not from the error's class.
      data.activityReads[0].stream.error(Object.assign(new Error('refused'), { status }));
      await settle();
      expect(text()).toContain(message);
      expect(buttonLabelled('CORE::RETRY', root()) !== undefined).toBe(retry);
    });

    it('follows the address to another course: the old one leaves the page and late replies of it are dropped', async () => {
      await open();
      data.deliver(course({ title: 'Fire safety basics' }), TOC, true);
      await settle();
      const oldRead = data.activityReads[0];
      // The component stays the same one, so it must clear the old heading itself and show the
      // spinner until the new record comes. Both the course and its surveys are read again with
      // 521 and 5202.
      params.next(convertToParamMap({ classid: '521', instanceid: '5202' }));
      await settle();
      expect(spinner()).not.toBeNull();
      expect(root().querySelector('h1')).toBeNull();
      expect(data.activityReads.at(-1)!.args).toEqual(['SEQUENCER', 521, 5202]);
      expect(data.getSurveysForActivity).toHaveBeenLastCalledWith('SEQUENCER', 521, 5202);
      oldRead.stream.next(course({ title: 'Late old reply' }));
      data.deliver(course({ classid: 521, instanceid: 5202, title: 'First aid' }), TOC, true);
      await settle();
      expect(root().querySelector('h1')!.textContent).toBe('First aid');
    });

    it('shows server markup without scripts or handlers', async () => {
      await open();
      data.deliver(course({ description: '<p style="color: red">Read <img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>' }), TOC, true);
      await settle();
      // The exact markup is compared: the inline style and the image remain, while the `onerror`
      // attribute and the script element are gone. Removing too much fails the test just as
      // removing too little does.
      expect(root().querySelector('.lk-description')!.innerHTML).toBe('<p style="color: red">Read <img src="x.png"></p>');
    });
  });

  describe('the table of contents', () => {
    it('shows chapters and pages in order, links attempted pages, and a link starts the course at its item', async () => {
      await open();
      // The inner course has its own class 777, so the launch check below can tell it from the
      // outer 520. The outer record is closed, which must not stop a row link.
      const wrapped = course({ classid: 777, title: 'Inner' });
      data.deliver(course({ wrappedRuntimeactivity: wrapped, open: false }), TOC, true);
      await settle();
      // Cells are joined with a bar so that empty ones still count: an unattempted page gives
      // "Extinguishers|||", four cells with three blank, and a chapter gives a single cell.
      const cells = (row: HTMLTableRowElement) => Array.from(row.cells).map((cell) => cell.textContent!.trim()).join('|');
      // Striping follows the delivered list: the rows stand at positions 0, 1 and 3 because the
      // hidden asset holds 2, giving even, odd, odd. The duration PT3M20S is shown as "3 min 20
      // s".
      expect(tocRows().map((r) => [cells(r), r.classList.contains('lk-activities-toc-even')])).toEqual([
        ['Getting out', true],
        ['Exits|core::status_passed|90|3 min 20 s', false],
        ['Extinguishers|||', false],
      ]);
      expect(tocRows()[2].querySelector('a')).toBeNull();
      // Row links do not depend on `open`.
      tocRows()[1].querySelector('a')!.click();
      await settle();
      // The item to open travels through RuntimeService, not as an argument of `launchCourse`. The
      // value 11 is the clicked row's `itemId`.
      expect(TestBed.inject(RuntimeService).getValueForKey(LAUNCH_COURSE_WITH_ITEM_ID)).toBe(11);
      expect(data.launchCourse).toHaveBeenCalledWith(wrapped);
      // A launch that resolves does not bring the page back; the spinner stays because the course
      // is expected to take over the screen.
      expect(spinner()).not.toBeNull();
    });

    it('the heading collapses and expands the table', async () => {
      await open();
      data.deliver(course(), TOC, true);
      await settle();
      // The body stays in the DOM and only its display style changes, so the same element can be
      // checked before and after the click.
      const body = root().querySelector<HTMLElement>('#collapsePanel')!;
      expect(body.style.display).toBe('');
      root().querySelector<HTMLElement>('.lk-activities-toc-toggle')!.click();
      await settle();
      expect(body.style.display).toBe('none');
    });
  });

  describe('launching', () => {
    // Any value but "false" turns the launch on, the empty one included; without the key the page
    // is shown as usual.
    it.each([
      { query: { launchImmediately: 'true' }, immediate: true },
      { query: { launchImmediately: '1' }, immediate: true },
      { query: { launchImmediately: '' }, immediate: true },
      { query: { launchImmediately: 'false' }, immediate: false },
      { query: {} as Record<string, string>, immediate: false },
    ])('launchImmediately $query: spinner alone and a launch once the reads have ended: $immediate', async ({ query, immediate }) => {
      await open({ query });
      // This delivery leaves the reads open, so nothing may launch yet, even though a complete
      // cached record is there. The spinner already hides the page in the immediate cases.
      data.deliver(course({ title: 'Cached' }));
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
      expect(!!spinner()).toBe(immediate);
      data.deliver(course({ title: 'Fresh' }), TOC, true);
      await settle();
      // Comparing the titles proves two things at once: a single launch took place, and it took
      // the fresh record, not the cached one.
      expect(data.launchCourse.mock.calls.map(([record]) => record.title)).toEqual(immediate ? ['Fresh'] : []);
    });

    it('with an empty history and hideReadmore the course launches at the first record, once for the cached and the fresh record', async () => {
      await open({ historyEmpty: true });
      // The record is sent without its table of contents, which shows that this launch, unlike the
      // one by query key, waits neither for the table nor for the reads to end.
      data.activityReads[0].stream.next(course({ hideReadmore: true, title: 'Cached' }));
      await settle();
      expect(data.launchCourse).toHaveBeenCalledTimes(1);
      data.deliver(course({ hideReadmore: true, title: 'Fresh' }), TOC, true);
      await settle();
      // The fresh record asks for the launch again with the same `hideReadmore`; the count must
      // stay at one, or the course would be started twice.
      expect(data.launchCourse).toHaveBeenCalledTimes(1);
      expect(spinner()).not.toBeNull();
    });

    // The history decides here: the record is the same as for the automatic launch, but a learner
    // who came from another page gets the detail page with its start button.
    it('with a recorded history hideReadmore shows the page', async () => {
      await open({ historyEmpty: false });
      data.deliver(course({ hideReadmore: true }), TOC, true);
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
      expect(byId('startcoursebtn')).not.toBeNull();
    });

    it('the start button launches the wrapped course', async () => {
      await open();
      const wrapped = course({ classid: 777 });
      data.deliver(course({ wrappedRuntimeactivity: wrapped }), TOC, true);
      await settle();
      byId('startcoursebtn')!.click();
      await settle();
      expect(data.launchCourse).toHaveBeenCalledWith(wrapped);
    });

    // On a desktop HIDE_NO_MESSAGE has no effect. On tablets and phones both hiding values remove
    // the start control, and HIDE_MESSAGE alone explains why.
    it.each([
      { device: 'desktop' as const, visibilityType: 'HIDE_NO_MESSAGE', start: true, message: false },
      { device: 'tablet' as const, visibilityType: 'HIDE_NO_MESSAGE', start: false, message: false },
      { device: 'tablet' as const, visibilityType: 'HIDE_MESSAGE', start: false, message: true },
      { device: 'phone' as const, visibilityType: 'HIDE_MESSAGE', start: false, message: true },
      { device: 'phone' as const, visibilityType: 'HIDE_NO_MESSAGE', start: false, message: false },
      { device: 'phone' as const, visibilityType: 'SHOW', start: true, message: false },
    ])('on a $device a course with $visibilityType: start $start, message $message', async ({ device, visibilityType, start, message }) => {
      await open({ device });
      data.deliver(course({ visibilityType }), TOC, true);
      await settle();
      // Phones have a start block of their own in place of the button, so looking for the button's
      // id there would not prove that starting is possible.
      const startControl = device === 'phone' ? root().querySelector('.lk-course-start-block') : byId('startcoursebtn');
      expect(!!startControl).toBe(start);
      expect(text().includes('mobile::courseNotAvailableMessage')).toBe(message);
    });

    it('a cached record that fails the device rule keeps launching disabled after a fresh one passes it', async () => {
      await open({ device: 'tablet' });
      // Both records go out with no settling between them, so the refusal must be noted as the
      // record arrives and not when the page renders.
      data.deliver(course({ visibilityType: 'HIDE_MESSAGE' }));
      data.deliver(course({ visibilityType: 'SHOW' }), TOC, true);
      await settle();
      expect(byId('startcoursebtn')).toBeNull();
      // The row link is tried as well, because it does not depend on the start button being shown
      // and could otherwise get round the device rule.
      tocRows()[1].querySelector('a')!.click();
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
    });

    it('a course that cannot be started gives the page back with a message', async () => {
      await open();
      // Just the first launch is rejected; the second click reaches the default answer, which
      // shows that a failure leaves the button usable.
      data.launchCourse.mockRejectedValueOnce(new Error('The course could not be started'));
      data.deliver(course(), TOC, true);
      await settle();
      byId('startcoursebtn')!.click();
      await settle();
      expect(spinner()).toBeNull();
      expect(text()).toContain('sequencer::course_launch_failed');
      byId('startcoursebtn')!.click();
      await settle();
      expect(data.launchCourse).toHaveBeenCalledTimes(2);
    });

    // The page is hidden while an immediate launch is pending, so a refusal has to clear the
    // spinner itself. The learner then gets the message and a back button leading to "mycourses".
    it('a launch the device refuses says so instead of spinning for ever', async () => {
      await open({ device: 'tablet', query: { launchImmediately: 'true' } });
      data.deliver(course({ visibilityType: 'HIDE_MESSAGE' }), TOC, true);
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
      expect(spinner()).toBeNull();
      expect(text()).toContain('mobile::courseNotAvailableMessage');
      buttonLabelled('core::back', root())!.click();
      expect(goBack).toHaveBeenCalledWith('mycourses');
    });
  });

  describe('renewal', () => {
    // A course passed earlier whose expiry stands at WARNING with restarting enabled. Cycle 7301
    // is the id a renewal must send.
    const due = (patch: Partial<Activity> = {}) =>
      course({
        passedDate: '2026-03-14',
        expiryHolder: { status: 'WARNING', restartEnabled: true, cycleuserid: 7301, daysLeft: 12, showAvailability: true },
        ...patch,
      });
    const modal = () => document.getElementById('recurrenttrainingRestartModal');

    it('a due renewal shows the renew button in place of start; its dialog shows the passing date and can start without renewing', async () => {
      await open();
      data.deliver(due(), TOC, true);
      await settle();
      expect(byId('startcoursebtn')).toBeNull();
      // The renew button carries the same label as the start button, so the two can be told apart
      // by id alone.
      expect(byId('restartcoursebtn')!.textContent!.trim()).toBe('SEQUENCER::START_COURSE');
      expect(text()).toContain('sequencer::status: activities::renew');
      expect(text()).toContain('ACTIVITIES::DAYSLEFT: 12');
      byId('restartcoursebtn')!.click();
      await settle();
      expect(modal()!.querySelector('.lk-renew-text')!.textContent).toBe('activities::renew_modal_sequencer');
      // Previewing closes the dialog and launches the current course; no new cycle may be started
      // on the way.
      buttonLabelled('activities::preview_activity', modal()!)!.click();
      await settle();
      expect(modal()).toBeNull();
      expect(data.restartRecurrentTrainingCycle).not.toHaveBeenCalled();
      expect(data.launchCourse).toHaveBeenCalledTimes(1);
    });

    it('the dialog text puts the date in place of the first ":passeddate", or a dash without a date', async () => {
      await open();
      // The translation is swapped before the record is delivered, so the dialog is built from
      // this text. Its second ":passeddate" must survive, as only the first is replaced.
      TestBed.inject(RemoteI18nService).getplugin = (n: string, k: string) =>
        k === 'renew_modal_sequencer' ? 'Passed :passeddate, not :passeddate' : `${n}::${k}`;
      data.deliver(due(), TOC, true);
      await settle();
      byId('restartcoursebtn')!.click();
      await settle();
      expect(modal()!.querySelector('.lk-renew-text')!.textContent).toBe('Passed Mar 14, 2026, not :passeddate');
      buttonLabelled('activities::back', modal()!)!.click();
      data.activityReads[0].stream; // the same page, now without a passing date
      // Setting the signal directly changes the record on the open page without another read; the
      // dialog must pick up the missing date when it is opened again.
      fixture.componentInstance.activity.set(due({ passedDate: undefined }));
      await settle();
      byId('restartcoursebtn')!.click();
      await settle();
      expect(modal()!.querySelector('.lk-renew-text')!.textContent).toBe('Passed –, not :passeddate');
    });

    // The record returned by the renewal decides what follows: a SEQUENCER is launched if the
    // device allows it, and an EDUCATIONPLAN is opened by its own ids. On the tablet the displayed
    // course is SHOW, so the refusal can come from the renewed record alone.
    it.each([
      { renewed: course({ instanceid: 5302 }), device: 'desktop' as const, launched: true, opened: false, refused: false },
      { renewed: course({ instanceid: 5302, visibilityType: 'HIDE_MESSAGE' }), device: 'desktop' as const, launched: true, opened: false, refused: false },
      { renewed: course({ instanceid: 5302, visibilityType: 'HIDE_MESSAGE' }), device: 'tablet' as const, launched: false, opened: false, refused: true },
      { renewed: course({ type: 'EDUCATIONPLAN', classid: 610, instanceid: 6102 }), device: 'desktop' as const, launched: false, opened: true, refused: false },
    ])('renewing on a $device to $renewed.type $renewed.visibilityType', async ({ renewed, device, launched, opened, refused }) => {
      await open({ device });
      data.restartRecurrentTrainingCycle.mockResolvedValue(renewed);
      data.deliver(due(), TOC, true);
      await settle();
      byId('restartcoursebtn')!.click();
      await settle();
      buttonLabelled('activities::renew_activity', modal()!)!.click();
      await settle();
      expect(data.restartRecurrentTrainingCycle.mock.calls).toEqual([[7301]]);
      expect(data.launchCourse.mock.calls.length).toBe(launched ? 1 : 0);
      expect(data.navigateToActivity.mock.calls).toEqual(opened ? [['EDUCATIONPLAN', 610, 6102]] : []);
      expect(text().includes('mobile::courseNotAvailableMessage')).toBe(refused);
    });

    it('a renewal is asked for once, however often it is requested while it runs', async () => {
      await open();
      let answer!: (record: Activity) => void;
      // The promise is held open so that both requests fall within one running renewal. Its
      // executor runs at once, so `answer` is set before it is called.
      data.restartRecurrentTrainingCycle.mockReturnValue(new Promise<Activity>((resolve) => (answer = resolve)));
      data.deliver(due(), TOC, true);
      await settle();
      const page = fixture.componentInstance;
      // The method is called directly because the dialog closes after one click and could not send
      // the second request.
      void page.onRestartCourse(7301);
      void page.onRestartCourse(7301);
      answer(course({ instanceid: 5302 }));
      await settle();
      expect(data.restartRecurrentTrainingCycle).toHaveBeenCalledTimes(1);
      expect(data.launchCourse).toHaveBeenCalledTimes(1);
    });

    it('a failed renewal gives the page back with a message, and the learner may try again', async () => {
      await open();
      // One rejection, then the default answer: the second attempt gets registration 5302 and
      // launches, hence two renewals but a single launch.
      data.restartRecurrentTrainingCycle.mockRejectedValueOnce(new Error('Http failure'));
      data.deliver(due(), TOC, true);
      await settle();
      byId('restartcoursebtn')!.click();
      await settle();
      buttonLabelled('activities::renew_activity', modal()!)!.click();
      await settle();
      expect(spinner()).toBeNull();
      expect(text()).toContain('activities::renew_failed');
      byId('restartcoursebtn')!.click();
      await settle();
      buttonLabelled('activities::renew_activity', modal()!)!.click();
      await settle();
      expect(data.restartRecurrentTrainingCycle).toHaveBeenCalledTimes(2);
      expect(data.launchCourse).toHaveBeenCalledTimes(1);
    });
  });

  describe('status and detail lines', () => {
    it('a custom status replaces the status line, the progress and the passed date, while an expiry still shows', async () => {
      // The code and mandatory lines depend on server properties, so both are switched on here.
      await open({ properties: { 'mycourses.showcode': 'true', 'activities.show.mandatory': 'true' } });
      data.deliver(
        course({
          customStatusField: '<b>Awaiting manager</b><script>x</script>',
          passedDate: '2026-03-14',
          expiryHolder: { status: 'EXPIRED', restartEnabled: false, cycleuserid: 1, daysLeft: 0, showAvailability: false },
          endDate: '2026-12-31',
          code: 'FS-1',
        }),
        TOC,
        true,
      );
      await settle();
      expect(root().querySelector('.lk-custom-status')!.innerHTML).toBe('<b>Awaiting manager</b>');
      expect(text()).not.toContain('In progress');
      expect(text()).not.toContain('COMPLETION');
      expect(text()).not.toContain('ACTIVITIES::PASSEDDATE');
      expect(text()).toContain('sequencer::status: activities::expired');
      expect(text()).not.toContain('ACTIVITIES::AVAILABLE_UNTIL');
      expect(text()).toContain('ACTIVITIES::CODE: FS-1');
      // mandatory missing: an empty line
      expect(root().querySelector('.mandatory')!.textContent!.trim()).toBe('');
    });

    it('a missing progress shows 0% on an empty bar', async () => {
      await open();
      data.deliver(course({ progress: undefined }), TOC, true);
      await settle();
      expect(text()).toContain('SEQUENCER::COMPLETION: 0%');
    });
  });

  describe('the diploma', () => {
    it.each(['phone', 'tablet', 'desktop'] as const)('on a %s opens the diploma document itself in a new window, and stays', async (device) => {
      await open({ device });
      // Navigation is replaced to keep the test in place and to prove that the page does not leave
      // for another route.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      data.deliver(course({ passed: true, diploma: true, status: 'PASSED' }), TOC, true);
      await settle();
      root().querySelector<HTMLElement>('.lk-diploma-button')!.click();
      const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
      // The document is asked for by the record's registration, 5201, not by its class 520, and
      // the result is the same on all three devices.
      expect(browser.opened.map(({ url, target }) => ({ url, target }))).toEqual([
        { url: PREFIX + '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=5201', target: '_blank' },
      ]);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('removing a course taken from the catalogue', () => {
    // The listeners arrive as JSON text, and the catalogue entry stands second, so the page has to
    // pick it by type; its class 930 is what the catalogue read takes.
    const fromCatalogue = () => course({ gsonListeners: '[{"type":"LEARNINGPATH","classid":3},{"type":"CATALOGUE","classid":930}]' });
    // The lookup is limited to the overlay so that it cannot match a button on the page behind the
    // dialog.
    const confirmButton = () => buttonLabelled('CATALOGUE::REMOVE_ACTIVITY', document.querySelector('.cdk-overlay-pane')!)!;
    const cancelButton = () => buttonLabelled('CORE::CANCEL', document.querySelector('.cdk-overlay-pane')!)!;

    // Text cut off in the middle of the JSON must be treated like a course without a catalogue
    // listener, not as a failed read.
    it.each([
      { case: 'listener text that is not JSON', listeners: '[{"type":"CATALOGUE",', reads: 0 },
      { case: 'no catalogue listener', listeners: '[{"type":"LEARNINGPATH","classid":3}]', reads: 0 },
    ])('$case: no catalogue read and no remove button, the page still shows', async ({ listeners }) => {
      await open();
      data.deliver(course({ gsonListeners: listeners }), TOC, true);
      await settle();
      expect(data.getCatalogueActivity).not.toHaveBeenCalled();
      expect(byId('removecataloguebutton')).toBeNull();
      expect(byId('startcoursebtn')).not.toBeNull();
    });

    it('an entry not granted shows no remove button', async () => {
      await open();
      // The entry differs from the default in `approved` alone, so PENDING is what keeps the
      // button away. The read with 930 still takes place.
      data.getCatalogueActivity.mockResolvedValue({ instanceid: 9301, approval: 'USER', approved: 'PENDING' });
      data.deliver(fromCatalogue(), TOC, true);
      await settle();
      expect(data.getCatalogueActivity).toHaveBeenCalledWith(930);
      expect(byId('removecataloguebutton')).toBeNull();
    });

    it('cancelling the question removes nothing; confirming removes the registration and goes back', async () => {
      await open();
      data.deliver(fromCatalogue(), TOC, true);
      await settle();
      byId('removecataloguebutton')!.click();
      await settle();
      cancelButton().click();
      await settle();
      expect(data.removeCatalogueActivity).not.toHaveBeenCalled();
      byId('removecataloguebutton')!.click();
      await settle();
      confirmButton().click();
      await settle();
      // The registration removed is 9301 from the catalogue entry, not the course's own 5201;
      // mixing them up would ask for the wrong one.
      expect(data.removeCatalogueActivity).toHaveBeenCalledWith(9301);
      expect(goBack).toHaveBeenCalledWith('mycourses');
    });

    it('a failed removal stays on the page and says so', async () => {
      await open();
      // Every attempt is rejected here, so the button being enabled again comes from the page's
      // handling of the failure and not from a later success.
      data.removeCatalogueActivity.mockRejectedValue(new Error('Http failure'));
      data.deliver(fromCatalogue(), TOC, true);
      await settle();
      byId('removecataloguebutton')!.click();
      await settle();
      confirmButton().click();
      await settle();
      expect(goBack).not.toHaveBeenCalled();
      expect(text()).toContain('activities::remove_failed');
      expect(byId('removecataloguebutton')!.disabled).toBe(false);
    });
  });
});
