/*
 * Checks how an assessment result is written to the SCORM tracking run-time and which navigation
 * request is left behind when the learner leaves. The real player and result services run against
 * a fake tracking object that logs its calls, so the tests compare the exact order of reads,
 * writes and the commit, not only the final values. One table drives the registration cases and
 * another the leaving cases; each row gets its own set-up, so no log or stored value carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SCORMAPIWrapperService } from '../../player/scorm/scorm-api-wrapper.service';
import { AssessmentPlayerResultService } from './assessment-player-result.service';
import { AssessmentPlayerService } from './assessment-player.service';
import { assessmentData } from '../testing/assessment-fixtures';
import { AssessmentErrorName } from './models/assessment-errors';
import { AssessmentResult } from './models/assessment-records';

/** A tracking run-time that keeps values, logs every call and refuses the values it is told to. */
class FakeTracking {
  /**
   * Filled before a call can fail, so a refused write or a failed commit still shows up as the
   * last entry.
   */
  readonly calls: string[] = [];
  readonly data: Record<string, string> = {};
  refuse = new Set<string>();
  failCommit = false;

  /**
   * An element that was never set reads as empty text, not undefined, so a test seeds only the
   * values it depends on.
   */
  async doGetValue(element: string): Promise<string> {
    this.calls.push(`get ${element}`);
    return this.data[element] ?? '';
  }
  async doSetValue(element: string, value: string): Promise<'true'> {
    this.calls.push(`set ${element}=${value}`);
    // The text "NaN" is refused for every element, so a scaled score worked out as 0 / 0 would
    // break the chain instead of passing unnoticed. The throw comes before the store, which leaves
    // the old value in place.
    if (this.refuse.has(element) || value === 'NaN') throw '405\nIncorrect Data Type\n';
    this.data[element] = value;
    return 'true';
  }
  async doCommit(): Promise<'true'> {
    this.calls.push('commit');
    if (this.failCommit) throw '';
    return 'true';
  }
}

/**
 * The defaults describe a reviewed, failed result: 75 against a pass mark of 80, with 3 of 4
 * correct. The overrides are spread last, so a row names only the fields that matter to it.
 */
function result(extra: Partial<AssessmentResult> = {}): AssessmentResult {
  return { score: 75, passingScore: 80, correctcount: 3, totalcount: 4, timeSpent: '00:05:00', reviewstatus: 'REVIEWED', answers: [], ...extra };
}

/**
 * The fake has to be provided before the first inject, because the result service receives the
 * tracking wrapper through injection. The returned objects come from one injector, so a value a
 * test puts on the player or the run-time is what the service under test sees.
 */
function setUp() {
  const tracking = new FakeTracking();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      AssessmentPlayerService,
      AssessmentPlayerResultService,
      { provide: SCORMAPIWrapperService, useValue: tracking },
    ],
  });
  const player = TestBed.inject(AssessmentPlayerService);
  player.setData(assessmentData({ passeditemidentifier: 'PASSED_ITEM', faileditemidentifier: 'FAILED_ITEM' }));
  return { tracking, player, results: TestBed.inject(AssessmentPlayerResultService), runtime: TestBed.inject(RuntimeService), bus: TestBed.inject(EventsService) };
}

