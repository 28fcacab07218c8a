/*
 * Checks the count of requests under way and the promise that settles when it stays at zero.
 * Requests pass through the real interceptor to a testing backend, and the tests decide when each
 * is answered, failed or unsubscribed. Because the service settles from a timeout, the tests let
 * timer rounds pass before looking at the result.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReadsInFlight, readsInFlightInterceptor } from './reads-in-flight';

describe('ReadsInFlight', () => {
  let http: HttpClient;
  let server: HttpTestingController;
  let reads: ReadsInFlight;
  // Each round waits for one zero-delay timer, so a check scheduled earlier has had its turn.
  const tasks = async (count = 3) => {
    for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([readsInFlightInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
    reads = TestBed.inject(ReadsInFlight);
  });

  afterEach(() => server.verify());

  it('is quiet once every request has ended, answered, failed or dropped, and a reply that asks for more keeps it waiting', async () => {
    let quiet = false;
    http.get('/a').subscribe(() => http.get('/c').subscribe());
    http.get('/b').subscribe({ error: () => undefined });
    const dropped = http.get('/d').subscribe();
    void reads.whenQuiet().then(() => (quiet = true));
    // From here the count runs 3, then 4 when /a's reply subscribes to /c, 3 once /a completes, 2
    // after /b fails and 1 after /d is dropped.
    expect(reads.underWay).toBe(3);

    server.expectOne('/a').flush('x');
    server.expectOne('/b').flush('no', { status: 500, statusText: 'Server Error' });
    // Matching /d takes it off the open list; otherwise verify() would report it after the test,
    // cancelled or not.
    server.expectOne('/d');
    dropped.unsubscribe();
    await tasks();
    // The reply of /a asked for /c.
    expect(reads.underWay).toBe(1);
    expect(quiet).toBe(false);

    server.expectOne('/c').flush('y');
    await tasks();
    expect(quiet).toBe(true);
    expect(reads.underWay).toBe(0);
  });

  it('is quiet at once, after a task, when nothing is under way', async () => {
    let quiet = false;
    void reads.whenQuiet().then(() => (quiet = true));
    expect(quiet).toBe(false);
    // The service's timer was set first, so it fires before this one.
    await tasks(1);
    expect(quiet).toBe(true);
  });
});
