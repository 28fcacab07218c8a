/*
 * Shows the participants of one order and lets the user add or remove them, rereading the list
 * from the server after each successful change instead of editing it locally. Adding runs from the
 * reactive form through the service, with a saving flag and a disabled form holding off a second
 * submit until the reply is in. Removing first asks in a second dialog. Results are reported in a
 * snack bar, whose texts are fetched once at construction.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom, map } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { readCurrentUserRecord } from '../../../../core/models/current-user';
import { HelperService } from '../../../../core/services/helper.service';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import { dialogChoice } from '../../../../core/shared/dialog-choice';
import { ManageParticipantsData, OrderCourseParticipant } from '../models/order-course-participant';
import { WidgetOrderCourseCustomerService } from '../services/widget-order-course-customer.service';
import { WidgetOrderCourseRemoveParticipantDialogComponent } from './remove-participant-dialog.component';

const NOTICE_MS = 5000;

/**
 * Registers the people who attend an order (first name, last name, e-mail) and removes them. The
 * add button follows the form's own validity, so typing, pasting and autofill all count.
 */
@Component({
  selector: 'lk-widget-ordercourse-customer-addparticipant',
  standalone: false,
  templateUrl: './manage-participants-dialog.component.html',
  styleUrl: './manage-participants-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOrderCourseCustomerService],
  animations: [enterLeaveAnimation],
})
export class WidgetOrderCourseManageParticipantsDialogComponent {
  /**
   * The service is provided by this component, so each opened dialog works with its own instance.
   */
  private readonly service = inject(WidgetOrderCourseCustomerService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly helper = inject(HelperService);
  /**
   * The type allows false as the only result: changes are saved while the dialog is open, so
   * closing has nothing to hand back.
   */
  readonly ref = inject<MatDialogRef<WidgetOrderCourseManageParticipantsDialogComponent, false>>(MatDialogRef);
  readonly data = inject<ManageParticipantsData>(MAT_DIALOG_DATA);

  readonly participants = signal<OrderCourseParticipant[]>([]);
  readonly saving = signal(false);
  readonly displayedColumns = ['firstName', 'lastName', 'email', 'remove'];
  /**
   * With nonNullable, reset() returns the fields to '' rather than null, which keeps getRawValue()
   * typed as plain strings.
   */
  readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, (control: AbstractControl) => this.emailError(control)] }),
  });
  /** The add button's state: the form's validity, whatever changed it. */
  readonly valid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), { initialValue: false });

  /**
   * Entries stay '' until their text arrives, and remain so if loading fails; that is why the
   * failure notices carry an English fallback.
   */
  private readonly texts = { added: '', removed: '', ok: '', failed: '' };

  constructor() {
    const language = readCurrentUserRecord()?.userdata.language ?? undefined;
    // Stores one text under its name when it arrives. The rejection handler swallows a failure, so
    // these calls can be started without awaiting them.
    const keep = (name: keyof typeof this.texts, key: string) =>
      this.i18n.getLocalizedValueWithKey(key, language).then((text) => (this.texts[name] = text), () => undefined);
    void keep('added', 'quandrel::order_course_participant_was_added');
    void keep('removed', 'quandrel::order_course_manage_participants_participant_removed');
    void keep('ok', 'core::ok');
    void keep('failed', 'quandrel::order_course_participant_not_added');
    void this.loadParticipants();
  }

  /**
   * A failed read is swallowed and leaves the list that was shown before; a reply that is not an
   * array counts as empty. Callers can therefore go on without a catch of their own.
   */
  loadParticipants(): Promise<void> {
    return this.service.getParticipants(this.data.orderId).then(
      (list) => this.participants.set(Array.isArray(list) ? list : []),
      () => undefined,
    );
  }

  async add(): Promise<void> {
    // Both checks are needed: while a request runs the form is disabled, and a disabled form
    // reports invalid as false, so validity alone would let a second call through.
    if (this.form.invalid || this.saving()) return;
    const { firstName, lastName, email } = this.form.getRawValue();
    this.saving.set(true);
    // Disabling changes the form's status to DISABLED, which also turns the valid signal false for
    // as long as the request runs.
    this.form.disable();
    try {
      await this.service.addParticipant(this.data.orderId, { firstName, lastName, email });
    } catch {
      // The fields keep what was typed, so the user can try again or correct it.
      this.form.enable();
      this.saving.set(false);
      this.notice(this.texts.failed || 'The participant could not be added.');
      return;
    }
    // Not awaited, so the fields are free for the next person even if the list is slow to come
    // back.
    void this.loadParticipants();
    this.form.enable();
    // Enabling validates the old text once more and reports VALID; the reset that follows empties
    // the fields and brings the status back to INVALID.
    this.form.reset();
    this.saving.set(false);
    this.notice(this.texts.added);
  }

  async remove(participant: OrderCourseParticipant): Promise<void> {
    const ref = this.dialog.open<WidgetOrderCourseRemoveParticipantDialogComponent, { participant: OrderCourseParticipant }, boolean>(
      WidgetOrderCourseRemoveParticipantDialogComponent,
      { width: '50vw', minWidth: 'min(320px, 95vw)', minHeight: '300px', data: { participant } },
    );
    // Only an explicit true goes on, so cancelling or dismissing the question leaves the
    // participant in place.
    if (dialogChoice(await firstValueFrom(ref.afterClosed())) !== true) return;
    try {
      await this.service.removeParticipant(participant);
    } catch {
      this.notice(this.texts.failed || 'The change could not be saved.');
      return;
    }
    // Awaited here, so the notice appears after the list has been reread. A failed reread does not
    // hold the notice back.
    await this.loadParticipants();
    this.notice(this.texts.removed);
  }

  close(): void {
    this.ref.close(false);
  }

  private notice(text: string): void {
    this.snackBar.open(text, this.texts.ok, { duration: NOTICE_MS, horizontalPosition: 'right', verticalPosition: 'top' });
  }

  /** An empty e-mail is the required check's matter; anything else must be an address. */
  private emailError(control: AbstractControl): ValidationErrors | null {
    // For example, '' gives null here and is caught by the required validator, while "abc" is
    // turned down by the helper and gives { email: true }.
    const value = String(control.value ?? '');
    return value === '' || this.helper.validateEmail(value) ? null : { email: true };
  }
}
