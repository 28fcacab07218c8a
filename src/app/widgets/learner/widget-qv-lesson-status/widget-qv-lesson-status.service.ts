/*
 * Reads the signed-in user's lesson status from the platform's web service as a promise, logging a
 * failure before passing it on.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';

/** The user's lesson status for a period, worded and counted by the server. */
export interface LessonStatusRecord {
  title: string;
  teaser: string;
  startdateFormatted: string;
  enddateFormatted: string;
  circleData: number[];
  circleLabels: string[];
  /**
   * Number or text, so format it before display and do not calculate with it directly.
   */
  circlePassed: number | string;
  circleRequirement: number | string;
  circleText: string;
  /**
   * Empty text hides the warning paragraph.
   */
  warning: string;
  kompetencekrav: boolean;
  efteruddannelseskrav: boolean;
}

@Injectable()
export class WidgetQvLessonStatusService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /**
   * Failures are logged and then thrown again as a plain Error, so the caller still sees a
   * rejection. The text is the error's message, or String(error) when it has none.
   */
  getUserStatusWidget(): Promise<LessonStatusRecord> {
    return firstValueFrom(this.http.get<LessonStatusRecord>(this.ws.urlWithWebservicePrefix('/qvlessonstatus/userwidget'))).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw new Error((error as { message?: string } | null)?.message ?? String(error));
    });
  }
}
