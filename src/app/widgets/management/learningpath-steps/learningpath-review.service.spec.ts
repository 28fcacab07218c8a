/*
 * Checks what a review click leaves behind: the outcome returned, the generation's flag, the
 * stored row and the route asked for. Each case builds its own injector with a stub router, then
 * reads the runtime store back after one call. A case with a null route expects the warning path.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RuntimeService } from '../../../core/services/runtime.service';
import type { LearningpathGeneration, LearningpathRow } from './learningpath-row';
import { LearningpathReviewService } from './learningpath-review.service';

describe('handing a step over to review', () => {
  function setUp() {
    // The stub has to return a promise, because the service chains `catch` on the result of
    // `navigate`.
    const navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), LearningpathReviewService, { provide: Router, useValue: { navigate } }],
    });
    return { review: TestBed.inject(LearningpathReviewService), runtime: TestBed.inject(RuntimeService), navigate };
  }

  it.each<[string, string, boolean, LearningpathGeneration, 'opened' | 'warning', string | null]>([
    ['ALLOWED', 'UNREVIEWED', false, 1, 'opened', 'assessment/review'],
    ['ALLOWED', 'ONTHEJOB', false, 2, 'opened', 'onthejob/review'],
    ['ALLOWED', 'ONTHEJOB-FAILED', true, 1, 'opened', 'onthejob/review'],
    ['NOT_ALLOWED', 'UNREVIEWED', false, 1, 'warning', null],
    ['NOT_ALLOWED', 'UNREVIEWED', true, 2, 'opened', 'assessment/review'],
    ['CHECK_DATE', 'UNREVIEWED', false, 2, 'warning', null],
    ['CHECK_DATE', 'UNREVIEWED', true, 1, 'opened', 'assessment/review'],
  ])('review %s, action %s, force %s (generation %i): %s', (reviewAction, action, force, generation, outcome, route) => {
    const { review, runtime, navigate } = setUp();
    const row = { activityinstanceid: 9401, actionenabled: true, user: 'Ava', educationplan: 'P', step: 'S', activity: 'A', action, reviewAction, extra: 'kept' } as LearningpathRow;
    expect(review.reviewStep(row, force, generation)).toBe(outcome);
    // An unset key becomes null here, so the pair can be compared with literal values.
    const flags = ['userDidReviewAssessmentViaManagementComponentV1', 'userDidReviewAssessmentViaManagementComponentV2'].map((key) => runtime.getValueForKey(key) ?? null);
    // Holds for warnings too: the flag is set before the review is allowed or held back.
    expect(flags).toEqual(generation === 1 ? [true, null] : [null, true]);
    if (route) {
      expect(navigate).toHaveBeenCalledWith([route]);
      // Compares identity, not content: the very row object is handed on, so a field such as
      // `extra` survives.
      expect(runtime.getValueForKey('learningpath')).toBe(row);
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(runtime.getValueForKey('learningpath')).toBeUndefined();
    }
  });
});
