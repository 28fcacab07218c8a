/*
 * Checks the mapping from activity type to route, then ActivitiesService with its reads, tag
 * collection, navigation and course launch. Each service spec gets a new injector with a mocked
 * router, log and device facts, while RuntimeService and EventsService are the real ones, so a
 * spec can look up what the service stored or announced there. A spec that reads data starts the
 * call, flushes the expected request and only then awaits the result, because the promise cannot
 * settle before the reply. Specs change the shared device and width objects after setup, and the
 * mocks read them at call time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { lastValueFrom, toArray } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { LegacySkin } from '../../player/models/skins';
import { SequencerSkinService } from '../../player/services/sequencer-skin.service';
import { Activity, ActivityTag } from '../models/activity';
import { ActivitiesService, CURRENT_ACTIVITY_KEY, SELECTED_COURSE_BACK_BTN_ROUTE } from './activities.service';
import { activityRoute } from './activity-routes';

const WS = 'https://lms.example.org/webservices';

function activity(fields: Partial<Activity> = {}): Activity {
  // The fields are spread last, so they override the defaults, an explicit null included. The
  // default ids 12 and 34 return as text in the expected routes and request paths.
  return { type: 'SEQUENCER', status: 'NOT_STARTED', classid: 12, instanceid: 34, ...fields };
}

function tag(id: number, title: string): ActivityTag {
  return { id, title, defaultVisible: true };
}

describe('activity type to route', () => {
  // The columns are type, class id, instance id, router commands and whether the launching address
  // is stored as back route; in this table that flag is true exactly for the routes under
  // /mycourses. QUANDREL_COURSE depends on its instance: 12 or '12' opens the classroom, -1 or '0'
  // the course catalogue. The row 'toString' makes sure that a name which every plain object
  // inherits is not taken for a known type.
  it.each<[string, string | number, string | number, string[] | null, boolean]>([
    ['SEQUENCER', 5, 6, ['/mycourses', 'elearning', '5', '6'], true],
    ['CATALOGUE', 5, 6, ['/mycourses', 'catalogue', '5', '6'], true],
    ['EDUCATIONPLAN', 5, 6, ['/mycourses', 'educationplan', '5', '6'], true],
    ['QUANDREL_COURSE_CLASS', 5, 6, ['/mycourses', 'classroom', '5', '6'], true],
    ['ASSIGNMENT', 5, 6, ['/mycourses', 'assignment', '5', '6'], true],
    ['ASSIGNMENT_SESSION', 5, 6, ['/mycourses', 'assignment', '5', '6'], true],
    ['SURVEY', 5, 6, ['/mycourses', 'survey', '5', '6'], true],
    ['ONTHEJOB', 5, 6, ['/mycourses', 'onthejob', '5', '6'], true],
    ['COMPETENCEMANAGER', 5, 6, ['/mycourses', 'competencemanager', '5', '6'], true],
    ['QVWEBSHOP', 5, 6, ['/mycourses', 'webshop', '5', '6'], true],
    ['QVEXTERNALCOURSE', 5, 6, ['/mycourses', 'qvexternalcourse', '5', '6'], true],
    ['RAVELTY_ZUNDRA', 5, 6, ['/mycourses', 'raveltyzundra', '5', '6'], true],
    ['LEARNINGSPACE', 5, 6, ['/mycourses', 'learningspace', '5', '6'], true],
    ['WEBCONFERENCE', 5, 6, ['/mycourses', 'webconference', '5', '6'], true],
    // The instance test is numeric, also for route texts.
    ['QUANDREL_COURSE', 5, 12, ['/mycourses', 'classroom', '5', '12'], true],
    ['QUANDREL_COURSE', 5, '12', ['/mycourses', 'classroom', '5', '12'], true],
    ['QUANDREL_COURSE', 5, -1, ['/coursecatalog', 'course', '5'], false],
    ['QUANDREL_COURSE', 5, '0', ['/coursecatalog', 'course', '5'], false],
    ['QVLESSONCOUNT', 5, 6, ['/qv', 'userlessonstatus'], false],
    ['PERCIPIO', 5, 6, ['/percipio', '5'], false],
    ['RAVELTY_RETAIL', 5, 6, ['/raveltycertification', 'vantelgard'], false],
    ['FILESHARING', 5, 6, ['/filesharing', 'preview', '5', '6'], false],
    ['FILESHARING_CATEGORY', 5, 6, ['/filesharingv2', '5'], false],
    ['NEWS', 5, 6, ['/news', '5', '6'], false],
    ['COMMUNITY', 5, 6, ['/community', 'redirect', '5', '6'], false],
    ['COMMUNITY_THREAD', 5, 6, ['/community', 'redirect', '5', '6'], false],
    ['EVENT', 5, 6, ['/event', '5'], false],
    ['UNKNOWN', 5, 6, null, false],
    ['toString', 5, 6, null, false],
  ])('%s %s/%s', (type, classid, instanceid, commands, storesBackRoute) => {
    // For a row without commands the expectation collapses to null, so its flag column is not
    // compared.
    expect(activityRoute(type, classid, instanceid)).toEqual(commands && { commands, storesBackRoute });
  });
});

describe('ActivitiesService', () => {
  let service: ActivitiesService;
  let http: HttpTestingController;
  let runtime: RuntimeService;
  let events: EventsService;
  let router: { url: string; navigate: ReturnType<typeof vi.fn>; navigateByUrl: ReturnType<typeof vi.fn> };
  let facts: { innerWidth: number };
  let device: { phone: boolean; tablet: boolean; app: boolean; emulated: boolean };
  let textTables: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Empties the browser storage, so that nothing an earlier spec left there can answer a read in
    // this one.
    localStorage.clear();
    router = { url: '/mycourses/tag/3', navigate: vi.fn(() => Promise.resolve(true)), navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    // Together with the unset device flags this is the wide desktop, the case in which a launch
    // leaves the shell's layout alone.
    facts = { innerWidth: 1366 };
    device = { phone: false, tablet: false, app: false, emulated: false };
    textTables = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ActivitiesService,
        { provide: Router, useValue: router },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
        { provide: DeviceFacts, useValue: { innerWidth: () => facts.innerWidth } },
        { provide: RemoteI18nService, useValue: { prefetchNamespaces: textTables } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            // These functions look at the device object when they are called, so a spec may still
            // switch a flag after the service has been created.
            deviceIsPhone: () => device.phone,
            deviceIsTablet: () => device.tablet,
            deviceIsNativeApp: () => device.app,
            deviceIsEmulated: () => device.emulated,
          },
        },
      ],
    });
    const ws = TestBed.inject(CoreWebServices);
    // Replaced before ActivitiesService is injected, so whatever path the service builds, at
    // construction or later, gets the prefix the specs expect.
    vi.spyOn(ws, 'urlWithWebservicePrefix').mockImplementation((path: string) => WS + path);
    service = TestBed.inject(ActivitiesService);
    http = TestBed.inject(HttpTestingController);
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
  });
  // Fails a spec that leaves a request unanswered. It also proves absence: a PERCIPIO launch that
  // asked for a skin would fail here, although that spec never mentions the request.
  afterEach(() => http.verify());

  describe('reads', () => {
    // The columns are a name for the report, the call, and the exact path including the order of
    // its query parameters.
    it.each<[string, (s: ActivitiesService) => unknown, string]>([
      ['getActivities', (s) => s.getActivities(), '/activities/user/listall'],
      ['getActivitiesProgress', (s) => s.getActivitiesProgress(), '/activities/user/progress'],
      ['getPortfolio', (s) => s.getPortfolio(), '/activities/user/portfolio'],
      ['getActivity', (s) => s.getActivity('SEQUENCER', 12, 34), '/activities/activity/SEQUENCER/12/34'],
      ['getSequencerToc', (s) => s.getSequencerToc(12, 34), '/sequencer/component/12/34/toc'],
      ['getAvailableLearningpaths', (s) => s.getAvailableLearningpaths(), '/activities/learningpath/available'],
      ['getLearningpathUsers', (s) => s.getLearningpathUsers(true, 7), '/activities/learningpath?refresh=true&educationplanid=7'],
      ['getCatalogueActivity', (s) => s.getCatalogueActivity(9), '/catalogue/activity/9'],
      ['getSurveysForActivity', (s) => s.getSurveysForActivity('SEQUENCER', 12, 34), '/activities/activity/SEQUENCER/12/34/surveys'],
      ['getSurveyInstanceId', (s) => s.getSurveyInstanceId('SEQUENCER', 12, 34, 56), '/survey/instanceid/SEQUENCER/12/34/56'],
      ['restartRecurrentTrainingCycle', (s) => s.restartRecurrentTrainingCycle(77), '/recurrenttraining/restart/77'],
      // Ids from outside stay inside their segment.
      ['getActivity with odd ids', (s) => s.getActivity('A/B', '1?x', '2#y'), '/activities/activity/A%2FB/1%3Fx/2%23y'],
    ])('%s GETs %s', async (_name, call, path) => {
      const result = call(service) as { subscribe?: unknown } | Promise<unknown>;
      // Some reads return a promise and others an observable, and only the promise has a then. The
      // conversion must come before expectOne, because an HttpClient observable sends nothing
      // until something subscribes.
      const done = 'then' in result ? result : lastValueFrom(result as never);
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('GET');
      request.flush({ ok: true });
      expect(await done).toEqual({ ok: true });
    });

    it('getActivity delivers the cached value first, then the reply', async () => {
      // Fills the cache; the first read must have finished before the second one can start with an
      // old value.
      const first = lastValueFrom(service.getActivity('SEQUENCER', 12, 34));
      http.expectOne(WS + '/activities/activity/SEQUENCER/12/34').flush(activity({ title: 'old' }));
      await first;

      // toArray gathers all emissions into one list, so both the values and their order are
      // checked: 'old' from the cache, then 'new' from the reply. lastValueFrom alone would show
      // just the second.
      const values = lastValueFrom(service.getActivity('SEQUENCER', 12, 34).pipe(toArray()));
      http.expectOne(WS + '/activities/activity/SEQUENCER/12/34').flush(activity({ title: 'new' }));
      expect((await values).map((a) => a.title)).toEqual(['old', 'new']);
    });

    it('removeCatalogueActivity POSTs an empty body', async () => {
      const done = service.removeCatalogueActivity(5);
      const request = http.expectOne(WS + '/catalogue/removeactivity/5');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('');
      request.flush('');
      await expect(done).resolves.toBeUndefined();
    });

    // One read of each kind, an observable and a promise, to show that both report a failure in
    // the same form.
    it.each([
      ['a cached read', (s: ActivitiesService) => lastValueFrom(s.getActivities()), '/activities/user/listall'],
      ['a single read', (s: ActivitiesService) => s.getCatalogueActivity(9), '/catalogue/activity/9'],
    ])('%s that fails rejects with the failure message', async (_name, call, path) => {
      const done = call(service);
      http.expectOne(WS + path).flush('', { status: 403, statusText: 'Forbidden' });
      // The status goes with the message: the screen tells a refusal from a failed line.
      await expect(done).rejects.toMatchObject({ message: expect.stringMatching(/403 Forbidden/), status: 403 });
    });
  });

  describe('getUniqueTags', () => {
    // Tag 7 occurs twice with different titles, tags 2 and 3 share a title, 'b' and 'B' differ in
    // case only, and the third activity has no tags at all.
    const list = [
      activity({ status: 'PASSED', type: 'SEQUENCER', tags: [tag(7, 'b'), tag(1, 'B')] }),
      activity({ status: 'FAILED', type: 'EDUCATIONPLAN', tags: [tag(7, 'other title'), tag(2, 'a')] }),
      activity({ status: 'IN_PROGRESS', type: 'SEQUENCER' }),
      activity({ status: 'IN_PROGRESS', type: 'SEQUENCER', tags: [tag(3, 'a')] }),
    ];

    // The order goes by character code, capitals first: 'B' (1), then 'a' (2 and 3, in list
    // order), then 'b' (7). The filters apply before duplicates are dropped: for FAILED and
    // IN_PROGRESS the first activity is out, so tag 7 comes from the second one and still sorts
    // last as 'other title'.
    it.each<[string, string | undefined, string | string[] | undefined, number[]]>([
      ['everything, by title (B, a, b), the first occurrence winning', undefined, undefined, [1, 2, 3, 7]],
      ['one status', undefined, 'PASSED', [1, 7]],
      ['a list of statuses', undefined, ['FAILED', 'IN_PROGRESS'], [2, 3, 7]],
      ['one type', 'EDUCATIONPLAN', undefined, [2, 7]],
      ['type and status', 'SEQUENCER', 'IN_PROGRESS', [3]],
    ])('%s', (_case, type, status, ids) => {
      const tags = service.getUniqueTags(list, type, status);
      expect(tags.map((t) => t.id)).toEqual(ids);
    });

    it('keeps the tag of the first activity in list order that carries it', () => {
      // The ids in the table above cannot tell which tag 7 was kept, since 'b' and 'other title'
      // both sort to the end; the title can.
      expect(service.getUniqueTags(list).find((t) => t.id === 7)?.title).toBe('b');
    });

    it('keeps list order for equal titles', () => {
      // The larger id stands first, so a tie broken by id would give 4, 9 and fail.
      const tags = service.getUniqueTags([activity({ tags: [tag(9, 'same'), tag(4, 'same')] })]);
      expect(tags.map((t) => t.id)).toEqual([9, 4]);
    });
  });

  describe('navigateToActivity', () => {
    it('stores the launching address as back route before opening a detail page', async () => {
      await expect(service.navigateToActivity('SEQUENCER', 12, 34)).resolves.toBe(true);
      // The back route is stored as the JSON text of an array with one entry, and the leading
      // slash of the router's address is dropped.
      expect(runtime.getValueForKey(SELECTED_COURSE_BACK_BTN_ROUTE)).toBe(JSON.stringify(['mycourses/tag/3']));
      // The ids go in as numbers and reach the router as text. The second argument is undefined
      // because this call passes no navigation extras.
      expect(router.navigate).toHaveBeenCalledWith(['/mycourses', 'elearning', '12', '34'], undefined);
    });

    it('stores nothing for a page outside My courses', async () => {
      await service.navigateToActivity('NEWS', 5, 6);
      expect(runtime.getValueForKey(SELECTED_COURSE_BACK_BTN_ROUTE)).toBeUndefined();
      expect(router.navigate).toHaveBeenCalledWith(['/news', '5', '6'], undefined);
    });

    // The columns are pattern, type, class id and the resulting address, with null for a refused
    // pattern. A missing leading slash is added and a leading '#' removed. Values are encoded
    // before they are filled in: '5/../../x?y' becomes '5%2F..%2F..%2Fx%3Fy' and so remains one
    // segment.
    it.each<[string, string, string | number, string | null]>([
      // Only the first occurrence of each placeholder is filled.
      ['mycourses/:type/x/:classid/:classid', 'NEWS', 5, '/mycourses/NEWS/x/5/:classid'],
      ['/news/:classid/:instanceid', 'NEWS', 5, '/news/5/34'],
      ['#/front', 'NEWS', 5, '/front'],
      // A value cannot add segments or a query.
      ['news/:classid', 'NEWS', '5/../../x?y', '/news/5%2F..%2F..%2Fx%3Fy'],
      // Routes that leave the app are refused.
      ['https://elsewhere.example/:classid', 'NEWS', 5, null],
      ['javascript:alert(1)', 'NEWS', 5, null],
      ['//elsewhere.example/x', 'NEWS', 5, null],
    ])('custom route %s', async (pattern, type, classid, url) => {
      // The instance id is 34 in every row, which is where the 34 in '/news/5/34' comes from.
      const navigated = await service.navigateToActivity(type, classid, 34, pattern);
      if (url === null) {
        expect(navigated).toBe(false);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      } else {
        expect(router.navigateByUrl).toHaveBeenCalledWith(url, undefined);
      }
      // Holds for refused patterns too: the service does not fall back to the type's own route
      // when a custom one is turned down.
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('an unknown type navigates nowhere and resolves false', async () => {
      await expect(service.navigateToActivity('UNKNOWN', 1, 2)).resolves.toBe(false);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('a route the table lacks resolves false', async () => {
      // The router rejects for an address it cannot match. The service turns that into false, so
      // callers see the same result as for an unknown type.
      router.navigate.mockReturnValueOnce(Promise.reject(new Error('Cannot match any routes')));
      await expect(service.navigateToActivity('EVENT', 1, 2)).resolves.toBe(false);
    });
  });

  describe('launchCourse', () => {
    // Neighbouring switches have opposite values, so a mix-up between two adjacent settings shows
    // in the stored results.
    const skin: LegacySkin = {
      legacymode: 'DISABLED',
      orientation: 'landscape',
      menuRealEstateType: 'OVERLAY',
      menuType: 'FIXED',
      playpauseEnabled: true,
      progressbarEnabled: false,
      timestampEnabled: true,
      pageIndicatorEnabled: false,
    };
    let layout: unknown[][];

    beforeEach(() => {
      // Both notifications go into one list, so a spec can check their order as well as their
      // arguments. The handlers use the variable, which is why it can get a new array for each
      // spec.
      layout = [];
      events.on('adjustLayoutForPlayerStartedNotification', (...args: unknown[]) => layout.push(['started', ...args]));
      events.on('adjustLayoutForPlayerEndedNotification', () => layout.push(['ended']));
    });

    // Call it after launchCourse, since expectOne throws when no matching request is waiting. The
    // specs do not await in between, so the launch has to send its skin request synchronously.
    function answerSkin(reply: LegacySkin, classid = 12): void {
      http.expectOne(WS + `/sequencer/component/skin/${classid}/legacy`).flush(reply);
    }

    it('stores a copy of the activity and the player settings, then opens the launcher keeping the address', async () => {
      const launched = activity({ gsonListeners: '[{"type":"CATALOGUE","classid":3}]' });
      const done = service.launchCourse(launched, 2);
      // The launcher's texts are asked beside the skin read, not once the launcher shows.
      expect(textTables).toHaveBeenCalledWith(['sequencer', 'core']);
      // Changed while the skin read is still open. The stored activity must lack this title, which
      // shows that the service keeps a copy and not the caller's object.
      launched.title = 'changed afterwards';
      answerSkin(skin);
      await done;

      expect(runtime.getValueForKey<Activity>(CURRENT_ACTIVITY_KEY)).toEqual(activity({ gsonListeners: launched.gsonListeners }));
      // The skin asks for 'landscape', but outside the app and an emulated device the stored
      // orientation is 'any'. The other settings are taken over unchanged, with menuType kept
      // under the key playbackControllerMenuType.
      expect(
        ['screenOrientation', 'menuRealEstateType', 'playbackControllerMenuType', 'playpauseEnabled', 'progressbarEnabled', 'timestampEnabled', 'pageIndicatorEnabled'].map(
          (key) => runtime.getValueForKey(key),
        ),
      ).toEqual(['any', 'OVERLAY', 'FIXED', true, false, true, false]);
      // The listeners' JSON contains characters with a meaning in addresses, so it is encoded to
      // fit one segment. The final '2' is the language id given to launchCourse.
      expect(router.navigate).toHaveBeenCalledWith(
        ['/sequencer', 'component', '12', '34', encodeURIComponent(launched.gsonListeners!), '2'],
        { skipLocationChange: true },
      );
      // Wider than 1024 pixels on a desktop: the shell keeps its layout.
      expect(layout).toEqual([]);
    });

    // One condition is enough: the phone and the tablet keep the wide 1366 pixels, and the narrow
    // window has no device flag. The limit is inclusive, so 1024 still counts as narrow.
    it.each([
      ['a phone', { phone: true }, 1366],
      ['a tablet', { tablet: true }, 1366],
      ['a narrow window', {}, 1024],
    ])('on %s the shell lays out for the player', async (_case, flags, width) => {
      Object.assign(device, flags);
      facts.innerWidth = width;
      const done = service.launchCourse(activity());
      answerSkin(skin);
      await done;
      // No 'ended' follows a successful launch; the shell stays in the player layout when
      // launchCourse is done.
      expect(layout).toEqual([['started', 'showWithNoTopPaddingAndNoBackgroundColor']]);
    });

    // Each flag alone is enough to keep the skin's 'landscape', where the desktop launch above
    // stores 'any'.
    it.each([
      ['the app', { app: true }],
      ['an emulated device', { emulated: true }],
    ])('in %s the skin orientation is kept', async (_case, flags) => {
      Object.assign(device, flags);
      const done = service.launchCourse(activity());
      answerSkin(skin);
      await done;
      expect(runtime.getValueForKey('screenOrientation')).toBe('landscape');
    });

    it('a legacy course opens the legacy course page without the language id', async () => {
      // Missing listeners still take up their segment, as the text 'null'. The language id 2 is
      // passed on purpose, to show that the legacy route ends without it.
      const done = service.launchCourse(activity({ gsonListeners: null }), 2);
      // Spread into a new object, so the skin shared by the other specs keeps its DISABLED mode.
      answerSkin({ ...skin, legacymode: 'ENABLED' });
      await done;
      expect(router.navigate).toHaveBeenCalledWith(['/legacy', 'component', '12', '34', 'null'], { skipLocationChange: true });
    });

    it('a PERCIPIO course is stored and opened on its own route, without skin or layout', async () => {
      await service.launchCourse(activity({ type: 'PERCIPIO', classid: 88 }));
      expect(runtime.getValueForKey<Activity>(CURRENT_ACTIVITY_KEY)?.classid).toBe(88);
      // Unlike the launcher routes, this one is opened without skipLocationChange, so the
      // browser's address follows it.
      expect(router.navigate).toHaveBeenCalledWith(['/percipio', '88']);
      expect(layout).toEqual([]);
    });

    it('a skin that cannot be read starts nothing and gives the shell its layout back', async () => {
      // A phone makes the launch announce the player layout, which gives the failure something to
      // take back.
      device.phone = true;
      const done = service.launchCourse(activity());
      http.expectOne(WS + '/sequencer/component/skin/12/legacy').flush('', { status: 503, statusText: 'Unavailable' });
      await expect(done).rejects.toThrow(/503/);
      expect(router.navigate).not.toHaveBeenCalled();
      // 'started' is recorded although the skin never arrived, so the shell switches before the
      // read succeeds. The failure path therefore has to send 'ended', or the shell would stay in
      // the player layout with no player open.
      expect(layout).toEqual([['started', 'showWithNoTopPaddingAndNoBackgroundColor'], ['ended']]);
    });
  });
});
