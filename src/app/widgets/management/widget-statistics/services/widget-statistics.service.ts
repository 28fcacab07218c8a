import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { messageOf } from '../../../learner/shared/widget-property';
import {
  GroupStatisticsEntry,
  ModeratorGroup,
  StatisticsActivity,
  StatisticsGroupRecord,
  StatisticsProgress,
  UserStatisticsEntry,
} from '../models/statistics';

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The path of a request that may end in the activity filter, itself one encoded segment. */
function withFilter(path: string, filter: string | null | undefined): string {
  return filter ? `${path}/${segment(filter)}` : path;
}

/**
 * The statistics widget's web services: the tree of moderated groups, the job (begin, progress,
 * result, cancel) and the reads of a result. Each widget provides its own. The job calls hand
 * failures on unchanged; the other reads log them and fail with the message.
 */
@Injectable()
export class WidgetStatisticsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  private read<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw new Error(messageOf(error));
    });
  }

  getModeratorGroups(): Promise<ModeratorGroup[]> {
    return this.read(this.http.get<ModeratorGroup[]>(this.url('/core/group/bymoderator')));
  }

  getGroup(groupId: number): Promise<StatisticsGroupRecord> {
    return this.read(this.http.get<StatisticsGroupRecord>(this.url(`/core/group/${segment(groupId)}/false`)));
  }

  getAvailableActivities(): Promise<StatisticsActivity[]> {
    return this.read(this.http.get<StatisticsActivity[]>(this.url('/activities/groupstatistics/result/activities')));
  }

  getUserStatistics(widgetId: number | string, userId: number, filter: string | null): Promise<UserStatisticsEntry[]> {
    const path = withFilter(`/activities/statistics/${segment(widgetId)}/${segment(userId)}`, filter);
    return this.read(this.http.get<UserStatisticsEntry[]>(this.url(path)));
  }

  getStatsBegin(widgetId: number | string, groupId: number, filter: string | null): Observable<unknown> {
    const path = withFilter(`/activities/groupstatistics/begin/${segment(widgetId)}/${segment(groupId)}`, filter);
    return this.http.get<unknown>(this.url(path));
  }

  getStatsProgress(): Observable<StatisticsProgress> {
    return this.http.get<StatisticsProgress>(this.url('/activities/groupstatistics/progress'));
  }

  getStatsResult(): Observable<GroupStatisticsEntry[]> {
    return this.http.get<GroupStatisticsEntry[]>(this.url('/activities/groupstatistics/result'));
  }

  cancelStats(): Observable<unknown> {
    return this.http.get<unknown>(this.url('/activities/groupstatistics/cancelprogress'));
  }

  /** The spreadsheet of the last result, under the web-service prefix. */
  spreadsheetAddress(): string {
    return this.url('/activities/groupstatistics/result/xls');
  }

  /** The certificate of an entry, or null for a type that has none. */
  certificateAddress(type: string | undefined, classId: number | undefined, instanceId: number | undefined): string | null {
    const prefix = this.ws.cwsUrlPrefix;
    const instance = segment(instanceId ?? '');
    switch (type) {
      case 'SEQUENCER':
        return `${prefix}/activities/certificate.pdf?type=${segment(type)}&classid=${segment(classId ?? '')}&instanceid=${instance}`;
      case 'EDUCATIONPLAN':
        return `${prefix}/activities/educationplan/certificate.pdf?id=${instance}`;
      case 'QUANDREL_COURSE':
        return `${prefix}/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=${instance}`;
      default:
        return null;
    }
  }
}
