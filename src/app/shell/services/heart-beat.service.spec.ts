/*
 * Runs the keep-alive service on a fake clock with a mock HTTP backend, so whole periods pass
 * without waiting. Creating the service already sends a beat; each test therefore begins by
 * claiming that request, and only then checks the period, `stop`, `start` or a single beat.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { HeartBeatService } from './heart-beat.service';

const ALIVE = 'https://lms.example.org/webservices/public/core/user/alive';

describe('HeartBeatService', () => {
  let http: HttpTestingController;
  let heart: HeartBeatService;

  // `match` takes the requests it returns off the open list, so each call yields just the beats
  // sent since the previous one.
  const beats = () => http.match(ALIVE);

  beforeEach(() => {
    // The fake clock must be in place before the service is injected, because its constructor sets
    // the interval.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => 'https://lms.example.org/webservices' + path } },
        { provide: Log, useValue: { warn: vi.fn(), info: vi.fn(), log: vi.fn(), error: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    heart = TestBed.inject(HeartBeatService);
  });

  afterEach(() => {
    heart.stop();
    // Fails the test when a request was sent that no step claimed.
    http.verify();
    vi.useRealTimers();
  });

  it('beats once when created, then every 300 000 ms, and a failed beat does not end the period', () => {
    expect(heart.heartRate).toBe(300000);
    const first = beats();
    expect(first.map((request) => request.request.method)).toEqual(['GET']);
    expect(first[0].request.responseType).toBe('text');
    first[0].error(new ProgressEvent('error'));

    // One millisecond short of the period nothing is sent; the next one completes 300 000.
    vi.advanceTimersByTime(299999);
    expect(beats()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    beats().forEach((request) => request.flush('true'));
    vi.advanceTimersByTime(300000);
    expect(beats()).toHaveLength(1);
  });

  it('stop ends the period; single beats still work; start again does not double it', async () => {
    beats().forEach((request) => request.flush('true'));
    heart.stop();
    vi.advanceTimersByTime(900000);
    expect(beats()).toHaveLength(0);

    const reply = firstValueFrom(heart.beat());
    http.expectOne(ALIVE).flush('false');
    await expect(reply).resolves.toBe('false');

    heart.start();
    heart.start();
    // Each `start` beats at once, hence two; the second replaced the first's interval, hence one
    // after the period.
    expect(beats()).toHaveLength(2);
    vi.advanceTimersByTime(300000);
    expect(beats()).toHaveLength(1);
  });

  it('a failed single beat fails', async () => {
    beats().forEach((request) => request.flush('true'));
    const reply = firstValueFrom(heart.beat());
    http.expectOne(ALIVE).error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
  });
});
