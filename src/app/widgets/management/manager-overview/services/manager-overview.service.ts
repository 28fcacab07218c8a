/*
 * Builds the addresses and parameters of the overview's requests and returns the typed replies.
 * Most reads go through get, which adds the web service prefix and turns the response into a
 * promise. The group search stays an observable, and the two file addresses are returned as text
 * without any request. The replies are not checked here, so the callers guard against unexpected
 * shapes.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { UriComponentCodec } from '../../../../core/services/uri-component-codec';
import {
  ManagerOverviewActivity,
  ManagerOverviewCourse,
  ManagerOverviewGroup,
  ManagerOverviewRegistration,
  ManagerOverviewUser,
  UserProperties,
} from '../models/manager-overview';

/**
 * Pairs in a list instead of an object, because the order matters and a name may occur more than
 * once.
 */
type Values = Array<[string, string | number | boolean]>;

function params(values: Values): HttpParams {
  let out = new HttpParams({ encoder: new UriComponentCodec() });
  // HttpParams is immutable, so the result must be assigned back or the parameter is lost. With
  // append, a repeated name is kept: ids 3 and 7 give userid=3&userid=7.
  for (const [name, value] of values) out = out.append(name, String(value));
  return out;
}

/**
 * Escapes a value for use as one path segment: "a/b" becomes "a%2Fb" and can't add a level to the
 * path.
 */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The manager overview's reads: plain requests, every parameter present and in order. The page
 * and each tab provide their own; failures are handed on unchanged.
 */
@Injectable()
export class ManagerOverviewService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  private get<T>(path: string, values: Values = []): Promise<T> {
    // Subscribes at once, so the request leaves on the call; an HTTP error rejects the promise.
    return firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(path), { params: params(values) }));
  }

  getActivitiesByTitle(query: string, startdate: string, enddate: string, groupid: number): Promise<ManagerOverviewCourse[]> {
    // Empty fields are sent too, as in "query=", and not left out.
    return this.get('/activities/moderator/activitysearch', [['query', query], ['startdate', startdate], ['enddate', enddate], ['groupid', groupid]]);
  }

  getActivitiesByActivityTypeAndId(
    type: string,
    classid: number,
    startdate: string,
    enddate: string,
    groupid: number,
    includeClosed: boolean,
  ): Promise<ManagerOverviewRegistration[]> {
    return this.get(`/activities/moderator/activities/${segment(type)}/${segment(classid)}`, [
      ['startdate', startdate],
      ['enddate', enddate],
      ['groupid', groupid],
      ['includeClosed', includeClosed],
    ]);
  }

  getUsers(username: string, firstname: string, lastname: string, email: string): Promise<ManagerOverviewUser[]> {
    return this.get('/core/group/moderator/usersearch', [['username', username], ['firstname', firstname], ['lastname', lastname], ['email', email]]);
  }

  getGroups(grouptitle: string) {
    // Nothing is sent until the caller subscribes, and unsubscribing cancels the request, which a
    // promise would not allow.
    return this.http.get<ManagerOverviewGroup[]>(this.ws.urlWithWebservicePrefix('/core/group/moderator/groupsearch'), {
      params: params([['grouptitle', grouptitle]]),
    });
  }

  getUserActivities(userid: number, includeExpired: boolean): Promise<ManagerOverviewActivity[]> {
    // The flag is part of the path here, not a query parameter.
    return this.get(`/activities/moderator/useractivities/${segment(userid)}/${includeExpired ? 'true' : 'false'}`);
  }

  getUserProperties(userids: readonly number[]): Promise<UserProperties> {
    // One userid parameter per user; an empty list still sends a request, just without parameters.
    // The cast is needed because map would otherwise infer a plain array instead of a pair.
    return this.get('/activities/moderator/userproperties', userids.map((id) => ['userid', id] as [string, number]));
  }

  /** The certificate of a record, under the platform prefix. */
  certificateAddress(record: Pick<ManagerOverviewActivity, 'type' | 'classid' | 'instanceid'>): string {
    // Uses the platform prefix and not the web service one, since the result is an address to open
    // as a file.
    return `${this.ws.cwsUrlPrefix}/activities/certificate.pdf?${params([['type', record.type], ['classid', record.classid], ['instanceid', record.instanceid]]).toString()}`;
  }

  /** The spreadsheet of a course's registrations, under the platform prefix. */
  courseListAddress(type: string, classid: number, startdate: string, enddate: string, groupid: number, includeClosed: boolean): string {
    // Carries the same conditions as getActivitiesByActivityTypeAndId, but with type and classid
    // as parameters instead of path segments.
    const query = params([
      ['type', type],
      ['classid', classid],
      ['startdate', startdate],
      ['enddate', enddate],
      ['groupid', groupid],
      ['includeClosed', includeClosed],
    ]);
    return `${this.ws.cwsUrlPrefix}/activities/manageroverview/servlets/courselist.xls?${query.toString()}`;
  }
}
