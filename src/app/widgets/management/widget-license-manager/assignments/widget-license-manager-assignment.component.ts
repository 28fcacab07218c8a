/*
 * Follows the licence id in the route, reads that licence's assignments and tells the template
 * through a state signal whether they are loading, ready or failed. Each read remembers the id it
 * was sent for, and its reply is dropped once the page has moved to another licence. A read that
 * fails while loading puts the page in the failed state; one that fails later keeps the rows and
 * shows a notice. Withdrawing a seat goes through the dialog, the service and then the same read
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { dialogChoice } from '../../../../core/shared/dialog-choice';
import { LICENSE_NOTICE_MS, LicenseManagerAssignment, LicenseManagerId } from '../models/license-manager';
import { WidgetLicenseManagerService } from '../services/widget-license-manager.service';
import { WidgetLicenseManagerRemoveLicenseDialogComponent } from './remove-license-dialog.component';

/**
 * A read started from 'ready' stays 'ready' throughout, which keeps the rows in place while the
 * list is renewed.
 */
type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The users holding a seat of one licence ("license/:licenseid"); a seat is withdrawn through a
 * confirm, after which the list is read again without a spinner. Back goes one step back in the
 * browser's own history.
 */
@Component({
  selector: 'lk-widget-licensemanager-assigment',
  standalone: false,
  templateUrl: './widget-license-manager-assignment.component.html',
  styleUrl: './widget-license-manager-assignment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetLicenseManagerService],
})
export class WidgetLicenseManagerAssignmentComponent {
  private readonly service = inject(WidgetLicenseManagerService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);

  readonly displayedColumns = ['username', 'firstname', 'lastname', 'assignedDate', 'deleteButton'];
  readonly assignedDate = (row: LicenseManagerAssignment) => row.assignedDateFormatted;
  readonly dataSource = signal<LicenseManagerAssignment[]>([]);
  readonly state = signal<LoadState>('loading');
  /**
   * The licence the page stands on now; replies are checked against it.
   */
  private licenseid = '';

  constructor() {
    // The router keeps the page when only the licence changes: follow the parameter.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = params.get('licenseid') ?? '';
        // A repeated id is ignored once its read has ended. The first emission gets through
        // because the state starts as 'loading'.
        if (id === this.licenseid && this.state() !== 'loading') return;
        // The id must be set before getAssignments, which captures it, and the rows are emptied so
        // that those of the licence before do not stand under the new one.
        this.licenseid = id;
        this.state.set('loading');
        this.dataSource.set([]);
        void this.getAssignments();
      });
  }

  /**
   * The promise resolves after a failed request too, since the failure becomes a state or a notice
   * here; callers need no catch of their own.
   */
  getAssignments(): Promise<void> {
    const asked = this.licenseid;
    // A retry after a failure counts as a first read again, so a second failure returns to
    // 'failed'.
    if (this.state() === 'failed') this.state.set('loading');
    return this.service.getAssignmentsByLicense(asked).then(
      (assignments) => {
        // If licence 4 was asked for and the page now shows 9, neither rows nor state may change.
        if (asked !== this.licenseid) return;
        this.dataSource.set(Array.isArray(assignments) ? assignments : []);
        this.state.set('ready');
      },
      () => {
        if (asked !== this.licenseid) return;
        if (this.state() === 'loading') this.state.set('failed');
        else this.notifyFailure('licensemanager::reload_failed');
      },
    );
  }

  async removeLicense(assignment: LicenseManagerAssignment): Promise<void> {
    const ref = this.dialog.open<WidgetLicenseManagerRemoveLicenseDialogComponent, { assignment: LicenseManagerAssignment }, LicenseManagerId | false>(
      WidgetLicenseManagerRemoveLicenseDialogComponent,
      { width: '480px', maxWidth: '95vw', data: { assignment } },
    );
    const assignmentid = dialogChoice(await firstValueFrom(ref.afterClosed()));
    // Without a confirmed id nothing is sent and the list stays as it is.
    if (assignmentid === undefined) return;
    // The try covers the removal alone; a failed read afterwards is reported by getAssignments
    // with its own message.
    try {
      await this.service.removeUserLicense(assignmentid);
    } catch {
      this.notifyFailure('licensemanager::change_failed');
      return;
    }
    await this.getAssignments();
  }

  back(): void {
    history.back();
  }

  /**
   * The catch stands before the then, so a failed translation lookup still ends in a notice, with
   * the fixed English text.
   */
  private notifyFailure(key: string): void {
    void this.i18n
      .getLocalizedValueWithKey(key)
      .catch(() => 'The change could not be saved.')
      .then((text) => this.snackBar.open(text, undefined, { duration: LICENSE_NOTICE_MS }));
  }
}
