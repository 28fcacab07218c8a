/*
 * Fills one table row for an activity record. The selector is an attribute on a tr, so the cells
 * sit directly in the parent's table with no element in between. Everything shown comes from the
 * one record input, and a present expiry date overrides the record's own status. Printing asks the
 * service for the certificate's address and passes that to the helper to open. The service is not
 * provided here, so an enclosing component has to supply it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { HelperService } from '../../../../../core/services/helper.service';
import { ManagerOverviewActivity } from '../../models/manager-overview';
import { ManagerOverviewService } from '../../services/manager-overview.service';

/**
 * A table row of an activity record: the cells the row's template projects first, then the
 * passed date, the expiry with the days left, the status (expired when there is an expiry date)
 * and, for a passed record with a diploma, the certificate.
 */
@Component({
  selector: 'tr[lkActivityRow]',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content />
    <td class="lk-activity-passed">{{ record().passedDate ? (record().passedDate | localdate: 'date') : '' }}</td>
    <td class="lk-activity-expiry">
      @if (expiryDate(); as expiry) {
        <span class="lk-activity-expired-date">{{ expiry | localdate: 'date' }}</span>
      }
      @if (record().daysLeft) {
        {{ record().daysLeft }} {{ 'activities::daysLeft' | i18nkey }}
      }
    </td>
    <td>
      @if (expiryDate()) {
        <span [class]="'FAILED' | status"><mat-icon class="lk-activity-dot" aria-hidden="true">circle</mat-icon>{{ 'activities::expired' | i18nkey }}</span>
      } @else {
        <span [class]="record().status | status"><mat-icon class="lk-activity-dot" aria-hidden="true">circle</mat-icon>{{ record().statusText }}</span>
      }
    </td>
    <td>
      @if (record().passed && record().diploma) {
        <button mat-icon-button type="button" [attr.aria-label]="'activities::print_certificate' | i18nkey" (click)="printCertificate()"><mat-icon>print</mat-icon></button>
      }
    </td>
  `,
  styles: `
    td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e5e5e5; }
    .lk-activity-expired-date { color: #c00; margin-right: 6px; }
    .lk-activity-dot { font-size: 10px; width: 10px; height: 10px; margin-right: 4px; vertical-align: middle; }
  `,
})
export class ActivityRowComponent {
  private readonly service = inject(ManagerOverviewService);
  private readonly helper = inject(HelperService);

  /**
   * Required inputs throw when read before they are bound, so don't read this in the constructor;
   * the computed below is safe because it first runs when the template asks for it.
   */
  readonly record = input.required<ManagerOverviewActivity>();
  /**
   * Both the holder and the date in it may be missing, and either gap becomes null, which makes
   * the template fall back to the record's status text.
   */
  readonly expiryDate = computed(() => this.record().expiryHolder?.expiryDate ?? null);

  printCertificate(): void {
    // There is no check here for a passed record with a diploma: the template renders the button
    // only for those.
    this.helper.openFile(this.service.certificateAddress(this.record()), 'pdf');
  }
}
