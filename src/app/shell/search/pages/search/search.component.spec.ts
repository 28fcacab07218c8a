/*
 * Drives the search page through a real router and its rendered DOM, while a fake search service
 * holds back its answers until a test releases them. A test first calls open, which rebuilds the
 * shared harness, search, events, runtime and history variables; it then answers the plug-in
 * questions, and after that the searches these set off. Between such steps settle must run,
 * because navigation and rendering finish asynchronously. Holding the answers back lets a test
 * pick their order, let one fail or leave one pending.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { ActivatedRoute, UrlSerializer, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { FakeKeyboard, FakeSystemNavigationBar, provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { QueryPreservingUrlSerializer } from '../../../../core/routing/query-preserving-url-serializer';
import { CoreWebServices, DEVELOPMENT_BUILD } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { SEARCH_KEY, SEARCH_TYPES, SearchPageState, SearchResult, SearchType } from '../../models/search';
import { routes as searchRoutes } from '../../search-routing.module';
import { SearchModule } from '../../search.module';
import { SearchService } from '../../services/search.service';
import { SearchComponent } from './search.component';

/**
 * Takes the place of the pages outside the search, so that navigating to "start" or to an opened
 * result really destroys the search page.
 */
@Component({ template: '<p class="stub">elsewhere</p>', standalone: false })
class PageStub {}

/**
 * Table order, which is also the order in which typesForModule lists the areas for a module name
 * it does not know.
 */
const ALL_TYPES = SEARCH_TYPES.map((info) => info.type);
const ALL_PLUGINS = SEARCH_TYPES.map((info) => info.plugin);

/** The page's search service, answered by the test in any order it likes. */
class FakeSearchService {
  /**
   * Keeps the newest question per plug-in name: when the page asks again on retry, the new subject
   * replaces the one that has already failed or completed.
   */
  readonly plugins = new Map<string, Subject<boolean>>();
  /**
   * Searches in the order they were started; the index is what answer() expects.
   */
  readonly searches: Array<{ text: string; types: SearchType[]; answer: Subject<SearchResult[]> }> = [];
  /**
   * Returns a subject that has not emitted yet, so the page waits until answerPlugins runs.
   */
  readonly hasPlugin = vi.fn((name: string): Observable<boolean> => {
    const answer = new Subject<boolean>();
    this.plugins.set(name, answer);
    return answer;
  });
  readonly search = vi.fn((text: string, types: readonly SearchType[]): Observable<SearchResult[]> => {
    const answer = new Subject<SearchResult[]>();
    // Copies the types, so that a later change to the caller's array cannot alter what was
    // recorded.
    this.searches.push({ text, types: [...types], answer });
    return answer;
  });
  /**
   * Reports success without navigating, so a test that wants the page to be left has to navigate
   * itself.
   */
  readonly navigateToResult = vi.fn((_result: SearchResult) => Promise.resolve(true));

  /** Answers the plug-in questions in the order given; the rest answer false, `failing` fail. */
  answerPlugins(present: string[], failing: string[] = []): void {
    // With 'sequencer' and 'news' present the order is sequencer, news, filesharing, community,
    // quickguide. The chips are expected in this order of answers, not in table order.
    const order = [...present, ...ALL_PLUGINS.filter((name) => !present.includes(name))];
    for (const name of order) {
      // Needs the page to have asked for this plug-in already; before that the map has no subject
      // and the next step throws.
      const answer = this.plugins.get(name)!;
      // Failing is checked first, so a name in both lists fails. A subject that has failed emits
      // nothing more, so a retry needs a new question.
      if (failing.includes(name)) {
        answer.error(new Error('down'));
      } else {
        answer.next(present.includes(name));
        answer.complete();
      }
    }
  }

  /**
   * Emits and completes, as a finished request does; whatever is sent to the same index afterwards
   * is ignored.
   */
  answer(at: number, results: SearchResult[]): void {
    this.searches[at].answer.next(results);
    this.searches[at].answer.complete();
  }

