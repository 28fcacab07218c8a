/*
 * Runs the teacher's widget: it loads learners and groups, and opens four dialogs that share one
 * set of signals. An opener resets that state through initDialog, fills in the chosen learner or
 * group, and shows its modal; the submit method then reads the same signals, calls the service,
 * and either hides the modal or leaves it open with an error key. Because the state is shared, the
 * reset has to come before anything is filled in. The working flag keeps a second submit from
 * starting while one is running.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { RichTextEditorSettings } from '../../../core/editor/rich-text-editor-settings';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { HelperService } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { ConfirmDialogComponent } from '../../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from '../../../core/shared/confirm-dialog/confirm-dialog-data';
import { DAY_FORMAT, DAY_PICKER_PROVIDERS, appointmentTimes, localMidnight } from './day-picker';
import { ModalDialogComponent } from './modal-dialog/modal-dialog.component';
import {
  TeacherStudentsCourse,
  TeacherStudentsGroup,
  TeacherStudentsTask,
  TeacherStudentsUser,
  emptyTeacherStudentsGroup,
} from './models/teacher-students';
import { WidgetTeacherStudentsService } from './services/widget-teacher-students.service';
import { percentText } from '../../../core/i18n/display-formats';
import { countKey, countText } from '../../../core/i18n/local-formats';

/**
 * Shared by all instances of the widget on the page. It is incremented before use, so the first
 * prefix is lkTeacherStudents1.
 */
let nextWidgetId = 0;

/** The picture types a thread accepts (the server takes these; a drawing such as SVG is refused). */
export const THREAD_PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif']);

/** Whether the picked file may be a thread's picture. */
export function isThreadPicture(file: Pick<File, 'type'> | null | undefined): boolean {
  // Compares the whole type in lower case, so "IMAGE/PNG" passes, while a missing file or an empty
  // type is refused.
  return !!file && THREAD_PICTURE_TYPES.has(file.type.toLowerCase());
}

/** The courses whose titles hold the text, in their order, regardless of case. */
export function filterCourses(courses: readonly TeacherStudentsCourse[], text: string): TeacherStudentsCourse[] {
  const wanted = text.toLocaleLowerCase();
  // An empty text gives a copy, not the caller's array. A course without a title counts as having
  // an empty one, so it shows up only while nothing is typed.
  return wanted === '' ? [...courses] : courses.filter((course) => (course.title ?? '').toLocaleLowerCase().includes(wanted));
}

/**
 * Accepts whole numbers only: " 07 " gives 7, while "", "1.5" and "7h" give null. The range isn't
 * checked, so 99 and -3 pass through as numbers.
 */
function numberOrNull(text: string): number | null {
  return text.trim() === '' || !/^-?\d+$/.test(text.trim()) ? null : Number(text);
}

/** A button of a row in the learners' or the groups' tab. */
interface RowAction {
  key: string;
  run: (id: number) => void;
}

/**
 * The dashboard widget of type "ASSISTIVETEACHING_TEACHER_STUDENTS": a teacher's learners and
 * groups in two tabs, with the dialogs to start a private thread, book an appointment, review and
 * remove a learner's tasks and open courses to learners.
 */
@Component({
  selector: 'lk-widget-teacher-students',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [WidgetTeacherStudentsService, ...DAY_PICKER_PROVIDERS],
  animations: [enterLeaveAnimation],
  host: { 'data-widget-type': 'ASSISTIVETEACHING_TEACHER_STUDENTS' },
  templateUrl: './widget-teacher-students.component.html',
  styleUrl: './widget-teacher-students.component.scss',
})
export class WidgetTeacherStudentsComponent implements OnInit {
  private readonly service = inject(WidgetTeacherStudentsService);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly dialog = inject(MatDialog);
  private readonly log = inject(Log);

  @Input() widgetHeight?: number;

  /**
   * Static queries are resolved before the first change detection, so the four modals must stand
   * in the template outside any structural block such as ngIf.
   */
  @ViewChild('createAppointmentModal', { static: true }) createAppointmentModal!: ModalDialogComponent;
  @ViewChild('studentTasksModal', { static: true }) studentTasksModal!: ModalDialogComponent;
  @ViewChild('addCourseAccessModal', { static: true }) courseAccessModal!: ModalDialogComponent;
  @ViewChild('newThreadModal', { static: true }) newThreadModal!: ModalDialogComponent;

