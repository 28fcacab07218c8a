/*
 * Runs the second-generation widget with its real module, service and runtime store against a fake
 * HTTP backend. The create helper configures the providers, fills the store and builds the widget;
 * each test then answers requests one by one and calls step so the widget can move on. The cases
 * cover an overview with one failed read, opening each list from its tile, and returning to a list
 * after a review.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { ChartLoader } from '../../../core/charts/chart-loader';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { CounterTweens } from './counter-tweens';
import { WidgetLearningpathManagementComponentV2 } from './widget-learningpath-management-v2.component';
import { WidgetLearningpathManagementComponentV2Module } from './widget-learningpath-management-v2.module';

const WS = 'https://lms.example.org/webservices';
const LP = `${WS}/activities/learningpathwidget`;
/**
 * A zero timeout resolves after pending promise callbacks have run and after zero-delay timers
 * queued earlier, including the one the widget uses to open a list.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Tweens that jump to their end at once. */
class InstantTweens {
  /**
   * Reports the end value synchronously, so a tile shows its final count as soon as it renders.
   */
  count(_from: number, to: number, _seconds: number, update: (value: number) => void) {
    update(to);
    return { kill: () => undefined };
  }
  scale() {
    return { kill: () => undefined };
  }
}

describe('the second-generation learning-path widget', () => {
  let http: HttpTestingController;

  // Entries in stored are put into the runtime store before the widget is built, because its
  // constructor reads them.
  async function create(stored: Record<string, unknown> = {}) {
    // The device must not be a phone, as the widget's constructor then returns before any read.
    // The chart loader's promise stays pending, so no chart library has to load, while the legend
    // still renders.
    TestBed.configureTestingModule({
      imports: [WidgetLearningpathManagementComponentV2Module],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: CoreWebServices, useFactory: () => ({ urlWithWebservicePrefix: (path: string) => WS + path }), deps: [HttpClient] },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key), getLocalizedValueWithKeyAsObservable: (key: string) => of(key) } },
        { provide: CounterTweens, useClass: InstantTweens },
        { provide: ChartLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
    const runtime = TestBed.inject(RuntimeService);
    Object.entries(stored).forEach(([key, value]) => runtime.setValueWithKey(key, value));
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WidgetLearningpathManagementComponentV2);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, widget: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, runtime };
  }

  // The first wait lets the widget handle a response and send its next request; the second lets
  // the view catch up.
  const step = async (fixture: { whenStable(): Promise<unknown> }) => {
    await settle();
    await fixture.whenStable();
  };
  const counts = (element: HTMLElement) => [...element.querySelectorAll('.lk-learningpath-count')].map((c) => c.textContent!.trim());

  it('goes on reading after a failed counter, and says that figures are missing', async () => {
    const { fixture, element } = await create();
    // The overview reads one figure at a time, so each request exists only once the previous one
    // has been answered and a step has passed.
    http.expectOne(`${LP}/awaitingapproval`).flush({ count: 17 });
    await step(fixture);
    http.expectOne(`${LP}/awaitingcheckout`).flush('', { status: 500, statusText: 'Server Error' });
    await step(fixture);
    http.expectOne(`${LP}/rejected`).flush({ count: 5 });
    await step(fixture);
    http.expectOne(`${LP}/completionstats`).flush({ completed: 42.25, notStarted: 30.5, inProgress: 27.25 });
    await step(fixture);
    // The failed checkout counter was never set, so it is still null and shows dots, while the
    // third counter has its figure.
    expect(counts(element)).toEqual(['17', '...', '5']);
    // The expression strips each label up to the colon. The order is passed, in progress, not
    // started: 42.25 rounds to 42.3, 27.25 to 27.3, and 30.5 stays.
    expect([...element.querySelectorAll('.lk-learningpath-legend li')].map((li) => li.textContent!.replace(/^.*: /, ''))).toEqual(['42.3%', '27.3%', '30.5%']);
    // The notice depends on failures that the widget publishes only after the fourth read, hence
    // the check at the end.
    expect(element.querySelector('.lk-learningpath-figures-failed')).not.toBeNull();
  });

  // Each row holds the tile's position, the list address and the type sent with the generation
  // request. The rejected list takes no refresh parameter; the other two ask for a refresh because
  // they are opened from a tile.
  it.each([
    [0, `${LP}/awaitingapproval/list?refresh=true`, 0],
    [1, `${LP}/awaitingcheckout/list?refresh=true`, 1],
    [2, `${LP}/rejected/list`, 2],
  ])('tile %i opens its list with %s and asks for its generation time', async (tile, address, type) => {
    const { fixture, element, runtime } = await create();
    http.match(() => true).forEach((request) => request.flush({ count: 1 }));
    element.querySelectorAll<HTMLButtonElement>('.lk-learningpath-tile-button')[tile]!.click();
    // Checked before the step because the kind is stored at once, while the switch to the list
    // waits for a timer.
    expect(runtime.getValueForKey('userRequestedDataSetOfType')).toBe(tile);
    await step(fixture);
    http.expectOne(address).flush([]);
    await step(fixture);
    // Type 0 has to survive in the address: the list falls back to an empty text only for null or
    // undefined.
    http.expectOne(`${WS}/activities/learningpath/generated?type=${type}`).flush({ value: null });
  });

  it('after a review reopens the remembered list without a build and clears the flag', async () => {
    const { fixture, runtime } = await create({ userDidReviewAssessmentViaManagementComponentV2: true, userRequestedDataSetOfType: 1 });
    // The constructor deletes the flag as soon as it has read it, so the next visit starts with
    // the overview.
    expect(runtime.getValueForKey('userDidReviewAssessmentViaManagementComponentV2')).toBeUndefined();
    await step(fixture);
    // No counter request may be open, since the widget goes straight to the list and skips the
    // overview's reads.
    http.expectNone(`${LP}/awaitingapproval`);
    // The stored 1 selects the checkout list, and refresh is false because the constructor reopens
    // it with that argument.
    http.expectOne(`${LP}/awaitingcheckout/list?refresh=false`).flush([]);
  });
});