  /**
   * Undefined at run time while nothing has been searched, in spite of the type, so a test reads
   * it after a search has started.
   */
  get last() {
    return this.searches.at(-1)!;
  }
}

/**
 * The extra fields are spread last and therefore override the defaults, the ids included.
 */
const news = (title: string, extra: Partial<SearchResult> = {}): SearchResult => ({
  type: 'NEWS',
  typeName: 'News',
  title,
  classid: 1,
  instanceid: 2,
  ...extra,
});

/**
 * Left-out fields mean a desktop browser: not the native app and not Android.
 */
interface Setup {
  device?: 'desktop' | 'phone' | 'tablet';
  app?: boolean;
  android?: boolean;
}

describe('SearchComponent', () => {
  let harness: RouterTestingHarness;
  let search: FakeSearchService;
  let events: EventsService;
  let runtime: RuntimeService;
  let history: { goBack: ReturnType<typeof vi.fn> };

  // One round lets pending promises run and then renders. Rendering can start further asynchronous
  // work, such as a navigation or a newly shown element, so the round is repeated.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve));
      harness.detectChanges();
    }
  };
  // Looked up on every use, because a navigation can replace the routed element and a stored
  // reference would then point to a page no longer shown.
  const root = () => harness.routeNativeElement!;
  const all = (selector: string) => Array.from(root().querySelectorAll<HTMLElement>(selector));
  const one = (selector: string) => root().querySelector<HTMLElement>(selector);
  const input = () => one('#searchTextInput') as HTMLInputElement;
  const chips = () => all('.lk-search-modules').map((chip) => chip.dataset['type']);
  // Follows the order of the chips on the page, not the order in which they were clicked.
  const selectedChips = () => all('.lk-search-modules.chip-selected').map((chip) => chip.dataset['type']);
  const groupTypes = () => all('.lk-search-result-type').map((group) => group.dataset['type']);
  const titles = () => all('.lk-title').map((title) => title.textContent?.trim());

  // Setting the value from code fires no event, so the input event is sent by hand. Editing alone
  // starts no search.
  async function typeText(text: string): Promise<void> {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await settle();
  }
  // Leaves the search it starts unanswered, so that a test can overlap several searches or let one
  // fail.
  async function pressEnter(): Promise<void> {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();
  }
  /** Clicks the area's chip, then ends the search that starts, so that the chips show again. */
  async function clickChip(type: SearchType, results: SearchResult[] = []): Promise<void> {
    root().querySelector<HTMLElement>(`.lk-search-modules[data-type="${type}"] .mat-mdc-chip-action`)!.click();
    await settle();
    // The click must have started a search. Otherwise the last index is still the previous one,
    // and answering a completed subject does nothing.
    search.answer(search.searches.length - 1, results);
    await settle();
  }

  // Returns with the plug-in questions still open: neither chips nor a search exist until the test
  // calls answerPlugins.
  async function open(address: string, setup: Setup = {}): Promise<void> {
    search = new FakeSearchService();
    history = { goBack: vi.fn(() => Promise.resolve(true)) };
    const device = setup.device ?? 'desktop';
    // Both search addresses, with and without a text, lead to the same child routes, so one page
    // serves either form.
    const searchPage = { pathMatch: 'full' as const, children: searchRoutes };
    TestBed.configureTestingModule({
      declarations: [PageStub],
      imports: [SearchModule],
      providers: [
        provideRouter(
          [
            { path: 'search/:module', ...searchPage },
            { path: 'search/:module/:searchstring', ...searchPage },
            { path: 'activityredirect/:type/:classid/:instanceid', component: PageStub },
            { path: 'start', component: PageStub },
          ],
          withRouterConfig({ onSameUrlNavigation: 'reload' }),
        ),
        { provide: UrlSerializer, useClass: QueryPreservingUrlSerializer },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        provideNativeFakes({ inApp: setup.app ?? false }),
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsNativeApp: () => setup.app ?? false,
            deviceIsAndroid: () => setup.android ?? false,
            // A desktop is the case where the phone and the tablet question are both answered with
            // false.
            deviceIsPhone: () => device === 'phone',
            deviceIsTablet: () => device === 'tablet',
          },
        },
        { provide: HistoryService, useValue: history },
        { provide: CoreWebServices, useValue: {} },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    // The page provides its own search service; the test answers in its place.
    vi.spyOn(SearchService.prototype, 'hasPlugin').mockImplementation((name) => search.hasPlugin(name));
    // Looks up the search variable when called, so the page reaches the fake of the current test.
    // A missing text is recorded as an empty one.
    vi.spyOn(SearchService.prototype, 'search').mockImplementation((text, types) => search.search(text ?? '', types));
    vi.spyOn(SearchService.prototype, 'navigateToResult').mockImplementation((result) => search.navigateToResult(result));
    events = TestBed.inject(EventsService);
    // The real store, shared with the page through the injector; it outlives the page component,
    // which is what lets a saved search be found again on return.
    runtime = TestBed.inject(RuntimeService);
    // Starts on another page, so that arriving at the address creates the search page as a fresh
    // navigation does.
    harness = await RouterTestingHarness.create('/start');
    // Naming the component makes the harness fail at once when the address activates a different
    // page.
    await harness.navigateByUrl(address, SearchComponent);
    await settle();
  }

  /** Opens the page, answers the plug-ins, and answers the address's search when it has one. */
  async function searched(address: string, results: SearchResult[], setup: Setup = {}): Promise<void> {
    await open(address, setup);
    // The plug-ins are answered before the search, because the page does not search until it knows
    // which areas exist.
    search.answerPlugins(ALL_PLUGINS);
    await settle();
    search.answer(search.searches.length - 1, results);
    await settle();
  }

  // The spies sit on the prototype of SearchService, which outlives a single test; left in place
  // they would reach into the next one.
  afterEach(() => vi.restoreAllMocks());

  describe('arriving at an address', () => {
    // "mycourses" selects the one area SEQUENCER, while "dashboard" names no area and selects them
    // all. For "quickguide" without its plug-in no chip is selected, yet the search still asks for
    // QUICKGUIDE. The last address decodes to "a/b?c=d&e#f", which must arrive as one text and not
    // as a path, a query and a fragment.
    it.each([
      {
        address: '/search/mycourses/abc',
        answers: ['sequencer', 'news'],
        offered: ['SEQUENCER', 'NEWS'],
        selected: ['SEQUENCER'],
        text: 'abc',
        searched: { text: 'abc', types: ['SEQUENCER'] },
      },
      {
        address: '/search/dashboard',
        answers: ALL_PLUGINS,
        offered: ALL_TYPES,
        selected: ALL_TYPES,
        text: '',
        searched: null,
      },
      {
        address: '/search/quickguide/x',
        answers: ['news'],
        offered: ['NEWS'],
        selected: [],
        text: 'x',
        searched: { text: 'x', types: ['QUICKGUIDE'] },
      },
      {
        address: '/search/news/a%2Fb%3Fc%3Dd%26e%23f',
        answers: ALL_PLUGINS,
        offered: ALL_TYPES,
        selected: ['NEWS'],
        text: 'a/b?c=d&e#f',
        searched: { text: 'a/b?c=d&e#f', types: ['NEWS'] },
      },
    ])('$address offers the answered areas and searches its text', async ({ address, answers, offered, selected, text, searched }) => {
      await open(address);
      search.answerPlugins(answers);
      await settle();
      // Compares the whole list, so a second search for the same address would fail here as well.
      expect(search.searches.map(({ text, types }) => ({ text, types }))).toEqual(searched ? [searched] : []);
      if (searched) {
        // The chips come back once the search has ended.
        expect(one('mat-progress-spinner')).not.toBeNull();
        search.answer(0, []);
        await settle();
      }
      expect(chips()).toEqual(offered);
      // A selected area without a chip does not show up here, which is why "quickguide" expects an
      // empty list.
      expect(selectedChips()).toEqual(selected);
      expect(input().value).toBe(text);
    });

    it('searches only on Enter or the icon when the address has no text, with every area in table order', async () => {
      await open('/search/dashboard');
      // Answers in a shuffled order on purpose: the chips follow the answers, but the types sent
      // with the search must keep the table order.
      search.answerPlugins(['quickguide', 'news', 'community', 'sequencer', 'filesharing']);
      await settle();
      await typeText('q');
      await pressEnter();
      expect(search.last).toMatchObject({ text: 'q', types: ALL_TYPES });
      (one('.lk-search-run') as HTMLButtonElement).click();
      await settle();
      // Two in all, one for Enter and one for the icon, so neither opening the page nor typing has
      // searched. The first is still unanswered when the icon is clicked, and that does not hold
      // back the second.
      expect(search.searches).toHaveLength(2);
    });

    it('gets the focus into the search field', async () => {
      await open('/search/all');
      // The plug-in questions are still open at this point, so the focus does not wait for the
      // areas.
      expect(document.activeElement).toBe(input());
    });
  });

  describe('the areas', () => {
    it('puts the selection and the text into the address, encoded, and reads it back whole', async () => {
      await searched('/search/all/x', []);
      await typeText('a/b?c=d&e#f');
      // All five areas start selected, so the first five clicks remove one each, down to none; the
      // sixth click adds FILESHARING back as the single area.
      for (const type of ['FILESHARING', 'SEQUENCER', 'NEWS', 'COMMUNITY', 'QUICKGUIDE', 'FILESHARING'] as const) {
        await clickChip(type);
      }
      // Slash, question mark, equals sign and hash are encoded, because they would otherwise split
      // the address; the ampersand may stand as it is inside a path segment.
      expect(TestBed.inject(Location).path()).toBe('/search/filesharing/a%2Fb%3Fc%3Dd&e%23f');
      // Reads the parameter as the router decoded it, which proves the round trip independently of
      // the text still in the field.
      expect(harness.routeDebugElement!.injector.get(ActivatedRoute).snapshot.paramMap.get('searchstring')).toBe('a/b?c=d&e#f');
      expect(selectedChips()).toEqual(['FILESHARING']);
      // One search per change of the areas, none more for the address the page wrote itself.
      expect(search.searches.slice(1).map((s) => s.types)).toEqual([
        ['NEWS', 'SEQUENCER', 'COMMUNITY', 'QUICKGUIDE'],
        ['NEWS', 'COMMUNITY', 'QUICKGUIDE'],
        ['COMMUNITY', 'QUICKGUIDE'],
        ['QUICKGUIDE'],
        [],
        ['FILESHARING'],
      ]);
      // The first search, for "x", belongs to the opening address and is cut off; the later ones
      // all carry the typed text.
      expect(search.searches.slice(1).every((s) => s.text === 'a/b?c=d&e#f')).toBe(true);
    });

    it('searches with no area and the module "all" when the last chip is deselected', async () => {
      await searched('/search/news/abc', []);
      await clickChip('NEWS');
      // The address now says "all", which read back would select every area. That the latest
      // search still has no types shows that the page does not follow the address it has just
      // written.
      expect(search.last).toMatchObject({ text: 'abc', types: [] });
      expect(TestBed.inject(Location).path()).toBe('/search/all/abc');
    });

    it('follows an address changed from outside, as going back between two searches does', async () => {
      await searched('/search/news/one', []);
      // Both addresses match the same route, so the router keeps the page and changes its
      // parameters; the page has to notice that without being created again.
      await harness.navigateByUrl('/search/all/two');
      await settle();
      expect(search.last).toMatchObject({ text: 'two', types: ALL_TYPES });
      expect(input().value).toBe('two');
    });
  });

  describe('answers', () => {
    it('shows only the answer of the latest search when an earlier one answers last', async () => {
      await open('/search/all');
      search.answerPlugins(ALL_PLUGINS);
      await settle();
      await typeText('first');
      await pressEnter();
      await typeText('second');
      await pressEnter();
      // The address had no text, so index 0 is "first" and index 1 is "second". The newer search
      // is answered while the older one is still pending.
      search.answer(1, [news('second news'), { type: 'SEQUENCER', typeName: 'E-learning', title: 'second course' }]);
      await settle();
      // Holds a COMMUNITY result that the newer answer lacks, so a late answer that replaced or
      // joined the list would show up as an extra group.
      search.answer(0, [{ type: 'COMMUNITY', typeName: 'Forum', title: 'first forum' }, news('first news')]);
      await settle();
      expect(groupTypes()).toEqual(['NEWS', 'SEQUENCER']);
      expect(titles()).toEqual(['second news', 'second course']);
    });

    it('says when nothing was found, until the text is edited', async () => {
      await searched('/search/all/abc', []);
      expect(one('.lk-search-no-results')?.textContent?.trim()).toBe("activities::no_results_for_query: 'abc'");
      // No search follows the edit; changing the text is enough, because the message speaks of
      // "abc" and the field no longer does.
      await typeText('abcd');
      expect(one('.lk-search-no-results')).toBeNull();
    });

    it('says that the search failed and searches again on retry', async () => {
      await open('/search/all/abc');
      search.answerPlugins(ALL_PLUGINS);
      await settle();
      // The error ends this subject for good, so the retry must start a new search, which then
      // sits at index 1.
      search.last.answer.error(new Error('500'));
      await settle();
      expect(one('.lk-search-problem')?.textContent).toContain('activities::search_failed');
      // A failure must not read as an empty answer, so the two messages exclude each other here.
      expect(one('.lk-search-no-results')).toBeNull();
      expect(one('mat-progress-spinner')).toBeNull();
      (one('.lk-search-retry') as HTMLButtonElement).click();
      await settle();
      expect(search.last).toMatchObject({ text: 'abc', types: ALL_TYPES });
      search.answer(1, [news('found')]);
      await settle();
      expect(one('.lk-search-problem')).toBeNull();
      expect(titles()).toEqual(['found']);
    });

    it('neither preselects nor searches when a plug-in question fails, and asks again on retry', async () => {
      await open('/search/news/abc');
      // The answers run news, sequencer, filesharing, community, quickguide, with community
      // failing. The two areas confirmed before the failure keep their chips, but none is
      // selected.
      search.answerPlugins(['news', 'sequencer'], ['community']);
      await settle();
      expect(chips()).toEqual(['NEWS', 'SEQUENCER']);
      expect(selectedChips()).toEqual([]);
      expect(search.searches).toEqual([]);
      expect(one('.lk-search-problem')?.textContent).toContain('activities::search_areas_failed');
      (one('.lk-search-retry') as HTMLButtonElement).click();
      await settle();
      // Reaches the subjects of the second round of questions, which replaced the first round in
      // the map.
      search.answerPlugins(['news']);
      await settle();
      expect(search.last).toMatchObject({ text: 'abc', types: ['NEWS'] });
      // Index 0, because the failed round of questions started no search.
      search.answer(0, []);
      await settle();
      expect(selectedChips()).toEqual(['NEWS']);
    });

    it('shows server markup without its active parts', async () => {
      // Forty times five characters make 200, or 199 once trimmed, well past the 120 at which the
      // description is cut. The cut falls right after the 24th word and its space, so two spaces
      // come before the dots.
      const long = 'word '.repeat(40);
      await searched('/search/all/fire', [
        news('<img src=x onerror="window.hit=1">Fire <b>drill</b>', {
          teaser: '<script>window.hit=2</script><a href="javascript:window.hit=3">Read</a> <i>now</i>',
          additionalSearchFields: [{ key: 'Author', value: '<b>Ann</b>' }],
        }),
        {
          type: 'COMMUNITY',
          typeName: 'Forum',
          title: 'Thread',
          description: `<p onclick="window.hit=4">${long}</p><img src=x onerror="window.hit=5">`,
          classid: 3,
          categoryid: 7,
        },
      ]);
      const html = one('.lk-search-result')!.innerHTML;
      // Looks at the markup itself, so a handler that stayed but never fired would be noticed too.
      expect(html).not.toMatch(/onerror|onclick|<script|javascript:/i);
      expect(titles()).toEqual(['Fire drill', 'Thread']);
      expect(one('.lk-title b')?.textContent).toBe('drill');
      expect(one('.lk-teaser i')?.textContent).toBe('now');
      // The value of an additional field is shown as plain text, so its tags appear literally,
      // unlike those in the title and the teaser.
      expect(one('.lk-search-additional-field')?.textContent).toBe('Author: <b>Ann</b>');
      expect(one('.lk-description')?.textContent).toBe(long.trim().slice(0, 120) + ' ...');
      // Each active part of the sample results would write its own number to window.hit, so a
      // value found here tells which one ran.
      expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    });
  });

  describe('opening a result and coming back', () => {
    it('shows the same areas, text and results again without asking the server', async () => {
      await open('/search/all/abc');
      search.answerPlugins(['news', 'sequencer', 'community']);
      await settle();
      search.answer(0, []);
      await settle();
      // Deselecting COMMUNITY makes the selection differ from what the address says: four areas
      // are still written as "all". Only the saved state can bring this selection back.
      await clickChip('COMMUNITY', [news('n1'), { type: 'SEQUENCER', typeName: 'E-learning', title: 's1', classid: 5, instanceid: 6 }]);
      // Taken before leaving, so that the page after the return is compared with what was really
      // shown.
      const shown = { chips: chips(), selected: selectedChips(), groups: groupTypes(), titles: titles() };

      all('.lk-search-result-result')[1].click();
      await settle();
      expect(search.navigateToResult).toHaveBeenCalledWith(expect.objectContaining({ title: 's1' }));
      expect(runtime.getValueForKey<SearchPageState>(SEARCH_KEY)).toMatchObject({
        searchString: 'abc',
        // "all" selects every area, also those the server lacks; only the chips are limited to the present ones.
        selectedTypes: ['NEWS', 'FILESHARING', 'SEQUENCER', 'QUICKGUIDE'],
        supportedTypes: ['NEWS', 'SEQUENCER', 'COMMUNITY'],
      });

      // The fake does not navigate on opening a result, so the page is left here by hand.
      await harness.navigateByUrl('/activityredirect/SEQUENCER/5/6');
      // Clears the recorded calls but keeps the behaviour, so that the checks below count nothing
      // but what the return causes.
      search.hasPlugin.mockClear();
      search.search.mockClear();
      await harness.navigateByUrl('/search/all/abc', SearchComponent);
      await settle();
      expect({ chips: chips(), selected: selectedChips(), groups: groupTypes(), titles: titles() }).toEqual(shown);
      expect(input().value).toBe('abc');
      expect(search.hasPlugin).not.toHaveBeenCalled();
      expect(search.search).not.toHaveBeenCalled();

      // The saved page lasts until the next search.
      await pressEnter();
      // Enter drops the saved state when the search starts; the search itself is still unanswered
      // here.
      expect(runtime.getValueForKey(SEARCH_KEY)).toBeUndefined();
    });

    it('searches anew when the address names another text than the saved page', async () => {
      await searched('/search/all/abc', [news('n1')]);
      all('.lk-search-result-result')[0].click();
      await harness.navigateByUrl('/start');
      // The saved page holds "abc" and the address names "xyz", so the saved results do not belong
      // to it and the areas are asked for again.
      await harness.navigateByUrl('/search/all/xyz', SearchComponent);
      await settle();
      search.answerPlugins(ALL_PLUGINS);
      await settle();
      expect(search.last).toMatchObject({ text: 'xyz' });
    });

    it('stays, says so and keeps nothing when the result has no screen here', async () => {
      await searched('/search/all/abc', [news('n1')]);
      // Rejects the next call only; later calls would succeed again.
      search.navigateToResult.mockRejectedValueOnce(new Error('no route'));
      all('.lk-search-result-result')[0].click();
      await settle();
      expect(one('.lk-search-problem')?.textContent).toContain('activities::search_result_unavailable');
      // A state left behind after the failed opening would be restored on a later visit although
      // no result was ever opened.
      expect(runtime.getValueForKey(SEARCH_KEY)).toBeUndefined();
      expect(titles()).toEqual(['n1']);
    });

    it('opens a result by keyboard, and a link in its markup does not take the page away', async () => {
      await searched('/search/all/abc', [
        news('<a href="https://elsewhere.example/">n1</a>', { teaser: '<a href="https://elsewhere.example/">More</a>' }),
      ]);
      // A title keeps its text only; a link in the teaser stays, and is not followed.
      expect(one('.lk-title a')).toBeNull();
      expect(titles()).toEqual(['n1']);
      const link = one('.lk-teaser a')!;
      // Must be cancelable, since defaultPrevented stays false on an event that cannot be
      // cancelled.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      all('.lk-search-result-result')[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // Two calls: the click on the link still opens the result around it, and Enter on the result
      // opens it a second time.
      expect(search.navigateToResult).toHaveBeenCalledTimes(2);
    });
  });

  describe('the navigation bar and the device', () => {
    it('mirrors the text both ways, searches on request and stops listening when destroyed', async () => {
      await searched('/search/all/abc', []);
      const mirrored: unknown[] = [];
      // Listens on the same bus and event name as the navigation bar's box, so it sees what the
      // box would receive.
      events.on('searchInputChangedInSearchPageNotification', (change: unknown) => mirrored.push(change));
      await typeText('ab');
      expect(mirrored).toEqual([{ value: 'ab' }]);

      // The text must go first, because the request carries none and the page searches for what
      // its field holds at that moment.
      events.broadcast('searchInputChangedInNavBarNotification', { value: 'from bar' });
      events.broadcast('searchRequestViaNavBarNotification');
      await settle();
      expect(input().value).toBe('from bar');
      expect(search.last).toMatchObject({ text: 'from bar' });

      await harness.navigateByUrl('/start');
      // Leaving has destroyed the page; null is taken as the sign that nobody listens for the
      // request any more.
      expect(events.broadcast('searchRequestViaNavBarNotification')).toBeNull();
    });

    // The keyboard is hidden in the app on either system, the system bar only in the Android app,
    // and a browser does neither.
    it.each([
      { setup: { app: true, android: true }, keyboard: 1, systemBar: true },
      { setup: { app: true, android: false }, keyboard: 1, systemBar: false },
      { setup: { app: false }, keyboard: 0, systemBar: false },
    ])('hides the keyboard and the system bar while searching: $setup', async ({ setup, keyboard, systemBar }) => {
      await open('/search/all', setup);
      search.answerPlugins(ALL_PLUGINS);
      await settle();
      await pressEnter();
      // The count covers opening the page as well, so one call means that arriving without a text
      // hides nothing. Enter hides the keyboard even though the field is empty.
      expect(TestBed.inject(FakeKeyboard).hideCalls).toBe(keyboard);
      expect(TestBed.inject(FakeSystemNavigationBar).hidden).toBe(systemBar);
    });

    it.each([
      { device: 'phone' as const, bar: true },
      { device: 'tablet' as const, bar: true },
      { device: 'desktop' as const, bar: false },
    ])('goes back without a fallback from the $device', async ({ device, bar }) => {
      await open('/search/all', { device });
      // The framed back bar is for phone and tablet, but the back link clicked next is there on
      // all three devices.
      expect(one('.lk-backborder') !== null).toBe(bar);
      (one('.lk-search-back a') as HTMLAnchorElement).click();
      // Demands an empty argument list, so passing a fallback address to goBack would fail here.
      expect(history.goBack).toHaveBeenCalledWith();
    });
  });
});
