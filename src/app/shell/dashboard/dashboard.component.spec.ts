/*
 * Runs the dashboard page behind a real router, with HTTP answered by the testing controller and
 * one small test component loaded for every widget type. A test calls `open` to configure and
 * navigate, then `answer` to reply to the list request and note which element belongs to which
 * widget, and only then looks up columns, cards and widgets by their position in the list.
 * `settle` gives promises, timers and the view time to catch up after each step. The clock is the
 * real one, so waits in these tests take real time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, EventEmitter, Input, Output, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { WidgetDescriptor, WidgetHeightReport } from '../../core/models/widget';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { DashboardComponent, HEIGHT_REPORT_WAIT_MS } from './dashboard.component';
import { DashboardModule } from './dashboard.module';
import { WIDGET_CATALOGUE, WIDGET_TYPES } from './models/widget-catalogue';
import { DashboardService } from './services/dashboard.service';

const WS = 'https://lms.example.org/webservices';
const LIST = WS + '/core/dashboard/list';

/**
 * Every catalogue entry resolves to this component, so the tests see how the page creates, places
 * and sizes widgets without depending on a real widget's content.
 */
@Component({ selector: 'lk-test-widget', standalone: true, template: '<span class="lk-test-widget">widget</span>' })
class TestWidget {
  /**
   * Instances in the order they were created. Being static it outlives a test, so `open` starts a
   * new list.
   */
  static created: TestWidget[] = [];
  /** Created with the page's injection context. */
  readonly dashboard = inject(DashboardService, { optional: true });
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
  /**
   * The `true` makes the emitter deliver asynchronously: a report reaches the page only on a later
   * turn, which is why tests call settle() after report().
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
  constructor() {
    TestWidget.created.push(this);
  }
  /**
   * Sends back the index the page passed in, so a card can only get its height if the page set
   * `widgetIndex` correctly.
   */
  report(aHeight: number): void {
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex!, aHeight });
  }
}

@Component({ template: 'elsewhere', standalone: true })
class ElsewhereStub {}

/**
 * What differs between test runs. Left out, the page runs on a desktop, with the config
 * 'standard', outside the store chooser's deployment and with every type built.
 */
interface Setup {
  phone?: boolean;
  config?: string;
  brellise?: boolean;
  /** Types whose screens count as not built (every type is built otherwise). */
  unbuilt?: string[];
}

/**
 * `extra` is spread last, so its keys win even when their value is undefined: `{ hidden: undefined
 * }` really removes the default false.
 */
const widget = (type: string, extra: Partial<WidgetDescriptor> = {}): WidgetDescriptor => ({
  id: 10,
  type,
  height: 250,
  columns: 6,
  hidden: false,
  ...extra,
});

