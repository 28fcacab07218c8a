/*
 * Tests the dashboard's service together with the early reads of the start: its requests, what
 * each loader hands its widget, when widget code is fetched and when widgets are drawn. Each test
 * first sets up the test module with a widget catalogue, often with small test widgets in place of
 * the real code units, then creates a host page with two slots that provides its own service.
 * Loaders fill those slots, and the tests let pending turns run before they look at the page.
 * Server replies are given by hand through the HTTP testing controller, and a request no test has
 * matched fails the test afterwards. The lists of created and initialised widgets are shared by
 * the whole module, so tests that read them empty them first.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  Type,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';
import { WidgetDescriptor, WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { readsInFlightInterceptor } from '../../../core/http/reads-in-flight';
import { WIDGET_CATALOGUE, WIDGET_TYPES, WidgetTypeEntry } from '../models/widget-catalogue';
import { FrontPagePrefetch, PREFETCH_FRESH_MS } from '../front-page-prefetch';
import { AppService } from '../../services/app.service';
import { DashboardService } from './dashboard.service';

/**
 * The stubbed web service class puts this before each path, so expected addresses are built from
 * it too.
 */
const WS = 'https://lms.example.org/webservices';

/** What a widget saw when it initialised. */
const initialised: Array<Record<string, unknown>> = [];

/**
 * Declares every input and the height output, so whatever a loader sets or leaves unset can be
 * read from the instance. Its instances are collected in a static list, which outlives a test and
 * has to be emptied by the tests that count on it.
 */
@Component({ selector: 'lk-test-reporting-widget', standalone: true, template: 'reporting' })
class ReportingWidget implements OnInit, OnChanges {
  static created: ReportingWidget[] = [];
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
  /**
   * The true makes this emitter asynchronous: a subscriber hears a report in a later task, not
   * during emit. Tests therefore have to settle after emitting before they compare heights.
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
  changeNotices = 0;
  constructor() {
    ReportingWidget.created.push(this);
  }
  /**
   * Angular calls this hook for inputs that come through a template binding or setInput, not for
   * plain assignments to the instance. The count thus tells the two ways of setting inputs apart.
   */
  ngOnChanges(): void {
    this.changeNotices++;
  }
  /**
   * Copies the inputs as they are at this moment, so an input set only after initialisation would
   * show up as undefined in the record.
   */
  ngOnInit(): void {
    initialised.push({ widgetId: this.widgetId, widgetIndex: this.widgetIndex, widgetHeight: this.widgetHeight });
  }
}