  readonly dayFormat = DAY_FORMAT;
  /** Prefix of this widget's element ids (the dialogs' headlines), unique on the page. */
  readonly uid = `lkTeacherStudents${++nextWidgetId}`;

  // The frame.
  /** The buttons of a learner's row and of a group's row, each given the row's id. */
  readonly userActions: readonly RowAction[] = [
    { key: 'assistiveteaching::new_thread', run: (id) => this.onNewUserThread(id) },
    { key: 'assistiveteaching::create_appointment', run: (id) => this.onNewUserAppointment(id) },
    { key: 'assistiveteaching::tasks', run: (id) => void this.onViewUserTasks(id, false) },
    { key: 'assistiveteaching::add_course', run: (id) => this.onAddCourseAccessUser(id) },
  ];
  readonly groupActions: readonly RowAction[] = [
    { key: 'assistiveteaching::new_thread', run: (id) => this.onNewGroupThread(id) },
    { key: 'assistiveteaching::create_appointment', run: (id) => this.onNewGroupAppointment(id) },
    { key: 'assistiveteaching::add_course', run: (id) => this.onAddCourseAccessGroup(id) },
  ];
  readonly users = signal<TeacherStudentsUser[]>([]);
  readonly groups = signal<TeacherStudentsGroup[]>([]);
  readonly loading = signal(false);
  /** The lists could not be read: the widget offers a retry instead of spinning. */
  readonly loadFailed = signal(false);
  readonly tabUsersContentHeight = signal(300);
  readonly tabGroupsContentHeight = signal(300);
  baseUrl = '';

  // The dialogs' shared state.
  readonly selectedItemTitle = signal('');
  /**
   * After initDialog has cleared both, an opener sets either the learner or the group. An id that
   * isn't in the loaded lists leaves it undefined, and the title empty.
   */
  readonly selectedUser = signal<TeacherStudentsUser | undefined>(undefined);
  readonly selectedGroup = signal<TeacherStudentsGroup | undefined>(undefined);
  /**
   * The learners who will receive the courses. Members are compared by object identity, so the
   * entries must be the same objects as those in the list on offer.
   */
  readonly selectedUsers = signal<TeacherStudentsUser[]>([]);
  readonly title = signal('');
  readonly message = signal('');
  readonly place = signal('');
  readonly threadFile = signal<File | undefined>(undefined);
  readonly threadFilePreview = signal('');
  readonly threadFileRefused = signal(false);
  readonly startDate = signal(new Date());
  readonly endDate = signal(new Date());
  readonly allDay = signal(false);
  /**
   * Null stands for a field that doesn't hold a whole number; appointmentTimes gets it as it is.
   */
  readonly startTimeHour = signal<number | null>(12);
  readonly startTimeMinute = signal<number | null>(30);
  readonly endTimeHour = signal<number | null>(13);
  readonly endTimeMinute = signal<number | null>(30);
  readonly progress = signal(0);
  readonly tasks = signal<TeacherStudentsTask[]>([]);
  readonly activities = signal<TeacherStudentsCourse[]>([]);
  readonly filteredActivities = signal<TeacherStudentsCourse[]>([]);
  /**
   * Kept apart from the filtered list, so a course that the title filter hides stays selected and
   * is still sent.
   */
  readonly selectedCourses = signal<TeacherStudentsCourse[]>([]);
  /** Courses whose access was created in this dialog; a retry sends only the others. */
  private readonly createdCourses = new Set<TeacherStudentsCourse>();
  /**
   * Switches the course dialog between its learner step and its other step. selectUsers is set
   * only when the dialog was opened for neither a learner nor a group.
   */
  readonly showUsers = signal(false);
  readonly selectUsers = signal(false);
  readonly classid = signal<number | undefined>(undefined);
  readonly type = signal('');
  readonly includeInactive = signal(false);
  /**
   * Set for the time of a submit. initDialog doesn't clear it, so the openers that show a modal
   * for writing do so themselves.
   */
  readonly working = signal(false);
  /** Translation key of the failure shown in the open dialog, or "". */
  readonly dialogError = signal('');
  readonly editorSettings = signal<RichTextEditorSettings | undefined>(undefined);

