/*
 * Finds learners, lists the registrations of the chosen one, and adds or edits a registration in a
 * dialog, with a second dialog for uploading a file. Learner reads go through `run`, which shares
 * one loading flag, one failure key and one retry; both kinds of save go through `save`, which
 * reloads the learner afterwards. A file is uploaded at once, but it joins a registration only
 * when the draft that lists it is saved. The course search inside the dialog has its own flags.
 */
import { provideNativeDateAdapter } from '@angular/material/core';
import { USER_DATE_LOCALE } from '../../../../../core/i18n/local-formats';
import { AfterViewInit, ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { EMOJI_TOOL, RichTextEditorSettings, toolbarFromText } from '../../../../../core/editor/rich-text-editor-settings';
import { RemoteI18nService } from '../../../../../core/i18n/remote-i18n.service';
import { ModalLayerService } from '../../../../../core/shared/modal-layer/modal-layer.service';
import { PageWindow, dayText, searchTitle } from '../../../shared/supervision-texts';
import {
  OnTheJobCourse,
  OnTheJobRegistration,
  OnTheJobRegistrationResource,
  OnTheJobRegistrationStatus,
  OnTheJobUser,
  REGISTRATION_STATUSES,
} from '../../models/on-the-job';
import { AttachmentRefusal, attachmentRefusal, withResourceRemoved } from '../../services/resource-list';
import { WidgetOnTheJobService } from '../../services/widget-on-the-job.service';

export const COMMENT_TOOLBAR = 'bold italic underline | bullist numlist outdent indent';

/** The attachment list a dialog edits: a copy, so marks and uploads show as saved only once saved. */
class RegistrationDraft {
  readonly resources = signal<OnTheJobRegistrationResource[]>([]);
  constructor(resources: readonly OnTheJobRegistrationResource[] = []) {
    // Entries are copied as well as the array, so the draft shares no row object with the
    // registration it came from.
    this.resources.set(resources.map((resource) => ({ ...resource })));
  }
}

/**
 * The `Record` type makes the compiler demand a text for each reason, so a new member of
 * `AttachmentRefusal` cannot be left without one.
 */
const REFUSAL_TEXTS: Record<Exclude<AttachmentRefusal, null>, string> = {
  name: 'onthejob::upload_refused_name',
  type: 'onthejob::upload_refused_type',
  size: 'onthejob::upload_refused_size',
};

@Component({
  selector: 'lk-widget-onthejob-users',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOnTheJobService, provideNativeDateAdapter(), USER_DATE_LOCALE],
  templateUrl: './widget-on-the-job-users.component.html',
  styleUrl: './widget-on-the-job-users.component.scss',
})
export class WidgetOnTheJobUsersComponent implements AfterViewInit {
  private readonly service = inject(WidgetOnTheJobService);
  private readonly layers = inject(ModalLayerService);
  private readonly i18n = inject(RemoteI18nService);

  @Input() widgetHeight?: number;
  /**
   * Read once, after the view is initialised; a later change of the input loads nothing by itself.
   */
  @Input() selectedUserId?: number;

  readonly statuses = REGISTRATION_STATUSES;

  // Search and learner.
  readonly username = signal('');
  readonly firstname = signal('');
  readonly lastname = signal('');
  readonly email = signal('');
  readonly users = signal<OnTheJobUser[] | null>(null);
  readonly loading = signal(false);
  /** The translation key of what failed last, cleared by the next request. */
  readonly failed = signal<string | null>(null);
  readonly user = signal<OnTheJobUser | null>(null);
  readonly registrations = signal<OnTheJobRegistration[]>([]);
  readonly page = new PageWindow();
  readonly shownRegistrations = computed(() => this.page.slice(this.registrations()));
  /**
   * The latest `run` call, ready to be repeated. It stays set after a success and is replaced by
   * the next run.
   */
  private retry: (() => void) | null = null;

  // Registration dialog.
  readonly courseid = signal(-1);
  readonly course = signal<OnTheJobCourse | null>(null);
  /**
   * Set to -1 for a registration being added, otherwise the id of the stored one that
   * `updateRegistration` sends.
   */
  readonly registrationid = signal(-1);
  readonly date = signal<Date | null>(null);
  readonly status = signal<OnTheJobRegistrationStatus>('ONGOING');
  readonly comment = signal<string | null>(null);
  readonly draft = signal(new RegistrationDraft());
  /**
   * Depends on two signals: swapping the draft and changing the list inside it both refresh the
   * rows.
   */
  readonly resources = computed(() => this.draft().resources());
  readonly userHasApproved = signal(false);
  readonly saving = signal(false);
  readonly saveFailed = signal<string | null>(null);
  readonly courseTitle = signal('');
  readonly courses = signal<OnTheJobCourse[] | null>(null);
  readonly courseSearchLoading = signal(false);
  readonly courseSearchFailed = signal(false);
  readonly statusi18n = signal<Record<string, string>>({});
  /**
   * True for a course with `multipleApproval` set to PASSED by a user who has not approved yet;
   * any other status, or an approval already given, turns it off.
   */
  readonly approvalNote = computed(
    () => this.course()?.multipleApproval === true && !this.userHasApproved() && this.status() === 'PASSED',
  );
  /**
   * A date is required because the day is part of the request's path. The `saving` test keeps a
   * second click from sending the same save twice.
   */
  readonly canSave = computed(() => this.date() !== null && !!this.status() && !this.saving());
  /** Drafts of stored registrations changed but not saved, kept while the learner's list stands. */
  private readonly drafts = new Map<number, RegistrationDraft>();

