import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../../../core/shared/pipes.module';

/**
 * The "select period" fields of a supervision search: a start and an end day, each with its
 * picker and a clear button. The labels come from the widget's own text plugin (`plugin`); the
 * host provides the date adapter. The fields sit in the host's search bar as if written there;
 * each day keeps its picker beside it when the bar wraps on a narrow screen.
 */
@Component({
  selector: 'lk-period-fields',
  standalone: true,
  imports: [FormsModule, MatButtonModule, MatDatepickerModule, MatIconModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="lk-period-field">
      <span>{{ plugin() + '::select_period' | i18nkey }}:&nbsp;</span>
      <input class="lk-period-input" [placeholder]="plugin() + '::startdate' | i18nkey" [attr.aria-label]="plugin() + '::startdate' | i18nkey" [matDatepicker]="startPicker" [ngModel]="start()" (ngModelChange)="start.set($event)" />
      <mat-datepicker-toggle [for]="startPicker" />
      <mat-datepicker #startPicker startView="month" />
      @if (start()) {
        <button mat-icon-button type="button" [attr.aria-label]="'core::clear' | i18nkey" (click)="start.set(null)"><mat-icon>close</mat-icon></button>
      }
    </span>
    <span class="lk-period-field">
      <span aria-hidden="true">–&nbsp;</span>
      <input class="lk-period-input" [placeholder]="plugin() + '::enddate' | i18nkey" [attr.aria-label]="plugin() + '::enddate' | i18nkey" [matDatepicker]="endPicker" [ngModel]="end()" (ngModelChange)="end.set($event)" />
      <mat-datepicker-toggle [for]="endPicker" />
      <mat-datepicker #endPicker startView="month" />
      @if (end()) {
        <button mat-icon-button type="button" [attr.aria-label]="'core::clear' | i18nkey" (click)="end.set(null)"><mat-icon>close</mat-icon></button>
      }
    </span>
  `,
  styles: `
    :host { display: contents; }
    .lk-period-field { display: flex; align-items: center; flex-wrap: nowrap; }
    .lk-period-input { min-height: 36px; padding: 4px 8px; border: 1px solid #999; border-radius: 4px; font: inherit; }
    .lk-period-input:focus-visible { outline: 2px solid #1a5fb4; outline-offset: 1px; }
  `,
})
export class PeriodFieldsComponent {
  readonly plugin = input.required<string>();
  readonly start = model<Date | null>(null);
  readonly end = model<Date | null>(null);
}