  readonly threadValid = computed(() => this.title().trim() !== '');
  /**
   * Yields either an object with an error or one with start and end, and is worked out again when
   * a date, a time field or the all-day flag changes.
   */
  readonly appointmentTimes = computed(() =>
    appointmentTimes(this.startDate(), this.endDate(), this.allDay(), {
      startHour: this.startTimeHour(),
      startMinute: this.startTimeMinute(),
      endHour: this.endTimeHour(),
      endMinute: this.endTimeMinute(),
    }),
  );
  /**
   * Picks out the order error alone, so that an incomplete time isn't reported as an end before
   * the start.
   */
  readonly appointmentEndBeforeStart = computed(() => {
    const times = this.appointmentTimes();
    return 'error' in times && times.error === 'order';
  });
  readonly appointmentValid = computed(
    () => this.title().trim() !== '' && this.place().trim() !== '' && !('error' in this.appointmentTimes()),
  );
  /** "1 course selected", "3 courses selected" in the user's language. */
  readonly selectedCountText = computed(() => {
    const count = this.selectedCourses().length;
    return countText(this.i18n.getplugin('assistiveteaching', countKey(count, 'selected_courses_one', 'selected_courses_other')), count);
  });
  /**
   * Rounded before formatting, so 66.6 is shown as 67.
   */
  readonly progressText = computed(() => percentText(Math.round(this.progress())));
  /**
   * Strictly before: equal dates are accepted, as they are right after initDialog, which gives
   * both the same instant.
   */
  readonly courseAccessEndBeforeStart = computed(() => this.endDate().getTime() < this.startDate().getTime());

  ngOnInit(): void {
    // A widget height of 400 leaves 351 for each tab's content. Without a positive number both
    // tabs keep their 300.
    if (typeof this.widgetHeight === 'number' && this.widgetHeight > 0) {
      this.tabUsersContentHeight.set(this.widgetHeight - 49);
      this.tabGroupsContentHeight.set(this.widgetHeight - 49);
    }
    this.baseUrl = this.ws.cwsUrlPrefix;
    this.load();
  }

  /**
   * Requests both lists at once, and each appears as soon as it arrives. Promise.all rejects on
   * the first failure, so the retry may already be offered while the other list is still on its
   * way. An answer that isn't an array counts as an empty list.
   */
  load(): void {
    this.loading.set(true);
    this.loadFailed.set(false);
    const users = this.service.getUsers().then((list) => this.users.set(Array.isArray(list) ? list : []));
    const groups = this.service.getGroups().then((list) => this.groups.set(Array.isArray(list) ? list : []));
    Promise.all([users, groups]).then(
      () => this.loading.set(false),
      () => {
        this.loading.set(false);
        this.loadFailed.set(true);
      },
    );
  }

  getUser(id: number): TeacherStudentsUser | undefined {
    return this.users().find((user) => user.id === id);
  }

  getGroup(id: number): TeacherStudentsGroup | undefined {
    return this.groups().find((group) => group.id === id);
  }

  memberNames(group: TeacherStudentsGroup): string {
    return (group.users ?? []).map((user) => user.name).join(', ');
  }

  /**
   * Clears what the dialogs share, and must run before an opener fills in its selection, or it
   * would wipe that again. It leaves includeInactive, working and editorSettings alone;
   * onViewUserTasks relies on this when it sets includeInactive first.
   */
  initDialog(): void {
    const now = new Date();
    this.selectedItemTitle.set('');
    this.selectedUser.set(undefined);
    this.selectedGroup.set(undefined);
    this.selectedUsers.set([]);
    this.title.set('');
    this.message.set('');
    this.place.set('');
    this.threadFile.set(undefined);
    this.threadFilePreview.set('');
    this.threadFileRefused.set(false);
    this.startDate.set(now);
    // A separate Date object, so the two signals never share one instance.
    this.endDate.set(new Date(now.getTime()));
    this.allDay.set(false);
    this.startTimeHour.set(12);
    this.startTimeMinute.set(30);
    this.endTimeHour.set(13);
    this.endTimeMinute.set(30);
    this.progress.set(0);
    this.tasks.set([]);
    this.activities.set([]);
    this.filteredActivities.set([]);
    this.selectedCourses.set([]);
    // Forgets earlier successes; otherwise a course created in the previous dialog would be
    // skipped for the next learner.
    this.createdCourses.clear();
    this.showUsers.set(false);
    this.selectUsers.set(false);
    this.classid.set(undefined);
    this.type.set('');
    this.dialogError.set('');
  }

  // Text fields.

