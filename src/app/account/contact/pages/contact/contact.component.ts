import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService, isOpenableAddress } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import { ContactService } from '../../services/contact.service';

/**
 * The deployment's contact information: HTML that the platform's administrators keep on the
 * server, under a fixed heading. The HTML is shown cleaned (scripts, handlers and script links
 * removed, formatting kept), and its links open outside the app, web and mail addresses only.
 */
@Component({
  selector: 'lk-contact',
  templateUrl: './contact.component.html',
  styleUrl: './contact.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ContactService],
  animations: [enterLeaveAnimation],
})
export class ContactComponent implements OnInit, OnDestroy {
  private readonly contact = inject(ContactService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly helper = inject(HelperService);
  private readonly log = inject(Log);

  isPhone = false;
  /** The contact HTML; none until the reply has arrived. */
  readonly body = signal<string | undefined>(undefined);
  readonly hasBody = computed(() => {
    const body = this.body();
    return typeof body === 'string' && body.trim() !== '';
  });

  /** The contact text could not be read (and none came from the cache): the page says so. */
  readonly failed = signal(false);

  private request: Subscription | undefined;

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
    this.read();
  }

  read(): void {
    this.request?.unsubscribe();
    this.failed.set(false);
    this.request = this.contact.getContactInfo().subscribe({
      next: (reply) => {
        const value = reply?.value;
        this.body.set(typeof value === 'string' ? value : undefined);
      },
      error: (error: unknown) => {
        this.log.warn('The contact text could not be read', error);
        if (!this.hasBody()) this.failed.set(true);
      },
    });
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    this.request = undefined;
  }

  /**
   * A link in the contact HTML: web and mail addresses open outside the app's own window; links
   * within the app ("#/…") go their ordinary way; anything else is not followed.
   */
  onBodyClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]');
    if (!link || !(event.currentTarget as Element).contains(link)) {
      return;
    }
    const href = (link.getAttribute('href') ?? '').trim();
    if (href.startsWith('#')) {
      return;
    }
    event.preventDefault();
    if (isOpenableAddress(href, true)) {
      this.helper.openUrl(href, { allowMailto: true });
    } else {
      this.log.warn('A link of the contact page was not followed', href);
    }
  }
}
