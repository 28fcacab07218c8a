/*
 * Drives the app update and business app dialog through its server answers, on a faked device and
 * a fake clock. `setup` writes the deployment config, builds the providers and creates the
 * component; a spec then answers the pending requests in turn, calls `settle` to let the dialog
 * appear, and reads it through the helpers that search the document. Requests are matched by the
 * end of their address, so an answer fails when its request is not pending at that moment.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../../core/config/deployment-config';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { FakeInAppBrowser, provideNativeFakes } from '../../../core/native/testing/native-fakes';
import { PageLocation } from '../../../core/routing/page-location';
import { PAGE_LOCATION } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AppUpdateModule } from './app-update.module';
import { AppUpdateRedeemAndDownloadModalComponent, B2B_DISMISSED_KEY } from './app-update-redeem-and-download-modal.component';

/**
 * A flag left out counts as false, so `{ android: true }` is an Android browser outside the app.
 */
interface Device {
  ios?: boolean;
  android?: boolean;
  inApp?: boolean;
  safari?: boolean;
}

/**
 * The blank in the link is deliberate: the Android download spec expects it to arrive as %20.
 */
const UPDATE = {
  updateAvailable: true,
  updateLink: 'https://store.example.org/app details?id=lk',
  clientVersionString: '4.2.0',
  storeVersionString: '5.0.0',
};

type Setup = ReturnType<typeof setup>;

/**
 * The config has to be replaced before the component is created, because the component is already
 * running when this returns. The clone keeps the changes out of the shared built-in config.
 */
function setup(device: Device, config: { disableupdatecheck?: boolean | null; title?: string } = {}) {
  const record = structuredClone(BUILT_IN_CONFIG);
  record.app = { ...record.app, disableupdatecheck: config.disableupdatecheck ?? false };
  // The title carries a numeric character reference, 230 for "æ", so that a spec can check that
  // the dialog shows it decoded.
  record.context = { ...record.context, name: config.title ?? 'Minvalde L&#230;ring' };
  replaceDeploymentConfig(record);
  const pageLocation = { assign: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AppUpdateModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideNativeFakes({ inApp: device.inApp ?? false }),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
      { provide: PageLocation, useValue: pageLocation },
      { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
      { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          deviceIsIOS: () => device.ios ?? false,
          deviceIsAndroid: () => device.android ?? false,
          deviceIsNativeApp: () => device.inApp ?? false,
          browserisMobileSafari: () => device.safari ?? false,
        },
      },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  // Kept apart from the first creation so that a spec can add a second component to the same
  // injector, sharing its runtime values.
  const create = () => {
    const fixture = TestBed.createComponent(AppUpdateRedeemAndDownloadModalComponent);
    fixture.detectChanges();
    return fixture;
  };
  // Creating the fixture here means the component's first request, if it makes one, is already
  // waiting when the spec receives this object.
  return {
    fixture: create(),
    create,
    backend,
    pageLocation,
    runtime: TestBed.inject(RuntimeService),
    /** Answers the one pending request whose address ends with the path. */
    answer: (path: string, body: string | number | boolean | object | null) => backend.expectOne((r) => r.url.endsWith(`/webservices${path}`)).flush(body),
  };
}

/**
 * The dialog opens in an overlay attached to the document and not inside the fixture's element,
 * hence the global lookup.
 */
const modal = () => document.querySelector<HTMLElement>('#b2bAppModal');
const texts = () => modal()?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const buttons = () => Array.from(modal()?.querySelectorAll('button') ?? []).map((b) => b.textContent!.trim());
/**
 * The match is exact and case-sensitive, and the labels are drawn in capitals: the key
 * `core::downloadApp` is found as `CORE::DOWNLOADAPP`.
 */
const button = (text: string) => Array.from(modal()!.querySelectorAll('button')).find((b) => b.textContent!.trim() === text)!;

/**
 * Moves the fake clock, letting promises run as well, then runs change detection over the whole
 * application, dialog included. The default of 1500 ms is exactly the wait before the dialog
 * shows; `settle(0)` handles what is already due after a click or an answer.
 */
async function settle(ms = 1500): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  TestBed.tick();
}

beforeEach(() => vi.useFakeTimers());
// An open dialog would stay in the document and be found by the next spec. It is closed while the
// fake clock is still in place.
afterEach(() => {
  TestBed.inject(MatDialog).closeAll();
  vi.useRealTimers();
});

