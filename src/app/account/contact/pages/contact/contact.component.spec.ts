import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { ContactModule } from '../../contact.module';
import { ContactComponent } from './contact.component';

const P = 'https://lms.example.org/webservices';
/**
 * Must equal what the fake `urlWithWebservicePrefix` below makes of the service's path, or
 * `expectOne` finds no request.
 */
const CONTACT = `${P}/contactpage/page`;

/** Markup that must not run, beside formatting that must survive. */
const HOSTILE =
  '<p style="color: rgb(0, 102, 51)"><strong>Help desk</strong></p>' +
  '<script>window.__contactScriptRan = true</script>' +
  '<img src="missing.png" onerror="window.__contactHandlerRan = true">' +
  '<a id="bad" href="javascript:window.__contactLinkRan = true">Run</a>' +
  '<a id="web" href="https://help.example.org/">Web</a>' +
  '<a id="mail" href="mailto:help@example.org">Mail</a>' +
  '<a id="ftp" href="ftp://files.example.org/">Files</a>' +
  '<a id="inapp" href="#/front">Front</a>';

describe('ContactComponent', () => {
  let fixture: ComponentFixture<ContactComponent>;
  let http: HttpTestingController;
  let opened: Array<[string, unknown]>;

  // The phone flag has to be settled before the component is created: the first `detectChanges`
  // runs `ngOnInit`, which reads it once and sends the request.
  function open(phone = false) {
    opened = [];
    TestBed.configureTestingModule({
      imports: [ContactModule],
      providers: [
        provideRouter([]),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => P + path } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone } },
        { provide: HelperService, useValue: { openUrl: (url: string, options: unknown) => opened.push([url, options]) } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => (`${ns}::${key}` === 'core::topContact' ? 'Contact' : '') } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ContactComponent);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const body = () => el().querySelector<HTMLElement>('.lk-contact-body');

  // `expectOne` fails on no request as well as on two, so each call also proves that exactly one
  // read is waiting. It takes the request off the waiting list, which lets a later call match the
  // read of a retry or a second visit.
  function answer(reply: { value: string | null } | null, status = 200) {
    const request = http.expectOne(CONTACT);
    expect(request.request.method).toBe('GET');
    if (status === 200) request.flush(reply);
    else request.flush('', { status, statusText: 'Failed' });
    fixture.detectChanges();
  }

  // `window` outlives a test, so the mark of a followed script link is removed before the next one
  // looks for it.
  afterEach(() => {
    http.verify();
    delete (window as any).__contactLinkRan;
  });

  it.each([
    ['phone', true, ['lk-contact-phone'], true],
    ['desktop', false, ['lk-left', 'lk-main'], false],
  ])('on a %s: the heading, then the cleaned body with its formatting', (_case, phone, columns, casing) => {
    open(phone);
    answer({ value: HOSTILE });

    for (const column of columns) expect(el().querySelector(`.${column}`)).not.toBeNull();
    const heading = el().querySelector('h1')!;
    // The translation fake answers "Contact", and `textContent` ignores style sheets, so the
    // capitals must be in the text itself.
    expect(heading.textContent!.trim()).toBe('CONTACT');
    expect(heading.classList.contains('lk-casing')).toBe(casing);

    const shown = body()!;
    expect(shown.querySelector('strong')!.textContent).toBe('Help desk');
    // Angular's built-in HTML sanitizer drops style attributes, so this fails if the text is
    // merely bound through it.
    expect(shown.querySelector('p')!.getAttribute('style')).toContain('color');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // The link stays but loses its address, so `closest('a[href]')` in the click handler no longer
    // finds it.
    expect(shown.querySelector('#bad')!.hasAttribute('href')).toBe(false);
  });

  // The handler cancels the click before it judges the address, so the "ftp" link is stopped
  // although nothing opens. An address starting with "#" returns before that point, and the router
  // or browser handles it.
  it.each([
    ['a web address opens outside the app', '#web', [['https://help.example.org/', { allowMailto: true }]], true],
    ['a mail address opens outside the app', '#mail', [['mailto:help@example.org', { allowMailto: true }]], true],
    ['any other address is not followed', '#ftp', [], true],
    ['a script link does nothing', '#bad', [], false],
    ['an address in the app goes its ordinary way', '#inapp', [], false],
  ])('links: %s', (_case, selector, expected, prevented) => {
    open();
    answer({ value: HOSTILE });

    // It must bubble to reach the handler on the body around the link, and be cancelable for
    // `preventDefault` to show in `defaultPrevented`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    body()!.querySelector(selector)!.dispatchEvent(click);

    expect(opened).toEqual(expected);
    expect((window as any).__contactLinkRan).toBeUndefined();
    if (prevented) expect(click.defaultPrevented).toBe(true);
    // Keep the test page where it is.
    click.preventDefault();
  });

  // Three ways to have nothing to show: the empty text is stored but counts as no body, while a
  // null value and a null reply both leave the body undefined. None is an error, so no alert
  // appears.
  it.each([
    ['an empty text', { value: '' }, 200],
    ['no value', { value: null }, 200],
    ['no reply body', null, 200],
  ])('with %s the heading stands alone', (_case, reply, status) => {
    open();
    answer(reply, status);

    expect(el().querySelector('h1')!.textContent!.trim()).toBe('CONTACT');
    expect(body()).toBeNull();
    expect(el().querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    ['a failed read', 500],
    ['signed out', 401],
  ])('%s says so under the heading, and "Try again" reads again', async (_case, status) => {
    open();
    answer(null, status);
    await fixture.whenStable();
    expect(el().querySelector('h1')!.textContent!.trim()).toBe('CONTACT');
    expect(el().querySelector('[role="alert"]')).not.toBeNull();
    // The retry runs `read` again, which clears the failure before sending, so the `answer` below
    // must find a new request.
    el().querySelector<HTMLButtonElement>('.lk-load-failed-retry')!.click();
    answer({ value: '<p>Call us</p>' });
    await fixture.whenStable();
    expect(body()?.textContent).toBe('Call us');
    expect(el().querySelector('[role="alert"]')).toBeNull();
  });

  // Destroying the page unsubscribes, and that aborts the pending HTTP call. The second component
  // must send its own request, or `answer` fails: nothing is carried over from the first visit.
  it('leaving before the reply cancels the read; every visit reads afresh', () => {
    open();
    const first = http.expectOne(CONTACT);
    fixture.destroy();
    expect(first.cancelled).toBe(true);

    fixture = TestBed.createComponent(ContactComponent);
    fixture.detectChanges();
    answer({ value: '<p>Call us</p>' });
    expect(body()!.textContent).toBe('Call us');
  });
});
