import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { RENEW_MODAL_ID } from '../activity-details/detail-page-actions';

/**
 * The renew dialog of a due recurrent training on the detail pages: the page's text with the last
 * passing date, then the renew and back buttons. Buttons a page offers besides (such as starting
 * without renewing) are its content and stand before those two. It opens and
 * closes through `RecurrentRenewal` on the modal layer "recurrenttrainingRestartModal".
 */
@Component({
  selector: 'lk-renew-dialog',
  standalone: true,
  imports: [MatButtonModule, ModalLayerModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-modal [id]="modalId">
      <span lkModalTitle>{{ 'activities::renew' | i18nkey }}</span>
      <p class="lk-renew-text">{{ textKey() | i18nkey | replace: ':passeddate' : (passedDate() || '–') }}</p>
      <div lkModalFooter class="lk-renew-buttons">
        <ng-content />
        <button mat-flat-button type="button" (click)="renew.emit()">{{ 'activities::renew_activity' | i18nkey }}</button>
        <button mat-button type="button" (click)="back.emit()">{{ 'activities::back' | i18nkey }}</button>
      </div>
    </lk-modal>
  `,
  styles: `
    .lk-renew-buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class RenewDialogComponent {
  readonly modalId = RENEW_MODAL_ID;
  /** The translation key of the dialog's text; its ":passeddate" gets the passing date. */
  readonly textKey = input.required<string>();
  readonly passedDate = input<string>('');
  readonly renew = output<void>();
  readonly back = output<void>();
}
