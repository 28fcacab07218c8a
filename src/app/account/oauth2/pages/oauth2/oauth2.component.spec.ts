import { TestBed } from '@angular/core/testing';
import { NO_ERRORS_SCHEMA, Pipe, PipeTransform } from '@angular/core';
import { Router } from '@angular/router';
import { FakeInAppBrowser, provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { OAUTH2_WAS_SUCCESSFUL, OAuth2LoginError, OAuth2Service } from '../../services/oauth2.service';
import { OAUTH2_BROWSER_OPTIONS, OAUTH2_LINGER_MS, OAuth2Component } from './oauth2.component';

const OOB = 'urn:ietf:wg:oauth:2.0:oob';

@Pipe({ name: 'i18nkey', standalone: false })
class KeyPipe implements PipeTransform {
  transform(key: string): string {
    return key;
  }
}
@Pipe({ name: 'casingpolicy', standalone: false })
class SamePipe implements PipeTransform {
  transform(text: string): string {
    return text;
  }
}

async function setup(options: { inApp?: boolean; variant?: string; login?: () => Promise<void> } = {}) {
  const service = {
    variant: options.variant ?? 'other',
    authorizeUrl: vi.fn().mockResolvedValue('https://idp.example/auth?state=S'),
    takeCode: vi.fn((caught: { code: string } | null) => caught?.code ?? null),
    oauth2login: vi.fn(options.login ?? (() => new Promise<void>(() => undefined))),
  };
  const router = { navigate: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    declarations: [OAuth2Component, KeyPipe, SamePipe],
    providers: [
      provideNativeFakes({ inApp: options.inApp ?? true }),
      EventsService,
      { provide: Router, useValue: router },
      { provide: CoreWebServices, useValue: { oauth2RedirectUri: OOB } },
      { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
    ],
    schemas: [NO_ERRORS_SCHEMA],
  }).overrideComponent(OAuth2Component, { set: { providers: [{ provide: OAuth2Service, useValue: service }] } });
  const fixture = TestBed.createComponent(OAuth2Component);
  fixture.detectChanges();
  await fixture.whenStable();
  const browser = TestBed.inject(FakeInAppBrowser);
  const events = TestBed.inject(EventsService);
  const loginWasSuccessful = vi.fn();
  events.on('loginWasSuccessful', loginWasSuccessful);
  return { fixture, service, router, browser, events, loginWasSuccessful, window: browser.opened[0]?.window };
}

describe('OAuth2Component', () => {
  it('opens the authorize page hidden, with a fresh session and no bars, then shows it', async () => {
    const { browser, window } = await setup();
    expect(browser.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
      { url: 'https://idp.example/auth?state=S', target: '_blank', options: OAUTH2_BROWSER_OPTIONS },
    ]);
    expect(window.hidden).toBe(false);
  });

  it.each([
    ['the redirect with the code', `${OOB}?code=abc&state=S`, 'abc'],
    ['a provider page that mentions "&code="', 'https://idp.example/page?x=1&code=abc', null],
  ])('catch by address: %s', async (_name, url, code) => {
    const { window, service, fixture } = await setup();
    window.emit({ type: 'loadstart', url });
    fixture.detectChanges();
    if (code === null) {
      expect(service.oauth2login).not.toHaveBeenCalled();
      expect(window.hidden).toBe(false);
    } else {
      expect(service.oauth2login).toHaveBeenCalledWith(code);
      expect(window.hidden).toBe(true);
    }
  });

  it('catch by title in the access-manager variant', async () => {
    const { window, service } = await setup({ variant: 'accessmanager' });
    window.scriptResult = ['<head><title>Success code=t1&amp;state=S</title></head>'];
    window.emit({ type: 'loadstop', url: 'https://idp.example/done' });
    await Promise.resolve();
    await Promise.resolve();
    expect(window.scripts).toEqual(['document.documentElement.innerHTML']);
    expect(service.oauth2login).toHaveBeenCalledWith('t1');
  });

  it('the user closing the browser returns to the start page', async () => {
    const { window, router } = await setup();
    window.close();
    expect(router.navigate).toHaveBeenCalledWith(['index']);
  });

  it('after a successful sign-in the browser closes without counting as a cancel', async () => {
    const { window, router, events, loginWasSuccessful } = await setup();
    events.broadcast(OAUTH2_WAS_SUCCESSFUL);
    expect(window.closed).toBe(true);
    expect(loginWasSuccessful).toHaveBeenCalledTimes(1);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('a failed step shows its alert with a way to retry or leave', async () => {
    const { window, fixture, service, browser } = await setup({
      login: () => Promise.reject(new OAuth2LoginError('microsoftoauth2login error (2) refused')),
    });
    window.emit({ type: 'loadstart', url: `${OOB}?code=abc&state=S` });
    await fixture.whenStable();
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('[role="alert"]')?.textContent).toBe('microsoftoauth2login error (2) refused');
    const [retry] = Array.from(page.querySelectorAll('button'));
    retry.click();
    await fixture.whenStable();
    expect(service.authorizeUrl).toHaveBeenCalledTimes(2);
    expect(browser.opened).toHaveLength(2);
    expect(window.closed).toBe(true);
  });

  it('in a plain browser says the login needs the app and opens nothing', async () => {
    const { browser, fixture } = await setup({ inApp: false });
    fixture.detectChanges();
    expect(browser.opened).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('core::oauth2_unavailable_title');
  });

  it('a success within the linger time after the page is gone is still handled, a later one is not', async () => {
    vi.useFakeTimers();
    try {
      const { fixture, events, loginWasSuccessful } = await setup();
      fixture.destroy();
      vi.advanceTimersByTime(OAUTH2_LINGER_MS - 1);
      events.broadcast(OAUTH2_WAS_SUCCESSFUL);
      expect(loginWasSuccessful).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      events.broadcast(OAUTH2_WAS_SUCCESSFUL);
      expect(loginWasSuccessful).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
