import { inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Log } from '../../core/services/log.service';
import { ConfirmDialogComponent } from '../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from '../../core/shared/confirm-dialog/confirm-dialog-data';
import { ModalLayerService } from '../../core/shared/modal-layer/modal-layer.service';
import { Activity, CatalogueActivity } from '../models/activity';
import { ActivitiesService } from '../services/activities.service';

/** The modal layer of the renew dialog on the detail pages of a course and of an education plan. */
export const RENEW_MODAL_ID = 'recurrenttrainingRestartModal';
const REMOVE_DIALOG_WIDTH = '350px';

/** The registration a renewal restarts: the record's recurrence cycle, when it names one. */
export function renewalCycle(activity: Activity): number | null {
  const cycleuserid = activity.expiryHolder?.cycleuserid;
  return cycleuserid === undefined || cycleuserid === null ? null : cycleuserid;
}

/** What a detail page shows of a renewal: its spinner while the server works, and its notice. */
export interface RenewingPage {
  readonly notice: { set(value: 'renew-failed' | null): void };
  readonly spinner: { set(value: boolean): void };
}

/**
 * The renewal of a due recurrent training, as the detail pages offer it: a dialog on the modal
 * layer, then one restart of the cycle on the server at a time. Create it in a field initialiser
 * of the page, so that it finds the page's own `ActivitiesService`.
 */
export class RecurrentRenewal {
  private readonly layers = inject(ModalLayerService);
  private readonly activities = inject(ActivitiesService);
  private readonly log = inject(Log);
  private underWay = false;

  openDialog(): void {
    this.layers.show(RENEW_MODAL_ID);
  }

  closeDialog(): void {
    this.layers.hide(RENEW_MODAL_ID);
  }

  /** The dialog's renew button: closes the dialog, then `restart` with the record's cycle, when it names one. */
  renewFromDialog(activity: Activity, restart: (cycleuserid: number) => Promise<void>): void {
    this.closeDialog();
    const cycleuserid = renewalCycle(activity);
    if (cycleuserid !== null) void restart(cycleuserid);
  }

  /**
   * Renews the cycle once for the page (nothing while a renewal is under way): the notice is
   * cleared and the spinner shows; a refusal hides the spinner again and says "renew-failed".
   * Answers the new cycle's record, or null when nothing was renewed.
   */
  async renewFor(page: RenewingPage, cycleuserid: number): Promise<{ renewed: Activity } | null> {
    if (this.busy()) return null;
    page.notice.set(null);
    page.spinner.set(true);
    const result = await this.restart(cycleuserid);
    if (!result) {
      page.spinner.set(false);
      page.notice.set('renew-failed');
      return null;
    }
    return result;
  }

  /**
   * Starts the cycle's renewal on the server (the page checks `busy()` first); answers the new
   * cycle's record, or null when the server refused (logged; the learner may try again).
   */
  async restart(cycleuserid: number): Promise<{ renewed: Activity } | null> {
    this.underWay = true;
    try {
      return { renewed: await this.activities.restartRecurrentTrainingCycle(cycleuserid) };
    } catch (error) {
      this.log.warn('error', error);
      this.underWay = false;
      return null;
    }
  }

  /** The page has done with the new cycle and may renew again (after a failed start, say). */
  release(): void {
    this.underWay = false;
  }

  /** A renewal was started and the page has not released it. */
  busy(): boolean {
    return this.underWay;
  }
}

/**
 * The removal of an activity the learner took from the catalogue: asked first in the confirm
 * dialog, then sent; `removing` holds while the server has it. Create it in a field initialiser of
 * the page, so that it finds the page's own `ActivitiesService`.
 */
export class CatalogueRemoval {
  private readonly dialog = inject(MatDialog);
  private readonly activities = inject(ActivitiesService);
  private readonly log = inject(Log);
  readonly removing = signal(false);

  /** Asks, then removes `entry()` (read once the learner agreed); a failure is logged and ends the removal. */
  ask(entry: () => CatalogueActivity | null, done: { removed: () => void; failed: () => void }): void {
    if (this.removing()) return;
    const data: ConfirmDialogData = {
      title: 'catalogue::remove_activity',
      text: 'catalogue::remove_activity_description',
      okText: 'catalogue::remove_activity',
    };
    this.dialog
      .open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { width: REMOVE_DIALOG_WIDTH, data })
      .afterClosed()
      .subscribe((confirmed) => {
        const chosen = entry();
        if (confirmed !== true || !chosen) return;
        this.removing.set(true);
        this.activities.removeCatalogueActivity(chosen.instanceid).then(done.removed, (error: unknown) => {
          this.log.warn('error', error);
          this.removing.set(false);
          done.failed();
        });
      });
  }
}
