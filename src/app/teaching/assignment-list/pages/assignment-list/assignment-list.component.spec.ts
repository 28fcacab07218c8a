/*
 * Runs the assignment list page through its real module, with the HTTP backend, router, route and
 * translations replaced by test doubles. Each page test opens the page with a route parameter,
 * answers the requests it sends and then reads the resulting DOM. The route double can emit new
 * parameters, so a test can switch learners while the component stays alive. After each test the
 * HTTP controller is verified, which turns an unexpected extra request into a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { TeacherAssignment } from '../../../teacher-assignments/teacher-assignment';
import { AssignmentListModule } from '../../assignment-list.module';
import { AssignmentListComponent, learnerIdOf } from './assignment-list.component';

const WS = 'https://lms.example.org/webservices/assistiveteachingassignments/teacher';
/**
 * A timer callback runs after the pending promise callbacks, so code waiting on a flushed reply
 * gets its turn before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The extra fields are spread last and so override the defaults, for example to change the
 * assignment type.
 */
const row = (instanceid: number, reviewed: boolean, extra: Partial<TeacherAssignment> = {}): TeacherAssignment => ({
  assignmentType: 'ASSESSMENT',
  assignmentTitle: `Work ${instanceid}`,
  activityTitle: '',
  classid: 12,
  instanceid,
  dateFormatted: '01-03-2026',
  firstname: 'Ava',
  lastname: 'Holm',
  reviewed,
  reviewStatus: reviewed ? 'Reviewed' : 'Not reviewed',
  ...extra,
});
const ava = { id: 42, username: 'ava', firstname: 'Ava', lastname: 'Holm', email: 'ava@example.com' };

