/*
 * Exercises the teacher's web-service wrapper against a fake HTTP backend and a stubbed router,
 * pinning the exact addresses, form body, back-route record and error shape it produces. Each test
 * first calls the setup helper with the route entry it wants, which rebuilds the service and the
 * shared stubs. A request test then takes the promise, answers the pending request by hand and
 * awaits the promise last, since nothing settles before the flush. Navigation tests read the
 * result from the router stub and the runtime store.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlSegment } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SELECTED_COURSE_BACK_BTN_ROUTE, TeacherAssignmentsError, WidgetTeacherAssignmentsService } from './widget-teacher-assignments.service';

const WS = 'https://lms.example.org/webservices';

describe('WidgetTeacherAssignmentsService', () => {
  let service: WidgetTeacherAssignmentsService;
  let http: HttpTestingController;
  let runtime: RuntimeService;
  let navigate: ReturnType<typeof vi.fn>;
  let log: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };

  // Has to run before a test touches the shared variables, which are assigned here. The route
  // stub's snapshot has a url but no pathFromRoot, so the service falls back to that one snapshot:
  // ['front', '3'] is recorded as '["front","3"]'.
  function create(ownRoute: string[]) {
    // Returns a promise because the service chains a catch on the router's answer.
    navigate = vi.fn(() => Promise.resolve(true));
    log = { error: vi.fn(), warn: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        WidgetTeacherAssignmentsService,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: Router, useValue: { navigate } },
        { provide: ActivatedRoute, useValue: { snapshot: { url: ownRoute.map((path) => new UrlSegment(path, {})) } } },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(WidgetTeacherAssignmentsService);
    http = TestBed.inject(HttpTestingController);
    // Not stubbed above: the record is read back through the same instance the service writes to.
    runtime = TestBed.inject(RuntimeService);
  }

  // Fails a test that leaves a request unexpected, which also shows that the navigation tests send
  // none.
  afterEach(() => http.verify());

  describe('navigateToAssignment by type', () => {
    // A null route means the type must be refused. Lower-case "assessment" shows that the lookup
    // minds case; "constructor" is a name that plain objects inherit, so a lookup without the
    // own-property check would find a function and navigate with it.
    it.each<[string, string[] | null]>([
      ['ASSESSMENT', ['assistiveteachingassignments', 'assessment', '12', '70001']],
      ['VOICETRAINER', ['assistiveteachingassignments', 'voicetrainer', '12', '70001']],
      ['SURVEY', null],
      ['assessment', null],
      ['constructor', null],
    ])('%s', (type, route) => {
      create(['front', '3']);
      // Set beforehand so that a refused type can be seen to leave the earlier record alone.
      runtime.setValueWithKey(SELECTED_COURSE_BACK_BTN_ROUTE, 'before');
      service.navigateToAssignment(type, 12, 70001);
      if (route) {
        expect(navigate).toHaveBeenCalledWith(route);
        expect(runtime.getValueForKey(SELECTED_COURSE_BACK_BTN_ROUTE)).toBe('["front","3"]');
        expect(log.warn).not.toHaveBeenCalled();
      } else {
        expect(navigate).not.toHaveBeenCalled();
        expect(runtime.getValueForKey(SELECTED_COURSE_BACK_BTN_ROUTE)).toBe('before');
        expect(log.warn.mock.calls).toEqual([[`WidgetTeacherAssignmentsService: unknown activitype: ${type}`]]);
      }
    });
  });

  // The calls are wrapped in functions because this table is built before any test has run, when
  // the service is still undefined.
  it.each<[string, string[], () => void, string[], string]>([
    ['the list page (an entry with an empty path) opens a learner', [], () => service.navigateToUserAssignmentList(42), ['assistiveteachingassignments', 'list', '42'], '[]'],
    ['the dashboard opens the list', ['front'], () => service.navigateToAssignmentList(), ['assistiveteachingassignments', 'list'], '["front"]'],
  ])('the back-route record names the screen\'s own route entry: %s', (_case, own, act, route, record) => {
    create(own);
    act();
    expect(navigate).toHaveBeenCalledWith(route);
    expect(runtime.getValueForKey(SELECTED_COURSE_BACK_BTN_ROUTE)).toBe(record);
  });

  it('passes a search text on unchanged, as the one value of "username"', async () => {
    create([]);
    const reply = service.getUsers('a&b #c+d e');
    // Accepts whatever address was requested, so that a wrong one shows up as a readable
    // difference in the next assertion.
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${WS}/assistiveteachingassignments/teacher/users?username=a%26b%20%23c%2Bd%20e`);
    request.flush([{ id: 201, username: 'ava' }]);
    expect(await reply).toEqual([{ id: 201, username: 'ava' }]);
  });

  it('marks reviewed with a form post of exactly the two fields', async () => {
    create([]);
    const done = service.markReviewed(70001, 'ASSESSMENT');
    const request = http.expectOne(`${WS}/assistiveteachingassignments/teacher/listassignments/markreviewed`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('instanceid=70001&type=ASSESSMENT');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    request.flush('');
    await expect(done).resolves.toBeUndefined();
  });

  // The odd ids check the encoding of path segments: "4 2" becomes 4%202 and "/x" becomes %2Fx, so
  // an id stays a single segment.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a learner', () => service.getUser('4 2'), '/users/4%202'],
    ['a learner\'s assignments', () => service.getAssignmentsByUser(42), '/listuserassignments/42'],
    ['an assessment', () => service.getAssessmentResult(12, 70001), '/assessment/12/70001'],
    ['a voice-trainer answer', () => service.getVoiceTrainerAnswer('31', '/x'), '/voicetrainer/31/%2Fx'],
    ['the teacher\'s list', () => service.getTeacherAssignments(), '/listassignments'],
  ])('a failed read of %s is logged and fails with the message and the status', async (_what, read, path) => {
    create([]);
    const reply = read();
    http.expectOne(`${WS}/assistiveteachingassignments/teacher${path}`).flush('', { status: 403, statusText: 'Forbidden' });
    // Turns the rejection into a value; a read that wrongly succeeded would then fail the class
    // check below.
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TeacherAssignmentsError);
    expect((error as TeacherAssignmentsError).status).toBe(403);
    expect((error as Error).message).toContain('403');
    // The log receives the original HTTP error, before it is replaced by the service's own error
    // for the caller.
    expect(log.error).toHaveBeenCalledWith('An error occurred', expect.any(HttpErrorResponse));
  });
});
