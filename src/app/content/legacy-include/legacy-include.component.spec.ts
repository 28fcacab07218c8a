/*
 * Renders the include page against stubbed services and checks which address reaches the frame,
 * whether the notice shows, and where the two ways back lead. `open()` builds the page for one set
 * of route parameters and refills the shared `back`, `unregistered` and `navigate`, so a test has
 * to call it before using them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { AndroidHardwareButtonService } from '../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { LegacyIncludeComponent } from './legacy-include.component';

const ORIGIN = 'https://lms.example.org';

describe('LegacyIncludeComponent', () => {
  // Filled by the button service stub with the handler the component registers, so that a test can
  // press the hardware button by calling it.
  let back: (() => void) | undefined;
  let unregistered: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  async function open(params: Record<string, string>, url?: string) {
    unregistered = vi.fn();
    TestBed.configureTestingModule({
      imports: [LegacyIncludeComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap(params)) } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: ORIGIN } },
        { provide: AndroidHardwareButtonService, useValue: { registerBackButtonCallback: (handler: () => void) => ((back = handler), unregistered) } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    // The spy keeps the real router from navigating. It must return a promise, because the
    // component chains `.catch` on the result.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    const fixture = TestBed.createComponent(LegacyIncludeComponent);
    // Has to come before the wait below, during which `ngOnInit` runs and reads the input. Leaving
    // it unset keeps the component's own default.
    if (url !== undefined) fixture.componentRef.setInput('url', url);
    await fixture.whenStable();
    return fixture;
  }

  const frameSrc = (el: HTMLElement) => el.querySelector('iframe#kelvanemain')?.getAttribute('src');
  // Gives null when there is no notice, which the table can tell apart from a notice with empty
  // text.
  const refusal = (el: HTMLElement) => el.querySelector('[role="alert"]')?.textContent?.trim() ?? null;

  // `encodeURIComponent` turns the `%20` in the first case into `%2520`, so exactly one decoding
  // gives `a%20b` back; a second would turn it into a space. `%E0%A4%A` is a cut-off sequence that
  // cannot be decoded. A value starting with `//` would make a browser take what follows as a
  // host.
  it.each<[string, Record<string, string>, string | undefined, string, string | null]>([
    ['the route\'s page, decoded once more, after the prefix', { legacyurl: encodeURIComponent('legacy/pages/notice.jsf?week=2&x=a%20b') }, undefined, `${ORIGIN}/legacy/pages/notice.jsf?week=2&x=a%20b`, null],
    ['the route\'s value over the address given', { legacyurl: 'legacy%2Fpages%2Fnotice.jsf' }, `${ORIGIN}/other.jsf`, `${ORIGIN}/legacy/pages/notice.jsf`, null],
    ['a page of another host named by the route: refused', { legacyurl: encodeURIComponent('//evil.example/x') }, undefined, 'about:blank', 'content::include_unavailable'],
    ['a value that is not percent-encoding: refused', { legacyurl: '%E0%A4%A' }, undefined, 'about:blank', 'content::include_unavailable'],
    ['without the route\'s value, the address given', {}, `${ORIGIN}/legacy/pages/notice.jsf`, `${ORIGIN}/legacy/pages/notice.jsf`, null],
    ['without the route\'s value, an address of another origin given: refused', {}, 'https://evil.example/x', 'about:blank', 'content::include_unavailable'],
    ['with neither, a blank frame and no notice', {}, undefined, 'about:blank', null],
  ])('shows %s', async (_case, params, url, expected, notice) => {
    const el = (await open(params, url)).nativeElement as HTMLElement;
    expect(frameSrc(el)).toBe(expected);
    expect(refusal(el)).toBe(notice);
  });

  // Opened with a refused value, so the way back is shown to work even when no page is.
  it('leads to the front page by the back link and by the hardware back button, which it gives up when it goes', async () => {
    const fixture = await open({ legacyurl: '%E0%A4%A' });
    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>('.lk-legacy-include-back a')!;
    expect(link.textContent).toContain('core::back');
    link.click();
    back!();
    // One call from the link and one from the hardware button, each with the command array as its
    // single argument.
    expect(navigate.mock.calls).toEqual([[['frontinit']], [['frontinit']]]);
    // The handler must stay registered while the page lives; only destroying the fixture gives it
    // up.
    expect(unregistered).not.toHaveBeenCalled();
    fixture.destroy();
    expect(unregistered).toHaveBeenCalledTimes(1);
  });
});