/** Reports its height on its first check, as a widget that measures itself at once does. */
@Component({ selector: 'lk-test-eager-widget', standalone: true, template: 'eager' })
class EagerReportingWidget implements OnInit {
  @Input() widgetIndex?: number;
  /**
   * Synchronous, unlike the emitter of the reporting widget: a report sent during ngOnInit reaches
   * only those who have subscribed by then, and is lost to anyone who subscribes after the first
   * check.
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>();
  ngOnInit(): void {
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex!, aHeight: 321 });
  }
}

/**
 * Has the inputs but no height output, like the widget types that report nothing. Its text shows
 * in which slot it was placed.
 */
@Component({ selector: 'lk-test-plain-widget', standalone: true, template: 'plain' })
class PlainWidget {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
}

/** Reads its content when it is created, as most widgets do. */
@Component({ selector: 'lk-test-reading-widget', standalone: true, template: 'reading' })
class ReadingWidget implements OnInit {
  /**
   * The read goes through HttpClient, and so through the interceptor configured below; the test
   * decides when it is answered and can hold the widget in the state of being placed but still
   * waiting for data.
   */
  private readonly http = inject(HttpClient);
  ngOnInit(): void {
    this.http.get(WS + '/test/content').subscribe();
  }
}

/**
 * Provides the service itself, so each host created has its own instance, while root services such
 * as the prefetch are shared by all hosts of a test. The slots sit in separate divs so that the
 * text of each can be read on its own.
 */
@Component({
  selector: 'lk-test-slots',
  standalone: true,
  template: '<div class="a"><ng-container #a /></div><div class="b"><ng-container #b /></div>',
  providers: [DashboardService],
})
class SlotsHost {
  /**
   * Static queries are resolved before the first change detection, and reading them as
   * ViewContainerRef gives the loaders a container to create widgets in.
   */
  @ViewChild('a', { read: ViewContainerRef, static: true }) a!: ViewContainerRef;
  @ViewChild('b', { read: ViewContainerRef, static: true }) b!: ViewContainerRef;
}

/**
 * The defaults 11 and 240 differ from each other and from the indexes used below, so a value
 * handed to the wrong input is noticed.
 */
const descriptor = (type: string, id = 11, height = 240): WidgetDescriptor => ({ id, type, height, columns: 6, hidden: false });
/**
 * Lets six timer tasks pass, with the promise callbacks between them, so that code promises,
 * asynchronous emitters and widgets drawn one per task get their turn. Change detection runs last,
 * and only when a fixture is given.
 */
const settle = async (fixture?: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  fixture?.detectChanges();
};

describe('DashboardService', () => {
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> };
  /** Each lookup of the front route the start begins, answered by the test. */
  let frontLookups: Array<Subject<string | null>>;

  /** `animated`: the real widgets animate, so the page gets the (instant) animation engine. */
  function configure(catalogue: readonly WidgetTypeEntry[] = WIDGET_TYPES, animated = false): void {
    // New spies for each configuration, so calls counted in one test do not carry over into the
    // next.
    log = { error: vi.fn(), info: vi.fn() };
    TestBed.configureTestingModule({
      imports: [SlotsHost],
      providers: [
        provideHttpClient(withInterceptors([readsInFlightInterceptor])),
        provideHttpClientTesting(),
        { provide: Log, useValue: log },
        animated ? provideNoopAnimations() : [],
        {
          provide: CoreWebServices,
          // The real widgets start their reads when they are created; these never answer.
          useValue: {
            urlWithWebservicePrefix: (path: string) => WS + path,
            cwsUrlPrefix: 'https://lms.example.org',
            ngContext: 'https://lms.example.org/ng',
            getWidgetProperty: () => NEVER,
            getWsProperty: () => NEVER,
            cachedHttpGet: () => NEVER,
            hasPlugin: () => NEVER,
          },
        },
        { provide: WIDGET_CATALOGUE, useValue: catalogue },
        {
          provide: AppService,
          useValue: { getFrontRoute: () => frontLookups[frontLookups.push(new Subject<string | null>()) - 1] },
        },
      ],
    });
    // The getFrontRoute stub reads this variable when it is called, so filling it after the
    // providers are declared is early enough. There, push answers the new length, and that length
    // minus one is the index of the subject just added: the first lookup gives 1 - 1 = 0.
    frontLookups = [];
    // The first inject builds the test module, after which its providers can no longer be
    // configured. It therefore comes after the configuration, and a test calls configure before it
    // injects anything or creates a host.
    http = TestBed.inject(HttpTestingController);
  }

  /** A page stand-in with two slots, and its own service. */
  function host(): { fixture: ComponentFixture<SlotsHost>; service: DashboardService } {
    const fixture = TestBed.createComponent(SlotsHost);
    fixture.detectChanges();
    // The service is provided by the host component, so it has to be taken from the host element's
    // injector; the test module's root injector does not hold this instance.
    return { fixture, service: fixture.debugElement.injector.get(DashboardService) };
  }

  // Fails the test if a request is left that no expectOne or match has picked up. This is how a
  // read too many shows, even where a test does not look for it. A request that was matched but
  // never answered passes.
  afterEach(() => http.verify());

  describe('the list read the start began', () => {
    const LIST = WS + '/core/dashboard/list';
    beforeEach(() => configure());

    it('the first page of the user\'s own dashboard takes it instead of asking again; the next asks anew', async () => {
      // The prefetch is a root service, so the read it starts here, before any page exists, is the
      // one the host's service can take afterwards.
      TestBed.inject(FrontPagePrefetch).start();
      const early = http.expectOne(LIST);
      const { service } = host();
      const first = service.getWidgets();
      early.flush({ widgets: [descriptor('VIMEO_VIMEO')] });
      await expect(first).resolves.toEqual([descriptor('VIMEO_VIMEO')]);
      // The first call has emptied the held read, so this one finds nothing to take and sends a
      // request of its own, although hardly any time has passed.
      const second = service.getWidgets();
      http.expectOne(LIST).flush({ widgets: [] });
      await expect(second).resolves.toEqual([]);
    });

    // The second start finds a fresh read held and begins none. The 401 then makes the held read
    // drop itself, so the third start sends a new request, and the page takes that one even though
    // its reply is already in.
    it('a start beside the session check and one after it read the list once; after a failed read not yet taken, a start reads anew', async () => {
      const prefetch = TestBed.inject(FrontPagePrefetch);
      prefetch.start();
      prefetch.start();
      http.expectOne(LIST).flush('', { status: 401, statusText: 'Unauthorized' });
      // The failed read is dropped in a promise callback, which runs only after this test yields.
      // Without the wait the next start could still find the failed read held and would begin
      // nothing.
      await new Promise((resolve) => setTimeout(resolve));
      prefetch.start();
      http.expectOne(LIST).flush({ widgets: [descriptor('NEWS_NEWS')] });
      await expect(host().service.getWidgets()).resolves.toEqual([descriptor('NEWS_NEWS')]);
    });

    it('the front route is looked up beside the list, once for both starts, and taken once; after a failed lookup not yet taken, a start looks up anew', async () => {
      const prefetch = TestBed.inject(FrontPagePrefetch);
      prefetch.start();
      prefetch.start();
      // Matched but left unanswered: the list read stays pending and held, so the later start
      // repeats only the failed route lookup and sends no second list request.
      http.expectOne(LIST);
      expect(frontLookups).toHaveLength(1);
      frontLookups[0].error(new HttpErrorResponse({ status: 401 }));
      await new Promise((resolve) => setTimeout(resolve));
      prefetch.start();
      expect(frontLookups).toHaveLength(2);
      // One value is enough, the subject need not complete, because the prefetch turns the lookup
      // into a promise with firstValueFrom.
      frontLookups[1].next('front/12');
      await expect(prefetch.takeFrontRoute()).resolves.toBe('front/12');
      // Taking empties the holder whatever the age of the read, so a second taker gets null and
      // has to look up for itself.
      expect(prefetch.takeFrontRoute()).toBeNull();
    });

    it('a failed early read fails the page\'s read as its own would, logged once', async () => {
      TestBed.inject(FrontPagePrefetch).start();
      const early = http.expectOne(LIST);
      // The page takes the read while it is still pending, so the failure that follows is the
      // page's to report. The prefetch notes its own failed preparation through info, which keeps
      // the count of error calls at one.
      const read = host().service.getWidgets();
      early.flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(read).rejects.toBeTruthy();
      expect(log.error).toHaveBeenCalledTimes(1);
    });

    // The first case has a fresh read on hand, but it belongs to the user's own dashboard and not
    // to number 7. In the second the age is one millisecond past the limit; at exactly
    // PREFETCH_FRESH_MS the read would still be handed out.
    it.each([
      ['a numbered dashboard', 7, 0, WS + '/core/dashboard/list/7'],
      ['a read older than the start', undefined, PREFETCH_FRESH_MS + 1, LIST],
    ])('%s reads for itself', async (_case, id, age, address) => {
      const now = Date.now();
      // The clock is held still, so the read's start time is exactly now, and moving the clock by
      // age gives the read precisely that age when the page asks.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
      TestBed.inject(FrontPagePrefetch).start();
      http.expectOne(LIST).flush({ widgets: [descriptor('NEWS_NEWS')] });
      clock.mockReturnValue(now + age);
      const read = host().service.getWidgets(id);
      http.expectOne(address).flush({ widgets: [] });
      await expect(read).resolves.toEqual([]);
      clock.mockRestore();
    });
  });

  describe('requests', () => {
    let service: DashboardService;
    beforeEach(() => {
      configure();
      service = host().service;
    });

    // Only a real number is put into the path. Zero counts as one, so a plain truthiness test on
    // the id would wrongly lead to the user's own list.
    it.each([
      ['no id', undefined, '/core/dashboard/list'],
      ['null', null, '/core/dashboard/list'],
      ['NaN', Number.NaN, '/core/dashboard/list'],
      ['the number 7', 7, '/core/dashboard/list/7'],
      ['the number 0', 0, '/core/dashboard/list/0'],
    ])('getWidgets with %s asks %s', async (_name, id, path) => {
      const list = service.getWidgets(id);
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('GET');
      request.flush({ widgets: [descriptor('NEWS_NEWS')] });
      await expect(list).resolves.toEqual([descriptor('NEWS_NEWS')]);
    });

    // A reply without a usable widget list still resolves, to an empty array, so callers can go
    // through the result without checking it.
    it.each([['no widgets field', {}], ['a null reply', null], ['widgets not a list', { widgets: 'x' }]])(
      'getWidgets with %s yields an empty list',
      async (_name, reply) => {
        const list = service.getWidgets();
        http.expectOne(WS + '/core/dashboard/list').flush(reply);
        await expect(list).resolves.toEqual([]);
      },
    );

    // The calls take the service as a parameter because this table is built while the tests are
    // being collected, before beforeEach has created a service. Choosing a group is a GET as well,
    // and its reply is dropped: { ok: true } comes out as undefined.
    it.each<[string, (s: DashboardService) => Promise<unknown>, string, object | number, unknown]>([
      ['checkLastLogin', (s) => s.checkLastLogin(), '/core/user/lastlogin', 31, 31],
      ['getUserGroups', (s) => s.getUserGroups(), '/brelliseregistration/usergroups', { id: 1, children: [] }, { id: 1, children: [] }],
      ['selectUserGroup', (s) => s.selectUserGroup(42), '/brelliseregistration/usergroups/42', { ok: true }, undefined],
    ])('%s reads %s', async (_name, call, path, reply, result) => {
      const done = call(service);
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('GET');
      request.flush(reply);
      await expect(done).resolves.toEqual(result);
    });

    it('a failed request is logged and fails with its message', async () => {
      const done = service.checkLastLogin();
      http.expectOne(WS + '/core/user/lastlogin').flush('', { status: 503, statusText: 'Unavailable' });
      // The caller gets an error whose message carries status and status text, while the log
      // receives the whole HttpErrorResponse.
      await expect(done).rejects.toThrow(/503 Unavailable/);
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.any(HttpErrorResponse));
    });
  });

