/*
 * Runs the review page inside its own module with HTTP, runtime values and navigation under test
 * control, and judges it by the requests it sends and the DOM it renders. `open` must come first:
 * it fills the runtime map, configures the test bed and creates the component, which starts its
 * read at once. A test then answers that read through `latest` and waits with `shown` before
 * looking at the page. The decision tests go on from there with faked timers, and the runtime map
 * outlives the component so that the flags can be checked after it is destroyed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { AssessmentReviewModule } from '../../assessment-review.module';
import { AssessmentReviewComponent, DECISION_LEAVE_DELAY_MS, REVIEW_FLAGS } from './assessment-review.component';

const WS = 'https://lms.example.org/webservices';
/**
 * A timer callback runs only after the pending promise callbacks, so the `load` continuation after
 * a flushed answer has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Two values reappear in addresses: 9401 in the read of the latest result, and `actionenabled` as
 * the last part of the decision's address.
 */
const ROW = { activityinstanceid: 9401, actionenabled: false, educationplan: 'Plan', step: 'Step 2', activity: 'Voice basics', user: 'Ava Lind' };
/**
 * The elements are listed out of position order, and two share position 1, of which only the one
 * with content type 1 gets a row.
 */
const LATEST = {
  resultid: 7101,
  reviewstatus: 'UNREVIEWED',
  score: 66.6,
  assessment: {
    itemid: 5302,
    elements: [
      { elementid: 2, title: 'Tell', position: 2, contenttype: 3, evaluate: true },
      { elementid: 9, title: 'Status', position: 1, contenttype: 6, evaluate: false },
      { elementid: 1, title: 'Pick', position: 1, contenttype: 1, evaluate: true },
    ],
  },
};

