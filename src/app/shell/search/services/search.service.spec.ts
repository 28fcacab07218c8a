/*
 * Checks SearchService against Angular's HTTP test backend and a fake router: the exact address a
 * search asks, how its answer or failure reaches the caller, and the commands a result is routed
 * with. A search test subscribes first, then catches the pending request and answers it by hand,
 * and last looks at the promise. The routing tests send no request; they look at the promise and
 * at the router's spy.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { SearchResult, SearchType } from '../models/search';
import { SearchService } from './search.service';

const WS = 'https://lms.example.org/webservices';
const QUERY = WS + '/activities/search/query';

describe('SearchService', () => {
  let service: SearchService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;
  let log: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Resolves true as a finished navigation does, so the routing tests can see that the router's
    // own answer is handed on.
    navigate = vi.fn(() => Promise.resolve(true));
    log = { error: vi.fn(), warn: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        SearchService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: Router, useValue: { navigate } },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(SearchService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, such as a second one for the same search.
  afterEach(() => http.verify());

  describe('search', () => {
    // The rows pin the encoding. In "Q&A #2" the "&" must become %26 and the "#" %23, or the text
    // would end early and the rest be read as another parameter or a fragment. An empty list of
    // types adds no "types" at all, while null text still sends an empty "query".
    it.each([
      { text: 'abc', types: ['SEQUENCER'], address: '?query=abc&types=SEQUENCER' },
      {
        text: 'x',
        types: ['NEWS', 'FILESHARING', 'SEQUENCER', 'COMMUNITY', 'QUICKGUIDE'],
        address: '?query=x&types=NEWS&types=FILESHARING&types=SEQUENCER&types=COMMUNITY&types=QUICKGUIDE',
      },
      { text: 'Q&A #2', types: ['NEWS'], address: '?query=Q%26A%20%232&types=NEWS' },
      { text: 'a/b?c=d+e', types: [], address: '?query=a%2Fb%3Fc%3Dd%2Be' },
      { text: '100% æøå', types: [], address: '?query=100%25%20%C3%A6%C3%B8%C3%A5' },
      { text: '', types: ['NEWS'], address: '?query=&types=NEWS' },
      { text: null, types: [], address: '?query=' },
    ] as Array<{ text: string | null; types: SearchType[]; address: string }>)(
      'GET with $text and $types',
      async ({ text, types, address }) => {
        // HttpClient sends nothing until it is subscribed to; firstValueFrom subscribes at once,
        // so this has to come before expectOne.
        const answer = firstValueFrom(service.search(text, types));
        // The url of a request leaves out its parameters, so one match serves all rows; the
        // parameters are compared below.
        const request = http.expectOne((candidate) => candidate.url === QUERY);
        expect(request.request.method).toBe('GET');
        expect(request.request.urlWithParams).toBe(QUERY + address);
        const results: SearchResult[] = [{ type: 'NEWS', typeName: 'News', title: 't' }];
        request.flush(results);
        expect(await answer).toEqual(results);
      },
    );

    it('answers an empty body as no results', async () => {
      const answer = firstValueFrom(service.search('abc', []));
      http.expectOne((candidate) => candidate.url === QUERY).flush(null);
      expect(await answer).toEqual([]);
    });

    it('logs a failure and fails with its message', async () => {
      const answer = firstValueFrom(service.search('abc', []));
      http.expectOne((candidate) => candidate.url === QUERY).flush('down', { status: 500, statusText: 'Server Error' });
      // The service wraps the failure in a new Error but keeps the HTTP message, which contains
      // the status.
      await expect(answer).rejects.toThrow(/500/);
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.anything());
    });
  });

  describe('navigateToResult', () => {
    // Numbers become text, and an instanceid of 0 counts as an id. "a/b" stays one unencoded
    // segment, because encoding is left to the router.
    it.each([
      [{ type: 'COMMUNITY', categoryid: 7, classid: 3, instanceid: 9 }, ['/activityredirect', 'COMMUNITY', '7', '3']],
      [{ type: 'CATALOGUE', wrappedType: 'SEQUENCER', classid: 12, instanceid: 1 }, ['/coursecatalog', 'catalogue', '12']],
      [{ type: 'QUICKGUIDE', classid: 5 }, ['/quickguide', 'guide', '5']],
      [{ type: 'NEWS', classid: 4, instanceid: 8 }, ['/activityredirect', 'NEWS', '4', '8']],
      [{ type: 'SEQUENCER', classid: 'a/b', instanceid: 0 }, ['/activityredirect', 'SEQUENCER', 'a/b', '0']],
    ])('routes %j to %j', async (result, commands) => {
      await expect(service.navigateToResult({ typeName: '', ...result })).resolves.toBe(true);
      expect(navigate).toHaveBeenCalledWith(commands);
    });

    // NEWS lacks its instanceid. COMMUNITY lacks its categoryid, and the instanceid it has does
    // not help, as its route does not use it. An empty type is refused like a missing id.
    it.each([
      { type: 'NEWS', classid: 4 },
      { type: 'COMMUNITY', classid: 3, instanceid: 9 },
      { type: '', classid: 1, instanceid: 2 },
    ])('refuses %j, which lacks an id of its route', async (result) => {
      await expect(service.navigateToResult({ typeName: '', ...result })).rejects.toThrow();
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
