/*
 * Turns the widget's searches, saves and uploads into HTTP requests and builds the addresses of
 * files to download. Searches send their values as query parameters and resolve to the reply
 * without checking its shape. The two saves put ids, day and status in the path, and send the
 * comment and the resource list as a form through `postForm`. It keeps no state between calls, so
 * ordering replies is left to the callers.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { UriComponentCodec } from '../../../../core/services/uri-component-codec';
import {
  OnTheJobCourse,
  OnTheJobGroup,
  OnTheJobRegistration,
  OnTheJobRegistrationResource,
  OnTheJobRegistrationStatus,
  OnTheJobUser,
} from '../models/on-the-job';
import { resourceListOfAdd, resourceListOfUpdate } from './resource-list';

/**
 * The body is a ready-made string, which Angular would otherwise label as plain text.
 */
const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

function query(values: Record<string, string | number>): HttpParams {
  let params = new HttpParams({ encoder: new UriComponentCodec() });
  // `HttpParams` is immutable: `set` returns a new object, and without the reassignment the value
  // would be lost. Empty strings are still sent, as in "startdate=".
  for (const [name, value] of Object.entries(values)) params = params.set(name, String(value));
  return params;
}

/**
 * Keeps a value within one path segment: "a/b" becomes "a%2Fb".
 */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The on-the-job widget's web services. Not one for the whole app: the courses view and the
 * users view each provide their own. Failures are handed on unchanged.
 */
@Injectable()
export class WidgetOnTheJobService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(`/onthejob/widget${path}`);
  }

  getCoursesByTitle(title: string, startdate: string, enddate: string, groupid: number): Promise<OnTheJobCourse[]> {
    return firstValueFrom(
      this.http.get<OnTheJobCourse[]>(this.url('/coursesearch'), { params: query({ query: title, startdate, enddate, groupid }) }),
    );
  }

  getRegistrationsByCourseId(courseid: number, startdate: string, enddate: string, groupid: number): Promise<OnTheJobRegistration[]> {
    return firstValueFrom(
      this.http.get<OnTheJobRegistration[]>(this.url(`/registrations/${segment(courseid)}`), { params: query({ startdate, enddate, groupid }) }),
    );
  }

  getUsers(username: string, firstname: string, lastname: string, email: string): Promise<OnTheJobUser[]> {
    return firstValueFrom(
      this.http.get<OnTheJobUser[]>(this.url('/usersearch'), { params: query({ username, firstname, lastname, email }) }),
    );
  }

  getGroups(grouptitle: string) {
    // Left as an observable, unlike the other reads: nothing is sent until someone subscribes, and
    // unsubscribing cancels a pending request.
    return this.http.get<OnTheJobGroup[]>(this.url('/groupsearch'), { params: query({ grouptitle }) });
  }

  getUserRegistrations(userid: number): Promise<OnTheJobRegistration[]> {
    return firstValueFrom(this.http.get<OnTheJobRegistration[]>(this.url(`/user/registrations/${segment(userid)}`)));
  }

  /**
   * The reply may be null, so callers must test it before use.
   */
  getUser(userid: number): Promise<OnTheJobUser | null> {
    return firstValueFrom(this.http.get<OnTheJobUser | null>(this.url(`/user/${segment(userid)}`)));
  }

  addUserRegistration(
    courseid: number,
    userid: number,
    day: string,
    status: OnTheJobRegistrationStatus,
    comment: string | null | undefined,
    resources: readonly OnTheJobRegistrationResource[],
  ): Promise<void> {
    const path = `/user/addregistration/${segment(courseid)}/${segment(userid)}/${segment(day)}/${segment(status)}`;
    // The list is built before the request, so a name or path it refuses throws here synchronously
    // instead of rejecting the promise; callers need a try around the call.
    return this.postForm(path, comment, resourceListOfAdd(resources));
  }

  updateUserRegistration(
    registrationid: number,
    day: string,
    status: OnTheJobRegistrationStatus,
    comment: string | null | undefined,
    resources: readonly OnTheJobRegistrationResource[],
  ): Promise<void> {
    const path = `/user/updateregistration/${segment(registrationid)}/${segment(day)}/${segment(status)}`;
    // Unchanged attachments add nothing to the text, so it is empty when none was added or marked.
    return this.postForm(path, comment, resourceListOfUpdate(resources));
  }

  /** Sends the first file of the chooser as the part "file"; the reply is the unsaved upload. */
  uploadFilesDesktop(file: File): Promise<OnTheJobRegistrationResource> {
    this.log.info('uploadingfile', file);
    // No Content-Type is set for this body: the browser adds it together with the multipart
    // boundary, which a fixed header would lack.
    const body = new FormData();
    body.append('file', file, file.name);
    return firstValueFrom(
      this.http.post<OnTheJobRegistrationResource>(this.url('/registration/upload'), body, { headers: new HttpHeaders({ Accept: '*/*' }) }),
    );
  }

  /** Address of a course's own file, under the platform prefix. */
  courseResourceAddress(id: number): string {
    return `${this.ws.cwsUrlPrefix}/onthejob/resource?id=${segment(id)}`;
  }

  /** Address of a registration's attachment, under the platform prefix. */
  registrationResourceAddress(id: number): string {
    return `${this.ws.cwsUrlPrefix}/onthejob/registrationresource?id=${segment(id)}`;
  }

  private postForm(path: string, comment: string | null | undefined, resources: string): Promise<void> {
    // A null comment is sent as an empty field rather than left out.
    const body = query({ comment: comment ?? '', resources }).toString();
    // Read as text so that a reply that is not JSON does not count as a failure; its content is
    // dropped, while an HTTP error still rejects.
    return firstValueFrom(this.http.post(this.url(path), body, { headers: FORM_HEADERS, responseType: 'text' })).then(() => undefined);
  }
}
