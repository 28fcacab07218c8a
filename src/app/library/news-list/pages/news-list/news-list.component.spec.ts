/*
 * Checks how the news list follows its address, with an empty template and no server. The route is
 * two BehaviorSubjects, the navigations are a Subject, and a news read hands out a Subject stored
 * under its area and page. A test moves the address, waits with flush, then answers the read it
 * chooses, so replies can come in any order. The news are read only after the search tags have
 * arrived, which is why flush has to stand between a move and its answer.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { NewsActivity } from '../../../shared/news/news';
import { NewsService } from '../../../shared/news/news.service';
import { NewsListComponent } from './news-list.component';

/**
 * A timer runs after the promise callbacks already queued, so the search-tag reply has led to the
 * news read by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/**
 * item(1, 2) is entry 1 with area 2 as its only tag, from which the page takes the title "area 2".
 */
const item = (classid: number, area: number): NewsActivity => ({ classid, instanceid: 1, title: `n${classid}`, status: 'PASSED', tags: [{ id: area, title: `area ${area}` }] });

describe('NewsListComponent follows its address', () => {
  let params: BehaviorSubject<ParamMap>;
  let query: BehaviorSubject<ParamMap>;
  let pages: Map<string, Subject<NewsActivity[]>>;
  let page: NewsListComponent;
  let navigations: Subject<unknown>;

  beforeEach(async () => {
    params = new BehaviorSubject(convertToParamMap({}));
    query = new BehaviorSubject(convertToParamMap({ areaid: '2' }));
    pages = new Map();
    navigations = new Subject();
    const route = {
      paramMap: params,
      queryParamMap: query,
      // A getter, because the page reads the snapshot again at each change and must find the
      // values sent last.
      get snapshot() {
        return { paramMap: params.value, queryParamMap: query.value };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: Router, useValue: { navigate: vi.fn(), events: navigations } },
        { provide: CoreWebServices, useValue: { getWsProperty: () => of({ value: 'null' }) } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => true, goBack: vi.fn() } },
        { provide: Log, useValue: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(NewsListComponent, {
      set: {
        template: '',
        providers: [
          {
            provide: NewsService,
            useValue: {
              getHotNews: () => Promise.resolve([]),
              getFavoritedNewsTag: () => Promise.resolve({ unreadCount: 0 }),
              getSearchTags: () => Promise.resolve([]),
              getNewsLimit: () => of('5'),
              getNewsActivites: (area: number, pageNumber: number) => {
                const reply = new Subject<NewsActivity[]>();
                // A repeated read of the same area and page takes the place of the one before, so
                // answer reaches the latest.
                pages.set(`${area}/${pageNumber}`, reply);
                return reply;
              },
            },
          },
        ],
      },
    });
    const fixture = TestBed.createComponent(NewsListComponent);
    fixture.detectChanges();
    page = fixture.componentInstance;
    await flush();
  });

  // The first page is joined with the limit by forkJoin, which gives its value only when both have
  // completed; next alone would leave the page loading.
  const answer = (key: string, list: NewsActivity[]) => {
    pages.get(key)!.next(list);
    pages.get(key)!.complete();
  };

  it('starts on the area of the query, and shows all news when the query no longer names one', async () => {
    answer('2/-1', [item(1, 2)]);
    expect([page.selectedTagId(), page.selectedTagTitle(), page.latestNewsActivities().map((news) => news.classid)]).toEqual([2, 'area 2', [1]]);

    query.next(convertToParamMap({}));
    expect(page.state()).toBe('loading');
    await flush();
    // Without an area the page asks for area -1, and both items stay although their areas differ.
    answer('-1/-1', [item(3, 2), item(4, 7)]);
    expect([page.selectedTagId(), page.selectedTagTitle(), page.latestNewsActivities().map((news) => news.classid)]).toEqual([null, null, [3, 4]]);
  });

  it('drops the reply for the address before', async () => {
    query.next(convertToParamMap({ areaid: '7' }));
    await flush();
    answer('7/-1', [item(4, 7)]);
    // This reply comes last but belongs to area 2, whose read was ended when area 7 started.
    answer('2/-1', [item(1, 2)]);
    expect([page.selectedTagId(), page.latestNewsActivities().map((news) => news.classid)]).toEqual([7, [4]]);
  });

  it('takes an area of the path before the query', async () => {
    // The query still names area 2 here, so the result shows which of the two wins.
    params.next(convertToParamMap({ tagid: '9' }));
    await flush();
    answer('9/-1', [item(5, 9)]);
    expect(page.selectedTagId()).toBe(9);
  });

  it('starts again with all news when the address shown is asked for again', async () => {
    query.next(convertToParamMap({}));
    // The first navigation is only remembered; the second one with the same address starts the
    // page again.
    navigations.next(new NavigationEnd(1, '/news', '/news'));
    await flush();
    answer('-1/-1', [item(3, 2)]);
    page.onTagChanged({ id: 7, title: 'area 7' } as never);
    expect(page.selectedTagId()).toBe(7);
    navigations.next(new NavigationEnd(2, '/news', '/news'));
    expect(page.selectedTagId()).toBeNull();
    await flush();
    answer('-1/-1', [item(3, 2), item(4, 7)]);
    expect(page.latestNewsActivities().map((news) => news.classid)).toEqual([3, 4]);
  });
});