describe('AssessmentReviewComponent', () => {
  let fixture: ComponentFixture<AssessmentReviewComponent>;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;
  let runtime: Map<string, unknown>;

  async function open(handOver: unknown) {
    // Both flags start out present, so a test can tell whether destroying the view removed them.
    runtime = new Map<string, unknown>([
      ['userDidReviewAssessmentViaManagementComponentV1', true],
      ['userDidReviewAssessmentViaManagementComponentV2', true],
    ]);
    // The row has to be in the map before the component is created, because a field initializer
    // reads it once; without it `learningpath` is null and no read starts.
    if (handOver !== undefined) runtime.set('learningpath', handOver);
    TestBed.configureTestingModule({
      imports: [AssessmentReviewModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path, cwsUrlPrefix: 'https://lms.example.org' } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsTablet: () => false } },
        {
          provide: RuntimeService,
          useValue: { getValueForKey: (k: string) => runtime.get(k), deleteWithKey: (k: string) => runtime.delete(k), setValueWithKey: (k: string, v: unknown) => runtime.set(k, v) },
        },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The mock has to return a promise, since the component chains `catch` onto the result of
    // `navigate`.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(AssessmentReviewComponent);
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const shown = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Compares the path without its query. `expectOne` throws unless exactly one open request
  // matches and takes that request off the open list, so a later call finds only a new read.
  const latest = () => http.expectOne((r) => r.url.split('?')[0] === `${WS}/assessment/latestresult/9401`);

  afterEach(() => {
    // Real timers must be back before the next test, whose `settle` would otherwise wait on a
    // faked timeout that nobody advances.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('without the hand-over shows only "core::cantReloadPage" and asks nothing', async () => {
    await open(undefined);
    expect(el().querySelector('h1')?.textContent).toBe('core::cantReloadPage');
    // Fails if any request is still open, which proves that no read was sent.
    http.verify();
  });

  it('shows the step, the rounded score and rows only for questions, comments and drag-and-drop, in position order', async () => {
    await open(ROW);
    const request = latest();
    expect(new URL(request.request.urlWithParams).searchParams.get('fallbackcountry')).toBe('us');
    request.flush(LATEST);
    await shown();
    // 66.6 is rounded to the whole score 67 before it becomes text.
    expect(el().querySelector('.lk-assessment-review-score')?.textContent).toContain(': 67%');
    // Content type 1 at position 1 gives the question row and type 3 at position 2 the comment
    // row; type 6 gives none.
    expect([...el().querySelectorAll('.lk-assessment-review-main > lk-assessment-question, .lk-assessment-review-main > lk-assessment-review-comment')].map((n) => n.tagName.toLowerCase())).toEqual([
      'lk-assessment-question',
      'lk-assessment-review-comment',
    ]);
    expect((el().querySelector('.lk-assessment-review-picture') as HTMLElement).style.backgroundImage).toContain('/activities/image.png?imagetype=READMORE_IMG&classid=5302&type=SEQUENCER');
  });

  it('a reviewed result offers no decision', async () => {
    await open(ROW);
    // Any status other than `UNREVIEWED` leaves the `unreviewed` signal false, even though the
    // result itself has loaded.
    latest().flush({ ...LATEST, reviewstatus: 'APPROVED' });
    await shown();
    expect(el().querySelector('.lk-assessment-review-approve')).toBeNull();
  });

  it('a failed read says so and retries; it is not left blank', async () => {
    await open(ROW);
    latest().flush('', { status: 500, statusText: 'Server Error' });
    await shown();
    expect(el().querySelector('lk-load-failed')).not.toBeNull();
    (el().querySelector('.lk-load-failed-retry') as HTMLButtonElement).click();
    // Nothing is awaited after the click, so the retry has to send its request synchronously for
    // this to find it.
    latest().flush(LATEST);
    await shown();
    expect(el().querySelector('.lk-assessment-review-approve')).not.toBeNull();
  });

  describe('a decision', () => {
    /** With the timers faked, the view's own rendering turn is run by hand (it is a timer too). */
    async function stable() {
      let settled = false;
      const done = fixture.whenStable().then(() => (settled = true));
      // Advancing by 0 ms runs the timers that are due and the promise callbacks without moving
      // the clock towards the 200 ms departure. The limit of 50 turns keeps the loop from running
      // forever.
      for (let turn = 0; turn < 50 && !settled; turn++) await vi.advanceTimersByTimeAsync(0);
      await done;
    }

    async function decide(reply: { status: number } | null) {
      await open(ROW);
      latest().flush(LATEST);
      await shown();
      // Faked only now, because `open` and `shown` above need the real `setTimeout`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Kept as a promise, not awaited: `approve` cannot finish until the POST below is answered.
      const sent = fixture.componentInstance.approve(1);
      // The address carries the decision 1 (approve), the result id 7101 and the row's
      // `actionenabled`, here false.
      const post = http.expectOne(`${WS}/assessment/review/1/7101/false`);
      expect([post.request.method, post.request.body, post.request.headers.get('Content-Type')]).toEqual(['POST', '', 'application/json']);
      await stable();
      expect(el().querySelector('.lk-assessment-review-saving')).not.toBeNull();
      if (reply) post.flush('', { status: reply.status, statusText: 'Error' });
      else post.flush('');
      await sent;
      await stable();
    }

    it('leads to the front page 200 ms after the server took it, and keeps the review flags', async () => {
      await decide(null);
      expect(el().querySelector('.lk-assessment-review-approve')).toBeNull();
      // At 199 ms the page must still be there; the single millisecond after it completes the 200.
      vi.advanceTimersByTime(DECISION_LEAVE_DELAY_MS - 1);
      expect(navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledWith(['frontinit']);
      // The leave timer has set `userRequestedGoBack` by now, so destroying the view skips the
      // deletion of the flags.
      fixture.destroy();
      expect(REVIEW_FLAGS.map((f) => runtime.has(f))).toEqual([true, true]);
    });

    it('that fails says so and offers the buttons again instead of spinning', async () => {
      await decide({ status: 500 });
      expect(el().querySelector('.lk-assessment-review-saving')).toBeNull();
      expect(el().querySelector('[role="alert"]')?.textContent).toContain('educationplan::decision_failed');
      expect(el().querySelector('.lk-assessment-review-approve')).not.toBeNull();
      // The buttons were replaced by the spinner while saving, so focus has to be put back on the
      // decision that was tried.
      expect(document.activeElement).toBe(el().querySelector('.lk-assessment-review-approve'));
      // Well past the 200 ms delay, which shows that a failed decision starts no leave timer.
      vi.advanceTimersByTime(1000);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('left any other way deletes both review flags', async () => {
    await open(ROW);
    latest().flush(LATEST);
    await shown();
    // Neither `back` nor a decision came first, so the destroy hook deletes both flags.
    fixture.destroy();
    expect(REVIEW_FLAGS.map((f) => runtime.has(f))).toEqual([false, false]);
  });
});
