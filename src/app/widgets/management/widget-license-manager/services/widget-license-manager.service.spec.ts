/*
 * Checks the requests the licence service sends and the promises it returns, using Angular's
 * testing backend in place of a server. Calls are started first, their pending request is then
 * matched and answered, and only after that is the promise awaited. Further cases cover input that
 * must be refused before a request is made, and a server error that must reach the caller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { MissingLicenseValueError, WidgetLicenseManagerService } from './widget-license-manager.service';

const WS = 'https://lms.example.org/webservices';

describe('WidgetLicenseManagerService', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        WidgetLicenseManagerService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
      ],
    });
    return { service: TestBed.inject(WidgetLicenseManagerService), http: TestBed.inject(HttpTestingController) };
  }

  // Ids may be numbers or texts: '4' and 4 both go out as 4. In the assignment the names are
  // joined to "anna,bo,ø+=&" and then encoded, so the joining commas become %2C, and +, = and &
  // cannot be read as form syntax.
  it.each([
    ['a purchase', (s: WidgetLicenseManagerService) => s.buyLicenses(11, 3), '/licensemanager/licenses/buy', 'productId=11&amount=3'],
    ['a reduction', (s: WidgetLicenseManagerService) => s.reduceLicense('4', 2), '/licensemanager/licenses/reduce', 'id=4&amount=2'],
    ['an assignment', (s: WidgetLicenseManagerService) => s.assignUserLicenses(['anna', 'bo', 'ø+=&'], 4), '/licensemanager/assignuserlicenses',
      'usernames=anna%2Cbo%2C%C3%B8%2B%3D%26&licenseid=4'],
    ['a withdrawal', (s: WidgetLicenseManagerService) => s.removeUserLicense(501), '/licensemanager/removeuserlicense', 'assignmentid=501'],
  ])('posts %s as a form in the field order', async (_case, call, path, body) => {
    const { service, http } = setup();
    // The promise is kept, not awaited: it settles only when the request is flushed below, so
    // awaiting it here would hang the test.
    const done = call(service);
    const request = http.expectOne(WS + path);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.request.body).toBe(body);
    // An empty body is a valid answer because the service asks for text. The promise resolves to
    // undefined, not to the empty text.
    request.flush('');
    await expect(done).resolves.toBeUndefined();
  });

  // The casts to never let the table pass null and undefined, which the parameter types forbid but
  // a caller could still deliver at run time.
  it.each([
    ['no product', (s: WidgetLicenseManagerService) => s.buyLicenses(null as never, 3)],
    ['an amount of 0', (s: WidgetLicenseManagerService) => s.buyLicenses(11, 0)],
    ['a negative reduction', (s: WidgetLicenseManagerService) => s.reduceLicense(4, -1)],
    ['an empty amount', (s: WidgetLicenseManagerService) => s.reduceLicense(4, null as never)],
    ['no names', (s: WidgetLicenseManagerService) => s.assignUserLicenses([], 4)],
    ['an empty name', (s: WidgetLicenseManagerService) => s.assignUserLicenses(['anna', ''], 4)],
    ['a name holding a comma', (s: WidgetLicenseManagerService) => s.assignUserLicenses(['anna,bo'], 4)],
    ['no assignment', (s: WidgetLicenseManagerService) => s.removeUserLicense(undefined as never)],
  ])('sends nothing for %s and fails at once', async (_case, call) => {
    const { service, http } = setup();
    // The refusal must arrive as a rejected promise, not as an exception thrown by the call
    // itself. The verify that follows fails if a request is still open, which proves that nothing
    // was sent.
    await expect(call(service)).rejects.toBeInstanceOf(MissingLicenseValueError);
    http.verify();
  });

  it('reads with plain requests, the products with the trailing slash and the licence id as one segment', async () => {
    const { service, http } = setup();
    const products = service.getProducts();
    http.expectOne({ method: 'GET', url: `${WS}/licensemanager/products/` }).flush([{ id: 11, title: 'Fire' }]);
    await expect(products).resolves.toEqual([{ id: 11, title: 'Fire' }]);
    // The slashes in the id are encoded, so '4/../9' stays one path segment and cannot turn into a
    // path to licence 9.
    const assignments = service.getAssignmentsByLicense('4/../9');
    http.expectOne({ method: 'GET', url: `${WS}/licensemanager/assignments/4%2F..%2F9` }).flush([]);
    await expect(assignments).resolves.toEqual([]);
  });

  it('fails with the request error unchanged', async () => {
    const { service, http } = setup();
    const licenses = service.getLicenses();
    // The service adds no handling of its own, so the caller can still read the HTTP status from
    // the error.
    http.expectOne(`${WS}/licensemanager/licenses`).flush('', { status: 503, statusText: 'Unavailable' });
    await expect(licenses).rejects.toMatchObject({ status: 503 });
  });
});
