/*
 * Tests the certificate page in two layers. The address function is called directly with a table
 * of types and registrations, then the component is built through its real module with a fixed
 * route, a fake history and fake native services. The component tests follow the frame's address
 * from the route parameters to the iframe, and check that closing the page resets the frame and
 * unregisters the back button.
 */
import { of } from 'rxjs';
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { HardwareButtons } from '../../../../core/native/hardware-buttons';
import { FakeHardwareButtons, provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HistoryService } from '../../../../core/services/history.service';
import { CertificateModule } from '../../certificate.module';
import { certificateAddress } from './certificate-address';
import { CertificateComponent } from './certificate.component';

const PREFIX = 'https://lms.example.com/ctx';

describe('certificate address', () => {
  // The registration goes through parseInt, which stops at the first non-digit: "88abc" gives 88,
  // and "52&componentaccessid=9" gives 52, so no second parameter gets into the address. "abc"
  // gives NaN and ends at the blank page, while "SURVEY" has a valid number but falls to the
  // switch's default.
  it.each([
    { type: 'SEQUENCER', instance: '52', address: `${PREFIX}/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=52` },
    { type: 'EDUCATIONPLAN', instance: '88', address: `${PREFIX}/activities/educationplan/certificate.pdf?id=88` },
    { type: 'EDUCATIONPLAN', instance: '88abc', address: `${PREFIX}/activities/educationplan/certificate.pdf?id=88` },
    { type: 'SEQUENCER', instance: '52&componentaccessid=9', address: `${PREFIX}/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=52` },
    { type: 'SEQUENCER', instance: 'abc', address: 'about:blank' },
    { type: 'SURVEY', instance: '52', address: 'about:blank' },
  ])('$type with the registration "$instance" shows $address', ({ type, instance, address }) => {
    expect(certificateAddress(PREFIX, type, instance)).toBe(address);
  });
});

describe('CertificateComponent', () => {
  const goBack = vi.fn(() => Promise.resolve(true));

  // The translation fake answers "namespace::key", so tests can expect the key itself as text. The
  // route emits its parameters once and completes.
  function create(type: string, instanceid: string) {
    TestBed.configureTestingModule({
      imports: [CertificateModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideNativeFakes(),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ activitytype: type, classid: '7', instanceid })) } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PREFIX } },
        { provide: HistoryService, useValue: { goBack } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    return TestBed.createComponent(CertificateComponent);
  }

  // The goBack mock is shared by the tests of this block, so calls left from one would otherwise
  // count in the next.
  beforeEach(() => goBack.mockClear());

  it('shows the document in a frame under its heading, and lets go of it when the page closes', async () => {
    const fixture = create('EDUCATIONPLAN', '88');
    await fixture.whenStable();
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${PREFIX}/activities/educationplan/certificate.pdf?id=88`);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')!.textContent).toBe('sequencer::printable_diploma');
    // The instance is taken before destroy because its signal can still be read afterwards, when
    // the iframe may be gone.
    const page = fixture.componentInstance;
    fixture.destroy();
    expect(page.runtimeurl()).toBe('about:blank');
  });

  it('the back link and the Android back button both go back, to My courses when nothing is recorded', async () => {
    const fixture = create('SEQUENCER', '52');
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.lk-back-link a')!.click();
    (TestBed.inject(HardwareButtons) as FakeHardwareButtons).pressBack();
    expect(goBack.mock.calls).toEqual([['/mycourses'], ['/mycourses']]);
    fixture.destroy();
    // Drops the two calls recorded above, so that the last check sees just the press made after
    // the page was destroyed.
    goBack.mockClear();
    (TestBed.inject(HardwareButtons) as FakeHardwareButtons).pressBack();
    expect(goBack).not.toHaveBeenCalled();
  });
});