  setText(target: 'title' | 'place' | 'message', event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this[target].set(value);
  }

  setTime(target: 'startTimeHour' | 'startTimeMinute' | 'endTimeHour' | 'endTimeMinute', event: Event): void {
    this[target].set(numberOrNull((event.target as HTMLInputElement).value));
  }

  // Private thread.

  private prepareEditor(): void {
    // Built on first need and then reused by later thread dialogs.
    if (!this.editorSettings()) this.editorSettings.set(this.helper.tinySettingsNoImage(190));
  }

  /**
   * With reset false the learner, title, message and picture already in the shared state stay, and
   * userId isn't looked at. A class id ties the thread to a course: onCreateNewThread asks for
   * forum access whenever one is set, even 0.
   */
  onNewUserThread(userId: number, reset = true, classid?: number, type?: string): void {
    this.prepareEditor();
    if (reset) {
      this.initDialog();
      const user = this.getUser(userId);
      this.selectedUser.set(user);
      this.selectedItemTitle.set(user?.name ?? '');
    }
    this.classid.set(classid);
    this.type.set(type ?? '');
    this.dialogError.set('');
    this.working.set(false);
    this.newThreadModal.show();
  }

  onNewGroupThread(groupId: number): void {
    this.initDialog();
    const group = this.getGroup(groupId);
    this.selectedGroup.set(group);
    this.selectedItemTitle.set(group?.title ?? '');
    this.prepareEditor();
    this.working.set(false);
    this.newThreadModal.show();
  }

  onCloseNewThread(): void {
    this.newThreadModal.hide();
  }

  onThreadFileChanged(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cancelling the file picker leaves an earlier picture in place.
    if (!file) return;
    if (!isThreadPicture(file)) {
      this.threadFileRefused.set(true);
      // Browsers fire no change event when the same file is picked twice in a row, so the input is
      // emptied to let another try be noticed.
      input.value = '';
      return;
    }
    this.threadFileRefused.set(false);
    this.threadFile.set(file);
    const reader = new FileReader();
    reader.onload = () => {
      // Reading is asynchronous. If another file was picked or the dialog was reset in the
      // meantime, this late result belongs to a picture no longer chosen and is dropped.
      if (this.threadFile() === file && typeof reader.result === 'string') this.threadFilePreview.set(reader.result);
    };
    reader.readAsDataURL(file);
  }

  async onCreateNewThread(): Promise<void> {
    if (!this.threadValid() || this.working()) return;
    this.working.set(true);
    this.dialogError.set('');
    const classid = this.classid();
    try {
      // The three calls run in sequence because the message and the picture both need the id that
      // the first one answers. An error in any of them skips the rest and keeps the dialog open.
      const threadId = await this.service.createThread(this.selectedUser(), this.selectedGroup(), this.title(), classid !== undefined, classid, this.type());
      await this.service.createMessage(threadId, this.message() ?? '');
      // The picture belongs to the thread, not to the message just posted.
      await this.service.uploadThumbnail(threadId, this.threadFile());
      this.newThreadModal.hide();
    } catch (error) {
      this.log.error('error creating thread', error);
      this.dialogError.set('assistiveteaching::create_failed');
      this.newThreadModal.keepFocus();
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      this.working.set(false);
    }
  }

  // Appointment.

  onNewUserAppointment(userId: number): void {
    this.initDialog();
    const user = this.getUser(userId);
    this.selectedUser.set(user);
    this.selectedItemTitle.set(user?.name ?? '');
    this.working.set(false);
    this.createAppointmentModal.show();
  }

  onNewGroupAppointment(groupId: number): void {
    this.initDialog();
    const group = this.getGroup(groupId);
    this.selectedGroup.set(group);
    this.selectedItemTitle.set(group?.title ?? '');
    this.working.set(false);
    this.createAppointmentModal.show();
  }

  onStartDateChanged(day: Date | null): void {
    // A null day, as from an emptied field, keeps the previous date, so startDate always holds a
    // Date.
    if (day) this.startDate.set(localMidnight(day));
  }

  onEndDateChanged(day: Date | null): void {
    if (day) this.endDate.set(localMidnight(day));
  }

  onCloseCreateAppointment(): void {
    this.createAppointmentModal.hide();
  }

