/*
 * Runs GET requests through an `HttpClient` that carries the interceptor and checks which of them
 * leave with `withCredentials` set. A stubbed `CoreWebServices` supplies the platform address, and
 * the testing backend captures the outgoing request, so nothing reaches a network.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../services/core-web-services.service';
import { withCredentialsInterceptor } from './with-credentials.interceptor';

describe('withCredentialsInterceptor', () => {
  const platform = 'https://lms.example.org:8443/webservices/';

  function setUp(prefix: string) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([withCredentialsInterceptor])),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => prefix.replace(/\/$/, '') + path } },
      ],
    });
    return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
  }

  it.each([
    ['the platform server', 'https://lms.example.org:8443/webservices/core/properties', true],
    ['the platform server, other path', 'https://lms.example.org:8443/ng/public/x', true],
    ['a relative address', 'css/main.css', true],
    ['a root-relative address', '/webservices/core/user/alive', true],
    ['the same host on another port', 'https://lms.example.org/webservices/x', false],
    ['the same host over http', 'http://lms.example.org:8443/webservices/x', false],
    ['a third-party service', 'https://video.example.com/api/list', false],
    ['a look-alike host', 'https://lms.example.org.evil.example/webservices/x', false],
    ['a protocol-relative third party', '//cdn.example.com/lib.js', false],
  ])('%s: credentials=%s', (_case, address, credentials) => {
    const { http, backend } = setUp(platform);
    // `HttpClient` sends on subscription; without it `expectOne` would find no request.
    http.get(address).subscribe();
    const request = backend.expectOne(address);
    expect(request.request.withCredentials).toBe(credentials);
    request.flush({});
    backend.verify();
  });
});