describe('AssignmentListComponent', () => {
  let fixture: ComponentFixture<AssignmentListComponent>;
  let http: HttpTestingController | undefined;
  let navigate: ReturnType<typeof vi.fn>;

  let params: BehaviorSubject<ParamMap>;

  async function open(userid: string | null) {
    navigate = vi.fn(() => Promise.resolve(true));
    // A null user id builds an empty map, as on the address without a learner. The BehaviorSubject
    // hands its current map to a new subscriber at once and lets a test push another one later.
    params = new BehaviorSubject(convertToParamMap(userid === null ? {} : { userid }));
    // The component is declared in a module, so the module is imported whole to bring its pipes
    // and child components along. Everything here must be set before the first inject call, after
    // which TestBed refuses further configuration.
    TestBed.configureTestingModule({
      imports: [AssignmentListModule],
      providers: [
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params.value, url: [] }, paramMap: params } },
        { provide: Router, useValue: { navigate } },
        { provide: HistoryService, useValue: { goBack: vi.fn() } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => 'https://lms.example.org/webservices' + path } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AssignmentListComponent);
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // Lets the reply handlers run first and then waits for the view, so that assertions see the
  // rendered result of a flush.
  const shown = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Gives the trimmed text of each cell, row by row. An icon's ligature name counts as text and
  // shows up in the result.
  const rows = () => [...el().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()));

  // Opens the form of learner 42 and answers both requests it sends: the assignments and the
  // learner's own record.
  async function learnersForm(assignments: TeacherAssignment[]) {
    await open('42');
    http!.expectOne(`${WS}/listuserassignments/42`).flush(assignments);
    http!.expectOne(`${WS}/users/42`).flush(ava);
    await shown();
  }

  // The route parameter cases never call open, so there may be no controller to verify. Clearing
  // it keeps such a case from checking the controller of an earlier test.
  afterEach(() => {
    http?.verify();
    http = undefined;
  });

  // Zero, a negative number, trailing letters, an empty string and a missing parameter all mean
  // "no learner"; "4x" must not be read as 4.
  it.each<[string | null, number | null]>([
    ['42', 42],
    ['0', null],
    ['-3', null],
    ['4x', null],
    ['', null],
    [null, null],
  ])('the route\'s learner %s', (parameter, id) => {
    expect(learnerIdOf(parameter)).toBe(id);
  });

  /** The search form's first read: every learner of the teacher. */
  async function listedAtOnce(learners: unknown[] = [ava]) {
    // Matches on the bare url with a function, because a string given to expectOne is compared
    // with the address including its query, and this request carries a username parameter.
    const all = http!.expectOne((request) => request.url === `${WS}/users`);
    expect(all.request.params.get('username')).toBe('*');
    all.flush(learners);
    await shown();
  }

  it('the search form lists every learner of the teacher at once, the field empty and not taking the focus', async () => {
    // "0" is not a valid learner id, so the page falls back to the search form.
    await open('0');
    expect(el().querySelector('mat-progress-spinner')).not.toBeNull();
    await listedAtOnce();
    // The search table has three columns; the learner's form has four, which tells the two apart.
    expect(el().querySelectorAll('thead th')).toHaveLength(3);
    expect(rows()).toEqual([['ava', 'Ava Holm', 'ava@example.com']]);
    expect(el().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('');
    expect(document.activeElement).not.toBe(el().querySelector('input[type="search"]'));
  });

  it('an empty search sends "*", keeps the field empty and lists the learners by their texts', async () => {
    await open('0');
    await listedAtOnce([]);
    expect(rows()).toEqual([]);
    const field = el().querySelector<HTMLInputElement>('input[type="search"]')!;
    // Enter is pressed with the field untouched, so the search text is empty.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await fixture.whenStable();
    expect(el().querySelector('mat-progress-spinner')).not.toBeNull();
    const search = http!.expectOne((request) => request.url === `${WS}/users`);
    expect(search.request.params.get('username')).toBe('*');
    // The markup in the first name checks that names are put in as text: the tags must appear
    // literally and create no element.
    search.flush([{ ...ava, firstname: '<b>Ava</b>' }]);
    await shown();
    expect(el().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('');
    expect(rows()).toEqual([['ava', '<b>Ava</b> Holm', 'ava@example.com']]);
    expect(el().querySelector('tbody b')).toBeNull();

    el().querySelector<HTMLButtonElement>('tbody .lk-row-open')!.click();
    // The numeric id 42 is passed to the router as a string.
    expect(navigate).toHaveBeenCalledWith(['assistiveteachingassignments', 'list', '42']);
  });

  it('a learner\'s form: the learner and the assignments; the mark marks without opening, then the row turns to text', async () => {
    await learnersForm([row(70001, false), row(70002, true, { assignmentType: 'VOICETRAINER' })]);
    expect(el().querySelector<HTMLInputElement>('input[disabled]')!.value).toBe('Ava Holm (ava)');
    // The first status cell joins its label and the icon name "check_box_outline_blank". The
    // reviewed row has no icon, so its cell holds the label alone.
    expect(rows()).toEqual([
      ['Work 70001', 'core::type_assessment', 'Not reviewedcheck_box_outline_blank', '01-03-2026'],
      ['Work 70002', 'core::type_voicetrainer', 'Reviewed', '01-03-2026'],
    ]);
    expect(el().querySelectorAll('.lk-widget-teacher-assignments-unreviewed')).toHaveLength(1);

    el().querySelector<HTMLButtonElement>('.lk-widget-teacher-assignments-unreviewed')!.click();
    // The mark sits inside a row that opens on click, so its click must not reach the row's own
    // handler.
    expect(navigate).not.toHaveBeenCalled();
    const mark = http!.expectOne(`${WS}/listassignments/markreviewed`);
    // The body is form-encoded text, not JSON, and the type keeps its upper-case form.
    expect(mark.request.body).toBe('instanceid=70001&type=ASSESSMENT');
    mark.flush('');
    // The reload starts after the mark's reply has been handled, so the test gives way once before
    // it looks for that request.
    await settle();
    // A successful mark reads the assignments again. The learner's record is not requested a
    // second time; verify would report it.
    http!.expectOne(`${WS}/listuserassignments/42`).flush([row(70001, true), row(70002, true, { assignmentType: 'VOICETRAINER' })]);
    await shown();
    expect(el().querySelectorAll('.lk-widget-teacher-assignments-unreviewed')).toHaveLength(0);

    // The click goes to the row element itself, not to a button inside it. The address is made
    // from the lower-case type, the class id and the instance id.
    el().querySelectorAll<HTMLElement>('tbody tr')[1].click();
    expect(navigate).toHaveBeenCalledWith(['assistiveteachingassignments', 'voicetrainer', '12', '70002']);
  });

  it('another learner in the address, with the page kept, shows that learner; a reply for the one before is dropped', async () => {
    await learnersForm([row(70001, false)]);
    // Changes the parameter on the running component, as the router does when it reuses a page for
    // a new address.
    params.next(convertToParamMap({ userid: '101' }));
    await fixture.whenStable();
    const lea = { id: 101, username: 'learner', firstname: 'Lea', lastname: 'Larsen', email: 'lea@example.com' };
    http!.expectOne(`${WS}/listuserassignments/101`).flush([row(70009, true)]);
    http!.expectOne(`${WS}/users/101`).flush(lea);
    await shown();
    expect(el().querySelector<HTMLInputElement>('input[disabled]')!.value).toBe('Lea Larsen (learner)');
    expect(rows()).toEqual([['Work 70009', 'core::type_assessment', 'Reviewed', '01-03-2026']]);

    // Back to the search while a learner is still being read: the search form, and the late reply changes nothing.
    params.next(convertToParamMap({ userid: '42' }));
    await fixture.whenStable();
    // Leaves learner 42 before either of that learner's requests has been answered.
    params.next(convertToParamMap({}));
    await fixture.whenStable();
    // Flushing a cancelled request throws, so this relies on both requests still being open. Their
    // replies must then be ignored, or learner 42 would replace the search form.
    http!.expectOne(`${WS}/listuserassignments/42`).flush([row(70001, false)]);
    http!.expectOne(`${WS}/users/42`).flush(ava);
    await listedAtOnce();
    expect(el().querySelector('input[type="search"]')).not.toBeNull();
    expect(rows()).toEqual([['ava', 'Ava Holm', 'ava@example.com']]);
  });

  it('a failed mark says so and keeps the row\'s mark', async () => {
    await learnersForm([row(70001, false)]);
    el().querySelector<HTMLButtonElement>('.lk-widget-teacher-assignments-unreviewed')!.click();
    // No reload is answered after the failure, so verify also checks that the list is not read
    // again.
    http!.expectOne(`${WS}/listassignments/markreviewed`).flush('', { status: 500, statusText: 'failed' });
    await shown();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('assistiveteaching::mark_failed');
    // Without aria-disabled the mark is available for another try.
    expect(el().querySelector<HTMLButtonElement>('.lk-widget-teacher-assignments-unreviewed')?.getAttribute('aria-disabled')).toBeNull();
  });

  it('the keyboard keeps its place: the field after a search, the mark while it is sent, the row after it turned into text', async () => {
    await open(null);
    await listedAtOnce();
    const field = () => el().querySelector<HTMLInputElement>('input[type="search"]')!;
    // Focus is placed by hand, since the page does not take it on opening; the search must then
    // leave it where it was.
    field().focus();
    field().value = 'av';
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await fixture.whenStable();
    http!.expectOne((request) => request.url === `${WS}/users`).flush([ava]);
    await shown();
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('av');
    // The second half needs a fresh page. TestBed has to be reset before open can configure it
    // again within the same test.
    fixture.destroy();
    TestBed.resetTestingModule();

    await learnersForm([row(70001, false), row(70002, false)]);
    // The second row is used so that focus falling back to the first row would be noticed.
    const mark = el().querySelectorAll<HTMLButtonElement>('.lk-widget-teacher-assignments-unreviewed')[1];
    mark.focus();
    mark.click();
    await fixture.whenStable();
    expect(document.activeElement).toBe(mark);
    // The busy state is given by aria-disabled, which leaves the button focusable; a natively
    // disabled button could not keep its place for the keyboard.
    expect(mark.getAttribute('aria-disabled')).toBe('true');
    // Clicks again while the first request is open. The expectOne that follows fails on two
    // matching requests, so it proves the second click sent nothing.
    mark.click();
    http!.expectOne(`${WS}/listassignments/markreviewed`).flush('');
    await settle();
    http!.expectOne(`${WS}/listuserassignments/42`).flush([row(70001, false), row(70002, true)]);
    await shown();
    // The marked button is gone after the reload, so focus moves to the opener of the same row, at
    // index 1.
    expect(document.activeElement).toBe(el().querySelectorAll('tbody .lk-row-open')[1]);
  });

  it('a failed load ends the spinner with a message, a retry and the back link', async () => {
    await open('42');
    // The assignments fail while the learner's record arrives; one failed read is enough to show
    // the error.
    http!.expectOne(`${WS}/listuserassignments/42`).flush('', { status: 0, statusText: 'offline' });
    http!.expectOne(`${WS}/users/42`).flush(ava);
    await shown();
    expect(el().querySelector('mat-progress-spinner')).toBeNull();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('assistiveteaching::list_load_failed');
    expect(el().querySelector('.lk-back-link')).not.toBeNull();
    el().querySelector<HTMLButtonElement>('.lk-load-failed-retry')!.click();
    // Retry sends both requests again, including the one that had succeeded.
    http!.expectOne(`${WS}/listuserassignments/42`).flush([]);
    http!.expectOne(`${WS}/users/42`).flush(ava);
    await shown();
    expect(el().querySelector('[role="alert"]')).toBeNull();
    // An empty assignment list still shows the four column headings, so it differs from a failed
    // load.
    expect(el().querySelectorAll('thead th')).toHaveLength(4);
  });
});
