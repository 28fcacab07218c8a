/*
 * Checks which failed requests are announced as an unreachable server, and that the caller gets
 * its error either way. Requests run through the real interceptor against a testing backend, while
 * EventsService is replaced by a mock that records broadcasts. The build type lives in the
 * deployment configuration outside the test module, so it is saved before each test and put back
 * afterwards.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { deploymentConfig } from '../config/deployment-config';
import { EventsService } from '../services/events.service';
import { CALLER_REPORTS_NO_ANSWER, serverUnreachableInterceptor } from './server-unreachable.interceptor';

/**
 * A network failure means no answer came, which HttpClient reports as status 0; a status failure
 * is an answer from the server with an error code.
 */
type Failure = { kind: 'network' } | { kind: 'status'; status: number };

describe('serverUnreachableInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let broadcast: ReturnType<typeof vi.fn>;
  let buildtype: unknown;

  beforeEach(() => {
    broadcast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serverUnreachableInterceptor])),
        provideHttpClientTesting(),
        { provide: EventsService, useValue: { broadcast } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    buildtype = deploymentConfig().context.buildtype;
  });

  // Without this, a build type set by one case would carry over into later tests.
  afterEach(() => {
    deploymentConfig().context.buildtype = buildtype as string;
    backend.verify();
  });

  async function fail(address: string, failure: Failure): Promise<unknown> {
    // The catch turns the rejection into a plain value, so a case can compare the very error
    // object the caller received with the one broadcast.
    const reply = firstValueFrom(http.get(address)).catch((error: unknown) => error);
    const request = backend.expectOne(address);
    if (failure.kind === 'network') {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush('no', { status: failure.status, statusText: 'Failed' });
    }
    return reply;
  }

  // The last column says whether a broadcast is expected. The two index.jsp rows differ only in
  // build type: the exemption needs both a development deployment and index.jsp in the error's
  // message, which HttpClient builds with the request's address. The last row shows that
  // development alone exempts nothing.
  it.each<[string, string, string, Failure, boolean]>([
    ['heartbeat without answer', 'production', '/webservices/public/core/user/alive', { kind: 'network' }, true],
    ['login without answer', 'production', '/webservices/public/core/user/login', { kind: 'network' }, false],
    ['lock check without answer', 'production', '/webservices/public/core/user/locked/anna', { kind: 'network' }, false],
    ['401 answer', 'production', '/webservices/core/properties', { kind: 'status', status: 401 }, false],
    ['404 answer', 'production', '/webservices/core/properties', { kind: 'status', status: 404 }, false],
    ['500 answer', 'production', '/webservices/core/properties', { kind: 'status', status: 500 }, false],
    ['token-login page in a development deployment', 'development', '/index.jsp?token=1', { kind: 'network' }, false],
    ['token-login page in a production deployment', 'production', '/index.jsp?token=1', { kind: 'network' }, true],
    ['other request in a development deployment', 'development', '/webservices/core/properties', { kind: 'network' }, true],
  ])('%s: notifies=%s', async (_case, type, address, failure, notifies) => {
    // Has to be set before the request fails, as the interceptor reads the build type while
    // handling the error.
    deploymentConfig().context.buildtype = type;

    const error = await fail(address, failure);

    // The caller always receives the client's own failure.
    expect(error).toMatchObject({ status: failure.kind === 'network' ? 0 : failure.status });
    if (notifies) {
      // Checks the event's name as a literal, so changing the exported constant's value fails
      // here.
      expect(broadcast).toHaveBeenCalledExactlyOnceWith('ServerUnreachableErrorNotification', error);
    } else {
      expect(broadcast).not.toHaveBeenCalled();
    }
  });

  // This address would be announced without the context token, whose default is false, so the
  // token alone keeps the broadcast away.
  it('leaves a request out whose caller reports a missing answer itself', async () => {
    const reply = firstValueFrom(http.post('/webservices/activities/notes/x/', '', { context: new HttpContext().set(CALLER_REPORTS_NO_ANSWER, true) })).catch((error: unknown) => error);
    backend.expectOne('/webservices/activities/notes/x/').error(new ProgressEvent('error'));
    expect(await reply).toMatchObject({ status: 0 });
    expect(broadcast).not.toHaveBeenCalled();
  });

  it('passes answers through untouched', async () => {
    const reply = firstValueFrom(http.get('/webservices/x'));
    backend.expectOne('/webservices/x').flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
    expect(broadcast).not.toHaveBeenCalled();
  });
});
