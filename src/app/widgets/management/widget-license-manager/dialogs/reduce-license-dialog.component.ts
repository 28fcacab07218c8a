/*
 * Asks how many free seats to take from one licence and closes with the licence's id and that
 * amount, or with false on cancel. The licence comes in through the dialog data; its free seats
 * set the upper bound of the form control, whose validity drives the confirm button through a
 * signal. The fields build on each other in this order, bound, control, signal, so they cannot be
 * rearranged freely.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { map } from 'rxjs';
import { LicenseManagerLicense, LicenseReduction } from '../models/license-manager';

/**
 * Takes free seats away from a licence: a whole amount from 1 up to the licence's free seats.
 * With no free seat there is nothing to reduce: the dialog says so and the confirm stays disabled.
 */
@Component({
  selector: 'lk-widget-licensemanager-reducelicense-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'licensemanager::reduce_license' | i18nkey }}</h2>
    <mat-dialog-content>
      <p class="dialog-line">
        <span class="dialog-label">{{ 'licensemanager::product' | i18nkey }}:</span>
        <span [innerHTML]="data.license.product | sanitized"></span>
      </p>
      @if (available < 1) {
        <p class="dialog-line" role="status">{{ 'licensemanager::no_free_seat' | i18nkey }}</p>
      } @else {
        <form class="dialog-form" (ngSubmit)="reduction()">
          <mat-form-field appearance="outline" class="dialog-field">
            <mat-label>{{ 'licensemanager::reduce_amount' | i18nkey }}</mat-label>
            <input matInput type="number" min="1" [max]="available" step="1" [formControl]="amount" />
            @if (amount.invalid) {
              <mat-error>{{ 'licensemanager::amount_range' | i18nkey | replace: '{max}' : (available | localnumber) }}</mat-error>
            }
          </mat-form-field>
        </form>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" [disabled]="invalid()" (click)="reduction()">
        {{ 'licensemanager::reduce_license_confirm' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styleUrl: './license-dialog.scss',
})
export class WidgetLicenseManagerReduceLicenseDialogComponent {
  private readonly ref = inject<MatDialogRef<WidgetLicenseManagerReduceLicenseDialogComponent, LicenseReduction | false>>(MatDialogRef);
  readonly data = inject<{ license: LicenseManagerLicense }>(MAT_DIALOG_DATA);

  /** The most seats that can be taken away: the free ones. */
  readonly available = Math.max(0, Math.floor(Number(this.data.license.unassigned) || 0));
  /**
   * Each validator covers a gap of the others: an emptied field gives null, which min, max and
   * pattern let pass, and 1.5 lies within the range but fails the digits pattern. With no free
   * seat the maximum is 0, so the starting value 1 is invalid from the outset.
   */
  readonly amount = new FormControl<number | null>(1, [
    Validators.required,
    Validators.min(1),
    Validators.max(this.available),
    Validators.pattern(/^\d+$/),
  ]);
  /**
   * statusChanges does not emit on subscription, so the initial value is read from the control;
   * otherwise the button would ignore the control's state until its first change.
   */
  readonly invalid = toSignal(this.amount.statusChanges.pipe(map((status) => status !== 'VALID')), { initialValue: this.amount.invalid });

  /**
   * The template binds this to the form's submission as well as to the button, and the disabled
   * state covers only the button, so the control is checked again. Once it is valid, the required
   * rule guarantees a non-null amount.
   */
  reduction(): void {
    if (this.amount.invalid) return;
    this.ref.close({ id: this.data.license.id, amount: this.amount.value! });
  }

  cancel(): void {
    this.ref.close(false);
  }
}
