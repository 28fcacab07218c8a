/*
 * Runs the init page against a mocked HTTP backend, a stubbed router and a route whose parameters
 * can change mid-test. Each case starts from setUp, answers the version request picked out by its
 * address, lets the fixture settle, and then reads the navigate spy or the rendered page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { changingRoute } from '../../core/testing/changing-route';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { AssessmentPlayerService } from '../services/assessment-player.service';
import { AssessmentPlayerInitComponent } from './assessment-player-init.component';

const WS = 'https://lms.example.org/webservices';

function setUp() {
  const params = { itemid: '8011', runtimeurl: '/assessment/content/8011', contenttype: '14' };
  const navigate = vi.fn().mockResolvedValue(true);
  const route = changingRoute(params);
  TestBed.configureTestingModule({
    imports: [AssessmentPlayerInitComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      AssessmentPlayerService,
      route.provider,
      { provide: Router, useValue: { navigate } },
    ],
  });
  // Has to be replaced before createComponent: the component's constructor subscribes to the route
  // parameters and asks for the version straight away.
  TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
  const fixture = TestBed.createComponent(AssessmentPlayerInitComponent);
  return { fixture, navigate, route, http: TestBed.inject(HttpTestingController) };
}

describe('AssessmentPlayerInitComponent', () => {
  // The replies carry their JSON quotes in the body. Only VERSION_3 leads to the assessment page;
  // the legacy target holds runtimeurl and contenttype but not itemid.
  it.each<[string, string, unknown[]]>([
    ['"VERSION_3" opens the assessment page', '"VERSION_3"', ['/assessment/player', '8011']],
    ['another version opens the legacy player with the matrix parameters as received', '"VERSION_2"', ['/legacy/player', { runtimeurl: '/assessment/content/8011', contenttype: '14' }]],
    ['an empty text opens the legacy player', '""', ['/legacy/player', { runtimeurl: '/assessment/content/8011', contenttype: '14' }]],
  ])('%s', async (_case, reply, target) => {
    const { fixture, navigate, http } = setUp();
    http.expectOne(`${WS}/assessment/version/8011`).flush(reply);
    await fixture.whenStable();
    expect(navigate).toHaveBeenCalledWith(target, { skipLocationChange: true });
  });

  it('a failed version read says so and offers to try again, which then forwards', async () => {
    const { fixture, navigate, http } = setUp();
    http.expectOne(`${WS}/assessment/version/8011`).flush('', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('[role="alert"]')).not.toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    page.querySelector<HTMLButtonElement>('.lk-load-failed-retry')!.click();
    // The first request was already taken by its own expectOne, so a match here proves that the
    // retry sent a second one.
    http.expectOne(`${WS}/assessment/version/8011`).flush('"VERSION_3"');
    await fixture.whenStable();
    expect(navigate).toHaveBeenCalledWith(['/assessment/player', '8011'], { skipLocationChange: true });
    expect(page.querySelector('[role="alert"]')).toBeNull();
  });

  it('the next item on the same page is asked for and forwarded; the answer for the item before is dropped', async () => {
    const { fixture, navigate, route, http } = setUp();
    const first = http.expectOne(`${WS}/assessment/version/8011`);
    // The change raises the component's run counter from 1 to 2, so the answer flushed next
    // belongs to run 1 and is ignored.
    route.go({ itemid: '8021', runtimeurl: '/assessment/content/8021', contenttype: '14' });
    first.flush('"VERSION_2"');
    http.expectOne(`${WS}/assessment/version/8021`).flush('"VERSION_3"');
    await fixture.whenStable();
    // Comparing the whole call list also proves that the VERSION_2 answer caused no legacy
    // navigation.
    expect(navigate.mock.calls).toEqual([[['/assessment/player', '8021'], { skipLocationChange: true }]]);
  });
});