describe('DashboardComponent', () => {
  let harness: RouterTestingHarness;
  let http: HttpTestingController;
  let goBack: ReturnType<typeof vi.fn>;
  let events: EventsService;
  let runtime: RuntimeService;
  // The phone cap as the runtime store held it just before ngOnInit ran; filled by the wrapper in
  // `open`.
  let phoneCapAtCreation: unknown;

  /**
   * Lets replies, timers of 0 ms and widget code run, then refreshes the view; with a frame drawn
   * on the way, after which the heavy widgets' code goes out.
   */
  const settle = async () => {
    // Eight timer turns, each followed by a refresh, since one reply can set off a chain of
    // promises and renders. The frame is awaited after the fourth turn, which leaves four more for
    // widget code requested once it is drawn.
    for (let i = 0; i < 8; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      harness.detectChanges();
      if (i === 3) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  };
  const root = () => harness.routeNativeElement as HTMLElement;
  const all = (selector: string) => Array.from(root().querySelectorAll<HTMLElement>(selector));
  // Looks for the list position in `data-index`, not for the nth column on screen. When a widget
  // gets no column, the numbers have a gap and column(1) may be the only one.
  const column = (index: number) => root().querySelector<HTMLElement>(`.lk-dashboard-column[data-index="${index}"]`)!;
  const card = (index: number) => column(index).querySelector<HTMLElement>('.lk-dashboard-card');
  // Undefined when no widget sits in that column, for example because a phone left it out.
  const widgetIn = (index: number) => TestWidget.created.find((w) => column(index).contains(hostOf(w)));
  // Filled by `answer`. The map is shared by all tests, but its keys are widget instances, so
  // entries of earlier tests are never found again.
  const hostElements = new Map<TestWidget, HTMLElement>();
  // A widget without a recorded element gets a detached one, which no column contains, so
  // `widgetIn` passes over it.
  const hostOf = (w: TestWidget) => hostElements.get(w) ?? document.createElement('i');

  // Configures the test bed, wraps ngOnInit and navigates, in that order. The list request is then
  // waiting, and each test has to answer it itself.
  async function open(url: string, setup: Setup = {}): Promise<void> {
    TestWidget.created = [];
    goBack = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'front', pathMatch: 'full', loadChildren: () => DashboardModule },
          { path: 'front/:dashboardid', pathMatch: 'full', loadChildren: () => DashboardModule },
          { path: 'elsewhere', component: ElsewhereStub },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: CoreWebServices,
          useValue: {
            // Prefixes paths with WS, so the requests the page sends can be matched against the
            // full URLs built from WS and LIST.
            urlWithWebservicePrefix: (path: string) => WS + path,
            config: setup.config ?? 'standard',
            getBrelliseContext: () => setup.brellise ?? false,
          },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => setup.phone ?? false } },
        { provide: HistoryService, useValue: { goBack } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        {
          provide: WIDGET_CATALOGUE,
          useValue: WIDGET_TYPES.map((entry) => ({
            ...entry,
            unbuilt: setup.unbuilt?.includes(entry.type) ?? false,
            // Still a promise, as with a real code unit, so a widget appears some turns after its
            // card.
            codeUnit: () => Promise.resolve(TestWidget as Type<unknown>),
          })),
        },
      ],
    });
    // Injecting creates the test module, after which it can no longer be configured; these lines
    // must stay below configureTestingModule.
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
    const original = DashboardComponent.prototype.ngOnInit;
    // Reads the store first and then runs the real ngOnInit, so the value seen was there before
    // the page's own start-up code. It is a `function` because it needs the component as `this`,
    // and it must be in place before the navigation creates the page.
    vi.spyOn(DashboardComponent.prototype, 'ngOnInit').mockImplementation(function (this: DashboardComponent) {
      phoneCapAtCreation = runtime.getValueForKey('FrontPageDashboardPhoneMaxHeight');
      original.call(this);
    });
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
  }

  /** Answers the list request, lets the widgets arrive, and notes where each widget sits. */
  async function answer(widgets: WidgetDescriptor[] | null, path = LIST): Promise<void> {
    // expectOne fails unless exactly one request is open for this URL, so a missing or doubled
    // list request shows up here.
    const request = http.expectOne(path);
    expect(request.request.method).toBe('GET');
    // null stands for a list that cannot be read and is answered with status 500; an empty array
    // is a valid list without widgets.
    if (widgets === null) request.flush('', { status: 500, statusText: 'Server Error' });
    else request.flush({ widgets });
    await settle();
    const hosts = all('lk-test-widget');
    // Pairs the nth created widget with the nth host element. This is right only if widgets are
    // created in document order and none has been removed since `open`, so `widgetIn` is not for
    // use after a change of dashboard.
    TestWidget.created.forEach((w, i) => hostElements.set(w, hosts[i]));
  }

  afterEach(() => {
    // Also puts the real ngOnInit back on the prototype; otherwise the next `open` would wrap the
    // wrapper.
    vi.restoreAllMocks();
    // The chooser's answer is kept in session storage and would keep it from being offered in
    // later tests.
    sessionStorage.clear();
  });

  describe('which dashboard', () => {
    // The id is read as a number: "007" and " 7 " (the decoded "%207%20") both ask for 7. "abc"
    // and "-3" give no id, so the page asks for the general list and shows no back link.
    it.each([
      ['front', LIST, false],
      ['front/007', LIST + '/7', true],
      ['front/%207%20', LIST + '/7', true],
      ['front/abc', LIST, false],
      ['front/-3', LIST, false],
    ])('%s asks %s (back link: %s)', async (url, path, back) => {
      await open('/' + url);
      await answer([widget('VIMEO_VIMEO')], path);
      expect(all('.lk-dashboard-back-link')).toHaveLength(back ? 1 : 0);
      http.verify();
    });

    it('another dashboard opened on the same page reads its list and shows its cards only; a late reply of the first is dropped', async () => {
      await open('/front/7');
      const first = http.expectOne(LIST + '/7');
      // Both URLs match the same route, so the router keeps the page instance and only the
      // parameter changes; the page has to notice that itself.
      await harness.navigateByUrl('/front/8');
      // The reply for 7 arrives when 8 is already wanted. flush() throws on a cancelled request,
      // so this line also relies on the page letting the old request run and ignoring its reply.
      first.flush({ widgets: [widget('VIMEO_VIMEO'), widget('VIMEO_VIMEO')] });
      await answer([widget('VIMEO_VIMEO', { height: 120 })], LIST + '/8');
      // One card of 120px can only come from the list of 8; the two dropped widgets have the
      // default height of 250.
      expect(all('.lk-dashboard-card').map((c) => c.style.height)).toEqual(['120px']);
      expect(all('lk-test-widget')).toHaveLength(1);

      await harness.navigateByUrl('/front/9');
      await answer([widget('VIMEO_VIMEO', { height: 90 }), widget('VIMEO_VIMEO', { height: 80 })], LIST + '/9');
      expect(all('.lk-dashboard-card').map((c) => c.style.height)).toEqual(['90px', '80px']);
      expect(all('lk-test-widget')).toHaveLength(2);
      http.verify();
    });

    it('the back link goes back, to "front" when nothing is recorded', async () => {
      await open('/front/7');
      await answer([], LIST + '/7');
      all('.lk-dashboard-back-link a')[0].click();
      expect(goBack).toHaveBeenCalledWith('front');
    });

    it('on a phone the back link is a bar', async () => {
      await open('/front/7', { phone: true });
      await answer([], LIST + '/7');
      expect([all('.lk-dashboard-back-bar').length, all('.lk-dashboard-back-link').length]).toEqual([1, 0]);
    });

    it('a list that cannot be read shows no cards, and still the back link', async () => {
      await open('/front/7');
      await answer(null, LIST + '/7');
      expect([all('.lk-dashboard-card').length, all('.lk-dashboard-back-link').length]).toEqual([0, 1]);
    });

    // The last column says whether trying again can help: yes for 500 and for no answer, no for
    // 404 and 403.
    it.each<[string, number, string, boolean]>([
      ['a server error', 500, 'core::dashboard_failed', true],
      ['no answer', 0, 'core::dashboard_failed', true],
      ['a dashboard that does not exist', 404, 'core::dashboard_not_found', false],
      ['a dashboard the user may not see', 403, 'core::dashboard_not_allowed', false],
    ])('%s says so; a failure that may pass offers to try again', async (_case, status, text, retryable) => {
      await open('/front/7');
      const request = http.expectOne(LIST + '/7');
      // Status 0 means that no response came at all, so it is raised as a network error and not
      // flushed as a reply.
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush('', { status, statusText: 'No' });
      await settle();
      // The notice's code loads when the failure shows: wait for it as a user does.
      await vi.waitFor(
        () => {
          harness.detectChanges();
          expect(root().querySelector('[role="alert"]')?.textContent).toContain(text);
        },
        { timeout: 5000 },
      );
      const retry = root().querySelector<HTMLButtonElement>('.lk-load-failed-retry');
      expect(retry !== null).toBe(retryable);
      // The two ways out exclude each other: a failure that may pass has the retry button and no
      // link, a final one has the link and no button.
      expect(root().querySelector('.lk-load-failed-back')?.getAttribute('href') ?? null).toBe(retryable ? null : '/frontinit');
      if (!retry) return;
      retry.click();
      // The first request was already taken by expectOne, so this finds a request only if the
      // retry button sent a second one.
      await answer([widget('VIMEO_VIMEO')], LIST + '/7');
      expect(root().querySelector('[role="alert"]')).toBeNull();
      expect(all('.lk-dashboard-card')).toHaveLength(1);
    });
  });

  it('puts the phone cap of 400 in the runtime store before anything else', async () => {
    await open('/front');
    expect(phoneCapAtCreation).toBe(400);
    await answer([]);
  });

  describe('cards', () => {
    it('on a desktop every card has its descriptor height, its column width and its widget', async () => {
      await open('/front');
      await answer([widget('COMMUNITY_LATEST', { height: 300, columns: 4 }), widget('VIMEO_VIMEO', { height: 200, columns: 8 })]);
      expect([card(0)!.style.height, card(1)!.style.height]).toEqual(['300px', '200px']);
      expect(column(1).style.getPropertyValue('--lk-dashboard-columns')).toBe('8');
      expect(all('.lk-dashboard-card-invisible')).toEqual([]);
      expect(TestWidget.created).toHaveLength(2);
      // The service is injected as optional and would be null if the page created its widgets
      // outside its own injector.
      expect(TestWidget.created.every((w) => w.dashboard !== null)).toBe(true);
    });

    it('a type whose screen is not built gets no column, no card and no widget; the others keep their positions', async () => {
      await open('/front', { unbuilt: ['VIMEO_VIMEO'] });
      await answer([widget('VIMEO_VIMEO', { height: 200 }), widget('ACTIVITIES_LATEST_COURSES', { height: 180 })]);
      expect(all('.lk-dashboard-column').map((c) => c.dataset['widgetType'])).toEqual(['ACTIVITIES_LATEST_COURSES']);
      // The remaining widget was second in the list and keeps index 1 although it is the only one
      // on screen. Its report of 90 therefore has to reach card(1).
      expect(TestWidget.created.map((w) => w.widgetIndex)).toEqual([1]);
      widgetIn(1)!.report(90);
      await settle();
      expect(card(1)!.style.height).toBe('90px');
    });

    it('shows the outline of its cards while the list is on its way, and no longer once it is there', async () => {
      await open('/front');
      harness.detectChanges();
      // The count comes first because every() is also true for an empty list and would prove
      // nothing without it.
      expect(all('.lk-dashboard-skeleton').length).toBeGreaterThan(0);
      expect(all('.lk-dashboard-skeleton').every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
      await answer([widget('PROFILE_PROFILE')]);
      expect(all('.lk-dashboard-skeleton')).toEqual([]);
    });

    it('on a desktop a report replaces the descriptor height', async () => {
      await open('/front');
      await answer([widget('LEARNING_BLOCKS', { height: 300 })]);
      // A fractional height, which has to reach the style without being rounded.
      widgetIn(0)!.report(512.5);
      await settle();
      expect(card(0)!.style.height).toBe('512.5px');
    });

    it('on a phone a self-sizing card is invisible without a height until its widget reports; others show at once', async () => {
      await open('/front', { phone: true });
      await answer([widget('COMMUNITY_LATEST', { height: 300 }), widget('VIMEO_VIMEO', { height: 200 })]);
      // The descriptor's 300 is not applied yet: the card has no height at all until the widget
      // reports one. The second card's type does not size itself and shows at 200px right away.
      expect([card(0)!.classList.contains('lk-dashboard-card-invisible'), card(0)!.style.height]).toEqual([true, '']);
      expect([card(1)!.classList.contains('lk-dashboard-card-invisible'), card(1)!.style.height]).toEqual([false, '200px']);
      widgetIn(0)!.report(180);
      await settle();
      expect([card(0)!.classList.contains('lk-dashboard-card-invisible'), card(0)!.style.height]).toEqual([false, '180px']);
      // A second report replaces the first, so a card follows its widget as the content grows.
      widgetIn(0)!.report(390);
      await settle();
      expect(card(0)!.style.height).toBe('390px');
    });

    it('on a phone a self-sizing card whose widget never reports shows at its descriptor height after a while', async () => {
      await open('/front', { phone: true });
      await answer([widget('COMMUNITY_LATEST', { height: 300 }), widget('ACTIVITIES_LATEST_COURSES', { height: 220 })]);
      // Only the second widget reports, so after the wait the first card has to fall back to its
      // 300 while this one stays at 120 and not its descriptor's 220.
      widgetIn(1)!.report(120);
      await settle();
      expect(card(0)!.classList.contains('lk-dashboard-card-invisible')).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, HEIGHT_REPORT_WAIT_MS));
      await settle();
      expect([card(0)!.classList.contains('lk-dashboard-card-invisible'), card(0)!.style.height]).toEqual([false, '300px']);
      // The report that came keeps its height.
      expect(card(1)!.style.height).toBe('120px');
    });

    it.each([
      ['hidden', { hidden: true }],
      ['without a hidden flag', { hidden: undefined }],
    ])('on a phone a widget %s gets no card and no widget', async (_name, flags) => {
      await open('/front', { phone: true });
      await answer([widget('NEWS_NEWS', flags), widget('NEWS_NEWS', { hidden: false })]);
      expect(card(0)).toBeNull();
      // Both rows lose their card on a phone, but only an explicit `true` also marks the column; a
      // missing flag leaves it unmarked.
      expect(column(0).classList.contains('lk-dashboard-column-hidden-small')).toBe(flags.hidden === true);
      // The one widget created belongs to the second descriptor, whose flag is an explicit false.
      expect(TestWidget.created).toHaveLength(1);
      expect(widgetIn(1)).toBeDefined();
    });

    it('on a desktop a hidden widget is created, its column hidden only on small screens', async () => {
      await open('/front');
      await answer([widget('NEWS_NEWS', { hidden: true })]);
      expect(column(0).classList.contains('lk-dashboard-column-hidden-small')).toBe(true);
      expect(TestWidget.created).toHaveLength(1);
    });

    it('two widgets of one type each get a widget of their own and their own reports', async () => {
      await open('/front', { phone: true });
      // Same type at positions 0 and 2, so a report can only be told apart by its index. The 150
      // from position 2 sizes card(2) and leaves card(0) invisible.
      await answer([widget('COMMUNITY_LATEST', { id: 1 }), widget('VIMEO_VIMEO'), widget('COMMUNITY_LATEST', { id: 2 })]);
      expect([widgetIn(0)?.widgetIndex, widgetIn(2)?.widgetIndex]).toEqual([0, 2]);
      widgetIn(2)!.report(150);
      await settle();
      expect([card(0)!.classList.contains('lk-dashboard-card-invisible'), card(2)!.style.height]).toEqual([true, '150px']);
    });

    it.each([
      ['on its own deployment it is created, on a phone even when hidden', 'vorkhalt', 1],
      ['elsewhere its card says that it is not in the app', 'standard', 0],
    ])('the custom storefront: %s', async (_name, config, created) => {
      await open('/front', { phone: true, config });
      // Hidden on a phone would normally mean no card, yet this type keeps its 725px card under
      // either config. The config only decides whether the widget is created or a note takes its
      // place.
      await answer([widget('STOREFRONT_CUSTOM', { hidden: true, height: 725 })]);
      expect(card(0)!.style.height).toBe('725px');
      expect(TestWidget.created).toHaveLength(created);
      expect(card(0)!.querySelector('.lk-dashboard-card-note') !== null).toBe(created === 0);
    });

    it('an unknown type keeps a card of its height that says it is not in the app', async () => {
      await open('/front');
      await answer([widget('NOT_A_WIDGET', { height: 120 }), widget('PROFILE_PROFILE')]);
      expect([card(0)!.style.height, TestWidget.created.length]).toEqual(['120px', 1]);
      expect(card(0)!.querySelector('.lk-dashboard-card-note')).not.toBeNull();
      expect(card(1)!.querySelector('.lk-dashboard-card-note')).toBeNull();
    });

    it('reports after the page was left are not taken', async () => {
      await open('/front');
      await answer([widget('LEARNING_BLOCKS')]);
      // The widget and the page are picked up before leaving, since neither can be found through
      // the harness once another component is shown.
      const reporter = widgetIn(0)!;
      const page = harness.fixture.debugElement.query((de) => de.componentInstance instanceof DashboardComponent)
        .componentInstance as DashboardComponent;
      const taken = vi.spyOn(page, 'suppliedHeightForWidgetWithIndex');
      await harness.navigateByUrl('/elsewhere');
      reporter.report(99);
      await settle();
      expect(taken).not.toHaveBeenCalled();
    });
  });

  describe('fade', () => {
    it('"dashboardShouldHideNotification" fades the page out, and it stays so', async () => {
      await open('/front');
      await answer([]);
      // The element is kept and checked again after the broadcast, so the fade has to happen on
      // the same page element and not on a redrawn one.
      const page = root().querySelector<HTMLElement>('.lk-dashboard')!;
      expect(page.dataset['state']).toBe('show');
      events.broadcast('dashboardShouldHideNotification');
      await settle();
      expect([page.dataset['state'], page.classList.contains('lk-dashboard-faded')]).toEqual(['hide', true]);
    });

    it('the page stops listening when it is left', async () => {
      await open('/front');
      await answer([]);
      await harness.navigateByUrl('/elsewhere');
      // null is the answer of a broadcast that no listener took, so the page must have removed its
      // own on leaving.
      expect(events.broadcast('dashboardShouldHideNotification')).toBeNull();
    });
  });

  describe('store chooser', () => {
    // Only the middle part of the title, "Copenhagen", appears in the chooser's heading. The
    // children become the buttons, and their ids end up in the URL of the saved choice.
    const GROUPS = {
      id: 1,
      title: 'Brellise_Copenhagen_Main',
      children: [
        { id: 21, title: 'Copenhagen North', children: [] },
        { id: 22, title: 'Copenhagen South', children: [] },
      ],
    };
    const modal = () => root().querySelector<HTMLElement>('.lk-app-modal-layer');

    // Answers the last-login request with the given figure and the list with no widgets. Whether
    // the groups are asked for next depends on the figure: 29 does not lead there, 30 does.
    async function offer(figure: number): Promise<void> {
      await open('/front', { brellise: true });
      http.expectOne(WS + '/core/user/lastlogin').flush(figure);
      await answer([]);
    }

    it.each([
      ['outside its deployment', { brellise: false }, undefined],
      ['once answered in this run', { brellise: true }, 'true'],
    ])('asks nothing %s', async (_name, setup, chose) => {
      // Has to be stored before `open`, because the page decides on its start whether to ask.
      // verify() then fails if a last-login request was sent all the same.
      if (chose) sessionStorage.setItem('userChoseStore', chose);
      await open('/front', setup);
      await answer([]);
      http.verify();
      expect(modal()).toBeNull();
    });

    it('a last-login figure of 29 offers nothing', async () => {
      await offer(29);
      http.verify();
      expect(modal()).toBeNull();
    });

    /** The chooser's code is a unit of its own: it arrives after the groups. */
    async function chooserDrawn(): Promise<void> {
      // The chooser's code is loaded on demand and takes an unknown time, so this keeps settling
      // until the layer has its class "in", for 5 seconds at most.
      await vi.waitFor(async () => {
        await settle();
        expect(modal()?.classList.contains('in')).toBe(true);
      }, { timeout: 5000 });
    }

    it('30 shows the chooser with the store part of the title and one button per group', async () => {
      await offer(30);
      http.expectOne(WS + '/brelliseregistration/usergroups').flush(GROUPS);
      await chooserDrawn();
      // The mocked translation returns namespace and key joined by "::", which the heading shows
      // in capitals before the store part of the title.
      expect(root().querySelector('.lk-dashboard-chooser-title')?.textContent?.trim()).toBe(
        'BRELLISEREGISTRATION::CURRENTCOMPANY Copenhagen',
      );
      expect(all('.lk-dashboard-chooser-group').map((b) => b.textContent?.trim())).toEqual(['Copenhagen North', 'Copenhagen South']);
    });

    async function chooserShown(): Promise<void> {
      // Any figure from 30 up would do; 45 is clear of the limit tested above.
      await offer(45);
      http.expectOne(WS + '/brelliseregistration/usergroups').flush(GROUPS);
      await chooserDrawn();
    }
    const select = () => root().querySelector<HTMLButtonElement>('.lk-dashboard-chooser-select')!.click();

    it('selecting without a chosen group sends nothing and stays open', async () => {
      await chooserShown();
      select();
      await settle();
      // Fails if a choice was sent, as no request may be open at this point.
      http.verify();
      expect(modal()).not.toBeNull();
    });

    it('the chosen group is sent; once answered the chooser closes for the run', async () => {
      await chooserShown();
      // The second button is the group with id 22, which is why the request below ends in 22.
      all('.lk-dashboard-chooser-group')[1].click();
      select();
      http.expectOne(WS + '/brelliseregistration/usergroups/22').flush({});
      await settle();
      expect(sessionStorage.getItem('userChoseStore')).toBe('true');
      // The fade starts once the server has answered, so the class is gone while the layer itself
      // is still there.
      expect(modal()?.classList.contains('in')).toBe(false);
      // A real wait a little longer than the modal's 300 ms fade, after which the layer leaves the
      // document.
      await new Promise((resolve) => setTimeout(resolve, 320));
      harness.detectChanges();
      expect(modal()).toBeNull();
    });

    it('a choice the server does not take leaves the chooser open and unanswered', async () => {
      await chooserShown();
      all('.lk-dashboard-chooser-group')[0].click();
      select();
      http.expectOne(WS + '/brelliseregistration/usergroups/21').flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      // Nothing is stored, so the question counts as unanswered, and the layer keeps "in", so the
      // user can choose again.
      expect([sessionStorage.getItem('userChoseStore'), modal()?.classList.contains('in')]).toEqual([null, true]);
    });
  });
});
