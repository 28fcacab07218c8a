/*
 * Checks the form post that ResetPasswordService sends and how its promise settles, with
 * HttpClient's testing backend in place of a network. A test calls the service, claims the pending
 * request with expectOne, flushes a reply and only then awaits the promise, which cannot settle
 * before the flush.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { ResetPasswordService } from './reset-password.service';

const P = 'https://lms.example.org/webservices';

describe('ResetPasswordService', () => {
  let service: ResetPasswordService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ResetPasswordService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => P + path } },
      ],
    });
    service = TestBed.inject(ResetPasswordService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a second post would be noticed.
  afterEach(() => http.verify());

  // The body is compared as raw text, so field order and escaping both count: "+" has to become
  // %2B, because a form decoder reads a bare "+" as a space.
  it.each([
    ['no captcha sends the text "null"', 'anna@example.com', undefined, 'email=anna%40example.com&answer=null'],
    ['a null answer likewise', 'anna@example.com', null, 'email=anna%40example.com&answer=null'],
    ['"+" and "&" survive', 'anna+lms@example.com', 'a&b=c', 'email=anna%2Blms%40example.com&answer=a%26b%3Dc'],
    ['the address goes as typed', ' Anna@Example.com', 'x7', 'email=%20Anna%40Example.com&answer=x7'],
  ])('posts the form: %s', async (_case, email, answer, body) => {
    // Not awaited here: the post is pending as soon as the call returns, and it gets its reply
    // from the flush below.
    const reply = service.userRequestedNewPasswordForUserWithEmail(email, answer);
    const request = http.expectOne(`${P}/public/core/user/resetpassword`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.request.body).toBe(body);
    request.flush({ ok: true });
    await expect(reply).resolves.toEqual({ ok: true });
  });

  it('rejects with the error response, its body holding the server text', async () => {
    const reply = service.userRequestedNewPasswordForUserWithEmail('nobody@example.com');
    http.expectOne(`${P}/public/core/user/resetpassword`).flush(
      { localizedMessage: 'No account has this address.' },
      { status: 400, statusText: 'Bad Request' },
    );
    // Turns the rejection into a value; had the promise resolved, the reply body would land here
    // and fail the instance check.
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).error).toEqual({ localizedMessage: 'No account has this address.' });
  });
});
