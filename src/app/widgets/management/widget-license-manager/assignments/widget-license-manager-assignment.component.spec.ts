/*
 * Tests the assignments page with a route whose parameter can be changed by hand and a mocked HTTP
 * backend. make builds the page and returns helpers that catch a request and read the user names
 * from the table. One case changes the licence while a reply is still open, the other fails the
 * first read.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NoopAnimationsModule } from '@angular/platform-browser/animations';
import { ActivatedRoute, convertToParamMap, ParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { LicenseManagerAssignment } from '../models/license-manager';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { WidgetLicenseManagerAssignmentComponent } from './widget-license-manager-assignment.component';
import { WidgetLicenseManagerModule } from './widget-license-manager-assignments.module';

const WS = 'https://lms.example.org/webservices';
/**
 * The id is the length of the name, so anna gets 4, bo 2 and gustav 6: distinct as long as the
 * names differ in length.
 */
const person = (username: string): LicenseManagerAssignment =>
  ({ id: username.length, username, firstname: username, lastname: 'Berg', assignedDateFormatted: '01-02-2026' }) as LicenseManagerAssignment;

describe('the assignments page of a licence', () => {
  function make() {
    // A BehaviorSubject replays its value on subscription, so creating the component asks for
    // licence 4 at once; a later next() stands for the router keeping the page and changing the
    // parameter.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ licenseid: '4' }));
    TestBed.configureTestingModule({
      imports: [WidgetLicenseManagerModule, NoopAnimationsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: RemoteI18nService, useValue: { getplugin: (_n: string, key: string) => key, getLocalizedValueWithKey: async (key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(WidgetLicenseManagerAssignmentComponent);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    // Returns the open request without answering it, so a test decides when, and in which order,
    // replies arrive.
    const reply = (id: string) => http.expectOne({ method: 'GET', url: `${WS}/licensemanager/assignments/${id}` });
    const names = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('tr.mat-mdc-row td:first-child')].map((cell) => cell.textContent?.trim());
    };
    return { params, reply, names, fixture };
  }

  it('follows a new licence on the same page and drops the reply for the licence before', async () => {
    const { params, reply, names } = make();
    const first = reply('4');
    params.next(convertToParamMap({ licenseid: '9' }));
    reply('9').flush([person('gustav')]);
    // Arrives after licence 9 has been answered. The component compares the 4 it asked for with
    // the current 9 and drops the rows.
    first.flush([person('anna'), person('bo')]);
    expect(await names()).toEqual(['gustav']);

    params.next(convertToParamMap({ licenseid: '4' }));
    // Going back to licence 4 sends a new request, and this time its reply counts.
    reply('4').flush([person('anna'), person('bo')]);
    expect(await names()).toEqual(['anna', 'bo']);
  });

  it('says that the assignments, not the licences, could not be loaded', async () => {
    const { reply, fixture } = make();
    // The page is still loading, so the error leads to the failed state and not to a notice over
    // existing rows.
    reply('4').flush(null, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    fixture.detectChanges();
    // The translation stub gives the key back as the text, so the key's own name can be looked
    // for.
    expect((fixture.nativeElement as HTMLElement).querySelector('lk-load-failed')?.textContent).toContain('assignments_load_failed');
  });
});
