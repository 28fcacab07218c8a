/*
 * Tests the logic of the public news entry page, with simple objects in place of the route, the
 * router, the device and the news service. The route parameters are a subject into which a test
 * pushes new ids, and each read is recorded with its own reply subject, so the test decides when
 * and in which order replies arrive. Each test must call setUp first, as it creates these shared
 * variables afresh.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { PublicNewsService } from '../shared/public/public-news.service';
import { PublicNewsComponent } from './public-news.component';

describe('PublicNewsComponent', () => {
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  // One record for each getNews call, in call order, so reads[0] belongs to the first id.
  let reads: Array<{ id: string; reply: Subject<{ body: unknown }> }>;
  let navigate: ReturnType<typeof vi.fn>;

  function setUp(customRoute: string | null) {
    // A BehaviorSubject hands its current value to a new subscriber, so the page reads entry 801
    // as soon as it is initialised.
    params = new BehaviorSubject(convertToParamMap({ classid: '801' }));
    reads = [];
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      declarations: [PublicNewsComponent],
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: Router, useValue: { navigate } },
        { provide: CoreWebServices, useValue: { getDefaultWithKey: () => customRoute } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsNativeApp: () => false, deviceHasNotch: () => false } },
        {
          provide: PublicNewsService,
          useValue: {
            getNews: (id: string) => {
              // Nothing is sent until a test does so; until then the page stays in its loading
              // state.
              const reply = new Subject<{ body: unknown }>();
              reads.push({ id, reply });
              return reply;
            },
          },
        },
      ],
    });
    // The empty template spares the tests from declaring the child elements; they look only at
    // signals and calls.
    TestBed.overrideComponent(PublicNewsComponent, { set: { template: '' } });
    const fixture = TestBed.createComponent(PublicNewsComponent);
    // The first change detection runs ngOnInit, which starts the first read.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Local storage outlives a single test, so a flag left by one case would let the next pass
  // without storing anything.
  beforeEach(() => localStorage.removeItem('isReturningFromCustomAppLaunchRoute'));

  it.each([
    ['with a custom launch route', 'publicrss'],
    ['without one', null],
  ])('going back stores the returning flag %s and goes to the list', (_case, customRoute) => {
    setUp(customRoute).goBack();
    expect(localStorage.getItem('isReturningFromCustomAppLaunchRoute')).toBe('true');
    expect(navigate).toHaveBeenCalledWith(['publicnews']);
  });

  it('follows its address: another entry is read, and a late reply for the one before is dropped', () => {
    const page = setUp(null);
    params.next(convertToParamMap({ classid: '802' }));
    expect(reads.map((read) => read.id)).toEqual(['801', '802']);
    // The page gave up this read when 802 arrived, so the value reaches no subscriber and the
    // entry stays null.
    reads[0].reply.next({ body: { title: 'old' } });
    expect(page.entry()).toBeNull();
    reads[1].reply.next({ body: { title: 'new' } });
    expect(page.entry()).toEqual({ title: 'new' });
  });

  it('says why the new entry could not be read', () => {
    const page = setUp(null);
    params.next(convertToParamMap({ classid: '802' }));
    // The error body is a string here, so it comes through as the text; any other kind of body
    // would give an empty text.
    reads[1].reply.error(new HttpErrorResponse({ status: 404, statusText: 'Not Found', error: 'News not found' }));
    expect([page.loading(), page.entry(), page.failure()]).toEqual([false, null, { status: 404, statusText: 'Not Found', text: 'News not found' }]);
  });
});
