/*
 * Wraps the widget's HTTP calls in promises, one request per call and with no caching, so a caller
 * must read again after a write to see its effect. Reads share one private helper, the urlencoded
 * writes with a JSON answer share another, and the two calls that expect plain text post directly.
 * Form bodies grow by reassignment, because HttpParams is immutable and append returns a new
 * object: dropping the "body =" would lose the field without an error.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { encodePathSegment } from '../../../../core/services/path-segment';
import { UriComponentCodec } from '../../../../core/services/uri-component-codec';
import { TeacherStudentsCourse, TeacherStudentsGroup, TeacherStudentsTask, TeacherStudentsUser } from '../models/teacher-students';

/**
 * Needed because post() hands HttpClient a ready string, which it would otherwise label
 * text/plain.
 */
const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/** Milliseconds since the epoch, cut to whole seconds. */
export function wholeSecondMillis(date: Date): number {
  // 1700000001999 becomes 1700000001000. Floor moves towards the earlier second for dates before
  // 1970 too: -1500 becomes -2000.
  return Math.floor(date.getTime() / 1000) * 1000;
}

/**
 * Starting point of the urlencoded bodies, so that they share one codec in place of HttpParams'
 * default. The objects that append returns keep it.
 */
function form(): HttpParams {
  return new HttpParams({ encoder: new UriComponentCodec() });
}