  // Upload dialog.
  readonly chosenFile = signal<File | null>(null);
  readonly uploading = signal(false);
  readonly uploadProblem = signal<string | null>(null);

  readonly editorSettings: RichTextEditorSettings = {
    theme: 'snow',
    height: 160,
    spellcheck: true,
    toolbar: toolbarFromText(COMMENT_TOOLBAR),
    mobileToolbar: toolbarFromText(COMMENT_TOOLBAR),
    setup: (editor) => editor.removeTool(EMOJI_TOOL),
  };

  constructor() {
    // The labels arrive separately and in any order; merging through `update` keeps those already
    // there. A failed one is left out, and `statusText` then falls back to the word itself.
    for (const word of REGISTRATION_STATUSES) {
      const key = word.toLowerCase();
      void this.i18n.getLocalizedValueWithKey(`onthejob::${key}`).then(
        (text) => this.statusi18n.update((texts) => ({ ...texts, [key]: text })),
        () => undefined,
      );
    }
  }

  /**
   * Inputs are not yet set in the constructor, so the preselected learner is opened here. With no
   * id, or one of 0 or less, nothing is loaded.
   */
  ngAfterViewInit(): void {
    const id = this.selectedUserId;
    if (id !== undefined && id > 0) {
      this.run('onthejob::load_failed', async () => {
        const learner = await this.service.getUser(id);
        // A null reply opens no learner and counts as a finished read, not a failure.
        if (learner && typeof learner.id === 'number') await this.openLearner(learner);
      });
    }
  }

  statusText(word: string): string {
    // "PASSED" is looked up as "passed"; `||` also replaces an empty translation with the word.
    return this.statusi18n()[word.toLowerCase()] || word;
  }

  onUserSearch(): void {
    this.user.set(null);
    // The fields are read inside the callback, so a retry searches with what they hold then.
    this.run('onthejob::search_failed', async () => {
      this.users.set(await this.service.getUsers(this.username(), this.firstname(), this.lastname(), this.email()));
    });
  }

  showUserRegistrations(user: OnTheJobUser): void {
    this.run('onthejob::load_failed', () => this.openLearner(user));
  }

  backToResults(): void {
    // `users` keeps the last results, so going back needs no request.
    this.user.set(null);
  }

  showRegistrations(step: number): void {
    this.page.step(step);
  }

  retryFailed(): void {
    this.retry?.();
  }

  // Registration dialog.

  onAddCourse(): void {
    this.courseid.set(-1);
    this.registrationid.set(-1);
    this.date.set(null);
    this.comment.set(null);
    this.saveFailed.set(null);
    this.layers.show('registrationModal');
  }

  editRegistration(registration: OnTheJobRegistration): void {
    this.saveFailed.set(null);
    this.registrationid.set(registration.id);
    this.courseid.set(registration.course.id);
    this.course.set(registration.course);
    // A date of 0 or less counts as none and leaves the field empty, which blocks saving until a
    // day is chosen.
    this.date.set(registration.date > 0 ? new Date(registration.date) : null);
    this.comment.set(registration.comment);
    // Reopening the same registration finds its earlier draft, so marks and uploads survive
    // closing the dialog. The date, status and comment are taken afresh from the registration.
    let draft = this.drafts.get(registration.id);
    if (!draft) {
      draft = new RegistrationDraft(registration.resources ?? []);
      this.drafts.set(registration.id, draft);
    }
    this.draft.set(draft);
    this.userHasApproved.set(registration.userHasApproved === true);
    this.status.set(registration.status);
    this.layers.show('registrationModal');
  }

  onCourseSearch(): void {
    this.courseSearchLoading.set(true);
    this.courseSearchFailed.set(false);
    // This search takes a title only, so the dates go out empty and the group id as -1.
    this.service.getCoursesByTitle(searchTitle(this.courseTitle()), '', '', -1).then(
      (list) => {
        this.courses.set(list);
        this.courseSearchLoading.set(false);
      },
      () => {
        this.courseSearchLoading.set(false);
        this.courseSearchFailed.set(true);
      },
    );
  }

