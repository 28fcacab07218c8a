import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import { TeacherAssessmentResult, TeacherAssignment, TeacherAssignmentUser, VoiceTrainerAnswer } from './teacher-assignment';

/** The runtime key of the back-route record: the route entry of the screen that navigated last. */
export const SELECTED_COURSE_BACK_BTN_ROUTE = 'SELECTED_COURSE_BACK_BTN_ROUTE';

const BASE = '/assistiveteachingassignments/teacher';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The route segment of each assignment type's view. */
const VIEW_SEGMENT: Record<string, string> = { ASSESSMENT: 'assessment', VOICETRAINER: 'voicetrainer' };

/**
 * A failed request of the teacher's services: the error's message, with the HTTP status kept
 * (0 when no answer came), so that a screen can tell a refusal from a failure that may pass.
 */
export class TeacherAssignmentsError extends Error {
  override readonly name = 'TeacherAssignmentsError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const segment = (value: unknown) => encodeURIComponent(String(value));

/**
 * The web services of the teacher's side of assistive teaching, and the routes to its screens.
 * Not one instance for the app: each screen that uses it provides its own, so the back-route
 * record names that screen's route.
 */
@Injectable()
export class WidgetTeacherAssignmentsService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(Log);

  /** The work handed in by all of the teacher's learners. */
  getTeacherAssignments(): Promise<TeacherAssignment[]> {
    return this.read(this.http.get<TeacherAssignment[]>(this.url('/listassignments')));
  }

  /** The teacher's learners matching the text ("*" for all), passed on as it is given. */
  getUsers(text: string): Promise<TeacherAssignmentUser[]> {
    const params = new HttpParams({ encoder: new UriComponentCodec() }).set('username', text);
    return this.read(this.http.get<TeacherAssignmentUser[]>(this.url('/users'), { params }));
  }

  getUser(userid: number | string): Promise<TeacherAssignmentUser> {
    return this.read(this.http.get<TeacherAssignmentUser>(this.url(`/users/${segment(userid)}`)));
  }

  getAssignmentsByUser(userid: number | string): Promise<TeacherAssignment[]> {
    return this.read(this.http.get<TeacherAssignment[]>(this.url(`/listuserassignments/${segment(userid)}`)));
  }

  getAssessmentResult(classid: number | string, instanceid: number | string): Promise<TeacherAssessmentResult> {
    return this.read(this.http.get<TeacherAssessmentResult>(this.url(`/assessment/${segment(classid)}/${segment(instanceid)}`)));
  }

  getVoiceTrainerAnswer(classid: number | string, instanceid: number | string): Promise<VoiceTrainerAnswer> {
    return this.read(this.http.get<VoiceTrainerAnswer>(this.url(`/voicetrainer/${segment(classid)}/${segment(instanceid)}`)));
  }

  /** Marks handed-in work reviewed: a form post of exactly "instanceid=…&type=…". */
  markReviewed(instanceid: number | string, type: string): Promise<void> {
    const codec = new UriComponentCodec();
    const body = `instanceid=${codec.encodeValue(String(instanceid))}&type=${codec.encodeValue(String(type))}`;
    const headers = new HttpHeaders({ 'Content-Type': FORM_TYPE });
    return this.read(this.http.post(this.url('/listassignments/markreviewed'), body, { headers, responseType: 'text' })).then(() => undefined);
  }

  /** Opens the view of one handed-in assessment or voice-trainer answer. */
  navigateToAssignment(assignmentType: string, classid: number | string, instanceid: number | string): void {
    const view = Object.prototype.hasOwnProperty.call(VIEW_SEGMENT, assignmentType) ? VIEW_SEGMENT[assignmentType] : undefined;
    if (!view) {
      this.log.warn('WidgetTeacherAssignmentsService: unknown activitype: ' + assignmentType);
      return;
    }
    this.go(['assistiveteachingassignments', view, String(classid), String(instanceid)]);
  }

  navigateToUserAssignmentList(userid: number | string): void {
    this.go(['assistiveteachingassignments', 'list', String(userid)]);
  }

  navigateToAssignmentList(): void {
    this.go(['assistiveteachingassignments', 'list']);
  }

  private go(commands: string[]): void {
    // The whole path: a feature's page is the empty-path child of the row that holds the segments.
    const snapshot = this.route.snapshot;
    const own = (snapshot?.pathFromRoot ?? (snapshot ? [snapshot] : [])).flatMap((step) => step.url);
    this.runtime.setValueWithKey(SELECTED_COURSE_BACK_BTN_ROUTE, JSON.stringify(own.map((part) => part.path)));
    this.router.navigate(commands).catch((error: unknown) => this.log.error('WidgetTeacherAssignmentsService: the route could not be opened', error));
  }

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(BASE + path);
  }

  private read<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw failureOf(error);
    });
  }
}

/** The error's message (the error itself when it has none), with the HTTP status it carried. */
function failureOf(error: unknown): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || message === '') return error;
  const status = (error as { status?: unknown }).status;
  return new TeacherAssignmentsError(message, typeof status === 'number' ? status : 0);
}