describe('AppUpdateRedeemAndDownloadModalComponent', () => {
  // The answer 'TRUE' differs from the 'true' of the business app specs just in its letter case,
  // and it must not count as enabled. A null body stands for a check that fails with status 500.
  it.each([
    { case: 'an Android browser', device: { android: true }, answers: [] as Array<[string, unknown]> },
    { case: 'an iOS browser without the business app', device: { ios: true, safari: true }, answers: [['/public/core/properties/context/mobile.app.ios.b2b', { value: 'TRUE' }]] },
    { case: 'the app without an update', device: { android: true, inApp: true }, answers: [['/core/updatetool/checkandroidapp', { ...UPDATE, updateAvailable: false }]] },
    { case: 'the app failing the check', device: { ios: true, inApp: true }, answers: [['/core/updatetool/checkiosapp', null]] },
  ] as Array<{ case: string; device: Device; answers: Array<[string, unknown]> }>)('$case never shows it', async ({ device, answers }) => {
    const r = setup(device);
    for (const [path, body] of answers) {
      if (body === null) r.backend.expectOne((q) => q.url.endsWith(path)).flush('', { status: 500, statusText: 'Error' });
      else r.answer(path, body as object);
    }
    // Nothing may be pending beyond the listed answers; for the Android browser this means no
    // request at all. The 5000 ms that follow go well past the 1500 ms delay, so a dialog that was
    // merely late would be caught.
    r.backend.verify();
    await settle(5000);
    expect(modal()).toBeNull();
  });

  // With the same device and the check left on, a request to `checkandroidapp` would be pending
  // and `verify` would throw.
  it('the app leaves the check out when the deployment switches it off', async () => {
    const r = setup({ android: true, inApp: true }, { disableupdatecheck: true });
    r.backend.verify();
  });

  // iOS offers no download button, just the close button. Both platforms share the message keys
  // that have Android in their names.
  it.each([
    { platform: 'iOS', device: { ios: true, inApp: true }, path: '/core/updatetool/checkiosapp', shown: ['core::close'] },
    { platform: 'Android', device: { android: true, inApp: true }, path: '/core/updatetool/checkandroidapp', shown: ['core::downloadApp', 'core::close'] },
  ])('an update in the $platform app shows its message, the decoded title and $shown', async ({ device, path, shown }) => {
    const r = setup(device);
    r.answer(path, UPDATE);
    // Pins the delay from both sides: no dialog at 1499 ms, and the dialog one millisecond later.
    await settle(1499);
    expect(modal()).toBeNull();
    await settle(1);

    expect(modal()!.getAttribute('role')).toBe('dialog');
    expect(modal()!.getAttribute('aria-labelledby')).toBe('b2bModalLabel');
    expect(texts()).toContain('core::b2bAndroidUpdateMessage1 Minvalde Læring');
    expect(texts()).toContain('core::b2bAndroidUpdateMessage2 4.2.0core::b2bAndroidUpdateMessage3 5.0.0');
    expect(buttons().map((b) => b.toLowerCase())).toEqual(shown.map((b) => b.toLowerCase()));
  });

  it('the Android download opens the store page, encoded, in the system browser', async () => {
    const r = setup({ android: true, inApp: true });
    r.answer('/core/updatetool/checkandroidapp', UPDATE);
    await settle();
    button('CORE::DOWNLOADAPP').click();
    await settle(0);

    expect(TestBed.inject(FakeInAppBrowser).opened.map(({ url, target }) => [url, target])).toEqual([
      ['https://store.example.org/app%20details?id=lk', '_system'],
    ]);
    expect(modal()).toBeNull();
  });

  // The dismissal is stored in the runtime service, not in the component. The second component
  // still sends its check and is told of an update, so what the stored value holds back is the
  // dialog and not the request.
  it('closing lasts for the run: a modal created by a later sign-in shows nothing', async () => {
    const r = setup({ ios: true, inApp: true });
    r.answer('/core/updatetool/checkiosapp', UPDATE);
    await settle();
    button('CORE::CLOSE').click();
    await settle(0);
    expect(modal()).toBeNull();
    expect(r.runtime.getValueForKey(B2B_DISMISSED_KEY)).toBe(true);

    r.create();
    r.answer('/core/updatetool/checkiosapp', UPDATE);
    await settle();
    expect(modal()).toBeNull();
  });

  describe('business app on iOS', () => {
    // Takes a user without a code up to the open dialog. Each answer is delivered synchronously,
    // so a request it triggers is already pending on the next line; changing the order of the
    // answers can break the chain. `count` is the number of codes left for DK.
    async function firstDownload(count: number, safari = true) {
      const r = setup({ ios: true, safari });
      r.answer('/public/core/properties/context/mobile.app.ios.b2b', { value: 'true' });
      r.answer('/core/redeemcodes/codeforuser', false);
      r.answer('/core/redeemcodes/countries', ['DK']);
      // The only country is chosen without asking.
      r.answer('/core/redeemcodes/count/DK', { count });
      await settle();
      return r;
    }

    it('a single country with no codes left says so and keeps the download disabled', async () => {
      await firstDownload(0);
      expect(modalHeight()).toBe('450px');
      expect(texts()).toContain('core::noCodesAvailable');
      expect(button('CORE::DOWNLOADAPP').disabled).toBe(true);
    });

    it('a download leaves the page for the redemption link', async () => {
      const r = await firstDownload(2);
      expect(texts()).not.toContain('core::noCodesAvailable');
      button('CORE::DOWNLOADAPP').click();
      r.answer('/core/redeemcodes/next/DK', { link: 'https://apps.example.org/redeem?code=DKQ7' });
      await settle(0);
      expect(r.pageLocation.assign).toHaveBeenCalledWith('https://apps.example.org/redeem?code=DKQ7');
      expect(modal()).toBeNull();
    });

    // Differs from the download above in the link's scheme alone: the code is fetched as usual,
    // but the page must stay where it is.
    it('a redemption answer that is no web address is not opened', async () => {
      const r = await firstDownload(2);
      button('CORE::DOWNLOADAPP').click();
      r.answer('/core/redeemcodes/next/DK', { link: 'javascript:alert(1)' });
      await settle(0);
      expect(r.pageLocation.assign).not.toHaveBeenCalled();
    });

    // A 503 and a successful answer with an empty object must end alike: an alert in the dialog
    // and a button that can be pressed again.
    it.each([
      ['code cannot be read', (r: Setup) => r.backend.expectOne((q) => q.url.endsWith('/core/redeemcodes/next/DK')).flush('', { status: 503, statusText: 'Unavailable' })],
      ['answer holds no link', (r: Setup) => r.answer('/core/redeemcodes/next/DK', {})],
    ])('a download whose %s says so, and the button tries again', async (_case, fail) => {
      const r = await firstDownload(2);
      button('CORE::DOWNLOADAPP').click();
      fail(r);
      await settle(0);
      expect(modal()!.querySelector('[role="alert"]')?.textContent).toContain('core::b2bDownloadFailed');
      expect(button('CORE::DOWNLOADAPP').disabled).toBe(false);

      // The old message has to be gone as soon as the second attempt starts, which is why the text
      // is checked before the new request is answered. The different code in the second link shows
      // that the page leaves with the fresh answer.
      button('CORE::DOWNLOADAPP').click();
      await settle(0);
      expect(texts()).not.toContain('core::b2bDownloadFailed');
      r.answer('/core/redeemcodes/next/DK', { link: 'https://apps.example.org/redeem?code=DKQ8' });
      await settle(0);
      expect(r.pageLocation.assign).toHaveBeenCalledWith('https://apps.example.org/redeem?code=DKQ8');
    });

    // The server answers are the same as in Safari, two codes left included, so the missing
    // country choice comes from the browser alone.
    it('outside Safari asks for Safari and offers no country step', async () => {
      await firstDownload(2, false);
      expect(texts()).toContain('core::b2bPleaseUseSafariToDownloadApp');
      expect(modal()!.querySelector('mat-select')).toBeNull();
    });

    // A true `codeforuser` opens the taller 550px step instead of the 450px one. The user passes
    // through two buttons before the country answers are given, and SE, as the single country,
    // needs no choice.
    it('a user holding a code checks the purchases, then gives the old code up for a new one', async () => {
      const r = setup({ ios: true, safari: true });
      r.answer('/public/core/properties/context/mobile.app.ios.b2b', { value: 'true' });
      r.answer('/core/redeemcodes/codeforuser', true);
      await settle();
      expect(modalHeight()).toBe('550px');
      expect(texts()).toContain('core::b2bHasRedeemedMessage1');

      button('CORE::B2BIOSCANTFINDPURCHASESBUTTON').click();
      await settle(0);
      expect(texts()).toContain('core::b2bMessageRedeemWithSameCode');
      button('CORE::B2BIOSAPPWASNTFOUNDINPURCHASESBUTTON2').click();
      r.answer('/core/redeemcodes/countries', ['SE']);
      r.answer('/core/redeemcodes/count/SE', { count: 1 });
      await settle(0);

      // A holder's download takes two answers, the deletion of the old code and then the next one;
      // the first-time specs reach the link with the next code alone.
      button('CORE::DOWNLOADAPP').click();
      r.answer('/core/redeemcodes/delete', true);
      r.answer('/core/redeemcodes/next/SE', { link: 'https://apps.example.org/redeem?code=SE1' });
      await settle(0);
      expect(r.pageLocation.assign).toHaveBeenCalledWith('https://apps.example.org/redeem?code=SE1');
    });
  });
});

/**
 * Reads the inline style, so the height must be set on the element itself and not by a stylesheet.
 * It throws when no dialog is open.
 */
function modalHeight(): string {
  return (modal()!.querySelector('.lk-b2b-modal') as HTMLElement).style.minHeight;
}