  selectCourse(course: OnTheJobCourse): void {
    this.courseid.set(course.id);
    this.course.set(course);
    this.userHasApproved.set(false);
    // Uploads listed for a previously chosen course are discarded. The new draft stays out of
    // `drafts`, whose keys are ids of stored registrations.
    this.draft.set(new RegistrationDraft());
    this.status.set('ONGOING');
  }

  addRegistration(): void {
    const course = this.course();
    const learner = this.user();
    if (!course || !learner) return;
    const draft = this.draft();
    this.save(() =>
      this.service.addUserRegistration(course.id, learner.id, dayText(this.date()), this.status(), this.comment(), draft.resources()),
    );
  }

  updateRegistration(): void {
    const draft = this.draft();
    this.save(() =>
      this.service.updateUserRegistration(this.registrationid(), dayText(this.date()), this.status(), this.comment(), draft.resources()),
    );
  }

  removeResource(resource: OnTheJobRegistrationResource): void {
    const draft = this.draft();
    // Rows are matched by identity, so `resource` must be the very object in the draft's current
    // list; an equal copy changes nothing.
    draft.resources.set(withResourceRemoved(draft.resources(), resource));
  }

  // Upload dialog.

  uploadFile(): void {
    this.chosenFile.set(null);
    this.uploadProblem.set(null);
    this.layers.show('uploadFileModal');
  }

  changeListener(event: Event): void {
    // Cancelling the chooser can leave no file, which clears both the choice and the problem text.
    const file = (event.target as HTMLInputElement | null)?.files?.[0] ?? null;
    const refusal = file ? attachmentRefusal(file) : null;
    this.uploadProblem.set(refusal ? REFUSAL_TEXTS[refusal] : null);
    // A refused file is not kept, so `uploadFiles` has nothing to send.
    this.chosenFile.set(refusal ? null : file);
  }

  uploadFiles(): void {
    const file = this.chosenFile();
    if (!file || this.uploading()) return;
    // Held from the start, so the reply lands in the draft the upload was begun for, even if
    // another registration is open by then.
    const draft = this.draft();
    this.uploading.set(true);
    this.uploadProblem.set(null);
    // This dialog closes before the reply arrives, which is why later problems go to `saveFailed`
    // and not `uploadProblem`.
    this.layers.hide('uploadFileModal');
    this.service.uploadFilesDesktop(file).then(
      (upload) => {
        this.uploading.set(false);
        // A reply whose name could not be carried by the resource list is not attached.
        if (attachmentRefusal({ name: upload.filename ?? '', size: 0 }) === 'name' || /[,;]/.test(upload.path ?? '')) {
          this.saveFailed.set('onthejob::upload_refused_name');
          return;
        }
        // An `active` left out of the reply counts as true; only an explicit false is kept.
        draft.resources.update((list) => [...list, { ...upload, active: upload.active !== false }]);
      },
      () => {
        this.uploading.set(false);
        this.saveFailed.set('onthejob::upload_failed');
      },
    );
  }

  closeFileModal(): void {
    this.layers.hide('uploadFileModal');
  }

  closeRegistrationModal(): void {
    this.layers.hide('registrationModal');
  }

  private save(send: () => Promise<void>): void {
    if (!this.canSave()) return;
    this.saving.set(true);
    this.saveFailed.set(null);
    let sending: Promise<void>;
    // Building the resource list can throw before a promise exists, so the rejection handler below
    // would miss it. Without this catch `saving` would stay true and block further saves.
    try {
      sending = send();
    } catch {
      this.saving.set(false);
      this.saveFailed.set('onthejob::upload_refused_name');
      return;
    }
    sending.then(
      () => {
        this.saving.set(false);
        this.layers.hide('registrationModal');
        const learner = this.user();
        // The reload replaces the list with the server's and, once it succeeds, clears the drafts,
        // so saved uploads are not attached again.
        if (learner) this.showUserRegistrations(learner);
      },
      () => {
        this.saving.set(false);
        this.saveFailed.set('onthejob::save_failed');
      },
    );
  }

  private async openLearner(user: OnTheJobUser): Promise<void> {
    this.user.set(user);
    const list = await this.service.getUserRegistrations(user.id);
    // Cleared only after the new list has arrived; if the read fails, unsaved attachment changes
    // remain.
    this.drafts.clear();
    this.registrations.set(list);
    this.page.reset(list.length);
  }

  /** Runs a read under the spinner; a failure clears it and offers to try again. */
  private run(failure: string, read: () => Promise<void>): void {
    this.loading.set(true);
    this.failed.set(null);
    // Stored before the read starts, so a failure can be repeated with the same key and callback.
    this.retry = () => this.run(failure, read);
    read().then(
      () => this.loading.set(false),
      () => {
        this.loading.set(false);
        this.failed.set(failure);
      },
    );
  }
}