  describe('what every loader hands its widget', () => {
    const I = 'widgetId';
    const X = 'widgetIndex';
    const H = 'widgetHeight';
    // The expected handover is written out here instead of being read from the catalogue, so a
    // changed catalogue entry fails its row. The list names the inputs that must be set, the flag
    // says whether height reports reach the page.
    it.each([
      ['STOREFRONT_STOREFRONT', [I, X, H], true],
      ['STOREFRONT_CUSTOM', [X, H], true],
      ['COMMUNITY_LATEST', [X], true],
      ['NEWS_NEWS', [I], false],
      ['QUANDREL_ACTIVITY_CALENDAR', [X], true],
      ['ACTIVITIES_MANAGER_CATALOGUE', [], false],
      ['ACTIVITIES_LATEST_COURSES', [I, X], true],
      ['ACTIVITIES_MANAGER', [I], false],
      ['LEARNINGPATH_MANAGEMENT', [H], false],
      ['LEARNINGPATH_MANAGEMENT_V2', [], false],
      ['QV_LESSONSTATUS', [], false],
      ['WELCOMEPAGE_WELCOMEPAGE', [], false],
      ['ACTIVITIES_NEWS_LIST', [I, X], true],
      ['ASSISTIVETEACHING_TEACHER_ASSIGNMENTS', [], false],
      ['ASSISTIVETEACHING_TEACHER_STUDENTS', [H], false],
      ['PROFILE_PROFILE', [], false],
      ['ONTHEJOB_ONTHEJOB', [], false],
      ['ASSIGNMENT_GRADE', [], false],
      ['QUANDREL_ORDER_COURSE_CUSTOMER', [I, X, H], true],
      ['QUANDREL_ORDER_COURSE_TRAINER', [I, X, H], true],
      ['LEARNING_BLOCKS', [I, X, H], true],
      ['LICENSEMANAGER_LICENSEMANAGER', [], false],
      ['SUPPLIER_LINKS', [], false],
      ['CORE_YOUTUBE', [], false],
      ['VIMEO_VIMEO', [I, H], false],
    ])('%s gets %j (reports: %s)', async (type, given, reports) => {
      // Every type's widget is replaced by one that declares all inputs and reports, so that
      // what the loader leaves unset shows.
      configure(WIDGET_TYPES.map((entry) => ({ ...entry, codeUnit: () => Promise.resolve(ReportingWidget as Type<unknown>) })));
      // The static list still holds the widgets of earlier rows, and the check below reads its
      // first entry.
      ReportingWidget.created = [];
      const { fixture, service } = host();
      const heights: WidgetHeightReport[] = [];
      // The arguments are the descriptor, the widget's position in the list, the slot, the
      // receiver of height reports and the signal that ends the widget's life on the page.
      service.loaderForType(type)!.loader(descriptor(type, 11, 240), 3, fixture.componentInstance.a, (r) => heights.push(r), new Subject());
      await settle(fixture);
      const widget = ReportingWidget.created[0];
      const all = { widgetId: 11, widgetIndex: 3, widgetHeight: 240 };
      // Inputs not named in the row must be undefined. For COMMUNITY_LATEST, given only
      // widgetIndex, the expected object is widgetId undefined, widgetIndex 3, widgetHeight
      // undefined.
      expect({ widgetId: widget.widgetId, widgetIndex: widget.widgetIndex, widgetHeight: widget.widgetHeight }).toEqual(
        Object.fromEntries(Object.entries(all).map(([name, value]) => [name, given.includes(name) ? value : undefined])),
      );
      // The test emits for every type, including those that pass nothing on; for them the list of
      // heights has to stay empty even after the asynchronous emitter has delivered.
      widget.suppliedHeightForWidgetWithIndex.emit({ anIndex: 3, aHeight: 99 });
      await settle();
      expect(heights).toEqual(reports ? [{ anIndex: 3, aHeight: 99 }] : []);
    });

    it('the real widget of every type is created from its own code unit', async () => {
      configure(WIDGET_TYPES, true);
      const { fixture, service } = host();
      // Fetching a code unit may take longer than a few turns here.
      await Promise.all(WIDGET_TYPES.map((entry) => entry.codeUnit()));
      // All types go through the same slot one after the other. Loading empties the slot, so the
      // element found belongs to the type under test, and its data-widget-type must match the
      // entry that was asked for.
      for (const entry of WIDGET_TYPES) {
        service.loaderForType(entry.type)!.loader(descriptor(entry.type), 0, fixture.componentInstance.a, () => undefined, new Subject());
        // Tries again until the widget is there, since the real components may need more turns to
        // be created than one settle gives them.
        await vi.waitFor(async () => {
          await settle(fixture);
          const element = fixture.nativeElement.querySelector('.a [data-widget-type]') as HTMLElement | null;
          expect(element?.dataset['widgetType']).toBe(entry.type);
        }, { timeout: 5000 });
      }
      // The built widgets read their data as they start; nothing answers them here.
      http.match(() => true);
      // Every widget's code and first view, on a busy machine too.
    }, 30_000);
  });

