import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SCORMAPIWrapperService } from '../../player/scorm/scorm-api-wrapper.service';
import { ADL_NAV_REQUEST_KEY, SequencerService } from '../../player/services/sequencer.service';
import { AssessmentPlayerService } from './assessment-player.service';
import { flagText, localeQueryFields, query, segment } from './assessment-requests';
import { AssessmentErrorName, assessmentError } from './models/assessment-errors';
import { AssessmentResult, REVIEW_STATUS_UNREVIEWED, resultIsPassed } from './models/assessment-records';

/** Broadcast when leaving the assessment asks for a follow-up item (the next-page control enables). */
export const NEXT_PAGE_IDENTIFIER_NOTIFICATION = 'assessmentPlayerHasItemIdentifierForNextPageNotification';

/** The SCORM 2004 navigation request for an item by identifier. */
export function choiceRequest(identifier: string): string {
  return `{target=${identifier}}choice`;
}

/**
 * Closes an attempt: fetches the scored result, writes the score into the item's SCORM 2004
 * tracking data, and on leaving the assessment names the passed or failed follow-up item as the
 * course's navigation request. Reads the attempt from `AssessmentPlayerService`; keeps no state.
 */
@Injectable()
export class AssessmentPlayerResultService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly bus = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMAPIWrapperService);
  private readonly sequencer = inject(SequencerService);
  private readonly player = inject(AssessmentPlayerService);
  private readonly log = inject(Log);

  getAssessmentResultWithResultId(): Promise<AssessmentResult> {
    const path = `/assessment/result/${segment(this.sequencer.currentItemId)}/${segment(this.player.getAssessmentResultId())}`;
    const fields = [...localeQueryFields(this.sequencer.currentSequenceItem), ['preview', flagText(this.player.runsAsAdminPreview())] as [string, string]];
    return this.request(this.http.get<AssessmentResult>(this.ws.urlWithWebservicePrefix(path) + query(fields)));
  }

  getAssessmentResultForReviewByResultId(): Promise<AssessmentResult> {
    const path = `/assessment/resultbyid/${segment(this.player.getAssessmentResultId())}`;
    return this.request(this.http.get<AssessmentResult>(this.ws.urlWithWebservicePrefix(path)));
  }

  /**
   * Writes the result, each value after the one before: a result awaiting review only marks the
   * item incomplete; an item passed before keeps its first score (fails with
   * `AssessmentHasAlreadyBeenPassedError`); otherwise raw, min, max, scaled score, success and
   * completion, then a commit. The first refused value ends the chain.
   *
   * Without scored elements (`totalcount` 0) there is no scaled score: it is left out rather
   * than sent as a value the run-time must refuse, so success and completion are still written.
   */
  async registerAssessmentResultWithSCORM(result: AssessmentResult): Promise<void> {
    if (result.reviewstatus === REVIEW_STATUS_UNREVIEWED) {
      await this.scorm.doSetValue('cmi.completion_status', 'incomplete');
      return;
    }
    if ((await this.scorm.doGetValue('cmi.success_status')) === 'passed') {
      throw assessmentError(AssessmentErrorName.ALREADY_PASSED);
    }
    const correct = Number(result.correctcount);
    const total = Number(result.totalcount);
    await this.scorm.doSetValue('cmi.score.raw', String(correct));
    await this.scorm.doSetValue('cmi.score.min', '0');
    await this.scorm.doSetValue('cmi.score.max', String(total));
    if (total > 0) await this.scorm.doSetValue('cmi.score.scaled', String(correct / total));
    await this.scorm.doSetValue('cmi.success_status', resultIsPassed(result) ? 'passed' : 'failed');
    await this.scorm.doSetValue('cmi.completion_status', 'completed');
    await this.scorm.doCommit();
  }

  /**
   * Before the course player closes the item's SCORM page: names the passed or failed follow-up
   * item (unless a navigation request is already pending or the course is finishing), commits,
   * and completes with the completion status the tracking data hold ("completed" or "incomplete").
   */
  async unloadAssessment(courseIsFinishing = false): Promise<'completed' | 'incomplete'> {
    const pending = this.runtime.getValueForKey<unknown>(ADL_NAV_REQUEST_KEY);
    const requestPending = pending !== undefined && pending !== null && pending !== '';
    let status: 'completed' | 'incomplete' = 'incomplete';
    if ((await this.scorm.doGetValue('cmi.completion_status')) === 'completed') status = 'completed';
    const result = this.player.assessmentResult;
    if (result && !requestPending && !courseIsFinishing) {
      const target = resultIsPassed(result) ? this.player.getPassedItemIdentifier() : this.player.getFailedItemIdentifier();
      if (target) {
        const request = choiceRequest(target);
        this.runtime.setValueWithKey(ADL_NAV_REQUEST_KEY, request);
        this.bus.broadcast(NEXT_PAGE_IDENTIFIER_NOTIFICATION);
        await this.scorm.doSetValue('adl.nav.request', request);
      }
    }
    await this.scorm.doCommit();
    return status;
  }

  private request<T>(reply: import('rxjs').Observable<T>): Promise<T> {
    return firstValueFrom(reply).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw error;
    });
  }
}
