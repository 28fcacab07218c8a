/*
 * Builds one GET request from the item and URL builder passed in plus the shared player's current
 * element and result id, and resolves with the server's reply.
 */
import { Injectable } from '@angular/core';
import { AssessmentItem, UrlBuilder, flagText, localeQueryFields, query, segment } from './assessment-requests';
import { ElementDataServiceBase } from './element-data-base';
import { AssessmentStatusData } from './models/assessment-records';

/** The overview of the attempt a status element lists: never cached; follows the admin preview alone. */
@Injectable()
export class AssessmentPlayerStatusService extends ElementDataServiceBase {
  getAssessmentStatus(item: AssessmentItem | null | undefined, url: UrlBuilder): Promise<AssessmentStatusData> {
    // Both ids are read at call time, so the path follows the element shown then; until the player
    // holds the attempt's record, both are undefined.
    const path =
      `/assessment/status/v2/${segment(item?.id)}/${segment(this.player.getCurrentAssessmentElement()?.elementid)}` +
      `/${segment(this.player.getAssessmentResultId())}`;
    const fields = [...localeQueryFields(item), ['preview', flagText(this.player.runsAsAdminPreview())] as [string, string]];
    return this.request(this.http.get<AssessmentStatusData>(url(path) + query(fields)));
  }
}
