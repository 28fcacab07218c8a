import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LEARNINGPATH_KEY, LearningpathGeneration, LearningpathRow, REVIEW_FLAG, reviewRouteOf } from './learningpath-row';

/** What a click on a row's action led to. */
export type ReviewOutcome = 'opened' | 'warning';

/**
 * The hand-over of a learner step to its review page: the generation's flag is set on every
 * call; a review that may open (or is forced past its warning) stores the row under
 * "learningpath" and routes to the review page; otherwise the caller shows the warning.
 */
@Injectable()
export class LearningpathReviewService {
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  reviewStep(row: LearningpathRow, force: boolean, generation: LearningpathGeneration): ReviewOutcome {
    this.runtime.setValueWithKey(REVIEW_FLAG[generation], true);
    if (row.reviewAction === 'ALLOWED' || force) {
      this.runtime.setValueWithKey(LEARNINGPATH_KEY, row);
      this.router.navigate([reviewRouteOf(row)]).catch((error: unknown) => this.log.error('The review page could not be opened', error));
      return 'opened';
    }
    this.log.info(String(row.reviewMessage ?? ''));
    return 'warning';
  }
}