  async onCreateAppointment(): Promise<void> {
    const times = this.appointmentTimes();
    // The error test looks redundant beside appointmentValid, but it also narrows the type so that
    // times.start and times.end can be read below.
    if (!this.appointmentValid() || 'error' in times || this.working()) return;
    this.working.set(true);
    this.dialogError.set('');
    try {
      await this.service.createAppointment(this.selectedUser(), this.selectedGroup(), this.title(), this.message(), this.place(), times.start, times.end, this.allDay());
      this.createAppointmentModal.hide();
    } catch (error) {
      this.log.error('error creating appointment', error);
      this.dialogError.set('assistiveteaching::create_failed');
      this.createAppointmentModal.keepFocus();
    } finally {
      this.working.set(false);
    }
  }

  // Tasks.

  async onViewUserTasks(userId: number, includeInactive = false): Promise<void> {
    this.includeInactive.set(includeInactive);
    this.initDialog();
    const user = this.getUser(userId);
    this.selectedUser.set(user);
    this.selectedItemTitle.set(user?.name ?? '');
    try {
      // Both answers are awaited before the dialog is shown, so it doesn't open with tasks but no
      // progress. If either fails, neither is applied.
      const [tasks, progress] = await Promise.all([this.service.getUserTasks(userId, includeInactive), this.service.getUserTasksProgress(userId)]);
      this.tasks.set(Array.isArray(tasks) ? tasks : []);
      // Null or text that isn't a number becomes 0, while "42" becomes 42.
      this.progress.set(Number(progress) || 0);
      this.studentTasksModal.show();
    } catch {
      // Logged by the service. An open dialog says so; a closed one stays closed.
      this.dialogError.set('assistiveteaching::load_failed');
    }
  }

