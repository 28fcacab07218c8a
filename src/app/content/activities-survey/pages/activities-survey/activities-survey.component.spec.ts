/*
 * Tests the survey page at two levels: the pure rule functions through tables, then the component
 * rendered from its module with stubbed services. Here open builds the page for one device and
 * instance, and deliver pushes an activity through the shared reads Subject, which plays the
 * cached or the fresh copy. Requests for the tries left go to Angular's HTTP testing backend, so
 * each test that causes one answers it itself. Settings such as showMandatory have to be in place
 * before open, because the component reads them as it starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { Activity } from '../../../../courses/models/activity';
import { ActivitiesSurveyModule } from '../../activities-survey.module';
import { ActivitiesSurveyComponent, StartDevice, mandatoryLineKey, surveyStartOffered } from './activities-survey.component';

const P = 'https://lms.example.org/webservices';

/**
 * The description carries a script and an onerror handler that would set window.__pageRan if
 * either ran, which makes execution detectable. The overrides are spread last, so even an explicit
 * undefined, as in mandatory: undefined, replaces the default.
 */
function activity(fields: Partial<Activity> = {}): Activity {
  return {
    type: 'SURVEY',
    status: 'NOT_STARTED',
    statusText: 'Not started',
    passed: false,
    classid: 711,
    instanceid: 7001,
    title: 'Course feedback',
    teaser: '<p>Short <b>teaser</b></p>',
    description: '<p style="color: rgb(1, 2, 3)">Long</p><script>window.__pageRan = 1</script><img src="x" onerror="window.__pageRan = 2">',
    mandatory: true,
    expiryHolder: null,
    ...fields,
  };
}

