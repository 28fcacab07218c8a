/*
 * Shows the licence list and runs the changes a user can make to it. A change follows one path: a
 * dialog collects the input, a falsy choice ends it, otherwise the service sends the request and
 * the list is read again on success. Failures end in a snack bar notice, except while the list is
 * loading, when the state signal turns to failed instead. The methods handle request errors
 * themselves, so callers get no rejection for them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { dialogChoice } from '../../../core/shared/dialog-choice';
import { WidgetLicenseManagerAssignLicenseDialogComponent } from './dialogs/assign-license-dialog.component';
import { WidgetLicenseManagerBuyLicensesDialogComponent } from './dialogs/buy-licenses-dialog.component';
import { WidgetLicenseManagerReduceLicenseDialogComponent } from './dialogs/reduce-license-dialog.component';
import { LICENSE_NOTICE_MS, LicenseManagerLicense, LicensePurchase, LicenseReduction } from './models/license-manager';
import { WidgetLicenseManagerService } from './services/widget-license-manager.service';
import { countKey, countText } from '../../../core/i18n/local-formats';

/**
 * A read moves from loading to ready or failed, and a retry moves failed back to loading. Once
 * ready, the state stays ready: later reads change only the list or raise a notice.
 */
type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The dashboard widget of type "LICENSEMANAGER_LICENSEMANAGER": the customer's licences with
 * their assigned and free seats. Seats are bought from the top bar, a licence is reduced from its
 * title, free seats are assigned from their count, and the assigned count opens the licence's
 * assignments page. After a change the list is read again without a spinner.
 */
@Component({
  selector: 'lk-widget-licensemanager',
  standalone: false,
  templateUrl: './widget-license-manager.component.html',
  styleUrl: './widget-license-manager.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetLicenseManagerService],
  host: { 'data-widget-type': 'LICENSEMANAGER_LICENSEMANAGER' },
})
export class WidgetLicenseManagerComponent {
  private readonly service = inject(WidgetLicenseManagerService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly router = inject(Router);

  readonly displayedColumns = ['title', 'assigned', 'unassigned', 'validfrom', 'createddate'];
  readonly effectiveDate = (license: LicenseManagerLicense) => license.effectiveDateFormatted;
  readonly createdDate = (license: LicenseManagerLicense) => license.createdDateFormatted;
  readonly dataSource = signal<LicenseManagerLicense[]>([]);
  readonly state = signal<LoadState>('loading');

  /** A count button's name: the count it shows and what pressing it does ("7 seats assigned, show the users: …"). */
  countName(count: unknown, key: 'assigned_count' | 'unassigned_count', product: unknown): string {
    // A missing or unreadable count becomes 0, so the text never holds NaN.
    const number = Number(count) || 0;
    const text = countText(this.i18n.getplugin('licensemanager', countKey(number, `${key}_one`, `${key}_other`)), number);
    // The product's name may carry markup (shown through the sanitizer); a name is its text alone.
    const name = typeof product === 'string' ? new DOMParser().parseFromString(product, 'text/html').body.textContent?.trim() ?? '' : '';
    // For the product 'Fire <b>safety</b>' the name is "Fire safety". Without a usable name the
    // count text stands alone, with no trailing colon.
    return name !== '' ? `${text}: ${name}` : text;
  }

  constructor() {
    void this.getLicenses();
  }

  /** Reads the licences; only the first read (and a retry after it failed) shows the spinner. */
  getLicenses(): Promise<void> {
    // Only a failed state returns to loading. After a change the state is ready and is left alone,
    // so the current rows stay visible during the read.
    if (this.state() === 'failed') this.state.set('loading');
    return this.service.getLicenses().then(
      (licenses) => {
        // An answer that is not an array is shown as an empty list. The rows are set before the
        // state, so ready never goes with rows from before this read.
        this.dataSource.set(Array.isArray(licenses) ? licenses : []);
        this.state.set('ready');
      },
      () => {
        // Only a failure while loading replaces the view with the failed state. With a list
        // already shown, the old rows stay and a notice appears. The promise resolves either way,
        // so awaiting it does not tell whether the read worked.
        if (this.state() === 'loading') this.state.set('failed');
        else this.notifyFailure('licensemanager::reload_failed');
      },
    );
  }

  async buyLicenses(): Promise<void> {
    const ref = this.dialog.open<WidgetLicenseManagerBuyLicensesDialogComponent, void, LicensePurchase | false>(
      WidgetLicenseManagerBuyLicensesDialogComponent,
      { width: '480px', maxWidth: '95vw' },
    );
    // afterClosed emits once, when the dialog has closed, and gives undefined if it was dismissed
    // without a result. That case ends below just like a cancel, without a request.
    const purchase = dialogChoice(await firstValueFrom(ref.afterClosed()));
    if (!purchase) return;
    await this.change(() => this.service.buyLicenses(purchase.productId, purchase.amount));
  }

  async reduceLicense(license: LicenseManagerLicense): Promise<void> {
    const ref = this.dialog.open<WidgetLicenseManagerReduceLicenseDialogComponent, { license: LicenseManagerLicense }, LicenseReduction | false>(
      WidgetLicenseManagerReduceLicenseDialogComponent,
      { width: '480px', maxWidth: '95vw', data: { license } },
    );
    const reduction = dialogChoice(await firstValueFrom(ref.afterClosed()));
    if (!reduction) return;
    // The id comes back from the dialog, which copied it from the licence passed in as data.
    await this.change(() => this.service.reduceLicense(reduction.id, reduction.amount));
  }

  async assignLicenses(license: LicenseManagerLicense): Promise<void> {
    // Written as a negated comparison so that a missing or NaN count also stops here; a test for
    // <= 0 would let those through.
    if (!(license.unassigned > 0)) return;
    const ref = this.dialog.open<WidgetLicenseManagerAssignLicenseDialogComponent, { license: LicenseManagerLicense }, string[] | false>(
      WidgetLicenseManagerAssignLicenseDialogComponent,
      { width: '480px', maxWidth: '95vw', data: { license } },
    );
    const usernames = dialogChoice(await firstValueFrom(ref.afterClosed()));
    // An empty array is truthy and would pass this check; the service then rejects it, and the
    // user sees the failure notice.
    if (!usernames) return;
    await this.change(() => this.service.assignUserLicenses(usernames, license.id));
  }

  showAssignments(license: LicenseManagerLicense): void {
    // Without relativeTo the commands start at the root, so licence 4 opens /license/4.
    void this.router.navigate(['license', String(license.id)]);
  }

  /**
   * Takes a function rather than a promise, so that the request starts inside the try. A refusal
   * by the service before sending and a server error are treated alike: a notice appears and the
   * list is not read again.
   */
  private async change(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch {
      this.notifyFailure('licensemanager::change_failed');
      return;
    }
    // Kept outside the try because the change has already succeeded; a failed read is reported by
    // getLicenses under its own key.
    await this.getLicenses();
  }

  private notifyFailure(key: string): void {
    // The catch stands before the then, so a text that cannot be fetched is replaced by a fixed
    // English sentence and the notice still opens.
    void this.i18n
      .getLocalizedValueWithKey(key)
      .catch(() => 'The change could not be saved.')
      .then((text) => this.snackBar.open(text, undefined, { duration: LICENSE_NOTICE_MS }));
  }
}
