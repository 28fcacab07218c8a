/*
 * Exercises the attempt's state, countdown and requests against a fake HTTP backend. Service tests
 * begin with `setUp()`, which builds the injector and hands back the service with the
 * collaborators they drive or observe. Request tests keep the promise, answer it through the HTTP
 * controller and only then await it, as no reply comes by itself. Timed tests install fake timers
 * before a countdown starts and move the clock by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SequencerService } from '../../player/services/sequencer.service';
import { AssessmentPlayerService, AssessmentTimeNotification, determineAssessmentButtonColor } from './assessment-player.service';
import { AssessmentErrorName } from './models/assessment-errors';
import { AssessmentPlayerState, AssessmentResult } from './models/assessment-records';
import { assessmentData } from '../testing/assessment-fixtures';

const WS = 'https://lms.example.org/webservices';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), AssessmentPlayerService],
  });
  // Replacing the method on the injected instance works because the service calls it at request
  // time; expected URLs then start with `WS`.
  TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
  const sequencer = TestBed.inject(SequencerService);
  // The locale fields in the expected URLs and the hand-in body come from this item. The start
  // call reads it from the sequencer itself, while element page and hand-in take it as an
  // argument.
  sequencer.updateCurrentSequenceItem({
    id: 5030,
    type: 14,
    title: 'Final test',
    hidden: false,
    identifierref: 'test',
    items: [],
    language: 'da',
    country: 'DK',
    fallbacklanguage: 'en',
    fallbackcountry: 'GB',
  });
  return {
    service: TestBed.inject(AssessmentPlayerService),
    http: TestBed.inject(HttpTestingController),
    bus: TestBed.inject(EventsService),
    runtime: TestBed.inject(RuntimeService),
  };
}

describe('determineAssessmentButtonColor', () => {
  // Six digits get `80` appended. With eight, the alpha is halved and rounded up: `ff` is 255,
  // 127.5 becomes 128, written `80`; `07` is 7, 3.5 becomes 4, padded to `04`. An empty colour
  // comes back unchanged.
  it.each<[string, boolean, string]>([
    ['#aabbcc', true, '#aabbcc80'],
    ['#aabbcc', false, '#aabbcc'],
    ['#aabbccff', true, '#aabbcc80'],
    ['#aabbcc08', true, '#aabbcc04'],
    ['#aabbcc07', true, '#aabbcc04'],
    ['', true, ''],
  ])('%s, disabled %s, gives %s', (color, disabled, expected) => {
    expect(determineAssessmentButtonColor(color, disabled)).toBe(expected);
  });
});

describe('AssessmentPlayerService', () => {
  // Runs after failed tests too, so fake timers cannot leak into the request tests.
  afterEach(() => vi.useRealTimers());

  describe('status check and time limit', () => {
    // A null in the last column means both checks pass. A missing limit counts as time over, since
    // it is neither 0 nor a positive number. An unknown status passes because just two statuses
    // are refused.
    it.each<[string, unknown, string | null]>([
      ['DISPLAY', 0, null],
      ['DISPLAY', 60, null],
      ['DISPLAY', -1, AssessmentErrorName.TIME_LIMIT],
      ['DISPLAY', undefined, AssessmentErrorName.TIME_LIMIT],
      ['MAX_ATTEMPTS', 0, AssessmentErrorName.STATUS],
      ['IN_REVIEW', 60, AssessmentErrorName.STATUS],
      ['SOMETHING_ELSE', 0, null],
    ])('status %s with time limit %s fails with %s', async (status, timeLimit, failure) => {
      vi.useFakeTimers();
      const { service } = setUp();
      service.setData(assessmentData({ status, timeLimit: timeLimit as number, timeLeft: 30, maxAttemptsAction: 1 }));
      // The time check runs only once the status check has resolved, so a status failure wins over
      // the time limit. The last step turns success into null and a rejection into its error,
      // letting one expectation serve all rows.
      const outcome = await service
        .reactOnAssessmentStatus()
        .then(() => service.reactOnAssessmentTimeLimit())
        .then(
          () => null,
          (error: { name: string; statusData?: unknown }) => error,
        );
      expect(outcome?.name ?? null).toBe(failure);
      if (failure === AssessmentErrorName.STATUS) expect(outcome?.statusData).toEqual({ status, action: 1 });
      // The passing row with limit 60 has started a real countdown of 30 seconds, which must not
      // outlive the test.
      service.clearTimers();
    });

    it('announces the time before the countdown starts, and 0 seconds left ends the time at once without ticks', () => {
      vi.useFakeTimers();
      const { service, bus } = setUp();
      const heard: string[] = [];
      bus.on(AssessmentTimeNotification.HAS_TIME_LIMIT, (s: number) => heard.push(`limit ${s}`));
      bus.on(AssessmentTimeNotification.TIME_LIMIT_REACHED, () => heard.push('reached'));
      bus.on(AssessmentTimeNotification.TIME_LEFT, () => heard.push('tick'));
      // The positive limit selects the timed branch, while `timeLeft` 0 makes the countdown setup
      // broadcast the end and return before it creates an interval.
      service.setData(assessmentData({ timeLimit: 60, timeLeft: 0 }));
      // Not awaited: both notices are broadcast synchronously inside the call.
      void service.reactOnAssessmentTimeLimit();
      vi.advanceTimersByTime(5000);
      expect(heard).toEqual(['limit 0', 'reached']);
    });
  });

  describe('countdown', () => {
    // Guards the use of `Date.now()` in each tick; subtracting one second per tick would give 87
    // after the jump below.
    it('ticks from the clock, not from the tick count, and ends the time once', () => {
      vi.useFakeTimers();
      const { service, bus } = setUp();
      const ticks: number[] = [];
      let reached = 0;
      bus.on(AssessmentTimeNotification.TIME_LEFT, (s: number) => ticks.push(s));
      bus.on(AssessmentTimeNotification.TIME_LIMIT_REACHED, () => reached++);
      service.setData(assessmentData({ timeLimit: 90, timeLeft: 90 }));
      service.setupAssessmentTimeLimitTimer();
      vi.advanceTimersByTime(2000);
      expect(ticks).toEqual([89, 88]);
      // A busy moment: the clock moves 1.5 s between two ticks.
      vi.setSystemTime(Date.now() + 1500);
      // Elapsed clock time is now 2 + 1.5 + 1 = 4.5 seconds, so the tick reports 90 - 4.5 = 85.5.
      vi.advanceTimersByTime(1000);
      expect(ticks.at(-1)).toBeCloseTo(85.5);
      vi.advanceTimersByTime(120_000);
      expect(reached).toBe(1);
      // Counted after the end was announced; ten more seconds add nothing because the timeout
      // clears the interval before it broadcasts.
      const after = ticks.length;
      vi.advanceTimersByTime(10_000);
      expect(ticks.length).toBe(after);
    });

    // Each start clears the timers already held before it sets new ones. Once time is up the
    // handles are undefined, and `clearTimers` skips undefined handles, so repeated calls do
    // nothing.
    it('a second start replaces the running countdown, and clearing twice is harmless', () => {
      vi.useFakeTimers();
      const { service, bus } = setUp();
      let reached = 0;
      bus.on(AssessmentTimeNotification.TIME_LIMIT_REACHED, () => reached++);
      service.setData(assessmentData({ timeLimit: 10, timeLeft: 10 }));
      service.setupAssessmentTimeLimitTimer();
      service.setupAssessmentTimeLimitTimer();
      vi.advanceTimersByTime(11_000);
      expect(reached).toBe(1);
      service.clearTimers();
      service.clearTimers();
      expect(service.assessmentTimer).toBeUndefined();
    });

    it('stops on "appWillShutdownNotification"', () => {
      vi.useFakeTimers();
      const { service, bus } = setUp();
      let reached = 0;
      bus.on(AssessmentTimeNotification.TIME_LIMIT_REACHED, () => reached++);
      service.setData(assessmentData({ timeLimit: 10, timeLeft: 10 }));
      service.setupAssessmentTimeLimitTimer();
      // The listener is registered while the service is constructed, so it works without any
      // further setup call.
      bus.broadcast('appWillShutdownNotification');
      vi.advanceTimersByTime(20_000);
      expect(reached).toBe(0);
    });
  });

  describe('going back and forth', () => {
    // Index 0 rules out going back before feedback is looked at. At index 1 the flag is compared
    // strictly with `false`, so `undefined` does not pass.
    it.each<[string, number, boolean | undefined, boolean]>([
      ['first element', 0, false, false],
      ['second element without feedback', 1, false, true],
      ['second element with feedback', 1, true, false],
      ['feedback flag missing', 1, undefined, false],
    ])('previous on the %s: %s', (_case, index, feedback, expected) => {
      const { service } = setUp();
      service.setData(assessmentData({ assessmentusesfeedback: feedback as boolean }));
      service.setCurrentElementIndex(index);
      expect(service.canNavigateToPreviousElement()).toBe(expected);
    });

    // With a count of 1 the last index is 0: inc needs 0 < 0 and dec needs 0 > 0, so neither
    // moves.
    it('one element is first and last; inc and dec keep the index at 0', () => {
      const { service } = setUp();
      service.setData(assessmentData({ elements: [assessmentData().elements[0]] }));
      expect([service.getCurrentElementIsFirst(), service.getCurrentElementIsLast(), service.canNavigateToNextElement()]).toEqual([true, true, false]);
      service.incCurrentAssessmentElementIndex();
      service.decCurrentAssessmentElementIndex();
      expect(service.getCurrentAssessmentElementIndex()).toBe(0);
    });

    it('finds elements by id (-1 for none) and the status element', () => {
      const { service } = setUp();
      // Asked before any record is set, to cover the lookup without data.
      expect(service.getStatusPageElementId()).toBeUndefined();
      service.setData(assessmentData());
      expect([service.getAssessmentElementIndex(102), service.getAssessmentElementIndex(999), service.getStatusPageElementId()]).toEqual([1, -1, 103]);
    });
  });

  describe('requests', () => {
    it('starts with every preview source, resumes at the start element and forgets the last attempt\'s result', async () => {
      const { service, http, runtime } = setUp();
      // An old result is planted so that its removal by a successful start can be seen.
      service.assessmentResult = { score: 100 } as AssessmentResult;
      runtime.setValueWithKey('preview', true);
      const started = service.getAssessmentWithItemId(9001, 5030);
      // Accepts whatever URL was sent but still demands exactly one request, leaving the full URL
      // to the comparison below.
      const request = http.expectOne(() => true);
      expect(request.request.urlWithParams).toBe(
        `${WS}/assessment/start/9001/5030?preview=true&country=DK&language=da&fallbackcountry=GB&fallbacklanguage=en`,
      );
      request.flush(assessmentData({ startelementindex: 2 }));
      await started;
      expect(service.getCurrentAssessmentElementIndex()).toBe(2);
      expect(service.assessmentResult).toBeUndefined();
    });

    // The record, result and index are assigned after the awaited reply, so a rejection skips them
    // and the earlier title survives.
    it('a failed start stores nothing', async () => {
      const { service, http } = setUp();
      service.setData(assessmentData({ title: 'kept' }));
      const started = service.getAssessmentWithItemId(9001, 5030);
      http.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
      await expect(started).rejects.toBeTruthy();
      expect(service.getAssessmentTitle()).toBe('kept');
    });

    it('hands in on the current element\'s id with the admin preview alone', async () => {
      const { service, http, runtime } = setUp();
      runtime.setValueWithKey('preview', true);
      service.setData(assessmentData());
      // Index 2 selects element 103, whose id goes into the path ahead of the result id 7001.
      service.setCurrentElementIndex(2);
      const done = service.endAssessment(TestBed.inject(SequencerService).currentSequenceItem);
      const request = http.expectOne(`${WS}/assessment/end/103/7001`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
      // The plain `preview` key set above does not count for the hand-in, hence `preview=false`.
      // The form body also orders the locale fields differently from the query strings, and this
      // exact comparison fixes that order.
      expect(request.request.body).toBe('language=da&country=DK&fallbacklanguage=en&fallbackcountry=GB&preview=false');
      request.flush('ok');
      await expect(done).resolves.toBe('ok');
    });

    it('reads the player version as a JSON text and publishes the content id of element pages', async () => {
      const { service, http, runtime } = setUp();
      const version = service.getPlayerVersion(5030);
      // The reply is quoted JSON text; parsing strips the quotes, so callers can compare the bare
      // version.
      http.expectOne(`${WS}/assessment/version/5030`).flush('"VERSION_3"');
      await expect(version).resolves.toBe('VERSION_3');
      service.setData(assessmentData());
      // Without an element id the call falls back to the current element, here 101 at index 0.
      const page = service.getLayersWithCurrentAssessmentElement(TestBed.inject(SequencerService).currentSequenceItem);
      http
        .expectOne(`${WS}/assessment/item/5030/101?country=DK&language=da&fallbackcountry=GB&fallbacklanguage=en`)
        .flush({ layers: [], events: [], triggers: [], backgroundcolor: '', contentid: 4411 });
      // The content id is published only after the reply arrives, so the runtime key must be read
      // after this await.
      await page;
      expect(runtime.getValueForKey('AssessmentPlayerCurrentContentId')).toBe(4411);
    });
  });

  // State and index are first moved off their defaults; otherwise the expectation would hold even
  // if `resetState` did nothing.
  it('creation and resetState leave index 0 and BUSY', () => {
    const { service } = setUp();
    service.assessmentPlayerState = AssessmentPlayerState.READY;
    service.setCurrentElementIndex(2);
    service.resetState();
    expect([service.getCurrentAssessmentElementIndex(), service.assessmentPlayerState]).toEqual([0, AssessmentPlayerState.BUSY]);
  });
});
