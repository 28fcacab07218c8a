/*
 * Checks the search field of the navigation bar: which module an address searches in, and how the
 * field opens, closes, starts a search and exchanges its text with the search page. The cases in
 * the bar run against a real router with empty pages, starting at /news, so a started search can
 * be read from the router's address. Events and saved values go through the injected services,
 * which the tests use to listen, to seed and to play the part of the search page.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { NavigationModule } from '../navigation/navigation.module';
import { NavBarSearchComponent, SEARCH_FIELD_ANIMATION_MS, searchModuleForAddress } from './nav-bar-search.component';

/**
 * An empty page is enough, as the tests look only at the address reached.
 */
@Component({ selector: 'lk-test-page', standalone: true, template: '' })
class TestPage {}

describe('NavBarSearchComponent', () => {
  // Deeper paths count for their first segment, so '/news/12/3' searches in 'news', and
  // 'filesharingv2' shares the module of 'filesharing'. Anything else falls to 'all', including
  // '/news?tag=2', where the query follows the name directly.
  it.each([
    ['/news', 'news'],
    ['/news/12/3', 'news'],
    ['/filesharing', 'filesharing'],
    ['/filesharingv2/7', 'filesharing'],
    ['/mycourses/elearning/1/2', 'mycourses'],
    ['/community', 'community'],
    ['/quickguide/guide/4', 'quickguide'],
    ['/front', 'all'],
    ['/news?tag=2', 'all'],
    ['/', 'all'],
  ])('searches %s in the module "%s"', (address, module) => {
    expect(searchModuleForAddress(address)).toBe(module);
  });

  describe('in the bar', () => {
    let fixture: ComponentFixture<NavBarSearchComponent>;
    let box: NavBarSearchComponent;
    let router: Router;
    let events: EventsService;
    let runtime: RuntimeService;
    let expands: boolean[];

    beforeEach(async () => {
      TestBed.configureTestingModule({
        imports: [NavigationModule],
        providers: [
          provideNoopAnimations(),
          provideRouter([
            { path: 'news', component: TestPage },
            { path: 'search/:module', component: TestPage },
            { path: 'search/:module/:searchstring', component: TestPage },
          ]),
          { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
        ],
      });
      router = TestBed.inject(Router);
      events = TestBed.inject(EventsService);
      runtime = TestBed.inject(RuntimeService);
      // The address has to be in place before a search starts, since it decides the module: the
      // searches below end up under /search/news.
      await router.navigateByUrl('/news');
      fixture = TestBed.createComponent(NavBarSearchComponent);
      box = fixture.componentInstance;
      expands = [];
      // Subscribed before the first change detection, so the list holds every opening (true) and
      // closing (false) from the start.
      box.onExpand.subscribe((open) => expands.push(open));
      fixture.detectChanges();
    });

    const field = () => fixture.nativeElement.querySelector('input[type="search"]') as HTMLInputElement;
    const magnifier = () => fixture.nativeElement.querySelector('.lk-search-magnifier') as HTMLButtonElement;
    const type = (text: string) => {
      field().value = text;
      // Setting the value from code fires no event, so the one the browser sends on typing is sent
      // by hand.
      field().dispatchEvent(new Event('input'));
    };

    it.each(['a/b?c=d', 'x=1&y=2', 'fünf wörter', '100%'])('hands "%s" to the search page as typed', async (text) => {
      magnifier().click();
      type(text);
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await fixture.whenStable();
      // The address is parsed again and its decoded segments are compared. 'a/b?c=d' has to come
      // back as one segment; unescaped, it would split at the slash and lose the rest to the
      // query.
      const segments = router.parseUrl(router.url).root.children['primary'].segments.map((segment) => segment.path);
      expect(segments).toEqual(['search', 'news', text]);
    });

    it('starts a search: closes, forgets the saved result list, announces it, then routes', async () => {
      const order: string[] = [];
      runtime.setValueWithKey('searchkey', { results: [] });
      // Noting the address at the moment of the announcement proves the order: it still reads
      // '/news', so the routing comes afterwards.
      events.on('searchRequestViaNavBarNotification', () => order.push(`announced at ${router.url}`));
      magnifier().click();
      type('quiz');
      // The same button has two roles: the first click opened the field, this one, with a text in
      // it, starts the search.
      magnifier().click();
      await fixture.whenStable();
      expect(expands).toEqual([true, false]);
      expect(runtime.getValueForKey('searchkey')).toBeUndefined();
      expect(order).toEqual(['announced at /news']);
      expect(router.url).toBe('/search/news/quiz');
    });

    it('opens the search page without a text when the field is empty', async () => {
      magnifier().click();
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await fixture.whenStable();
      // Without a text the address ends at the module and matches the route that has no search
      // string.
      expect(router.url).toBe('/search/news');
    });

    it('closes a closed field without a word, and an open one once', () => {
      // The field starts closed, so this call must emit nothing; of the two calls after the
      // opening only the first may emit.
      box.collapseSearch();
      expect(expands).toEqual([]);
      box.expandSearch();
      box.collapseSearch();
      box.collapseSearch();
      expect(expands).toEqual([true, false]);
    });

    it('takes the focus away once the field has closed', () => {
      // The fake clock has to be in place before the field opens, or the component's timers would
      // run on the real one.
      vi.useFakeTimers();
      try {
        box.expandSearch();
        vi.advanceTimersByTime(0);
        field().focus();
        box.collapseSearch();
        // One millisecond before the closing animation is over the field still has the focus; the
        // last millisecond takes it away.
        vi.advanceTimersByTime(SEARCH_FIELD_ANIMATION_MS - 1);
        expect(document.activeElement).toBe(field());
        vi.advanceTimersByTime(1);
        expect(document.activeElement).not.toBe(field());
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps its text in step with the search page', () => {
      const fromBar: unknown[] = [];
      events.on('searchInputChangedInNavBarNotification', (change: unknown) => fromBar.push(change));
      type('abc');
      expect(fromBar).toEqual([{ value: 'abc' }]);
      // The other direction: a text sent by the search page appears in the field after the next
      // change detection.
      events.broadcast('searchInputChangedInSearchPageNotification', { value: 'from the page' });
      fixture.detectChanges();
      expect(field().value).toBe('from the page');
    });

    it('stops following the search page when it goes', () => {
      fixture.destroy();
      // A null result is taken here as the sign that no listener answered the broadcast.
      expect(events.broadcast('searchInputChangedInSearchPageNotification', { value: 'x' })).toBeNull();
    });

    it('draws nothing on a phone', () => {
      // The box was already drawn with its field, so this also covers a change to phone size while
      // it is in use.
      fixture.componentRef.setInput('isPhone', true);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('input')).toBeNull();
    });
  });
});
