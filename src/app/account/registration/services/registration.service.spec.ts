/*
 * Checks which addresses, headers and bodies RegistrationService sends and how its replies and
 * failures reach the caller. Angular's HTTP testing backend stands in for the network, so a
 * request stays open until the test flushes it. A test therefore calls the service first, then
 * claims the request by method and full address, flushes a reply, and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { DEVICE_LANGUAGE, RegistrationService } from './registration.service';

const PREFIX = 'https://lms.example.org/webservices';

/**
 * The token holds a function, not a string, so the fake is a function returning the tag the test
 * chose.
 */
function setUp(deviceLanguage: string | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      RegistrationService,
      { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => PREFIX + path } },
      { provide: Log, useValue: { error: vi.fn(), warn: vi.fn() } },
      { provide: DEVICE_LANGUAGE, useValue: () => deviceLanguage },
    ],
  });
  return { service: TestBed.inject(RegistrationService), http: TestBed.inject(HttpTestingController) };
}

/**
 * The service builds the query into the address string, so the order of the parameters here has to
 * match the order it writes them in.
 */
const query = (country: string, language: string) => `?country=${country}&language=${language}&fallbackcountry=gb&fallbacklanguage=en`;

describe('RegistrationService', () => {
  // Fails a test that sent a request it did not claim with expectOne.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['the given language', 'en', 'en', 'da-DK', query('en', 'en')],
    ['the device language without its region', undefined, 'dk', 'da-DK', query('dk', 'da')],
    ['"en" when the device names none', null, 'dk', undefined, query('dk', 'en')],
  ])('reads the form in %s and turns list options into pairs', async (_case, language, country, device, expected) => {
    const { service, http } = setUp(device);
    // Not awaited yet: the promise settles only after the flush below, so awaiting here would
    // hang.
    const form = service.getFormDataForUserRegistration(language, country);
    http.expectOne({ method: 'GET', url: `${PREFIX}/public/registration/fields${expected}` }).flush([
      { id: 7, label: 'Region', type: 'DROPDOWN', handler: { options: { North: 'n', South: 's' } }, triggerUpdateOnFields: [{ id: 8 }] },
      { id: 8, label: 'Name', type: 'TEXT', handler: null },
    ]);
    // Field 8 came with a null handler and no triggers, yet both lists must come out as empty
    // arrays.
    expect(await form).toEqual([
      expect.objectContaining({ id: 7, options: [{ key: 'North', value: 'n' }, { key: 'South', value: 's' }], triggerUpdateOnFields: [{ id: 8 }] }),
      expect.objectContaining({ id: 8, options: [], triggerUpdateOnFields: [] }),
    ]);
  });

  it('asks for new choices with each path part encoded, for the country and language given', () => {
    const { service, http } = setUp('de-AT');
    // Without subscribe nothing would be sent, since this method hands out the cold observable
    // instead of a promise.
    service.getFormDataForUpdatedRegistrationField('zip/code', '82 00?#', 'office', 'se', undefined).subscribe();
    http.expectOne({ method: 'GET', url: `${PREFIX}/public/registration/fieldupdated/zip%2Fcode/82%2000%3F%23/office${query('se', 'de')}` }).flush({});
  });

  it.each([
    ['the page language and country', 'en', 'gb', query('gb', 'en')],
    ['"da" and "dk" when the page has none', undefined, undefined, query('dk', 'da')],
  ])('posts the entries as a form with %s', async (_case, language, country, expected) => {
    // The device says "en", but the second case still expects "da": registering does not consult
    // the device language.
    const { service, http } = setUp('en-US');
    const result = service.attemptRegistrationWithUserEntries(
      [['password', 'a+b=c&d'], ['policy', ''], ['answer', '4711']],
      language,
      country,
    );
    const request = http.expectOne({ method: 'POST', url: `${PREFIX}/public/registration/register${expected}` });
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // A bare "+" would be read as a space and "&" would end the value, so both are escaped; the
    // empty policy entry is still sent.
    expect(request.request.body).toBe('password=a%2Bb%3Dc%26d&policy=&answer=4711');
    request.flush({ username: 'nora', password: 'a+b=c&d' });
    expect(await result).toEqual({ username: 'nora', password: 'a+b=c&d' });
  });

  it('rejects a refusal with the body of the error reply', async () => {
    const { service, http } = setUp('en');
    const result = service.attemptRegistrationWithUserEntries([], 'en', 'gb');
    http.expectOne(() => true).flush({ localizedMessage: 'Taken' }, { status: 400, statusText: 'Bad Request' });
    await expect(result).rejects.toEqual({ localizedMessage: 'Taken' });
  });

  it.each([
    ['selectLanguageEnabled', '/public/registration/selectLanguage'],
    ['availableCountries', '/public/registration/availableCountries'],
    ['availableLanguages', '/public/registration/availableLanguages'],
    ['getUserGroups', '/brelliseregistration/usergroups'],
  ] as const)('%s reads %s', (name, path) => {
    const { service, http } = setUp('en');
    // The cast only unifies the signatures; the call still runs with the service as its "this".
    void (service[name] as () => Promise<unknown>)();
    http.expectOne({ method: 'GET', url: PREFIX + path }).flush(true);
  });

  it('selects a user group by its encoded id', () => {
    const { service, http } = setUp('en');
    void service.selectUserGroup('a/b');
    http.expectOne({ method: 'GET', url: `${PREFIX}/brelliseregistration/usergroups/a%2Fb` }).flush({});
  });
});
