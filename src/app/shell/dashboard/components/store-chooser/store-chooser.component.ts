import { ChangeDetectionStrategy, Component, effect, input, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { CasingPolicyPipe } from '../../../../core/i18n/casing-policy.pipe';
import { I18nKeyPipe } from '../../../../core/i18n/i18n-key.pipe';
import type { UserGroup } from '../../models/user-group';
import { PrettyCompanyPipe } from '../../pipes/pretty-company.pipe';
import { AppModalComponent } from '../app-modal/app-modal.component';
import { AppModalModule } from '../app-modal/app-modal.module';

/**
 * The store chooser of one customer's dashboard, in the page's modal: the group tree's title and
 * one button per child group, then the select button. The page owns the choice; this shows it.
 * A unit of its own, loaded only where the chooser is offered, so the page itself stays light.
 */
@Component({
  selector: 'lk-store-chooser',
  imports: [MatButtonModule, AppModalModule, I18nKeyPipe, CasingPolicyPipe, PrettyCompanyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './store-chooser.component.html',
  styleUrl: './store-chooser.component.scss',
})
export class StoreChooserComponent {
  readonly usergroup = input.required<UserGroup>();
  /** The choice is on its way to the server. */
  readonly saving = input(false);
  /** The modal shows while this is set. */
  readonly open = input(false);
  readonly select = input<(group: UserGroup) => void>(() => undefined);
  readonly save = input<() => void>(() => undefined);

  private readonly modal = viewChild.required(AppModalComponent);
  private shown = false;

  constructor() {
    effect(() => {
      const open = this.open();
      const modal = this.modal();
      if (open && !this.shown) modal.show();
      else if (!open && this.shown) modal.hide();
      this.shown = open;
    });
  }
}