describe('survey activity page', () => {
  describe('start rule', () => {
    // The columns after the device are passed, noMoreTries, expired and the expected result.
    // Phones look at passed alone: with passed undefined, no tries left and expired, the start is
    // still offered. Tablets and desktops ignore passed and need both other flags to be false.
    it.each<[StartDevice, boolean | undefined, boolean, boolean, boolean]>([
      ['desktop', true, true, false, false],
      ['desktop', true, false, false, true],
      ['desktop', false, false, true, false],
      ['desktop', false, false, false, true],
      ['tablet', true, true, false, false],
      ['tablet', false, false, true, false],
      ['tablet', undefined, false, false, true],
      ['phone', true, false, false, false],
      ['phone', true, true, false, false],
      ['phone', false, false, true, true],
      ['phone', undefined, true, true, true],
    ])('%s, passed %s, no more tries %s, expired %s → start %s', (device, passed, noMoreTries, expired, offered) => {
      expect(surveyStartOffered(device, passed, noMoreTries, expired)).toBe(offered);
    });

    it.each<StartDevice>(['desktop', 'tablet', 'phone'])('a survey that is not open now cannot be started on a %s', (device) => {
      expect(surveyStartOffered(device, false, false, false, false)).toBe(false);
      // An undefined argument takes the parameter's default of true, so a record that does not say
      // whether it is open counts as open; only an explicit false blocks the start.
      expect(surveyStartOffered(device, false, false, false, undefined)).toBe(true);
    });

    // The comparison is strict, so the string 'true' yields no key, just like a missing value.
    it.each<[unknown, string | undefined]>([
      [true, 'sequencer::course_mandatory'],
      [false, 'sequencer::course_not_mandatory'],
      [undefined, undefined],
      ['true', undefined],
    ])('mandatory %j → %s', (mandatory, key) => {
      expect(mandatoryLineKey(mandatory)).toBe(key);
    });
  });

  describe('page', () => {
    let fixture: ComponentFixture<ActivitiesSurveyComponent>;
    let http: HttpTestingController;
    // Always the Subject of the latest read. It stays open after a value, so one read can deliver
    // several copies and then still fail.
    let reads: Subject<Activity>;
    let goBack: ReturnType<typeof vi.fn>;
    let back: (() => void) | undefined;
    let unregistered: ReturnType<typeof vi.fn>;
    let showMandatory: string;

    // Returns with the page still waiting for its activity. The device has to be chosen here
    // because the component reads the phone and tablet flags once, while its fields are
    // initialised.
    async function open(device: StartDevice = 'desktop', instanceid = '7001') {
      reads = new Subject<Activity>();
      goBack = vi.fn(() => Promise.resolve(true));
      unregistered = vi.fn();
      TestBed.configureTestingModule({
        imports: [ActivitiesSurveyModule],
        providers: [
          provideZonelessChangeDetection(),
          provideNoopAnimations(),
          provideHttpClient(),
          provideHttpClientTesting(),
          provideRouter([]),
          { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ classid: '711', instanceid })) } },
          {
            provide: CoreWebServices,
            useValue: {
              cwsUrlPrefix: 'https://lms.example.org',
              urlWithWebservicePrefix: (path: string) => P + path,
              cachedHttpGet: (address: string) => {
                // Checked on every read, so a wrong class or instance id from the route fails the
                // test at the request itself.
                expect(address).toBe(`${P}/activities/activity/SURVEY/711/${instanceid}`);
                // A Subject that has errored ignores later values, so a retry needs a new one to
                // deliver anything.
                reads = new Subject<Activity>();
                return reads;
              },
              // Any other property fails, so the page gets the mandatory switch only by asking for
              // exactly this context and key.
              getWsProperty: (ctx: string, key: string) =>
                ctx === 'context' && key === 'activities.show.mandatory' ? of({ value: showMandatory }) : throwError(() => new Error('no')),
            },
          },
          { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => device === 'phone', deviceIsTablet: () => device === 'tablet' } },
          { provide: HistoryService, useValue: { goBack } },
          { provide: AndroidHardwareButtonService, useValue: { registerBackButtonCallback: (handler: () => void) => ((back = handler), unregistered) } },
          { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
          { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      fixture = TestBed.createComponent(ActivitiesSurveyComponent);
      await fixture.whenStable();
    }

    // Without zones the view is refreshed by a scheduled render after the signals change, so
    // assertions have to wait for the fixture to settle.
    async function deliver(value: Activity) {
      reads.next(value);
      await fixture.whenStable();
    }

    const el = () => fixture.nativeElement as HTMLElement;
    // Gives undefined for a missing element and an empty string for one without text, which lets a
    // test tell an absent line from a blank one.
    const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const startButton = () => el().querySelector<HTMLButtonElement>('#start');

    beforeEach(() => (showMandatory = 'true'));
    afterEach(() => {
      // Fails on any request no test has consumed, so an activity that is not passed also proves
      // that it asks for no tries.
      http.verify();
      delete (window as any).__pageRan;
    });

    it('shows a spinner, then the activity: sanitised texts, picture, status, mandatory line, START', async () => {
      await open();
      // No copy has arrived yet: the activity is undefined, which keeps loading true until the
      // first delivery.
      expect(el().querySelector('mat-progress-spinner')).not.toBeNull();
      await deliver(activity());
      expect(text('h1')).toBe('Course feedback');
      expect(el().querySelector('.lk-teaser b')!.textContent).toBe('teaser');
      const description = el().querySelector('.lk-description')!;
      expect(description.querySelector('script')).toBeNull();
      expect(description.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      // Sanitising has to drop the script and the handler yet keep the inline colour, so the style
      // is checked alongside them.
      expect(description.querySelector('p')!.getAttribute('style')).toContain('color');
      expect((window as any).__pageRan).toBeUndefined();
      expect(el().querySelector<HTMLElement>('.lk-background-image')!.style.backgroundImage).toContain(
        'activities/image.png?imagetype=READMORE_IMG&classid=711&type=SURVEY',
      );
      expect(text('.lk-status-line')).toBe('sequencer::status: Not started');
      expect(el().querySelector('.lk-status-line .lk-status-marker')!.classList).toContain('lk-status-not-started');
      expect(text('.lk-mandatory-line')).toBe('infosequencer::course_mandatory');
      expect(el().querySelector('.lk-answered-line')).toBeNull();
      expect(text('#start')).toBe('START');
    });

    it('START opens the survey with the class id and the instance id, -1 for none', async () => {
      await open('desktop', '-1');
      const router = TestBed.inject(Router);
      // The router has no routes configured, so navigate is replaced by a resolved promise and
      // only its arguments are checked.
      const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
      // The start takes its ids from the delivered record, not from the address, so -1 has to be
      // set here as well as in open.
      await deliver(activity({ instanceid: -1 }));
      startButton()!.click();
      expect(navigate).toHaveBeenCalledWith(['survey', '711', '-1']);
    });

    it('a passed survey: answered date, tries asked for each copy, no START once none are left', async () => {
      await open();
      // The status PASSED triggers the request for tries, while the passed flag feeds the start
      // rule. With mandatory undefined there is no translation key, so the line is present but
      // blank while the switch is on.
      await deliver(activity({ status: 'PASSED', passed: true, passedDate: '2026-01-12T10:00:00Z', mandatory: undefined }));
      expect(text('.lk-answered-line')).toBe('ACTIVITIES::ANSWEREDDATE: 12-01-2026');
      expect(text('.lk-mandatory-line')).toBe('');
      // One try left is above zero, so nomoretries stays false and the desktop still offers START.
      http.expectOne(`${P}/survey/triesleft/711`).flush({ result: 1 });
      await fixture.whenStable();
      expect(startButton()).not.toBeNull();
      // The fresh copy after the cached one asks again.
      await deliver(activity({ status: 'PASSED', passed: true, passedDate: '2026-01-12T10:00:00Z' }));
      // A result of 0 meets the limit of zero or less, so nomoretries becomes true and START
      // disappears.
      http.expectOne(`${P}/survey/triesleft/711`).flush({ result: 0 });
      await fixture.whenStable();
      expect(startButton()).toBeNull();
    });

    it.each<[StartDevice, Partial<Activity>, boolean]>([
      ['desktop', { expiryHolder: { status: 'EXPIRED', restartEnabled: false, cycleuserid: 0, daysLeft: 0, showAvailability: false } }, false],
      ['phone', { expiryHolder: { status: 'EXPIRED', restartEnabled: false, cycleuserid: 0, daysLeft: 0, showAvailability: false } }, true],
      ['phone', { passed: true, status: 'PASSED' }, false],
    ])('on a %s, %j: START %s', async (device, fields, shown) => {
      await open(device);
      await deliver(activity(fields));
      // Only a passed record asks for its tries. Five are left here, yet the phone still hides
      // START because its rule looks at passed and not at tries.
      if (fields.status === 'PASSED') http.expectOne(`${P}/survey/triesleft/711`).flush({ result: 5 });
      await fixture.whenStable();
      expect(startButton() !== null).toBe(shown);
    });

    it('without the mandatory switch no mandatory line shows', async () => {
      // Overrides the value set in beforeEach, and has to come before open, since the stub reads
      // it when the page starts.
      showMandatory = 'false';
      await open('phone');
      await deliver(activity());
      expect(el().querySelector('.lk-mandatory-line')).toBeNull();
    });

    it('a failed read without a cached copy says so, with a retry and a way back; with one the copy stays', async () => {
      await open();
      // The read fails while the activity is still undefined, the one case in which the page sets
      // loadFailed.
      reads.error(new Error('Http failure'));
      await fixture.whenStable();
      expect(el().querySelector('mat-progress-spinner')).toBeNull();
      expect(text('lk-load-failed [role=alert] p')).toBe('activities::activityLoadFailed');

      el().querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
      // This works only if the click has already started a new read, since reads must point to a
      // Subject that can still emit.
      await deliver(activity());
      // The same read fails after delivering a copy, so the error is logged and the shown activity
      // remains.
      reads.error(new Error('Http failure'));
      await fixture.whenStable();
      expect(text('h1')).toBe('Course feedback');
      expect(el().querySelector('lk-load-failed')).toBeNull();
    });

    it('the back control and the hardware back button go back, to "mycourses" when the history is empty', async () => {
      await open('tablet');
      await deliver(activity());
      el().querySelector<HTMLAnchorElement>('.lk-backborder a')!.click();
      // The stub captured this handler at registration; calling it directly plays the device's
      // button. Together with the link it makes two identical goBack calls.
      back!();
      expect(goBack.mock.calls).toEqual([['mycourses'], ['mycourses']]);
      // Destroying the page has to call the function that registration returned, or the handler
      // would outlive the page.
      fixture.destroy();
      expect(unregistered).toHaveBeenCalled();
    });
  });
});
