/*
 * Exercises ReadAhead together with its interceptor on a real HttpClient whose backend is the
 * testing controller. Each test starts a read of one address, then issues ordinary reads and
 * checks through the controller whether these reached the server or were served from the held
 * reply. Picking a request with match or expectOne removes it from the controller's open list, so
 * a later expectation on the same address sees only newer requests.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { READ_AHEAD_FRESH_MS, ReadAhead, readAheadInterceptor } from './read-ahead';

const A = 'https://lms.example.org/webservices/community/threads';

describe('reads begun ahead', () => {
  let http: HttpClient;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors([readAheadInterceptor])), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  it('the first plain read of the address takes the reply, asking nothing; the next one asks the server', async () => {
    // The address is given twice, yet one request goes out, because start() runs over a Set of the
    // addresses.
    TestBed.inject(ReadAhead).start([A, A]);
    const pending = server.match(A);
    expect(pending).toHaveLength(1);
    const taken = firstValueFrom(http.get(A));
    // Nothing new is open although the read has been subscribed, so it is waiting on the held
    // request, which is answered only afterwards.
    server.expectNone(A);
    pending[0].flush([{ id: 1 }]);
    await expect(taken).resolves.toEqual([{ id: 1 }]);
    const again = firstValueFrom(http.get(A));
    server.expectOne(A).flush([]);
    await expect(again).resolves.toEqual([]);
  });

  // The failure arrives before anyone reads. The ReplaySubject keeps the error and replays it to
  // the late subscriber.
  it('hands a failure over as it came', async () => {
    TestBed.inject(ReadAhead).start([A]);
    server.expectOne(A).flush('down', { status: 503, statusText: 'Service Unavailable' });
    await expect(firstValueFrom(http.get(A))).rejects.toMatchObject({ status: 503 });
  });

  it.each([
    ['with parameters of its own', () => http.get(A, { params: { page: 2 } }), `${A}?page=2`],
    ['with headers of its own', () => http.get(A, { headers: new HttpHeaders({ accept: 'text/plain' }) }), A],
    ['as text', () => http.get(A, { responseType: 'text' }), A],
  ])('a read %s asks the server, and leaves the held reply to a plain one', async (_case, read, address) => {
    TestBed.inject(ReadAhead).start([A]);
    const held = server.expectOne(A);
    void firstValueFrom(read());
    // Its own request (the held one left the open list when it was picked above).
    server.expectOne((request) => request.urlWithParams === address);
    const plain = firstValueFrom(http.get(A));
    held.flush(['held']);
    await expect(plain).resolves.toEqual(['held']);
  });

  it('a reply not taken while fresh is dropped; the read then asks anew', async () => {
    // Only Date is faked, since freshness is judged by Date.now(); real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    TestBed.inject(ReadAhead).start([A]);
    server.expectOne(A).flush(['old']);
    // The limit itself still counts as fresh, so the extra millisecond matters: 15,000 ms would be
    // served from the held reply, 15,001 ms is not.
    vi.setSystemTime(Date.now() + READ_AHEAD_FRESH_MS + 1);
    const late = firstValueFrom(http.get(A));
    server.expectOne(A).flush(['new']);
    await expect(late).resolves.toEqual(['new']);
  });
});