  describe('heavy widgets', () => {
    it('asks for a heavy widget\'s code once the light cards are placed and their reads answered', async () => {
      const heavyCode = vi.fn(() => Promise.resolve(PlainWidget as Type<unknown>));
      // PROFILE_PROFILE is marked heavy in the catalogue and COMMUNITY_LATEST is not. Only their
      // code units are replaced below, so those marks stay in force.
      const code: Record<string, () => Promise<Type<unknown>>> = {
        PROFILE_PROFILE: heavyCode,
        COMMUNITY_LATEST: () => Promise.resolve(ReadingWidget as Type<unknown>),
      };
      configure(WIDGET_TYPES.map((entry) => (code[entry.type] ? { ...entry, codeUnit: code[entry.type] } : entry)));
      const { fixture, service } = host();
      let firstCardsIn = false;
      // The heavy widget comes first both in the list and among the loader calls, so its code
      // being held back cannot be a mere effect of the order.
      service.fetchCodeOf([descriptor('PROFILE_PROFILE'), descriptor('COMMUNITY_LATEST')]);
      service.loadProfileComponent(descriptor('PROFILE_PROFILE'), 0, fixture.componentInstance.b, () => undefined, new Subject());
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 1, fixture.componentInstance.a, () => undefined, new Subject());
      // The test plays the page's part: it waits for the first cards and then releases the code
      // held back for the heavy widgets.
      void service.whenFirstCardsAreIn().then(() => {
        firstCardsIn = true;
        service.releaseHeldCode();
      });
      // Waits for a drawn frame between two settles, so that work tied to frames as well as to
      // timers has had its chance before the test claims that nothing happened.
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await settle(fixture);
      await frame();
      await settle(fixture);
      // The light card is placed, its read still under way.
      expect(fixture.nativeElement.querySelector('.a').textContent).toContain('reading');
      expect(firstCardsIn).toBe(false);
      expect(heavyCode).not.toHaveBeenCalled();

      // This answer is the only thing changed before the same round of waiting is repeated, so it
      // is what lets the first cards count as in and the heavy code be fetched.
      http.expectOne(WS + '/test/content').flush({});
      await settle(fixture);
      await frame();
      await settle(fixture);
      expect(firstCardsIn).toBe(true);
      expect(heavyCode).toHaveBeenCalledTimes(1);
      expect(fixture.nativeElement.querySelector('.b').textContent).toContain('plain');
    });
  });

  describe('loading', () => {
    let units: Record<string, ReturnType<typeof vi.fn>>;

    beforeEach(() => {
      // Both lists live outside the tests, so they are emptied before each one; the tests below
      // rely on exact counts and on the first entry.
      ReportingWidget.created = [];
      initialised.length = 0;
      units = {
        COMMUNITY_LATEST: vi.fn(() => Promise.resolve(ReportingWidget)),
        NEWS_NEWS: vi.fn(() => Promise.resolve(PlainWidget)),
      };
      // The mocks themselves become the code units, so a test can still change what a unit returns
      // after this configuration, as long as it does so before the first load. Types without a
      // mock keep their real unit.
      configure(
        WIDGET_TYPES.map((entry) => (units[entry.type] ? { ...entry, codeUnit: units[entry.type] as () => Promise<Type<unknown>> } : entry)),
      );
    });

    it('fetches a type\'s code on first use only, and once for the run', async () => {
      const first = host();
      expect(units['COMMUNITY_LATEST']).not.toHaveBeenCalled();
      first.service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 0, first.fixture.componentInstance.a, () => undefined, new Subject());
      first.service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 1, first.fixture.componentInstance.b, () => undefined, new Subject());
      await settle(first.fixture);
      // A second host brings a second service instance, yet the unit is still called only once:
      // the fetched code is kept beyond the life of one page. Three loads give three widgets from
      // that single fetch.
      const second = host();
      second.service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 0, second.fixture.componentInstance.a, () => undefined, new Subject());
      await settle(second.fixture);
      expect(units['COMMUNITY_LATEST']).toHaveBeenCalledTimes(1);
      expect(ReportingWidget.created).toHaveLength(3);
    });

    it('sets the inputs before the widget initialises, with no change notice', async () => {
      const { fixture, service } = host();
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST', 5, 300), 2, fixture.componentInstance.a, () => undefined, new Subject());
      await settle(fixture);
      // The descriptor's id 5 and height 300 do not arrive, because this type's handover names
      // only the index; index 2 is already there when the widget initialises.
      expect(initialised).toEqual([{ widgetId: undefined, widgetIndex: 2, widgetHeight: undefined }]);
      expect(ReportingWidget.created[0].changeNotices).toBe(0);
    });

    it('empties the slot at once, before the code arrives', async () => {
      let arrive!: (component: Type<unknown>) => void;
      // Keeps the promise's resolve function in the test's hands, so the code arrives when the
      // test says so.
      units['NEWS_NEWS'].mockReturnValue(new Promise((resolve) => (arrive = resolve)));
      const { fixture, service } = host();
      service.loadNewsComponent(descriptor('NEWS_NEWS'), 0, fixture.componentInstance.a, () => undefined, new Subject());
      arrive(PlainWidget);
      await settle(fixture);
      service.loadNewsComponent(descriptor('NEWS_NEWS'), 0, fixture.componentInstance.a, () => undefined, new Subject());
      // Checked with no await since the second load call, so the slot must have been emptied
      // within the call itself, even though the code is already there.
      expect(fixture.nativeElement.querySelector('.a').textContent).toBe('');
      await settle(fixture);
      expect(fixture.nativeElement.querySelector('.a').textContent).toBe('plain');
    });

    it('two widgets of one type in their own slots both show', async () => {
      const { fixture, service } = host();
      const heights: WidgetHeightReport[] = [];
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST', 1), 0, fixture.componentInstance.a, (r) => heights.push(r), new Subject());
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST', 2), 1, fixture.componentInstance.b, (r) => heights.push(r), new Subject());
      await settle(fixture);
      expect([fixture.nativeElement.querySelector('.a').textContent, fixture.nativeElement.querySelector('.b').textContent]).toEqual([
        'reporting',
        'reporting',
      ]);
      // Each widget reports under its own index, so the two entries show that loading the second
      // widget did not cut off or replace the first one's reports.
      ReportingWidget.created.forEach((widget) => widget.suppliedHeightForWidgetWithIndex.emit({ anIndex: widget.widgetIndex!, aHeight: 100 }));
      await settle();
      expect(heights).toEqual([
        { anIndex: 0, aHeight: 100 },
        { anIndex: 1, aHeight: 100 },
      ]);
    });

    it('widgets whose code is in together are drawn one per task, the first at once, in the order their code came', async () => {
      const { fixture, service } = host();
      const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      const text = () => [fixture.nativeElement.querySelector('.a').textContent, fixture.nativeElement.querySelector('.b').textContent];
      service.loadNewsComponent(descriptor('NEWS_NEWS'), 0, fixture.componentInstance.a, () => undefined, new Subject());
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 1, fixture.componentInstance.b, () => undefined, new Subject());
      // No page check in between: each widget is drawn when it is placed, the first at once.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      // Only promise callbacks have run so far, no timer. The first widget is drawn within them,
      // while the second, whose code is in as well, still waits for a task of its own.
      expect(text()).toEqual(['plain', '']);
      // A single zero timer is enough for the second widget; a longer wait would not show that it
      // comes in the very next task.
      await tick();
      expect(text()).toEqual(['plain', 'reporting']);
      await expect(service.whenPlaced()).resolves.toBeUndefined();
    });

    it('follows the reports before the first check, so a height reported at once arrives', async () => {
      units['COMMUNITY_LATEST'].mockReturnValue(Promise.resolve(EagerReportingWidget));
      const { fixture, service } = host();
      const heights: WidgetHeightReport[] = [];
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 4, fixture.componentInstance.a, (r) => heights.push(r), new Subject());
      await settle(fixture);
      // The height 321 is emitted once, synchronously, during ngOnInit. It can be in the list only
      // if the service subscribed before the first change detection, with index 4 already set.
      expect(heights).toEqual([{ anIndex: 4, aHeight: 321 }]);
    });

    it('passes height reports on until the destroyed signal fires', async () => {
      const { fixture, service } = host();
      const destroyed = new Subject<void>();
      const heights: number[] = [];
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 0, fixture.componentInstance.a, (r) => heights.push(r.aHeight), destroyed);
      await settle(fixture);
      const widget = ReportingWidget.created[0];
      widget.suppliedHeightForWidgetWithIndex.emit({ anIndex: 0, aHeight: 120 });
      widget.suppliedHeightForWidgetWithIndex.emit({ anIndex: 0, aHeight: 180 });
      await settle();
      // The emitter only queues this report, and the signal fires before the queue gets its turn.
      // The 500 is therefore dropped, while 120 and 180 were delivered during the settle before.
      widget.suppliedHeightForWidgetWithIndex.emit({ anIndex: 0, aHeight: 500 });
      destroyed.next();
      destroyed.complete();
      await settle();
      expect(heights).toEqual([120, 180]);
    });

    // The signal may emit without ending, or end without emitting. An RxJS takeUntil reacts to the
    // first only, so a signal that has merely completed needs handling of its own.
    it.each([
      ['fired', (signal: Subject<void>) => signal.next()],
      ['ended', (signal: Subject<void>) => signal.complete()],
    ])('creates nothing when the signal has %s before the code arrives', async (_name, end) => {
      const { fixture, service } = host();
      const destroyed = new Subject<void>();
      service.loadCommunityLatestComponent(descriptor('COMMUNITY_LATEST'), 0, fixture.componentInstance.a, () => undefined, destroyed);
      // Runs in the same turn as the load call, before any promise callback, so the signal is over
      // by the time the code arrives.
      end(destroyed);
      await settle(fixture);
      expect(ReportingWidget.created).toEqual([]);
    });

    it('a code unit that cannot be fetched leaves the slot empty, and is asked again next time', async () => {
      // Only the first call fails; later calls get the working unit from beforeEach. The second
      // fetch shows that a failed one is not kept the way a successful one is.
      units['NEWS_NEWS'].mockReturnValueOnce(Promise.reject(new Error('chunk failed')));
      const { fixture, service } = host();
      service.loadNewsComponent(descriptor('NEWS_NEWS'), 0, fixture.componentInstance.a, () => undefined, new Subject());
      await settle(fixture);
      expect(fixture.nativeElement.querySelector('.a').textContent).toBe('');
      expect(log.error).toHaveBeenCalled();
      service.loadNewsComponent(descriptor('NEWS_NEWS'), 0, fixture.componentInstance.a, () => undefined, new Subject());
      await settle(fixture);
      expect(units['NEWS_NEWS']).toHaveBeenCalledTimes(2);
      expect(fixture.nativeElement.querySelector('.a').textContent).toBe('plain');
    });

    it('knows no loader for an unknown type', () => {
      // An unknown type gives undefined instead of throwing, so a caller has to check the result
      // before using its loader.
      expect(host().service.loaderForType('NOT_A_WIDGET')).toBeUndefined();
    });
  });
});