// Each row holds the case name, result overrides, seeded tracking data, the full expected call log
// and the expected error name, or null for success. In the equal-mark row, score 80 meets the mark
// of 80 and passes although the scaled value is only 2 / 3, so the pass is decided by the score
// and not by the scaled value.
describe('score registration', () => {
  it.each<[string, Partial<AssessmentResult>, Record<string, string>, string[], string | null]>([
    ['a result awaiting review only marks the item incomplete', { reviewstatus: 'UNREVIEWED' }, {}, ['set cmi.completion_status=incomplete'], null],
    [
      'an item passed before keeps its first score',
      {},
      { 'cmi.success_status': 'passed' },
      ['get cmi.success_status'],
      AssessmentErrorName.ALREADY_PASSED,
    ],
    [
      'a score equal to the pass mark passes',
      { score: 80, correctcount: 2, totalcount: 3 },
      {},
      [
        'get cmi.success_status',
        'set cmi.score.raw=2',
        'set cmi.score.min=0',
        'set cmi.score.max=3',
        'set cmi.score.scaled=0.6666666666666666',
        'set cmi.success_status=passed',
        'set cmi.completion_status=completed',
        'commit',
      ],
      null,
    ],
    [
      'a score below the pass mark fails',
      {},
      { 'cmi.success_status': 'failed' },
      [
        'get cmi.success_status',
        'set cmi.score.raw=3',
        'set cmi.score.min=0',
        'set cmi.score.max=4',
        'set cmi.score.scaled=0.75',
        'set cmi.success_status=failed',
        'set cmi.completion_status=completed',
        'commit',
      ],
      null,
    ],
    [
      'no scored elements: no scaled score, the rest is still written',
      { score: 100, passingScore: 0, correctcount: 0, totalcount: 0 },
      {},
      [
        'get cmi.success_status',
        'set cmi.score.raw=0',
        'set cmi.score.min=0',
        'set cmi.score.max=0',
        'set cmi.success_status=passed',
        'set cmi.completion_status=completed',
        'commit',
      ],
      null,
    ],
  ])('%s', async (_case, extra, data, calls, failure) => {
    const { tracking, results } = setUp();
    Object.assign(tracking.data, data);
    // Success becomes null and a rejection becomes its error name, so one assertion covers both. A
    // rejection without a name, such as the fake's plain strings, gives "refused" and cannot be
    // mistaken for success.
    const outcome = await results.registerAssessmentResultWithSCORM(result(extra)).then(
      () => null,
      (error: { name?: string }) => error.name ?? 'refused',
    );
    expect(tracking.calls).toEqual(calls);
    expect(outcome).toBe(failure);
  });

  it('a refused value ends the chain: nothing later is written and nothing committed', async () => {
    const { tracking, results } = setUp();
    tracking.refuse.add('cmi.score.max');
    await expect(results.registerAssessmentResultWithSCORM(result())).rejects.toBeDefined();
    // Raw and min are accepted before max is refused; with max as the last entry, neither status
    // was written after it.
    expect(tracking.calls.at(-1)).toBe('set cmi.score.max=4');
    expect(tracking.calls).not.toContain('commit');
  });
});

describe('leaving the assessment', () => {
  it.each<[string, Partial<AssessmentResult> | null, { pending?: string; finishing?: boolean; passed?: string | null; failed?: string | null }, string | null]>([
    ['passed goes to the passed item', { score: 90 }, {}, '{target=PASSED_ITEM}choice'],
    ['failed goes to the failed item', { score: 10 }, {}, '{target=FAILED_ITEM}choice'],
    ['a score equal to the pass mark is passed', { score: 80 }, {}, '{target=PASSED_ITEM}choice'],
    ['a pending request stands', { score: 90 }, { pending: '{target=MENU}choice' }, '{target=MENU}choice'],
    ['a finishing course asks for nothing', { score: 90 }, { finishing: true }, null],
    ['passed with an empty passed item and a failed one: nothing', { score: 90 }, { passed: '' }, null],
    ['failed with a null failed item: nothing', { score: 10 }, { failed: null }, null],
    ['no result held: nothing', null, {}, null],
  ])('%s', async (_case, held, options, request) => {
    const { tracking, results, player, runtime, bus } = setUp();
    const data = player.getData()!;
    // Compared with undefined because empty text and null are themselves test values; a truthiness
    // check would skip them and leave PASSED_ITEM or FAILED_ITEM in place.
    if (options.passed !== undefined) data.passeditemidentifier = options.passed;
    if (options.failed !== undefined) data.faileditemidentifier = options.failed;
    if (options.pending) runtime.setValueWithKey('adl.nav.request', options.pending);
    player.assessmentResult = held ? result(held) : undefined;
    const order: string[] = [];
    // The listener reads the key at the moment it is told, which proves that the request is
    // already stored when the notification goes out.
    bus.on('assessmentPlayerHasItemIdentifierForNextPageNotification', () => order.push(`told, key ${String(runtime.getValueForKey('adl.nav.request'))}`));
    tracking.data['cmi.completion_status'] = 'completed';
    await expect(results.unloadAssessment(options.finishing ?? false)).resolves.toBe('completed');
    expect(runtime.getValueForKey('adl.nav.request') ?? null).toBe(request);
    const written = tracking.calls.filter((call) => call.startsWith('set adl.nav.request'));
    // A request that was already pending stays in the run-time, but it is neither announced nor
    // written to tracking again, so that row expects the same silence as the rows without a
    // request.
    if (request && !options.pending) {
      expect(order).toEqual([`told, key ${request}`]);
      expect(written).toEqual([`set adl.nav.request=${request}`]);
    } else {
      expect(order).toEqual([]);
      expect(written).toEqual([]);
    }
    expect(tracking.calls.at(-1)).toBe('commit');
  });

  it('reports "incomplete" unless the tracking data say "completed", and fails when the commit fails', async () => {
    const { tracking, results } = setUp();
    tracking.data['cmi.completion_status'] = 'incomplete';
    await expect(results.unloadAssessment()).resolves.toBe('incomplete');
    // The same service instance is used again, so only the commit differs between the two calls;
    // the rejection must arrive exactly as the fake threw it, not wrapped in another error.
    tracking.failCommit = true;
    await expect(results.unloadAssessment()).rejects.toBe('');
  });
});