  async deleteStudentTask(task: TeacherStudentsTask): Promise<void> {
    const data: ConfirmDialogData = {
      title: 'assistiveteaching::remove_student_task',
      text: 'assistiveteaching::remove_student_task_description',
      okText: 'assistiveteaching::remove_student_task',
    };
    const ref = this.dialog.open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { data, width: '550px', maxWidth: '100vw' });
    const answer = await firstValueFrom(ref.afterClosed());
    const user = this.selectedUser();
    // Only an explicit true confirms; dismissing the dialog yields undefined and ends here. The
    // learner is read after the answer, so the removal applies to the one selected at that moment.
    if (answer !== true || !user) return;
    this.dialogError.set('');
    try {
      await this.service.deleteUserTask(user.id, task);
    } catch (error) {
      this.log.error('error removing task', error);
      this.dialogError.set('assistiveteaching::remove_failed');
      // Leaves before the lists are read again, since nothing was removed.
      return;
    }
    // A separate try, so that a failed refresh after a successful removal is reported as a loading
    // problem and not as a failed removal. The tasks are set before the progress is requested, so
    // they are up to date even if that second call fails.
    try {
      const tasks = await this.service.getUserTasks(user.id, this.includeInactive());
      this.tasks.set(Array.isArray(tasks) ? tasks : []);
      this.progress.set(Number(await this.service.getUserTasksProgress(user.id)) || 0);
    } catch {
      this.dialogError.set('assistiveteaching::load_failed');
    }
    // The removed task's button went with it.
    this.studentTasksModal.keepFocus();
  }

  onCloseStudentTasks(): void {
    this.studentTasksModal.hide();
  }

  taskPicture(task: TeacherStudentsTask): string {
    // Relies on baseUrl, which ngOnInit fills in.
    return `${this.baseUrl}/sequencer/largethumbnail.png?id=${encodeURIComponent(String(task.classid))}`;
  }

  /**
   * Tells whether there is an end to show: a missing value, an empty text and the number 0 all
   * mean an open-ended task.
   */
  hasEnd(task: TeacherStudentsTask): boolean {
    return task.endDate !== undefined && task.endDate !== null && task.endDate !== '' && task.endDate !== 0;
  }

  // Course access.

  onAddCourseAccessUser(userId: number): void {
    this.initDialog();
    const user = this.getUser(userId);
    this.selectedUser.set(user);
    // An unknown id gives an empty list rather than one holding undefined.
    this.selectedUsers.set(user ? [user] : []);
    this.selectedItemTitle.set(user?.name ?? '');
    void this.openCourseAccess();
  }

  onAddCourseAccessGroup(groupId: number): void {
    this.initDialog();
    const group = this.getGroup(groupId);
    this.showUsers.set(true);
    this.selectedGroup.set(group);
    this.selectedItemTitle.set(group?.title ?? '');
    // Starts with every member selected. The array is copied but its members are not, so
    // isUserSelected still finds them by identity.
    this.selectedUsers.set([...(group?.users ?? [])]);
    void this.openCourseAccess();
  }

  onAddCourseAccess(): void {
    this.initDialog();
    this.showUsers.set(true);
    this.selectUsers.set(true);
    const all = this.users();
    // Wraps all loaded learners in a made-up group, so the dialog can list them the way it lists a
    // real group's members. None is selected at first.
    this.selectedGroup.set({ ...emptyTeacherStudentsGroup(), users: [...all], userCount: all.length });
    this.selectedUsers.set([]);
    void this.i18n.getLocalizedValueWithKey('assistiveteaching::individuals').then((text) => {
      // The translation may arrive after another dialog has been opened. Since initDialog clears
      // selectUsers, the check keeps this text from replacing that dialog's title.
      if (this.selectUsers()) this.selectedItemTitle.set(text);
    });
    void this.openCourseAccess();
  }

  /**
   * Reads the courses before showing the modal. After a success, loading deliberately stays true
   * while the dialog is open; onCloseAddCourseAccess or a complete onCreateCourseAccess clears it.
   * Errors are handled inside, which is why the callers can discard the promise.
   */
  private async openCourseAccess(): Promise<void> {
    this.loading.set(true);
    this.working.set(false);
    try {
      const courses = await this.service.getAvailableUserCourses();
      const list = Array.isArray(courses) ? courses : [];
      this.activities.set(list);
      this.filteredActivities.set([...list]);
      this.selectedCourses.set([]);
      this.courseAccessModal.show();
    } catch {
      this.loading.set(false);
      this.loadFailed.set(false);
      this.courseReadFailed.set(true);
    }
  }

  /** The offered courses could not be read: the widget says so under its tabs. */
  readonly courseReadFailed = signal(false);

  onToggleUser(user: TeacherStudentsUser): void {
    // Builds a new array each time, because a signal notifies its readers only when it receives a
    // different reference.
    this.selectedUsers.update((list) => (list.includes(user) ? list.filter((u) => u !== user) : [...list, user]));
  }

  isUserSelected(user: TeacherStudentsUser): boolean {
    return this.selectedUsers().includes(user);
  }

  onToggleShowUsers(): void {
    this.showUsers.update((value) => !value);
    // The button pressed left with its step: the focus goes to the new step's first field.
    this.courseAccessModal.keepFocus();
  }

  onCourseTitleChanged(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // The title signal doubles as the search text in this dialog. The filter starts from the full
    // list each time, so deleting letters brings courses back.
    this.title.set(text);
    this.filteredActivities.set(filterCourses(this.activities(), text));
  }

  isCourseSelected(course: TeacherStudentsCourse): boolean {
    return this.selectedCourses().includes(course);
  }

  onToggleCourse(course: TeacherStudentsCourse): void {
    this.selectedCourses.update((list) => (list.includes(course) ? list.filter((c) => c !== course) : [...list, course]));
  }

  async onCreateCourseAccess(): Promise<void> {
    if (this.working() || this.selectedCourses().length === 0) return;
    this.working.set(true);
    this.dialogError.set('');
    const users = this.selectedUsers();
    // Say A, B and C are selected and B fails: A and C are recorded as created, so pressing the
    // button again sends only B.
    const pending = this.selectedCourses().filter((course) => !this.createdCourses.has(course));
    // allSettled waits for every request, whereas Promise.all would report the first failure while
    // others were still running and could yet succeed.
    const results = await Promise.allSettled(
      pending.map((course) =>
        this.service.createCourseAccess(users, this.startDate(), this.endDate(), course).then(() => this.createdCourses.add(course)),
      ),
    );
    this.working.set(false);
    // This also holds for an empty result list, so the dialog closes when nothing was left to
    // send.
    if (results.every((result) => result.status === 'fulfilled')) {
      this.loading.set(false);
      this.courseAccessModal.hide();
    } else {
      this.log.error('error creating course access', results.filter((r) => r.status === 'rejected'));
      this.dialogError.set('assistiveteaching::create_failed');
      this.courseAccessModal.keepFocus();
    }
  }

  onCloseAddCourseAccess(): void {
    this.loading.set(false);
    this.courseAccessModal.hide();
  }
}
