/*
 * Checks link handling at two levels: the pure decision made from a link's address and the page's,
 * then real clicks on rendered markup. The clicks pass through the directive to a wrapper that
 * records whether the default was already prevented, while a mocked in-app browser records what
 * was opened. Host, element and mock are rebuilt before each test, so the recorded lists hold one
 * click.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { InAppBrowser } from '../../native/in-app-browser';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { Log } from '../../services/log.service';
import { WINDOW_OPEN_OPTIONS } from '../../services/window-open-helper.service';
import { ServerLinksDirective, serverLinkWay } from './server-links.directive';

describe('links of server markup', () => {
  it.each([
    ['another site', 'https://news.example.com/story', 'https://lms.example.org/ng/', 'new-window'],
    ['the same host over plain http', 'http://lms.example.org/lms/', 'https://lms.example.org/ng/', 'new-window'],
    ['a page of the platform', 'https://lms.example.org/lms/page', 'https://lms.example.org/ng/', 'follow'],
    ['an app address', '#/news/4/1', 'https://lms.example.org/ng/', 'follow'],
    ['a mail address', 'mailto:desk@example.org', 'https://lms.example.org/ng/', 'follow'],
    ['a file transfer address', 'ftp://files.example.com/a.zip', 'https://lms.example.org/ng/', 'refuse'],
    ['a web address in the app (page from files)', 'https://lms.example.org/lms/page', 'file:///data/www/index.html', 'new-window'],
    ['an app address in the app', '#/news/4/1', 'file:///data/www/index.html', 'follow'],
    ['a malformed address', 'http://', 'https://lms.example.org/ng/', 'refuse'],
  ])('%s: %s', (_case, href, page, way) => {
    expect(serverLinkWay(href, page)).toBe(way);
  });

  @Component({
    imports: [ServerLinksDirective],
    template: `<div (click)="seen($event)"><div lkServerLinks [innerHTML]="html"></div><a id="outside" href="https://news.example.com/">out</a></div>`,
  })
  class HostComponent {
    html = '<p>See <a class="other" href="https://news.example.com/story"><b>the story</b></a>, <a class="own" href="#/news">news</a>, <a class="mail" href="mailto:desk@example.org">mail</a> and <a class="ftp" href="ftp://files.example.com/a.zip">files</a>.</p>';
    prevented: boolean[] = [];
    /**
     * Sits on an ancestor of the directive's element, so the bubbling click arrives after the
     * directive has decided.
     */
    seen(event: Event): void {
      this.prevented.push(event.defaultPrevented);
      // The test page itself never navigates.
      event.preventDefault();
    }
  }

  let open: ReturnType<typeof vi.fn>;
  let host: HostComponent;
  let element: HTMLElement;

  beforeEach(() => {
    open = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: InAppBrowser, useValue: { open } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsIOS: () => false } },
        { provide: RemoteI18nService, useValue: {} },
        { provide: Log, useValue: { warn: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    host = fixture.componentInstance;
    element = fixture.nativeElement;
  });

  // The first row clicks the bold text inside the link, so the anchor has to be found by climbing
  // from the target. The link outside the directive's element is left alone although its address
  // is foreign.
  it.each([
    ['.other b', true, [['https://news.example.com/story', '_blank', WINDOW_OPEN_OPTIONS]]],
    ['.own', false, []],
    ['.mail', false, []],
    ['.ftp', true, []],
    ['#outside', false, []],
  ])('a click on %s: taken from the page %s, opened %j', (selector, prevented, opened) => {
    element.querySelector<HTMLElement>(selector)!.click();
    expect(host.prevented).toEqual([prevented]);
    expect(open.mock.calls).toEqual(opened);
  });
});
