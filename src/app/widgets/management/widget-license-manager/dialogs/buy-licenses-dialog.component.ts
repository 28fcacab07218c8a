/*
 * Reads the products on creation, lets the user choose one with an amount, and closes with both as
 * one purchase. The service is used here just for the product list; the purchase itself is left to
 * the opener, which gets false on cancel. If the products cannot be read, the choice stays empty
 * and, as a product is required, the form cannot be confirmed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { map } from 'rxjs';
import { LicenseManagerId, LicenseManagerProduct, LicensePurchase } from '../models/license-manager';
import { WidgetLicenseManagerService } from '../services/widget-license-manager.service';

/** Buys seats of a product: the product's choice and a whole amount of at least 1. */
@Component({
  selector: 'lk-widget-licensemanager-buylicenses-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetLicenseManagerService],
  template: `
    <h2 mat-dialog-title>{{ 'licensemanager::buy_licenses' | i18nkey }}</h2>
    <mat-dialog-content>
      <form [formGroup]="form" class="dialog-form" (ngSubmit)="purchase()">
        <mat-form-field appearance="outline" class="dialog-field">
          <mat-label>{{ 'licensemanager::product' | i18nkey }}</mat-label>
          <mat-select formControlName="productId">
            @for (product of products(); track product.id) {
              <mat-option [value]="product.id">{{ product.title }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        @if (productsFailed()) {
          <p class="dialog-error" role="alert">{{ 'licensemanager::products_failed' | i18nkey }}</p>
        }
        <mat-form-field appearance="outline" class="dialog-field">
          <mat-label>{{ 'licensemanager::buy_amount' | i18nkey }}</mat-label>
          <input matInput type="number" min="1" step="1" formControlName="amount" />
          @if (form.controls.amount.invalid) {
            <mat-error>{{ 'licensemanager::amount_at_least_one' | i18nkey }}</mat-error>
          }
        </mat-form-field>
      </form>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" [disabled]="invalid()" (click)="purchase()">
        {{ 'licensemanager::buy_license_confirm' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styleUrl: './license-dialog.scss',
})
export class WidgetLicenseManagerBuyLicensesDialogComponent {
  private readonly ref = inject<MatDialogRef<WidgetLicenseManagerBuyLicensesDialogComponent, LicensePurchase | false>>(MatDialogRef);
  /**
   * The component's own instance, as the service is listed in its providers.
   */
  private readonly service = inject(WidgetLicenseManagerService);

  readonly products = signal<LicenseManagerProduct[]>([]);
  /**
   * Set when the product read is rejected; the template then shows a message below the empty
   * choice.
   */
  readonly productsFailed = signal(false);
  /**
   * The amount's validators work together: 0 matches the digits pattern but fails min, 2.5 passes
   * min but fails the pattern, and a cleared field gives null, which only required refuses. The
   * product starts as null, so the form is invalid until one is chosen.
   */
  readonly form = new FormGroup({
    productId: new FormControl<LicenseManagerId | null>(null, Validators.required),
    amount: new FormControl<number | null>(1, [Validators.required, Validators.min(1), Validators.pattern(/^\d+$/)]),
  });
  /**
   * statusChanges does not emit the status the form starts with, so the initial value is read from
   * the form; without it the confirm button would not start out disabled.
   */
  readonly invalid = toSignal(this.form.statusChanges.pipe(map((status) => status !== 'VALID')), { initialValue: this.form.invalid });

  constructor() {
    // A reply that is not an array counts as an empty list and shows no failure message.
    this.service.getProducts().then(
      (products) => this.products.set(Array.isArray(products) ? products : []),
      () => this.productsFailed.set(true),
    );
  }

  purchase(): void {
    // Submitting the form also leads here, and the confirm button's disabled state does not stop
    // that, so validity is checked again.
    if (this.form.invalid) return;
    const { productId, amount } = this.form.getRawValue();
    // Both non-null assertions rest on the check above: required on each control rules out null in
    // a valid form.
    this.ref.close({ productId: productId!, amount: amount! });
  }

  /**
   * The entered values are discarded, and false tells the opener that nothing is to be bought.
   */
  cancel(): void {
    this.ref.close(false);
  }
}
