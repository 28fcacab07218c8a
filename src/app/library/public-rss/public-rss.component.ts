/*
 * Shows the public feed and opens the link of a chosen item outside the page. The feed is read on
 * init and again on each call of load, while a state signal moves from loading to ready or failed.
 * A link is checked first and then goes to the system browser in the native app, or to a new
 * window elsewhere.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { InAppBrowser } from '../../core/native/in-app-browser';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { encodeAddress, isOpenableAddress } from '../../core/services/helper.service';
import { Log } from '../../core/services/log.service';
import { PublicRssService, RssFeedItem } from './public-rss.service';

/** The public news feed as cards, for visitors who are not signed in. */
@Component({
  selector: 'lk-public-rss',
  standalone: false,
  templateUrl: './public-rss.component.html',
  styleUrl: './public-rss.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicRssComponent implements OnInit {
  private readonly service = inject(PublicRssService);
  private readonly browser = inject(InAppBrowser);
  private readonly log = inject(Log);
  private readonly device = inject(DeviceDiscoveryService);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isNativeApp = this.device.deviceIsNativeApp();
  readonly hasNotch = this.device.deviceHasNotch();
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly rssfeed = signal<RssFeedItem[]>([]);

  ngOnInit(): void {
    this.log.info('publicrss welcomes you');
    this.load();
  }

  load(): void {
    this.state.set('loading');
    this.service.getRssNews().then(
      (feed) => {
        this.log.info(feed);
        // Any reply that is not an array, such as null or an object, counts as an empty feed, so
        // the signal holds an array in every case.
        this.rssfeed.set(Array.isArray(feed) ? feed : []);
        this.state.set('ready');
      },
      (error: unknown) => {
        this.log.error(error);
        this.state.set('failed');
      },
    );
  }

  /** Only web addresses open: in the app in the system browser (encoded), in a browser in a new window. */
  goToItem(link: string): void {
    this.log.info(link);
    // The check comes before both ways of opening, so a refused link leaves only a warning in the
    // log.
    if (!isOpenableAddress(link, false)) {
      this.log.warn('publicrss: not a web address, not opened', link);
      return;
    }
    // Spaces around the link are cut before encoding, so they cannot end up in the address as
    // escapes.
    if (this.isNativeApp) this.browser.openInSystemBrowser(encodeAddress(link.trim()));
    else this.browser.open(link, '_blank');
  }
}