/** An end the server counts as given: not missing, empty or 0. */
function hasEnd(value: unknown): boolean {
  // The text '0' is listed beside the number because strict comparison doesn't convert: '0' !== 0
  // is true.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The teacher students widget's web services: the teacher's learners and groups, a learner's
 * tasks and progress, the courses to open, and the writes (private threads, appointments, course
 * access, task removal). Reads log and fail with the error's message; writes hand the HTTP error on.
 */
@Injectable()
export class WidgetTeacherStudentsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  getUsers(): Promise<TeacherStudentsUser[]> {
    return this.read(this.http.get<TeacherStudentsUser[]>(this.ws.urlWithWebservicePrefix('/assistiveteachingstudents/users')));
  }

  getGroups(): Promise<TeacherStudentsGroup[]> {
    return this.read(this.http.get<TeacherStudentsGroup[]>(this.ws.urlWithWebservicePrefix('/assistiveteachingstudents/groups')));
  }

  getUserTasks(userId: number, includeInactive: boolean): Promise<TeacherStudentsTask[]> {
    const address = this.ws.urlWithWebservicePrefix(
      `/assistiveteachingstudents/users/${encodePathSegment(String(userId))}/tasks?includeInactive=${includeInactive ? 'true' : 'false'}`,
    );
    return this.read(this.http.get<TeacherStudentsTask[]>(address));
  }

  getUserTasksProgress(userId: number): Promise<number> {
    return this.read(this.http.get<number>(this.ws.urlWithWebservicePrefix(`/assistiveteachingstudents/users/${encodePathSegment(String(userId))}/tasks/progress`)));
  }

  getAvailableUserCourses(): Promise<TeacherStudentsCourse[]> {
    return this.read(this.http.get<TeacherStudentsCourse[]>(this.ws.urlWithWebservicePrefix('/assistiveteachingstudents/users/activities')));
  }

  /** Answers the new thread's id. */
  createThread(
    user: TeacherStudentsUser | null | undefined,
    group: TeacherStudentsGroup | null | undefined,
    title: string,
    forumaccess = false,
    classid?: number | null,
    type?: string | null,
  ): Promise<number> {
    // The booleans travel as the words true and false. The class id and type are sent only with
    // forum access, and a missing one then goes out as an empty field rather than as "null" or
    // "undefined".
    let body = form().append('title', title).append('forumaccess', forumaccess ? 'true' : 'false');
    if (forumaccess) body = body.append('classid', String(classid ?? '')).append('type', type ?? '');
    if (user) body = body.append('userids', String(user.id));
    // A group goes by its own id here, unlike in createAppointment, which sends its members one by
    // one.
    if (group) body = body.append('groupids', String(group.id));
    return this.post<number>('/community/thread/create/private', body);
  }

  createMessage(threadId: number, text: string): Promise<unknown> {
    return this.post(`/community/thread/${encodePathSegment(String(threadId))}/reply`, form().append('text', text));
  }

  uploadThumbnail(threadId: number, file: File | null | undefined): Promise<unknown> {
    // Having no picture is a normal case: the promise resolves without a request, so callers can
    // await this step unconditionally.
    if (!file) return Promise.resolve('no file');
    const data = new FormData();
    data.append('file', file, file.name);
    // No content type is set, since the browser must add the multipart boundary itself. The answer
    // is read as text, so a body that isn't JSON doesn't turn a success into a parse error.
    return firstValueFrom(this.http.post(this.ws.urlWithWebservicePrefix(`/community/thread/${encodePathSegment(String(threadId))}/thumbnail`), data, { responseType: 'text' }));
  }

  createAppointment(
    user: TeacherStudentsUser | null | undefined,
    group: TeacherStudentsGroup | null | undefined,
    title: string,
    message: string,
    place: string,
    start: Date,
    end: Date | null | undefined,
    allDay: boolean,
  ): Promise<unknown> {
    let body = form()
      .append('title', title)
      .append('message', message)
      .append('place', place)
      .append('startDateMillis', String(wholeSecondMillis(start)))
      .append('allDay', allDay ? 'true' : 'false');
    if (user) body = body.append('userids', String(user.id));
    // Repeats the userids field for each member: a group with members 4 and 9 gives
    // userids=4&userids=9. A missing group or member list adds nothing.
    for (const member of group?.users ?? []) body = body.append('userids', String(member.id));
    // Without an end the field is left out altogether. Start and end are both cut to whole
    // seconds, so their order can't be reversed by the cut.
    if (end) body = body.append('endDateMillis', String(wholeSecondMillis(end)));
    // The client's own content type for a form body.
    return firstValueFrom(this.http.post(this.ws.urlWithWebservicePrefix('/calendar/create'), body, { responseType: 'text' }));
  }

  /**
   * One request grants one course to all the given users, with userids repeated for each. The
   * dates keep their full milliseconds here, unlike those of an appointment.
   */
  createCourseAccess(users: readonly TeacherStudentsUser[], start: Date, end: Date, course: TeacherStudentsCourse): Promise<unknown> {
    let body = form()
      .append('type', course.type)
      .append('classid', String(course.classid))
      .append('startDate', String(start.getTime()))
      .append('endDate', String(end.getTime()));
    for (const user of users) body = body.append('userids', String(user.id));
    return this.post('/assistiveteachingstudents/users/activities', body);
  }

  /**
   * The task is named by the user together with its type, class id, instance id and start, so
   * these must be the values the task list delivered.
   */
  deleteUserTask(userId: number, task: TeacherStudentsTask): Promise<unknown> {
    let body = form()
      .append('userid', String(userId))
      .append('type', task.type)
      .append('classid', String(task.classid))
      .append('instanceid', String(task.instanceid))
      .append('startDate', String(task.startDate));
    if (hasEnd(task.endDate)) body = body.append('endDate', String(task.endDate));
    return this.post('/assistiveteachingstudents/users/task/delete', body);
  }

  /**
   * Serialises the params itself, which is why the explicit form header goes along. Errors aren't
   * caught: the caller gets HttpClient's own error and has to log it.
   */
  private post<T = unknown>(path: string, body: HttpParams): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.ws.urlWithWebservicePrefix(path), body.toString(), { headers: FORM_HEADERS }));
  }

  /**
   * Logs the failure once, so callers needn't log it again, and then rejects.
   */
  private read<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(
      request.pipe(
        catchError((error: unknown) => {
          this.log.error('An error occurred', error);
          const message = (error as { message?: unknown } | null)?.message;
          // Only a non-empty text message is wrapped in a new Error, which drops the HTTP status;
          // anything else is passed on as it came.
          return throwError(() => (typeof message === 'string' && message !== '' ? new Error(message) : error));
        }),
      ),
    );
  }
}
