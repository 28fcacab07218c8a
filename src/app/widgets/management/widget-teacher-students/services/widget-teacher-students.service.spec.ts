import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { TeacherStudentsGroup, TeacherStudentsTask, TeacherStudentsUser } from '../models/teacher-students';
import { WidgetTeacherStudentsService } from './widget-teacher-students.service';

const WS = 'https://lms.example.org/webservices';
const lea: TeacherStudentsUser = { id: 101, name: 'Lea Larsen', username: 'learner', profileImage: '' };
const sofie: TeacherStudentsUser = { id: 150, name: 'Sofie Holm', username: 'student', profileImage: '' };
const group: TeacherStudentsGroup = { id: 7301, title: 'Morning', userCount: 2, users: [sofie, lea] };
const course = { classid: 5101, type: 'SEQUENCER', title: 'Fire safety' };
const task: TeacherStudentsTask = { classid: 5101, type: 'SEQUENCER', instanceid: 9, title: 'Fire', open: true, status: 'STATUS_PASSED', statusText: 'Passed', startDate: 1700000000000 };

describe('WidgetTeacherStudentsService', () => {
  let service: WidgetTeacherStudentsService;
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    log = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        WidgetTeacherStudentsService,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: Log, useValue: log },
      ],
    });
    service = TestBed.inject(WidgetTeacherStudentsService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  /** The posted form as [name, value] pairs, in order. */
  function posted(path: string): Array<[string, string]> {
    const request = http.expectOne(WS + path);
    expect(request.request.method).toBe('POST');
    const body = request.request.body;
    const text = typeof body === 'string' ? body : body.toString();
    request.flush(1);
    return text.split('&').map((pair: string) => pair.split('=').map(decodeURIComponent) as [string, string]);
  }

  it.each([
    ['a learner', () => service.createThread(lea, undefined, 'Hi + you', false, 5101, 'SEQUENCER'), [['title', 'Hi + you'], ['forumaccess', 'false'], ['userids', '101']]],
    ['a group', () => service.createThread(undefined, group, 'T'), [['title', 'T'], ['forumaccess', 'false'], ['groupids', '7301']]],
    ['nobody', () => service.createThread(undefined, undefined, 'T'), [['title', 'T'], ['forumaccess', 'false']]],
    ['a task', () => service.createThread(lea, undefined, 'T', true, 5101, 'SEQUENCER'), [['title', 'T'], ['forumaccess', 'true'], ['classid', '5101'], ['type', 'SEQUENCER'], ['userids', '101']]],
  ])('a thread for %s posts its fields in order', async (_name, act, fields) => {
    const done = act();
    expect(posted('/community/thread/create/private')).toEqual(fields);
    await done;
  });

  it.each([
    ['a group, one userids per member in the group order, then the end', () => service.createAppointment(undefined, group, 'T', 'M', 'P', new Date(1700000000123), new Date(1700003600999), true),
      [['title', 'T'], ['message', 'M'], ['place', 'P'], ['startDateMillis', '1700000000000'], ['allDay', 'true'], ['userids', '150'], ['userids', '101'], ['endDateMillis', '1700003600000']]],
    ['a learner without an end', () => service.createAppointment(lea, undefined, 'T', '', 'P', new Date(1700000000000), null, false),
      [['title', 'T'], ['message', ''], ['place', 'P'], ['startDateMillis', '1700000000000'], ['allDay', 'false'], ['userids', '101']]],
    ['an empty group', () => service.createAppointment(undefined, { ...group, users: [] }, 'T', 'M', 'P', new Date(1700000000000), null, false),
      [['title', 'T'], ['message', 'M'], ['place', 'P'], ['startDateMillis', '1700000000000'], ['allDay', 'false']]],
  ])('an appointment for %s', async (_name, act, fields) => {
    const done = act();
    expect(posted('/calendar/create')).toEqual(fields);
    await done;
  });

  it.each([
    ['two learners in list order', [sofie, lea], [['type', 'SEQUENCER'], ['classid', '5101'], ['startDate', '1000'], ['endDate', '2000'], ['userids', '150'], ['userids', '101']]],
    ['no learners', [], [['type', 'SEQUENCER'], ['classid', '5101'], ['startDate', '1000'], ['endDate', '2000']]],
  ])('course access for %s', async (_name, users, fields) => {
    const done = service.createCourseAccess(users, new Date(1000), new Date(2000), course);
    expect(posted('/assistiveteachingstudents/users/activities')).toEqual(fields);
    await done;
  });

  it.each([
    ['without an end', undefined, []],
    ['with an empty end', '', []],
    ['with an end of 0', 0, []],
    ['with an end', '2026-06-30', [['endDate', '2026-06-30']]],
  ])('removing a task %s', async (_name, endDate, more) => {
    const done = service.deleteUserTask(101, { ...task, endDate });
    expect(posted('/assistiveteachingstudents/users/task/delete')).toEqual([
      ['userid', '101'], ['type', 'SEQUENCER'], ['classid', '5101'], ['instanceid', '9'], ['startDate', '1700000000000'], ...more,
    ]);
    await done;
  });

  it('sends no picture without a file, and one multipart part "file" with one', async () => {
    await expect(service.uploadThumbnail(5, undefined)).resolves.toBe('no file');
    const file = new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' });
    const done = service.uploadThumbnail(5, file);
    const request = http.expectOne(`${WS}/community/thread/5/thumbnail`);
    expect((request.request.body as FormData).get('file')).toBeInstanceOf(File);
    request.flush('true');
    await expect(done).resolves.toBe('true');
  });

  it('reads the tasks with the include-closed flag, and a failed read logs and fails with its message', async () => {
    const tasks = service.getUserTasks(101, true);
    http.expectOne(`${WS}/assistiveteachingstudents/users/101/tasks?includeInactive=true`).flush([task]);
    await expect(tasks).resolves.toEqual([task]);

    const users = service.getUsers();
    http.expectOne(`${WS}/assistiveteachingstudents/users`).flush('', { status: 500, statusText: 'Server Error' });
    await expect(users).rejects.toThrow(/500/);
    expect(log.error).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});
