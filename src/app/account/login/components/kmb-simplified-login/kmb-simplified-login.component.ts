import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { deploymentConfig } from '../../../../core/config/deployment-config';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import { AuthService } from '../../../../core/services/auth.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { LOGIN_WAS_SUCCESSFUL } from '../../models/login-screen';

/** One account of the simplified login and the style class of its flag. */
export interface SimplifiedLoginAccount {
  name: string;
  flagClass: string;
}

/** In display order, two flags a row. */
export const SIMPLIFIED_LOGIN_ACCOUNTS: readonly SimplifiedLoginAccount[] = [
  { name: 'cz', flagClass: 'kmb-simplifiedlogin-flag-cs' },
  { name: 'fr', flagClass: 'kmb-simplifiedlogin-flag-fr' },
  { name: 'pl', flagClass: 'kmb-simplifiedlogin-flag-pl' },
  { name: 'es', flagClass: 'kmb-simplifiedlogin-flag-es' },
  { name: 'bg', flagClass: 'kmb-simplifiedlogin-flag-bg' },
  { name: 'ru', flagClass: 'kmb-simplifiedlogin-flag-ru' },
  { name: 'ro', flagClass: 'kmb-simplifiedlogin-flag-ro' },
  { name: 'uk', flagClass: 'kmb-simplifiedlogin-flag-en' },
];

/** The shell's outer container, whose side padding this screen takes away. */
const OUTER_CONTAINER_ID = 'appComponentOuterContainer';

/**
 * The login screen of the deployment that signs in by language: a tap on a flag signs in to that
 * language's shared account. The accounts' password is a deployment setting
 * (`settings.simplifiedloginpassword`), never part of the client.
 */
@Component({
  selector: 'lk-kmbsimplifiedlogin',
  templateUrl: './kmb-simplified-login.component.html',
  styleUrl: './kmb-simplified-login.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthService],
  animations: [enterLeaveAnimation],
})
export class KmbSimplifiedLoginComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);

  readonly accounts = SIMPLIFIED_LOGIN_ACCOUNTS;
  readonly loading = signal(false);
  readonly cardVisible = signal(true);

  private containerPadding: { left: string; right: string } | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.loading.set(false);
    this.cardVisible.set(true);
    const container = this.document.getElementById(OUTER_CONTAINER_ID);
    if (container) {
      this.containerPadding = { left: container.style.paddingLeft, right: container.style.paddingRight };
      container.style.paddingLeft = '0';
      container.style.paddingRight = '0';
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    const container = this.document.getElementById(OUTER_CONTAINER_ID);
    if (container && this.containerPadding) {
      container.style.paddingLeft = this.containerPadding.left;
      container.style.paddingRight = this.containerPadding.right;
    }
  }

  /** A tap on a flag; ignored while a login is under way. */
  onFlag(account: SimplifiedLoginAccount): void {
    if (!this.loading()) {
      void this.userRequestedKMBSimplifiedLoginWithLanguage(account);
    }
  }

  async userRequestedKMBSimplifiedLoginWithLanguage(account: SimplifiedLoginAccount): Promise<void> {
    if (this.loading()) {
      return;
    }
    const password = deploymentConfig().settings?.['simplifiedloginpassword'];
    if (typeof password !== 'string' || password === '') {
      this.log.error('The simplified login has no password setting (settings.simplifiedloginpassword)');
      return;
    }
    this.loading.set(true);
    this.cardVisible.set(false);
    const result = await this.auth.login(account.name, password, false);
    this.loading.set(false);
    if (result === true) {
      // The card stays hidden while the shell takes over.
      this.events.broadcast(LOGIN_WAS_SUCCESSFUL);
    } else if (!this.destroyed) {
      this.cardVisible.set(true);
    }
  }
}
